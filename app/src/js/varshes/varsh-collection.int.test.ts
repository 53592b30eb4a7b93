// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { push, ref } from 'firebase/database';
import { startLocalServices, type LocalServices } from 'local-services';
import { applyCoreSettings } from 'zm-util';
import { signedInDatabase, type TestDatabase } from '../../testing/local-database.ts';
import { loadDateLocale } from '../date-locale.ts';
import type { OfflineStore } from '../offline-store.ts';
import type { SentVarshRecord } from '../records/sent-varsh-record.ts';
import { VarshCollection } from './varsh-collection.ts';

const DANA = '10000001';
const SAM = '10000002';
/**
 * The tests read and write this path through the services directly, so they check the database
 * itself and not the store's own view of it.
 */
const node = `storefront/userVarshes/${DANA}`;

/**
 * The services are started once and shared by the tests; the signed-in client is new for each
 * test.
 */
let services: LocalServices;
let client: TestDatabase;

beforeAll(async () => {
  services = await startLocalServices();
});
afterAll(async () => {
  // When the start in beforeAll failed there is nothing to stop, and the optional call keeps that
  // first error from being joined by a second one.
  await services?.stop();
});
beforeEach(async () => {
  // The reset comes before the sign-in and undoes what the last test wrote. The expected numbers
  // build on this start: 14 offers under the node, and counters of 15 sent, 1 deleted and 2
  // converted.
  await services.reset();
  client = await signedInDatabase(services, DANA);
});
afterEach(async () => {
  // Puts console.error back after the test that spies on it, also when that test fails halfway.
  vi.restoreAllMocks();
  await client.close();
});

/** An offline store that keeps what it is given, so a test can see what the store saved. */
function memoryStore(): OfflineStore & { saved: Map<string, unknown> } {
  const saved = new Map<string, unknown>();
  return {
    saved,
    getItem: async <T,>(key: string) => saved.get(key) as T | undefined,
    setItem: async (key, value) => {
      saved.set(key, value);
    },
    removeItem: async (key) => {
      saved.delete(key);
    },
  };
}

/**
 * The default offline store is made anew at each call, so two stores share a kept list only when a
 * test passes the same one to both. The client is read at call time because beforeEach replaces
 * it.
 */
const store = (uid = DANA, offline: OfflineStore = memoryStore()) =>
  new VarshCollection({ uid, language: 'en' }, { ruv_notStarted: 'Not started' }, client.database, offline);

/**
 * A whole record that the database rules accept for Dana. Tests change single fields to make it
 * newer, converted or refused.
 */
const record = (fields: Partial<SentVarshRecord> = {}): SentVarshRecord => ({
  name: 'Nora Quist',
  isGroupOffer: false,
  date: Date.UTC(2026, 11, 24, 9),
  sapId: DANA,
  profilePhoto: 'img/add-image.svg',
  owner: 'Dana',
  greeting: 'Hello Nora',
  congratulations: 'Thank you, Nora',
  countryCode: 'US',
  language: 'en',
  event: { sent: Date.UTC(2026, 11, 24, 9), step: 0 },
  items: [{ SKU: '01003610', RequestedQuantity: 1, price: 34.5, name: 'Daily Glow Serum' }],
  discount: { title: '10PercentOffRetail', code: 'US10', multiplier: 0.9 },
  sponsor: { imgURL: '', name: 'Dana Demo', title: '', description: '' },
  ...fields,
});

const dates = (varshes: VarshCollection) => varshes.list.map((entry) => entry.data.date);
const ids = (varshes: VarshCollection) => varshes.list.map((entry) => entry.id);
/**
 * Sorts a copy, because sorting in place would change the very array whose order is being checked.
 */
const sorted = (values: string[]) => [...values].sort();

describe('loading the sent offers', () => {
  it('loads the twelve latest by date, in key order, with the three counters', async () => {
    // A key that sorts first although its offer is the newest: the list follows the keys.
    await services.write(`${node}/-0000000000000000001`, record({ date: Date.UTC(2026, 11, 25), name: 'Newest' }));
    const varshes = store();
    await varshes.connect(12);

    // The expected dates are worked out from the node's full content, independently of the query
    // that the store uses.
    const all = Object.values(await services.read<Record<string, SentVarshRecord>>(node)).map((r) => r.date);
    const latest = [...all].sort((a, b) => b - a).slice(0, 12);
    expect(varshes.list).toHaveLength(12);
    // Compares which offers were loaded without regard to order; the next check covers the order,
    // which is by key and not by date.
    expect(sorted(dates(varshes).map(String))).toEqual(sorted(latest.map(String)));
    expect(ids(varshes)).toEqual(sorted(ids(varshes)));
    expect(varshes.list[0]?.data.name).toBe('Newest');
    // The counters are read from their own stored values, not counted from the node: the offer
    // written above does not raise the sent counter, which stays 15.
    expect([varshes.varshesSent, varshes.varshesDeleted, varshes.varshesConverted]).toEqual([15, 1, 2]);
    expect(varshes.initialCollection).toBe(true);
  });

  it('groups the list by month, newest month first, keeping list order inside a month', async () => {
    const varshes = store();
    await varshes.connect();
    expect(varshes.timeGroupedList.map((group) => group.date)).toEqual([
      'December 2026',
      'November 2026',
      'October 2026',
      'September 2026',
      'August 2026',
    ]);
    const december = varshes.timeGroupedList[0]?.list ?? [];
    expect(december.map((entry) => entry.id)).toEqual(sorted(december.map((entry) => entry.id)));
    // Every loaded entry must land in a group, so the group sizes add up to the length of the
    // list.
    expect(varshes.timeGroupedList.flatMap((group) => group.list)).toHaveLength(varshes.list.length);
  });

  it('writes the dates of loaded offers in the distributor’s language, also one switched to after the load', async () => {
    // The store keeps this very object and its entries ask it for the language at each read, so
    // changing the field below is enough to switch them.
    const user = { uid: DANA, language: 'en' };
    const varshes = new VarshCollection(user, null, client.database, memoryStore());
    await varshes.connect();
    // A function, so that both checks read the getters afresh. Values taken once before the switch
    // would stay English.
    const shown = () => [varshes.timeGroupedList[0]?.date, varshes.list.at(-1)?.fDate];
    expect(shown()).toEqual(['December 2026', expect.stringMatching(/^Dec \d\d?$/)]);
    // The settings screen saves a new language into the same user; the entries are not loaded again.
    user.language = 'es';
    // The store loads a locale only along with offers, for the language set at that moment, so the
    // new one has to be loaded here.
    await loadDateLocale('es');
    expect(shown()).toEqual(['diciembre de 2026', expect.stringMatching(/^\d\d? dic$/)]);
    // The stored form holds the language as a plain string, resolved when it is written, since a
    // function could not be kept on the device.
    expect(varshes.list.at(-1)?.toJSON().lang).toBe('es');
  });

  it('loads again on every limited connect, and keeps a whole load until a refresh asks again', async () => {
    const varshes = store();
    await varshes.connect(12);
    await services.write(`${node}/-zzLater1`, record({ date: Date.UTC(2026, 11, 26), name: 'Later one' }));
    await varshes.connect(12);
    expect(varshes.list.map((entry) => entry.data.name)).toContain('Later one');

    // A connect without a limit loads the whole node and clears initialCollection. From here on a
    // connect reads only the counters.
    await varshes.connect();
    expect(varshes.list).toHaveLength(15);
    expect(varshes.initialCollection).toBe(false);
    await services.write(`${node}/-zzLater2`, record({ date: Date.UTC(2026, 11, 26, 12), name: 'Later two' }));
    // The limit changes nothing now: the whole list stays at 15 and is not cut to twelve, and the
    // offer just written is not seen either.
    await varshes.connect(12);
    expect(varshes.list).toHaveLength(15);

    // Setting the flag is how a refresh asks for the node again; the next connect then finds all
    // 16 offers.
    varshes.initialCollection = true;
    await varshes.connect();
    expect(varshes.list).toHaveLength(16);
  });

  it('reads an empty node and absent counters as nothing and zeros', async () => {
    await services.write(`storefront/userVarshes/${DANA}`, null);
    // The user's node exists but has no counters, which must read as 0 just like a node that is
    // missing altogether.
    await services.write(`storefront/users/${DANA}`, { storeName: 'Only the web shop’s fields' });
    const varshes = store();
    await varshes.connect(12);
    expect(varshes.list).toEqual([]);
    expect(varshes.timeGroupedList).toEqual([]);
    expect([varshes.varshesSent, varshes.varshesDeleted, varshes.varshesConverted]).toEqual([0, 0, 0]);
  });

  it('saves what it loaded to the offline store, and a new store on the device can put it back', async () => {
    const offline = memoryStore();
    const varshes = store(DANA, offline);
    await varshes.connect(12);
    // Going through JSON calls each entry's toJSON, which leaves the plain id, record and language
    // that the store saves.
    expect(offline.saved.get('list')).toEqual(JSON.parse(JSON.stringify(varshes.list)));

    // Without a user id the store only puts back what the device kept.
    const restored = store('', offline);
    await restored.load();
    expect(ids(restored)).toEqual(ids(varshes));
    expect(restored.list[0]?.lastUpdated).toBe(varshes.list[0]?.lastUpdated);
  });

  it('rejects when the database refuses the read (another distributor’s node)', async () => {
    // The client is signed in as Dana while the store asks for Sam's data, so the refusal comes
    // from the database rules and reaches the caller of connect.
    await expect(store(SAM).connect(12)).rejects.toThrow(/permission/i);
  });
});

describe('creating an offer', () => {
  it('loads every offer first, stores the record under a new key and counts it once in the database', async () => {
    const varshes = store();
    await varshes.connect(12);
    // Creating connects without a limit first, so the list grows from twelve to all 14 offers
    // before the new one is appended as the fifteenth.
    const created = await varshes.create(record());

    expect(varshes.list).toHaveLength(15);
    expect(varshes.list.at(-1)).toBe(created);
    expect(await services.read(`${node}/${created.id}`)).toEqual(record());
    // Creating does not wait for the counter, so both the stored value and the store's copy are
    // polled until they reach 15 + 1 = 16.
    await expect.poll(() => services.read(`storefront/users/${DANA}/varshesSent`)).toBe(16);
    await expect.poll(() => varshes.varshesSent).toBe(16);
  });

  it('counts offers that another device sent meanwhile, instead of overwriting them', async () => {
    const varshes = store();
    await varshes.connect(12);
    // Written behind the store's back after it read 15. The raise must start from the stored 20
    // and give 21, where a write based on the first reading would give 16.
    await services.write(`storefront/users/${DANA}/varshesSent`, 20);
    await varshes.create(record());
    await expect.poll(() => services.read(`storefront/users/${DANA}/varshesSent`)).toBe(21);
  });

  it('stores the signed-in distributor’s id as the record’s sapId', async () => {
    const varshes = store();
    // The given id is replaced before the push. The database rules would refuse the record with a
    // foreign one.
    const created = await varshes.create(record({ sapId: '99999999' }));
    expect(await services.read(`${node}/${created.id}/sapId`)).toBe(DANA);
    expect(created.data.sapId).toBe(DANA);
  });

  it('counts every one of fifty offers shared at the same time from fifty devices', async () => {
    // Fifty devices signing in and writing at once take long on a busy machine: the test is about
    // contention, not speed, so a raise is not given up for the deadline a phone would keep.
    const { databaseWriteDeadlineMs } = applyCoreSettings({});
    applyCoreSettings({ databaseWriteDeadlineMs: 150_000 });
    const devices = await Promise.all(Array.from({ length: 50 }, () => signedInDatabase(services, DANA)));
    try {
      const stores = devices.map((device) => new VarshCollection({ uid: DANA, language: 'en' }, undefined, device.database, memoryStore()));
      // Loaded first, so that the fifty pushes and raises meet at the database at once.
      await Promise.all(stores.map((varshes) => varshes.connect()));
      // The spy still lets messages through. It is needed because a failed raise is only logged
      // and never rejects, so the log is the only place where it shows.
      const failures = vi.spyOn(console, 'error');
      const created = await Promise.all(stores.map((varshes, i) => varshes.create(record({ name: `Customer ${i}` }))));
      // 15 offers counted before plus fifty raises make 65. The poll waits as long as the raised
      // write deadline, since the raises may still be retrying after every create has resolved.
      await expect.poll(() => services.read(`storefront/users/${DANA}/varshesSent`), { timeout: 150_000 }).toBe(65);
      expect(Object.keys(await services.read<object>(node))).toHaveLength(14 + 50);
      // Fifty different ids show that no two devices pushed under the same key and overwrote each
      // other.
      expect(new Set(created.map((entry) => entry.id)).size).toBe(50);
      expect(failures).not.toHaveBeenCalledWith(expect.stringMatching(/could not count/), expect.anything());
    } finally {
      applyCoreSettings({ databaseWriteDeadlineMs });
      await Promise.all(devices.map((device) => device.close()));
    }
  }, 240_000);

  it('rejects a record the database refuses, and adds or counts nothing', async () => {
    const varshes = store();
    await varshes.connect();
    // The rules refuse a date that is no number. The store waits for the push before it touches
    // the list or the counter, so a refusal leaves both as they were.
    await expect(varshes.create(record({ date: 'yesterday' as unknown as number }))).rejects.toThrow(/permission/i);
    expect(varshes.list).toHaveLength(14);
    expect(varshes.varshesSent).toBe(15);
    expect(await services.read(`storefront/users/${DANA}/varshesSent`)).toBe(15);
  });

  it('pushes nothing when the loading before it fails', async () => {
    const varshes = store(SAM);
    await expect(varshes.create(record({ sapId: SAM }))).rejects.toThrow(/permission/i);
    // Read through the services, because this client may not read Sam's node. Its single record is
    // still the only one.
    expect(Object.keys(await services.read<object>(`storefront/userVarshes/${SAM}`))).toHaveLength(1);
  });
});

describe('the database rules for sent offers', () => {
  it('refuse a record whose sapId is not the distributor’s own id', async () => {
    // Pushes without the store, which would have put in the right id itself. The first push fails
    // on the foreign id in Dana's own node, the second on the foreign node although its id fits.
    await expect(push(ref(client.database, node), record({ sapId: SAM }))).rejects.toThrow(/permission/i);
    await expect(push(ref(client.database, `storefront/userVarshes/${SAM}`), record({ sapId: SAM }))).rejects.toThrow(/permission/i);
  });
});

describe('deleting an offer', () => {
  it('takes the entry out of the list and its month at once, and out of the database', async () => {
    const varshes = store();
    await varshes.connect();
    const entry = varshes.list[3]!;
    // The group object is taken before the deletion, to show afterwards that the groups were
    // rebuilt around it.
    const month = varshes.timeGroupedList.find((group) => group.list.includes(entry))!;
    varshes.archive(entry.id, entry);
    expect(varshes.getById(entry.id)).toBeUndefined();
    expect(month.list).toContain(entry); // the old group object is replaced, not edited
    expect(varshes.timeGroupedList.flatMap((group) => group.list)).not.toContain(entry);
    // Archiving returns no promise, so the removal in the database can only be polled for. The
    // list checks above need no waiting, as the entry leaves in the same call.
    await expect.poll(() => services.read(`${node}/${entry.id}`)).toBeNull();
  });

  it('follows removals made elsewhere on the whole node, also beyond a limited load', async () => {
    const varshes = store();
    await varshes.connect(12);
    const entry = varshes.list[0]!;
    // Removed through the services, not by this client. The store listens on the whole node, not
    // on the limited query, so the notice arrives after a limited load as well.
    await services.write(`${node}/${entry.id}`, null);
    await expect.poll(() => varshes.getById(entry.id)).toBeUndefined();
    expect(varshes.timeGroupedList.flatMap((group) => group.list)).not.toContain(entry);
  });
});

describe('deleting an offer with its count', () => {
  // Reads the stored values as they are, so a missing counter comes back as null, while the
  // store's own copy of it is 0.
  const counters = async () => [
    await services.read(`storefront/users/${DANA}/varshesSent`),
    await services.read(`storefront/users/${DANA}/varshesDeleted`),
  ];

  // The deleted counter rises only while it is below the sent one. With 15 and 15 it stays; with
  // both missing, 0 is not below 0, and the missing value is written back as missing instead of as
  // 0.
  it.each([
    ['below the sent counter rises by one', { varshesSent: 15, varshesDeleted: 1 }, [15, 2]],
    ['missing counts as 0, so a first deletion stores 1', { varshesSent: 15, varshesDeleted: null }, [15, 1]],
    ['equal to the sent counter stays', { varshesSent: 15, varshesDeleted: 15 }, [15, 15]],
    ['stays missing without a sent counter', { varshesSent: null, varshesDeleted: null }, [null, null]],
  ])('removes the record once counted: a deleted counter %s', async (_case, stored, expected) => {
    await services.write(`storefront/users/${DANA}/varshesSent`, stored.varshesSent);
    await services.write(`storefront/users/${DANA}/varshesDeleted`, stored.varshesDeleted);
    const varshes = store();
    await varshes.connect();
    const entry = varshes.list[5]!;

    // Settles only after the removal and the count have been answered, so the checks below read
    // once and need no polling.
    await varshes.deleteVarsh(entry.id);

    expect(await services.read(`${node}/${entry.id}`)).toBeNull();
    expect(await counters()).toEqual(expected);
    expect([varshes.varshesSent, varshes.varshesDeleted]).toEqual(expected.map((value) => value ?? 0));
    expect(varshes.getById(entry.id)).toBeUndefined();
    expect(varshes.timeGroupedList.flatMap((group) => group.list)).not.toContain(entry);
    expect(varshes.list).toHaveLength(13);
  });

  it('counts one deletion when five devices delete the same offer at once', async () => {
    const devices = await Promise.all(Array.from({ length: 5 }, () => signedInDatabase(services, DANA)));
    try {
      const stores = devices.map((device) => new VarshCollection({ uid: DANA, language: 'en' }, undefined, device.database, memoryStore()));
      await Promise.all(stores.map((varshes) => varshes.connect()));
      const id = stores[0]!.list[2]!.id;

      // The rules refuse to remove a record that is already gone, so one device succeeds and
      // counts while the others only read the counters again. They may read before the count lands
      // and still hold 1.
      await Promise.all(stores.map((varshes) => varshes.deleteVarsh(id)));

      expect(await services.read(`${node}/${id}`)).toBeNull();
      expect(await counters()).toEqual([15, 2]);
      for (const varshes of stores) {
        expect(varshes.getById(id)).toBeUndefined();
        expect(varshes.list).toHaveLength(13);
      }
      // The device whose removal removed it holds the count it made.
      expect(stores.map((varshes) => varshes.varshesDeleted)).toContain(2);
    } finally {
      await Promise.all(devices.map((device) => device.close()));
    }
  });

  it('counts nothing when the offer was deleted on another device before', async () => {
    const varshes = store();
    await varshes.connect();
    const entry = varshes.list[1]!;
    // The record is gone before the deletion starts, so the store finds nothing to remove and
    // skips the count, yet still takes the entry out of its list.
    await services.write(`${node}/${entry.id}`, null);
    await varshes.deleteVarsh(entry.id);
    expect(await counters()).toEqual([15, 1]);
    expect(varshes.getById(entry.id)).toBeUndefined();
  });

  it('saves the shorter list to the device', async () => {
    const offline = memoryStore();
    const varshes = store(DANA, offline);
    await varshes.connect();
    const entry = varshes.list[0]!;
    await varshes.deleteVarsh(entry.id);
    expect((offline.saved.get('list') as Array<{ id: string }>).map((saved) => saved.id)).not.toContain(entry.id);
  });

  it('rejects and changes nothing when the counter cannot be read or raised', async () => {
    const offline = memoryStore();
    offline.saved.set('list', [{ id: '-P8UOIo-f7W56oSHYVOT', data: record({ sapId: SAM }), lang: 'en' }]);
    // The list of another distributor, kept on this device: the database refuses every step.
    const varshes = store(SAM, offline);
    // The kept list is put back before the connect that the database refuses, so the entry is in
    // the store although the load rejects.
    await varshes.load().catch(() => undefined);
    const before = [...varshes.list];

    // The removal comes first and its refusal ends the call, so neither the list nor the counters
    // are touched.
    await expect(varshes.deleteVarsh('-P8UOIo-f7W56oSHYVOT')).rejects.toThrow(/permission/i);

    expect(varshes.list).toEqual(before);
    expect(await services.read(`storefront/userVarshes/${SAM}/-P8UOIo-f7W56oSHYVOT/name`)).toBe('Quinn Hale');
  });
});

describe('forgetting the list kept on the device', () => {
  it('leaves nothing for the next store to put back', async () => {
    const offline = memoryStore();
    const varshes = store(DANA, offline);
    await varshes.connect(12);
    // Has to be given the same offline store; without an argument it would clear the device's own.
    await VarshCollection.forgetSaved(offline);
    const next = store('', offline);
    await next.load();
    expect(next.list).toEqual([]);
  });
});

describe('conversions', () => {
  it('raises the stored count to the offers that carry an order id, and never lowers it', async () => {
    const varshes = store();
    await varshes.connect();
    const converted = varshes.list.slice(0, 3).map((entry) => entry.id);
    // Written directly, so the loaded entries still hold their records without these order ids
    // until the node is read again.
    for (const id of converted) await services.write(`${node}/${id}/orderId`, `order-${id}`);
    await varshes.connect(); // whole load kept: reload by refresh
    varshes.initialCollection = true;
    await varshes.connect();

    // Three offers converted against a stored 2, so the count is written.
    expect(await varshes.updateConversions()).toBe(3);
    expect(await services.read(`storefront/users/${DANA}/varshesConverted`)).toBe(3);
    // The update changes one field of the user's record. Replacing the whole record would lose the
    // shop name.
    expect(await services.read(`storefront/users/${DANA}/storeName`)).toBe('Dana\'s Glow Shop');

    await services.write(`storefront/users/${DANA}/varshesConverted`, 9);
    // The result is the number of converted offers in the list, even when the stored 9 is higher
    // and nothing is written.
    expect(await varshes.updateConversions()).toBe(3);
    expect(await services.read(`storefront/users/${DANA}/varshesConverted`)).toBe(9);
  });

  it('resolves with 0 and reads nothing when no offer carries an order id', async () => {
    const varshes = store();
    await varshes.connect(12);
    await services.write(`storefront/users/${DANA}/varshesConverted`, 5);
    expect(await varshes.updateConversions()).toBe(0);
    // The copy still holds the 2 from the connect and not the stored 5, which shows that the
    // counter was not read again.
    expect(varshes.varshesConverted).toBe(2);
  });
});
