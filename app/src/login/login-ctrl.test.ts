/*
 * Drives `LoginCtrl` against the recording services of `testServices` and reads the outcome from
 * the scope, overlay, router, session and translator those services hold. A test first prepares
 * the services, then has `screen` create the controller, and then either submits the form through
 * `signIn` or reports a signed-in user straight to the session. The form's path runs through the
 * gateway's answer, the session's sign-in, the sponsor record and the offers to the office or the
 * settings screen, and the tests break it at one stage after another. Failures up to the session's
 * sign-in end in `ctrl.error`, a failed record read in an alert.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { englishTable } from '../i18n/index.ts';
import type { SignInAnswer } from '../js/app-services.ts';
import { distributor } from '../testing/fake-session.ts';
import { preloadTables, settle, testServices, withShortDeadlines, type TestServices } from '../testing/test-services.ts';
import type { RecordingBridgeOptions } from '../testing/recording-bridge.ts';
import { LoginCtrl, firstNameOf } from './login-ctrl.ts';

/**
 * The English text fits because the tests comparing with it set no `webViewLanguage`; those that
 * choose a language look the message up in the translator or spell it out.
 */
const INVALID = englishTable.ruv_invalidLogin as string;

/**
 * `prepare` runs after the services exist but before the controller is built, so whatever
 * `create()` reads or subscribes to already has the test's changes. A test may still replace
 * `services.gateway` afterwards, since it is used at the next `login()`.
 */
async function screen(bridge: RecordingBridgeOptions = {}, prepare: (s: TestServices) => void = () => {}) {
  const services = await testServices(bridge);
  prepare(services);
  const ctrl = new LoginCtrl(services);
  ctrl.create();
  await settle();
  return { services, ctrl };
}

/**
 * Returns a preparation for `screen` and does nothing until that is called with the services. An
 * answer holding `rejects` is thrown inside the async function, so the controller sees a rejected
 * promise; any other answer is resolved as it stands.
 */
const answering = (answer: SignInAnswer | { rejects: unknown }) => (s: TestServices) => {
  s.gateway = async () => {
    if ('rejects' in answer) throw answer.rejects;
    return answer;
  };
};

/**
 * The default password has a blank at each end, so trimming it anywhere on the way to the gateway
 * would show in the recorded call. `settle` follows `login()` because work set off by the sign-in
 * can go on after that promise resolves.
 */
async function signIn(ctrl: LoginCtrl, username = 'dana.demo', password = ' Vondra-demo-1 ') {
  ctrl.setField('username', username);
  ctrl.setField('password', password);
  await ctrl.login();
  await settle();
}

// Country-specific tables are listed beside the plain ones because the country takes part in the
// choice after sign-in: language `en` with country `US` ends as `en_US`, and `fr` with `FR` as
// `fr_FR`.
beforeAll(async () => {
  await preloadTables('pt', 'es', 'de', 'en_US', 'fr_FR', 'zh_HK', 'en_CA');
});

// Undoes the console spies that single tests install, so a silenced `console.log` or
// `console.error` doesn't carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('creating the sign-in screen', () => {
  it('sets its title, takes the web view’s language and waits for a signed-in user', async () => {
    const { services } = await screen({ webViewLanguage: 'pt-BR' });
    expect(services.scope.state).toMatchObject({ viewTitle: 'ruv_login', viewSubtitle: '', userPhotoURL: 'img/add-image.svg' });
    expect(services.translator.language).toBe('pt');
    expect(services.user.scope).toBe(services.scope);
    expect(services.bridge.calls.find((call) => call.name === 'analytics.setScreenName')?.args).toEqual(['Login']);
    // A report of null means nobody is signed in: the controller has to keep its one listener and
    // stay on the screen, ready for a later report.
    services.session.report(null);
    await settle();
    expect(services.session.listeners).toBe(1);
    expect(services.router.visited).toEqual([]);
  });

  // The user is put into the scope before `create()` runs, so both languages are on offer at that
  // moment and `es` has to win over the web view's `pt`.
  it('prefers the language of a user of this run', async () => {
    const { services } = await screen({ webViewLanguage: 'pt-BR' }, (s) => s.scope.set({ user: distributor('1', { language: 'es' }) }));
    expect(services.translator.language).toBe('es');
  });
});

describe('signing in', () => {
  it('exchanges the fields as typed, signs the database in with the token and opens the office', async () => {
    const { services, ctrl } = await screen({}, (s) => {
      // The counts are chosen to show the subtraction: 10 sent less 3 deleted gives the 7 expected
      // in the scope. The record has no converted count, which has to come out as 0.
      s.session.records['10000001'] = { sapId: '10000001', country: 'US', language: 'en', varshesSent: 10, varshesDeleted: 3 };
    });
    await signIn(ctrl);
    expect(services.gatewayCalls).toEqual([{ env: 'prod' }, { username: 'dana.demo', password: ' Vondra-demo-1 ' }]);
    expect(services.session.signIns).toEqual(['custom-token']);
    expect(services.scope.state).toMatchObject({ userCountry: 'US', userDisplayName: 'Dana', varshesSent: 7, varshesConverted: 0, loggedIn: true });
    // Compares by identity, so the scope must hold the English table object itself and not an
    // equal copy.
    expect(services.scope.state.stringTranslations).toBe(englishTable);
    expect(services.translator.language).toBe('en_US');
    expect(services.session.stores[0]?.limits).toEqual([12]);
    expect(services.router.visited).toEqual(['office']);
    expect(services.router.roots).toEqual(['office']);
    // The office hides the overlay once it has been entered.
    expect(services.overlay.loading).toBe(services.translator.t('ruv_oneMoment'));
    expect(services.bridge.events().map((event) => event.name)).toEqual(['login']);
    // The listener is gone once the user has been taken in, whereas a failed record read leaves
    // one in place for the next attempt.
    expect(services.session.listeners).toBe(0);
  });

  // The first three rows carry a token, so the customer type alone has to cause the refusal. The
  // last has the accepted type but an error and no token. In each case the session must not be
  // asked to sign in, and the typed fields stay for another try.
  it.each([
    ['a customer account', { token: 't', customerType: 'CUSTOMER', countryCd: 'US' }],
    ['an account without a customer type', { token: 't', countryCd: 'US' }],
    ['an account with an empty customer type', { token: 't', customerType: '', countryCd: 'US' }],
    ['a refusal in the answer', { error: 'refused', customerType: 'DISTRIBUTOR' }],
  ])('refuses %s with the invalid-login message', async (_name, answer) => {
    const { services, ctrl } = await screen({}, answering(answer));
    await signIn(ctrl);
    expect(ctrl.error).toBe(INVALID);
    expect(services.overlay.loading).toBeUndefined();
    expect(services.session.signIns).toEqual([]);
    expect(ctrl.temp).toEqual({ username: 'dana.demo', password: ' Vondra-demo-1 ' });
  });

  // The text can't reveal a repetition, since it is the same string both times; `errorsShown` can,
  // going from 1 to 2. It counts on across kinds of failure: 3 for the locked account, 4 for the
  // missing connection.
  it('shows a refusal repeated word for word as a message of its own, which the page tells again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { services, ctrl } = await screen({}, answering({ error: 'refused' }));
    expect(ctrl.errorsShown).toBe(0);
    await signIn(ctrl);
    expect([ctrl.error, ctrl.errorsShown]).toEqual([INVALID, 1]);
    await signIn(ctrl);
    expect([ctrl.error, ctrl.errorsShown]).toEqual([INVALID, 2]);
    services.gateway = async () => {
      throw { error: true, reason: { status: 401, responseJSON: { Status: 'Account locked' } } };
    };
    await signIn(ctrl);
    expect(ctrl.errorsShown).toBe(3);
    // A failure without a refusal of the gateway's own is told in the same place.
    services.gateway = async () => {
      throw { error: true, reason: { status: 0, statusText: 'error' } };
    };
    await signIn(ctrl);
    expect([ctrl.error, ctrl.errorsShown]).toEqual([services.translator.t('ruv_noInternetConnection'), 4]);
  });

  // Just the wrong-credentials text is translated; other refusals pass through in the gateway's
  // own words even in German. The last row, with a leading blank and a small first letter, shows
  // that the match must tolerate both.
  it.each([
    ['a locked account, in English', 'en', 'Account locked', 'Account locked'],
    ['a locked account, in Spanish', 'es', 'Account locked', 'Account locked'],
    ['another refusal of its own, in German', 'de', 'Invalid client credentials', 'Invalid client credentials'],
    ['a wrong user name or password, in English', 'en', 'Invalid username or password', 'Invalid username or password'],
    ['a wrong user name or password, in Spanish', 'es', 'Invalid username or password', 'Nombre de usuario o contraseña incorrectos'],
    ['a wrong user name or password, in German, written otherwise', 'de', ' invalid username or password', 'Benutzername oder Passwort ist ungültig'],
  ])('tells of the gateway’s refusal of %s by its text, the invalid login in the app’s language', async (_name, language, status, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { services, ctrl } = await screen({ webViewLanguage: language }, answering({ rejects: { error: true, reason: { status: 401, responseJSON: { Status: status } } } }));
    await signIn(ctrl);
    // A refused sign-in brings no account country, so the language stays the plain `en`, `es` or
    // `de` taken from the web view.
    expect(services.translator.language).toBe(language);
    expect(ctrl.error).toBe(message);
    expect(services.overlay.alerts()).toEqual([]);
    // The log receives the status exactly as the gateway sent it, leading blank included, whatever
    // text the screen shows.
    expect(console.log).toHaveBeenCalledWith('the sign-in was refused', status);
    expect(services.overlay.loading).toBeUndefined();
  });

  // Both rows reject. A status of 0 counts as no connection, while a reason with neither status
  // nor usable token counts as an invalid login. The refusal before it fills `ctrl.error` first,
  // so the second message has to replace it and raise the count to 2.
  it.each([
    ['no answer at all', { status: 0, statusText: 'error' }, 'ruv_noInternetConnection'],
    ['an answer without a token', { Token: {} }, 'ruv_invalidLogin'],
  ])('explains a failed exchange with %s in the screen\'s message, in place of the earlier one', async (_name, reason, key) => {
    const { services, ctrl } = await screen();
    services.gateway = async () => ({ error: 'refused' });
    await signIn(ctrl);
    services.gateway = async () => {
      throw { error: true, reason };
    };
    await signIn(ctrl);
    expect(services.overlay.loading).toBeUndefined();
    expect(services.overlay.alerts()).toEqual([]);
    expect([ctrl.error, ctrl.errorsShown]).toEqual([services.translator.t(key), 2]);
  });

  // Here the gateway has accepted the account and the session's sign-in fails. The error's `code`
  // marks the network case; the first row has none and falls to the invalid-login text. The
  // library's wording goes to the log alone.
  it.each([
    ['a refused token', new Error('Firebase: Error (auth/invalid-custom-token).'), 'ruv_invalidLogin'],
    ['a sign-in service out of reach', Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), { code: 'auth/network-request-failed' }), 'ruv_noInternetConnection'],
  ])('explains %s with the table’s text, never the library’s', async (_name, failure, key) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { services, ctrl } = await screen({}, (s) => {
      s.session.signInResult = failure;
    });
    await signIn(ctrl);
    expect(services.overlay.alerts()).toEqual([]);
    expect(ctrl.error).toBe(services.translator.t(key));
    expect(services.overlay.loading).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('unable to log in', failure);
  });

  // The first row's promise never settles, so nothing but the controller's own deadline can end
  // the wait. `withShortDeadlines` keeps that wait within the test's time.
  it.each([
    ['the gateway', (s: TestServices) => (s.gateway = () => new Promise(() => undefined))],
    ['the sign-in service', (s: TestServices) => (s.session.silent.signIn = true)],
  ])('stops waiting for %s at its deadline, takes the overlay down and says that nothing answered', async (_name, silence) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { services, ctrl } = await screen({}, (s) => {
      withShortDeadlines(s);
      silence(s);
    });
    await signIn(ctrl);
    expect(services.overlay.loading).toBeUndefined();
    expect(services.overlay.alerts()).toEqual([]);
    expect(ctrl.error).toBe(services.translator.t('ruv_noInternetConnection'));
    expect(services.router.visited).toEqual([]);
  });

  // `CA` is the control row: it shows that a country other than `MO` is kept unchanged.
  it.each([
    ['MO', 'HK'],
    ['CA', 'CA'],
  ])('keeps the account country %s as %s', async (countryCd, kept) => {
    const { services, ctrl } = await screen({}, answering({ token: 't', customerType: 'DISTRIBUTOR', countryCd, name: 'Ann' }));
    await signIn(ctrl);
    expect(services.scope.state.userCountry).toBe(kept);
  });
});

describe('after the database has signed the distributor in', () => {
  // Signs in with a given sponsor record: an object is what the read yields, an `Error` makes the
  // read fail, and undefined leaves the distributor without a record, as on first use.
  const signedIn = async (record: Record<string, unknown> | Error | undefined, answer: Partial<SignInAnswer> = {}) => {
    const { services, ctrl } = await screen({}, (s) => {
      // `answer` is spread last, so it overrides the defaults, and an explicit `countryCd:
      // undefined` takes the `US` away.
      answering({ token: 'custom-token', customerType: 'DISTRIBUTOR', countryCd: 'US', name: 'Dana Demo', ...answer })(s);
      if (record) s.session.records['10000001'] = record;
      // A recognisable table is in the scope beforehand, so a test can tell whether signing in
      // replaced it or left it alone.
      s.scope.set({ stringTranslations: { ruv_notStarted: 'earlier table' } });
    });
    await signIn(ctrl);
    return { services, ctrl, user: services.scope.user! };
  };

  // Changed settings alone don't lead to the settings screen; with a record present the office
  // opens and `settingsChanged` is just set.
  it('lets the account’s country win over the stored one and still opens the office', async () => {
    const { services, user } = await signedIn({ country: 'US', language: 'en' }, { countryCd: 'CA' });
    expect(user.country).toBe('CA');
    expect(services.scope.state.settingsChanged).toBe(true);
    expect(services.router.visited).toEqual(['office']);
  });

  it('makes a stored "MO" without an account country "HK" and marks the settings', async () => {
    const { services, user } = await signedIn({ country: 'MO', language: 'zh' }, { countryCd: undefined });
    expect(user.country).toBe('HK');
    expect(services.scope.state.settingsChanged).toBe(true);
  });

  // Without the record's `Dee` the name would be `Dana`, from the account's `Dana Demo`. The
  // scope's table and the translator are separate: the first stays as seeded while the second
  // moves to `fr_FR`.
  it('prefers the record’s display name, and keeps the store’s table for a language other than English and Spanish', async () => {
    const { services } = await signedIn({ country: 'FR', language: 'fr', displayName: 'Dee' }, { countryCd: 'FR' });
    expect(services.scope.state.userDisplayName).toBe('Dee');
    expect(services.scope.state.stringTranslations).toEqual({ ruv_notStarted: 'earlier table' });
    expect(services.translator.language).toBe('fr_FR');
  });

  it('opens the settings screen on first use', async () => {
    const { services } = await signedIn(undefined);
    expect(services.scope.state.settingsChanged).toBe(true);
    expect(services.router.visited).toEqual(['settings']);
    // Unlike the office, the settings screen is visited without being made a root.
    expect(services.router.roots).toEqual([]);
  });

  // With the database sign-in done but no record, the controller undoes the sign-in and keeps one
  // listener, so a second attempt can be noticed. The user name stays in the form.
  it('explains a failed read of the sponsor record, signs out again and waits for the next attempt', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { services, ctrl } = await signedIn(new Error('permission_denied'));
    expect(services.overlay.loading).toBeUndefined();
    expect(services.overlay.alerts()).toHaveLength(1);
    expect(services.session.signOuts).toBe(1);
    expect(services.router.visited).toEqual([]);
    expect(services.session.listeners).toBe(1);
    expect(ctrl.temp.username).toBe('dana.demo');
  });

  it('gives up on a sponsor record that does not come in time as on a refused one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { services } = await screen({}, (s) => {
      withShortDeadlines(s);
      s.session.silent.read = true;
    });
    services.session.report(distributor());
    // The sign-out comes after a deadline has run out, so the test polls for it where a fixed
    // number of turns might be too few.
    await vi.waitFor(() => expect(services.session.signOuts).toBe(1));
    expect(services.overlay.loading).toBeUndefined();
    expect(services.overlay.alerts()).toEqual([{ title: services.translator.t('ruv_login'), message: services.translator.t('ruv_noInternetConnection') }]);
    expect(services.router.visited).toEqual([]);
    expect(services.session.listeners).toBe(1);
  });

  // Offers are optional for entering: the sponsor record is there, the store's connection stays
  // silent, and after the deadline the office opens with `varshes` unset.
  it('opens the office when the offers do not load in time', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { services } = await screen({}, (s) => {
      withShortDeadlines(s);
      s.session.silent.connect = true;
      s.session.records['10000001'] = { country: 'US', language: 'en' };
    });
    services.session.report(distributor());
    await vi.waitFor(() => expect(services.router.visited).toEqual(['office']));
    expect(services.scope.state.varshes).toBeUndefined();
  });

  // The store fails outright here instead of staying silent, so no shortened deadline is needed.
  it('opens the office also when the offers cannot load', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { services } = await screen({}, (s) => {
      s.session.storesFail = true;
      s.session.records['10000001'] = { country: 'US', language: 'en' };
    });
    services.session.report(distributor());
    // The failed store load and the language switch each take their own turns; under a busy run
    // that can be more than a fixed number of them.
    await vi.waitFor(() => expect(services.router.visited).toEqual(['office']));
    expect(services.scope.state.varshes).toBeUndefined();
  });
});

// With a comma, everything after it is the first name, so `Dana Lee` keeps both words; without
// one, the first word counts. A missing name stays undefined.
describe('the first name of the account holder', () => {
  it.each([
    ['Demo, Dana Lee', 'Dana Lee'],
    ['Dana Demo', 'Dana'],
    ['Dana', 'Dana'],
    [undefined, undefined],
  ])('of %s is %s', (name, first) => {
    expect(firstNameOf(name)).toBe(first);
  });
});
