// A keyed map of site choices kept as one JSON record in one stored item. Every operation reads the
// whole map and writes it back whole; nothing is held between calls.
import { storage } from '../storage/storage.ts';
import type { StorageEntry } from '../storage/storage-metadata.ts';
import { isRecord } from '../lib/values.ts';

export class SiteMapStore {
  private readonly entry: StorageEntry;

  constructor(entry: StorageEntry) {
    this.entry = entry;
  }

  private read(): Record<string, unknown> | undefined {
    const value = storage(this.entry);
    return isRecord(value) ? value : undefined;
  }

  /** Writes an empty map when none can be read (also over a value that is no map); true when it did. */
  initStorage(): boolean {
    if (this.read()) return false;
    storage(this.entry, {});
    return true;
  }

  /** The value stored under the key (whatever it is), or false when the map has no such key. */
  getItem(key: string): unknown {
    this.initStorage();
    const map = this.read();
    return map && Object.hasOwn(map, key) ? map[key] : false;
  }

  /** Stores the data under the key and returns it; false, and nothing written, for false-like data. */
  writeItem<T>(key: string, data: T): T | false {
    this.initStorage();
    const map = this.read();
    if (!map || !data) return false;
    map[key] = data;
    storage(this.entry, map);
    return data;
  }

  /** Deletes the key when it holds a value that is not false-like; true when it did. */
  removeItem(key: string): boolean {
    const map = this.read();
    if (!map || !map[key]) return false;
    delete map[key];
    storage(this.entry, map);
    return true;
  }

  /** Removes the whole map. */
  removeAll(): true {
    storage.removeItem(this.entry);
    return true;
  }
}
