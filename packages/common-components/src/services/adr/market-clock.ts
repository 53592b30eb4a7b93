// The market's wall clock of the auto-delivery ship dates. Every market keeps one fixed whole-hour
// offset from GMT (no daylight saving), applied to the device's local noon of the current day, and
// every date is a civil date with a time of day on that clock, with no zone attached. The calendar
// rules below move such dates without ever changing their time of day; they reckon in UTC
// milliseconds only because UTC has no daylight saving, so a day is always 24 hours there.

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

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** The market's offset in hours; 0 for a code that is not in the table, or none. */
export function marketOffset(country: unknown): number {
  return typeof country === 'string' && Object.hasOwn(mktGmtOffsets, country) ? mktGmtOffsets[country]! : 0;
}

const toUtcMs = (date: MarketDateTime): number => Date.UTC(date.year, date.month - 1, date.day, date.hour, date.minute);

function fromUtcMs(ms: number): MarketDateTime {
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

/** Gregorian: divisible by 4 and not by 100, or divisible by 400. */
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The number of days of a month (1-12) in a year. */
export function getDaysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_LENGTHS[month - 1]!;
}

/** The day number of the last day of the date's month. */
export function getLastDayOfMonth(date: MarketDateTime): number {
  return getDaysInMonth(date.year, date.month);
}

/** Ordinary calendar addition of whole days. */
export function addDays(date: MarketDateTime, days: number): MarketDateTime {
  return fromUtcMs(toUtcMs(date) + days * DAY_MS);
}

/** Day `day` of the date's month; beyond the month's length it runs on into the next month by the surplus. */
export function setDay(date: MarketDateTime, day: number): MarketDateTime {
  return addDays({ ...date, day: 1 }, day - 1);
}

/**
 * The same day number in the following month; a number beyond that month's length runs on into the
 * month after by the surplus (31 March gives 1 May).
 */
export function stepMonth(date: MarketDateTime): MarketDateTime {
  const next = date.month === 12 ? { ...date, year: date.year + 1, month: 1 } : { ...date, month: date.month + 1 };
  return setDay(next, date.day);
}

/** The same day number `months` months on, or that month's last day when it is shorter (31 January gives 28 February). */
export function addMonths(date: MarketDateTime, months: number): MarketDateTime {
  const index = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { ...date, year, month, day: Math.min(date.day, getDaysInMonth(year, month)) };
}

/** Whether `a` lies before `b` (date and time). */
export const isBefore = (a: MarketDateTime, b: MarketDateTime): boolean => toUtcMs(a) < toUtcMs(b);

/** Whether `a` lies after `b` (date and time). */
export const isAfter = (a: MarketDateTime, b: MarketDateTime): boolean => toUtcMs(a) > toUtcMs(b);

/** Market today plus one day, except on the last day of a month, where it is today itself: it never leaves today's month. */
export function getNextShipDate(today: MarketDateTime): MarketDateTime {
  return today.day === getLastDayOfMonth(today) ? today : addDays(today, 1);
}

/** Whether the day number is a blackout day: equal numbers only, so "5" matches no day. */
export function isDayDisabled(day: number, blackoutDays: readonly unknown[]): boolean {
  return blackoutDays.some((blackout) => blackout === day);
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
