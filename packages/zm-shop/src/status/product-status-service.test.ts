/*
 * Exercises ProductStatusService over a stubbed request port with a faked clock, so that batch
 * waits, cache lifetimes and failures can be checked to the millisecond. Requests end in route,
 * which serves market configurations from CONFIGS and answers status posts from stock, unless a
 * test sets statusAnswer. A test that needs a request starts the call, lets settle move the clock
 * past the batch wait and then awaits the promise; awaiting it first would hang, as no timer moves
 * by itself. The stub, stock and statusAnswer are renewed before each test, and the service is
 * reset before and after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService, events, pageLib, RunConfigService, type HttpRequest } from 'zm-util';
import { installStubPort, type StubAnswer, type StubPort } from '../fixtures/stub-port.ts';
import { ILLEGAL_ARGUMENT, INVALID_SKUS, ProductStatusService } from './product-status-service.ts';
import type { ProductStatus } from './product-status.ts';

const CLIENT = { clientId: 'client-id', clientSecret: 'client-secret' };
/**
 * US asks the gateway, CA the site, and DE has no client credentials. The maximum of 01003610 is 3
 * in US and 5 in CA, so an answer shows whose configuration was used. No market sets a wait time
 * or batch size here, so the service's own 500 ms and 36 apply.
 */
const CONFIGS: Record<string, Record<string, unknown>> = {
  US: {
    awsUrl: 'https://gateway.example',
    siteUrl: 'https://us.site.example',
    useAwsProductStatusService: true,
    checkout: CLIENT,
    skuMaxQty: ['{"sku":"01003610","maxQty":3}'],
  },
  CA: {
    siteUrl: 'https://ca.site.example',
    useAwsProductStatusService: false,
    checkout: CLIENT,
    skuMaxQty: ['{"sku":"01003610","maxQty":5}'],
  },
  DE: { siteUrl: 'https://de.site.example' },
};

interface StatusBody {
  CountryCode: string;
  Region: string;
  Item: Array<{ SKU: string; RequestedQuantity: number }>;
}

let stub: StubPort;
/** Stock by SKU for the default answer; 50 (never cached) when not listed. */
let stock: Record<string, number>;
/** Replaces the default answer of status requests when set. */
let statusAnswer: ((body: StatusBody, request: HttpRequest) => StubAnswer) | undefined;

const statusRequests = () => stub.requests.filter((request) => request.method === 'POST');
const bodyOf = (request: HttpRequest) => JSON.parse(request.body ?? '{}') as StatusBody;
const skusOf = (request: HttpRequest) => bodyOf(request).Item.map((item) => item.SKU);

/**
 * Echoes the country code as market and leaves out maxQuantity, so any maxQuantity a test sees was
 * added by the service.
 */
function defaultAnswer(body: StatusBody): StubAnswer {
  return {
    body: {
      status: 200,
      productStatus: body.Item.map(({ SKU }) => ({
        SKU,
        market: body.CountryCode,
        availableQuantity: stock[SKU] ?? 50,
        price: { WRTL: 10 },
      })),
    },
  };
}

/**
 * Configurations are looked up by the country in the URL, so a name ending in .service.CA.json
 * gives CONFIGS.CA. The lookup happens at each request, so a test can change CONFIGS and load the
 * configuration again.
 */
function route(request: HttpRequest): StubAnswer | undefined {
  const config = /\/content\/configuration\/global\/markets\/[a-z-]+\.service\.([A-Z]{2})\.json$/.exec(request.url);
  if (config) return CONFIGS[config[1]] ? { body: CONFIGS[config[1]] } : undefined;
  if (request.method === 'POST') {
    const body = bodyOf(request);
    return statusAnswer ? statusAnswer(body, request) : defaultAnswer(body);
  }
  return undefined;
}

const skus = (count: number, from = 1) => Array.from({ length: count }, (_, i) => `0100${String(from + i).padStart(4, '0')}`);

/** Lets the batch timers run and every answer settle. */
const settle = () => vi.advanceTimersByTimeAsync(1000);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  sessionStorage.clear();
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://content.example' });
  stub = installStubPort(route);
  stock = {};
  statusAnswer = undefined;
  ProductStatusService.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Queued batches are dropped while the stub and the fake clock are still in place, so nothing
  // left over from a test can post later.
  ProductStatusService.reset();
  stub.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('arguments', () => {
  // The reason names the type for primitives and null, and the class for objects, as with Set. One
  // bad entry refuses the whole list, even next to a valid SKU. The rejection is the bare text,
  // not an Error, hence toBe.
  it.each([
    [5, `${ILLEGAL_ARGUMENT}number`],
    [null, `${ILLEGAL_ARGUMENT}null`],
    [undefined, `${ILLEGAL_ARGUMENT}undefined`],
    [true, `${ILLEGAL_ARGUMENT}boolean`],
    [{ sku: 'x' }, `${ILLEGAL_ARGUMENT}Object`],
    [new Set(['01003610']), `${ILLEGAL_ARGUMENT}Set`],
    ['', INVALID_SKUS],
    [['01003610', ''], INVALID_SKUS],
    [['01003610', 1003611], INVALID_SKUS],
  ])('%o is refused with its reason and nothing is requested', async (argument, reason) => {
    await expect(ProductStatusService.getProductStatus(argument)).rejects.toBe(reason);
    await settle();
    expect(statusRequests()).toEqual([]);
  });

  it('resolves an empty list without a request', async () => {
    await expect(ProductStatusService.getProductStatus([])).resolves.toEqual([]);
    await settle();
    expect(statusRequests()).toEqual([]);
  });

  it('completes the options in place with the country, and takes the run configuration without one', async () => {
    const options = { filter: 'filter=atp,pricing' };
    const pending = ProductStatusService.getProductStatus('01003610', 'CA', options);
    // Checked before anything is awaited: the country is written into the caller's own object
    // during the call, so a caller that reuses the object finds it changed.
    expect(options).toEqual({ filter: 'filter=atp,pricing', countryCode: 'CA' });
    const fallback = {};
    const other = ProductStatusService.getProductStatus('01003610', undefined, fallback);
    expect(fallback).toEqual({ countryCode: 'US' });
    await settle();
    await Promise.all([pending, other]);
  });
});

describe('batching', () => {
  it('sends 36 distinct SKUs of one call at once, during the call', () => {
    void ProductStatusService.getProductStatus(skus(36));
    expect(statusRequests()).toHaveLength(1);
    expect(skusOf(statusRequests()[0])).toEqual(skus(36));
  });

  // 36 SKUs go at once and 01000037 waits for the timer: still unsent at 499 ms, sent at 500. The
  // call resolves after both batches, with its statuses in the order of the argument.
  it('sends the 37th SKU with the next batch when the wait has passed', async () => {
    const pending = ProductStatusService.getProductStatus(skus(37));
    expect(statusRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(statusRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(statusRequests().map(skusOf)).toEqual([skus(36), skus(1, 37)]);
    expect((await pending).map((status) => status.SKU)).toEqual(skus(37));
  });

  it('gathers 100 single-SKU callers within one wait into ceil(100/36) requests', async () => {
    const pending = skus(100).map((sku) => ProductStatusService.getProductStatus(sku));
    await settle();
    expect(statusRequests()).toHaveLength(Math.ceil(100 / 36));
    const answers = await Promise.all(pending);
    expect(answers.map(([status]) => status.SKU)).toEqual(skus(100));
  });

  // The answer lacks 01000002, and the result simply closes the gap: three SKUs asked, two
  // statuses returned. Callers must therefore match statuses by SKU, not by position.
  it('requests a SKU given twice once and answers it twice; a SKU without an entry is left out', async () => {
    statusAnswer = (body) => defaultAnswer({ ...body, Item: body.Item.filter((item) => item.SKU !== '01000002') });
    const pending = ProductStatusService.getProductStatus(['01000001', '01000002', '01000001']);
    await settle();
    expect(skusOf(statusRequests()[0])).toEqual(['01000001', '01000002']);
    expect((await pending).map((status) => status.SKU)).toEqual(['01000001', '01000001']);
  });

  it('sends the body, headers, method and time-out the status service expects', async () => {
    const pending = ProductStatusService.getProductStatus(['01000001', '01000002'], 'US', { timeout: 2500 });
    await settle();
    await pending;
    const [request] = statusRequests();
    expect(request.url).toBe('https://gateway.example/product/v1/status');
    expect(request.timeout).toBe(2500);
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', client_id: 'client-id', client_secret: 'client-secret' });
    expect(request.body).toBe(
      '{"CountryCode":"US","Region":"","Item":[{"SKU":"01000001","RequestedQuantity":100000},{"SKU":"01000002","RequestedQuantity":100000}]}',
    );
  });

  // Both calls ask for 01003610 within the same wait; a batch shared between markets would send
  // one country code for both and mix up the maxima of 3 and 5. A SKU without a configured maximum
  // gets 999.
  it("keeps each market's callers in a batch of their own, with that market's maximum quantities", async () => {
    const us = ProductStatusService.getProductStatus('01003610', 'US');
    const ca = ProductStatusService.getProductStatus(['01003610', '01000001'], 'CA');
    await settle();
    expect(statusRequests().map((request) => [request.url, bodyOf(request).CountryCode])).toEqual([
      ['https://gateway.example/product/v1/status', 'US'],
      ['https://ca.site.example/sales/api/v2/product/status', 'CA'],
    ]);
    expect(await us).toEqual([expect.objectContaining({ market: 'US', maxQuantity: 3 })]);
    expect(await ca).toEqual([
      expect.objectContaining({ market: 'CA', maxQuantity: 5 }),
      expect.objectContaining({ SKU: '01000001', maxQuantity: 999 }),
    ]);
  });

  it('keeps filtered and unfiltered callers apart and appends the filter to the URL', async () => {
    const filtered = ProductStatusService.getProductStatus('01000001', 'US', { filter: 'filter=atp,pricing' });
    const plain = ProductStatusService.getProductStatus('01000002', 'US');
    await settle();
    await Promise.all([filtered, plain]);
    expect(statusRequests().map((request) => request.url)).toEqual([
      'https://gateway.example/product/v1/status?filter=atp,pricing',
      'https://gateway.example/product/v1/status',
    ]);
  });

  it('processStatusQueue sends at once, and does nothing with nothing queued', async () => {
    ProductStatusService.processStatusQueue();
    const pending = ProductStatusService.getProductStatus('01000001');
    expect(statusRequests()).toHaveLength(0);
    await settle();
    expect(statusRequests()).toHaveLength(1);
    await pending;

    const next = ProductStatusService.getProductStatus('01000002');
    ProductStatusService.processStatusQueue();
    expect(statusRequests()).toHaveLength(2);
    await settle();
    await next;
  });

  // The rejection is awaited without moving the clock, so it comes from reset itself; settle then
  // runs past the wait to show that the old timer sends nothing.
  it('reset rejects the callers of the batches it drops and sends nothing later', async () => {
    const pending = ProductStatusService.getProductStatus('01000001');
    ProductStatusService.reset();
    await expect(pending).rejects.toMatchObject({ error: 'ProductStatusService reset' });
    await settle();
    expect(statusRequests()).toEqual([]);
  });

  it('takes the wait time and batch size from the market configuration', async () => {
    // CONFIGS is shared by all tests here and beforeEach doesn't restore it, so the finally block
    // must delete both settings and load the configuration again, or later tests would batch by 2.
    // The wait is given as text and still counts as 100 ms: two SKUs go at once, the third after
    // it.
    CONFIGS.US.productStatusRequestMaxSize = 2;
    CONFIGS.US.productStatusBatchWaitTime = '100';
    ConfigService.getMarketConfig(true);
    try {
      const pending = ProductStatusService.getProductStatus(skus(3));
      expect(statusRequests()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(100);
      expect(statusRequests()).toHaveLength(2);
      await pending;
    } finally {
      delete CONFIGS.US.productStatusRequestMaxSize;
      delete CONFIGS.US.productStatusBatchWaitTime;
      ConfigService.getMarketConfig(true);
    }
  });
});

describe('cache', () => {
  // The stored ttl is a point in time, not a span, so the current time is taken off to get what is
  // left; undefined means no entry.
  const ttlOf = (sku: string, country = 'US') => {
    const raw = sessionStorage.getItem(`prodStatus-${sku}-${country}`);
    return raw === null ? undefined : (JSON.parse(raw) as { ttl: number }).ttl - Date.now();
  };

  // The quantities sit on either side of each limit: up to 100 units nothing is kept, from 101 on
  // 30 s, from 501 on 120 s and from 1001 on 300 s.
  it.each([
    [100, undefined],
    [101, 30_000],
    [500, 30_000],
    [501, 120_000],
    [1000, 120_000],
    [1001, 300_000],
  ])('keeps a status with %s units for %s ms', async (quantity, lifetime) => {
    stock = { '01000001': quantity };
    const pending = ProductStatusService.getProductStatus('01000001');
    // Sends by hand and advances by 0 ms, so the clock stands still and the full lifetime is left
    // to read; settle would use up part of it.
    ProductStatusService.processStatusQueue();
    await vi.advanceTimersByTimeAsync(0);
    await pending;
    expect(ttlOf('01000001')).toBe(lifetime);
  });

  it('answers a fresh status from the cache with a copy, with its maximum quantity, and no request', async () => {
    stock = { '01003610': 2000 };
    const first = ProductStatusService.getProductStatus('01003610');
    await settle();
    const [fresh] = await first;
    // Awaited without settle, as a cached status needs no batch timer. It is asked for twice
    // because a shared object would let one caller's changes show up in another's answer.
    const again = await ProductStatusService.getProductStatus('01003610');
    const more = await ProductStatusService.getProductStatus('01003610');
    expect(statusRequests()).toHaveLength(1);
    expect(again).toEqual([{ ...fresh }]);
    expect(again[0]).not.toBe(more[0]);
    expect(again[0].maxQuantity).toBe(3);
    // another market's entry is its own
    const ca = ProductStatusService.getProductStatus('01003610', 'CA');
    await settle();
    expect((await ca)[0].market).toBe('CA');
    expect(statusRequests()).toHaveLength(2);
  });

  it('serves unfiltered calls from statuses a filtered call stored', async () => {
    stock = { '01000001': 5000 };
    const filtered = ProductStatusService.getProductStatus('01000001', 'US', { filter: 'filter=atp,pricing' });
    await settle();
    await filtered;
    await ProductStatusService.getProductStatus('01000001');
    expect(statusRequests()).toHaveLength(1);
  });

  // Entries given as objects get a lifetime 60 s ahead, so expiry can't be what rules them out;
  // the shape or the SKU must. The nested text repeats the right SKU at each level, so a matching
  // SKU alone doesn't make an entry usable.
  it.each([
    ['a status that is a text', { status: 'x' }],
    ['a status of another SKU', { status: { SKU: '01000099', availableQuantity: 9000 } }],
    ['a status that is a list', { status: [1, 2] }],
    ['no record at all', 42],
    ['a status nested 100,000 levels deep', `{"status":${'{"SKU":"01000001","a":'.repeat(100_000)}1${'}'.repeat(100_000)}}`],
  ])('reads a cached entry holding %s as none, asks the service and puts its answer in its place', async (_case, entry) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const key = 'prodStatus-01000001-US';
    // The lifetime stands inside the stored record; a text is the stored text itself.
    const text = typeof entry === 'string' ? entry : JSON.stringify(typeof entry === 'object' ? { ...entry, ttl: Date.now() + 60_000 } : entry);
    sessionStorage.setItem(key, text);
    sessionStorage.setItem('other', '"kept"');
    stock = { '01000001': 5000 };
    const pending = ProductStatusService.getProductStatus('01000001');
    await settle();
    expect((await pending)[0]).toMatchObject({ SKU: '01000001', availableQuantity: 5000 });
    expect(statusRequests()).toHaveLength(1);
    // One warning for the bad entry and none for the new write. With 5000 units the new status is
    // worth keeping and takes over the key, while the entry under another key stays as it was.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.parse(sessionStorage.getItem(key)!).status.SKU).toBe('01000001');
    expect(sessionStorage.getItem('other')).toBe('"kept"');
  });

  it('asks for every SKU and keeps nothing while the consent choice refuses required storage', async () => {
    localStorage.setItem('truste.eu.cookie.notice_gdpr_prefs', JSON.stringify({ value: '1,2' }));
    stock = { '01000001': 5000 };
    // A full storage still leaves a copy in memory to answer from; a refused one must not, so the
    // second round posts again although 5000 units would otherwise be kept for 300 s.
    for (let round = 0; round < 2; round++) {
      const pending = ProductStatusService.getProductStatus('01000001', 'US');
      await settle();
      await pending;
    }
    expect(statusRequests()).toHaveLength(2);
    expect(sessionStorage.length).toBe(0);
  });
});

describe('failures', () => {
  it('takes the text "200" with a list of statuses as success', async () => {
    statusAnswer = (body) => ({ body: { status: '200', productStatus: [{ SKU: body.Item[0].SKU }] } });
    const pending = ProductStatusService.getProductStatus('01000001');
    await settle();
    expect(await pending).toEqual([{ SKU: '01000001', maxQuantity: 999 }]);
  });

  it.each([
    ['status 200 without statuses', { body: { status: 200 } }, { status: 200 }],
    ['status 500', { status: 500, body: { status: 500, message: 'down' } }, { status: 500, message: 'down' }],
    ['statuses that are no list', { body: { status: 200, productStatus: {} } }, { status: 200, productStatus: {} }],
  ])('fails every caller of the batch with the answer for %s', async (_case, answer, failure) => {
    statusAnswer = () => answer;
    const pending = ProductStatusService.getProductStatus(['01000001', '01000002']);
    const other = ProductStatusService.getProductStatus('01000003');
    // The handlers are attached before the clock runs; promises that reject during settle without
    // one would be reported as unhandled. Both callers share a batch and receive the answer's body
    // itself as the reason.
    const results = Promise.allSettled([pending, other]);
    await settle();
    expect(await results).toEqual([
      { status: 'rejected', reason: failure },
      { status: 'rejected', reason: failure },
    ]);
    expect(console.log).toHaveBeenCalledWith('Server-side product status service returned an error: ', failure);
    expect(sessionStorage.length).toBe(0);
  });

  it.each([
    ['a time-out', { status: 0 }, { status: 0, statusText: 'timeout' }],
    ['an answer that is not JSON', { body: '<html>', contentType: 'text/html' }, { status: 200, responseText: '<html>' }],
  ])('fails with the failed request for %s', async (_case, answer, failure) => {
    statusAnswer = () => answer;
    const pending = ProductStatusService.getProductStatus('01000001');
    const result = pending.catch((reason: unknown) => reason);
    await settle();
    expect(await result).toMatchObject(failure);
  });

  it('rejects a call whose other SKU came from the cache when its batch fails', async () => {
    stock = { '01000001': 5000 };
    const first = ProductStatusService.getProductStatus('01000001');
    await settle();
    await first;
    statusAnswer = () => ({ status: 500, body: { status: 500 } });
    // Only 01000002 needs a request, yet its failure rejects the whole call, and the status
    // already cached isn't handed out. The wrapper object tells a rejection apart from a resolved
    // list.
    const pending = ProductStatusService.getProductStatus(['01000001', '01000002']).catch((reason: unknown) => ({ reason }));
    await settle();
    expect(await pending).toEqual({ reason: { status: 500 } });
  });

  it('fails a batch whose market configuration carries no client credentials', async () => {
    // DE has no checkout entry, so the batch fails before its request is made and the caller is
    // rejected with nothing sent.
    const pending = ProductStatusService.getProductStatus('01000001', 'DE').catch((reason: unknown) => reason);
    await settle();
    expect(await pending).toMatchObject({ error: 'ProductStatusService Error' });
    expect(statusRequests()).toEqual([]);
  });
});

describe('the event road', () => {
  let results: ProductStatus[][];
  // Kept in a constant because unsubscribing needs the same function that was subscribed; a
  // listener left behind would go on collecting results in later tests.
  const hear = (list: ProductStatus[]) => results.push(list);

  beforeEach(() => {
    results = [];
    events.subscribe(events.shop.PRODUCT_STATUS_RESULT, hear);
  });

  afterEach(() => pageLib.unsubscribe(events.shop.PRODUCT_STATUS_RESULT, hear));

  it('publishes one combined result for SKUs published within the wait, in their order', async () => {
    events.publish(events.shop.ADD_SKU_PRODUCT_STATUS_QUEUE, '01000002');
    events.publish(events.shop.ADD_SKU_PRODUCT_STATUS_QUEUE, '01000001');
    await settle();
    expect(results.map((list) => list.map((status) => status.SKU))).toEqual([['01000002', '01000001']]);
    expect(statusRequests()).toHaveLength(1);
  });

  it('ignores a list of SKUs, logging it', async () => {
    // The outer list holds the subscriber's arguments, so the service receives the inner list as
    // one value, which is what it logs. Nothing is published for it, not even an empty result.
    events.publish(events.shop.ADD_SKU_PRODUCT_STATUS_QUEUE, [['01000001', '01000002']]);
    await settle();
    expect(console.log).toHaveBeenCalledWith('ProductStatusService Error: invalid SKU', ['01000001', '01000002']);
    expect(results).toEqual([]);
  });

  it('publishes an empty list when every request failed', async () => {
    // Unlike callers of getProductStatus, listeners aren't told the reason: both SKUs fail and a
    // single empty list is published.
    statusAnswer = () => ({ status: 500, body: { status: 500 } });
    events.publish(events.shop.ADD_SKU_PRODUCT_STATUS_QUEUE, '01000001');
    events.publish(events.shop.ADD_SKU_PRODUCT_STATUS_QUEUE, '01000002');
    await settle();
    expect(results).toEqual([[]]);
  });
});
