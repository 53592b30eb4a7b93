/*
 * Exercises the storage facade against the environment's own local storage, session storage and
 * cookies, mostly comparing what a call returns with the raw text left in the store. The tests
 * share one facade and one set of stores, so the hooks empty the stores and hold the clock at a
 * fixed instant, which makes expiry stamps exact numbers. Consent is set by writing the preference
 * item directly, and a store is taken away by replacing its global property for the length of a
 * callback. Tests that count log lines use a key of their own where cases repeat, because a
 * refused write is logged once for a key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSENT_PREFERENCE_KEY, createStorage, installStorage, storage } from './storage.ts';
import { metadata, keys, type StorageEntry } from './storage-metadata.ts';
import type { StorageItem } from './storage.ts';
import { coreSettings } from '../config/settings.ts';
import { MAX_STORED_DEPTH } from '../lib/stored-shape.ts';
import { cookie } from '../lib/cookie.ts';

/**
 * The trailing Z makes this instant the same in every time zone, so a stamp such as NOW + 1000 can
 * be compared exactly.
 */
const NOW = Date.parse('2026-05-01T10:00:00Z');
/**
 * Writes past the facade, so the preference is subject to neither the consent check nor a ttl.
 * prefer('0:') stores {"value":"0:"}.
 */
const prefer = (value: string) => localStorage.setItem(CONSENT_PREFERENCE_KEY, JSON.stringify({ value }));

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // Only Date is replaced. Timers stay real, and the clock stands still until a test moves it with
  // setSystemTime, so no expiry is reached by a slow run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  // Cookies have no clear call, so each is expired by name. The path must be the one it was
  // written with, which is why the tests write cookies with "/". The filter drops the single empty
  // string that splitting an empty cookie text gives.
  for (const pair of document.cookie.split('; ').filter(Boolean)) cookie(pair.split('=')[0], null, { path: '/', expires: -1 });
});

describe('the metadata table', () => {
  // Widened to StorageEntry because the literal types of the untyped entries have no "type" member
  // to read.
  const entries = Object.values(metadata) as StorageEntry[];
  const count = (test: (e: StorageEntry) => boolean) => entries.filter(test).length;

  // Both groupings add up to the whole, 35 + 18 + 18 and 40 + 9 + 5 + 17 being 71. A new table
  // entry therefore changes three numbers here: the total, one store and one category.
  it('declares 71 items: 35 local, 18 per-tab and 18 cookies; 40 Required, 9 Functional, 5 Advertising, 17 untyped', () => {
    expect(entries).toHaveLength(71);
    expect([
      count((e) => e.storageType === 'localStorage'),
      count((e) => e.storageType === 'sessionStorage'),
      count((e) => e.storageType === 'cookie'),
    ]).toEqual([35, 18, 18]);
    expect([
      count((e) => e.type === 'Required'),
      count((e) => e.type === 'Functional'),
      count((e) => e.type === 'Advertising'),
      count((e) => e.type === undefined),
    ]).toEqual([40, 9, 5, 17]);
  });

  it.each([
    ['RUN_CONFIG', 'run-config', 'Required', 'localStorage'],
    ['CONTEXT', 'context', undefined, 'sessionStorage'],
    ['ZELMAR_SITE', 'zelmar.site', 'Required', 'cookie'],
    ['SITES_LS', 'sites', 'Functional', 'localStorage'],
    ['SITES_SS', 'sites', 'Functional', 'sessionStorage'],
    ['PERSONAL_OFFER', 'personalOffer', 'Required', 'sessionStorage'],
    ['ADR_OVERRIDE_ID', 'ADROverrideID', 'Required', 'sessionStorage'],
    ['GA', '_ga', 'Advertising', 'cookie'],
    ['PRODUCT_STATUS', 'prodStatus', 'Required', 'sessionStorage'],
  ] as const)('%s is "%s", %s, in %s', (name, key, type, storageType) => {
    // An untyped entry is expected without the member, so the undefined in the CONTEXT row only
    // marks its absence.
    expect(metadata[name]).toEqual(type ? { key, type, storageType } : { key, storageType });
  });

  it('forms the two analytics cookie names from the property-number setting', () => {
    expect(metadata.GAT_UA_1.key).toBe(`_gat_UA-${coreSettings.analyticsPropertyNumber}-1`);
    expect(metadata.GAT_UA_2.key).toBe(`_gat_UA-${coreSettings.analyticsPropertyNumber}-2`);
  });

  // The two names checked at the end stand between legacy entries in the table, so taking a run of
  // the table instead of the explicit list would fail here.
  it('keeps 24 legacy key texts, each the key of the entry of its name', () => {
    expect(Object.keys(keys)).toHaveLength(24);
    for (const [name, text] of Object.entries(keys)) expect(text).toBe(metadata[name as keyof typeof metadata].key);
    expect(Object.keys(keys)).not.toContain('CART_SERVICE');
    expect(Object.keys(keys)).not.toContain('ADR_TYPE');
  });
});

describe('writing and reading', () => {
  // Each row brings its own raw reader, which shows that the item went to the store its entry
  // names and not merely that the facade can read back what it wrote.
  it.each([
    ['a local item', metadata.RUN_CONFIG, () => localStorage.getItem('run-config')],
    ['a per-tab item', metadata.PERSONAL_OFFER, () => sessionStorage.getItem('personalOffer')],
    ['a cookie item', metadata.ZELMAR_SITE, () => cookie('zelmar.site')],
    ['a bare key (local storage)', 'my-key', () => localStorage.getItem('my-key')],
  ])('stores %s as its JSON text and reads the value back', (_name, item, raw) => {
    const value = { a: 1, list: ['x'] };
    expect(storage.setItem(item, value, { path: '/' })).toBe('{"a":1,"list":["x"]}');
    expect(raw()).toBe('{"a":1,"list":["x"]}');
    expect(storage.getItem(item)).toEqual(value);
  });

  // The write is told from the read by whether a value is given, not by its truthiness: null is
  // stored as the text "null". Reading it back gives null, the same answer as for a per-tab item
  // that was never stored.
  it('is callable: with a value it writes (JSON null counts), without one it reads', () => {
    expect(storage(metadata.SPONSOR, 'D123')).toBe('"D123"');
    expect(storage(metadata.SPONSOR)).toBe('D123');
    expect(storage(metadata.SPONSOR, null)).toBe('null');
    expect(sessionStorage.getItem('sponsor')).toBe('null');
    expect(storage(metadata.SPONSOR)).toBeNull();
  });

  // The comparison keeps null and undefined apart: an absent item of local or per-tab storage
  // gives null, an absent cookie undefined. Callers that test for only one of them depend on this.
  it.each([
    ['a missing local item', metadata.RUN_CONFIG, null],
    ['a missing per-tab item', metadata.SPONSOR, null],
    ['a missing bare key', 'nothing', null],
    ['a missing cookie', metadata.ZELMAR_SITE, undefined],
    ['no item at all', undefined, undefined],
  ])('reads %s as its answer', (_name, item, expected) => {
    expect(storage.getItem(item)).toBe(expected);
  });

  // Unreadable text gives undefined where an absent item gives null, so the two can be told apart
  // in local and per-tab storage. The read must not delete the text, which may belong to other
  // code on the page.
  it('reads a stored text that is not JSON as no value and leaves it alone', () => {
    localStorage.setItem('run-config', '{broken');
    sessionStorage.setItem('sponsor', 'plain');
    document.cookie = 'zelmar.site=not-json; path=/';
    expect(storage.getItem(metadata.RUN_CONFIG)).toBeUndefined();
    expect(storage.getItem(metadata.SPONSOR)).toBeUndefined();
    expect(storage.getItem(metadata.ZELMAR_SITE)).toBeUndefined();
    expect(localStorage.getItem('run-config')).toBe('{broken');
    expect(sessionStorage.getItem('sponsor')).toBe('plain');
  });

  it('neither writes, reads nor removes an entry of an unknown store', () => {
    const odd = { key: 'odd', storageType: 'indexedDB' };
    // A local item under the same key would reveal a fallback to local storage: the read would
    // return it, the write replace it or the removal delete it.
    localStorage.setItem('odd', '"kept"');
    expect(storage.setItem(odd, 'x')).toBeUndefined();
    expect(storage.getItem(odd)).toBeUndefined();
    storage.removeItem(odd);
    expect(localStorage.getItem('odd')).toBe('"kept"');
  });

  it('keeps one item under two entries of one key, and apart the bare key and the per-tab entry "context"', () => {
    storage.setItem(metadata.USER_COOKIE, { id: 'u1' });
    storage.removeItem(metadata.ZELMAR_ACCOUNT_DATA);
    expect(storage.getItem(metadata.USER_COOKIE)).toBeNull();

    storage.setItem('context', 'local');
    storage.setItem(metadata.CONTEXT, 'per-tab');
    expect(storage.getItem('context')).toBe('local');
    expect(storage.getItem(metadata.CONTEXT)).toBe('per-tab');
  });

  it('reads a stored value nested too deep for its readers as no value, logs it once, and leaves it and every other item alone', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // deep(2) gives {"a":{"a":1}}, so the argument is the number of nested objects around the 1.
    const deep = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
    localStorage.setItem('run-config', deep(100_000));
    sessionStorage.setItem('sponsor', `${'['.repeat(100_000)}${']'.repeat(100_000)}`);
    // The limit itself is still readable; one level more, tried through parseResult below, is not.
    localStorage.setItem('deep-enough', deep(MAX_STORED_DEPTH));
    localStorage.setItem('kept', '"local"');
    expect(storage.getItem(metadata.RUN_CONFIG)).toBeUndefined();
    // The second read of the same key is there for the log: the list at the end holds one line for
    // run-config, although getAll reads that item a third time.
    expect(storage.getItem(metadata.RUN_CONFIG)).toBeUndefined();
    expect(storage.getItem(metadata.SPONSOR)).toBeUndefined();
    // There is no item key in this call, so its log line carries the method's name instead.
    expect(storage.parseResult(deep(MAX_STORED_DEPTH + 1))).toBeUndefined();
    expect(storage.getItem('deep-enough')).toEqual(JSON.parse(deep(MAX_STORED_DEPTH)));
    expect(storage.getAll()).toEqual(expect.arrayContaining([{ key: 'run-config', value: undefined }, { key: 'kept', value: 'local' }]));
    expect(localStorage.getItem('run-config')).toBe(deep(100_000));
    expect(localStorage.getItem('kept')).toBe('"local"');
    expect(warn.mock.calls.map(([text]) => text)).toEqual([
      'run-config: the stored value has the wrong shape and reads as absent',
      'sponsor: the stored value has the wrong shape and reads as absent',
      'parseResult: the stored value has the wrong shape and reads as absent',
    ]);
  });

  it('removes a cookie item with its path and reports the cookie gone', () => {
    storage.setItem(metadata.ZELMAR_SITE, { preferences: null }, { path: '/' });
    expect(storage.removeItem(metadata.ZELMAR_SITE, { path: '/' })).toBe(true);
    expect(storage.getItem(metadata.ZELMAR_SITE)).toBeUndefined();
  });

  it('lists every local item with a non-empty key through getAll', () => {
    storage.setItem('a', 1);
    storage.setItem(metadata.RUN_CONFIG, { country: 'US' });
    localStorage.setItem('raw', 'not json');
    expect(storage.getAll()).toEqual(
      expect.arrayContaining([
        { key: 'a', value: 1 },
        { key: 'run-config', value: { country: 'US' } },
        { key: 'raw', value: undefined },
      ]),
    );
    // The match above ignores order and extra elements, so the length is what proves that nothing
    // else is listed. The item that is not JSON still counts, with undefined as its value.
    expect(storage.getAll()).toHaveLength(3);
  });

  it.each([
    ['{"a":1}', { a: 1 }],
    ['null', null],
    ['"text"', 'text'],
    ['{broken', undefined],
    [undefined, undefined],
  ])('parseResult of %s is %s', (text, expected) => {
    expect(storage.parseResult(text)).toEqual(expected);
  });
});

describe('a write the store refuses', () => {
  // JSON.stringify throws a TypeError on an object that contains itself.
  const cyclic = (): unknown => {
    const value: Record<string, unknown> = {};
    value.self = value;
    return value;
  };
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['a cycle', metadata.PERSONAL_OFFER, () => sessionStorage.getItem('personalOffer'), cyclic()],
    ['a big integer', 'count', () => localStorage.getItem('count'), { n: 10n }],
    ['a value nested too deep to serialise', 'deep', () => localStorage.getItem('deep'), JSON.parse(`${'['.repeat(100_000)}${']'.repeat(100_000)}`) as unknown],
  ])('of a value JSON cannot hold (%s) stores nothing, reports no value, logs once for the key and keeps the stored value', (_case, item, raw, value) => {
    // A value already in place shows that a refused write neither clears nor overwrites it.
    storage.setItem(item, 'before');
    expect(storage.setItem(item, value, { ttl: 1000 })).toBeUndefined();
    expect(storage(item, value)).toBeUndefined();
    expect(raw()).toBe('"before"');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toContain(typeof item === 'string' ? item : item.key);
  });

  // A function or a symbol makes the serialiser answer with no text instead of throwing.
  const unholdable: Array<[string, () => unknown]> = [
    ['a function', () => () => 1],
    ['a symbol', () => Symbol('s')],
    ['a circular record', cyclic],
  ];
  // Each row holds a label, a maker of the item for a given key, and a raw reader. Spreading a
  // table entry keeps its store and category while the key changes from case to case.
  const stores: Array<[string, (key: string) => StorageItem, (key: string) => string | null | undefined]> = [
    ['local storage', (key) => ({ ...metadata.RUN_CONFIG, key }), (key) => localStorage.getItem(key)],
    ['per-tab storage', (key) => ({ ...metadata.SPONSOR, key }), (key) => sessionStorage.getItem(key)],
    ['a cookie', (key) => ({ ...metadata.ZELMAR_SITE, key }), (key) => cookie(key)],
    ['a bare key', (key) => key, (key) => localStorage.getItem(key)],
  ];
  // Three values times four stores give twelve cases. The values are passed as factories, so each
  // write gets a freshly made one.
  it.each(unholdable.flatMap(([value, make]) => stores.map(([store, item, raw]) => [value, store, make, item, raw] as const)))(
    'of %s, in %s, writes nothing over the value held, reports no value and logs once for the key',
    (value, store, make, item, raw) => {
      // The label of the value and that of the store make the key unique, as in "held a symbol a
      // bare key", so the single log line expected below cannot have been used up by another case.
      const key = `held ${value} ${store}`;
      const entry = item(key);
      expect(storage.setItem(entry, { kept: true }, { path: '/' })).toBe('{"kept":true}');
      expect(storage.setItem(entry, make(), { path: '/', ttl: 1000 })).toBeUndefined();
      expect(storage(entry, make(), { path: '/' })).toBeUndefined();
      expect(raw(key)).toBe('{"kept":true}');
      expect(storage.getItem(entry)).toEqual({ kept: true });
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]![0]).toContain(key);
    },
  );
});

/** Takes a store away from the page: gone altogether, or there but refusing every access as browsers do. */
function withoutStore(store: 'localStorage' | 'sessionStorage' | 'cookie', how: 'missing' | 'blocked', run: () => void): void {
  // Serves as getter and setter alike, so merely touching the property throws, before any method
  // of the store could be called.
  const refuse = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  // Cookies are missing where there is no document (a worker, a page being torn down).
  const target: object = store === 'cookie' ? (how === 'missing' ? globalThis : document) : globalThis;
  // A missing cookie store means that the global document is gone, whereas a blocked one keeps the
  // document and replaces only its cookie property.
  const name = store === 'cookie' ? (how === 'missing' ? 'document' : 'cookie') : store;
  // Undefined when the property is inherited, as document.cookie is from the Document prototype.
  // The replacement then only shadows it, and deleting the replacement brings the inherited one
  // back.
  const own = Object.getOwnPropertyDescriptor(target, name);
  // Both replacements must be configurable, or the restoring step could neither redefine nor
  // delete them.
  Object.defineProperty(target, name, how === 'missing' ? { value: undefined, configurable: true, writable: true } : { get: refuse, set: refuse, configurable: true });
  // The store comes back even when an assertion in the callback throws; otherwise the following
  // hooks and tests would run without it. The callback has to be synchronous, since the store is
  // restored as soon as it returns.
  try {
    run();
  } finally {
    if (own) Object.defineProperty(target, name, own);
    else delete (target as Record<string, unknown>)[name];
  }
}

describe('a store that is missing or blocked', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const cases = [
    ['localStorage', 'missing'],
    ['localStorage', 'blocked'],
    ['sessionStorage', 'missing'],
    ['sessionStorage', 'blocked'],
    ['cookie', 'missing'],
    ['cookie', 'blocked'],
  ] as const;

  it.each(cases)('%s %s: every operation acts as on an empty store and none throws; the other stores serve', (store, how) => {
    const key = `gone ${store} ${how}`;
    const entry: StorageEntry = { key, type: 'Required', storageType: store };
    // What an empty store gives: a missing local or per-tab item is JSON null, a missing cookie no value.
    const empty = store === 'cookie' ? undefined : null;
    const others = (['localStorage', 'sessionStorage', 'cookie'] as const).filter((other) => other !== store);
    withoutStore(store, how, () => {
      expect(storage.setItem(entry, { a: 1 }, { path: '/', ttl: 1000 })).toBeUndefined();
      expect(storage(entry, 'x', { path: '/' })).toBeUndefined();
      expect(storage.getItem(entry)).toBe(empty);
      expect(storage(entry)).toBe(empty);
      // Removing a cookie answers whether it is gone, which holds without a cookie store too; the
      // other stores give no answer.
      expect(storage.removeItem(entry, { path: '/' })).toBe(store === 'cookie' ? true : undefined);
      // Bare keys and getAll work on local storage alone, so they are tried only when that store
      // is the one taken away.
      if (store === 'localStorage') {
        expect(storage.setItem(key, 1)).toBeUndefined();
        expect(storage.getItem(key)).toBeNull();
        expect(storage.removeItem(key)).toBeUndefined();
        expect(storage.getAll()).toEqual([]);
      }
      // The preference itself lies in local storage. When that cannot be reached, it counts as not
      // stored, and everything is allowed.
      expect(storage.isAllowed('Functional')).toBe(true);
      expect(() => installStorage({ site: {} } as Parameters<typeof installStorage>[0])).not.toThrow();
      for (const other of others) {
        // The entry has no category, so consent cannot influence whether the remaining stores
        // serve.
        const kept = { key: `${key} beside`, storageType: other };
        expect(storage.setItem(kept, 'D1', { path: '/' })).toBe('"D1"');
        expect(storage.getItem(kept)).toBe('D1');
        storage.removeItem(kept, { path: '/' });
      }
    });
    // The refused writes are told once for the key (the bare key names the same local item), not at every write.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // The facade must not remember a store as unusable: the first write is lost, and the next one,
  // after the store is back, has to succeed.
  it.each(cases)('%s %s, then back: what the page stores afterwards is written and read again', (store, how) => {
    const entry: StorageEntry = { key: `back ${store} ${how}`, storageType: store };
    withoutStore(store, how, () => storage.setItem(entry, 'lost', { path: '/' }));
    expect(storage.setItem(entry, 'kept', { path: '/' })).toBe('"kept"');
    expect(storage.getItem(entry)).toBe('kept');
    storage.removeItem(entry, { path: '/' });
  });
});

describe('consent', () => {
  it('allows everything while no preference is stored, or the stored one cannot be read', () => {
    expect(storage.setItem(metadata.GA, 'ga', { path: '/' })).toBe('"ga"');
    expect(storage.getItem(metadata.GA)).toBe('ga');
    localStorage.setItem(CONSENT_PREFERENCE_KEY, '{not json');
    expect(storage.isAllowed('Advertising')).toBe(true);
  });

  // The rows show 0 standing for Required, 1 for Functional and 2 for Advertising, with or without
  // the closing colon. An empty preference refuses all three, unlike an absent one, which allows
  // them. A call without a category, or with an empty one, is allowed in every row.
  it.each([
    ['0:', { Required: true, Functional: false, Advertising: false }],
    ['0,1', { Required: true, Functional: true, Advertising: false }],
    ['0,1,2:', { Required: true, Functional: true, Advertising: true }],
    ['2:', { Required: false, Functional: false, Advertising: true }],
    ['', { Required: false, Functional: false, Advertising: false }],
  ])('the preference value "%s" allows its categories', (value, allowed) => {
    prefer(value);
    for (const [type, expected] of Object.entries(allowed)) expect(storage.isAllowed(type)).toBe(expected);
    expect(storage.isAllowed()).toBe(true);
    expect(storage.isAllowed('')).toBe(true);
  });

  // The category must be given by its exact name: another case, an undeclared name and the number
  // used inside the preference are all refused, even with all three categories allowed.
  it.each(['required', 'Marketing', '0'])('refuses the category text "%s" once a preference exists', (type) => {
    prefer('0,1,2:');
    expect(storage.isAllowed(type)).toBe(false);
  });

  // Removal is not subject to consent, so data of a category that is no longer allowed can still
  // be deleted. The refused read gives undefined, not the null of an absent item.
  it('with only Required allowed, refuses writes and reads of a Functional item but still removes it', () => {
    localStorage.setItem('sites', '{"US":"americas"}');
    prefer('0:');
    expect(storage.setItem(metadata.SITES_LS, { DE: 'europe' })).toBeUndefined();
    expect(localStorage.getItem('sites')).toBe('{"US":"americas"}');
    expect(storage.getItem(metadata.SITES_LS)).toBeUndefined();
    expect(storage.setItem(metadata.RUN_CONFIG, { country: 'US' })).toBe('{"country":"US"}');
    expect(storage.getItem(metadata.RUN_CONFIG)).toEqual({ country: 'US' });
    storage.removeItem(metadata.SITES_LS);
    expect(localStorage.getItem('sites')).toBeNull();
  });

  it('never refuses untyped entries and bare keys', () => {
    prefer('');
    expect(storage.setItem(metadata.CONTEXT, 'ctx')).toBe('"ctx"');
    expect(storage.getItem(metadata.CONTEXT)).toBe('ctx');
    expect(storage.setItem('bare', 1)).toBe('1');
    expect(storage.getItem('bare')).toBe(1);
    // This refused Required item proves that the empty preference is in force, so the successes
    // above come from the items having no category.
    expect(storage.setItem(metadata.RUN_CONFIG, {})).toBeUndefined();
  });

  it('reads the preference afresh on every call', () => {
    prefer('0:');
    expect(storage.isAllowed('Functional')).toBe(false);
    prefer('0,1:');
    expect(storage.isAllowed('Functional')).toBe(true);
  });
});

describe('time to live', () => {
  // The stamp is written into the object the caller passed, so a record reused for another write
  // already carries a ttl member.
  it('stamps the record with the write time plus the ttl, in the stored text and in the caller\'s record', () => {
    const record: Record<string, unknown> = { name: 'x' };
    storage.setItem(metadata.RUN_CONFIG, record, { ttl: 10_000 });
    expect(record.ttl).toBe(NOW + 10_000);
    expect(JSON.parse(localStorage.getItem('run-config')!)).toEqual({ name: 'x', ttl: NOW + 10_000 });
    expect(storage.getItem(metadata.RUN_CONFIG)).toEqual({ name: 'x', ttl: NOW + 10_000 });
  });

  // Fractions, text that is no number, zero and the empty string leave the record unstamped.
  // Numeric text is converted before the addition, so "5000" gives NOW + 5000 and not a joined
  // string.
  it.each([
    [1.5, undefined],
    ['abc', undefined],
    [0, undefined],
    ['', undefined],
    ['5000', NOW + 5000],
    [250, NOW + 250],
  ])('a ttl of %j stamps %s', (ttl, expected) => {
    const record: Record<string, unknown> = {};
    storage.setItem(metadata.SPONSOR, record, { ttl });
    expect(JSON.parse(sessionStorage.getItem('sponsor')!).ttl).toBe(expected);
  });

  // Inside a value, ttl is the instant of expiry and not a duration, so NOW + 99 is stored as it
  // stands.
  it('keeps a ttl member the value already holds when written without the option', () => {
    storage.setItem('k', { ttl: NOW + 99 });
    expect(storage.getItem('k')).toEqual({ ttl: NOW + 99 });
  });

  // A record expires only when the clock is past its stamp: at NOW + 1000 it is still returned, at
  // NOW + 1001 the read itself deletes it and answers null.
  it('still gives the record in its expiry millisecond; one millisecond later JSON null, and the item is gone', () => {
    storage.setItem(metadata.SPONSOR, { id: 1 }, { ttl: 1000 });
    vi.setSystemTime(NOW + 1000);
    expect(storage.getItem(metadata.SPONSOR)).toEqual({ id: 1, ttl: NOW + 1000 });
    vi.setSystemTime(NOW + 1001);
    expect(storage.getItem(metadata.SPONSOR)).toBeNull();
    expect(sessionStorage.getItem('sponsor')).toBeNull();
  });

  it('stores a record with a negative ttl; the next read removes it', () => {
    expect(storage.setItem('neg', { a: 1 }, { ttl: -5 })).toBe(`{"a":1,"ttl":${NOW - 5}}`);
    expect(storage.getItem('neg')).toBeNull();
    expect(localStorage.getItem('neg')).toBeNull();
  });

  it('does not expire cookies: their life follows the cookie options', () => {
    storage.setItem(metadata.ZELMAR_SITE, { a: 1 }, { path: '/', ttl: 10 });
    vi.setSystemTime(NOW + 60_000);
    // The equality would also fail on a ttl member, so the option leaves no stamp in the cookie's
    // text.
    expect(storage.getItem(metadata.ZELMAR_SITE)).toEqual({ a: 1 });
  });

  // The consent check comes before the expiry check on a read, so the refused item stays in place.
  // The clean-up looks only at expiry and removes it regardless of category. The item is written
  // before the preference, which would otherwise refuse the write.
  it('leaves an expired item of a refused category on a read; the clean-up removes it', () => {
    storage.setItem(metadata.SITES_LS, { a: 1 }, { ttl: 10 });
    prefer('0:');
    vi.setSystemTime(NOW + 20);
    expect(storage.getItem(metadata.SITES_LS)).toBeUndefined();
    expect(localStorage.getItem('sites')).not.toBeNull();
    installStorage({ site: {} });
    expect(localStorage.getItem('sites')).toBeNull();
  });
});

describe('installation', () => {
  // The clean-up covers local and per-tab storage and deletes only records whose ttl has passed. A
  // later ttl, a value without one and text that is not JSON all stay.
  it('builds, cleans up and installs a facade when the namespace holds none', () => {
    localStorage.setItem('old', JSON.stringify({ ttl: NOW - 1 }));
    sessionStorage.setItem('old-tab', JSON.stringify({ ttl: NOW - 1 }));
    localStorage.setItem('fresh', JSON.stringify({ ttl: NOW + 1000 }));
    localStorage.setItem('no-json', 'text');
    localStorage.setItem('no-ttl', '{"a":1}');
    const namespace = { site: {} } as Parameters<typeof installStorage>[0];
    const facade = installStorage(namespace);
    expect(namespace.storage).toBe(facade);
    expect(localStorage.getItem('old')).toBeNull();
    expect(sessionStorage.getItem('old-tab')).toBeNull();
    expect(localStorage.getItem('fresh')).not.toBeNull();
    expect(localStorage.getItem('no-json')).toBe('text');
    expect(localStorage.getItem('no-ttl')).toBe('{"a":1}');
  });

  it('uses a facade the namespace already holds and cleans nothing up', () => {
    localStorage.setItem('old', JSON.stringify({ ttl: NOW - 1 }));
    const existing = createStorage();
    expect(installStorage({ site: {}, storage: existing })).toBe(existing);
    // The expired item still being there is the evidence that no clean-up ran.
    expect(localStorage.getItem('old')).not.toBeNull();
  });

  it('is the facade of the page namespace when the package loads', async () => {
    // Without the reset, the import below would return the module already loaded at the top, which
    // chose its facade before this test set the page namespace.
    vi.resetModules();
    const earlier = createStorage();
    const scope = globalThis as unknown as { zelmar?: unknown };
    const previous = scope.zelmar;
    scope.zelmar = { site: {}, storage: earlier };
    try {
      const loaded = await import('./storage.ts');
      expect(loaded.storage).toBe(earlier);
    } finally {
      scope.zelmar = previous;
    }
  });
});
