// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zelmar } from 'zm-util';
import { UserService } from 'zm-account';
import { clearShopperPage, signIn } from '../fixtures/shopper-page.ts';
import { FireBaseProductServiceImpl, type CatalogueSearchRecord } from './fire-base-product-service.ts';
import type { FirebaseProduct } from './firebase-product.ts';
import { loadMarket, openMarketPage, storedCatalogue, useLocalServices } from './fixtures/catalogue-page.ts';

/** The page's own address, which decides where the synonym table is fetched from. */
const page = (globalThis as unknown as { jsdom: { reconfigure(options: { url: string }): void } }).jsdom;

/**
 * The result is a function, called afresh as `services()` inside the hooks and tests, so nothing
 * here reads the local services while the file is still loading.
 */
const services = useLocalServices();
let service: FireBaseProductServiceImpl;


// The order matters: the market configuration has to be in place before `loadMarket`, because the
// download addresses are built from its templates. Each test then starts with a new store that has
// US in English loaded and no other market.
beforeEach(async () => {
  await services().reset();
  clearShopperPage();
  page.reconfigure({ url: `${services().origins.web}/shop/` });
  openMarketPage(services());
  service = new FireBaseProductServiceImpl();
  await loadMarket(service, 'US', 'en');
});

// Sign-ins and the two globals outlive a single test. A distributor left signed in would change
// the prices and visible products of the next test, and a left `firebaseConfig` would supply
// synonyms where none are expected.
afterEach(() => {
  vi.restoreAllMocks();
  UserService.resetUserStorage();
  delete (globalThis as { _satellite?: unknown })._satellite;
  delete (globalThis as { firebaseConfig?: unknown }).firebaseConfig;
});

/**
 * Turns the callback into a promise. A failed search resolves as well, with `success` false, so
 * callers have to look at the record. The default for `on` is evaluated at each call and therefore
 * picks up the store made for the current test.
 */
const search = (term: string, market = 'US', language = 'en', on = service) =>
  new Promise<CatalogueSearchRecord>((resolve) => on.getProductsBySearchTerm(term, market, language, resolve));

/**
 * Throws on a failed record, so an empty array from here means a search that succeeded without
 * hits. An omitted market or language arrives as `undefined` and takes the defaults of `search`.
 */
const skusOf = async (term: string, market?: string, language?: string): Promise<string[]> => {
  const record = await search(term, market, language);
  if (!record.success) throw new Error(record.reason);
  return record.products.map((product) => product.sku);
};

/** Sets market-configuration keys of the page's market and loads the configuration again. */
async function configure(keys: Record<string, unknown>): Promise<void> {
  // The change goes to the service first and the page is opened again afterwards, since the loaded
  // configuration would otherwise keep its old keys. The store under test is not rebuilt, so it
  // must notice the new keys at its next query.
  await services().setMarketConfig('US', keys);
  openMarketPage(services());
}

describe('the list of a market', () => {
  it('holds every stored product with prices, free and hidden ones included, priced for the shopper', () => {
    const products = service.getProducts('US', 'en');
    const skus = products.map((product) => product.sku);
    expect(skus).toEqual(expect.arrayContaining(['01101250', '01003635', '01201030', '01301001']));
    expect(skus).not.toContain('01101260');
    const gel = products.find((product) => product.sku === '01003610')!;
    expect([gel.priceType, gel.price, gel.title]).toEqual(['WRTL', 26, 'Gentle Cleansing Gel']);
    // `getProducts` reads what is stored and starts no download, so a market not yet loaded gives
    // an empty list rather than an error.
    expect(service.getProducts('CA', 'en')).toEqual([]);
  });

  it('answers an empty term with every product that has a price, without the display test', async () => {
    const skus = await skusOf('');
    expect(skus).toEqual(expect.arrayContaining(['01003635', '01201030', '01301001']));
    expect(skus).not.toContain('01101250');
    // The difference of one is 01101250, whose price is 0. Unavailable or customer-restricted
    // products stay in the answer to an empty term, although a real term would leave them out.
    expect(skus).toHaveLength(service.getProducts('US', 'en').length - 1);
  });
});

describe('matching a term', () => {
  // SKU matching works for four to eight characters: "0110" hits, while "011" is too short and
  // "011012340" is one too long. 01101250 also starts with "0110" but is missing from the expected
  // list because it is free. The comparison checks the order of the hits too.
  it.each([
    ['part of a title, in any case', 'RENEWAL', ['01003620']],
    ['any part of a word', 'newal Cr', ['01003620']],
    ['the short description', 'foaming gel', ['01003610']],
    ['the start of a SKU of four characters', '0110', ['01101234', '01101240', '01101245', '01101255']],
    ['no SKU for three characters', '011', []],
    ['no SKU for nine characters', '011012340', []],
  ])('%s', async (_case, term, expected) => {
    expect(await skusOf(term)).toEqual(expected);
  });

  it('leaves out unavailable, unsearchable and free products, but finds them by SKU', async () => {
    expect(await skusOf('Clay')).toEqual([]);
    expect(await skusOf('Shampoo')).toEqual([]);
    expect(await skusOf('Fiber')).toEqual([]);
    // A lookup by SKU skips the display tests of the search, so callers must check `available` and
    // `price` themselves. It still answers nothing for a SKU missing from the list, or for a
    // language the product is not stored in.
    expect(service.getProductBySku('01003635', 'US', 'en')?.available).toBe(false);
    expect(service.getProductBySku('01101250', 'US', 'en')?.price).toBe(0);
    expect(service.getProductBySku('01101260', 'US', 'en')).toBeUndefined();
    expect(service.getProductBySku('01003610', 'US', 'es')).toBeUndefined();
  });

  it('uses the synonym of a term typed exactly as the table has it, fetched once from the page’s own host', async () => {
    await services().clearRequests();
    // Both searches start before the table has arrived, so they must share one request; the later
    // third search must use the table already held. That is why exactly one fetch is expected
    // below. "Lotion" gets no synonym because the table's key is matched with its case.
    const [lower, upper] = await Promise.all([skusOf('lotion'), skusOf('Lotion')]);
    // "lotion" is also searched as "cream": the night cream, and the creamy lip colours
    expect(lower).toEqual(expect.arrayContaining(['01003620', '01550001', '01003625']));
    expect(upper).toEqual(['01003625']);
    await skusOf('lotion');
    const fetches = (await services().requests('web')).filter((request) => request.url === '/apps/products/services/synonyms');
    expect(fetches).toHaveLength(1);
    expect(service.synonyms).toMatchObject({ lotion: 'cream' });
  });

  it('falls back to the page configuration’s table, and asks again later when there is none', async () => {
    // The synonym address is built from the page's location at fetch time, so moving the page to
    // another host is enough to make the table unavailable there.
    page.reconfigure({ url: `${services().origins.content}/shop/` });
    (globalThis as { firebaseConfig?: unknown }).firebaseConfig = { synonyms: { moisturiser: 'renewal' } };
    expect(await skusOf('moisturiser')).toEqual(['01003620']);

    // A second store is needed because the first now holds the configuration's table. It finds US
    // products without loading them, since the stored catalogue is shared through the page's
    // storage.
    const bare = new FireBaseProductServiceImpl();
    delete (globalThis as { firebaseConfig?: unknown }).firebaseConfig;
    await services().clearRequests();
    const record = await search('lotion', 'US', 'en', bare);
    expect(record.success && record.products.map((product) => product.sku)).toEqual(['01003625']);
    expect(bare.synonyms).toBeUndefined();
    await search('lotion', 'US', 'en', bare);
    const fetches = (await services().requests('content')).filter((request) => request.url === '/apps/products/services/synonyms');
    // A failed fetch leaves `synonyms` unset instead of storing an empty table, so each of the two
    // searches sends its own request.
    expect(fetches).toHaveLength(2);
  });
});

describe('customer types', () => {
  const findsDevice = async () => (await skusOf('Analyzer')).includes('01301001');

  it('shows a distributors’ product only to a signed-in distributor, unless the market ignores customer types', async () => {
    expect(await findsDevice()).toBe(false);
    signIn({ accountType: '20' });
    // Being signed in is not enough: account type "20" is still refused, and "10" is the one that
    // counts as a distributor here.
    expect(await findsDevice()).toBe(false);
    signIn({ accountType: '10' });
    expect(await findsDevice()).toBe(true);
    // Signing out first makes sure the last hit comes from the market's switch and not from the
    // distributor still being signed in.
    UserService.resetUserStorage();
    await configure({ ignoreCustomerTypes: true });
    expect(await findsDevice()).toBe(true);
  });

  // Prices are chosen when the catalogue is read, not when it is stored: the same gel costs 26 at
  // WRTL for a shopper who is not signed in, and 19.5 here without a new download.
  it('prices for the signed-in shopper', async () => {
    signIn({ accountType: '10', priceType: 'WHL' });
    const record = await search('Gentle');
    const [gel] = record.success ? record.products : [];
    // the signed-in distributor buys at wholesale
    expect([gel?.priceType, gel?.price]).toEqual(['WWHL', 19.5]);
  });
});

describe('weighted SKUs', () => {
  it('come first in the configuration’s order, the others after them as stored', async () => {
    // "99999999" is not in the catalogue and must be skipped without leaving a gap. The two known
    // SKUs then lead in the order given, 01101255 before 01101234, although the stored order is
    // the reverse.
    await configure({ weightedSkus: ['01101255', '99999999', '01101234'] });
    expect(await skusOf('0110')).toEqual(['01101255', '01101234', '01101240', '01101245']);
    const all = service.getProducts('US', 'en').map((product: FirebaseProduct) => product.sku);
    expect(all.slice(0, 2)).toEqual(['01101255', '01101234']);
  });
});

describe('a search of a market that is not stored', () => {
  it('answers once the download has ended, a second search made meanwhile first', async () => {
    // Without this search the two below would also wait for the synonym fetch, and their order
    // could come from that instead of from the catalogue download.
    await skusOf('gel'); // the synonym table is there
    const order: string[] = [];
    const first = search('gel', 'CA', 'en').then((record) => order.push(`first ${record.success}`));
    const second = search('gel', 'CA', 'en').then((record) => order.push(`second ${record.success}`));
    await Promise.all([first, second]);
    // Waiting callbacks run last in, first out, so callers must not rely on being answered in the
    // order they asked.
    expect(order).toEqual(['second true', 'first true']);
    expect(service.getProductBySku('01003610', 'CA', 'en')?.price).toBe(35);
  });

  it('answers a failure when the market cannot be had, and a SKU lookup answers nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // "ZZ" has the form of a market code, so an address is built and the failure comes from the
    // sources. The search names the market in its reason, while the SKU lookup below gives
    // `undefined`, the same as for an unknown SKU.
    const record = await search('gel', 'ZZ', 'en');
    expect(record).toEqual({ success: false, reason: expect.stringContaining('ZZ') });
    const product = await new Promise((resolve) => service.getProductBySkuUsingCB('01003610', 'ZZ', 'en', resolve));
    expect(product).toBeUndefined();
  });

  it('looks one SKU up after storing the market', async () => {
    const product = await new Promise<FirebaseProduct | undefined>((resolve) => service.getProductBySkuUsingCB('01003610', 'MX', 'es', resolve));
    expect([product?.title, product?.price]).toEqual(['Gel limpiador suave', 470]);
  });
});

describe('an empty result', () => {
  it('stays a success and is reported when the market asks for it', async () => {
    const track = vi.fn();
    // The tracker is installed before the first search, so its silence there shows that the
    // market's switch is off, not that there was nothing to call.
    (globalThis as { _satellite?: unknown })._satellite = { track };
    expect(await search('no such thing')).toEqual({ success: true, products: [] });
    expect(track).not.toHaveBeenCalled();
    await configure({ enableEmptySearchTracking: true });
    await search('no such thing');
    expect(track).toHaveBeenCalledWith('noSearchResult');
    expect(zelmar.firebaseProductMetrics).toEqual({
      version: new Date(1767225600000).toLocaleString(),
      searchTerm: 'no such thing',
      language: 'en',
    });
  });
});

describe('the stored catalogue the queries read', () => {
  // Compares plain data, so that two stores' views count as equal by content and not by any
  // internal state of the product objects.
  const views = (products: FirebaseProduct[]) => products.map((product) => product.toJSON());

  it('is parsed once while its text stays the same, and answers as a fresh store would', async () => {
    const fresh = new FireBaseProductServiceImpl();
    fresh.synonyms = {};
    service.synonyms = {};
    // This search makes the store parse the catalogue before the spy is set. From then on, a call
    // of `JSON.parse` with the stored text would mean that the parsed copy was not reused; calls
    // with other texts are ignored.
    await search('gel');
    const parse = vi.spyOn(JSON, 'parse');
    const again = await search('gel');
    const bySku = service.getProductBySku('01003610', 'US', 'en');
    const listed = service.getProducts('US', 'en');
    const storedText = localStorage.getItem('products');
    expect(parse.mock.calls.filter(([text]) => text === storedText)).toEqual([]);
    parse.mockRestore();
    const answered = await search('gel', 'US', 'en', fresh);
    expect(again.success && views(again.products)).toEqual(answered.success && views(answered.products));
    expect(bySku?.toJSON()).toEqual(fresh.getProductBySku('01003610', 'US', 'en')?.toJSON());
    expect(views(listed)).toEqual(views(fresh.getProducts('US', 'en')));
  });

  // Both cases change the text without going through the store's own write, so the parsed copy has
  // to be checked against the current text at each query. The second case also shows that the copy
  // in memory is used once local storage has none.
  it.each([
    ['written by another tab', (text: string) => localStorage.setItem('products', text)],
    ['left as the only copy in memory, local storage emptied', (text: string) => {
      localStorage.removeItem('products');
      service.productDataInMemory = text;
    }],
  ])('is read anew once it is %s', async (_case, put) => {
    service.synonyms = {};
    // The first search makes the store hold a parse of the old text; without it, the searches
    // after `put` could not show that a stale copy is dropped.
    expect(await skusOf('Renewal')).toEqual(['01003620']);
    const catalogue = storedCatalogue()!;
    const node = catalogue.US!['01003620'] as { languages: { en: { name: string } } };
    node.languages.en.name = 'Evening Balm';
    put(JSON.stringify(catalogue));
    expect(await skusOf('Renewal')).toEqual([]);
    expect(await skusOf('Evening Balm')).toEqual(['01003620']);
    expect(service.getProductBySku('01003620', 'US', 'en')?.title).toBe('Evening Balm');
  });

  it('is gone for the queries as soon as it is removed', () => {
    // This lookup comes first so that a parsed copy exists when the data is cleared; the clearing
    // has to discard that copy along with the stored text.
    expect(service.getProductBySku('01003610', 'US', 'en')).toBeDefined();
    service.clearStoredProductData();
    expect(service.getProductBySku('01003610', 'US', 'en')).toBeUndefined();
    expect(service.getProducts('US', 'en')).toEqual([]);
  });

  it('is not changed by what a caller does with the views it was given', async () => {
    service.synonyms = {};
    const [first] = service.getProducts('US', 'en');
    const stored = first!.toJSON();
    // Tries both ways a change could leak back: through an array inside the `toJSON` result, and
    // through a field of the view itself. Since parsed data is kept between queries, a shared
    // reference would spoil the answers given to later callers.
    stored.custTypes.push('99');
    (first as { title?: string }).title = 'Changed';
    const again = service.getProductBySku(first!.sku, 'US', 'en')!;
    expect(again.toJSON().custTypes).not.toContain('99');
    expect(again.title).not.toBe('Changed');
  });
});
