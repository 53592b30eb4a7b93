// The translation engine: tables by language key, each loaded once through the table loader, one
// of them in use, and English ("default") behind every lookup. The app looks texts up by key path
// and nothing more (its tables hold no interpolation, plural or nesting markers), so the engine is
// the app's own and small: it is on the start screen's path.
import { textAt, type TranslationTable } from './translation-table.ts';
import { DEFAULT_LANGUAGE_KEY, type TranslationLoader } from './translation-loader.ts';

/** The app's texts: lookups in the table in use and in tables named by a language key. */
export interface Translator {
  /** The language key of the table in use. */
  readonly language: string;
  /** Switches the table in use to the table of a language key ("en", "es_MX"). */
  use(languageKey: string): Promise<void>;
  /**
   * Calls the listener with the language key each time a switch has put a table in use (also the
   * same one again); gives the function that stops it.
   */
  onLanguageChanged(listener: (languageKey: string) => void): () => void;
  /** The text of a key path in the table in use; a key the table lacks takes English, else the key path itself. */
  t(keyPath: string): string;
  /** Loads the table of a language key, so that `textIn` can answer for it. */
  load(languageKey: string): Promise<void>;
  /** Whether the table of a language key is loaded. */
  isLoaded(languageKey: string): boolean;
  /** The text of a key path in the table of a language key, which must be loaded (see `load`). */
  textIn(languageKey: string, keyPath: string): string;
  /** Loads the table of a language key if needed and gives the text of a key path in it. */
  translateIn(languageKey: string, keyPath: string): Promise<string>;
}

/**
 * Starts a translation engine on the loader. "default" is both the language in use and the
 * fallback, so the first table loaded, and the one every missing key falls back to, is English.
 * Language keys are table names, taken with their case and never split: "es_MX" is one table.
 */
export async function createTranslator(loader: TranslationLoader): Promise<Translator> {
  const tables = new Map<string, TranslationTable>();
  const loading = new Map<string, Promise<void>>();
  const listeners = new Set<(languageKey: string) => void>();
  let language = DEFAULT_LANGUAGE_KEY;
  // The key of the latest switch: a slower earlier one that arrives after it does not win.
  let wanted = DEFAULT_LANGUAGE_KEY;

  const load = (languageKey: string): Promise<void> => {
    if (tables.has(languageKey)) return Promise.resolve();
    let pending = loading.get(languageKey);
    if (!pending) {
      pending = loader({ key: languageKey }).then(
        (table) => {
          tables.set(languageKey, table);
        },
        (error: unknown) => {
          loading.delete(languageKey);
          throw error;
        },
      );
      loading.set(languageKey, pending);
    }
    return pending;
  };

  /** The text in a table, then in English; the key path itself when neither has it. */
  const text = (keyPath: string, languageKey: string): string => {
    for (const key of [languageKey, DEFAULT_LANGUAGE_KEY]) {
      const table = tables.get(key);
      const found = table ? textAt(table, keyPath) : undefined;
      if (found !== undefined) return found;
    }
    return keyPath;
  };

  await load(DEFAULT_LANGUAGE_KEY);

  return {
    get language() {
      return language;
    },
    async use(languageKey) {
      wanted = languageKey;
      await load(languageKey);
      if (wanted !== languageKey) return;
      language = languageKey;
      for (const listener of [...listeners]) listener(languageKey);
    },
    onLanguageChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    t: (keyPath) => text(keyPath, language),
    load,
    isLoaded: (languageKey) => tables.has(languageKey),
    textIn(languageKey, keyPath) {
      // Answering from the fallback table instead would send a customer English text.
      if (!tables.has(languageKey)) throw new Error(`The table for "${languageKey}" is not loaded; load it first`);
      return text(keyPath, languageKey);
    },
    async translateIn(languageKey, keyPath) {
      await load(languageKey);
      return text(keyPath, languageKey);
    },
  };
}
