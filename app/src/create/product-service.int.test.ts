// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { pageLib, RunConfigService, type HttpPort } from 'zm-util';
import { CurrencyService, ProductStatusService } from 'zm-shop';
import { marketLanguageMap } from '../i18n/index.ts';
import { AppScope } from '../js/app-scope.ts';
import type { AppUser } from '../js/app-user.ts';
import type { AppDatabase } from '../js/app-database.ts';
import type { DeviceBridge } from '../js/device/device-bridge.ts';
import { VarshServices } from '../js/services/varsh-services.ts';
import { VarshProduct } from '../js/varsh-product.ts';
import { ProductService, type ProductServiceDeps } from './product-service.ts';

let services: LocalServices;

// The servers are started once for all tests, so their request log is shared and has to be emptied
// before each test.
beforeAll(async () => {
  services = await startLocalServices();
  // The status service finds its address and credentials in the market configuration.
  RunConfigService.setRunConfig({
    country: 'US',
    language: 'en',
    baseUrl: services.origins.content,
    siteConfigurationPath: '/content/configuration/global/markets/americas',
  });
});
afterAll(async () => {
  // The optional call covers a failed start, where services was never assigned and a second error
  // would hide the first.
  await services?.stop();
});
beforeEach(async () => {
  await services.clearRequests();
});

/**
 * What a test works with: the scope to read results from, the service under test, and the batches
 * of lines handed to pricing, one entry per call.
 */
interface Setup {
  scope: AppScope;
  service: ProductService;
  priced: VarshProduct[][];
  /** Lets each pricing call wait until the test releases it, newest last. */
  holdPricing(): Array<() => void>;
}

/**
 * Builds a service over the local servers with real pricing. The given state and overrides are
 * spread last, so they win over the defaults for the US market.
 */
function setup(state: Parameters<AppScope['set']>[0], overrides: Partial<ProductServiceDeps> = {}): Setup {
  const scope = new AppScope();
  scope.set({ region: 'americas', selectedCountry: 'US', varshAjaxUrl: `${services.origins.database}/storefront/countries/US`, ...state });
  const priced: VarshProduct[][] = [];
  // Undefined means pricing calls pass straight through. Once holdPricing has set an array, each
  // call adds its release function there and waits.
  let held: Array<() => void> | undefined;
  // The database and the bridge are empty objects, so pricing works here only as long as it
  // touches neither of them.
  const pricing = new VarshServices({
    scope,
    database: {} as AppDatabase,
    bridge: {} as DeviceBridge,
    statuses: ProductStatusService,
  });
  const service = new ProductService({
    scope,
    baseUrl: services.origins.content,
    marketConfig: { getMarketConfig: () => ({}) },
    sanitize: (html) => html.replace(/<[^>]*>/g, ''),
    pricing: {
      getProductStatusForProducts: async (lines) => {
        priced.push(lines);
        // The real pricing finishes before the wait begins, so a held load already has its prices
        // and only its return is delayed.
        const done = await pricing.getProductStatusForProducts(lines);
        if (held) await new Promise<void>((release) => held?.push(release));
        return done;
      },
    },
    cloudSearch: { getProductByTerm: () => undefined },
    priceType: () => 'WRTL',
    productStatus: ProductStatusService,
    deadlines: { featuredProducts: 15_000 },
    ...overrides,
  });
  return {
    scope,
    service,
    priced,
    holdPricing: () => {
      held = [];
      return held;
    },
  };
}

const user = (language?: string) => ({ uid: '10000001', language }) as unknown as AppUser;
/**
 * The languages of the featured requests in the order they were made, which shows both whether and
 * when the fallback happened. The logged URLs are relative, so the URL parser needs some base; its
 * host has no effect on the result.
 */
const featuredRequests = async () =>
  (await services.requests('content'))
    .filter((request) => request.url.startsWith('/apps/global/services/featured/products'))
    .map((request) => new URL(request.url, 'http://x').searchParams.get('language'));
const skus = (lines: unknown) => (lines as VarshProduct[]).map((line) => line.sku);

describe('loading the featured products', () => {
  it('makes one offer line per featured product of the market and language, priced in one call', async () => {
    const { scope, service, priced } = setup({ user: user('en'), productLanguage: 'en' });
    const lines = await service.getProducts('10000001', true);
    expect(skus(lines)).toEqual(['01003610', '01003620', '01101234', '01550001', '01201010', '01003630']);
    // Identity, not equality: the caller and the scope share one array.
    expect(scope.state.products).toBe(lines);
    expect(priced).toEqual([lines]);
    expect(lines?.[0]).toMatchObject({ name: 'Gentle Cleansing Gel', retail: 26, wholesale: 19.5 });
    const base = lines?.find((line) => line.sku === '01550001');
    expect(base).toMatchObject({ isBase: true, name: 'Velvet Lip Colour', minWRTL: 22, maxWRTL: 26 });
    expect(base?.variantSkus).toHaveLength(8);
    expect(base?.product.country).toBe('US');
    // one status request for the lines and the base product's variants
    const statusRequests = (await services.requests()).filter((request) => request.url.includes('/product/v1/status'));
    expect(statusRequests).toHaveLength(1);
    // getProducts does not wait for the discounts, so a test must await this before it reads them.
    await service.discountsSettled();
    expect((scope.state.discounts as Array<{ code: string }>).map((entry) => entry.code)).toEqual(['RETAILPRICE', 'US10', 'US20', 'USFS']);
  });

  // The columns after the title are the user's own language, the product language, the market, the
  // languages asked for in order, the number of lines and the product language afterwards. The
  // first row asks in "pt", finds nothing, asks in "en" and gets 4 lines. The third row stops
  // after "pt" because the user's own language is "en", and the product language stays "pt".
  it.each([
    // Brazil (featured in English only) and Turkey (nothing featured) lie outside the app's map, whose
    // markets all feature products in each of their languages.
    ['a Portuguese customer of a market featuring only English falls back to English once', 'es', 'pt', 'BR', ['pt', 'en'], 4, 'en'],
    ['a market with no featured products at all asks twice and ends empty', 'es', 'fr', 'TR', ['fr', 'en'], 0, 'en'],
    ['a distributor whose own language is English gets no fallback', 'en', 'pt', 'BR', ['pt'], 0, 'pt'],
    ['a product language already English gets no fallback', 'es', 'en', 'TR', ['en'], 0, 'en'],
  ])('%s', async (_case, own, productLanguage, market, asked, count, languageAfter) => {
    // The table has only BR and TR, so two regions are enough. A row for another market needs its
    // own region here.
    const region = market === 'BR' ? 'latam' : 'europe';
    const { scope, service } = setup({ user: user(own), productLanguage, selectedCountry: market, region });
    const lines = await service.getProducts('10000001', true);
    expect(await featuredRequests()).toEqual(asked);
    expect(lines).toHaveLength(count);
    expect(scope.state.productLanguage).toBe(languageAfter);
  });

  it('asks in English for a user without a language and keeps that language on the user', async () => {
    // Kept in a variable because the test looks at this very object later: the service writes the
    // language into it.
    const signedIn = user(undefined);
    const { service } = setup({ user: signedIn });
    await service.getProducts('10000001');
    expect(await featuredRequests()).toEqual(['en']);
    expect(signedIn.language).toBe('en');
  });

  it('reads only the discounts when the list is present, an empty list included', async () => {
    // The empty array is the edge case: it counts as a present list and must not start a featured
    // request. Only the second argument true, left out here, forces a new load.
    for (const products of [[new VarshProduct({ sku: '01003610' })], []]) {
      // The hook before each test runs once for the whole loop, so the second pass needs its own
      // clearing.
      await services.clearRequests();
      const { scope, service } = setup({ user: user('en'), products, selectedCountry: 'CA', varshAjaxUrl: `${services.origins.database}/storefront/countries/CA` });
      expect(await service.getProducts('10000001')).toBe(products);
      await service.discountsSettled();
      expect(scope.state.products).toBe(products);
      expect(await featuredRequests()).toEqual([]);
      expect((scope.state.discounts as unknown[]).length).toBe(4);
    }
  });

  it('rejects with the failed response when the featured request fails, leaving an empty list', async () => {
    // The list starts with one line to prove that a failed load empties it. Only the content
    // address is broken; the discounts come from another address and still arrive.
    const { scope, service } = setup({ user: user('en'), products: [new VarshProduct({ sku: '01003610' })] }, { baseUrl: `${services.origins.content}/nowhere` });
    await expect(service.getProducts('10000001', true)).rejects.toMatchObject({ status: 404 });
    expect(scope.state.products).toEqual([]);
    await service.discountsSettled();
    expect(scope.state.discounts).toHaveLength(4);
  });

  it('gives an empty discount list for a market without a record, and keeps the list when the read fails', async () => {
    // The present, empty product list keeps featured requests out of this test, so only the
    // discount read matters.
    const { scope, service } = setup({ user: user('en'), products: [], varshAjaxUrl: `${services.origins.database}/storefront/countries/TR` });
    await service.getProducts('10000001');
    await service.discountsSettled();
    expect(scope.state.discounts).toEqual([]);
    const discounts = [{ code: 'RETAILPRICE', description: 'RetailPricing', multiplier: 1, isActive: true }];
    // This read gets no answer at all, unlike the market without a record above, which ends in an
    // empty list. The identity check below shows that the old array was not even replaced by an
    // equal one.
    scope.set({ discounts, varshAjaxUrl: 'http://127.0.0.1:9/storefront/countries/US' });
    await service.getProducts('10000001');
    await service.discountsSettled();
    expect(scope.state.discounts).toBe(discounts);
  });
});

// The currency records the content server answers with, read where it reads them.
const CURRENCIES = join(process.cwd(), 'local-services/fixtures/content/content/configuration');

describe('every market of the map', () => {
  // One entry per market and language. It is worked out while the tests are collected, because
  // it.each needs its rows before any hook or test runs.
  const pairs = marketLanguageMap
    .allMarkets()
    .flatMap(({ code, region }) => marketLanguageMap.languagesOf(region, code).map((language) => ({ code, region, language: language.code })));

  it('lists the 41 markets with each of their languages', () => {
    // A market with several languages appears several times in the pairs, so the codes are counted
    // through a set.
    expect(new Set(pairs.map((pair) => pair.code)).size).toBe(41);
  });

  it.each(pairs)('$code in "$language" gives priced products in its own currency, and discounts', async ({ code, region, language }) => {
    // The user's own language is English on purpose: such a user gets no English fallback, so a
    // language without featured products fails here instead of passing with English ones.
    const { scope, service } = setup({
      user: user('en'),
      productLanguage: language,
      selectedCountry: code,
      region,
      varshAjaxUrl: `${services.origins.database}/storefront/countries/${code}`,
    });
    // An undefined result becomes an empty list and fails the count below with a readable message.
    const lines = (await service.getProducts('10000001', true)) ?? [];
    expect(lines.length).toBeGreaterThanOrEqual(2);
    for (const line of lines) {
      expect(line.retail).toBeGreaterThan(0);
      expect(line.wholesale).toBeGreaterThan(0);
      expect(line.wholesale).toBeLessThan(line.retail as number);
    }
    // A money text in the market's currency: its symbol, and its decimals after its decimal mark.
    const key = code === 'CA' && language === 'fr' ? 'fr_CA' : code;
    // The file holds an array and its first record is the one compared. French in Canada has a
    // record of its own, "fr_CA"; other pairs use the market code alone.
    const [currency] = JSON.parse(readFileSync(join(CURRENCIES, `currencies.service.${key}.json`), 'utf8')) as Array<{
      symbol: string;
      accuracy?: string;
      decimal?: string;
    }>;
    const money = String(CurrencyService.format(lines[0]?.retail, code, language));
    expect(money).toContain(currency?.symbol.trim());
    // A record without an accuracy counts as having no decimals.
    const decimals = Number(currency?.accuracy ?? 0);
    // With the mark "," and 2 decimals the pattern asks for a digit, a comma, exactly two digits
    // and then no more digits, so a symbol may follow. The backslash before the mark keeps "."
    // from matching any character. Without decimals the text must not end in a mark and two
    // digits, while a group of three as in "1,200" is fine.
    if (decimals > 0) expect(money).toMatch(new RegExp(`\\d\\${currency?.decimal ?? '.'}\\d{${decimals}}\\D*$`));
    else expect(money).not.toMatch(/\d[.,]\d\d\D*$/);
    await service.discountsSettled();
    expect((scope.state.discounts as Array<{ code: string }>).map((entry) => entry.code)).toContain('RETAILPRICE');
  });
});

describe('overlapping loads', () => {
  it('keep the products of the choice made last, whichever load ends last', async () => {
    const { scope, service, holdPricing } = setup({ user: user('en'), productLanguage: 'en' });
    // Must come before the first load, or its pricing would pass through unheld.
    const releases = holdPricing();
    const first = service.getProducts('10000001', true);
    // the first load has its answer and waits for its pricing when the market changes
    await expect.poll(() => releases.length).toBe(1);
    scope.set({ selectedCountry: 'GB', region: 'europe' });
    const second = service.getProducts('10000001', true);
    await expect.poll(() => releases.length).toBe(2);
    // The newer load is released first and ends first; the older one follows only after the newer
    // result has been checked, which is the order that could overwrite the list.
    releases[1]?.();
    const secondLines = await second;
    expect(skus(secondLines)).toEqual(['01003620', '01003635', '01550004', '01201010']);
    releases[0]?.();
    // the replaced load ends with the newest load's answer and writes nothing
    expect(await first).toBe(secondLines);
    expect(scope.state.products).toBe(secondLines);
  });

  it('drop a discounts answer that a newer market choice replaced', async () => {
    let releaseFirst: (() => void) | undefined;
    let firstAnswer: Promise<unknown> | undefined;
    const slowFirst: HttpPort = {
      ...pageLib.http,
      request: (request) => {
        // Only the US discounts are held back. Other requests, the JP discounts among them, go
        // straight to the server.
        if (!request.url.endsWith('/countries/US.json')) return pageLib.http.request(request);
        // The real request is sent only after the release, so its answer is sure to come after the
        // JP list is in place.
        const answer = new Promise<void>((release) => (releaseFirst = release)).then(() => pageLib.http.request(request));
        firstAnswer = answer;
        return answer;
      },
    };
    const { scope, service } = setup({ user: user('en'), products: [] }, { http: () => slowFirst });
    await service.getProducts('10000001');
    scope.set({ varshAjaxUrl: `${services.origins.database}/storefront/countries/JP` });
    await service.getProducts('10000001');
    // Waits for the newest read only: the US read is still held at this point and is released on
    // the next line.
    await service.discountsSettled();
    releaseFirst?.();
    // The service handles the replaced answer before this wait ends: its handler was attached first.
    await firstAnswer;
    expect((scope.state.discounts as Array<{ code: string }>).map((entry) => entry.code)).toEqual(['RETAILPRICE', 'JP10']);
  });
});
