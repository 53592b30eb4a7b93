// The second version of the market-site regions: the web platform's region list and the region
// name of a country. One request per call; nothing is kept between calls. The market-site
// redirect and the web shop's enabled-markets lookup read it.
import { RunConfigService } from '../config/run-config-service.ts';
import { coreSettings } from '../config/settings.ts';
import { getJSON } from '../lib/get-json.ts';
import { asRegionList, marketsOf, type RegionEntryV2 } from './region-lists.ts';

export const REGIONS_V2_PATH = '/apps/bramwen/services/regions/v2.json';

/** The region name of a country that no region holds. */
export const UNKNOWN_REGION = 'unknown';

export const MarketSiteRegionsV2 = {
  /**
   * The region list from the run's base URL (any argument is ignored). Resolves with the answer's
   * body; rejects with the failed request.
   */
  getMarketSiteRegionData(..._ignored: unknown[]): Promise<unknown> {
    return getJSON({
      url: `${RunConfigService.getBaseUrl() ?? ''}${REGIONS_V2_PATH}`,
      headers: { Accept: 'application/json' },
      timeout: coreSettings.pageRequestTimeoutMs,
    });
  },

  /**
   * The `regionname` of the region that holds the country, compared exactly; when several do, the
   * last of them; "unknown" when none does. Rejects with the failed request, or when the answer is
   * not a list.
   */
  async getMarketSiteRegionByCountry(country: string): Promise<string> {
    const regions = asRegionList<RegionEntryV2>(await MarketSiteRegionsV2.getMarketSiteRegionData(), REGIONS_V2_PATH);
    let name: string = UNKNOWN_REGION;
    for (const region of regions) {
      // A region without a name text counts as an unknown one.
      const regionName = typeof region.regionname === 'string' ? region.regionname : UNKNOWN_REGION;
      for (const market of marketsOf(region)) if (market?.countryCode === country) name = regionName;
    }
    return name;
  },
};
