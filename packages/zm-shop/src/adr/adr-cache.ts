// The auto-delivery service's two per-tab records, the user's orders and the user's member status,
// each kept in memory and in its storage entry. Reads take the memory copy first and fall back to the
// entry, so that with the Functional category refused (the facade then neither writes nor reads the
// entries) the memory copies serve for the life of the page. Each record names its user: a record of
// another user counts as none, and the next write replaces it.
import { storage, type StorageEntry } from 'zm-util';
import { isRecord } from '../lib/values.ts';
import { orderIdOf, type ADRDetail, type ADRMemberStatusResponse } from './adr-records.ts';

/** The user's orders: the whole list of the server, or the orders read or edited one by one. */
export interface AdrListRecord {
  user?: unknown;
  list?: ADRDetail[];
  fullList?: boolean;
}

export interface AdrStatusRecord {
  user?: unknown;
  status?: ADRMemberStatusResponse;
}

const isUserId = (value: unknown): boolean => value === undefined || typeof value === 'string' || typeof value === 'number';

/** A stored list record of another shape reads as none. */
function readListRecord(value: unknown): AdrListRecord {
  if (!isRecord(value) || !isUserId(value.user)) return {};
  const { list, fullList } = value;
  if (list !== undefined && !(Array.isArray(list) && list.every(isRecord))) return {};
  if (fullList !== undefined && typeof fullList !== 'boolean') return {};
  return value as AdrListRecord;
}

/** A stored status record of another shape reads as none. */
function readStatusRecord(value: unknown): AdrStatusRecord {
  if (!isRecord(value) || !isUserId(value.user)) return {};
  if (value.status !== undefined && !isRecord(value.status)) return {};
  return value as AdrStatusRecord;
}

/** One record: its memory copy over its per-tab entry. */
class KeptRecord<T extends object> {
  private memory: T | undefined;
  private readonly entry: StorageEntry;
  private readonly read: (stored: unknown) => T;

  // Plain fields rather than parameter properties: node runs the benchmarks' TypeScript by
  // stripping types, and cannot strip those.
  constructor(entry: StorageEntry, read: (stored: unknown) => T) {
    this.entry = entry;
    this.read = read;
  }

  /** The memory copy, else the entry parsed afresh, else an empty record (which belongs to no user). */
  get(): T {
    return this.memory ?? this.read(storage.getItem(this.entry));
  }

  set(record: T): void {
    this.memory = record;
    storage.setItem(this.entry, record);
  }

  drop(): void {
    this.memory = undefined;
    storage.removeItem(this.entry);
  }
}

export class AdrCache {
  readonly list = new KeptRecord<AdrListRecord>(storage.metadata.ADR_LIST, readListRecord);
  readonly status = new KeptRecord<AdrStatusRecord>(storage.metadata.ADR_STATUS, readStatusRecord);

  /** The cached orders of the user, or nothing when the record belongs to another user or has no list. */
  ordersOf(userId: unknown): ADRDetail[] | undefined {
    const record = this.list.get();
    return record.user === userId && Array.isArray(record.list) ? record.list : undefined;
  }

  /**
   * Puts one order into the user's record: in place of the cached entry of the same order id, or at
   * the end; a record of another user (or none) becomes a record of this order alone.
   */
  storeDetail(userId: unknown, detail: ADRDetail): void {
    const record = this.list.get();
    const orders = this.ordersOf(userId);
    if (!orders) {
      this.list.set({ user: userId, list: [detail], fullList: false });
      return;
    }
    const orderId = orderIdOf(detail);
    const at = orders.findIndex((entry) => orderIdOf(entry) === orderId);
    const list = at < 0 ? [...orders, detail] : orders.map((entry, index) => (index === at ? detail : entry));
    this.list.set({ ...record, list });
  }

  /** Takes one order out of the user's record, when the record holds it. */
  removeOrder(userId: unknown, orderId: unknown): void {
    const record = this.list.get();
    const orders = this.ordersOf(userId);
    if (!orders || !orders.some((entry) => orderIdOf(entry) === orderId)) return;
    this.list.set({ ...record, list: orders.filter((entry) => orderIdOf(entry) !== orderId) });
  }
}
