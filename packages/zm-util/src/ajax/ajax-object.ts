// JSON GET and POST requests with a least wait between two reads of one address: a read repeated
// inside the wait is answered from the copy of the last answer kept in local storage. Writes are
// always sent and never kept, and calls that carry a signed-in user's EID keep nothing at all.
import { httpPort, isSuccess, type HttpRequest, type HttpResponse } from '../lib/http.ts';
import { parseStoredJson } from '../lib/stored-shape.ts';
import { AjaxHandle } from './ajax-handle.ts';
import { defaultErrorTexts, hideEid, type DefaultErrorTexts } from './default-error-texts.ts';

// The answer is whatever JSON the service sends; callers know its shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AjaxSuccess = (data: any) => void;
export type AjaxFailure = (handle: AjaxHandle, statusText: string, errorText: string, url: string | undefined) => void;

/** The options of the `…WithOptions` forms; the helper completes them in place. */
export interface AjaxOptions {
  url?: string;
  type?: string;
  dataType?: string;
  contentType?: string;
  /** False adds the current time as a parameter, so that no cached answer comes back. */
  cache?: boolean;
  data?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds after which the request is given up. */
  timeout?: number;
  xhrFields?: { withCredentials?: boolean };
  success?: (data: unknown) => void;
  error?: (handle: AjaxHandle, statusText: string, errorText: string) => void;
  [option: string]: unknown;
}

export const DEFAULT_WAIT = 20_000;
export const MAX_JSON_DATA_LENGTH_FOR_STORAGE = 1000;

export const WAIT_KEY_PREFIX = 'ajaxWaitTimeStamp - ';
export const DATA_KEY_PREFIX = 'urlData - ';
export const PREVIOUS_PAGE_KEY = 'previousPageCookieName';
export const PREVIOUS_PAGE_KEYS_KEY = 'previousPageUrlCookieNames';

/** The error text handed to the failure function of a read repeated inside its wait before any answer was kept. */
export const NO_STORED_ANSWER = 'The address was requested less than the least wait ago and no answer is kept yet.';

const JSON_ACCEPT = 'application/json, text/javascript, */*; q=0.01';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

const NOT_FOUND = Symbol('not found');

function readCookie(key: string): unknown {
  try {
    const text = localStorage.getItem(key);
    return text === null ? NOT_FOUND : parseStoredJson(text, key);
  } catch {
    return NOT_FOUND;
  }
}

/** Whether the call carries a signed-in user's EID, in its address or as its authorisation. */
function carriesEid(url: string, headers: Record<string, string> = {}): boolean {
  if (/[?&#]eid=/i.test(url)) return true;
  return Object.keys(headers).some((name) => ['authorization', 'eid'].includes(name.toLowerCase()));
}

const pageAddress = (): string => hideEid(globalThis.location?.href ?? '');

function formBody(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  const fields = new URLSearchParams();
  for (const [name, value] of Object.entries(data as Record<string, unknown>)) {
    for (const item of Array.isArray(value) ? value : [value]) fields.append(name, item === null || item === undefined ? '' : String(item));
  }
  return fields.toString();
}

const jsonBody = (data: unknown): string | undefined =>
  data === undefined || data === null ? undefined : typeof data === 'string' ? data : JSON.stringify(data);

const withoutCache = (url: string): string => `${url}${url.includes('?') ? '&' : '?'}_=${Date.now()}`;

type Form = 'getJson' | 'getJsonWithOptions' | 'postJson' | 'postJsonWithOptions';

interface Call {
  url: string;
  form: Form;
  request: HttpRequest;
  success?: AjaxSuccess;
  failure?: AjaxFailure;
}

export class AjaxObject {
  readonly minAjaxCallWaitTime: number;
  readonly maxJsonDataLengthForStorage = MAX_JSON_DATA_LENGTH_FOR_STORAGE;
  private readonly writtenKeys: string[] = [];
  private callbacksEnabled = true;
  private readonly creationTime = Date.now();
  private jqXHR: AjaxHandle | undefined;
  private url: string | undefined;
  private errorListener: unknown;

  /** `wait`: the least milliseconds between two reads of one address (20000 when none is given); 0 turns waiting and keeping off. */
  constructor(wait?: number) {
    this.minAjaxCallWaitTime = typeof wait === 'number' && Number.isFinite(wait) ? wait : DEFAULT_WAIT;
  }

  getJson(url: string, success?: AjaxSuccess, failure?: AjaxFailure): AjaxHandle | undefined {
    const request: HttpRequest = { url, method: 'GET', headers: { Accept: JSON_ACCEPT } };
    return this.executeCall({ url, form: 'getJson', request, success, failure });
  }

  getJsonWithOptions(url: string, success?: AjaxSuccess, failure?: AjaxFailure, options?: AjaxOptions): AjaxHandle | undefined {
    const completed = this.completeOptions(url, success, failure, options);
    completed.type = 'GET';
    return this.executeCall({ url, form: 'getJsonWithOptions', request: this.requestOf(completed), success, failure });
  }

  /** Sends `data` as form fields. */
  postJson(url: string, data: unknown, success?: AjaxSuccess, failure?: AjaxFailure): AjaxHandle | undefined {
    const request: HttpRequest = { url, method: 'POST', headers: { Accept: JSON_ACCEPT, 'Content-Type': FORM_TYPE }, body: formBody(data) };
    return this.executeCall({ url, form: 'postJson', request, success, failure });
  }

  /** Sends `data` as the body: a text as it is, anything else as JSON. */
  postJsonWithOptions(url: string, data: unknown, success?: AjaxSuccess, failure?: AjaxFailure, options?: AjaxOptions): AjaxHandle | undefined {
    const completed = this.completeOptions(url, success, failure, options);
    completed.type = 'POST';
    completed.data = data;
    return this.executeCall({ url, form: 'postJsonWithOptions', request: this.requestOf(completed), success, failure });
  }

  /** Silences this object's answers and removes the entries that the last writer listed. */
  disableCallbacks(): void {
    this.callbacksEnabled = false;
    this.deletePreviousPageCookies();
  }

  getCreationTime(): number {
    return this.creationTime;
  }

  getMaxJsonDataLengthForStorage(): number {
    return MAX_JSON_DATA_LENGTH_FOR_STORAGE;
  }

  /** The handle of the last request this object sent. */
  getJqXHR(): AjaxHandle | undefined {
    return this.jqXHR;
  }

  handleDefaultAjaxErrors(handle: AjaxHandle | undefined | null, _statusText?: string, _errorText?: string): DefaultErrorTexts {
    return defaultErrorTexts(handle, this.url);
  }

  /** Keeps a listener for errors; no request calls it. */
  displayErrors(listener: unknown): AjaxHandle | undefined {
    if (typeof listener === 'function') this.errorListener = listener;
    return this.jqXHR;
  }

  private completeOptions(url: string, success?: AjaxSuccess, failure?: AjaxFailure, options?: AjaxOptions): AjaxOptions {
    const completed: AjaxOptions = options ?? {};
    completed.url = url;
    completed.dataType = 'json';
    completed.contentType = 'application/json';
    if (completed.cache === undefined) completed.cache = false;
    completed.success = (data) => success?.(data);
    completed.error = (handle, statusText, errorText) => failure?.(handle, statusText, errorText, this.url);
    return completed;
  }

  private requestOf(options: AjaxOptions): HttpRequest {
    const method = options.type ?? 'GET';
    const url = options.url ?? '';
    const body = method === 'GET' ? undefined : jsonBody(options.data);
    return {
      url: options.cache === false && method === 'GET' ? withoutCache(url) : url,
      method,
      headers: { Accept: JSON_ACCEPT, 'Content-Type': options.contentType ?? 'application/json', ...options.headers },
      body,
      timeout: options.timeout,
      credentials: options.xhrFields?.withCredentials ? 'include' : undefined,
    };
  }

  private executeCall(call: Call): AjaxHandle | undefined {
    this.url = call.url;
    const wait = this.minAjaxCallWaitTime;
    if (wait === 0) return this.send(call, false);
    this.callbacksEnabled = true;
    const cleared = this.clearPageCookies();
    const isRead = call.request.method === 'GET';
    // Writes are never held back or answered twice, and nothing of a signed-in user's call is kept.
    if (!isRead || carriesEid(call.url, call.request.headers)) return this.send(call, false);
    const now = Date.now();
    if (cleared || now - wait >= this.getLastCallTime(call.url)) {
      const handle = this.send(call, true);
      this.writeCookie(WAIT_KEY_PREFIX + call.url, now);
      return handle;
    }
    const stored = readCookie(DATA_KEY_PREFIX + call.url);
    if (stored !== NOT_FOUND) {
      if (call.success) this.callback(call.success, this.asStoredAnswer(stored));
    } else {
      this.answerWithoutStoredData(call);
    }
    return this.jqXHR;
  }

  /** A read inside the wait whose first answer has not come yet fails at once, so no caller waits in vain. */
  private answerWithoutStoredData(call: Call): void {
    const handle = new AjaxHandle(call.url);
    handle.readyState = 4;
    handle.statusText = 'abort';
    handle.settleWith(Promise.resolve({ ok: false }));
    if (call.failure) this.callback(() => call.failure!(handle, 'abort', NO_STORED_ANSWER, this.url));
    else console.warn(`${NO_STORED_ANSWER} ${hideEid(call.url)}`);
  }

  private asStoredAnswer(stored: unknown): unknown {
    if (typeof stored !== 'object' || stored === null) return stored;
    return Object.assign(stored, { readFromCookie: true, maxJsonDataLengthForStorage: MAX_JSON_DATA_LENGTH_FOR_STORAGE });
  }

  private send(call: Call, keepAnswer: boolean): AjaxHandle {
    const handle = new AjaxHandle(call.request.url);
    handle.readyState = 1;
    this.jqXHR = handle;
    handle.settleWith(httpPort().request(call.request).then((response) => this.answer(handle, response, call, keepAnswer)));
    return handle;
  }

  private answer(handle: AjaxHandle, response: HttpResponse, call: Call, keepAnswer: boolean): { ok: boolean; data?: unknown } {
    handle.readyState = 4;
    handle.status = response.status;
    handle.responseText = response.responseText;
    const timedOut = response.status === 0 && response.statusText === 'timeout';
    handle.statusText = response.status === 0 ? (timedOut ? 'timeout' : 'error') : response.statusText;
    if (!isSuccess(response)) {
      this.fail(call, handle, timedOut ? 'timeout' : 'error', response.status === 0 ? (timedOut ? 'timeout' : '') : response.statusText);
      return { ok: false };
    }
    let data: unknown;
    if (response.status !== 204 && response.responseText.trim() !== '') {
      try {
        data = JSON.parse(response.responseText);
      } catch (error) {
        this.fail(call, handle, 'parsererror', error instanceof Error ? error.message : String(error));
        return { ok: false };
      }
    } else if (response.status !== 204) {
      this.fail(call, handle, 'parsererror', 'the answer is empty');
      return { ok: false };
    }
    handle.responseJSON = data;
    if (keepAnswer) this.writeJsonData(DATA_KEY_PREFIX + call.url, data);
    if (call.success && this.callbacksEnabled) this.callback(call.success, data);
    return { ok: true, data };
  }

  private fail(call: Call, handle: AjaxHandle, statusText: string, errorText: string): void {
    if (!this.callbacksEnabled) return;
    if (call.failure) {
      this.callback(() => call.failure!(handle, statusText, errorText, this.url));
      return;
    }
    const { errorString, failedUrl } = this.handleDefaultAjaxErrors(handle, statusText, errorText);
    if (errorString !== '' && typeof globalThis.alert === 'function') globalThis.alert(`${errorString}   ${failedUrl}`);
  }

  /** A failing callback of the caller is logged; it must not break the helper's own bookkeeping. */
  private callback(run: (data?: unknown) => void, data?: unknown): void {
    try {
      run(data);
    } catch (error) {
      console.error('a request callback failed:', error);
    }
  }

  private getLastCallTime(url: string): number {
    const time = readCookie(WAIT_KEY_PREFIX + url);
    return typeof time === 'number' ? time : 0;
  }

  /** On another page than the last call's, the entries listed by the last writer go. */
  private clearPageCookies(): boolean {
    const previous = readCookie(PREVIOUS_PAGE_KEY);
    const current = pageAddress();
    if (previous === current) return false;
    this.deletePreviousPageCookies();
    this.store(PREVIOUS_PAGE_KEY, current);
    return true;
  }

  private deletePreviousPageCookies(): void {
    const listed = readCookie(PREVIOUS_PAGE_KEYS_KEY);
    if (!Array.isArray(listed)) return;
    for (const key of listed) if (typeof key === 'string') localStorage.removeItem(key);
  }

  private writeJsonData(key: string, data: unknown): void {
    if (data === undefined || data === null) return;
    this.writeCookie(key, Array.isArray(data) && data.length > MAX_JSON_DATA_LENGTH_FOR_STORAGE ? data.slice(0, MAX_JSON_DATA_LENGTH_FOR_STORAGE) : data);
  }

  private writeCookie(key: string, value: unknown): void {
    this.writtenKeys.push(key);
    this.store(key, value);
    this.store(PREVIOUS_PAGE_KEYS_KEY, this.writtenKeys);
  }

  /** A store that refuses the entry (full, or off) only costs the kept copy. */
  private store(key: string, value: unknown): void {
    try {
      localStorage.setItem(key, JSON.stringify(value));
    } catch {
      // Without the copy, the next read inside the wait is answered by the failure function.
    }
  }
}
