// @vitest-environment jsdom
// Writes that a full store refuses, for real: jsdom refuses writes beyond its quota as browsers do.
// The caller gets no value back and no throw, the key is logged once, and what was stored stays.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from './storage.ts';
import { metadata } from './storage-metadata.ts';
import { fillStorage } from '../testing/fill-storage.ts';

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

describe('a full store', () => {
  it.each([
    ['local storage, an entry', metadata.RUN_CONFIG, localStorage, 'run-config', { country: 'US' }],
    ['local storage, a bare key', 'shop-strings-en_US', localStorage, 'shop-strings-en_US', { psvDist: 'PSV' }],
    ['per-tab storage, an entry', metadata.SPONSOR, sessionStorage, 'sponsor', 'D1234567890'],
    // Each value is longer than the one stored before it: a shorter one would still fit.
  ])('of %s refuses the write: no value back, no throw, the old value kept, one log line for the key', (_case, item, store, key, value) => {
    storage.setItem(item, 'before');
    fillStorage(store);
    for (let i = 0; i < 3; i++) expect(storage.setItem(item, value, { ttl: 60_000 })).toBeUndefined();
    expect(storage(item, value)).toBeUndefined();
    expect(store.getItem(key)).toBe('"before"');
    expect(storage.getItem(item)).toBe('before');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toContain(key);
  });

  it('leaves the other store writable, and takes writes again once there is room', () => {
    const fillers = fillStorage(localStorage);
    expect(storage.setItem(metadata.PERSONAL_OFFER, { sapId: 'D1' })).toBe('{"sapId":"D1"}');
    expect(storage.setItem('room-again', 1)).toBeUndefined();
    for (const key of fillers) localStorage.removeItem(key);
    expect(storage.setItem('room-again', 2)).toBe('2');
    expect(storage.getItem('room-again')).toBe(2);
  });
});
