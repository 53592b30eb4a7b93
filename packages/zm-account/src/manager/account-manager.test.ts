/*
 * Exercises the account package through its public entry: the two namespace records, then the
 * operations of the one AccountManager they carry. A test usually prepares page state (cookies,
 * local storage, the address, a signed-in user, an analytics object), calls the manager and checks
 * the answer or what was stored, published or navigated to. The manager, the event bus and that
 * page state are shared by all tests, so the hooks clear the state around each one. Spies work
 * because the package looks its methods up on the shared objects at the moment of the call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { events, pageLib, zelmar } from 'zm-util';
import * as accountPackage from '../index.ts';
import { AccountManager, account, UserService, newAccount } from '../index.ts';
import { authReturnHandlerOf } from './auth-return-handler.ts';
import { navigation } from '../navigation.ts';
import { clearPage, listen, noNetwork } from '../testing/page-state.ts';
import type { HostingPageGlobals } from '../host/hosting-page.ts';

// Imports are evaluated before this statement, so the manager already exists and has queued its
// page start; the port has to be replaced before that start runs.
pageLib.useHttpPort(noNetwork);
// The page start of the package's manager runs once the document is ready, on an empty page and
// without the content server; its failed configuration load is not this file's subject.
const quiet = vi.spyOn(console, 'log').mockImplementation(() => {});

// The zero-delay timer yields one turn, so that the queued page start can run while console.log is
// still silenced. Restoring the spy earlier would let its message through, and leaving it would
// mute the log for the tests.
beforeAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  quiet.mockRestore();
});

const page = globalThis as HostingPageGlobals;
/**
 * A sign-in takes both steps: a stored user without the flag counts as nobody and is cleared on
 * the next isLoggedIn. The fields are spread last, so a test can override the id "100".
 */
const signIn = (fields: Record<string, unknown>) => {
  UserService.setUser({ id: '100', ...fields });
  UserService.setLoggedIn(true);
};
/**
 * The root path keeps the cookie readable at whatever address a test moves to, such as
 * /zh_TW/signup.html.
 */
const setCookie = (name: string, text: string) => pageLib.cookie(name, text, { path: '/' });

// currentData is a plain field of the one manager, so clearing the page does not reset it and a
// record from an earlier test would carry over.
beforeEach(() => {
  clearPage();
  AccountManager.currentData = null;
});

// The address goes back to the root because the sign-up page test depends on the path, and the
// analytics object is a global that one test needs absent. Restoring the mocks gives the shared
// manager and navigation objects their real methods back.
afterEach(() => {
  clearPage();
  history.replaceState(null, '', '/');
  delete page.pageAnalytics;
  vi.restoreAllMocks();
});

describe('the account namespace', () => {
  it('hangs the constants and the one manager on zelmar.account, and the user stores on zelmar.newAccount', () => {
    expect(zelmar.account).toBe(account);
    expect(account).toEqual({
      GLOBAL_AUTH_RETURN_OBJECT: 'businessEntity',
      EID_LOGIN_PATH: '/apps/global/services/eidlogin.html',
      ERROR_COOKIE_NAME: 'zelmar-staticauth-error',
      AccountManager,
    });
    expect(zelmar.newAccount).toBe(newAccount);
    // Both lists are sorted, so only the set of names counts, and an added name fails as much as a
    // lost one. Object.keys skips symbol keys, which keeps the sign-in service's installed marker
    // on this record out of the comparison.
    expect(Object.keys(newAccount).sort()).toEqual(
      [
        'AuthenticationService',
        'Buyer',
        'BuyerCookieService',
        'BuyerShippingInfo',
        'BuyerUserInfo',
        'LegacyUserCookieService',
        'User',
        'UserCookieBaseService',
        'UserCookieService',
        'UserService',
      ].sort(),
    );
  });

  it('exports the names other packages use', () => {
    expect(Object.keys(accountPackage).sort()).toEqual(
      [
        'AccountManager',
        'AuthenticationService',
        'Buyer',
        'BuyerCookieService',
        'BuyerShippingInfo',
        'BuyerUserInfo',
        'EID_LOGIN_PATH',
        'ERROR_COOKIE_NAME',
        'GLOBAL_AUTH_RETURN_OBJECT',
        'LegacyUserCookieService',
        'ORDER_PREFS_STORAGE_KEY',
        'ORDER_STORAGE_KEY',
        'USER_INSTANCE',
        'User',
        'UserCookieBaseService',
        'UserCookieService',
        'UserService',
        'account',
        'accountSettings',
        'newAccount',
        'vgDistInfoService',
        'userProfileManager',
        'SigninMode',
      ].sort(),
    );
    expect([accountPackage.ORDER_STORAGE_KEY, accountPackage.ORDER_PREFS_STORAGE_KEY]).toEqual(['orders', 'orderPreferences']);
  });

  it('starts with the fields of a fresh manager', () => {
    expect(AccountManager).toMatchObject({
      custTypeLSName: 'qorMode',
      dashboardUrlCookieName: 'zelmar.account.dashboardUrl',
      segmentMapping: '',
      defaultDashboardUrl: '',
      dashboardUrl: '',
      afterLogoutRedirect: null,
    });
    // The field is only declared in the class, so no property exists until a keep-alive request
    // sets it. An ordinary field would be created as undefined under standard class-field
    // semantics, and this test would then fail.
    expect('initialized' in AccountManager).toBe(false);
  });

  it('runs the keep-alive on PING and the logging-out marker on LOGOUT_LEGACY', () => {
    // The spies take effect after construction because the manager subscribed arrow functions that
    // look the method up at publish time; a method reference handed to the bus would bypass them.
    const ping = vi.spyOn(AccountManager, 'simplePing');
    const marker = vi.spyOn(AccountManager, 'setLoggingOutMarker');
    events.publish(events.authentication.PING);
    events.publish(events.authentication.LOGOUT_LEGACY, [{}]);
    expect(ping).toHaveBeenCalledTimes(1);
    expect(marker).toHaveBeenCalledTimes(1);
  });
});

describe('the signed-in user and its account type', () => {
  it('isLoggedIn gives the shared user record, or null, never a flag', () => {
    expect(AccountManager.isLoggedIn()).toBeNull();
    signIn({ accountType: '10' });
    // Identity matters here, not equality: callers get the live shared record, not a copy of it.
    expect(AccountManager.isLoggedIn()).toBe(newAccount.User);
  });

  it('clears a user left without the logged-in flag', () => {
    UserService.setUser({ id: '100' });
    // The read itself has the side effect: finding no logged-in flag, it also removes the stored
    // entry checked next.
    expect(AccountManager.isLoggedIn()).toBeNull();
    expect(localStorage.getItem('zelmar.account.data')).toBeNull();
  });

  // The type counts the same as text or as a number, and "0" shows that a signed-in user may match
  // none of the three tests.
  it.each([
    ['10', [true, false, false]],
    [10, [true, false, false]],
    ['20', [false, true, false]],
    ['30', [false, false, true]],
    ['0', [false, false, false]],
  ])('accountType %j answers distributor, customer, preferred customer as %j', (accountType, answers) => {
    signIn({ accountType });
    expect([AccountManager.isDistributor(), AccountManager.isCustomer(), AccountManager.isPreferredCustomer()]).toEqual(answers);
  });

  it('answers false to every account-type test when nobody is signed in', () => {
    // Type "10" would make a distributor, but without the flag isLoggedIn gives null and each test
    // falls back to false.
    UserService.setUser({ id: '100', accountType: '10' });
    expect([AccountManager.isDistributor(), AccountManager.isCustomer(), AccountManager.isPreferredCustomer()]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('QOR sites', () => {
  // The QOR mode cookie decides whenever it is present, even when empty: with an empty one the
  // legacy "retail" is not consulted and the answer is null. The empty text means a cookie was
  // found but gave no known type, while null also stands for no cookie at all.
  it.each([
    ['site model WHL', { qorMode: '{"site_model":"WHL"}' }, 'preferred'],
    ['site model WWHL', { qorMode: '{"site_model":"WWHL"}' }, 'preferred'],
    ['site model WRTL', { qorMode: '{"site_model":"WRTL"}' }, 'retail'],
    ['site model RTL', { qorMode: '{"site_model":"RTL"}' }, 'retail'],
    ['an unknown site model', { qorMode: '{"site_model":"XYZ"}' }, ''],
    ['a QOR mode without a site model', { qorMode: '{}' }, ''],
    ['a QOR mode that is no JSON', { qorMode: 'WHL' }, ''],
    ['an empty QOR mode', { qorMode: '', custtype: '{"custtype":"retail"}' }, null],
    ['the legacy customer type alone', { custtype: '{"custtype":"retail"}' }, 'retail'],
    ['a legacy record without a type', { custtype: '{}' }, ''],
    ['a legacy cookie that is no JSON', { custtype: 'retail' }, ''],
    ['both cookies: the QOR mode counts', { qorMode: '{"site_model":"RTL"}', custtype: '{"custtype":"preferred"}' }, 'retail'],
    ['neither cookie', {}, null],
  ])('getQORCustType with %s gives %j', (_case, cookies, expected) => {
    for (const [name, text] of Object.entries(cookies)) setCookie(name, text);
    expect(AccountManager.getQORCustType()).toBe(expected);
  });

  // The guest cookie is compared by case, so "TRUE" does not count, and the right text still needs
  // a signed-in user.
  it.each([
    ['"true" with a signed-in user', 'true', true, true],
    ['"TRUE" with a signed-in user', 'TRUE', true, false],
    ['"true" with nobody signed in', 'true', false, false],
  ])('isQORGuestMode with the guest cookie %s is %s', (_case, text, signedIn, expected) => {
    if (signedIn) signIn({});
    setCookie('qorGuestCheckout', text);
    expect(AccountManager.isQORGuestMode()).toBe(expected);
  });
});

describe('the EMEA sign-up page test', () => {
  it.each([
    ['with the account-detail cookie', 'x', '/en_GB/signup.html', true],
    ['with the cookie on a Taiwan page', 'x', '/zh_TW/signup.html', false],
    ['without the cookie', undefined, '/en_GB/signup.html', false],
  ])('%s is %s', (_case, cookie, path, expected) => {
    if (cookie !== undefined) setCookie('account-detail', cookie);
    // Changes the path without loading a page; the first two rows differ in nothing else, so the
    // zh_TW path alone turns the answer to false.
    history.replaceState(null, '', path);
    expect(AccountManager.isEmeaSignup()).toBe(expected);
  });
});

describe('small session operations', () => {
  it('keeps the campaigns visited in a session cookie', () => {
    expect(AccountManager.getCampaignsVisited()).toBe('');
    AccountManager.setCampaignsVisited('spring,summer');
    expect(pageLib.cookie('zelmar.account.campaignsVisited')).toBe('spring,summer');
    expect(AccountManager.getCampaignsVisited()).toBe('spring,summer');
    AccountManager.clearCampaignsVisited();
    expect(AccountManager.getCampaignsVisited()).toBe('');
  });

  it('gives the cached sponsor id, or no value', () => {
    // A missing sponsor cookie gives undefined, whereas missing campaigns give the empty text.
    expect(AccountManager.getCachedSponsorId()).toBeUndefined();
    setCookie('zelmar.account.sponsorId', '1234567890');
    expect(AccountManager.getCachedSponsorId()).toBe('1234567890');
  });

  it('asks the page for a sign-in by LOGIN_REQUESTED without arguments', () => {
    const requested = listen(events.authentication.LOGIN_REQUESTED);
    AccountManager.requestLogin();
    expect(requested).toHaveBeenCalledWith();
    requested.stop();
  });

  it('sends the page to an anonymous destination unchanged', () => {
    // The stub keeps the test page from really navigating and records the address, whose query and
    // fragment must arrive intact.
    const assign = vi.spyOn(navigation, 'assign').mockImplementation(() => {});
    AccountManager.anonymousDestination('/en_US/signup.html?step=2#top');
    expect(assign).toHaveBeenCalledWith('/en_US/signup.html?step=2#top');
  });

  it('hands sign-in answers to the page’s own handler once it replaced the default', () => {
    const own = vi.spyOn(AccountManager, 'authReturnHandler');
    authReturnHandlerOf(AccountManager)({ businessEntity: {} });
    expect(own).toHaveBeenCalledWith({ businessEntity: {} });

    // The replacement is kept per manager and has no removal, so it stays in place for the tests
    // that follow in this file.
    const handler = vi.fn();
    AccountManager.setAuthReturnHandler(handler);
    authReturnHandlerOf(AccountManager)({ businessEntity: { id: '1' } });
    expect(handler).toHaveBeenCalledWith({ businessEntity: { id: '1' } });
    // The count is still one from the first answer, so a replacement runs instead of the default
    // handler, not in addition to it.
    expect(own).toHaveBeenCalledTimes(1);
    expect(() => AccountManager.setAuthReturnHandler('nope' as never)).toThrow(TypeError);
  });
});

describe('the pin level of the page analytics', () => {
  it('takes the current record’s highest rank when somebody is signed in', () => {
    page.pageAnalytics = {};
    signIn({ highestRank: '40' });
    // The level needs two things at once, a signed-in user and a rank on currentData; the table
    // below takes away one at a time.
    AccountManager.currentData = AccountManager.isLoggedIn();
    AccountManager.setOmniturePinLevel();
    expect(page.pageAnalytics.eVar11).toBe('40');
  });

  it.each([
    ['nobody is signed in', false, { highestRank: '40' }],
    ['the current record has no rank', true, { id: '1' }],
    ['there is no current record', true, null],
  ])('is left alone when %s', (_case, signedIn, current) => {
    page.pageAnalytics = {};
    if (signedIn) signIn({});
    AccountManager.currentData = current;
    AccountManager.setOmniturePinLevel();
    expect(page.pageAnalytics.eVar11).toBeUndefined();
  });

  it('swallows the lack of an analytics object', () => {
    signIn({ highestRank: '40' });
    AccountManager.currentData = AccountManager.isLoggedIn();
    expect(() => AccountManager.setOmniturePinLevel()).not.toThrow();
  });
});

describe('the guest-checkout sign-in', () => {
  it('stores a stamped copy of the record as the signed-in user and writes the ecom3 cookies from it', () => {
    // Only Date is faked, which fixes the loginTime stamp while timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2026-05-01T10:00:00Z'));
    const login = listen(events.authentication.LOGIN);
    const ecom3 = vi.spyOn(AccountManager, 'saveUserBuyerCookieForEcom3');
    const record = { id: 'guest-1', accountType: '20', address: { city: 'Provo' } };

    AccountManager.guestCheckoutLoginHandler(record);
    // Changing a nested field after the call tells a deep copy from a shallow one: a shared
    // address object would turn the stored city into "changed".
    record.address.city = 'changed';

    const expected = { id: 'guest-1', accountType: '20', address: { city: 'Provo' }, loginTime: Date.parse('2026-05-01T10:00:00Z') };
    expect(AccountManager.currentData).toEqual(expected);
    // The same user is written under two storage keys, and both entries must carry the stamp.
    expect(JSON.parse(localStorage.getItem('zelmar.account.data')!)).toEqual({ user: expected });
    expect(JSON.parse(localStorage.getItem('zelmar.account')!)).toEqual({ user: expected });
    expect(UserService.isLoggedIn()).toBe(true);
    expect(login).toHaveBeenCalledTimes(1);
    expect(ecom3).toHaveBeenCalledWith(AccountManager.currentData);
    login.stop();
    vi.useRealTimers();
  });

  it('refuses a value that is no record and stores nothing', () => {
    // The refusal comes before any write, so storage stays empty and currentData keeps the null
    // set before the test.
    expect(() => AccountManager.guestCheckoutLoginHandler('guest')).toThrow(TypeError);
    expect(localStorage.getItem('zelmar.account.data')).toBeNull();
    expect(AccountManager.currentData).toBeNull();
  });
});
