// @vitest-environment jsdom
// The status service against the gateway and site stand-ins, with market configurations loaded from
// the content stand-in; jsdom, whose per-tab storage refuses writes beyond its quota as browsers do.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices, type LoggedRequest } from 'local-services';
import { ConfigService, RunConfigService } from 'zm-util';
import { ProductStatusService } from './product-status-service.ts';
import { Product } from '../product/product.ts';

let services: LocalServices;

const statusRequests = async (): Promise<LoggedRequest[]> =>
  (await services.requests()).filter((request) => request.method === 'POST' && request.url.includes('status'));

beforeAll(async () => {
  services = await startLocalServices();
});

afterAll(async () => {
  ProductStatusService.reset();
  // If startup failed, services is still unset; the optional call keeps teardown from adding a
  // TypeError that would hide the first error.
  await services?.stop();
});

beforeEach(async () => {
  sessionStorage.clear();
  // The run configuration goes first, because it carries the content origin from which the market
  // configurations are loaded; the request log is cleared last, so each test counts from zero.
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: services.origins.content });
  ConfigService.getMarketConfig(true);
  ProductStatusService.reset();
  await services.clearRequests();
});

afterEach(() => {
  sessionStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Fills per-tab storage until it refuses even one more character. */
function fillSessionStorage(): void {
  // Tries 8,388,608 characters first, repeats a size that fits and halves one that is refused.
  // With room for 5,000,000, one filler of 4,194,304 fits, the next that does is 524,288, and so
  // on; when a single character is refused, 1 >> 1 gives 0 and the loop ends.
  for (let size = 1 << 23, n = 0; size > 0; ) {
    try {
      // The number grows on refusals as well, so no key comes back; writing over an old filler of
      // the same size would take no new room and the loop would not end.
      sessionStorage.setItem(`filler-${n++}`, 'x'.repeat(size));
    } catch {
      size >>= 1;
    }
  }
}

describe('product status against the local services', () => {
  it('gathers 100 single-SKU callers within one wait into ceil(100/36) requests', async () => {
    // 100 SKUs: the catalogue's 51 and 49 unknown ones, which come back marked invalid
    const known = ['01003610', '01003615', '01003620', '01003625', '01101234', '01101240'];
    // Indexes 0 to 5 give the listed SKUs and later ones are built from the index, so 6 becomes
    // 09990006 and 99 becomes 09990099. All 100 differ, so no two callers share a slot in a batch.
    const skus = Array.from({ length: 100 }, (_, i) => known[i] ?? `0999${String(i).padStart(4, '0')}`);
    const answers = await Promise.all(skus.map((sku) => ProductStatusService.getProductStatus(sku)));
    expect(await statusRequests()).toHaveLength(Math.ceil(100 / 36));
    expect(answers.map(([status]) => status.SKU)).toEqual(skus);
    expect(answers[0][0]).toMatchObject({ SKU: '01003610', availableQuantity: 2400, maxQuantity: 3 });
    expect(answers[99][0]).toMatchObject({ invalidSKU: true, maxQuantity: 999 });
  });

  it('asks the gateway or the site as each market is configured, with the client credentials', async () => {
    const [us, de] = await Promise.all([
      ProductStatusService.getProductStatus('01003610', 'US'),
      ProductStatusService.getProductStatus('01003610', 'DE'),
    ]);
    expect(us[0].price).toMatchObject({ WRTL: 26 });
    expect(de[0].price).toMatchObject({ WRTL: 24 });
    const requests = await statusRequests();
    expect(requests.map((request) => [request.service, request.url, request.status])).toEqual([
      ['gateway', '/product/v1/status', 200],
      ['content', '/sales/api/v2/product/status', 200],
    ]);
    for (const request of requests) {
      expect(request.headers).toMatchObject({ client_id: services.client.id, client_secret: services.client.secret });
    }
  });

  it('gives each market its own maximum quantities and prices an offer line from them', async () => {
    const [us, ca] = await Promise.all([
      ProductStatusService.getProductStatus('01003610', 'US'),
      ProductStatusService.getProductStatus('01003610', 'CA'),
    ]);
    expect([us[0].maxQuantity, ca[0].maxQuantity]).toEqual([3, 5]);

    const product = new Product({ sku: '01003610', country: 'CA' });
    expect(product.addPricingFromStatus(ca[0], 'WRTL')).toBe(true);
    expect([product.getPrice(), product.pv, product.maxQuantity, product.hasAvailableQuantity(6)]).toEqual([35, 18, 5, false]);
  });

  it('asks with the filter and serves later unfiltered calls from the statuses it kept', async () => {
    const [filtered] = await ProductStatusService.getProductStatus('01003610', 'US', { filter: 'filter=atp,pricing' });
    expect(filtered.orderType).toBeUndefined();
    // No second post goes out, so this caller gets just the fields the filtered answer brought,
    // without orderType.
    await ProductStatusService.getProductStatus('01003610', 'US');
    const requests = await statusRequests();
    expect(requests.map((request) => request.url)).toEqual(['/product/v1/status?filter=atp,pricing']);
  });

  it('prices a base product and its variants from one call, with ranges over the variants', async () => {
    const base = new Product({ sku: '01550001', country: 'US' });
    const variantSkus = ['01003651', '01003653', '01003658'];
    for (const sku of variantSkus) base.setVariant(new Product({ sku, baseSku: '01550001' }));
    const statuses = await ProductStatusService.getProductStatus([base.sku, ...variantSkus], 'US');
    // The base takes the statuses of its variants as well and passes them on: the back-order date
    // read from the variant below is set nowhere else.
    for (const status of statuses) base.addPricingFromStatus(status, 'WRTL');
    expect([base.getPrice(), base.getMinPrice(), base.getMaxPrice()]).toEqual([24, 22, 26]);
    expect(base.getVariant('01003658')?.backOrderDate).toBe('2027-02-15');
    expect(await statusRequests()).toHaveLength(1);
  });
});

describe('a full per-tab storage', () => {
  it('answers from the statuses that arrived, and asks again only after their lifetime', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fillSessionStorage();
    const start = Date.now();
    // Only Date is faked: lifetimes are measured by it, while the batch wait and the real HTTP
    // exchange still need working timers.
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    const [first] = await ProductStatusService.getProductStatus('01003610', 'US');
    expect(first).toMatchObject({ SKU: '01003610', availableQuantity: 2400 });
    expect(sessionStorage.getItem('prodStatus-01003610-US')).toBeNull();

    // Storage holds nothing, so this answer can only come from a copy in the service's memory; it
    // is a new object, so changes by one caller don't reach another.
    const [again] = await ProductStatusService.getProductStatus('01003610', 'US');
    expect(again).toEqual(first);
    expect(again).not.toBe(first);
    expect(await statusRequests()).toHaveLength(1);

    // 2400 units are kept for 300 s.
    vi.setSystemTime(start + 300_001);
    await ProductStatusService.getProductStatus('01003610', 'US');
    expect(await statusRequests()).toHaveLength(2);
  });
});
