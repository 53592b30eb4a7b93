// Dates as texts in a few fixed formats, in the locale in force, and times in the company
// headquarters' time zone. The locale in force belongs to the date library and is shared by the
// whole page: a locale set here stays until the next call that sets one. The library holds English
// from the start; every other locale is right from the first call that asks for it, its full texts
// arriving afterwards (the page's own language from the page's start).
import dayjs, { type ConfigType, type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import timezone from 'dayjs/plugin/timezone.js';
import relativeTime from 'dayjs/plugin/relativeTime.js';
import localizedFormat from 'dayjs/plugin/localizedFormat.js';
import advancedFormat from 'dayjs/plugin/advancedFormat.js';
import { Initializer } from '../init/initializer.ts';
import { RunConfigService } from '../config/run-config-service.ts';
import { provideDateLocale } from './locales.ts';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(relativeTime);
dayjs.extend(localizedFormat);
// Gives the format token "z", the abbreviation of the zone a time carries.
dayjs.extend(advancedFormat);

/** A date value, a time in milliseconds, a date text the library reads, or a value of the library. */
export type DateInput = ConfigType;

/** The headquarters' zone, Mountain Time with daylight saving. */
export const HQ_TIME_ZONE = 'US/Mountain';

const formats = {
  defaultDate: 'MMM DD, YYYY',
  simpleDate: 'MMMM DD, YYYY',
  simpleTime: 'h:mma',
  localizedDate: 'L',
  monthDayYearDate: 'MM/DD/YYYY HH:mm:ss',
  militaryDate: 'DDMMMYYYY',
} as const;

/** Puts the closest locale the library holds in force ("_" read as "-", else the leading part) and answers the one in force. */
const useLocale = (code: string): string => dayjs.locale(code.replaceAll('_', '-'));

// The page's own language, from its start on.
Initializer.addOnInit(() => {
  const { language, country } = RunConfigService.getRunConfig();
  if (typeof language === 'string' && language !== '') provideDateLocale(typeof country === 'string' && country !== '' ? `${language}_${country}` : language);
});

/** The value in the locale in force; a value of the library keeps its zone. */
const inForce = (date: DateInput): Dayjs => dayjs(date).locale(dayjs.locale());

export interface SimpleTimeOptions {
  /** Adds the zone's abbreviation in brackets. */
  timezone?: boolean;
}

export const dateFormatter = {
  currentLocale: 'en',
  formats,

  /**
   * Puts the locale in force for the page ("en" when none is given). When the library knows no
   * closer locale than English for another code, the code's language part is tried.
   */
  setLocale(locale?: string | null): void {
    const wanted = locale || dateFormatter.currentLocale || 'en';
    provideDateLocale(wanted);
    const answered = useLocale(wanted);
    if (answered !== 'en' || wanted === 'en') return;
    const at = wanted.indexOf('_');
    if (at < 0) return;
    const language = wanted.slice(0, at);
    if (useLocale(language) !== language.toLowerCase()) console.log(`setting the locale in the date library failed: ${wanted}`);
  },

  /** The date as "MMM DD, YYYY" in the given locale (English without one). */
  format(date: DateInput, locale?: string | null): string {
    dateFormatter.setLocale(locale);
    return inForce(date).format(formats.defaultDate);
  },

  /** The date as "MMMM DD, YYYY" in the locale in force. */
  simpleDate(date: DateInput, _options?: unknown): string {
    return inForce(date).format(formats.simpleDate);
  },

  /** The time of day, preceded by the date when the day is not the device's today. */
  simpleTime(date: DateInput, options?: SimpleTimeOptions | null): string {
    const value = inForce(date);
    let format = dayjs().isSame(value, 'day') ? '' : formats.simpleDate;
    format += ` ${formats.simpleTime}`;
    if (options?.timezone) format += ' (z)';
    return value.format(format);
  },

  /** The library's relative text from now, in the given locale (English without one). */
  fromNow(date: DateInput, locale?: string | null): string {
    dateFormatter.setLocale(locale);
    return inForce(date).fromNow();
  },

  /** The time (now when none is given) in the headquarters' zone, as a value carrying that zone. */
  toHQTime(datetime?: DateInput): Dayjs {
    const value = datetime === undefined || datetime === null ? dayjs() : dayjs(datetime);
    return value.tz(HQ_TIME_ZONE).locale(dayjs.locale());
  },

  getFriendlyHQDate(datetime?: DateInput): string {
    return dateFormatter.simpleDate(dateFormatter.toHQTime(datetime));
  },

  getFriendlyHQTime(datetime?: DateInput): string {
    return dateFormatter.simpleTime(dateFormatter.toHQTime(datetime), { timezone: true });
  },

  /** The locale's short numeric date, in the given locale (English without one). */
  getCountryFormattedDate(datetime: DateInput, locale?: string | null): string {
    dateFormatter.setLocale(locale);
    return inForce(datetime).format(formats.localizedDate);
  },

  getMonthDayYearFormattedDate(datetime: DateInput): string {
    return inForce(datetime).format(formats.monthDayYearDate);
  },

  /** The date as "DDMMMYYYY" in the given locale (English without one). */
  getMilitaryFormattedDate(datetime: DateInput, locale?: string | null): string {
    dateFormatter.setLocale(locale);
    return inForce(datetime).format(formats.militaryDate);
  },

  /** The end of the headquarters' day of the time (23:59:59.999 Mountain Time). */
  toHQTimeEndOfDay(datetime?: DateInput): Dayjs {
    return dateFormatter.toHQTime(datetime).endOf('day');
  },

  /** The start of the headquarters' day of the time (00:00:00.000 Mountain Time). */
  toHQTimeStartOfDay(datetime?: DateInput): Dayjs {
    return dateFormatter.toHQTime(datetime).startOf('day');
  },
};
