// The first version of the market-site redirect, with the web-shop platform's redirect beside it.
//
// The market-site redirect answers, like the second version, which region, market and page fit the
// visitor, but from the first-version global-landing list, and a failed lookup rejects instead of
// falling back. The platform redirect finds the visitor's country and language and the platform's
// region of that country, and then moves the browser: to a distributor's storefront home page when
// the page's storefront is registered, else to the market's home page, or to the language-selection
// page when no language or region is found; before a move to a market page it sets the cookies
// "countryCode" and "languageCode" that the platform reads.
import { pageLib } from '../lib/page-lib.ts';
import { isSuccess, stateOf } from '../lib/http.ts';
import { isRecord } from '../lib/values.ts';
import { onDemand } from '../lib/on-demand.ts';
import type { RegionEntryV1 } from '../regions/region-lists.ts';
import { lookUpCountry, type GeoIPAnswer, type GeoIPClient } from './geoip-client.ts';
import { browserPage, type RedirectPage } from './redirect-page.ts';
import { MarketSiteRedirectBase, type PendingRedirect } from './market-site-redirect.ts';

/** The first version's answer: the second version's record without `isEU`. */
export interface MarketSiteRedirectV1 {
  regionName: string;
  marketName: string;
  marketUrl: string;
  languageCode: string;
  countryCode: string;
  regions: RegionEntryV1[];
}

/** The first version's rejection when the country stands in no region. */
export interface MarketSiteMissV1 {
  countryCode: string;
  languageCode: string;
  regions: RegionEntryV1[];
  regionName: string;
}

/** The platform's region file: regions of countries of languages, each level a list of one-key records. */
export interface KaptoraRegionFile {
  regions?: Array<Record<string, Array<Record<string, { languages?: Record<string, unknown> }>>>>;
}

/** The platform's configuration file, read for the realtime database's address. */
export const KAPTORA_CONFIG_PATH = '/content/configuration/global/kap.service.US.json';
/** The first key of a record, if it is one. */
export const firstKey = (value: unknown): string | undefined => (isRecord(value) ? Object.keys(value)[0] : undefined);

// The answers once the country is known settle later anyway, and the platform redirect's steps after
// the lookup move the browser later anyway: they come with the page's first redirect, within the
// core's deadline for code fetched on demand; a redirect whose code cannot come rejects, or stays.
const lookups = onDemand('the market-site redirect', () => import('./market-site-lookups.ts'));

export class GeoIPMarketRedirect extends MarketSiteRedirectBase<MarketSiteRedirectV1> {
  readonly geoip2: GeoIPClient;
  /** The realtime database's base address, from the platform configuration. */
  firebaseDatabaseURL = '';
  /** The language found for the visitor in the platform's region file. */
  languageValue = '';
  /** The region key found there. */
  regionValue = '';
  /** The language-selection page's address without ".html", from the page. */
  languageSelectionPage = '';

  /** Keeps the client, which is required, and reads the stored choice and the browser language once. */
  constructor(geoip2: GeoIPClient, page: RedirectPage = browserPage) {
    super(page);
    if (!geoip2 || typeof geoip2.country !== 'function') throw new TypeError('GeoIPMarketRedirect needs a geolocation client with a country operation');
    this.geoip2 = geoip2;
  }

  // The market-site redirect.

  /** The region, market and page of the visitor; settles once. */
  getMarketSiteRedirect(): Promise<MarketSiteRedirectV1> {
    return this.startRedirect(this.geoip2, {
      stored: (pending, language, country, regionCode) => this.proccessMarketSiteRedirect(pending, language, country, regionCode),
      success: (pending, answer) => this.onMarketSuccess(pending, answer),
      failure: (pending, error) => this.onMarketError(pending, error),
    });
  }

  /**
   * The looked-up country: its region (the `regionname` of the global-landing entry that holds it,
   * else "unknown"), the choice saved outside Europe, or in Europe or an unknown region with a
   * stored preference that grants "Functional"; then its market. An answer without a country
   * counts as a failed lookup.
   */
  onMarketSuccess(pending: PendingRedirect<MarketSiteRedirectV1>, answer: GeoIPAnswer): Promise<void> {
    return lookups((code) => code.marketFoundV1(this, pending, answer), (error) => pending.reject(error));
  }

  /** A failed lookup is logged and rejects with its error; there is no fallback country. */
  onMarketError(pending: PendingRedirect<MarketSiteRedirectV1>, error?: unknown): void {
    console.error('MaxMind geoip error ', error);
    pending.reject(error);
  }

  /** Finds the country's market in the global-landing list and settles with its name and page. */
  proccessMarketSiteRedirect(pending: PendingRedirect<MarketSiteRedirectV1>, language: string, country: string, regionCode: string): Promise<void> {
    return lookups((code) => code.processV1(this, pending, language, country, regionCode), (error) => pending.reject(error));
  }

  // The web-shop platform's redirect.

  /** Starts the platform redirect; it ends, when it can, with the browser on another page. */
  redirectKaptoraSite(): void {
    this.regionValue = '';
    this.languageValue = '';
    this.firebaseDatabaseURL = '';
    this.languageSelectionPage = this.page.field('languageSelectionPageId');
    this.getEnvConfig();
  }

  /**
   * Reads the platform configuration with a blocking request for the database's address, then
   * looks the visitor's country up. A failed read is logged and the page stays.
   */
  getEnvConfig(): void {
    const response = pageLib.http.requestSync({ url: KAPTORA_CONFIG_PATH, headers: { Accept: 'application/json' } });
    let config: unknown;
    try {
      config = isSuccess(response) ? JSON.parse(response.responseText) : undefined;
    } catch {
      config = undefined;
    }
    if (!isRecord(config)) {
      console.error('Kaptora Config Exception: ', stateOf(response));
      return;
    }
    const address = isRecord(config.system) ? config.system.firebaseDatabaseURL : undefined;
    this.firebaseDatabaseURL = typeof address === 'string' ? address : '';
    lookUpCountry(this.geoip2).then(
      (answer) => this.onKaptoraSuccess(answer),
      (error: unknown) => this.onKaptoraError(error),
    );
  }

  /** The stored country, else the answer's, else "US"; the browser's language. */
  onKaptoraSuccess(answer: GeoIPAnswer): void {
    this.kaptoraStep((code) => code.onKaptoraSuccess(this, this.page, answer));
  }

  /** A failed lookup: "US" and the browser's language. */
  onKaptoraError(_error?: unknown): void {
    this.kaptoraStep((code) => code.onKaptoraError(this, this.page));
  }

  /**
   * Reads the platform's region file of the page's site (the page path's second segment); a failed
   * read moves the browser to the language-selection page.
   */
  getLocationJson(country: string, language: string, continuation: () => void): void {
    this.kaptoraStep((code) => code.getLocationJson(this, this.page, country, language, continuation));
  }

  /**
   * Finds the country's region and language in the region file: the browser language where the
   * country offers it, else the country's first language; a later region listing the country sets
   * the region again.
   */
  getKaptoraRegionsData(file: KaptoraRegionFile, country: string, language: string): void {
    const regions = isRecord(file) && Array.isArray(file.regions) ? file.regions : [];
    for (const region of regions) {
      const regionKey = firstKey(region);
      if (regionKey === undefined) continue;
      const countries = (region as Record<string, unknown>)[regionKey];
      for (const record of Array.isArray(countries) ? countries : []) {
        const key = firstKey(record);
        if (key !== country) continue;
        const entry = (record as Record<string, unknown>)[key];
        const languages = isRecord(entry) && isRecord(entry.languages) ? Object.keys(entry.languages) : undefined;
        if (!languages) continue;
        for (const code of languages) {
          this.regionValue = regionKey;
          if (code === language) {
            this.languageValue = code;
            return;
          }
        }
        if (this.languageValue === '' && languages[0] !== undefined) this.languageValue = languages[0];
      }
    }
  }

  /**
   * Moves the browser: to the storefront home page of the sponsor that the page's storefront is
   * registered to, else to the market's home page; a page on the platform's own hosts goes to the
   * market's home page at once. The cookies are set before a move to a registered storefront or
   * from the platform's own hosts. A region, country or language that is empty, "." or ".." moves
   * the browser to the language-selection page, with no cookie set and nothing read.
   */
  redirectKaptoraBrowser(language: string, country: string, region: string): void {
    this.kaptoraStep((code) => code.redirectKaptoraBrowser(this, this.page, language, country, region));
  }

  /**
   * Runs a step of the platform redirect with its code. A step whose code cannot come is logged and
   * leaves the page where it is, as a failed registry read does.
   */
  private kaptoraStep(step: (code: typeof import('./market-site-lookups.ts')) => void): void {
    lookups(step).catch((error: unknown) => console.error('The web-shop platform redirect could not go on: ', error));
  }
}
