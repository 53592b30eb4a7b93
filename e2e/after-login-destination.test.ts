// Where a sign-in sends the browser, on the stand-in web shop's account pages: through the sign-on
// PnP check form of the site (the content stand-in) to the return URL or the office dashboard the
// rules choose, or straight there where the form is skipped.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, useChromium } from './support/app.ts';
import { accountPageUrl, openAccountPage } from './support/account-pages.ts';

const browser = useChromium({ reset: true });

/** The EID of the demo login's session at the gateway stand-in. */
const LIVE_EID = 'eid-7Yq2Lk9Vd0Xw4Rb8Nc3Tz6Hm1Pf5Sg';

interface Arrangement {
  officeSettings?: Record<string, unknown>;
  /** `util` switches of the site. */
  switches?: Record<string, unknown>;
  afterLoginParams?: Record<string, unknown>;
  user: { id: string; accountType: string };
  returnUrl: string;
}

/**
 * Signs the user in on the open page as a sign-in leaves it, then sends the browser on; the page's
 * dashboard address is kept in the tab, where the test reads it after the navigation.
 */
async function redirect(page: Page, arrangement: Arrangement): Promise<void> {
  await page.evaluate((given) => {
    const scope = globalThis as unknown as Record<string, unknown> & {
      zelmar: {
        util: Record<string, unknown>;
        newAccount: { UserService: { setUser(u: unknown): void; setLoggedIn(v: boolean): void } };
        account: { AccountManager: Record<string, unknown> & { setAfterLoginParams(p: unknown): void; redirectToDestination(id: string, url: string): void } };
      };
    };
    if (given.officeSettings) scope.officeSettings = given.officeSettings;
    Object.assign(scope.zelmar.util, given.switches ?? {});
    const manager = scope.zelmar.account.AccountManager;
    if (given.afterLoginParams) manager.setAfterLoginParams(given.afterLoginParams);
    // With the EID of a live session, which the keep-alive of the page it goes to confirms.
    const user = { ...given.user, eid: given.eid };
    scope.zelmar.newAccount.UserService.setUser(user);
    scope.zelmar.newAccount.UserService.setLoggedIn(true);
    manager.currentData = { ...user };
    manager.redirectToDestination(given.user.id, given.returnUrl);
    sessionStorage.setItem('dashboardUrl', String(manager.dashboardUrl));
  }, { ...arrangement, eid: LIVE_EID });
}

const landedOn = async (page: Page, kind: string) => {
  await page.locator(`body[data-page="${kind}"][data-ready="true"]`).waitFor({ timeout: 20_000 });
  return { url: page.url(), dashboardUrl: await page.evaluate(() => sessionStorage.getItem('dashboardUrl')) };
};

const pnpRequests = async () => (await admin().requests('content')).filter((request) => request.url.startsWith('/signon/pnp/form.do'));

const DASHBOARD_SWITCHES = { useBackOfficeDashboard: true, useBackOfficeDashboardRedirect: true, redirectToDashboard: true };

describe('the after-login destination', () => {
  it('sends a foreign distributor of one office group to the site’s dashboard through the PnP form', async () => {
    const { page, errors } = await openAccountPage(browser(), 'home');
    const office = accountPageUrl('office');
    await redirect(page, {
      officeSettings: {
        de_DE: { enabled: true, dashboardUrl: '/content/zelmar/de_DE/account/office', group: 'zelmar' },
        en_US: { enabled: true, dashboardUrl: new URL(office).pathname, group: 'zelmar' },
      },
      switches: DASHBOARD_SWITCHES,
      user: { id: 'DE1001', accountType: '10' },
      returnUrl: accountPageUrl('cart'),
    });
    expect(await landedOn(page, 'office')).toEqual({ url: office, dashboardUrl: office });

    const [form] = await pnpRequests();
    const query = form!.url.slice(form!.url.indexOf('?') + 1);
    const escaped = office.replace(/:/g, '%3A');
    expect(query).toBe(`pnpSapId=DE1001&pnpAcceptURL=${escaped}&pnpRejectURL=${escaped}&pnpErrorURL=${escaped}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('sends the same user to its market’s back-office portal when that market has no dashboard', async () => {
    const { page } = await openAccountPage(browser(), 'home');
    const portal = accountPageUrl('office', 'de_DE');
    await redirect(page, {
      officeSettings: { de_DE: { enabled: false, drovaneUrl: portal }, en_US: { enabled: false, dashboardUrl: '/unused' } },
      switches: DASHBOARD_SWITCHES,
      user: { id: 'DE1001', accountType: '10' },
      returnUrl: accountPageUrl('cart'),
    });
    // The portal is the destination's office link; the browser goes to the return URL.
    expect(await landedOn(page, 'cart')).toEqual({ url: accountPageUrl('cart'), dashboardUrl: portal });
    await page.context().close();
  });

  it('on a page named other than "home" goes to the return URL, with the dashboard still set', async () => {
    const { page } = await openAccountPage(browser(), 'cart');
    const office = accountPageUrl('office');
    await page.evaluate((address) => {
      (globalThis as unknown as { zelmar: { account: { AccountManager: { defaultDashboardUrl: string } } } }).zelmar.account.AccountManager.defaultDashboardUrl = address;
    }, office);
    await redirect(page, {
      switches: DASHBOARD_SWITCHES,
      user: { id: 'US1001', accountType: '10' },
      returnUrl: accountPageUrl('home', 'en_US', '?from=cart#top'),
    });
    expect(await landedOn(page, 'home')).toEqual({ url: accountPageUrl('home', 'en_US', '?from=cart#top'), dashboardUrl: office });
    await page.context().close();
  });

  it('goes straight to the destination where the after-login parameters skip the PnP form', async () => {
    const { page } = await openAccountPage(browser(), 'home');
    await redirect(page, { afterLoginParams: { skipSignonRedirect: true }, user: { id: 'US1001', accountType: '20' }, returnUrl: accountPageUrl('cart') });
    expect((await landedOn(page, 'cart')).url).toBe(accountPageUrl('cart'));
    expect(await pnpRequests()).toEqual([]);
    await page.context().close();
  });

  it('never sends the browser to another host: the page’s own site root takes its place', async () => {
    const { page } = await openAccountPage(browser(), 'home');
    await redirect(page, { user: { id: 'US1001', accountType: '20' }, returnUrl: 'https://evil.example/collect' });
    const root = `${new URL(page.url()).origin}/`;
    await page.waitForURL(root);
    const [form] = await pnpRequests();
    expect(new URL(form!.url, 'http://x').searchParams.get('pnpAcceptURL')).toBe(root);
    await page.context().close();
  });
});
