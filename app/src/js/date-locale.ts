// Dates as the app shows them, in the distributor's language: calendar dates in the language's own
// form and order from the platform (`formatDate`), relative times ("3 days ago") from the date
// library. No start or sign-in screen shows a relative time, so the library itself loads the first
// time one is due (the first load of the sent offers, a switch of language); English is built in,
// and the other languages' texts load on demand, once each.
import type { Dayjs } from 'dayjs';
import { languageTag } from '../i18n/language-tag.ts';

type DateLibrary = typeof import('dayjs');

// The app's language codes where the date library names the language otherwise.
const LOCALE_NAMES: Record<string, string> = { no: 'nb', iw: 'he', zh: 'zh-cn' };

const LOADERS: Record<string, () => Promise<unknown>> = {
  cs: () => import('dayjs/locale/cs.js'),
  da: () => import('dayjs/locale/da.js'),
  de: () => import('dayjs/locale/de.js'),
  es: () => import('dayjs/locale/es.js'),
  fi: () => import('dayjs/locale/fi.js'),
  fr: () => import('dayjs/locale/fr.js'),
  he: () => import('dayjs/locale/he.js'),
  hu: () => import('dayjs/locale/hu.js'),
  it: () => import('dayjs/locale/it.js'),
  ja: () => import('dayjs/locale/ja.js'),
  nb: () => import('dayjs/locale/nb.js'),
  nl: () => import('dayjs/locale/nl.js'),
  pl: () => import('dayjs/locale/pl.js'),
  pt: () => import('dayjs/locale/pt.js'),
  ro: () => import('dayjs/locale/ro.js'),
  ru: () => import('dayjs/locale/ru.js'),
  sk: () => import('dayjs/locale/sk.js'),
  sv: () => import('dayjs/locale/sv.js'),
  th: () => import('dayjs/locale/th.js'),
  uk: () => import('dayjs/locale/uk.js'),
  vi: () => import('dayjs/locale/vi.js'),
  'zh-cn': () => import('dayjs/locale/zh-cn.js'),
};

const loaded = new Set<string>(['en']);
let library: DateLibrary | undefined;
let loadingLibrary: Promise<DateLibrary> | undefined;

/** Loads the date library with its relative times, once; a failed load is tried again by the next call. */
export function loadDateLibrary(): Promise<DateLibrary> {
  loadingLibrary ??= Promise.all([import('dayjs'), import('dayjs/plugin/relativeTime.js')]).then(
    ([{ default: dayjs }, { default: relativeTime }]) => {
      dayjs.extend(relativeTime);
      library = dayjs;
      return dayjs;
    },
    (error: unknown) => {
      loadingLibrary = undefined;
      throw error;
    },
  );
  return loadingLibrary;
}

/**
 * The date library's name for an app language code, or for the language of a table's key ("es_MX");
 * English for one it has no names for.
 */
export function dateLocaleName(language: string | undefined): string {
  const code = (language ?? 'en').split('_')[0]!.toLowerCase();
  const name = LOCALE_NAMES[code] ?? code;
  return name === 'en' || Object.hasOwn(LOADERS, name) ? name : 'en';
}

/**
 * Loads the date library and makes the language's names available; a language whose names
 * cannot load stays English. Rejects only when the library itself cannot load.
 */
export async function loadDateLocale(language: string | undefined): Promise<void> {
  await loadDateLibrary();
  const name = dateLocaleName(language);
  if (loaded.has(name)) return;
  try {
    await LOADERS[name]?.();
    loaded.add(name);
  } catch {
    // the names of this language could not be fetched: dates show in English
  }
}

/**
 * Loads a language's names once the app shows dates (the library is loaded or loading); before
 * that nothing loads, and whatever shows the first date loads the names it needs.
 */
export async function followDateLanguage(language: string | undefined): Promise<void> {
  if (loadingLibrary) await loadDateLocale(language);
}

/**
 * A time in milliseconds as a date in the language (English until its names have loaded).
 * @throws Error before the date library has loaded (`loadDateLocale`), which whatever shows dates
 * waits for first.
 */
export function dateIn(milliseconds: number, language: string | undefined): Dayjs {
  if (!library) throw new Error('The date library has not loaded yet: load it with loadDateLocale first');
  const name = dateLocaleName(language);
  return library(milliseconds).locale(loaded.has(name) ? name : 'en');
}

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * A time in milliseconds as a calendar date in the language's own form and order ("Dec 27",
 * "27 dic", "27. Dez.", "12月27日" for a month and day); the empty text for a time that is no number.
 * The platform knows every language's form, so nothing needs to load first.
 */
export function formatDate(milliseconds: number | undefined, language: string | undefined, options: Intl.DateTimeFormatOptions): string {
  if (typeof milliseconds !== 'number' || !Number.isFinite(milliseconds)) return '';
  const tag = languageTag(language?.split('_')[0]);
  const key = `${tag} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, options);
    formats.set(key, format);
  }
  return format.format(milliseconds);
}
