// The page's cookies as the account package deletes them: through the page-utility library's cookie
// extension (written empty with an expiry one day in the past), or, for the profile cookies of the
// newer sign-ins, by writing the document's cookie text with the fixed date those pages use. A page
// without cookie access skips the step.
import { pageLib } from 'zm-util';

/** The date with which the profile cookies of the newer sign-ins are expired. */
const PROFILE_COOKIE_EXPIRY = 'Thu, 01 Jan 1970 00:00:01 GMT';

/** Whether the page offers cookies through the page-utility library. */
export const hasCookies = (): boolean => typeof document !== 'undefined' && typeof pageLib.cookie === 'function';

/** Deletes the cookie of path "/" through the cookie extension. */
export function deleteCookie(name: string): void {
  if (hasCookies()) pageLib.cookie(name, '', { path: '/', expires: -1 });
}

/** Expires the cookie of path "/" by writing the document's cookie text. */
export function expireCookie(name: string): void {
  if (typeof document === 'undefined') return;
  try {
    document.cookie = `${name}=; Path=/; Expires=${PROFILE_COOKIE_EXPIRY};`;
  } catch {
    // A document without cookie access (a sandboxed frame) has nothing to expire.
  }
}
