// Helpers of this package's tests: a clean page between tests and listeners of the real bus.
import { vi } from 'vitest';
import { pageLib } from 'zm-util';

/** The consent manager's stored choice; "0" is the Required category. */
const CONSENT_PREFERENCE_KEY = 'truste.eu.cookie.notice_gdpr_prefs';

export function clearCookies(): void {
  for (const pair of document.cookie.split('; ').filter(Boolean)) {
    pageLib.removeCookie(decodeURIComponent(pair.split('=')[0]), { path: '/' });
  }
}

/** Empties both web stores and the cookies. */
export function clearPage(): void {
  localStorage.clear();
  sessionStorage.clear();
  clearCookies();
}

/** Stores a consent choice that allows only the listed category numbers. */
export const allowOnlyCategories = (value: string): void =>
  localStorage.setItem(CONSENT_PREFERENCE_KEY, JSON.stringify({ value }));

/** A spy subscribed to the id on the page's bus; `stop` unsubscribes it. */
export function listen(id: string) {
  const spy = vi.fn();
  pageLib.subscribe(id, spy);
  return Object.assign(spy, { stop: () => pageLib.unsubscribe(id, spy) });
}
