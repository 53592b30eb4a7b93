// The sent-offer store: the signed-in distributor's shared offers mirrored from the database, with
// their month groups and the three offer counters of the sponsor record. New offers enter the
// database through `create` and deleted ones leave through `archive`.
import {
  child,
  limitToLast,
  onChildRemoved,
  orderByChild,
  push,
  query,
  ref,
  remove,
  update,
  type Database,
  type DatabaseReference,
} from 'firebase/database';
import { transact, writeOnCurrentValue } from 'zm-util';
import type { TranslationTable } from '../../i18n/index.ts';
import { loadDateLocale } from '../date-locale.ts';
import { offlineStore as deviceStore, type OfflineStore } from '../offline-store.ts';
import { paths, segment } from '../records/paths.ts';
import { readOnce } from '../records/read-once.ts';
import type { SentVarshRecord } from '../records/sent-varsh-record.ts';
import { counterValue as asCount, type CounterName } from '../records/sponsor-record.ts';
import { SentVarsh, type SentVarshJSON } from './sent-varsh.ts';

/** What the store needs of the signed-in user. */
export interface StoreUser {
  readonly uid: string;
  readonly language?: string;
}

/** The entries of one month, newest month first in `timeGroupedList`. */
export interface MonthGroup {
  /** The month label, such as "March 2024", in the entries' language (as it is now). */
  readonly date: string;
  list: SentVarsh[];
}

/** Offers of the current week: sent, and converted with their last update in it. */
export interface WeekCount {
  sent: number;
  conversions: number;
}

const OFFLINE_KEY = 'list';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An entry of the kept list that the screens can read: a key and the offer's record. */
const isKeptEntry = (item: unknown): item is SentVarshJSON => isRecord(item) && typeof item.id === 'string' && isRecord(item.data);

let warned = false;
/** One warning per page about a kept list of the wrong shape. */
function warnOnce(message: string, detail: unknown): void {
  if (warned) return;
  warned = true;
  console.warn(message, detail);
}

// The current week, fixed when the app starts: from Sunday 00:00 local time (the week of the date
// library's English default) to the last millisecond of Saturday.
const today = new Date();
const weekStart = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay()).getTime();
const weekEnd = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay() + 7).getTime() - 1;

/** The month of an offer's date in local time, as a number that orders months. */
const monthOf = (entry: SentVarsh): number => {
  const date = new Date(entry.data.date);
  return date.getFullYear() * 12 + date.getMonth();
};

export class VarshCollection {
  user: StoreUser;
  readonly stringTranslations: TranslationTable | undefined;
  list: SentVarsh[] = [];
  timeGroupedList: MonthGroup[] = [];
  varshesSent = 0;
  varshesDeleted = 0;
  varshesConverted = 0;
  /** True while the next `connect` must load the node again. */
  initialCollection = true;
  /** A screen's mark that the sent-offer list may show the store without reloading it. */
  noReload = false;

  readonly #database: Database;
  readonly #offline: OfflineStore;
  #node: DatabaseReference | undefined;
  #followingRemovals = false;

  constructor(user: StoreUser, stringTranslations: TranslationTable | null | undefined, database: Database, offline: OfflineStore = deviceStore) {
    this.user = user;
    this.stringTranslations = stringTranslations ?? undefined;
    this.#database = database;
    this.#offline = offline;
  }

  #counter(name: CounterName): DatabaseReference {
    return ref(this.#database, paths.counter(this.user.uid, name));
  }

  async #readCounter(name: CounterName): Promise<number> {
    const value = asCount((await readOnce(this.#counter(name))).val());
    this[name] = value;
    return value;
  }

  getVarshesSent(): Promise<number> {
    return this.#readCounter('varshesSent');
  }

  getVarshesDeleted(): Promise<number> {
    return this.#readCounter('varshesDeleted');
  }

  getVarshesConverted(): Promise<number> {
    return this.#readCounter('varshesConverted');
  }

  /**
   * Adds one to a counter in the database. The store's copy rises at once; the stored value itself
   * is raised from its current value, and a raise that is refused or given up (another device raised
   * it meanwhile) is tried again on the newer value until the write deadline. One that still fails is
   * logged; nothing else is undone.
   */
  async #increment(name: 'varshesSent' | 'varshesConverted'): Promise<void> {
    this[name] += 1;
    try {
      const result = await transact(this.#database, paths.counter(this.user.uid, name), (value: unknown) => asCount(value) + 1);
      if (result.committed) this[name] = asCount(result.value);
    } catch (error) {
      console.error(`could not count ${name}`, error);
    }
  }

  /** Raises the sent counter by one; settles once the database has answered (never rejects). */
  incrementVarshesSent(): Promise<void> {
    return this.#increment('varshesSent');
  }

  /** Raises the converted counter by one; settles once the database has answered (never rejects). */
  incrementConversions(): Promise<void> {
    return this.#increment('varshesConverted');
  }

  /** Brings the stored converted counter up to the number of loaded offers that carry an order id. */
  async updateConversions(): Promise<number> {
    if (this.list.length === 0) return 0;
    const count = this.list.filter((entry) => entry.converted).length;
    if (count === 0) return 0;
    const stored = (await readOnce(this.#counter('varshesConverted'))).val();
    if (typeof stored !== 'number' || stored < count) {
      await update(ref(this.#database, paths.sponsor(this.user.uid)), { varshesConverted: count });
      this.varshesConverted = count;
    }
    return count;
  }

  /** Rebuilds the month groups from `list`: newest month first, entries in list order within one. */
  buildTimeGroupedList(): void {
    const groups = new Map<number, MonthGroup>();
    for (const entry of this.list) {
      const month = monthOf(entry);
      let group = groups.get(month);
      if (!group) {
        const first = entry;
        group = {
          get date() {
            return first.monthLabel;
          },
          list: [],
        };
        groups.set(month, group);
      }
      group.list.push(entry);
    }
    this.timeGroupedList = [...groups.entries()].sort(([a], [b]) => b - a).map(([, group]) => group);
  }

  /** Keeps the list on the device, without waiting; a failure is ignored. */
  save(): void {
    const stored: SentVarshJSON[] = this.list.map((entry) => entry.toJSON());
    this.#offline.setItem(OFFLINE_KEY, stored).catch(() => undefined);
  }

  /**
   * Reads the three counters and, when the store has not loaded yet or must load again, the latest
   * `limit` offers (all for none or 0).
   */
  async connect(limit = 0): Promise<void> {
    await Promise.all([this.getVarshesSent(), this.getVarshesDeleted(), this.getVarshesConverted()]);
    if (this.#node && !this.initialCollection) return;
    await this.#load(limit);
  }

  async #load(limit: number): Promise<void> {
    const node = ref(this.#database, paths.userVarshes(this.user.uid));
    this.#node = node;
    // After a limited load every later connect loads again, since the list is only the latest part.
    this.initialCollection = limit > 0;
    const source = limit > 0 ? query(node, orderByChild('date'), limitToLast(limit)) : node;
    const [snapshot] = await Promise.all([readOnce(source), loadDateLocale(this.user.language)]);
    const entries: SentVarsh[] = [];
    snapshot.forEach((record) => {
      // A child that is no record is no offer: the screens read its fields.
      const value = record.val() as unknown;
      if (record.key && isRecord(value)) entries.push(this.#entry(record.key, value as SentVarshRecord));
    });
    // A query ordered by date hands the children over by date; the list is in key (creation) order.
    entries.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    this.list = entries;
    this.buildTimeGroupedList();
    this.save();
    this.#followRemovals(node);
  }

  #entry(id: string, record: SentVarshRecord): SentVarsh {
    return new SentVarsh(id, record, () => this.user.language, this.stringTranslations);
  }

  /** From the first load on, an offer removed from the node (here or elsewhere) leaves the list and its month. */
  #followRemovals(node: DatabaseReference): void {
    if (this.#followingRemovals) return;
    this.#followingRemovals = true;
    onChildRemoved(node, (removed) => this.#drop((entry) => entry.id === removed.key));
  }

  /**
   * Stores a new sent-offer record under the distributor's node and adds it to the list. It resolves
   * once the database has accepted the record; a refused record rejects, and nothing is added or
   * counted. The record always carries the signed-in distributor's id as `sapId`, the id under which
   * the web shop writes its progress back.
   */
  async create(record: SentVarshRecord): Promise<SentVarsh> {
    await this.connect();
    const node = this.#node as DatabaseReference;
    const stored: SentVarshRecord = { ...record, sapId: this.user.uid };
    const pushed = push(node, stored);
    await pushed;
    const entry = this.#entry(pushed.key as string, stored);
    this.list.push(entry);
    this.save();
    void this.incrementVarshesSent();
    return entry;
  }

  getById(id: string): SentVarsh | undefined {
    return this.list.find((entry) => entry.id === id);
  }

  /**
   * Deletes an offer. It leaves the list and its month at once, as the database's own removal
   * notice would make it; once the database has confirmed, the given entry is taken out too if it
   * is still there. A refused removal is logged, and the record comes back with the next load.
   */
  archive(id: string, entry: SentVarsh): void {
    const node = this.#node ?? ref(this.#database, paths.userVarshes(this.user.uid));
    const removal = remove(child(node, id));
    this.#drop((candidate) => candidate.id === id);
    this.save();
    removal.then(
      () => this.#drop((candidate) => candidate === entry),
      (error: unknown) => console.error('could not delete the offer', error),
    );
  }

  /**
   * Deletes an offer and counts the deletion once, however many devices delete it at the same time.
   * The record is removed first: the rules refuse to remove a record that is not there, so only the
   * device whose removal removed it raises the deleted counter (never above the sent counter read
   * just before); a device that finds the record gone already only reads the counters again. The
   * promise settles once the database has answered, within the write deadline. When the removal
   * fails it rejects and the list stays as it was; a count that fails after the removal is logged.
   */
  async deleteVarsh(id: string): Promise<void> {
    const path = `${paths.userVarshes(this.user.uid)}/${segment(id)}`;
    const removed = await this.#removeRecord(path);
    this.#drop((candidate) => candidate.id === id);
    this.save();
    try {
      if (removed) await this.#countDeletion();
      else await Promise.all([this.#readCounterNow('varshesSent'), this.#readCounterNow('varshesDeleted')]);
    } catch (error) {
      console.error(removed ? 'the deletion was not counted in varshesDeleted' : 'could not read the counters again', error);
    }
  }

  /**
   * Removes a record; true when this removal removed it, false when it was gone already. A refusal
   * of a record that is still there rejects at once: trying again would not change the rules' mind.
   */
  async #removeRecord(path: string): Promise<boolean> {
    const record = ref(this.#database, path);
    const outcome = await writeOnCurrentValue(this.#database, path, async (current): Promise<boolean | { refused: unknown }> => {
      if (!current.exists()) return false;
      try {
        await remove(record);
        return true;
      } catch (error) {
        // Refused because another device removed it first: that removal reached this client before the refusal.
        return (await readOnce(record)).exists() ? { refused: error } : false;
      }
    });
    if (typeof outcome === 'boolean') return outcome;
    throw outcome.refused;
  }

  /** Raises the deleted counter by one while it is below the sent counter as it is now. */
  async #countDeletion(): Promise<void> {
    const sent = await this.#readCounterNow('varshesSent');
    const counted = await transact(this.#database, paths.counter(this.user.uid, 'varshesDeleted'), (value: unknown) =>
      // A missing counter stays missing when it cannot rise.
      asCount(value) < sent ? asCount(value) + 1 : value,
    );
    this.varshesDeleted = asCount(counted.value);
  }

  /** A counter as the database holds it now, within the write deadline; it becomes the store's copy. */
  async #readCounterNow(name: CounterName): Promise<number> {
    const value = await writeOnCurrentValue(this.#database, paths.counter(this.user.uid, name), async (current) => asCount(current.val()));
    this[name] = value;
    return value;
  }

  /** Forgets the list kept on the device (at sign-out, so the next distributor never sees it). */
  static forgetSaved(offline: OfflineStore = deviceStore): Promise<void> {
    return offline.removeItem(OFFLINE_KEY).catch(() => undefined);
  }

  /** Takes the matching entries out of the list and, when there were any, rebuilds the months. */
  #drop(matches: (entry: SentVarsh) => boolean): void {
    const kept = this.list.filter((entry) => !matches(entry));
    if (kept.length === this.list.length) return;
    this.list = kept;
    this.buildTimeGroupedList();
  }

  /** The number of entries. */
  count(): number {
    return this.list.length;
  }

  /** The entries not converted. */
  unconverted(): SentVarsh[] {
    return this.list.filter((entry) => !entry.converted);
  }

  /** Offers created in the current week, and converted ones last updated in it. */
  currentWeek(): WeekCount {
    const within = (time: number | undefined) => time !== undefined && time > weekStart && time < weekEnd;
    return {
      sent: this.list.filter((entry) => within(entry.data.date)).length,
      conversions: this.list.filter((entry) => entry.converted && within(entry.lastUpdatedMoment?.valueOf())).length,
    };
  }

  /** Loads the whole node again, or connects when the store has not loaded yet. */
  async updateFromFirebase(): Promise<void> {
    if (!this.#node) {
      await this.connect();
      return;
    }
    await this.#load(0);
  }

  /**
   * Puts the list kept on the device back, then connects when the user has an id. Of the kept list
   * only entries with a key and a record come back; the others are dropped (logged once) and the
   * next save writes the list without them.
   */
  async load(): Promise<void> {
    try {
      const stored = await this.#offline.getItem<unknown>(OFFLINE_KEY);
      if (Array.isArray(stored)) {
        const kept = stored.filter(isKeptEntry);
        if (kept.length < stored.length) warnOnce('the offers kept on the device hold entries without a key or a record; they are dropped', stored.length - kept.length);
        this.list = kept.map((item) => new SentVarsh(item.id, item.data, typeof item.lang === 'string' ? item.lang : undefined, this.stringTranslations));
        // The month names come from the date library, as after a load from the database.
        await loadDateLocale(this.user.language);
        this.buildTimeGroupedList();
      } else if (stored !== undefined && stored !== null) {
        warnOnce('the offers kept on the device are no list; they read as none', stored);
      }
    } catch {
      // nothing kept on this device
    }
    if (this.user.uid) await this.connect();
  }

  setUser(user: StoreUser): void {
    this.user = user;
  }
}
