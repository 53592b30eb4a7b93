// Page strings: the translated texts of one web-shop page (cart, checkout, a distributor store's
// home page…) from the content server, fetched in one synchronous request so that a page can hand
// them to its screen module as the constant "RUV" before the module starts. Nothing is cached here:
// callers keep their own copies.
//
// The texts may carry markup. They are handed on as data; a screen that shows one as markup passes
// it through the sanitiser first.
import { pageLib } from '../lib/page-lib.ts';
import { isSuccess, stateOf, type HttpResponse } from '../lib/http.ts';
import { isRecord } from '../lib/values.ts';
import { ConfigService } from '../config/config-service.ts';
import { regionOf } from '../config/mkt-region-mapping.ts';
import { coreSettings } from '../config/settings.ts';
import { UrlService } from '../url/url-service.ts';
import { util } from '../util/util-object.ts';
import { addressPart, fillTemplate } from '../lib/address.ts';

/** Page strings: string key to text (values that are not texts are kept as they came). */
export type PageStrings = Record<string, unknown>;

/** Which form of a page's strings the content server gives. */
export type PageStringsMode = 'noRuv_' | 'nonRuv';

/**
 * A screen module, as far as page strings need it: a named value registered with `constant`, which
 * a later registration of the same name replaces.
 */
export interface StringsModule {
  constant(name: string, value: unknown): unknown;
}

/** The name under which a screen module's components take the page strings. */
export const RUV_CONSTANT = 'RUV';

/** The log line of a failed load; a text form of the failed request follows it. */
export const RUV_LOAD_FAILURE = 'could not load ruv for the Checkout! error:';

/** Keys that the strings of these pages always hold (the empty text when the server has none). */
export const neededStrings: Readonly<Record<string, readonly string[]>> = Object.freeze({
  cart: Object.freeze([
    'adrContinueTxt',
    'adrShipDay',
    'minPsvErrorTxt',
    'minPsvWarningTxt',
    'numAdrsTxt',
    'qtyChangedAtpErrorTxt',
    'replaceOnAdrListHeader',
    'scanCardLimitTxt',
    'searchAtpErrorTxt',
  ]),
  checkout: Object.freeze([
    'contractLengthTextSmall',
    'firstOrderText',
    'firstShipTextSmall',
    'recurringOrderTextFuture',
    'recurringOrderTextImmediate',
    'recurringShipDayTextSmall',
    'replacement',
    'selectContractLengthText',
    'vantelLoyaltyContractText',
  ]),
});

/** The placeholder of the mode in the configured address template. */
const TEMPLATE_SELECTOR = '.noRuv_.';
const DEFAULT_ADR_PROGRAM = 'ADR';

/** Empty, false, zero or null: a value the pages treat as no text. */
const isBlank = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === false || value === 0;

/** The state of a request that was never sent, in the form of a failed one. */
const notSent = (reason: string): HttpResponse => ({ readyState: 0, status: 0, statusText: reason, responseText: '', headers: {} });

/** The address of a page's strings, or the reason why there is none. */
function pageStringsAddress(page: unknown, language: unknown, country: unknown, mode: PageStringsMode): { url: string } | { failure: HttpResponse } {
  const pageName = addressPart(page);
  const languageCode = addressPart(language, true);
  const countryCode = addressPart(country, true);
  if (pageName === undefined || languageCode === undefined || countryCode === undefined) {
    return { failure: notSent(`no page strings address for the page ${JSON.stringify(page)} in ${JSON.stringify(language)}_${JSON.stringify(country)}`) };
  }
  if (UrlService.isKaptora()) {
    const { protocol, host } = globalThis.location;
    const region = regionOf(String(country)) ?? '';
    const path = fillTemplate(`/content/kaptora/{region}/{market}/{language}/shop/{page}.service.${mode}.json`, [
      ['{region}', region],
      ['{market}', countryCode],
      ['{language}', languageCode],
      ['{page}', pageName],
    ]);
    return { url: `${protocol}//${host}${path}` };
  }
  const template = ConfigService.getMarketConfig().ruvStringsUrl;
  if (typeof template !== 'string' || template === '') {
    return { failure: notSent('the market configuration has no ruvStringsUrl') };
  }
  const url = fillTemplate(UrlService.extractHostURL(template), [
    ['{language}', languageCode],
    ['{market}', countryCode],
    ['{page}', pageName],
    [TEMPLATE_SELECTOR, `.${mode}.`],
  ]);
  return { url };
}

/** Gives each required key of the page that has no text the empty text; other pages are left as they are. */
function addNeededStrings(page: string, strings: PageStrings): PageStrings {
  const needed = Object.hasOwn(neededStrings, page) ? neededStrings[page]! : [];
  for (const key of needed) if (isBlank(strings[key])) strings[key] = '';
  return strings;
}

/**
 * Empty values become the empty text; in a text the first "ADR" becomes the market's programme
 * name and the first authoring host the public host; `processMyAdrText` loses its first paragraph
 * marks. Other values pass unchanged.
 */
function transformRuvStrings(strings: PageStrings, adrProgram: string = DEFAULT_ADR_PROGRAM): PageStrings {
  const { authoringHost, publicHost } = coreSettings.strings;
  for (const key of Object.keys(strings)) {
    let value = strings[key];
    if (isBlank(value)) value = '';
    if (typeof value === 'string') {
      value = value.replace('ADR', () => adrProgram);
      if (authoringHost !== '') value = (value as string).replace(authoringHost, () => publicHost);
      if (key === 'processMyAdrText') value = (value as string).replace('<p>', '').replace('</p>', '');
    }
    strings[key] = value;
  }
  return strings;
}

/** The market's name of the auto-delivery programme. */
function adrProgram(): string {
  const program = ConfigService.getMarketConfig().adrProgram;
  return typeof program === 'string' && program !== '' ? program : DEFAULT_ADR_PROGRAM;
}

function load(page: string, language: string, country: string, module: StringsModule | undefined, mode: PageStringsMode): PageStrings {
  if (module !== undefined && module !== null && typeof (module as Partial<StringsModule>).constant !== 'function') {
    throw new TypeError('Page strings can be registered only on a screen module with a constant operation.');
  }
  const address = pageStringsAddress(page, language, country, mode);
  const response = 'url' in address ? pageLib.http.requestSync({ url: address.url, headers: { Accept: 'application/json' } }) : address.failure;
  let strings: PageStrings = {};
  let body: unknown;
  if ('url' in address && isSuccess(response)) {
    try {
      body = JSON.parse(response.responseText);
    } catch {
      body = undefined;
    }
  }
  if (isRecord(body)) {
    strings = transformRuvStrings(addNeededStrings(page, body), adrProgram());
  } else {
    console.log(RUV_LOAD_FAILURE, stateOf(response));
  }
  module?.constant(RUV_CONSTANT, strings);
  return strings;
}

export const RuvStrings = {
  neededStrings,
  addNeededStrings,
  transformRuvStrings,

  /**
   * The strings of a page ("cart", "checkout", "lunivo/lunivo-home"…) in a language and country,
   * in the form "noRuv_", loaded now by a synchronous request; the empty map when that fails. With
   * a screen module, the result (also an empty one) is registered on it as the constant "RUV".
   */
  getStrings(page: string, language: string, country: string, module?: StringsModule): PageStrings {
    return load(page, language, country, module, 'noRuv_');
  },

  /** As `getStrings`, in the form "nonRuv". */
  getNonRuvStrings(page: string, language: string, country: string, module?: StringsModule): PageStrings {
    return load(page, language, country, module, 'nonRuv');
  },
};

// The util object offers the page strings too; it is made before this module, which fills its member in.
util.getRuvStrings = RuvStrings.getStrings;
