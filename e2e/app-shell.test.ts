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
  it.each([
    ['/login', 'page-login'],
    ['/consent', 'page-consent'],
    ['/customer', 'page-customer'],
  ])('opens %s on its own page', async (path, tag) => {
    const { page, errors } = await openApp(browser(), path);
    await page.locator(tag).waitFor();
    expect(pathOf(page)).toBe(path);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['the office', '/office'],
    ['the sent offers', '/varshes'],
    ['an offer’s detail', '/track/varsh/-P2qu0J-Ac0abJxm2-ty'],
    ['the settings', '/settings'],
  ])('sends a visitor of %s whom nobody has signed in to the sign-in screen', async (_screen, path) => {
    const { page, errors } = await openApp(browser(), path, {}, recordRoutes);
    await page.locator('page-login').waitFor();
    await expect.poll(() => pathOf(page)).toBe('/login');
    expect((await routes(page)).filter((route) => route !== path && route !== '/login')).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['/varsh/product', 'page-product'],
    ['/varsh/discount', 'page-discount'],
    ['/varsh/message', 'page-message'],
    ['/varsh/share', 'page-share'],
  ])('opens %s on its own page, which without an offer in the making leaves for the office and so the sign-in screen', async (path, tag) => {
    const { page, errors } = await openApp(browser(), path, {}, recordRoutes);
    await page.locator(tag).waitFor({ state: 'attached' });
    await page.locator('page-login').waitFor();
    await expect.poll(() => routes(page)).toEqual([path, '/office', '/login']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(['/start', '/', '/no/such/page', '/track/varsh/'])('sends %s to the start screen, which opens the sign-in screen', async (path) => {
    const { page, errors } = await openApp(browser(), path, {}, recordRoutes);
    await expect.poll(() => routes(page)).toEqual(['/start', '/login']);
    expect(pathOf(page)).toBe('/login');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('has the page title, the policy of the settings, and no language before anyone signs in', async () => {
    const { page } = await openApp(browser(), '/start');
    await page.locator('page-login').waitFor();
    expect(await page.title()).toBe('Zelmar');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe-eval');
    expect(await page.evaluate(() => document.body.classList.contains('_'))).toBe(true);
    await page.context().close();
  });
});
