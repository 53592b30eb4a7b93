// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RunConfigService, util, zelmar } from 'zm-util';
import { FireBaseProductService } from './fire-base-product-service.ts';
import { FirebaseHealthUtil } from './firebase-health-util.ts';
import { FIXTURE_VERSION, loadMarket, storedCatalogue, useLocalServices } from './fixtures/catalogue-page.ts';

/**
 * The environment exposes its jsdom instance as a global. Its reconfigure call can move the page
 * to another origin without a navigation.
 */
const page = (globalThis as unknown as { jsdom: { reconfigure(options: { url: string }): void } }).jsdom;

const services = useLocalServices();


beforeEach(async () => {
  // One test below changes the market configuration held by the services, so each test begins with
  // a reset, awaited before anything is built.
  await services().reset();
  localStorage.clear();
  // The support page is a page of the site, whose address gives the run configuration's base.
  page.reconfigure({ url: `${services().origins.content}/support/catalogue.html?tab=1` });
});

afterEach(() => vi.restoreAllMocks());

/** A diagnostics object for the market, its catalogue loaded. */
async function loaded(country = 'GB', language = 'en'): Promise<FirebaseHealthUtil> {
  const health = new FirebaseHealthUtil(country, language);
  await health.loadFirebaseProductData();
  // The constructor read the products before the download had run, so they have to be read again
  // once the load has settled.
  health.loadFireBaseProductsIntoMemory();
  return health;
}

describe('building the diagnostics', () => {
  it('points the run configuration at the market, also where consent refuses the storage facade, and reloads its configuration', () => {
    // A visitor who allows only functional and advertising entries.
    localStorage.setItem('truste.eu.cookie.notice_gdpr_prefs', JSON.stringify({ value: '1,2' }));
    const health = new FirebaseHealthUtil('GB', 'en');
    // The entry is read directly, as the facade would hide it here. Comparing text also fixes the
    // order of the properties. The base keeps only scheme and host: splitting the page's address
    // at "/" and joining parts 0 and 2 drops "/support/catalogue.html?tab=1".
    expect(localStorage.getItem('run-config')).toBe(
      JSON.stringify({
        assessmentApp: false,
        language: 'en',
        country: 'GB',
        baseUrl: services().origins.content,
        siteConfigurationPath: '/content/configuration/global/markets/europe',
      }),
    );
    expect([util.countryCode, util.languageCode]).toEqual(['GB', 'en']);
    expect(health.marketConfig.useFirebaseProducts).toBe(true);
    // This checks identity, not equality: the object and the page share one configuration, so a
    // change made through either shows in both.
    expect(zelmar.configuration).toBe(health.marketConfig);
    expect(health.isFirebaseEnabledForMarket()).toBe('<span>Enabled</span>');
    // the facade itself reads nothing of the category this visitor refused
    expect(RunConfigService.getRunConfig()).toEqual({});
  });

  it('says so for a market that does not use the device catalogue', () => {
    // The message is logged by the constructor, so the spy must be in place before the object is
    // built.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const health = new FirebaseHealthUtil('US', 'en');
    expect(error).toHaveBeenCalledWith('Firebase products not enabled for this market.');
    expect(health.isFirebaseEnabledForMarket()).toBe("<span style='color: red;'>Not Enabled</span>");
  });
});

describe('with nothing stored', () => {
  it('counts nothing, measures nothing, and knows no version', () => {
    const health = new FirebaseHealthUtil('GB', 'en');
    expect(health.loadedFireBaseProducts).toEqual([]);
    expect(health.numberOfProducts()).toEqual({ totalProducts: 0 });
    // A count of zero gives this text instead of a division by zero.
    expect(health.averageFirebaseProductSize()).toBe('Error');
    expect(health.getLoadedMarkets()).toBe('');
    expect(health.getFireBaseVersion()).toBeUndefined();
    expect(health.isFirebaseLoadedInStorage()).toBe(false);
  });

  it('falls back to the products held in memory: their market, count, size in their stored form, and an unknown version', async () => {
    const health = await loaded();
    const count = health.loadedFireBaseProducts.length;
    // Clearing empties local storage but leaves the array held by this object, and the answers
    // below fall back to that array.
    health.clearFirebaseData();
    expect(health.isFirebaseLoadedInStorage()).toBe(false);
    expect(health.getFireBaseVersion()).toBe('Unknown');
    // The fallback gives the bare market code, whereas stored markets are each followed by a
    // blank, as in "GB " further down.
    expect(health.getLoadedMarkets()).toBe('GB');
    expect(health.numberOfProducts()).toEqual({ GB: count, totalProducts: count });
    // The fallback measures only the JSON text of the array. The size of a stored catalogue also
    // includes its key.
    const bytes = new TextEncoder().encode(JSON.stringify(health.loadedFireBaseProducts)).length;
    expect(health.fireBaseProductSize()).toBe(`${(bytes / 1024).toFixed(2)} KB`);
  });
});

describe('with the catalogue stored', () => {
  it('times a load, and reads the stored markets, counts, version and sizes', async () => {
    const health = new FirebaseHealthUtil('GB', 'en');
    const { time } = await health.loadFirebaseProductData();
    // Zero is allowed because the clock counts whole milliseconds and a load may start and end
    // within the same one.
    expect(time).toBeGreaterThanOrEqual(0);
    expect(health.isFirebaseLoadedInStorage()).toBe(true);
    // A market's entry holds its version beside the SKUs, so one key is taken off: an entry with
    // four keys has three products.
    const skus = Object.keys(storedCatalogue()!.GB).length - 1;
    expect(health.numberOfProducts()).toEqual({ GB: skus, totalProducts: skus });
    expect(health.getLoadedMarkets()).toBe('GB ');
    expect(health.getFireBaseVersion()).toBe(FIXTURE_VERSION);
    expect(health.loadedFromApache()).toBe('Firebase');
    const size = health.fireBaseProductSize();
    expect(size).toMatch(/^\d+\.\d\d KB$/);
    // The average is worked out from the size text, already rounded to two decimals. Starting from
    // the exact byte count could give a different last digit.
    expect(health.averageFirebaseProductSize()).toBe(`${(Number.parseFloat(size) / skus).toFixed(2)} KB`);
  });

  it('names every stored market in order, counts each, and gives its own market’s version', async () => {
    await loadMarket(FireBaseProductService, 'US', 'en');
    await loadMarket(FireBaseProductService, 'CA', 'en');
    const stored = storedCatalogue()!;
    // Both markets come with the same fixture version. A different one for "CA" shows which entry
    // the answer was taken from.
    stored.CA.version = 99;
    localStorage.setItem('products', JSON.stringify(stored));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const canada = new FirebaseHealthUtil('CA', 'en');
    expect(canada.getLoadedMarkets()).toBe('US CA ');
    const counts = canada.numberOfProducts();
    expect(counts.totalProducts).toBe(counts.US + counts.CA);
    expect(canada.getFireBaseVersion()).toBe(99);
    // "GB" is not stored here, so the version comes from the first stored market, "US", which
    // still has the fixture's.
    expect(new FirebaseHealthUtil('GB', 'en').getFireBaseVersion()).toBe(FIXTURE_VERSION);
  });

  it('times a search and a SKU lookup', async () => {
    const health = await loaded();
    const search = await health.searchProduct('gel');
    // The fallback of -1 makes a failed or missing search fail this line, since no count can equal
    // it.
    expect(search?.numProducts).toBe(search?.results.success ? search.results.products.length : -1);
    expect(search?.numProducts).toBeGreaterThan(0);
    expect(search?.time).toBeGreaterThanOrEqual(0);
    const found = health.getProductBySKU('01003610');
    expect([found?.product.title, typeof found?.time]).toEqual(['Gentle Cleansing Gel', 'number']);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(health.getProductBySKU('09999999')).toBeNull();
    expect(warn).toHaveBeenCalledWith('SKU not found in firebase product service');
  });

  it('settles a failed search with nothing, after logging the answer', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The configuration has to change before the object is built, because the constructor is what
    // reloads it.
    await services().setMarketConfig('GB', { zmurl_firebase: null, zmurl_apache: null });
    const health = new FirebaseHealthUtil('GB', 'en');
    // A failed search resolves with undefined and does not reject, so callers must check the
    // value; a catch would not notice the failure.
    expect(await health.searchProduct('gel')).toBeUndefined();
    expect(error).toHaveBeenCalledWith('Product search failed: ', expect.objectContaining({ success: false }));
  });

  it('logs a stored text it cannot read and answers as without one', async () => {
    const health = await loaded();
    // The text breaks off in the middle, so parsing fails. The products loaded into the object
    // beforehand then supply the answers.
    localStorage.setItem('products', '{"GB": ');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(health.getLoadedMarkets()).toBe('GB');
    expect(health.getFireBaseVersion()).toBe('Unknown');
    // Only the part before the first ": " is compared, because the rest is the parser's own
    // wording. The two prefixes differ by the method that read the text, in the order of the calls
    // above.
    expect(error.mock.calls.map(([text]) => String(text).split(': ')[0])).toEqual([
      'Could not parse firebase product object',
      'Could not parse firebase products',
    ]);
  });
});

describe('sizes and times as texts', () => {
  it('lists every local-storage entry with two decimals, its sum overwriting entries of the same name', () => {
    const health = new FirebaseHealthUtil('GB', 'en');
    // Building the object stores the run configuration, so the storage is cleared afterwards to
    // leave just the two entries below.
    localStorage.clear();
    // With its one-character key this entry takes 1536 bytes, exactly 1.50 KB.
    localStorage.setItem('a', 'x'.repeat(1535));
    // The key takes 5 bytes and "é" takes 2 in UTF-8. This entry's own 0.01 KB is then replaced by
    // the sum: 1543 / 1024 gives 1.51.
    localStorage.setItem('total', 'é');
    expect(health.listLocaleStorageValueSizes()).toEqual({ a: '1.50 KB', total: '1.51 KB', totalNum: '1.51' });
    expect(health.totalLocalStorageSpaceUsed()).toBe('1.51 KB');
    // Under this file's user agent the assumed capacity is 10 MiB, from which the 1536 and 7 bytes
    // are taken.
    expect(health.localStorageSpaceRemaining()).toBe(`${((10 * 1024 * 1024 - 1536 - 7) / 1024).toFixed(2)} KB`);
  });

  // The unit changes at exactly 1000: 999 is still shown in milliseconds, while 1000 is divided
  // and reads "1.00 sec".
  it.each([
    [999, '999.00 ms'],
    [1000, '1.00 sec'],
    [1500, '1.50 sec'],
    [0.5, '0.50 ms'],
  ])('%s ms reads %s', (milliseconds, text) => {
    const health = new FirebaseHealthUtil('GB', 'en');
    expect(health.formatTime(milliseconds)).toBe(text);
    expect(health.formatTimeMS(100, 100 + milliseconds)).toBe(milliseconds);
  });
});
