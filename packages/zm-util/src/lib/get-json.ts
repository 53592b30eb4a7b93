// JSON requests over the HTTP port for the core's small clients: the answer's parsed body, or a
// failed-request record. The record carries what a caller shows or logs (method, address, status,
// the body) and never the request's headers, where credentials travel.
import { httpPort, isSuccess, type HttpRequest, type HttpResponse } from './http.ts';

/** A request that failed: an error status, no answer, or a body that is not JSON. */
export interface FailedRequest {
  method: string;
  /** The address without credentials. */
  url: string;
  /** 0 when no answer came. */
  status: number;
  statusText: string;
  /** "error" for an error status or no answer, "timeout", or "parsererror" for a body that is not JSON. */
  textStatus: 'error' | 'timeout' | 'parsererror';
  responseText: string;
  /** The parsed body, when it is JSON. */
  responseJSON?: unknown;
}

/** The address with any user name and password taken out. */
export function withoutCredentials(url: string): string {
  try {
    const parsed = new URL(url);
    if (!parsed.username && !parsed.password) return url;
    parsed.username = '';
    parsed.password = '';
    return parsed.href;
  } catch {
    return url;
  }
}

function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function failedRequest(method: string, url: string, response: HttpResponse, textStatus: FailedRequest['textStatus']): FailedRequest {
  const record: FailedRequest = {
    method,
    url,
    status: response.status,
    statusText: response.statusText,
    textStatus,
    responseText: response.responseText,
  };
  const body = parse(response.responseText);
  if (body.ok) record.responseJSON = body.value;
  return record;
}

export interface JsonRequestOptions {
  /**
   * The address as failure records show it, where the request's own address holds a secret (a key or
   * a user's token in the path or query). The request's address, without credentials, when absent.
   */
  shownUrl?: string;
}

/**
 * Sends the request and resolves with the answer's parsed body; rejects with a `FailedRequest` for an
 * error status, no answer or a body that is not JSON. Every call settles.
 */
export async function getJSON<T = unknown>(request: HttpRequest, options: JsonRequestOptions = {}): Promise<T> {
  const method = request.method ?? 'GET';
  const shown = options.shownUrl ?? withoutCredentials(request.url);
  let response: HttpResponse;
  try {
    response = await httpPort().request(request);
  } catch (error) {
    const statusText = error instanceof Error ? error.message : String(error);
    response = { readyState: 4, status: 0, statusText, responseText: '', headers: {} };
  }
  if (!isSuccess(response)) {
    throw failedRequest(method, shown, response, response.status === 0 && response.statusText === 'timeout' ? 'timeout' : 'error');
  }
  const body = parse(response.responseText);
  if (!body.ok) throw failedRequest(method, shown, response, 'parsererror');
  return body.value as T;
}
