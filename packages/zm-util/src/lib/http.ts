// The HTTP port: asynchronous requests through fetch, synchronous requests through XMLHttpRequest,
// and script and JSONP loading through script elements. Everything that talks HTTP goes through the
// current port, so tests and embedding pages can put another one in its place.

export interface HttpRequest {
  url: string;
  /** GET when absent. */
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** As fetch has it; "same-origin" when absent. "omit" sends no cookies and no HTTP authentication. */
  credentials?: 'omit' | 'same-origin' | 'include';
  /** Milliseconds after which an asynchronous request is given up (status 0, status text "timeout"). */
  timeout?: number;
}

/** The state of a request once it has ended; status 0 means no answer came (network failure, time-out). */
export interface HttpResponse {
  readyState: number;
  status: number;
  statusText: string;
  responseText: string;
  /** Response headers by lower-case name. */
  headers: Record<string, string>;
}

export interface HttpPort {
  /** Sends the request; always resolves, with status 0 when no answer came. */
  request(request: HttpRequest): Promise<HttpResponse>;
  /** Sends the request synchronously: the page waits for the answer. */
  requestSync(request: HttpRequest): HttpResponse;
  /** Adds an external script to the page; resolves when it has run, rejects when it cannot load. */
  loadScript(url: string): Promise<void>;
  /** Loads a JSONP answer: the URL gets the callback parameter with a generated function name. */
  jsonp<T = unknown>(url: string, callbackParameter?: string): Promise<T>;
}

/** True for a status of the 2xx range. */
export const isSuccess = (response: HttpResponse): boolean => response.status >= 200 && response.status < 300;

/** A failed request's state as JSON text, for failure records and the log (it holds no request header). */
export function stateOf(response: HttpResponse): string {
  const { readyState, responseText, status, statusText } = response;
  return JSON.stringify({ readyState, responseText, status, statusText });
}

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return headers;
}

async function request(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = req.timeout ? setTimeout(() => controller.abort(), req.timeout) : undefined;
  try {
    const response = await fetch(req.url, {
      method: req.method ?? 'GET',
      headers: req.headers,
      body: req.body,
      credentials: req.credentials ?? 'same-origin',
      signal: controller.signal,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    return {
      readyState: 4,
      status: response.status,
      statusText: response.statusText,
      responseText: await response.text(),
      headers,
    };
  } catch (error) {
    const statusText = controller.signal.aborted ? 'timeout' : error instanceof Error ? error.message : String(error);
    return { readyState: 4, status: 0, statusText, responseText: '', headers: {} };
  } finally {
    clearTimeout(timer);
  }
}

function requestSync(req: HttpRequest): HttpResponse {
  const xhr = new XMLHttpRequest();
  xhr.open(req.method ?? 'GET', req.url, false);
  for (const [name, value] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(name, value);
  if (req.credentials === 'include') xhr.withCredentials = true;
  try {
    xhr.send(req.body ?? null);
  } catch {
    // A failed synchronous request throws; its state below (status 0) tells the caller.
  }
  let responseText = '';
  try {
    responseText = xhr.responseText ?? '';
  } catch {
    responseText = '';
  }
  return {
    readyState: xhr.readyState,
    status: xhr.status,
    statusText: xhr.statusText,
    responseText,
    headers: parseHeaders(xhr.getAllResponseHeaders() ?? ''),
  };
}

function loadScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.addEventListener('load', () => resolve(), { once: true });
    script.addEventListener('error', () => reject(new Error(`could not load the script ${url}`)), { once: true });
    (document.head ?? document.documentElement).appendChild(script);
  });
}

let jsonpCount = 0;

function jsonp<T>(url: string, callbackParameter = 'callback'): Promise<T> {
  const name = `zmJsonp${Date.now().toString(36)}${++jsonpCount}`;
  const scope = globalThis as unknown as Record<string, unknown>;
  let answered = false;
  let answer: T;
  scope[name] = (data: T) => {
    answered = true;
    answer = data;
  };
  const address = `${url}${url.includes('?') ? '&' : '?'}${encodeURIComponent(callbackParameter)}=${name}`;
  return loadScript(address)
    .then(() => {
      if (!answered) throw new Error(`the script ${address} did not call back`);
      return answer;
    })
    .finally(() => delete scope[name]);
}

export const browserHttpPort: HttpPort = { request, requestSync, loadScript, jsonp };

let current: HttpPort = browserHttpPort;

/** The port that requests go through now. */
export const httpPort = (): HttpPort => current;

/** Puts another port in place (tests, pages with a transport of their own); returns the one it replaces. */
export function useHttpPort(port: HttpPort): HttpPort {
  const previous = current;
  current = port;
  return previous;
}
