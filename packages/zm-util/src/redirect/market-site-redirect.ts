// What the two versions of the market-site redirect share: the names of the site choices they keep,
// the page they fall back to, the browser language and the consent manager's stored preference.
import { CONSENT_PREFERENCE_KEY } from '../storage/storage.ts';
import { SitesLocalStorageService } from '../stores/sites-local-storage-service.ts';
import { lookUpCountry, type GeoIPAnswer, type GeoIPClient } from './geoip-client.ts';
import { browserPage, type RedirectPage } from './redirect-page.ts';

export const COUNTRY_COOKIE_KEY = 'countryCode';
export const REGION_COOKIE_KEY = 'regionCode';
export const DEFAULT_REDIRECT_PAGE = '/home.html';
/** The market page when a market gives no page for the language: the US site's home page. */
export const DEFAULT_MARKET_PATH = '/content/zelmar/en_US';
/** The market name when a market gives none for the language. */
export const DEFAULT_MARKET_NAME = 'United States';

/** The pending result of a redirect that its steps settle; the first settlement counts. */
export interface PendingRedirect<T> {
  resolve(value: T): void;
  reject(reason?: unknown): void;
}

/** The language tag up to its first "-"; the whole tag without one, the empty text for none. */
export const primaryLanguage = (tag: string): string => (tag ?? '').split('-')[0] ?? '';

/** A stored site choice, or false when none is stored. */
export const storedChoice = (key: string): unknown => SitesLocalStorageService.getItem(key);

/**
 * Whether the consent manager has stored a preference: its entry holds JSON whose value is not
 * null, false, 0 or the empty text. An entry that does not parse counts as none.
 */
export function hasConsentPreference(): boolean {
  try {
    return Boolean(JSON.parse(localStorage.getItem(CONSENT_PREFERENCE_KEY) ?? 'null'));
  } catch {
    return false;
  }
}

/** Keeps the country and the region code among the site choices (where consent lets the store write). */
export function saveSiteChoice(country: string, regionCode: string): void {
  SitesLocalStorageService.writeItem(COUNTRY_COOKIE_KEY, country);
  SitesLocalStorageService.writeItem(REGION_COOKIE_KEY, regionCode);
}

/**
 * What both versions of the redirect are: the stored choice and the browser language read once
 * when made, the site-choice constants, and the start of a redirect that settles once.
 */
export abstract class MarketSiteRedirectBase<Result> {
  // Getters rather than static fields: a class with none stays out of a build that does not use it.
  static get COUNTRY_COOKIE_KEY(): string {
    return COUNTRY_COOKIE_KEY;
  }
  static get REGION_COOKIE_KEY(): string {
    return REGION_COOKIE_KEY;
  }
  static get DEFAULT_REDIRECT_PAGE(): string {
    return DEFAULT_REDIRECT_PAGE;
  }

  /** The stored country, false when none is stored. */
  readonly countryCookie: unknown;
  /** The stored region code, false when none is stored. */
  readonly regionCode: unknown;
  /** The browser language's primary part, read when the object is made. */
  readonly languageCookie: string;
  protected readonly page: RedirectPage;

  constructor(page: RedirectPage = browserPage) {
    this.page = page;
    this.countryCookie = storedChoice(COUNTRY_COOKIE_KEY);
    this.regionCode = storedChoice(REGION_COOKIE_KEY);
    this.languageCookie = this.getLanguage();
  }

  /** The browser's language tag up to its first "-". */
  getLanguage(): string {
    return primaryLanguage(this.page.language());
  }

  /** Keeps the country and region code as the site choices "countryCode" and "regionCode". */
  saveCookieData(country: string, regionCode: string): void {
    saveSiteChoice(country, regionCode);
  }

  /**
   * A redirect that settles once: from the stored choice when country, region code and browser
   * language are all at hand; else from the client's lookup; else (no client) as after a failed one.
   */
  protected startRedirect(
    client: GeoIPClient | undefined,
    steps: {
      stored(pending: PendingRedirect<Result>, language: string, country: string, regionCode: string): unknown;
      success(pending: PendingRedirect<Result>, answer: GeoIPAnswer): unknown;
      failure(pending: PendingRedirect<Result>, error?: unknown): unknown;
    },
  ): Promise<Result> {
    return new Promise<Result>((resolve, reject) => {
      const pending: PendingRedirect<Result> = { resolve, reject };
      const { countryCookie, regionCode, languageCookie } = this;
      if (countryCookie && regionCode && languageCookie) {
        steps.stored(pending, languageCookie, String(countryCookie), String(regionCode));
      } else if (client) {
        lookUpCountry(client).then(
          (answer) => steps.success(pending, answer),
          (error: unknown) => steps.failure(pending, error),
        );
      } else {
        steps.failure(pending);
      }
    });
  }
}

/** The looked-up country of an answer, when it names one. */
export function answeredCountry(answer: GeoIPAnswer): string | undefined {
  const country = answer !== null && typeof answer === 'object' && answer.country !== null && typeof answer.country === 'object' ? answer.country.iso_code : undefined;
  return typeof country === 'string' && country !== '' ? country : undefined;
}
