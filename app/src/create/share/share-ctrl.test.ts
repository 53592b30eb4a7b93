/*
 * Exercises the share controller against fake services: storing an offer, shortening its link,
 * opening the share sheet, reloading the store and cancelling. The store, the shortener and the
 * share sheet each answer through a replaceable function, so a test swaps that function to force a
 * failure, a delay or another answer. What the controller sends out collects in arrays and
 * counters that the assertions read afterwards. The setup before each test must run first, then
 * any change to scope, settings or answers, then entry, and only then a share or cancel.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Product } from 'zm-shop';
import type { ShareRequest } from '../../js/device/device-bridge.ts';
import type { DistributorSession } from '../../js/distributor-session.ts';
import type { SentVarshRecord } from '../../js/records/sent-varsh-record.ts';
import type { DiscountEntry } from '../../js/varsh.ts';
import { Varsh } from '../../js/varsh.ts';
import { VarshProduct } from '../../js/varsh-product.ts';
import type { VarshCollection } from '../../js/varshes/varsh-collection.ts';
import { SentVarsh } from '../../js/varshes/sent-varsh.ts';
import { settle, wizardTestServices, type WizardTestServices } from '../wizard-test-services.ts';
import type { LinkShortener } from '../../js/varshes/offer-link.ts';
import { ShareCtrl } from './share-ctrl.ts';

/**
 * One fixed time injected as the controller's clock, so the record's date and its event's sent
 * time can be compared exactly.
 */
const NOW = 1_790_000_000_000;
/**
 * The title differs from the description on purpose: the entry test can then tell that the title
 * was replaced, from "10% off" to "10PercentOffRetail".
 */
const TEN: DiscountEntry = { code: 'US10', description: '10PercentOffRetail', multiplier: 0.9, isActive: true, title: '10% off' };

/**
 * Reassigned before each test and often within one. The fakes read the function variables when
 * they are called, so a swap takes effect even after the controller has been made.
 */
let services: WizardTestServices;
let draft: Varsh;
let stored: SentVarshRecord[];
let push: (record: SentVarshRecord) => Promise<SentVarsh>;
let shortened: string[];
let shorten: (longUrl: string) => Promise<string>;
let shares: ShareRequest[];
let shareAnswer: () => Promise<void>;
let reloads: number;

/**
 * Builds a line from a bare SKU and writes its amounts over it, with wholesale at three quarters
 * of retail: a retail of 26 gives 19.5. The two differ, so an expected price of 26 in the record
 * proves that retail was stored.
 */
const line = (sku: string, qty: number, retail: number, name: string) => {
  const made = new VarshProduct(new Product({ sku }));
  Object.assign(made, { qty, retail, wholesale: retail * 0.75, name });
  return made;
};

beforeEach(async () => {
  services = await wizardTestServices();
  draft = new Varsh('Ava Lee');
  draft.items.push(line('01003610', 2, 26, 'Gentle Cleansing Gel'), line('01101234', 1, 48, 'Essential Daily Vitamins'), line('01550001', 1, 26, 'Velvet Lip Colour'));
  draft.discount = TEN;
  draft.greeting = 'Hi Ava';
  draft.congratulations = 'Thanks Ava';
  stored = [];
  // Starts again for each test, so the first record stored in a test gets the id "-key1", which
  // the expected links and events rely on.
  let key = 0;
  // Notes the record before answering. A test that puts its own function here bypasses this, and
  // the stored list then stays as it was.
  push = async (record) => {
    stored.push(record);
    key += 1;
    return new SentVarsh(`-key${key}`, record);
  };
  // The arrow looks up the push function at each call; passing the function itself would fix the
  // store to the default one.
  const store = { create: (record: SentVarshRecord) => push(record) } as unknown as VarshCollection;
  reloads = 0;
  services.session = {
    // Counts each store asked for after sharing; its connection succeeds at once unless a test
    // replaces the session.
    newStore: () => {
      reloads += 1;
      return { connect: async () => undefined } as unknown as VarshCollection;
    },
  } as unknown as DistributorSession;
  // The count of 15 is the base for later checks: one counted offer makes 16, and an offer counted
  // twice would make 17.
  services.scope.set({
    varsh: draft,
    Varshes: store,
    selectedCountry: 'US',
    selectedLanguage: 'en',
    discounts: [{ code: 'RETAILPRICE', description: 'RetailPricing', multiplier: 1, isActive: true }, TEN],
    userDisplayName: 'Dana',
    userPhotoURL: 'https://photos.test/dana.jpg',
    varshesSent: 15,
  });
  shortened = [];
  // Puts the long link's length into the short one, so a test can work out the expected short link
  // from the long link alone.
  shorten = async (longUrl) => `https://s.test/${longUrl.length}`;
  shares = [];
  shareAnswer = async () => undefined;
  services.bridge.share = async (request) => {
    shares.push(request);
    return shareAnswer();
  };
});

/**
 * Lives outside the setup and so grows over the whole run; assertions may look only at its last
 * entry.
 */
const keys: string[] = [];
const shortener: LinkShortener = {
  setAPIKey: (key) => keys.push(String(key)),
  getShortURL: (longUrl) => {
    shortened.push(longUrl);
    return shorten(longUrl);
  },
};

/**
 * Makes and enters a controller. The settings are copied with only the store deadline, in
 * milliseconds, replaced, so another deadline that a test set beforehand survives. The scope must
 * be ready before this call, since entry already reads it.
 */
function enter(storeWrite = 1000) {
  services.settings = { ...services.settings, deadlines: { ...services.settings.deadlines, storeWrite } };
  const ctrl = new ShareCtrl(services, { shortener, now: () => NOW });
  ctrl.create();
  return ctrl;
}

/**
 * The expected page address for the United States in English; Japan has a different path and is
 * written out in its own test.
 */
const longLink = (key: string) => `https://www.zelmar.com/content/zelmar/en_US/personal-offer.html?userId=10000001&varshId=${key}`;

describe('entering the share screen', () => {
  it('takes the discount’s description as its title and shows the discount where the market has active ones', () => {
    const ctrl = enter();
    expect(draft.discount?.title).toBe('10PercentOffRetail');
    expect(ctrl.discountsAvailable).toBe(true);
    expect(services.marketRequests).toEqual(['US']);
    expect(services.bridge.calls[0]).toEqual({ name: 'analytics.setScreenName', args: ['Share'] });
  });

  it('sends the distributor to sign in when the database has nobody signed in', () => {
    (services.database.auth as { currentUser: unknown }).currentUser = null;
    enter();
    expect(services.router.visited).toEqual(['login']);
  });
});

describe('sharing', () => {
  // The whole successful path with its side effects in order. The owner "Dana" is the display name
  // in the scope, while the sponsor "Dana Demo" comes from the user's profile, so the two must not
  // be merged. The discount's title is already the description, because entry changed it.
  it('stores the offer, reports it, counts it and shares its short link', async () => {
    await enter().createVarsh();
    expect(stored).toEqual([
      {
        name: 'Ava Lee',
        isGroupOffer: false,
        date: NOW,
        sapId: '10000001',
        profilePhoto: 'https://photos.test/dana.jpg',
        owner: 'Dana',
        greeting: 'Hi Ava',
        congratulations: 'Thanks Ava',
        countryCode: 'US',
        language: 'en',
        event: { step: 0, sent: NOW },
        items: [
          { SKU: '01003610', RequestedQuantity: 2, price: 26, name: 'Gentle Cleansing Gel' },
          { SKU: '01101234', RequestedQuantity: 1, price: 48, name: 'Essential Daily Vitamins' },
          { SKU: '01550001', RequestedQuantity: 1, price: 26, name: 'Velvet Lip Colour' },
        ],
        discount: { title: '10PercentOffRetail', code: 'US10', multiplier: 0.9 },
        sponsor: { imgURL: '', name: 'Dana Demo', title: '', description: '' },
      },
    ]);
    expect(services.overlay.calls.map((call) => call.name)).toEqual(['showLoading', 'hideLoading']);
    // The order counts: the tap is logged before storing, then one event for each SKU, then the
    // summary. The later ones carry the id that storing returned.
    expect(services.bridge.events()).toEqual([
      { name: 'share_clicked', parameters: {} },
      { name: 'offer_created_sku', parameters: { distributorID: '10000001', sku: '01003610', varshID: '-key1' } },
      { name: 'offer_created_sku', parameters: { distributorID: '10000001', sku: '01101234', varshID: '-key1' } },
      { name: 'offer_created_sku', parameters: { distributorID: '10000001', sku: '01550001', varshID: '-key1' } },
      { name: 'offer_created', parameters: { distributorID: '10000001', SKUs: '01003610,01101234,01550001', discountOption: 'US10', varshID: '-key1' } },
    ]);
    expect(services.scope.state.varshesSent).toBe(16);
    expect(services.scope.state.newVarsh).toMatchObject({ id: '-key1', name: 'Ava Lee' });
    expect(keys.at(-1)).toBe(services.settings.appConfig.urlShortenerApiKey);
    expect(shortened).toEqual([longLink('-key1')]);
    expect(shares).toEqual([{ url: `https://s.test/${longLink('-key1').length}`, subject: "Here's what we talked about" }]);
    expect(reloads).toBe(1);
    expect(services.router.visited).toEqual(['office']);
  });

  // An empty photo text counts as no photo and gives the placeholder picture; an undefined market
  // and language give US and en.
  it.each([
    ['a group offer without a photo, market or language', { isGroupOffer: true, userPhotoURL: '', selectedCountry: undefined, selectedLanguage: undefined }, { isGroupOffer: true, profilePhoto: 'img/add-image.svg', countryCode: 'US', language: 'en' }],
  ])('fills the record’s defaults for %s', async (_case, state, fields) => {
    services.scope.set(state);
    await enter().createVarsh();
    expect(stored[0]).toMatchObject(fields);
  });

  // A null display name must drop the sponsor's name rather than store null; this equality check
  // also accepts a name that is present but undefined.
  it('leaves the sponsor’s name out when the profile has none, and takes the Japanese page for Japan', async () => {
    (services.scope.user as { displayName?: string | null }).displayName = null;
    services.scope.set({ selectedCountry: 'JP', selectedLanguage: 'ja' });
    await enter().createVarsh();
    expect(stored[0]?.sponsor).toEqual({ imgURL: '', title: '', description: '' });
    expect(shortened).toEqual(['https://www.zelmar.com/content/markets/ja_JP/personal-offer.html?userId=10000001&varshId=-key1']);
  });

  // An empty link counts as a failure although its promise resolves. The last case never settles,
  // so only the 20 ms deadline set below can end it.
  it.each([
    ['fails', () => Promise.reject(new Error('shortener down'))],
    ['answers an empty link', async () => ''],
    ['does not answer in time', () => new Promise<string>(() => undefined)],
  ])('shares the long link when the shortener %s', async (_case, answer) => {
    shorten = answer;
    services.settings = { ...services.settings, deadlines: { ...services.settings.deadlines, shortener: 20 } };
    await enter().createVarsh();
    expect(shares[0]?.url).toBe(longLink('-key1'));
    expect(services.overlay.loading).toBeUndefined();
  });

  // The file scheme is put before a path only when the path doesn't hold it anywhere, not just at
  // its start, so the content path stays unchanged. Without a video the request has no files at
  // all.
  it.each([
    ['a plain path', '/videos/clip.mp4', ['file:///videos/clip.mp4']],
    ['a path holding "file://"', 'content://x/file:///clip.mp4', ['content://x/file:///clip.mp4']],
    ['no video', null, undefined],
  ])('attaches %s', async (_case, video, files) => {
    services.scope.set({ video });
    await enter().createVarsh();
    expect(shares[0]?.files).toEqual(files);
  });

  // Only the tap's event may be logged, since the others need a stored record. The failed attempt
  // must not be kept, or the second tap would fail again without storing.
  it('stores, counts and shares nothing when the database refuses the record, and says so', async () => {
    push = async () => Promise.reject(new Error('PERMISSION_DENIED'));
    const ctrl = enter();
    await ctrl.createVarsh();
    expect(services.overlay.loading).toBeUndefined();
    expect(services.overlay.alerts()).toHaveLength(1);
    expect(services.bridge.events().map((event) => event.name)).toEqual(['share_clicked']);
    expect(services.scope.state.varshesSent).toBe(15);
    expect(shares).toEqual([]);
    // a later tap tries to store it again
    push = async (record) => new SentVarsh('-again', record);
    await ctrl.createVarsh();
    expect(shares).toHaveLength(1);
    expect(services.scope.state.varshesSent).toBe(16);
  });

  // The write outlives its 20 ms deadline. A second push at that point could store the offer
  // twice, so the next tap has to wait for the first one.
  it('says so when the database has not answered in time, and a second tap waits for that same record', async () => {
    let land!: (entry: SentVarsh) => void;
    let pushes = 0;
    // The promise stays open until the test calls land, and then resolves with the record that was
    // pushed.
    push = (record) => {
      pushes += 1;
      return new Promise((resolve) => (land = () => resolve(new SentVarsh('-late', record))));
    };
    const ctrl = enter(20);
    await ctrl.createVarsh();
    expect(services.overlay.alerts()).toHaveLength(1);
    expect(services.overlay.loading).toBeUndefined();
    // Not awaited yet: the write can land only after this call has started waiting for it.
    const second = ctrl.createVarsh();
    land(new SentVarsh('-late', stored[0] as SentVarshRecord));
    await second;
    expect(pushes).toBe(1);
    expect(shares).toHaveLength(1);
    expect(services.scope.state.varshesSent).toBe(16);
  });

  // Once stored, the offer belongs to the controller: a retry repeats only the sharing, so there
  // is one record, one summary event and a count of 16, but two requests with the same link.
  it('alerts the share sheet’s error and stays; a retry shares the same record again without counting it twice', async () => {
    shareAnswer = async () => Promise.reject(new Error('the sheet was closed'));
    const ctrl = enter();
    await ctrl.createVarsh();
    expect(services.overlay.calls).toContainEqual({ name: 'systemAlert', message: 'Unable to share varsh :the sheet was closed' });
    expect(services.router.visited).toEqual([]);
    shareAnswer = async () => undefined;
    await ctrl.createVarsh();
    expect(stored).toHaveLength(1);
    expect(services.scope.state.varshesSent).toBe(16);
    expect(services.bridge.events().filter((event) => event.name === 'offer_created')).toHaveLength(1);
    expect(shares.map((request) => request.url)).toEqual([shares[0]?.url, shares[0]?.url]);
    expect(services.router.visited).toEqual(['office']);
  });

  // The reload's result is read only after settling, because sharing doesn't report it. Both scope
  // keys must point to the newly loaded store.
  it('puts the reloaded store in place once it has loaded, and goes on when it cannot load', async () => {
    let fail = false;
    const made: VarshCollection[] = [];
    services.session = {
      newStore: () => {
        const store = { connect: async () => (fail ? Promise.reject(new Error('down')) : undefined) } as unknown as VarshCollection;
        made.push(store);
        return store;
      },
    } as unknown as DistributorSession;
    await enter().createVarsh();
    await settle();
    expect(services.scope.state.Varshes).toBe(made[0]);
    expect(services.scope.state.varshes).toBe(made[0]);
    fail = true;
    shareAnswer = async () => undefined;
    // The first share left a reloaded store here that can only connect, so one that can create is
    // put back for the second offer.
    services.scope.set({ Varshes: { create: (record: SentVarshRecord) => push(record) } as unknown as VarshCollection });
    await enter().createVarsh();
    await settle();
    // The second store failed to connect, so the first one stays in place, and the screen still
    // goes on to the office.
    expect(services.scope.state.varshes).toBe(made[0]);
    expect(services.router.visited).toEqual(['office', 'office']);
  });
});

describe('cancelling', () => {
  // Answering no keeps the video and the screen; answering yes clears the video to null and goes
  // to the office. Neither stores an offer.
  it.each([
    [false, '/clip.mp4', []],
    [true, null, ['office']],
  ])('answered %s leaves the video as %s and goes to %j', async (answer, video, visited) => {
    services.scope.set({ video: '/clip.mp4' });
    services.overlay.confirmAnswers = [answer];
    await enter().cancelVarsh();
    const { t } = services.translator;
    expect(services.overlay.calls.find((call) => call.name === 'confirm')).toMatchObject({
      request: { title: t('ruv_cancelConfirmation.ruv_title'), okText: 'Yes', cancelText: 'No' },
    });
    expect(services.scope.state.video).toBe(video);
    expect(services.router.visited).toEqual(visited);
    expect(stored).toEqual([]);
  });
});
