// The shop package's client of the search server's product index (behind the company's gateway), as
// it comes with the first search (see solr-query-service.ts). A term becomes a root search over the language documents, then a block fetch of the roots found with
// their language and market children; every answer keeps only products offered in the market, and
// a root search (or SKU block fetch) whose answer the server marks as possibly stale is sent once more.
import { ConfigService, pageLib, type HttpResponse } from 'zm-util';
import { OrderType } from '../product/order-type.ts';
import { DEFAULT_SEARCH_FIELDS, ProductResultsEnum, ProductSearchFieldsEnum } from './product-search-enums.ts';
import { firstText, firstValue, type SolrAnswer, type SolrDocument } from './solr-document.ts';
import { ROOT_PREFIX, SolrProductAdaptor } from './solr-product-adaptor.ts';
import { SolrQueryError } from './solr-query-error.ts';
import { SolrQueryUrlService as urls, type QueryData, type SolrRoot } from './solr-query-url-service.ts';

/** What the searches resolve with: the products and the server's count of matches. */
export interface SolrSearchResult<T = SolrProductAdaptor> {
  products: T[];
  totalNumFound: number;
}

/** A type-ahead entry made from a product block when the type-ahead search is given order types. */
export interface SolrBasicProduct {
  /** As the server sends it: a one-element list. */
  sku: unknown;
  fullImage: string;
  name: string | undefined;
  _root_: string;
}

/** Type-ahead entries: the basic search's documents as sent, or blocks read into basic entries. */
export type SolrBasicResult = SolrSearchResult<SolrDocument | SolrBasicProduct>;

const DEFAULT_ORDER_TYPES: readonly string[] = [OrderType.ADR, OrderType.ORDER];
const CONTENT_TYPE = 'application/json; charset=utf-8';

type Fields = readonly unknown[] | undefined | null;
type OrderTypes = readonly unknown[] | undefined | null;

const isEmptyList = (value: unknown): boolean => value === undefined || value === null || (Array.isArray(value) && value.length === 0);
const fieldsOrDefault = (fields: Fields): readonly unknown[] => (isEmptyList(fields) ? DEFAULT_SEARCH_FIELDS : (fields as readonly unknown[]));
const orderTypesOrDefault = (orderTypes: OrderTypes): readonly unknown[] =>
  isEmptyList(orderTypes) ? DEFAULT_ORDER_TYPES : (orderTypes as readonly unknown[]);

const numFound = (answer: SolrAnswer): number => answer.response.numFound ?? 0;

interface Offered {
  document: SolrDocument;
  /** The document's place in the answer. */
  position: number;
}

/**
 * The documents of an answer that a child marks as offered in the market (a market child not excluded
 * from search), in answer order, each SKU once.
 */
function offeredInMarket(docs: readonly SolrDocument[], market: string): Offered[] {
  const code = market.toUpperCase();
  const seen = new Set<string | undefined>();
  const offered: Offered[] = [];
  docs.forEach((document, position) => {
    const children = document?._childDocuments_;
    if (!Array.isArray(children)) return;
    const sku = firstText(document.sku);
    const key = `${ROOT_PREFIX}${sku}/${code}`;
    const inMarket = children.some(
      (child) => child?.path_exact === key && (child.excludeFromSearch === undefined || child.excludeFromSearch === null || child.excludeFromSearch === false),
    );
    if (!inMarket || seen.has(sku)) return;
    seen.add(sku);
    offered.push({ document, position });
  });
  return offered;
}

/**
 * The score of the document's root: the first root from the document's own place on whose key is the
 * document's key (the block fetch weights roots by place, so a document never stands after its root).
 */
function scoreOf(offered: Offered, roots: readonly SolrRoot[]): unknown {
  const key = String(offered.document.path_exact);
  const root = roots.slice(offered.position).find((candidate) => String(firstValue(candidate?._root_)) === key);
  return root ? root.score : 0;
}

const adaptors = (docs: readonly SolrDocument[], market: string): SolrProductAdaptor[] =>
  offeredInMarket(docs, market).map(({ document }) => new SolrProductAdaptor(document));

/** The answer's text as a search answer; anything else is refused with the address asked. */
function readAnswer(response: HttpResponse, url: string): SolrAnswer {
  let answer: unknown;
  try {
    answer = JSON.parse(response.responseText);
  } catch {
    throw new SolrQueryError(`The search server's answer to ${url} is not JSON`);
  }
  const docs = (answer as SolrAnswer | null)?.response?.docs;
  if (!Array.isArray(docs)) throw new SolrQueryError(`The search server's answer to ${url} holds no documents`);
  return answer as SolrAnswer;
}

export class SolrQueryServiceImpl {
  // Search by fields

  /** Products, base products and variants matching the term in the fields (default: all but PRODUCTS). */
  getAllProductsBySearchTerm(searchTerm: string, language: string, market: string, rows?: number, start?: number, productSearchFields?: Fields, orderTypes?: OrderTypes): Promise<SolrSearchResult> {
    return this.getProductsBySearchTerm(ProductResultsEnum.ALL_PRODUCTS, searchTerm, language, market, rows, start, productSearchFields, orderTypes);
  }

  /** As {@link getAllProductsBySearchTerm}, without variants. */
  getProductsAndBasesBySearchTerm(searchTerm: string, language: string, market: string, rows?: number, start?: number, productSearchFields?: Fields, orderTypes?: OrderTypes): Promise<SolrSearchResult> {
    return this.getProductsBySearchTerm(ProductResultsEnum.PRODUCTS_AND_BASE_PRODUCTS, searchTerm, language, market, rows, start, productSearchFields, orderTypes);
  }

  /** As {@link getAllProductsBySearchTerm}, without base products. */
  getProductsAndVariantsBySearchTerm(searchTerm: string, language: string, market: string, rows?: number, start?: number, productSearchFields?: Fields, orderTypes?: OrderTypes): Promise<SolrSearchResult> {
    return this.getProductsBySearchTerm(ProductResultsEnum.PRODUCTS_AND_VARIANT_PRODUCTS, searchTerm, language, market, rows, start, productSearchFields, orderTypes);
  }

  // Category search

  /** Products whose categories match the term, offered as auto-delivery or one-time orders. */
  getAllProductsByCategory(searchTerm: string, language: string, market: string, rows?: number, start?: number): Promise<SolrSearchResult> {
    return this.getProductsByCategory(ProductResultsEnum.ALL_PRODUCTS, searchTerm, language, market, rows, start);
  }

  getProductsAndBasesByCategory(searchTerm: string, language: string, market: string, rows?: number, start?: number): Promise<SolrSearchResult> {
    return this.getProductsByCategory(ProductResultsEnum.PRODUCTS_AND_BASE_PRODUCTS, searchTerm, language, market, rows, start);
  }

  getProductsAndVariantsByCategory(searchTerm: string, language: string, market: string, rows?: number, start?: number): Promise<SolrSearchResult> {
    return this.getProductsByCategory(ProductResultsEnum.PRODUCTS_AND_VARIANT_PRODUCTS, searchTerm, language, market, rows, start);
  }

  // Type-ahead search

  /**
   * Light entries for a suggestion list: the basic search's documents as sent, or, when order types are
   * given (an empty list too), entries of the blocks offered with them.
   */
  getBasicProductsBySearchTerm(
    searchTerm: string,
    language: string,
    market: string,
    rows?: number,
    start?: number,
    productSearchFields?: Fields,
    productResultTypes?: number,
    orderTypes?: OrderTypes,
  ): Promise<SolrBasicResult> {
    return this._getBasicProductsBySearchTerm(productResultTypes, searchTerm, language, market, rows, start, productSearchFields, orderTypes);
  }

  // Listings

  /** Every base product of the market and language. */
  getAllBaseProducts(language: string, market: string, rows?: number, start?: number): Promise<SolrSearchResult> {
    return this.getProducts(ProductResultsEnum.BASE_PRODUCTS, language, market, rows, start);
  }

  /** Every variant of the market and language. */
  getAllVariantProducts(language: string, market: string, rows?: number, start?: number): Promise<SolrSearchResult> {
    return this.getProducts(ProductResultsEnum.VARIANT_PRODUCTS, language, market, rows, start);
  }

  // Lookup by SKUs

  /** The products of the SKUs offered in the market, in the order of the list (a SKU twice: twice). */
  getProductsBySKUArray(skuArray: readonly unknown[], language: string, market: string): Promise<SolrProductAdaptor[]> {
    return this._getProductsBySKUArray(skuArray, language, market);
  }

  // Field-boosted search

  /** Products and base products matching the term in the default fields, of any order type; nothing without a match. */
  getProductsAndBasesBySearchTermWithFieldLevelBoosting(searchTerm: string, language: string, market: string, rows?: number, start?: number): Promise<SolrSearchResult | undefined> {
    return this.getProductsBySearchTermWithFieldLevelBoosting(ProductResultsEnum.PRODUCTS_AND_BASE_PRODUCTS, searchTerm, language, market, rows, start);
  }

  getProductsAndVariantsBySearchTermWithFieldLevelBoosting(searchTerm: string, language: string, market: string, rows?: number, start?: number): Promise<SolrSearchResult | undefined> {
    return this.getProductsBySearchTermWithFieldLevelBoosting(ProductResultsEnum.PRODUCTS_AND_VARIANT_PRODUCTS, searchTerm, language, market, rows, start);
  }

  // Procedures

  private getProductsBySearchTerm(kind: number, searchTerm: string, language: string, market: string, rows: number | undefined, start: number | undefined, fields: Fields, orderTypes: OrderTypes): Promise<SolrSearchResult> {
    return this.getProductsBySearchFields(kind, searchTerm, language, market, rows, start, fieldsOrDefault(fields), orderTypesOrDefault(orderTypes));
  }

  private getProductsByCategory(kind: number, searchTerm: string, language: string, market: string, rows: number | undefined, start: number | undefined): Promise<SolrSearchResult> {
    return this.getProductsBySearchFields(kind, searchTerm, language, market, rows, start, [ProductSearchFieldsEnum.CATEGORIES], orderTypesOrDefault(undefined));
  }

  private async getProductsBySearchFields(kind: number, searchTerm: string, language: string, market: string, rows: number | undefined, start: number | undefined, fields: readonly unknown[], orderTypes: readonly unknown[]): Promise<SolrSearchResult> {
    const rootSearch = urls.getProductRootsForSearchTermsWithFieldLevelBoosting(kind, searchTerm, fields, language, market, rows, start);
    const roots = await this.sendWithRepeat(() => this.get(rootSearch));
    const blockFetch = urls.getProductsByRoots(roots.response.docs, language, market, rows, 0, orderTypes);
    const blocks = await this.post(blockFetch);
    const products = offeredInMarket(blocks.response.docs, market).map(
      (offered) => new SolrProductAdaptor(offered.document, scoreOf(offered, roots.response.docs)),
    );
    return { products, totalNumFound: numFound(roots) };
  }

  private _getBasicProductsBySearchTerm(kind: number | undefined, searchTerm: string, language: string, market: string, rows: number | undefined, start: number | undefined, fields: Fields, orderTypes: OrderTypes): Promise<SolrBasicResult> {
    return this.getBasicProductsBySearchFields(kind, searchTerm, language, market, rows, start, fieldsOrDefault(fields), orderTypes);
  }

  private async getBasicProductsBySearchFields(kind: number | undefined, searchTerm: string, language: string, market: string, rows: number | undefined, start: number | undefined, fields: readonly unknown[], orderTypes: OrderTypes): Promise<SolrBasicResult> {
    const withOrderTypes = orderTypes !== undefined && orderTypes !== null;
    const basicRows = withOrderTypes && rows !== undefined ? rows * 5 : rows;
    const basicSearch = urls.getBasicProductDataForSearchTermsWithFieldLevelBoosting(kind, searchTerm, fields, language, market, basicRows, start);
    const basic = await this.get(basicSearch);
    if (!withOrderTypes) return { products: basic.response.docs, totalNumFound: numFound(basic) };

    const blocks = await this.post(urls.getProductsByRoots(basic.response.docs, language, market, rows, 0, orderTypes));
    const products = adaptors(blocks.response.docs, market).map((product): SolrBasicProduct => {
      const sku = product.getSku();
      return {
        sku: product.document.sku,
        fullImage: product.getMarketChild(market)?.getFullImageUrl() as string,
        name: product.getLanguageChild(language)?.getTitle(),
        _root_: `${ROOT_PREFIX}${sku}`,
      };
    });
    return { products, totalNumFound: numFound(blocks) };
  }

  private async getProducts(kind: number, language: string, market: string, rows: number | undefined, start: number | undefined): Promise<SolrSearchResult> {
    const answer = await this.post(urls.getProducts(kind, language, market, rows, start));
    return { products: adaptors(answer.response.docs, market), totalNumFound: numFound(answer) };
  }

  private getProductsBySearchTermWithFieldLevelBoosting(kind: number, searchTerm: string, language: string, market: string, rows: number | undefined, start: number | undefined): Promise<SolrSearchResult | undefined> {
    return this.getProductsBySearchFieldsWithFieldLevelBoosting(kind, searchTerm, language, market, rows, start);
  }

  private async getProductsBySearchFieldsWithFieldLevelBoosting(kind: number, searchTerm: string, language: string, market: string, rows: number | undefined, start: number | undefined): Promise<SolrSearchResult | undefined> {
    const rootSearch = urls.getProductRootsForSearchTermsWithFieldLevelBoosting(kind, searchTerm, DEFAULT_SEARCH_FIELDS, language, market, rows, start);
    const roots = await this.get(rootSearch);
    const blockFetch = urls.getProductsByRootsWithTermBoosting(roots.response.docs, language, market, rows, 0);
    if (blockFetch === '') return undefined;
    const blocks = await this.get(blockFetch);
    return { products: adaptors(blocks.response.docs, market), totalNumFound: numFound(roots) };
  }

  private async _getProductsBySKUArray(skuArray: readonly unknown[], language: string, market: string): Promise<SolrProductAdaptor[]> {
    const roots = urls.getProductRootsForSKUArray(skuArray, undefined, language, market);
    const blockFetch = urls.getProductsByRoots(roots, language, market, roots.length + 10, 0);
    const answer = await this.sendWithRepeat(() => this.post(blockFetch));
    return this.orderProductsBySkuArray(adaptors(answer.response.docs, market), skuArray);
  }

  /** For each SKU of the list in turn, every product with that SKU (a number counts as its digits). */
  private orderProductsBySkuArray(products: readonly SolrProductAdaptor[], skuArray: readonly unknown[]): SolrProductAdaptor[] {
    return skuArray.flatMap((sku) => products.filter((product) => product.getSku() === String(sku)));
  }

  // Transport

  /** Sends once more, once, when the first answer does not report the cluster as connected. */
  private async sendWithRepeat(send: () => Promise<SolrAnswer>): Promise<SolrAnswer> {
    const first = await send();
    return first.responseHeader?.zkConnected === true ? first : send();
  }

  private get(url: string): Promise<SolrAnswer> {
    return this.send(url, 'GET');
  }

  private post(query: QueryData): Promise<SolrAnswer> {
    return this.send(query.url, 'POST', JSON.stringify(query.postData));
  }

  /**
   * One request with the search client's credentials of the current market configuration. A failed
   * request rejects with the HTTP client's record of it.
   */
  private async send(url: string, method: 'GET' | 'POST', body?: string): Promise<SolrAnswer> {
    const config = ConfigService.getMarketConfig();
    const headers: Record<string, string> = { 'Content-Type': CONTENT_TYPE };
    if (config.solrClientId !== undefined && config.solrClientId !== null) headers.client_id = String(config.solrClientId);
    if (config.solrClientSecret !== undefined && config.solrClientSecret !== null) headers.client_secret = String(config.solrClientSecret);
    const response = await pageLib.http.request({ url, method, headers, body });
    if (response.status < 200 || response.status > 299) throw response;
    return readAnswer(response, url);
  }
}

/** The queries behind the package's one search-server query service. */
export const solrQueries = new SolrQueryServiceImpl();
