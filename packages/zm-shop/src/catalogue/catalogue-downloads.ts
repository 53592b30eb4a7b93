// The device catalogue's downloads (see fire-base-product-service.ts), which come with the first
// update of a market: the blocking version read, the catalogue download of a version with its
// queue, the blocking read of the fallback copy, and the load reports. What they store goes through
// the store's own write, and the state they change is the store's.
import { ConfigService, LocalStorageUtil, pageLib, util, type HttpResponse } from 'zm-util';
import { isRecord, isSwitchOn } from '../lib/values.ts';
import { lookupSettings } from '../product-lookup/lookup-settings.ts';
import { FirebaseProductCallbackUtil } from './firebase-product-callback-util.ts';
import {
  isUsableVersion,
  synonymTableOf,
  versionText,
  type FireBaseProductServiceImpl,
  type StoreInternals,
  type SynonymTable,
} from './fire-base-product-service.ts';

type Callback = () => void;

/** A version read: the answer's value, or the failed request (none when nothing could be sent). */
type VersionRead = { answered: true; version: unknown } | { answered: false; response?: HttpResponse };

const MARKET_CODE = /^[A-Za-z]{2}$/;

const isSuccess = (response: HttpResponse): boolean => response.status >= 200 && response.status < 300;

/** The answer's JSON, or `undefined` for an answer that is no JSON. */
function parseAnswer(response: HttpResponse): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(response.responseText) as unknown };
  } catch {
    return undefined;
  }
}
const SYNONYMS_PATH = '/apps/products/services/synonyms';

/** The failed request's status text for the console, or nothing when no request went out. */
const statusTextOf = (response?: HttpResponse): string | undefined => response?.statusText;

/**
 * The address of a source for the market: the template with the suffix, its "{market}" filled with
 * the code in upper case. Nothing without a template or for a code that is not two letters, which
 * could otherwise change the address it is put into. The template is the run configuration's
 * market's, not the stored market's.
 */
function sourceUrl(key: 'zmurl_firebase' | 'zmurl_apache', market: string, suffix: string): string | undefined {
  const template = ConfigService.getMarketConfig()[key];
  if (typeof template !== 'string' || template === '' || !MARKET_CODE.test(market)) return undefined;
  return `${template}${suffix}`.replace('{market}', market.toUpperCase());
}

function readVersion(market: string): VersionRead {
  const url = sourceUrl('zmurl_firebase', market, '/version.json');
  if (url === undefined) return { answered: false };
  const response = pageLib.http.requestSync({ url, credentials: 'omit' });
  if (!isSuccess(response)) return { answered: false, response };
  const answer = parseAnswer(response);
  if (!answer) return { answered: false, response };
  return { answered: true, version: answer.value };
}

function loadReport(store: FireBaseProductServiceImpl, source: 'firebase' | 'apache', requestTime: number, node: Record<string, unknown>): void {
  if (!isSwitchOn(ConfigService.getMarketConfig().enableProductDownloadTracking)) return;
  store.report(source, {
    requestTime,
    version: versionText(node[store.PRODUCT_DATA_STORED_VERSION]),
    productsSize: LocalStorageUtil.getByteLength(JSON.stringify(node) + store.PRODUCT_MARKET_STORAGE_KEY),
  });
}

/** See the store's `updateProductData`. */
export function updateProductData(store: FireBaseProductServiceImpl, inner: StoreInternals, market: string, language: string, callback?: Callback): void {
  const run = () => inner.runCallback(callback);
  const read = readVersion(market);
  const stored = store.isProductDataStoredForMarketAndLanguage(market, language);
  if (read.answered && isUsableVersion(read.version)) {
    if (!stored) {
      store.writeFirebaseProducts(market, language, read.version, callback);
      return;
    }
    const entry = inner.readEntry(market);
    if (entry?.[store.PRODUCT_DATA_STORED_VERSION] !== read.version) {
      store.clearStoredProductDataForMarket(market);
      store.writeFirebaseProducts(market, language, read.version);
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
  else store.updateProductDataFromApache(market, language, callback);
}

/** See the store's `writeFirebaseProducts`. */
export function writeFirebaseProducts(
  store: FireBaseProductServiceImpl,
  inner: StoreInternals,
  market: string,
  language: string,
  version: unknown,
  callback?: Callback,
): void {
  const queue = FirebaseProductCallbackUtil;
  if (!isUsableVersion(version) || store.isProductDataStoredForMarketAndLanguage(market, language)) {
    // Nothing to fetch; whoever asked still hears once.
    inner.runCallback(callback);
    return;
  }
  queue.addCallbackForMarket(market, callback);
  if (queue.isProductDataDownLoadInProcess(market)) return;
  try {
    queue.setProductDataDownloadInProcess(market, true);
    const started = Date.now();
    const url = sourceUrl('zmurl_firebase', market, `.json?version=${encodeURIComponent(String(version))}`);
    if (url === undefined) {
      console.log('Could not get Firebase product data.');
      queue.setProductDataDownloadInProcess(market, false);
      return;
    }
    void pageLib.http
      .request({ url, timeout: lookupSettings.catalogueRequestTimeoutMs, credentials: 'omit' })
      .then((response) => {
        try {
          if (!isSuccess(response)) {
            console.log(`Could not get Firebase product data: ${response.statusText}`);
            return;
          }
          const answer = parseAnswer(response);
          if (!answer || !isRecord(answer.value)) return;
          loadReport(store, 'firebase', Date.now() - started, answer.value);
          store.writeProductDataToLocalStorage(market, language, answer.value, version);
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

/** See the store's `updateProductDataFromApache`. */
export function updateProductDataFromApache(
  store: FireBaseProductServiceImpl,
  inner: StoreInternals,
  market: string,
  language: string,
  callback?: Callback,
): void {
  try {
    const started = Date.now();
    const url = sourceUrl('zmurl_apache', market, '');
    const response = url === undefined ? undefined : pageLib.http.requestSync({ url, credentials: 'omit' });
    if (!response || !isSuccess(response)) {
      const statusText = statusTextOf(response);
      console.log(statusText === undefined ? 'Could not get Apache product data.' : `Could not get Apache product data: ${statusText}`);
      return;
    }
    const answer = parseAnswer(response);
    if (!answer || !isRecord(answer.value)) return;
    loadReport(store, 'apache', Date.now() - started, answer.value);
    store.writeProductDataToLocalStorage(market, language, answer.value, -1);
    inner.markLoadedFromApache();
  } catch (error) {
    console.log('Could not store Apache product data.', error);
  } finally {
    inner.runCallback(callback);
  }
}

/** Fetches the synonym table from the page's own host; `settle` gets it, or nothing when it cannot be had. */
export function fetchSynonyms(settle: (table: SynonymTable | undefined) => void): void {
  const page = globalThis.location?.href ?? '';
  const url = `${util.Url.getProtocol(page)}//${util.Url.getHost(page)}${SYNONYMS_PATH}`;
  void pageLib.http.request({ url, timeout: lookupSettings.catalogueRequestTimeoutMs }).then(
    (response) => settle(isSuccess(response) ? synonymTableOf(parseAnswer(response)?.value) : undefined),
    () => settle(undefined),
  );
}
