// The market-site redirect: which region, market and market-site page fit the visitor, from the
// country and region chosen on an earlier visit, or from a lookup of the visitor's country by IP
// address, stored for the next visit where consent allows. It only answers; the page redirects.
// Every call settles: a failed or unusable region list rejects, a failed lookup falls back to "US".
import { onDemand } from '../lib/on-demand.ts';
import { UNKNOWN_REGION } from '../regions/market-site-regions-v2.ts';
import type { RegionEntryV2 } from '../regions/region-lists.ts';
import type { GeoIPAnswer, GeoIPClient } from './geoip-client.ts';
import { browserPage, type RedirectPage } from './redirect-page.ts';
import { MarketSiteRedirectBase, type PendingRedirect } from './market-site-redirect.ts';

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

// The answers once the country is known settle later anyway: they come with the page's first redirect,
// within the core's deadline for code fetched on demand; a redirect whose code cannot come rejects.
const lookups = onDemand('the market-site redirect', () => import('./market-site-lookups.ts'));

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
  onMarketSuccess(pending: PendingRedirect<MarketSiteRedirect>, answer: GeoIPAnswer): Promise<void> {
    return lookups((code) => code.marketFoundV2(this, pending, answer), (error) => pending.reject(error));
  }

  /** A failed lookup, or no client: the visitor counts as in "US", region unknown. */
  onMarketError(pending: PendingRedirect<MarketSiteRedirect>, _error?: unknown): void {
    void this.processMarketSiteRedirect(pending, this.languageCookie, 'US', UNKNOWN_REGION, false);
  }

  /** Finds the country's market in the region list and settles with its name and page. */
  processMarketSiteRedirect(
    pending: PendingRedirect<MarketSiteRedirect>,
    language: string,
    country: string,
    regionCode: string,
    isEU = false,
  ): Promise<void> {
    return lookups((code) => code.processV2(this, pending, language, country, regionCode, isEU), (error) => pending.reject(error));
  }
}
