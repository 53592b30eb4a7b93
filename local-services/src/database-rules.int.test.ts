// The database rules as the real SDK meets them: the distributor writes only their own records, in
// the shapes the app writes; everyone else makes only the web shop's narrow writes (a progress stamp,
// one more name at the end of the orders, a conversion counted once), and nothing removes a name.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { push, ref, remove, set, update, type Database } from 'firebase/database';
import { startLocalServices, type LocalServices } from './index.ts';
import { rulesClients, type RulesClientName } from './testing/database-clients.ts';

/**
 * The offers and the sponsor record under test belong to OWNER. OTHER only serves as a foreign id,
 * in a path or in a sapId that the owner must not write.
 */
const OWNER = '10000001';
const OTHER = '10000002';
const VARSH = '-Nrules000001';
const NODE = `storefront/userVarshes/${OWNER}`;
const RECORD = `${NODE}/${VARSH}`;
const SPONSOR = `storefront/users/${OWNER}`;
/**
 * A fixed time in milliseconds, so that the seeded event can be compared exactly after later
 * writes have added other stamps beside it.
 */
const SENT_AT = 1_790_000_000_000;
const DAY = 86_400_000;
const MILLION = 'x'.repeat(1_000_000);

let services: LocalServices;
const apps: FirebaseApp[] = [];
/**
 * Empty until beforeAll fills it. The case tables below are built before that, while the tests are
 * being collected, so their entries must look a client up inside a function and never while the
 * table is built.
 */
const clients: Record<RulesClientName, Database> = {} as never;

/** A sent-offer record as the app's share screen builds it. */
const offer = (fields: Record<string, unknown> = {}) => ({
  name: 'Nora Quist',
  isGroupOffer: true,
  date: SENT_AT,
  sapId: OWNER,
  profilePhoto: 'img/add-image.svg',
  owner: 'Dana',
  greeting: 'Hello Nora',
  congratulations: 'Thank you, Nora',
  countryCode: 'US',
  language: 'en',
  event: { step: 0, sent: SENT_AT },
  items: [{ SKU: '01003610', RequestedQuantity: 2, price: 34.5, name: 'Daily Glow Serum' }],
  discount: { title: '10PercentOffRetail', code: 'US10', multiplier: 0.9 },
  sponsor: { imgURL: '', name: 'Dana Demo', title: '', description: '' },
  ...fields,
});

/**
 * Wraps the number 1 in that many objects: nested(2) gives { level: { level: 1 } }. The cases use
 * ten levels where the rules expect a plain value or no such field.
 */
const nested = (depth: number): unknown => (depth === 0 ? 1 : { level: nested(depth - 1) });
/**
 * The names take the indexes 0 to count - 1, so the next free index equals count: names(2) fills 0
 * and 1, and an append must go to 2.
 */
const names = (count: number) => Array.from({ length: count }, (_, i) => `Customer ${i}`);

// One set of services and clients serves all the tests, so whatever a test writes outside the
// paths restored by beforeEach is still there for the next one.
beforeAll(async () => {
  services = await startLocalServices();
  Object.assign(clients, await rulesClients(services, apps, 'rules', OWNER, OTHER));
});
// The SDK apps go first, while their server still runs. The optional call covers a start that
// failed and left services unset.
afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await services?.stop();
});
// Restores both shapes that orders can have, a list under RECORD and a single text under the
// "-text" record, and the counters the cases count from: with conversions at 2, writing 3 is the
// one step up and 1 is a decrease. The sponsor's other fields are not put back.
beforeEach(async () => {
  await services.write(RECORD, offer({ orders: ['Bo Chen', 'Ana Diaz'], conversions: 2 }));
  await services.write(`${RECORD}-text`, offer({ orders: 'Bo Chen', conversions: 1 }));
  await services.write(`${SPONSOR}/varshesConverted`, 2);
});

/** Expects the write refused and the records as they were. */
async function refused(write: () => PromiseLike<unknown>): Promise<void> {
  // Taken afresh for each call rather than compared with constants, since the sponsor's other
  // fields and the orders differ from test to test.
  const before = { node: await services.read(NODE), sponsor: await services.read(SPONSOR) };
  // Matching the message keeps a write that fails for another reason, such as a malformed path,
  // from passing as a refusal by the rules.
  await expect(write()).rejects.toThrow(/permission/i);
  expect(await services.read(NODE)).toEqual(before.node);
  expect(await services.read(SPONSOR)).toEqual(before.sponsor);
}

describe('writes of anyone but the owner', () => {
  // Each write takes the database as a parameter, so that the same attempt runs for several
  // clients. The values lean on the seed: RECORD holds two names, which makes index 2 the only
  // open one, and varshesConverted is 2, so writing 4 skips a step.
  const forged: Array<[string, (db: Database) => PromiseLike<unknown>]> = [
    ['an earlier name removed', (db) => remove(ref(db, `${RECORD}/orders/0`))],
    ['an earlier name changed', (db) => set(ref(db, `${RECORD}/orders/1`), 'Mallory')],
    ['the orders replaced by one name at a far index', (db) => set(ref(db, `${RECORD}/orders`), { 5: 'x' })],
    ['the orders replaced, losing the first name', (db) => set(ref(db, `${RECORD}/orders`), { 1: 'Bo Chen', 2: 'x' })],
    ['the orders written whole with one name more', (db) => set(ref(db, `${RECORD}/orders`), ['Bo Chen', 'Ana Diaz', 'x'])],
    ['the orders removed', (db) => remove(ref(db, `${RECORD}/orders`))],
    ['a name at an index beyond the next', (db) => set(ref(db, `${RECORD}/orders/99`), 'x')],
    ['a name under a key that is no index', (db) => set(ref(db, `${RECORD}/orders/abc`), 'x')],
    ['a name of a million characters', (db) => set(ref(db, `${RECORD}/orders/2`), MILLION)],
    ['an empty name', (db) => set(ref(db, `${RECORD}/orders/2`), '')],
    ['a name that is no text', (db) => set(ref(db, `${RECORD}/orders/2`), { first: 'x' })],
    ['the single earlier name replaced by a list without it', (db) => set(ref(db, `${RECORD}-text/orders`), ['x', 'y'])],
    ['the single earlier name kept with two more', (db) => set(ref(db, `${RECORD}-text/orders`), ['Bo Chen', 'x', 'y'])],
    ['the single earlier name dropped by a name at an index', (db) => set(ref(db, `${RECORD}-text/orders/1`), 'x')],
    ['a step that is no whole number', (db) => update(ref(db, `${RECORD}/event`), { step: 3.5 })],
    ['the step of a new offer', (db) => update(ref(db, `${RECORD}/event`), { step: 0 })],
    ['a stamp in the year 3237', (db) => update(ref(db, `${RECORD}/event`), { payment: Date.UTC(3237, 0, 1), step: 4 })],
    ['a stamp two days ahead', (db) => update(ref(db, `${RECORD}/event`), { review: Date.now() + 2 * DAY, step: 5 })],
    ['a stamp removed', (db) => update(ref(db, `${RECORD}/event`), { sent: null })],
    ['the whole event replaced', (db) => set(ref(db, `${RECORD}/event`), { step: 6, complete: Date.now() })],
    ['conversions lowered', (db) => set(ref(db, `${RECORD}/conversions`), 1)],
    ['conversions removed', (db) => remove(ref(db, `${RECORD}/conversions`))],
    ["the sponsor's converted offers raised by two", (db) => set(ref(db, `${SPONSOR}/varshesConverted`), 4)],
    ["the sponsor's converted offers as a ten-level object", (db) => set(ref(db, `${SPONSOR}/varshesConverted`), nested(10))],
    ["the sponsor's converted offers removed", (db) => remove(ref(db, `${SPONSOR}/varshesConverted`))],
    ['the offer removed', (db) => remove(ref(db, RECORD))],
    ['the offer renamed', (db) => set(ref(db, `${RECORD}/name`), 'Mallory')],
    ['a new offer', (db) => set(ref(db, `${NODE}/-Nforged`), offer())],
  ];
  const writers = ['distributor', 'anonymous', 'signedOut'] as const;

  // Crosses the writers with the cases, giving each pair its own test. The title uses the first
  // two entries of a row; the third is the function to run.
  it.each(writers.flatMap((writer) => forged.map(([what, write]) => [writer, what, write] as const)))(
    'refuses %s: %s',
    async (writer, _what, write) => {
      await refused(() => write(clients[writer]));
    },
  );

  // These are the accepted counterparts of the refused cases, so rules that simply turned
  // everything down would fail here.
  it.each(writers)('lets %s make the web shop’s writes', async (writer) => {
    const db = clients[writer];
    const now = Date.now();
    // An update merges into the event and leaves the sent stamp alone. Replacing the event with
    // set would drop that stamp, which is among the refused cases.
    await update(ref(db, `${RECORD}/event`), { product: now, step: 1 });
    await update(ref(db, `${RECORD}/event`), { complete: now + 1, step: 6 });
    // Two names are seeded at 0 and 1, so the third goes to index 2 as a write of its own, not as
    // a rewrite of the list.
    await set(ref(db, `${RECORD}/orders/2`), 'Cy Park');
    // A single text has no index to append at, so here the whole value is replaced by a list that
    // keeps the old name first and adds exactly one.
    await set(ref(db, `${RECORD}-text/orders`), ['Bo Chen', 'Cy Park']);
    await set(ref(db, `${RECORD}/conversions`), 3);
    await set(ref(db, `${SPONSOR}/varshesConverted`), 3);
    expect(await services.read(RECORD)).toMatchObject({
      event: { sent: SENT_AT, product: now, complete: now + 1, step: 6 },
      orders: ['Bo Chen', 'Ana Diaz', 'Cy Park'],
      conversions: 3,
    });
    expect(await services.read(`${RECORD}-text/orders`)).toEqual(['Bo Chen', 'Cy Park']);
    expect(await services.read(`${SPONSOR}/varshesConverted`)).toBe(3);
  });
});

describe('appending a name', () => {
  // The counts gather where an index gains a digit or its last digits roll over (9 to 10, 109 to
  // 110, 999 to 1000). The largest, 9999, fills the last index that is still allowed.
  it.each([0, 1, 2, 9, 10, 11, 19, 20, 99, 100, 101, 109, 110, 999, 1000, 1001, 1100, 2000, 9999])(
    'to a list of %i names takes exactly the next index',
    async (count) => {
      // Writing null removes the node, so the count of 0 tests a record without orders, not one
      // with an empty list.
      await services.write(`${RECORD}/orders`, count ? names(count) : null);
      const db = clients.signedOut;
      // The refused writes come before the accepted one, while the list still has count names.
      // With 10 names, 11 would leave a gap and 9 is taken, then 10 goes through.
      await refused(() => set(ref(db, `${RECORD}/orders/${count + 1}`), 'Skipping'));
      // An empty list has no last name to overwrite, and count - 1 would be -1.
      if (count > 0) await refused(() => set(ref(db, `${RECORD}/orders/${count - 1}`), 'Taken'));
      await set(ref(db, `${RECORD}/orders/${count}`), 'Next');
      expect(await services.read(`${RECORD}/orders/${count}`)).toBe('Next');
    },
  );

  it('starts a list where the orders hold a number', async () => {
    // A number holds no name that could be lost, so index 0 may replace it. The same kind of write
    // over a single text is refused, because it would drop a name.
    await services.write(`${RECORD}/orders`, 3);
    await set(ref(clients.anonymous, `${RECORD}/orders/0`), 'First');
    expect(await services.read(`${RECORD}/orders`)).toEqual(['First']);
  });

  it('stops at ten thousand names', async () => {
    // Ten thousand names fill 0 to 9999, so index 10000 is the right next one and only the limit
    // can refuse it.
    await services.write(`${RECORD}/orders`, names(10_000));
    await refused(() => set(ref(clients.signedOut, `${RECORD}/orders/10000`), 'One too many'));
  });
});

describe('writes of the owner', () => {
  // The functions take no database, since the owner is the sole writer here, but they still read
  // clients.owner only when called. A push returns a reference that can also be awaited, which is
  // why it fits PromiseLike.
  const own: Array<[string, () => PromiseLike<unknown>]> = [
    ['a sent counter that is no number', () => set(ref(clients.owner, `${SPONSOR}/varshesSent`), 'abc')],
    ['a negative sent counter', () => set(ref(clients.owner, `${SPONSOR}/varshesSent`), -5)],
    ['a deleted counter that is no whole number', () => set(ref(clients.owner, `${SPONSOR}/varshesDeleted`), 1.5)],
    ['a ten-level object as the converted counter', () => set(ref(clients.owner, `${SPONSOR}/varshesConverted`), nested(10))],
    ['a display name of a million characters', () => update(ref(clients.owner, SPONSOR), { displayName: MILLION })],
    ['a photo address of a million characters', () => update(ref(clients.owner, SPONSOR), { photoURL: MILLION })],
    ["another distributor's id as the sponsor's sapId", () => update(ref(clients.owner, SPONSOR), { sapId: OTHER })],
    ['an offer rewritten', () => set(ref(clients.owner, `${RECORD}/name`), 'Changed')],
    ['an earlier name removed', () => remove(ref(clients.owner, `${RECORD}/orders/0`))],
    ['an offer removed that is not there', () => remove(ref(clients.owner, `${NODE}/-Nnothing`))],
    ['an offer of another distributor', () => push(ref(clients.owner, `storefront/userVarshes/${OTHER}`), offer({ sapId: OTHER }))],
    ['an offer naming another distributor', () => push(ref(clients.owner, NODE), offer({ sapId: OTHER }))],
    ['an offer dated in the year 3237', () => push(ref(clients.owner, NODE), offer({ date: Date.UTC(3237, 0, 1) }))],
    ['an offer with a step that is no whole number', () => push(ref(clients.owner, NODE), offer({ event: { step: 3.5, sent: SENT_AT } }))],
    ['an offer with an unknown stamp', () => push(ref(clients.owner, NODE), offer({ event: { step: 0, sent: SENT_AT, opened: SENT_AT } }))],
    ['an offer named with a million characters', () => push(ref(clients.owner, NODE), offer({ name: MILLION }))],
    ['an offer with a field the app does not write', () => push(ref(clients.owner, NODE), offer({ extra: nested(10) }))],
    ['an offer of eleven of a product', () => push(ref(clients.owner, NODE), offer({ items: [{ SKU: '1', RequestedQuantity: 11, price: 1, name: 'x' }] }))],
    ['an offer whose item has a field more', () => push(ref(clients.owner, NODE), offer({ items: [{ SKU: '1', RequestedQuantity: 1, price: 1, name: 'x', note: 'y' }] }))],
  ];

  it.each(own)('refuses %s', async (_what, write) => {
    await refused(write);
  });

  it('lets the app write its own records', async () => {
    const db = clients.owner;
    await update(ref(db, SPONSOR), { displayName: 'Dana D.', photoURL: 'https://example.test/p.jpg', country: 'US', language: 'es', sapId: OWNER });
    await update(ref(db, SPONSOR), { varshesSent: 16, varshesDeleted: 2, varshesConverted: 9 });
    // push returns its reference at once, with the key already chosen on the client. It is kept so
    // that the key can address the record later, and awaiting it waits for the server to accept
    // the write.
    const created = push(ref(db, NODE), offer({ isGroupOffer: false, event: { step: 0, sent: Date.now() } }));
    await created;
    await remove(ref(db, `${NODE}/${created.key}`));
    // The owner may remove an offer whole, even with orders in it, although removing one name from
    // those orders is refused.
    await remove(ref(db, RECORD));
    expect(await services.read(SPONSOR)).toMatchObject({ displayName: 'Dana D.', language: 'es', varshesSent: 16, varshesDeleted: 2, varshesConverted: 9 });
    expect(await services.read(`${NODE}/${created.key}`)).toBeNull();
    expect(await services.read(RECORD)).toBeNull();
  });

  it('keeps a sponsor sapId that another writer stored, so that the settings can still be saved', async () => {
    // Written through the services rather than a client, because the owner could not store an id
    // that is not their own.
    await services.write(`${SPONSOR}/sapId`, '00000042');
    await update(ref(clients.owner, SPONSOR), { sapId: '00000042', displayName: 'Dana' });
    // Neither the stored id nor the owner's own, so it stays refused even after the stored one was
    // accepted.
    await refused(() => update(ref(clients.owner, SPONSOR), { sapId: OTHER }));
    // Moving to the owner's own id is accepted, and also puts the field right for later tests,
    // since beforeEach does not restore it.
    await update(ref(clients.owner, SPONSOR), { sapId: OWNER });
    expect(await services.read(`${SPONSOR}/sapId`)).toBe(OWNER);
  });
});
