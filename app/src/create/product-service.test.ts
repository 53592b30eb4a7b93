/*
 * Checks the product service alone, with every dependency replaced by a small stub, so that
 * answers, failures and delays can be chosen freely. The helper builds a scope and a service with
 * harmless defaults, and each test overrides just the dependency it is about. Stubs that record
 * their arguments show what the service asks for; the returned value and the scope show what it
 * made of the answer. The cases cover construction, cloud search, loads that fail, price ranges
 * over variants and pictures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageLib, type HttpPort } from 'zm-util';
import type { ProductStatus } from 'zm-shop';
import { AppScope } from '../js/app-scope.ts';
import type { AppUser } from '../js/app-user.ts';
import { LinesUnpriced, ProductService, type ProductServiceDeps, type SearchDocument } from './product-service.ts';

/**
 * Overrides replace a whole dependency, not single methods of it. The state is set before the
 * service is made, because the constructor already reads the market and writes to the scope.
 */
function service(overrides: Partial<ProductServiceDeps> = {}, state: Parameters<AppScope['set']>[0] = {}) {
  const scope = new AppScope();
  scope.set({ selectedCountry: 'CA', productLanguage: 'fr', ...state });
  const made = new ProductService({
    scope,
    baseUrl: 'http://content.test',
    marketConfig: { getMarketConfig: () => ({}) },
    sanitize: (html) => html,
    pricing: { getProductStatusForProducts: async (lines) => lines },
    cloudSearch: { getProductByTerm: () => undefined },
    priceType: () => 'WRTL',
    productStatus: { getProductStatus: async () => [] },
    deadlines: { featuredProducts: 15_000 },
    ...overrides,
  });
  return { scope, service: made };
}

describe('the product service', () => {
  // The value 'kept' is neither true nor false, so the second row can tell an untouched field from
  // one that was set to false.
  it.each([
    ['sets useSolr from the market’s storefront section', { storefront: { kaptoraAvailable: true } }, true],
    ['leaves useSolr alone without a storefront section', { error: 'Ajax error in getting configuration: x' }, 'kept'],
  ])('%s when it is made', (_case, config, expected) => {
    const asked: unknown[] = [];
    const { scope } = service(
      {
        marketConfig: {
          getMarketConfig: (force, country) => {
            asked.push([force, country]);
            return config;
          },
        },
      },
      { useSolr: 'kept' as unknown as boolean },
    );
    // One call in total, made by the constructor with false as its first argument.
    expect(asked).toEqual([[false, 'CA']]);
    expect(scope.state.useSolr).toBe(expected);
  });

  it('hands a cloud search to the shop with the shopper’s price type, the market and the product language', () => {
    const calls: unknown[][] = [];
    const callback = () => undefined;
    const { service: made, scope } = service({ cloudSearch: { getProductByTerm: (...args) => calls.push(args) }, priceType: () => 'WADR' });
    // The space at the end of the term must reach the shop unchanged; the service neither trims
    // nor lowers the case.
    made.getCloudSearchProductsByTerm('Gel ', callback);
    // An empty product language counts as missing, so the user's own language, "es", takes its
    // place.
    scope.set({ productLanguage: '', user: { language: 'es' } as AppUser });
    made.getCloudSearchProductsByTerm('gel', callback);
    expect(calls).toEqual([
      ['Gel ', 'WADR', 'CA', 'fr', callback],
      ['gel', 'WADR', 'CA', 'es', callback],
    ]);
  });
});

describe('a load that cannot end well', () => {
  afterEach(() => vi.restoreAllMocks());
  // Replaces only the request method and keeps the rest of the page's HTTP port.
  const answering = (request: HttpPort['request']): HttpPort => ({ ...pageLib.http, request });
  const featured = { status: 200, statusText: 'OK', readyState: 4, headers: {}, responseText: JSON.stringify({ products: [{ sku: '01003610', title: 'Gel' }] }) };

  it('rejects with a response of no answer when the featured products do not come in time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The request never settles, so only the deadline of 20 ms can end the load. It then rejects
    // with status 0, the mark of a response without an answer.
    const { service: made, scope } = service({ http: () => answering(() => new Promise(() => undefined)), deadlines: { featuredProducts: 20 } });
    await expect(made.getProducts('10000001', true)).rejects.toMatchObject({ status: 0 });
    expect(scope.state.products).toEqual([]);
  });

  it('rejects, with the lines unpriced in the list, when they cannot be priced', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service: made, scope } = service({
      http: () => answering(async () => featured),
      pricing: { getProductStatusForProducts: () => Promise.reject(new Error('status down')) },
    });
    // Turns the rejection into a value so that several things can be checked on it. Had the load
    // succeeded, this would be the list of lines and the class check would fail.
    const failure = await made.getProducts('10000001', true).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LinesUnpriced);
    expect((scope.state.products as Array<{ sku: string }>).map((line) => line.sku)).toEqual(['01003610']);
    // The error carries the same array that is in the scope, so a caller can go on with the lines
    // without loading them again.
    expect((failure as LinesUnpriced).lines).toBe(scope.state.products);
  });
});

describe('the price range over variants', () => {
  const status = (sku: string, price: Record<string, number>, psv: Record<string, number> = {}) =>
    ({ SKU: sku, price, psv }) as unknown as ProductStatus;

  it('spans the variants and takes retail and wholesale from the one with the smallest margin', async () => {
    // The margins are (20 - 15) / 20 = 25 %, (40 - 35) / 40 = 12.5 % and (30 - 27) / 30 = 10 %.
    // The third variant has no WRTL or WWHL price, so it is measured by RTL and WHL and must stay
    // out of the ranges for the missing types.
    const statuses = [
      status('01003651', { WRTL: 20, WWHL: 15, RTL: 21, WHL: 16 }, { WWHL: 10 }),
      status('01003652', { WRTL: 40, WWHL: 35, RTL: 41, WHL: 36 }, { WWHL: 30 }),
      status('01003653', { RTL: 30, WHL: 27 }),
    ];
    const asked: unknown[] = [];
    const { service: made } = service({
      productStatus: {
        getProductStatus: async (skus, country) => {
          asked.push([skus, country]);
          return statuses;
        },
      },
    });
    // The second argument comes back unchanged as index in the result.
    const range = await made.getPricingRangeFromVariantSkus(['01003651', '01003652', '01003653'], 2);
    expect(asked).toEqual([[['01003651', '01003652', '01003653'], 'CA']]);
    // Checked apart with a tolerance, as the percentage is a floating point result. The comparison
    // below blanks it out.
    expect(range?.maxDiscount).toBeCloseTo(10, 10);
    expect({ ...range, maxDiscount: undefined }).toEqual({
      index: 2,
      minWRTL: 20,
      maxWRTL: 40,
      minWWHL: 15,
      maxWWHL: 35,
      minRTL: 21,
      maxRTL: 41,
      minWHL: 16,
      maxWHL: 36,
      minPSV: 10,
      maxPSV: 30,
      // the third variant's margin is 10 %, the smallest
      retail: 30,
      wholesale: 27,
      maxDiscount: undefined,
    });
  });

  // The failure is swallowed and the caller gets undefined, so it has to check the result before
  // using it.
  it('resolves with nothing when the status request fails', async () => {
    const { service: made } = service({ productStatus: { getProductStatus: async () => Promise.reject(new Error('down')) } });
    expect(await made.getPricingRangeFromVariantSkus(['01003651'])).toBeUndefined();
  });
});

describe('the search server’s picture of a SKU', () => {
  // A document answers for the market CA only, the one the helper sets, and only when a picture is
  // given. Without one it stands for a product unknown in that market.
  const documents = (image?: string): SearchDocument[] => [{ getMarketChild: (market) => (image && market === 'CA' ? { getImageUrl: () => image } : undefined) }];

  // The service adds ".100.png" to the picture address it finds, while the fallback name is
  // returned as it is.
  it.each([
    ['the market document’s picture', documents('https://img.test/01003610.img'), 'https://img.test/01003610.img.100.png'],
    ['"noImage.jpg" without a document for the market', documents(), 'noImage.jpg'],
    ['"noImage.jpg" without any document', [], 'noImage.jpg'],
  ])('is %s', async (_case, answer, expected) => {
    const { service: made } = service({ searchServer: () => ({ getProductsBySKUArray: async () => answer }) });
    expect(await made.getProductImage('01003610')).toBe(expected);
  });

  // Unlike a missing document, a failed search is passed on to the caller and does not end in the
  // fallback picture.
  it('rejects with the search failure', async () => {
    const { service: made } = service({ searchServer: () => ({ getProductsBySKUArray: () => Promise.reject(new Error('search down')) }) });
    await expect(made.getProductImage('01003610')).rejects.toThrow('search down');
  });
});
