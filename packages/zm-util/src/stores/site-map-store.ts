// A keyed map of site choices kept as one JSON record in one stored item. Every operation reads the
// whole map and writes it back whole; nothing is held between calls.
import { storage } from '../storage/storage.ts';
import type { StorageEntry } from '../storage/storage-metadata.ts';
import { isRecord } from '../lib/values.ts';
import { wrongShape } from '../lib/stored-shape.ts';

export class SiteMapStore {
  private readonly entry: StorageEntry;

  constructor(entry: StorageEntry) {
    this.entry = entry;
  }

  /** The map; undefined for none, and for a stored value that is no map, which `wrong` then holds. */
  private read(): { map?: Record<string, unknown>; wrong?: true } {
    const value = storage(this.entry);
    if (isRecord(value)) return { map: value };
    if (!value) return {};
    wrongShape(this.entry.key, value);
    return { wrong: true };
  }

  /**
   * Writes an empty map when none is stored (no value, or a false-like one); true when it did, and
   * also when nothing is stored at all. A stored value that is no map reads as none but stays
   * stored until `writeItem` puts a map in its place.
   */
  initStorage(): boolean {
    const { map, wrong } = this.read();
    if (map) return false;
    if (!wrong) storage(this.entry, {});
    return true;
  }

  /** The value stored under the key (whatever it is), or false when the map has no such key. */
  getItem(key: string): unknown {
    this.initStorage();
    const { map } = this.read();
    return map && Object.hasOwn(map, key) ? map[key] : false;
  }

  /**
   * Stores the data under the key and returns it; false, and nothing written, for false-like data.
   * A stored value that is no map gives way to a new map holding the key.
   */
  writeItem<T>(key: string, data: T): T | false {
    this.initStorage();
    const read = this.read();
    const map = read.map ?? (read.wrong ? {} : undefined);
    if (!map || !data) return false;
    map[key] = data;
    storage(this.entry, map);
    return data;
  }

  /** Deletes the key when it holds a value that is not false-like; true when it did. */
  removeItem(key: string): boolean {
    const { map } = this.read();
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
