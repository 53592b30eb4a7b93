// Market today: the market's wall clock of the auto-delivery ship dates, read when a checkout asks for
// its options. Every market keeps one fixed whole-hour offset from GMT (no daylight saving), applied
// to the device's local noon of the current day, and every date is a civil date with a time of day on
// that clock, with no zone attached. The calendar rules that move such dates (market-clock.ts) come
// with the ship-days answer.

/** A date and time on a market's wall clock; seconds are always zero. */
export interface MarketDateTime {
  readonly year: number;
  /** 1-12: January is 1. */
  readonly month: number;
  /** 1-31. */
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/** One auto-delivery ship date as the options bag holds it. */
export interface AdrShipDate {
  /** The market's wall-clock digits followed by "-07:00", e.g. "2026-06-05T12:00:00-07:00". */
  readonly formatted: string;
  /** 1-31. */
  readonly dayOfMonth: number;
  /** 1-12. */
  readonly month: number;
  readonly year: number;
}

/**
 * Whole hours east of GMT, by market country. PF stands at +5 as the markets have always been
 * configured (not its geographic -10).
 */
export const mktGmtOffsets: Readonly<Record<string, number>> = Object.freeze({
  CA: -7, US: -7, WO: -7,
  CR: -6, GT: -6, HN: -6, MX: -6, SV: -6,
  CO: -5,
  VE: -4,
  AR: -3, BR: -3,
  GB: 0, IE: 0, IS: 0, PT: 0,
  AT: 1, BE: 1, CH: 1, CZ: 1, DE: 1, DK: 1, ES: 1, EU: 1, FR: 1, GI: 1, HU: 1, IT: 1, LU: 1, NL: 1, NO: 1, PL: 1, SE: 1, SK: 1,
  FI: 2, IL: 2, RO: 2, TR: 2, UA: 2, ZA: 2,
  RU: 3,
  PF: 5,
  ID: 7, TH: 7, VN: 7,
  BN: 8, CN: 8, HK: 8, MO: 8, MY: 8, PH: 8, SG: 8, TW: 8,
  JP: 9, KR: 9,
  AU: 10,
  NC: 11,
  FJ: 12, NZ: 12,
});

export const HOUR_MS = 3_600_000;

/** The market's offset in hours; 0 for a code that is not in the table, or none. */
export function marketOffset(country: unknown): number {
  return typeof country === 'string' && Object.hasOwn(mktGmtOffsets, country) ? mktGmtOffsets[country]! : 0;
}

/** The date-time of a UTC instant's digits. */
export function fromUtcMs(ms: number): MarketDateTime {
  const read = new Date(ms);
  return { year: read.getUTCFullYear(), month: read.getUTCMonth() + 1, day: read.getUTCDate(), hour: read.getUTCHours(), minute: read.getUTCMinutes() };
}

/**
 * Market today for the country: the instant of the device's local noon today (with the device's
 * offset in force at that instant, daylight saving included), read on a clock at GMT plus the
 * market's offset. A device far from the market can read the next or the previous day.
 */
export function getNoonDate(country: unknown, now: Date = new Date()): MarketDateTime {
  const localNoon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0, 0, 0);
  return fromUtcMs(localNoon.getTime() + marketOffset(country) * HOUR_MS);
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/**
 * The market's wall-clock digits with the suffix "-07:00" for every market: the form the other
 * checkout pages and the back end read.
 */
export function formatDateAsMountainIsoString(date: MarketDateTime): string {
  return `${date.year}-${twoDigits(date.month)}-${twoDigits(date.day)}T${twoDigits(date.hour)}:${twoDigits(date.minute)}:00-07:00`;
}

/** The ship date of a market date. */
export function getDateObj(date: MarketDateTime): AdrShipDate {
  return { formatted: formatDateAsMountainIsoString(date), dayOfMonth: date.day, month: date.month, year: date.year };
}
