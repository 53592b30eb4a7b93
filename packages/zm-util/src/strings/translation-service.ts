// In-memory translation stores of web pages: one set of strings per named context (a page part
// such as "cart" or "checkout"), with one change listener per context.

/** Called with a context's strings each time they are set. */
export type TranslationsCallback = (strings: unknown) => void;

export interface TranslationStore {
  /** Makes the context current, keeps its strings (replacing any before) and tells its listener. */
  setTranslations(context: string, strings: unknown): void;
  /** The context's strings, or no value; a given callback becomes the context's listener (not called now). */
  getTranslations(context: string, callback?: TranslationsCallback): unknown;
  /** The context set last, or no value. */
  getCurrentContext(): string | undefined;
  setCurrentContext(context: string): void;
}

/** Makes a new store; stores share nothing. */
export function TranslationService(): TranslationStore {
  const strings = new Map<string, unknown>();
  const callbacks = new Map<string, TranslationsCallback>();
  let current: string | undefined;

  return {
    setTranslations(context, value) {
      current = context;
      strings.set(context, value);
      // The store holds the new strings and context before the listener runs, so a listener that
      // sets strings again sees a consistent store.
      callbacks.get(context)?.(value);
    },
    getTranslations(context, callback) {
      if (typeof callback === 'function') callbacks.set(context, callback);
      return strings.get(context);
    },
    getCurrentContext: () => current,
    setCurrentContext(context) {
      current = context;
    },
  };
}
