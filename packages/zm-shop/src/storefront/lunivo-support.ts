// What the web-shop data service's modules share besides the frame itself: the fixed database
// paths, the checks of keys that go into a path, the joining of overlapping reads and the page's
// "storeId" parameter.
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';
import type { User } from 'zm-account';
import { isDatabaseKey } from 'zm-util';
import { isRecord } from '../lib/values.ts';

/** The subdomain registry: subdomain to the id of its sponsor. */
export const SUBDOMAINS_PATH = 'storefront/subdomains';
/** The sponsor records, keyed by distributor id. */
export const SPONSORS_PATH = 'storefront/users';

/** The parts of the page address the service reads. */
export interface LunivoPage {
  /** The host name as the page gives it (lower case), without a port. */
  hostname: string;
  /** The query text from "?" on, the "?" included; empty when there is none. */
  search: string;
}

/** The database client app of the environment, with its sign-in service and database. */
export interface LunivoHandle {
  app: FirebaseApp;
  auth: Auth;
  database: Database;
}

/** The answer of the featured-products service for one market and language (read in the lookups). */
export type FeaturedProductsAnswer = unknown;

/** The signed-in web user the service needs: the distributor's id and EID. */
export type LunivoUser = User;

/** The failure of a deletion by an address that names no file the operation may delete; the address follows. */
export const NO_REFERENCE = 'Cannot find Firebase reference for url ';

/** The message of the failure of an operation that needs a signed-in distributor and finds none. */
export const NO_SIGNED_IN_USER = 'The web-shop data service needs a signed-in distributor';

/** A key used in a database path must name exactly one node. */
export function databaseKey(value: unknown, what: string): string {
  if (isDatabaseKey(value)) return value;
  throw new Error(`${what} ${JSON.stringify(value) ?? String(value)} cannot name a database key`);
}

/** The database path of the segments: fixed texts, then keys, each percent-encoded for a REST address. */
export const restPath = (fixed: string, keys: string[]): string => [fixed, ...keys.map(encodeURIComponent)].join('/');

/**
 * Runs `start` and keeps its pending result in `inFlight` under `key`, so that callers overlapping
 * it wait for it; on success it is removed (from whatever map is current then, after a `reset`) and
 * `hold` keeps the value. A failure stays in the map until `reset`.
 */
export function joined<T>(inFlight: () => Map<string, Promise<T>>, key: string, start: () => Promise<T>, hold: (value: T) => void): Promise<T> {
  const pending = inFlight().get(key);
  if (pending) return pending;
  // A start that throws (a path that cannot be built) fails the read like a failed request.
  const read = new Promise<T>((resolve) => resolve(start())).then((value) => {
    hold(value);
    const current = inFlight();
    if (current.get(key) === read) current.delete(key);
    return value;
  });
  // The failure reaches every caller through `read`; the map's copy must not count as unhandled.
  read.catch(() => undefined);
  inFlight().set(key, read);
  return read;
}

/** The query text split at every "&": the value after the first "=" of the first piece holding "storeId=". */
export function storeIdParameter(search: string): string | undefined {
  const piece = search.split('&').find((part) => part.includes('storeId='));
  if (piece === undefined) return undefined;
  return piece.slice(piece.indexOf('=') + 1);
}

/**
 * A stored list: a list as it is, or the database's form of one (a record keyed by the positions
 * 0, 1, …, which a list with gaps comes back as), in the order of its positions. Anything else is
 * no list.
 */
export function storedList(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (!isRecord(value)) return undefined;
  const keys = Object.keys(value);
  if (!keys.every((key) => /^(0|[1-9][0-9]*)$/.test(key))) return undefined;
  return keys.sort((a, b) => Number(a) - Number(b)).map((key) => value[key]);
}

