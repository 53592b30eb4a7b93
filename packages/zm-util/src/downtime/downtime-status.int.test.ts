// @vitest-environment jsdom
// The one-shot downtime status against the gateway stand-in's windows, under a fixed clock.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { ConfigService, RunConfigService, getDowntimeStatus } from '../index.ts';

const MINUTE = 60_000;
/**
 * Months count from zero in Date.UTC, so 5 is June: noon UTC on 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

let services: LocalServices;

/**
 * The check on the response makes a refused setup fail here, not later as a puzzling status.
 */
async function windows(list: unknown[]): Promise<void> {
  const response = await fetch(`${services.origins.gateway}/test/downtime`, { method: 'POST', body: JSON.stringify(list) });
  expect(response.ok).toBe(true);
}

/**
 * getDowntimeStatus reads the country anew on each call, so a test can switch markets between two
 * calls.
 */
function runIn(country: string): void {
  RunConfigService.setRunConfig({ language: 'en', country, baseUrl: services.origins.content, envCode: 'test' });
}

/**
 * The code is passed on as given, trailing blanks included, so that the trimming in
 * downtimeEntryFor is exercised.
 */
const entry = (cntryCd: string, start: number | null, end: number | null) => ({ cntryCd, id: 0, downTimeStart: start, downTimeEnd: end });

beforeAll(async () => {
  services = await startLocalServices();
});

// The services are still undefined when starting them failed, hence the optional call.
afterAll(() => services?.stop());

beforeEach(async () => {
  // Only Date is faked. Timers stay real, since the requests to the local services and their
  // timeouts depend on them.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  await services.reset();
  runIn('US');
  ConfigService.getMarketConfig(true);
});

afterEach(() => vi.useRealTimers());

describe('getDowntimeStatus', () => {
  // The rows sit on the limits of downtimeStatusOf. A start 9.5 minutes ahead is rounded up to 10;
  // one exactly 30 minutes ahead fails the strict "less than" and gives -1. A start equal to now
  // counts as down, an end equal to now does not, and a window without an end is never down.
  it.each([
    ['starts in 10 minutes, ends in 2 hours', NOW + 10 * MINUTE, NOW + 120 * MINUTE, { isDown: false, downInMinutes: 10 }],
    ['starts in 10 minutes, ends in 20', NOW + 10 * MINUTE, NOW + 20 * MINUTE, { isDown: false, downInMinutes: 10 }],
    ['starts in 9.5 minutes', NOW + 9.5 * MINUTE, NOW + 60 * MINUTE, { isDown: false, downInMinutes: 10 }],
    ['starts in exactly 30 minutes', NOW + 30 * MINUTE, NOW + 60 * MINUTE, { isDown: false, downInMinutes: -1 }],
    ['began exactly 5 minutes ago, ends in an hour', NOW - 5 * MINUTE, NOW + 60 * MINUTE, { isDown: true, downInMinutes: -1 }],
    ['starts now', NOW, NOW + 60 * MINUTE, { isDown: true, downInMinutes: -1 }],
    ['ends now', NOW - 60 * MINUTE, NOW, { isDown: false, downInMinutes: -1 }],
    ['has ended', NOW - 60 * MINUTE, NOW - 30 * MINUTE, { isDown: false, downInMinutes: -1 }],
    ['has begun and has no end', NOW - 5 * MINUTE, null, { isDown: false, downInMinutes: -1 }],
    ['has no start', null, null, { isDown: false, downInMinutes: -1 }],
  ])('a window that %s', async (_what, start, end, expected) => {
    // The CA window is running at NOW, so picking the first entry regardless of market would
    // report down in every row.
    await windows([entry('CA', NOW - MINUTE, NOW + MINUTE), entry('US ', start, end)]);
    await expect(getDowntimeStatus()).resolves.toEqual(expected);
  });

  it('takes the window of the run\'s market, wherever it stands in the list, and sends the client pair', async () => {
    await windows([entry('CA', NOW - MINUTE, NOW + MINUTE), entry('US', NOW + 20 * MINUTE, NOW + 80 * MINUTE), entry('MX ', NOW + 5 * MINUTE, NOW + 6 * MINUTE)]);
    await services.clearRequests();
    expect(await getDowntimeStatus()).toEqual({ isDown: false, downInMinutes: 20 });
    runIn('CA');
    expect(await getDowntimeStatus()).toEqual({ isDown: true, downInMinutes: -1 });
    runIn('MX');
    expect(await getDowntimeStatus()).toEqual({ isDown: false, downInMinutes: 5 });
    // JP has no entry in the list, which reads as not down rather than as an error.
    runIn('JP');
    expect(await getDowntimeStatus()).toEqual({ isDown: false, downInMinutes: -1 });
    const asked = (await services.requests('gateway')).filter((r) => r.url.startsWith('/downtime/'));
    // Four calls give four requests in order, so no reply is reused for a later call.
    expect(asked.map((r) => r.url)).toEqual(['/downtime/v1/US', '/downtime/v1/CA', '/downtime/v1/MX', '/downtime/v1/JP']);
    for (const request of asked) expect(request.headers).toMatchObject({ client_id: services.client.id, client_secret: services.client.secret });
  });

  it('reads the fixture\'s windows of several markets', async () => {
    // Its US window ("US ") lies in 2030, its CA window too.
    await expect(getDowntimeStatus()).resolves.toEqual({ isDown: false, downInMinutes: -1 });
  });

  it('rejects when the request fails, the answer holds no list, or the configuration lacks the gateway', async () => {
    // The pair is complete, so downtimeRequest accepts it and the rejection comes from the
    // gateway's 401.
    await services.setMarketConfig('US', { checkout: { clientId: services.client.id, clientSecret: 'not the secret' } });
    ConfigService.getMarketConfig(true);
    await expect(getDowntimeStatus()).rejects.toMatchObject({ status: 401 });

    // The address is checked before the client pair, so it has to be present for this message to
    // be reached.
    await services.setMarketConfig('US', { checkout: null, awsUrl: `${services.origins.gateway}/echo` });
    ConfigService.getMarketConfig(true);
    await expect(getDowntimeStatus()).rejects.toThrow('checkout client id and secret');

    // Without this reset the null checkout could remain, and the call would reject before any
    // request.
    await services.reset();
    await services.setMarketConfig('US', { awsUrl: `${services.origins.gateway}/echo` });
    ConfigService.getMarketConfig(true);
    await expect(getDowntimeStatus()).rejects.toThrow('without a DowntimeList');

    await services.setMarketConfig('US', { awsUrl: null });
    ConfigService.getMarketConfig(true);
    // Emptied here so that the last check counts only the call below, which must reject before
    // sending anything.
    await services.clearRequests();
    await expect(getDowntimeStatus()).rejects.toThrow('no awsUrl');
    expect(await services.requests('gateway')).toEqual([]);
  });
});
