// The two lists of recurring ship dates, from a market today, as the (month/day) texts they hold.
import { afterEach, describe, expect, it } from 'vitest';
import { getAvailableShipDatesStartingNextMonth, getAvailableShipDatesStartingNow } from './ship-date-lists.ts';
import type { AdrShipDate, MarketDateTime } from './market-clock.ts';

const deviceZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = deviceZone;
});

/**
 * One time of day for all inputs: the rules keep it, so comparing a candidate with today or with
 * the limit comes down to comparing dates. A candidate on today's own date is equal, not after,
 * and therefore moves to the next month.
 */
const on = (year: number, month: number, day: number): MarketDateTime => ({ year, month, day, hour: 21, minute: 30 });
const shown = (dates: AdrShipDate[]): string[] => dates.map((date) => `${date.month}/${date.dayOfMonth}`);
/**
 * Both ends are included: `days(7, 1, 3)` gives "7/1", "7/2" and "7/3".
 */
const days = (month: number, from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => `${month}/${from + i}`);

describe('getAvailableShipDatesStartingNow', () => {
  // On 30 January 2026 the day numbers 1 to 30 all step on: 1-28 land in February, while 29 and 30
  // overflow to 1 and 2 March. With a period of 20 from 15 June the limit is 5 July, and a date
  // equal to the limit is dropped too, so the list starts on the 6th.
  it.each([
    ['15 June: 1-15 July, then 16-29 June', on(2026, 6, 15), [], 0, [...days(7, 1, 15), ...days(6, 16, 29)]],
    ['a blackout period of 3 drops 16-18 June', on(2026, 6, 15), [], 3, [...days(7, 1, 15), ...days(6, 19, 29)]],
    ['blackout day 5 drops the 5th in either month', on(2026, 6, 3), [5], 0, [...days(7, 1, 3), '6/4', ...days(6, 6, 29)]],
    ['blackout days given as text match no day', on(2026, 6, 15), ['5', '20'], 0, [...days(7, 1, 15), ...days(6, 16, 29)]],
    ['30 January, common year: February, then 1 and 2 March', on(2026, 1, 30), [], 0, [...days(2, 1, 28), '3/1', '3/2']],
    ['30 January, leap year: February to the 29th, then 1 March', on(2024, 1, 30), [], 0, [...days(2, 1, 29), '3/1']],
    ['the last day of June: all of July but its 30th, never a month\'s last day', on(2026, 6, 30), [], 0, days(7, 1, 29)],
    ['a blackout period into next month', on(2026, 6, 15), [], 20, days(7, 6, 15)],
    ['31 December steps into January', on(2026, 12, 31), [1], 0, days(1, 2, 30)],
    ['a blackout period beyond every date', on(2026, 6, 15), [], 62, []],
  ])('%s', (_case, today, blackoutDays, period, expected) => {
    expect(shown(getAvailableShipDatesStartingNow(today, blackoutDays, period))).toEqual(expected);
  });

  it('keeps today\'s time of day in every date, and its year when the month steps', () => {
    // Day 1 of December lies before the 15th, so it steps into January and takes the new year with
    // it.
    const [first] = getAvailableShipDatesStartingNow(on(2026, 12, 15), [], 0);
    expect(first).toEqual({ formatted: '2027-01-01T21:30:00-07:00', dayOfMonth: 1, month: 1, year: 2027 });
  });
});

describe('getAvailableShipDatesStartingNextMonth', () => {
  // From 31 January 2024 the step is 1 February plus 30 days, 2 March, so the list is built from
  // March and stops before its 31st.
  it.each([
    ['15 March: 1-29 April', on(2026, 3, 15), [], 0, days(4, 1, 29)],
    ['31 March: 1-30 May (31 March steps beyond April)', on(2026, 3, 31), [], 0, days(5, 1, 30)],
    ['31 January, leap year: the step runs on to 2 March, so March', on(2024, 1, 31), [], 0, days(3, 1, 30)],
    ['15 January, common year: February to the 27th', on(2026, 1, 15), [3], 0, ['2/1', '2/2', ...days(2, 4, 27)]],
    ['a blackout period reaching into next month', on(2026, 6, 28), [], 5, days(7, 4, 30)],
  ])('%s', (_case, today, blackoutDays, period, expected) => {
    expect(shown(getAvailableShipDatesStartingNextMonth(today, blackoutDays, period))).toEqual(expected);
  });

  it('gives the same lists whatever the device zone', () => {
    const lists: string[][] = [];
    for (const zone of ['UTC', 'Asia/Kolkata', 'America/Phoenix', 'Europe/Berlin']) {
      process.env.TZ = zone;
      // The dates sit at Berlin's clock changes: the two-day period from 28 March spans the spring
      // one, and 25 October 2026 is the autumn one.
      lists.push(shown([...getAvailableShipDatesStartingNextMonth(on(2026, 3, 28), [30], 2), ...getAvailableShipDatesStartingNow(on(2026, 10, 25), [1], 0)]));
    }
    // Joined to text, lists with equal contents collapse to one entry; a set would keep separate
    // arrays apart.
    expect(new Set(lists.map((list) => list.join())).size).toBe(1);
  });
});
