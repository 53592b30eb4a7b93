// The shop's product lookup on the content server: one SKU's detail record in a market and language,
// merged with its live status into a priced `Product` (the cart's road); several SKUs' records, and
// one in a language, without status; and the search by term (the offer wizard's): the content
// server's cloud search, or the market catalogue kept on the device where the market configuration
// says so. Every lookup answers later, through its callback or promise: the reading of detail records
// and the requests (product-details.ts) come with the first, within the core's deadline for code
// fetched on demand, and a lookup whose code cannot be fetched fails as one whose request failed.
import { ConfigService, events, onDemand, RunConfigService, util, zelmar, type HttpResponse, type MarketConfiguration } from 'zm-util';
import { UserService } from 'zm-account';
import { Product } from '../product/product.ts';
import { ProductStatusService } from '../status/product-status-service.ts';
import type { ProductStatus } from '../status/product-status.ts';
import { isRecord, isSwitchOn } from '../lib/values.ts';

/** The options of a SKU lookup; callers may add fields of their own. */
export interface ProductLookupOptions {
  sku?: string;
  cntryCd?: string;
  country?: string;
  language?: string;
  priceType?: string | null;
  [field: string]: unknown;
}

export interface ProductFound {
  success: true;
  product: Product;
}

export interface ProductNotFound {
  success: false;
  failedSku: string | undefined;
  messageId?: string;
  messageString?: string;
  url?: string;
  response?: unknown;
  /** Why nothing was asked or found, where no request failed. */
  reason?: string;
}

export type ProductLookupAnswer = ProductFound | ProductNotFound;

/** What a term search calls back with when it worked. */
export interface TermSearchRecord {
  success: true;
  products: Product[];
}

export type TermSearchAnswer = TermSearchRecord | ProductNotFound;

export interface LanguageRecord {
  languageCode?: string;
  name?: string;
  shortDescription?: string;
  longDescription?: string;
  ingredients?: string;
  benefits?: string;
  usage?: string;
  resources?: string;
  videos?: string;
  contentSection?: string;
  size_weight?: string;
  netto_weight?: string;
  salesLabel?: string;
  variantInfo?: { ruv_dropdownLabel?: string; ruv_dropdownPlaceholder?: string; ruv_variantsLabel?: string };
}

interface MarketRecord {
  countryCode?: string;
  orderType?: string[];
  custType?: string[];
  populateProductLabels?: Record<string, unknown>;
  scanQualified?: number | boolean;
}

/** The content server's detail record of a product, as far as it is read. */
export interface ProductDetail {
  sku?: string;
  division?: string;
  contents?: { language?: LanguageRecord[]; fullImage?: string; altText?: string };
  market?: MarketRecord | MarketRecord[];
  variantConfig?: { variantType?: string; variants?: ProductDetail[]; swatchColor?: string; baseSku?: string };
}

const LOOKUP_FAILED = 'Product search failed!';
const LOOKUP_MESSAGE_ID = 'productLookupError';
const STATUS_FILTER = 'filter=atp,pricing';
/** The available quantity of a product whose status could not be read, so it is not shown as out of stock. */
const UNKNOWN_STATUS_QUANTITY = 10000;

/** A failed request as callers and logs see it (never its headers). */
export interface FailedLookup {
  url: string;
  status: number;
  statusText: string;
  responseText: string;
}

/** What a lookup that asked nothing rejects with. */
export interface LookupRefusal {
  error: true;
  reason: string;
}

// Only these go into a content-server path, so that no value can leave the path it is put in.
const SKU_TEXT = /^[A-Za-z0-9_-]+$/;
const MARKET_TEXT = /^[A-Za-z]{2}$/;
const LANGUAGE_TEXT = /^[A-Za-z]{2,3}$/;

/** Why the SKU, market and language cannot make a path; nothing when they can. */
export function pathRefusal(sku: unknown, market: unknown, language?: unknown): string | undefined {
  if (typeof sku !== 'string' || !SKU_TEXT.test(sku)) return `"${String(sku)}" is not a SKU of letters, digits, "-" and "_".`;
  if (typeof market !== 'string' || !MARKET_TEXT.test(market)) return `"${String(market)}" is not a two-letter market code.`;
  if (language !== undefined && (typeof language !== 'string' || !LANGUAGE_TEXT.test(language))) {
    return `"${String(language)}" is not a two- or three-letter language code.`;
  }
  return undefined;
}

/** The SKU path of the content server: its pairs of characters, then the whole SKU, each encoded. */
export function tokenizeSku(sku: string): string {
  return [...pairsOf(sku), sku].map(encodeURIComponent).join('/');
}

/** A page-relative address made absolute against the page, as a browser resolves it. */
const onThePage = (path: string): string => {
  try {
    return new URL(path, globalThis.location?.href).href;
  } catch {
    return path;
  }
};

/** The SKU's first, second and third pair of characters. */
const pairsOf = (sku: string): [string, string, string] => [sku.slice(0, 2), sku.slice(2, 4), sku.slice(4, 6)];

/** On a page of the LTO site, the site configuration's first detail template. */
function ltoTemplate(): string | undefined {
  if (!UserService.isLTOSite()) return undefined;
  let siteConfig: unknown = util.getSiteConfig();
  if (typeof siteConfig === 'string') {
    try {
      siteConfig = JSON.parse(siteConfig);
    } catch {
      return undefined;
    }
  }
  const list = isRecord(siteConfig) && isRecord(siteConfig.urls) ? siteConfig.urls.skuSearchUrl : undefined;
  return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : undefined;
}

/**
 * The detail address of a SKU in a market: the market configuration's template (on the LTO site the
 * site configuration's), below the run's base unless the market template is absolute.
 */
function skuSearchUrl(sku: string, country: string, configuration: MarketConfiguration): string {
  const marketTemplate = typeof configuration.zmurl_skuSearch === 'string' ? configuration.zmurl_skuSearch : '';
  const template = ltoTemplate() ?? marketTemplate;
  const base = RunConfigService.getBaseUrl();
  const prefix = base && !marketTemplate.startsWith('http') ? base : '';
  const [first, second, third] = pairsOf(sku).map(encodeURIComponent);
  return `${prefix}${template}`
    .replace('{firstTwo}', first)
    .replace('{secondTwo}', second)
    .replace('{thirdTwo}', third)
    .replace('{sku}', encodeURIComponent(sku))
    .replace('{countryCd}', encodeURIComponent(country));
}


const details = onDemand('the product lookup', () => import('./product-details.ts'));

export class ProductServiceImpl {
  /**
   * Looks one SKU up with its live status and calls back once: with the priced product, or with a
   * failure record (after publishing the lookup's error event when the detail request failed). The
   * options are completed in place with the market and language used.
   */
  getProductBySku(options: ProductLookupOptions, callback?: (answer: ProductLookupAnswer) => void): void {
    const runConfig = RunConfigService.getRunConfig();
    options.country = options.cntryCd || options.country || runConfig.country;
    options.language = options.language || runConfig.language;
    const sku = String(options.sku ?? '');
    const country = options.country ?? '';
    const url = skuSearchUrl(sku, country, ConfigService.getMarketConfig());
    const status = ProductStatusService.getProductStatus(sku, country, { filter: STATUS_FILTER }).catch(
      (): ProductStatus[] => [],
    );
    const answer = (result: ProductLookupAnswer) => {
      if (typeof callback === 'function') callback(result);
    };
    const failed = (failure: unknown) => {
      console.log({ request: failure, url, sku: options.sku, eventId: events.errors.PRODUCT_LOOKUP });
      console.log(LOOKUP_FAILED);
      const record = events.getAjaxErrorEventObject(events.errors.PRODUCT_LOOKUP, url, undefined);
      events.publish(events.errors.PRODUCT_LOOKUP, record);
      answer({ success: false, failedSku: options.sku, ...record, response: undefined });
    };

    void details(
      ({ fetchDetail, createDataFromSkuSearch }) =>
        Promise.all([fetchDetail(url), status]).then(([detail, statuses]) => {
          const made = createDataFromSkuSearch(detail, options.language ?? '', options.country ?? '');
          if (!made.sku) {
            answer({ success: false, failedSku: options.sku });
            return;
          }
          const product = new Product(made);
          if (options.priceType) product.setPriceAndPvFromType(options.priceType);
          const first = statuses[0];
          if (first) product.addPricingFromStatus(first);
          else product.availableQuantity = UNKNOWN_STATUS_QUANTITY;
          answer({ success: true, product });
        }, failed),
      failed,
    );
  }

  /**
   * The cloud-search address of a term: the market configuration's "zmurl_ajaxSearch" (the given
   * market's, else the page's) below the run's base unless it is absolute, with the term lower-cased
   * and URL-encoded and the market, language and price type put in.
   */
  getCloudSearchUrl(term: string, priceType: string, countryCode?: string, language?: string): string | undefined {
    const configuration = countryCode ? ConfigService.getMarketConfig(false, countryCode) : ConfigService.getMarketConfig();
    const template = configuration.zmurl_ajaxSearch;
    if (typeof template !== 'string' || template === '') return undefined;
    const base = RunConfigService.getBaseUrl();
    const prefix = base && !template.startsWith('http') ? base : '';
    let url = `${prefix}${template}`
      .replace('{term}', encodeURIComponent(String(term).toLowerCase()))
      .replace('{countryCd}', encodeURIComponent(countryCode ?? ''))
      .replace('{language}', encodeURIComponent(language ?? ''))
      .replace('{priceType}', encodeURIComponent(priceType ?? ''));
    if ((configuration.checkout as Record<string, unknown> | undefined)?.enableSEADravel) url += '/SEADravel';
    return url;
  }

  /**
   * Products of a market and language that the content server's cloud search finds for a term;
   * calls back once, later: with the products in the answer's order, or with the failure record
   * (also published as the lookup's error event).
   */
  getProductByTerm(term: string, priceType: string, countryCode: string, language: string, callback: (answer: TermSearchAnswer) => void): void {
    if (isSwitchOn(zelmar.configuration?.useFirebaseProducts)) {
      void details(
        ({ searchDeviceCatalogue }) => searchDeviceCatalogue(term, countryCode, language, callback),
        (error: unknown) => callback({ success: false, failedSku: term, reason: `The product search failed: ${String(error)}` }),
      );
      return;
    }
    const url = this.getCloudSearchUrl(term, priceType, countryCode, language);
    const fail = (response: unknown) => {
      console.log(LOOKUP_FAILED, response);
      events.publishAjaxError(events.errors.PRODUCT_LOOKUP, { url: url ?? '', response, messageId: LOOKUP_MESSAGE_ID });
      callback({ success: false, failedSku: term, messageId: LOOKUP_MESSAGE_ID, url, response });
    };
    if (!url) {
      // Nothing to ask without an address; the caller still hears once.
      queueMicrotask(() => fail({ error: 'the market configuration names no cloud search' }));
      return;
    }
    void details(({ cloudSearch }) => cloudSearch(url, (products) => callback({ success: true, products }), fail), fail);
  }

  /**
   * The products of several SKUs in a market and language, read from their detail records without
   * status or price type, all requests at once. Calls back once: with the map from each answer's SKU
   * to its product, or with the failure record (also published as the lookup's error event) when a
   * request fails, `skus` is empty, or a SKU or the market cannot be put into a path.
   */
  getProductsBySkus(options: { skus?: unknown; country?: string; language?: string }, callback?: (answer: Record<string, Product> | ProductNotFound) => void): void {
    const answer = (result: Record<string, Product> | ProductNotFound) => {
      if (typeof callback === 'function') callback(result);
    };
    const skus = Array.isArray(options.skus) ? (options.skus as unknown[]) : [];
    const country = options.country ?? '';
    const language = options.language ?? '';
    const refusal =
      skus.length === 0 ? 'No SKUs were given.' : skus.map((sku) => pathRefusal(sku, country)).find((reason) => reason !== undefined);
    if (refusal !== undefined) {
      const failedSku = skus.length === 0 ? undefined : String(skus[0]);
      console.log(LOOKUP_FAILED, refusal);
      const record = events.getAjaxErrorEventObject(events.errors.PRODUCT_LOOKUP, '', undefined, refusal);
      events.publish(events.errors.PRODUCT_LOOKUP, record);
      queueMicrotask(() => answer({ success: false, failedSku, ...record, reason: refusal }));
      return;
    }
    const configuration = ConfigService.getMarketConfig();
    const requests = (skus as string[]).map((sku) => ({ sku, url: skuSearchUrl(sku, country, configuration) }));
    const failed = (sku: string, url: string, response: unknown) => {
      console.log(LOOKUP_FAILED, response);
      events.publishAjaxError(events.errors.PRODUCT_LOOKUP, { url, response, messageId: LOOKUP_MESSAGE_ID });
      answer({ success: false, failedSku: sku, messageId: LOOKUP_MESSAGE_ID, url, response });
    };
    void details(
      ({ detailsOfSkus }) => detailsOfSkus(requests, language, country, answer, failed),
      (error) => failed(requests[0]!.sku, requests[0]!.url, error),
    );
  }

  /**
   * The product of one SKU in a language, from its language's detail record, without status or price
   * type; the market and language default to the run's. Rejects with the failed request, or without
   * asking anything when no SKU is given or the values cannot be put into a path.
   */
  getProductData(sku?: string, market?: string, language?: string): Promise<Product> {
    if (!sku) return Promise.reject<Product>({ error: true, reason: 'No SKU was given.' } satisfies LookupRefusal);
    const runConfig = RunConfigService.getRunConfig();
    const country = market || runConfig.country || '';
    const lang = language || runConfig.language || '';
    const refusal = pathRefusal(sku, country, lang);
    if (refusal) return Promise.reject<Product>({ error: true, reason: refusal } satisfies LookupRefusal);
    const path = `/content/products/${tokenizeSku(sku)}/${encodeURIComponent(lang)}.service.${encodeURIComponent(country)}.json`;
    const url = `${RunConfigService.getBaseUrl() ?? ''}${path}`;
    const failed = (failure: unknown): never => {
      console.log('There was a problem retrieving product data:', failure);
      throw failure;
    };
    return details(
      ({ fetchDetail, createDataFromSkuSearch, failedLookup }) =>
        fetchDetail(url).then(
          (detail) => createDataFromSkuSearch(detail, lang, country),
          (failure: HttpResponse) => failed(failedLookup(url, failure)),
        ),
      failed,
    );
  }
}

/** Hands the raw content-server detail record of a SKU to a caller's function. */
export class ProductContentServiceImpl {
  /**
   * Reads the SKU's detail record of the market (relative to the page) and resolves with what the
   * function gives for it; rejects with the failed request, or without asking when the SKU or market
   * cannot be put into a path.
   */
  getProductContent<T>(sku: string, market: string, handle: (detail: ProductDetail) => T): Promise<T> {
    const refusal = pathRefusal(sku, market);
    if (refusal) return Promise.reject<T>({ error: true, reason: refusal } satisfies LookupRefusal);
    const url = onThePage(`/content/products/${tokenizeSku(sku)}.service.${encodeURIComponent(market.toUpperCase())}.json`);
    return details(({ fetchDetail, failedLookup }) =>
      fetchDetail(url, true).then(handle, (failure: HttpResponse) => {
        throw failedLookup(url, failure);
      }),
    );
  }
}

/** The shop's one product lookup. */
export const ProductService = new ProductServiceImpl();

/** The shop's one reader of raw product detail records. */
export const ProductContentService = new ProductContentServiceImpl();
