// The translated names of countries and languages from the page's own site, beside six operations
// of the older invitation pages that are kept as names only.
import { coreSettings } from '../config/settings.ts';
import { getJSON } from '../lib/get-json.ts';

/** The translation's path on the page's own host; the language code takes the place of "{code}". */
export const TRANSLATION_PATH = '/content/localization/countryandlanguagetranslation.service.{code}.json';

export const CountryLanguageService = {
  /**
   * The countries' and languages' names in a language, as the site answers them. The code is one
   * path part (percent-encoded), so it cannot name another address. Rejects with the failed request.
   */
  getCountryAndLanguageTranslation(langCode: string): Promise<unknown> {
    console.log('langcode', langCode);
    const url = TRANSLATION_PATH.replace('{code}', () => encodeURIComponent(String(langCode ?? '')));
    return getJSON({ url, timeout: coreSettings.pageRequestTimeoutMs });
  },

  // The older invitation pages call these; they take their arguments and do nothing.
  updateMember(..._args: unknown[]): void {},
  getRegions(..._args: unknown[]): void {},
  getShortUrl(..._args: unknown[]): void {},
  getRealURLParamsForGUID(..._args: unknown[]): void {},
  getRealURLParamsForUUID(..._args: unknown[]): void {},
  getShortUrlParams(..._args: unknown[]): void {},
};
