// The texts shown for a failed request when its caller gives no failure function. A page may put
// its own (translated) texts in the page-wide variables named beside each default.
import type { AjaxHandle } from './ajax-handle.ts';

export interface DefaultErrorTexts {
  errorString: string;
  failedUrl: string;
}

const BY_STATUS: Record<number, [text: string, pageVariable: string]> = {
  400: ['Error 400 - Server understood the request but request content was invalid.', 'error400Msg'],
  401: ['Error 401 - Unauthorised access.', 'error401Msg'],
  403: ['Error 403 - Forbidden. Resource can\'t be accessed.', 'error403Msg'],
  404: ['Error 404 - URL not found.', 'error404Msg'],
  500: ['Error 500 - Internal Server Error.', 'error500Msg'],
  503: ['Error 503 - Service Unavailable.', 'error503Msg'],
};

const TIMEOUT_TEXT = 'An error has occurred processing your request. Please try again.';
const FAILED_URL = 'Failed URL:';

/** The page's own text in the variable when it holds a non-empty one, else the default. */
function pageText(variable: string, fallback: string): string {
  const value = (globalThis as Record<string, unknown>)[variable];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The address with the value of an eid parameter hidden, for texts that a person sees. */
export const hideEid = (address: string): string => address.replace(/([?&#]eid=)[^&#]*/gi, '$1***');

/** The default texts for the handle; `callUrl` is the address the caller asked for. */
export function defaultErrorTexts(handle: Pick<AjaxHandle, 'status' | 'statusText' | 'url'> | undefined | null, callUrl?: string): DefaultErrorTexts {
  if (!handle) return { errorString: '', failedUrl: '' };
  let errorString = '';
  let failedUrl = '';
  const { status, statusText } = handle;
  if (status === 0) {
    if (statusText === 'timeout') errorString = pageText('timeoutErrorMsg', TIMEOUT_TEXT);
  } else if (Object.hasOwn(BY_STATUS, status)) {
    const [text, variable] = BY_STATUS[status];
    errorString = pageText(variable, text);
  } else {
    errorString = `${pageText('errorMsg', 'Error')} ${status}${statusText ? ` - ${statusText}` : ''}`;
    if (handle.url) failedUrl = `${FAILED_URL} ${hideEid(handle.url)}`;
  }
  if (callUrl && !failedUrl.includes(FAILED_URL)) failedUrl = `${FAILED_URL} ${hideEid(callUrl)}`;
  return { errorString, failedUrl };
}
