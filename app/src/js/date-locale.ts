// The date library as the app uses it: relative times and month names in the distributor's
// language. English is built in; the other languages' names load on demand, once each.
import dayjs, { type Dayjs } from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime.js';

dayjs.extend(relativeTime);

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

/**
 * The date library's name for an app language code, or for the language of a table's key ("es_MX");
 * English for one it has no names for.
 */
export function dateLocaleName(language: string | undefined): string {
  const code = (language ?? 'en').split('_')[0]!.toLowerCase();
  const name = LOCALE_NAMES[code] ?? code;
  return name === 'en' || Object.hasOwn(LOADERS, name) ? name : 'en';
}

/** Makes the language's names available; a language it cannot load stays English. */
export async function loadDateLocale(language: string | undefined): Promise<void> {
  const name = dateLocaleName(language);
  if (loaded.has(name)) return;
  try {
    await LOADERS[name]?.();
    loaded.add(name);
  } catch {
    // the names of this language could not be fetched: dates show in English
  }
}

/** A time in milliseconds as a date in the language (English until its names have loaded). */
export function dateIn(milliseconds: number, language: string | undefined): Dayjs {
  const name = dateLocaleName(language);
  return dayjs(milliseconds).locale(loaded.has(name) ? name : 'en');
}

export { dayjs };
