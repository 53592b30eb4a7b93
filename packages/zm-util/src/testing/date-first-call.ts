// A fresh page started in one language formats dates in every market locale of the date formatter,
// in every format, at the first call, before the library's own locale for it has arrived; once the
// locales have arrived, the same calls must give the same texts. Registered by a test file per start
// language (each browser test file is a page of its own).
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { dateFormatter, init } from '../index.ts';
import { holdsLocale, loadDateLocale, localeNameFor } from '../dates/locales.ts';
import { LOCALE_PATTERNS } from '../dates/locale-patterns.ts';

/** A code of every market locale the formatter knows, as pages give them (a language and a market). */
const MARKET_LOCALES = [
  'en_US', 'cs_CZ', 'da_DK', 'de_DE', 'de_AT', 'de_CH', 'en_AU', 'en_CA', 'en_GB', 'en_IE', 'en_IL', 'en_NZ', 'en_SG',
  'es_ES', 'es_MX', 'es_US', 'fi_FI', 'fr_FR', 'fr_CA', 'fr_CH', 'hu_HU', 'it_IT', 'it_CH', 'ja_JP', 'no_NO', 'nl_NL',
  'nl_BE', 'pl_PL', 'pt_PT', 'ro_RO', 'ru_RU', 'sk_SK', 'sv_SE', 'th_TH', 'uk_UA', 'vi_VN', 'zh_CN', 'zh_HK',
];

// The 15th of every month, each at another time of day, so that every month name and every
// morning and afternoon marker of the locales shows; the clock is the device's.
const TIMES = [
  [0, 5], [3, 59], [4, 0], [5, 59], [6, 0], [8, 59], [9, 0], [10, 59], [11, 0], [12, 59], [13, 0], [16, 59], [17, 0], [17, 59], [18, 0], [23, 59],
];
const DATES = TIMES.map(([hour, minute], at) => new Date(2024, at % 12, 15, hour, minute, 7));

/** Every format of the formatter for the locale, over every date. */
function texts(locale: string): string[] {
  const shown: string[] = [];
  for (const date of DATES) {
    shown.push(dateFormatter.format(date, locale), dateFormatter.getCountryFormattedDate(date, locale), dateFormatter.getMilitaryFormattedDate(date, locale));
    // The rest format in the locale in force.
    dateFormatter.setLocale(locale);
    shown.push(
      dateFormatter.simpleDate(date),
      dateFormatter.simpleTime(date),
      dateFormatter.simpleTime(date, { timezone: true }),
      dateFormatter.getMonthDayYearFormattedDate(date),
      dateFormatter.getFriendlyHQDate(date),
      dateFormatter.getFriendlyHQTime(date),
    );
  }
  return shown;
}

/** The table for a page started in the language and market. */
export function firstCallTable(language: string, country: string): void {
  const { origins } = inject('services');
  const page = `${language}_${country}`;

  beforeAll(() => {
    init({ language, country, baseUrl: origins.content, envCode: 'test' });
  });

  describe(`a page started in ${page}`, () => {
    it('reaches every locale of the formatter through the market codes', () => {
      expect(new Set(MARKET_LOCALES.map(localeNameFor))).toEqual(new Set(['en', ...Object.keys(LOCALE_PATTERNS)]));
    });

    it('formats every date in every market locale at the first call as once the locale has arrived', async () => {
      // No locale but the page's own has come before its first call here (English is the library's).
      const before = MARKET_LOCALES.filter((code) => ![page, 'en_US'].includes(code)).filter((code) => holdsLocale(localeNameFor(code)!));
      expect(before).toEqual([]);
      const first = new Map(MARKET_LOCALES.map((code) => [code, texts(code)]));
      await Promise.all(MARKET_LOCALES.map(loadDateLocale));
      for (const code of MARKET_LOCALES) expect(first.get(code), code).toEqual(texts(code));
    });
  });
}
