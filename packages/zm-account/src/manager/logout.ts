// Ending a web session: the account's cookies and stored records go, the page hears that the user is
// gone, and the page goes where the session ends. `logout` serves the pages' logout links and a
// refused keep-alive; `TaiwanLogout` the Taiwan market's own sign-in server; the logout-then-EID
// operation signs another account in on the same page; the QOR guest logout quietly ends a guest
// checkout's session after its order. What counts as "signed in" below is whether the manager held
// an account (`currentData`) when the operation began.
import { events, storage, util } from 'zm-util';
import { UserService } from '../user/user-service.ts';
import { BuyerCookieService } from '../buyer/buyer-cookie-service.ts';
import { addressContains } from '../platform.ts';
import { navigation } from '../navigation.ts';
import { deleteCookie, expireCookie } from '../page-cookies.ts';
import { hostingPage } from '../host/hosting-page.ts';
import { clearFavoritesCookie } from '../shop/shop-port.ts';
import { isSwitchOn, marketConfig } from './market-config.ts';
import { ORDER_PREFS_STORAGE_KEY, ORDER_STORAGE_KEY, PAGE_MARKERS } from './constants.ts';
import { pings } from './keep-alive.ts';
import type { AccountManagerImpl } from './account-manager.ts';

const auth = events.authentication;
const { keys, metadata } = storage;

/** The profile cookies of the newer sign-ins, in the order a logout expires them. */
export const PROFILE_COOKIES = [
  'USER_PROFILE_JWT',
  'USER_PROFILE_MIN_INFO',
  'USER_PROFILE_MASTER_INFO',
  'SGUP_ROLE_USER',
  'PAGE_RETURN_URL',
  'CUST_TO_IND_DIST_RET_PAGE',
  'GUID',
  'UUID',
  'HOST_INFO',
] as const;

/** The local-storage carts of the pages, which the session's end empties. */
const PAGE_CARTS = ['shoppingCart', 'summerPromoCart'] as const;

/** The shop application's path when the shop has not named it. */
const DEFAULT_SHOP_APP_URL = '/shopApp/';

/** The visitor profile a page loads once nobody is signed in. */
const ANONYMOUS_PROFILE = 'anonymous';

const isTaiwanPage = (): boolean => addressContains(PAGE_MARKERS.TAIWAN);

/** The page's address after a logout, when it has set one (a non-empty text). */
function afterLogoutRedirect(manager: AccountManagerImpl): string | undefined {
  const address = manager.afterLogoutRedirect;
  return typeof address === 'string' && address !== '' ? address : undefined;
}

const removePageCarts = (): void => {
  for (const key of PAGE_CARTS) storage.removeItem(key);
};

/** Listener of LOGOUT_LEGACY: the time of the session's end, which the hosting pages read. */
export function setLoggingOutMarker(_manager: AccountManagerImpl): void {
  storage.setItem(keys.LOGGING_OUT, Date.now());
}

/** The session's QOR market, favourites, orders of the checkout and event form go. */
export function clearSessionVariables(_manager: AccountManagerImpl): void {
  deleteCookie(keys.QOR_MARKET_INFO);
  clearFavoritesCookie();
  storage.removeItem(metadata.ORDER_LIST);
  storage.removeItem(metadata.CURRENT_ORDER);
  // Kept per tab by the event pages; a copy in local storage belongs to the same session.
  sessionStorage.removeItem(keys.EVENT_FORM_DATA);
  storage.removeItem(metadata.EVENT_FORM_DATA);
}

/** The session variables, the buyer, the kept orders, the user and the after-login address go. */
export function resetLoginCookies(manager: AccountManagerImpl): void {
  clearSessionVariables(manager);
  BuyerCookieService.resetBuyerCookie();
  storage.setItem(ORDER_STORAGE_KEY, null);
  storage.setItem(ORDER_PREFS_STORAGE_KEY, null);
  UserService.resetUserStorage();
  manager.setAfterLoginUrl(null);
}

/**
 * The end of a session the manager held: the page's personalisation forgets the user's campaigns,
 * the campaigns visited and the sponsor id go, the manager lets go of the account, and the page's
 * visitor profile becomes the anonymous one.
 */
function forgetSignedInAccount(manager: AccountManagerImpl): void {
  const profiles = hostingPage().visitorProfile;
  profiles?.setProperty('qualifiedCampaigns', '');
  manager.clearCampaignsVisited();
  deleteCookie(keys.SPONSOR_ID);
  manager.currentData = null;
  if (isSwitchOn(util.useProfiles) && profiles) profiles.loadProfile(ANONYMOUS_PROFILE);
}

/** The console warning of a logout whose shop application did not clear its session, with the status. */
export const SHOP_APP_NOT_CLEARED = 'account: the shop application did not clear its session; the logout goes on';

/**
 * Asks the page's shop application to end its own session; settles when it has answered (or not),
 * a failure logged. Its answer comes later anyway: the request comes with the account manager's
 * others (session-pings.ts), and one whose code cannot come is logged as a failed clear.
 */
function clearShopSession(): Promise<void> {
  const shopApp = typeof util.shopAppUrl === 'string' && util.shopAppUrl !== '' ? util.shopAppUrl : DEFAULT_SHOP_APP_URL;
  return pings(
    (code) => code.clearShopSession(shopApp),
    () => console.warn(SHOP_APP_NOT_CLEARED, 0),
  );
}

/** The ordinary ending of a logout; settles once the navigation, if any, has been asked for. */
export async function logoutHandler(manager: AccountManagerImpl): Promise<void> {
  const signedIn = manager.currentData !== null;
  resetLoginCookies(manager);
  removePageCarts();
  events.publish(auth.LOGOUT);
  if (!signedIn) return;
  forgetSignedInAccount(manager);
  const redirect = afterLogoutRedirect(manager);
  if (redirect && !util.isEcom3()) {
    await clearShopSession();
    navigation.assign(redirect);
    return;
  }
  events.publish(auth.LOGOUT_LEGACY, [{}]);
  if (redirect) navigation.assign(redirect);
}

/**
 * Logs the user out: the per-tab auto-delivery markers, the profile cookies of the newer sign-ins
 * and the min record go, then the page's ending runs (the Taiwan sign-in's, the page's SAP-id
 * sign-in's, or the ordinary one).
 */
export function logout(manager: AccountManagerImpl): void {
  storage.setItem(metadata.ADR_OVERRIDE_ID, null);
  storage.setItem(metadata.ORDER_REASON, null);
  for (const name of PROFILE_COOKIES) expireCookie(name);
  storage.removeItem(metadata.KAP_MIN);
  const page = hostingPage();
  if (isTaiwanPage() && manager.useTaiwanLogin()) manager.TaiwanLogout();
  else if (page.useSapIdLogin) page.sapIdLogin?.logout();
  else void logoutHandler(manager);
}

/**
 * The logout of the Taiwan market's own sign-in: the Taiwan server ends its session itself, so the
 * buyer, the kept orders and the page carts stay; the page goes to its logout page with the current
 * address to come back to.
 */
export function TaiwanLogout(manager: AccountManagerImpl): void {
  const signedIn = manager.currentData !== null;
  clearSessionVariables(manager);
  UserService.resetUserStorage();
  events.publish(auth.LOGOUT);
  if (signedIn) {
    deleteCookie(keys.SPONSOR_ID);
    manager.currentData = null;
    if (!afterLogoutRedirect(manager)) events.publish(auth.LOGOUT_LEGACY, [{}]);
  }
  const logoutPage = marketConfig().taiwan?.taiwanLogoutUrl;
  if (typeof logoutPage !== 'string' || logoutPage === '') {
    console.warn('account: the market names no Taiwan logout page; the page stays');
    return;
  }
  // The address is one query value: an "&" of its own adds no parameter to the logout page.
  navigation.assign(`${logoutPage}?furl=${encodeURIComponent(location.href)}`);
}

/**
 * Ends the session and signs the account of the EID in on the same page. With nobody signed in the
 * stores are cleared and no EID sign-in starts.
 */
export function logoutThenAuthenticateWithEid(manager: AccountManagerImpl, eid: string): void {
  const signedIn = manager.currentData !== null;
  UserService.resetUserStorage();
  BuyerCookieService.resetBuyerCookie();
  deleteCookie(keys.QOR_MARKET_INFO);
  events.publish(auth.LOGOUT);
  if (isTaiwanPage()) deleteCookie(keys.LOCAL_ORDER_LIST);
  if (!signedIn) return;
  forgetSignedInAccount(manager);
  if (afterLogoutRedirect(manager)) {
    // The EID sign-in does not wait for the shop application.
    if (!util.isEcom3()) void clearShopSession();
  } else {
    events.publish(auth.LOGOUT_LEGACY, [{}]);
  }
  manager.authenticateWithEid(eid);
}

/** Ends a QOR guest checkout's session after its order, quietly: no event, no navigation. */
export function qorGuestLogout(manager: AccountManagerImpl): void {
  clearSessionVariables(manager);
  BuyerCookieService.resetBuyerCookie();
  UserService.resetUserStorage();
  removePageCarts();
  deleteCookie(keys.SPONSOR_ID);
  manager.currentData = null;
}
