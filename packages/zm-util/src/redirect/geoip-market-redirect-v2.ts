// The market-site redirect: which region, market and market-site page fit the visitor, from the
// country and region chosen on an earlier visit, or from a lookup of the visitor's country by IP
// address, stored for the next visit where consent allows. It only answers; the page redirects.
// Every call settles: a failed or unusable region list rejects, a failed lookup falls back to "US".
import { storage } from '../storage/storage.ts';
import { isRecord } from '../lib/values.ts';
import { MarketSiteRegionsV2, REGIONS_V2_PATH, UNKNOWN_REGION } from '../regions/market-site-regions-v2.ts';
import { asRegionList, marketsOf, type MarketEntryV2, type RegionEntryV2 } from '../regions/region-lists.ts';
import type { GeoIPAnswer, GeoIPClient } from './geoip-client.ts';
import { browserPage, type RedirectPage } from './redirect-page.ts';
import {
  DEFAULT_MARKET_NAME,
  DEFAULT_MARKET_PATH,
  DEFAULT_REDIRECT_PAGE,
  MarketSiteRedirectBase,
  answeredCountry,
  hasConsentPreference,
  type PendingRedirect,
} from './market-site-redirect.ts';

/** Where the visitor belongs, as the redirect answers it. */
export interface MarketSiteRedirect {
  regionName: string;
  marketName: string;
  marketUrl: string;
  languageCode: string;
  countryCode: string;
  regions: RegionEntryV2[];
  isEU: boolean;
}

/** The rejection when the country stands in no region. */
export interface MarketSiteMiss {
  countryCode: string;
  languageCode: string;
  isEU: boolean;
  regions: RegionEntryV2[];
  regionName: string;
}

/** A text entry of a map by code, when it is a non-empty text. */
const entry = (map: unknown, code: unknown): string | undefined =>
  isRecord(map) && typeof code === 'string' && typeof map[code] === 'string' && map[code] !== '' ? (map[code] as string) : undefined;

export class GeoIPMarketRedirectV2 extends MarketSiteRedirectBase<MarketSiteRedirect> {
  readonly geoip2: GeoIPClient | undefined;

  /** Keeps the client (it may be missing) and reads the stored choice and the browser language once. */
  constructor(geoip2?: GeoIPClient | null, page: RedirectPage = browserPage) {
    super(page);
    this.geoip2 = geoip2 ?? undefined;
  }

  /** The region, market and page of the visitor; settles once. */
  getMarketSiteRedirect(): Promise<MarketSiteRedirect> {
    return this.startRedirect(this.geoip2, {
      stored: (pending, language, country, regionCode) => this.processMarketSiteRedirect(pending, language, country, regionCode, false),
      success: (pending, answer) => this.onMarketSuccess(pending, answer),
      failure: (pending, error) => this.onMarketError(pending, error),
    });
  }

  /**
   * The looked-up country: its region, the choice saved (outside the European Union, or inside it
   * with a stored preference that grants "Functional"), then its market. An answer without a
   * country counts as a failed lookup.
   */
  async onMarketSuccess(pending: PendingRedirect<MarketSiteRedirect>, answer: GeoIPAnswer): Promise<void> {
    const consented = hasConsentPreference();
    const country = answeredCountry(answer);
    if (country === undefined) {
      this.onMarketError(pending, answer);
      return;
    }
    const isEU = (answer.country as { is_european_union?: unknown }).is_european_union === true;
    const language = this.getLanguage();
    let regionName: string;
    try {
      regionName = await MarketSiteRegionsV2.getMarketSiteRegionByCountry(country);
    } catch (error) {
      pending.reject(error);
      return;
    }
    if (!isEU || (consented && storage.isAllowed('Functional'))) this.saveCookieData(country, regionName);
    await this.processMarketSiteRedirect(pending, language, country, regionName, isEU);
  }

  /** A failed lookup, or no client: the visitor counts as in "US", region unknown. */
  onMarketError(pending: PendingRedirect<MarketSiteRedirect>, _error?: unknown): void {
    void this.processMarketSiteRedirect(pending, this.languageCookie, 'US', UNKNOWN_REGION, false);
  }

  /** Finds the country's market in the region list and settles with its name and page. */
  async processMarketSiteRedirect(
    pending: PendingRedirect<MarketSiteRedirect>,
    language: string,
    country: string,
    regionCode: string,
    isEU = false,
  ): Promise<void> {
    let regions: RegionEntryV2[];
    try {
      regions = asRegionList<RegionEntryV2>(await MarketSiteRegionsV2.getMarketSiteRegionData(), REGIONS_V2_PATH);
    } catch (error) {
      pending.reject(error);
      return;
    }
    for (const region of regions) {
      const market = marketsOf<MarketEntryV2>(region).find((candidate) => isRecord(candidate) && candidate.countryCode === country);
      if (!market) continue;
      if (!isRecord(market.locale_names)) return pending.reject('No locale_names for given market');
      const fallback = isRecord(market.defaultLocale) ? market.defaultLocale.defaultLanguageCode : undefined;
      const marketName = entry(market.locale_names, language) ?? entry(market.locale_names, fallback) ?? DEFAULT_MARKET_NAME;
      if (!isRecord(market.paths)) return pending.reject('No paths for given market');
      const marketUrl = entry(market.paths, language) ?? entry(market.paths, fallback) ?? `${DEFAULT_MARKET_PATH}${DEFAULT_REDIRECT_PAGE}`;
      return pending.resolve({ regionName: regionCode, marketName, marketUrl, languageCode: language, countryCode: country, regions, isEU });
    }
    const miss: MarketSiteMiss = { countryCode: country, languageCode: language, isEU, regions, regionName: regionCode };
    pending.reject(miss);
  }
}
