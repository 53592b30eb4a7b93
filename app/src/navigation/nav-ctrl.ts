// The header bar's controller. Its form, title, subtitle and back arrow are worked out from the
// router and the application scope at every read, so they follow each change of screen at once;
// the bar keeps only what each screen showed last, by which a back arrow names where it leads. It keeps two values of the scope up to date for the page shell:
// the view id (from the screen's title) and whether an offer is being built (from the state).
import { updateProfile } from 'firebase/auth';
import { ref, update } from 'firebase/database';
import type { AppServices } from '../js/app-services.ts';
import { PLACEHOLDER_PHOTO } from '../js/app-user.ts';
import { Notifier } from '../js/notifier.ts';
import { paths } from '../js/records/paths.ts';
import type { SponsorRecord } from '../js/records/sponsor-record.ts';
import { CREATION_STATES, STATES, type StateName } from '../js/router.ts';
import type { PhotoSource } from '../js/services/varsh-services.ts';
import { askSettingsBack, choosePhotoSource } from '../js/ui/prompts.ts';

/** The app's published name: the title before anyone has signed in. */
export const APP_NAME = 'Vondra';

/** The title in lower case with every white-space character replaced by "-". */
export function viewIdOf(title: string | undefined): string {
  return (title ?? '').toLowerCase().replace(/\s/g, '-');
}

const STATE_NAMES: ReadonlySet<string> = new Set(STATES.map((state) => state.name));

/** A title with its subtitle, as the page's title and the back arrow say them. */
const withSubtitle = (title: string, subtitle: string): string => (subtitle ? `${title} – ${subtitle}` : title);

/**
 * The title key of each state's screen, for a back arrow that leads to a screen whose own title is
 * not known (yet).
 */
const TITLE_KEYS: Readonly<Record<StateName, string>> = {
  start: 'ruv_appTitle',
  login: 'ruv_login',
  office: 'ruv_office',
  settings: 'ruv_settings',
  varshes: 'ruv_varshes',
  track: 'ruv_varsh',
  consent: 'ruv_termsTitle',
  customer: 'ruv_newVarsh',
  product: 'ruv_newVarsh',
  discount: 'ruv_newVarsh',
  message: 'ruv_newVarsh',
  share: 'ruv_newVarsh',
};

/**
 * The screens a back arrow names by their title key rather than by the title they showed: the
 * office by its name (its bar shows the distributor's), and the customer step, which shares the
 * wizard's title with the steps after it and has no subtitle, with its question.
 */
const NAMED_BY: Partial<Readonly<Record<StateName, { subtitle?: string }>>> = {
  start: {},
  office: {},
  customer: { subtitle: 'ruv_whoVarshingTo' },
};

export type NavServices = Pick<AppServices, 'scope' | 'router' | 'overlay' | 'translator' | 'database' | 'bridge'>;

export class NavCtrl extends Notifier {
  readonly #services: NavServices;
  #stops: Array<() => void> = [];
  /** The title and subtitle that each state's screen showed last, for the back arrow leading to it. */
  readonly #shown = new Map<StateName, { title: string; subtitle: string }>();

  constructor(services: NavServices) {
    super();
    this.#services = services;
  }

  /** Follows the scope and the router until `stop`. */
  start(): void {
    const { scope, router } = this.#services;
    const follow = () => {
      // Right after a change of state the scope still holds the titles of the screen left; the
      // new screen's own take their place here as soon as it sets them.
      if (router.current) this.#shown.set(router.current, { title: scope.state.viewTitle ?? '', subtitle: this.subtitle });
      const viewID = viewIdOf(scope.state.viewTitle);
      const onVarshCreationState = router.current !== undefined && CREATION_STATES.includes(router.current);
      if (viewID !== scope.state.viewID || onVarshCreationState !== scope.state.onVarshCreationState) {
        scope.set({ viewID, onVarshCreationState });
      }
      this.notify();
    };
    this.#stops = [scope.subscribe(follow), router.subscribe(follow)];
    follow();
  }

  stop(): void {
    for (const stop of this.#stops) stop();
    this.#stops = [];
  }

  /** The name of the router's current state. */
  get stateName(): StateName | undefined {
    return this.#services.router.current;
  }

  get onHomeState(): boolean {
    return this.stateName === 'office';
  }

  /** No bar on the sign-in screen. */
  get hidden(): boolean {
    return this.stateName === 'login';
  }

  /** One compact bar everywhere but the office (expanded) and the sign-in screen (hidden). */
  get compact(): boolean {
    return !this.onHomeState && !this.hidden;
  }

  /**
   * The title before translation: the app's name, the distributor's name, or the screen's title. A
   * state's name is never shown: a screen without a title of its own, or one that still holds the
   * office's ("office", never shown), shows the app's name.
   */
  get title(): string {
    const { state } = this.#services.scope;
    const stateName = this.stateName;
    if (!stateName || !state.user) return APP_NAME;
    if (stateName === 'office') return state.userDisplayName ?? '';
    const title = state.viewTitle;
    return title && !STATE_NAMES.has(title) ? title : APP_NAME;
  }

  /** The title as shown: a translation key gives its text, any other title shows as it is. */
  get shownTitle(): string {
    return this.#translated(this.title);
  }

  #translated(title: string): string {
    return title.startsWith('ruv_') ? this.#services.translator.t(title) : title;
  }

  /**
   * The page's title, which a screen reader announces with each screen: the screen's title in the
   * app's language with its subtitle, the office by its name, the app's name before any screen.
   */
  get documentTitle(): string {
    const stateName = this.stateName;
    if (!stateName || stateName === 'start') return APP_NAME;
    if (stateName === 'office') return this.#services.translator.t('ruv_office');
    return withSubtitle(this.#translated(this.#services.scope.state.viewTitle || stateName), this.subtitle);
  }

  get subtitle(): string {
    return this.#services.scope.state.viewSubtitle ?? '';
  }

  /** The back arrow: off the office, when the view history has an earlier view. */
  get canGoBack(): boolean {
    return !this.onHomeState && this.#services.router.previous !== undefined;
  }

  /**
   * The back arrow's name in the app's language: where it leads, the earlier screen by the title
   * and subtitle it showed ("New Offer – Products for Ana"), the office as the office.
   */
  get backLabel(): string {
    const { router, translator } = this.#services;
    const earlier = router.previous;
    if (!earlier) return translator.t('ruv_appTitle');
    const named = NAMED_BY[earlier];
    if (named) return withSubtitle(translator.t(TITLE_KEYS[earlier]), named.subtitle ? translator.t(named.subtitle) : '');
    const shown = this.#shown.get(earlier);
    const title = shown?.title && !STATE_NAMES.has(shown.title) ? this.#translated(shown.title) : translator.t(TITLE_KEYS[earlier]);
    return withSubtitle(title, shown?.subtitle ?? '');
  }

  /** The photo and the settings link: on the office, once a distributor has signed in. */
  get showsAccount(): boolean {
    return this.onHomeState && this.#services.scope.state.loggedIn === true;
  }

  get photoURL(): string {
    return this.#services.scope.state.userPhotoURL || PLACEHOLDER_PHOTO;
  }

  /** The placeholder photo is drawn without the border. */
  get photoBorderless(): boolean {
    return this.#services.scope.noBorder() === 'no-border';
  }

  /**
   * The back arrow. On the settings screen with unsaved changes it asks first: "Continue" drops
   * them and goes to the office, "Save" saves them. Otherwise it goes back one view, first marking
   * what the earlier view must know: the sent-offer list shows its store as it is, and the message
   * texts are built again when going back to the product screen.
   */
  async back(): Promise<void> {
    const { scope, router, overlay, translator } = this.#services;
    if (this.stateName === 'settings' && scope.state.settingsChanged) {
      const choice = await askSettingsBack(overlay, translator);
      if (choice === 'save') await this.saveSettings();
      else if (choice === 'continue') await this.#dropSettings();
      return;
    }
    const earlier = router.previous;
    if (earlier === 'varshes') {
      const store = scope.state.varshes ?? scope.state.Varshes;
      if (store) store.noReload = true;
    } else if (earlier === 'product') {
      const draft = scope.state.varsh;
      if (draft) {
        draft.greeting = undefined;
        draft.congratulations = undefined;
      }
    }
    await router.back();
  }

  async #dropSettings(): Promise<void> {
    const { scope, router, translator } = this.#services;
    scope.set({ settingsChanged: false });
    // A language only previewed on the settings screen goes; the stored one comes back.
    const user = scope.user;
    if (user?.language) {
      await translator.use(user.country ? `${user.language}_${user.country}` : user.language).catch((error: unknown) =>
        console.log('the language could not be switched back', error),
      );
    }
    await router.go('office');
  }

  /**
   * Saves the settings from the back prompt. The settings screen's own save of its form runs when
   * the screen has registered one (it writes what the form holds, the chosen language included);
   * otherwise the bar saves the account as the scope holds it: name, photo, country and language
   * into the account's profile and then into the sponsor record, and goes to the office.
   */
  async saveSettings(): Promise<void> {
    const { scope, router, database } = this.#services;
    const own = scope.settingsSave;
    if (own) {
      await own();
      return;
    }
    const user = scope.user;
    if (!user) return;
    const account: Required<Pick<SponsorRecord, 'displayName' | 'photoURL' | 'country' | 'language'>> = {
      displayName: scope.state.tempDisplayName || user.displayName || '',
      photoURL: scope.state.userPhotoURL ?? PLACEHOLDER_PHOTO,
      country: user.country || 'US',
      language: user.language || 'en',
    };
    user.country = account.country;
    try {
      const current = database.auth.currentUser;
      if (!current) throw new Error('nobody is signed in');
      await updateProfile(current, { displayName: account.displayName, photoURL: account.photoURL });
    } catch (error) {
      console.log('unable to update user profile', error);
      return;
    }
    try {
      await update(ref(database.database, paths.sponsor(user.uid)), account);
    } catch (error) {
      console.log('the settings could not be kept in the sponsor record', error);
      return;
    }
    user.sapId = user.uid;
    user.language = account.language;
    scope.set({ userDisplayName: account.displayName, settingsChanged: false });
    await router.go('office');
  }

  /** A tap on the photo: the pop-up that asks for the photo's source. */
  async selectImageSource(event?: Event): Promise<void> {
    event?.stopPropagation();
    const source = await choosePhotoSource(this.#services.overlay, this.#services.translator);
    if (source) await this.selectImage(source);
  }

  /**
   * Takes a photo from the source and makes it the profile photo; the bar shows it once stored.
   * The photo service loads with the first photo, keeping it out of the first screens' bundle.
   */
  async selectImage(source: PhotoSource): Promise<void> {
    try {
      const { varshServicesOf } = await import('../js/services/varsh-services.ts');
      await varshServicesOf(this.#services).selectImage(source);
    } catch (error) {
      console.log('the photo service could not be loaded', error);
    }
  }

  /** The settings link. */
  openSettings(): Promise<void> {
    return this.#services.router.go('settings');
  }
}
