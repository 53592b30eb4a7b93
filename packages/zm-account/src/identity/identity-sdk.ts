// The identity service's web SDK: the calls of it that the package makes, and its loading. The SDK
// is a script of the identity service, added to the page at run time; once it has run it is the
// page global `gigya`, which takes calls only once its readiness flag is set.
import { pageLib } from 'zm-util';
import { accountSettings } from '../settings.ts';
import { hostingPage } from '../host/hosting-page.ts';
import { secureAddress } from '../secure-address.ts';

/** What the SDK answers to a call; `errorCode` 0 is success. */
export interface IdentityAnswer {
  errorCode: number;
  callId?: string;
  errorDetails?: string;
  errorMessage?: string;
  UID?: string;
  UIDSignature?: string;
  signatureTimestamp?: string;
  profile?: { photoURL?: string; [field: string]: unknown };
  [member: string]: unknown;
}

export type IdentityCallback = (answer: IdentityAnswer) => void;

/** The calls of the SDK that the package makes. */
export interface IdentitySdk {
  isReady: boolean;
  accounts: {
    login(params: { loginID: string; password: string; callback: IdentityCallback }): void;
    logout(params?: { callback?: IdentityCallback; forceProvidersLogout?: boolean }): void;
    getAccountInfo(params: { callback: IdentityCallback }): void;
    resetPassword(params: { passwordResetToken: string; newPassword: string; callback: IdentityCallback }): void;
  };
  fidm: { saml: { continueSSO(): void } };
}

/** The configuration the SDK takes from the page before its script runs: the session length in seconds. */
export const SDK_CONFIGURATION = { sessionExpiration: 2400 } as const;

/** How the SDK's readiness is awaited once its script has run. */
export const READINESS_CHECK = { intervalMs: 500, tries: 10 } as const;

/** The SDK, once its script has run on the page. */
export const identitySdk = (): IdentitySdk | undefined => (globalThis as { gigya?: IdentitySdk }).gigya;

/** Whether the SDK is on the page and takes calls; false on any error. */
export function isGigyaReady(): boolean {
  try {
    return identitySdk()?.isReady === true;
  } catch {
    return false;
  }
}

/** Whether the SDK may be loaded from the address: https, or http on this machine; no user info. */
export const isAllowedSdkAddress = (address: string): boolean => secureAddress(address) !== null;

/** The SDK's script address for a site key. */
export const sdkScriptAddress = (siteKey: string): string =>
  `${accountSettings.identitySdkUrl}?apiKey=${encodeURIComponent(siteKey)}`;

/**
 * Hands the SDK its configuration and adds its script to the page head. Resolves once the script has
 * run; rejects when the address is not one the SDK may come from, when the script cannot load, or
 * when it has not loaded within the settings' deadline.
 */
export function scriptLoader(address: string): Promise<void> {
  if (!isAllowedSdkAddress(address)) {
    return Promise.reject(new Error('the identity SDK may only load from an https address'));
  }
  hostingPage().__gigyaConf = { ...SDK_CONFIGURATION };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('the identity SDK did not load in time')), accountSettings.scriptTimeoutMs);
  });
  return Promise.race([pageLib.http.loadScript(address), deadline]).finally(() => clearTimeout(timer));
}

/**
 * Checks the SDK's readiness every half second; resolves at the first check that finds it ready,
 * rejects after ten checks that do not.
 */
export function waitForGigya(): Promise<void> {
  return new Promise((resolve, reject) => {
    let tries = 0;
    const timer = setInterval(() => {
      if (isGigyaReady()) {
        clearInterval(timer);
        resolve();
        return;
      }
      tries += 1;
      if (tries >= READINESS_CHECK.tries) {
        clearInterval(timer);
        reject(new Error('the identity SDK did not become ready'));
      }
    }, READINESS_CHECK.intervalMs);
  });
}

/**
 * Signs out of the identity service and of the identity providers behind it, without waiting for the
 * answer; a page without a working SDK has no identity session to end.
 */
export function signOutOfIdentityProviders(): void {
  try {
    identitySdk()?.accounts.logout({ forceProvidersLogout: true });
  } catch {
    // Nothing to end.
  }
}
