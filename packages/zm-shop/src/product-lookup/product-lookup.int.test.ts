// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { events } from 'zm-util';
import { clearShopperPage } from '../fixtures/shopper-page.ts';
import { openMarketPage, useLocalServices } from '../catalogue/fixtures/catalogue-page.ts';
import { FireBaseProductService } from '../catalogue/fire-base-product-service.ts';
import { Product } from '../product/product.ts';
import {
  ProductContentServiceImpl,
  ProductServiceImpl,
  type ProductLookupAnswer,
  type ProductNotFound,
  type TermSearchAnswer,
} from './product-service.ts';

/**
 * The jsdom environment puts its instance on the global object; reconfigure changes the page's
 * address without a navigation.
 */
const page = (globalThis as unknown as { jsdom: { reconfigure(options: { url: string }): void } }).jsdom;

const services = useLocalServices();
const lookup = new ProductServiceImpl();


// The order matters: the page address is set before the market page is opened, and the request log
// is cleared last, so that tests expecting no requests do not count those made by this setup.
beforeEach(async () => {
  await services().reset();
  clearShopperPage();
  page.reconfigure({ url: `${services().origins.content}/shop/` });
  openMarketPage(services());
  await services().clearRequests();
});

// The subscription is dropped after each test; otherwise a listener from an earlier test would go
// on collecting events.
afterEach(() => {
  vi.restoreAllMocks();
  events.unsubscribe(events.errors.PRODUCT_LOOKUP);
});

/** The lookup error events published from now on. */
function lookupErrors(): unknown[] {
  // The returned array is live: events published later are pushed into it, so this must be called
  // before the lookup under test.
  const heard: unknown[] = [];
  events.subscribe(events.errors.PRODUCT_LOOKUP, (payload: unknown) => heard.push(payload));
  return heard;
}

/**
 * Resolves for failures as well, since the lookup reports both outcomes through its one callback;
 * tests tell them apart by the success field.
 */
const byTerm = (term: string, country = 'US', language = 'en') =>
  new Promise<TermSearchAnswer>((resolve) => lookup.getProductByTerm(term, 'WRTL', country, language, resolve));

const bySkus = (options: { skus?: unknown; country?: string; language?: string }) =>
  new Promise<Record<string, Product> | ProductNotFound>((resolve) => lookup.getProductsBySkus(options, resolve));

describe('the term search on the device catalogue', () => {
  // Runs after the outer setup, which already opened the page with the default configuration, so
  // the page is opened again for the switch to take effect. Stored catalogue data is cleared so
  // that the catalogue has to be downloaded, which the database request check relies on.
  beforeEach(async () => {
    await services().setMarketConfig('US', { useFirebaseProducts: true });
    openMarketPage(services());
    FireBaseProductService.clearStoredProductData();
  });

  it('answers shop products made of the catalogue’s views, priced and ready for status prices', async () => {
    const record = await byTerm('Renewal');
    expect(record.success).toBe(true);
    const [cream] = record.success ? record.products : [];
    expect(cream).toBeInstanceOf(Product);
    expect(cream).toMatchObject({ sku: '01003620', title: 'Night Renewal Cream', country: 'US', lang: 'en', price: 58, priceType: 'WRTL' });
    // The view's other price types stay readable beside the chosen one: 43.5 under WWHL while the
    // price itself remains 58 for WRTL.
    expect(cream?.getPricing('WWHL')).toBe(43.5);
    // nothing went to the cloud search; the catalogue came from the database
    expect((await services().requests('content')).some((request) => request.url.includes('/search/'))).toBe(false);
    expect((await services().requests('database')).some((request) => request.url.startsWith('/catalogue/US.json'))).toBe(true);
  });

  it('answers a failure with a reason when the market’s catalogue cannot be had', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The search term is handed back in failedSku, as there is no SKU to name.
    expect(await byTerm('gel', 'ZZ')).toEqual({ success: false, failedSku: 'gel', reason: expect.stringContaining('ZZ') });
  });
});

describe('several SKUs', () => {
  it('answers the map of each SKU to its product, without status or price', async () => {
    const answer = (await bySkus({ skus: ['01003610', '01550001'], country: 'CA', language: 'fr' })) as Record<string, Product>;
    // Keys follow the order of the request list, not of the answers' arrival, because the details
    // are gathered with Promise.all before the map is filled. The leading zeros keep these keys
    // from being sorted as integer keys.
    expect(Object.keys(answer)).toEqual(['01003610', '01550001']);
    expect(answer['01003610']).toMatchObject({ title: 'Gel nettoyant doux', country: 'CA', price: undefined, availableQuantity: 0 });
    expect(answer['01550001']?.variantSkus().length).toBeGreaterThan(0);
  });

  // The last column is the expected failedSku. It is the first SKU of the list whichever entry was
  // refused, so '../../x' in second place still gives '01003610'; an empty list gives undefined.
  it.each([
    ['no SKUs', { skus: [], country: 'US', language: 'en' }, undefined],
    ['a SKU that would change the path', { skus: ['01003610', '../../x'], country: 'US', language: 'en' }, '01003610'],
    ['a market that is no code', { skus: ['01003610'], country: 'U/S', language: 'en' }, '01003610'],
  ])('fails once with a reason and the error event, sending nothing, for %s', async (_case, options, failedSku) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const alert = vi.spyOn(globalThis, 'alert').mockImplementation(() => undefined);
    const heard = lookupErrors();
    const answer = await bySkus(options);
    expect(answer).toMatchObject({ success: false, failedSku, reason: expect.any(String) });
    expect(heard).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
    // All values are checked before the first request, so one refused SKU also keeps the valid
    // ones from being sent.
    expect(await services().requests('content')).toEqual([]);
  });

  it('fails once with the failed request and the error event when one request fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const alert = vi.spyOn(globalThis, 'alert').mockImplementation(() => undefined);
    const heard = lookupErrors();
    const answer = (await bySkus({ skus: ['01003610', '09999999'], country: 'US', language: 'en' })) as ProductNotFound;
    // The first SKU can be read, yet no partial map is answered: a single rejected request fails
    // the whole batch and names its own SKU.
    expect(answer).toMatchObject({ success: false, failedSku: '09999999', messageId: 'productLookupError', response: { status: 404 } });
    expect(heard).toEqual([expect.objectContaining({ messageId: 'productLookupError', url: answer.url })]);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('one product in a language', () => {
  it('reads the language’s detail record, in the run’s market and language by default', async () => {
    const spanish = await lookup.getProductData('01003610', 'MX', 'es');
    expect([spanish.title, spanish.lang, spanish.country]).toEqual(['Gel limpiador suave', 'es', 'MX']);
    const english = await lookup.getProductData('01003610');
    expect([english.title, english.country]).toEqual(['Gentle Cleansing Gel', 'US']);
    const requested = (await services().requests('content')).map((request) => request.url);
    // The path is the SKU's three pairs, then the whole SKU, then language and market:
    // 01/00/36/01003610/es.service.MX.json.
    expect(requested).toContain('/content/products/01/00/36/01003610/es.service.MX.json');
  });

  it('takes the English record for a language the product has no texts in', async () => {
    const product = await lookup.getProductData('01003610', 'US', 'it');
    // The language reported is that of the texts found, so a request for 'it' gives 'en'.
    expect([product.title, product.lang]).toEqual(['Gentle Cleansing Gel', 'en']);
  });

  it('rejects without asking when there is no SKU or a value cannot go into the path', async () => {
    await expect(lookup.getProductData()).rejects.toEqual({ error: true, reason: 'No SKU was given.' });
    await expect(lookup.getProductData('01003610', 'US', 'en/../x')).rejects.toMatchObject({ error: true });
    expect(await services().requests('content')).toEqual([]);
  });

  it('rejects with the failed request and logs it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(lookup.getProductData('09999999', 'US', 'en')).rejects.toMatchObject({ status: 404 });
    // What is logged and rejected is the reduced record of address, status, status text and
    // response text, not the response itself.
    expect(log).toHaveBeenCalledWith('There was a problem retrieving product data:', expect.objectContaining({ status: 404 }));
  });
});

describe('the raw detail record', () => {
  const content = new ProductContentServiceImpl();

  it('is read relative to the page and handed to the caller’s function', async () => {
    // The lower-case market passes the check and is upper-cased only when the address is built,
    // hence CA below. The promise resolves with the handler's return value, here a count.
    const markets = await content.getProductContent('01003610', 'ca', (detail) => (Array.isArray(detail.market) ? detail.market.length : 0));
    // One market record for each market the fixture catalogue offers the product in: the seven of
    // its first markets, every other market of the app's map, and Taiwan.
    expect(markets).toBe(43);
    const request = (await services().requests('content')).at(-1);
    expect(request?.url).toBe('/content/products/01/00/36/01003610.service.CA.json');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('rejects with the failed request, or without asking for a SKU that would change the path', async () => {
    await expect(content.getProductContent('09999999', 'US', () => 1)).rejects.toMatchObject({ status: 404 });
    // A "?" would start the query and cut the path short, so the SKU is refused before an address
    // is made.
    await expect(content.getProductContent('0100?a', 'US', () => 1)).rejects.toMatchObject({ error: true });
  });
});

describe('one SKU with its live status', () => {
  const bySku = (sku: string) => new Promise<ProductLookupAnswer>((resolve) => lookup.getProductBySku({ sku, cntryCd: 'US' }, resolve));

  it('is not shown out of stock when its status cannot be read', async () => {
    // Points the status service at an address that has no status, while the detail record stays
    // readable.
    await services().setMarketConfig('US', { awsUrl: `${services().origins.content}/no-status-here` });
    openMarketPage(services());
    const answer = await bySku('01003615');
    expect(answer.success).toBe(true);
    const product = answer.success ? answer.product : undefined;
    // A failed status read counts as an empty status list, which sets the quantity to 10000. The
    // price stays undefined because neither a status nor a price type supplied one.
    expect([product?.availableQuantity, product?.price]).toEqual([10000, undefined]);
  });
});
