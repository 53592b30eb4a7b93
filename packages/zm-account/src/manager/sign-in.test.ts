// The password sign-in's decisions with answers routed by the test; the road against the stand-in
// services runs in Chromium (e2e/web-password-sign-in.test.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService, events, pageLib, RunConfigService, util, zelmar, type HttpRequest } from 'zm-util';
import { navigation } from '../navigation.ts';
import { accountSettings } from '../settings.ts';
import { UserService } from '../user/user-service.ts';
import { clearPage } from '../testing/page-state.ts';
import { setPageAddress } from '../testing/open-page.ts';
import { installStubPort, type StubAnswer } from '../testing/stub-port.ts';
import type { HostingPageGlobals } from '../host/hosting-page.ts';
import { AccountManager } from './account-namespace.ts';
import { AccountManagerImpl } from './account-manager.ts';
import { updateResponseObject, type SignInRecord } from './sign-in.ts';

const auth = events.authentication;
const hosting = globalThis as HostingPageGlobals;
const PAGE = 'https://www.zelmar.com/content/zelmar/en_US/home.html';
const ENTITY = { id: '10000001', encryptedId: 'eid/1+2=', name: 'Demo , Dana ', accountType: 10, countryCd: 'US', priceType: 'WHL' };
/**
 * Readable names for the event ids under test. The listeners made in `beforeEach` record these
 * keys, so an assertion can list `['LOGIN', 'VALID']` in the order of publishing. An event missing
 * from this map is not recorded, and a test that expects its absence would pass without proving
 * it.
 */
const WATCHED = {
  LOGOUT_LEGACY: auth.LOGOUT_LEGACY,
  LOGOUT: auth.LOGOUT,
  LOGIN: auth.LOGIN,
  VALID: auth.VALID,
  INVALID: auth.INVALID,
  INVALID_NEW_LOGIN_PAGE: auth.INVALID_NEW_LOGIN_PAGE,
  INVALID_SHOPPING_COUNTRY: auth.INVALID_SHOPPING_COUNTRY,
  INIT_COMPLETE: events.account.INIT_COMPLETE,
  HIDE_LOGIN_POPUP: auth.HIDE_LOGIN_POPUP,
};
/**
 * A shallow snapshot taken when the module loads, before a test has changed `util`. `afterEach`
 * copies it back, which resets the switches present here; a property first added during a test
 * would not be removed by that copy.
 */
const SAVED_UTIL = { ...util };

/**
 * The answers are functions, not values, because `route` calls them when a request arrives. A test
 * can therefore swap `signIn` between two sign-ins without installing the port again.
 */
let signIn: () => StubAnswer;
let extended: () => StubAnswer;
let port: ReturnType<typeof installStubPort>;
/**
 * Each entry is an event's name and its arguments, in publishing order. Tests may clear it by
 * assigning a new array, because the listeners read the variable each time they are called.
 */
let heard: Array<[string, unknown[]]>;
let unsubscribe: Array<() => void>;
let assign: { mock: { calls: unknown[][] } };
let market: Record<string, unknown>;

/**
 * Gives the test's answer for the market configuration, the sign-in service and the
 * shopping-country check, told apart by a part of the address. Other requests, such as the one
 * that creates a visitor profile, get `undefined` from here.
 */
function route(request: HttpRequest): StubAnswer | undefined {
  if (request.url.includes('/content/configuration/')) return { body: market };
  if (request.url.includes('/simpleBE/api/v1/be')) return signIn();
  if (request.url.includes('/account/extended/')) return extended();
  return undefined;
}

const names = () => heard.map(([name]) => name);
const navigatedTo = () => assign.mock.calls.map((call) => call[0] as string);
const signInRequests = () => port.requests.filter((r) => r.url.includes('/simpleBE/'));
/**
 * An absent key is read as the text `'null'`, so it parses to `null` just as a stored `null` does.
 * Tests can then use `toBeNull()` for "no user stored".
 */
const storedUser = () => JSON.parse(localStorage.getItem('zelmar.account.data') ?? 'null') as { user: Record<string, unknown> } | null;
/** The destination the PnP form was given. */
const destination = () => new URL(navigatedTo().at(-1)!).searchParams.get('pnpAcceptURL');

/**
 * `market` has to be assigned before the configuration is asked for, since `route` answers with
 * whatever it holds at that moment. `config` is spread last, so a test can replace the default
 * `checkout` credentials too.
 */
function useMarket(config: Record<string, unknown>): void {
  market = { checkout: { clientId: 'id-1', clientSecret: 'secret-1' }, ...config };
  ConfigService.getMarketConfig(true);
}

/** Signs in on the manager and waits until the sign-in has asked for its navigation (or failed). */
async function authenticateAndSettle(manager: AccountManagerImpl = AccountManager): Promise<void> {
  // Both counts are taken before the sign-in starts, because some tests call this helper twice.
  // Without them, the navigation or failure of the first sign-in would end the wait for the second
  // at once.
  const before = assign.mock.calls.length;
  const heardBefore = heard.length;
  manager.authenticate('dana.demo', 'pw');
  await vi.waitFor(() => {
    // The prefix matches `INVALID`, `INVALID_NEW_LOGIN_PAGE` and `INVALID_SHOPPING_COUNTRY`, but
    // not `VALID`. A successful sign-in is recognised by its navigation instead, so a test in
    // which neither happens must do its own waiting.
    const failed = names().slice(heardBefore).some((name) => name.startsWith('INVALID'));
    expect(failed || assign.mock.calls.length > before).toBe(true);
  });
}

beforeEach(() => {
  setPageAddress(PAGE);
  clearPage();
  signIn = () => ({ body: { businessEntity: { ...ENTITY } } });
  extended = () => ({ body: { BeReadResponse: { PPACountries: ['US'] } } });
  // The port goes in before `useMarket`, so that a configuration request made there already meets
  // `route`.
  port = installStubPort(route);
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://www.zelmar.com' });
  useMarket({});
  heard = [];
  unsubscribe = Object.entries(WATCHED).map(([name, id]) => {
    // The listener is kept in a constant because unsubscribing needs the same function that was
    // subscribed. The returned closure pairs it with its id for `afterEach`.
    const listener = (...args: unknown[]) => void heard.push([name, args]);
    pageLib.subscribe(id, listener);
    return () => pageLib.unsubscribe(id, listener);
  });
  // Replaces the real navigation, so the test page stays where it is and the requested addresses
  // can be read back from the mock's calls.
  assign = vi.spyOn(navigation, 'assign').mockImplementation(() => undefined);
  accountSettings.globalAuthUrl = 'https://www.zelmar.com/simpleBE/api/v1/be';
  // The shared manager outlives a single test. A record left in `currentData` would make
  // `authenticate` drop a session first, putting LOGOUT_LEGACY and LOGOUT into the next test's
  // list of events.
  AccountManager.currentData = null;
});

afterEach(() => {
  // Unsubscribing comes first, so events published by the cleanup below are not recorded.
  for (const stop of unsubscribe) stop();
  port.restore();
  Object.assign(util, SAVED_UTIL);
  // `Login` has to be gone, because its mere presence counts as a sign-in dialog and changes which
  // failure event is chosen.
  delete hosting.Login;
  delete hosting.toggleLoginDisable;
  delete hosting.visitorProfile;
  delete zelmar.configuration;
  vi.restoreAllMocks();
  clearPage();
});

describe('normalising the account record', () => {
  // Only the first comma splits. `'Demo,Dana,Jr'` has it at index 4, giving `'Demo'` and the rest,
  // `'Dana,Jr'`. `'  Dana Demo  '` has none, so the whole trimmed text becomes the first name. A
  // name that is not a string counts as empty.
  it.each([
    ['Demo , Dana ', 'Demo', 'Dana'],
    ['  Dana Demo  ', '', 'Dana Demo'],
    ['Demo,Dana,Jr', 'Demo', 'Dana,Jr'],
    [undefined, '', ''],
  ])('splits the name %j into the last name %j and the first name %j', (name, lastName, firstName) => {
    expect(updateResponseObject({ name } as SignInRecord)).toMatchObject({ lastName, firstName });
  });

  // The number 10 becomes `'10'`. The conversion is skipped for an absent type, since
  // `String(undefined)` would store the text `'undefined'` as if it were a real account type.
  it('copies the EID and turns the account type into text, leaving an absent one absent', () => {
    const record = updateResponseObject({ encryptedId: 'E', accountType: 10 } as unknown as SignInRecord);
    expect(record).toMatchObject({ eid: 'E', accountType: '10' });
    expect(updateResponseObject({ encryptedId: 'E' } as SignInRecord)).not.toHaveProperty('accountType');
  });
});

describe('the sign-in request', () => {
  // `btoa` serves as the expected value because this user name and password are plain ASCII, for
  // which the UTF-8 bytes and the characters are the same. The client id and secret are those of
  // the `checkout` entry in `useMarket`.
  it('sends the Basic credential of the UTF-8 text with the client headers to the package’s own address', async () => {
    await authenticateAndSettle();
    const [request] = signInRequests();
    expect(request).toMatchObject({
      url: 'https://www.zelmar.com/simpleBE/api/v1/be',
      headers: { Authorization: `Basic ${btoa('dana.demo:pw')}`, client_id: 'id-1', client_secret: 'secret-1' },
    });
  });

  // The two refused rows expect the address that `beforeEach` put into
  // `accountSettings.globalAuthUrl`, so a refused market value still leaves a sign-in request to
  // be sent.
  it.each([
    ['a company gateway over https', 'https://api.zelmar.com/simpleBE/api/v1/be', 'https://api.zelmar.com/simpleBE/api/v1/be'],
    ['another host', 'https://evil.example/simpleBE/api/v1/be', 'https://www.zelmar.com/simpleBE/api/v1/be'],
    ['a gateway over http', 'http://api.zelmar.com/simpleBE/api/v1/be', 'https://www.zelmar.com/simpleBE/api/v1/be'],
  ])('takes the market’s globalAuthUrl only when it is %s', async (_case, configured, used) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    useMarket({ globalAuthUrl: configured });
    await authenticateAndSettle();
    expect(signInRequests()[0]!.url).toBe(used);
  });

  it('drops an earlier session of the page first: the stores, the sponsor id, then LOGOUT_LEGACY and LOGOUT', async () => {
    UserService.setUser({ id: 'earlier' });
    UserService.setLoggedIn(true);
    pageLib.cookie('zelmar.account.sponsorId', '123', { path: '/' });
    // This record is what makes `authenticate` call `dropSession`; the stored user and the flag
    // alone would not. `heard` is emptied afterwards, so the events of this preparation stay out
    // of the expected list.
    AccountManager.currentData = { id: 'earlier' };
    heard = [];
    signIn = () => ({ status: 401, body: { Status: 'Invalid' } });
    await authenticateAndSettle();
    // The two LOGIN events come from resetting the logged-in flag in both user stores, which
    // happens before LOGOUT_LEGACY and LOGOUT. The 401 answer then adds INVALID, and because it
    // stores nothing, the empty store below shows the drop itself.
    expect(names()).toEqual(['LOGIN', 'LOGIN', 'LOGOUT_LEGACY', 'LOGOUT', 'INVALID']);
    expect(heard[2]![1]).toEqual([{}]);
    expect(storedUser()).toBeNull();
    expect(pageLib.cookie('zelmar.account.sponsorId')).toBeUndefined();
  });
});

describe('which failure a page hears', () => {
  // The rows cover each combination of page and dialog. A failed request gets the newer page's
  // event only on that page with its dialog; an answer without an account gets the plain event
  // only beside a dialog off that page. Without a dialog the two therefore differ on both pages.
  it.each([
    ['/login.html', true, 'INVALID_NEW_LOGIN_PAGE', 'INVALID_NEW_LOGIN_PAGE'],
    ['/home.html', true, 'INVALID', 'INVALID'],
    ['/login.html', false, 'INVALID', 'INVALID_NEW_LOGIN_PAGE'],
    ['/home.html', false, 'INVALID', 'INVALID_NEW_LOGIN_PAGE'],
  ])('on %s with the dialog %s: %s for a failed request, %s for an answer without an account', async (page, dialog, failed, noAccount) => {
    setPageAddress(`https://www.zelmar.com/content/zelmar/en_US${page}`);
    if (dialog) hosting.Login = { getRedirectUrlLoginSuccess: () => '/x' };
    const toggle = vi.fn();
    hosting.toggleLoginDisable = toggle;
    signIn = () => ({ status: 401, body: { Status: 'Invalid username or password' } });
    await authenticateAndSettle();
    expect(heard.at(-1)).toEqual([failed, [{ status: 401, statusText: '401', responseText: '{"Status":"Invalid username or password"}', responseJSON: { Status: 'Invalid username or password' } }]]);
    expect(toggle).toHaveBeenCalledTimes(1);

    // A successful answer lacking `businessEntity`, so `accountRecordOf` finds no record. The
    // toggle count stays at 1 from the failed request before, showing that this path does not call
    // `toggleLoginDisable`.
    signIn = () => ({ body: { other: {} } });
    await authenticateAndSettle();
    expect(heard.at(-1)).toEqual([noAccount, []]);
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(navigatedTo()).toEqual([]);
  });

  // The event tells the two paths apart here. On the home page without a dialog, an answer without
  // an account would publish INVALID_NEW_LOGIN_PAGE, so INVALID shows that the text was handled as
  // a failed request.
  it('takes an answer that is no JSON as a failed request', async () => {
    signIn = () => ({ body: 'Welcome!' });
    await authenticateAndSettle();
    expect(names().at(-1)).toBe('INVALID');
  });
});

describe('the shopping-country check', () => {
  // Runs after the outer `beforeEach`, so this market replaces the empty one set there and the
  // check takes place in this group only. The switch is given as the text `'true'`, not a boolean.
  beforeEach(() => {
    useMarket({ checkWhitelist: 'true' });
    util.extendedAccountServiceCredentials = 'Y2hlY2s6Y2hlY2s=';
  });

  it('refuses an account that may not shop in the site’s country, and stores nothing', async () => {
    extended = () => ({ body: { BeReadResponse: { PPACountries: ['CA', 'MX'] } } });
    await authenticateAndSettle();
    await vi.waitFor(() => expect(names()).toContain('INVALID_SHOPPING_COUNTRY'));
    // The event carries the record after normalising: the type is already text and `'Demo , Dana
    // '` has been split. A page can thus use the names although nothing was stored.
    expect(heard.at(-1)![1]).toEqual([expect.objectContaining({ id: '10000001', accountType: '10', firstName: 'Dana' })]);
    expect(storedUser()).toBeNull();
    const check = port.requests.find((r) => r.url.includes('/account/extended/'));
    expect(check).toMatchObject({
      url: '/account-service/api/v1/account/extended/10000001?cntryCd=US',
      headers: { Authorization: 'Basic Y2hlY2s6Y2hlY2s=', client_id: 'id-1', client_secret: 'secret-1' },
    });
  });

  // Only a list that leaves out the site's country refuses the account. A missing list, a missing
  // record or a failing service gives no such statement, and the sign-in continues.
  it.each([
    ['names the country', { BeReadResponse: { PPACountries: ['US'] } }, 200],
    ['names no countries', { BeReadResponse: { SponsorID: '1' } }, 200],
    ['has no extended record', {}, 200],
    ['fails', { error: 'down' }, 500],
  ])('lets the sign-in through when the check %s', async (_case, body, status) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    extended = () => ({ status, body });
    await authenticateAndSettle();
    expect(names()).toContain('VALID');
    expect(storedUser()?.user.id).toBe('10000001');
  });

  // URL parsing resolves `.` and `..` as path segments, and `encodeURIComponent` leaves dots
  // unchanged, so encoding the id would not help. With `..` the request would go to `/account/`
  // instead of the account's own address.
  it.each(['.', '..'])('asks nothing for an account id %j, which would read another path, and lets the sign-in through as after a failed check', async (id) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    signIn = () => ({ body: { businessEntity: { ...ENTITY, id } } });
    await authenticateAndSettle();
    expect(port.requests.filter((r) => r.url.includes('/account/extended/'))).toEqual([]);
    expect(warn).toHaveBeenCalledWith('account: the shopping-country check failed; the sign-in goes on');
    expect(names()).toContain('VALID');
  });
});

describe('the end of a sign-in', () => {
  it('stores the user, publishes LOGIN, VALID and INIT_COMPLETE once a page, and sends the browser on through the PnP form', async () => {
    // A manager of its own, because earlier tests have already signed in on the shared one and
    // this test expects INIT_COMPLETE on the first sign-in.
    const manager = new AccountManagerImpl();
    // With no earlier session on this manager, `dropSession` does not run. The cookie's absence
    // after the sign-in therefore shows the removal in `storeSignIn`.
    pageLib.cookie('zelmar.account.sponsorId', '123', { path: '/' });
    await authenticateAndSettle(manager);
    expect(names()).toEqual(['LOGIN', 'VALID', 'INIT_COMPLETE', 'HIDE_LOGIN_POPUP']);
    expect(storedUser()?.user).toMatchObject({ id: '10000001', eid: 'eid/1+2=', accountType: '10', firstName: 'Dana', lastName: 'Demo', priceType: 'WHL' });
    expect(typeof storedUser()?.user.loginTime).toBe('number');
    expect(pageLib.cookie('zelmar.account.sponsorId')).toBeUndefined();
    expect(destination()).toBe(PAGE);
    expect(pageLib.cookie('USER_PROFILE_JWT')).toBe('"eid/1+2="');

    heard = [];
    await authenticateAndSettle(manager);
    // The dropped session clears the flag in both stores, then the new sign-in sets it: no INIT_COMPLETE again.
    expect(names()).toEqual(['LOGIN', 'LOGIN', 'LOGOUT_LEGACY', 'LOGOUT', 'LOGIN', 'VALID', 'HIDE_LOGIN_POPUP']);
  });

  // `#details` belongs to the page and is kept. The other three are listed in `SIGN_IN_FRAGMENTS`;
  // carrying `#showLogin` along would bring the sign-in's own fragment back on return.
  // `?from=mail` is dropped in each row.
  it.each([
    ['#details', `${PAGE}#details`],
    ['#/cart', PAGE],
    ['#showLogin', PAGE],
    ['#/', PAGE],
  ])('carries the page fragment %s into the return URL as %s, never the query', async (fragment, expected) => {
    setPageAddress(`${PAGE}?from=mail${fragment}`);
    await authenticateAndSettle();
    expect(destination()).toBe(expected);
  });

  // The EID `eid/1+2=` is percent-encoded because a bare `+` in a query would be read back as a
  // space. It is joined with `&` when the address already has a query, and with `?` otherwise.
  it.each([
    ['https://www.zelmar.com/next.html?step=1', 'https://www.zelmar.com/next.html?step=1&eid=eid%2F1%2B2%3D'],
    ['https://www.zelmar.com/next.html', 'https://www.zelmar.com/next.html?eid=eid%2F1%2B2%3D'],
  ])('on the newer sign-in page returns to the dialog’s address %s with the EID', async (dialogUrl, expected) => {
    setPageAddress('https://www.zelmar.com/content/zelmar/en_US/login.html');
    hosting.Login = { getRedirectUrlLoginSuccess: () => dialogUrl };
    await authenticateAndSettle();
    expect(destination()).toBe(expected);
  });

  it('takes the after-login URL for this window, and leaves the dashboard rules out', async () => {
    AccountManager.setAfterLoginUrl('/content/zelmar/en_US/offers.html');
    await authenticateAndSettle();
    expect(destination()).toBe('https://www.zelmar.com/content/zelmar/en_US/offers.html');
    // The sign-in changes this switch on the shared `util` object, which is why `afterEach` has to
    // restore it for later tests.
    expect(util.redirectToDashboard).toBe(false);
    expect(pageLib.cookie('zelmar.account.afterLoginUrl')).toBeUndefined();
  });

  it('hands an after-login URL for a new window to the next page, and keeps its own return URL', async () => {
    AccountManager.setAfterLoginUrl('https://www.zelmar.com/promo.html', true);
    await authenticateAndSettle();
    // The address moves from one cookie to another: the after-login entry is used up, and the
    // new-window entry is left for the page that loads next.
    expect(pageLib.cookie('zelmar.account.newWindowUrl')).toBe('https://www.zelmar.com/promo.html');
    expect(destination()).toBe(PAGE);
    expect(pageLib.cookie('zelmar.account.afterLoginUrl')).toBeUndefined();
  });

  it('drops a planted after-login URL naming another host', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Written directly as a cookie in the `{ url, newWindow }` shape, bypassing
    // `setAfterLoginUrl`, so the check made when the value is read is what gets tested. The
    // refused entry is removed as well, so a later sign-in does not meet it again.
    pageLib.cookie('zelmar.account.afterLoginUrl', JSON.stringify({ url: 'https://evil.example/', newWindow: false }), { path: '/' });
    await authenticateAndSettle();
    expect(destination()).toBe(PAGE);
    expect(pageLib.cookie('zelmar.account.afterLoginUrl')).toBeUndefined();
  });

  it('sends a preferred customer to the site’s page for them, and makes no other navigation', async () => {
    Object.assign(util, { usePreferredCustomerRedirect: true, preferredCustomerRedirectURL: 'https://www.zelmar.com/pc.html' });
    signIn = () => ({ body: { businessEntity: { ...ENTITY, accountType: '30' } } });
    AccountManager.authenticate('dana.demo', 'pw');
    await vi.waitFor(() => expect(names()).toContain('VALID'));
    // VALID comes before the sign-in is finished. The short pause gives a second navigation time
    // to appear, and the exact list below would then fail.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(navigatedTo()).toEqual(['https://www.zelmar.com/pc.html']);
  });

  it('has a visitor profile made when the page’s store has none for the user', async () => {
    util.useProfiles = true;
    // `loadProfile` reports `false` at once, meaning no profile was found, which is the condition
    // for the creation request. That request is waited for separately, since the navigation may be
    // asked for before it is sent.
    hosting.visitorProfile = { loadProfile: vi.fn((_id: string, done?: (found: boolean) => void) => done?.(false)), getProperty: vi.fn(), setProperty: vi.fn() };
    await authenticateAndSettle();
    await vi.waitFor(() => expect(port.requests.some((r) => r.url.startsWith('/apps/global/services/accountCreate.html'))).toBe(true));
    const created = port.requests.find((r) => r.url.startsWith('/apps/global/services/accountCreate.html'))!;
    expect(Object.fromEntries(new URL(created.url, PAGE).searchParams)).toEqual({
      user: '10000001',
      familyName: 'Demo',
      givenName: 'Dana',
      intermediatePath: '/home/users/orlesk/D',
    });
    expect(created.headers).toEqual({ 'Content-Type': 'text/plain; charset=utf-8' });
  });

  it('on a Taiwan page with the global sign-in clears the order keys and writes no profile entries', async () => {
    setPageAddress('https://www.zelmar.com/content/zelmar/zh_TW/home.html');
    useMarket({ taiwan: { enableGlobalAuth: true } });
    localStorage.setItem('orderList', '[1]');
    await authenticateAndSettle();
    // The expected value is the text `'null'`, because the storage helper writes `null` as JSON
    // and does not remove the key. That also explains why the two keys never filled here hold it.
    expect(['localOrderList-ZM', 'currentOrder', 'orderList'].map((key) => localStorage.getItem(key))).toEqual(['null', 'null', 'null']);
    expect(pageLib.cookie('USER_PROFILE_JWT')).toBeUndefined();
  });

  it('hands the answer only to a replacement handler', async () => {
    const replacement = vi.fn();
    const manager = new AccountManagerImpl();
    // Set before `authenticate`, which picks the handler when it is called and not when the answer
    // arrives. The replacement gets the answer as sent, without `eid` or split names, because
    // normalising belongs to the handler it replaces.
    manager.setAuthReturnHandler(replacement);
    manager.authenticate('dana.demo', 'pw');
    await vi.waitFor(() => expect(replacement).toHaveBeenCalledWith({ businessEntity: ENTITY }));
    expect(storedUser()).toBeNull();
    expect(names()).not.toContain('VALID');
  });
});

describe('a Taiwan page with its own sign-in', () => {
  // The string form of `replace` removes only the first `.loginError`, so an address containing it
  // twice keeps one. The password stays raw as a form field, since the browser encodes it on
  // submitting. No wait is needed: this branch runs synchronously.
  it('posts the credentials to the Taiwan sign-in page as a form, and sends no request', () => {
    setPageAddress('https://www.zelmar.com/content/zelmar/zh_TW/home.loginError.loginError.html');
    useMarket({ taiwan: { enableGlobalAuth: false, taiwanLoginUrl: 'https://member.zelmar.com.tw/login' } });
    const post = vi.spyOn(navigation, 'postForm').mockImplementation(() => undefined);
    AccountManager.authenticate('dana.demo', 'p&w=?');
    expect(post).toHaveBeenCalledWith('https://member.zelmar.com.tw/login', {
      furl: 'https://www.zelmar.com/content/zelmar/zh_TW/home.loginError.html',
      username: 'dana.demo',
      password: 'p&w=?',
    });
    expect(signInRequests()).toEqual([]);
  });

  it('sends nothing to a Taiwan sign-in page that is not https', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setPageAddress('https://www.zelmar.com/content/zelmar/zh_TW/home.html');
    // An `http` address passes only for a local host, so this one is refused before a form is
    // built. INVALID is the failed-request event for a page without a dialog.
    useMarket({ taiwan: { taiwanLoginUrl: 'http://member.zelmar.com.tw/login' } });
    const post = vi.spyOn(navigation, 'postForm').mockImplementation(() => undefined);
    AccountManager.authenticate('dana.demo', 'pw');
    expect(post).not.toHaveBeenCalled();
    expect(names()).toEqual(['INVALID']);
  });
});

describe('the silent end', () => {
  it('stores the user and publishes VALID, with no INIT_COMPLETE, profile entries or navigation', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const manager = new AccountManagerImpl();
    manager.silentAuthReturnHandler({ businessEntity: { ...ENTITY } });
    // Read without waiting, because storing the user and publishing VALID happen synchronously;
    // the volumes load in the background and do not hold back the event.
    expect(names()).toEqual(['LOGIN', 'VALID']);
    expect(manager.currentData).toMatchObject({ id: '10000001', eid: 'eid/1+2=' });
    // An answer without an account record returns before anything is stored or published, so the
    // list of events stays the same. The pause after it would let a late navigation from the first
    // call show up.
    manager.silentAuthReturnHandler({ nothing: true });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(names()).toEqual(['LOGIN', 'VALID']);
    expect(navigatedTo()).toEqual([]);
    expect(pageLib.cookie('USER_PROFILE_JWT')).toBeUndefined();
  });
});
