// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import type { SentVarshRecord } from '../../js/records/sent-varsh-record.ts';
import { VarshCollection } from '../../js/varshes/varsh-collection.ts';
import type { OfflineStore } from '../../js/offline-store.ts';
import { signedInServices, type SignedInServices } from '../../testing/signed-in-services.ts';
import { VarshesCtrl } from './varshes-ctrl.ts';

/**
 * The signed-in uid, which is also the `sapId` of the offers written below; the tests write to
 * this distributor's nodes alone.
 */
const DANA = '10000001';
const node = `storefront/userVarshes/${DANA}`;
/**
 * Below the 750 pixel limit of `rowsForHeight`, so a controller opened without a height starts at
 * 6 rows per month.
 */
const SMALL = 700;

let local: LocalServices;
let services: SignedInServices;

beforeAll(async () => {
  local = await startLocalServices();
});
afterAll(async () => {
  // If the start failed, `local` is still undefined here; the `?.` keeps that first error from
  // being joined by a second one.
  await local?.stop();
});
beforeEach(async () => {
  // Tests write offers, order ids and counters into the same nodes, and others count on exactly 14
  // offers, so the data goes back to its start before each sign-in.
  await local.reset();
  services = await signedInServices(local, DANA, { language: 'en', country: 'US' });
});
afterEach(async () => {
  await services.client.close();
});

/**
 * Answers every read with nothing and drops every write, so what a store holds in these tests
 * comes from the database and not from a device copy.
 */
const nowhere: OfflineStore = { getItem: async () => undefined, setItem: async () => undefined, removeItem: async () => undefined };

/** The store as sign-in leaves it: the latest twelve offers, in the scope under both keys. */
async function signedInStore(limit = 12): Promise<VarshCollection> {
  // Built directly instead of through `pageStore`, so that a test can choose the limit and mark or
  // redirect the store before the controller sees it.
  const store = new VarshCollection(services.signedIn, { ruv_notStarted: 'Not started' }, services.database.database, nowhere);
  await store.connect(limit);
  services.scope.set({ Varshes: store, varshes: store });
  return store;
}

/**
 * Runs `create` but not `entered`, because `entered` starts `load` without handing back its
 * promise; the tests call `load` themselves and can await it.
 */
function opened(height = SMALL): VarshesCtrl {
  const ctrl = new VarshesCtrl(services, () => height);
  ctrl.create();
  return ctrl;
}

/**
 * `date` also serves as the time of sending, and step 0 means no progress yet; `fields` is spread
 * last, so it overrides any default.
 */
const offer = (date: number, name: string, fields: Partial<SentVarshRecord> = {}): Partial<SentVarshRecord> => ({
  name,
  isGroupOffer: false,
  date,
  sapId: DANA,
  greeting: `Hello ${name}`,
  countryCode: 'US',
  language: 'en',
  event: { sent: date, step: 0 },
  items: [{ SKU: '01003610', RequestedQuantity: 1, price: 34.5, name: 'Daily Glow Serum' }],
  ...fields,
});

describe('entering the list', () => {
  it('loads every offer when the store holds only the latest ones, even when marked current', async () => {
    const store = await signedInStore();
    // The mark alone does not stop a load: `load` also wants a store that is past its initial
    // collection, and one connected with the limit of 12 is not.
    store.noReload = true;
    const ctrl = opened();
    expect(services.overlay.loading).toBe('Loading your offers…');
    expect(services.scope.state.viewTitle).toBe('ruv_varshes');

    await ctrl.load();

    // The month counts below add up to the same total: 5 + 3 + 3 + 2 + 1 = 14, two more than the
    // store held at first.
    expect(store.list).toHaveLength(14);
    expect(ctrl.groups.map((group) => [group.date, group.list.length])).toEqual([
      ['December 2026', 5],
      ['November 2026', 3],
      ['October 2026', 3],
      ['September 2026', 2],
      ['August 2026', 1],
    ]);
    expect(ctrl.visibleVarshesIndices).toEqual([0]);
    expect(ctrl.largestGroupSize).toBe(5);
    expect(services.overlay.loading).toBeUndefined();
    expect(services.bridge.names()).toContain('analytics.setScreenName');
  });

  it('shows the store as it is when the detail marked it current after a whole load', async () => {
    const store = await signedInStore(0);
    // Written after the store has connected, so this offer could reach the list only through a
    // second load; its absence shows that none took place.
    await local.write(`${node}/-zzLater`, offer(Date.UTC(2026, 11, 24), 'Added elsewhere'));
    store.noReload = true;
    const ctrl = opened();
    await ctrl.load();
    expect(store.list.map((entry) => entry.data.name)).not.toContain('Added elsewhere');
    // The mark counts for one entry: `load` clears it when it uses it, so the next entry loads
    // from the database again.
    expect(store.noReload).toBe(false);
    expect(services.overlay.loading).toBeUndefined();
  });

  it('brings the stored converted counter up to the offers that carry an order id', async () => {
    await local.write(`${node}/-P1inko-7W56oSHYVOTz/orderId`, 'R-1');
    await local.write(`${node}/-P2qu0J-Ac0abJxm2-ty/orderId`, 'R-2');
    await local.write(`${node}/-P3V5jJ-Djw4PAc0abJx/orderId`, 'R-3');
    await signedInStore();
    await opened().load();
    // `load` starts `updateConversions` without awaiting it, so the counter may be written after
    // `load` has settled; hence the polling.
    await expect.poll(() => local.read(`storefront/users/${DANA}/varshesConverted`)).toBe(3);
  });

  it('keeps what the store held when the load fails, hides the overlay and says that the offers did not load', async () => {
    const store = await signedInStore();
    const before = store.list;
    // Another distributor's node: the database refuses the read.
    store.setUser({ uid: '10000002', language: 'en' });
    const ctrl = opened();
    await ctrl.load();
    // Compares the array itself, not its contents: a failed load must leave the old list in place,
    // not rebuild an equal one.
    expect(store.list).toBe(before);
    expect(services.overlay.loading).toBeUndefined();
    expect(services.overlay.alerts()).toEqual([{ title: 'Sent Offers', message: services.translator.t('ruv_noInternetConnection') }]);
  });

  it('makes the store for the signed-in distributor when there is none yet', async () => {
    const ctrl = opened();
    await ctrl.load();
    expect(services.scope.state.varshes?.list).toHaveLength(14);
    // `load` sets only the lower-case key itself, so this also checks that the capitalised one
    // gets the same store.
    expect(services.scope.state.Varshes).toBe(services.scope.state.varshes);
  });

  it('sends a visitor nobody signed in to the sign-in screen', async () => {
    // Both places are cleared: `create` looks for a user in the scope first, then turns to the
    // user holder, which is built over the client's auth.
    services.scope.set({ user: null });
    await services.client.signOut();
    const ctrl = opened();
    ctrl.entered();
    expect(services.router.visited).toEqual(['login']);
    expect(services.overlay.calls.filter((call) => call.name === 'showLoading')).toEqual([]);
  });
});

describe('the rows', () => {
  beforeEach(async () => {
    // Twenty offers in one month: more than a small screen holds.
    for (let i = 0; i < 20; i += 1) await local.write(`${node}/-zzMany${String(i).padStart(2, '0')}`, offer(Date.UTC(2026, 6, 1 + i), `Many ${i}`));
  });

  it('grows by six rows per scroll step up to the largest month, then stops', async () => {
    await signedInStore();
    const ctrl = opened();
    await ctrl.load();
    expect(ctrl.largestGroupSize).toBe(20);
    const limits = [ctrl.itemsDisplayedInList];
    while (ctrl.addMoreItems()) limits.push(ctrl.itemsDisplayedInList);
    // At 18 rows the limit is still below 20, so one more step goes to 24; there 24 < 20 fails and
    // `addMoreItems` returns false.
    expect(limits).toEqual([6, 12, 18, 24]);
    expect(ctrl.moreItemsToLoad()).toBe(false);

    const july = ctrl.groups.findIndex((group) => group.date === 'July 2026');
    ctrl.expandGroup(july);
    const rows = ctrl.rows(ctrl.groups[july]!);
    // The limit of 24 passes the size of the month, and the slice simply ends at its 20 rows.
    expect(rows).toHaveLength(20);
    expect(rows.map((entry) => entry.data.name).slice(0, 2)).toEqual(['Many 19', 'Many 18']);
  });

  it('shows the newest rows of each open month first, as many as the screen holds', async () => {
    await signedInStore();
    // A height of 800 lies between 750 and 1024, which gives 9 rows: all 5 of December, but only 9
    // of July's 20.
    const ctrl = opened(800);
    await ctrl.load();
    // The months from December back to August take the indexes 0 to 4, so July is 5.
    ctrl.expandGroup(5);
    expect(ctrl.rows(ctrl.groups[0]!).map((entry) => entry.data.name)).toEqual(['Mia Chen', 'Book Club', 'Lia Santos', 'Kai Tanaka', 'Jade Moore']);
    expect(ctrl.rows(ctrl.groups[5]!)).toHaveLength(9);
  });

  it('opens and closes months on a tap', async () => {
    await signedInStore();
    const ctrl = opened();
    await ctrl.load();
    expect([ctrl.isExpanded(0), ctrl.hideVarshes(1)]).toEqual(['expanded', true]);
    ctrl.expandGroup(0);
    ctrl.expandGroup(1);
    expect([ctrl.hideVarshes(0), ctrl.isExpanded(1)]).toEqual([true, 'expanded']);
    ctrl.expandGroup(0);
    // Indexes stand in the order of opening, not of the months: [0] becomes [], then [1], then [1,
    // 0].
    expect(ctrl.visibleVarshesIndices).toEqual([1, 0]);
  });
});

describe('pull-to-refresh', () => {
  it('shows the progress, orders and counters that the web shop wrote meanwhile', async () => {
    const store = await signedInStore(0);
    const ctrl = opened();
    await ctrl.load();
    const id = '-P3V5jJ-Djw4PAc0abJx';
    expect(store.getById(id)?.progress).toBe(0);

    // These writes go straight to the database, past the store, so only the refresh can bring them
    // into the list and the scope.
    await local.write(`${node}/${id}/event/product`, Date.now() - 2000);
    await local.write(`${node}/${id}/event/shipping`, Date.now() - 1000);
    await local.write(`${node}/${id}/event/step`, 2);
    await local.write(`storefront/users/${DANA}/varshesConverted`, 4);
    ctrl.addMoreItems();
    await ctrl.refreshVarshes();

    expect(store.getById(id)?.progress).toBe(50);
    expect(store.getById(id)?.icon).toBe('ic-circle-box');
    expect(ctrl.itemsDisplayedInList).toBe(6);
    expect([services.scope.state.varshesSent, services.scope.state.varshesConverted]).toEqual([14, 4]);
  });

  it('shows no sent total below 0, whatever the counters hold', async () => {
    await signedInStore();
    const ctrl = opened();
    await ctrl.load();
    // With 2 sent and 5 deleted a plain difference would be -3; the total shown stops at 0.
    await local.write(`storefront/users/${DANA}/varshesSent`, 2);
    await local.write(`storefront/users/${DANA}/varshesDeleted`, 5);
    await ctrl.refreshVarshes();
    expect(services.scope.state.varshesSent).toBe(0);
  });

  it('keeps the groups and counters when the load fails', async () => {
    const store = await signedInStore(0);
    const ctrl = opened();
    await ctrl.load();
    // Known values put in by hand: `refreshVarshes` sets both counters only after the load
    // succeeds, so a failed one must leave exactly these.
    services.scope.set({ varshesSent: 14, varshesConverted: 2 });
    const groups = store.timeGroupedList;
    store.setUser({ uid: '10000002', language: 'en' });
    await ctrl.refreshVarshes();
    expect(store.timeGroupedList).toBe(groups);
    expect([services.scope.state.varshesSent, services.scope.state.varshesConverted]).toEqual([14, 2]);
    // The first load succeeded and raised no alert, so the single one comes from the failed
    // refresh.
    expect(services.overlay.alerts()).toHaveLength(1);
  });
});

describe('opening an offer', () => {
  it('goes to its detail with its key', async () => {
    await signedInStore();
    // No `load` is needed: `trackVarsh` passes the key on to the router without looking the offer
    // up in the store.
    const ctrl = opened();
    await ctrl.trackVarsh('-P2qu0J-Ac0abJxm2-ty');
    expect(services.router.visited).toEqual(['track']);
    expect(services.router.params).toEqual({ varshId: '-P2qu0J-Ac0abJxm2-ty' });
  });
});
