// Product search on the search server, as it comes with the first search (see
// product-search-service.ts), answered as `Product` records of one market and language that a
// cart can take as they are: a type-ahead search of light products, a full search with the market's
// purchasable products, sorting and the variants of base products, and a lookup by SKU list. Search
// answers carry no prices: products come with the price type "RTL" and callers price them from live
// status.
import { RunConfigService, zelmar } from 'zm-util';
import { Product, type ProductData } from '../product/product.ts';
import { OrderType } from '../product/order-type.ts';
import {
  DEFAULT_SEARCH_FIELDS,
  ProductResultsEnum,
  ProductSearchFieldsEnum,
  ProductSortOrderEnum,
} from './product-search-enums.ts';
import { firstText } from './solr-document.ts';
import type { SolrProductAdaptor } from './solr-product-adaptor.ts';
import { currentSiteUrl, productContentPath } from './solr-product-market-adaptor.ts';
import { SolrQueryService, type SolrBasicProduct } from './solr-query-service.ts';
import type { SolrDocument } from './solr-document.ts';
import { synonymService } from './synonym-service.ts';
import { isNonEmptyText } from '../lib/values.ts';

type List = readonly unknown[];

const FULL_SEARCH_ROWS = 1000;
const QUICK_SEARCH_LIMIT = 6;
const SEARCH_PRICE_TYPE = 'RTL';

/** The `Product` field that sorting compares, by the value of the search field given as sort field. */
const SORT_FIELDS: readonly string[] = ['', 'sku', 'title', 'shortDescr', 'products', 'ingredients', 'categories', 'searchTerms', 'keyIng', 'longDescr'];

/** Cut at the first occurrence of each, in this order, unless it stands first. */
const SPECIAL_CHARACTERS: readonly string[] = ['*', '$', '\\', '+', '&', '!', '~', '?', '"', ';', '\t', '\r', '\n'];

/** Kinds whose base products pass the filter on their SKU alone. */
const BASE_KINDS: readonly unknown[] = [ProductResultsEnum.ALL_PRODUCTS, ProductResultsEnum.PRODUCTS_AND_BASE_PRODUCTS, ProductResultsEnum.BASE_PRODUCTS];
/** Kinds answered without the variants of base products. */
const KINDS_WITHOUT_VARIANTS: readonly unknown[] = [ProductResultsEnum.PRODUCTS_AND_VARIANT_PRODUCTS, ProductResultsEnum.VARIANT_PRODUCTS];

const given = <T>(value: T | null | undefined, fallback: T): T => (value === undefined || value === null ? fallback : value);

/**
 * The page's market and language. The core's shared `util` object carries them once it is installed;
 * before that they are read from the run configuration the same way it fills them.
 */
function pageMarket(): string {
  return zelmar.util?.countryCode || RunConfigService.getRunConfig().country || 'US';
}

function pageLanguage(): string {
  return zelmar.util?.languageCode || RunConfigService.getRunConfig().language || 'en';
}

/** A SKU of at least 8 characters with "55" as its third and fourth characters. */
export const isBaseSku = (sku: unknown): boolean => typeof sku === 'string' && sku.length >= 8 && sku.slice(2, 4) === '55';

/** Cuts the term at the first special character that does not stand first, walking them in table order. */
export function removeSpecialCharacters(term: string): string {
  let cut = term;
  for (const character of SPECIAL_CHARACTERS) {
    const at = cut.indexOf(character);
    if (at > 0) cut = cut.slice(0, at);
  }
  return cut;
}

/** The synonym of the term, cut at its special characters. */
function prepareTerm(term: unknown): string {
  const text = term === undefined || term === null ? '' : String(term);
  return removeSpecialCharacters(synonymService.getSynonym(text));
}

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : value === undefined || value === null ? [] : [value]);
const hasAny = (value: unknown): boolean => asList(value).length > 0;

/** The product record of a search document for a market and language; empty without a market child. */
export function createDataFromSolrSearch(document: SolrProductAdaptor, market: string, language: string): ProductData {
  const marketChild = document.getMarketChild(market);
  if (!marketChild) return {};
  const data: ProductData = {
    sku: document.getSku(),
    fullImage: marketChild.getFullImageUrl(),
    thumbnail: `${marketChild.getImageUrl()}.160.160.png`,
  };
  const child = document.getLanguageChild(language);
  if (child) {
    data.language = language;
    data.title = child.getTitle();
    data.shortDescr = child.getDescription();
    data.longDescr = child.getLongDescription();
    data.ingredients = child.getIngredients() as string;
    data.salesLabel = child.getSalesLabel();
    const variants = asList(child.getVariants());
    if (variants.length > 0) data.variants = Object.fromEntries(variants.map((sku) => [String(sku), {}]));
    const baseSku = child.getBaseSku();
    if (isNonEmptyText(baseSku)) data.baseSku = baseSku;
  }
  data.country = market;
  data.searchScore = document.getSearchScore();
  if (hasAny(marketChild.getOrderType())) data.orderTypes = asList(marketChild.getOrderType()).map(String);
  if (hasAny(marketChild.getCustType())) data.custTypes = asList(marketChild.getCustType()).map(String);
  if (child) {
    const labels: Array<[keyof ProductData, string]> = [
      ['variantType', child.getVariantType()],
      ['shade', child.getVariantShade()],
      ['variantsLabel', child.getVariantsLabel()],
      ['variantDropdownPlaceholder', child.getVariantDropdownPlaceholder()],
      ['variantDropdownLabel', child.getVariantDropdownLabel()],
    ];
    for (const [key, value] of labels) if (value !== '') data[key] = value;
  }
  return data;
}

/** The light product record of a type-ahead entry; only keys whose source is present. */
export function createProductFromBasicProduct(entry: SolrDocument | SolrBasicProduct): ProductData {
  const data: ProductData = {};
  const sku = firstText(entry.sku);
  if (sku !== undefined) {
    data.sku = sku;
    data.thumbnail = `${currentSiteUrl()}${productContentPath(sku)}/_jcr_content/fullImage.img.160.160.png`;
  }
  const title = firstText(entry.name);
  if (title !== undefined) data.title = title;
  const fullImage = firstText(entry.fullImage);
  if (fullImage !== undefined) data.fullImage = fullImage;
  return data;
}

function pricedProduct(document: SolrProductAdaptor, market: string, language: string): Product {
  const product = new Product(createDataFromSolrSearch(document, market, language));
  product.setPriceAndPvFromType(SEARCH_PRICE_TYPE);
  return product;
}

/** The sort key: the field's text in lower case; a product without the field as text sorts as empty. */
function sortKey(product: Product, field: string): string {
  const value = field === '' ? undefined : (product as unknown as Record<string, unknown>)[field];
  return typeof value === 'string' ? value.toLowerCase() : '';
}

export class ProductSearchServiceImpl {
  /** Type-ahead products (SKU, title, images) for a suggestion list; no prices, filter, sort or variants. */
  quickSearch(term: string, fields?: List | null, limit?: number | null, market?: string | null, language?: string | null, productResultTypes?: number | null, orderTypes?: List | null): Promise<Product[]> {
    const searchFields = given(fields, DEFAULT_SEARCH_FIELDS);
    const rows = given(limit, QUICK_SEARCH_LIMIT);
    const mkt = given(market, pageMarket());
    const lang = given(language, pageLanguage());
    const kind = given(productResultTypes, ProductResultsEnum.ALL_PRODUCTS);
    const searchTerm = prepareTerm(term);
    return SolrQueryService.getBasicProductsBySearchTerm(searchTerm, lang, mkt, rows, 0, searchFields, kind, orderTypes ?? undefined).then((answer) =>
      answer.products.map((entry) => new Product(createProductFromBasicProduct(entry))),
    );
  }

  /**
   * The market's purchasable products for the term (or every base product or variant for those two
   * kinds), sorted, with the purchasable variants of base products attached.
   */
  search(term: string, fields?: List | null, sortOrder?: number | null, sortField?: number | null, productResultTypes?: number | null, orderTypes?: List | null, market?: string | null, language?: string | null): Promise<Product[]> {
    return new Promise<Product[]>((resolve, reject) => {
      const searchFields = given(fields, DEFAULT_SEARCH_FIELDS);
      const order = given(sortOrder, ProductSortOrderEnum.NONE);
      const field = given(sortField, ProductSearchFieldsEnum.TITLE);
      const kind = given(productResultTypes, ProductResultsEnum.ALL_PRODUCTS);
      const wanted = given(orderTypes, [OrderType.ADR, OrderType.ORDER] as List);
      const mkt = given(market, pageMarket());
      const lang = given(language, pageLanguage());
      const searchTerm = prepareTerm(term);
      this.queryOfKind(kind, searchTerm, lang, mkt, searchFields, wanted)
        .then((answer) => {
          const documents = answer.products;
          const kept = this.processSolrQueryResponse(documents, kind, wanted, mkt).map((document) => pricedProduct(document, mkt, lang));
          const sorted = this.sortProducts(kept, documents, order, field);
          return KINDS_WITHOUT_VARIANTS.includes(kind) ? sorted : this.getVariantsForProducts(sorted, mkt, lang);
        })
        .then(resolve, reject);
    });
  }

  /** The products of the SKUs, in the order of the list, variants attached; never rejects. */
  getProductsFromSKUs(skus: List | null | undefined, market?: string | null, language?: string | null): Promise<Product[]> {
    const mkt = given(market, pageMarket());
    const lang = given(language, pageLanguage());
    return this.doGetProductsFromSKUs(skus, mkt, lang).then((products) => this.getVariantsForProducts(products, mkt, lang));
  }

  private queryOfKind(kind: number, term: string, language: string, market: string, fields: List, orderTypes: List) {
    switch (kind) {
      case ProductResultsEnum.PRODUCTS_AND_VARIANT_PRODUCTS:
        return SolrQueryService.getProductsAndVariantsBySearchTerm(term, language, market, FULL_SEARCH_ROWS, 0, fields, orderTypes);
      case ProductResultsEnum.PRODUCTS_AND_BASE_PRODUCTS:
        return SolrQueryService.getProductsAndBasesBySearchTerm(term, language, market, FULL_SEARCH_ROWS, 0, fields, orderTypes);
      case ProductResultsEnum.BASE_PRODUCTS:
        return SolrQueryService.getAllBaseProducts(language, market, FULL_SEARCH_ROWS, 0);
      case ProductResultsEnum.VARIANT_PRODUCTS:
        return SolrQueryService.getAllVariantProducts(language, market, FULL_SEARCH_ROWS, 0);
      default:
        return SolrQueryService.getAllProductsBySearchTerm(term, language, market, FULL_SEARCH_ROWS, 0, fields, orderTypes);
    }
  }

  /**
   * Base products (for the kinds that admit them) by their SKU, and any product whose market child is
   * purchasable and offered with one of the wanted order types.
   */
  private processSolrQueryResponse(documents: readonly SolrProductAdaptor[], kind: number, orderTypes: List, market: string): SolrProductAdaptor[] {
    return documents.filter((document) => {
      if (BASE_KINDS.includes(kind) && isBaseSku(document.getSku())) return true;
      const child = document.getMarketChild(market);
      if (!child || !child.getPurchasable()) return false;
      const offered = asList(child.getOrderType());
      return orderTypes.some((code) => offered.includes(code));
    });
  }

  /** By the lower-cased text of the sort field, rising or falling; otherwise in the answer's order. */
  private sortProducts(products: Product[], documents: readonly SolrProductAdaptor[], sortOrder: number, sortField: number): Product[] {
    if (sortOrder === ProductSortOrderEnum.ASCENDING || sortOrder === ProductSortOrderEnum.DESCENDING) {
      const field = SORT_FIELDS[sortField] ?? '';
      const direction = sortOrder === ProductSortOrderEnum.ASCENDING ? 1 : -1;
      return [...products].sort((a, b) => {
        const [x, y] = [sortKey(a, field), sortKey(b, field)];
        return x === y ? 0 : x < y ? -direction : direction;
      });
    }
    const skus = new Set(documents.map((document) => document.getSku()));
    return [...skus].flatMap((sku) => products.filter((product) => product.sku === sku));
  }

  /** Looks up the variants of every base product at once; each base keeps those the lookup returns. */
  private async getVariantsForProducts(products: Product[], market: string, language: string): Promise<Product[]> {
    await Promise.all(
      products
        .filter((product) => product.isBase())
        .map(async (product) => {
          const skus = product.variantSkus();
          const found = await this.doGetProductsFromSKUs(skus, market, language);
          product.variants = {};
          for (const variant of found) if (skus.includes(variant.sku)) product.variants[variant.sku] = variant;
        }),
    );
    return products;
  }

  /** The purchasable products (and base products) of the SKUs in the order asked; an empty list on failure. */
  private async doGetProductsFromSKUs(skus: List | null | undefined, market: string, language: string): Promise<Product[]> {
    if (!skus || skus.length === 0) return [];
    let documents: SolrProductAdaptor[];
    try {
      documents = await SolrQueryService.getProductsBySKUArray(skus, language, market);
    } catch (error) {
      console.log('Error retrieving products from Solr');
      console.log(error);
      return [];
    }
    const products = documents
      .filter((document) => isBaseSku(document.getSku()) || document.getMarketChild(market)?.getPurchasable() === true)
      .map((document) => pricedProduct(document, market, language));
    return skus.flatMap((sku) => products.filter((product) => product.sku === String(sku)));
  }
}

/** The searches behind the shop package's one product search service. */
export const productSearches = new ProductSearchServiceImpl();
