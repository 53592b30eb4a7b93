// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService, zelmar } from 'zm-util';
import { FireBaseProductServiceImpl, type StoredCatalogue } from './fire-base-product-service.ts';
import { FIXTURE_VERSION, openMarketPage, storedCatalogue, useLocalServices } from './fixtures/catalogue-page.ts';
/**
 * Must differ from the fixture's version: the polls below wait for this number in the stored
 * entry, and with an equal one they would pass on the old copy.
 */
const NEXT_VERSION = 1767312000000;

const services = useLocalServices();


// Clearing local storage does not touch a service's in-memory copy or its fallback flag, which
// live on the instance, so each test also builds its own service.
beforeEach(async () => {
  await services().reset();
  localStorage.clear();
  openMarketPage(services());
  // Reports replace this record on the shared `zelmar` object; deleting it keeps a test from
  // reading the report of an earlier one.
  delete zelmar.firebaseProductMetrics;
});

afterEach(() => {
  vi.restoreAllMocks();
  // The service looks the tag manager up on the global object at each report, so one left behind
  // would receive the reports of later tests.
  delete (globalThis as { _satellite?: unknown })._satellite;
});

/**
 * The `!` checks nothing at run time, so the polls that read while a download is under way still
 * use `?.`.
 */
const stored = (): StoredCatalogue => storedCatalogue()!;

/** Loads a market and resolves once the callback ran, with how often it ran. */
function load(service: FireBaseProductServiceImpl, market: string, language: string): Promise<number> {
  // A callback that never runs leaves the promise pending, and the test then fails by its timeout.
  // The count is read 20 ms after the first run, so a second run within that time gives 2.
  return new Promise((resolve) => {
    let runs = 0;
    service.loadProducts(market, language, () => {
      runs += 1;
      // A second run would come synchronously or from the same download; give it a turn to show.
      setTimeout(() => resolve(runs), 20);
    });
  });
}

/** The catalogue requests the database answered, by kind. */
async function databaseReads(): Promise<{ versions: number; catalogues: number }> {
  const urls = (await services().requests('database')).map((request) => request.url);
  // The two patterns cannot count one request twice: `/catalogue/US/version.json` has no `.json`
  // right after the market code, and a catalogue request ends in its query.
  return {
    versions: urls.filter((url) => url.endsWith('/version.json')).length,
    catalogues: urls.filter((url) => /\/catalogue\/[A-Z]{2}\.json\?version=/.test(url)).length,
  };
}

describe('the first load of a market', () => {
  it('reads the version once, downloads once, and keeps the SKUs with the language and prices, reduced to it', async () => {
    const service = new FireBaseProductServiceImpl();
    expect(await load(service, 'US', 'en')).toBe(1);
    expect(await databaseReads()).toEqual({ versions: 1, catalogues: 1 });
    const us = stored().US;
    expect(us.version).toBe(FIXTURE_VERSION);
    expect(Object.keys(us)).toContain('01003610');
    // no prices: left out; the other SKUs keep their English texts alone
    expect(Object.keys(us)).not.toContain('01101260');
    // One language per SKU is what lets the service judge the language of a whole entry by its
    // first SKU alone.
    expect(Object.keys((us['01003610'] as { languages: object }).languages)).toEqual(['en']);
    expect(service.isProductDataStoredForMarketAndLanguage('US', 'en')).toBe(true);
    expect(service.getLoadedFromApache()).toBe(false);
  });

  it('reports the download with its time, version and size, and names it to the tag manager', async () => {
    const track = vi.fn();
    (globalThis as { _satellite?: unknown })._satellite = { track };
    await load(new FireBaseProductServiceImpl(), 'US', 'en');
    expect(track).toHaveBeenCalledWith('firebase');
    const metrics = zelmar.firebaseProductMetrics as { requestTime: number; version: string; productsSize: number };
    expect(metrics.requestTime).toBeGreaterThanOrEqual(0);
    // The report formats the version in the device's locale and time zone, so the expected text is
    // computed the same way; a fixed text would fail on other machines.
    expect(metrics.version).toBe(new Date(FIXTURE_VERSION).toLocaleString());
    // the whole answer, before it was reduced to one language, is larger than what is kept
    expect(metrics.productsSize).toBeGreaterThan((localStorage.getItem('products') ?? '').length);
  });

  // An entry holds one language and is replaced whole, so going from "en" to "es" and back costs a
  // download each time.
  it('downloads a market stored in another language again, and replaces its entry', async () => {
    const service = new FireBaseProductServiceImpl();
    await load(service, 'US', 'en');
    expect(service.isProductDataStoredForMarketAndLanguage('US', 'es')).toBe(false);
    await load(service, 'US', 'es');
    const us = stored().US;
    expect(Object.keys((us['01003610'] as { languages: object }).languages)).toEqual(['es']);
    // no Spanish texts: not in the Spanish catalogue
    expect(Object.keys(us)).not.toContain('01003630');
    expect(service.isProductDataStoredForMarketAndLanguage('US', 'en')).toBe(false);
  });

  it('lets two requests made during one download share it, the later one answered first', async () => {
    const service = new FireBaseProductServiceImpl();
    await services().clearRequests();
    const order: string[] = [];
    // Only the first request's callback resolves the promise. As the second is answered before it,
    // both names are recorded by then.
    await new Promise<void>((resolve) => {
      service.loadProducts('CA', 'en', () => {
        order.push('first');
        resolve();
      });
      service.loadProducts('CA', 'en', () => order.push('second'));
    });
    expect(order).toEqual(['second', 'first']);
    // Each request reads the version for itself before it joins the download, hence two version
    // reads for one catalogue.
    expect(await databaseReads()).toEqual({ versions: 2, catalogues: 1 });
  });
});

describe('a stored market', () => {
  it('sends nothing more when the version is unchanged, and answers at once', async () => {
    const service = new FireBaseProductServiceImpl();
    await load(service, 'US', 'en');
    await services().clearRequests();
    let ran = false;
    // The flag is checked with no await in between, so the callback has to run inside the call.
    // That is possible because the load above has already fetched the downloads' code.
    service.loadProducts('US', 'en', () => (ran = true));
    expect(ran).toBe(true);
    expect(await databaseReads()).toEqual({ versions: 1, catalogues: 0 });
  });

  it('is downloaded afresh when the database holds a new version, the callback not waiting for it', async () => {
    const service = new FireBaseProductServiceImpl();
    await load(service, 'US', 'en');
    await services().write('catalogue/US/version', NEXT_VERSION);
    let ran = false;
    service.loadProducts('US', 'en', () => (ran = true));
    expect(ran).toBe(true);
    // The callback was answered from the old copy, so the new version can only be awaited by
    // polling.
    await expect.poll(() => stored()?.US?.version).toBe(NEXT_VERSION);
  });

  it('keeps its data when the version cannot be read', async () => {
    const service = new FireBaseProductServiceImpl();
    await load(service, 'US', 'en');
    // Writing null deletes the value in the realtime database, so the version read finds nothing
    // usable.
    await services().write('catalogue/US/version', null);
    await services().clearRequests();
    expect(await load(service, 'US', 'en')).toBe(1);
    expect(stored().US.version).toBe(FIXTURE_VERSION);
    expect((await services().requests('content')).some((request) => request.url.startsWith('/content/catalogue/'))).toBe(false);
  });
});

describe('the fallback copy', () => {
  it('is stored with the version -1 when the version is missing, and replaced once a version can be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new FireBaseProductServiceImpl();
    await services().write('catalogue/US/version', null);
    expect(await load(service, 'US', 'en')).toBe(1);
    expect(log).toHaveBeenCalledWith("Can't read Firebase product data. Attempting to update from Apache");
    // -1 itself passes as a usable version but differs from the one written next, so the next
    // successful version read starts a fresh download.
    expect(stored().US.version).toBe(-1);
    expect(service.getLoadedFromApache()).toBe(true);

    await services().write('catalogue/US/version', NEXT_VERSION);
    await load(service, 'US', 'en');
    await expect.poll(() => stored()?.US?.version).toBe(NEXT_VERSION);
    // The flag tells that a fallback copy was stored at some time, not where the present entry
    // came from; nothing in the service sets it back.
    expect(service.getLoadedFromApache()).toBe(true);
  });

  // These values exist in the database, unlike a deleted version, yet `isUsableVersion` refuses
  // each of them.
  it.each([
    ['empty', ''],
    ['zero', 0],
    ['false', false],
  ])('is read when the version is %s, and the callback runs once', async (_case, version) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new FireBaseProductServiceImpl();
    await services().write('catalogue/CA/version', version);
    expect(await load(service, 'CA', 'fr')).toBe(1);
    expect(stored().CA.version).toBe(-1);
  });

  it('leaves the market unstored when neither source answers, and still calls back once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await services().setMarketConfig('US', { zmurl_firebase: `${services().origins.database}/missing/{market}` });
    await services().setMarketConfig('US', { zmurl_apache: `${services().origins.content}/content/no-such-copy/{market}.json` });
    ConfigService.getMarketConfig(true);
    const service = new FireBaseProductServiceImpl();
    // The callback carries no sign of failure; a caller learns of it by asking whether the market
    // is stored.
    expect(await load(service, 'US', 'en')).toBe(1);
    expect(localStorage.getItem('products')).toBeNull();
    // the database refuses reads outside the catalogue
    expect(log).toHaveBeenCalledWith('Could not get Firebase version number. Attempting to update from Apache: Unauthorized');
    expect(log).toHaveBeenCalledWith('Could not get Apache product data: Not Found');
  });
});

describe('market codes', () => {
  it('are keys with their case: "us" reads the address of "US" but is stored apart', async () => {
    const service = new FireBaseProductServiceImpl();
    await load(service, 'US', 'en');
    await load(service, 'us', 'en');
    // Both spellings count towards the two-market limit, so a third market would push out "US".
    expect(Object.keys(stored())).toEqual(['US', 'us']);
  });

  it('that are not two letters send nothing and store nothing, and the callback still runs once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new FireBaseProductServiceImpl();
    await services().clearRequests();
    // Put into an address as it stands, this code would lead out of the catalogue's path; not even
    // the version read is sent for it.
    expect(await load(service, 'US/../storefront', 'en')).toBe(1);
    expect(await services().requests('database')).toEqual([]);
    expect(localStorage.getItem('products')).toBeNull();
  });
});

describe('the two-market limit', () => {
  it('drops the market added earlier for a third, and the other of the two when one is rewritten', async () => {
    const service = new FireBaseProductServiceImpl();
    await load(service, 'US', 'en');
    await load(service, 'CA', 'en');
    expect(Object.keys(stored())).toEqual(['US', 'CA']);
    // With US and CA stored, JP is not the first key, so the first key, US, is dropped.
    await load(service, 'JP', 'ja');
    expect(Object.keys(stored())).toEqual(['CA', 'JP']);
    // JP is again not the first of CA and JP, so CA goes, although no new market is added. No SKU
    // passes the language filter, and JP is left with its version alone.
    await load(service, 'JP', 'en'); // Japan has no English catalogue: nothing with that language is kept
    expect(Object.keys(stored())).toEqual(['JP']);
    await load(service, 'CA', 'fr');
    // Storing CA found one market and dropped none, giving JP and CA. JP holds only a version, so
    // it counts as not stored and is downloaded; being the first key itself, it pushes out the
    // second, CA.
    await load(service, 'JP', 'ja');
    expect(Object.keys(stored())).toEqual(['JP']);
  });

  it('counts a market entry holding only its version as not stored', () => {
    const service = new FireBaseProductServiceImpl();
    // An entry needs more than one key to count as a catalogue, and this one has only `version`.
    localStorage.setItem('products', JSON.stringify({ US: { version: FIXTURE_VERSION } }));
    expect(service.isProductDataStoredForMarketAndLanguage('US', 'en')).toBe(false);
  });

  it('counts a stored text that is not JSON as no catalogue, and the next write replaces it', async () => {
    const service = new FireBaseProductServiceImpl();
    // The text breaks off inside an object, so parsing throws; the service takes that as no map,
    // and the next write starts from an empty one.
    localStorage.setItem('products', '{"US": {');
    expect(service.isProductDataStoredForMarketAndLanguage('US', 'en')).toBe(false);
    await load(service, 'US', 'en');
    expect(stored().US.version).toBe(FIXTURE_VERSION);
  });
});

describe('clearing', () => {
  it('removes one market, or the whole entry, from local storage', async () => {
    const service = new FireBaseProductServiceImpl();
    await load(service, 'US', 'en');
    await load(service, 'CA', 'en');
    service.clearStoredProductDataForMarket('US');
    expect(Object.keys(stored())).toEqual(['CA']);
    service.clearStoredProductDataForMarket('CA');
    // Removing the last market writes an empty map back and keeps the key, while clearing
    // everything removes the key. Both read as no catalogue, as "{}" is treated like a missing
    // text.
    expect(localStorage.getItem('products')).toBe('{}');
    expect(service.isProductDataStoredForMarketAndLanguage('CA', 'en')).toBe(false);
    await load(service, 'CA', 'en');
    service.clearStoredProductData();
    expect(localStorage.getItem('products')).toBeNull();
  });
});
