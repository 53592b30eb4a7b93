// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import type { AppUser } from '../js/app-user.ts';
import type { OfflineStore } from '../js/offline-store.ts';
import type { SponsorRecord } from '../js/records/sponsor-record.ts';
import { goOffline, goOnline } from 'firebase/database';
import { preloadTables, settle, withShortDeadlines } from '../testing/test-services.ts';
import { signedInServices, type SignedInServices } from '../testing/signed-in-services.ts';
import type { RecordingBridgeOptions } from '../testing/recording-bridge.ts';
import { SettingsCtrl, type SettingsOptions } from './settings-ctrl.ts';

const DANA = '10000001';
const SAM = '10000002';
const sponsor = (uid = DANA) => `storefront/users/${uid}`;

/**
 * `local` is started once and reset before each test; `services` is replaced by each `signIn`, so
 * a test must sign in before it touches the scope, the router or the overlay.
 */
let local: LocalServices;
let services: SignedInServices;

beforeAll(async () => {
  local = await startLocalServices();
  await preloadTables('en_US', 'es_US', 'en_CH', 'zh_HK', 'fr_CA', 'en');
});
afterAll(async () => {
  await local?.stop();
});
beforeEach(async () => {
  await local.reset();
});
afterEach(async () => {
  // The optional call covers a test that failed before its first `signIn`, when there is no client
  // to close.
  await services?.client.close();
  vi.restoreAllMocks();
});

/** Signs a distributor in as sign-in leaves them, with the scope's keys that sign-in sets. */
async function signIn(uid = DANA, fields: Partial<AppUser> = { sapId: DANA, country: 'US', language: 'en' }, bridge: RecordingBridgeOptions = {}) {
  // The photo and the name set here are what the controller falls back on. The name differs on
  // purpose from the record's "Dana" and the profile's "Dana Demo", so an assertion shows which
  // source won.
  services = await signedInServices(local, uid, fields, bridge);
  services.scope.set({ userPhotoURL: 'img/add-image.svg', userDisplayName: 'Demo, Dana' });
  await services.translator.use(fields.language ?? 'en');
}

/**
 * Waits only for the sponsor record to be applied. The first write, the question to the device and
 * the language switch run on their own promises, which a test awaits separately. Changes to the
 * record that the form should open with must be written before this call.
 */
async function opened(options: SettingsOptions = {}): Promise<SettingsCtrl> {
  services.router.placeHistory('office', 'settings');
  const ctrl = new SettingsCtrl(services, options);
  ctrl.create();
  await ctrl.loading;
  return ctrl;
}

/**
 * Reads from the local services and not through the controller, so an assertion sees what was
 * stored and not what the form holds.
 */
const record = <T = SponsorRecord>(uid = DANA) => local.read<T>(sponsor(uid));

describe('opening the settings', () => {
  it('fills the form from the sponsor record, with the languages of the market', async () => {
    await signIn();
    const ctrl = await opened();
    expect(ctrl.account).toEqual({ displayName: 'Dana', sapId: DANA, country: 'US', language: 'en', photoURL: 'img/add-image.svg' });
    expect(ctrl.languages).toEqual([
      { value: 'en', label: 'ruv_english' },
      { value: 'es', label: 'ruv_spanish' },
    ]);
    // The sent count shown is one below the stored one: the record holds 15, as the save test
    // confirms, and the scope gets 14. The record's name replaces the "Demo, Dana" that `signIn`
    // put in the scope.
    expect(services.scope.state).toMatchObject({ viewTitle: 'ruv_settings', viewSubtitle: '', varshesSent: 14, varshesConverted: 2, userDisplayName: 'Dana' });
    expect(ctrl.appVersion).toBe(services.version.text);
    expect(ctrl.blue()).toBe('-blue.svg');
    ctrl.entered();
    expect(services.overlay.calls.at(-1)).toEqual({ name: 'hideLoading' });
  });

  // `loadUser` passes over the web shop's photo only when it is undefined, null or the default
  // logo. An empty text is none of these, so it wins over `photoURL`. In the last case both
  // sources drop out and the scope's earlier photo, set by `signIn`, remains.
  it.each([
    ['the photo URL when the web shop’s photo is its default logo', { profilePhoto: '/content/dam/icons/logos/logo.png', photoURL: 'https://photos/dana.jpg' }, 'https://photos/dana.jpg'],
    ['the web shop’s photo first', { profilePhoto: 'https://shop/dana.png', photoURL: 'https://photos/dana.jpg' }, 'https://shop/dana.png'],
    ['an empty web-shop photo as it is', { profilePhoto: '', photoURL: 'https://photos/dana.jpg' }, ''],
    ['the placeholder when there is neither', { profilePhoto: '/content/dam/icons/logos/logo.png', photoURL: null }, 'img/add-image.svg'],
  ])('shows %s', async (_case, photos, shown) => {
    await signIn();
    await local.write(`${sponsor()}/profilePhoto`, photos.profilePhoto);
    await local.write(`${sponsor()}/photoURL`, photos.photoURL);
    const ctrl = await opened();
    expect(services.scope.state.userPhotoURL).toBe(shown);
    expect(ctrl.account.photoURL).toBe(shown);
  });

  // The choices follow the country on the user object, not the one in the record, so the country
  // passed to `signIn` is what counts here. The distributor's own language, German, is not moved
  // to the front.
  it('offers the four languages of Switzerland in the map’s order', async () => {
    await signIn(DANA, { sapId: DANA, country: 'CH', language: 'de' });
    await local.write(`${sponsor()}/country`, 'CH');
    const ctrl = await opened();
    expect(ctrl.languages.map((choice) => choice.label)).toEqual(['ruv_english', 'ruv_italian', 'ruv_french', 'ruv_german']);
  });

  // Both cases find no entry in the market options and fall back to the app's own language list.
  // Its label is the plain "english", while labels built from the map carry the `ruv_` prefix.
  it.each([
    ['no market', undefined],
    ['a market the map lacks', 'JP'],
  ])('offers English alone to a distributor with %s', async (_case, country) => {
    await signIn(DANA, { sapId: DANA, country, language: 'en' });
    const ctrl = await opened();
    expect(ctrl.languages).toEqual([{ value: 'en', label: 'english' }]);
  });

  // `create` returns right after `reauth`, before it reads the record or registers the back action
  // and the header's save.
  it('sends a visitor nobody signed in to the sign-in screen and sets up nothing', async () => {
    await signIn();
    await services.client.signOut();
    const ctrl = new SettingsCtrl(services);
    ctrl.create();
    expect(services.router.visited).toEqual(['login']);
    expect(services.overlay.calls).toEqual([]);
  });
});

describe('first use', () => {
  // Removing the record sends `loadUser` down its first-use branch. With no fields on the user,
  // the distributor id falls back to the uid, the country comes from the scope's `userCountry`,
  // and the language is the first one the map lists for HK, "zh".
  it('writes the first sponsor record with the token’s market and its first language', async () => {
    await local.write(sponsor(SAM), null);
    await signIn(SAM, {});
    services.scope.set({ userCountry: 'HK', userDisplayName: 'Sam Second' });
    const ctrl = await opened();
    await ctrl.firstWrite;
    expect(await record(SAM)).toEqual({ displayName: 'Sam Second', sapId: SAM, country: 'HK', language: 'zh' });
    expect(services.scope.state).toMatchObject({ varshesSent: 0, varshesConverted: 0, userDisplayName: 'Sam Second' });
    await ctrl.languageSwitch;
    expect(services.translator.language).toBe('zh');
  });

  // The device's answer is held back until `answerLocale`, so the first write runs with the
  // country unset, and unset fields are left out. The name is the profile's "Sam Second", which
  // goes before the scope's "Demo, Dana".
  it('takes the device’s language and region when there is no market, and the next save writes them', async () => {
    await local.write(sponsor(SAM), null);
    await signIn(SAM, {}, { localeName: 'fr-CA' });
    const ctrl = await opened();
    await ctrl.firstWrite;
    // Written before the device answered: no market yet.
    expect(await record(SAM)).toEqual({ displayName: 'Sam Second', sapId: SAM, language: 'en' });
    services.bridge.answerLocale();
    // "fr-CA" is split at the hyphen into language "fr" and region "CA". The language is taken
    // because the user object still has none: the first write filled only the form. Taking it goes
    // through `selectLanguage`, which marks the settings as changed.
    await ctrl.languageCheck;
    expect(ctrl.account).toMatchObject({ language: 'fr', country: 'CA' });
    expect(services.scope.state.settingsChanged).toBe(true);

    await ctrl.save();
    expect(await record(SAM)).toMatchObject({ country: 'CA', language: 'fr' });
  });

  it('logs and changes nothing when the device cannot tell its language', async () => {
    await local.write(sponsor(SAM), null);
    await signIn(SAM, {});
    // The spy has to be in place before opening, because the record's loading already starts the
    // question to the device. A failed question returns before the form is touched, so the country
    // stays unset.
    const log = vi.spyOn(console, 'log');
    const ctrl = await opened();
    await ctrl.languageCheck;
    expect(log).toHaveBeenCalledWith('Error getting language');
    expect(ctrl.account.country).toBeUndefined();
  });
});

describe('saving', () => {
  // The save merges only the form's fields, so `storeName` and the stored count of 15 survive. The
  // alert is in Spanish because `save` waits for the language switch before it reads the
  // confirmation's texts.
  it('writes the profile and the record, keeps the web shop’s fields, confirms and stays', async () => {
    await signIn();
    const ctrl = await opened();
    ctrl.setDisplayName('Dana D.');
    expect(services.scope.state).toMatchObject({ tempDisplayName: 'Dana D.', settingsChanged: true });
    ctrl.selectLanguage('es');
    await ctrl.save();

    expect(await record()).toMatchObject({ displayName: 'Dana D.', language: 'es', country: 'US', sapId: DANA, storeName: 'Dana\'s Glow Shop', varshesSent: 15 });
    expect(services.client.auth.currentUser?.displayName).toBe('Dana D.');
    expect(services.signedIn.language).toBe('es');
    expect(services.scope.state).toMatchObject({ settingsChanged: false, productLanguage: 'es', userDisplayName: 'Dana D.' });
    expect(services.overlay.alerts()).toEqual([{ title: 'Guardado', message: expect.any(String) }]);
    expect(services.router.visited).toEqual([]);
  });

  // `save` does not look at `settingsChanged`. With the name gone from the record, the form keeps
  // the profile's "Dana Demo", and the save puts that into the record.
  it('writes even without a change', async () => {
    await signIn();
    await local.write(`${sponsor()}/displayName`, null);
    const ctrl = await opened();
    await ctrl.save();
    expect((await record()).displayName).toBe('Dana Demo');
    expect(services.overlay.alerts()).toHaveLength(1);
  });

  // The profile is written before the record. Without a signed-in user the first step throws and
  // `save` returns, so the record is not reached. Only a completed save clears `settingsChanged`,
  // which leaves the typed name marked for another try.
  it('writes nothing when the profile cannot be updated, and says that the settings were not saved', async () => {
    await signIn();
    const ctrl = await opened();
    ctrl.setDisplayName('Not kept');
    await services.client.signOut();
    await ctrl.save();
    expect((await record()).displayName).toBe('Dana');
    expect(services.overlay.alerts()).toEqual([{ title: services.translator.t('ruv_settings'), message: services.translator.t('ruv_noInternetConnection') }]);
    expect(services.overlay.loading).toBeUndefined();
    expect(services.scope.state.settingsChanged).toBe(true);
  });

  it('stops waiting for a database out of reach at the deadline, and says that the settings were not saved', async () => {
    await signIn();
    const ctrl = await opened();
    ctrl.setDisplayName('Not stored yet');
    // Shortened only after opening, so that reading the record keeps its usual time. While
    // offline, the database client holds the write back without failing it, and the deadline is
    // what ends the wait. The profile update does not go through the database connection.
    withShortDeadlines(services, 300);
    goOffline(services.database.database);
    try {
      await ctrl.save();
      expect(services.overlay.loading).toBeUndefined();
      expect(services.overlay.alerts()).toEqual([{ title: services.translator.t('ruv_settings'), message: services.translator.t('ruv_noInternetConnection') }]);
      expect(services.scope.state.settingsChanged).toBe(true);
      expect(services.router.visited).toEqual([]);
    } finally {
      goOnline(services.database.database);
    }
  });

  // The header's save is registered as `save(true)`, so it skips the confirmation and opens the
  // office, unlike a direct `save()`. `leave` runs the stop functions collected in `create`, which
  // takes the registration away again.
  it('is the save the header bar runs while the screen is shown', async () => {
    await signIn();
    const ctrl = await opened();
    ctrl.setDisplayName('From the header');
    await services.scope.settingsSave?.();
    expect((await record()).displayName).toBe('From the header');
    expect(services.router.visited).toEqual(['office']);
    ctrl.leave();
    expect(services.scope.settingsSave).toBeUndefined();
  });
});

describe('leaving', () => {
  it('goes to the office at once without unsaved changes', async () => {
    await signIn();
    const ctrl = await opened();
    services.overlay.pressBack();
    // The back action discards the promise of `back`, so there is nothing to await directly and
    // the test lets pending work finish.
    await settle();
    expect(services.overlay.choices()).toEqual([]);
    expect(services.router.visited).toEqual(['office']);
    ctrl.leave();
  });

  // The switch must be done before `back`, since the question is then asked in Spanish and
  // answered with "Continuar". Trying a language changes the form but not the user object, so
  // `backToOffice` can return to the user's "en". It does not wait for that switch, hence the
  // second await.
  it('asks first; Continue drops the changes and the language tried', async () => {
    await signIn();
    const ctrl = await opened();
    ctrl.setDisplayName('Dropped');
    ctrl.selectLanguage('es');
    await ctrl.languageSwitch;
    expect(services.translator.language).toBe('es');
    services.overlay.choiceAnswers.push('Continuar');
    await ctrl.back();
    await ctrl.languageSwitch;
    expect(services.overlay.choices()[0]?.title).toBe('Cambios sin guardar');
    expect(services.translator.language).toBe('en');
    expect(services.scope.state.settingsChanged).toBe(false);
    expect((await record()).displayName).toBe('Dana');
    expect(services.router.visited).toEqual(['office']);
  });

  // The answer runs `save(true)`, so the office opens without a confirmation in between.
  it('asks first; Save writes the changes and opens the office', async () => {
    await signIn();
    const ctrl = await opened();
    ctrl.setDisplayName('Saved on the way out');
    services.overlay.choiceAnswers.push('Save');
    await ctrl.back();
    expect((await record()).displayName).toBe('Saved on the way out');
    expect(services.scope.state.settingsChanged).toBe(false);
    expect(services.router.visited).toEqual(['office']);
  });

  // With no answer queued, neither branch of `back` runs: nothing is saved, dropped or opened.
  it('stays when the question is closed without an answer', async () => {
    await signIn();
    const ctrl = await opened();
    ctrl.setDisplayName('Still typing');
    await ctrl.back();
    expect(services.router.visited).toEqual([]);
    expect((await record()).displayName).toBe('Dana');
  });
});

describe('pull-to-refresh', () => {
  // The record's name overwrites the typed one, and the stored count of 20 shows as 19.
  it('reads the record again and drops the unsaved state', async () => {
    await signIn();
    const ctrl = await opened();
    ctrl.setDisplayName('Typed');
    await local.write(`${sponsor()}/displayName`, 'Renamed on the web shop');
    await local.write(`${sponsor()}/varshesSent`, 20);
    await ctrl.refreshUser();
    expect(ctrl.account.displayName).toBe('Renamed on the web shop');
    expect(services.scope.state).toMatchObject({ settingsChanged: false, varshesSent: 19 });
  });
});

describe('the photo', () => {
  it.each([
    ['Library', 'library'],
    ['Camera', 'camera'],
  ])('takes a new one from the source chosen: %s', async (button, source) => {
    await signIn();
    const chosen: string[] = [];
    // The injected `selectImage` takes the place of the app's photo service, so the test sees only
    // which source was passed on. Choosing a source does not by itself mark the settings as
    // changed.
    const ctrl = await opened({ selectImage: async (from) => void chosen.push(from) });
    services.overlay.choiceAnswers.push(button);
    await ctrl.selectImageSource();
    expect(chosen).toEqual([source]);
    expect(services.overlay.choices()[0]?.title).toBe('Profile Photo');
    expect(services.scope.state.settingsChanged).toBeUndefined();
  });

  // Without a source `selectImageSource` stops before it calls `selectImage`.
  it('takes none when the pop-up is closed', async () => {
    await signIn();
    const chosen: string[] = [];
    const ctrl = await opened({ selectImage: async (from) => void chosen.push(from) });
    await ctrl.selectImageSource();
    expect(chosen).toEqual([]);
  });
});

describe('signing out', () => {
  // `logout` clears several places in turn: the session, the scope's user and both offer stores,
  // the test-mode flag in `localStorage`, and the offer list kept in the offline store. Each is
  // filled beforehand, so a step left out would show. The map behind `offline` lets the test look
  // at the kept list directly.
  it('signs out, opens the sign-in screen and leaves nothing of the distributor behind', async () => {
    await signIn();
    const kept = new Map<string, unknown>([['list', [{ id: 'x' }]]]);
    const offline: OfflineStore = {
      getItem: async <T,>(key: string) => kept.get(key) as T,
      setItem: async (key, value) => void kept.set(key, value),
      removeItem: async (key) => void kept.delete(key),
    };
    localStorage.setItem('enableTestMode', 'true');
    services.scope.set({ Varshes: {} as never, varshes: {} as never });
    const ctrl = await opened({ offline });
    await ctrl.logout();

    expect(services.client.auth.currentUser).toBeNull();
    expect(services.router.visited).toEqual(['login']);
    expect(services.scope.state.user).toBeNull();
    expect(services.scope.state.Varshes).toBeNull();
    expect(services.scope.state.varshes).toBeUndefined();
    expect(kept.has('list')).toBe(false);
    expect(localStorage.getItem('enableTestMode')).toBeNull();
  });
});
