// The account settings: the distributor's photo, display name, distributor id and the app's
// language, chosen among the languages of the distributor's market. Saving writes them to the
// sign-in profile and the sponsor record and into the application scope; on first use the screen
// writes the first sponsor record itself. The screen also signs the distributor out.
import { updateProfile } from 'firebase/auth';
import { ref, update } from 'firebase/database';
import { languageNameKey, languages as defaultLanguages, marketLanguageMap, type LanguageChoice } from '../i18n/index.ts';
import type { AppServices } from '../js/app-services.ts';
import { PLACEHOLDER_PHOTO, type AppUser } from '../js/app-user.ts';
import { withDeadline } from '../js/deadline.ts';
import { paths } from '../js/records/paths.ts';
import { DEFAULT_LOGO, counterValue, shownSentCount } from '../js/records/sponsor-record.ts';
import { ScreenCtrl } from '../js/screen.ts';
import { varshServicesOf } from '../js/services/varsh-services.ts';
import { askSettingsBack, choosePhotoSource } from '../js/ui/prompts.ts';
import { VarshCollection } from '../js/varshes/varsh-collection.ts';
import type { OfflineStore } from '../js/offline-store.ts';

/** The form, and what a save merges into the sponsor record: only the fields the screen has set. */
export interface AccountForm {
  displayName?: string;
  sapId?: string;
  country?: string;
  language?: string;
  photoURL?: string;
}

/** A market of the market and language map with its region. */
export interface MarketOption {
  code: string;
  region: string;
}

export type SettingsServices = Pick<
  AppServices,
  'scope' | 'router' | 'overlay' | 'bridge' | 'user' | 'translator' | 'database' | 'session' | 'version' | 'settings'
>;

export interface SettingsOptions {
  /** Takes a new profile photo from a source; the app's photo service by default. */
  selectImage?: (source: string) => Promise<void>;
  /** The device's offline store, whose kept offer list a sign-out forgets. */
  offline?: OfflineStore;
}

/** The fields of the form that are set (the database refuses undefined ones), without empty texts when asked. */
function filled(account: AccountForm, withoutEmpty = false): AccountForm {
  return Object.fromEntries(
    Object.entries(account).filter(([, value]) => value !== undefined && !(withoutEmpty && value === '')),
  ) as AccountForm;
}

export class SettingsCtrl extends ScreenCtrl {
  /** The signed-in distributor, the application scope's `user` itself. */
  user: AppUser | undefined;
  account: AccountForm = {};
  languages: LanguageChoice[] = [];
  marketOptions: MarketOption[] = [];
  appVersion = '';

  readonly #services: SettingsServices;
  readonly #options: SettingsOptions;
  #stops: Array<() => void> = [];
  #loading: Promise<void> = Promise.resolve();
  #languageCheck: Promise<void> = Promise.resolve();
  #firstWrite: Promise<void> = Promise.resolve();
  /** The switch to the language chosen last, so the save confirmation can wait for its table. */
  #languageSwitch: Promise<void> = Promise.resolve();

  constructor(services: SettingsServices, options: SettingsOptions = {}) {
    super();
    this.#services = services;
    this.#options = options;
  }

  /** Settles once the sponsor record opened with has been applied (or could not be read). */
  get loading(): Promise<void> {
    return this.#loading;
  }

  /** Settles once the device's language has been asked (on first use without a market). */
  get languageCheck(): Promise<void> {
    return this.#languageCheck;
  }

  /** Settles once the first sponsor record of a first use has been written (or refused). */
  get firstWrite(): Promise<void> {
    return this.#firstWrite;
  }

  /** Settles once the app shows the language switched to last (or that switch failed). */
  get languageSwitch(): Promise<void> {
    return this.#languageSwitch;
  }

  override create(): void {
    const { scope, user: holder, router, database, version, bridge, overlay } = this.#services;
    const signedIn = database.auth.currentUser as AppUser | null;
    if (!signedIn) {
      holder.reauth(scope, router);
      return;
    }
    if (!scope.state.user) scope.set({ user: signedIn });
    const user = (scope.state.user ?? signedIn) as AppUser;
    this.user = user;
    this.marketOptions = this.getAvailableMarketOptions();
    if (!user.country && scope.state.userCountry) user.country = scope.state.userCountry;
    this.appVersion = version.text;
    scope.set({ viewTitle: 'ruv_settings', viewSubtitle: '', notOffice: true });
    const displayName = user.displayName || scope.state.userDisplayName;
    this.account = filled({ displayName: displayName ?? undefined, sapId: user.sapId, country: user.country });
    this.#loading = this.loadUser().catch((error: unknown) => console.error('the sponsor record could not be read', error));
    void bridge.analytics?.setScreenName('Settings');
    // Before the record can arrive, so that a first-use write carries it.
    if (!this.account.sapId) this.account.sapId = user.uid;
    this.#stops = [
      overlay.onBackButton(100, () => void this.back()),
      scope.registerSettingsSave(() => this.save(true)),
    ];
  }

  override entered(): void {
    void this.#services.overlay.hideLoading();
  }

  override leave(): void {
    for (const stop of this.#stops) stop();
    this.#stops = [];
  }

  /** Every market of the market and language map with its region, in the map's order. */
  getAvailableMarketOptions(): MarketOption[] {
    return marketLanguageMap.allMarkets();
  }

  /** Reads the sponsor record and applies it to the form, the scope and the language choices. */
  async loadUser(): Promise<void> {
    const user = this.user;
    if (!user) return;
    const { scope, database, session, settings } = this.#services;
    const record = await withDeadline(session.readSponsorRecord(user.uid), settings.deadlines.sponsorRead, 'the sponsor record');
    const account = this.account;
    if (record) {
      const { profilePhoto, photoURL } = record;
      let userPhotoURL = scope.state.userPhotoURL;
      if (profilePhoto !== undefined && profilePhoto !== null && profilePhoto !== DEFAULT_LOGO) userPhotoURL = profilePhoto;
      else if (photoURL) userPhotoURL = photoURL;
      account.photoURL = userPhotoURL;
      if (record.displayName) account.displayName = record.displayName;
      scope.set({
        userPhotoURL,
        userDisplayName: account.displayName,
        varshesSent: shownSentCount(record),
        varshesConverted: counterValue(record.varshesConverted),
      });
      account.country = user.country;
      if (record.language) user.language = record.language;
      account.language = user.language;
    } else {
      scope.set({ userDisplayName: account.displayName, varshesSent: 0, varshesConverted: 0 });
    }
    this.languages = this.#languagesOf(user.country);
    if (!account.country || account.country === '?') this.#languageCheck = this.checkLanguage();
    if (!account.language) {
      account.language = user.language || this.languages[0]?.value;
      if (account.language) this.#show(account.language);
    }
    if (!record) {
      // A market still unknown (no token market, the device's region not in yet) is left out.
      this.#firstWrite = update(ref(database.database, paths.sponsor(user.uid)), filled(account, true)).then(
        () => console.log('First login user data written to Firebase'),
        (error: unknown) => console.error('the first sponsor record could not be written', error),
      );
    }
    this.changed();
  }

  /**
   * The languages of the distributor's market, in the map's order. The one language of the
   * language list stands in for a distributor without a market, and for a market the map lacks.
   */
  #languagesOf(country: string | undefined): LanguageChoice[] {
    const market = country ? this.marketOptions.find((option) => option.code === country) : undefined;
    const choices = market
      ? marketLanguageMap.languagesOf(market.region, market.code).map((language) => ({ value: language.code, label: languageNameKey(language.name) }))
      : [];
    return choices.length > 0 ? choices : defaultLanguages.map((choice) => ({ ...choice }));
  }

  /** Takes the language and region the device prefers into the form, on a first use without a market. */
  async checkLanguage(): Promise<void> {
    const globalization = this.#services.bridge.globalization;
    let locale: string;
    try {
      if (!globalization) throw new Error('no globalization service');
      locale = await globalization.localeName();
    } catch {
      console.log('Error getting language');
      return;
    }
    const [language, region] = locale.split('-');
    if (language && (!this.user?.language || this.account.country === '?')) {
      this.account.language = language;
      this.selectLanguage(language);
    }
    this.account.country = region || undefined;
    this.changed();
  }

  /** Shows the app in the chosen language at once; the choice is stored by the next save. */
  selectLanguage(code: string): void {
    this.#services.scope.set({ settingsChanged: true });
    this.account.language = code;
    this.#show(code);
    this.changed();
  }

  /** Switches the app's texts to a language, remembering the switch so others can wait for it. */
  #show(code: string): void {
    this.#languageSwitch = this.#services.translator.use(code).catch((error: unknown) => {
      console.error('the chosen language could not be shown', error);
    });
  }

  /** Runs on each change of the name field. */
  settingChanged(): void {
    this.#services.scope.set({ tempDisplayName: this.account.displayName, settingsChanged: true });
  }

  setDisplayName(name: string): void {
    this.account.displayName = name;
    this.settingChanged();
  }

  /**
   * Writes the form to the sign-in profile and then merges it into the sponsor record, under the
   * loading overlay. The Save button confirms and stays; with `skipConfirmation` (the back question)
   * the office opens. A write that fails or is not done by the deadline leaves the form as it is and
   * says so. Never rejects.
   */
  async save(skipConfirmation = false): Promise<void> {
    const user = this.user;
    const { scope, database, router, overlay, translator, settings } = this.#services;
    const account = this.account;
    if (!user) return;
    account.photoURL = scope.state.userPhotoURL || PLACEHOLDER_PHOTO;
    user.country = account.country || 'US';
    const signedIn = database.auth.currentUser;
    // The writes start at once; the overlay covers them until they are in or the deadline passes.
    void overlay.showLoading(translator.t('ruv_oneMoment'));
    const ms = settings.deadlines.settingsWrite;
    try {
      if (!signedIn) throw new Error('nobody is signed in');
      const profile: { displayName?: string; photoURL: string } = { photoURL: account.photoURL };
      if (account.displayName !== undefined) profile.displayName = account.displayName;
      await withDeadline(updateProfile(signedIn, profile), ms, 'the sign-in profile');
    } catch (error) {
      console.error('unable to update user profile', error);
      await this.#notSaved();
      return;
    }
    try {
      await withDeadline(update(ref(database.database, paths.sponsor(user.uid)), filled(account)), ms, 'the sponsor record');
    } catch (error) {
      console.error('the settings could not be merged into the sponsor record', error);
      await this.#notSaved();
      return;
    }
    await overlay.hideLoading();
    user.sapId = account.sapId;
    user.language = account.language;
    scope.set({
      productLanguage: account.language,
      userPhotoURL: account.photoURL,
      userDisplayName: account.displayName,
      settingsChanged: false,
    });
    // The user object changed inside: the page shell's language class follows it.
    scope.touch();
    if (skipConfirmation) {
      await router.go('office');
      return;
    }
    // The confirmation speaks the language just chosen, whose table may still be on its way.
    await this.#languageSwitch;
    await overlay.alert({
      title: translator.t('ruv_accountSaveAlert.ruv_title'),
      message: translator.t('ruv_accountSaveAlert.ruv_template'),
    });
  }

  /**
   * A save that did not get through: the overlay goes and the distributor is told; the changes stay
   * in the form, marked unsaved, for another try. (A write the database client queued while out of
   * reach may still land later; the next save writes the same fields again.)
   */
  async #notSaved(): Promise<void> {
    const { overlay, translator } = this.#services;
    await overlay.hideLoading();
    await overlay.alert({ title: translator.t('ruv_settings'), message: translator.t('ruv_noInternetConnection') });
  }

  /** The screen's way out: asks first when there are unsaved changes. */
  async back(): Promise<void> {
    const { scope, overlay, translator } = this.#services;
    if (!scope.state.settingsChanged) {
      await this.backToOffice();
      return;
    }
    const answer = await askSettingsBack(overlay, translator);
    if (answer === 'save') await this.save(true);
    else if (answer === 'continue') {
      scope.set({ settingsChanged: false });
      await this.backToOffice();
    }
  }

  /** To the office, in the language last saved (a language only tried here is dropped). */
  async backToOffice(): Promise<void> {
    const language = this.user?.language;
    if (language) this.#show(language);
    await this.#services.router.go('office');
  }

  /** Pull-to-refresh: reads the sponsor record again. Settles either way. */
  async refreshUser(): Promise<void> {
    try {
      await this.loadUser();
    } catch (error) {
      console.error('the sponsor record could not be read', error);
      return;
    }
    this.#services.scope.set({ settingsChanged: false });
    if (this.account.language) this.#show(this.account.language);
    this.changed();
  }

  /** Asks for the photo's source: the library or the camera. */
  async selectImageSource(): Promise<void> {
    const source = await choosePhotoSource(this.#services.overlay, this.#services.translator);
    if (source) await this.selectImage(source);
  }

  selectImage(source: string): Promise<void> {
    const { scope, database, bridge } = this.#services;
    return (this.#options.selectImage ?? ((chosen: string) => varshServicesOf({ scope, database, bridge }).selectImage(chosen)))(source);
  }

  /** The placeholder photo is shown in its blue form. */
  blue(): string {
    return this.#services.scope.state.userPhotoURL?.includes(PLACEHOLDER_PHOTO) ? '-blue.svg' : '';
  }

  /**
   * Signs out; then the sign-in screen opens, and neither the user nor the offers of this
   * distributor stay behind for the next one. A failed sign-out changes nothing.
   */
  async logout(): Promise<void> {
    const { session, scope, user: holder, router } = this.#services;
    try {
      await session.signOut();
    } catch (error) {
      console.error('the sign-out failed', error);
      return;
    }
    holder.reauth(scope, router);
    scope.set({ user: null, Varshes: null, varshes: undefined });
    localStorage.removeItem('enableTestMode');
    await VarshCollection.forgetSaved(this.#options.offline);
  }
}
