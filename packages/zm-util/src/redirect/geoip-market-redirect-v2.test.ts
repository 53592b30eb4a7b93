import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RunConfigService } from '../config/run-config-service.ts';
import { SitesLocalStorageService } from '../stores/sites-local-storage-service.ts';
import { CONSENT_PREFERENCE_KEY } from '../storage/storage.ts';
import { useFakeHttpPort, type FakeAnswer } from '../testing/fake-http-port.ts';
import type { GeoIPAnswer, GeoIPClient } from './geoip-client.ts';
import { standInClient } from '../testing/geoip-stand-in.ts';
import { GeoIPMarketRedirectV2 } from './geoip-market-redirect-v2.ts';
import type { RedirectPage } from './redirect-page.ts';

const BASE = 'https://www.zelmar.test';
const REGIONS = `${BASE}/apps/bramwen/services/regions/v2.json`;

const us = {
  countryCode: 'US',
  locale_names: { en: 'United States', es: 'Estados Unidos' },
  paths: { en: '/content/zelmar/en_US/home.html', es: '/content/zelmar/es_US/home.html' },
  defaultLocale: { defaultLanguageCode: 'en' },
};
/**
 * Germany has an English name but only a German page. A visitor reading English therefore gets
 * "Germany" from the language itself and the page from the market's default language.
 */
const de = {
  countryCode: 'DE',
  locale_names: { de: 'Deutschland', en: 'Germany' },
  paths: { de: '/content/zelmar/de_DE/home.html' },
  defaultLocale: { defaultLanguageCode: 'de' },
};
let regionList: unknown[];
/**
 * While undefined, the region request is answered with `regionList`; a test sets it to make that
 * request fail or return something other than a list.
 */
let regionAnswer: FakeAnswer | undefined;
let port: ReturnType<typeof useFakeHttpPort>;

const client = standInClient;

/**
 * Only the browser language varies between tests. `replace` does nothing because this redirect
 * answers with a record and leaves moving the browser to its caller.
 */
const pageOf = (language: string): RedirectPage => ({ language: () => language, field: () => '', href: () => `${BASE}/`, replace: () => undefined });
const redirect = (geo: GeoIPClient | undefined, language = 'en-US') => new GeoIPMarketRedirectV2(geo, pageOf(language)).getMarketSiteRedirect();
const visitor = (iso_code: string, is_european_union?: boolean) => client({ country: { iso_code, is_european_union } });
/**
 * An item that was not saved reads as false, so `[false, false]` in the expectations means nothing
 * was written.
 */
const saved = () => [SitesLocalStorageService.getItem('countryCode'), SitesLocalStorageService.getItem('regionCode')];
const consent = (value: string) => localStorage.setItem(CONSENT_PREFERENCE_KEY, JSON.stringify({ name: 'truste', value }));

beforeEach(() => {
  localStorage.clear();
  RunConfigService.setRunConfig({ baseUrl: BASE, country: 'US', language: 'en' });
  // The "global" region has no country list on purpose: the search has to pass over it to reach
  // Europe behind it.
  regionList = [{ regionname: 'americas', countryname: [us] }, { regionname: 'global' }, { regionname: 'europe', countryname: [de] }];
  regionAnswer = undefined;
  port = useFakeHttpPort((request) => (request.url === REGIONS ? (regionAnswer ?? { body: regionList }) : { status: 404 }));
});

afterEach(() => {
  port.restore();
});

describe('a visitor with a stored choice', () => {
  it('is answered from it and the browser language, without a lookup or a write, in the record’s field order', async () => {
    SitesLocalStorageService.writeItem('countryCode', 'DE');
    SitesLocalStorageService.writeItem('regionCode', 'europe');
    const geo = visitor('US');
    const result = await redirect(geo, 'en-GB');
    expect(result).toEqual({
      regionName: 'europe',
      marketName: 'Germany',
      marketUrl: '/content/zelmar/de_DE/home.html',
      languageCode: 'en',
      countryCode: 'DE',
      regions: regionList,
      isEU: false,
    });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(result)).toEqual(['regionName', 'marketName', 'marketUrl', 'languageCode', 'countryCode', 'regions', 'isEU']);
    expect(geo.calls).toBe(0);
    // With the region code stored, the list is requested once, for the market. A looked-up visitor
    // needs it twice, first for the region name.
    expect(port.urls()).toEqual([REGIONS]);
  });

  // A stored choice counts only when country, region code and browser language are all present.
  // The first row lacks the region code, the second has both codes but an empty language, and each
  // ends in one lookup.
  it.each([
    ['a stored country without a region code', () => SitesLocalStorageService.writeItem('countryCode', 'DE'), 'de-DE'],
    ['an empty browser language', () => ['countryCode', 'regionCode'].forEach((key) => SitesLocalStorageService.writeItem(key, key === 'countryCode' ? 'US' : 'americas')), ''],
  ])('is looked up with %s', async (_case, store, language) => {
    store();
    const geo = visitor('DE', true);
    const result = await redirect(geo, language);
    expect(geo.calls).toBe(1);
    expect(result).toMatchObject({ countryCode: 'DE', regionName: 'europe', isEU: true, languageCode: language.split('-')[0] });
  });
});

describe('a looked-up visitor', () => {
  it('asks for the region name, then the list, and takes the language up to its first "-"', async () => {
    const result = await redirect(visitor('US'), 'es-Latn-US');
    expect(result).toMatchObject({ regionName: 'americas', marketName: 'Estados Unidos', marketUrl: '/content/zelmar/es_US/home.html', languageCode: 'es', isEU: false });
    expect(port.urls()).toEqual([REGIONS, REGIONS]);
  });

  // Without a stored preference the European Union flag decides: outside it the choice is saved,
  // inside it is not. A stored preference overrides that default in both directions, so a denial
  // also stops the saving for a US visitor.
  it.each([
    ['outside the European Union with no preference stored', false, undefined, ['US', 'americas']],
    ['outside the European Union with a preference denying "Functional"', false, '0,2:', [false, false]],
    ['in the European Union with no preference stored', true, undefined, [false, false]],
    ['in the European Union with a preference granting "Functional"', true, '0,1:', ['DE', 'europe']],
    ['in the European Union with a preference denying "Functional"', true, '0:', [false, false]],
  ])('saves the choice %s as the consent lets it', async (_case, eu, preference, expected) => {
    if (preference !== undefined) consent(preference);
    await redirect(visitor(eu ? 'DE' : 'US', eu));
    expect(saved()).toEqual(expected);
  });

  it('counts a consent entry that is not JSON as no preference', async () => {
    localStorage.setItem(CONSENT_PREFERENCE_KEY, '{broken');
    await redirect(visitor('DE', true));
    expect(saved()).toEqual([false, false]);
  });

  // All three cases end on the same path, which takes "US" as the country without saving it. The
  // language still comes from the browser: "es-MX" gives "es" and so the Spanish name of the US
  // market.
  it.each([
    ['a failed lookup', () => client({ fail: new Error('blocked') })],
    ['no client', () => undefined],
    ['an answer without a country', () => client({ traits: {} } as GeoIPAnswer)],
  ])('falls back to the US market with the region unknown after %s, saving nothing', async (_case, make) => {
    const result = await redirect(make(), 'es-MX');
    expect(result).toMatchObject({ countryCode: 'US', regionName: 'unknown', isEU: false, marketName: 'Estados Unidos', languageCode: 'es' });
    expect(saved()).toEqual([false, false]);
  });
});

describe('finding the market', () => {
  it('takes name and page from the market’s default language when the language has neither', async () => {
    // The market has neither a French name nor a French page, so both come from its default "de".
    // `languageCode` stays "fr", since it reports the visitor's language and not the one that
    // supplied the text.
    await expect(redirect(visitor('DE'), 'fr-FR')).resolves.toMatchObject({ marketName: 'Deutschland', marketUrl: '/content/zelmar/de_DE/home.html', languageCode: 'fr' });
  });

  it('says "United States" for a default language without a name, and gives the US home page for a market without a usable page', async () => {
    // The name exists only under "de" while the default language is "fr", and the only page is an
    // empty text. Neither the visitor's "en" nor the default finds anything, which leaves the two
    // fixed fallbacks.
    regionList = [{ regionname: 'europe', countryname: [{ countryCode: 'FR', locale_names: { de: 'Frankreich' }, paths: { de: '' }, defaultLocale: { defaultLanguageCode: 'fr' } }] }];
    await expect(redirect(visitor('FR'), 'en')).resolves.toMatchObject({ marketName: 'United States', marketUrl: '/content/zelmar/en_US/home.html' });
  });

  it('settles with the first matching market when a country stands under two regions', async () => {
    regionList.push({ regionname: 'dach', countryname: [{ ...de, locale_names: { en: 'Second Germany' } }] });
    // Name and region come from different entries here: the region name is that of the later
    // region, "dach", while the market name is that of the first match, under "europe".
    await expect(redirect(visitor('DE'), 'en')).resolves.toMatchObject({ regionName: 'dach', marketName: 'Germany' });
  });

  it('rejects with the record for a country that no region holds', async () => {
    // Catching the rejection turns it into a plain value, so that both its content and its key
    // order can be checked.
    const failure = await redirect(visitor('NZ'), 'en').catch((error: unknown) => error);
    expect(failure).toEqual({ countryCode: 'NZ', languageCode: 'en', isEU: false, regions: regionList, regionName: 'unknown' });
    expect(Object.keys(failure as object)).toEqual(['countryCode', 'languageCode', 'isEU', 'regions', 'regionName']);
  });

  it.each([
    ['without names', { countryCode: 'US', paths: us.paths }, 'No locale_names for given market'],
    ['with names but without pages', { countryCode: 'US', locale_names: us.locale_names }, 'No paths for given market'],
  ])('rejects with a text for a market %s', async (_case, market, text) => {
    regionList = [{ regionname: 'americas', countryname: [market] }];
    // The rejection is the bare text and not an `Error`, so it is compared by identity.
    await expect(redirect(visitor('US'))).rejects.toBe(text);
  });

  it.each([
    ['a failed list request', { status: 500, body: { error: 'down' } }, { status: 500 }],
    ['an answer that is not a list', { body: { regions: [] } }, { name: 'RegionListError' }],
  ])('rejects after %s, also when the lookup failed', async (_case, answer, failure) => {
    regionAnswer = answer;
    await expect(redirect(visitor('US'))).rejects.toMatchObject(failure);
    // A missing client falls back to "US", but that market must still be found in the list, so an
    // unusable list rejects here too.
    await expect(redirect(undefined)).rejects.toMatchObject(failure);
  });
});

describe('the constants of both versions', () => {
  it('name the site choices and the default page', async () => {
    const { GeoIPMarketRedirect } = await import('./geoip-market-redirect.ts');
    for (const redirectClass of [GeoIPMarketRedirectV2, GeoIPMarketRedirect]) {
      expect([redirectClass.COUNTRY_COOKIE_KEY, redirectClass.REGION_COOKIE_KEY, redirectClass.DEFAULT_REDIRECT_PAGE]).toEqual(['countryCode', 'regionCode', '/home.html']);
    }
  });
});
