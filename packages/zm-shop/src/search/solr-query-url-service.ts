// Builds every request the shop package sends to the search server. A term search runs in two steps:
// the first request matches language documents and asks only for their roots and scores, the second
// fetches the whole blocks of those roots, each weighted by its place in the first answer, with just
// the language and market children the caller needs. GET requests are URL texts; POST requests are a
// `queryData` record in the server's JSON request form.
import { ConfigService } from 'zm-util';
import { ProductResultsEnum, ProductSearchFieldsEnum, type ProductResultType, type ProductSearchField } from './product-search-enums.ts';
import { doctorSearchTerm } from './search-term.ts';
import { SolrQueryError } from './solr-query-error.ts';
import { ROOT_PREFIX } from './solr-product-adaptor.ts';

export const SEARCH_PATH = 'products/select?wt=json';
const ANY_SKU = '????????';
const DEFAULT_ROWS = 50;
const MAX_ROWS = 500;
const FIRST_ROOT_WEIGHT = 10000;
const SORT = '&sort=score%20desc,productSuggestion%20asc';
const LOWERCASE_OPERATORS = '&lowercaseOperators=false';
const EDISMAX = '&defType=edismax';

/** A root key as the index writes it: "product/" and an 8-character SKU of letters and digits. */
const ROOT_KEY = /^product\/[A-Za-z0-9]{8}$/;
const MARKET_CODE = /^[A-Za-z]{2}$/;
const LANGUAGE_CODE = /^[A-Za-z]{2,3}$/;

/** Index fields and boosts of the searchable fields, in the order they enter a field list. */
const FIELD_BOOSTS: ReadonlyArray<readonly [ProductSearchField, string, string]> = [
  [ProductSearchFieldsEnum.SKU, 'sku', '^2'],
  [ProductSearchFieldsEnum.TITLE, 'name', '^8.5'],
  [ProductSearchFieldsEnum.DESCRIPTION, 'shortDescription', '^4.5'],
  [ProductSearchFieldsEnum.LONG_DESCRIPTION, 'longDescription', '^4.5'],
  [ProductSearchFieldsEnum.PRODUCTS, 'products', '^1'],
  [ProductSearchFieldsEnum.KEY_INGREDIENTS, 'ingredients', '^6.5'],
  [ProductSearchFieldsEnum.CATEGORIES, 'categories', '^1'],
  [ProductSearchFieldsEnum.SEARCH_TERMS, 'searchTerms', '^10.5'],
  [ProductSearchFieldsEnum.USAGE, 'usage', '^1'],
  [ProductSearchFieldsEnum.BENEFITS, 'benefits', '^3'],
];

/** A root as the builder takes it: a root or basic search's document, or one made from a SKU. */
export interface SolrRoot {
  _root_?: unknown;
  [field: string]: unknown;
}

export interface SolrPostData {
  params: { q?: string; fl?: string; rows?: number; start?: number };
  filter: string[];
}

/** A POST request: the endpoint and its JSON body. */
export interface QueryData {
  url: string;
  postData: SolrPostData;
}

/** The market code in upper case; anything but two letters is refused. */
export function marketCode(market: unknown): string {
  if (typeof market !== 'string' || !MARKET_CODE.test(market)) {
    throw new SolrQueryError(`A market code is two letters, got ${JSON.stringify(market)}`);
  }
  return market.toUpperCase();
}

/** The language code in lower case; anything but two or three letters is refused. */
export function languageCode(language: unknown): string {
  if (typeof language !== 'string' || !LANGUAGE_CODE.test(language)) {
    throw new SolrQueryError(`A language code is two or three letters, got ${JSON.stringify(language)}`);
  }
  return language.toLowerCase();
}

/** Rows: 50 when missing or 0, never above 500. Start: 0 when missing. */
function paging(rows: number | undefined, start: number | undefined): { rows: number; start: number } {
  return { rows: !rows ? DEFAULT_ROWS : rows > MAX_ROWS ? MAX_ROWS : rows, start: start ?? 0 };
}

const pagingInUrl = ({ rows, start }: { rows: number; start: number }): string => `&rows=${rows}&start=${start}&wt=json`;

/** The child-document transformer for children keyed with the suffix. */
const childrenFilter = (suffix: string): string =>
  `[child parentFilter=path_exact:${ROOT_PREFIX}${ANY_SKU} childFilter=path_exact:${ROOT_PREFIX}${ANY_SKU}/${suffix}]`;

const blockFields = (language: string, market: string): string =>
  `*,${childrenFilter(language)},${childrenFilter(market)}`;

const inUrl = (text: string): string => text.replace(/ /g, '%20');

/** Result-type filters of the term searches, by kind. */
const SEARCH_FILTERS: Partial<Record<ProductResultType, string>> = {
  [ProductResultsEnum.PRODUCTS_AND_BASE_PRODUCTS]: '-baseSku:*',
  [ProductResultsEnum.PRODUCTS_AND_VARIANT_PRODUCTS]: '-variants:*',
  [ProductResultsEnum.BASE_PRODUCTS]: 'variants:*',
  [ProductResultsEnum.VARIANT_PRODUCTS]: 'baseSku:*',
};
// The root search is asked only for the first three kinds and the listing only for the last two.
const ROOT_SEARCH_KINDS: readonly number[] = [ProductResultsEnum.PRODUCTS_AND_BASE_PRODUCTS, ProductResultsEnum.PRODUCTS_AND_VARIANT_PRODUCTS];
const LISTING_KINDS: readonly number[] = [ProductResultsEnum.BASE_PRODUCTS, ProductResultsEnum.VARIANT_PRODUCTS];

export class SolrQueryUrlServiceImpl {
  private endpoint: string | undefined;

  /** The search server's base address, read from the market configuration once and kept. */
  getMulesoftSolrEndpoint(): string {
    if (this.endpoint !== undefined) return this.endpoint;
    const base = ConfigService.getMarketConfig().solrBaseUrl;
    if (typeof base !== 'string' || base === '') return '';
    this.endpoint = base;
    return base;
  }

  /** The term clause: "&defType=edismax", then the query and its boosted fields when fields are given. */
  getSearchTermQueryWithFieldLevelBoosting(searchTerm: string, productSearchFields: readonly unknown[] | undefined): string {
    if (!productSearchFields || productSearchFields.length === 0) return EDISMAX;
    const query = encodeURIComponent(doctorSearchTerm(String(searchTerm ?? '')).toLowerCase());
    const fields = FIELD_BOOSTS.filter(([member]) => productSearchFields.includes(member))
      .map(([, field, boost]) => `${field}${boost}%20`)
      .join('');
    return `${EDISMAX}&q=${query}&qf=${fields}`;
  }

  /** GET URL of the type-ahead search: roots, scores, titles, images and SKUs of matching language documents. */
  getBasicProductDataForSearchTermsWithFieldLevelBoosting(
    productResultType: unknown,
    searchTerm: string,
    productSearchFields: readonly unknown[] | undefined,
    language: string,
    market: string,
    rows?: number,
    start?: number,
  ): string {
    const filter = SEARCH_FILTERS[productResultType as ProductResultType];
    return this.termSearchUrl('_root_,score,name,fullImage,sku', filter, searchTerm, productSearchFields, language, market, rows, start);
  }

  /** GET URL of the root search: roots and scores of matching language documents. */
  getProductRootsForSearchTermsWithFieldLevelBoosting(
    productResultType: unknown,
    searchTerm: string,
    productSearchFields: readonly unknown[] | undefined,
    language: string,
    market: string,
    rows?: number,
    start?: number,
  ): string {
    const filter = ROOT_SEARCH_KINDS.includes(productResultType as number) ? SEARCH_FILTERS[productResultType as ProductResultType] : undefined;
    return this.termSearchUrl('_root_,score', filter, searchTerm, productSearchFields, language, market, rows, start);
  }

  /**
   * The block fetch of the roots with their children of the language and the market, admitting only
   * products of the market and language and, with order types, products offered with one of them (base
   * products always).
   */
  getProductsByRoots(roots: readonly SolrRoot[], language: string, market: string, rows?: number, start?: number, orderTypes?: unknown): QueryData {
    const lang = languageCode(language);
    const mkt = marketCode(market);
    const url = `${this.getMulesoftSolrEndpoint()}${SEARCH_PATH}`;
    if (roots.length === 0) return { url, postData: { params: {}, filter: [] } };
    const filter: string[] = [];
    if (Array.isArray(orderTypes) && orderTypes.length > 0) filter.push(orderTypeFilter(orderTypes));
    filter.push(`markets:${mkt}`, `languages:${lang}`);
    const page = paging(rows, start);
    return {
      url,
      postData: { params: { fl: blockFields(lang, mkt), q: rootClause(roots, ' OR '), rows: page.rows, start: page.start }, filter },
    };
  }

  /** GET URL of the block fetch of the roots; empty text for no roots. */
  getProductsByRootsWithTermBoosting(roots: readonly SolrRoot[], language: string, market: string, rows?: number, start?: number): string {
    if (roots.length === 0) return '';
    const lang = encodeURIComponent(languageCode(language));
    const mkt = encodeURIComponent(marketCode(market));
    const clause = rootClause(roots, '%20OR%20');
    return (
      `${this.getMulesoftSolrEndpoint()}${SEARCH_PATH}` +
      `&fl=${inUrl(blockFields(lang, mkt))}` +
      `&fq=markets:${mkt}%20%26%26%20languages:${lang}` +
      (clause === '' ? '' : `&q=${clause}`) +
      pagingInUrl(paging(rows, start)) +
      SORT
    );
  }

  /** The listing of every product of a kind (base products or variants) in the market and language. */
  getProducts(productResultType: unknown, language: string, market: string, rows?: number, start?: number): QueryData {
    const lang = languageCode(language);
    const mkt = marketCode(market);
    const kindFilter = LISTING_KINDS.includes(productResultType as number) ? SEARCH_FILTERS[productResultType as ProductResultType] : undefined;
    const page = paging(rows, start);
    return {
      url: `${this.getMulesoftSolrEndpoint()}${SEARCH_PATH}`,
      postData: {
        params: { fl: `*,${childrenFilter('*')}`, rows: page.rows, start: page.start },
        filter: [...(kindFilter ? [kindFilter] : []), `languages:${lang}`, `markets:${mkt}`],
      },
    };
  }

  /** One root per SKU, in the order given; no request is needed. */
  getProductRootsForSKUArray(skus: readonly unknown[], _productSearchFields?: unknown, _language?: string, _market?: string): SolrRoot[] {
    return skus.map((sku) => ({ _root_: [`${ROOT_PREFIX}${String(sku)}`] }));
  }

  private termSearchUrl(
    fieldList: string,
    kindFilter: string | undefined,
    searchTerm: string,
    productSearchFields: readonly unknown[] | undefined,
    language: string,
    market: string,
    rows: number | undefined,
    start: number | undefined,
  ): string {
    const lang = encodeURIComponent(languageCode(language));
    const mkt = encodeURIComponent(marketCode(market));
    return (
      `${this.getMulesoftSolrEndpoint()}${SEARCH_PATH}` +
      `&fl=${fieldList}` +
      this.getSearchTermQueryWithFieldLevelBoosting(searchTerm, productSearchFields) +
      `&fq=markets:${mkt}` +
      `&fq=path_exact:${ROOT_PREFIX}${ANY_SKU}/${lang}` +
      (kindFilter ? `&fq=${kindFilter}` : '') +
      pagingInUrl(paging(rows, start)) +
      SORT +
      LOWERCASE_OPERATORS
    );
  }
}

/**
 * "{!join from=sku to=sku}orderType:adr OR orderType:order OR variants:*": market children offered with
 * one of the order types, and base products, carried over to every document of the same SKU.
 */
function orderTypeFilter(orderTypes: readonly unknown[]): string {
  const codes = orderTypes.map((code) => `orderType:${String(code)}`).join(' OR ');
  return `{!join from=sku to=sku}${codes} OR variants:*`;
}

/**
 * "path_exact:<root>^<weight>" per root, the weight 10000 / (position + 1). A root whose key is not a
 * root key of the index is left out, but its position still counts.
 */
function rootClause(roots: readonly SolrRoot[], separator: string): string {
  const parts: string[] = [];
  roots.forEach((root, position) => {
    const key = Array.isArray(root?._root_) ? root._root_[0] : undefined;
    if (typeof key === 'string' && ROOT_KEY.test(key)) parts.push(`path_exact:${key}^${FIRST_ROOT_WEIGHT / (position + 1)}`);
  });
  return parts.join(separator);
}

/** The shop package's one search request builder. */
export const SolrQueryUrlService = new SolrQueryUrlServiceImpl();
