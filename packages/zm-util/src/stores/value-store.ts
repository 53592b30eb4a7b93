// One stored value of one table entry: null or no value removes the item, anything else is written.
import { storage } from '../storage/storage.ts';
import type { StorageEntry } from '../storage/storage-metadata.ts';

export class ValueStore<T> {
  private readonly entry: StorageEntry;

  constructor(entry: StorageEntry) {
    this.entry = entry;
  }

  /** The facade's read, unchanged: the value, JSON null when none is stored, no value when refused. */
  get(): T | null | undefined {
    return storage(this.entry) as T | null | undefined;
  }

  set(value: T | null | undefined): void {
    if (value === null || value === undefined) storage.removeItem(this.entry);
    else storage(this.entry, value);
  }
}
