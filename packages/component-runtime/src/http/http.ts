// The runtime's HTTP facility, injected as "$http": one per page, sent with fetch, with default
// headers and request hooks. Requests carry secrets, EIDs and card data, so nothing this facility
// hands back on failure, throws or logs holds a request's header values, its body or its query.
import { ComponentRuntimeError } from '../modules/component-runtime-error.ts';
import { runtimeSettings } from '../settings.ts';
import { applyFromOutside } from '../scope/scope.ts';
import type { Scope } from '../scope/scope.ts';

/** Header values of a request; an absent or null value sends no header. */
export type HeaderValues = Record<string, string | null | undefined>;

/** Reads a header of an answer by name (any case); null when the answer has none. */
export type HeaderReader = (name: string) => string | null;

/** A request of the HTTP facility. */
export interface HttpRequestConfig {
  /** GET unless given. */
  readonly method?: string;
  readonly url: string;
  /** The query, in this order: absent and null values are left out, "" is sent as `name=`. */
  readonly params?: Readonly<Record<string, unknown>>;
  /** The body: text as it is, anything else as JSON. A GET or HEAD never sends one. */
  readonly data?: unknown;
  readonly headers?: HeaderValues;
  /** Makes the body from the data; it may also change the request's headers. */
  readonly transformRequest?: (data: unknown, headers: HeaderValues) => unknown;
  /** Makes the answer's data from its text; it sees error answers too. Without it JSON is parsed. */
  readonly transformResponse?: (bodyText: string, headers: HeaderReader, status: number) => unknown;
  /** Milliseconds to wait for the answer; the runtime's setting when absent. */
  readonly timeout?: number;
}

/** What a request was, as answers and failures report it: never its headers, body or query. */
export interface RequestSummary {
  readonly method: string;
  /** The address without its query. */
  readonly url: string;
}

/** An answer, or (status 0) the lack of one. */
export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly statusText: string;
  readonly data: T;
  readonly headers: HeaderReader;
  readonly config: RequestSummary;
}

/**
 * Adds headers to a request as it starts; it may return headers to add, or set them on
 * `request.headers`. `request.url` is the address before the params' query.
 */
export type RequestHook = (request: { readonly method: string; readonly url: string; readonly headers: HeaderValues }) => HeaderValues | void;

/** The runtime's HTTP facility. */
export interface HttpService {
  /** Sent on every request of this page; a request's own headers win. */
  readonly defaults: { headers: HeaderValues; timeout: number };
  /**
   * Sends a request. The promise resolves with a 2xx answer and rejects with the same record for
   * any other answer, for an answer whose transform threw (its data undefined) and for no answer
   * (status 0, status text "no answer" or "timeout"). A change cycle of the
   * page runs once the answer's callbacks have run.
   * @throws ComponentRuntimeError `invalid-request` at once, sending nothing, when `params` is not a record.
   */
  request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>>;
  /** Adds a hook that every later request runs as it starts. @returns removes it. */
  addRequestHook(hook: RequestHook): () => void;
}

const NO_BODY = new Set(['GET', 'HEAD']);

export function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The HTTP facility of a page whose change cycles run from `scope`. */
export function createHttpService(scope: Scope | undefined): HttpService {
  const hooks: RequestHook[] = [];
  const defaults = { headers: {} as HeaderValues, timeout: runtimeSettings.requestTimeoutMs };
  const settle = (): void => {
    if (scope) queueMicrotask(() => applyFromOutside(scope, () => {}, 'The change cycle after an answer failed:'));
  };

  return {
    defaults,
    request<T>(config: HttpRequestConfig): Promise<HttpResponse<T>> {
      if (!config || typeof config.url !== 'string') throw new ComponentRuntimeError('invalid-request', 'A request needs its url as text; nothing was sent.');
      if (config.params !== undefined && config.params !== null && !isRecord(config.params)) {
        throw new ComponentRuntimeError('invalid-request', 'The params of a request must be a record of names and values; nothing was sent.');
      }
      const method = (config.method ?? 'GET').toUpperCase();
      const headers: HeaderValues = { ...defaults.headers, ...config.headers };
      for (const hook of [...hooks]) {
        const added = hook({ method, url: config.url, headers });
        if (added) Object.assign(headers, added);
      }
      // The body is made now, from the data as it is when the request starts.
      const data = NO_BODY.has(method) ? undefined : config.transformRequest ? config.transformRequest(config.data, headers) : config.data;
      // The sending itself loads with the first request: a page that sends none never loads it.
      const pending = import('./send.ts').then(({ send }) => send<T>(config, method, headers, data, defaults.timeout));
      pending.then(settle, settle);
      return pending;
    },
    addRequestHook(hook) {
      hooks.push(hook);
      return () => {
        const at = hooks.indexOf(hook);
        if (at >= 0) hooks.splice(at, 1);
      };
    },
  };
}
