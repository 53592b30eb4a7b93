/*
 * Checks what NavCtrl derives for the header bar and what its buttons do, with a real scope and
 * translator and with recording fakes of the router, the overlay and the device bridge. `bar`
 * builds a new set for a test and starts the controller; the test then moves the fake router or
 * writes the scope, and reads the controller, the scope or the recorded calls. An answer to a
 * question has to be queued in overlay.choiceAnswers before the operation that asks, because the
 * operation is awaited to its end. Saving to a real database is left to the integration test
 * beside this one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTranslationLoader, createTranslator } from '../i18n/index.ts';
import { AppScope } from '../js/app-scope.ts';
import type { AppDatabase } from '../js/app-database.ts';
import type { AppUser } from '../js/app-user.ts';
import type { StateName } from '../js/router.ts';
import { Varsh } from '../js/varsh.ts';
import type { VarshCollection } from '../js/varshes/varsh-collection.ts';
import { recordingBridge, type RecordingBridge } from '../testing/recording-bridge.ts';
import { recordingOverlay, type RecordingOverlay } from '../testing/recording-overlay.ts';
import { recordingRouter, type RecordingRouter } from '../testing/recording-router.ts';
import { NavCtrl, viewIdOf } from './nav-ctrl.ts';

interface Fixture {
  ctrl: NavCtrl;
  scope: AppScope;
  router: RecordingRouter;
  overlay: RecordingOverlay;
  bridge: RecordingBridge;
  translator: Awaited<ReturnType<typeof createTranslator>>;
}

/**
 * Shared by the whole file, so a test whose operation may change the user puts a copy in the
 * scope.
 */
const DANA = { uid: '10000001', displayName: 'Dana', country: 'US', language: 'es' } as AppUser;

/**
 * Without a state the router starts with none, for tests that place a history themselves. The
 * database is an empty object, so a test that answers "Save" must register its own save first.
 */
async function bar(state?: StateName): Promise<Fixture> {
  const scope = new AppScope();
  const translator = await createTranslator(createTranslationLoader(scope));
  const router = recordingRouter(state);
  const overlay = recordingOverlay();
  const bridge = recordingBridge();
  const ctrl = new NavCtrl({ scope, router, overlay, bridge, translator, database: {} as AppDatabase });
  // The controller is started before the test changes anything, so the changes reach it as they
  // would in the running bar.
  ctrl.start();
  return { ctrl, scope, router, overlay, bridge, translator };
}

let fixture: Fixture;
// Stops the controller of the test just run; the optional call covers a first test that failed
// before `bar` returned.
afterEach(() => {
  fixture?.ctrl.stop();
  vi.restoreAllMocks();
});

describe('the form of the bar', () => {
  it.each([
    ['login', 'hidden'],
    ['office', 'expanded'],
    ['start', 'compact'],
    ['settings', 'compact'],
    ['product', 'compact'],
    ['track', 'compact'],
  ] as Array<[StateName, string]>)('on %s is %s', async (state, form) => {
    fixture = await bar(state);
    const { ctrl } = fixture;
    // `hidden` is asked before `compact`, the same order in which the bar's render() chooses its
    // form.
    expect(ctrl.hidden ? 'hidden' : ctrl.compact ? 'compact' : 'expanded').toBe(form);
    expect(ctrl.onHomeState).toBe(state === 'office');
  });

  // Two conditions have to hold together: loggedIn in the scope and the office as the current
  // state. Each is missing once here, first the sign-in, then the office.
  it('shows the photo and the settings link on the office once a distributor has signed in', async () => {
    fixture = await bar('office');
    expect(fixture.ctrl.showsAccount).toBe(false);
    fixture.scope.set({ loggedIn: true });
    expect(fixture.ctrl.showsAccount).toBe(true);
    fixture.router.place('settings');
    expect(fixture.ctrl.showsAccount).toBe(false);
  });

  // The border depends on the photo's address: the placeholder image goes without it, an uploaded
  // photo's address brings it back.
  it('draws the placeholder photo without the border', async () => {
    fixture = await bar('office');
    fixture.scope.set({ userPhotoURL: 'img/add-image.svg' });
    expect([fixture.ctrl.photoURL, fixture.ctrl.photoBorderless]).toEqual(['img/add-image.svg', true]);
    fixture.scope.set({ userPhotoURL: 'https://files.example/images%2F10000001.jpg' });
    expect(fixture.ctrl.photoBorderless).toBe(false);
  });
});

describe('the title', () => {
  // Each row gives a state, scope values and the heading expected. On the office the heading is
  // the distributor's name, and an empty name stays empty instead of falling back to "Vondra".
  // Elsewhere a title key is translated, and other text is shown as it stands.
  it.each([
    ['no state yet', undefined, { user: DANA, viewTitle: 'ruv_login' }, 'Vondra'],
    ['nobody signed in', 'start', { viewTitle: 'Loading…' }, 'Vondra'],
    ['the office', 'office', { user: DANA, userDisplayName: 'Dana', viewTitle: 'office' }, 'Dana'],
    ['the office with an empty name', 'office', { user: DANA, userDisplayName: '', viewTitle: 'office' }, ''],
    ['a screen’s title key', 'varshes', { user: DANA, viewTitle: 'ruv_varshes' }, 'Sent Offers'],
    ['a screen’s own text', 'customer', { user: DANA, viewTitle: 'Offer for Ana' }, 'Offer for Ana'],
    // A state's name never shows: the app's name stands where a screen has set no title yet.
    ['no title of the screen', 'discount', { user: DANA, viewTitle: '' }, 'Vondra'],
    ['the office’s title while another screen is shown', 'start', { user: DANA, viewTitle: 'office' }, 'Vondra'],
  ] as Array<[string, StateName | undefined, Record<string, unknown>, string]>)('with %s', async (_case, state, values, title) => {
    fixture = await bar(state);
    fixture.scope.set(values);
    expect(fixture.ctrl.shownTitle).toBe(title);
  });

  // The last entry of a history is the current screen and the one before it gives the label:
  // office, settings, office yields the settings' title. The customer step has a fixed question to
  // add; a product step that was placed and never shown has set no subtitle, so its label is the
  // bare "Nouvelle offre".
  it.each([
    ['the office', ['office', 'varshes'], 'en', 'Office'],
    ['the office', ['office', 'settings'], 'de', 'Büro'],
    ['the sent-offer list', ['office', 'varshes', 'track'], 'es', 'Ofertas enviadas'],
    ['the customer step', ['office', 'customer', 'product'], 'de', 'Neues Angebot – Für wen ist dieses Angebot?'],
    ['a step of the wizard not shown yet', ['office', 'customer', 'product', 'discount'], 'fr', 'Nouvelle offre'],
    ['the settings', ['office', 'settings', 'office'], 'fr', 'Paramètres'],
  ] as Array<[string, StateName[], string, string]>)('names the back arrow after %s, in the app’s language', async (_case, history, language, label) => {
    fixture = await bar();
    fixture.router.placeHistory(...history);
    // The language changes after the history is placed, so the label has to be formed in the
    // language in use when it is read.
    await fixture.translator.use(language);
    expect(fixture.ctrl.backLabel).toBe(label);
  });

  // Follows the wizard forwards and one step back, to show that the subtitle of an earlier screen
  // is remembered with that screen and not read from the scope, which by then holds the current
  // screen's.
  it('names the back arrow after the title and subtitle the earlier screen showed', async () => {
    fixture = await bar('office');
    const { router, scope, ctrl } = fixture;
    scope.set({ user: DANA, viewTitle: 'office', viewSubtitle: '' });
    // Enters a state as a screen does: the router moves first, then the titles are set, with the
    // subtitle cleared before the real one arrives. The clearing belongs to the new screen and
    // must not wipe what is remembered for the one just left.
    const step = async (state: StateName, subtitle: string) => {
      await router.go(state);
      scope.set({ viewTitle: 'ruv_newVarsh', viewSubtitle: '' });
      if (subtitle) scope.set({ viewSubtitle: subtitle });
    };
    await step('customer', '');
    expect(ctrl.backLabel).toBe('Office');
    await step('product', 'Products for Ana');
    // The customer step set an empty subtitle, yet the label carries its question, which therefore
    // comes from the texts and not from the scope.
    expect(ctrl.backLabel).toBe('New Offer – Who is this offer for?');
    await step('discount', 'Discount for Ana');
    expect(ctrl.backLabel).toBe('New Offer – Products for Ana');
    await step('message', 'Message to Ana');
    expect(ctrl.backLabel).toBe('New Offer – Discount for Ana');
    // Back on the discount screen, which sets its titles anew: the arrow leads to the products.
    await router.back();
    // Clearing the subtitle on the discount screen leaves the label alone, because the arrow now
    // leads to the products, whose own subtitle was kept.
    scope.set({ viewTitle: 'ruv_newVarsh', viewSubtitle: '' });
    expect(ctrl.backLabel).toBe('New Offer – Products for Ana');
    scope.set({ viewSubtitle: 'Discount for Ana' });
    expect(ctrl.documentTitle).toBe('New Offer – Discount for Ana');
  });

  it('shows the subtitle the screen set', async () => {
    fixture = await bar('product');
    fixture.scope.set({ user: DANA, viewTitle: 'ruv_newVarsh', viewSubtitle: 'Ana' });
    expect([fixture.ctrl.shownTitle, fixture.ctrl.subtitle]).toEqual(['New Offer', 'Ana']);
  });
});

describe('the page’s title, as a screen reader announces each screen', () => {
  // These rows differ from the heading's on purpose. The sign-in screen has its title before
  // anyone signed in, the office goes by "Office" and not by "Dana", a subtitle is joined on with
  // a dash, and a screen without a title gives its state's name where the heading shows "Vondra".
  it.each([
    ['no state yet', undefined, 'en', {}, 'Vondra'],
    ['the start screen', 'start', 'en', { viewTitle: 'Loading…' }, 'Vondra'],
    ['the sign-in screen, before anyone signed in', 'login', 'en', { viewTitle: 'ruv_login' }, 'Sign In'],
    ['the sign-in screen in Spanish', 'login', 'es', { viewTitle: 'ruv_login' }, 'Iniciar sesión'],
    ['the office, by its name and not the distributor’s', 'office', 'en', { user: DANA, userDisplayName: 'Dana', viewTitle: 'office' }, 'Office'],
    ['the office in Spanish', 'office', 'es', { user: DANA, userDisplayName: 'Dana', viewTitle: 'office' }, 'Oficina'],
    ['a wizard step, with its subtitle', 'discount', 'en', { user: DANA, viewTitle: 'ruv_newVarsh', viewSubtitle: 'Discount for Ana' }, 'New Offer – Discount for Ana'],
    ['a wizard step in Spanish', 'product', 'es', { user: DANA, viewTitle: 'ruv_newVarsh', viewSubtitle: 'Productos para Ana' }, 'Nueva oferta – Productos para Ana'],
    ['the state when the screen set none', 'settings', 'en', { user: DANA, viewTitle: '' }, 'settings'],
  ] as Array<[string, StateName | undefined, string, Record<string, unknown>, string]>)('on %s', async (_case, state, language, values, title) => {
    fixture = await bar(state);
    await fixture.translator.use(language);
    fixture.scope.set(values);
    expect(fixture.ctrl.documentTitle).toBe(title);
  });
});

describe('what the bar keeps in the scope for the page shell', () => {
  // The id is the title in lower case with one hyphen for each whitespace character: two blanks
  // give two hyphens and a tab gives one. It is formed from the raw title, so a key such as
  // ruv_login stays a key, and a missing title gives an empty id.
  it.each([
    ['Office', 'office'],
    ['ruv_login', 'ruv_login'],
    ['Sent  Offers\tfor Ana', 'sent--offers-for-ana'],
    [undefined, ''],
  ])('the view id of the title %s is "%s"', async (title, id) => {
    expect(viewIdOf(title)).toBe(id);
    fixture = await bar('office');
    // Setting the title is enough: the started controller writes viewID to the scope by itself.
    fixture.scope.set({ viewTitle: title });
    expect(fixture.scope.state.viewID).toBe(id);
  });

  // The flag is true from the product step on; the customer step, though part of the wizard, does
  // not count, nor does the consent screen.
  it.each([
    ['product', true],
    ['discount', true],
    ['message', true],
    ['share', true],
    ['consent', false],
    ['customer', false],
    ['office', false],
    ['track', false],
  ] as Array<[StateName, boolean]>)('the mini cart on %s: %s', async (state, shown) => {
    fixture = await bar('office');
    // Moving the router alone has to update the flag; no scope value is set here.
    fixture.router.place(state);
    expect(fixture.scope.state.onVarshCreationState).toBe(shown);
  });
});

describe('the back arrow', () => {
  // The office has no arrow even with the start screen before it in the history, while another
  // screen has one as soon as an earlier view exists.
  it('never shows on the office, nor on a screen without an earlier view', async () => {
    fixture = await bar();
    fixture.router.placeHistory('start', 'office');
    expect(fixture.ctrl.canGoBack).toBe(false);
    fixture.router.placeHistory('settings');
    expect(fixture.ctrl.canGoBack).toBe(false);
    fixture.router.placeHistory('office', 'settings');
    expect(fixture.ctrl.canGoBack).toBe(true);
  });

  it('goes back from the detail to the list, which then shows its store without loading it', async () => {
    fixture = await bar();
    const store = { noReload: false } as VarshCollection;
    // The same store stands under both spellings of the scope's key, so the check below holds
    // whichever of the two the controller reads.
    fixture.scope.set({ varshes: store, Varshes: store });
    fixture.router.placeHistory('office', 'varshes', 'track');
    await fixture.ctrl.back();
    // noReload is what tells the list to show the store as it is; it was false before the step
    // back.
    expect(store.noReload).toBe(true);
    expect(fixture.router.current).toBe('varshes');
  });

  it('goes back from the message screen to the products, clearing both message texts', async () => {
    fixture = await bar();
    const draft = new Varsh('Ana');
    draft.greeting = 'Hello Ana';
    draft.congratulations = 'Thank you';
    fixture.scope.set({ varsh: draft });
    fixture.router.placeHistory('customer', 'product', 'message');
    await fixture.ctrl.back();
    // The texts are cleared to undefined, not to an empty string, on the draft object the scope
    // holds.
    expect([draft.greeting, draft.congratulations]).toEqual([undefined, undefined]);
    expect(fixture.router.current).toBe('product');
  });

  // settingsChanged was not set in this scope, so no question is recorded and the step back
  // happens at once.
  it('goes back from the settings without a question when nothing is unsaved', async () => {
    fixture = await bar();
    fixture.router.placeHistory('office', 'settings');
    await fixture.ctrl.back();
    expect(fixture.overlay.choices()).toEqual([]);
    expect(fixture.router.current).toBe('office');
  });

  describe('with unsaved settings', () => {
    beforeEach(async () => {
      fixture = await bar();
      // The user is spread into a new object, so that nothing done to it in these tests reaches
      // the shared DANA.
      fixture.scope.set({ user: { ...DANA }, settingsChanged: true });
      fixture.router.placeHistory('office', 'settings');
    });

    // No answer is queued, so this test looks at the question alone. The values "save" and
    // "continue" stay the same in any language; the button texts are translated.
    it('asks whether to save or continue', async () => {
      await fixture.ctrl.back();
      expect(fixture.overlay.choices()).toEqual([
        {
          title: 'Unsaved Changes',
          message: 'You have changes that are not saved yet. Continue without saving, or save them now?',
          buttons: [
            { text: 'Save', value: 'save' },
            { text: 'Continue', value: 'continue', style: 'positive' },
          ],
        },
      ]);
    });

    it('"Continue" drops the changes, returns to the stored language and goes to the office', async () => {
      // A language previewed on the settings screen: the question comes in it.
      await fixture.translator.use('de_DE');
      // Registered only to prove that it is not run: "Continue" must not save.
      const save = vi.fn(async () => undefined);
      fixture.scope.registerSettingsSave(save);
      // The fake overlay picks a button by its text, and the app is in German at this point, so
      // the text is looked up instead of written as "Continue".
      fixture.overlay.choiceAnswers.push(fixture.translator.t('ruv_settingsBack.ruv_okText'));
      await fixture.ctrl.back();
      expect(fixture.scope.state.settingsChanged).toBe(false);
      // DANA's stored language is "es", which the translator reports as "es_US"; the German
      // preview is gone.
      expect(fixture.translator.language).toBe('es_US');
      expect(fixture.router.visited).toEqual(['office']);
      expect(save).not.toHaveBeenCalled();
    });

    it('"Save" runs the settings screen’s own save', async () => {
      const save = vi.fn(async () => undefined);
      // While a save is registered the controller calls it in place of its own. The function
      // returned here takes the registration back, as the end of the test checks.
      const unregister = fixture.scope.registerSettingsSave(save);
      fixture.overlay.choiceAnswers.push('Save');
      await fixture.ctrl.back();
      expect(save).toHaveBeenCalledOnce();
      // The controller does not navigate after a registered save; the mock goes nowhere, so no
      // visit is recorded.
      expect(fixture.router.visited).toEqual([]);
      unregister();
      expect(fixture.scope.settingsSave).toBeUndefined();
    });

    // With no answer queued the question ends without a choice, which must count neither as "Save"
    // nor as "Continue": the changes stay marked and the settings stay open.
    it('closing the question some other way changes nothing', async () => {
      await fixture.ctrl.back();
      expect(fixture.scope.state.settingsChanged).toBe(true);
      expect(fixture.router.current).toBe('settings');
    });
  });
});

describe('the photo', () => {
  beforeEach(async () => {
    fixture = await bar('office');
    fixture.scope.set({ user: DANA, loggedIn: true, userPhotoURL: 'img/add-image.svg' });
    // Keeps console output of the photo operations out of the test report; the file's afterEach
    // restores it.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('asks for the source, and the tap goes no further than the photo', async () => {
    // The event bubbles like a real tap, so without stopPropagation it would travel on to the
    // elements around the photo.
    const event = new Event('click', { bubbles: true });
    const stop = vi.spyOn(event, 'stopPropagation');
    await fixture.ctrl.selectImageSource(event);
    expect(stop).toHaveBeenCalled();
    const [choice] = fixture.overlay.choices();
    expect(choice?.title).toBe('Profile Photo');
    expect(choice?.message).toBe('Take a new photo or choose one from your library.');
    expect(choice?.buttons.map((button) => [button.text, button.value])).toEqual([
      ['Library', 'library'],
      ['Camera', 'camera'],
      ['Cancel', 'close'],
    ]);
  });

  // Here selectImageSource is called without an event, which it has to accept. The chosen button's
  // value is passed to the camera as the source, with a picture size of 512 by 512.
  it.each([
    ['Library', 'library'],
    ['Camera', 'camera'],
  ])('"%s" takes the photo from the %s', async (button, source) => {
    fixture.overlay.choiceAnswers.push(button);
    await fixture.ctrl.selectImageSource();
    const [call] = fixture.bridge.calls.filter((entry) => entry.name === 'camera.getPicture');
    expect(call?.args[0]).toMatchObject({ source, width: 512, height: 512 });
  });

  // "Cancel" has the value "close", which is no picture source: the camera is not called and the
  // photo in the scope stays the same.
  it('the close button takes no photo', async () => {
    fixture.overlay.choiceAnswers.push('Cancel');
    await fixture.ctrl.selectImageSource();
    expect(fixture.bridge.names()).not.toContain('camera.getPicture');
    expect(fixture.scope.state.userPhotoURL).toBe('img/add-image.svg');
  });
});

describe('the settings link', () => {
  it('opens the settings', async () => {
    fixture = await bar('office');
    await fixture.ctrl.openSettings();
    expect(fixture.router.visited).toEqual(['settings']);
  });
});
