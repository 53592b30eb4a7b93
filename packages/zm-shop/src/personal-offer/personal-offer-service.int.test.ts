// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getDatabase, onValue, push, ref, remove, set, update } from 'firebase/database';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInAnonymously, signInWithCustomToken } from 'firebase/auth';
import { startLocalServices, type LocalServices } from 'local-services';
import { applyCoreSettings } from 'zm-util';
import { PersonalOfferServiceImpl } from './personal-offer-service.ts';

const DISTRIBUTOR = '10000001';
/**
 * A second distributor, who signs in but does not own the record under test.
 */
const OTHER = '10000002';
const VARSH = '-Nvarsh0001';
/**
 * The sent offer lies below its distributor's key, so both ids passed to the service must be
 * single keys for a write to land here.
 */
const RECORD = `storefront/userVarshes/${DISTRIBUTOR}/${VARSH}`;
const SPONSOR = `storefront/users/${DISTRIBUTOR}`;
const SENT_AT = 1_790_000_000_000;

let services: LocalServices;
/**
 * Every app opened by a test goes in here; the length makes the next app's name unique, and
 * afterAll closes them all from this list.
 */
const apps: FirebaseApp[] = [];

/** A customer's page: its own database connection, signed out, as the web shop has it. */
function customerPage(): PersonalOfferServiceImpl {
  // The constructor only stores this function, so building a page opens no connection yet.
  return new PersonalOfferServiceImpl(() => pageDatabase());
}

function pageDatabase(): ReturnType<typeof getDatabase> {
  // Each page needs an app name of its own, because Firebase hands out one database instance per
  // app and URL; pages sharing a name would not act as separate customers.
  const app = initializeApp({ apiKey: services.firebase.apiKey, databaseURL: services.firebase.databaseURL }, `page-${apps.length}`);
  apps.push(app);
  return getDatabase(app);
}

/** A customer's page whose connection is signed in anonymously, as a guest checkout may have it. */
async function anonymousPage(): Promise<PersonalOfferServiceImpl> {
  const app = initializeApp({ apiKey: services.firebase.apiKey, databaseURL: services.firebase.databaseURL }, `anonymous-${apps.length}`);
  apps.push(app);
  // Keeping the sign-in in memory ties it to this one app, so it cannot carry over to another page
  // of the same run.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // The emulator has to be set before the first sign-in call, or that call would go to the real
  // authentication service.
  connectAuthEmulator(auth, services.firebase.authEmulator, { disableWarnings: true });
  await signInAnonymously(auth);
  return new PersonalOfferServiceImpl(() => getDatabase(app));
}

/**
 * The record as it stands before any checkout page was opened: step 0 and only the sending time
 * under event. The extra members are spread last, so a test can add orders and conversions or
 * override a default.
 */
const sentOffer = (extra: Record<string, unknown> = {}) => ({
  name: 'Alex',
  sapId: DISTRIBUTOR,
  date: SENT_AT,
  isGroupOffer: false,
  event: { step: 0, sent: SENT_AT },
  items: [{ SKU: '01003610', RequestedQuantity: 1, price: 24, name: 'Cream' }],
  ...extra,
});

const read = <T,>(path: string) => services.read<T>(path);
/**
 * The service returns nothing to wait for and only logs failures, so a test can see a write only
 * by reading again: every 25 ms, for up to 5 seconds.
 */
const eventually = (check: () => Promise<void>) => vi.waitFor(check, { timeout: 5000, interval: 25 });
/** Lets writes that would have been sent reach the database before a "nothing changed" check. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

beforeAll(async () => {
  services = await startLocalServices();
});

// Several tests silence or watch the console; without this a spy would stay in place for the tests
// after it.
afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(async () => {
  // The client connections are closed before the services they talk to are stopped.
  await Promise.all(apps.map((app) => deleteApp(app)));
  // When startLocalServices fails, services is still undefined here, and the optional call keeps
  // that first error from being followed by a second one.
  await services?.stop();
});

beforeEach(async () => {
  await services.reset();
  await services.write(RECORD, sentOffer());
  // The sponsor record as a distributor has it before any offer converted.
  await services.write(`${SPONSOR}/varshesConverted`, null);
});

describe('checkout progress', () => {
  it('stamps the steps of a sequence of page loads forward only within each page', async () => {
    const first = customerPage();
    first.callProduct(DISTRIBUTOR, VARSH);
    await eventually(async () => expect((await read<{ step: number }>(`${RECORD}/event`)).step).toBe(1));
    const firstProduct = await read<number>(`${RECORD}/event/product`);
    // Stamps are in whole milliseconds, so without a pause the second product time could equal the
    // first and the greater-than check below would never hold.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Step 1 may be stamped again while the page is still at step 1, which a reload of the product
    // page's code relies on; later steps have no such exception.
    first.callProduct(DISTRIBUTOR, VARSH);
    await eventually(async () => expect(await read<number>(`${RECORD}/event/product`)).toBeGreaterThan(firstProduct));
    expect(first.getCurrentStep()).toBe(1);

    const second = customerPage();
    second.callShipping(DISTRIBUTOR, VARSH);
    await eventually(async () => expect((await read<{ step: number }>(`${RECORD}/event`)).step).toBe(2));
    const shipping = await read<number>(`${RECORD}/event/shipping`);
    // The page is at step 2, so this repeat (2 < 2 fails) and the product call after it (the page
    // is past 1) write no stamp. The next three calls go up through 3, 4 and 5 and are written.
    second.callShipping(DISTRIBUTOR, VARSH);
    second.callProduct(DISTRIBUTOR, VARSH);
    second.callDelivery(DISTRIBUTOR, VARSH);
    second.callPayment(DISTRIBUTOR, VARSH);
    second.callReview(DISTRIBUTOR, VARSH);
    await eventually(async () => expect((await read<{ step: number }>(`${RECORD}/event`)).step).toBe(5));
    expect(second.getCurrentStep()).toBe(5);

    const event = await read<Record<string, number>>(`${RECORD}/event`);
    expect(event.sent).toBe(SENT_AT);
    // Equal to the time read before the repeated call, which shows that the repeat left the first
    // shipping stamp alone.
    expect(event.shipping).toBe(shipping);
    expect(Object.keys(event).sort()).toEqual(['delivery', 'payment', 'product', 'review', 'sent', 'shipping', 'step']);
    // The product time comes from the first page and the others from the second. Neighbouring
    // calls can fall in the same millisecond, so equal times are accepted.
    expect(event.product).toBeLessThanOrEqual(event.shipping);
    expect(event.shipping).toBeLessThanOrEqual(event.delivery);
    expect(event.review).toBeGreaterThanOrEqual(event.payment);

    // A later page starts again at step 1, so it may stamp a step below the record's.
    const third = customerPage();
    // The new page compares 2 with its own step 1, not with the 5 in the record, so the record's
    // step goes down from 5 to 2.
    third.callShipping(DISTRIBUTOR, VARSH);
    await eventually(async () => expect((await read<{ step: number }>(`${RECORD}/event`)).step).toBe(2));
    expect(await read<number>(`${RECORD}/event/shipping`)).toBeGreaterThanOrEqual(shipping);
  });

  it('lets a first call of a later step skip the earlier ones', async () => {
    const page = customerPage();
    // From step 1 straight to 6 is allowed since 1 < 6; the payment call that follows fails its
    // test, 6 < 4, and must leave no stamp.
    page.callComplete(DISTRIBUTOR, VARSH);
    page.callPayment(DISTRIBUTOR, VARSH);
    await eventually(async () => expect((await read<{ step: number }>(`${RECORD}/event`)).step).toBe(6));
    // A missing stamp proves something only after a late write has had time to arrive.
    await settle();
    const event = await read<Record<string, number>>(`${RECORD}/event`);
    expect(Object.keys(event).sort()).toEqual(['complete', 'sent', 'step']);
    expect(event.step).toBe(6);
  });

  // Each row spoils one of the two ids and leaves the other valid, so either one alone must stop
  // the write. The last row has the right digits but as a number, and an id has to be text.
  it.each([
    ['a slash', `${DISTRIBUTOR}/x`, VARSH],
    ['a dot', DISTRIBUTOR, 'a.b'],
    ['a hash', DISTRIBUTOR, '#x'],
    ['nothing', DISTRIBUTOR, undefined],
    ['an empty id', '', VARSH],
    ['a number', 10000001, VARSH],
  ])('refuses ids holding %s, logging, and writes nothing', async (_case, sponsorID, varshID) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = customerPage();
    page.callProduct(sponsorID, varshID);
    page.sendConfirmationNumber(sponsorID, varshID, 'Robin');
    // One message for each of the two calls: the ids are checked before anything else, so a
    // refused call returns without asking for the writing code.
    expect(logged).toHaveBeenCalledTimes(2);
    expect(String(logged.mock.calls[0]?.[0])).toMatch(/nothing written/);
    logged.mockRestore();
    await settle();
    expect(await read(RECORD)).toEqual(sentOffer());
    expect(await read(`${SPONSOR}/varshesConverted`)).toBeNull();
    expect(page.getCurrentStep()).toBe(1);
  });
});

describe('completion', () => {
  it('appends the name and raises both counters exactly once', async () => {
    // Starting from 4 rather than nothing shows that the counter is raised, not set: 4 becomes 5.
    await services.write(`${SPONSOR}/varshesConverted`, 4);
    const page = customerPage();
    page.callComplete(DISTRIBUTOR, VARSH);
    page.sendConfirmationNumber(DISTRIBUTOR, VARSH, 'Robin Reyes');
    await eventually(async () => {
      expect(await read(`${RECORD}/orders`)).toEqual(['Robin Reyes']);
      expect(await read(`${RECORD}/conversions`)).toBe(1);
      expect(await read(`${SPONSOR}/varshesConverted`)).toBe(5);
    });
    // The checks above pass as soon as the values are right; reading again after a pause catches a
    // write that is applied twice.
    await settle();
    expect(await read(`${RECORD}/conversions`)).toBe(1);
    expect(await read(`${SPONSOR}/varshesConverted`)).toBe(5);
    // The step 6 comes from callComplete alone; sendConfirmationNumber does not touch the page's
    // step.
    expect((await read<{ step: number; complete: number }>(`${RECORD}/event`)).step).toBe(6);
  });

  // Orders may already hold something other than a list. An earlier text is kept as the first
  // entry, while a number is dropped.
  it.each([
    ['absent', undefined, ['Robin']],
    ['one earlier name as text', 'Sam', ['Sam', 'Robin']],
    ['a number', 3, ['Robin']],
    ['a list', ['Sam', 'Kim'], ['Sam', 'Kim', 'Robin']],
  ])('turns orders that were %s into a list ending with the name', async (_case, before, after) => {
    // Rows with earlier orders start at 2 conversions and end at 3; the absent row has no counter
    // and ends at 1. The sponsor's counter starts empty in every row, hence 1.
    await services.write(RECORD, sentOffer(before === undefined ? {} : { orders: before, conversions: 2 }));
    customerPage().sendConfirmationNumber(DISTRIBUTOR, VARSH, 'Robin');
    await eventually(async () => {
      expect(await read(`${RECORD}/orders`)).toEqual(after);
      expect(await read(`${RECORD}/conversions`)).toBe(before === undefined ? 1 : 3);
      expect(await read(`${SPONSOR}/varshesConverted`)).toBe(1);
    });
  });

  it('without a name still counts the conversion and leaves the orders as they are', async () => {
    await services.write(RECORD, sentOffer({ orders: ['Sam'], conversions: 1 }));
    customerPage().sendConfirmationNumber(DISTRIBUTOR, VARSH, undefined);
    // The two counters are raised side by side: wait for both.
    await eventually(async () => {
      expect(await read(`${RECORD}/conversions`)).toBe(2);
      expect(await read(`${SPONSOR}/varshesConverted`)).toBe(1);
    });
    expect(await read(`${RECORD}/orders`)).toEqual(['Sam']);
  });

  // Each page has its own connection, so the five writes compete for the same three values, and
  // one that overwrote another's result would lose a name or a count.
  it('records and counts completions of several customers at the same time', async () => {
    const names = ['Ann', 'Bo', 'Cy', 'Di', 'Ed'];
    const pages = names.map(() => customerPage());
    pages.forEach((page, i) => page.sendConfirmationNumber(DISTRIBUTOR, VARSH, names[i]));
    await eventually(async () => {
      // Orders can still be missing at an early poll, so an empty list stands in. The arrival
      // order is open, which is why the result is sorted; names is already in alphabetical order.
      expect(((await read<string[]>(`${RECORD}/orders`)) ?? []).slice().sort()).toEqual(names);
      expect(await read(`${RECORD}/conversions`)).toBe(5);
      expect(await read(`${SPONSOR}/varshesConverted`)).toBe(5);
    });
    await settle();
    expect(await read(`${RECORD}/conversions`)).toBe(5);
    expect(await read(`${SPONSOR}/varshesConverted`)).toBe(5);
  });

  it('stores every name and counts every conversion of fifty customers completing at once', async () => {
    // With one earlier name, 1 conversion and 7 on the sponsor's counter, fifty completions must
    // give 51 names, 51 conversions and 57.
    await services.write(RECORD, sentOffer({ orders: 'Zoe Early', conversions: 1 }));
    await services.write(`${SPONSOR}/varshesConverted`, 7);
    // The padding makes text order match number order ("Customer 02" before "Customer 10"), so the
    // sorted orders can be compared with names directly.
    const names = Array.from({ length: 50 }, (_, i) => `Customer ${String(i + 1).padStart(2, '0')}`);
    // Half of them signed out, half signed in anonymously.
    const pages = await Promise.all(names.map((_, i) => (i % 2 ? anonymousPage() : Promise.resolve(customerPage()))));
    // The spy only watches and still lets warnings through. It is set before the first write so
    // that no logged failure is missed.
    const failures = vi.spyOn(console, 'warn');
    pages.forEach((page, i) => page.sendConfirmationNumber(DISTRIBUTOR, VARSH, names[i]));

    // Fifty writers on one value need many retries, so this wait gets 40 seconds, and the test's
    // own limit of 60 seconds leaves room for the checks after it.
    await vi.waitFor(
      async () => {
        expect(await read<string[]>(`${RECORD}/orders`)).toHaveLength(51);
        expect(await read(`${RECORD}/conversions`)).toBe(51);
        expect(await read(`${SPONSOR}/varshesConverted`)).toBe(57);
      },
      { timeout: 40_000, interval: 200 },
    );
    const orders = await read<string[]>(`${RECORD}/orders`);
    // The earlier name was stored as plain text and must become the head of the list; only the
    // fifty behind it may come in any order.
    expect(orders[0]).toBe('Zoe Early');
    expect(orders.slice(1).sort()).toEqual(names);
    expect(failures).not.toHaveBeenCalledWith(expect.stringMatching(/not written/), expect.anything());
    await settle();
    expect(await read(`${RECORD}/conversions`)).toBe(51);
    expect(await read(`${SPONSOR}/varshesConverted`)).toBe(57);
  }, 60_000);

  // Nothing is awaited between the calls, yet the list is compared unsorted: completions from one
  // page must be stored in the order they were made.
  it('stores all fourteen names of completions made one after another on one page, in their order', async () => {
    const page = customerPage();
    const names = Array.from({ length: 14 }, (_, i) => `Name ${i + 1}`);
    for (const name of names) page.sendConfirmationNumber(DISTRIBUTOR, VARSH, name);
    await vi.waitFor(
      async () => {
        expect(await read(`${RECORD}/orders`)).toEqual(names);
        expect(await read(`${RECORD}/conversions`)).toBe(14);
        expect(await read(`${SPONSOR}/varshesConverted`)).toBe(14);
      },
      { timeout: 20_000, interval: 100 },
    );
  });

  it('records a completion from a page that already listens to the offer', async () => {
    // The listeners and the service share this one connection, so the client already holds local
    // values for the very paths the service is about to write.
    const database = pageDatabase();
    const page = new PersonalOfferServiceImpl(() => database);
    const seen: unknown[] = [];
    const stops = ['', '/orders', '/conversions'].map((child) => onValue(ref(database, `${RECORD}${child}`), (snapshot) => seen.push(snapshot.val())));
    stops.push(onValue(ref(database, `${SPONSOR}/varshesConverted`), (snapshot) => seen.push(snapshot.val())));
    // A listener fires once with the current value, null included, so four entries mean that all
    // four are active before the completion starts.
    await eventually(async () => expect(seen).toHaveLength(4));

    page.callComplete(DISTRIBUTOR, VARSH);
    page.sendConfirmationNumber(DISTRIBUTOR, VARSH, 'Robin');
    await eventually(async () => {
      expect(await read(`${RECORD}/orders`)).toEqual(['Robin']);
      expect(await read(`${RECORD}/conversions`)).toBe(1);
      expect(await read(`${SPONSOR}/varshesConverted`)).toBe(1);
    });
    stops.forEach((stop) => stop());
  });

  // The name is trimmed and cut to 200 characters before it is stored, and one that is blank after
  // trimming adds nothing. The conversion counts in each case, so both counters go up by one.
  it.each([
    ['blank', '   ', ['Sam']],
    ['padded', '  Robin Reyes ', ['Sam', 'Robin Reyes']],
    ['longer than the database keeps', 'R'.repeat(250), ['Sam', 'R'.repeat(200)]],
  ])('keeps a name that is %s as the orders can hold it', async (_case, name, orders) => {
    await services.write(RECORD, sentOffer({ orders: ['Sam'], conversions: 1 }));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    customerPage().sendConfirmationNumber(DISTRIBUTOR, VARSH, name);
    await eventually(async () => {
      expect(await read(`${RECORD}/conversions`)).toBe(2);
      expect(await read(`${SPONSOR}/varshesConverted`)).toBe(1);
      expect(await read(`${RECORD}/orders`)).toEqual(orders);
    });
  });

  it('logs a completion the database goes on refusing once its deadline has passed', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The Firebase client may print warnings of its own about refused writes, so only those with
    // the service's prefix are counted.
    const ours = () => warned.mock.calls.filter((call) => String(call[0]).startsWith('PersonalOfferService'));
    // Counting on an offer that does not exist is refused every time.
    const before = applyCoreSettings({}).databaseWriteDeadlineMs;
    // The deadline is shared by everything that uses the core settings. It is shortened so that
    // the retries end well within the 5 second wait, and put back in the finally block even when a
    // check fails.
    applyCoreSettings({ databaseWriteDeadlineMs: 400 });
    try {
      customerPage().sendConfirmationNumber(DISTRIBUTOR, '-Nnone', 'Robin');
      // Two messages are expected, for the order and for the conversion; the sponsor's counter
      // does not appear among them.
      await eventually(async () => expect(ours()).toHaveLength(2));
    } finally {
      applyCoreSettings({ databaseWriteDeadlineMs: before });
    }
    // The two writes give up independently, so their messages are sorted before the comparison.
    expect(ours().map((call) => String(call[0])).sort()).toEqual([
      'PersonalOfferService: the conversion was not written',
      'PersonalOfferService: the order was not written',
    ]);
    // The number of attempts depends on timing and is left open, but the message must also carry
    // the database's last refusal.
    expect(String(ours()[0]?.[1])).toMatch(/not written after \d+ attempts? \(permission_denied/i);
  });
});

describe('database rules for writers other than the owner', () => {
  // A signed-out connection that writes with the plain database calls, so the rules themselves are
  // tested and not the checks in the service.
  const stranger = () => {
    const app = initializeApp({ apiKey: services.firebase.apiKey, databaseURL: services.firebase.databaseURL }, `stranger-${apps.length}`);
    apps.push(app);
    return getDatabase(app);
  };

  // Each row makes one write that has to fail on its own. The values are chosen against the
  // starting state set below: conversions 1 to 3 is a raise by two, the sponsor's 1 to 11 a raise
  // by ten, and 1 to 0 a lowering. Writing null removes a value, so those rows test deletion.
  it.each([
    ['another field of the record', (db: ReturnType<typeof getDatabase>) => set(ref(db, `${RECORD}/name`), 'Mallory')],
    ['the whole record', (db: ReturnType<typeof getDatabase>) => set(ref(db, RECORD), { event: { step: 6 } })],
    ['the record removed', (db: ReturnType<typeof getDatabase>) => remove(ref(db, RECORD))],
    ['an unknown event child', (db: ReturnType<typeof getDatabase>) => update(ref(db, `${RECORD}/event`), { hacked: 1 })],
    ['the sending time', (db: ReturnType<typeof getDatabase>) => update(ref(db, `${RECORD}/event`), { sent: 5 })],
    ['a step above 6', (db: ReturnType<typeof getDatabase>) => update(ref(db, `${RECORD}/event`), { step: 7 })],
    ['a step stamp that is no time', (db: ReturnType<typeof getDatabase>) => update(ref(db, `${RECORD}/event`), { payment: 'soon' })],
    ['a stamp removed', (db: ReturnType<typeof getDatabase>) => update(ref(db, `${RECORD}/event`), { sent: null })],
    ['progress of a record that does not exist', (db: ReturnType<typeof getDatabase>) => update(ref(db, `storefront/userVarshes/${DISTRIBUTOR}/-Nnone/event`), { product: 1, step: 1 })],
    ['conversions raised by two', (db: ReturnType<typeof getDatabase>) => set(ref(db, `${RECORD}/conversions`), 3)],
    ['an earlier name changed', (db: ReturnType<typeof getDatabase>) => set(ref(db, `${RECORD}/orders/0`), 'Mallory')],
    ['the orders replaced', (db: ReturnType<typeof getDatabase>) => set(ref(db, `${RECORD}/orders`), ['Mallory'])],
    ['the orders removed', (db: ReturnType<typeof getDatabase>) => set(ref(db, `${RECORD}/orders`), null)],
    ['an order that is no text', (db: ReturnType<typeof getDatabase>) => set(ref(db, `${RECORD}/orders`), ['Sam', 7])],
    ["the sponsor's counter lowered", (db: ReturnType<typeof getDatabase>) => set(ref(db, `${SPONSOR}/varshesConverted`), 0)],
    ["the sponsor's counter raised by ten", (db: ReturnType<typeof getDatabase>) => set(ref(db, `${SPONSOR}/varshesConverted`), 11)],
    ["another field of the sponsor record", (db: ReturnType<typeof getDatabase>) => set(ref(db, `${SPONSOR}/varshesSent`), 99)],
    ['a counter of a sponsor record that does not exist', (db: ReturnType<typeof getDatabase>) => set(ref(db, 'storefront/users/99999999/varshesConverted'), 1)],
    ['a new record', (db: ReturnType<typeof getDatabase>) => set(ref(db, `storefront/userVarshes/${DISTRIBUTOR}/-Nforged`), sentOffer())],
  ])('denies %s', async (_case, write) => {
    await services.write(RECORD, sentOffer({ orders: ['Sam'], conversions: 1 }));
    await services.write(`${SPONSOR}/varshesConverted`, 1);
    // Both records are read whole beforehand, so a refused write that changed some other field
    // would show up as well.
    const before = { record: await read(RECORD), sponsor: await read(SPONSOR) };
    await expect(write(stranger())).rejects.toThrow(/permission/i);
    expect(await read(RECORD)).toEqual(before.record);
    expect(await read(SPONSOR)).toEqual(before.sponsor);
  });

  it('denies another signed-in distributor the same, and lets the owner create and remove a record but not rewrite it', async () => {
    const app = initializeApp({ apiKey: services.firebase.apiKey, databaseURL: services.firebase.databaseURL }, `signed-${apps.length}`);
    apps.push(app);
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, services.firebase.authEmulator, { disableWarnings: true });
    await signInWithCustomToken(auth, await services.customToken(OTHER));
    // Being signed in is not enough: this user's id differs from the distributor key in the path.
    await expect(set(ref(getDatabase(app), `${RECORD}/name`), 'Mallory')).rejects.toThrow(/permission/i);

    // Signing in again on the same auth instance replaces the other distributor, so from here on
    // the same connection writes as the owner.
    await signInWithCustomToken(auth, await services.customToken(DISTRIBUTOR));
    await expect(set(ref(getDatabase(app), `${RECORD}/name`), 'Alexandra')).rejects.toThrow(/permission/i);
    // push returns a reference that can also be awaited. Keeping it in a variable leaves its
    // generated key at hand for the read after the write has landed.
    const created = push(ref(getDatabase(app), `storefront/userVarshes/${DISTRIBUTOR}`), sentOffer());
    await created;
    expect(await read(`storefront/userVarshes/${DISTRIBUTOR}/${created.key}`)).toEqual(sentOffer());
    // The owner may remove the whole record, although changing its name was refused just above.
    await remove(ref(getDatabase(app), RECORD));
    expect(await read(RECORD)).toBeNull();
  });
});
