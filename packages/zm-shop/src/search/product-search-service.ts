// Product search on the search server, answered as `Product` records of one market and language that
// a cart can take as they are (see product-searches.ts). The searches answer later, through their
// promises, so their code comes as a chunk with the page's first search, within the core's deadline
// for code fetched on demand; a search whose code cannot be fetched rejects, and the next tries
// again. The enumerations are at hand at once.
import { forwardTo, onDemand } from 'zm-util';
import { OrderType } from '../product/order-type.ts';
import { ProductResultsEnum, ProductSearchFieldsEnum, ProductSortOrderEnum, ProductSortTypeEnum } from './product-search-enums.ts';

const searches = onDemand('the product search', () => import('./product-searches.ts').then((code) => code.productSearches));

/** The shop package's one product search service. */
export const ProductSearchService = {
  ...forwardTo(searches, ['quickSearch', 'search', 'getProductsFromSKUs']),
  getSearchFieldsEnum: (): typeof ProductSearchFieldsEnum => ProductSearchFieldsEnum,
  getSortOrderEnum: (): typeof ProductSortOrderEnum => ProductSortOrderEnum,
  getSortTypeEnum: (): typeof ProductSortTypeEnum => ProductSortTypeEnum,
  getResultTypesEnum: (): typeof ProductResultsEnum => ProductResultsEnum,
  getOrderTypesEnum: (): typeof OrderType => OrderType,
};
