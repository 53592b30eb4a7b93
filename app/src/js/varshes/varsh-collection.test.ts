/*
 * Checks how a store puts back a list kept on the device when parts of it, or all of it, have the
 * wrong shape. The offline store here hands out one fixed value, and the user has no id, so
 * loading ends before the database is asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Database } from 'firebase/database';
import type { OfflineStore } from '../offline-store.ts';
import { VarshCollection } from './varsh-collection.ts';

const offer = { name: 'Ava', date: Date.UTC(2026, 2, 14), greeting: 'Hi', event: { sent: Date.UTC(2026, 2, 14), step: 0 }, items: [] };

/** An offline store that holds one kept list, and takes every later write. */
function keeping(list: unknown): OfflineStore & { written: unknown[] } {
  const written: unknown[] = [];
  return {
    written,
    getItem: async <T,>() => list as T,
    setItem: async (_key, value) => {
      written.push(value);
    },
    removeItem: async () => undefined,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('the offers kept on the device', () => {
  it('come back without the entries that lack a key or a record, and every screen read of the rest works', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only "-a" and "-d" have both a text id and a record. The language 7 is no text, so "-d"
    // falls back to English and is not dropped.
    const kept = [{ id: '-a', data: offer, lang: 'en' }, { id: '-b' }, 'text', { data: offer }, null, { id: '-c', data: 'no record' }, { id: '-d', data: offer, lang: 7 }];
    // Nobody signed in: the store puts the kept list back and asks the database nothing.
    const store = new VarshCollection({ uid: '' }, undefined, {} as Database, keeping(kept));
    await store.load();
    expect(store.list.map((entry) => entry.id)).toEqual(['-a', '-d']);
    for (const entry of store.list) {
      expect(() => [entry.data.name, entry.createdString, entry.progress, entry.icon, entry.monthLabel, entry.lastUpdated, entry.fDate, entry.completed]).not.toThrow();
    }
    expect(store.timeGroupedList).toHaveLength(1);
    // One warning covers all the dropped entries. The store warns once per loaded module, so this
    // check holds only while no earlier test here has warned.
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it.each([['a record', { id: '-a' }], ['a text', 'list'], ['a number', 3]])('read as none when they are %s', async (_case, value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new VarshCollection({ uid: '' }, undefined, {} as Database, keeping(value));
    await store.load();
    expect(store.list).toEqual([]);
  });
});
