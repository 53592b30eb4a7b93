import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { dateFormatter } from './date-formatter.ts';
import { holdsLocale, loadDateLocale } from './locales.ts';

// 5 January 2024, 15:07:09 on the device's clock, whatever its zone.
const day = new Date(2024, 0, 5, 15, 7, 9);

// The locales these cases format in, which a page holds once it has asked for them.
beforeAll(async () => {
  await Promise.all(['en_GB', 'de_DE', 'fr_CA', 'fr_CH', 'fr', 'es_MX', 'ja_JP', 'no_NO', 'pt_PT'].map(loadDateLocale));
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 0, 5, 18, 0, 0));
  dateFormatter.setLocale('en');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('dateFormatter, in the locale of a market', () => {
  it.each([
    ['en_US', 'Jan 05, 2024', '01/05/2024', '05Jan2024'],
    ['en_GB', 'Jan 05, 2024', '05/01/2024', '05Jan2024'],
    ['en_BE', 'Jan 05, 2024', '01/05/2024', '05Jan2024'],
    ['de_DE', 'Jan. 05, 2024', '05.01.2024', '05Jan.2024'],
    ['fr_CA', 'janv. 05, 2024', '2024-01-05', '05janv.2024'],
    ['es_MX', 'ene 05, 2024', '05/01/2024', '05ene2024'],
    ['ja_JP', '1月 05, 2024', '2024/01/05', '051月2024'],
    ['no_NO', 'jan. 05, 2024', '05.01.2024', '05jan.2024'],
    ['pt_PT', 'jan 05, 2024', '05/01/2024', '05jan2024'],
  ])('%s: format, the country date and the military date', (locale, formatted, country, military) => {
    expect(dateFormatter.format(day, locale)).toBe(formatted);
    expect(dateFormatter.getCountryFormattedDate(day, locale)).toBe(country);
    expect(dateFormatter.getMilitaryFormattedDate(day, locale)).toBe(military);
  });

  it.each([
    ['a time in milliseconds', day.getTime()],
    ['a date text', '2024-01-05T15:07:09'],
    ['a value of the date library made in another locale', dayjs(day).locale('de')],
  ])('takes %s', (_name, input) => {
    expect(dateFormatter.format(input, 'en_US')).toBe('Jan 05, 2024');
    expect(dateFormatter.getMonthDayYearFormattedDate(input)).toBe('01/05/2024 15:07:09');
  });

  it('keeps the locale in force for the page until the next call that sets one; none puts English back', () => {
    dateFormatter.format(day, 'de_DE');
    expect(dateFormatter.simpleDate(day)).toBe('Januar 05, 2024');
    expect(dayjs.locale()).toBe('de');
    expect(dateFormatter.format(day)).toBe('Jan 05, 2024');
    expect(dateFormatter.simpleDate(day)).toBe('January 05, 2024');
  });

  it.each([
    ['no locale', undefined, 'en'],
    ['a language alone', 'fr', 'fr'],
    ['a regional variant the library holds', 'fr_CH', 'fr-ch'],
    ['a market without a regional variant: the language part', 'en_BE', 'en'],
    ['Norwegian', 'no_NO', 'no'],
  ])('setLocale with %s', (_name, locale, expected) => {
    dateFormatter.setLocale('de');
    dateFormatter.setLocale(locale);
    expect(dayjs.locale()).toBe(expected);
  });

  it('takes the language, not the country, of a locale the library does not hold: en_BE is English, not Belarusian', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    dateFormatter.setLocale('en_BE');
    expect(dateFormatter.simpleDate(day)).toBe('January 05, 2024');
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a locale whose language the library does not hold, and formats on in the locale in force', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(dateFormatter.format(day, 'xx_YY')).toBe('Jan 05, 2024');
    expect(log).toHaveBeenCalledWith('setting the locale in the date library failed: xx_YY');
    dateFormatter.setLocale('de');
    dateFormatter.setLocale('xx');
    expect(dayjs.locale()).toBe('de');
  });

  it.each([
    ['2 hours from now, in English', new Date(2024, 0, 5, 20, 0, 0), undefined, 'in 2 hours'],
    ['a few seconds ago', new Date(2024, 0, 5, 17, 59, 58), 'en_US', 'a few seconds ago'],
    ['3 days ago, in German', new Date(2024, 0, 2, 18, 0, 0), 'de_DE', 'vor 3 Tagen'],
  ])('fromNow %s', (_name, date, locale, text) => {
    expect(dateFormatter.fromNow(date, locale)).toBe(text);
  });
});

describe('simpleTime', () => {
  it.each([
    ['a time of today begins with the blank', day, undefined, ' 3:07pm'],
    ['a time of another day carries the date', new Date(2024, 0, 4, 15, 7, 9), undefined, 'January 04, 2024 3:07pm'],
    ['a morning time', new Date(2024, 0, 5, 9, 5, 0), null, ' 9:05am'],
  ])('%s', (_name, date, options, text) => {
    expect(dateFormatter.simpleTime(date, options)).toBe(text);
  });

  it('uses the locale in force for the date and the marker', () => {
    dateFormatter.setLocale('de_DE');
    expect(dateFormatter.simpleTime(new Date(2024, 0, 4, 15, 7, 9))).toBe('Januar 04, 2024 3:07pm');
  });
});

describe('headquarters time, "US/Mountain"', () => {
  // Far from the times below, so that each carries its date whatever the device's zone.
  beforeEach(() => vi.setSystemTime(new Date('2024-03-01T12:00:00Z')));

  it.each([
    ['a winter time, standard time', '2024-01-05T22:07:00Z', 'January 05, 2024', 'January 05, 2024 3:07pm (MST)'],
    ['a summer time, daylight time', '2024-07-05T21:07:00Z', 'July 05, 2024', 'July 05, 2024 3:07pm (MDT)'],
    ['an early UTC morning that is still the day before', '2024-01-05T06:30:00Z', 'January 04, 2024', 'January 04, 2024 11:30pm (MST)'],
  ])('%s', (_name, time, date, friendly) => {
    expect(dateFormatter.getFriendlyHQDate(time)).toBe(date);
    expect(dateFormatter.getFriendlyHQTime(time)).toBe(friendly);
  });

  it('gives a value carrying the zone, now when no time is given', () => {
    const hq = dateFormatter.toHQTime();
    expect(hq.valueOf()).toBe(Date.now());
    expect(hq.format('HH:mm Z')).toBe('05:00 -07:00');
    expect(dateFormatter.toHQTime(new Date('2024-07-01T12:00:00Z')).format('HH:mm Z')).toBe('06:00 -06:00');
  });

  it.each([
    ['06:30 UTC on 5 January', '2024-01-05T06:30:00Z', '2024-01-04T07:00:00.000Z', '2024-01-05T06:59:59.999Z', '2024-01-04 00:00:00'],
    ['noon UTC on 5 July', '2024-07-05T12:00:00Z', '2024-07-05T06:00:00.000Z', '2024-07-06T05:59:59.999Z', '2024-07-05 00:00:00'],
  ])('the start and end of the headquarters day of %s', (_name, time, start, end, wall) => {
    expect(dateFormatter.toHQTimeStartOfDay(time).toISOString()).toBe(start);
    expect(dateFormatter.toHQTimeStartOfDay(time).format('YYYY-MM-DD HH:mm:ss')).toBe(wall);
    expect(dateFormatter.toHQTimeEndOfDay(time).toISOString()).toBe(end);
  });

  it('formats headquarters time in the locale in force', () => {
    dateFormatter.setLocale('fr_FR');
    expect(dateFormatter.getFriendlyHQDate('2024-01-05T22:07:00Z')).toBe('janvier 05, 2024');
  });
});

describe('a locale the page has not used yet', () => {
  // Italian and Swedish are asked for nowhere above, so the library does not hold their own locales yet.
  it('is right at the first call, before its own texts have arrived, and stays so once they have', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(holdsLocale('it')).toBe(false);
    const italian = () => [
      dateFormatter.format(day, 'it_IT'),
      dateFormatter.getCountryFormattedDate(day, 'it_IT'),
      dateFormatter.getMilitaryFormattedDate(day, 'it_IT'),
      dateFormatter.simpleDate(day),
      dateFormatter.simpleTime(new Date(2024, 0, 4, 9, 5, 0)),
    ];
    expect(italian()).toEqual(['gen 05, 2024', '05/01/2024', '05gen2024', 'gennaio 05, 2024', 'gennaio 04, 2024 9:05am']);
    expect(dayjs.locale()).toBe('it');
    // Not a failure to report: the locale's own texts are on their way.
    expect(log).not.toHaveBeenCalled();
    await loadDateLocale('it_IT');
    expect(holdsLocale('it')).toBe(true);
    expect(italian()).toEqual(['gen 05, 2024', '05/01/2024', '05gen2024', 'gennaio 05, 2024', 'gennaio 04, 2024 9:05am']);
  });

  it('is not put in force when another locale was asked for before it arrived', async () => {
    dateFormatter.setLocale('sv_SE');
    dateFormatter.setLocale('en_US');
    await loadDateLocale('sv_SE');
    expect(dayjs.locale()).toBe('en');
    expect(dateFormatter.format(day, 'sv_SE')).toBe('jan 05, 2024');
  });

  it.each([
    ['a code of no locale here', 'xx_YY', undefined],
    ['English, which the library holds from the start', 'en_BE', 'en'],
    ['a regional variant', 'de_CH', 'de-ch'],
  ])('loads nothing for %s, or the locale it needs', async (_name, code, name) => {
    await expect(loadDateLocale(code)).resolves.toBe(name);
  });
});
