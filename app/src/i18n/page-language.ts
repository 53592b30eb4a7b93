// The page's language: the tag of the table whose texts the screens show, so that a screen reader
// speaks them in that language and writing. The language key in use names a language and a market
// ("zh_US"); the tag follows the table the key is answered with: a language without a table of its
// own shows the English texts, and a table written in one of its language's scripts names the
// script unless the market's region stands for it.
import { languageTag } from './language-tag.ts';
import { DEFAULT_LANGUAGE_KEY, tableFileFor } from './translation-loader.ts';
import { languageOfTableFile } from './translation-map.ts';

/**
 * How the tables of a language written in more than one script are written: their script, and the
 * regions whose own writing it is, where a screen reader takes the region's voice for it. Every
 * Chinese table is in Traditional characters; anywhere else Chinese is read as Simplified.
 */
const TABLE_SCRIPTS: Readonly<Record<string, { script: string; regions: readonly string[] }>> = Object.freeze({
  zh: { script: 'Hant', regions: ['TW', 'HK', 'MO'] },
});

/**
 * The page's `lang` for a language key of the translation engine: the key's language and market
 * ("es_MX" gives "es-MX"), with these exceptions: a language the app has no table for gives the
 * language of the table shown instead (English); a table written in a script that the key's
 * region does not stand for gives the language and the script ("zh_US" gives "zh-Hant", while
 * "zh_TW" stays "zh-TW").
 */
export function pageLanguage(languageKey: string | undefined): string {
  const key = !languageKey || languageKey === DEFAULT_LANGUAGE_KEY ? 'en' : languageKey;
  const tableLanguage = languageTag(languageOfTableFile(tableFileFor(key)));
  const tag = languageTag(key);
  const locale = new Intl.Locale(tag);
  if (locale.language !== tableLanguage) return tableLanguage;
  const written = TABLE_SCRIPTS[tableLanguage];
  if (!written) return tag;
  const named = locale.script ? locale.script === written.script : written.regions.includes(locale.region ?? '');
  return named ? tag : `${tableLanguage}-${written.script}`;
}
