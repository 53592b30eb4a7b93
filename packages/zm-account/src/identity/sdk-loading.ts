// Loading the identity service's web SDK (see identity-sdk.ts), which comes with the sign-in steps:
// its script is added to the page head with the configuration it takes from the page, and its
// readiness awaited once it has run.
import { pageLib } from 'zm-util';
import { accountSettings } from '../settings.ts';
import { hostingPage } from '../host/hosting-page.ts';
import { secureAddress } from '../secure-address.ts';
import { isGigyaReady } from './identity-sdk.ts';

/** The configuration the SDK takes from the page before its script runs: the session length in seconds. */
export const SDK_CONFIGURATION = { sessionExpiration: 2400 } as const;

/** How the SDK's readiness is awaited once its script has run. */
export const READINESS_CHECK = { intervalMs: 500, tries: 10 } as const;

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
