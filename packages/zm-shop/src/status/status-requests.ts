// The requests of the product status service (see product-status-service.ts), which come with its
// first request batch: the batch's request to the status service of the batch's country, the
// reading of its answer, the maximum quantities, and the keeping of the statuses in the cache.
import { pageLib, RunConfigService, storage, zelmar, type HttpResponse, type MarketConfiguration, type StorageEntry } from 'zm-util';
import { isNonEmptyText, isSwitchOn } from '../lib/values.ts';
import type { ProductStatus } from './product-status.ts';
import { failure, SERVER_ERROR, type ProductStatusOptions, type StatusInternals } from './product-status-service.ts';

const DEFAULT_TIMEOUT = 10_000;
const REQUESTED_QUANTITY = 100_000;
const DEFAULT_MAX_QUANTITY = 999;

/** The leading whole number of the answer's `status` is 200 and it carries a list of statuses. */
function isSuccessAnswer(answer: unknown): answer is { status: unknown; productStatus: ProductStatus[] } {
  if (typeof answer !== 'object' || answer === null) return false;
  const { status, productStatus } = answer as Record<string, unknown>;
  const code = typeof status === 'number' ? Math.trunc(status) : Number.parseInt(String(status), 10);
  return code === 200 && Array.isArray(productStatus);
}

/** The gateway headers of the market configuration loaded last; none when it lacks them. */
function headers(): Record<string, string> | undefined {
  const checkout = (zelmar.configuration as MarketConfiguration | null | undefined)?.checkout;
  const clientId = checkout?.clientId;
  const clientSecret = checkout?.clientSecret;
  if (!isNonEmptyText(clientId) || !isNonEmptyText(clientSecret)) return undefined;
  return { client_id: clientId, client_secret: clientSecret };
}

/** The status URL of the country's market configuration; remembered for calls without a country. */
function productStatusUrl(service: StatusInternals, country?: string): string | undefined {
  if (service.statusUrl === undefined || isNonEmptyText(country)) {
    const record = service.config(country);
    const aws = isSwitchOn(record.useAwsProductStatusService);
    const base = aws ? record.awsUrl : record.siteUrl;
    const path = aws ? '/product/v1/status' : '/sales/api/v2/product/status';
    service.statusUrl = isNonEmptyText(base) ? `${base}${path}` : undefined;
  }
  return service.statusUrl;
}

/** Every status gets 999, or the limit of its SKU in the country's `skuMaxQty`. */
function checkMaxQuantities(service: StatusInternals, list: ProductStatus[], country: string): void {
  const limits = service.config(country).skuMaxQty;
  for (const record of list) {
    if (!record || typeof record !== 'object') continue;
    record.maxQuantity =
      limits && typeof record.SKU === 'string' && Object.hasOwn(limits, record.SKU) ? limits[record.SKU] : DEFAULT_MAX_QUANTITY;
  }
}

/** Keeps each status for a time that grows with its stock; 100 units or fewer are never kept. */
function saveStatusesToCache(service: StatusInternals, list: ProductStatus[], country: string): void {
  const high = service.tuning('productStatusTtlHigh', country);
  const medium = service.tuning('productStatusTtlMed', country);
  const low = service.tuning('productStatusTtlLow', country);
  const written = new Set<string>();
  for (const record of list) {
    // Where one SKU has several entries the first serves, in the cache too.
    if (!record || typeof record.SKU !== 'string' || written.has(record.SKU)) continue;
    written.add(record.SKU);
    const quantity = typeof record.availableQuantity === 'number' ? record.availableQuantity : 0;
    const lifetime = quantity > 1000 ? high : quantity > 500 ? medium : quantity > 100 ? low : 0;
    if (lifetime > 0) saveStatusToCache(service, service.storageEntry(record.SKU, country), record, lifetime * 1000);
  }
}

function saveStatusToCache(service: StatusInternals, entry: StorageEntry, status: ProductStatus, lifetime: number): void {
  const stored = storage.setItem(entry, { status }, { ttl: lifetime });
  service.unstoredStatuses.delete(entry.key);
  if (stored !== undefined || !storage.isAllowed(entry.type)) return;
  try {
    service.unstoredStatuses.set(entry.key, { text: JSON.stringify(status), expires: Date.now() + lifetime });
  } catch {
    // A status that JSON cannot hold is not kept at all.
  }
}

/** One batch's request: the statuses of the SKUs, with their maximum quantities, kept in the cache. */
export async function fetchProductStatuses(service: StatusInternals, options: ProductStatusOptions, skus: string[]): Promise<ProductStatus[]> {
  const country = options.countryCode ?? RunConfigService.getRunConfig().country ?? '';
  const fail = (value: unknown): never => {
    console.log(SERVER_ERROR, value);
    throw value;
  };
  const body = JSON.stringify({
    CountryCode: country,
    Region: '',
    Item: skus.map((SKU) => ({ SKU, RequestedQuantity: REQUESTED_QUANTITY })),
  });
  // The headers come from the configuration loaded last, before the URL's read may load another.
  const given = headers();
  if (!given) return fail(failure('ProductStatusService Error', 'the market configuration has no client credentials'));
  const url = productStatusUrl(service, country);
  if (!url) return fail(failure('ProductStatusService Error', 'the market configuration names no status service'));

  const response: HttpResponse = await pageLib.http.request({
    url: isNonEmptyText(options.filter) ? `${url}?${options.filter}` : url,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...given },
    body,
    timeout: options.timeout ?? DEFAULT_TIMEOUT,
  });
  if (response.status === 0 || !(response.headers['content-type'] ?? '').includes('json')) return fail(response);
  let answer: unknown;
  try {
    answer = JSON.parse(response.responseText);
  } catch {
    return fail(response);
  }
  if (!isSuccessAnswer(answer)) return fail(answer);

  const list = answer.productStatus;
  checkMaxQuantities(service, list, country);
  saveStatusesToCache(service, list, country);
  return list;
}
