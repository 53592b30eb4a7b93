import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useChromium, openApp } from './support/app.ts';
import { pathOf } from './support/screens.ts';

const browser = useChromium();

// Every state the router enters, recorded from before the app's script runs.
const recordRoutes = () => {
  const seen: string[] = [];
  (window as unknown as { routes: string[] }).routes = seen;
  document.addEventListener('ionRouteDidChange', (event) => seen.push((event as CustomEvent<{ to: string }>).detail.to), true);
};
const routes = (page: Page) => page.evaluate(() => (window as unknown as { routes: string[] }).routes);

describe('the app shell in Chromium', () => {
  // A page load at any address is a launch: the start screen comes first, whatever the address names.
  it.each([
    '/start',
    '/',
    '/login',
    '/office',
    '/consent',
    '/customer',
    '/varshes',
    '/varsh/product',
    '/varsh/discount',
    '/varsh/message',
    '/varsh/share',
    '/track/varsh/-P2qu0J-Ac0abJxm2-ty',
    '/settings',
    '/no/such/page',
    '/track/varsh/',
  ])('launches at %s through the start screen, which opens the sign-in screen for a visitor whom nobody has signed in', async (path) => {
    const { page, errors } = await openApp(browser(), path, {}, recordRoutes);
    await page.locator('page-login[ready]').waitFor();
    await expect.poll(() => routes(page)).toEqual(['/start', '/login']);
    expect(pathOf(page)).toBe('/login');
    // The sign-in screen stands in the place of the address loaded: the browser's back leaves the app.
    expect(await page.evaluate(() => history.length)).toBe(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('has the page title, the policy of the settings, and no language before anyone signs in', async () => {
    const { page } = await openApp(browser(), '/start');
    await page.locator('page-login').waitFor();
    // The shell's own title stands until a screen names the page by its own.
    expect(await (await page.request.get(page.url())).text()).toContain('<title>Zelmar</title>');
    await expect.poll(() => page.title()).toBe('Sign In');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe-eval');
    expect(await page.evaluate(() => document.body.classList.contains('_'))).toBe(true);
    await page.context().close();
  });
});
