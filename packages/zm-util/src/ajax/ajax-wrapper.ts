// One-call forms of the JSON request helper, each on a fresh request object.
import { AjaxObject, type AjaxFailure, type AjaxOptions, type AjaxSuccess } from './ajax-object.ts';
import type { AjaxHandle } from './ajax-handle.ts';
import type { DefaultErrorTexts } from './default-error-texts.ts';

/**
 * Each request form returns its fresh AjaxObject, not the handle, so a caller can still silence
 * it. The wait outlives these objects because its time stamps sit in local storage: a second read
 * 5000 ms after the first, under the default 20000, gets the kept copy, and its success function
 * runs before the object is returned.
 */
export const ajaxWrapper = {
  getJson(url: string, success?: AjaxSuccess, failure?: AjaxFailure, wait?: number): AjaxObject {
    const call = new AjaxObject(wait);
    call.getJson(url, success, failure);
    return call;
  },
  getJsonWithOptions(url: string, success?: AjaxSuccess, failure?: AjaxFailure, options?: AjaxOptions, wait?: number): AjaxObject {
    const call = new AjaxObject(wait);
    call.getJsonWithOptions(url, success, failure, options);
    return call;
  },
  // A write is sent whatever `wait` is; 0 merely skips the page-change clearing of kept entries.
  postJson(url: string, data: unknown, success?: AjaxSuccess, failure?: AjaxFailure, wait?: number): AjaxObject {
    const call = new AjaxObject(wait);
    call.postJson(url, data, success, failure);
    return call;
  },
  postJsonWithOptions(url: string, data: unknown, success?: AjaxSuccess, failure?: AjaxFailure, options?: AjaxOptions, wait?: number): AjaxObject {
    // `options` is changed in place: its own `data`, `success` and `error` are overwritten.
    const call = new AjaxObject(wait);
    call.postJsonWithOptions(url, data, success, failure, options);
    return call;
  },
  handleDefaultAjaxErrors(handle: AjaxHandle | undefined | null, statusText?: string, errorText?: string): DefaultErrorTexts {
    // The new object has no address, so a 404 leaves `failedUrl` empty, while a 502 takes it from
    // the handle.
    return new AjaxObject().handleDefaultAjaxErrors(handle, statusText, errorText);
  },
};

export type AjaxWrapper = typeof ajaxWrapper;
