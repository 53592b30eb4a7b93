// The app's product service: it gives the offer wizard the featured products of the customer's
// market and language as priced offer lines, reads the market's discounts, and runs the content
// server's cloud search. Everything it loads stands in the application scope.
//
// Loads overlap when the distributor changes market or language while a load is under way. Each
// load is tagged; the answer of a load that a newer one replaced is dropped (it neither writes the
// scope nor ends its caller's wait early: its promise follows the newest load), so the screens end
// up with the products and discounts of the market and language chosen last.
import { pageLib, type HttpPort, type HttpResponse } from 'zm-util';
import { Product, type ProductData, type ProductStatus, type TermSearchAnswer } from 'zm-shop';
import type { Deadlines } from '../../config/settings.ts';
import type { AppScope } from '../js/app-scope.ts';
import { withDeadline } from '../js/deadline.ts';
import type { MarketConfigurationSource } from '../js/app-services.ts';
import type { MarketRecord } from '../js/records/market-record.ts';
import { VarshProduct, type LinePricing } from '../js/varsh-product.ts';

/** What the cloud search calls back with: the shop's term-search or failure record. */
export type CloudSearchRecord = TermSearchAnswer;

export type CloudSearchCallback = (record: CloudSearchRecord) => void;

/** The shop's cloud search by term. */
export interface CloudSearch {
  getProductByTerm(term: string, priceType: string, countryCode: string, language: string, callback: CloudSearchCallback): void;
}

/** A search-server document as the image lookup reads it. */
export interface SearchDocument {
  getMarketChild(market: string): { getImageUrl(): string } | undefined | null;
}

/** The search server's lookup of documents by SKU. */
export interface SearchServerQueries {
  getProductsBySKUArray(skus: string[], language: string, market: string): PromiseLike<SearchDocument[]>;
}

/** The price range over the variants of a base product, with the variant that leaves the least room. */
export interface VariantPriceRange {
  index: number;
  minWWHL?: number;
  maxWWHL?: number;
  minWHL?: number;
  maxWHL?: number;
  minWRTL?: number;
  maxWRTL?: number;
  minRTL?: number;
  maxRTL?: number;
  /** The lowest and highest "WWHL" PSV. */
  minPSV?: number;
  maxPSV?: number;
  retail?: number;
  wholesale?: number;
  /** (1 − wholesale ÷ retail) × 100 of that variant. */
  maxDiscount?: number;
}

export interface ProductServiceDeps {
  scope: AppScope;
  /** The content server's base URL (the app setting `baseUrl`). */
  baseUrl: string;
  marketConfig: MarketConfigurationSource;
  /** The markup sanitiser for product titles and descriptions. */
  sanitize(html: string): string;
  /** Prices offer lines from the live status (`VarshServices`). */
  pricing: LinePricing;
  cloudSearch: CloudSearch;
  /** The price type of the shopper, for a purchase that is not an auto-delivery order. */
  priceType(): string;
  productStatus: { getProductStatus(skus: string[], countryCode?: string): Promise<ProductStatus[]> };
  /** The search server's queries, when the app has them. */
  searchServer?(): SearchServerQueries | undefined;
  /** The HTTP port (the page's by default). */
  http?(): HttpPort;
  /** How long the featured products may take to come. */
  deadlines: Pick<Deadlines, 'featuredProducts'>;
}

const FEATURED_PATH = '/apps/global/services/featured/products';
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isPrice = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** The failed response of a request, as a rejection carries it. */
export interface FailedResponse {
  url: string;
  status: number;
  statusText: string;
  responseText: string;
}

/**
 * The rejection of a load whose lines came but could not be priced: the scope's `products` holds
 * them unpriced, and the screens say why they carry no prices.
 */
export class LinesUnpriced extends Error {
  override readonly name = 'LinesUnpriced';
  readonly lines: VarshProduct[];
  readonly reason: unknown;

  constructor(lines: VarshProduct[], reason: unknown) {
    super('the products could not be priced');
    this.lines = lines;
    this.reason = reason;
  }
}

export class ProductService {
  readonly #deps: ProductServiceDeps;
  #loadTag = 0;
  #latestLoad: Promise<VarshProduct[] | undefined> | undefined;
  #discountTag = 0;
  #discountsRead: Promise<void> = Promise.resolve();

  constructor(deps: ProductServiceDeps) {
    this.#deps = deps;
    const { scope, marketConfig } = deps;
    const storefront = marketConfig.getMarketConfig(false, scope.state.selectedCountry).storefront;
    if (storefront) scope.set({ useSolr: Boolean(storefront.kaptoraAvailable) });
  }

  #http(): HttpPort {
    return this.#deps.http?.() ?? pageLib.http;
  }

  /** The language of product texts: the scope's `productLanguage`, else the user's language. */
  productLanguage(): string {
    const { productLanguage, user } = this.#deps.scope.state;
    return isText(productLanguage) ? productLanguage : (user?.language ?? '');
  }

  /**
   * Reads the market's discounts and, when the product list is absent or a reload is forced, loads
   * the featured products. The result follows the featured products and their pricing (the
   * discounts are read beside them); an unforced call on a present list gives that list.
   */
  getProducts(_distributorId?: string, force = false): Promise<VarshProduct[] | undefined> {
    this.#readDiscounts();
    const products = this.#deps.scope.state.products as VarshProduct[] | null | undefined;
    if (!products || force) return this.#startLoad();
    return Promise.resolve(products);
  }

  /** Settles once the discounts read started last has answered (or failed). */
  discountsSettled(): Promise<void> {
    return this.#discountsRead;
  }

  #readDiscounts(): void {
    const { scope } = this.#deps;
    const address = scope.state.varshAjaxUrl;
    if (!isText(address)) return;
    const tag = ++this.#discountTag;
    this.#discountsRead = this.#http()
      .request({ url: `${address}.json`, credentials: 'omit' })
      .then((response) => {
        if (tag !== this.#discountTag) return;
        const record = readJson<MarketRecord | null>(response);
        if (record === undefined) return;
        const discounts = Array.isArray(record?.discounts) ? record.discounts : [];
        scope.set({ discounts });
      })
      .catch(() => undefined);
  }

  #startLoad(): Promise<VarshProduct[] | undefined> {
    const tag = ++this.#loadTag;
    const follow = (): Promise<VarshProduct[] | undefined> => this.#latestLoad as Promise<VarshProduct[] | undefined>;
    this.#deps.scope.set({ productsFailed: false });
    const load = this.getDefaultProducts(tag).then(
      (result) => (tag === this.#loadTag ? result : follow()),
      (error: unknown) => {
        if (tag !== this.#loadTag) return follow();
        this.#deps.scope.set({ productsFailed: true });
        return Promise.reject(error as Error);
      },
    );
    this.#latestLoad = load;
    return load;
  }

  /** The featured-products load of one tag; it writes the scope only while it is the newest load. */
  private async getDefaultProducts(tag: number): Promise<VarshProduct[] | undefined> {
    const { scope } = this.#deps;
    const current = () => tag === this.#loadTag;
    const user = scope.state.user;
    if (user && !isText(user.language)) {
      user.language = 'en';
      scope.touch();
    }
    scope.set({ products: [] });

    let language = this.productLanguage();
    let entries: ProductData[] | undefined;
    for (;;) {
      const answer = await this.#featured(language);
      if (!current()) return undefined;
      scope.set({ products: [] });
      if (!Array.isArray(answer?.products)) return undefined;
      entries = answer.products;
      const userLanguage = scope.state.user?.language;
      if (entries.length === 0 && userLanguage !== 'en' && language !== 'en') {
        language = 'en';
        scope.set({ productLanguage: 'en' });
        continue;
      }
      break;
    }

    const lines = entries.filter((entry) => isText(entry?.sku)).map((entry) => this.#lineOf(entry));
    scope.set({ products: lines });
    let priced: VarshProduct[];
    try {
      priced = await this.#deps.pricing.getProductStatusForProducts(lines);
    } catch (error) {
      // The lines stay unpriced, and the load ends as a failure that the screens tell.
      console.error('Error pricing the featured products', error);
      if (!current()) return undefined;
      throw new LinesUnpriced(lines, error);
    }
    if (!current()) return undefined;
    scope.set({ products: priced });
    return priced;
  }

  async #featured(language: string): Promise<{ products?: ProductData[] } | null | undefined> {
    const { scope, baseUrl } = this.#deps;
    const { region, selectedCountry } = scope.state;
    // The codes come from the map and the stored account: encoded, none can add to the query.
    const query = [
      `region=${encodeURIComponent(region ?? '')}`,
      `market=${encodeURIComponent(selectedCountry ?? '')}`,
      `language=${encodeURIComponent(language)}`,
    ].join('&');
    const url = `${baseUrl}${FEATURED_PATH}?${query}`;
    const ms = this.#deps.deadlines.featuredProducts;
    // The port gives up on the request itself at the deadline (an answer of status 0); the
    // deadline around it holds for a port that does not.
    const response = await withDeadline(this.#http().request({ url, headers: { 'Content-Type': 'application/json' }, timeout: ms }), ms, 'the featured products').catch(
      (): HttpResponse => ({ readyState: 4, status: 0, statusText: 'timeout', responseText: '', headers: {} }),
    );
    const answer = readJson<{ products?: ProductData[] } | null>(response);
    if (answer === undefined) {
      const failed: FailedResponse = { url, status: response.status, statusText: response.statusText, responseText: response.responseText };
      console.error('Error in service', failed);
      throw failed;
    }
    return answer;
  }

  #lineOf(entry: ProductData): VarshProduct {
    const { scope, sanitize } = this.#deps;
    const data: ProductData = { ...entry };
    if (Array.isArray(entry.variants)) data.variants = convertSkuArray(entry.variants as unknown[]);
    const product = new Product(data);
    const line = new VarshProduct(product);
    product.country = scope.state.selectedCountry;
    line.updateFromProduct(sanitize);
    if (product.isBase()) {
      line.isBase = true;
      line.variantSkus = product.variantSkus();
    }
    return line;
  }

  /** The cloud search of the content server in the selected market and the product language. */
  getCloudSearchProductsByTerm(term: string, callback: CloudSearchCallback): void {
    const { cloudSearch, priceType, scope } = this.#deps;
    cloudSearch.getProductByTerm(term, priceType(), scope.state.selectedCountry ?? '', this.productLanguage(), callback);
  }

  /** The search server's picture of a SKU in the selected market, or "noImage.jpg". */
  async getProductImage(sku: string): Promise<string> {
    const queries = this.#deps.searchServer?.();
    if (!queries) throw new Error('the search server is not available');
    const market = this.#deps.scope.state.selectedCountry ?? '';
    const [document] = await queries.getProductsBySKUArray([sku], this.productLanguage(), market);
    const child = document?.getMarketChild(market);
    return child ? `${child.getImageUrl()}.100.png` : 'noImage.jpg';
  }

  /**
   * The price range over variant SKUs in the selected market, with the retail and wholesale price of
   * the variant whose margin is smallest; nothing when the status request fails.
   */
  async getPricingRangeFromVariantSkus(variantSkus: string[], index = 0): Promise<VariantPriceRange | undefined> {
    let statuses: ProductStatus[];
    try {
      statuses = await this.#deps.productStatus.getProductStatus(variantSkus, this.#deps.scope.state.selectedCountry);
    } catch {
      return undefined;
    }
    const range: VariantPriceRange = { index };
    const widen = (key: 'WWHL' | 'WHL' | 'WRTL' | 'RTL' | 'PSV', value: unknown) => {
      if (!isPrice(value)) return;
      const min = `min${key}` as const;
      const max = `max${key}` as const;
      range[min] = range[min] === undefined ? value : Math.min(range[min], value);
      range[max] = range[max] === undefined ? value : Math.max(range[max], value);
    };
    for (const status of statuses) {
      const price = (status.price ?? {}) as Record<string, unknown>;
      for (const type of ['WWHL', 'WHL', 'WRTL', 'RTL'] as const) widen(type, price[type]);
      widen('PSV', (status.psv as Record<string, unknown> | undefined)?.WWHL);
      const retail = isPrice(price.WRTL) ? price.WRTL : isPrice(price.RTL) ? price.RTL : undefined;
      const wholesale = isPrice(price.WWHL) ? price.WWHL : isPrice(price.WHL) ? price.WHL : undefined;
      if (retail === undefined || wholesale === undefined) continue;
      const margin = (1 - wholesale / retail) * 100;
      if (range.maxDiscount === undefined || margin < range.maxDiscount) {
        Object.assign(range, { retail, wholesale, maxDiscount: margin });
      }
    }
    return range;
  }
}

/** A list of variant SKUs as the map the product record takes: each SKU to a record of that SKU. */
export function convertSkuArray(skus: unknown[]): Record<string, ProductData> {
  const map: Record<string, ProductData> = {};
  for (const sku of skus) if (isText(sku)) map[sku] = { sku };
  return map;
}

/** The JSON of a successful answer; undefined for a failed request or an answer that is no JSON. */
function readJson<T>(response: HttpResponse): T | undefined {
  if (response.status < 200 || response.status >= 300) return undefined;
  try {
    return JSON.parse(response.responseText) as T;
  } catch {
    return undefined;
  }
}
