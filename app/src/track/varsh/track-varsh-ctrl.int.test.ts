// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { applyCoreSettings, localServicesSettings } from 'zm-util';
import type { OfflineStore } from '../../js/offline-store.ts';
import type { ShareRequest } from '../../js/device/device-bridge.ts';
import { VarshCollection } from '../../js/varshes/varsh-collection.ts';
import { signedInServices, type SignedInServices } from '../../testing/signed-in-services.ts';
import type { RecordingBridgeOptions } from '../../testing/recording-bridge.ts';
import type { StateName } from '../../js/router.ts';
import type { LinkShortener } from '../../js/varshes/offer-link.ts';
import { TrackVarshCtrl } from './track-varsh-ctrl.ts';

/**
 * The uid that signIn signs in with. The same value is expected in the database paths, in the
 * userId of the shared links and in the distributorID of the analytics events.
 */
const DANA = '10000001';
const node = `storefront/userVarshes/${DANA}`;
const AVA = '-P-TbEo-1IF8Djw4PAc0'; // completed, with orders as a list
const BEN = '-P0ahVJ-4PAc0abJxm2-'; // orders as a single text
const ELLA = '-P3V5jJ-Djw4PAc0abJx'; // sent only

/**
 * The local services live for the whole run, while services and store are replaced by each signIn,
 * so a test must read them after its beforeEach and not keep them.
 */
let local: LocalServices;
let services: SignedInServices;
let store: VarshCollection;

// The settings are built from the addresses of the running services, so the start has to finish
// before they are applied.
beforeAll(async () => {
  local = await startLocalServices();
  applyCoreSettings(localServicesSettings(local.addresses));
});
// If the start itself failed, local is still undefined; the optional call then keeps this hook
// from adding a second error.
afterAll(async () => {
  await local?.stop();
});
afterEach(async () => {
  await services.client.close();
  vi.restoreAllMocks();
});

/**
 * Reads find nothing and writes are dropped, so no offers kept by one test can reach the next one
 * through offline storage.
 */
const nowhere: OfflineStore = { getItem: async () => undefined, setItem: async () => undefined, removeItem: async () => undefined };

/**
 * Resets the data first, then signs in and waits for the store to connect, because the
 * controller's create() looks the offer up synchronously and would find nothing in an unfilled
 * store. The store goes into the scope under both names the controller accepts. The 14 is the
 * starting count that the deletion tests compare with: 13 after a counted deletion, still 14 after
 * a refused one.
 */
async function signIn(bridge: RecordingBridgeOptions = { isNative: true }): Promise<void> {
  await local.reset();
  services = await signedInServices(local, DANA, { language: 'en', country: 'US' }, bridge);
  services.user.reauth(services.scope, services.router);
  store = new VarshCollection(services.signedIn, undefined, services.database.database, nowhere);
  await store.connect();
  services.scope.set({ Varshes: store, varshes: store, varshesSent: 14 });
}

/** The detail of an offer, entered from the given screens (the detail itself last). */
async function opened(varshId: string, from: StateName[] = ['office', 'varshes'], shortener?: LinkShortener): Promise<TrackVarshCtrl> {
  // The last entry of from becomes the router's previous screen, which goBack() looks at: with the
  // default list that is 'varshes', so going back also sets the store's noReload.
  services.router.placeHistory(...from, 'track');
  const ctrl = new TrackVarshCtrl(services, varshId, shortener ? { shortener } : {});
  ctrl.create();
  // create() starts the market read without waiting for it. Awaiting it here means
  // discountsAvailable is final when the test looks; for an unknown offer no read starts and the
  // promise is already resolved.
  await ctrl.marketRead;
  return ctrl;
}

const shares = () => services.bridge.calls.filter((call) => call.name === 'share').map((call) => call.args[0] as ShareRequest);

describe('opening the detail', () => {
  beforeEach(() => signIn());

  it('shows the offer of the store under its title, with the subtitle naming the customer', async () => {
    const ctrl = await opened(ELLA);
    // Identity matters here, not just equal content: other tests edit the store's record in memory
    // and rely on the controller seeing the same object.
    expect(ctrl.varsh).toBe(store.getById(ELLA));
    expect(services.scope.state.viewTitle).toBe('ruv_varsh');
    expect(services.scope.state.viewSubtitle).toBe('Offer for Ella Novak');
    expect(services.bridge.calls).toContainEqual({ name: 'analytics.setScreenName', args: ['Varsh'] });
  });

  it('goes back to the list for an offer the store no longer holds', async () => {
    // With no offer found, create() returns right after asking for the list, before it sets a
    // subtitle, reads the market or takes the back button.
    const ctrl = await opened('-NoSuchOffer');
    expect(ctrl.varsh).toBeUndefined();
    expect(services.router.visited).toEqual(['varshes']);
  });

  it.each([
    ['an active discount', { discounts: [{ code: 'US10', isActive: false }, { code: 'US15', isActive: true }] }, true],
    ['only inactive discounts', { discounts: [{ code: 'US10', isActive: false }] }, false],
    ['no discounts', { name: 'United States' }, false],
    ['no record at all', null, false],
  ])('shows the discount row for a market with %s: %s', async (_case, market, shown) => {
    // Must come before opened(), since the market is read once, in create(). Writing null removes
    // the record, so the read answers null and counts as having no active discount.
    await local.write('storefront/countries/US', market);
    const ctrl = await opened(AVA);
    expect(ctrl.discountsAvailable).toBe(shown);
    // The text comes from the offer's own discount and not from the market record, so it is the
    // same in all four cases, even where the row is hidden.
    expect(ctrl.discountText).toBe('10% off Retail');
  });

  it('tells the forms of the orders and the conversions apart', async () => {
    const ava = await opened(AVA);
    // An array counts as a list of names, while a single text gives false and is shown as it
    // stands. The conversions come back as text, hence '1' and not 1.
    expect([ava.displayOrderIds(ava.record?.orders), ava.getVarshConversions(ava.varsh!)]).toEqual([true, '1']);
    const ben = await opened(BEN);
    expect([ben.displayOrderIds(ben.record?.orders), ben.record?.orders]).toEqual([false, 'Ben Ortiz']);
    const ella = await opened(ELLA);
    expect(ella.getVarshConversions(ella.varsh!)).toBe('0');
    expect(ella.lineTotal({ price: 34.5, RequestedQuantity: 3 })).toBe(103.5);
  });

  it('takes the hardware back button while shown, and goes back through it', async () => {
    const ctrl = await opened(ELLA);
    services.overlay.pressBack();
    // The back handler starts goBack() without returning its promise, so the test has to poll
    // until the router has arrived.
    await vi.waitFor(() => expect(services.router.current).toBe('varshes'), { timeout: 5000 });
    expect(store.noReload).toBe(true);
    ctrl.leave();
    expect(services.overlay.calls).toContainEqual({ name: 'onBackButton', priority: 100 });
  });

  it('marks the store current only when going back to the list', async () => {
    // Here the previous screen is 'office', so goBack() returns there and leaves noReload
    // untouched.
    const ctrl = await opened(ELLA, ['office']);
    await ctrl.goBack();
    expect(services.router.current).toBe('office');
    expect(store.noReload).toBe(false);
  });
});

describe('sharing the offer again', () => {
  beforeEach(() => signIn());

  it('shares a fresh short link to the same offer, and goes back', async () => {
    // No shortener is passed, so the default one runs and its request reaches the local cloud
    // service, where it can be counted and read.
    const ctrl = await opened(ELLA);
    await ctrl.shareVarsh();

    const [request] = shares();
    expect(request?.subject).toBe("Here's what we talked about");
    expect(request?.files).toBeUndefined();
    const shortened = (await local.requests('cloud')).filter((entry) => entry.url.startsWith('/url-shortener/v1'));
    expect(shortened).toHaveLength(1);
    // The recorded url is only a path, so it needs some base to be parsed; the host given here
    // plays no part in the result. Reading the parameter also undoes its URL encoding.
    const longUrl = new URL(shortened[0]!.url, 'http://cloud').searchParams.get('longUrl');
    expect(longUrl).toBe(`${local.origins.web}/content/zelmar/en_US/personal-offer.html?userId=${DANA}&varshId=${ELLA}`);
    expect(request?.url).toMatch(new RegExp(`^${local.origins.cloud}/s/`));
    // Without manual redirects, fetch would follow the short link and the location header naming
    // the long one could not be read.
    const followed = await fetch(request!.url!, { redirect: 'manual' });
    expect(followed.headers.get('location')).toBe(longUrl);
    expect(services.router.current).toBe('varshes');
    expect(store.noReload).toBe(true);
  });

  it('sends one event per product, then one for the offer', async () => {
    // Adds a second product in memory only. The offer then has two, which gives two offer_sent_sku
    // events and the joined SKUs '01003610,01003620' in the closing offer_sent.
    store.getById(AVA)!.data.items.push({ SKU: '01003620', RequestedQuantity: 2, price: 20, name: 'Night Balm' });
    const ctrl = await opened(AVA);
    await ctrl.shareVarsh();
    const events = services.bridge.events();
    expect(events.map((event) => event.name)).toEqual(['offer_sent_sku', 'offer_sent_sku', 'offer_sent']);
    expect(events[1]?.parameters).toEqual({ distributorID: DANA, sku: '01003620', varshID: AVA });
    // A partial match, because sentDate and sentDay depend on the clock; sentTime is checked by
    // its shape below, for example 9:05:07 am.
    expect(events[2]?.parameters).toMatchObject({ distributorID: DANA, SKUs: '01003610,01003620', discountOption: 'US10', varshID: AVA });
    expect(String(events[2]?.parameters.sentTime)).toMatch(/^\d{1,2}:\d\d:\d\d [ap]m$/);
  });

  it.each([
    ['the customer’s market and language from the screens', { selectedCountry: 'CA', selectedLanguage: 'fr' }, '/content/zelmar/fr_CA/'],
    ['English and the US without them', {}, '/content/zelmar/en_US/'],
  ])('fills a record without market and language with %s', async (_case, selected, path) => {
    // This is the store's own object, so the deletions reach the controller but not the database.
    // shareVarsh() fills the gaps from the scope, or with 'en' and 'US'; the path puts language
    // before country, so CA and fr give fr_CA.
    const record = store.getById(ELLA)!.data as unknown as Record<string, unknown>;
    delete record.countryCode;
    delete record.language;
    services.scope.set(selected);
    const links: string[] = [];
    const ctrl = await opened(ELLA, ['varshes'], { setAPIKey: () => undefined, getShortURL: async (link) => (links.push(link), 'https://short') });
    await ctrl.shareVarsh();
    expect(links[0]).toContain(path);
    // Filling in must stay in memory: even when the link was built for CA, the stored record still
    // says US.
    expect(await local.read(`${node}/${ELLA}/countryCode`)).toBe('US');
  });

  it('takes the Japanese page for an offer to Japan', async () => {
    // The market changes the folder as well as the locale: 'content/markets/ja_JP' here, against
    // 'content/zelmar' for the other markets tested.
    store.getById(ELLA)!.data.countryCode = 'JP';
    store.getById(ELLA)!.data.language = 'ja';
    const links: string[] = [];
    const ctrl = await opened(ELLA, ['varshes'], { setAPIKey: () => undefined, getShortURL: async (link) => (links.push(link), 'https://short') });
    await ctrl.shareVarsh();
    expect(links[0]).toBe(`${local.origins.web}/content/markets/ja_JP/personal-offer.html?userId=${DANA}&varshId=${ELLA}`);
  });

  it('shares the long link when shortening fails', async () => {
    const keys: unknown[] = [];
    // The rejection must not reach the caller of shareVarsh(): the long link goes to the share
    // sheet instead. The key is still handed over, exactly once.
    const failing: LinkShortener = { setAPIKey: (key) => keys.push(key), getShortURL: () => Promise.reject(new Error('INVALID_URL')) };
    const ctrl = await opened(ELLA, ['varshes'], failing);
    await ctrl.shareVarsh();
    expect(keys).toEqual([services.settings.appConfig.urlShortenerApiKey]);
    expect(shares()[0]?.url).toBe(`${local.origins.web}/content/zelmar/en_US/personal-offer.html?userId=${DANA}&varshId=${ELLA}`);
  });

  it.each([
    ['the offer made in this run', ELLA, '/videos/greeting.mp4', ['file:///videos/greeting.mp4']],
    ['a video path that holds the scheme already', ELLA, 'file:///videos/greeting.mp4', ['file:///videos/greeting.mp4']],
    ['another offer', AVA, '/videos/greeting.mp4', undefined],
  ])('attaches the video again only to %s', async (_case, varshId, path, files) => {
    services.scope.set({ video: { webPath: 'blob:video', path }, newVarsh: { id: ELLA } });
    const ctrl = await opened(varshId, ['varshes'], { setAPIKey: () => undefined, getShortURL: async () => 'https://short' });
    await ctrl.shareVarsh();
    expect(shares()[0]?.files).toEqual(files);
  });

  it('says so when the share sheet fails, and stays', async () => {
    // sendVarsh() catches this, shows the message after its fixed text and returns before
    // goBack(), which is why the router is still on 'track'.
    services.bridge.share = () => Promise.reject(new Error('no app to share with'));
    const ctrl = await opened(ELLA, ['varshes'], { setAPIKey: () => undefined, getShortURL: async () => 'https://short' });
    await ctrl.shareVarsh();
    expect(services.overlay.calls).toContainEqual({ name: 'systemAlert', message: 'Unable to share varsh :no app to share with' });
    expect(services.router.current).toBe('track');
  });
});

describe('sharing in a plain browser', () => {
  beforeEach(() => signIn({ isNative: false, analytics: false }));

  it('hands the link to the bridge, whose browser fallback shares it, and goes on as after a share', async () => {
    const ctrl = await opened(ELLA, ['varshes'], { setAPIKey: () => undefined, getShortURL: async () => 'https://short' });
    await ctrl.shareVarsh();
    // The controller makes the same bridge call in a browser as on a phone, and a resolved call
    // counts as shared, so it goes back to the list.
    expect(shares()).toEqual([{ url: 'https://short', subject: "Here's what we talked about" }]);
    expect(services.router.current).toBe('varshes');
  });
});

describe('deleting the offer', () => {
  beforeEach(() => signIn());

  it('removes and counts it, then lowers the shown count and goes back to the list', async () => {
    const ctrl = await opened(ELLA);
    // No answer is queued for the confirm dialog, and the recording overlay then says yes.
    await ctrl.showDeleteWarning();

    expect(services.overlay.calls.find((call) => call.name === 'confirm')).toMatchObject({
      request: { title: 'Delete Offer', okText: 'Yes', cancelText: 'No' },
    });
    expect(await local.read(`${node}/${ELLA}`)).toBeNull();
    // The deleted counter goes from 1 to 2. With 15 sent, the shown count becomes 15 - 2 = 13.
    expect(await local.read(`storefront/users/${DANA}/varshesDeleted`)).toBe(2);
    expect(services.scope.state.varshesSent).toBe(13);
    expect(store.getById(ELLA)).toBeUndefined();
    // The grouped list is what the list screen would show without reloading, so the offer has to
    // be gone from it too, not only from the lookup by id.
    expect(store.timeGroupedList.flatMap((group) => group.list).map((entry) => entry.id)).not.toContain(ELLA);
    expect(services.bridge.events()).toEqual([{ name: 'varsh_deleted', parameters: { distributorID: DANA } }]);
    expect(services.router.current).toBe('varshes');
    expect(store.noReload).toBe(true);
  });

  it('leaves the shown count where the database has it when the deletion cannot be counted', async () => {
    // Puts the deleted counter level with the sent one, so it cannot rise further. The record is
    // still removed, and the shown count is worked out again as 15 - 15 = 0 rather than lowered
    // from 14 to 13.
    await local.write(`storefront/users/${DANA}/varshesDeleted`, 15);
    const ctrl = await opened(ELLA);
    await ctrl.showDeleteWarning();
    expect(await local.read(`${node}/${ELLA}`)).toBeNull();
    expect(await local.read(`storefront/users/${DANA}/varshesDeleted`)).toBe(15);
    expect(services.scope.state.varshesSent).toBe(0);
  });

  it('changes nothing when the distributor says no', async () => {
    // Queued before the dialog opens. On a no, showDeleteWarning() returns before it touches the
    // store, the counters or busy.
    services.overlay.confirmAnswers.push(false);
    const ctrl = await opened(ELLA);
    await ctrl.showDeleteWarning();
    expect(await local.read(`${node}/${ELLA}/name`)).toBe('Ella Novak');
    expect(store.getById(ELLA)).toBeDefined();
    expect(services.router.current).toBe('track');
  });

  it('reports a failure, and keeps the offer, the counters and the screen', async () => {
    const ctrl = await opened(ELLA);
    // The store now speaks for another distributor, who has an offer of the same key: the
    // database refuses to remove it.
    store.setUser({ uid: '10000002', language: 'en' });
    await local.write(`storefront/userVarshes/10000002/${ELLA}`, await local.read(`${node}/${ELLA}`));
    await ctrl.showDeleteWarning();

    expect(services.overlay.alerts()[0]).toMatchObject({ title: 'Delete Offer' });
    expect(services.overlay.alerts()[0]?.message).toMatch(/^Unable to delete varsh :.*permission/i);
    expect(await local.read(`${node}/${ELLA}/name`)).toBe('Ella Novak');
    expect(await local.read(`storefront/users/${DANA}/varshesDeleted`)).toBe(1);
    expect(services.scope.state.varshesSent).toBe(14);
    expect(store.getById(ELLA)).toBeDefined();
    // busy is cleared before the alert is awaited, so the buttons work again and the distributor
    // can retry.
    expect(ctrl.busy).toBe(false);
    expect(services.router.current).toBe('track');
  });
});
