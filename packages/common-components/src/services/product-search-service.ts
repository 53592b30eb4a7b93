// The search-server queries that screens can have injected as "solrQueryService" on the shop module.
// Each operation hands its arguments, in the same order, to the operation of the same name of the shop
// package's `SolrQueryService`, looked up at every call, and returns that operation's result unchanged.
import * as zmShop from 'zm-shop';
import { shopModule } from '../module.ts';

type Queries = typeof zmShop.SolrQueryService;
type TermSearch = (searchTerm: string, language: string, market: string, rows?: number, start?: number) => ReturnType<Queries['getAllProductsBySearchTerm']>;
type BoostedSearch = (searchTerm: string, language: string, market: string, rows?: number, start?: number) => ReturnType<Queries['getProductsAndBasesBySearchTermWithFieldLevelBoosting']>;

export interface SolrQueryScreenService {
  getAllProductsBySearchTerm: TermSearch;
  getProductsAndBasesBySearchTerm: TermSearch;
  getProductsAndVariantsBySearchTerm: TermSearch;
  getAllProductsByCategory: TermSearch;
  getProductsAndBasesByCategory: TermSearch;
  getProductsAndVariantsByCategory: TermSearch;
  getProductsBySKUArray: (skuArray: readonly unknown[], language: string, market: string) => ReturnType<Queries['getProductsBySKUArray']>;
  getProductsAndBasesBySearchTermWithFieldLevelBoosting: BoostedSearch;
  getProductsAndVariantsBySearchTermWithFieldLevelBoosting: BoostedSearch;
}

const queries = (): Queries => zmShop.SolrQueryService;

/**
 * Only five arguments are handed on, so the term and category searches use their default fields and
 * the order types "adr" and "order".
 */
export function solrQueryService(): SolrQueryScreenService {
  return {
    getAllProductsBySearchTerm: (searchTerm, language, market, rows, start) => queries().getAllProductsBySearchTerm(searchTerm, language, market, rows, start),
    getProductsAndBasesBySearchTerm: (searchTerm, language, market, rows, start) => queries().getProductsAndBasesBySearchTerm(searchTerm, language, market, rows, start),
    getProductsAndVariantsBySearchTerm: (searchTerm, language, market, rows, start) =>
      queries().getProductsAndVariantsBySearchTerm(searchTerm, language, market, rows, start),
    getAllProductsByCategory: (searchTerm, language, market, rows, start) => queries().getAllProductsByCategory(searchTerm, language, market, rows, start),
    getProductsAndBasesByCategory: (searchTerm, language, market, rows, start) => queries().getProductsAndBasesByCategory(searchTerm, language, market, rows, start),
    getProductsAndVariantsByCategory: (searchTerm, language, market, rows, start) => queries().getProductsAndVariantsByCategory(searchTerm, language, market, rows, start),
    getProductsBySKUArray: (skuArray, language, market) => queries().getProductsBySKUArray(skuArray, language, market),
    getProductsAndBasesBySearchTermWithFieldLevelBoosting: (searchTerm, language, market, rows, start) =>
      queries().getProductsAndBasesBySearchTermWithFieldLevelBoosting(searchTerm, language, market, rows, start),
    getProductsAndVariantsBySearchTermWithFieldLevelBoosting: (searchTerm, language, market, rows, start) =>
      queries().getProductsAndVariantsBySearchTermWithFieldLevelBoosting(searchTerm, language, market, rows, start),
  };
}

shopModule.factory('solrQueryService', [], solrQueryService);
