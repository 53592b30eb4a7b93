/*
 * Runs the start controller against fake services and checks what it leaves behind: scope state,
 * visited screens, overlay, market requests and bridge calls. Most tests go through started(),
 * which prepares the fakes, calls create() and lets pending work finish; the test then fires the
 * outside event, such as a locale answer, a reported user, a connection or a resume. The cases
 * follow the controller's own order: the market gate comes first, then the network, then the
 * sign-in, and a gate that puts the notice up stops the rest. Fakes that creation reads must be
 * set before create(), while markets may be changed later, because gate() looks them up on each
 * call.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TrustedHtml } from 'component-runtime';
import { englishTable, getTranslationsFor } from '../i18n/index.ts';
import type { SponsorRecord } from '../js/records/sponsor-record.ts';
import { distributor } from '../testing/fake-session.ts';
import { preloadTables, settle, testServices, type TestServices } from '../testing/test-services.ts';
import type { RecordingBridgeOptions } from '../testing/recording-bridge.ts';
import { StartCtrl, UNAVAILABLE_TEXT } from './start-ctrl.ts';

/**
 * Taken from the table itself, so a new wording of the upgrade text doesn't break the tests.
 */
const UPGRADE_TEXT = englishTable.ruv_upgradeVarsh as string;

/**
 * The prepare callback runs before the controller is built, so a market, user or remembered
 * sign-in set there is seen by the first gate and the first sign-in decision. Changes made to the
 * returned services only affect later steps, because create() has already run by then.
 */
async function started(bridge: RecordingBridgeOptions = {}, prepare: (s: TestServices) => void = () => {}) {
  const services = await testServices(bridge);
  prepare(services);
  const ctrl = new StartCtrl(services);
  ctrl.create();
  await settle();
  return { services, ctrl };
}

/**
 * Wraps the fields the way a market record holds them. A record without this key is a case of its
 * own, the first row of the gate table.
 */
const storefront = (fields: Record<string, unknown>) => ({ storefront: fields });

// Loads the language tables up front, so that a language switch inside a test has little left to
// wait for. A table still loading could arrive after settle() has returned, and the assertions
// would then see the previous language.
beforeAll(async () => {
  await preloadTables('de', 'zh', 'fr', 'es', 'en_US', 'es_MX', 'zh_HK', 'fr_CA');
});

// Puts the real console methods back after the tests that silence them. Fake timers are not
// covered by this, so a test that uses them has to switch back itself.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('creating the start screen', () => {
  it('in a plain browser reads the locale at once, gates its market and opens the sign-in screen without an overlay', async () => {
    const { services, ctrl } = await started({ webViewLanguage: 'de-DE' });
    expect(ctrl.locale).toEqual({ language: 'de', region: 'DE' });
    expect(services.translator.language).toBe('de');
    expect(services.scope.state.viewTitle).toBe(services.translator.t('ruv_loading'));
    expect(services.scope.state.userPhotoURL).toBe('img/add-image.svg');
    // The browser's "de-DE" gives the region without waiting, so the gate runs once, directly for
    // "DE", and never for the default "US".
    expect(services.marketRequests).toEqual(['DE']);
    expect(services.bridge.calls.find((call) => call.name === 'analytics.setScreenName')?.args).toEqual(['Start']);
    expect(services.router.visited).toEqual(['login']);
    // The app's first screen: the root of the view history, shown at once.
    expect(services.router.roots).toEqual(['login']);
    expect(services.overlay.calls).toEqual([]);
  });

  it('on a device in Taiwan gates "US" at creation and "TW" once the locale service has answered', async () => {
    const { services, ctrl } = await started({ localeName: 'zh-TW', isNative: true });
    // On a device the locale arrives later, so creation has no region yet and gates the default
    // market. The fake holds the answer back until answerLocale(), which makes both stages
    // visible: first "US", then "TW".
    expect(services.marketRequests).toEqual(['US']);
    services.bridge.answerLocale();
    await settle();
    expect(services.marketRequests).toEqual(['US', 'TW']);
    expect(ctrl.locale).toEqual({ language: 'zh', region: 'TW' });
    expect(services.bridge.names()).toContain('routeWindowOpen');
    await ctrl.resumeCheck();
    // The resume check doesn't reuse the device's region. No user has been set here, so it asks
    // for "US"; the "GB" case further down shows that a user's country is taken when there is one.
    expect(services.marketRequests.at(-1)).toBe('US');
  });

  it('with a locale without a region keeps "US" and runs no second gate', async () => {
    const { services } = await started({ localeName: 'fr', isNative: true });
    services.bridge.answerLocale();
    // The switch waits for the French table, which a busy run may take more turns to load.
    await vi.waitFor(() => expect(services.translator.language).toBe('fr'));
    // Checked only after the language has switched. Earlier, the list would hold just "US" even if
    // a second gate were still to come.
    expect(services.marketRequests).toEqual(['US']);
  });

  it('picks the signed-in user’s language over the device’s', async () => {
    // The user has to be in the scope before create(), which picks the language; "de-DE" from the
    // browser then loses to the user's "es".
    const { services } = await started({ webViewLanguage: 'de-DE' }, (s) => s.scope.set({ user: distributor('1', { language: 'es', country: 'MX' }) }));
    expect(services.translator.language).toBe('es');
  });
});

describe('the gate', () => {
  // The last two columns are the expected showIssueScreen and upgradeNeeded, where undefined means
  // the gate left the field alone. Versions are compared number by number: as text, "1.10" would
  // sort before "1.9.8", yet it has to count as newer. A minimum stored as a number gives the same
  // result as no minimum, so 99 blocks nobody. "1.a.0" can't block either, but like an allowed
  // version it leaves the upgrade mark untouched.
  it.each([
    ['a market without storefront settings', {}, undefined, undefined],
    // An allowed minimum version keeps the upgrade mark as it was.
    ['an available market', storefront({ varshAppUnavailable: false, varshMinimumVersionRequired: '1.0.0' }), false, undefined],
    ['an unavailable market', storefront({ varshAppUnavailable: true, varshAppUnavailableMessage: 'Closed <b>today</b>' }), true, false],
    ['a minimum version 1.10 above the app’s 1.9.8', storefront({ varshMinimumVersionRequired: '1.10' }), true, true],
    ['a minimum version 1.9.100, which counts as 1.10', storefront({ varshMinimumVersionRequired: '1.9.100' }), true, true],
    ['a minimum version equal to the app’s', storefront({ varshMinimumVersionRequired: '1.9.8' }), false, undefined],
    ['a minimum version stored as a number', storefront({ varshMinimumVersionRequired: 99 }), false, false],
    ['a minimum version with a letter after the first point', storefront({ varshMinimumVersionRequired: '1.a.0' }), false, undefined],
    ['no minimum version', storefront({ varshAppUnavailable: false }), false, false],
  ])('for %s', async (_name, record, showIssueScreen, upgradeNeeded) => {
    const { services, ctrl } = await started();
    services.markets.US = record;
    // started() has already run a gate that may have written both fields. Clearing them makes an
    // undefined result mean "not written by this call" rather than a leftover.
    services.scope.set({ showIssueScreen: undefined, upgradeNeeded: undefined });
    ctrl.gate('US');
    expect(services.scope.state.showIssueScreen).toBe(showIssueScreen);
    expect(services.scope.state.upgradeNeeded).toBe(upgradeNeeded);
  });

  it('shows the market’s notice only sanitised, and the built-in text when the market has none', async () => {
    const { services, ctrl } = await started();
    services.markets.US = storefront({ varshAppUnavailable: true, varshAppUnavailableMessage: '<img src=x onerror=alert(1)>Closed' });
    ctrl.gate('US');
    const message = services.scope.state.appUnavailableMessage;
    expect(message).toBeInstanceOf(TrustedHtml);
    // The fake sanitiser only puts a prefix before the text and removes nothing. The prefix proves
    // that the notice went through the sanitiser, not what a real one would strip.
    expect(String(message)).toBe('[sanitised]<img src=x onerror=alert(1)>Closed');
    services.markets.US = storefront({ varshAppUnavailable: true, varshAppUnavailableMessage: '' });
    ctrl.gate('US');
    // The built-in text is the constant itself, compared by identity; unlike the market's notice
    // it isn't wrapped in TrustedHtml.
    expect(services.scope.state.appUnavailableMessage).toBe(UNAVAILABLE_TEXT);
  });

  it('shows the market’s notice once the sanitiser it waits for has loaded, and a later gate has the last word', async () => {
    const { services, ctrl } = await started();
    // The promise constructor runs its callback at once, so load is set before it is called below.
    // TypeScript can't see that, hence the exclamation mark.
    let load!: () => void;
    const loaded = new Promise<void>((resolve) => (load = resolve));
    let ready = false;
    // Stands in for a sanitiser that is still loading. The ready flag turns true inside the
    // promise that ready() returns, so whoever waits on it finds isReady() true when it continues.
    // The object is swapped after creation, which works because the controller looks up
    // services.html when the gate runs.
    services.html = {
      ...services.html,
      isReady: () => ready,
      ready: () => loaded.then(() => void (ready = true)),
    };
    services.markets.US = storefront({ varshAppUnavailable: true, varshAppUnavailableMessage: 'Closed <b>today</b>' });
    services.markets.CA = storefront({ varshAppUnavailable: true, varshAppUnavailableMessage: 'Fermé' });
    ctrl.gate('US');
    // The notice is up at once, its text follows the sanitiser.
    expect(services.scope.state.showIssueScreen).toBe(true);
    expect(services.scope.state.appUnavailableMessage).toBe('');
    ctrl.gate('CA');
    // Both gates are waiting at this point, "US" first and "CA" second, and load() releases them
    // together. The text of "US" must not end up over that of "CA", so the state has to finish
    // with "Fermé".
    load();
    await settle();
    expect(String(services.scope.state.appUnavailableMessage)).toBe('[sanitised]Fermé');
  });

  it('shows the upgrade text from the table sanitised, and keeps an earlier upgrade mark for an allowed version', async () => {
    const { services, ctrl } = await started();
    services.markets.US = storefront({ varshMinimumVersionRequired: '2.0' });
    ctrl.gate('US');
    expect(services.scope.state.appUnavailableMessage).toBeInstanceOf(TrustedHtml);
    expect(String(services.scope.state.appUnavailableMessage)).toBe(`[sanitised]${UPGRADE_TEXT}`);
    services.markets.US = storefront({ varshMinimumVersionRequired: '1.0' });
    ctrl.gate('US');
    // The first gate set the mark because 2.0 is above the app's 1.9.8. The second allows 1.0 and
    // takes the notice down, but doesn't reset the mark, so the two fields can disagree.
    expect(services.scope.state.upgradeNeeded).toBe(true);
    expect(services.scope.state.showIssueScreen).toBe(false);
  });

  it('with the notice up starts nothing, and offers the store badge of the platform', async () => {
    // Version 3 is above the app's 1.9.8, so the notice goes up during creation. The remembered
    // sign-in is set on purpose: without the gate it would start the automatic sign-in, so the
    // empty visit list shows that creation stopped. It stops even before asking for the connection
    // type.
    const { services, ctrl } = await started({ devicePlatform: 'Android' }, (s) => {
      s.markets.US = storefront({ varshMinimumVersionRequired: '3' });
      s.session.remembered = true;
    });
    expect(services.router.visited).toEqual([]);
    expect(services.bridge.names()).not.toContain('network.connectionType');
    expect([ctrl.showAndroidBadge, ctrl.showIosBadge]).toEqual([true, false]);
    expect(ctrl.googlePlayImage).toBe('img/playStore/en.png');
    await ctrl.openPlayStore();
    // The market: scheme is handled by the store app rather than by a web page, and "_system"
    // hands the address to the device instead of opening it inside the app.
    expect(services.bridge.calls.at(-1)).toEqual({ name: 'browser.open', args: ['market://details?id=com.zelmar.vondra', '_system'] });
  });
});

describe('waiting for a network', () => {
  it('shows the overlay without a connection, and starts the sign-in once when the device is online', async () => {
    const { services } = await started({ connectionType: 'none' });
    expect(services.overlay.loading).toBe(services.translator.t('ruv_noInternetConnection'));
    expect(services.router.visited).toEqual([]);
    expect(services.bridge.listeners.online).toBe(1);
    services.bridge.goOnline();
    // The second event follows with no await between, so the first must already have ended the
    // wait. Otherwise two sign-ins would start and "login" would appear twice.
    services.bridge.goOnline();
    await settle();
    expect(services.overlay.loading).toBeUndefined();
    expect(services.router.visited).toEqual(['login']);
    expect(services.bridge.listeners.online).toBe(0);
  });
});

describe('the automatic sign-in', () => {
  // Returns a function that takes the bridge options, which explains the extra pair of parentheses
  // at the call sites. Leaving the record out plays a first use, and an Error makes reading it
  // fail. The user object that is reported is also the one returned, so tests can read what the
  // controller copied onto it.
  const remembered = (record?: SponsorRecord | Error, user = distributor()) => async (bridge: RecordingBridgeOptions = {}) => {
    const { services, ctrl } = await started(bridge, (s) => {
      s.session.remembered = true;
      if (record) s.session.records[user.uid] = record;
    });
    // Checked before anybody is reported: the overlay has to cover the time in which the
    // remembered sign-in is still unanswered.
    expect(services.overlay.loading).toBe(services.translator.t('ruv_waitForLogin'));
    services.session.report(user);
    await settle();
    return { services, ctrl, user };
  };

  it('copies the sponsor record, loads the latest twelve offers and opens the office with the overlay still up', async () => {
    const { services, user } = await remembered({
      sapId: '10000001',
      country: 'US',
      language: 'en',
      displayName: 'Dana',
      profilePhoto: 'https://shop.example/dana.jpg',
      varshesSent: 10,
      varshesDeleted: 3,
    })();
    const { scope, session } = services;
    expect([user.sapId, user.country, user.language]).toEqual(['10000001', 'US', 'en']);
    // The sent count leaves out deleted ones: 10 sent minus 3 deleted gives 7. The record has no
    // converted count, which becomes 0.
    expect(scope.state).toMatchObject({ userDisplayName: 'Dana', userPhotoURL: 'https://shop.example/dana.jpg', varshesSent: 7, varshesConverted: 0 });
    expect(scope.state.stringTranslations).toBe(englishTable);
    expect(services.translator.language).toBe('en_US');
    expect(session.stores).toHaveLength(1);
    expect(session.stores[0]?.limits).toEqual([12]);
    expect(scope.state.varshes).toBe(session.stores[0]);
    expect(scope.state.loggedIn).toBe(true);
    expect(services.router.visited).toEqual(['office']);
    expect(services.overlay.loading).toBeDefined();
    // The sign-in listener is dropped once it has delivered a user, so a later report can't run
    // the automatic sign-in again.
    expect(session.listeners).toBe(0);
  });

  it('sends "auto_login" with the user id, the time of day and the weekday', async () => {
    // Only Date is faked; with the timers frozen too, waiting for pending work could hang. Months
    // count from zero, so 11 is December. The date is built in local time, so 13:05:09 reads as
    // "1:05:09 pm" in any time zone.
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 13, 5, 9), toFake: ['Date'] });
    const { services } = await remembered({ country: 'US', language: 'en' })();
    vi.useRealTimers();
    expect(services.bridge.calls.find((call) => call.name === 'analytics.setUserId')?.args).toEqual(['10000001']);
    expect(services.bridge.events()).toEqual([
      { name: 'auto_login', parameters: { distributorID: '10000001', loginTime: '1:05:09 pm', loginDay: 'Saturday' } },
    ]);
  });

  // "MO" is replaced by "HK", and because this changes the user's stored choice, settingsChanged
  // is set and the settings screen opens instead of the office. "CA" is kept as it is, so the flag
  // stays undefined and the office follows.
  it.each([
    ['a stored "MO"', { country: 'MO', language: 'zh' }, 'HK', true, 'settings'],
    ['a stored market', { country: 'CA', language: 'fr' }, 'CA', undefined, 'office'],
  ])('with %s', async (_name, record, country, settingsChanged, target) => {
    const { services, user } = await remembered(record)();
    expect(user.country).toBe(country);
    expect(services.scope.state.settingsChanged).toBe(settingsChanged);
    expect(services.router.visited).toEqual([target]);
    // The office is the first screen, entered as the root; the settings screen keeps the way back.
    expect(services.router.roots).toEqual(target === 'office' ? ['office'] : []);
    // Other languages than English and Spanish hand the English base table to the store.
    expect(services.scope.state.stringTranslations).toBe(englishTable);
  });

  it('hands the Spanish base table to a Spanish-speaking distributor’s store', async () => {
    const { services } = await remembered({ country: 'MX', language: 'es' })();
    // The country is "MX", yet the store gets the base "es" table and not the one for "es_MX".
    expect(services.scope.state.stringTranslations).toEqual(await getTranslationsFor('es'));
    expect(services.session.stores[0]?.stringTranslations).toEqual(await getTranslationsFor('es'));
  });

  // The default logo's path counts as having no profile photo. The order is therefore a real
  // profile photo, then photoURL, then the placeholder image.
  it.each([
    ['the default logo and a photo of the app', { profilePhoto: '/content/dam/icons/logos/logo.png', photoURL: 'https://x.example/p.jpg' }, 'https://x.example/p.jpg'],
    ['the default logo alone', { profilePhoto: '/content/dam/icons/logos/logo.png' }, 'img/add-image.svg'],
    ['only a photo of the app', { photoURL: 'https://x.example/p.jpg' }, 'https://x.example/p.jpg'],
  ])('shows the photo for %s', async (_name, photos, shown) => {
    const { services } = await remembered({ country: 'US', language: 'en', ...photos })();
    expect(services.scope.state.userPhotoURL).toBe(shown);
  });

  it('never shows a negative sent count', async () => {
    // The record has no sent count, so the sum would be 0 minus 4; the result is held at 0.
    const { services } = await remembered({ country: 'US', language: 'en', varshesDeleted: 4 })();
    expect(services.scope.state.varshesSent).toBe(0);
  });

  it('opens the settings screen on first use', async () => {
    // With no sponsor record there is no stored country or language to go by, so the distributor
    // is sent to the settings screen first.
    const { services } = await remembered()();
    expect(services.scope.state.settingsChanged).toBe(true);
    expect(services.scope.state.userPhotoURL).toBe('img/add-image.svg');
    expect(services.router.visited).toEqual(['settings']);
  });

  it('skips the record for a user signed in earlier in the run', async () => {
    // Reading a record copies its sapId onto the user, as the first test of this group shows. A
    // user who already has one needs no second read, which is why the list of reads stays empty.
    const { services } = await remembered(undefined, distributor('10000001', { sapId: '10000001' }))();
    expect(services.session.reads).toEqual([]);
    expect(services.router.visited).toEqual(['office']);
  });

  it('opens the office also when the offers cannot load', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Written out instead of using remembered(), which offers no way to make the stores fail
    // before the sign-in starts.
    const services = await testServices();
    services.session.remembered = true;
    services.session.storesFail = true;
    services.session.records['10000001'] = { country: 'US', language: 'en' };
    new StartCtrl(services).create();
    await settle();
    services.session.report(distributor());
    // The failed store load and the language switch each take their own turns; under a busy run
    // that can be more than a fixed number of them.
    await vi.waitFor(() => expect(services.router.visited).toEqual(['office']));
    expect(services.scope.state.varshes).toBeUndefined();
    expect(log).toHaveBeenCalledWith('login issue', expect.any(Error));
  });

  it('hides the overlay, explains and opens the sign-in screen when the sponsor record cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { services } = await remembered(new Error('permission_denied'))();
    expect(services.overlay.loading).toBeUndefined();
    expect(services.overlay.alerts()).toEqual([{ title: services.translator.t('ruv_login'), message: services.translator.t('ruv_noInternetConnection') }]);
    // The user was signed in when the read failed, so the controller signs out before it shows the
    // sign-in screen; no half-loaded session remains.
    expect(services.session.signOuts).toBe(1);
    expect(services.router.visited).toEqual(['login']);
  });

  it('opens the sign-in screen when the remembered sign-in brings nobody', async () => {
    const services = await testServices();
    services.session.remembered = true;
    new StartCtrl(services).create();
    await settle();
    // Reporting null means that the remembered sign-in has ended without a user. The overlay has
    // to go and the listener has to be dropped here too, just as after a success.
    services.session.report(null);
    await settle();
    expect(services.overlay.loading).toBeUndefined();
    expect(services.router.visited).toEqual(['login']);
    expect(services.session.listeners).toBe(0);
  });
});

describe('coming back to the foreground', () => {
  it('builds the screen anew when the notice is now due, with one resume check for the app’s life', async () => {
    // Without a connection the controller stays on the start screen with its online listener set,
    // so the resume meets an unfinished creation.
    const { services } = await started({ connectionType: 'none' });
    expect(services.bridge.listeners.resume).toBe(1);
    services.markets.US = storefront({ varshAppUnavailable: true });
    services.bridge.resume();
    await settle();
    // The network wait ended, and creation ran again (its title and gate).
    expect(services.bridge.listeners.online).toBe(0);
    // The three requests are the first creation, the resume check and the second creation. Though
    // create() has run twice, the resume listener is still a single one; if each run added its
    // own, every return to the app would start more checks than the last.
    expect(services.marketRequests).toEqual(['US', 'US', 'US']);
    expect(services.bridge.listeners.resume).toBe(1);
    expect(services.scope.state.showIssueScreen).toBe(true);
  });

  it('goes back to the start screen from another screen when the notice is due', async () => {
    const { services } = await started();
    services.router.place('office');
    // Set after creation, so only the resume check sees this user, and it gates "GB" instead of
    // "US".
    services.scope.set({ user: distributor('1', { country: 'GB' }) });
    services.markets.GB = storefront({ varshAppUnavailable: true });
    services.bridge.resume();
    await settle();
    expect(services.marketRequests.at(-1)).toBe('GB');
    expect(services.router.visited.at(-1)).toBe('start');
  });

  it('runs the network check again on the start screen when the market is open', async () => {
    const { services } = await started();
    services.router.place('start');
    services.bridge.resume();
    await settle();
    // The first "login" comes from started() and the second from the resume on the start screen.
    // The later resume on the office adds none, so a distributor at work isn't sent back to the
    // sign-in.
    expect(services.router.visited).toEqual(['login', 'login']);
    services.router.place('office');
    services.bridge.resume();
    await settle();
    expect(services.router.visited).toEqual(['login', 'login']);
  });
});
