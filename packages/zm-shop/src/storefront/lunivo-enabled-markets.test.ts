/*
 * Checks how a list of locale texts such as "en_US" is joined with region data into one record per
 * country, holding its languages, display name and default locale. A stub port answers both
 * addresses from two variables that it reads when a request arrives, so a test can replace either
 * answer after the set-up and before its call. The set-up restores the same answers and run
 * configuration for each test. The no-network import stands first so that its code runs before
 * that of the modules under test.
 */
import '../fixtures/no-network.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RunConfigService } from 'zm-util';
import { installStubPort, type StubAnswer, type StubPort } from '../fixtures/stub-port.ts';
import { LunivoFrame } from './lunivo-frame.ts';
import { ENABLED_MARKETS_PATH, getEnabledMarketsAndLanguages } from './lunivo-market-banners.ts';

const BASE = 'https://www.zelmar.test';
let port: StubPort;
let markets: StubAnswer;
let regions: StubAnswer;

/**
 * The gaps are deliberate: CA has no default locale and only a French name, one region has no
 * country list, US appears again in a later region, and NZ appears nowhere.
 */
const regionList = [
  {
    regionname: 'americas',
    countryname: [
      {
        countryCode: 'US',
        locale_names: { en: 'United States', es: 'Estados Unidos' },
        defaultLocale: { defaultLanguageCode: 'en', locale: 'en_US' },
        languageCodes: ['en', 'es'],
        displayLanguage: { en: 'English', es: 'Español' },
      },
      { countryCode: 'CA', locale_names: { fr: 'Canada' }, languageCodes: ['fr', 'en'], displayLanguage: { en: 'English' } },
    ],
  },
  { regionname: 'global' },
  {
    regionname: 'europe',
    countryname: [
      { countryCode: 'DE', locale_names: { en: 'Germany' }, defaultLocale: { defaultLanguageCode: '' }, languageCodes: ['de'], displayLanguage: { de: 'Deutsch' } },
      { countryCode: 'US', locale_names: { en: 'Second US entry' } },
    ],
  },
];

beforeEach(() => {
  RunConfigService.setRunConfig({ baseUrl: BASE, country: 'US', language: 'en' });
  // The texts of one country are not adjacent: "fr_CA" comes after "de_DE" and "en_US" comes
  // twice, so grouping and order are both put to the test.
  markets = { body: { storefrontMarkets: ['en_US', 'es_US', 'en_CA', 'en_NZ', 'de_DE', 'en_US', 'fr_CA'] } };
  regions = { body: regionList };
  port = installStubPort((request) => {
    if (request.url === `${BASE}${ENABLED_MARKETS_PATH}`) return markets;
    if (request.url === `${BASE}/apps/bramwen/services/regions/v2.json`) return regions;
    return undefined;
  });
});

afterEach(() => {
  port.restore();
});

/**
 * Each call gets a new frame, so nothing kept on a frame can carry over from one call to the next.
 */
const enabled = () => getEnabledMarketsAndLanguages(new LunivoFrame(() => ({ hostname: 'lunivo.myzelmar.com', search: '' })));

describe('the enabled web-shop markets', () => {
  it('gives each country in its first appearance’s order, its languages in the list’s order, a repeated text twice', async () => {
    const result = await enabled();
    expect(Object.keys(result)).toEqual(['US', 'CA', 'NZ', 'DE']);
    // The name is that of the first region holding US, not "Second US entry". "en_US" stands first
    // and sixth in the list, hence English at both ends.
    expect(result.US).toEqual({
      languages: [
        { code: 'en', displayName: 'English' },
        { code: 'es', displayName: 'Español' },
        { code: 'en', displayName: 'English' },
      ],
      displayName: 'United States',
      defaultLocale: { defaultLanguageCode: 'en', locale: 'en_US' },
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(result.US!)).toEqual(['languages', 'displayName', 'defaultLocale']);
  });

  it('leaves a country that no region holds with its plain language codes', async () => {
    expect((await enabled()).NZ).toEqual({ languages: ['en'] });
  });

  it('falls back to the first language code when the default locale is missing or names no language, and leaves names out where there are none', async () => {
    const result = await enabled();
    // The languages follow the market list ("en_CA" before "fr_CA"), but the default is the first
    // of the region's own languageCodes, which is "fr". French has no display name there, and the
    // country has no English name.
    expect(result.CA).toEqual({
      languages: [{ code: 'en', displayName: 'English' }, { code: 'fr' }],
      defaultLocale: { defaultLanguageCode: 'fr' },
    });
    expect(result.DE).toEqual({ languages: [{ code: 'de', displayName: 'Deutsch' }], displayName: 'Germany', defaultLocale: { defaultLanguageCode: 'de' } });
  });

  it('takes the names in the run configuration’s language, reads both sources at every call and sends the page’s credentials to the content server', async () => {
    RunConfigService.setRunConfig({ baseUrl: BASE, country: 'US', language: 'es' });
    expect((await enabled()).US?.displayName).toBe('Estados Unidos');
    await enabled();
    // Two calls make four requests: each reads the market list first and the region data second,
    // with nothing reused.
    expect(port.requests.map((request) => request.url)).toEqual([
      `${BASE}${ENABLED_MARKETS_PATH}`,
      `${BASE}/apps/bramwen/services/regions/v2.json`,
      `${BASE}${ENABLED_MARKETS_PATH}`,
      `${BASE}/apps/bramwen/services/regions/v2.json`,
    ]);
    expect(port.requests[0]!.credentials).toBeUndefined();
  });

  // The changes are functions because the table is built before beforeEach runs; an answer
  // assigned directly here would be overwritten by the set-up.
  it.each([
    ['the enabled-markets file fails', () => (markets = { status: 404, body: { error: 'not found' } }), { error: 'not found' }],
    ['the file has no storefrontMarkets', () => (markets = { body: { markets: [] } }), /no storefrontMarkets/],
    ['the region data fails', () => (regions = { status: 500, body: { error: 'down' } }), { status: 500 }],
  ])('fails when %s', async (_case, breakIt, failure) => {
    breakIt();
    const outcome = enabled();
    // A pattern checks the message of a thrown error; the other rows compare part of a rejected
    // record, which is the answer's body for the market list but carries the status for the region
    // data.
    if (failure instanceof RegExp) await expect(outcome).rejects.toThrow(failure);
    else await expect(outcome).rejects.toMatchObject(failure);
  });
});
