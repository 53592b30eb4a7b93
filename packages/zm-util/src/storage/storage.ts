// The storage facade: the one way the packages keep values in local storage, per-tab storage and
// cookies. Values are JSON text; every write and read first asks the visitor's consent choice, and a
// value stored with a time to live expires on its first read after that time. A store that refuses a
// write (full, switched off, or not there at all) costs only the stored copy: the write reports that
// nothing was stored and never throws at its caller, which keeps what it has in memory. A store that
// is not there or refuses to be reached (storage or cookies switched off, a sandboxed frame) reads as
// an empty one, and removing from it removes nothing; no operation throws for it.
import { pageLib } from '../lib/page-lib.ts';
import type { CookieOptions } from '../lib/cookie.ts';
import { zelmar, type Zelmar } from '../namespace.ts';
import { metadata, keys, type StorageEntry } from './storage-metadata.ts';
import { isRecord } from '../lib/values.ts';
import { parseStoredJson } from '../lib/stored-shape.ts';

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
  /**
   * Writes the value; returns the JSON text stored, or no value when nothing was stored: consent
   * refused it, or the store did (full, switched off, not there), which is logged once per key.
   * Never throws.
   */
  setItem(item: StorageItem | undefined, value: unknown, options?: StorageOptions): string | undefined;
  /**
   * The stored value, JSON null for a missing local or per-tab item, or no value (see the facade's
   * rules); a stored text that is no JSON, or a value nested too deep for its readers, is no value.
   */
  getItem(item: StorageItem | undefined): unknown;
  removeItem(item: StorageItem | undefined, options?: StorageOptions): boolean | undefined;
  /** Every local-storage item with a non-empty key, read as a bare key. */
  getAll(): Array<{ key: string; value: unknown }>;
  /** The value the JSON text stands for, or no value when it does not parse or nests too deep. */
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

/** The stored text's value; NOT_PARSED for no text, text that is no JSON, and a value nested too deep. */
function parse(text: string | null | undefined, key: string): unknown {
  if (text === null || text === undefined) return NOT_PARSED;
  try {
    return parseStoredJson(text, key);
  } catch {
    return NOT_PARSED;
  }
}

/**
 * The page's local or per-tab storage, or none where the browser has none or refuses access to it
 * (storage switched off, a sandboxed frame): the facade then stores and reads nothing there.
 */
function webStore(storageType: string): Storage | undefined {
  if (storageType !== 'localStorage' && storageType !== 'sessionStorage') return undefined;
  try {
    return (globalThis as Partial<Record<'localStorage' | 'sessionStorage', Storage>>)[storageType] ?? undefined;
  } catch {
    return undefined;
  }
}

/** The stored text under the key; null where nothing is stored or the store cannot be read. */
function storedText(store: Storage | undefined, key: string): string | null {
  if (!store) return null;
  try {
    return store.getItem(key);
  } catch {
    return null;
  }
}

/**
 * The text under the key in local storage, for code that keeps its own entry there beside the
 * facade; null where nothing is stored, and where local storage is not there or refuses to be read.
 */
export const localStorageText = (key: string): string | null => storedText(webStore('localStorage'), key);

function isAllowed(type?: string): boolean {
  const preference = parse(storedText(webStore('localStorage'), CONSENT_PREFERENCE_KEY), CONSENT_PREFERENCE_KEY);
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

function removeFrom(store: Storage | undefined, key: string): void {
  try {
    store?.removeItem(key);
  } catch {
    // A store that cannot be reached holds nothing to remove.
  }
}

/** Reads a local or per-tab item; an expired record is removed and reads as JSON null. */
function readWithExpiry(store: Storage | undefined, key: string): unknown {
  const raw = storedText(store, key);
  if (raw === null) return null;
  const value = parse(raw, key);
  if (value === NOT_PARSED) return undefined;
  if (isRecord(value) && typeof value.ttl === 'number' && value.ttl < Date.now()) {
    removeFrom(store, key);
    return null;
  }
  return value;
}

/** The keys already logged for a refused write, so that a full store logs once per key, not per write. */
const refusedWrites = new Set<string>();

function writeRefused(where: string, key: string, error: unknown): undefined {
  const logged = `${where}\u0000${key}`;
  if (!refusedWrites.has(logged)) {
    refusedWrites.add(logged);
    console.warn(`${key}: the value could not be stored in ${where}`, error);
  }
  return undefined;
}

/**
 * Serialises the value and hands its text to `write`; the text, or no value when serialising or the
 * store refused (a value that JSON cannot hold, a full store, a store that is not there). Nothing is
 * written then, so the value held before stays.
 */
function writeText(where: string, key: string, value: unknown, write: (text: string) => void): string | undefined {
  try {
    const text: string | undefined = JSON.stringify(value);
    // A function or a symbol has no JSON text (nor has a record whose toJSON gives nothing): the
    // serialiser answers with no value instead of throwing, and writing that would put the text
    // "undefined", which no reader parses, over the value held.
    if (text === undefined) throw new TypeError(`a value of type ${typeof value} has no JSON form`);
    write(text);
    return text;
  } catch (error) {
    return writeRefused(where, key, error);
  }
}

function writeTo(storageType: string, key: string, value: unknown, options?: StorageOptions): string | undefined {
  const store = webStore(storageType);
  if (!store) return writeRefused(storageType, key, new Error(`${storageType} is not available`));
  setTtlInItem(value, options);
  return writeText(storageType, key, value, (text) => store.setItem(key, text));
}

function setItem(item: StorageItem | undefined, value: unknown, options?: StorageOptions): string | undefined {
  if (item === undefined || item === null || value === undefined) return undefined;
  if (typeof item === 'string') return writeTo('localStorage', item, value, options);
  if (!isAllowed(item.type)) return undefined;
  if (item.storageType === 'cookie') return writeText('cookie', item.key, value, (text) => void pageLib.cookie(item.key, text, options));
  if (item.storageType !== 'localStorage' && item.storageType !== 'sessionStorage') return undefined;
  return writeTo(item.storageType, item.key, value, options);
}

function readCookie(key: string): unknown {
  let text: string | undefined;
  try {
    text = pageLib.cookie(key);
  } catch {
    return undefined;
  }
  const value = parse(text, key);
  return value === NOT_PARSED ? undefined : value;
}

function getItem(item: StorageItem | undefined): unknown {
  if (item === undefined || item === null) return undefined;
  if (typeof item === 'string') return readWithExpiry(webStore('localStorage'), item);
  if (!isAllowed(item.type)) return undefined;
  if (item.storageType === 'cookie') return readCookie(item.key);
  if (item.storageType !== 'localStorage' && item.storageType !== 'sessionStorage') return undefined;
  // A store that is not there, or refuses to be read, is read as an empty one: the item is missing.
  return readWithExpiry(webStore(item.storageType), item.key);
}

/** The cookie plug-in's answer; where the page's cookies cannot be reached there is none to remove. */
function removeCookieItem(key: string, options?: StorageOptions): boolean {
  try {
    return pageLib.removeCookie(key, options);
  } catch {
    return true;
  }
}

function removeItem(item: StorageItem | undefined, options?: StorageOptions): boolean | undefined {
  if (item === undefined || item === null) return undefined;
  if (typeof item === 'string') {
    removeFrom(webStore('localStorage'), item);
    return undefined;
  }
  if (item.storageType === 'cookie') return removeCookieItem(item.key, options);
  removeFrom(webStore(item.storageType), item.key);
  return undefined;
}

function keysOf(store: Storage | undefined): string[] {
  const found: string[] = [];
  if (!store) return found;
  try {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null) found.push(key);
    }
  } catch {
    // A store that cannot be listed lists nothing.
  }
  return found;
}

function getAll(): Array<{ key: string; value: unknown }> {
  const store = webStore('localStorage');
  return keysOf(store)
    .filter((key) => key !== '')
    .map((key) => ({ key, value: readWithExpiry(store, key) }));
}

/** Removes every expired item of local and per-tab storage, whatever its category. */
export function cleanUpStorageTtl(): void {
  for (const store of [webStore('localStorage'), webStore('sessionStorage')]) {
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
      const value = parse(text, 'parseResult');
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
