// The password sign-in of a web shopper on the stand-in web shop's account pages: the gateway's
// sign-in service, the stored user and events, the PnP form on the way back, the failures the page
// hears, and the Taiwan market's own sign-in page.
import { describe, expect, it } from 'vitest';
import { admin, useChromium } from './support/app.ts';
import {
  accountPageReady,
  accountPageUrl,
  cookiesOf,
  eventHeard,
  heardEvents,
  onPage,
  openAccountPage,
  signIn,
  signInThroughPnp,
  storedItem,
} from './support/account-pages.ts';

const browser = useChromium({ reset: true });

/**
 * The success cases expect account 10000001 for this login; two of the failure cases reuse its
 * username with another password.
 */
const DANA = { username: 'dana.demo', password: 'Vondra-demo-1' };

describe('the password sign-in', () => {
  it('signs the demo login in and comes back to the page through the PnP form, the user and events stored in order', async () => {
    const { page, errors } = await openAccountPage(browser(), 'home');
    const home = accountPageUrl('home');
    await signInThroughPnp(page, DANA.username, DANA.password, home);

    // Only the first form request is taken. If the page never went through the form, `form` is
    // undefined and the next line throws.
    const [form] = (await admin().requests('content')).filter((request) => request.url.startsWith('/signon/pnp/form.do'));
    expect(form!.url).toContain(`pnpSapId=10000001&pnpAcceptURL=${home.replace(/:/g, '%3A')}`);
    const stored = (await storedItem(page, 'zelmar.account.data')) as { user: Record<string, unknown> };
    expect(stored.user).toMatchObject({
      id: '10000001',
      eid: 'eid-7Yq2Lk9Vd0Xw4Rb8Nc3Tz6Hm1Pf5Sg',
      accountType: '10',
      firstName: 'Dana',
      lastName: 'Demo',
      priceType: 'WHL',
      email: 'dana.demo@example.com',
      sponsorId: '10000000',
    });
    const cookies = await cookiesOf(page);
    expect(cookies.loggedIn).toBe('true');
    // The cookie holds a JSON string, quotes included, so it has to be parsed before it equals the
    // bare EID.
    expect(JSON.parse(cookies.USER_PROFILE_JWT!)).toBe('eid-7Yq2Lk9Vd0Xw4Rb8Nc3Tz6Hm1Pf5Sg');
    expect(JSON.parse(cookies.USER_PROFILE_MASTER_INFO!)).toMatchObject({ accountId: '10000001', userType: 'Primary_Distributor' });
    expect(await storedItem(page, 'USER_PROFILE_MIN_INFO')).toMatchObject({ profileHeader: { accountId: '10000001' } });

    // The sign-in page: its start, then the sign-in with its volumes; the page it comes back to
    // restores the session and confirms it with one ping.
    expect(await eventHeard(page, 'PING_COMPLETE')).toEqual([
      'INIT_COMPLETE', 'LOGIN', 'VALID', 'INIT_COMPLETE', 'VOLUME_ADDED', 'HIDE_LOGIN_POPUP', 'VALID', 'VOLUME_ADDED', 'INIT_COMPLETE', 'PING_COMPLETE',
    ]);
    // Read after PING_COMPLETE has been heard, so the ping's request has been made by now; the
    // exact list below also fails on a second ping.
    const pings = (await admin().requests('gateway')).filter((entry) => entry.url.startsWith('/simpleBe/api/v1/ping'));
    expect(pings.map((entry) => [entry.url, entry.status])).toEqual([['/simpleBe/api/v1/ping?eid=eid-7Yq2Lk9Vd0Xw4Rb8Nc3Tz6Hm1Pf5Sg', 200]]);
    // `stored` was read before the wait for PING_COMPLETE and is not read again, so the volumes,
    // rank and points must already have been in that earlier snapshot.
    expect(stored.user).toMatchObject({ volumes: { PSV: 120, GSV: 2450, L1PSV: 610 }, highestRank: 'Diamond', displayName: 'Dana Demo', availablePoints: 120 });
    // Volumes, then points, then the way back through the PnP form.
    const steps = (await admin().requests())
      .filter((entry) => /^\/(vgservice|adr-service|signon)\//.test(entry.url))
      .sort((a, b) => a.time - b.time)
      .map((entry) => entry.url.split('/')[1]);
    // The first path segment names the service, so "/vgservice/x" gives "vgservice". The exact
    // list also fails if one of the three is asked twice.
    expect(steps).toEqual(['vgservice', 'adr-service', 'signon']);
    const [request] = (await admin().requests('gateway')).filter((entry) => entry.url === '/simpleBE/api/v1/be');
    expect(request!.headers.authorization).toMatch(/^Basic /);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('on the newer sign-in page goes to the dialog’s address with the EID', async () => {
    // The address already has a query, so the EID must be joined to it with "&" rather than "?".
    // It is encoded below so that its own "?" and "=" stay inside the `return` parameter.
    const target = accountPageUrl('office', 'en_US', '?from=login');
    const { page } = await openAccountPage(browser(), 'login', { query: `?return=${encodeURIComponent(target)}` });
    await signIn(page, DANA.username, DANA.password);
    await page.waitForURL(`${target}&eid=eid-7Yq2Lk9Vd0Xw4Rb8Nc3Tz6Hm1Pf5Sg`);
    await page.context().close();
  });

  // Each row gives the page kind, a label, the login and the event expected. The same wrong
  // password is heard under another name on the `login` page than on `home`.
  it.each([
    ['home', 'a wrong password', DANA.username, 'not-the-password', 'INVALID'],
    ['home', 'the locked login', 'lena.locked', 'Vondra-demo-4', 'INVALID'],
    ['login', 'a wrong password', DANA.username, 'not-the-password', 'INVALID_NEW_LOGIN_PAGE'],
  ])('on the %s page ends %s with %s and enables the form again', async (kind, _case, username, password, event) => {
    const { page } = await openAccountPage(browser(), kind);
    await signIn(page, username, password);
    // The whole list is compared, so a LOGIN or VALID published before the failure would fail the
    // case too.
    expect(await eventHeard(page, event)).toEqual(['INIT_COMPLETE', event]);
    expect(await page.locator('#password-sign-in').isDisabled()).toBe(false);
    expect(await storedItem(page, 'zelmar.account.data')).toBeNull();
    await page.context().close();
  });

  it('a second sign-in on the same page publishes VALID again but not INIT_COMPLETE', async () => {
    const { page } = await openAccountPage(browser(), 'home');
    // Coming back to the same address with its fragment moves nowhere: the page and its manager stay.
    await page.goto(`${accountPageUrl('home')}#again`);
    await accountPageReady(page);
    // Keeps the first sign-in from leaving through the PnP form; a page load would bring a new
    // manager, and the second sign-in would no longer be a second one.
    await onPage(page, 'account.AccountManager.setAfterLoginParams({ skipSignonRedirect: true });');
    await signIn(page, DANA.username, DANA.password);
    // The first sign-in has to be over before the form is opened again, or its own hiding of the
    // form could undo that.
    await eventHeard(page, 'HIDE_LOGIN_POPUP');
    // The page puts its form away, disabled, after a sign-in that succeeded; a second one needs it again.
    await page.locator('#password-form').evaluate((form) => ((form as HTMLFormElement).hidden = false));
    await page.locator('#password-sign-in').evaluate((button) => ((button as HTMLButtonElement).disabled = false));
    await signIn(page, 'sam.second', 'Vondra-demo-2');
    await page.waitForFunction(() => document.querySelectorAll('#events li[data-event="HIDE_LOGIN_POPUP"]').length === 2);
    const events = await heardEvents(page);
    // `indexOf` finds the first sign-in's HIDE_LOGIN_POPUP, so the slice holds only what the
    // second one published, including the logout of the first user before the new VALID.
    expect(events.slice(events.indexOf('HIDE_LOGIN_POPUP') + 1)).toEqual(['LOGIN', 'LOGIN', 'LOGOUT_LEGACY', 'LOGOUT', 'LOGIN', 'VALID', 'VOLUME_ADDED', 'HIDE_LOGIN_POPUP']);
    // One comes from the page's start and one from the first sign-in; the second sign-in adds
    // none.
    expect(events.filter((name) => name === 'INIT_COMPLETE')).toHaveLength(2);
    expect(((await storedItem(page, 'zelmar.account.data')) as { user: { id: string } }).user.id).toBe('10000002');
    await page.context().close();
  });

  it('does not follow a planted after-login address naming another host', async () => {
    const { page } = await openAccountPage(browser(), 'home');
    await page.evaluate(() => {
      document.cookie = `zelmar.account.afterLoginUrl=${encodeURIComponent(JSON.stringify({ url: 'https://evil.example/', newWindow: false }))}; path=/`;
    });
    await signInThroughPnp(page, DANA.username, DANA.password, accountPageUrl('home'));
    // The cookie must be gone as well as not followed, or it would still be there for a later
    // sign-in.
    expect((await cookiesOf(page))['zelmar.account.afterLoginUrl']).toBeUndefined();
    await page.context().close();
  });
});

describe('a Taiwan page with the market’s own sign-in', () => {
  it('posts the form to the Taiwan sign-in page: no password in any address or log line', async () => {
    const { page, errors } = await openAccountPage(browser(), 'home', { locale: 'zh_TW' });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // The "&" and "=" are deliberate: in a form body that left them unescaped, `password` would
    // read back as just "Tw-secret-7".
    const secret = 'Tw-secret-7&x=1';
    await signIn(page, DANA.username, secret);
    await page.locator('#taiwan-furl').waitFor({ timeout: 20_000 });
    expect(await page.locator('#taiwan-furl').textContent()).toBe(accountPageUrl('home', 'zh_TW'));
    expect(await page.locator('#taiwan-user').textContent()).toBe(DANA.username);

    const requests = await admin().requests();
    // Matches the exact address, so a post with anything in its query would not be found.
    const [post] = requests.filter((request) => request.url === '/taiwan-member/login');
    expect(post!.method).toBe('POST');
    expect(new URLSearchParams(post!.body).get('password')).toBe(secret);
    // Addresses are decoded first, because the secret's "&" and "=" could stand there as "%26" and
    // "%3D" and slip past a plain search.
    for (const request of requests) expect(decodeURIComponent(request.url)).not.toContain(secret);
    expect(requests.some((request) => request.url.includes('/simpleBE/'))).toBe(false);
    // This address is not decoded, so only the part of the secret that needs no escaping is looked
    // for.
    expect(page.url()).not.toContain('Tw-secret');
    expect(lines.join('\n')).not.toContain(secret);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
