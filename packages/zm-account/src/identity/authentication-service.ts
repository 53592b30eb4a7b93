// The sign-in through the identity service. Its web SDK checks the login id and password; the
// signed answer is exchanged at the gateway's authorize service for the account, the person and the
// EID, which fill the user stores, the logged-in flag and the profile entries. Every outcome is
// published on the page's bus; the service shows nothing itself.
import { events, onDemand, partsOnDemand, RunConfigService, segmentOf, storage } from 'zm-util';
import type { IdentitySignIn } from './identity-sign-in.ts';
import { UserService } from '../user/user-service.ts';
import { isRecord } from '../user/user.ts';
import { installOnNewAccount } from '../namespace.ts';
import { allowedDestination } from '../navigation.ts';
import { hostingPage } from '../host/hosting-page.ts';
import { isSwitchOn, marketConfig, type AccountMarketConfig } from '../manager/market-config.ts';
import {
  identitySdk,
  isGigyaReady,
  type IdentityCallback,
  type IdentitySdk,
} from './identity-sdk.ts';
import {
  personIdFromPage,
  transformMinInfo,
  transformPersonInfo,
  transformUserObjToAWSData,
  writeProfileEntries,
  type AuthorizeData,
} from './profile-records.ts';

const auth = events.authentication;

// The steps after the SDK has taken the credentials (the gateway's authorize exchange, the stores and
// profile entries, what follows a sign-in), the password reset's call and the password-change
// e-mail's request run later anyway: they come with the first of them, within the core's deadline
// for code fetched on demand. A sign-in whose steps cannot come is told as one whose SDK is
// unavailable, a reset or an e-mail as one that failed.
const steps = partsOnDemand(
  onDemand('the identity sign-in', () => import('./identity-sign-in.ts')),
  (code, service: AuthenticationServiceImpl): IdentitySignIn => new code.IdentitySignIn(service),
);

/** The forgot-password path of the page's own site; "{username}" is the login id as one path segment. */
export const gigyaPasswordReset = '/account-util/api/v1/person/{username}/passwordChangeEmail';

/** The identity service's answer codes that the sign-in tells apart. */
export const IDENTITY_ERRORS = { INVALID_LOGIN: 403042, ACCOUNT_LOCKED: 403120 } as const;

/** The configuration a sign-in page hands over before the sign-in. */
export interface LoginConfig {
  isLTO?: boolean;
  isSAML?: boolean;
  hasMarket?: boolean;
  market?: string;
  language?: string;
  configurationPath?: string;
}

/** The addresses and page names of the password-change e-mail. */
export interface ForgotPasswordConfig {
  destinationUrl?: string;
  cancelUrl?: string;
  localepage?: string;
  market?: string;
}

/** The signed-in record of an identity-service sign-in, as the user stores keep it. */
export interface IdentitySignInRecord {
  id: string;
  name: string | undefined;
  localName: string | undefined;
  email: string | undefined;
  accountType: string;
  countryCd: string | undefined;
  priceType: string | undefined;
  customerType: string;
  eid: string;
  lastName: string | undefined;
  firstName: string | undefined;
  loginTime: number;
  encryptedId: string;
  personId: string;
  federatedId: string | undefined;
  noFalloutMsg: unknown;
  isVolumesLoaded: false;
}

/** An authorize answer checked whole: every part the stores and profile entries need is there. */
export type CheckedAnswer = AuthorizeData & {
  eid: string;
  account: NonNullable<AuthorizeData['account']> & { id: string };
  person: NonNullable<AuthorizeData['person']> & { personID: string };
};

export const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export const publishEmpty = (id: string): void => events.publish(id, ['']);

export class AuthenticationServiceImpl {
  /** The market configuration, loaded by the first `initRunConfig` or `login`. */
  private config: AccountMarketConfig | undefined;
  /** Every later SDK load of the page uses the test site key (a sign-in in local mode). */
  devMode = false;
  /** The page is a sign-in page of the limited-time-offer site (from `initRunConfig`). */
  _ltoMode = false;
  /** The page's sign-in continues a single sign-on (from `initRunConfig`). */
  _samlMode = false;
  /** The login id of the last sign-in, as the caller passed it. */
  _savedUsername = '';
  /** The SDK's loading and readiness wait that steps are waiting for. */
  private starting: Promise<void> | undefined;

  /**
   * Signs in with the login id and password; the outcome arrives as events. `localMode` true makes
   * every later SDK load of the page use the test site key. Without a login id or a password nothing
   * is sent or cleared, and INVALID_LOGIN_ATTEMPT is published.
   */
  login(username: unknown, password: unknown, localMode?: boolean): void {
    if (!nonEmptyText(username) || username.trim() === '' || !nonEmptyText(password)) {
      publishEmpty(auth.INVALID_LOGIN_ATTEMPT);
      return;
    }
    if (localMode === true) this.devMode = true;
    this.clearCookies();
    this.initRunConfig();
    this.executeGigyaRequest((sdk) => void steps(this, (signIn) => signIn.gigyaLogin(sdk, username, password), () => this.sdkUnavailable()));
  }

  /** Signs out of the identity service and clears the sign-in keys. */
  logout(): void {
    this.clearCookies();
    try {
      identitySdk()?.accounts.logout();
    } catch {
      // A page without a working SDK has no identity session to end.
    }
    this.removeGigyaCookie();
  }

  /** Whether the logged-in flag cookie reads as true through the storage facade. */
  isLoggedIn(): boolean {
    const value = storage.getItem(storage.metadata.LOGGEDIN_KEY);
    return value === true || value === 'true';
  }

  /** Hands the identity-service account of the page to the callback. */
  getLoginInfo(infoCallback: IdentityCallback): void {
    this.executeGigyaRequest((sdk) => sdk.accounts.getAccountInfo({ callback: infoCallback }));
  }

  /** Sets a new password with a reset token; the outcome arrives as one of the reset events. */
  resetPassword(resetToken: string, password: string): void {
    this.executeGigyaRequest(
      (sdk) => void steps(this, (signIn) => signIn.resetPassword(sdk, resetToken, password), () => publishEmpty(auth.RESET_PASSWORD_ERROR)),
    );
  }

  /** Publishes RESET_PASSWORD_EXPIRED when the reset token has expired; nothing otherwise. */
  checkResetPasswordExpired(resetToken: string): void {
    this.executeGigyaRequest(
      (sdk) =>
        void steps(
          this,
          (signIn) => signIn.checkResetPasswordExpired(sdk, resetToken),
          () => console.warn('account: whether the reset link has expired could not be asked'),
        ),
    );
  }

  /**
   * Asks the page's site to send the password-change e-mail. Without a login id nothing is sent or
   * published; a destination or cancel address outside the allowed hosts sends nothing and publishes
   * FORGOT_PASSWORD_ERROR, so the mail can never lead elsewhere.
   */
  forgotPassword(userId: unknown, configObject?: ForgotPasswordConfig | null): void {
    if (!nonEmptyText(userId) || userId.trim() === '') return;
    const { destinationUrl, cancelUrl, localepage, market } = isRecord(configObject) ? configObject : ({} as ForgotPasswordConfig);
    for (const address of [destinationUrl, cancelUrl]) {
      if (address !== undefined && address !== null && address !== '' && allowedDestination(String(address)) === null) {
        console.warn('forgotPassword: an address outside the allowed hosts was not sent');
        publishEmpty(auth.FORGOT_PASSWORD_ERROR);
        return;
      }
    }
    // A login id of "." or ".." would ask another of the account service's paths.
    const username = segmentOf(userId.trim());
    if (username === undefined) {
      console.warn('forgotPassword: a login id that is no path segment of its own was not sent');
      publishEmpty(auth.FORGOT_PASSWORD_ERROR);
      return;
    }
    const path = gigyaPasswordReset.replace('{username}', () => username);
    void steps(
      this,
      (signIn) => signIn.sendPasswordMail(path, { destinationUrl, cancelUrl, localepage, market }),
      () => publishEmpty(auth.FORGOT_PASSWORD_ERROR),
    );
  }

  /**
   * Prepares a sign-in page, once per page: its modes, its market when it names one, and the market
   * configuration, which is kept for the page's life.
   */
  initRunConfig(loginConfig?: LoginConfig | null): void {
    if (this.config) return;
    const given: LoginConfig = isRecord(loginConfig) ? loginConfig : {};
    if (given.isLTO === true) this._ltoMode = true;
    if (given.isSAML === true) this._samlMode = true;
    if (given.hasMarket === true) {
      RunConfigService.setRunConfig({
        country: given.market,
        language: given.language,
        siteConfigurationPath: given.configurationPath,
        baseUrl: `${location.protocol}//${location.host}`,
      });
    }
    this.config = marketConfig();
  }

  /**
   * Loads the SDK ahead of use. A ready SDK is signed out first and then loaded once more; one that
   * is on the page but not ready is left alone.
   */
  preLoadLibrary(): void {
    const sdk = identitySdk();
    if (!sdk) {
      this.loadSdk().catch(() => undefined);
      return;
    }
    if (!isGigyaReady()) return;
    try {
      sdk.accounts.logout({ callback: () => this.gigyaCallbackLogout() });
    } catch {
      // Nothing more to do without a working SDK.
    }
  }

  /** Rebuilds the three profile entries from the stored signed-in user; any failure writes nothing. */
  generateKapCookies(): void {
    try {
      const personId = personIdFromPage();
      const user = UserService.getUser();
      if (!user || personId === undefined) return;
      user.personId = personId;
      const rebuilt = transformUserObjToAWSData(user, personId);
      const min = transformMinInfo(rebuilt);
      const master = transformPersonInfo(rebuilt, this._savedUsername);
      writeProfileEntries(user.eid, min, master);
    } catch {
      // The entries stay as they were.
    }
  }

  /** Whether the id may sign in: always without a list, else only when its first two characters are listed. */
  isLoginAllowed(id: unknown, allowedPrefixesList?: unknown): boolean {
    if (!Array.isArray(allowedPrefixesList)) return true;
    return typeof id === 'string' && id.length > 2 && allowedPrefixesList.includes(id.slice(0, 2));
  }

  // The SDK.

  /**
   * Runs the step once the SDK takes calls, loading it first when the page has none. A step asked
   * for while this service is still loading the SDK or awaiting its readiness waits for the same.
   */
  private executeGigyaRequest(step: (sdk: IdentitySdk) => void): void {
    const sdk = identitySdk();
    if (sdk && !this.starting) {
      if (isGigyaReady()) step(sdk);
      else this.sdkUnavailable();
      return;
    }
    this.starting ??= steps(this, (signIn) => signIn.startSdk()).finally(() => {
      this.starting = undefined;
    });
    this.starting.then(
      () => step(identitySdk() as IdentitySdk),
      () => this.sdkUnavailable(),
    );
  }

  /** A step that cannot run: reported, so that every sign-in hears an outcome. */
  sdkUnavailable(): void {
    this._googleAnalyticsEvent('loginFailure', 'failed to Load SDK:');
    publishEmpty(auth.INVALID_LOGIN_ATTEMPT);
  }

  /** Loads the SDK's script; it comes with the sign-in steps. */
  private loadSdk(): Promise<void> {
    return steps(this, (signIn) => signIn.loadSdk());
  }

  private gigyaCallbackLogout(): void {
    this.removeGigyaCookie();
    this.clearCookies();
    this.loadSdk().catch(() => undefined);
  }

  // Keys and cookies.

  /** Clears the sign-in keys: the auto-delivery markers, both user stores, the flag and the profile entries. */
  private clearCookies(): void {
    const { metadata } = storage;
    const root = { path: '/' };
    try {
      storage.setItem(metadata.ADR_OVERRIDE_ID, null);
      storage.setItem(metadata.ORDER_REASON, null);
      storage.removeItem(metadata.ZELMAR_ACCOUNT_DATA);
      storage.removeItem(metadata.USER_COOKIE_BASE);
      storage.removeItem(metadata.LOGGEDIN_KEY, root);
      storage.removeItem(metadata.KAP_JWT, root);
      storage.removeItem(metadata.KAP_MASTER, root);
      storage.removeItem(metadata.KAP_MIN);
    } catch {
      // What could not be cleared stays; the next sign-in stores over it.
    }
  }

  /** Removes the identity SDK's own session cookies: every cookie whose name begins with "glt". */
  private removeGigyaCookie(): void {
    if (typeof document === 'undefined') return;
    for (const pair of document.cookie.split(';')) {
      const name = pair.split('=')[0]?.trim() ?? '';
      if (name.startsWith('glt')) document.cookie = `${name}=; path=/; expires=${new Date(Date.now() - 86_400_000).toUTCString()}`;
    }
  }

  /** The service's market configuration, or the core's while the service has loaded none. */
  _currentConfig(): AccountMarketConfig {
    return this.config ?? marketConfig();
  }

  /** Reports to the page's analytics where the market asks for it; never fails. */
  _googleAnalyticsEvent(action: string, label: string): void {
    try {
      if (!this.config || !isSwitchOn(this.config.googleAddressApiEnabled)) return;
      hostingPage().ga?.('send', 'event', 'loginPage', action, label);
    } catch {
      // No analytics on this page.
    }
  }

}

/** The page's one identity-service sign-in, on `newAccount` as `AuthenticationService`. */
export const AuthenticationService: AuthenticationServiceImpl = installOnNewAccount(
  'AuthenticationService',
  () => new AuthenticationServiceImpl(),
);
