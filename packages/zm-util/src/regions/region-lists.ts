// The region lists of the company's web platform, as its content server publishes them: regions,
// each with its markets (country code, names and market-site pages per language, default language).
// Two versions of the list stand side by side; only the fields read here are typed.

/** A market of the second-version list. */
export interface MarketEntryV2 {
  /** Two-letter country code, compared exactly. */
  countryCode?: string;
  /** The market's name by language code. */
  locale_names?: Record<string, string>;
  /** The market site's page by language code. */
  paths?: Record<string, string>;
  defaultLocale?: { defaultLanguageCode?: string; [field: string]: unknown };
  languageCodes?: string[];
  /** The display name of each language by code. */
  displayLanguage?: Record<string, string>;
  [field: string]: unknown;
}

/** A region of the second-version list; one without `countryname` has no markets. */
export interface RegionEntryV2 {
  regionname?: string;
  countryname?: MarketEntryV2[];
  [field: string]: unknown;
}

/** A market of the first-version lists: names and pages as lists of one-key records. */
export interface MarketEntryV1 {
  countryCode?: string;
  /** Each record maps a language code (its first key) to the market's name. */
  locale_names?: Array<Record<string, string>>;
  /** Each record maps a language code (its first key) to a page path or a full address. */
  paths?: Array<Record<string, string>>;
  [field: string]: unknown;
}

/** A region of the first-version lists. */
export interface RegionEntryV1 {
  countryname?: MarketEntryV1[];
  [field: string]: unknown;
}

/** A region list whose answer is not a list: a lookup cannot walk it. */
export class RegionListError extends Error {
  /** The answer as it came. */
  readonly answer: unknown;

  constructor(address: string, answer: unknown) {
    super(`The region list ${address} is not a list`);
    this.name = 'RegionListError';
    this.answer = answer;
  }
}

/** The region's markets, or none when it has no list of them. */
export const marketsOf = <M>(region: { countryname?: M[] } | null | undefined): M[] =>
  region && Array.isArray(region.countryname) ? region.countryname : [];

/** The answer as a region list, or a rejection that says it is none. */
export function asRegionList<R>(answer: unknown, address: string): R[] {
  if (!Array.isArray(answer)) throw new RegionListError(address, answer);
  return answer.filter((entry): entry is R => typeof entry === 'object' && entry !== null);
}
