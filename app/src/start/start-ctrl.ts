// The start screen: it reads the device's locale, gates the app on the market's availability and
// minimum version, waits for a network, and signs the distributor in from the remembered sign-in
// (or opens the sign-in screen). The page is kept for the app's life, and so is this controller:
// its resume check answers every return of the app to the foreground.
import type { TrustedHtml } from 'component-runtime';
import type { AppServices } from '../js/app-services.ts';
import { PLACEHOLDER_PHOTO, type AppUser } from '../js/app-user.ts';
import { ScreenCtrl } from '../js/screen.ts';
import { listenUntilHandled } from '../js/sign-in/auth-listener.ts';
import { abandonSignIn, continueSignIn } from '../js/sign-in/signed-in.ts';
import { versionNumber } from '../js/version.ts';

export type StartServices = Pick<
  AppServices,
  'scope' | 'router' | 'overlay' | 'bridge' | 'translator' | 'session' | 'settings' | 'version' | 'html' | 'marketConfig'
>;

/** The device's locale as a language tag's language and region subtags. */
export interface DeviceLocale {
  language?: string;
  region?: string;
}

export const UNAVAILABLE_TEXT = 'Vondra is currently unavailable.  Close the app and check back soon.';
const DEFAULT_COUNTRY = 'US';
// The gate at creation and on resume keeps the default market for a device in Taiwan.
const KEEPS_DEFAULT = 'TW';
// The screen the start leads to is the app's first: the root of the view history, without a transition.
const FIRST_SCREEN = { root: true } as const;
const BADGE_LANGUAGES = new Set('cs da de en es fi fr hu it iw ja nl no pl pt ro ru sk sv th uk vi zh'.split(' '));

/** The language and region of a language tag; nothing for a tag that does not parse. */
export function parseLocale(tag: string | undefined): DeviceLocale | undefined {
  if (!tag) return undefined;
  try {
    const locale = new Intl.Locale(tag.replace(/_/g, '-'));
    return { language: locale.language, region: locale.region };
  } catch {
    return undefined;
  }
}

export class StartCtrl extends ScreenCtrl {
  readonly #s: StartServices;
  /** The device's locale; undefined until it is read. */
  locale: DeviceLocale | undefined;
  /** The platform as the device-information service names it, once known. */
  platformName: string | undefined;
  #resumeRegistered = false;
  #stopOnlineWait: (() => void) | undefined;
  #stopAuthState: (() => void) | undefined;
  #created = 0;
  #gateRuns = 0;

  constructor(services: StartServices) {
    super();
    this.#s = services;
  }

  /** Each entry of the state "start" builds the screen anew. */
  override create(): void {
    void this.#create().catch((error: unknown) => console.error('the start screen failed', error));
  }

  async #create(): Promise<void> {
    const { scope, bridge, translator } = this.#s;
    const creation = ++this.#created;
    const globalization = bridge.globalization;
    // A device's locale service answers later and only sets the locale; a browser's is known at once.
    if (globalization) {
      globalization.localeName().then(
        (name) => {
          this.locale = parseLocale(name) ?? this.locale;
        },
        () => undefined,
      );
    } else {
      this.locale = parseLocale(bridge.webViewLanguage());
    }
    const language = scope.user?.language ?? this.locale?.language;
    if (language) await translator.use(language);
    scope.set({ viewTitle: translator.t('ruv_loading'), userPhotoURL: PLACEHOLDER_PHOTO });
    void bridge.deviceInfo?.platform().then((name) => {
      this.platformName = name;
      this.changed();
    });
    void bridge.analytics?.setScreenName('Start');
    this.gate(this.#defaultCountry());
    this.#registerResume();
    await bridge.ready();
    if (creation !== this.#created) return;
    bridge.routeWindowOpen();
    if (globalization) {
      let name: string;
      try {
        name = await globalization.localeName();
      } catch {
        await this.networkCheck();
        return;
      }
      this.locale = parseLocale(name);
      if (this.locale?.language && !scope.user?.language) await translator.use(this.locale.language);
      if (this.locale?.region) this.gate(this.locale.region);
    }
    await this.networkCheck();
  }

  #defaultCountry(): string {
    const region = this.locale?.region;
    return region && region !== KEEPS_DEFAULT ? region : DEFAULT_COUNTRY;
  }

  /** Sets the issue notice from the market configuration of the country; without one nothing changes. */
  gate(country: string): void {
    const { scope, marketConfig, version, translator, html } = this.#s;
    const storefront = marketConfig.getMarketConfig(false, country)?.storefront;
    if (!storefront || typeof storefront !== 'object') return;
    const run = ++this.#gateRuns;
    let showIssueScreen = storefront.varshAppUnavailable === true;
    const marketText = storefront.varshAppUnavailableMessage;
    // Both texts are shown as markup, and only after sanitising: the market's comes from the server,
    // and the upgrade text from a table whose texts may one day come from the content server too. The
    // sanitiser loads the first time such a text is shown (until then the notice shows without it).
    let appUnavailableMessage: string | TrustedHtml = UNAVAILABLE_TEXT;
    let pendingMarkup: string | undefined;
    const showMarkup = (markup: string): void => {
      if (html.isReady()) {
        appUnavailableMessage = html.trust(html.sanitize(markup));
        pendingMarkup = undefined;
      } else {
        appUnavailableMessage = '';
        pendingMarkup = markup;
      }
    };
    if (typeof marketText === 'string' && marketText !== '') showMarkup(marketText);
    let upgradeNeeded = scope.state.upgradeNeeded;
    const minimum = storefront.varshMinimumVersionRequired;
    // No minimum, or one that is no version text, lifts an earlier upgrade mark.
    if (typeof minimum !== 'string' || minimum === '') {
      upgradeNeeded = false;
    } else if (versionNumber(minimum) > version.value) {
      showIssueScreen = true;
      upgradeNeeded = true;
      showMarkup(translator.t('ruv_upgradeVarsh'));
    }
    scope.set({ showIssueScreen, appUnavailableMessage, upgradeNeeded });
    if (pendingMarkup !== undefined) {
      const markup = pendingMarkup;
      html.ready().then(
        // A later gate has the last word.
        () => {
          if (run === this.#gateRuns) scope.set({ appUnavailableMessage: html.trust(html.sanitize(markup)) });
        },
        (error: unknown) => {
          console.error('the market’s notice could not be sanitised', error);
          if (run === this.#gateRuns) scope.set({ appUnavailableMessage: UNAVAILABLE_TEXT });
        },
      );
    }
  }

  /** Starts the automatic sign-in once a network is there; waits for one when there is none. */
  async networkCheck(): Promise<void> {
    const { scope, bridge, overlay, translator } = this.#s;
    if (scope.state.showIssueScreen) return;
    if ((await bridge.network.connectionType()) !== 'none') {
      await this.autoSignIn();
      return;
    }
    if (this.#stopOnlineWait) return;
    await overlay.showLoading(translator.t('ruv_noInternetConnection'));
    this.#stopOnlineWait = bridge.network.onOnline(() => {
      this.#stopWaitingForNetwork();
      void overlay.hideLoading().then(() => this.autoSignIn());
    });
  }

  #stopWaitingForNetwork(): void {
    this.#stopOnlineWait?.();
    this.#stopOnlineWait = undefined;
  }

  /** Signs in from the remembered sign-in, or opens the sign-in screen when there is none. */
  async autoSignIn(): Promise<void> {
    const { session, router, overlay, translator } = this.#s;
    // The sign-in screen is the app's first screen then: entered as the root, at once.
    if (!session.hasRememberedSignIn()) {
      await router.go('login', {}, FIRST_SCREEN);
      return;
    }
    await overlay.showLoading(translator.t('ruv_waitForLogin'));
    this.#stopAuthState?.();
    let first = true;
    this.#stopAuthState = listenUntilHandled(session, (user) => {
      const wasFirst = first;
      first = false;
      if (!user) {
        // The client reports the restored user first; nobody then means the remembered sign-in is
        // no longer valid, and waiting would keep the overlay up for ever.
        if (wasFirst) void overlay.hideLoading().then(() => router.go('login', {}, FIRST_SCREEN));
        return wasFirst;
      }
      void this.#signedIn(user).catch((error: unknown) => this.#failed(error));
      return true;
    });
  }

  async #signedIn(user: AppUser): Promise<void> {
    this.#s.scope.set({ user, userDisplayName: user.displayName ?? undefined });
    await continueSignIn(this.#s, user, { event: 'auto_login', otherLanguages: 'english', settingsFirst: true });
  }

  /** A sign-in that cannot go on: it is abandoned, and the sign-in screen opens. */
  async #failed(error: unknown): Promise<void> {
    console.error('the remembered sign-in failed', error);
    await abandonSignIn(this.#s);
    await this.#s.router.go('login', {}, FIRST_SCREEN);
  }

  #registerResume(): void {
    if (this.#resumeRegistered) return;
    this.#resumeRegistered = true;
    this.#s.bridge.onResume(() => void this.resumeCheck());
  }

  /** On every return to the foreground: the gate again, and the start anew when the notice is now due. */
  async resumeCheck(): Promise<void> {
    const { scope, router } = this.#s;
    this.gate(scope.user?.country ?? this.#defaultCountry());
    if (scope.state.showIssueScreen) {
      this.#stopWaitingForNetwork();
      if (router.current === 'start') this.create();
      else await router.go('start');
      return;
    }
    if (router.current === 'start') await this.networkCheck();
  }

  // The issue notice's store badges.

  get badgeLanguage(): string {
    const language = this.#s.scope.user?.language ?? this.locale?.language ?? 'en';
    return BADGE_LANGUAGES.has(language) ? language : 'en';
  }

  get showAndroidBadge(): boolean {
    return this.#s.scope.state.upgradeNeeded === true && this.platformName === 'Android';
  }

  get showIosBadge(): boolean {
    return this.#s.scope.state.upgradeNeeded === true && this.platformName === 'iOS';
  }

  get googlePlayImage(): string {
    return `img/playStore/${this.badgeLanguage}.png`;
  }

  get appStoreImage(): string {
    return `img/appStore/${this.badgeLanguage}.svg`;
  }

  openPlayStore(): Promise<void> {
    return this.#s.bridge.browser.open(`market://details?id=${this.#s.settings.stores.androidAppId}`, '_system');
  }

  openAppStore(): Promise<void> {
    return this.#s.bridge.browser.open(this.#s.settings.stores.iosAppStoreUrl, '_system');
  }
}
