// The shop package's readers of stored values over a value nested 100,000 levels deep: each reads it
// as absent, without a throw, and every other stored item stays as it was. The readers of their own
// local-storage entries also read a page without local storage, or one that refuses it, as empty.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopStorage } from '../payment/shop-storage.ts';
import { ErrorMessageCookieService } from '../error-messages/error-message-cookie-service.ts';
import { ErrorMessageList } from '../error-messages/error-message-list.ts';
import { localStorageCartService } from '../lto/local-storage-cart-service.ts';
import { LocalStorageOrderService } from '../orders/local-storage-order-service.ts';
import { AdrService } from '../adr/adr-service.ts';
import { AdrCache } from '../adr/adr-cache.ts';
import { FireBaseProductService } from '../catalogue/fire-base-product-service.ts';

/**
 * Deep enough that code recursing once per level would normally run out of call stack.
 */
const LEVELS = 100_000;
/**
 * With two levels instead of 100,000 the first two texts would be `[[]]` and `{"a":{"a":1}}`. The
 * third looks ordinary at its top level, with the user and market that the readers below ask for,
 * so a check of the outer members alone would accept it.
 */
const SHAPES = {
  lists: `${'['.repeat(LEVELS)}${']'.repeat(LEVELS)}`,
  records: `${'{"a":'.repeat(LEVELS)}1${'}'.repeat(LEVELS)}`,
  'a record holding deep lists': `{"user":"u1","US":{"version":"1"},"deep":${'['.repeat(LEVELS)}${']'.repeat(LEVELS)}}`,
};

/**
 * Items under keys that no reader here uses; they show whether a reader that gives up on its own
 * entry also touches others.
 */
const NEIGHBOURS = { local: { kept: '"local"' }, session: { other: '"tab"' } };

/**
 * Takes the key now and the text later, so a row of the table can name its entry before the test
 * supplies the shape.
 */
const local = (key: string) => (text: string) => localStorage.setItem(key, text);
const tab = (key: string) => (text: string) => sessionStorage.setItem(key, text);

/**
 * A row holds the reader's name, how the text is stored, the read, and what that reader gives for
 * absent. The last differs: an empty record, an empty message list, null or undefined.
 */
const READERS: Array<[string, (text: string) => void, () => unknown, unknown]> = [
  ['ShopStorage.getShop', local('shop'), () => ShopStorage.getShop(), {}],
  ['ErrorMessageCookieService.getErrorMessages', local('errorMessage'), () => ErrorMessageCookieService.getErrorMessages(), new ErrorMessageList()],
  ['localStorageCartService.getCart', local('cart'), () => localStorageCartService.getCart(), null],
  ['LocalStorageOrderService.getOrderPreferences', local('orderPreferences'), () => LocalStorageOrderService.getOrderPreferences(), undefined],
  // The orders are kept as the JSON text of their JSON form: the deep value inside the outer text.
  ['LocalStorageOrderService.getOrderPreferences, inner text', (text) => localStorage.setItem('orderPreferences', JSON.stringify(text)), () => LocalStorageOrderService.getOrderPreferences(), undefined],
  ['AdrService.getAdrDraft', tab('adr'), () => AdrService.getAdrDraft(), undefined],
  ['AdrCache list', tab('adr-list'), () => new AdrCache().ordersOf('u1'), undefined],
  ['FireBaseProductService.getStoredProductData', local('products'), () => FireBaseProductService.getStoredProductData(), undefined],
  ['FireBaseProductService.getMarketEntry', local('products'), () => FireBaseProductService.getMarketEntry('US'), undefined],
];

// The neighbours are written after the clearing, so each test compares against fresh copies.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  for (const [key, text] of Object.entries(NEIGHBOURS.local)) localStorage.setItem(key, text);
  for (const [key, text] of Object.entries(NEIGHBOURS.session)) sessionStorage.setItem(key, text);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

// Each of the 3 shapes runs through each of the 9 readers, 27 tests in all.
describe.each(Object.entries(SHAPES))('a stored value nested 100,000 levels deep, of %s', (_shape, text) => {
  it.each(READERS)('reads as absent through %s, without a throw, the other items kept', (_reader, put, read, absent) => {
    put(text);
    expect(read()).toEqual(absent);
    // Reading again shows that the first read left nothing behind that changes the answer.
    expect(read()).toEqual(absent);
    for (const [key, kept] of Object.entries(NEIGHBOURS.local)) expect(localStorage.getItem(key)).toBe(kept);
    for (const [key, kept] of Object.entries(NEIGHBOURS.session)) expect(sessionStorage.getItem(key)).toBe(kept);
  });
});

describe.each([
  ['not there', () => undefined],
  [
    'refusing to be reached',
    () => {
      // Thrown by the property's getter, so merely naming `localStorage` fails, before any method
      // is called on it.
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  ],
])('local storage %s', (_case, getter) => {
  it.each([
    ['ShopStorage.getShop', () => ShopStorage.getShop(), {}],
    ['ShopStorage.getInstallmentPricing', () => ShopStorage.getInstallmentPricing(), undefined],
    ['ShopStorage.getInstallmentPricingKey', () => ShopStorage.getInstallmentPricingKey(), undefined],
    ['ErrorMessageCookieService.getErrorMessages', () => ErrorMessageCookieService.getErrorMessages(), new ErrorMessageList()],
  ])('reads as empty through %s, without a throw', (_reader, read, empty) => {
    // Real content is stored while storage still works; an empty result can then only come from
    // storage being out of reach, not from there being nothing to read.
    localStorage.setItem('shop', '{"installmentPricing":{"amount":{"value":10}}}');
    localStorage.setItem('errorMessage', '{"errorMessages":[{"text":"earlier"}]}');
    // Undefined when the property is inherited and not the global object's own; the restore below
    // then deletes the override, which uncovers the inherited one.
    const own = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    // `configurable` is needed for the override to be replaced or deleted again.
    Object.defineProperty(globalThis, 'localStorage', { get: getter, configurable: true });
    try {
      expect(read()).toEqual(empty);
    } finally {
      // Restored even after a failed expectation, since the next `beforeEach` calls
      // `localStorage.clear()` and would fail on the override.
      if (own) Object.defineProperty(globalThis, 'localStorage', own);
      else delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});
