import { mktRegionMapping } from 'zm-util';
import { englishTable, loadTableFile } from './table-files.ts';
import { translationMap } from './translation-map.ts';
import type { TranslationTable } from './translation-table.ts';

/**
 * What the loader reads of the application scope: the signed-in distributor, absent before sign-in.
 * The shell hands in its scope object itself, so the loader sees the user of the moment on every call.
 */
export interface TranslationScope {
  readonly user?: { readonly country?: string | null } | null;
}

/** The options the translation engine passes: `key` is the language key it wants a table for. */
export interface TranslationLoaderOptions {
  readonly key: string;
}

/** Gives the table for a language key; the result always settles with a table. */
export type TranslationLoader = (options: TranslationLoaderOptions) => Promise<TranslationTable>;

/** The engine's word for its preferred and fallback language; it stands for English. */
export const DEFAULT_LANGUAGE_KEY = 'default';

/**
 * The language key a request is answered for: "default" is English, and a bare language code is
 * completed with the signed-in distributor's country ("en" becomes "en_US").
 */
export function languageKeyFor(requested: string, scope: TranslationScope): string {
  const key = requested === DEFAULT_LANGUAGE_KEY ? 'en' : requested;
  if (key.includes('_')) return key;
  const country = scope.user?.country;
  return country ? `${key}_${country}` : key;
}

/**
 * The table file for a language key: the key itself, else the language with the market's region,
 * else the bare language, else English. The split is at the first "_", so "zh_Hant_TW" tries the
 * market "Hant_TW".
 */
export function tableFileFor(key: string): string {
  if (Object.hasOwn(translationMap, key)) return translationMap[key] as string;
  const split = key.indexOf('_');
  if (split < 0) return translationMap.en as string;
  const language = key.slice(0, split);
  const market = key.slice(split + 1);
  const region = Object.hasOwn(mktRegionMapping, market) ? mktRegionMapping[market] : undefined;
  return region ? tableFileFor(`${language}_${region}`) : tableFileFor(language);
}

/** The table for a language key; English when its table cannot be read, so every key yields a table. */
export async function getTranslationsFor(key: string): Promise<TranslationTable> {
  try {
    return (await loadTableFile(tableFileFor(key))) ?? englishTable;
  } catch {
    return englishTable;
  }
}

/** Makes the loader the translation engine asks for tables; it reads the user's country at every call. */
export function createTranslationLoader(scope: TranslationScope): TranslationLoader {
  return (options) => getTranslationsFor(languageKeyFor(options.key, scope));
}
