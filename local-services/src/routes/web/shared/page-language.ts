// The language a stand-in page speaks and the language of each text on it. A page is in the
// language of its market where the stand-in has its words in that language (English, Chinese,
// German), and in English otherwise; a text that is in another language than the page (a product's
// name in the market's language on an English page, a service's own English message on a Chinese
// page) carries its own language, so that assistive technology reads each with its own rules.
// Used by the routes that write the markup and by the page scripts alike.

/** The languages the stand-in pages have their words in. */
const WORDED_LANGUAGES: readonly string[] = ['en', 'zh', 'de'];

/** The language tag of a locale ("zh_TW" is "zh-TW"). */
const localeTag = (locale: string): string => locale.replace('_', '-');

const primary = (tag: string): string => tag.split(/[-_]/)[0]!.toLowerCase();

/**
 * The language of the words of a page of the locale: the locale's own where the stand-in has words
 * in its language, else English ("en" for anything that is no locale).
 */
export function documentLanguage(locale: string): string {
  if (!/^[a-z]{2}_[A-Z]{2}$/.test(locale)) return 'en';
  return WORDED_LANGUAGES.includes(primary(locale)) ? localeTag(locale) : 'en';
}

/** The language of the words the stand-in writes on a page of the locale (its words' table). */
export const wordsLanguage = (locale: string): string => primary(documentLanguage(locale));

/** The `lang` a text in language `textLanguage` needs on a page in `pageLanguage`: none where they are the same language. */
export function ownLanguage(textLanguage: string, pageLanguage: string): string | undefined {
  return primary(textLanguage) === primary(pageLanguage) ? undefined : textLanguage;
}

/** The same as a markup attribute (with its leading blank), or nothing. */
export function langAttribute(textLanguage: string, pageLanguage: string): string {
  const own = ownLanguage(textLanguage, pageLanguage);
  return own ? ` lang="${own}"` : '';
}
