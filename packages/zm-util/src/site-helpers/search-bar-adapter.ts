// The search bar's lists from what the page hands it: the results of a full product search, the
// look-ahead suggestions while the visitor types, and the market's popular products. The shop's
// records are read by their shape (the core does not depend on the shop package).

/** The price type that look-ahead items are priced by when none is given. */
export const DEFAULT_SEARCH_PRICE_TYPE = 'WRTL';

/** A product of the shop package, as far as a look-ahead item reads it. */
export interface SearchBarProduct {
  sku?: string;
  title?: string;
  thumbnail?: string;
  price?: unknown;
  pv?: unknown;
  cv?: unknown;
  /** Sets the product's current price, PV and CV from the price type. */
  setPriceAndPvFromType(priceType?: string | null, eventList?: readonly string[]): boolean;
}

/** A product record of the search server, as far as a popular-product item reads it. */
export interface PopularProductRecord {
  getSku(): string | undefined;
  getMarketChild(market: string): { getImageUrl(): string } | null | undefined;
  getLanguageChild(language: string): { getTitle(): string | undefined } | null | undefined;
}

/** One entry of the search bar's lists. */
export interface SearchBarItem {
  img: string | undefined;
  itemName: string | undefined;
  sku: string | undefined;
}

export interface LookAheadItem extends SearchBarItem {
  price: unknown;
  pv: unknown;
  cv: unknown;
}

export interface SearchSection<T> {
  sectionTitle: 'Products';
  resultsList: T;
}

export const zmSearchBarAdapter = {
  /** One section, "Products", whose results are the data set itself. */
  adaptProductSearchResults<T>(dataSet: T): Array<SearchSection<T>> {
    return [{ sectionTitle: 'Products', resultsList: dataSet }];
  },

  /**
   * One item per product, in order, each product priced first by the price type (the default type
   * unless a text is given); the products keep that price type. Market and language are not used.
   */
  adaptLookAheadResults(products: readonly SearchBarProduct[] | null | undefined, _market?: string, _language?: string, priceType?: unknown): LookAheadItem[] {
    const type = typeof priceType === 'string' && priceType !== '' ? priceType : DEFAULT_SEARCH_PRICE_TYPE;
    return (products ?? []).map((product) => {
      product.setPriceAndPvFromType(type);
      return { img: product.thumbnail, itemName: product.title, sku: product.sku, price: product.price, pv: product.pv, cv: product.cv };
    });
  },

  /**
   * One item per record, in order: the image of its market document, the title of its language
   * document and its SKU. A record without one of the documents still gives its item, that field empty.
   */
  adaptPopularProductsResults(dataSet: readonly PopularProductRecord[] | null | undefined, market: string, language: string): SearchBarItem[] {
    return (dataSet ?? []).map((record) => ({
      img: record.getMarketChild(market)?.getImageUrl(),
      itemName: record.getLanguageChild(language)?.getTitle(),
      sku: record.getSku(),
    }));
  },
};
