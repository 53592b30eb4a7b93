// The keep-alive of the Taiwan market's own sign-in on the stand-in web shop's Taiwan account page:
// the JSONP ping of the page start, answered by the member site's script, and the window-name ping
// through the page's stand-in transport. The member site's session is its cookie "taiwan-member".
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { admin, app, useChromium } from './support/app.ts';
import { accountPageReady, accountPageUrl, heardEvents, onPage, openAccountPage, storedItem } from './support/account-pages.ts';

const browser = useChromium({ reset: true });

const MEMBER = { memberId: '886000001', eid: 'tw-eid-Lm3Qx8Vb1Nz6Hc4Rt9Wk2Pd7' };

/** Signs the member in at the Taiwan member site, as its own sign-in would. */
async function memberSiteSession(context: BrowserContext, memberId: string | null): Promise<void> {
  if (memberId === null) {
    await context.clearCookies({ name: 'taiwan-member' });
    return;
  }
  await context.addCookies([{ name: 'taiwan-member', value: memberId, url: app().services.origins.web }]);
}

/** Waits until the tab has heard the event that many times. */
const heardTimes = (page: Page, name: string, times: number) =>
  page.waitForFunction(
    ([event, count]) => (JSON.parse(sessionStorage.getItem('account-page-events') ?? '[]') as string[]).filter((heard) => heard === event).length === count,
    [name, times] as const,
    { timeout: 20_000 },
  );

/** Opens the Taiwan account page with the member signed in at the member site; the tab's event log starts there. */
async function openWithMemberSession(): Promise<{ page: Page; errors: string[] }> {
  const opened = await openAccountPage(browser(), 'home', { locale: 'zh_TW' });
  await memberSiteSession(opened.page.context(), MEMBER.memberId);
  await opened.page.evaluate(() => sessionStorage.clear());
  await admin().clearRequests();
  await opened.page.reload();
  await accountPageReady(opened.page);
  await heardTimes(opened.page, 'PING_COMPLETE', 1);
  return opened;
}

const pingRequests = async () => (await admin().requests('web')).filter((entry) => entry.url.startsWith('/taiwan-member/ping'));

describe('the Taiwan member site’s pings', () => {
  it('signs the member of the site’s session in at the page start, then confirms the session by window name', async () => {
    const { page, errors } = await openWithMemberSession();
    const stored = (await storedItem(page, 'zelmar.account.data')) as { user: Record<string, unknown> };
    expect(stored.user).toMatchObject({ id: MEMBER.memberId, firstName: '林 Mei Ling', lastName: '', accountType: '10', eid: MEMBER.eid });
    const events = await heardEvents(page);
    expect(events.slice(events.indexOf('VALID'))).toEqual(['VALID', 'INIT_COMPLETE', 'PING_COMPLETE']);
    const [script] = await pingRequests();
    expect(script!.method).toBe('GET');
    expect(script!.url).toMatch(/^\/taiwan-member\/ping\?jsonp=zelmar\.account\.AccountManager\.taiwanPingReturn&ts=\d+&ping-\d+$/);

    // The next page asks with the stored member's id.
    await page.reload();
    await accountPageReady(page);
    await heardTimes(page, 'PING_COMPLETE', 2);
    expect((await pingRequests())[1]!.url).toMatch(/&ts=\d+&memberId=886000001&ping-\d+$/);

    // The window-name ping takes the session's EID.
    await onPage(page, 'account.AccountManager.currentData.eid = "stale"; account.AccountManager.ping();');
    await heardTimes(page, 'PING_COMPLETE', 3);
    expect(await onPage(page, 'return account.AccountManager.currentData.eid;')).toBe(MEMBER.eid);
    expect((await pingRequests()).at(-1)!.method).toBe('POST');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['the page start’s JSONP ping', false],
    ['the window-name ping', true],
  ])('%s logs a stored member out once the member site’s session has ended', async (_case, windowName) => {
    const { page } = await openWithMemberSession();
    await memberSiteSession(page.context(), null);
    const home = accountPageUrl('home', 'zh_TW');
    if (windowName) await onPage(page, 'account.AccountManager.ping();');
    else await page.reload();
    await page.waitForURL((url) => url.pathname === '/taiwan-member/logout', { timeout: 20_000 });
    expect(await page.locator('#taiwan-furl').textContent()).toBe(home);
    await page.context().close();
  });
});
