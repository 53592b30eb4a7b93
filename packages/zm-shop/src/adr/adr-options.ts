// The bag of one market's auto-delivery options that the checkout fills and reads: a map from option
// key to value, made for a country and language, whose option type follows a fixed country rule.
import { AdrConstants } from './adr-constants.ts';

export interface AdrInitialOptions {
  /** Taken as the option type when given; otherwise the country decides. */
  type?: unknown;
  country?: unknown;
  language?: unknown;
  qualifier?: unknown;
  /** Milliseconds since the epoch until which the bag counts as fresh. */
  validTill?: number;
}

/** The option type of a country; no type without a country. */
function typeOf(initial: AdrInitialOptions): unknown {
  if (initial.type) return initial.type;
  if (!initial.country) return undefined;
  // Found within these texts, as the markets were always tested (case-sensitive).
  const country = String(initial.country);
  if (country === 'HK') return AdrConstants.ADR_HK;
  if ('BN, ID, MY, SG'.includes(country)) return AdrConstants.ADR_SEA;
  if ('PH,TH'.includes(country)) return AdrConstants.ADR_PHTH;
  return AdrConstants.ADR_NORMAL;
}

export class AdrOptions {
  private readonly options: Record<string, unknown> = {};
  /** Present only when the bag was made with one. */
  declare readonly validTill?: number;

  /** @throws Error without initial options. */
  constructor(initial: AdrInitialOptions) {
    if (typeof initial !== 'object' || initial === null) throw new Error('AdrOptions needs its initial options');
    const type = typeOf(initial);
    if (type !== undefined) this.options[AdrConstants.TYPE] = type;
    this.options[AdrConstants.COUNTRY] = initial.country;
    this.options[AdrConstants.LANG] = initial.language;
    this.options[AdrConstants.QUALIFIER] = initial.qualifier;
    if (initial.validTill !== undefined) (this as { validTill?: number }).validTill = initial.validTill;
  }

  /** Stores or replaces one option. */
  set(name: string, value: unknown): void {
    this.options[name] = value;
  }

  /** The option's value, or none when it was never set. */
  get(name: string): unknown {
    return Object.hasOwn(this.options, name) ? this.options[name] : undefined;
  }

  /** The bag's own map, not a copy: changes through it are changes of the bag. */
  getOptions(): Record<string, unknown> {
    return this.options;
  }
}
