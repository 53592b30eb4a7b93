// The first version of the market-site regions: the ordinary region list or the global-landing
// list of the web platform, and the region entry that holds a country. One request per call;
// nothing is kept between calls. Only the first-version redirect reads these lists.
import { RunConfigService } from '../config/run-config-service.ts';
import { coreSettings } from '../config/settings.ts';
import { getJSON } from '../lib/get-json.ts';
import { asRegionList, marketsOf, type RegionEntryV1 } from './region-lists.ts';

export const REGIONS_PATH = '/apps/bramwen/services/regions.json';
export const GLOBAL_LANDING_REGIONS_PATH = '/apps/bramwen/services/regions.globallanding.json';

export const MarketSiteRegions = {
  /**
   * The global-landing list when `isGlobalLanding` is set (any value but false, zero, the empty
   * text and none), else the ordinary list, from the run's base URL. Resolves with the parsed
   * answer; rejects with the failed request.
   */
  getMarketSiteRegionData(isGlobalLanding?: unknown): Promise<unknown> {
    const path = isGlobalLanding ? GLOBAL_LANDING_REGIONS_PATH : REGIONS_PATH;
    return getJSON({ url: `${RunConfigService.getBaseUrl() ?? ''}${path}`, timeout: coreSettings.pageRequestTimeoutMs });
  },

  /**
   * The first region entry of the global-landing list (whatever list the caller uses elsewhere)
   * that holds a market of the country, compared exactly; nothing when none does. Rejects with the
   * failed request, or when the answer is not a list.
   */
  async getMarketSiteRegionByCountry(country: string): Promise<RegionEntryV1 | undefined> {
    const regions = asRegionList<RegionEntryV1>(await MarketSiteRegions.getMarketSiteRegionData(true), GLOBAL_LANDING_REGIONS_PATH);
    return regions.find((region) => marketsOf(region).some((market) => market?.countryCode === country));
  },
};
