// A support page's look at the device catalogue of one market and language: whether the market uses
// it, how much local storage is used and left, the stored catalogue's size, markets, product counts
// and version, how long a search, a SKU lookup and a load take, where the data came from, and
// clearing it. Building one points the page's run configuration at the market and reloads that
// market's configuration.
import { ConfigService, LocalStorageUtil, mktRegionMapping, parseStoredJson, RunConfigService, type MarketConfiguration, type RunConfig } from 'zm-util';
import { isRecord } from '../lib/values.ts';
import { FireBaseProductService, type CatalogueSearchRecord, type StoredCatalogue } from './fire-base-product-service.ts';
import type { FirebaseProduct } from './firebase-product.ts';

const PRODUCT_MARKET_STORAGE_KEY = 'products';
const RUN_CONFIG_KEY = 'run-config';
const MARKETS_PATH = '/content/configuration/global/markets/';

/** Local-storage sizes by key, with their sum. */
export interface StorageSizes {
  total: string;
  totalNum: string;
  [key: string]: string;
}

/** Product counts by market, with their sum. */
export interface ProductCounts {
  totalProducts: number;
  [market: string]: number;
}

export interface TimedSearch {
  results: CatalogueSearchRecord;
  time: number;
  numProducts: number;
}

export interface TimedLookup {
  product: FirebaseProduct;
  time: number;
}

/** A byte count as kilobytes with two decimals. */
const kilobytes = (bytes: number): string => (bytes / 1024).toFixed(2);
const sizeText = (bytes: number): string => `${kilobytes(bytes)} KB`;

/** The scheme and host of an address: the text before the first "/", "//", and the text between the second and third. */
function schemeAndHost(address: string): string {
  const parts = address.split('/');
  return `${parts[0] ?? ''}//${parts[2] ?? ''}`;
}

export class FirebaseHealthUtil {
  country: string;
  language: string;
  marketConfig: MarketConfiguration = {};
  loadedFireBaseProducts: FirebaseProduct[] = [];

  constructor(country: string, language: string) {
    this.country = country;
    this.language = language;
    this.setConfiguration();
    this.loadedFireBaseProducts = FireBaseProductService.getProducts(this.country, this.language);
  }

  /**
   * Points the run configuration at the market and language (written directly as well, so it is in
   * place whatever the visitor's consent choice) and loads the market's configuration afresh.
   */
  setConfiguration(): void {
    const runConfig: RunConfig = {
      assessmentApp: false,
      language: this.language,
      country: this.country,
      baseUrl: schemeAndHost(globalThis.location?.href ?? ''),
      siteConfigurationPath: `${MARKETS_PATH}${mktRegionMapping[this.country] ?? ''}`,
    };
    localStorage.setItem(RUN_CONFIG_KEY, JSON.stringify(runConfig));
    RunConfigService.setRunConfig(runConfig);
    this.marketConfig = ConfigService.getMarketConfig(true, this.country);
    if (this.marketConfig.useFirebaseProducts !== true) console.error('Firebase products not enabled for this market.');
  }

  isFirebaseEnabledForMarket(): string {
    return this.marketConfig.useFirebaseProducts === true ? '<span>Enabled</span>' : "<span style='color: red;'>Not Enabled</span>";
  }

  localStorageSpaceRemaining(): string {
    return sizeText(LocalStorageUtil.getRemainingLocalStorage());
  }

  totalLocalStorageSpaceUsed(): string {
    return this.listLocaleStorageValueSizes().total;
  }

  /** The stored catalogue's size, else the size of the products held here in their stored form. */
  fireBaseProductSize(): string {
    const sizes = this.listLocaleStorageValueSizes();
    if (Object.hasOwn(sizes, PRODUCT_MARKET_STORAGE_KEY)) return sizes[PRODUCT_MARKET_STORAGE_KEY];
    return sizeText(LocalStorageUtil.getByteLength(JSON.stringify(this.loadedFireBaseProducts)));
  }

  isFirebaseLoadedInStorage(): boolean {
    return Object.hasOwn(this.listLocaleStorageValueSizes(), PRODUCT_MARKET_STORAGE_KEY);
  }

  averageFirebaseProductSize(): string {
    const { totalProducts } = this.numberOfProducts();
    if (totalProducts === 0) return 'Error';
    const size = Number.parseFloat(this.fireBaseProductSize().split(' ')[0] ?? '');
    return `${(size / totalProducts).toFixed(2)} KB`;
  }

  /** The size of every local-storage entry (its value and key), by key, with `total` and `totalNum`. */
  listLocaleStorageValueSizes(): StorageSizes {
    const sizes: Record<string, string> = {};
    let sum = 0;
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (key === null) continue;
      const bytes = LocalStorageUtil.getByteLength(`${localStorage.getItem(key) ?? ''}${key}`);
      sizes[key] = sizeText(bytes);
      sum += bytes;
    }
    sizes.total = sizeText(sum);
    sizes.totalNum = kilobytes(sum);
    return sizes as StorageSizes;
  }

  /** A timed search of the market; settles with nothing when the search fails. */
  searchProduct(searchTerm: string): Promise<TimedSearch | undefined> {
    return new Promise((resolve) => {
      const started = Date.now();
      FireBaseProductService.getProductsBySearchTerm(searchTerm, this.country, this.language, (answer) => {
        const time = this.formatTimeMS(started, Date.now());
        if (answer.success === true) {
          resolve({ results: answer, time, numProducts: answer.products.length });
        } else {
          console.error('Product search failed: ', answer);
          resolve(undefined);
        }
      });
    });
  }

  /** A timed SKU lookup; null when the SKU is not found. */
  getProductBySKU(sku: string): TimedLookup | null {
    const started = Date.now();
    const product = FireBaseProductService.getProductBySku(sku, this.country, this.language);
    const time = this.formatTimeMS(started, Date.now());
    if (!product) {
      console.warn('SKU not found in firebase product service');
      return null;
    }
    return { product, time };
  }

  formatTimeMS(start: number, end: number): number {
    return end - start;
  }

  formatTime(milliseconds: number): string {
    return milliseconds >= 1000 ? `${(milliseconds / 1000).toFixed(2)} sec` : `${milliseconds.toFixed(2)} ms`;
  }

  /** The stored catalogue's markets, each followed by a blank; else the market held here; else nothing. */
  getLoadedMarkets(): string {
    const stored = this.#stored('Could not parse firebase product object: ');
    if (stored) return Object.keys(stored).map((market) => `${market} `).join('');
    return this.loadedFireBaseProducts.length > 0 ? this.country : '';
  }

  numberOfProducts(): ProductCounts {
    const stored = this.#stored('Could not parse firebase products: ');
    if (stored) {
      const counts: ProductCounts = { totalProducts: 0 };
      let total = 0;
      for (const [market, entry] of Object.entries(stored)) {
        const count = isRecord(entry) ? Object.keys(entry).length - 1 : 0;
        counts[market] = count;
        total += count;
      }
      counts.totalProducts = total;
      return counts;
    }
    const held = this.loadedFireBaseProducts.length;
    return held > 0 ? { [this.country]: held, totalProducts: held } : { totalProducts: 0 };
  }

  /** The stored version of this market, else of the first market stored; "Unknown" for products held only here. */
  getFireBaseVersion(): unknown {
    const stored = this.#stored('Could not parse firebase products: ');
    if (stored) {
      const entry = Object.hasOwn(stored, this.country) ? stored[this.country] : Object.values(stored)[0];
      return isRecord(entry) ? entry.version : undefined;
    }
    return this.loadedFireBaseProducts.length > 0 ? 'Unknown' : undefined;
  }

  clearFirebaseData(): void {
    FireBaseProductService.clearStoredProductData();
  }

  /** A timed load of the market's catalogue. */
  loadFirebaseProductData(): Promise<{ time: number }> {
    return new Promise((resolve) => {
      const started = Date.now();
      FireBaseProductService.loadProducts(this.country, this.language, () => resolve({ time: this.formatTimeMS(started, Date.now()) }));
    });
  }

  loadFireBaseProductsIntoMemory(): void {
    this.loadedFireBaseProducts = FireBaseProductService.getProducts(this.country, this.language);
  }

  loadedFromApache(): string {
    return FireBaseProductService.getLoadedFromApache() ? 'Apache' : 'Firebase';
  }

  /** The stored catalogue as a record; nothing when none is stored or its text is no record (logged). */
  #stored(errorText: string): StoredCatalogue | undefined {
    const text = localStorage.getItem(PRODUCT_MARKET_STORAGE_KEY);
    if (text === null) return undefined;
    try {
      const value: unknown = parseStoredJson(text, PRODUCT_MARKET_STORAGE_KEY);
      if (isRecord(value)) return value as StoredCatalogue;
      throw new Error('the stored products are not a record');
    } catch (error) {
      console.error(`${errorText}${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}
