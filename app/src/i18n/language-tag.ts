// The platform's name for a language of the app: the app's tables and records name languages by
// their own codes ("es", "no", "iw") or by table keys ("es_MX"); the page's `lang` and the
// platform's date formats want a BCP 47 tag.

/** The BCP 47 tag of an app language code or table key ("es_MX" gives "es-MX", "iw" gives "he"); "en" for none or one that does not parse. */
export function languageTag(code: string | undefined): string {
  if (!code || code === 'default') return 'en';
  try {
    return Intl.getCanonicalLocales(code.replace(/_/g, '-'))[0] ?? 'en';
  } catch {
    return 'en';
  }
}
