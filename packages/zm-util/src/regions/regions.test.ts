/*
 * Checks the two region lookups and the translation request against a fake HTTP port, with no
 * server running. Before each test the run gets a fixed base URL and the port is installed with a
 * function that reads the shared `answer`. A test therefore sets `answer`, calls a service, and
 * then compares the result or the requests the port recorded. Afterwards the port and the spies
 * are put back, so that nothing carries over into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RunConfigService } from '../config/run-config-service.ts';
import { useFakeHttpPort, type FakeAnswer } from '../testing/fake-http-port.ts';
import { MarketSiteRegions } from './market-site-regions.ts';
import { MarketSiteRegionsV2 } from './market-site-regions-v2.ts';
import { CountryLanguageService } from './country-language-service.ts';
import { RegionListError } from './region-lists.ts';

const BASE = 'https://www.zelmar.test';
let port: ReturnType<typeof useFakeHttpPort>;
let answer: FakeAnswer;

beforeEach(() => {
  RunConfigService.setRunConfig({ baseUrl: BASE, country: 'US', language: 'en' });
  answer = { body: [] };
  // The port takes a function and not the value, so a test can reassign `answer` after this point,
  // even between two calls, and the next request gets the new one.
  port = useFakeHttpPort(() => answer);
});

afterEach(() => {
  port.restore();
  vi.restoreAllMocks();
});

/**
 * GB stands under two regions to tell a last match from a first one. The "global" entry has no
 * markets and must be passed over without an error, and the last entry has a market but no name.
 */
const v2List = [
  { regionname: 'americas', countryname: [{ countryCode: 'US' }, { countryCode: 'CA' }] },
  { regionname: 'global' },
  { regionname: 'europe', countryname: [{ countryCode: 'GB' }, { countryCode: 'DE' }] },
  { regionname: 'uk-ireland', countryname: [{ countryCode: 'GB' }] },
  { countryname: [{ countryCode: 'ZZ' }] },
];

describe('the region name of a country, second version', () => {
  // For GB the name becomes "europe" at the third entry and is overwritten by "uk-ireland" at the
  // fourth. ZZ is found, yet its region has no name, so it gives the same text as NZ, which is not
  // found.
  it.each([
    ['a country of one region', 'US', 'americas'],
    ['a country under two regions: the last', 'GB', 'uk-ireland'],
    ['a code in another case', 'us', 'unknown'],
    ['a country no region holds', 'NZ', 'unknown'],
    ['a region without a name', 'ZZ', 'unknown'],
  ])('%s: %s gives %s', async (_case, country, expected) => {
    answer = { body: v2List };
    await expect(MarketSiteRegionsV2.getMarketSiteRegionByCountry(country)).resolves.toBe(expected);
  });

  it('asks for the list at every call, as JSON, from the base URL; an argument changes nothing', async () => {
    answer = { body: v2List };
    await MarketSiteRegionsV2.getMarketSiteRegionData('europe');
    await MarketSiteRegionsV2.getMarketSiteRegionByCountry('US');
    expect(port.urls()).toEqual([`${BASE}/apps/bramwen/services/regions/v2.json`, `${BASE}/apps/bramwen/services/regions/v2.json`]);
    expect(port.sent[0]!.headers).toMatchObject({ Accept: 'application/json' });
    // Checks only that a time limit is passed on; its length is left to the settings.
    expect(port.sent[0]!.timeout).toBeGreaterThan(0);
  });

  it('rejects with the failed request, and when the answer is not a list', async () => {
    answer = { status: 500, body: { error: 'down' } };
    await expect(MarketSiteRegionsV2.getMarketSiteRegionByCountry('US')).rejects.toMatchObject({ status: 500, responseJSON: { error: 'down' } });
    // The list wrapped in an object is not an array. Reading the data hands it on unchecked and
    // resolves, while the country lookup tests it and rejects with an error of its own type.
    answer = { body: { regions: v2List } };
    await expect(MarketSiteRegionsV2.getMarketSiteRegionData()).resolves.toEqual({ regions: v2List });
    await expect(MarketSiteRegionsV2.getMarketSiteRegionByCountry('US')).rejects.toBeInstanceOf(RegionListError);
  });
});

describe('the region entry of a country, first version', () => {
  // With GB at index 2 and again at index 3, expecting the entry at index 2 below proves that the
  // first match wins.
  const v1List = [
    { regionname: 'americas', countryname: [{ countryCode: 'US' }] },
    { regionname: 'global' },
    { regionname: 'europe', countryname: [{ countryCode: 'GB' }] },
    { regionname: 'uk-ireland', countryname: [{ countryCode: 'GB' }] },
  ];

  it.each([
    [undefined, 'regions.json'],
    [false, 'regions.json'],
    [0, 'regions.json'],
    ['', 'regions.json'],
    [true, 'regions.globallanding.json'],
    ['yes', 'regions.globallanding.json'],
  ])('asks with the flag %s for %s', async (flag, file) => {
    await MarketSiteRegions.getMarketSiteRegionData(flag);
    expect(port.urls()).toEqual([`${BASE}/apps/bramwen/services/${file}`]);
  });

  it('reads the global-landing list and gives the first entry holding the country, or nothing', async () => {
    answer = { body: v1List };
    await expect(MarketSiteRegions.getMarketSiteRegionByCountry('GB')).resolves.toEqual(v1List[2]);
    await expect(MarketSiteRegions.getMarketSiteRegionByCountry('gb')).resolves.toBeUndefined();
    await expect(MarketSiteRegions.getMarketSiteRegionByCountry('NZ')).resolves.toBeUndefined();
    // The set folds equal addresses into one, so this line checks which list is read; the next
    // checks that each of the three lookups sent its own request.
    expect(new Set(port.urls())).toEqual(new Set([`${BASE}/apps/bramwen/services/regions.globallanding.json`]));
    expect(port.sent).toHaveLength(3);
  });

  it('rejects with the failed request', async () => {
    // Status 0 stands for a request that got no HTTP response, and the failure then carries the
    // text "error" in place of a server's answer.
    answer = { status: 0 };
    await expect(MarketSiteRegions.getMarketSiteRegionByCountry('US')).rejects.toMatchObject({ status: 0, textStatus: 'error' });
  });
});

describe('the country and language translation', () => {
  it('asks the page’s own host for the code’s file and logs the code', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    answer = { body: { countries: { US: 'Estados Unidos' } } };
    await expect(CountryLanguageService.getCountryAndLanguageTranslation('es')).resolves.toEqual({ countries: { US: 'Estados Unidos' } });
    // Percent-encoding leaves the dots and turns the slash into %2F, so "../x" becomes "..%2Fx"
    // and stays inside the file name. The three dots in the expected address are the path's own
    // dot before the code plus these two.
    await CountryLanguageService.getCountryAndLanguageTranslation('../x');
    expect(port.urls()).toEqual([
      '/content/localization/countryandlanguagetranslation.service.es.json',
      '/content/localization/countryandlanguagetranslation.service...%2Fx.json',
    ]);
    expect(log).toHaveBeenCalledWith('langcode', 'es');
  });

  it('rejects with the failed request; the six older operations do nothing', async () => {
    answer = { status: 404, body: {} };
    await expect(CountryLanguageService.getCountryAndLanguageTranslation('xx')).rejects.toMatchObject({ status: 404 });
    const older = ['updateMember', 'getRegions', 'getShortUrl', 'getRealURLParamsForGUID', 'getRealURLParamsForUUID', 'getShortUrlParams'] as const;
    for (const name of older) expect(CountryLanguageService[name]({}, 'x')).toBeUndefined();
    // The one request is the translation's, so the six calls in the loop sent nothing.
    expect(port.sent).toHaveLength(1);
  });
});
