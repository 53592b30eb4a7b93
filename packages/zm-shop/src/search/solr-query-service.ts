// The shop package's client of the search server's product index. Every search answers later,
// through its promise, so the queries (solr-queries.ts), with the query builder and the kana
// converter they bring, come as one chunk with the page's first search, within the core's deadline
// for code fetched on demand; a search whose code cannot be fetched rejects, and the next tries again.
import { forwardTo, onDemand } from 'zm-util';
import type { SolrQueryServiceImpl } from './solr-queries.ts';

export type { SolrSearchResult, SolrBasicProduct, SolrBasicResult } from './solr-queries.ts';

const queries = onDemand('the search-server queries', () => import('./solr-queries.ts').then((code) => code.solrQueries));

const OPERATIONS = [
  'getAllProductsBySearchTerm',
  'getProductsAndBasesBySearchTerm',
  'getProductsAndVariantsBySearchTerm',
  'getAllProductsByCategory',
  'getProductsAndBasesByCategory',
  'getProductsAndVariantsByCategory',
  'getBasicProductsBySearchTerm',
  'getAllBaseProducts',
  'getAllVariantProducts',
  'getProductsBySKUArray',
  'getProductsAndBasesBySearchTermWithFieldLevelBoosting',
  'getProductsAndVariantsBySearchTermWithFieldLevelBoosting',
] as const;

/** The shop package's one search-server query service. */
export const SolrQueryService: Pick<SolrQueryServiceImpl, (typeof OPERATIONS)[number]> = forwardTo(queries, OPERATIONS);
