// @vitest-environment jsdom
// The keep-alive against the gateway stand-in's remint and legacy pings, with the real user stores
// and bus: the renewed EID, a refused session's marker and logout, a failing service, the once-only
// INIT_COMPLETE, and the ping of a page start and of PING.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { events, pageLib } from 'zm-util';
import { AccountManager, UserService } from '../index.ts';
import { navigation } from '../navigation.ts';
import { clearPage, recordEvents } from '../testing/page-state.ts';
import { openPage as openFreshPage, storeUser } from '../testing/open-page.ts';
import { openMarketPage as openPage } from '../testing/market-page.ts';

const auth = events.authentication;
/**
 * The fixed `loginTime` serves as the expected time-out marker of a user that was never pinged.
 */
const DANA = { id: '10000001', eid: 'eid-7Yq2Lk9Vd0Xw4Rb8Nc3Tz6Hm1Pf5Sg', accountType: '10', firstName: 'Dana', loginTime: 1_700_000_000_000 };
const EXPIRED_EID = 'eid-expired-Rb7Qm2Xw9Lk4Tz1Vc8Ny3Pd6';
const FAILING_EID = 'eid-failing-Gh5Ws1Ke8Jo3Ua7Ym2Fx9Ct4';

let services: LocalServices;
let recorded: ReturnType<typeof recordEvents>;

beforeAll(async () => {
  services = await startLocalServices();
});

afterAll(async () => {
  await services?.stop();
});

/** A page of the market, its configuration from the content server: CA pings by remint, US by the legacy ping. */
const openMarketPage = (country: string): void => openPage(services, `en_${country}`);

/** Stores the user and makes it the manager's current record, as a page start does. */
function signIn(user: Record<string, unknown>): void {
  UserService.setUser(user);
  UserService.setLoggedIn(true);
  // Takes the record that UserService gives out, not the object passed in. The remint case relies
  // on this: renewing the stored user's EID must show in `currentData` as well.
  AccountManager.currentData = UserService.getUser();
}

const storedUser = () => (JSON.parse(localStorage.getItem('zelmar.account.data') ?? 'null') as { user: Record<string, unknown> } | null)?.user;
const pings = async (path: string) => (await services.requests('gateway')).filter((request) => request.url.startsWith(path));

// This hook runs before the `beforeEach` of each group, so the recorder is already listening while
// the market page opens. The exact lists below therefore also show that opening it publishes none
// of the three events.
beforeEach(async () => {
  await services.reset();
  AccountManager.currentData = null;
  // The public once-flag, as on a fresh page.
  delete AccountManager.initialized;
  recorded = recordEvents({ PING_COMPLETE: auth.PING_COMPLETE, LOGOUT: auth.LOGOUT, INIT_COMPLETE: events.account.INIT_COMPLETE });
  vi.spyOn(navigation, 'assign').mockImplementation(() => undefined);
});

afterEach(() => {
  recorded.stop();
  vi.restoreAllMocks();
  clearPage();
});

describe('the remint ping', () => {
  // For CA the expected request goes to `/remint/v1`, which answers with a new EID; the US group
  // below expects the legacy ping, which leaves the EID as it was.
  beforeEach(() => openMarketPage('CA'));

  it('renews the stored user’s EID and ping time, sets the manager’s EID, publishes PING_COMPLETE once; the new EID pings again', async () => {
    signIn(DANA);
    const before = Date.now();
    // The promise settles after the answer has been worked in, so the stores and events can be
    // read straight away, without `waitFor`.
    await AccountManager.simplePing();
    const renewed = storedUser()!;
    expect(renewed.eid).toMatch(/^eid-/);
    expect(renewed.eid).not.toBe(DANA.eid);
    expect(renewed.pingTimestamp).toBeGreaterThanOrEqual(before);
    expect(AccountManager.eid).toBe(renewed.eid);
    // The current record is the shared user, so it carries the new EID too.
    expect(AccountManager.currentData?.eid).toBe(renewed.eid);
    // Counted by name, so this case says nothing about INIT_COMPLETE, which the legacy group
    // checks.
    expect(recorded.names().filter((name) => name === 'PING_COMPLETE')).toHaveLength(1);
    expect(localStorage.getItem('loginTimedOut')).toBeNull();
    const [request] = await pings('/remint/v1');
    expect(request!.url).toBe(`/remint/v1?eid=${DANA.eid}`);
    expect(request!.headers).toMatchObject({ client_id: services.client.id, client_secret: services.client.secret });

    // The renewed EID (Base64, with "/", "+" or "=") travels as a query value and is live.
    await AccountManager.simplePing();
    // The first entry is the ping with the old EID. Status 200 for the second shows that the
    // service accepts the renewed EID.
    const [, second] = await pings('/remint/v1');
    expect(second!.status).toBe(200);
    expect(decodeURIComponent(second!.url.slice('/remint/v1?eid='.length))).toBe(renewed.eid);
    expect(recorded.names().filter((name) => name === 'PING_COMPLETE')).toHaveLength(2);
  });

  // The marker is the last moment the session was known to be good: `pingTimestamp` goes before
  // `loginTime`. A ping at 1700000123456 gives that number as text, although `loginTime` is
  // 1700000000000.
  it.each([
    ['its last good ping', { pingTimestamp: 1_700_000_123_456 }, '1700000123456'],
    ['its sign-in time when it was never pinged', {}, String(DANA.loginTime)],
    ['nothing when it has neither', { loginTime: undefined }, null],
  ])('a refused session (401) marks the user timed out with %s, then logs out', async (_case, fields, marker) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // `fields` is spread last so that `loginTime: undefined` can override Dana's sign-in time;
    // that leaves no time to mark, and the key stays unset.
    signIn({ ...DANA, eid: EXPIRED_EID, ...fields });
    await AccountManager.simplePing();
    expect(localStorage.getItem('loginTimedOut')).toBe(marker);
    expect(log.mock.calls[0]![0]).toBe('setUserTimedOut :: response is ... ');
    // The answer is logged on this road, and the session's EID must not end up in the console with
    // it.
    expect(JSON.stringify(log.mock.calls)).not.toContain(EXPIRED_EID);
    // A refused ping ends in LOGOUT alone. PING_COMPLETE is kept for answers that renewed the
    // session.
    expect(recorded.names()).toEqual(['LOGOUT']);
    expect([UserService.getUser(), AccountManager.currentData]).toEqual([null, null]);
  });

  it('keeps the user signed in when the service fails, with the warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A failing service says nothing about the session, unlike a 401. It must cost neither the
    // stored user nor the current record, and listeners hear nothing.
    signIn({ ...DANA, eid: FAILING_EID });
    await AccountManager.simplePing();
    expect(warn).toHaveBeenCalledWith('Ping request was aborted likely because of a redirect');
    expect(storedUser()).toMatchObject({ id: '10000001', eid: FAILING_EID });
    expect(recorded.names()).toEqual([]);
  });
});

describe('the legacy ping', () => {
  beforeEach(() => openMarketPage('US'));

  it('makes the normalised account record the current one and renews the stored user; INIT_COMPLETE once over two pings', async () => {
    // `highestRank` is given here and expected again in the stored user below, so the renewal has
    // to update that user and not replace it.
    signIn({ ...DANA, highestRank: 'Diamond' });
    const before = Date.now();
    await AccountManager.simplePing();
    // Dana's stored record has no last name, so "Demo" can only come from the answer: the current
    // record is now the one built from it.
    expect(AccountManager.currentData).toMatchObject({ id: '10000001', eid: DANA.eid, firstName: 'Dana', lastName: 'Demo', accountType: '10' });
    expect(AccountManager.currentData?.pingTimestamp).toBeGreaterThanOrEqual(before);
    // Both places carry the same ping time, taken once for one answer.
    expect(storedUser()).toMatchObject({ eid: DANA.eid, pingTimestamp: AccountManager.currentData?.pingTimestamp, highestRank: 'Diamond' });
    await AccountManager.simplePing();
    // The first ping publishes INIT_COMPLETE ahead of PING_COMPLETE; the second finds the
    // once-flag set and only completes.
    expect(recorded.names()).toEqual(['INIT_COMPLETE', 'PING_COMPLETE', 'PING_COMPLETE']);
    expect(AccountManager.initialized).toBe(true);
    const [request] = await pings('/simpleBe/api/v1/ping');
    expect(request!.headers).toMatchObject({ client_id: services.client.id });
  });

  it('logs out a refused session', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    signIn({ ...DANA, eid: EXPIRED_EID });
    await AccountManager.simplePing();
    expect(recorded.names()).toEqual(['LOGOUT']);
    expect(UserService.getUser()).toBeNull();
  });
});

// The page-start case loads fresh copies of the packages, so it runs last.
describe('the pings of a page', () => {
  it('nobody current: PING sends nothing', async () => {
    openMarketPage('US');
    // Without a current record there is no promise at all, so a caller cannot count on chaining to
    // the result.
    expect(AccountManager.simplePing()).toBeUndefined();
    pageLib.publish(auth.PING);
    // Nothing marks a ping that was not sent, so the test gives one 50 ms to reach the gateway
    // before it looks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await pings('/simpleBe/')).toEqual([]);
  });

  it('a page start with a stored user pings once, and PING pings again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The fresh copies have a bus of their own that `recorded` does not hear, hence a listener
    // subscribed through that page's `pageLib`.
    const complete = vi.fn();
    const { core } = await openFreshPage(`${services.origins.web}/content/zelmar/en_US/account/home.html`, {
      run: ['ping'],
      // The market, the user and the listener are put in place here because the ping of the page
      // start needs the first two and would be missed without the third.
      prepare: (page) => {
        page.RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: services.origins.content });
        storeUser(page, DANA);
        page.pageLib.subscribe(auth.PING_COMPLETE, complete);
      },
    });
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(await pings('/simpleBe/api/v1/ping')).toHaveLength(1);
    // Published on the bus of the fresh copy, whose manager holds the user; the manager imported
    // at the top has no current record and would send nothing.
    core.events.publish(auth.PING);
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(2), { timeout: 5000 });
    expect(await pings('/simpleBe/api/v1/ping')).toHaveLength(2);
  });
});
