// The storage facade: the one way the packages keep values in local storage, per-tab storage and
// cookies. Values are JSON text; every write and read first asks the visitor's consent choice, and a
// value stored with a time to live expires on its first read after that time.
import { pageLib } from '../lib/page-lib.ts';
import type { CookieOptions } from '../lib/cookie.ts';
import { zelmar, type Zelmar } from '../namespace.ts';
import { metadata, keys, type StorageEntry } from './storage-metadata.ts';
import { isRecord } from '../lib/values.ts';

/** Options of a write: `ttl` (milliseconds) for local and per-tab items; cookie options for cookies. */
export interface StorageOptions extends CookieOptions {
  ttl?: number | string;
  [option: string]: unknown;
}

/** An item: an entry of the table (or one of its form), or a bare key of local storage (untyped). */
export type StorageItem = StorageEntry | string;

export interface StorageFacade {
  /** Reads the item. */
  (item: StorageItem | undefined): unknown;
  /** Writes the value (JSON null counts as a value); returns the JSON text stored, or no value. */
  (item: StorageItem | undefined, value: unknown, options?: StorageOptions): string | undefined;
  setItem(item: StorageItem | undefined, value: unknown, options?: StorageOptions): string | undefined;
  /** The stored value, JSON null for a missing local or per-tab item, or no value (see the facade's rules). */
  getItem(item: StorageItem | undefined): unknown;
  removeItem(item: StorageItem | undefined, options?: StorageOptions): boolean | undefined;
  /** Every local-storage item with a non-empty key, read as a bare key. */
  getAll(): Array<{ key: string; value: unknown }>;
  /** The value the JSON text stands for, or no value when it does not parse. */
  parseResult(text: string | null | undefined): unknown;
  /** Whether the stored consent choice allows the category (untyped items always are). */
  isAllowed(type?: string): boolean;
  metadata: typeof metadata;
  keys: typeof keys;
}

/** Where the consent manager keeps the visitor's choice; the system only reads it. */
export const CONSENT_PREFERENCE_KEY = 'truste.eu.cookie.notice_gdpr_prefs';

const CONSENT_NUMBERS: Record<string, string> = { Required: '0', Functional: '1', Advertising: '2' };

/** The consent manager's number of a category ("Required" is "0", …), or no value for another text. */
export const convertTypeToTrustArcValue = (type: string): string | undefined =>
  Object.hasOwn(CONSENT_NUMBERS, type) ? CONSENT_NUMBERS[type] : undefined;

const NOT_PARSED = Symbol('not parsed');

function parse(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return NOT_PARSED;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_PARSED;
  }
}

function isAllowed(type?: string): boolean {
  const preference = parse(localStorage.getItem(CONSENT_PREFERENCE_KEY));
  if (preference === NOT_PARSED || !preference) return true;
  if (!type) return true;
  // A preference of another form than the consent manager writes counts as no preference, as an
  // unreadable one does.
  if (!isRecord(preference) || typeof preference.value !== 'string') return true;
  const wanted = convertTypeToTrustArcValue(type);
  if (wanted === undefined) return false;
  const listed = preference.value.endsWith(':') ? preference.value.slice(0, -1) : preference.value;
  return listed.split(',').includes(wanted);
}

/** The accepted time to live in milliseconds, or no value: only whole numbers, as numbers or digits. */
function acceptedTtl(ttl: unknown): number | undefined {
  if (typeof ttl === 'number') return Number.isInteger(ttl) && ttl !== 0 ? ttl : undefined;
  if (typeof ttl === 'string' && /^-?\d+$/.test(ttl)) return Number(ttl) || undefined;
  return undefined;
}

/** Stamps the record with its expiry time; values that are not records are stored as they are. */
function setTtlInItem(value: unknown, options?: StorageOptions): void {
  const ttl = acceptedTtl(options?.ttl);
  if (ttl !== undefined && isRecord(value)) value.ttl = Date.now() + ttl;
}

function webStore(storageType: string): Storage | undefined {
  if (storageType === 'localStorage') return localStorage;
  if (storageType === 'sessionStorage') return sessionStorage;
  return undefined;
}

/** Reads a local or per-tab item; an expired record is removed and reads as JSON null. */
function readWithExpiry(store: Storage, key: string): unknown {
  const raw = store.getItem(key);
  if (raw === null) return null;
  const value = parse(raw);
  if (value === NOT_PARSED) return undefined;
  if (isRecord(value) && typeof value.ttl === 'number' && value.ttl < Date.now()) {
    store.removeItem(key);
    return null;
  }
  return value;
}

function setItem(item: StorageItem | undefined, value: unknown, options?: StorageOptions): string | undefined {
  if (item === undefined || item === null || value === undefined) return undefined;
  if (typeof item === 'string') {
    setTtlInItem(value, options);
    const text = JSON.stringify(value);
    localStorage.setItem(item, text);
    return text;
  }
  if (!isAllowed(item.type)) return undefined;
  if (item.storageType === 'cookie') {
    const text = JSON.stringify(value);
    pageLib.cookie(item.key, text, options);
    return text;
  }
  const store = webStore(item.storageType);
  if (!store) return undefined;
  setTtlInItem(value, options);
  const text = JSON.stringify(value);
  store.setItem(item.key, text);
  return text;
}

function getItem(item: StorageItem | undefined): unknown {
  if (item === undefined || item === null) return undefined;
  if (typeof item === 'string') return readWithExpiry(localStorage, item);
  if (!isAllowed(item.type)) return undefined;
  if (item.storageType === 'cookie') {
    const value = parse(pageLib.cookie(item.key));
    return value === NOT_PARSED ? undefined : value;
  }
  const store = webStore(item.storageType);
  return store ? readWithExpiry(store, item.key) : undefined;
}

function removeItem(item: StorageItem | undefined, options?: StorageOptions): boolean | undefined {
  if (item === undefined || item === null) return undefined;
  if (typeof item === 'string') {
    localStorage.removeItem(item);
    return undefined;
  }
  if (item.storageType === 'cookie') return pageLib.removeCookie(item.key, options);
  webStore(item.storageType)?.removeItem(item.key);
  return undefined;
}

function keysOf(store: Storage): string[] {
  const found: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key !== null) found.push(key);
  }
  return found;
}

function getAll(): Array<{ key: string; value: unknown }> {
  return keysOf(localStorage)
    .filter((key) => key !== '')
    .map((key) => ({ key, value: readWithExpiry(localStorage, key) }));
}

/** Removes every expired item of local and per-tab storage, whatever its category. */
export function cleanUpStorageTtl(): void {
  for (const store of [localStorage, sessionStorage]) {
    for (const key of keysOf(store)) readWithExpiry(store, key);
  }
}

/** Builds a facade over the page's stores. */
export function createStorage(): StorageFacade {
  function facade(item: StorageItem | undefined, value?: unknown, options?: StorageOptions): unknown {
    return value === undefined ? getItem(item) : setItem(item, value, options);
  }
  return Object.assign(facade as StorageFacade, {
    setItem,
    getItem,
    removeItem,
    getAll,
    parseResult: (text: string | null | undefined) => {
      const value = parse(text);
      return value === NOT_PARSED ? undefined : value;
    },
    isAllowed,
    metadata,
    keys,
  });
}

/**
 * Installs the facade on the namespace unless one is there (another copy of the package came first):
 * then that one is used and nothing is cleaned up.
 */
export function installStorage(namespace: Zelmar): StorageFacade {
  if (namespace.storage) return namespace.storage;
  const facade = createStorage();
  cleanUpStorageTtl();
  namespace.storage = facade;
  return facade;
}

/** The page's facade: the one installed on `zelmar`. */
export const storage: StorageFacade = installStorage(zelmar);
