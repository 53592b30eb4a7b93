// The market catalogue kept on the device, so that searches and SKU lookups answer from local data.
// A market's catalogue is read from the realtime database's REST interface by its version (a small
// blocking read decides whether the stored copy is current), or from a fallback copy when the version
// cannot be read. It is kept in local storage under "products", one language per market and at most
// two markets, always leaving room for the cart; what local storage cannot take is kept in memory
// for the life of the page.
//
// The store writes local storage directly rather than through the storage facade: the cart shares
// that storage and the limits are about it, and lookups by SKU answer synchronously.
import { ConfigService, LocalStorageUtil, pageLib, zelmar, type HttpResponse, type MarketConfiguration } from 'zm-util';
import { isRecord, isSwitchOn } from '../lib/values.ts';
import { shopSettings } from '../settings.ts';
import { FirebaseProductCallbackUtil } from './firebase-product-callback-util.ts';
import type { CatalogueNode } from './firebase-product-parser.ts';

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

/** A version read: the answer's value, or the failed request (none when nothing could be sent). */
type VersionRead = { answered: true; version: unknown } | { answered: false; response?: HttpResponse };

const PRODUCT_MARKET_STORAGE_KEY = 'products';
const PRODUCT_DATA_STORED_VERSION = 'version';
const MAX_MARKETS_TO_STORE = 2;
const MIN_LOCAL_STORAGE_TO_MAINTAIN_BYTES = 20842;
const EMPTY_MAP_TEXT = '{}';
const MARKET_CODE = /^[A-Za-z]{2}$/;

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

const isSuccess = (response: HttpResponse): boolean => response.status >= 200 && response.status < 300;

/** The answer's JSON, or `undefined` for an answer that is no JSON. */
function parseAnswer(response: HttpResponse): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(response.responseText) as unknown };
  } catch {
    return undefined;
  }
}

/** The stored catalogue a text holds, or nothing: missing, "{}", not JSON, or no map of markets. */
function parseStored(text: string | null | undefined): StoredCatalogue | undefined {
  if (!text || text === EMPTY_MAP_TEXT) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as StoredCatalogue) : undefined;
  } catch {
    return undefined;
  }
}

/** A market entry that holds more than its version: a catalogue with at least one SKU. */
const holdsCatalogue = (map: StoredCatalogue | undefined, market: string): boolean =>
  map !== undefined && Object.hasOwn(map, market) && isRecord(map[market]) && Object.keys(map[market]).length > 1;

/** The failed request's status text for the console, or nothing when no request went out. */
const statusTextOf = (response?: HttpResponse): string | undefined => response?.statusText;

export class FireBaseProductServiceImpl {
  readonly PRODUCT_MARKET_STORAGE_KEY = PRODUCT_MARKET_STORAGE_KEY;
  readonly PRODUCT_DATA_STORED_VERSION = PRODUCT_DATA_STORED_VERSION;
  readonly MAX_MARKETS_TO_STORE = MAX_MARKETS_TO_STORE;
  /** Bytes of local storage that must stay free after a write, for the cart. */
  readonly MIN_LOCAL_STORAGE_TO_MAINTAIN_BYTES = MIN_LOCAL_STORAGE_TO_MAINTAIN_BYTES;

  /** The whole stored map's text from the last write that local storage could not take. */
  productDataInMemory: string | undefined = undefined;
  #loadedFromApache = false;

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
    const firstSku = Object.keys(entry).find((key) => key !== PRODUCT_DATA_STORED_VERSION);
    const node = firstSku === undefined ? undefined : entry[firstSku];
    const languages = isRecord(node) ? node.languages : undefined;
    return isRecord(languages) && Object.hasOwn(languages, language);
  }

  /** The market's entry from local storage when that holds the market, else from the in-memory copy. */
  getMarketEntry(market: string): MarketEntry | undefined {
    const stored = parseStored(localStorage.getItem(PRODUCT_MARKET_STORAGE_KEY));
    if (stored && Object.hasOwn(stored, market) && isRecord(stored[market])) return stored[market];
    const memory = parseStored(this.productDataInMemory);
    return memory && Object.hasOwn(memory, market) && isRecord(memory[market]) ? memory[market] : undefined;
  }

  /** The entry that makes the market count as stored: local storage first, then the in-memory copy. */
  #storedEntry(market: string): MarketEntry | undefined {
    const stored = parseStored(localStorage.getItem(PRODUCT_MARKET_STORAGE_KEY));
    if (holdsCatalogue(stored, market)) return stored![market];
    const memory = parseStored(this.productDataInMemory);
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
    const run = () => this.#runCallback(callback);
    const read = this.#readVersion(market);
    const stored = this.isProductDataStoredForMarketAndLanguage(market, language);
    if (read.answered && isUsableVersion(read.version)) {
      if (!stored) {
        this.writeFirebaseProducts(market, language, read.version, callback);
        return;
      }
      const entry = this.getMarketEntry(market);
      if (entry?.[PRODUCT_DATA_STORED_VERSION] !== read.version) {
        this.clearStoredProductDataForMarket(market);
        this.writeFirebaseProducts(market, language, read.version);
      }
      run();
      return;
    }
    if (read.answered) {
      console.log("Can't read Firebase product data. Attempting to update from Apache");
    } else {
      const statusText = statusTextOf(read.response);
      console.log(
        statusText === undefined
          ? 'Could not get Firebase version number. Attempting to update from Apache.'
          : `Could not get Firebase version number. Attempting to update from Apache: ${statusText}`,
      );
    }
    if (stored) run();
    else this.updateProductDataFromApache(market, language, callback);
  }

  /**
   * Downloads the market's catalogue of the version and stores it. One download per market runs at a
   * time: a request that finds one under way waits for it with its callback.
   */
  writeFirebaseProducts(market: string, language: string, version: unknown, callback?: Callback): void {
    const queue = FirebaseProductCallbackUtil;
    if (!isUsableVersion(version) || this.isProductDataStoredForMarketAndLanguage(market, language)) {
      // Nothing to fetch; whoever asked still hears once.
      this.#runCallback(callback);
      return;
    }
    queue.addCallbackForMarket(market, callback);
    if (queue.isProductDataDownLoadInProcess(market)) return;
    try {
      queue.setProductDataDownloadInProcess(market, true);
      const started = Date.now();
      const url = this.#sourceUrl('zmurl_firebase', market, `.json?version=${encodeURIComponent(String(version))}`);
      if (url === undefined) {
        console.log('Could not get Firebase product data.');
        queue.setProductDataDownloadInProcess(market, false);
        return;
      }
      void pageLib.http
        .request({ url, timeout: shopSettings.catalogueRequestTimeoutMs, credentials: 'omit' })
        .then((response) => {
          try {
            if (!isSuccess(response)) {
              console.log(`Could not get Firebase product data: ${response.statusText}`);
              return;
            }
            const answer = parseAnswer(response);
            if (!answer || !isRecord(answer.value)) return;
            this.#loadReport('firebase', Date.now() - started, answer.value);
            this.writeProductDataToLocalStorage(market, language, answer.value, version);
          } catch (error) {
            console.log('Could not store Firebase product data.', error);
          } finally {
            queue.setProductDataDownloadInProcess(market, false);
          }
        });
    } catch (error) {
      console.log('Could not get Firebase product data.', error);
      queue.setProductDataDownloadInProcess(market, false);
    }
  }

  /** Reads the fallback copy (blocking) and stores it with the version -1; the callback runs after. */
  updateProductDataFromApache(market: string, language: string, callback?: Callback): void {
    try {
      const started = Date.now();
      const url = this.#sourceUrl('zmurl_apache', market, '');
      const response = url === undefined ? undefined : pageLib.http.requestSync({ url, credentials: 'omit' });
      if (!response || !isSuccess(response)) {
        const statusText = statusTextOf(response);
        console.log(statusText === undefined ? 'Could not get Apache product data.' : `Could not get Apache product data: ${statusText}`);
        return;
      }
      const answer = parseAnswer(response);
      if (!answer || !isRecord(answer.value)) return;
      this.#loadReport('apache', Date.now() - started, answer.value);
      this.writeProductDataToLocalStorage(market, language, answer.value, -1);
      this.#loadedFromApache = true;
    } catch (error) {
      console.log('Could not store Apache product data.', error);
    } finally {
      this.#runCallback(callback);
    }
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

  /**
   * The address of a source for the market: the template with the suffix, its "{market}" filled with
   * the code in upper case. Nothing without a template or for a code that is not two letters, which
   * could otherwise change the address it is put into.
   */
  #sourceUrl(key: 'zmurl_firebase' | 'zmurl_apache', market: string, suffix: string): string | undefined {
    const template = this.#configuration()[key];
    if (typeof template !== 'string' || template === '' || !MARKET_CODE.test(market)) return undefined;
    return `${template}${suffix}`.replace('{market}', market.toUpperCase());
  }

  #readVersion(market: string): VersionRead {
    const url = this.#sourceUrl('zmurl_firebase', market, '/version.json');
    if (url === undefined) return { answered: false };
    const response = pageLib.http.requestSync({ url, credentials: 'omit' });
    if (!isSuccess(response)) return { answered: false, response };
    const answer = parseAnswer(response);
    if (!answer) return { answered: false, response };
    return { answered: true, version: answer.value };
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

  #loadReport(source: 'firebase' | 'apache', requestTime: number, node: Record<string, unknown>): void {
    if (!isSwitchOn(this.#configuration().enableProductDownloadTracking)) return;
    this.report(source, {
      requestTime,
      version: versionText(node[PRODUCT_DATA_STORED_VERSION]),
      productsSize: LocalStorageUtil.getByteLength(JSON.stringify(node) + PRODUCT_MARKET_STORAGE_KEY),
    });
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
