// Helpers of this package's tests: a clean page between tests and listeners of the real bus.
import { vi } from 'vitest';
import { pageLib, type HttpPort, type HttpResponse } from 'zm-util';

const NO_ANSWER: HttpResponse = { readyState: 4, status: 0, statusText: 'no network', responseText: '', headers: {} };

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

/**
 * Unit tests run without the company's services: this port answers every request as a network
 * failure (status 0) at once, so code that loads the market configuration takes its failure path.
 */
export const noNetwork: HttpPort = {
  request: async () => ({ ...NO_ANSWER }),
  requestSync: () => ({ ...NO_ANSWER }),
  loadScript: async (url) => {
    throw new Error(`no network for ${url}`);
  },
  jsonp: async (url) => {
    throw new Error(`no network for ${url}`);
  },
};

/** Records the publications of the named ids on the page's bus, in order; `stop` unsubscribes. */
export function recordEvents(watched: Record<string, string>) {
  const heard: Array<[string, unknown[]]> = [];
  const stops = Object.entries(watched).map(([name, id]) => {
    const listener = (...args: unknown[]) => void heard.push([name, args]);
    pageLib.subscribe(id, listener);
    return () => pageLib.unsubscribe(id, listener);
  });
  return {
    heard,
    /** The names heard, in order. */
    names: () => heard.map(([name]) => name),
    /** The arguments of the first publication of that name. */
    argsOf: (name: string) => heard.find(([heardName]) => heardName === name)?.[1],
    stop: () => stops.forEach((stop) => stop()),
  };
}
