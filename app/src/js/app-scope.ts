// The application scope: the one state object that every screen reads and writes, and that the
// shell and the header bar render from. Writes go through `set`, which tells the listeners (the
// rendered elements) once per call.
import { Notifier } from './notifier.ts';
import type { TrustedHtml } from 'component-runtime';
import type { TranslationTable } from '../i18n/index.ts';
import type { AppUser } from './app-user.ts';
import { PLACEHOLDER_PHOTO } from './app-user.ts';
import type { VarshCollection } from './varshes/varsh-collection.ts';
import type { DiscountEntry, Varsh } from './varsh.ts';
import type { VarshProduct } from './varsh-product.ts';

/** What the application scope holds. Every key is optional: screens fill them as the run goes on. */
export interface AppScopeState {
  /** The signed-in database user with `sapId`, `country`, `language`; none after a sign-out. */
  user?: AppUser | null;
  /** The account's market from the sign-in answer. */
  userCountry?: string;
  userDisplayName?: string;
  /** The distributor's photo URL, the placeholder for none. */
  userPhotoURL?: string;
  /** A distributor has signed in during this run. */
  loggedIn?: boolean;
  /** The settings screen must open first, or holds unsaved changes. */
  settingsChanged?: boolean;
  tempDisplayName?: string;
  /** The English or Spanish base table that each new sent-offer store receives. */
  stringTranslations?: TranslationTable;
  /** The page-wide sent-offer store, from the moment it is made. */
  Varshes?: VarshCollection | null;
  /** The sent-offer store once it has loaded (the same object as `Varshes`). */
  varshes?: VarshCollection;
  varshesSent?: number;
  varshesConverted?: number;
  viewTitle?: string;
  viewSubtitle?: string;
  viewID?: string;
  onVarshCreationState?: boolean;
  notOffice?: boolean;
  /** The start screen's issue notice is up (market unavailable, or the app too old). */
  showIssueScreen?: boolean;
  upgradeNeeded?: boolean;
  /** The notice's text: sanitised market text, or the app's own trusted upgrade text. */
  appUnavailableMessage?: string | TrustedHtml;
  consentGiven?: boolean;
  currentCustomer?: string;
  newVarshTemp?: Record<string, unknown>;
  isGroupOffer?: boolean;
  /** The draft offer. */
  varsh?: Varsh;
  /** The sent-offer record created last during this run. */
  newVarsh?: Record<string, unknown>;
  video?: unknown;
  videoPoster?: string;
  /** The video's address for the web view to play (the device path stays in `video`). */
  videoWebPath?: string;
  selectedCountry?: string;
  selectedLanguage?: string;
  region?: string;
  varshAjaxUrl?: string;
  /** The wizard's product list; null makes the product screen load the market's products again. */
  products?: VarshProduct[] | null;
  productLanguage?: string;
  productText?: string;
  productTextVisible?: boolean;
  productsLoading?: boolean;
  /** The last load of `products` failed (no list, or lines without prices); the product screen loads again. */
  productsFailed?: boolean;
  /** The selected market's discounts. */
  discounts?: DiscountEntry[];
  useSolr?: boolean;
}

/** The settings screen's own save of its form; settles once the save has ended, saved or not. */
export type SettingsSave = () => Promise<void>;

export class AppScope extends Notifier {
  #state: AppScopeState = {};
  #settingsSave: SettingsSave | undefined;

  /** The current state; read-only: change it with `set`. */
  get state(): Readonly<AppScopeState> {
    return this.#state;
  }

  /** Replaces the given keys (a key given as undefined is cleared) and tells the listeners. */
  set(patch: AppScopeState): void {
    this.#state = { ...this.#state, ...patch };
    this.notify();
  }

  /** Tells the listeners of a change made inside a held object (the user, the store). */
  touch(): void {
    this.notify();
  }

  // Shortcuts for the keys that almost every screen reads.
  get user(): AppUser | null | undefined {
    return this.#state.user;
  }

  /**
   * Registers the settings screen's own save while that screen is shown: the header bar's prompt
   * about unsaved settings runs it for "Save", so the form is saved as the screen itself saves it.
   * Returns the function that takes it off again (the screen calls it when it is left).
   */
  registerSettingsSave(save: SettingsSave): () => void {
    this.#settingsSave = save;
    return () => {
      if (this.#settingsSave === save) this.#settingsSave = undefined;
    };
  }

  /** The save the settings screen registered, while it is shown. */
  get settingsSave(): SettingsSave | undefined {
    return this.#settingsSave;
  }

  /** The avatar's border rule: no border while the photo is missing or the placeholder. */
  noBorder(): string {
    const photo = this.#state.userPhotoURL;
    return !photo || photo.includes(PLACEHOLDER_PHOTO) ? 'no-border' : '';
  }
}
