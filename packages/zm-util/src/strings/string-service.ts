// Common strings: short texts that the company's web pages share (the label of the volume figure
// and the like), kept per locale on the server that the market configuration names. The strings of
// a locale are fetched once per run, kept in memory, and kept for 20 minutes in local storage so
// that the next page of the visit need not ask again. Every answer comes later, through its promise,
// so the work (string-requests.ts) comes with a service's first request, within the core's deadline
// for code fetched on demand; a request whose code cannot come rejects, and the next tries again.
import { onDemand, partsOnDemand } from '../lib/on-demand.ts';
import type { StringRequests } from './string-requests.ts';

/** Common strings of one locale: texts by string key. */
export type CommonStrings = Record<string, unknown>;

/** One string wanted, with the text to give when it is missing or empty. */
export interface StringRequest {
  key: string;
  dflt: string;
}

/** Why the strings of a locale cannot be had: the market configuration names no server for them. */
export interface CommonStringsFailure {
  error: true;
  reason: string;
}

/** The stored copy of a locale's strings is kept under this key followed by the locale. */
export const STRINGS_STORAGE_KEY = 'shop-strings-';

/** How long a stored copy stays valid: 20 minutes. */
export const EXPIRE_TIME = 1000 * 60 * 20;

const run = partsOnDemand(
  onDemand('the common strings', () => import('./string-requests.ts')),
  (code): StringRequests => new code.StringRequests(),
);

export class StringServiceImpl {
  /** The common string of the key, else the default text. */
  getString(key: string, dflt?: string, locale?: string): Promise<string> {
    return run(this, (strings) => strings.getString(key, dflt, locale));
  }

  /** Texts by key, in the requests' order: each its common string, else its `dflt`. */
  getStrings(requests: readonly StringRequest[], locale?: string): Promise<Record<string, string>> {
    return run(this, (strings) => strings.getStrings(requests, locale));
  }

  /** The label of the volume figure for an account type ("10", "20", "30"; any other is anonymous). */
  getPsvString(accountType: string, locale?: string): Promise<string> {
    return run(this, (strings) => strings.getPsvString(accountType, locale));
  }
}

/** The one common string service. */
export const StringService = new StringServiceImpl();
