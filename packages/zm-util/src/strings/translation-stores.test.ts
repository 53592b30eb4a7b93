/*
 * Checks the in-memory translation store and the default texts of a page part, neither of which
 * needs a request. Each store test makes its own store and drives it by registering a listener,
 * setting strings and reading back. The tests of the defaults build objects over one shared set of
 * tables and read the merged record. Their constructor falls back on the run configuration, so
 * what earlier tests stored must be gone before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RunConfigService } from '../config/run-config-service.ts';
import { TranslationService } from './translation-service.ts';
import { TranslationsUtil } from './translations-util.ts';

describe('a translation store', () => {
  it('tells the listener of the context that is set, and only that one', () => {
    const store = TranslationService();
    const cart = vi.fn();
    const checkout = vi.fn();
    // Reading with a callback registers it without calling it, so both mocks count only the later
    // set.
    store.getTranslations('cart', cart);
    store.getTranslations('checkout', checkout);
    const strings = { title: 'Cart' };
    store.setTranslations('cart', strings);
    expect(cart).toHaveBeenCalledExactlyOnceWith(strings);
    expect(checkout).not.toHaveBeenCalled();
    expect(store.getCurrentContext()).toBe('cart');
    // Identity, not equality: the store hands back the very object it was given, so a caller that
    // changes it changes the stored strings.
    expect(store.getTranslations('cart')).toBe(strings);
  });

  it('keeps one listener per context, the last registered, and shares nothing with another store', () => {
    const store = TranslationService();
    const first = vi.fn();
    const second = vi.fn();
    // A listener can be registered before its context has strings; the read then gives undefined.
    expect(store.getTranslations('cart', first)).toBeUndefined();
    expect(store.getTranslations('cart', second)).toBeUndefined();
    store.setTranslations('cart', {});
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(TranslationService().getTranslations('cart')).toBeUndefined();
    expect(TranslationService().getCurrentContext()).toBeUndefined();
  });

  it('has the new strings and context in place when a listener sets strings again', () => {
    const store = TranslationService();
    const seen: unknown[] = [];
    store.getTranslations('cart', (strings) => {
      seen.push([store.getCurrentContext(), store.getTranslations('cart'), strings]);
      // The condition ends the recursion: the nested set passes 'second', so the listener does not
      // set again.
      if (strings === 'first') store.setTranslations('cart', 'second');
    });
    store.setTranslations('cart', 'first');
    // The row for 'first' is pushed before the nested set runs, so the rows stand in calling order
    // although the inner call returns first.
    expect(seen).toEqual([
      ['cart', 'first', 'first'],
      ['cart', 'second', 'second'],
    ]);
    // This moves only the current context: no strings are needed for 'checkout', and those of
    // 'cart' stay.
    store.setCurrentContext('checkout');
    expect(store.getCurrentContext()).toBe('checkout');
    expect(store.getTranslations('cart')).toBe('second');
  });
});

describe('the default translations of a page part', () => {
  // "zip" is both a plain text and a US label, CA has no "zip" label, and the Spanish table has no
  // labels, so each merge rule shows in a result.
  const tables = {
    en: {
      title: 'Shipping',
      zip: 'Postal code',
      customLabels: {
        US: { zip: 'ZIP code', state: 'State' },
        CA: { state: 'Province', phone: 'Phone' },
      },
    },
    es: { title: 'Envío' },
  };

  beforeEach(() => {
    localStorage.clear();
  });

  // For MX the US labels step in, and the plain "Postal code" then overwrites their "ZIP code".
  // For "de" the whole English table is taken. Spanish has its own table, so nothing English is
  // mixed in, not even the state label.
  it.each([
    { language: 'en', country: 'CA', expected: { state: 'Province', phone: 'Phone', title: 'Shipping', zip: 'Postal code' } },
    { language: 'en', country: 'MX', expected: { state: 'State', title: 'Shipping', zip: 'Postal code' } },
    { language: 'de', country: 'US', expected: { state: 'State', title: 'Shipping', zip: 'Postal code' } },
    { language: 'es', country: 'US', expected: { title: 'Envío' } },
  ])('for $language and $country', ({ language, country, expected }) => {
    const translations = new TranslationsUtil(language, country, tables);
    expect(translations.language).toBe(language);
    expect(translations.getDefaultTranslations()).toEqual(expected);
  });

  it('takes language and country from the run configuration when not given, else "en" and "US"', () => {
    expect(new TranslationsUtil(undefined, '', tables)).toMatchObject({ language: 'en', country: 'US' });
    RunConfigService.setRunConfig({ language: 'es', country: 'MX' });
    const translations = new TranslationsUtil('', undefined, tables);
    expect(translations).toMatchObject({ language: 'es', country: 'MX', selectedFileTranslations: tables.es });
    // Language, country and table are settled in the constructor, so a later configuration leaves
    // an existing object as it was.
    RunConfigService.setRunConfig({ language: 'de', country: 'DE' });
    expect(translations).toMatchObject({ language: 'es', country: 'MX' });
    expect(TranslationsUtil.CUSTOM_LABEL_KEY).toBe('customLabels');
  });

  it('gives an empty record without a table of the language or English, and refuses a page without tables', () => {
    // Only English serves as the fallback table; the German one is not used for "fr".
    expect(new TranslationsUtil('fr', 'FR', { de: { title: 'Versand' } }).getDefaultTranslations()).toEqual({});
    // Labels that are no record are ignored, and their key is still left out of the result.
    expect(new TranslationsUtil('en', 'GB', { en: { title: 'Shipping', customLabels: 'none' } }).getDefaultTranslations()).toEqual({
      title: 'Shipping',
    });
    expect(() => new TranslationsUtil('en', 'US', undefined as never)).toThrow(TypeError);
  });
});
