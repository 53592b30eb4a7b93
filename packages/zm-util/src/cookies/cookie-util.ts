// Plain cookies: no table entry, no consent category and no JSON encoding. Every cookie has the path "/".
import { pageLib } from '../lib/page-lib.ts';

export class CookieUtil {
  /**
   * Writes the cookie's text form; with `days` it expires that many days from now (0 or fewer: at
   * once), without it it lasts for the visit.
   */
  setCookie(name: string, value: unknown, days?: number): void {
    const text = value === undefined || value === null ? '' : String(value);
    pageLib.cookie(name, text, { path: '/', expires: days });
  }

  /** The cookie's text, "" when it is missing or empty; no value without a name. */
  getCookie(name: string): string | undefined {
    if (!name) return undefined;
    return pageLib.cookie(name) || '';
  }

  deleteCookie(name: string): void {
    pageLib.removeCookie(name, { path: '/' });
  }
}

export const cookieUtil = new CookieUtil();
