// @vitest-environment jsdom
// The downtime service of the util module against the gateway stand-in's windows, under fixed
// clocks: the window of the market, the cookie that carries it to the next page, and the client
// pair on the page's requests to the gateway and the site only.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { createModule, startModule } from 'component-runtime';
import type { HttpService } from 'component-runtime';
import { ConfigService, RunConfigService } from 'zm-util';
import type { ZmDowntimeService } from './zm-downtime.ts';

const MINUTE = 60_000;
/**
 * Date.UTC counts months from zero, so 5 is June: noon on 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
/**
 * This text is logged, not thrown: isDown still answers false when it is asked too early.
 */
const NOT_READY = 'Error: You need to call isDown when the getDowntime promise is resolved!';

let services: LocalServices;
/**
 * Counts the pages made so far, to give each page's module a name of its own.
 */
let pages = 0;

async function windows(list: unknown[]): Promise<void> {
  // The posted list takes the place of the earlier one, so a test can change the windows between
  // two calls.
  const response = await fetch(`${services.origins.gateway}/test/downtime`, { method: 'POST', body: JSON.stringify(list) });
  expect(response.ok).toBe(true);
}

/**
 * Times are in milliseconds; null stands for a window without a start or without an end.
 */
const entry = (cntryCd: string, start: number | null, end: number | null) => ({ cntryCd, id: 840, downTimeStart: start, downTimeEnd: end });

/** A new page of the same visit: its own injector, the same cookies. */
function newPage() {
  const name = `downtimePage${++pages}`;
  createModule(name, ['zmUtil']);
  const injector = startModule(name);
  // The HTTP service is there at once, but the downtime service is made at the first call of
  // downtime(). Making it reads the cookie and puts the client pair on the page's requests, so a
  // test can look at the page before and after.
  return { http: injector.get<HttpService>('$http'), downtime: () => injector.get<ZmDowntimeService>('zmDowntime') };
}

/**
 * Gives the whole "name=value" pair, or undefined when the cookie is not set.
 */
const downtimeCookie = () => document.cookie.split('; ').find((pair) => pair.startsWith('downtime='));

beforeAll(async () => {
  services = await startLocalServices();
  // Imported for its effect; nothing is taken from it.
  await import('../index.ts');
});

// The optional call covers a start that failed and left `services` unset.
afterAll(() => services?.stop());

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // An expiry in the past deletes the cookie. Otherwise a new service would start with the window
  // of the test before.
  document.cookie = 'downtime=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT';
  await services.reset();
  RunConfigService.setRunConfig({ language: 'en', country: 'US', baseUrl: services.origins.content, envCode: 'test' });
  // Reads the configuration again after the reset; without it a market setting changed by an
  // earlier test would stay in use.
  ConfigService.getMarketConfig(true);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the window of the market', () => {
  it('is the first entry whose code, trimmed, is the market\'s exactly; "us" names none', async () => {
    // The padded 'US ' comes before the plain 'US' and must win, although its window is still
    // ahead and the plain one's is running.
    await windows([entry('CA', NOW, NOW + MINUTE), entry('US ', NOW + 10 * MINUTE, NOW + 20 * MINUTE), entry('US', NOW, NOW + MINUTE)]);
    const service = newPage().downtime();
    expect(service.downtime()).toBeUndefined();
    expect(service.isDown()).toBe(false);
    expect(console.log).toHaveBeenCalledWith(NOT_READY);
    // The promise resolves even though no entry matches: the market code is compared with its
    // case, and the answer leaves window and cookie unset.
    await service.getDowntime('us');
    expect(service.downtime()).toBeUndefined();
    expect(downtimeCookie()).toBeUndefined();
    // Resolved already: the continuation runs before this call's own answer, which sets the window.
    await service.getDowntime('US');
    await vi.waitFor(() => expect(service.downtime()).toMatchObject({ cntryCd: 'US ', downTimeStart: NOW + 10 * MINUTE }));
  });

  it.each([
    // what, start, end, isDown now, isDown in 30 minutes, isGoingDownSoon
    ['starts in 10 minutes, ends in 2 hours', 10, 120, false, true, 10],
    ['starts in 10 minutes, ends in 20', 10, 20, false, false, 10],
    ['starts in 30 minutes', 30, 60, false, true, 30],
    ['starts in 31 minutes', 31, 60, false, false, 0],
    ['starts in 10 minutes, has no end', 10, null, false, true, 10],
    ['starts now', 0, 60, true, true, 0],
    ['began exactly 5 minutes ago, ends in an hour', -5, 60, true, true, -5],
    ['began 5 minutes ago and has no end', -5, null, true, true, -5],
    ['ends now', -60, 0, false, false, 0],
    ['has ended', -60, -30, false, false, 0],
    ['has no start', null, null, false, false, 0],
  ])('a window that %s', async (_what, start, end, downNow, downSoon, minutes) => {
    // Turns minutes from now into a time and lets null through, so that 0 means "now" and not "no
    // time".
    const at = (offset: number | null) => (offset === null ? null : NOW + offset * MINUTE);
    await windows([entry('US', at(start), at(end))]);
    const service = newPage().downtime();
    await service.getDowntime('US');
    expect(service.isDown()).toBe(downNow);
    // The argument asks about a later moment. A window from minute 10 to minute 20 is over at
    // minute 30, so it gives false; one that starts exactly at minute 30 gives true.
    expect(service.isDown(30 * MINUTE)).toBe(downSoon);
    // Minutes until the start, negative once it has begun: 30 ahead and 5 ago still count, 31
    // ahead gives 0. A start right now gives 0 as well, so 0 alone does not tell the two apart.
    expect(service.isGoingDownSoon()).toBe(minutes);
  });

  it('isDown at the end of a window without end stays true', async () => {
    await windows([entry('US', NOW - 60 * MINUTE, null)]);
    const service = newPage().downtime();
    await service.getDowntime('US');
    // isDown reads the clock at each call, so a moved clock is enough and no new answer is needed.
    vi.setSystemTime(NOW + 365 * 24 * 60 * MINUTE);
    expect(service.isDown()).toBe(true);
  });
});

describe('getDowntime', () => {
  it('resolves once; a later call continues at once with the earlier answer while its own answer replaces the window', async () => {
    await windows([entry('US', NOW + 10 * MINUTE, NOW + 20 * MINUTE)]);
    const service = newPage().downtime();
    const first = service.getDowntime('US');
    // The promise carries no window; callers read it from the service afterwards.
    await expect(first).resolves.toBeUndefined();
    await windows([entry('US', NOW - MINUTE, NOW + 20 * MINUTE)]);
    const second = service.getDowntime('US');
    // Later calls share the promise of the one before, which is resolved by now, so waiting for it
    // says nothing about the newest answer.
    expect(service.getDowntime('US')).toBe(second);
    await second;
    // Still the first window, which starts in ten minutes. The line below waits until the second
    // one, begun a minute ago, has replaced it.
    expect(service.isDown()).toBe(false);
    await vi.waitFor(() => expect(service.isDown()).toBe(true));
  });

  it('carries the window to the next page of the visit in the cookie "downtime", usable before any answer', async () => {
    await windows([entry('US ', NOW - MINUTE, NOW + 20 * MINUTE)]);
    await newPage().downtime().getDowntime('US');
    // The entry is kept as it was received, with the space in its code, as URI-encoded JSON.
    expect(JSON.parse(decodeURIComponent(downtimeCookie()!.slice('downtime='.length)))).toEqual(entry('US ', NOW - MINUTE, NOW + 20 * MINUTE));

    // Forgets the first page's request, so that the empty list at the end speaks for the second
    // page alone.
    await services.clearRequests();
    const next = newPage().downtime();
    expect(next.downtime()).toEqual(entry('US ', NOW - MINUTE, NOW + 20 * MINUTE));
    expect(next.isDown()).toBe(true);
    expect(next.isGoingDownSoon()).toBe(-1);
    expect(await services.requests('gateway')).toEqual([]);
  });

  it('reads a cookie that is no window as none', () => {
    // In turn: no JSON, a code that is not a text, an array, and a start that is not a number. The
    // cookie is read when the service is made, hence a new page for each.
    for (const text of ['not json', '{"cntryCd":5}', '[1,2]', '{"cntryCd":"US","downTimeStart":"soon"}']) {
      document.cookie = `downtime=${encodeURIComponent(text)}; path=/`;
      expect(newPage().downtime().downtime(), text).toBeUndefined();
    }
  });

  it('a failed request rejects its own call and changes no window or cookie', async () => {
    await windows([entry('US', NOW - MINUTE, NOW + MINUTE)]);
    const service = newPage().downtime();
    await services.setMarketConfig('US', { awsUrl: `${services.origins.gateway}/echo/refused` });
    // The service keeps the configuration it was made with; a later page gets the changed one.
    await service.getDowntime('US');
    const cookie = downtimeCookie();

    ConfigService.getMarketConfig(true);
    const failing = newPage();
    // The header tells the echo route which status to answer with, which makes the request fail
    // with 503.
    failing.http.addRequestHook(() => ({ 'x-echo-status': '503' }));
    await expect(failing.downtime().getDowntime('US')).rejects.toMatchObject({ status: 503 });
    // This page never got a window of its own from the gateway: it has the one from the cookie,
    // and the failure leaves both alone.
    expect(failing.downtime().downtime()).toEqual(entry('US', NOW - MINUTE, NOW + MINUTE));
    expect(downtimeCookie()).toBe(cookie);
  });

  it('without the gateway or the client pair sends nothing and rejects', async () => {
    await services.setMarketConfig('US', { awsUrl: null });
    ConfigService.getMarketConfig(true);
    await services.clearRequests();
    await expect(newPage().downtime().getDowntime('US')).rejects.toThrow('no awsUrl');

    // The gateway address is back, so that this call gets past the first test and stops at the
    // missing client pair.
    await services.setMarketConfig('US', { awsUrl: services.origins.gateway, checkout: null });
    ConfigService.getMarketConfig(true);
    await expect(newPage().downtime().getDowntime('US')).rejects.toThrow('checkout client id and secret');
    expect(await services.requests('gateway')).toEqual([]);
  });
});

describe('the client pair', () => {
  // The echo route answers with the headers it received, which shows what really went over the
  // wire.
  const echoed = async (http: HttpService, url: string) => ((await http.request({ url })).data as { headers: Record<string, string> }).headers;

  it('goes on the page\'s requests to the gateway and the site once the service is made, never to another host', async () => {
    const page = newPage();
    const gateway = `${services.origins.gateway}/echo/any`;
    expect(await echoed(page.http, gateway)).not.toHaveProperty('client_id');

    // Called for its effect alone: making the service is what adds the client pair to this page's
    // requests.
    page.downtime();
    expect(await echoed(page.http, gateway)).toMatchObject({ client_id: services.client.id, client_secret: services.client.secret });
    expect(await echoed(page.http, `${gateway}?x=1`)).toHaveProperty('client_id', services.client.id);
    // The answer does not matter, just the headers that arrive, so a refusal is swallowed.
    await page.http.request({ method: 'POST', url: `${services.origins.content}/account-service/api/v1/account`, data: {} }).catch(() => undefined);
    await page.http.request({ url: `${services.origins.web}/health` });
    // These two hosts do not echo, so the headers are taken from their request logs.
    const [site] = (await services.requests('content')).filter((r) => r.url.startsWith('/account-service/'));
    const [other] = (await services.requests('web')).filter((r) => r.url === '/health');
    expect(site!.headers).toMatchObject({ client_id: services.client.id, client_secret: services.client.secret });
    expect(other!.headers).not.toHaveProperty('client_id');
    expect(other!.headers).not.toHaveProperty('client_secret');
  });

  it('leaves a request\'s own client pair as it is', async () => {
    const page = newPage();
    page.downtime();
    const headers = ((await page.http.request({ url: `${services.origins.gateway}/echo/own`, headers: { client_id: 'own-id' } })).data as { headers: Record<string, string> }).headers;
    // The two headers are filled in one by one: the request's own id stays, and the secret it
    // lacks is added.
    expect(headers).toMatchObject({ client_id: 'own-id', client_secret: services.client.secret });
  });
});
