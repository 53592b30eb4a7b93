// The recurring ship dates a checkout offers, by day number: every day of a month but its last,
// without the market's blackout days, none of them within the blackout period after today.
import {
  addDays,
  getDateObj,
  getLastDayOfMonth,
  isAfter,
  isDayDisabled,
  setDay,
  stepMonth,
  type AdrShipDate,
  type MarketDateTime,
} from './market-clock.ts';

/** The dates of `month` (one per day number up to its last but one) that lie after the limit. */
function offeredDays(month: MarketDateTime, limit: MarketDateTime, blackoutDays: readonly unknown[], place: (candidate: MarketDateTime) => MarketDateTime): AdrShipDate[] {
  const dates: AdrShipDate[] = [];
  for (let day = 1; day < getLastDayOfMonth(month); day += 1) {
    if (isDayDisabled(day, blackoutDays)) continue;
    const candidate = place(setDay(month, day));
    if (isAfter(candidate, limit)) dates.push(getDateObj(candidate));
  }
  return dates;
}

/**
 * The days of today's month, those up to today moved into the following month. The list is in
 * order of day number, not of date: the moved days come first.
 */
export function getAvailableShipDatesStartingNow(today: MarketDateTime, blackoutDays: readonly unknown[], blackoutPeriod: number): AdrShipDate[] {
  const limit = addDays(today, blackoutPeriod);
  return offeredDays(today, limit, blackoutDays, (candidate) => (isAfter(candidate, today) ? candidate : stepMonth(candidate)));
}

/**
 * The days of the month that today steps to; on a day number beyond the next month's length that is
 * the month after next (on 31 March, May).
 */
export function getAvailableShipDatesStartingNextMonth(today: MarketDateTime, blackoutDays: readonly unknown[], blackoutPeriod: number): AdrShipDate[] {
  const limit = addDays(today, blackoutPeriod);
  return offeredDays(stepMonth(today), limit, blackoutDays, (candidate) => candidate);
}
