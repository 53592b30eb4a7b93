// The logouts of a web shopper that leave the page, on the stand-in web shop's account pages: the
// page's own address after a logout, reached once the shop application has cleared its session (or
// failed to), and the Taiwan member site's logout page.
import { describe, expect, it } from 'vitest';
import { admin, app, phonePage, useChromium } from './support/app.ts';
import { accountPageUrl, accountPageReady, cookiesOf, heardEvents, onPage, openAccountPage, signInThroughPnp, storedItem } from './support/account-pages.ts';

const browser = useChromium({ reset: true });

const DANA = { username: 'dana.demo', password: 'Vondra-demo-1' };

/** Makes the stand-in shop application's clear-session request fail, or answer again. */
async function clearSessionFails(failing: boolean): Promise<void> {
  const response = await fetch(`${app().services.origins.web}/shopApp/clear-session/failing`, { method: 'PUT', body: JSON.stringify({ failing }) });
  expect(response.ok).toBe(true);
}

describe('a logout with the page’s address after it', () => {
  it.each([
    ['answers', false, 200],
    ['fails', true, 503],
  ])('goes there once the clear-session request %s, with nobody signed in', async (_case, failing, status) => {
    await clearSessionFails(failing);
    const { page, errors } = await openAccountPage(browser(), 'home');
    const home = accountPageUrl('home');
    await signInThroughPnp(page, DANA.username, DANA.password, home);
    const office = accountPageUrl('office');
    await onPage(page, `account.AccountManager.afterLogoutRedirect = ${JSON.stringify(office)};`);
    const logoutAt = Date.now();
    await page.locator('#logout').click();
    await page.waitForURL(office);
    await accountPageReady(page);

    const requests = (await admin().requests('web')).filter((entry) => entry.time >= logoutAt);
    const clearSession = requests.findIndex((entry) => entry.url === '/shopApp/clear-session');
    const officePage = requests.findIndex((entry) => entry.url.startsWith('/content/zelmar/en_US/account/office.html'));
    expect(requests[clearSession]!.status).toBe(status);
    expect(clearSession).toBeGreaterThanOrEqual(0);
    expect(officePage).toBeGreaterThan(clearSession);

    const events = await heardEvents(page);
    // The logout, then the start of the page it went to, which finds nobody.
    expect(events.slice(events.lastIndexOf('LOGOUT'))).toEqual(['LOGOUT', 'INIT_COMPLETE']);
    expect(events).not.toContain('LOGOUT_LEGACY');
    expect(await storedItem(page, 'zelmar.account.data')).toBeNull();
    const cookies = await cookiesOf(page);
    expect(cookies.loggedIn).toBeUndefined();
    expect(cookies.USER_PROFILE_JWT).toBeUndefined();
    // The browser reports the refused request itself; the page adds no error of its own.
    expect(errors).toEqual(failing ? [expect.stringContaining('503')] : []);
    await page.context().close();
  });
});

describe('a logout on a Taiwan page with the market’s own sign-in', () => {
  it('goes to the Taiwan member site’s logout page with the page’s address to come back to', async () => {
    // The member is signed in at the member site, whose ping signs them in on the page.
    const { page, errors } = await phonePage(browser());
    await page.context().addCookies([{ name: 'taiwan-member', value: '886000002', url: app().services.origins.web }]);
    await page.goto(accountPageUrl('home', 'zh_TW', '?tab=a&b=2'));
    await accountPageReady(page);
    const address = page.url();
    await page.locator('#logout').click();
    await page.locator('#taiwan-furl').waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/taiwan-member/logout');
    expect(await page.locator('#taiwan-furl').textContent()).toBe(address);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
