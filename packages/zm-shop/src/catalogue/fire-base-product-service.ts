// The market catalogue kept on the device, so that searches and SKU lookups answer from local data.
// A market's catalogue is read from the realtime database's REST interface by its version (a small
// blocking read decides whether the stored copy is current), or from a fallback copy when the version
// cannot be read. It is kept in local storage under "products", one language per market and at most
// two markets, always leaving room for the cart; what local storage cannot take is kept in memory
// for the life of the page.
//
// The store writes local storage directly rather than through the storage facade: the cart shares
// that storage and the limits are about it, and lookups by SKU answer synchronously.
//
// The queries answer catalogue product views priced for the current shopper: every product of a
// market, a term search with the market's customer-type rule, text, SKU and synonym matching and its
// weighted SKUs, and one SKU. There is no index: every query builds a view of every stored SKU. They
// read the stored catalogue as it is at the call, but parse it only when its text has changed since
// the last parse (a write here, another tab's, a removal): parsing a large market is most of a
// search's time. The queries never change what they read, and what they hand out holds copies.
//
// The update and the synonym table answer later, through callbacks, so the downloads (the version
// read, the catalogue, fallback and synonym requests, catalogue-downloads.ts) come with the first of
// them, within the core's deadline for code fetched on demand: an update whose code cannot come runs
// its callback, which then finds the market not stored, as after a failed download, and a synonym
// fetch whose code cannot come settles as a failed fetch.
import { ConfigService, LocalStorageUtil, onDemand, parseStoredJson, zelmar, type MarketConfiguration } from 'zm-util';
import { UserService, type User } from 'zm-account';
import { isRecord, isSwitchOn } from '../lib/values.ts';
import { ShopContextService } from '../shop-context/shop-context-service.ts';
import { FirebaseProductParser, type CatalogueNode } from './firebase-product-parser.ts';
import { FirebaseProduct } from './firebase-product.ts';

/** A market's stored catalogue: its version and one node per SKU. */
export type MarketEntry = Record<string, unknown> & { version?: unknown };
/** The stored catalogue: market code to market entry, in the order the markets were first added. */
export type StoredCatalogue = Record<string, MarketEntry>;

/** A report's record, as the page's tag manager reads it from `zelmar.firebaseProductMetrics`. */
export interface FirebaseProductMetrics {
  requestTime?: number;
  version?: string;
  productsSize?: number;
  searchTerm?: string;
  language?: string;
}

/** The page's tag manager, where the page has one. */
interface TagManager {
  track?(rule: string): void;
}

type Callback = () => void;

/** What a term search calls back with. */
export type CatalogueSearchRecord = { success: true; products: FirebaseProduct[] } | { success: false; reason: string };

/** The page configuration of a hosting web page, where it has one; only its synonyms are read. */
interface PageFirebaseConfig {
  synonyms?: unknown;
}

/** A search term as typed to the one text it is also searched as. */
export type SynonymTable = Record<string, string>;

type Downloads = typeof import('./catalogue-downloads.ts');

const downloads = onDemand('the device catalogue downloads', () => import('./catalogue-downloads.ts'));

/** What the downloads read and change of a store's own state. */
export interface StoreInternals {
  /** The market's entry, from the kept parses: to be read, never changed. */
  readEntry(market: string): MarketEntry | undefined;
  /** Runs a caller's callback, if any; one that throws is logged. */
  runCallback(callback?: Callback): void;
  /** A catalogue from the fallback source has been stored. */
  markLoadedFromApache(): void;
}

const PRODUCT_MARKET_STORAGE_KEY = 'products';
const PRODUCT_DATA_STORED_VERSION = 'version';
const MAX_MARKETS_TO_STORE = 2;
const MIN_LOCAL_STORAGE_TO_MAINTAIN_BYTES = 20842;
const EMPTY_MAP_TEXT = '{}';
const MIN_SKU_LENGTH_FOR_SEARCH = 4;
const MAX_SKU_LENGTH = 8;

/** A version that names a catalogue: present and not empty, zero or false. */
export const isUsableVersion = (version: unknown): boolean =>
  version !== undefined && version !== null && version !== '' && version !== 0 && version !== false && !Number.isNaN(version);

/**
 * A version as the reports show it: as a point in time (milliseconds since 1970 for a number, a date
 * for a text) in the device's locale and time zone, or as its own text when it is no point in time.
 */
export function versionText(version: unknown): string {
  if (version === undefined || version === null) return '';
  if (typeof version === 'number' || typeof version === 'string') {
    const time = new Date(version);
    if (!Number.isNaN(time.getTime())) return time.toLocaleString();
  }
  return String(version);
}

/** The stored catalogue a text holds, or nothing: missing, "{}", not JSON (or nested too deep), or no map of markets. */
function parseStored(text: string | null | undefined): StoredCatalogue | undefined {
  if (!text || text === EMPTY_MAP_TEXT) return undefined;
  try {
    const value: unknown = parseStoredJson(text, PRODUCT_MARKET_STORAGE_KEY);
    return isRecord(value) ? (value as StoredCatalogue) : undefined;
  } catch {
    return undefined;
  }
}

/** The market's entry of the stored map, else of the in-memory one. */
function entryOf(stored: StoredCatalogue | undefined, inMemory: () => StoredCatalogue | undefined, market: string): MarketEntry | undefined {
  if (stored && Object.hasOwn(stored, market) && isRecord(stored[market])) return stored[market];
  const memory = inMemory();
  return memory && Object.hasOwn(memory, market) && isRecord(memory[market]) ? memory[market] : undefined;
}

/** What the store asks of a market entry's keys, found once per entry: listing a large market's keys takes long. */
interface EntryKeys {
  /** More than one key: a catalogue with at least one SKU besides its version. */
  holdsCatalogue: boolean;
  /** The first key that is no version. */
  firstSku: string | undefined;
}

const entryKeys = new WeakMap<MarketEntry, EntryKeys>();

function keysOf(entry: MarketEntry): EntryKeys {
  let keys = entryKeys.get(entry);
  if (!keys) {
    const all = Object.keys(entry);
    keys = { holdsCatalogue: all.length > 1, firstSku: all.find((key) => key !== PRODUCT_DATA_STORED_VERSION) };
    entryKeys.set(entry, keys);
  }
  return keys;
}

/** A market entry that holds more than its version: a catalogue with at least one SKU. */
const holdsCatalogue = (map: StoredCatalogue | undefined, market: string): boolean =>
  map !== undefined && Object.hasOwn(map, market) && isRecord(map[market]) && keysOf(map[market]).holdsCatalogue;

/** The members of a record that map a text to a text; nothing for a value of another shape. */
export function synonymTableOf(value: unknown): SynonymTable | undefined {
  if (!isRecord(value)) return undefined;
  const table: SynonymTable = {};
  for (const [term, synonym] of Object.entries(value)) if (typeof synonym === 'string') table[term] = synonym;
  return table;
}

/**
 * The parse of a stored text, kept for as long as that text is the one given: the same text (the
 * same string, or an equal one) is not parsed again. Only for reading: the catalogue it gives is
 * shared by every query until the text changes.
 */
class ParsedCatalogue {
  #text: string | null | undefined;
  #catalogue: StoredCatalogue | undefined;
  #parsed = false;

  of(text: string | null | undefined): StoredCatalogue | undefined {
    if (!this.#parsed || text !== this.#text) {
      this.#catalogue = parseStored(text);
      this.#text = text;
      this.#parsed = true;
    }
    return this.#catalogue;
  }
}

/** Wraps a callback so that it runs at most once. */
function once<T extends unknown[]>(callback: (...args: T) => void): (...args: T) => void {
  let done = false;
  return (...args: T) => {
    if (done) return;
    done = true;
    callback(...args);
  };
}

export class FireBaseProductServiceImpl {
  readonly PRODUCT_MARKET_STORAGE_KEY = PRODUCT_MARKET_STORAGE_KEY;
  readonly PRODUCT_DATA_STORED_VERSION = PRODUCT_DATA_STORED_VERSION;
  readonly MAX_MARKETS_TO_STORE = MAX_MARKETS_TO_STORE;
  /** Bytes of local storage that must stay free after a write, for the cart. */
  readonly MIN_LOCAL_STORAGE_TO_MAINTAIN_BYTES = MIN_LOCAL_STORAGE_TO_MAINTAIN_BYTES;

  readonly MIN_SKU_LENGTH_FOR_SEARCH = MIN_SKU_LENGTH_FOR_SEARCH;
  readonly MAX_SKU_LENGTH = MAX_SKU_LENGTH;

  /** The whole stored map's text from the last write that local storage could not take. */
  productDataInMemory: string | undefined = undefined;
  #loadedFromApache = false;
  /** Fetched by the first search that needs it and kept for the life of the page. */
  synonyms: SynonymTable | undefined = undefined;
  /** True while the synonym table is being fetched. */
  isSynonymsBusy = false;
  /** The searches waiting for the synonym table. */
  #synonymWaiters: Callback[] = [];
  /** What the queries read: the last parse of local storage's text, and of the in-memory copy. */
  #stored = new ParsedCatalogue();
  #inMemory = new ParsedCatalogue();
  readonly #internals: StoreInternals = {
    readEntry: (market) => this.#readEntry(market),
    runCallback: (callback) => this.#runCallback(callback),
    markLoadedFromApache: () => {
      this.#loadedFromApache = true;
    },
  };

  // Queries

  /** Every product of the market stored for the language, free ones included; never downloads. */
  getProducts(market: string, language: string): FirebaseProduct[] {
    return this.getFilteredProducts(market, language);
  }

  /**
   * Searches the market's catalogue for the term, storing the catalogue first when it is not stored,
   * and calls back once: with the products that may be shown (free ones left out) in weighted order,
   * or with a failure when the catalogue could not be had or the search failed. The callback may run
   * before this returns.
   */
  getProductsBySearchTerm(term: string, market: string, language: string, callback: (record: CatalogueSearchRecord) => void): void {
    const answer = once((record: CatalogueSearchRecord) => {
      try {
        callback(record);
      } catch (error) {
        console.error('A product search callback failed:', error);
      }
    });
    const search = () =>
      this.insureSynonyms(() => {
        if (!this.isProductDataStoredForMarketAndLanguage(market, language)) {
          answer({ success: false, reason: `The product catalogue of ${market} in ${language} could not be loaded.` });
          return;
        }
        try {
          answer({ success: true, products: this.#list(market, language, term, true) });
        } catch (error) {
          console.log('Exception thrown in getProductsBySearchTerm -> ', error);
          this.#emptySearchReport(market, language, term);
          answer({ success: false, reason: `The product search failed: ${String(error)}` });
        }
      });
    if (this.isProductDataStoredForMarketAndLanguage(market, language)) search();
    else this.updateProductData(market, language, search);
  }

  /** The product of the SKU in the market and language; nothing when it is not stored. Never downloads. */
  getProductBySku(sku: string, market: string, language: string): FirebaseProduct | undefined {
    try {
      if (!this.isProductDataStoredForMarketAndLanguage(market, language)) return undefined;
      const entry = this.#readEntry(market);
      if (!entry || sku === PRODUCT_DATA_STORED_VERSION || !Object.hasOwn(entry, sku)) return undefined;
      const parser = new FirebaseProductParser(sku, language, entry[sku] as CatalogueNode);
      if (!parser.doesLanguageExistForProduct(language) || !parser.doesMarketDataAndPricingExistForProduct()) return undefined;
      const { user, priceType } = this.#shopper();
      return new FirebaseProduct(parser, priceType, market, user);
    } catch (error) {
      console.log('Exception thrown in getProductBySku -> ', error);
      return undefined;
    }
  }

  /** Stores the market when it is not stored, then calls back with the SKU's product (or nothing). */
  getProductBySkuUsingCB(sku: string, market: string, language: string, callback: (product: FirebaseProduct | undefined) => void): void {
    const answer = once(() => callback(this.getProductBySku(sku, market, language)));
    if (this.isProductDataStoredForMarketAndLanguage(market, language)) answer();
    else this.updateProductData(market, language, answer);
  }

  /**
   * The market's products for the language in weighted order: with a term, those that pass the
   * display test; with `withoutFree`, none whose price is 0. Empty when the market is not stored; a
   * failure while the list is built is logged and gives an empty list.
   */
  getFilteredProducts(market: string, language: string, term?: string, withoutFree = false): FirebaseProduct[] {
    if (!this.isProductDataStoredForMarketAndLanguage(market, language)) return [];
    try {
      return this.#list(market, language, term, withoutFree);
    } catch (error) {
      console.log('Exception thrown in getFilteredProducts -> ', error);
      this.#emptySearchReport(market, language, term);
      return [];
    }
  }

  /** Builds the list of a stored market; throws what the building throws. */
  #list(market: string, language: string, term: string | undefined, withoutFree: boolean): FirebaseProduct[] {
    const entry = this.#readEntry(market) ?? {};
    const { user, priceType } = this.#shopper();
    // The market configuration is the same for every product of the list: it is read once.
    const ignoreCustomerTypes = term ? isSwitchOn(this.#configuration().ignoreCustomerTypes) : false;
    const products: FirebaseProduct[] = [];
    for (const sku in entry) {
      if (!Object.hasOwn(entry, sku) || sku === PRODUCT_DATA_STORED_VERSION) continue;
      const parser = new FirebaseProductParser(sku, language, entry[sku] as CatalogueNode);
      if (!parser.doesLanguageExistForProduct(language) || !parser.doesMarketDataAndPricingExistForProduct()) continue;
      const product = new FirebaseProduct(parser, priceType, market, user);
      if (withoutFree && product.price === 0) continue;
      if (term && !this.#displayable(product, term, language, user, ignoreCustomerTypes)) continue;
      products.push(product);
    }
    if (products.length === 0) this.#emptySearchReport(market, language, term);
    return this.sortProductsBasedOnWeightedSkus(products);
  }

  /** The signed-in web user and the shopper's price type for a one-time order. */
  #shopper(): { user: User | null; priceType: string } {
    const user = UserService.getUser();
    return { user, priceType: ShopContextService.getPriceType(false, user) };
  }

  /** Whether a product may be shown for the term: offered and searchable, in the language, for the shopper, and matching. */
  canDisplayProduct(product: FirebaseProduct, term: string, language: string, user: User | null = UserService.getUser()): boolean {
    return this.#displayable(product, term, language, user, isSwitchOn(this.#configuration().ignoreCustomerTypes));
  }

  #displayable(product: FirebaseProduct, term: string, language: string, user: User | null, ignoreCustomerTypes: boolean): boolean {
    if (product.available !== true || product.searchable !== true || product.lang !== language) return false;
    if (!ignoreCustomerTypes && !this.#customerTypeMatches(product, user)) return false;
    return this.testMatchString(product.title, term) || this.testMatchString(product.shortDescr, term) || this.testMatchSKU(product.sku, term);
  }

  /** The text holds the term, or the term's synonym, anywhere, regardless of case; a missing text matches nothing. */
  testMatchString(text: unknown, term: string): boolean {
    if (typeof text !== 'string') return false;
    const lower = text.toLowerCase();
    if (lower.includes(term.toLowerCase())) return true;
    const synonyms = this.synonyms;
    return synonyms !== undefined && Object.hasOwn(synonyms, term) && lower.includes(synonyms[term].toLowerCase());
  }

  /** A term of 4 to 8 characters that the SKU begins with, exactly. */
  testMatchSKU(sku: string, term: string): boolean {
    return term.length >= MIN_SKU_LENGTH_FOR_SEARCH && term.length <= MAX_SKU_LENGTH && sku.startsWith(term);
  }

  /** Customers' products for everyone; distributors' products for signed-in distributors; untyped ones for all. */
  testMatchCustomerType(product: FirebaseProduct, user: User | null = UserService.getUser()): boolean {
    return isSwitchOn(this.#configuration().ignoreCustomerTypes) || this.#customerTypeMatches(product, user);
  }

  /** The customer-type rule without the market's switch that sets it aside. */
  #customerTypeMatches(product: FirebaseProduct, user: User | null): boolean {
    if (product.isCustomer() || product.isPreferredCustomer()) return true;
    if (product.isDistributor()) return user !== null && user.isDistributor() === true;
    return true;
  }

  /** The market's weighted SKUs first, in their order; the other products after them as they stand. */
  sortProductsBasedOnWeightedSkus(products: FirebaseProduct[]): FirebaseProduct[] {
    const weighted = this.#configuration().weightedSkus;
    if (!Array.isArray(weighted)) return products;
    const first: FirebaseProduct[] = [];
    const placed = new Set<FirebaseProduct>();
    for (const sku of weighted) {
      const product = products.find((candidate) => candidate.sku === sku);
      if (product && !placed.has(product)) {
        first.push(product);
        placed.add(product);
      }
    }
    return [...first, ...products.filter((product) => !placed.has(product))];
  }

  /**
   * Runs the continuation once the synonym table is there: at once when it is, else when its fetch
   * (from the page's own host, else the page configuration's table) settles. Every search waiting for
   * that fetch runs then, once; a failed fetch without a fallback table is tried again by a later search.
   */
  insureSynonyms(continuation: Callback): void {
    if (this.synonyms) {
      continuation();
      return;
    }
    this.#synonymWaiters.push(continuation);
    if (this.isSynonymsBusy) return;
    this.isSynonymsBusy = true;
    const settle = (table: SynonymTable | undefined) => {
      this.synonyms = table ?? synonymTableOf((globalThis as { firebaseConfig?: PageFirebaseConfig }).firebaseConfig?.synonyms);
      this.isSynonymsBusy = false;
      for (const waiting of this.#synonymWaiters.splice(0)) this.#runCallback(waiting);
    };
    void downloads((code) => code.fetchSynonyms(settle), () => settle(undefined));
  }

  #emptySearchReport(market: string, language: string, term: string | undefined): void {
    if (!isSwitchOn(this.#configuration().enableEmptySearchTracking)) return;
    const metrics: FirebaseProductMetrics = { version: versionText(this.#readEntry(market)?.[PRODUCT_DATA_STORED_VERSION]) };
    if (term !== undefined) metrics.searchTerm = term;
    metrics.language = language;
    this.report('noSearchResult', metrics);
  }

  // The store's public operations

  /** Brings the market's catalogue up to date for the language; the callback runs once. */
  loadProducts(market: string, language: string, callback?: Callback): void {
    this.updateProductData(market, language, callback);
  }

  /** Removes the stored catalogue of every market from local storage; the in-memory copy stays. */
  clearStoredProductData(): void {
    localStorage.removeItem(PRODUCT_MARKET_STORAGE_KEY);
  }

  /** Removes one market from the stored catalogue in local storage and writes the rest back. */
  clearStoredProductDataForMarket(market: string): void {
    const map = parseStored(localStorage.getItem(PRODUCT_MARKET_STORAGE_KEY));
    if (!map || !Object.hasOwn(map, market)) return;
    delete map[market];
    try {
      localStorage.setItem(PRODUCT_MARKET_STORAGE_KEY, JSON.stringify(map));
    } catch (error) {
      // A smaller text is refused only by a broken store; without the market's removal the whole
      // entry must go, or the market would be served stale.
      console.log('Could not remove the market from the stored products.', error);
      localStorage.removeItem(PRODUCT_MARKET_STORAGE_KEY);
    }
  }

  /** True once a catalogue from the fallback source has been stored. */
  getLoadedFromApache(): boolean {
    return this.#loadedFromApache;
  }

  // What the queries build on

  /** Whether the market's catalogue is stored (in local storage, else in memory) for the language. */
  isProductDataStoredForMarketAndLanguage(market: string, language: string): boolean {
    const entry = this.#storedEntry(market);
    if (!entry) return false;
    const firstSku = keysOf(entry).firstSku;
    const node = firstSku === undefined ? undefined : entry[firstSku];
    const languages = isRecord(node) ? node.languages : undefined;
    return isRecord(languages) && Object.hasOwn(languages, language);
  }

  /** The market's entry from local storage when that holds the market, else from the in-memory copy. */
  getMarketEntry(market: string): MarketEntry | undefined {
    return entryOf(parseStored(localStorage.getItem(PRODUCT_MARKET_STORAGE_KEY)), () => parseStored(this.productDataInMemory), market);
  }

  /** `getMarketEntry` for the queries, from the kept parses: to be read, never changed. */
  #readEntry(market: string): MarketEntry | undefined {
    return entryOf(this.#stored.of(localStorage.getItem(PRODUCT_MARKET_STORAGE_KEY)), () => this.#inMemory.of(this.productDataInMemory), market);
  }

  /** The entry that makes the market count as stored: local storage first, then the in-memory copy. */
  #storedEntry(market: string): MarketEntry | undefined {
    const stored = this.#stored.of(localStorage.getItem(PRODUCT_MARKET_STORAGE_KEY));
    if (holdsCatalogue(stored, market)) return stored![market];
    const memory = this.#inMemory.of(this.productDataInMemory);
    return holdsCatalogue(memory, market) ? memory![market] : undefined;
  }

  /** The whole stored map: local storage's when it holds one, else the in-memory copy. */
  getStoredProductData(): StoredCatalogue | undefined {
    return parseStored(localStorage.getItem(PRODUCT_MARKET_STORAGE_KEY)) ?? parseStored(this.productDataInMemory);
  }

  /**
   * The update: reads the version (blocking); downloads a market that is not stored; starts a fresh
   * download of a stored market whose version changed (the callback does not wait for it); reads the
   * fallback for a market that is not stored when the version cannot be read. The callback runs once.
   */
  updateProductData(market: string, language: string, callback?: Callback): void {
    this.#download((code) => code.updateProductData(this, this.#internals, market, language, callback), callback);
  }

  /**
   * Downloads the market's catalogue of the version and stores it. One download per market runs at a
   * time: a request that finds one under way waits for it with its callback.
   */
  writeFirebaseProducts(market: string, language: string, version: unknown, callback?: Callback): void {
    this.#download((code) => code.writeFirebaseProducts(this, this.#internals, market, language, version, callback), callback);
  }

  /** Reads the fallback copy (blocking) and stores it with the version -1; the callback runs after. */
  updateProductDataFromApache(market: string, language: string, callback?: Callback): void {
    this.#download((code) => code.updateProductDataFromApache(this, this.#internals, market, language, callback), callback);
  }

  /**
   * Runs a step of the downloads once their code is there (at once when it is). Code that cannot be
   * fetched stores nothing: the callback runs, and its caller finds the market not stored.
   */
  #download(step: (code: Downloads) => void, callback?: Callback): void {
    void downloads(step, (error: unknown) => {
      console.log('Could not get the product catalogue: its code did not load.', error);
      this.#runCallback(callback);
    });
  }

  /**
   * Stores a market's node: pruned to the language, within the two-market limit, into the stored map
   * with its version; into memory when local storage refuses it or too little room is left after it.
   */
  writeProductDataToLocalStorage(market: string, language: string, node: Record<string, unknown>, version: unknown): void {
    const entry = this.removeSuperfluousLanguageNodes(node, language);
    this.insureMaxMarketsStoredInLocalStorage(market);
    const base: StoredCatalogue = this.getStoredProductData() ?? {};
    entry[PRODUCT_DATA_STORED_VERSION] = version;
    base[market] = entry;
    const text = JSON.stringify(base);
    if (!this.#tryWrite(text)) {
      localStorage.removeItem(PRODUCT_MARKET_STORAGE_KEY);
      if (!this.#tryWrite(text, true)) {
        this.productDataInMemory = text;
        this.#writeErrorReport(version);
      }
    }
    if (LocalStorageUtil.getRemainingLocalStorage() < MIN_LOCAL_STORAGE_TO_MAINTAIN_BYTES) {
      this.clearStoredProductDataForMarket(market);
      console.log('Not enough local storage for cart and products. Using local variable.');
      this.productDataInMemory = text;
    }
  }

  /** Keeps the SKUs that have the language and prices, each with that language's texts alone. */
  removeSuperfluousLanguageNodes(node: Record<string, unknown>, language: string): MarketEntry {
    const entry: MarketEntry = {};
    for (const [key, value] of Object.entries(node)) {
      if (key === PRODUCT_DATA_STORED_VERSION) {
        entry[key] = value;
        continue;
      }
      const sku = value as CatalogueNode;
      if (!isRecord(sku) || !isRecord(sku.languages) || !Object.hasOwn(sku.languages, language) || !isRecord(sku.pricing)) continue;
      entry[key] = { ...sku, languages: { [language]: sku.languages[language] } };
    }
    return entry;
  }

  /** Makes room for the market being written when local storage already holds two. */
  insureMaxMarketsStoredInLocalStorage(market: string): void {
    const map = parseStored(localStorage.getItem(PRODUCT_MARKET_STORAGE_KEY));
    if (!map) return;
    const markets = Object.keys(map);
    if (markets.length !== MAX_MARKETS_TO_STORE) return;
    this.clearStoredProductDataForMarket(market === markets[0] ? markets[1] : markets[0]);
  }

  // Inner steps

  #runCallback(callback?: Callback): void {
    if (typeof callback !== 'function') return;
    try {
      callback();
    } catch (error) {
      console.error('A callback waiting for the product catalogue failed:', error);
    }
  }

  /** Writes the stored map's text; false when local storage refuses it. */
  #tryWrite(text: string, last = false): boolean {
    try {
      localStorage.setItem(PRODUCT_MARKET_STORAGE_KEY, text);
      return true;
    } catch (error) {
      if (last) console.log("Still can't write the data. Using local variable.", error);
      return false;
    }
  }

  /** The configuration the store reads: the run configuration's market's, not the stored market's. */
  #configuration(): MarketConfiguration {
    return ConfigService.getMarketConfig();
  }

  /** Replaces the metrics record and names the report to the page's tag manager, where there is one. */
  report(name: string, metrics: FirebaseProductMetrics): void {
    zelmar.firebaseProductMetrics = metrics;
    const tagManager = (globalThis as { _satellite?: TagManager })._satellite;
    if (typeof tagManager?.track !== 'function') return;
    try {
      tagManager.track(name);
    } catch (error) {
      console.log('The tag manager failed on', name, error);
    }
  }

  #writeErrorReport(version: unknown): void {
    if (!isSwitchOn(this.#configuration().enableLocalstorageErrorTracking)) return;
    this.report('localstorageError', {
      version: versionText(version),
      productsSize: LocalStorageUtil.getByteLength((this.productDataInMemory ?? '') + PRODUCT_MARKET_STORAGE_KEY),
    });
  }
}

/** The page's one device catalogue. */
export const FireBaseProductService = new FireBaseProductServiceImpl();
