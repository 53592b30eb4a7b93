/*
 * Runs the office's controller over a real scope, translator and user holder, while the router,
 * overlay and bridge are recorders whose logs the tests read back. `office` builds one such set
 * for a test, which seeds the scope, often with a `fakeStore`, calls the controller and then
 * checks the scope, the recorded calls and the store's spied `connect`. Two entries of the scope
 * differ only in their first letter: `Varshes` is the store that exists, `varshes` the one that
 * has loaded and is shown. `create` does not wait for the load it starts, so tests of that load's
 * outcome call `settle` first. The icon and conversion helpers of the offer rows are tested
 * directly, without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTranslationLoader, createTranslator } from '../i18n/index.ts';
import { production } from '../../config/production.ts';
import { AppScope } from '../js/app-scope.ts';
import type { MarketConfigurationRecord } from '../js/app-services.ts';
import type { AppDatabase } from '../js/app-database.ts';
import type { AppUser } from '../js/app-user.ts';
import { createDistributorSession } from '../js/distributor-session.ts';
import type { SentVarshRecord } from '../js/records/sent-varsh-record.ts';
import type { StateName } from '../js/router.ts';
import { User } from '../js/user.ts';
import { SentVarsh } from '../js/varshes/sent-varsh.ts';
import { VarshCollection } from '../js/varshes/varsh-collection.ts';
import { recordingBridge, type RecordingBridge } from '../testing/recording-bridge.ts';
import { recordingOverlay, type RecordingOverlay } from '../testing/recording-overlay.ts';
import { recordingRouter, type RecordingRouter } from '../testing/recording-router.ts';
import { OfficeCtrl, defaultMarket } from './office-ctrl.ts';
import { getVarshConversions, setIcon } from '../js/varshes/offer-status.ts';

/**
 * Without its trailing slash, so that the expected country address, which adds its own "/", holds
 * whether or not the setting ends in one.
 */
const DATABASE_URL = production.urls.firebaseUrl.replace(/\/$/, '');

interface Fixture {
  ctrl: OfficeCtrl;
  scope: AppScope;
  router: RecordingRouter;
  overlay: RecordingOverlay;
  bridge: RecordingBridge;
  user: User;
  markets: Record<string, MarketConfigurationRecord>;
}

/** A sent offer of the store, created at the given minute. */
function offer(id: string, fields: Partial<SentVarshRecord> = {}): SentVarsh {
  // Every offer gets the same date unless `fields` gives another, so a list's order in these tests
  // comes from position alone. `Date.UTC` counts months from zero: 11 is December. The spread
  // comes last so that a case can override any default.
  const record = { name: `Customer ${id}`, isGroupOffer: false, date: Date.UTC(2026, 11, 1, 9), sapId: '10000001', event: {}, ...fields } as SentVarshRecord;
  return new SentVarsh(id, record, 'en');
}

/** A store that the test controls: its list, counters and what `connect` does. */
function fakeStore(list: SentVarsh[] = [], connect: () => Promise<void> = async () => undefined) {
  // Built on the prototype without running the constructor: `instanceof VarshCollection` still
  // holds, but the only fields set are those given here and `connect` below.
  const store = Object.assign(Object.create(VarshCollection.prototype) as VarshCollection, {
    list,
    varshesSent: 0,
    varshesDeleted: 0,
    varshesConverted: 0,
    initialCollection: false,
    noReload: false,
  });
  // An own property that hides the prototype's method, so no test of this store reaches a
  // database. The default resolves at once and leaves list and counters as they are.
  store.connect = vi.fn(connect);
  return store;
}

/**
 * A function rather than a constant, because entering the office can write a country into the user
 * object; each call gives a fresh one.
 */
const DANA = (country?: string) => ({ uid: '10000001', displayName: 'Dana', country, language: 'en' }) as AppUser;

/** The office's controller over a scope with the values, the database client signed in as the scope's user. */
async function office(values: Parameters<AppScope['set']>[0] = {}, signedIn: AppUser | null = values.user ?? null): Promise<Fixture> {
  const scope = new AppScope();
  scope.set(values);
  const translator = await createTranslator(createTranslationLoader(scope));
  const router = recordingRouter('office');
  const overlay = recordingOverlay();
  const bridge = recordingBridge();
  // By default the client's user is the scope's own. Passing `signedIn` separately sets up the
  // moment when the client already knows the user and the scope does not.
  const user = new User({ auth: { currentUser: signedIn } });
  // Read again at each configuration request, so a test can add a country after the controller is
  // built. A country without an entry answers with an error record, the same as a failed load.
  const markets: Record<string, MarketConfigurationRecord> = {};
  const ctrl = new OfficeCtrl({
    scope,
    router,
    overlay,
    bridge,
    translator,
    user,
    settings: production,
    session: createDistributorSession({ database: {} } as AppDatabase, { getItem: () => null }),
    marketConfig: { getMarketConfig: (_force, country = 'US') => markets[country] ?? { error: `Ajax error in getting configuration: ${country}` } },
  });
  return { ctrl, scope, router, overlay, bridge, user, markets };
}

/**
 * A zero timer fires after the promise callbacks already queued, which is enough for loads that
 * resolve or reject at once. It would hang under fake timers; the deadline test advances its clock
 * instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Holds only the first argument of each `console.log`, so messages can be compared without the
 * error objects logged beside them.
 */
let logs: unknown[];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((message: unknown) => {
    logs.push(message);
  });
});
// Runs after failed tests too; a fake clock left in place would make every later `settle` wait for
// ever.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('entering the office', () => {
  it('ends an offer in progress, sets its titles and screen name, takes the back button and hides the overlay', async () => {
    const store = fakeStore();
    // The customer, the product list and `notOffice` are what an offer in progress leaves behind;
    // entering has to clear all three.
    const { ctrl, scope, bridge, overlay } = await office({ user: DANA('US'), Varshes: store, currentCustomer: 'Ana', products: [], notOffice: true });
    ctrl.create();
    expect(scope.state).toMatchObject({ notOffice: false, viewTitle: 'office', viewSubtitle: '', currentCustomer: '', products: null });
    expect(bridge.calls).toContainEqual({ name: 'analytics.setScreenName', args: ['Office'] });
    expect(overlay.calls).toContainEqual({ name: 'onBackButton', priority: 100 });
    ctrl.entered();
    expect(overlay.calls.at(-1)).toEqual({ name: 'hideLoading' });
  });

  it('takes the signed-in user of the database client when the holder has none yet', async () => {
    const dana = DANA('US');
    const { ctrl, scope, user, router } = await office({ Varshes: fakeStore() }, dana);
    ctrl.create();
    // `toBe` asks for the same object, not an equal one: holder and scope must share the client's
    // user, so that a change made through one is seen through the other.
    expect(user.ref).toBe(dana);
    expect(scope.user).toBe(dana);
    expect(router.visited).toEqual([]);
  });

  it('sends the router to the sign-in screen when nobody is signed in, and still sets the office up', async () => {
    const { ctrl, scope, router } = await office();
    ctrl.create();
    expect(router.visited).toEqual(['login']);
    // With no user there is no market to select: the region falls back to "americas" and the
    // address stays the bare database address, without a country path.
    expect(scope.state).toMatchObject({ viewTitle: 'office', region: 'americas', varshAjaxUrl: production.urls.firebaseUrl });
    expect(scope.state.selectedCountry).toBeUndefined();
  });

  it('makes the store when there is none, for the signed-in distributor', async () => {
    const { ctrl, scope } = await office({ user: DANA('US'), stringTranslations: { ruv_notStarted: 'Not started' } }, DANA('US'));
    ctrl.create();
    expect(scope.state.Varshes).toBeInstanceOf(VarshCollection);
    expect(scope.state.Varshes?.user.uid).toBe('10000001');
  });

  it('loads the latest 12 offers when the store holds fewer, and shows the store once loaded', async () => {
    const store = fakeStore([offer('-a')]);
    const { ctrl, scope } = await office({ user: DANA('US'), Varshes: store });
    ctrl.create();
    expect(store.connect).toHaveBeenCalledWith(12);
    // The load is still pending right after `create`, so the store must not be shown yet.
    expect(scope.state.varshes).toBeUndefined();
    await settle();
    expect(scope.state.varshes).toBe(store);
  });

  it('does not load a store that holds 12 offers already', async () => {
    // Exactly 12 is the boundary: one offer fewer and the load would run.
    const store = fakeStore(Array.from({ length: 12 }, (_, i) => offer(`-${i}`)));
    const { ctrl } = await office({ user: DANA('US'), Varshes: store, varshes: store });
    ctrl.create();
    expect(store.connect).not.toHaveBeenCalled();
  });

  it('keeps the store shown before when the load fails', async () => {
    const shown = fakeStore();
    const store = fakeStore([], () => Promise.reject(new Error('permission denied')));
    const { ctrl, scope } = await office({ user: DANA('US'), Varshes: store, varshes: shown });
    ctrl.create();
    await settle();
    expect(scope.state.varshes).toBe(shown);
    // Comparing the whole array also proves that nothing else was logged.
    expect(logs).toEqual(['the recent offers could not be loaded']);
  });

  // Countries with a market of their own here keep it; the others, an unknown one and a missing
  // one fall back to US.
  it.each([
    ['CA', 'CA', 'americas'],
    ['MX', 'MX', 'latam'],
    ['GB', 'GB', 'europe'],
    ['JP', 'US', 'americas'],
    ['KR', 'US', 'americas'],
    ['VE', 'US', 'americas'],
    ['TR', 'US', 'americas'],
    ['?', 'US', 'americas'],
    [undefined, 'US', 'americas'],
  ])('a distributor of %s gets the default market %s in %s', async (country, market, region) => {
    const dana = DANA(country);
    // The region starts as "europe", so the "americas" and "latam" rows prove that a signed-in
    // user's market replaces it.
    const { ctrl, scope } = await office({ user: dana, Varshes: fakeStore(), region: 'europe' });
    ctrl.create();
    expect(defaultMarket(country)).toEqual({ market, region });
    expect(scope.state).toMatchObject({ selectedCountry: market, region, varshAjaxUrl: `${DATABASE_URL}/storefront/countries/${market}/` });
    // An unknown or missing country is also written back to the user as US. For JP and the like
    // only the selection is checked.
    if (country === '?' || country === undefined) expect(dana.country).toBe('US');
  });

  it('keeps a region set before when nobody is signed in', async () => {
    const { ctrl, scope } = await office({ region: 'europe' });
    ctrl.create();
    expect(scope.state.region).toBe('europe');
  });
});

describe('the recent offers', () => {
  // The store's list runs from oldest to newest, so five offers "-0" to "-4" give the last three
  // reversed: "-4", "-3", "-2".
  it.each([
    [0, []],
    [1, ['-0']],
    [5, ['-4', '-3', '-2']],
  ])('of a store with %i offers are the newest three, newest first', async (count, shown) => {
    const store = fakeStore(Array.from({ length: count }, (_, i) => offer(`-${i}`)));
    const { ctrl } = await office({ varshes: store });
    expect(ctrl.recentOffers.map((entry) => entry.id)).toEqual(shown);
  });

  it('are none while no store has loaded', async () => {
    const { ctrl } = await office();
    expect([ctrl.store, ctrl.recentOffers]).toEqual([undefined, []]);
  });

  // An order gives the check mark whatever the kind of offer, and an empty order list counts as no
  // orders. Without orders, the events decide for a single offer.
  it.each([
    ['a group offer without orders', { isGroupOffer: true }, 'ic-circle-box'],
    ['a group offer with orders', { isGroupOffer: true, orders: ['Ana B.'] }, 'ic-circle-check'],
    ['an offer with orders', { orders: ['Ana B.'] }, 'ic-circle-check'],
    ['an offer with an order name of the older form', { orders: 'Ana B.' }, 'ic-circle-check'],
    ['an offer not opened', {}, 'ic-circle-bag'],
    ['an offer in checkout', { event: { sent: 1, shipping: 2 } }, 'ic-circle-box'],
    ['an offer complete', { event: { sent: 1, complete: 3 } }, 'ic-circle-check'],
    ['a group offer with an empty order list', { isGroupOffer: true, orders: [] }, 'ic-circle-box'],
  ])('%s shows the icon %s', (_case, fields, icon) => {
    expect(setIcon(offer('-a', fields as Partial<SentVarshRecord>))).toBe(icon);
  });

  // A missing count reads as zero, and the result is text, not a number.
  it.each([
    [{}, '0'],
    [{ conversions: 0 }, '0'],
    [{ conversions: 3 }, '3'],
  ])('a group offer with %o shows %s conversions', (fields, shown) => {
    expect(getVarshConversions(offer('-a', { isGroupOffer: true, ...fields }))).toBe(shown);
  });
});

describe('the new-offer button', () => {
  it('opens the terms where the market asks for them and they are not accepted yet, with no event', async () => {
    const { ctrl, router, bridge, markets, scope } = await office({ user: DANA('CA'), Varshes: fakeStore() });
    markets.CA = { storefront: { varshShowTermsOfUseConsent: true } };
    ctrl.create();
    expect(scope.state.selectedCountry).toBe('CA');
    await ctrl.createVarsh();
    expect(router.visited).toEqual(['consent']);
    expect(bridge.events()).toEqual([]);
  });

  it.each([
    ['the terms were accepted in this run', { storefront: { varshShowTermsOfUseConsent: true } }, true],
    ['the market asks for no terms', { storefront: { varshShowTermsOfUseConsent: false } }, undefined],
    ['the market configuration failed to load', undefined, undefined],
  ])('opens the customer screen and reports the start when %s', async (_case, config, consentGiven) => {
    const { ctrl, router, bridge, markets } = await office({ user: DANA('US'), Varshes: fakeStore(), consentGiven });
    // The row without a configuration leaves the record empty, so the controller gets the error
    // answer and must still let the offer start.
    if (config) markets.US = config;
    ctrl.create();
    await ctrl.createVarsh();
    expect(router.visited).toEqual(['customer']);
    expect(bridge.events()).toEqual([{ name: 'offer_started', parameters: { distributorID: '10000001' } }]);
  });
});

describe('the way into the list', () => {
  it('shows the loaded store without loading it again', async () => {
    const store = fakeStore([offer('-a')]);
    const { ctrl, router } = await office({ Varshes: store, varshes: store });
    await ctrl.goToVarshes();
    expect(store.noReload).toBe(true);
    expect(store.connect).not.toHaveBeenCalled();
    expect(router.visited).toEqual(['varshes']);
  });

  it('loads every offer first when the store has not loaded yet', async () => {
    const store = fakeStore();
    const { ctrl, router, scope } = await office({ Varshes: store });
    await ctrl.goToVarshes();
    // Called with no argument, so without the limit of 12 that entering the office passes.
    expect(store.connect).toHaveBeenCalledWith();
    expect([scope.state.varshes, store.noReload]).toEqual([store, true]);
    expect(router.visited).toEqual(['varshes']);
  });

  it('opens an offer’s detail by its key', async () => {
    const { ctrl, router } = await office();
    await ctrl.trackVarsh('-Nx1');
    expect([router.visited, router.params]).toEqual([['track'], { varshId: '-Nx1' }]);
  });
});

describe('pull-to-refresh', () => {
  it('loads every offer again and takes the store’s counters', async () => {
    const store = fakeStore([], async () => {
      // The counters change only when `connect` runs, as a real load would bring them; `store` is
      // assigned by then.
      Object.assign(store, { varshesSent: 15, varshesDeleted: 1, varshesConverted: 2 });
    });
    const { ctrl, scope, overlay } = await office({ Varshes: store, varshesSent: 3, varshesConverted: 0 });
    await ctrl.refreshVarshes();
    expect(store.connect).toHaveBeenCalledWith();
    expect(store.initialCollection).toBe(true);
    // The sent counter leaves out deleted offers: 15 sent less 1 deleted gives 14.
    expect(scope.state).toMatchObject({ varshes: store, varshesSent: 14, varshesConverted: 2 });
    expect(overlay.alerts()).toEqual([]);
  });

  it('ends when the load fails, says so, and leaves counters and rows as they were', async () => {
    const shown = fakeStore();
    const store = fakeStore([], () => Promise.reject(new Error('permission denied')));
    const { ctrl, scope, overlay } = await office({ Varshes: store, varshes: shown, varshesSent: 3, varshesConverted: 1 });
    await ctrl.refreshVarshes();
    expect(overlay.alerts()).toEqual([{ message: 'No internet connection. Waiting for a network…' }]);
    expect(scope.state).toMatchObject({ varshes: shown, varshesSent: 3, varshesConverted: 1 });
  });

  it('ends when the load takes too long, and takes the store once it arrives after all', async () => {
    // Set only when the controller calls `connect`, since a promise's executor runs at once; hence
    // the `!`, and `arrive` may be called only after the refresh has begun.
    let arrive!: () => void;
    const store = fakeStore(
      [],
      () =>
        new Promise<void>((resolve) => {
          arrive = () => {
            Object.assign(store, { varshesSent: 9, varshesConverted: 4 });
            resolve();
          };
        }),
    );
    const { ctrl, scope, overlay } = await office({ Varshes: store, varshesSent: 3 });
    // The clock must be faked before the refresh starts, or its deadline would run on the real
    // one.
    vi.useFakeTimers();
    let ended = false;
    void ctrl.refreshVarshes().then(() => {
      ended = true;
    });
    // One millisecond short of the deadline the refresh must still be waiting; the next one ends
    // it.
    await vi.advanceTimersByTimeAsync(production.deadlines.storeLoad - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(overlay.alerts()).toHaveLength(1);
    expect(scope.state.varshesSent).toBe(3);
    arrive();
    // Advancing by zero passes no time but lets the late load's callbacks run. Nothing was
    // deleted, so the sent counter becomes 9.
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.state).toMatchObject({ varshes: store, varshesSent: 9, varshesConverted: 4 });
  });
});

describe('the hardware back button on the office', () => {
  // The last view of each history is the current one. Back stays on the office when the view
  // before it is the start, sign-in or share screen, or when there is none.
  it.each([
    [['start', 'office'], 'office'],
    [['login', 'office'], 'office'],
    [['share', 'office'], 'office'],
    [['office'], 'office'],
    [['varshes', 'office'], 'varshes'],
    [['settings', 'office'], 'settings'],
  ] as Array<[StateName[], StateName]>)('with the views %j stays on or goes to %s', async (history, after) => {
    const { ctrl, router, overlay } = await office({ user: DANA('US'), Varshes: fakeStore() });
    router.placeHistory(...history);
    ctrl.create();
    overlay.pressBack();
    await settle();
    expect(router.current).toBe(after);
  });

  it('is given back when the office is left', async () => {
    const { ctrl, router, overlay } = await office({ user: DANA('US'), Varshes: fakeStore() });
    // The same history leads to "varshes" in the table above, so staying on the office shows that
    // `leave` removed the handler.
    router.placeHistory('varshes', 'office');
    ctrl.create();
    ctrl.leave();
    overlay.pressBack();
    await settle();
    expect(router.current).toBe('office');
  });
});
