// The identity sign-in's decisions, with a small SDK of the test in place of the identity service's
// script and answers routed by the test. The road against the stand-in services runs in Chromium
// (e2e/identity-sign-in.test.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService, events, pageLib, RunConfigService, type HttpRequest } from 'zm-util';
import { accountSettings } from '../settings.ts';
import { allowOnlyCategories, clearPage, listen } from '../testing/page-state.ts';
import { installStubPort, type StubAnswer } from '../testing/stub-port.ts';
import type { HostingPageGlobals } from '../host/hosting-page.ts';
import type { IdentityAnswer, IdentitySdk } from './identity-sdk.ts';
import { AuthenticationServiceImpl } from './authentication-service.ts';

const auth = events.authentication;
/**
 * HostingPageGlobals does not declare the identity SDK, so its global is added to the type here.
 */
const hosting = globalThis as HostingPageGlobals & { gigya?: IdentitySdk };
/**
 * An answer with errorCode 0 counts as signed in; the other three members are what the service
 * passes on to the authorize request.
 */
const SIGNED = { errorCode: 0, UID: 'uid-1', UIDSignature: 'sig', signatureTimestamp: '1' };
/**
 * The complete authorize answer, from which the failure cases each remove one part. Its
 * customerType "DIST" ends up in the stored user as "DISTRIBUTOR" with accountType "10".
 */
const AUTHORIZED = {
  eid: 'EID-1',
  account: { id: '1001', customerType: 'DIST', country: 'US', priceType: 'WHL', noFalloutMsg: false },
  person: { localName: 'Dana Demo', firstName: 'Dana', lastName: 'Demo', email: 'd@example.com', personID: 'P-1', gigyaUID: 'uid-1' },
};
const WATCHED = ['VALID', 'LOGIN_COMPLETE', 'PNP_CHECK', 'LTO_QUALIFICATIONS', 'INVALID_LOGIN_ATTEMPT', 'LOGIN_LOCKED', 'FORGOT_PASSWORD_SENT', 'FORGOT_PASSWORD_ERROR'] as const;

/**
 * happy-dom's setURL changes location without loading a page, which lets a test choose the host
 * that the site key depends on.
 */
const setPageAddress = (address: string) => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(address);
/**
 * Read while the module loads, before a test has moved the page, so that afterEach can return to
 * it.
 */
const START_ADDRESS = location.href;

/**
 * The route reads these variables at each request, so a test can replace an answer after the port
 * is installed.
 */
let market: Record<string, unknown>;
let authorize: () => StubAnswer;
let forgot: () => StubAnswer;
let sdkCalls: string[];
let heard: string[];
let stopListening: Array<() => void>;
let port: ReturnType<typeof installStubPort>;

/** The test's SDK: answers a login with `loginAnswer`, and takes calls once `ready` is set. */
function installSdk({ ready = true, loginAnswer = SIGNED as IdentityAnswer, withSaml = true } = {}): IdentitySdk {
  const sdk = {
    isReady: ready,
    accounts: {
      login: (p: { loginID: string; callback: (a: IdentityAnswer) => void }) => {
        sdkCalls.push(`login ${p.loginID}`);
        // The answer comes in a microtask, after login has returned, so a test can look at the
        // state between the request and its answer. The copy keeps the code under test from
        // changing the shared SIGNED object.
        queueMicrotask(() => p.callback({ ...loginAnswer }));
      },
      logout: (p?: { callback?: (a: IdentityAnswer) => void }) => {
        sdkCalls.push('logout');
        // Unlike login, logout answers before it returns, and it accepts a call without parameters
        // or callback.
        p?.callback?.({ errorCode: 0 });
      },
      getAccountInfo: () => sdkCalls.push('getAccountInfo'),
      resetPassword: () => sdkCalls.push('resetPassword'),
    },
    fidm: withSaml ? { saml: { continueSSO: () => sdkCalls.push('continueSSO') } } : undefined,
  } as unknown as IdentitySdk;
  hosting.gigya = sdk;
  return sdk;
}

/**
 * The configuration is matched first, then the authorize and e-mail services; any other request
 * gets undefined and is left to the stub port.
 */
function route(request: HttpRequest): StubAnswer | undefined {
  if (request.url.includes('/content/configuration/')) return { body: market };
  if (request.url.endsWith('/authorize/v1')) return authorize();
  if (request.url.includes('/passwordChangeEmail')) return forgot();
  return undefined;
}

const gatewayRequests = () => port.requests.filter((r) => r.url.endsWith('/authorize/v1'));
const accountEvents = () => heard.filter((name) => name !== 'LOGIN');
/**
 * Either trace counts as signed in, so an expectation of false proves that both the stored account
 * and the flag cookie are absent.
 */
const signedIn = () => localStorage.getItem('zelmar.account.data') !== null || pageLib.cookie('loggedIn') !== undefined;

// The order matters: market and the port must be in place before getMarketConfig, so that a
// request it makes is answered by the route with this test's market.
beforeEach(() => {
  clearPage();
  market = { awsUrl: 'https://api.example.com', gigyaApiKey: '9_market', checkout: { clientId: 'id-1', clientSecret: 'secret-1' } };
  authorize = () => ({ body: AUTHORIZED });
  forgot = () => ({ body: { status: '200' } });
  sdkCalls = [];
  heard = [];
  // All watched events write into one list, so a test can check their order across different
  // events as well as their presence. The stop functions are kept for afterEach.
  stopListening = WATCHED.map((name) => {
    const spy = listen(auth[name]);
    spy.mockImplementation(() => void heard.push(name));
    return spy.stop;
  });
  // By default a loaded script puts a ready SDK on the page. Tests that do not call installSdk
  // themselves therefore take the script-loading path.
  port = installStubPort(route, { loadScript: () => void installSdk() });
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://www.example.com' });
  ConfigService.getMarketConfig(true);
});

// The SDK address is put back because tests assign to the shared settings object, and real timers
// return because some tests fake them; either would otherwise carry over into the next test.
afterEach(() => {
  for (const stop of stopListening) stop();
  port.restore();
  delete hosting.gigya;
  delete hosting.ga;
  delete hosting.__gigyaConf;
  vi.useRealTimers();
  vi.restoreAllMocks();
  accountSettings.identitySdkUrl = 'https://cdns.gigya.com/js/gigya.js';
  clearPage();
  setPageAddress(START_ADDRESS);
});

describe('a sign-in', () => {
  it('loads the SDK with its configuration and the market’s key, signs in with the trimmed id, and stores the user', async () => {
    const service = new AuthenticationServiceImpl();
    service.login(' dana ', 'pw');
    // After a script load, readiness is checked at half-second intervals, so this wait is given
    // more than waitFor's default of one second.
    await vi.waitFor(() => expect(heard).toContain('LOGIN_COMPLETE'), { timeout: 3000 });
    expect(port.scripts).toEqual(['https://cdns.gigya.com/js/gigya.js?apiKey=9_market']);
    expect(hosting.__gigyaConf).toEqual({ sessionExpiration: 2400 });
    expect(sdkCalls).toEqual(['login dana']);
    const [exchange] = gatewayRequests();
    expect(exchange).toMatchObject({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', client_id: 'id-1', client_secret: 'secret-1' },
    });
    // The exact comparison shows that errorCode is left out of the exchange and just the three
    // signature members are sent.
    expect(JSON.parse(exchange!.body!)).toEqual({ UID: 'uid-1', UIDSignature: 'sig', signatureTimestamp: '1' });
    expect(accountEvents()).toEqual(['VALID', 'LOGIN_COMPLETE']);
    expect(JSON.parse(localStorage.getItem('zelmar.account.data')!).user).toMatchObject({ id: '1001', accountType: '10', customerType: 'DISTRIBUTOR', personId: 'P-1' });
  });

  // The first two codes share one event and the third has its own. Each refusal also calls the
  // SDK's logout, which the test waits for before it checks that no authorize request was sent.
  it.each([
    ['a wrong password', { errorCode: 403042, callId: 'c1' }, 'INVALID_LOGIN_ATTEMPT'],
    ['another refusal', { errorCode: 500001, callId: 'c2' }, 'INVALID_LOGIN_ATTEMPT'],
    ['a locked account', { errorCode: 403120, callId: 'c3' }, 'LOGIN_LOCKED'],
  ])('refused for %s publishes %s and ends the identity session', async (_case, loginAnswer, event) => {
    installSdk({ loginAnswer: loginAnswer as IdentityAnswer });
    new AuthenticationServiceImpl().login('dana', 'pw');
    await vi.waitFor(() => expect(sdkCalls).toContain('logout'));
    expect(accountEvents()).toEqual([event]);
    expect(gatewayRequests()).toEqual([]);
  });

  // The label tells which check failed, followed by the UID of the identity answer. A missing EID
  // and an account without id both give "no eid uid-1", while a missing account, person or person
  // id gives "Response Erroruid-1", joined without a space.
  it.each([
    ['no EID', { ...AUTHORIZED, eid: '' }, 'no eid uid-1'],
    ['no account', { eid: 'EID-1', person: AUTHORIZED.person }, 'Response Erroruid-1'],
    ['an account without id', { ...AUTHORIZED, account: { ...AUTHORIZED.account, id: '' } }, 'no eid uid-1'],
    ['no person', { eid: 'EID-1', account: AUTHORIZED.account }, 'Response Erroruid-1'],
    ['a person without id', { ...AUTHORIZED, person: { ...AUTHORIZED.person, personID: undefined } }, 'Response Erroruid-1'],
  ])('with an authorize answer of %s stores nothing and publishes INVALID_LOGIN_ATTEMPT', async (_case, body, label) => {
    // This market flag switches the analytics reports on; without it the ga call expected below
    // would not come, as a later test shows. The configuration is requested again because
    // beforeEach asked for it before the flag was set.
    market.googleAddressApiEnabled = true;
    ConfigService.getMarketConfig(true);
    hosting.ga = vi.fn();
    authorize = () => ({ body });
    installSdk();
    new AuthenticationServiceImpl().login('dana', 'pw');
    await vi.waitFor(() => expect(heard).toEqual(['INVALID_LOGIN_ATTEMPT']));
    expect(signedIn()).toBe(false);
    expect(hosting.ga).toHaveBeenLastCalledWith('send', 'event', 'loginPage', 'awsFailure', label);
  });

  it('with a failed authorize request stores nothing and publishes INVALID_LOGIN_ATTEMPT', async () => {
    authorize = () => ({ status: 500, body: 'down' });
    installSdk();
    new AuthenticationServiceImpl().login('dana', 'pw');
    await vi.waitFor(() => expect(heard).toEqual(['INVALID_LOGIN_ATTEMPT']));
    expect(signedIn()).toBe(false);
  });

  it('reports to the page’s analytics only where the market asks for it', async () => {
    hosting.ga = vi.fn();
    installSdk();
    new AuthenticationServiceImpl().login('dana', 'pw');
    await vi.waitFor(() => expect(heard).toContain('LOGIN_COMPLETE'));
    expect(hosting.ga).not.toHaveBeenCalled();
  });

  // The answer's account replaces the default one whole, which is why the first row spreads
  // AUTHORIZED.account before adding temporary. A temporary account ends in PNP_CHECK, an LTO page
  // in LTO_QUALIFICATIONS, and neither publishes LOGIN_COMPLETE.
  it.each([
    ['an account marked temporary', { account: { ...AUTHORIZED.account, temporary: true } }, {}, ['VALID', 'PNP_CHECK']],
    ['an LTO page', {}, { isLTO: true }, ['VALID', 'LTO_QUALIFICATIONS']],
    ['a SAML page', {}, { isSAML: true }, ['VALID']],
  ])('for %s ends as it asks', async (_case, answer, loginConfig, expected) => {
    authorize = () => ({ body: { ...AUTHORIZED, ...answer } });
    installSdk();
    const service = new AuthenticationServiceImpl();
    // The page's kind is set on the service before login, since it decides which step follows
    // VALID.
    service.initRunConfig(loginConfig);
    service.login('dana', 'pw');
    await vi.waitFor(() => expect(heard).toContain('VALID'));
    await vi.waitFor(() => expect(accountEvents()).toEqual(expected));
    // The SAML row publishes nothing after VALID; its sign-in goes on through continueSSO, and the
    // other rows must not call that.
    expect(sdkCalls.includes('continueSSO')).toBe('isSAML' in loginConfig);
  });

  // With fidm undefined there is no continueSSO to hand over to, so the sign-in falls back to the
  // ordinary LOGIN_COMPLETE ending.
  it('on a SAML page whose SDK cannot continue the sign-on, completes the sign-in', async () => {
    installSdk({ withSaml: false });
    const service = new AuthenticationServiceImpl();
    service.initRunConfig({ isSAML: true });
    service.login('dana', 'pw');
    await vi.waitFor(() => expect(accountEvents()).toEqual(['VALID', 'LOGIN_COMPLETE']));
  });

  // These inputs are refused synchronously, before any clearing, so the event is expected right
  // after the call and the earlier account must still be stored. The blank id counts as missing
  // because trimming leaves nothing of it.
  it.each([
    ['no login id', '', 'pw'],
    ['a blank login id', '   ', 'pw'],
    ['no password', 'dana', ''],
    ['a password that is no text', 'dana', 42],
  ])('with %s sends and clears nothing and publishes INVALID_LOGIN_ATTEMPT', (_case, username, password) => {
    localStorage.setItem('zelmar.account.data', JSON.stringify({ user: { id: 'earlier' } }));
    new AuthenticationServiceImpl().login(username, password);
    expect(heard).toEqual(['INVALID_LOGIN_ATTEMPT']);
    expect(port.scripts).toEqual([]);
    expect(localStorage.getItem('zelmar.account.data')).not.toBeNull();
  });

  it('clears the earlier sign-in’s keys before it asks the identity service', async () => {
    localStorage.setItem('zelmar.account.data', JSON.stringify({ user: { id: 'earlier' } }));
    localStorage.setItem('USER_PROFILE_MIN_INFO', '{}');
    pageLib.cookie('loggedIn', 'true', { path: '/' });
    pageLib.cookie('USER_PROFILE_JWT', '"old"', { path: '/' });
    // A refusing answer means no new account is written, so the keys checked below cannot have
    // been cleared and then filled again.
    installSdk({ loginAnswer: { errorCode: 403042 } });
    new AuthenticationServiceImpl().login('dana', 'pw');
    // This runs before the SDK's microtask answer, which proves that the clearing precedes the
    // outcome: a refused sign-in still ends the earlier one.
    expect(signedIn()).toBe(false);
    expect(pageLib.cookie('USER_PROFILE_JWT')).toBeUndefined();
    expect(localStorage.getItem('USER_PROFILE_MIN_INFO')).toBeNull();
    // These two session keys are overwritten with the text "null" and not removed; getItem would
    // return the value null for a removed key.
    expect(sessionStorage.getItem('ADROverrideID')).toBe('null');
    expect(sessionStorage.getItem('orderReason')).toBe('null');
    await vi.waitFor(() => expect(heard).toEqual(['INVALID_LOGIN_ATTEMPT']));
  });
});

describe('the SDK that cannot take calls', () => {
  // An unready SDK that the page itself brought fails at once, without the repeated checks that
  // follow a script load by the package.
  it('publishes INVALID_LOGIN_ATTEMPT at once when the page’s SDK is not ready', () => {
    installSdk({ ready: false });
    new AuthenticationServiceImpl().login('dana', 'pw');
    expect(heard).toEqual(['INVALID_LOGIN_ATTEMPT']);
    expect(sdkCalls).toEqual([]);
  });

  it('checks its readiness every half second and gives up after ten checks', async () => {
    // Timers are faked before login so that the readiness checks are scheduled on the fake clock.
    vi.useFakeTimers();
    // The port from beforeEach would load a ready SDK, so it is replaced by one whose script
    // leaves isReady false.
    port.restore();
    port = installStubPort(route, { loadScript: () => void installSdk({ ready: false }) });
    new AuthenticationServiceImpl().login('dana', 'pw');
    // Ten checks at 500 ms make 5000 ms: at 4999 nothing has been published, and one millisecond
    // later the sign-in gives up.
    await vi.advanceTimersByTimeAsync(4999);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual(['INVALID_LOGIN_ATTEMPT']);
    expect(sdkCalls).toEqual([]);
  });

  it('signs in at the first check that finds it ready, and a second sign-in meanwhile waits for it too', async () => {
    vi.useFakeTimers();
    port.restore();
    port = installStubPort(route, { loadScript: () => void installSdk({ ready: false }) });
    const service = new AuthenticationServiceImpl();
    service.login('dana', 'pw');
    // At 600 ms the check at 500 has already found the SDK unready. The flag is then set, and the
    // check at 1000 falls within the next 500 ms advance.
    await vi.advanceTimersByTimeAsync(600);
    // The unready SDK is already on the page here, yet this call does not fail at once as it would
    // with the page's own SDK: it joins the load in progress. Both logins go out in call order
    // from a single script.
    service.login('sam', 'pw');
    hosting.gigya!.isReady = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(sdkCalls).toEqual(['login dana', 'login sam']);
    expect(port.scripts).toHaveLength(1);
  });

  // In the two rows with a refused address, loadScript would install a ready SDK that answers. The
  // failure event and the empty call list therefore show that the address itself was turned down.
  it.each([
    ['a script that cannot load', 'https://cdns.gigya.com/js/gigya.js', () => Promise.reject(new Error('404'))],
    ['an address that is not https', 'http://sdk.example.com/gigya.js', () => void installSdk()],
    ['an address with user info', 'https://user:pw@sdk.example.com/gigya.js', () => void installSdk()],
  ])('publishes INVALID_LOGIN_ATTEMPT for %s', async (_case, address, loadScript) => {
    accountSettings.identitySdkUrl = address;
    port.restore();
    port = installStubPort(route, { loadScript });
    new AuthenticationServiceImpl().login('dana', 'pw');
    await vi.waitFor(() => expect(heard).toEqual(['INVALID_LOGIN_ATTEMPT']));
    expect(sdkCalls).toEqual([]);
  });

  // Plain http is accepted for the loopback address, in contrast to the http host refused above.
  it('loads from a stand-in on this machine over http', async () => {
    accountSettings.identitySdkUrl = 'http://127.0.0.1:5510/js/gigya.js';
    new AuthenticationServiceImpl().login('dana', 'pw');
    await vi.waitFor(() => expect(heard).toContain('LOGIN_COMPLETE'), { timeout: 3000 });
  });
});

describe('the site key', () => {
  // The key follows the end of the host name. The last host merely begins with myzelmar.com, so it
  // gets the market's key like any other site, while the test subdomain is told apart from
  // production.
  it.each([
    ['http://shop.example.com/page.html', '9_market'],
    ['http://anna.myzelmar.com/page.html', accountSettings.identitySiteKeys.production],
    ['http://anna.test.myzelmar.com/page.html', accountSettings.identitySiteKeys.test],
    ['http://myzelmar.com.example.com/page.html', '9_market'],
  ])('on %s is %s', async (address, key) => {
    setPageAddress(address);
    new AuthenticationServiceImpl().preLoadLibrary();
    await vi.waitFor(() => expect(port.scripts).toEqual([`https://cdns.gigya.com/js/gigya.js?apiKey=${encodeURIComponent(key)}`]));
  });

  // The third argument of login switches the service to the test key. The later preLoadLibrary
  // passes no such flag and loads again although an SDK is present, so the second script shows
  // that the choice was remembered.
  it('is the test key for every later load once a sign-in asked for the test site', async () => {
    const service = new AuthenticationServiceImpl();
    service.login('dana', 'pw', true);
    await vi.waitFor(() => expect(heard).toContain('LOGIN_COMPLETE'), { timeout: 3000 });
    service.preLoadLibrary();
    await vi.waitFor(() => expect(port.scripts).toHaveLength(2));
    expect(port.scripts.every((url) => url.endsWith(accountSettings.identitySiteKeys.test))).toBe(true);
    expect(sdkCalls).toContain('logout');
  });
});

describe('sign-out', () => {
  it('clears the keys and removes every cookie of the SDK whose name begins with "glt", wherever it stands', () => {
    installSdk();
    // This cookie comes first so that the SDK's cookies stand further along in document.cookie,
    // where a match on the start of the whole string would miss them. It must also survive, as its
    // name does not begin with "glt".
    document.cookie = 'first=1; path=/';
    document.cookie = 'glt_9_market=session; path=/';
    document.cookie = 'gltexp_9=1; path=/';
    document.cookie = 'loggedIn=true; path=/';
    new AuthenticationServiceImpl().logout();
    expect(document.cookie).toBe('first=1');
    expect(sdkCalls).toEqual(['logout']);
  });

  // With no SDK there is no logout call to make, and the local clearing must not depend on one.
  it('without an SDK on the page still clears the keys and the SDK’s cookies', () => {
    document.cookie = 'glt_9_market=session; path=/';
    localStorage.setItem('zelmar.account', '{"user":{"id":"1"}}');
    new AuthenticationServiceImpl().logout();
    expect(document.cookie).toBe('');
    expect(localStorage.getItem('zelmar.account')).toBeNull();
  });
});

describe('isLoggedIn', () => {
  // The cookie is read as JSON, not tested for presence: "null" parses but is not true, and "yes"
  // does not parse, so both read as signed out.
  it.each([
    ['"true"', 'true', true],
    ['"null"', 'null', false],
    ['text that is no JSON', 'yes', false],
  ])('is as the flag cookie holding %s reads', (_case, text, expected) => {
    pageLib.cookie('loggedIn', text, { path: '/' });
    expect(new AuthenticationServiceImpl().isLoggedIn()).toBe(expected);
  });

  it('is false without the cookie, and where consent bars the Required category', () => {
    const service = new AuthenticationServiceImpl();
    expect(service.isLoggedIn()).toBe(false);
    pageLib.cookie('loggedIn', 'true', { path: '/' });
    // The cookie is written while it is still allowed, and consent is narrowed afterwards, so the
    // second false is not due to a write that consent refused.
    allowOnlyCategories('1,2');
    expect(service.isLoggedIn()).toBe(false);
  });
});

describe('isLoginAllowed', () => {
  // The first two characters of the id are compared with the list, and something must follow them:
  // "US" alone fails although it is listed. The number 1001 fails too, although its text would
  // begin with the listed "10".
  it.each([
    ['any id without a list', 'X', undefined, true],
    ['a listed prefix', 'US1001', ['US', 'CA'], true],
    ['an unlisted prefix', 'MX1001', ['US', 'CA'], false],
    ['an id of only the two listed characters', 'US', ['US'], false],
    ['an id that is no text', 1001, ['10'], false],
  ])('%s: %j', (_case, id, list, expected) => {
    expect(new AuthenticationServiceImpl().isLoginAllowed(id, list)).toBe(expected);
  });
});

describe('forgotPassword', () => {
  // port is looked up when this is called, because each test gets a new one from beforeEach.
  const sent = () => port.requests.filter((r) => r.url.includes('/passwordChangeEmail'));

  it('asks the page’s site for the e-mail, the login id trimmed and encoded as one path segment', async () => {
    const service = new AuthenticationServiceImpl();
    service.forgotPassword(' a/b ', { destinationUrl: '/done.html', cancelUrl: 'https://www.zelmar.com/', localepage: 'en_US', market: 'US' });
    await vi.waitFor(() => expect(heard).toEqual(['FORGOT_PASSWORD_SENT']));
    const [request] = sent();
    expect(request).toMatchObject({
      url: '/account-util/api/v1/person/a%2Fb/passwordChangeEmail',
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', client_id: 'id-1', client_secret: 'secret-1', Accept: 'application/json' },
    });
    expect(JSON.parse(request!.body!)).toEqual({
      templateName: 'GigyaPWChange',
      templateData: { DESTINATION_URL: '/done.html', CANCEL_URL: 'https://www.zelmar.com/', LOCALE_PAGE: 'en_US', MARKET_PAGE: 'US' },
    });
  });

  // The second row sets no status, so it is the unreadable body that turns the request into a
  // failure.
  it.each([
    ['an error status', { status: 404, body: {} }],
    ['an answer that is no JSON', { body: 'sent' }],
  ])('publishes FORGOT_PASSWORD_ERROR for %s', async (_case, answer) => {
    forgot = () => answer;
    new AuthenticationServiceImpl().forgotPassword('dana', {});
    await vi.waitFor(() => expect(heard).toEqual(['FORGOT_PASSWORD_ERROR']));
  });

  it('sends nothing and publishes nothing without a login id', async () => {
    const service = new AuthenticationServiceImpl();
    service.forgotPassword('', {});
    service.forgotPassword(undefined);
    // One microtask turn lets work queued by the calls run before the empty lists are checked. A
    // missing login id ends silently here, whereas login reports one with an event.
    await Promise.resolve();
    expect(sent()).toEqual([]);
    expect(heard).toEqual([]);
  });

  // Each address is checked on its own, before anything is sent: one foreign address is enough to
  // refuse the request, and the event is published before forgotPassword returns.
  it.each([['destinationUrl'], ['cancelUrl']])('sends nothing when its %s leads to another site', (field) => {
    new AuthenticationServiceImpl().forgotPassword('dana', { [field]: 'https://elsewhere.example/phish' });
    expect(sent()).toEqual([]);
    expect(heard).toEqual(['FORGOT_PASSWORD_ERROR']);
  });
});
