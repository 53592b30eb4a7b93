// The locales the date formatter can put in force: the languages of the company's markets and the
// regional variants the date library has for them. Every other code falls back to its language,
// else the locale in force stays. Their full texts are not part of a page's first script: each
// locale arrives with its first use (the page's own language from the page's start), registering
// itself with the library. Until it has come, the library holds in its place a locale made of the
// few texts the formats use, which the first script carries, so that no date waits for it or comes
// out in another locale's form.
import dayjs from 'dayjs';
import { LOCALE_PATTERNS } from './locale-patterns.ts';

/** A locale's record, as the library takes it. */
type ILocale = (typeof dayjs.Ls)[string];
type LocaleModule = { default: ILocale };

const LOADERS: Record<string, () => Promise<LocaleModule>> = {
  cs: () => import('dayjs/locale/cs.js'),
  da: () => import('dayjs/locale/da.js'),
  de: () => import('dayjs/locale/de.js'),
  'de-at': () => import('dayjs/locale/de-at.js'),
  'de-ch': () => import('dayjs/locale/de-ch.js'),
  'en-au': () => import('dayjs/locale/en-au.js'),
  'en-ca': () => import('dayjs/locale/en-ca.js'),
  'en-gb': () => import('dayjs/locale/en-gb.js'),
  'en-ie': () => import('dayjs/locale/en-ie.js'),
  'en-il': () => import('dayjs/locale/en-il.js'),
  'en-nz': () => import('dayjs/locale/en-nz.js'),
  'en-sg': () => import('dayjs/locale/en-sg.js'),
  es: () => import('dayjs/locale/es.js'),
  'es-mx': () => import('dayjs/locale/es-mx.js'),
  'es-us': () => import('dayjs/locale/es-us.js'),
  fi: () => import('dayjs/locale/fi.js'),
  fr: () => import('dayjs/locale/fr.js'),
  'fr-ca': () => import('dayjs/locale/fr-ca.js'),
  'fr-ch': () => import('dayjs/locale/fr-ch.js'),
  hu: () => import('dayjs/locale/hu.js'),
  it: () => import('dayjs/locale/it.js'),
  'it-ch': () => import('dayjs/locale/it-ch.js'),
  ja: () => import('dayjs/locale/ja.js'),
  // The markets write Norwegian as "no"; the library keeps its texts under Bokmål, "nb".
  no: () => import('dayjs/locale/nb.js').then(({ default: nb }) => ({ default: { ...nb, name: 'no' } })),
  nl: () => import('dayjs/locale/nl.js'),
  'nl-be': () => import('dayjs/locale/nl-be.js'),
  pl: () => import('dayjs/locale/pl.js'),
  pt: () => import('dayjs/locale/pt.js'),
  ro: () => import('dayjs/locale/ro.js'),
  ru: () => import('dayjs/locale/ru.js'),
  sk: () => import('dayjs/locale/sk.js'),
  sv: () => import('dayjs/locale/sv.js'),
  th: () => import('dayjs/locale/th.js'),
  uk: () => import('dayjs/locale/uk.js'),
  vi: () => import('dayjs/locale/vi.js'),
  zh: () => import('dayjs/locale/zh.js'),
  'zh-hk': () => import('dayjs/locale/zh-hk.js'),
};

/** English is the library's own. */
const held = new Set<string>(['en']);
const loading = new Map<string, Promise<string>>();

/**
 * The name of the locale a code ("de_DE", "fr-CA", "ja") needs: the code itself ("_" read as "-"),
 * else its language; nothing for a code of neither.
 */
export function localeNameFor(code: string): string | undefined {
  const name = code.replaceAll('_', '-').toLowerCase();
  if (Object.hasOwn(LOADERS, name) || name === 'en') return name;
  const language = name.split('-')[0] ?? '';
  return Object.hasOwn(LOADERS, language) || language === 'en' ? language : undefined;
}

/** Whether the library holds its own locale of that name now (not only the texts of the formats). */
export const holdsLocale = (name: string): boolean => held.has(name);

/** The twelve names of a list of the patterns (1 the months, 2 the short ones). */
function namesOf(name: string, list: 1 | 2): string[] {
  if (name === 'en') {
    const months = dayjs.Ls.en!.months!;
    return list === 1 ? months : months.map((month) => month.slice(0, 3));
  }
  const names = LOCALE_PATTERNS[name]!.split('|')[list]!;
  return names.includes('_') ? names.split('_') : namesOf(names, list);
}

/** The weekdays from Sunday on, from the platform until the library's arrive; no format here shows them. */
function weekdaysOf(name: string): string[] {
  try {
    const weekday = new Intl.DateTimeFormat(name, { weekday: 'long', timeZone: 'UTC' });
    // 7 January 2024 was a Sunday.
    return Array.from({ length: 7 }, (_, day) => weekday.format(Date.UTC(2024, 0, 7 + day)));
  } catch {
    return dayjs.Ls.en!.weekdays!;
  }
}

/** The locale of the patterns alone, on English's ground, for the library to hold until its own comes. */
function provisionalLocale(name: string): ILocale {
  const [short, , , markers] = LOCALE_PATTERNS[name]!.split('|');
  const limits = markers?.split('_');
  const locale: ILocale = {
    ...dayjs.Ls.en!,
    name,
    months: namesOf(name, 1),
    monthsShort: namesOf(name, 2),
    formats: { L: short },
    // The marker of the first limit the time of day is below.
    ...(limits && { meridiem: (hour: number, minute: number) => limits[limits.findIndex((limit, at) => at % 2 === 0 && hour * 100 + minute < Number(limit)) + 1] }),
  };
  // Worked out when first read: the platform's date formatter costs a page's start tens of
  // milliseconds the first time it is made, and no format here shows a weekday.
  let weekdays: string[] | undefined;
  Object.defineProperty(locale, 'weekdays', { enumerable: true, configurable: true, get: () => (weekdays ??= weekdaysOf(name)) });
  return locale;
}

/**
 * Has the library hold the locale a code needs, at once: its own once it has come; before that one
 * of the texts the formats use, while its own is fetched. A code of no locale here does nothing.
 */
export function provideDateLocale(code: string): void {
  const name = localeNameFor(code);
  if (name === undefined || held.has(name) || loading.has(name)) return;
  dayjs.locale(provisionalLocale(name), undefined, true);
  loadDateLocale(code).catch((error: unknown) => console.log(`the date library's locale ${name} could not be loaded`, error));
}

/**
 * Loads the locale a code needs and has the library hold it; resolves with its name once held
 * (at once for one held already), with nothing for a code of no locale here. A load that fails
 * rejects, and the next call tries again.
 */
export function loadDateLocale(code: string): Promise<string | undefined> {
  const name = localeNameFor(code);
  if (name === undefined) return Promise.resolve(undefined);
  if (held.has(name)) return Promise.resolve(name);
  let pending = loading.get(name);
  if (!pending) {
    pending = LOADERS[name]!().then(({ default: locale }) => {
      dayjs.locale(locale, undefined, true);
      held.add(name);
      loading.delete(name);
      return name;
    });
    loading.set(name, pending);
    pending.catch(() => loading.delete(name));
  }
  return pending;
}
