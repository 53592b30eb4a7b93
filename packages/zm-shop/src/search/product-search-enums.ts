// The search enumerations of the shop package. Web pages receive them unchanged from the global shop
// object, and the product search service hands them out, so their values are part of the contract.

/** The kinds of search result. */
export const ProductResultsEnum = {
  /** Ordinary products, base products and variants. */
  ALL_PRODUCTS: 1,
  /** No variants. */
  PRODUCTS_AND_BASE_PRODUCTS: 2,
  /** No base products. */
  PRODUCTS_AND_VARIANT_PRODUCTS: 3,
  /** Every base product of the market and language; no term. */
  BASE_PRODUCTS: 4,
  /** Every variant of the market and language; no term. */
  VARIANT_PRODUCTS: 5,
} as const;
export type ProductResultType = (typeof ProductResultsEnum)[keyof typeof ProductResultsEnum];

/**
 * The product fields a term can be matched against. The values index the sort-field table of the
 * product search service (SKU 1, TITLE 2, DESCRIPTION 3, LONG_DESCRIPTION 9 are fixed by it); USAGE and
 * BENEFITS have no place in that table, so they name no sort field.
 */
export const ProductSearchFieldsEnum = {
  SKU: 1,
  TITLE: 2,
  DESCRIPTION: 3,
  PRODUCTS: 4,
  KEY_INGREDIENTS: 5,
  CATEGORIES: 6,
  SEARCH_TERMS: 7,
  LONG_DESCRIPTION: 9,
  USAGE: 10,
  BENEFITS: 11,
} as const;
export type ProductSearchField = (typeof ProductSearchFieldsEnum)[keyof typeof ProductSearchFieldsEnum];

/** Every field but PRODUCTS (which is made of several of the others), in the order searches list them. */
export const DEFAULT_SEARCH_FIELDS: readonly ProductSearchField[] = Object.freeze([
  ProductSearchFieldsEnum.SKU,
  ProductSearchFieldsEnum.TITLE,
  ProductSearchFieldsEnum.DESCRIPTION,
  ProductSearchFieldsEnum.LONG_DESCRIPTION,
  ProductSearchFieldsEnum.KEY_INGREDIENTS,
  ProductSearchFieldsEnum.CATEGORIES,
  ProductSearchFieldsEnum.SEARCH_TERMS,
  ProductSearchFieldsEnum.USAGE,
  ProductSearchFieldsEnum.BENEFITS,
]);

export const ProductSortOrderEnum = {
  NONE: 0,
  ASCENDING: 1,
  DESCENDING: 2,
} as const;
export type ProductSortOrder = (typeof ProductSortOrderEnum)[keyof typeof ProductSortOrderEnum];

/** Handed out to pages; nothing in the shop package reads it. */
export const ProductSortTypeEnum = {
  ALPHABETICAL: 1,
  NUMERICAL: 2,
} as const;
