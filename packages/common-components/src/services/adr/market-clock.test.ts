// The market clock under fixed device clocks in several device zones, and the calendar rules, which
// must give the same dates in every zone.
import { afterEach, describe, expect, it } from 'vitest';
import {
  addDays,
  addMonths,
  formatDateAsMountainIsoString,
  getDateObj,
  getDaysInMonth,
  getLastDayOfMonth,
  getNextShipDate,
  getNoonDate,
  isDayDisabled,
  isLeapYear,
  marketOffset,
  mktGmtOffsets,
  setDay,
  stepMonth,
  type MarketDateTime,
} from './market-clock.ts';

/**
 * Between them these zones cover a half-hour offset (Kolkata), a fixed offset west of GMT
 * (Phoenix) and daylight saving (Berlin), the cases where arithmetic on the device's local time
 * would drift from the UTC reckoning the rules use.
 */
const DEVICE_ZONES = ['UTC', 'Asia/Kolkata', 'America/Phoenix', 'Europe/Berlin'];
const deviceZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = deviceZone;
});

/** A market date-time written as "YYYY-MM-DD hh:mm". */
function at(text: string): MarketDateTime {
  // The leading comma skips the whole match, which `Number` turns into NaN. A text of another
  // shape makes `exec` give null, so `.map` throws and the row fails at once. The month stays
  // 1-based, as `MarketDateTime` wants it: "2026-06-30 21:30" gives month 6.
  const [, year, month, day, hour, minute] = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d)$/.exec(text)!.map(Number);
  return { year: year!, month: month!, day: day!, hour: hour!, minute: minute! };
}

/**
 * The inverse of `at`: the first 16 characters of "2026-06-05T12:00:00-07:00" are
 * "2026-06-05T12:00", so the constant seconds and suffix drop out and expected values can be
 * written as inputs are.
 */
const show = (date: MarketDateTime): string => formatDateAsMountainIsoString(date).slice(0, 16).replace('T', ' ');

describe('mktGmtOffsets', () => {
  it('holds the 59 markets, PF at plus five; an unknown or empty code and no code give 0', () => {
    // The count pins the table, so adding or removing a market has to change this number too.
    expect(Object.keys(mktGmtOffsets)).toHaveLength(59);
    expect([marketOffset('PF'), marketOffset('US'), marketOffset('JP'), marketOffset('NZ'), marketOffset('AU')]).toEqual([5, -7, 9, 12, 10]);
    // Codes are matched in exact case, so "us" finds nothing. "toString" is inherited by ordinary
    // objects; the own-key test in `marketOffset` keeps it from yielding a function instead of 0.
    expect([marketOffset('XX'), marketOffset(''), marketOffset(undefined), marketOffset('us'), marketOffset('toString')]).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('getNoonDate: the device\'s local noon today, read on the market\'s clock', () => {
  // Two rows traced: noon on 15 June in Kolkata is 06:30 UTC, and seven hours less for US is 23:30
  // on the 14th. For CA, 06:00 UTC on 1 January is still 23:00 on 31 December in Phoenix, whose
  // noon that day is 19:00 UTC, so minus seven reads 12:00 on the 31st.
  it.each([
    // device zone, device clock (UTC instant), market, market today
    ['UTC', '2026-06-15T08:00:00Z', 'US', '2026-06-15 05:00'],
    ['UTC', '2026-06-15T23:59:00Z', 'JP', '2026-06-15 21:00'],
    ['UTC', '2026-06-15T00:00:00Z', 'PF', '2026-06-15 17:00'],
    ['UTC', '2026-06-15T08:00:00Z', 'NZ', '2026-06-16 00:00'],
    // GMT+5:30: a market at 0 reads 06:30, with the minutes in the text.
    ['Asia/Kolkata', '2026-06-15T04:00:00Z', 'GB', '2026-06-15 06:30'],
    ['Asia/Kolkata', '2026-06-15T04:00:00Z', 'XX', '2026-06-15 06:30'],
    ['Asia/Kolkata', '2026-06-15T04:00:00Z', 'US', '2026-06-14 23:30'],
    // 01:30 on the 16th in Kolkata is still the 15th in UTC: the device's date counts.
    ['Asia/Kolkata', '2026-06-15T20:00:00Z', 'GB', '2026-06-16 06:30'],
    // A device that keeps the market's own standard time reads noon; one at GMT-7 reads 04:00 of the next day for +9.
    ['America/Phoenix', '2026-06-15T15:00:00Z', 'US', '2026-06-15 12:00'],
    ['America/Phoenix', '2026-06-15T15:00:00Z', 'JP', '2026-06-16 04:00'],
    ['America/Phoenix', '2026-01-01T06:00:00Z', 'CA', '2025-12-31 12:00'],
    // Berlin keeps daylight saving in June: its noon is 11:00 on a +1 market's clock, 12:00 in winter.
    ['Europe/Berlin', '2026-06-15T09:00:00Z', 'DE', '2026-06-15 11:00'],
    ['Europe/Berlin', '2026-01-15T09:00:00Z', 'DE', '2026-01-15 12:00'],
    ['Europe/Berlin', '2026-01-15T09:00:00Z', 'JP', '2026-01-15 20:00'],
    // The day daylight saving begins (29 March 2026, 02:00): noon is already summer time.
    ['Europe/Berlin', '2026-03-29T05:00:00Z', 'GB', '2026-03-29 10:00'],
    ['Europe/Berlin', '2024-02-29T05:00:00Z', 'US', '2024-02-29 04:00'],
  ])('in %s at %s, market %s: %s', (zone, clock, country, expected) => {
    // The zone has to be in place before `getNoonDate` reads the local year, month and day. The
    // clock text ends in "Z", so the instant itself is the same in whichever zone it is parsed.
    process.env.TZ = zone;
    expect(show(getNoonDate(country, new Date(clock)))).toBe(expected);
  });

  it('reads the device clock when no time is given', () => {
    process.env.TZ = 'UTC';
    const today = new Date();
    // With the device in UTC and GB at offset 0, local noon passes through unshifted, so the UTC
    // date of the real clock can serve as the expected date.
    expect(getNoonDate('GB')).toMatchObject({ year: today.getUTCFullYear(), month: today.getUTCMonth() + 1, day: today.getUTCDate(), hour: 12, minute: 0 });
  });
});

describe.each(DEVICE_ZONES)('the calendar rules, with the device in %s', (zone) => {
  // The rows hold functions, not results, because the table is built before a test runs and the
  // rule must be called after the zone is set. `stepMonth` overflows where `addMonths` clamps: 31
  // March steps to 1 April plus 30 days, 1 May, while adding a month gives 30 April. Berlin's
  // clock skips 02:30 on 29 March 2026, so that row would fail if the rule went through local
  // time.
  it.each([
    ['add days', () => addDays(at('2026-06-30 21:30'), 1), '2026-07-01 21:30'],
    ['add days over a year end', () => addDays(at('2026-12-31 05:00'), 3), '2027-01-03 05:00'],
    ['add days over a leap day', () => addDays(at('2024-02-28 12:00'), 1), '2024-02-29 12:00'],
    ['add days in the daylight-saving change week', () => addDays(at('2026-03-28 02:30'), 1), '2026-03-29 02:30'],
    ['set the day', () => setDay(at('2026-06-15 12:00'), 5), '2026-06-05 12:00'],
    ['set day 31 of a 30-day month runs on', () => setDay(at('2026-06-15 12:00'), 31), '2026-07-01 12:00'],
    ['set day 30 in a common February runs on', () => setDay(at('2026-02-01 12:00'), 30), '2026-03-02 12:00'],
    ['set day 29 in a leap February', () => setDay(at('2024-02-01 12:00'), 29), '2024-02-29 12:00'],
    ['set day 31 of December', () => setDay(at('2026-12-01 12:00'), 31), '2026-12-31 12:00'],
    ['step a month', () => stepMonth(at('2026-06-15 11:00')), '2026-07-15 11:00'],
    ['step 31 March', () => stepMonth(at('2026-03-31 12:00')), '2026-05-01 12:00'],
    ['step 29 January, common year', () => stepMonth(at('2026-01-29 12:00')), '2026-03-01 12:00'],
    ['step 30 January, common year', () => stepMonth(at('2026-01-30 12:00')), '2026-03-02 12:00'],
    ['step 30 January, leap year', () => stepMonth(at('2024-01-30 12:00')), '2024-03-01 12:00'],
    ['step December', () => stepMonth(at('2026-12-31 12:00')), '2027-01-31 12:00'],
    ['add a month to 31 January', () => addMonths(at('2026-01-31 06:30'), 1), '2026-02-28 06:30'],
    ['add a month to 31 January, leap year', () => addMonths(at('2024-01-31 12:00'), 1), '2024-02-29 12:00'],
    ['add a month to 31 March', () => addMonths(at('2026-03-31 12:00'), 1), '2026-04-30 12:00'],
    ['add a month to December', () => addMonths(at('2026-12-15 12:00'), 1), '2027-01-15 12:00'],
    ['next ship date', () => getNextShipDate(at('2026-06-15 12:00')), '2026-06-16 12:00'],
    ['next ship date on a month\'s last day', () => getNextShipDate(at('2026-06-30 12:00')), '2026-06-30 12:00'],
    ['next ship date on 28 February, common year', () => getNextShipDate(at('2026-02-28 12:00')), '2026-02-28 12:00'],
    ['next ship date on 28 February, leap year', () => getNextShipDate(at('2024-02-28 12:00')), '2024-02-29 12:00'],
    ['next ship date on 31 December', () => getNextShipDate(at('2026-12-31 12:00')), '2026-12-31 12:00'],
  ])('%s', (_rule, rule, expected) => {
    process.env.TZ = zone;
    expect(show(rule())).toBe(expected);
  });
});

describe('month lengths and days', () => {
  // Century years separate the rules: 1900 and 2100 divide by 100 but not by 400 and stay common,
  // while 2000 and 2400 divide by 400 and are leap.
  it.each([
    [2026, false], [2024, true], [1900, false], [2000, true], [2100, false], [2400, true],
  ])('%i is a leap year: %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
    expect(getDaysInMonth(year, 2)).toBe(leap ? 29 : 28);
  });

  it('gives every month its Gregorian length, also through a date of the month', () => {
    // Months count from 1, hence `i + 1`; a month of 0 would look before the start of the length
    // table.
    expect(Array.from({ length: 12 }, (_, i) => getDaysInMonth(2026, i + 1))).toEqual([31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
    expect([getLastDayOfMonth(at('2026-04-10 12:00')), getLastDayOfMonth(at('2024-02-01 12:00'))]).toEqual([30, 29]);
  });

  it('tests a blackout day by equal numbers only', () => {
    expect(isDayDisabled(5, [1, 5, 30])).toBe(true);
    // The comparison is strict and converts nothing, so a service answer that lists its days as
    // text blocks none of them.
    expect(isDayDisabled(5, ['5', 5.5, null])).toBe(false);
    expect(isDayDisabled(5, [])).toBe(false);
  });
});

describe('getDateObj', () => {
  it('writes the market\'s wall-clock digits with leading zeros and always "-07:00"', () => {
    // `toEqual` compares the whole record, so a member added to the ship date shows up here.
    expect(getDateObj(at('2026-06-05 12:00'))).toEqual({ formatted: '2026-06-05T12:00:00-07:00', dayOfMonth: 5, month: 6, year: 2026 });
    expect(getDateObj(at('2026-12-31 06:30')).formatted).toBe('2026-12-31T06:30:00-07:00');
    process.env.TZ = 'Asia/Kolkata';
    // Noon on 9 January in Kolkata is 06:30 UTC, which nine hours on is 15:30 in JP. The suffix
    // still reads "-07:00", so the text carries the market's digits and must not be parsed as the
    // instant of that noon.
    expect(getDateObj(getNoonDate('JP', new Date('2026-01-09T03:00:00Z'))).formatted).toBe('2026-01-09T15:30:00-07:00');
  });
});
