// Writes on the current value with the real SDK against the local database, whose rules let anyone
// raise a sent offer's conversions by exactly one.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getDatabase, onValue, ref, set, type Database } from 'firebase/database';
import { startLocalServices, type LocalServices } from 'local-services';
import { transact, writeOnCurrentValue, WriteDeadlineError } from './transact.ts';

const RECORD = 'storefront/userVarshes/10000001/-Ncounted0001';
const CONVERSIONS = `${RECORD}/conversions`;
/**
 * Anything but a number counts as zero, so a missing node becomes 1 and a stored 3 becomes 4.
 */
const oneMore = (value: unknown) => (typeof value === 'number' ? value : 0) + 1;

let services: LocalServices;
const apps: FirebaseApp[] = [];

/** A page of its own, signed out. */
function page(): Database {
  // The name takes the count of apps made so far (transact-0, transact-1), because a repeated name
  // would not give a second app with a connection of its own.
  const app = initializeApp({ apiKey: services.firebase.apiKey, databaseURL: services.firebase.databaseURL }, `transact-${apps.length}`);
  apps.push(app);
  return getDatabase(app);
}

beforeAll(async () => {
  services = await startLocalServices();
});
afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  // The optional call covers a start that failed in beforeAll, when there is nothing to stop.
  await services?.stop();
});
beforeEach(async () => {
  await services.reset();
  // Written after the reset, which would otherwise wipe it; each test below counts up from this 3.
  await services.write(RECORD, { sapId: '10000001', date: 1_790_000_000_000, name: 'Counted', conversions: 3 });
});

describe('a transaction on the current value', () => {
  it('lands from a page that listens to the node already, whose value comes at once', async () => {
    const database = page();
    const seen: unknown[] = [];
    const stop = onValue(ref(database, CONVERSIONS), (snapshot) => seen.push(snapshot.val()));
    // Waits until the listener has delivered the stored 3, so the transaction starts with a value
    // the page already holds.
    await expect.poll(() => seen).toEqual([3]);

    await expect(transact(database, CONVERSIONS, oneMore, { deadlineMs: 5_000 })).resolves.toEqual({ committed: true, value: 4 });
    expect(await services.read(CONVERSIONS)).toBe(4);
    stop();
  });

  it('lands every one of ten raises made in a row by one page, which the client would otherwise send as one', async () => {
    const database = page();
    // Started together but run one after another: the first takes 3 to 4 and the tenth 12 to 13.
    // Folded into one write they would raise the node by ten at once, which the rules refuse.
    const results = await Promise.all(Array.from({ length: 10 }, () => transact(database, CONVERSIONS, oneMore)));
    expect(results.map((result) => result.value)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(await services.read(CONVERSIONS)).toBe(13);
  });

  it('writes nothing when the change gives up', async () => {
    await expect(transact(page(), CONVERSIONS, () => undefined)).resolves.toEqual({ committed: false, value: 3 });
    expect(await services.read(CONVERSIONS)).toBe(3);
  });

  it('is given up at the deadline when the rules go on refusing it, with the refusal as its cause', async () => {
    const started = Date.now();
    // Raises by two, 3 to 5, so each attempt is refused however fresh its value is. The catch
    // turns the rejection into a value whose class and message can both be checked.
    const error = await transact(page(), CONVERSIONS, (value) => oneMore(value) + 1, { deadlineMs: 600 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WriteDeadlineError);
    expect((error as Error).message).toMatch(/conversions: not written after \d+ attempts \(permission_denied\)/i);
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(await services.read(CONVERSIONS)).toBe(3);
  });

  it('rejects with the refusal when the node cannot even be read', async () => {
    await expect(transact(page(), 'storefront/users/10000001/varshesSent', oneMore, { deadlineMs: 5_000 })).rejects.toThrow(/permission/i);
    // A write that landed would have left 16.
    expect(await services.read('storefront/users/10000001/varshesSent')).toBe(15);
  });
});

describe('a plain write on the current value', () => {
  it('gets the value as it is at each attempt, so a refused write is made again on the newer one', async () => {
    const database = page();
    const other = page();
    const seen: unknown[] = [];
    const result = writeOnCurrentValue(database, CONVERSIONS, async (current, attempt) => {
      seen.push(current.val());
      // Another customer counts just before this page's first attempt reaches the database.
      if (attempt === 1) await set(ref(other, CONVERSIONS), 4);
      await set(ref(database, CONVERSIONS), oneMore(current.val()));
      return attempt;
    });
    // The result is what the callback returned on the attempt that landed, here its number.
    await expect(result).resolves.toBe(2);
    expect(seen).toEqual([3, 4]);
    expect(await services.read(CONVERSIONS)).toBe(5);
  });
});
