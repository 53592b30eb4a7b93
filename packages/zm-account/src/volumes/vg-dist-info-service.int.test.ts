// @vitest-environment jsdom
// The volumes and points of the signed-in user against the stand-in volume service (on the pages'
// site) and the gateway's member status service, with the real user stores, buyer store and bus.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { events, pageLib, RunConfigService } from 'zm-util';
import { AccountManager, UserService, vgDistInfoService } from '../index.ts';
import { clearPage, listen } from '../testing/page-state.ts';
import { openMarketPage as openPage } from '../testing/market-page.ts';

/**
 * The volume service accepts an EID only together with the id it belongs to, so cases that change
 * one of the two provoke a refusal.
 */
const DANA = { id: '10000001', eid: 'eid-7Yq2Lk9Vd0Xw4Rb8Nc3Tz6Hm1Pf5Sg', accountType: '10', firstName: 'Dana', lastName: 'Demo', countryCd: 'US' };
const GRETA = { id: '10000010', eid: 'eid-Vt5Nb2Xe8Gq1Wr6Jm0Cz4Lh9Dp3Ka7', accountType: '10', countryCd: 'DE' };

let services: LocalServices;

beforeAll(async () => {
  // Started once for the whole file; the cases share the services and reset them in between.
  services = await startLocalServices();
});

afterAll(async () => {
  // If the start failed, `services` is still unset, and the optional call keeps this hook from
  // adding a second error.
  await services?.stop();
});

/** A page of the market's site, its configuration loaded from the content server. */
const openMarketPage = (country = 'US', locale = `en_${country}`): void => openPage(services, locale);

/**
 * The user is stored before the flag is set. In the reverse order LOGIN would be announced while
 * the store still held nobody or the previous user.
 */
function signIn(user: Record<string, unknown>): void {
  UserService.setUser(user);
  UserService.setLoggedIn(true);
}

/**
 * Parses the market store anew on each call, so a result is a snapshot that does not follow later
 * writes. It is undefined when nothing is stored.
 */
const storedUser = () => (JSON.parse(localStorage.getItem('zelmar.account.data') ?? 'null') as { user: Record<string, unknown> } | null)?.user;
/**
 * The content server also delivers the page's configuration, so the path filter keeps those
 * requests out of the counts.
 */
const volumeRequests = async () => (await services.requests('content')).filter((request) => request.url.startsWith('/vgservice/'));
const pointsRequests = async () => (await services.requests('gateway')).filter((request) => request.url.startsWith('/adr-service/'));

beforeEach(async () => {
  // Cases check exact request lists and counts, so requests of an earlier case must not be left in
  // the log.
  await services.reset();
  openMarketPage();
  // `currentData` sits on the shared manager object and would otherwise carry one case's record
  // into the next.
  AccountManager.currentData = null;
});

afterEach(() => {
  vi.restoreAllMocks();
  clearPage();
});

describe('the volume map', () => {
  // The three zeros appear only for a missing or empty list. Otherwise the map holds just the
  // kinds found, so a single PSV entry gives no GSV. A later entry of the same kind wins (GSV 1,
  // then 2, gives 2), the text "7" becomes the number 7, and entries without a kind or a usable
  // number are skipped.
  it.each([
    ['no list', undefined, { PSV: 0, GSV: 0, L1PSV: 0 }],
    ['a null list', null, { PSV: 0, GSV: 0, L1PSV: 0 }],
    ['an empty list', [], { PSV: 0, GSV: 0, L1PSV: 0 }],
    ['a single PSV entry', [{ type: 'PSV', value: 120 }], { PSV: 120 }],
    ['two GSV entries', [{ type: 'GSV', value: 1 }, { type: 'PSV', value: 3 }, { type: 'GSV', value: 2 }], { GSV: 2, PSV: 3 }],
    ['entries without a kind or a number', [{ type: 'PSV', value: '7' }, { value: 4 }, { type: 'GSV', value: 'much' }, null], { PSV: 7 }],
  ])('of %s', (_case, list, map) => {
    expect(vgDistInfoService.formatVolumeData(list)).toEqual(map);
  });
});

describe('the volume request', () => {
  it('resolves with nothing and logs when nobody is signed in, asking nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `getVGDistInfo` logs a failure and resolves with undefined, while `getVolumeData` rejects.
    // Callers of the first must test the result, callers of the second must catch.
    expect(await vgDistInfoService.getVGDistInfo()).toBeUndefined();
    expect(error).toHaveBeenCalledWith('vgDistInfoService exception: ', new Error('User not logged in'));
    expect(await volumeRequests()).toEqual([]);
    await expect(vgDistInfoService.getVolumeData()).rejects.toThrow();
  });

  it('asks the base URL of the moment with the gateway headers, and gives the volume map', async () => {
    signIn(DANA);
    expect(await vgDistInfoService.getVolumeData()).toEqual({ PSV: 120, GSV: 2450, L1PSV: 610 });
    const [request] = await volumeRequests();
    expect(request!.url).toBe(`/vgservice/rest/vg-dist-info/10000001?eid=${DANA.eid}`);
    expect(request!.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      client_id: services.client.id,
      client_secret: services.client.secret,
      client: 'aem',
    });

    // A base URL written later is the one the next request goes to.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    RunConfigService.setBaseUrl(services.origins.web);
    // This site gives no usable volume answer, which accounts for the undefined and the one logged
    // error. What counts is that the request arrived there without the service being made again.
    expect(await vgDistInfoService.getVGDistInfo()).toBeUndefined();
    expect((await services.requests('web')).some((entry) => entry.url.startsWith('/vgservice/'))).toBe(true);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('encodes the EID as a query value and logs a failure without it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This EID holds characters with a meaning in a query. The "+" and "=" must arrive as %2B and
    // %3D, since a bare "+" is commonly read as a space; the "/" may stay as it is.
    signIn({ ...DANA, eid: 'not/issued+to=anyone' });
    expect(await vgDistInfoService.getVGDistInfo()).toBeUndefined();
    const [request] = await volumeRequests();
    expect(request!.url).toBe('/vgservice/rest/vg-dist-info/10000001?eid=not/issued%2Bto%3Danyone');
    expect(request!.status).toBe(401);
    const [[line, failure]] = error.mock.calls as [[string, { url: string; status: number }]];
    expect(line).toBe('vgDistInfoService exception: ');
    // The logged address has the EID replaced by three asterisks, so a log line still names the
    // failed request without giving the EID away.
    expect(failure).toMatchObject({ status: 401, url: `${services.origins.content}/vgservice/rest/vg-dist-info/10000001?eid=***` });
    // The word "issued" occurs in both the raw and the encoded form of the EID, so one search
    // covers both.
    expect(JSON.stringify(error.mock.calls)).not.toContain('issued');
  });
});

describe('the manager’s volumes and points of a sign-in', () => {
  it('completes the record and the stored user, writes the ecom3 buyer, then VOLUME_ADDED; the points of the site’s country follow', async () => {
    pageLib.cookie('shopContext', 'ecom3', { path: '/' });
    signIn(DANA);
    // The load completes the record in place, so the case works on a copy; otherwise the shared
    // constant would carry volumes and rank into later cases.
    const record = { ...DANA };
    AccountManager.currentData = record;
    const added = listen(events.account.VOLUME_ADDED);
    await AccountManager.loadVolumeData();
    // The record had no `displayName`; the expected one is its first and last name joined by a
    // space.
    expect(record).toMatchObject({ volumes: { PSV: 120, GSV: 2450, L1PSV: 610 }, highestRank: 'Diamond', displayName: 'Dana Demo' });
    expect(added.mock.calls).toEqual([[record]]);
    expect(storedUser()).toMatchObject({ volumes: { PSV: 120, GSV: 2450, L1PSV: 610 }, highestRank: 'Diamond' });
    expect(JSON.parse(pageLib.cookie('zelmar.shop')!)).toMatchObject({ buyer: { id: '10000001', firstName: 'Dana' } });
    // Loading the volumes does not look up the points; that is the separate call below.
    expect(storedUser()).not.toHaveProperty('availablePoints');

    await AccountManager.lookupAvailablePoints();
    // These are loyalty points from the gateway; that they equal the PSV volume of 120 is a
    // coincidence of the test data.
    expect(storedUser()!.availablePoints).toBe(120);
    const [request] = await pointsRequests();
    expect(request!.url).toBe(`/adr-service/api/v1/member-status/10000001?countryGroup=US&eid=${DANA.eid}`);
    expect(request!.headers).toMatchObject({ client_id: services.client.id, 'content-type': 'text/plain; charset=utf-8' });
    added.stop();
  });

  it('takes the points of the site’s country where the member has points in two', async () => {
    openMarketPage('CA');
    signIn(DANA);
    AccountManager.currentData = UserService.getUser();
    await AccountManager.lookupAvailablePoints();
    // The same member has 120 points on the US site, so 40 shows that the entry was chosen by the
    // site's country and not by the user's `countryCd`, which is still US.
    expect(storedUser()!.availablePoints).toBe(40);
  });

  // An answer without a matching entry leaves the field absent, while a refused lookup stores 0. A
  // reader of the field can thus tell "no entry" from "lookup failed".
  it.each([
    ['a member without points entries', GRETA, 'US', undefined],
    ['a member without an entry of the site’s country', { ...DANA, id: '10000002', eid: 'eid-Qe4Wn8Ja1Uc6Ko3Bs9Dx2Gv7Mt0Hr5' }, 'US', undefined],
    ['a refused lookup', { ...DANA, eid: 'eid-of-nobody' }, 'US', 0],
  ])('leaves the points of %s as %s', async (_case, user, country, points) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    openMarketPage(country);
    signIn(user);
    AccountManager.currentData = { ...user };
    await AccountManager.lookupAvailablePoints();
    expect(storedUser()!.availablePoints).toBe(points);
    // The request went out in all three cases, so an absent value comes from the answer and not
    // from a skipped lookup.
    expect(await pointsRequests()).toHaveLength(1);
  });

  it('asks nothing where the market does not redeem points', async () => {
    openMarketPage('DE', 'de_DE');
    // Starts with 9 points, so the last check can tell an untouched value from one that was reset
    // to 0 or removed.
    signIn({ ...GRETA, availablePoints: 9 });
    AccountManager.currentData = UserService.getUser();
    await AccountManager.lookupAvailablePoints();
    expect(await pointsRequests()).toEqual([]);
    expect(storedUser()!.availablePoints).toBe(9);
  });

  it('keeps the record as it was when the volume request fails, and publishes nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Another distributor's id with Dana's EID: the volume service refuses it.
    signIn({ ...DANA, id: '10000003' });
    AccountManager.currentData = UserService.getUser();
    const added = listen(events.account.VOLUME_ADDED);
    await AccountManager.loadVolumeData();
    expect(added).not.toHaveBeenCalled();
    expect(storedUser()).not.toHaveProperty('volumes');
    // The request step logs first, then the step that wanted its result logs its own line.
    // `loadVolumeData` still resolves, so a caller learns of the failure only from the missing
    // event and volumes.
    expect(error.mock.calls.map(([line]) => line)).toEqual(['vgDistInfoService exception: ', 'VGDistInfoSevice Exception: ']);
    added.stop();
  });
});

describe('completing a sign-in whose volumes are still to load', () => {
  it('marks the user loaded, loads volumes then points once, then LOGIN_COMPLETE with the stored user', async () => {
    // The field must be false explicitly, because an absent one counts as loaded and nothing would
    // be requested.
    signIn({ ...DANA, isVolumesLoaded: false });
    // Both listeners write to one list, since separate call counts would not show which event came
    // first.
    const heard: string[] = [];
    const stops = [events.account.VOLUME_ADDED, events.authentication.LOGIN_COMPLETE].map((id) => {
      const spy = listen(id);
      spy.mockImplementation(() => heard.push(id));
      return spy;
    });
    // Deliberately not awaited: the next line checks that the mark is stored before any answer has
    // arrived. That is what lets the second call below find the work taken and ask nothing.
    const first = vgDistInfoService.checkVolumeData();
    expect(storedUser()!.isVolumesLoaded).toBe(true);
    await Promise.all([first, vgDistInfoService.checkVolumeData()]);

    expect(heard).toEqual([events.account.VOLUME_ADDED, events.authentication.LOGIN_COMPLETE]);
    // Index 1 is the LOGIN_COMPLETE listener, following the order of the array above. Its user
    // already has both volumes and points, so listeners need no further lookup.
    expect(stops[1]!.mock.calls[0]![0]).toMatchObject({ id: '10000001', volumes: { PSV: 120 }, availablePoints: 120, isVolumesLoaded: true });
    // The same object, not an equal copy: the manager holds the shared user that each successful
    // read refills.
    expect(AccountManager.currentData).toBe(UserService.getUser());
    expect(await volumeRequests()).toHaveLength(1);
    expect(await pointsRequests()).toHaveLength(1);
    // The volume service's own step writes no ecom3 buyer.
    expect(pageLib.cookie('zelmar.shop')).toBeUndefined();
    for (const stop of stops) stop.stop();
  });

  it('resolves at once and publishes nothing with nobody signed in, or with the volumes loaded', async () => {
    const complete = listen(events.authentication.LOGIN_COMPLETE);
    await vgDistInfoService.checkVolumeData();
    signIn(DANA);
    // This user has no `isVolumesLoaded` field, which counts as loaded, so the call ends like the
    // one with nobody signed in.
    await vgDistInfoService.checkVolumeData();
    expect(complete).not.toHaveBeenCalled();
    expect(await volumeRequests()).toEqual([]);
    complete.stop();
  });
});
