// @vitest-environment jsdom
// The page strings cache against the content stand-in's page strings, under a fixed clock: one
// synchronous request per page, market, language and ten minutes.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { createModule, startModule } from 'component-runtime';
import { RunConfigService } from 'zm-util';
import type { RuvService } from './ruv-service.ts';

const MINUTE = 60_000;
/**
 * Month indexes start at 0, so this is 1 March 2026, 09:00 in the device's zone. The tests add
 * whole minutes to it, so only differences in time count.
 */
const START = new Date(2026, 2, 1, 9, 0, 0);

let services: LocalServices;
let pages = 0;

/** The page strings requests the content stand-in received, by path. */
const fetched = async () =>
  (await services.requests('content')).filter((r) => r.url.includes('.service.noRuv_.json')).map((r) => r.url);

function runIn(language: string, country: string): void {
  RunConfigService.setRunConfig({ language, country, baseUrl: services.origins.content, envCode: 'test' });
}

/** A new page's cache: the service of a freshly started module. */
function newRuvService(): RuvService {
  // The counter gives each module a name of its own (ruvPage1, ruvPage2), so a test starts with an
  // empty cache and not with records an earlier test left behind.
  const name = `ruvPage${++pages}`;
  createModule(name, ['zmUtil']);
  return startModule(name).get<RuvService>('ruvService');
}

beforeAll(async () => {
  services = await startLocalServices();
  await import('../index.ts');
});

afterAll(() => services?.stop());

beforeEach(async () => {
  // Only Date is faked: the cache reads its age from Date.now, while the timers behind the
  // requests to the local services keep running.
  vi.useFakeTimers({ toFake: ['Date'], now: START });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  runIn('en', 'US');
  // Clearing the log lets each test compare the whole list of requests and not just its tail.
  await services.clearRequests();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ruvService.getRuv', () => {
  it('fetches a page once and hands out the very record while it is at most ten minutes old', async () => {
    const ruv = newRuvService();
    const first = ruv.getRuv('checkout');
    expect(first).toMatchObject({ selectContractLengthText: expect.any(String) });
    // At exactly ten minutes the entry's timestamp equals now minus the lifetime, and the
    // comparison is "at or after", so the kept record is still served.
    vi.setSystemTime(START.getTime() + 10 * MINUTE);
    expect(ruv.getRuv('checkout')).toBe(first);
    expect(await fetched()).toEqual(['/content/zelmar/en_US/shop/checkout.service.noRuv_.json']);

    // One millisecond more puts the timestamp before that limit, so the page is fetched again. The
    // new record has equal content but is another object.
    vi.setSystemTime(START.getTime() + 10 * MINUTE + 1);
    const second = ruv.getRuv('checkout');
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    expect(await fetched()).toHaveLength(2);
    // The refreshed entry ages from its own fetch.
    vi.setSystemTime(START.getTime() + 20 * MINUTE);
    // The second fetch was at 10 minutes and 1 ms. At 20 minutes the limit lies at 10 minutes, 1
    // ms before that fetch, so the record is fresh.
    expect(ruv.getRuv('checkout')).toBe(second);
    expect(await fetched()).toHaveLength(2);
  });

  it('fetches again when the run\'s language or market changes, compared exactly', async () => {
    const ruv = newRuvService();
    const english = ruv.getRuv('cart');
    runIn('es', 'MX');
    const spanish = ruv.getRuv('cart');
    expect(spanish).not.toEqual(english);
    runIn('ES', 'MX');
    ruv.getRuv('cart');
    runIn('en', 'US');
    // The cache holds one entry per page, and a change of market or language overwrites it. Going
    // back to en/US therefore costs a fourth request, and the result is equal but not the same
    // object.
    expect(ruv.getRuv('cart')).toEqual(english);
    expect(await fetched()).toEqual([
      '/content/zelmar/en_US/shop/cart.service.noRuv_.json',
      '/content/zelmar/es_MX/shop/cart.service.noRuv_.json',
      '/content/zelmar/ES_MX/shop/cart.service.noRuv_.json',
      '/content/zelmar/en_US/shop/cart.service.noRuv_.json',
    ]);
  });

  it('keeps two pages apart, each with its own age', async () => {
    const ruv = newRuvService();
    const cart = ruv.getRuv('cart');
    vi.setSystemTime(START.getTime() + 6 * MINUTE);
    const checkout = ruv.getRuv('checkout');
    vi.setSystemTime(START.getTime() + 12 * MINUTE);
    // At minute 12 checkout, fetched at minute 6, is six minutes old and kept; cart, fetched at
    // minute 0, is past its ten minutes and is requested again.
    expect(ruv.getRuv('checkout')).toBe(checkout);
    expect(ruv.getRuv('cart')).not.toBe(cart);
    expect(await fetched()).toEqual([
      '/content/zelmar/en_US/shop/cart.service.noRuv_.json',
      '/content/zelmar/en_US/shop/checkout.service.noRuv_.json',
      '/content/zelmar/en_US/shop/cart.service.noRuv_.json',
    ]);
  });

  it('serves the empty record of a failed page for ten minutes like any other', async () => {
    const ruv = newRuvService();
    const failed = ruv.getRuv('no-such-page');
    expect(failed).toEqual({});
    expect(console.log).toHaveBeenCalledWith('could not load ruv for the Checkout! error:', expect.anything());
    vi.setSystemTime(START.getTime() + 9 * MINUTE);
    // The same object comes back and the log below still holds one request, so a failure is not
    // retried until the entry is too old.
    expect(ruv.getRuv('no-such-page')).toBe(failed);
    expect(await fetched()).toEqual(['/content/zelmar/en_US/shop/no-such-page.service.noRuv_.json']);
  });

  it('is one cache per page: each started page makes its own', async () => {
    newRuvService().getRuv('cart');
    // Page, market, language and clock are the same for both calls, so the second request can only
    // come from the second service having its own map.
    newRuvService().getRuv('cart');
    expect(await fetched()).toHaveLength(2);
  });
});
