// Sending a request of the HTTP facility and reading its answer; loaded with a page's first request.
// It imports nothing but types, so that it stays a chunk of its own that nothing else needs.
import type { HeaderReader, HeaderValues, HttpRequestConfig, HttpResponse, RequestSummary } from './http.ts';

const NO_HEADERS: HeaderReader = () => null;

const summaryOf = (method: string, url: string): RequestSummary => ({ method, url: url.split('?')[0]!.split('#')[0]! });

/** The answer's data by default: JSON when it reads as JSON, the text otherwise, nothing for no text. */
export function parseAnswer(text: string): unknown {
  if (text === '') return undefined;
  const start = text.trimStart()[0];
  if (start === '{' || start === '[' || start === '"' || /^\s*(?:-?\d|true|false|null)/.test(text)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The URL with the params as its query, in order, each name and value through encodeURIComponent. */
export function withQuery(url: string, params: Readonly<Record<string, unknown>> | undefined | null): string {
  if (!params) return url; // the request checked that params are a record
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    for (const entry of Array.isArray(value) ? value : [value]) {
      if (entry === undefined || entry === null) continue;
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(queryValue(entry))}`);
    }
  }
  if (pairs.length === 0) return url;
  const hash = url.indexOf('#');
  const [base, fragment] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
  return `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}${fragment}`;
}

function bodyOf(data: unknown, headers: HeaderValues): BodyInit | undefined {
  if (data === undefined) return undefined;
  if (typeof data === 'string' || data instanceof Blob || data instanceof FormData || data instanceof URLSearchParams || data instanceof ArrayBuffer) return data;
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json;charset=utf-8';
  return JSON.stringify(data);
}

/** Sends the request with fetch; resolves with a 2xx answer, rejects with the record of any other or of none. */
export async function send<T>(config: HttpRequestConfig, method: string, headers: HeaderValues, data: unknown, defaultTimeout: number): Promise<HttpResponse<T>> {
  const url = withQuery(config.url, config.params);
  const body = bodyOf(data, headers);
  const summary = summaryOf(method, config.url);
  const timeout = config.timeout ?? defaultTimeout;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (value !== undefined && value !== null) sent[name] = String(value);
  let answer: Response;
  let text: string;
  try {
    answer = await fetch(url, { method, headers: sent, body, credentials: 'same-origin', signal: controller.signal });
    text = await answer.text();
  } catch {
    // The reason (a refused connection, the deadline) is told by the status text alone: an error of
    // fetch can repeat the address, query included.
    throw { status: 0, statusText: controller.signal.aborted ? 'timeout' : 'no answer', data: undefined, headers: NO_HEADERS, config: summary };
  } finally {
    clearTimeout(timer);
  }
  const read: HeaderReader = (name) => answer.headers.get(name);
  const record = { status: answer.status, statusText: answer.statusText, headers: read, config: summary };
  let answered: unknown;
  try {
    answered = config.transformResponse ? config.transformResponse(text, read, answer.status) : parseAnswer(text);
  } catch {
    // What the transform threw may quote the answer's text: the record holds none of it.
    throw { ...record, data: undefined };
  }
  const response = { ...record, data: answered as T };
  if (answer.status < 200 || answer.status > 299) throw response;
  return response;
}

