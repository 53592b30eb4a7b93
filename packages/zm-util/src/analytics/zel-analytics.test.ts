/*
 * Checks which channel each report takes and exactly what arrives there, using mock ports in place
 * of the plugin and the tag manager. `install` sets up the page globals and the shop record, a run
 * configuration from `CHANNELS` picks the channel, and the assertions read the recorded calls or
 * the records left on `zelmar`. Because the globals and `zelmar` are shared by the tests, the
 * hooks remove what a test put there. The last test loads the module afresh to check the
 * configuration that the exported object keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zelmar } from '../namespace.ts';
import { RunConfigService, type RunConfig } from '../config/run-config-service.ts';
import { analyticVariableENUMS, twoDecimalAmount, ZELAnalyticsImpl } from './zel-analytics.ts';

const scope = globalThis as Record<string, unknown>;

/** Recording stand-ins of the phone's plugin and the page's tag manager, installed as page globals. */
let plugin: { trackState: ReturnType<typeof vi.fn>; trackAction: ReturnType<typeof vi.fn> } | undefined;
let satellite: { track: ReturnType<typeof vi.fn> } | undefined;

/**
 * The two flags are not equal: either one sends states and actions to the plugin, but only
 * `assessmentApp` sends product and cart strings there.
 */
const CHANNELS: Record<string, RunConfig> = {
  'the assessment app': { assessmentApp: true, phoneGap: false },
  'a phone app with only phoneGap': { assessmentApp: false, phoneGap: true },
  'a web page': { assessmentApp: false, phoneGap: false },
};

/**
 * Both globals are assigned on each call, with undefined for a part left out, so a second
 * `install` leaves no port of the first behind. The shop record starts empty, without an order
 * detail.
 */
function install(parts: { plugin?: boolean; tagManager?: boolean; shop?: boolean }): void {
  plugin = parts.plugin ? { trackState: vi.fn(), trackAction: vi.fn() } : undefined;
  satellite = parts.tagManager ? { track: vi.fn() } : undefined;
  scope.MobileAnalytics = plugin;
  scope._satellite = satellite;
  if (parts.shop) zelmar.newShop = {};
  else delete zelmar.newShop;
}

beforeEach(() => {
  // Several tests expect this record to be undefined, which holds only if the reports of earlier
  // tests are cleared away.
  delete zelmar.vantelmedtm;
  delete zelmar.newAccount;
});

afterEach(() => {
  delete scope.MobileAnalytics;
  delete scope._satellite;
  delete zelmar.newShop;
  vi.restoreAllMocks();
});

describe('the catalogue', () => {
  it('names the 37 variables of the analytics back end', () => {
    expect(Object.keys(analyticVariableENUMS)).toHaveLength(37);
    expect(analyticVariableENUMS).toMatchObject({
      CHECKOUTS: 'scCheckout',
      PLACE_ORDER: 'zel.event11',
      PIN_RANK: 'zel.eVar11',
      DISTRIBUTOR_ID: 'evar9',
      VARSH_CREATED: 'event50',
      PAGE_LOAD: 'evar8',
      PAGE_LOAD_PROP: 'prop8',
      VARSH_DELETE: 'event51',
      VARSH_SENT_DAY: 'evar58',
    });
    // `toBe` checks identity: the instance exposes the shared frozen catalogue, not a copy of it.
    expect(new ZELAnalyticsImpl({}).analyticVariableENUMS).toBe(analyticVariableENUMS);
  });
});

describe('states and actions', () => {
  const success = () => undefined;
  const failure = () => undefined;

  // The third row shows that the flag alone is not enough: a phone app whose plugin is absent
  // reports to the tag manager like a web page.
  it.each([
    { channel: 'the assessment app', plugin: true, app: true },
    { channel: 'a phone app with only phoneGap', plugin: true, app: true },
    { channel: 'a phone app with only phoneGap', plugin: false, app: false },
    { channel: 'a web page', plugin: true, app: false },
  ])('in $channel with the plugin present: $plugin, go to the plugin: $app', ({ channel, plugin: present, app }) => {
    install({ plugin: present, tagManager: true });
    const analytics = new ZELAnalyticsImpl(CHANNELS[channel]);
    const record = { 'zel.eVar8': 'cart' };
    // The three calls cover the forms of data: a text with both callbacks, a record with one
    // callback, and an action with a text and no callbacks.
    analytics.setState('zel.eVar4', 'en', success, failure);
    analytics.setState('page', record, success);
    analytics.setAction('zel.event11', 'placed');

    if (app) {
      // With a text as data the names swap places: the value "en" becomes the state's name and the
      // variable name becomes the key of a one-member record. A record as data goes through under
      // the given name "page".
      expect(plugin!.trackState.mock.calls).toEqual([
        ['en', { 'zel.eVar4': 'en' }, success, failure],
        ['page', record, success, undefined],
      ]);
      // `toEqual` would also accept a copy; this asserts that the caller's own object reaches the
      // plugin.
      expect(plugin!.trackState.mock.calls[1]![1]).toBe(record);
      // Callbacks that the caller left out are still passed on as undefined, so the recorded call
      // has four arguments.
      expect(plugin!.trackAction.mock.calls).toEqual([['placed', { 'zel.event11': 'placed' }, undefined, undefined]]);
      expect(zelmar.vantelmedtm).toBeUndefined();
      expect(satellite!.track).not.toHaveBeenCalled();
    } else {
      if (plugin) expect(plugin.trackState).not.toHaveBeenCalled();
      // On this channel the data and the callbacks are dropped and only the names are tracked.
      expect(satellite!.track.mock.calls).toEqual([['zel.eVar4'], ['page'], ['zel.event11']]);
      expect(zelmar.vantelmedtm).toEqual({ 'zel.event11': 'zel.event11' });
    }
  });

  it('on a web page without the tag manager only replace zelmar.vantelmedtm', () => {
    install({});
    const analytics = new ZELAnalyticsImpl(CHANNELS['a web page']);
    analytics.setState('zel.eVar6', 'US');
    expect(zelmar.vantelmedtm).toEqual({ 'zel.eVar6': 'zel.eVar6' });
    // The second report replaces the record and does not merge into it, so "zel.eVar6" is gone
    // afterwards.
    analytics.setAction('checkout');
    expect(zelmar.vantelmedtm).toEqual({ checkout: 'checkout' });
  });

  it('hand the plugin\'s results to the caller\'s callbacks only', () => {
    install({ plugin: true });
    // The mock answers through its third argument, the position in which `report` hands over the
    // success callback.
    plugin!.trackState.mockImplementation((_name, _data, ok?: (answer: string) => void) => ok?.('stored'));
    const ok = vi.fn();
    new ZELAnalyticsImpl(CHANNELS['the assessment app']).setState('zel.eVar4', 'en', ok);
    expect(ok).toHaveBeenCalledExactlyOnceWith('stored');
  });

  it('ignore a name that is not a text, with a warning, and log a plugin or tag manager that throws', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both ports are present, so it is the run configuration alone that sends `app` to the plugin
    // and `web` to the tag manager.
    install({ plugin: true, tagManager: true });
    plugin!.trackState.mockImplementation(() => {
      throw new Error('plugin down');
    });
    satellite!.track.mockImplementation(() => {
      throw new Error('tags down');
    });
    const app = new ZELAnalyticsImpl(CHANNELS['the assessment app']);
    const web = new ZELAnalyticsImpl(CHANNELS['a web page']);
    // The name is checked before a channel is chosen, so neither the plugin nor
    // `zelmar.vantelmedtm` is touched by these two calls.
    expect(() => app.setState(42 as never, 'x')).not.toThrow();
    expect(() => web.setAction(undefined as never)).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(2);
    expect(plugin!.trackState).not.toHaveBeenCalled();
    expect(zelmar.vantelmedtm).toBeUndefined();

    expect(() => app.setState('zel.eVar4', 'en')).not.toThrow();
    expect(() => web.setState('zel.eVar4', 'en')).not.toThrow();
    expect(error).toHaveBeenCalledTimes(2);
    // This record comes from the web report: it is written before `track` is called, so it stays
    // although `track` throws. The app report returns after the plugin call and never writes it.
    expect(zelmar.vantelmedtm).toEqual({ 'zel.eVar4': 'zel.eVar4' });
  });
});

describe('product and cart strings', () => {
  // Quantity and price are typed unknown, as in `AnalyticsCartLine`, because the code converts
  // them itself.
  const line = (sku: string, qty: unknown, price: unknown) => ({ getSku: () => sku, getQty: () => qty, getProduct: () => ({ getPrice: () => price }) });

  // Unlike states and actions, these strings do not go to the plugin for `phoneGap` alone, so the
  // third row expects the shop record even with the plugin present.
  it.each([
    { channel: 'the assessment app', plugin: true, app: true },
    { channel: 'the assessment app', plugin: false, app: false },
    { channel: 'a phone app with only phoneGap', plugin: true, app: false },
    { channel: 'a web page', plugin: true, app: false },
  ])('in $channel with the plugin present: $plugin, go to the plugin: $app', ({ channel, plugin: present, app }) => {
    install({ plugin: present, shop: true });
    const analytics = new ZELAnalyticsImpl(CHANNELS[channel]);
    // The product call takes a finished line total, while the cart call multiplies price by
    // quantity: 24.95 times 2 gives the same 49.90.
    analytics.setProductDTM('X1', 2, 49.9);
    analytics.setCartDTMString([line('X1', 2, 24.95), line('Y2', 1, 5)]);

    if (app) {
      // The order detail is stated before the strings of each report. The product string keeps its
      // closing comma, while the cart string loses its last one through `slice(0, -1)`.
      expect(plugin!.trackState.mock.calls).toEqual([
        ['orderDetail', {}],
        ['product', ';X1;2;49.90,'],
        ['sku', 'X1'],
        ['orderDetail', {}],
        ['cart', ';X1;2;49.90,;Y2;1;5.00'],
      ]);
      // The plugin branch returns before an order detail is created, so the shop record stays
      // empty.
      expect(zelmar.newShop).toEqual({});
    } else {
      if (plugin) expect(plugin.trackState).not.toHaveBeenCalled();
      // The second report merges into the same order detail, so the product string and the SKU
      // survive the cart report.
      expect(zelmar.newShop).toEqual({ orderDetail: { product: ';X1;2;49.90,', sku: 'X1', cart: ';X1;2;49.90,;Y2;1;5.00' } });
    }
  });

  it('hand the plugin the shop\'s own order detail when it has one', () => {
    install({ plugin: true, shop: true });
    const detail = { cart: ';A;1;2' };
    (zelmar.newShop as Record<string, unknown>).orderDetail = detail;
    new ZELAnalyticsImpl(CHANNELS['the assessment app']).setProductDTM('A', 1, 2);
    expect(plugin!.trackState.mock.calls[0]).toEqual(['orderDetail', detail]);
    // The plugin gets the shop's own object, not a copy.
    expect(plugin!.trackState.mock.calls[0]![1]).toBe(detail);
  });

  it('do nothing without the shop\'s namespace record', () => {
    install({ plugin: true });
    // The shop record is checked before the plugin is looked up, so the result is the same for all
    // three configurations.
    for (const runConfig of Object.values(CHANNELS)) {
      const analytics = new ZELAnalyticsImpl(runConfig);
      analytics.setProductDTM('X1', 1, 5);
      analytics.setCartDTMString([line('X1', 1, 5)]);
    }
    expect(plugin!.trackState).not.toHaveBeenCalled();
    expect(zelmar.newShop).toBeUndefined();
  });

  it('write the empty text for an empty cart and the quantity as given', () => {
    install({ shop: true });
    const analytics = new ZELAnalyticsImpl(CHANNELS['a web page']);
    // Joining no lines gives the empty text, and cutting its last character leaves it empty; the
    // `cart` key is written all the same.
    analytics.setCartDTMString([]);
    // The quantity is only turned into text here and not multiplied, so the amount stays 5.00 with
    // a quantity of 3.
    analytics.setProductDTM('X1', '3', 5);
    expect(zelmar.newShop).toEqual({ orderDetail: { cart: '', product: ';X1;3;5.00,', sku: 'X1' } });
  });

  it('report nothing for a cart that is not a list of lines', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    install({ shop: true });
    // An object without `map` throws inside the `try`; the method then returns before reaching the
    // shop, so no order detail is created.
    expect(() => new ZELAnalyticsImpl(CHANNELS['a web page']).setCartDTMString({} as never)).not.toThrow();
    expect(warn).toHaveBeenCalledOnce();
    expect(zelmar.newShop).toEqual({});
  });

  // For 1.005 the digits "1.005" are moved two places to 100.5, which rounds to 101 cents. The
  // sign is put back after rounding, because `Math.round` would take -100.5 to -100 and give
  // "-1.00". The text "12" counts as 0 since only numbers are accepted.
  it.each([
    [5, '5.00'],
    [49.9, '49.90'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [1.004999, '1.00'],
    [-1.005, '-1.01'],
    [0, '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    ['12', '0.00'],
  ])('write the amount %s as %s', (amount, text) => {
    expect(twoDecimalAmount(amount)).toBe(text);
  });
});

describe('the page record and the page defaults', () => {
  // Puts a user where the core looks for the account package on each call; null stands for nobody
  // signed in.
  function signIn(user: Record<string, unknown> | null): void {
    zelmar.newAccount = { UserService: { getUser: () => user } };
  }

  // One given value is enough to add both members, and the other is then written as an empty text.
  // Without a signed-in user the arguments are ignored, even when both are given.
  it.each([
    { user: null, id: '100', rank: 'Gold', members: 3 },
    { user: { id: '100' }, id: '', rank: '', members: 3 },
    { user: { id: '100' }, id: '100', rank: '', members: 5 },
    { user: { id: '100' }, id: undefined, rank: 'Gold', members: 5 },
  ])('holds $members members for the user $user with id "$id" and rank "$rank"', ({ user, id, rank, members }) => {
    signIn(user);
    const page = new ZELAnalyticsImpl({}).getPageJSON('en', 'US', 'cart', id, rank);
    expect(Object.keys(page)).toHaveLength(members);
    expect(page).toMatchObject({ 'zel.eVar4': 'en', 'zel.eVar6': 'US', 'zel.eVar8': 'cart' });
    if (members === 5) expect(page).toMatchObject({ 'zel.eVar9': id ?? '', 'zel.eVar11': rank });
  });

  it('sets five states in order, the signed-in user\'s id and pin rank last', () => {
    install({ plugin: true });
    signIn({ id: '100', highestRank: 'Gold' });
    new ZELAnalyticsImpl(CHANNELS['a phone app with only phoneGap']).setPageDefaults('en', 'US', 'cart');
    // Only the name and the data are compared; the two undefined callbacks are cut off. The values
    // appear as state names because each is reported as a text.
    expect(plugin!.trackState.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['en', { 'zel.eVar4': 'en' }],
      ['US', { 'zel.eVar6': 'US' }],
      ['cart', { 'zel.eVar8': 'cart' }],
      ['100', { 'zel.eVar9': '100' }],
      ['Gold', { 'zel.eVar11': 'Gold' }],
    ]);
  });

  it('tracks the five variable names on a web page, with empty user texts when nobody is signed in', () => {
    install({ plugin: true, tagManager: true });
    // With no user the id and rank become empty texts, yet their variables are still reported, so
    // the tag manager hears five names either way.
    signIn(null);
    new ZELAnalyticsImpl(CHANNELS['a web page']).setPageDefaults('es', 'MX', 'checkout');
    expect(satellite!.track.mock.calls.flat()).toEqual(['zel.eVar4', 'zel.eVar6', 'zel.eVar8', 'zel.eVar9', 'zel.eVar11']);
    expect(plugin!.trackState).not.toHaveBeenCalled();
  });
});

describe('the one analytics object', () => {
  it('keeps the channel of the run configuration stored when the package loaded', async () => {
    // Clears the module cache so that the import below runs the module again and builds a new
    // object. The configuration must be in storage before that import, since the constructor reads
    // it then.
    vi.resetModules();
    localStorage.setItem('run-config', JSON.stringify({ phoneGap: true }));
    const { ZELAnalytics } = await import('./zel-analytics.ts');
    RunConfigService.setRunConfig({ phoneGap: false, assessmentApp: false });
    install({ plugin: true });
    ZELAnalytics.setState('zel.eVar4', 'en');
    expect(ZELAnalytics.runConfig.phoneGap).toBe(true);
    expect(plugin!.trackState).toHaveBeenCalledOnce();
    // Removes the stored configuration so that it can't reach code that runs later.
    localStorage.clear();
  });
});
