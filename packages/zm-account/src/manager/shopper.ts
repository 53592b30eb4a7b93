// The manager's answers about the kind of shopper on the page: the signed-in user and its account
// type, QOR sites and their guest checkout, the EMEA sign-up pages and the Taiwan sign-in.
import { pageLib, storage } from 'zm-util';
import { UserService } from '../user/user-service.ts';
import type { User } from '../user/user.ts';
import { addressContains } from '../platform.ts';
import { readJsonRecord } from '../cookie-record.ts';
import { hostingPage } from '../host/hosting-page.ts';
import { PAGE_COOKIES, PAGE_MARKERS, QOR_CUSTOMER_TYPES } from './constants.ts';
import { isSwitchOn, marketConfig } from './market-config.ts';
import type { AccountManagerImpl } from './account-manager.ts';

const { keys } = storage;

/** The signed-in user (the shared record) or null; a user left without the flag is cleared by the read. */
export const signedInUser = (): User | null => UserService.getUser();

/**
 * The QOR customer type: from the site model of the QOR site-mode cookie, else from the legacy
 * cookie "custtype"; null when neither is set. A cookie that is no JSON record gives the empty text.
 */
export function getQORCustType(manager: AccountManagerImpl): string | null {
  const qorMode = pageLib.cookie(manager.custTypeLSName);
  if (qorMode === undefined) {
    const legacy = pageLib.cookie(PAGE_COOKIES.LEGACY_CUSTOMER_TYPE);
    if (legacy === undefined) return null;
    const value = readJsonRecord(legacy, PAGE_COOKIES.LEGACY_CUSTOMER_TYPE)?.custtype;
    if (value === undefined || value === null) return '';
    return typeof value === 'string' ? value : String(value);
  }
  if (qorMode === '') return null;
  const value = readJsonRecord(qorMode, manager.custTypeLSName)?.site_model;
  return typeof value === 'string' && Object.hasOwn(QOR_CUSTOMER_TYPES, value) ? QOR_CUSTOMER_TYPES[value] : '';
}

/** True when somebody is signed in and the cookie "qorGuestCheckout" holds exactly "true". */
export const isQORGuestMode = (): boolean =>
  signedInUser() !== null && pageLib.cookie(keys.QOR_GUEST_MODE) === 'true';

/** An EMEA sign-up page: the cookie "account-detail" is set and the page is no Taiwan page. */
export const isEmeaSignup = (): boolean => {
  const detail = pageLib.cookie(PAGE_COOKIES.EMEA_ACCOUNT_DETAIL);
  return detail !== undefined && detail !== '' && !addressContains(PAGE_MARKERS.TAIWAN);
};

/** The Taiwan market's own sign-in is in use: neither the identity service nor the global sign-in, and no corporate sign-in page. */
export function useTaiwanLogin(): boolean {
  const config = marketConfig();
  return (
    !isSwitchOn(config.useGigyaLogin) &&
    !isSwitchOn(config.taiwan?.enableGlobalAuth) &&
    !addressContains(PAGE_MARKERS.CORPORATE_LOGIN)
  );
}

/** Hands the current user's highest rank to the page's analytics object; every failure is swallowed. */
export function setOmniturePinLevel(manager: AccountManagerImpl): void {
  try {
    if (!signedInUser()) return;
    const rank = manager.currentData?.highestRank;
    if (rank === undefined || rank === null || rank === '') return;
    const analytics = hostingPage().pageAnalytics;
    if (analytics) analytics.eVar11 = rank;
  } catch {
    // Pages without an analytics object, or without a current record, simply get no pin level.
  }
}

/** The sponsor id kept from a page address, or no value. */
export const getCachedSponsorId = (): string | undefined => pageLib.cookie(keys.SPONSOR_ID);
