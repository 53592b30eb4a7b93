// @vitest-environment jsdom
// The EID, status and anonymous sign-ins against the gateway stand-in's EID and status services, with
// the real user stores, buyer store and bus; navigation is watched, not followed.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { Base64, events, pageLib } from 'zm-util';
import { AccountManager, accountSettings, UserService } from '../index.ts';
import { navigation } from '../navigation.ts';
import { clearPage, recordEvents } from '../testing/page-state.ts';
import { openMarketPage } from '../testing/market-page.ts';

const auth = events.authentication;
const DANA_EID = 'eid-7Yq2Lk9Vd0Xw4Rb8Nc3Tz6Hm1Pf5Sg';
const TWO_HOUR_EID = 'eid2h-reset-Dn6Pq3Lv8Zs1Wk4Hb9Tr2Me7';
const EXPIRED_EID = 'eid-expired-Rb7Qm2Xw9Lk4Tz1Vc8Ny3Pd6';
const FAILING_EID = 'eid-failing-Gh5Ws1Ke8Jo3Ua7Ym2Fx9Ct4';
/**
 * The keys are the names that `names()` and `argsOf()` work with. An event missing here is not
 * recorded, so an exact list proves only that no other event of this table was heard.
 */
const WATCHED = { LOGOUT: auth.LOGOUT, LOGOUT_LEGACY: auth.LOGOUT_LEGACY, VALID: auth.VALID, INVALID: auth.INVALID, STATUS: auth.STATUS, VOLUME_ADDED: events.account.VOLUME_ADDED };

/**
 * Copied at load, before a test can change a setting; `afterEach` writes these values back into
 * the same shared object.
 */
const SAVED_SETTINGS = { ...accountSettings };

let services: LocalServices;
let recorded: ReturnType<typeof recordEvents>;
let assign: MockInstance<(address: string) => void>;

beforeAll(async () => {
  services = await startLocalServices();
});

afterAll(async () => {
  // `services` is still undefined when the start failed; the `?.` keeps a TypeError here from
  // being reported on top of that failure.
  await services?.stop();
});

beforeEach(async () => {
  // The tests take the first matching request with `const [request]`, so requests of an earlier
  // test must be gone by now.
  await services.reset();
  openMarketPage(services);
  // The manager is one object for all tests. A record left by an earlier test would make the next
  // EID sign-in publish LOGOUT and LOGOUT_LEGACY first.
  AccountManager.currentData = null;
  // Recording starts after the page is opened, so events of the set-up stay out of the exact lists
  // below.
  recorded = recordEvents(WATCHED);
  assign = vi.spyOn(navigation, 'assign').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  recorded.stop();
  Object.assign(accountSettings, SAVED_SETTINGS);
  vi.restoreAllMocks();
  clearPage();
});

const names = () => recorded.names();
const argsOf = (name: string) => recorded.argsOf(name);
/**
 * Reads the raw local storage instead of asking UserService, which shows what was really written.
 * With nothing stored, `'null'` parses to null and the result is undefined.
 */
const storedUser = () => (JSON.parse(localStorage.getItem('zelmar.account.data') ?? 'null') as { user: Record<string, unknown> } | null)?.user;
const eidRequests = async () => (await services.requests('gateway')).filter((request) => request.url.startsWith('/simpleBe/api/eid/be'));

/**
 * Puts a user into the stores only; `AccountManager.currentData` stays null. Tests that need the
 * manager to hold the session set it themselves, and that difference separates the ordinary EID
 * sign-in from the two-hour one.
 */
function signInEarlier(): void {
  UserService.setUser({ id: 'earlier', eid: 'E0' });
  UserService.setLoggedIn(true);
  pageLib.cookie('zelmar.account.sponsorId', '123', { path: '/' });
}

describe('the EID sign-in', () => {
  it('over a signed-in user: LOGOUT, LOGOUT_LEGACY, then the whole sign-in with the EID that was sent', async () => {
    signInEarlier();
    AccountManager.currentData = UserService.getUser();
    AccountManager.authenticateWithEid(DANA_EID);
    // There is no await since the call, so this holds only because the old session is dropped
    // synchronously, before the request for the EID is answered.
    expect(names()).toEqual(['LOGOUT', 'LOGOUT_LEGACY']);
    expect(argsOf('LOGOUT_LEGACY')).toEqual([{}]);
    expect(pageLib.cookie('zelmar.account.sponsorId')).toBeUndefined();
    // The navigation is awaited because VALID and VOLUME_ADDED are expected to have been heard by
    // then; waiting for VALID alone could compare the list too early.
    await vi.waitFor(() => expect(assign).toHaveBeenCalledTimes(1), { timeout: 5000 });

    expect(names()).toEqual(['LOGOUT', 'LOGOUT_LEGACY', 'VALID', 'VOLUME_ADDED']);
    expect(storedUser()).toMatchObject({ id: '10000001', eid: DANA_EID, firstName: 'Dana', lastName: 'Demo', availablePoints: 120, highestRank: 'Diamond' });
    const [request] = await eidRequests();
    expect(request!.url).toBe(`/simpleBe/api/eid/be?eid=${DANA_EID}`);
    expect(request!.headers).toMatchObject({ client_id: services.client.id, client_secret: services.client.secret });
    // The sign-on form is opened for the id from the answer, not for the earlier user's.
    expect(String(assign.mock.calls[0]![0])).toContain('/signon/pnp/form.do?pnpSapId=10000001');
  });

  it('silently: the user stored, VALID and the volume request, but no navigation', async () => {
    AccountManager.authenticateWithEid(DANA_EID, true);
    // VOLUME_ADDED is the last of the expected events, so the full list can be compared right
    // after it.
    await vi.waitFor(() => expect(names()).toContain('VOLUME_ADDED'), { timeout: 5000 });
    expect(names()).toEqual(['VALID', 'VOLUME_ADDED']);
    expect(storedUser()).toMatchObject({ id: '10000001', eid: DANA_EID });
    expect(assign).not.toHaveBeenCalled();
  });

  // INVALID carries the parsed answer when there is one. A body that is no JSON gives a record of
  // the HTTP status, its text and the raw body instead.
  it.each([
    ['an expired EID', EXPIRED_EID, { Status: 'EID expired' }],
    ['a failure whose body is no JSON', FAILING_EID, { status: 500, statusText: 'Internal Server Error', responseText: 'Internal Server Error' }],
  ])('refuses %s with INVALID and leaves nobody signed in', async (_case, eid, payload) => {
    signInEarlier();
    AccountManager.authenticateWithEid(eid);
    await vi.waitFor(() => expect(names()).toContain('INVALID'), { timeout: 5000 });
    // `currentData` is null here, so the two logout events come from the `isLoggedIn()` half of
    // the check in `authenticateWithEid`: a stored user is enough.
    expect(names()).toEqual(['LOGOUT', 'LOGOUT_LEGACY', 'INVALID']);
    expect(argsOf('INVALID')).toEqual([payload]);
    // The earlier session is dropped before the answer is known and is not brought back by a
    // refusal.
    expect(UserService.getUser()).toBeNull();
    expect(assign).not.toHaveBeenCalled();
  });

  it('puts the EID into the address percent-encoded as a query value', async () => {
    // Left as it is, the tail of this value would add a `context` parameter and turn the request
    // into the two-hour form. Encoded, "+" becomes %2B, "=" %3D and "&" %26, while "/" stays.
    AccountManager.authenticateWithEid('a/b+c=d&context=resetPassword');
    await vi.waitFor(() => expect(names()).toContain('INVALID'), { timeout: 5000 });
    const [request] = await eidRequests();
    expect(request!.url).toBe('/simpleBe/api/eid/be?eid=a/b%2Bc%3Dd%26context%3DresetPassword');
  });
});

describe('the two-hour EID sign-in', () => {
  it('drops nothing over a stored user the manager does not hold, and keeps the answer’s own EID', async () => {
    // `authenticate2HourEid` looks only at `currentData`, which is null, so the stored user causes
    // no LOGOUT and VALID is the first event heard.
    signInEarlier();
    AccountManager.authenticate2HourEid(TWO_HOUR_EID, true);
    await vi.waitFor(() => expect(names()).toContain('VALID'), { timeout: 5000 });
    expect(names()[0]).toBe('VALID');
    const [request] = await eidRequests();
    expect(request!.url).toBe(`/simpleBe/api/eid/be?eid=${TWO_HOUR_EID}&context=resetPassword`);
    const stored = storedUser()!;
    expect(stored.id).toBe('10000001');
    // The answer's EID replaces the one sent: the stored value starts with "eid-", whereas the
    // two-hour EID starts with "eid2h-".
    expect(stored.eid).toMatch(/^eid-/);
    expect(stored.eid).not.toBe(TWO_HOUR_EID);
  });

  it('is refused in the ordinary form', async () => {
    // The same EID that signs in above is refused here because this request goes without
    // `context=resetPassword`.
    AccountManager.authenticateWithEid(TWO_HOUR_EID);
    await vi.waitFor(() => expect(names()).toEqual(['INVALID']), { timeout: 5000 });
  });

  // PAGE stands for the web origin, which is known only once the services run. The error page
  // keeps the path up to the locale: `/content/zelmar/en_US/shop/cart.html` leads to
  // `/content/zelmar/en_US/shop/error.eidexpirederror.html`. A null means that no navigation may
  // happen.
  it.each([
    ['the after-login URL of an en_US page', `PAGE/content/zelmar/en_US/shop/cart.html`, 'PAGE/content/zelmar/en_US/shop/error.eidexpirederror.html'],
    ['no after-login URL', null, null],
    ['an after-login URL without "_"', 'PAGE/content/zelmar/home.html', null],
    ['an after-login URL on another host', 'https://evil.example/x_en_US/y', null],
  ])('after a refusal, with %s, goes to %s', async (_case, afterLogin, expected) => {
    const origin = services.origins.web;
    if (afterLogin) {
      pageLib.cookie('zelmar.account.afterLoginUrl', JSON.stringify({ url: afterLogin.replace('PAGE', origin), newWindow: false }), { path: '/' });
    }
    AccountManager.authenticate2HourEid(EXPIRED_EID);
    await vi.waitFor(() => expect(names()).toEqual(['INVALID']), { timeout: 5000 });
    // INVALID can be heard before the navigation. The short wait gives an unwanted one time to
    // show up in the cases that expect none.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(assign.mock.calls.map((call) => call[0])).toEqual(expected ? [expected.replace('PAGE', origin)] : []);
  });
});

describe('the sign-in status', () => {
  it('publishes the status answer unchanged', async () => {
    accountSettings.globalStatusUrl = `${services.origins.gateway}/simpleBe/api/v1/status`;
    // The credential is handed over already in Base64 and must reach the service behind "Basic "
    // without being encoded again.
    AccountManager.checkStatus(Base64.encode('lena.locked:Vondra-demo-4'));
    await vi.waitFor(() => expect(names()).toEqual(['STATUS']), { timeout: 5000 });
    expect(argsOf('STATUS')).toEqual([{ Status: 'Account locked', code: 'LOCKED' }]);
    const [request] = (await services.requests('gateway')).filter((entry) => entry.url.startsWith('/simpleBe/api/v1/status'));
    expect(request!.headers).toMatchObject({ authorization: `Basic ${Base64.encode('lena.locked:Vondra-demo-4')}`, client_id: services.client.id });
  });

  it('logs a failed status request and publishes nothing', async () => {
    accountSettings.globalStatusUrl = `${services.origins.gateway}/simpleBe/api/v1/no-status`;
    const log = vi.mocked(console.log);
    AccountManager.checkStatus(Base64.encode('dana.demo:x'));
    // A failed lookup publishes nothing, so the console line is the only sign that it has ended;
    // checking the events earlier would prove nothing.
    await vi.waitFor(() => expect(log.mock.calls.some(([line]) => String(line).startsWith('Error checking login status: '))).toBe(true), { timeout: 5000 });
    expect(names()).toEqual([]);
  });
});

describe('the anonymous sign-in', () => {
  it('ends the session the manager holds, then stores the placeholder "-" and asks for its volumes', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    signInEarlier();
    AccountManager.currentData = UserService.getUser();
    AccountManager.anonyousSignin();
    // LOGOUT_LEGACY comes before LOGOUT here, the reverse of the EID sign-in. All three events are
    // heard before the call returns.
    expect(names()).toEqual(['LOGOUT_LEGACY', 'LOGOUT', 'VALID']);
    expect(storedUser()).toMatchObject({
      id: '-',
      accountType: '10',
      firstName: 'New',
      lastName: 'User',
      eid: '-',
      countryCd: 'US',
      priceType: 'WHL',
      email: accountSettings.anonymousUserEmail,
    });
    expect(AccountManager.isDistributor()).toBe(true);
    // The volume request for the placeholder ends in this logged error, yet the sign-in stands;
    // the user was stored and VALID published before it.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('VGDistInfoSevice Exception: ', expect.any(Error)), { timeout: 5000 });
    const [volumes] = (await services.requests('content')).filter((entry) => entry.url.startsWith('/vgservice/'));
    expect(volumes!.url).toBe('/vgservice/rest/vg-dist-info/-?eid=-');
    expect(assign).not.toHaveBeenCalled();
  });
});
