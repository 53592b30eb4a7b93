// The asynchronous offline store: values kept on the device by key, in the web view's IndexedDB.
// Where IndexedDB is missing (or refuses, as in a private window) every call still settles: a read
// gives nothing and a write is dropped.

export interface OfflineStore {
  getItem<T = unknown>(key: string): Promise<T | undefined>;
  setItem(key: string, value: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const DATABASE = 'vondra';
const STORE = 'keyvalue';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('no offline store on this device'));
      return;
    }
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the offline store did not open'));
  });
}

function run<T>(db: IDBDatabase, mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = action(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error('the offline store failed'));
  });
}

/** The device's offline store; the database opens on first use. */
export function createOfflineStore(): OfflineStore {
  let db: Promise<IDBDatabase> | undefined;
  const database = () => (db ??= open());
  return {
    async getItem<T>(key: string) {
      // Values go in as JSON text, so what comes out is plain data whatever was put in.
      const text = await run<string | undefined>(await database(), 'readonly', (store) => store.get(key));
      return typeof text === 'string' ? (JSON.parse(text) as T) : undefined;
    },
    async setItem(key, value) {
      await run(await database(), 'readwrite', (store) => store.put(JSON.stringify(value), key));
    },
    async removeItem(key) {
      await run(await database(), 'readwrite', (store) => store.delete(key));
    },
  };
}

export const offlineStore: OfflineStore = createOfflineStore();
