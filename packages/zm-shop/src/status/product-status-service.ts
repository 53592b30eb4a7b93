// The live status of products (stock, prices, order types, sale status) from the company's product
// status service. Callers ask for single SKUs at nearly the same time; the service answers fresh
// statuses from a per-tab cache and gathers the rest into batched requests, one open batch per
// country and filter, so that a caller never receives another market's status.
//
// A batch's answer comes after its wait anyway: the request and its answer's handling
// (status-requests.ts) come as a chunk of their own, fetched while the page's first batch waits,
// within the core's deadline for code fetched on demand; a batch whose code cannot come rejects its
// callers, as a failed request does.
import { ConfigService, events, onDemand, RunConfigService, storage, type MarketConfiguration, type StorageEntry } from 'zm-util';
import type { ProductStatus } from './product-status.ts';
import { isNonEmptyText, isRecord } from '../lib/values.ts';

/** Options of a status call; a record passed in is completed in place with the country used. */
export interface ProductStatusOptions {
  countryCode?: string;
  /** Text appended to the status URL after "?", such as "filter=atp,pricing". */
  filter?: string;
  /** Request time-out in milliseconds (10000 when absent). */
  timeout?: number;
}

/** Why a call or a batch failed when no answer of the status service stands for it. */
export interface ProductStatusFailure {
  error: string;
  reason: string;
}

/** Tuning keys of the market configuration with their defaults (sizes in SKUs, times in ms or s). */
const TUNING = {
  productStatusRequestMaxSize: 36,
  productStatusBatchWaitTime: 500,
  productStatusPublishWaitTime: 250,
  productStatusTtlHigh: 300,
  productStatusTtlMed: 120,
  productStatusTtlLow: 30,
} as const;
export type TuningKey = keyof typeof TUNING;

export const ILLEGAL_ARGUMENT = 'Illegal Argument Error: ProductStatusService expected string or Array, got ';
export const INVALID_SKUS = 'ProductStatusService Error: request contains one or more invalid SKUs';
export const INVALID_PUBLISHED_SKU = 'ProductStatusService Error: invalid SKU';
export const SERVER_ERROR = 'Server-side product status service returned an error: ';

interface RequestBatch {
  key: string;
  /** The options of the call that opened the batch. */
  options: ProductStatusOptions;
  /** SKUs in the order they were first added. */
  skus: Set<string>;
  result: Promise<ProductStatus[]>;
  resolve(list: ProductStatus[]): void;
  reject(failure: unknown): void;
  timer: ReturnType<typeof setTimeout>;
}

interface SubscriberBatch {
  requests: Array<Promise<ProductStatus[] | undefined>>;
  timer: ReturnType<typeof setTimeout>;
}

/** The kind word of the illegal-argument text. */
function typeWord(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}

/** A tuning value as a number: a number, or a text of one; otherwise the default. */
function asNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return fallback;
}

export const failure = (error: string, reason: string): ProductStatusFailure => ({ error, reason });

/** What a batch's request reads and keeps of the service's state. */
export interface StatusInternals {
  /** The status URL of calls without a country, once one has been made. */
  statusUrl: string | undefined;
  /** Statuses kept in place of cache entries that per-tab storage refused (see the service). */
  readonly unstoredStatuses: Map<string, { text: string; expires: number }>;
  config(country?: string): MarketConfiguration;
  tuning(key: TuningKey, country?: string): number;
  storageEntry(sku: string, country: string): StorageEntry;
}

const requests = onDemand('the product status requests', () => import('./status-requests.ts'));

export class ProductStatusServiceImpl {
  private readonly openBatches = new Map<string, RequestBatch>();
  /** The cache entries (key and value) already logged for a value of the wrong shape. */
  private readonly wrongCacheEntries = new Set<string>();
  /**
   * Statuses that per-tab storage refused (a full store), by cache key: their JSON text and expiry
   * time, kept for the run in its place so that a full store costs no repeated requests. Nothing is
   * kept here where consent refuses the cache.
   */
  private readonly unstoredStatuses = new Map<string, { text: string; expires: number }>();
  private subscriberBatch: SubscriberBatch | undefined;
  /** What the batches' requests read and keep, shared with their code. */
  private readonly internals: StatusInternals = {
    statusUrl: undefined,
    unstoredStatuses: this.unstoredStatuses,
    config: (country) => this.config(country),
    tuning: (key, country) => this.tuning(key, country),
    storageEntry: (sku, country) => this.storageEntry(sku, country),
  };

  constructor() {
    events.subscribe(events.shop.ADD_SKU_PRODUCT_STATUS_QUEUE, (sku?: unknown) => this.queueForPublish(sku));
  }

  /**
   * The statuses of the SKUs (one text or a list) in the country (the argument, else the options',
   * else the run configuration's), one record per SKU that has one, in the order asked.
   */
  getProductStatus(skus: unknown, countryCode?: string | null, options?: ProductStatusOptions): Promise<ProductStatus[]> {
    const opts = options ?? {};
    if (isNonEmptyText(countryCode)) opts.countryCode = countryCode;
    else if (!opts.countryCode) opts.countryCode = RunConfigService.getRunConfig().country;

    if (typeof skus !== 'string' && !Array.isArray(skus)) {
      return Promise.reject(`${ILLEGAL_ARGUMENT}${typeWord(skus)}`);
    }
    const list: unknown[] = typeof skus === 'string' ? [skus] : skus;
    if (!list.every(isNonEmptyText)) return Promise.reject(INVALID_SKUS);

    const country = opts.countryCode ?? '';
    const answers = list.map((sku) => {
      const cached = this.getStatusFromCache(sku, country);
      return cached ? Promise.resolve(cached) : this.queueForAjaxRequest(sku, opts);
    });
    return Promise.all(answers).then((records) => records.filter((r): r is ProductStatus => r !== undefined));
  }

  /** Sends the open request batches now. */
  processStatusQueue(): void {
    for (const batch of [...this.openBatches.values()]) this.processAjaxBatch(batch);
  }

  /**
   * Back to the start state. The callers still waiting on open batches are rejected and the batches'
   * timers cancelled; the cache stays.
   */
  reset(): void {
    this.internals.statusUrl = undefined;
    for (const batch of this.openBatches.values()) {
      clearTimeout(batch.timer);
      batch.reject(failure('ProductStatusService reset', 'the request batch was dropped before it was sent'));
    }
    this.openBatches.clear();
    if (this.subscriberBatch) clearTimeout(this.subscriberBatch.timer);
    this.subscriberBatch = undefined;
  }

  // Cache

  private storageEntry(sku: string, country: string): StorageEntry {
    return { ...storage.metadata.PRODUCT_STATUS, key: `prodStatus-${sku}-${country}` };
  }

  /**
   * A fresh copy of the cached status, or none. Only a status record of the SKU counts: any other
   * stored value reads as none (logged once) and waits for the next answer to replace it.
   */
  private getStatusFromCache(sku: string, country: string): ProductStatus | undefined {
    const entry = this.storageEntry(sku, country);
    const value = storage.getItem(entry) as unknown;
    if (value === null || value === undefined) return this.getUnstoredStatus(entry);
    const status = isRecord(value) ? value.status : undefined;
    if (isRecord(status) && status.SKU === sku) return status as ProductStatus;
    const logged = `${entry.key} ${JSON.stringify(value)}`;
    if (!this.wrongCacheEntries.has(logged)) {
      this.wrongCacheEntries.add(logged);
      console.warn(`${entry.key}: the cached status has the wrong shape and reads as absent`, value);
    }
    return undefined;
  }

  /** A fresh copy of the status kept in memory in place of a refused cache entry, while it lives. */
  private getUnstoredStatus(entry: StorageEntry): ProductStatus | undefined {
    const kept = this.unstoredStatuses.get(entry.key);
    if (!kept || !storage.isAllowed(entry.type)) return undefined;
    if (kept.expires < Date.now()) {
      this.unstoredStatuses.delete(entry.key);
      return undefined;
    }
    return JSON.parse(kept.text) as ProductStatus;
  }

  // Configuration

  private config(country?: string): MarketConfiguration {
    return isNonEmptyText(country) ? ConfigService.getMarketConfig(false, country) : ConfigService.getMarketConfig();
  }

  /** A tuning value of the market configuration of the country (the current one without a country). */
  private tuning(key: TuningKey, country?: string): number {
    const record = this.config(country);
    return Object.hasOwn(record, key) ? asNumber(record[key], TUNING[key]) : TUNING[key];
  }

  // Request batches

  private queueForAjaxRequest(sku: string, options: ProductStatusOptions): Promise<ProductStatus | undefined> {
    const country = options.countryCode ?? '';
    const key = `${country}\n${options.filter ?? ''}`;
    const batch = this.openBatches.get(key) ?? this.openBatch(key, options);
    batch.skus.add(sku);
    if (batch.skus.size >= this.tuning('productStatusRequestMaxSize', country)) this.processAjaxBatch(batch);
    return batch.result.then((list) => list.find((record) => record?.SKU === sku));
  }

  private openBatch(key: string, options: ProductStatusOptions): RequestBatch {
    let resolve!: (list: ProductStatus[]) => void;
    let reject!: (failure: unknown) => void;
    const result = new Promise<ProductStatus[]>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const batch: RequestBatch = {
      key,
      options: { ...options },
      skus: new Set(),
      result,
      resolve,
      reject,
      timer: setTimeout(() => this.processAjaxBatch(batch), this.tuning('productStatusBatchWaitTime', options.countryCode)),
    };
    this.openBatches.set(key, batch);
    // The request's code comes while the batch waits, so that the batch is sent when its wait ends;
    // a fetch that fails here is tried again when the batch is sent.
    void requests(() => undefined, () => undefined);
    return batch;
  }

  /** Detaches the batch and sends it; a batch already sent, or without SKUs, is left alone. */
  private processAjaxBatch(batch: RequestBatch): void {
    if (this.openBatches.get(batch.key) !== batch || batch.skus.size === 0) return;
    this.openBatches.delete(batch.key);
    clearTimeout(batch.timer);
    const skus = [...batch.skus];
    requests((code) => code.fetchProductStatuses(this.internals, batch.options, skus)).then(batch.resolve, batch.reject);
  }

  // The event road: page code publishes single SKUs and hears their combined result.

  private queueForPublish(sku: unknown): void {
    if (!isNonEmptyText(sku)) {
      console.log(INVALID_PUBLISHED_SKU, sku);
      return;
    }
    const batch = this.subscriberBatch ?? this.openSubscriberBatch();
    batch.requests.push(
      this.getProductStatus(sku).catch((reason: unknown) => {
        console.log(reason);
        return undefined;
      }),
    );
  }

  private openSubscriberBatch(): SubscriberBatch {
    const batch: SubscriberBatch = {
      requests: [],
      timer: setTimeout(() => this.publishStatuses(batch), this.tuning('productStatusPublishWaitTime')),
    };
    this.subscriberBatch = batch;
    return batch;
  }

  private publishStatuses(batch: SubscriberBatch): void {
    if (this.subscriberBatch !== batch || batch.requests.length === 0) return;
    this.subscriberBatch = undefined;
    Promise.all(batch.requests)
      .then((lists) => {
        const combined = lists.flatMap((list) => list ?? []);
        // One argument, the list: the bus spreads a list payload into arguments.
        events.publish(events.shop.PRODUCT_STATUS_RESULT, [combined]);
      })
      .catch((error: unknown) => console.log(error));
  }
}

/** The one product status service of the page. */
export const ProductStatusService = new ProductStatusServiceImpl();
