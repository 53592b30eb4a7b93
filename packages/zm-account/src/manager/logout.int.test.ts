// @vitest-environment jsdom
// The logouts against the stand-in web shop's clear-session request, with the real cookie layer,
// both user stores, the buyer store, the kept orders and the bus. Each operation is run over one
// table of every item a logout may clear, once with an account held and once without.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { events, pageLib, util, zelmar } from 'zm-util';
import { AccountManager, UserService } from '../index.ts';
import { navigation } from '../navigation.ts';
import { clearPage, recordEvents } from '../testing/page-state.ts';
import { openMarketPage } from '../testing/market-page.ts';
import type { HostingPageGlobals, VisitorProfileStore } from '../host/hosting-page.ts';

const auth = events.authentication;
const hosting = globalThis as HostingPageGlobals;
/**
 * Shallow copy taken when the module loads, before a test changes a switch. `afterEach` copies it
 * back over `util`, which restores changed values but does not remove a key that a test added.
 */
const SAVED_UTIL = { ...util };
const USER = { id: '10000001', eid: 'eid-7Yq2Lk9Vd0Xw4Rb8Nc3Tz6Hm1Pf5Sg', accountType: '10', firstName: 'Dana' };
/**
 * Written out here instead of imported from logout.ts, so dropping a name there makes the cookie
 * row of the table fail. A name added there has to be added here as well.
 */
const PROFILE_COOKIES = ['USER_PROFILE_JWT', 'USER_PROFILE_MIN_INFO', 'USER_PROFILE_MASTER_INFO', 'SGUP_ROLE_USER', 'PAGE_RETURN_URL', 'CUST_TO_IND_DIST_RET_PAGE', 'GUID', 'UUID', 'HOST_INFO'];

/**
 * Started once for the whole run; `beforeEach` resets its state and its tests share nothing else
 * through it.
 */
let services: LocalServices;
let recorded: ReturnType<typeof recordEvents>;
let assign: MockInstance<(address: string) => void>;
let profile: VisitorProfileStore & { properties: Record<string, unknown>; loaded: string[] };

beforeAll(async () => {
  services = await startLocalServices();
});

afterAll(async () => {
  // The `?.` covers a start that failed: `services` is then still undefined, and the start error
  // is not buried under a second one.
  await services?.stop();
});

/** A page of the stand-in web shop with a query of its own, its market configuration from the content server. */
const openShopPage = (locale = 'en_US'): void => openMarketPage(services, locale, '?from=x&y=1');

beforeEach(async () => {
  await services.reset();
  openShopPage();
  // `AccountManager` is one object shared by the tests, so the account and the redirect of an
  // earlier test have to be emptied here. Both decide which branch of a logout runs.
  AccountManager.currentData = null;
  AccountManager.afterLogoutRedirect = null;
  // Listens to these two events alone. An empty `names()` therefore says nothing about other
  // events, which need a recorder of their own, as VALID has further down.
  recorded = recordEvents({ LOGOUT: auth.LOGOUT, LOGOUT_LEGACY: auth.LOGOUT_LEGACY });
  // logout.ts navigates through this object's `assign`, so replacing the method keeps the test
  // page where it is and records the addresses asked for.
  assign = vi.spyOn(navigation, 'assign').mockImplementation(() => undefined);
  profile = {
    properties: {},
    loaded: [],
    // The three methods reach their data through `this`, so they work only when called on the
    // profile object, which is how the logout code calls them.
    loadProfile(id) {
      this.loaded.push(id);
    },
    getProperty(name) {
      return this.properties[name];
    },
    setProperty(name, value) {
      this.properties[name] = value;
    },
  };
  hosting.visitorProfile = profile;
  // The anonymous profile is loaded only with this switch on. Without it `loaded` would stay empty
  // and the visitor profile row would fail for a signed-in logout.
  util.useProfiles = true;
});

afterEach(() => {
  recorded.stop();
  Object.assign(util, SAVED_UTIL);
  delete hosting.visitorProfile;
  // Globals that one test sets have to go again, or the next `logout` would take the SAP-id ending
  // instead of the ordinary one.
  delete hosting.useSapIdLogin;
  delete hosting.sapIdLogin;
  delete (zelmar as { shop?: unknown }).shop;
  vi.restoreAllMocks();
  clearPage();
});

/**
 * An absent cookie reads as undefined, while the two storage readers below give null. The
 * `cleared` checks compare strictly, so the two must not be mixed up.
 */
const cookie = (name: string) => pageLib.cookie(name);
/**
 * The path "/" makes the cookie belong to the whole origin and not just to the folder of the page
 * that sets it.
 */
const setCookie = (name: string, value: string) => void pageLib.cookie(name, value, { path: '/' });
const local = (key: string) => localStorage.getItem(key);
const tab = (key: string) => sessionStorage.getItem(key);

/** One item a logout may clear: how it is seeded, and whether it is cleared now. */
interface Item {
  /**
   * Must leave the item in a state where `cleared()` is false; otherwise the row would count as
   * cleared although the operation did nothing.
   */
  seed(): void;
  cleared(): boolean;
}

/**
 * The keys serve both as titles in a failure and as the names the columns refer to. All items are
 * seeded together, so no seed may overwrite what another one relies on.
 */
const ITEMS: Record<string, Item> = {
  'per-tab ADROverrideID and orderReason := "null"': {
    seed: () => ['ADROverrideID', 'orderReason'].forEach((key) => sessionStorage.setItem(key, '"7"')),
    // The logout stores null through the storage layer, which leaves the JSON text "null" under
    // the key. The check is therefore for that string and not for an absent key.
    cleared: () => tab('ADROverrideID') === 'null' && tab('orderReason') === 'null',
  },
  'the nine profile cookies': {
    seed: () => PROFILE_COOKIES.forEach((name) => setCookie(name, 'v')),
    // Cleared means that all nine are gone: with eight expired and one left the row still reads as
    // not cleared.
    cleared: () => PROFILE_COOKIES.every((name) => cookie(name) === undefined),
  },
  'local USER_PROFILE_MIN_INFO': { seed: () => localStorage.setItem('USER_PROFILE_MIN_INFO', '{}'), cleared: () => local('USER_PROFILE_MIN_INFO') === null },
  'cookie qorMarketInfo': { seed: () => setCookie('qorMarketInfo', '{"name":"x"}'), cleared: () => cookie('qorMarketInfo') === undefined },
  'per-tab favorites-list': { seed: () => sessionStorage.setItem('favorites-list', '["1"]'), cleared: () => tab('favorites-list') === null },
  'local orderList and currentOrder': {
    seed: () => ['orderList', 'currentOrder'].forEach((key) => localStorage.setItem(key, '"o"')),
    cleared: () => local('orderList') === null && local('currentOrder') === null,
  },
  'per-tab eventFormData': { seed: () => sessionStorage.setItem('eventFormData', '{}'), cleared: () => tab('eventFormData') === null },
  'the buyer cookie, buyerForm and lto.verify': {
    seed: () => {
      setCookie('zelmar.shop', JSON.stringify({ buyer: { id: 'b' } }));
      localStorage.setItem('buyerForm', '{}');
      localStorage.setItem('lto.verify', 'true');
    },
    cleared: () => cookie('zelmar.shop') === undefined && local('buyerForm') === null && local('lto.verify') === null,
  },
  'local orders and orderPreferences := "null"': {
    seed: () => ['orders', 'orderPreferences'].forEach((key) => localStorage.setItem(key, '"kept"')),
    cleared: () => local('orders') === 'null' && local('orderPreferences') === 'null',
  },
  'the user stores and the logged-in flag': {
    // Seeded through the service, since the signed-in runs read this user back with `getUser()` to
    // fill `currentData`.
    seed: () => {
      UserService.setUser(USER);
      UserService.setLoggedIn(true);
    },
    cleared: () => local('zelmar.account') === null && local('zelmar.account.data') === null && cookie('loggedIn') === undefined,
  },
  'cookie zelmar.account.afterLoginUrl': {
    seed: () => setCookie('zelmar.account.afterLoginUrl', JSON.stringify({ url: `${location.origin}/x`, newWindow: false })),
    // Emptied by `setAfterLoginUrl(null)` within `resetLoginCookies`, so the operations that do
    // not go through that function leave the address in place.
    cleared: () => cookie('zelmar.account.afterLoginUrl') === undefined,
  },
  'local shoppingCart and summerPromoCart': {
    seed: () => ['shoppingCart', 'summerPromoCart'].forEach((key) => localStorage.setItem(key, '{}')),
    cleared: () => local('shoppingCart') === null && local('summerPromoCart') === null,
  },
  'cookie localOrderList': { seed: () => setCookie('localOrderList', '[]'), cleared: () => cookie('localOrderList') === undefined },
  'cookie zelmar.account.campaignsVisited': { seed: () => setCookie('zelmar.account.campaignsVisited', 'c1'), cleared: () => cookie('zelmar.account.campaignsVisited') === undefined },
  'cookie zelmar.account.sponsorId': { seed: () => setCookie('zelmar.account.sponsorId', '2222'), cleared: () => cookie('zelmar.account.sponsorId') === undefined },
  'the visitor profile: no campaigns, the anonymous profile': {
    seed: () => profile.setProperty('qualifiedCampaigns', 'C1 '),
    // Joining the loads also counts them: one load gives "anonymous", none gives an empty string,
    // and two give "anonymous,anonymous", which fails.
    cleared: () => profile.properties.qualifiedCampaigns === '' && profile.loaded.join() === 'anonymous',
  },
};

/**
 * "yes" is cleared whether or not the manager held an account, "signed in" only when it did, and
 * the empty string means the same as leaving the item out.
 */
type Cell = 'yes' | 'signed in' | '';
/** Cells of one operation by item, in the order of ITEMS; an item left out is not touched. */
type Column = Partial<Record<keyof typeof ITEMS, Cell>>;

/**
 * The effect of `clearSessionVariables`, spread into the columns of the operations that call it.
 * The logout-then-EID operation does not, which is why its columns name the QOR market cookie by
 * itself.
 */
const SESSION_VARIABLES: Column = {
  'cookie qorMarketInfo': 'yes',
  'per-tab favorites-list': 'yes',
  'local orderList and currentOrder': 'yes',
  'per-tab eventFormData': 'yes',
};
const RESET_LOGIN_COOKIES: Column = {
  ...SESSION_VARIABLES,
  'the buyer cookie, buyerForm and lto.verify': 'yes',
  'local orders and orderPreferences := "null"': 'yes',
  'the user stores and the logged-in flag': 'yes',
  'cookie zelmar.account.afterLoginUrl': 'yes',
};
/**
 * What `logout` does before it chooses an ending, so these items go on a Taiwan page as well as on
 * an ordinary one.
 */
const LOGOUT_OWN_STEPS: Column = {
  'per-tab ADROverrideID and orderReason := "null"': 'yes',
  'the nine profile cookies': 'yes',
  'local USER_PROFILE_MIN_INFO': 'yes',
};
/**
 * Mirrors `forgetSignedInAccount`, which runs only after the check for a held account; hence no
 * plain "yes" here.
 */
const SIGNED_IN_END: Column = {
  'cookie zelmar.account.campaignsVisited': 'signed in',
  'cookie zelmar.account.sponsorId': 'signed in',
  'the visitor profile: no campaigns, the anonymous profile': 'signed in',
};

interface Operation {
  name: string;
  /**
   * Left out, the page opens as en_US through the default of `openShopPage`. The zh_TW page is
   * what leads `logout` to the Taiwan ending.
   */
  locale?: string;
  run: () => void;
  column: Column;
  /** Whether the manager lets go of an account it held. */
  releasesAccount: boolean;
  /** Whether an EID sign-in follows when an account was held. */
  signsInEid?: boolean;
}

const OPERATIONS: Operation[] = [
  {
    name: 'logout',
    // The carts are listed apart from the login cookies because `logoutHandler` empties them in a
    // step of its own; `resetLoginCookies` called alone leaves them.
    run: () => AccountManager.logout(),
    column: { ...LOGOUT_OWN_STEPS, ...RESET_LOGIN_COOKIES, 'local shoppingCart and summerPromoCart': 'yes', ...SIGNED_IN_END },
    releasesAccount: true,
  },
  {
    name: 'logout on a Taiwan page (TaiwanLogout)',
    locale: 'zh_TW',
    // `TaiwanLogout` deletes the sponsor id by itself and skips the other signed-in steps, so the
    // visited campaigns and the visitor profile stay even when an account was held.
    run: () => AccountManager.logout(),
    column: { ...LOGOUT_OWN_STEPS, ...SESSION_VARIABLES, 'the user stores and the logged-in flag': 'yes', 'cookie zelmar.account.sponsorId': 'signed in' },
    releasesAccount: true,
  },
  {
    name: 'logoutThenAuthenticateWithEid',
    run: () => AccountManager.logoutThenAuthenticateWithEid('E2'),
    column: {
      'cookie qorMarketInfo': 'yes',
      'the buyer cookie, buyerForm and lto.verify': 'yes',
      'the user stores and the logged-in flag': 'yes',
      ...SIGNED_IN_END,
    },
    releasesAccount: true,
    signsInEid: true,
  },
  {
    name: 'logoutThenAuthenticateWithEid on a Taiwan page',
    locale: 'zh_TW',
    // The local order list is deleted before the check for a held account, so it goes with nobody
    // signed in too. This operation does not pass through `TaiwanLogout`, even on a Taiwan page.
    run: () => AccountManager.logoutThenAuthenticateWithEid('E2'),
    column: {
      'cookie qorMarketInfo': 'yes',
      'the buyer cookie, buyerForm and lto.verify': 'yes',
      'the user stores and the logged-in flag': 'yes',
      'cookie localOrderList': 'yes',
      ...SIGNED_IN_END,
    },
    releasesAccount: true,
    signsInEid: true,
  },
  {
    name: 'qorGuestLogout',
    // The sponsor id is a plain "yes" here: the guest logout deletes it without asking whether an
    // account was held.
    run: () => AccountManager.qorGuestLogout(),
    column: {
      ...SESSION_VARIABLES,
      'the buyer cookie, buyerForm and lto.verify': 'yes',
      'the user stores and the logged-in flag': 'yes',
      'local shoppingCart and summerPromoCart': 'yes',
      'cookie zelmar.account.sponsorId': 'yes',
    },
    releasesAccount: true,
  },
  { name: 'resetLoginCookies', run: () => AccountManager.resetLoginCookies(), column: RESET_LOGIN_COOKIES, releasesAccount: false },
  { name: 'clearSessionVariables', run: () => AccountManager.clearSessionVariables(), column: SESSION_VARIABLES, releasesAccount: false },
];

describe.each([
  ['with an account held', true],
  ['with nobody signed in', false],
])('the clearing table %s', (_case, signedIn) => {
  it.each(OPERATIONS)('$name clears exactly its items', ({ locale, run, column, releasesAccount, signsInEid }) => {
    openShopPage(locale);
    // A real sign-in would write the user stores again after the logout had emptied them, and the
    // table could no longer tell what was cleared.
    const authenticateWithEid = vi.spyOn(AccountManager, 'authenticateWithEid').mockImplementation(() => undefined);
    // Items the operation must leave alone are seeded too, so clearing too much fails just as
    // clearing too little does.
    for (const item of Object.values(ITEMS)) item.seed();
    // Without an account the stores still hold the seeded user and `currentData` stays null. The
    // logouts judge by `currentData`, so this counts as nobody signed in.
    if (signedIn) AccountManager.currentData = UserService.getUser();
    // The results can be read straight afterwards: with no redirect set, `logoutHandler` reaches
    // its end without coming to its `await`.
    run();

    const expected = Object.fromEntries(
      Object.keys(ITEMS).map((name) => {
        const cell = column[name] ?? '';
        // For `logout` the sponsor id cell is "signed in", giving true in the run with an account
        // and false in the other; a "yes" cell gives true in both.
        return [name, cell === 'yes' || (cell === 'signed in' && signedIn)];
      }),
    );
    const actual = Object.fromEntries(Object.entries(ITEMS).map(([name, item]) => [name, item.cleared()]));
    expect(actual).toEqual(expected);
    // Asked only when an account was held, since otherwise `currentData` was null from the start
    // and would prove nothing.
    if (signedIn) expect(AccountManager.currentData === null).toBe(releasesAccount);
    expect(authenticateWithEid).toHaveBeenCalledTimes(signedIn && signsInEid === true ? 1 : 0);
  });
});

describe('the events and endings of logout', () => {
  it('with nobody signed in publishes LOGOUT only and stays', async () => {
    AccountManager.logout();
    // That nothing happens cannot be awaited, so a short pause gives a late event or navigation
    // the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(recorded.names()).toEqual(['LOGOUT']);
    expect(assign).not.toHaveBeenCalled();
    // The marker is written by the listener of LOGOUT_LEGACY, so its absence confirms that this
    // event was not published.
    expect(local('loggingOut')).toBeNull();
  });

  it('signed in without a redirect: LOGOUT (stores empty, account and sponsor still there), then LOGOUT_LEGACY with one empty record and the marker', async () => {
    UserService.setUser(USER);
    UserService.setLoggedIn(true);
    setCookie('zelmar.account.sponsorId', '2222');
    AccountManager.currentData = UserService.getUser();
    // Takes its readings while LOGOUT is being delivered. Listeners rely on this order: the stores
    // are already empty, but the account's id and the sponsor can still be read.
    const atLogout = vi.fn(() => [UserService.getUser(), AccountManager.currentData?.id, cookie('zelmar.account.sponsorId')]);
    pageLib.subscribe(auth.LOGOUT, atLogout);
    const before = Date.now();
    AccountManager.logout();
    pageLib.unsubscribe(auth.LOGOUT, atLogout);
    expect(atLogout.mock.results[0]!.value).toEqual([null, '10000001', '2222']);
    expect(recorded.names()).toEqual(['LOGOUT', 'LOGOUT_LEGACY']);
    expect(recorded.argsOf('LOGOUT_LEGACY')).toEqual([{}]);
    const marker = JSON.parse(local('loggingOut')!) as number;
    expect(marker).toBeGreaterThanOrEqual(before);
    expect(marker).toBeLessThanOrEqual(Date.now());
    expect(assign).not.toHaveBeenCalled();
  });

  it.each([
    ['answers', false],
    ['fails', true],
  ])('with a redirect and ecom3 off goes there only once the clear-session request %s, without LOGOUT_LEGACY', async (_case, failing) => {
    // Switches the web service's clear-session answer to a failure, seen below as status 503; the
    // reset before the next test is what ends it.
    if (failing) {
      await fetch(`${services.origins.web}/shopApp/clear-session/failing`, { method: 'PUT', body: JSON.stringify({ failing: true }) });
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    AccountManager.currentData = { id: '10000001' };
    AccountManager.afterLogoutRedirect = '/content/zelmar/en_US/home.html';
    AccountManager.logout();
    // At this point the handler is still waiting for the shop's answer; a navigation already made
    // here would mean that it did not wait.
    expect(assign).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(assign).toHaveBeenCalledWith('/content/zelmar/en_US/home.html'), { timeout: 5000 });
    const [request] = (await services.requests('web')).filter((entry) => entry.url === '/shopApp/clear-session');
    expect(request!.status).toBe(failing ? 503 : 200);
    // A failed clear is logged once and does not hold up the redirect, so the user still arrives
    // at the page asked for.
    expect(warn).toHaveBeenCalledTimes(failing ? 1 : 0);
    expect(recorded.names()).toEqual(['LOGOUT']);
  });

  it('with a redirect in ecom3 mode publishes LOGOUT_LEGACY and goes there without the clear-session request', async () => {
    // This cookie puts the page in ecom3 mode, where the handler skips the clear request and
    // publishes LOGOUT_LEGACY before it navigates.
    setCookie('shopContext', 'ecom3');
    AccountManager.currentData = { id: '10000001' };
    AccountManager.afterLogoutRedirect = 'https://www.zelmar.com/bye.html';
    AccountManager.logout();
    expect(recorded.names()).toEqual(['LOGOUT', 'LOGOUT_LEGACY']);
    expect(assign.mock.calls).toEqual([['https://www.zelmar.com/bye.html']]);
    expect((await services.requests('web')).some((entry) => entry.url.startsWith('/shopApp/'))).toBe(false);
  });

  it('on a Taiwan page goes to the Taiwan logout page with the current address as one encoded furl, also with nobody signed in', async () => {
    openShopPage('zh_TW');
    AccountManager.logout();
    expect(recorded.names()).toEqual(['LOGOUT']);
    expect(assign.mock.calls).toEqual([[`${services.origins.web}/taiwan-member/logout?furl=${encodeURIComponent(location.href)}`]]);
    // The page's own query is "?from=x&y=1". Unencoded, the value would break off after "from=x"
    // and "y" would become a parameter of the logout page; decoded, it has to equal the whole
    // address.
    expect(new URL(assign.mock.calls[0]![0]).searchParams.get('furl')).toBe(location.href);
  });

  it('leaves the ending to the page’s own SAP-id sign-in where the page has one', () => {
    const sapLogout = vi.fn();
    hosting.useSapIdLogin = true;
    hosting.sapIdLogin = { handleOnLoad: vi.fn(), logout: sapLogout };
    setCookie('USER_PROFILE_JWT', '"E"');
    AccountManager.logout();
    expect(sapLogout).toHaveBeenCalledTimes(1);
    // The profile cookies expire before the ending is chosen, so they go here too, while LOGOUT
    // and the store clearing belong to the other endings and do not run.
    expect(cookie('USER_PROFILE_JWT')).toBeUndefined();
    expect(recorded.names()).toEqual([]);
  });

  it('removes the favourites through the shop where it offers the call', () => {
    const setFavoritesCookie = vi.fn();
    (zelmar as { shop?: unknown }).shop = { setFavoritesCookie };
    sessionStorage.setItem('favorites-list', '["1"]');
    AccountManager.clearSessionVariables();
    expect(setFavoritesCookie.mock.calls).toEqual([[null]]);
    // The entry stays because the shop's call, here a mock that does nothing, replaces the direct
    // removal and is not followed by it.
    expect(tab('favorites-list')).toBe('["1"]');
  });
});

describe('logout then EID sign-in', () => {
  it('with a redirect starts the EID sign-in at once, not waiting for the clear-session request, and stays', async () => {
    const authenticateWithEid = vi.spyOn(AccountManager, 'authenticateWithEid').mockImplementation(() => undefined);
    AccountManager.currentData = { id: '10000001' };
    AccountManager.afterLogoutRedirect = '/content/zelmar/en_US/home.html';
    AccountManager.logoutThenAuthenticateWithEid('E2');
    // Checked directly after the call, without waiting: the sign-in starts in the same run, while
    // the clear request is still on its way.
    expect(authenticateWithEid.mock.calls).toEqual([['E2']]);
    expect(recorded.names()).toEqual(['LOGOUT']);
    await vi.waitFor(async () => expect((await services.requests('web')).map((entry) => entry.url)).toContain('/shopApp/clear-session'), { timeout: 5000 });
    // The redirect address only decides between the clear request and LOGOUT_LEGACY here; this
    // operation does not navigate to it.
    expect(assign).not.toHaveBeenCalled();
  });

  it('without a redirect publishes LOGOUT, then LOGOUT_LEGACY, then signs the EID in against the EID service', async () => {
    AccountManager.currentData = { id: 'earlier' };
    // A recorder of its own, which has to be stopped in the test because `afterEach` stops only
    // the shared one.
    const valid = recordEvents({ VALID: auth.VALID });
    AccountManager.logoutThenAuthenticateWithEid('eid-Qe4Wn8Ja1Uc6Ko3Bs9Dx2Gv7Mt0Hr5');
    await vi.waitFor(() => expect(valid.names()).toEqual(['VALID']), { timeout: 5000 });
    valid.stop();
    expect(recorded.names()).toEqual(['LOGOUT', 'LOGOUT_LEGACY']);
    expect(UserService.getUser()?.id).toBe('10000002');
    // The sign-in ends, after its volumes and points, by sending the browser on for the new user;
    // awaited here so that it does not land in a later test.
    await vi.waitFor(() => expect(assign).toHaveBeenCalledWith(expect.stringContaining('pnpSapId=10000002&')), { timeout: 10_000 });
  });
});

describe('the QOR guest logout', () => {
  it('publishes neither event and keeps the page', async () => {
    // Gives the manager a guest account first, so that the silence checked below comes from the
    // guest logout and not from there being nobody to log out.
    AccountManager.guestCheckoutLoginHandler({ id: 'guest-1' });
    AccountManager.qorGuestLogout();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(recorded.names()).toEqual([]);
    expect([AccountManager.isLoggedIn(), AccountManager.currentData]).toEqual([null, null]);
    expect(assign).not.toHaveBeenCalled();
  });
});

describe('the logging-out marker', () => {
  it('is written at every LOGOUT_LEGACY, whoever publishes it', () => {
    // Published directly, with no logout run, which shows that the marker depends on the event's
    // listener and not on a step inside `logout`.
    events.publish(auth.LOGOUT_LEGACY, [{}]);
    expect(typeof JSON.parse(local('loggingOut')!)).toBe('number');
  });
});
