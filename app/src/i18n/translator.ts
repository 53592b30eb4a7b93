import i18next, { type BackendModule, type i18n, type ReadCallback } from 'i18next';
import { DEFAULT_LANGUAGE_KEY, type TranslationLoader } from './translation-loader.ts';

const NAMESPACE = 'translation';

/** Plugs a translation loader into i18next as its backend: each language key is one table. */
export function translationBackend(loader: TranslationLoader): BackendModule {
  return {
    type: 'backend',
    callbackApi: true,
    init() {},
    read(language: string, _namespace: string, callback: ReadCallback) {
      loader({ key: language }).then(
        (table) => callback(null, table),
        (error: unknown) => callback(error instanceof Error ? error : String(error), false),
      );
    },
  };
}

/** The app's texts: lookups in the table in use and in tables named by a language key. */
export interface Translator {
  /** The i18next instance, for screen code that binds to it directly. */
  readonly i18n: i18n;
  /** The language key of the table in use. */
  readonly language: string;
  /** Switches the table in use to the table of a language key ("en", "es_MX"). */
  use(languageKey: string): Promise<void>;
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
 */
export async function createTranslator(loader: TranslationLoader): Promise<Translator> {
  const engine = i18next.createInstance();
  await engine.use(translationBackend(loader)).init({
    lng: DEFAULT_LANGUAGE_KEY,
    fallbackLng: DEFAULT_LANGUAGE_KEY,
    ns: [NAMESPACE],
    defaultNS: NAMESPACE,
    // Language keys are table names, matched with their case: keep i18next from rewriting them or
    // from asking for the language part ("es" for "es_MX") on its own.
    load: 'currentOnly',
    cleanCode: false,
    // An empty text is a text; only absent keys fall back.
    returnEmptyString: true,
    // Key paths come from data too (discount descriptions): a ":" is no namespace.
    nsSeparator: false,
    keySeparator: '.',
    // Screens escape when they render; the tables hold no i18next markers.
    interpolation: { escapeValue: false },
    // A lookup that hits a group shows its key path, like any key without a text.
    returnedObjectHandler: (key: string) => key,
  });

  const isLoaded = (languageKey: string) => engine.hasResourceBundle(languageKey, NAMESPACE);
  const text = (keyPath: string, languageKey?: string) => {
    const value = languageKey === undefined ? engine.t(keyPath) : engine.t(keyPath, { lng: languageKey });
    return typeof value === 'string' ? value : keyPath;
  };

  return {
    i18n: engine,
    get language() {
      return engine.language;
    },
    async use(languageKey) {
      await engine.changeLanguage(languageKey);
    },
    t: (keyPath) => text(keyPath),
    async load(languageKey) {
      await engine.loadLanguages(languageKey);
    },
    isLoaded,
    textIn(languageKey, keyPath) {
      // i18next would silently answer from the fallback table, which would send a customer English text.
      if (!isLoaded(languageKey)) throw new Error(`The table for "${languageKey}" is not loaded; load it first`);
      return text(keyPath, languageKey);
    },
    async translateIn(languageKey, keyPath) {
      if (!isLoaded(languageKey)) await engine.loadLanguages(languageKey);
      return text(keyPath, languageKey);
    },
  };
}
