// The keep-alive's decisions on answers the stand-in services never give (answers without the
// account record, empty ones, a page's own ping answers), the Taiwan member mapping and the Taiwan
// pings' requests, with answers routed by the test. The pings against the stand-ins are in
// keep-alive.int.test.ts, the Taiwan roads in Chromium (e2e/web-keep-alive.test.ts).
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ConfigService, events, RunConfigService, util, zelmar, type HttpRequest } from 'zm-util';
import { accountSettings } from '../settings.ts';
import { UserService } from '../user/user-service.ts';
import { clearPage, recordEvents } from '../testing/page-state.ts';
import { setPageAddress } from '../testing/open-page.ts';
import { installStubPort, type StubAnswer } from '../testing/stub-port.ts';
import type { HostingPageGlobals, VisitorProfileStore } from '../host/hosting-page.ts';
import { AccountManagerImpl } from './account-manager.ts';
import { EMPTY_FRAME_ANSWER } from './keep-alive.ts';

const auth = events.authentication;
const hosting = globalThis as HostingPageGlobals;
const SAVED_UTIL = { ...util };
const SAVED_SETTINGS = { ...accountSettings };
/**
 * The rank begins with a number, which becomes the pin level 40 further down; a rank without one
 * gives -1.
 */
const DANA = { id: '10000001', eid: 'E1', accountType: '10', highestRank: '40 Diamond' };
const TAIWAN_PING = 'https://member.zelmar.com.tw/ping';

/**
 * Both are read when a request arrives, so a test can change the answer or the market after the
 * port is installed.
 */
let ping: () => StubAnswer;
let market: Record<string, unknown>;
let port: ReturnType<typeof installStubPort>;
/** A fresh manager per test: its once-flags are those of a new page. */
let AccountManager: AccountManagerImpl;
let recorded: ReturnType<typeof recordEvents>;
let logout: MockInstance<() => void>;
let taiwanLogout: MockInstance<() => void>;

/**
 * Market configuration and gateway pings are the only requests answered here; for anything else
 * the route has no answer.
 */
function route(request: HttpRequest): StubAnswer | undefined {
  if (request.url.includes('/content/configuration/')) return { body: market };
  if (request.url.startsWith('https://gateway.zelmar.com/')) return ping();
  return undefined;
}

/**
 * Replaces the market and does not merge it with the one before: the ping address set in
 * `beforeEach` is gone unless the test passes it again. Only the `checkout` entry is filled in by
 * default.
 */
function useMarket(config: Record<string, unknown>): void {
  market = { checkout: { clientId: 'id-1', clientSecret: 'secret-1' }, ...config };
  // The market is asked for anew with `true`; otherwise the manager could go on with the
  // configuration loaded for the previous market.
  ConfigService.getMarketConfig(true);
}

function signIn(user: Record<string, unknown> = DANA): void {
  UserService.setUser(user);
  UserService.setLoggedIn(true);
  AccountManager.currentData = UserService.getUser();
}

const pingRequests = () => port.requests.filter((request) => request.url.startsWith('https://gateway.zelmar.com/'));

beforeEach(() => {
  setPageAddress('https://www.zelmar.com/content/zelmar/en_US/home.html');
  clearPage();
  // The script loader runs nothing, and the addresses are read from `port.scripts`. No JSONP
  // answer arrives by itself, so the tests call `taiwanPingReturn` directly.
  port = installStubPort(route, { loadScript: () => undefined });
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://www.zelmar.com' });
  useMarket({ globalAuthPingUrl: 'https://gateway.zelmar.com/simpleBe/api/v1/ping' });
  // The answer's EID is E2 while Dana's is E1, so a renewal can be told from a user left
  // untouched.
  ping = () => ({ body: { businessEntity: { id: '10000001', encryptedId: 'E2', name: 'Demo, Dana' } } });
  AccountManager = new AccountManagerImpl();
  recorded = recordEvents({ PING_COMPLETE: auth.PING_COMPLETE, INIT_COMPLETE: events.account.INIT_COMPLETE, VALID: auth.VALID });
  // Both logouts are replaced by empty functions. They are only counted, and the user stays stored
  // after one, which is why tests with a logout can still find the EID E1.
  logout = vi.spyOn(AccountManager, 'logout').mockImplementation(() => undefined);
  taiwanLogout = vi.spyOn(AccountManager, 'TaiwanLogout').mockImplementation(() => undefined);
});

afterEach(() => {
  // Managers of earlier tests stay subscribed to PING: they must hold no account.
  AccountManager.currentData = null;
  recorded.stop();
  port.restore();
  Object.assign(util, SAVED_UTIL);
  Object.assign(accountSettings, SAVED_SETTINGS);
  // The manager chooses its road by whether these page globals exist, so they are deleted and not
  // set to a neutral value.
  delete hosting.useSapIdLogin;
  delete hosting.visitorProfile;
  delete hosting.windowNameTransport;
  delete zelmar.configuration;
  vi.restoreAllMocks();
  clearPage();
});

describe('answers of the legacy and remint pings', () => {
  const REMINT = { useAwsRemintService: true, awsUrl: 'https://gateway.zelmar.com' };
  // An answer that came but lacks the account record counts as a refused session and logs out. An
  // empty legacy answer decides nothing, and a remint record without an EID is only logged as an
  // error, so the user stays.
  it.each([
    { answer: 'a legacy answer without the account record', config: {}, body: { Status: 'OK' }, logouts: 1, errors: 0 },
    { answer: 'a legacy answer whose account record is no record', config: {}, body: { businessEntity: null }, logouts: 1, errors: 0 },
    { answer: 'an empty legacy answer', config: {}, body: '', logouts: 0, errors: 0 },
    { answer: 'a remint answer without the account record', config: REMINT, body: { other: 1 }, logouts: 1, errors: 1 },
    { answer: 'a remint answer whose record holds no EID', config: REMINT, body: { businessEntity: {} }, logouts: 0, errors: 1 },
  ])('$answer: $logouts logout(s), nothing published', async ({ config, body, logouts, errors }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The legacy address stays in the market for the remint cases too, so these also show that
    // remint wins when both are configured.
    useMarket({ globalAuthPingUrl: 'https://gateway.zelmar.com/simpleBe/api/v1/ping', ...config });
    ping = () => ({ body });
    signIn();
    await AccountManager.simplePing();
    expect(logout).toHaveBeenCalledTimes(logouts);
    expect(recorded.names()).toEqual([]);
    expect(UserService.getUser()?.eid).toBe('E1');
    expect(error).toHaveBeenCalledTimes(errors);
  });

  it('a remint answer for a user no longer stored logs the error and does nothing more', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The switch is given as the text "true" here and as a boolean above; both turn remint on.
    useMarket({ useAwsRemintService: 'true', awsUrl: 'https://gateway.zelmar.com' });
    ping = () => ({ body: { businessEntity: { encryptedId: 'E2' } } });
    // Only the manager holds the user. The ping takes its EID from this record, but the renewal
    // needs the stored user, so the answer E2 has nowhere to go and one error is logged.
    AccountManager.currentData = { id: '10000001', eid: 'E1' };
    await AccountManager.simplePing();
    expect(pingRequests()[0]!.url).toBe('https://gateway.zelmar.com/remint/v1?eid=E1');
    expect(error).toHaveBeenCalledTimes(1);
    expect([logout.mock.calls.length, recorded.names()]).toEqual([0, []]);
  });

  it.each([
    ['no legacy address', {}],
    ['remint on without awsUrl', { useAwsRemintService: true }],
  ])('with %s sends nothing, warns and keeps the user', async (_case, config) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Set without `useMarket`, which would add the `checkout` entry; here the market holds nothing
    // but the case's own fields.
    market = { ...config };
    ConfigService.getMarketConfig(true);
    signIn();
    await AccountManager.simplePing();
    expect(pingRequests()).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(UserService.getUser()?.id).toBe('10000001');
  });

  it('sends the EID percent-encoded as a query value', async () => {
    // Each reserved character is in the value once: "+" goes out as %2B, "=" as %3D and "&" as
    // %26, while "/" stays readable. A bare "&" would cut the EID short at the service.
    signIn({ ...DANA, eid: 'a/b+c=d&e' });
    await AccountManager.simplePing();
    expect(pingRequests()[0]!.url).toBe('https://gateway.zelmar.com/simpleBe/api/v1/ping?eid=a/b%2Bc%3Dd%26e');
  });
});

describe('which pings a page sends', () => {
  it('a page with its own SAP-id sign-in sends nothing from ping, but PING still pings the current user', async () => {
    hosting.useSapIdLogin = true;
    signIn();
    // The page's own sign-in stops `ping` only. The listener of PING does not look at
    // `useSapIdLogin`, so the event further down does lead to a request.
    AccountManager.ping();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pingRequests()).toEqual([]);
    events.publish(auth.PING);
    // Exactly one request, although managers of earlier tests hear PING as well: they hold no
    // account and send nothing.
    await vi.waitFor(() => expect(pingRequests()).toHaveLength(1));
  });

  it('an EMEA sign-up page sends none', () => {
    // This cookie is what marks the page as a sign-up; the user is signed in all the same, so the
    // missing ping comes from the cookie and not from an absent user.
    document.cookie = 'account-detail=1; path=/';
    signIn();
    expect(AccountManager.simplePing()).toBeUndefined();
    expect(pingRequests()).toEqual([]);
  });
});

describe('a ping answer that the page hands over', () => {
  // A store over the record passed in, so a test reads what was set from its own object.
  // `loadProfile` uses `this` and works only when called on the store.
  function profileStore(properties: Record<string, unknown>): VisitorProfileStore & { loaded: string[] } {
    return {
      loaded: [],
      loadProfile(id) {
        this.loaded.push(id);
      },
      getProperty: (name) => properties[name],
      setProperty: (name, value) => void (properties[name] = value),
    };
  }

  // A missing EID and an empty one are treated alike: neither can renew the session.
  it.each([['{"other":1}'], ['{"eid":""}']])('%s without an EID logs out and publishes nothing', (answer) => {
    signIn();
    AccountManager.pingReturnHandler(answer);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(recorded.names()).toEqual([]);
  });

  it('renews both EIDs; the first answer fills the pin level, asks for the campaigns and loads the profile; a second only completes', () => {
    const properties: Record<string, unknown> = {};
    const profile = profileStore(properties);
    hosting.visitorProfile = profile;
    // The dashboard switch is for the pin level and the profile switch for loading the profile;
    // both roads are to be seen in one answer.
    Object.assign(util, { useBackOfficeDashboard: true, useProfiles: true });
    useMarket({ useCampaigns: true });
    const campaigns = vi.spyOn(AccountManager, 'getQualifiedCampaigns').mockResolvedValue(undefined);
    signIn();
    AccountManager.pingReturnHandler('{"eid":"E9"}');
    expect([UserService.getUser()?.eid, AccountManager.currentData?.eid]).toEqual(['E9', 'E9']);
    // The level is the number at the start of "40 Diamond", stored as a number and not as text.
    expect(properties.pinLevel).toBe(40);
    expect(campaigns.mock.calls).toEqual([['10000001']]);
    expect(profile.loaded).toEqual(['10000001']);
    // The second answer still renews the EID, but the work of the first is not repeated: campaigns
    // and profile stay at one call each.
    AccountManager.pingReturnHandler('{"eid":"E10"}');
    expect(recorded.names()).toEqual(['INIT_COMPLETE', 'PING_COMPLETE', 'PING_COMPLETE']);
    // Entry 1 is the first PING_COMPLETE, after INIT_COMPLETE. Its only argument is the current
    // record itself, not a copy of the answer.
    expect(recorded.heard[1]![1]).toEqual([AccountManager.currentData]);
    expect([campaigns.mock.calls.length, profile.loaded.length]).toEqual([1, 1]);
  });

  it('gives the pin level -1 for a rank that is no number', () => {
    const properties: Record<string, unknown> = {};
    hosting.visitorProfile = profileStore(properties);
    util.useBackOfficeDashboard = true;
    signIn({ ...DANA, highestRank: 'Diamond' });
    AccountManager.pingReturnHandler('{"eid":"E9"}');
    expect(properties.pinLevel).toBe(-1);
  });
});

describe('the Taiwan pings', () => {
  beforeEach(() => {
    setPageAddress('https://www.zelmar.com.tw/content/zelmar/zh_TW/home.html');
    // Replaces the market of the outer hook, so the global ping address is no longer configured
    // here.
    useMarket({ taiwan: { enableGlobalAuth: false, taiwanPingUrl: TAIWAN_PING } });
  });

  it.each([
    ['with a stored user carries its id', true],
    ['without a stored user carries none', false],
  ])('the JSONP address %s as a query value of its own after ts', (_case, stored) => {
    // The id holds a space and "&" on purpose: unencoded, the "&" would end the `memberId` value
    // after "886 01". It must go out as `886%2001%26x`.
    if (stored) UserService.setUser({ id: '886 01&x' });
    if (stored) UserService.setLoggedIn(true);
    const before = Date.now();
    AccountManager.taiwanJsonpPing();
    const [address] = port.scripts;
    // The order is fixed: callback name, `ts`, the member id if there is one, then a closing
    // `ping-` part with a time and no value. That time is taken no earlier than `ts`.
    const pattern = stored
      ? /^https:\/\/member\.zelmar\.com\.tw\/ping\?jsonp=zelmar\.account\.AccountManager\.taiwanPingReturn&ts=(\d+)&memberId=886%2001%26x&ping-(\d+)$/
      : /^https:\/\/member\.zelmar\.com\.tw\/ping\?jsonp=zelmar\.account\.AccountManager\.taiwanPingReturn&ts=(\d+)&ping-(\d+)$/;
    const [, ts, pingTime] = pattern.exec(address ?? '') ?? [];
    expect(Number(ts)).toBeGreaterThanOrEqual(before);
    expect(Number(pingTime)).toBeGreaterThanOrEqual(Number(ts));
    // Only the store was filled before the call, so the ping itself made the stored user the
    // current one.
    expect(AccountManager.currentData?.id).toBe(stored ? '886 01&x' : undefined);
  });

  it.each([
    ['an http address', 'http://member.zelmar.com.tw/ping'],
    ['another host', 'https://evil.example/ping'],
  ])('loads no ping script from %s', (_case, address) => {
    // The address comes from the market configuration and would be loaded as a script, so a scheme
    // or host that does not pass is dropped with one warning and no request.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    useMarket({ taiwan: { taiwanPingUrl: address } });
    AccountManager.taiwanJsonpPing();
    expect(port.scripts).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Type "1" becomes "10" and "3" becomes "30", the codes used for accounts elsewhere; an unmapped
  // type such as "2" is stored as it came.
  it.each([
    ['"1"', '1', '10'],
    ['"3"', '3', '30'],
    ['"2"', '2', '2'],
  ])('a member of type %s is stored with the account type %s, signed in', (_case, memberType, accountType) => {
    // The name arrives percent-encoded with "+" for spaces: `%E6%9E%97+Mei+Ling` is decoded to "林
    // Mei Ling". It is not split, so all of it lands in `firstName` and `lastName` is empty.
    AccountManager.taiwanPingReturn({ memberId: '886000001', partnerName: '%E6%9E%97+Mei+Ling', memberType, eid: 'TW1', level: 'gold' });
    const user = UserService.getUser();
    expect(user).toMatchObject({ id: '886000001', accountType, firstName: '林 Mei Ling', lastName: '', eid: 'TW1' });
    // A field with no mapping of its own, here `level`, is kept in the stored user.
    expect(JSON.parse(localStorage.getItem('zelmar.account.data')!).user.level).toBe('gold');
    expect(AccountManager.currentData).toMatchObject({ id: '886000001' });
    expect(AccountManager.initialized).toBe(true);
    expect(recorded.names()).toEqual(['VALID', 'INIT_COMPLETE', 'PING_COMPLETE']);
  });

  it('a member record without a member id logs a stored user out of the Taiwan sign-in; with nobody stored it only completes, INIT_COMPLETE once', () => {
    AccountManager.taiwanPingReturn({ memberId: '' });
    // An absent `memberId` counts like an empty one. The record still says that the ping was
    // answered, so the page completes even with nobody signed in.
    AccountManager.taiwanPingReturn({ memberType: '1' });
    expect(taiwanLogout).not.toHaveBeenCalled();
    expect(recorded.names()).toEqual(['INIT_COMPLETE', 'PING_COMPLETE', 'PING_COMPLETE']);
    signIn();
    AccountManager.taiwanPingReturn({ memberId: '' });
    expect(taiwanLogout).toHaveBeenCalledTimes(1);
  });

  it('no member record: a stored user is logged out, and nothing is published', () => {
    AccountManager.taiwanPingReturn(undefined);
    expect(taiwanLogout).not.toHaveBeenCalled();
    signIn();
    // An empty object holds no member data at all and is treated like undefined: a stored user is
    // logged out, but unlike a record without an id it completes nothing.
    AccountManager.taiwanPingReturn({});
    expect(taiwanLogout).toHaveBeenCalledTimes(1);
    expect(recorded.names()).toEqual([]);
  });

  // The empty frame and an empty text both mean that no session came back, so each logs out once
  // and publishes nothing.
  it.each([
    ['the session’s EID', '{"eid":"TW2"}', 0, ['INIT_COMPLETE', 'PING_COMPLETE']],
    ['the empty frame', EMPTY_FRAME_ANSWER, 1, []],
    ['nothing', '', 1, []],
  ])('the window-name ping answered with %s', async (_case, answer, logouts, heard) => {
    const transport = vi.fn(async () => answer);
    // With this function on the page, `ping` sends the Taiwan ping through it; the answer is then
    // handled like one that the page hands over.
    hosting.windowNameTransport = transport;
    signIn();
    AccountManager.ping();
    await vi.waitFor(() => expect(transport).toHaveBeenCalledTimes(1));
    // The transport has been called by now, but its answer is worked in later; one timer turn lets
    // that finish before the logouts are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(transport.mock.calls[0]).toEqual([TAIWAN_PING, {}]);
    expect(logout).toHaveBeenCalledTimes(logouts);
    expect(recorded.names()).toEqual(heard);
    if (logouts === 0) expect(AccountManager.currentData?.eid).toBe('TW2');
  });
});
