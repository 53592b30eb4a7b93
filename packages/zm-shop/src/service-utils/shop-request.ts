// How the shop's service clients talk to the company's shop services: without cookies or other
// browser credentials, within the shop's deadline, with every value that goes into a query
// percent-encoded (a value in a path is one segment, by the core's `pathSegment`), and with the
// answer handed on in the form that `transformFetchResponse` reads.
import { pageLib, type HttpResponse } from 'zm-util';
import { shopSettings } from '../settings.ts';
import type { FetchAnswer } from './service-utils.ts';

export interface ShopRequest {
  url: string;
  /** GET when absent. */
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** A status of the success range, 200 to 299. */
export const isOkStatus = (status: number): boolean => status >= 200 && status < 300;

/** The text a value stands for in an address; nothing stands for the empty text. */
const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A query of the given keys and values in their order, each value percent-encoded. */
export const queryOf = (pairs: ReadonlyArray<readonly [string, unknown]>): string =>
  pairs.map(([key, value]) => `${key}=${encodeURIComponent(asText(value))}`).join('&');

/**
 * Sends the request and resolves with its answer, whatever the status.
 * @throws Error when no answer came (network failure or the deadline); the text names no address.
 */
export async function sendShopRequest(request: ShopRequest): Promise<HttpResponse> {
  const response = await pageLib.http.request({ ...request, credentials: 'omit', timeout: shopSettings.serviceRequestTimeoutMs });
  if (response.status === 0) throw new Error(`No answer from the service: ${response.statusText || 'network failure'}`);
  return response;
}

/** The answer as `transformFetchResponse` reads it: its body is parsed when asked for. */
export const asFetchAnswer = (response: HttpResponse): FetchAnswer => ({
  ok: isOkStatus(response.status),
  status: response.status,
  json: async () => JSON.parse(response.responseText) as unknown,
});
