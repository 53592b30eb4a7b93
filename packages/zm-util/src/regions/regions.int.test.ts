// @vitest-environment happy-dom
// The region lists and the translation from the local content server, at the paths the web
// platform serves them.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { RunConfigService } from '../config/run-config-service.ts';
import { MarketSiteRegions } from './market-site-regions.ts';
import { MarketSiteRegionsV2 } from './market-site-regions-v2.ts';
import { CountryLanguageService } from './country-language-service.ts';

let services: LocalServices;
/**
 * The addresses the content server was asked for since the last clearing. The tests compare the
 * whole list in order, so an extra, missing or repeated request fails them as surely as a wrong
 * path.
 */
const contentPaths = async () => (await services.requests('content')).map((request) => request.url);

beforeAll(async () => {
  services = await startLocalServices();
});
afterAll(async () => {
  // The optional call keeps this hook from adding a second error when the services failed to start
  // and the variable is still unset.
  await services?.stop();
});
beforeEach(async () => {
  // The run config is shared by the whole module graph, and one test below points it at another
  // host, so it is set back to the content server before each test.
  RunConfigService.setRunConfig({ baseUrl: services.origins.content, country: 'US', language: 'en' });
  await services.clearRequests();
});

describe('the region lists of the content server', () => {
  it('give the region of a country from the second-version list, the last of two', async () => {
    await expect(MarketSiteRegionsV2.getMarketSiteRegionByCountry('US')).resolves.toBe('americas');
    await expect(MarketSiteRegionsV2.getMarketSiteRegionByCountry('GB')).resolves.toBe('uk-ireland');
    // No region holds NZ, so the loop leaves the name at its starting value; the lookup resolves
    // with that text and does not reject.
    await expect(MarketSiteRegionsV2.getMarketSiteRegionByCountry('NZ')).resolves.toBe('unknown');
    expect(await contentPaths()).toEqual(Array(3).fill('/apps/bramwen/services/regions/v2.json'));
  });

  it('give the first region entry from the global-landing list, and either first-version list by its flag', async () => {
    // The lookup stops at the first entry holding GB, while the second-version lookup above runs
    // on to the last one and gives another name.
    await expect(MarketSiteRegions.getMarketSiteRegionByCountry('GB')).resolves.toMatchObject({ regionname: 'europe' });
    await expect(MarketSiteRegions.getMarketSiteRegionByCountry('MX')).resolves.toMatchObject({ regionname: 'americas' });
    const ordinary = (await MarketSiteRegions.getMarketSiteRegionData(false)) as Array<{ countryname?: Array<{ countryCode: string }> }>;
    // MX was found one step earlier because the country lookup reads the global-landing list; its
    // absence here shows that the flag picks between two lists with different contents.
    expect(ordinary.flatMap((region) => region.countryname ?? []).map((market) => market.countryCode)).not.toContain('MX');
    expect(await contentPaths()).toEqual([
      '/apps/bramwen/services/regions.globallanding.json',
      '/apps/bramwen/services/regions.globallanding.json',
      '/apps/bramwen/services/regions.json',
    ]);
  });

  it('reject with the failed request when the base URL serves no list', async () => {
    // The gateway origin answers this path with 404, so the request itself fails and the lookup
    // passes that failure on before it checks for a list.
    RunConfigService.setRunConfig({ baseUrl: services.origins.gateway, country: 'US', language: 'en' });
    await expect(MarketSiteRegionsV2.getMarketSiteRegionByCountry('US')).rejects.toMatchObject({ status: 404 });
  });
});

describe('the country and language translation', () => {
  it('comes from the page’s own host for two codes', async () => {
    // The translation's path names no host and resolves against the page's address. Without this
    // step the request would not reach the content server, since the run's base URL plays no part
    // in it.
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${services.origins.content}/content/zelmar/en_US/home.html`);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(CountryLanguageService.getCountryAndLanguageTranslation('es')).resolves.toMatchObject({ countries: { US: 'Estados Unidos' } });
    await expect(CountryLanguageService.getCountryAndLanguageTranslation('en')).resolves.toMatchObject({ languages: { es: 'Spanish' } });
    // A code without a file is still asked for, so its path stands third in the list below.
    await expect(CountryLanguageService.getCountryAndLanguageTranslation('xx')).rejects.toMatchObject({ status: 404 });
    expect(await contentPaths()).toEqual([
      '/content/localization/countryandlanguagetranslation.service.es.json',
      '/content/localization/countryandlanguagetranslation.service.en.json',
      '/content/localization/countryandlanguagetranslation.service.xx.json',
    ]);
  });
});
