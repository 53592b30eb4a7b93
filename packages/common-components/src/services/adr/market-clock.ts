// The calendar rules of the auto-delivery ship dates on a market's wall clock (market-today.ts), which
// come with the ship-days answer. They move dates without ever changing their time of day; they
// reckon in UTC milliseconds only because UTC has no daylight saving, so a day is always 24 hours
// there. Market today and the ship date's form are also given from here.
import { fromUtcMs, HOUR_MS, type MarketDateTime } from './market-today.ts';

export {
  formatDateAsMountainIsoString,
  getDateObj,
  getNoonDate,
  marketOffset,
  mktGmtOffsets,
  type AdrShipDate,
  type MarketDateTime,
} from './market-today.ts';

const DAY_MS = 24 * HOUR_MS;

const toUtcMs = (date: MarketDateTime): number => Date.UTC(date.year, date.month - 1, date.day, date.hour, date.minute);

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
