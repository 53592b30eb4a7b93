// Dates and delivery windows in templates, in the device's time zone. The filters that take a
// locale put it in force for the whole page's date formatter, as every user of the formatter does.
import { dateFormatter, type DateInput } from 'zm-util';

/** What a page passes to the filters that format in a locale. */
export interface LocalizedDate {
  date?: DateInput;
  locale?: string | null;
}

const pad = (number: number): string => String(number).padStart(2, '0');

const timeOf = (value: unknown): number => (typeof value === 'number' ? value : Number(value));

/** The date in English as "Tue Mar 05 2024"; the empty text for a value that is no time. */
export function dateFilter(time: unknown): string {
  const date = new Date(timeOf(time));
  return Number.isNaN(date.getTime()) ? '' : date.toDateString();
}

/** "MMMM DD, YYYY" in the date formatter's locale in force. */
export const simpleDate = (time: DateInput): string => dateFormatter.simpleDate(time);

/** "MM/DD/YYYY HH:mm:ss", on the 24-hour clock. */
export const monthDayYearFormattedDate = (time: DateInput): string => dateFormatter.getMonthDayYearFormattedDate(time);

/** "DDMMMYYYY" with the locale's short month name. */
export const militaryFormattedDate = (record: LocalizedDate | null | undefined): string =>
  dateFormatter.getMilitaryFormattedDate(record?.date, record?.locale);

/**
 * The locale's short numeric date. A locale holding "JP" is first written back into the record
 * with "JA" in its place ("ja_JP" becomes "ja_JA"), so that a formatter falling back to the part
 * after "_" meets the language code of Japanese rather than the country code.
 */
export function countryFormattedDate(record: LocalizedDate | null | undefined): string {
  if (!record) return '';
  const locale = record.locale;
  if (typeof locale === 'string' && locale.includes('JP')) record.locale = `${locale.slice(0, locale.indexOf('JP'))}JA`;
  return dateFormatter.getCountryFormattedDate(record.date, record.locale);
}

/**
 * The delivery window "3/1 9:05 - 11:05": the start's month, day and time, then the time the
 * duration in hours later. The end is a moment of its own, so it wraps past midnight (22:00 plus 3
 * hours ends at 1:00) and a part hour moves its minutes. A duration that is no number gives the
 * start alone; a start that is no time gives the empty text.
 */
export function deliveryTimeFilter(start: unknown, hours: unknown): string {
  const begin = new Date(timeOf(start));
  if (Number.isNaN(begin.getTime())) return '';
  const window = `${begin.getMonth() + 1}/${begin.getDate()} ${begin.getHours()}:${pad(begin.getMinutes())}`;
  const duration = typeof hours === 'string' && hours.trim() !== '' ? Number(hours) : hours;
  if (typeof duration !== 'number' || !Number.isFinite(duration)) return window;
  const end = new Date(begin.getTime() + duration * 3_600_000);
  return `${window} - ${end.getHours()}:${pad(end.getMinutes())}`;
}
