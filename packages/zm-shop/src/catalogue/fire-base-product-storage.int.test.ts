// @vitest-environment jsdom
// Local storage running short, for real: the page is the native Android browser, whose capacity the
// store assumes to be 2 MiB, and jsdom refuses writes beyond its own quota of about 5 MB.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Hoisted code runs before the imports, so the modules loaded below already find this user agent
// when they are evaluated.
vi.hoisted(() => {
  const androidBrowser =
    'Mozilla/5.0 (Linux; U; Android 4.0.3; en-us; GT-I9100 Build/IML74K) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30';
  Object.defineProperty(navigator, 'userAgent', { value: androidBrowser, configurable: true });
});

import { LocalStorageUtil, zelmar } from 'zm-util';
import { FireBaseProductServiceImpl } from './fire-base-product-service.ts';
import { FIXTURE_VERSION, loadMarket as load, openMarketPage, storedCatalogue as stored, useLocalServices } from './fixtures/catalogue-page.ts';

const CAPACITY = 2 * 1024 * 1024;

const services = useLocalServices();


beforeEach(() => {
  localStorage.clear();
  openMarketPage(services());
});

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks undoes spies only. The global that the refused-write test assigns has to be
  // deleted by hand, or it would reach later tests.
  delete (globalThis as { _satellite?: unknown })._satellite;
});

it('assumes the native Android browser’s capacity', () => {
  localStorage.setItem('k', 'v');
  expect(LocalStorageUtil.getRemainingLocalStorage()).toBe(CAPACITY - LocalStorageUtil.getLocalStorageUsedSize());
});

describe('too little room left after a write', () => {
  it('moves the market to memory, keeps the other market in local storage, and leaves room for the cart', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const before = LocalStorageUtil.getLocalStorageUsedSize();
    await load(new FireBaseProductServiceImpl(), 'US', 'en');
    // The difference leaves out whatever the page set-up had stored. It does count the "products"
    // key and the outer braces, which a later write of "US" beside "CA" does not add again.
    const usSize = LocalStorageUtil.getLocalStorageUsedSize() - before;
    localStorage.removeItem('products');

    // A fresh service starts without the catalogue that the measuring load above went through.
    const service = new FireBaseProductServiceImpl();
    await load(service, 'CA', 'en');
    const canada = stored()!.CA;
    // After the write of "US" 20000 bytes would be left: fewer than the cart needs.
    const filler = CAPACITY - LocalStorageUtil.getLocalStorageUsedSize() - usSize - 20000;
    // An entry's key takes up room as well, so its six characters come off the value and the whole
    // entry is exactly the computed size.
    localStorage.setItem('filler', 'x'.repeat(filler - 'filler'.length));
    await load(service, 'US', 'en');

    expect(log).toHaveBeenCalledWith('Not enough local storage for cart and products. Using local variable.');
    expect(Object.keys(stored()!)).toEqual(['CA']);
    // With "US" out of local storage again, its own size is free on top of the 20000 bytes, which
    // lifts the remaining room over the service's minimum.
    expect(LocalStorageUtil.getRemainingLocalStorage()).toBeGreaterThan(service.MIN_LOCAL_STORAGE_TO_MAINTAIN_BYTES);
    expect(service.isProductDataStoredForMarketAndLanguage('US', 'en')).toBe(true);
    expect(service.getMarketEntry('US')?.version).toBe(FIXTURE_VERSION);
    expect(Object.keys(service.getMarketEntry('US') ?? {})).toContain('01003610');
    // One service now answers from two places, "US" from memory and "CA" from local storage, and
    // the move must leave "CA" unchanged.
    expect(service.getMarketEntry('CA')).toEqual(canada);

    // Clearing local storage leaves the market in memory; a new version does not replace it.
    service.clearStoredProductData();
    expect(service.isProductDataStoredForMarketAndLanguage('US', 'en')).toBe(true);
  });
});

describe('a write that local storage refuses', () => {
  it('is tried once more without the old entry, then kept in memory and reported', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const track = vi.fn();
    (globalThis as { _satellite?: unknown })._satellite = { track };
    // A small older market has to be stored first: it is the entry given up for the second try,
    // and its data must still turn up in memory afterwards.
    localStorage.setItem('products', JSON.stringify({ GB: { version: 1, '01003610': { languages: { en: {} } } } }));
    // Nearly everything jsdom allows is taken by another page's data.
    localStorage.setItem('filler', 'x'.repeat(4_990_000));

    const service = new FireBaseProductServiceImpl();
    await load(service, 'US', 'en');

    expect(log).toHaveBeenCalledWith("Still can't write the data. Using local variable.", expect.anything());
    // The entry removed for the second try is not put back once that try fails too.
    expect(localStorage.getItem('products')).toBeNull();
    expect(service.isProductDataStoredForMarketAndLanguage('US', 'en')).toBe(true);
    // The new market is merged into the old catalogue, so "GB" survives in memory although local
    // storage lost it.
    expect(Object.keys(JSON.parse(service.productDataInMemory ?? '{}'))).toEqual(['GB', 'US']);
    expect(track).toHaveBeenLastCalledWith('localstorageError');
    // The reported size counts the value together with its key, just as if the text had been
    // stored.
    expect(zelmar.firebaseProductMetrics).toEqual({
      version: new Date(FIXTURE_VERSION).toLocaleString(),
      productsSize: LocalStorageUtil.getByteLength(`${service.productDataInMemory}products`),
    });
  });
});
