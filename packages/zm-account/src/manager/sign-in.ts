// The password sign-in of a web shopper and the answer handling that ends every sign-in: the
// credential goes to the company's sign-in service, the answer is checked and normalised, the
// account's shopping countries are checked where the market asks, the user is stored, and after the
// volumes and points the browser moves on. The manager shows nothing itself: pages hear the events.
// What follows the request runs later anyway: the requests and the full end of a sign-in
// (sign-in-requests.ts) come with the page's first sign-in, within the core's deadline for code
// fetched on demand. What a sign-in does at once (dropping the earlier session, the Taiwan form, the
// silent end) stays here.
import { Base64, events, onDemand, pageLib, storage, util } from 'zm-util';
import { UserService } from '../user/user-service.ts';
import { sharedUser } from '../user/shared-user.ts';
import { isRecord } from '../user/user.ts';
import { Buyer } from '../buyer/buyer.ts';
import { BuyerCookieService } from '../buyer/buyer-cookie-service.ts';
import { addressContains } from '../platform.ts';
import { navigation } from '../navigation.ts';
import { hostingPage } from '../host/hosting-page.ts';
import { GLOBAL_AUTH_RETURN_OBJECT, PAGE_COOKIES, PAGE_MARKERS } from './constants.ts';
import { isSwitchOn, marketConfig } from './market-config.ts';
import { authReturnHandlerOf } from './auth-return-handler.ts';
import type { AccountManagerImpl, AccountRecord } from './account-manager.ts';

const auth = events.authentication;
const { keys } = storage;
const SESSION_COOKIE = { path: '/' };

/** The sign-in requests and the full end of a sign-in, fetched with the page's first sign-in. */
export const requests = onDemand('the sign-in requests', () => import('./sign-in-requests.ts'));

/** The page of the newer sign-in, whose failures have their own event. */
export const NEW_LOGIN_PAGE = '/login.html';

/** Page fragments that belong to the sign-in itself and are not carried into the return URL. */
export const SIGN_IN_FRAGMENTS = ['#showLogin', '#forgotPasswordLink', '#/', '#/cart'] as const;

/** The order keys that a Taiwan page clears when a user is stored. */
const TAIWAN_ORDER_KEYS = [keys.LOCAL_ORDER_LIST_ZM, keys.CURRENT_ORDER, keys.ORDER_LIST];

/** The account record of a sign-in answer, after normalising. */
export type SignInRecord = AccountRecord & {
  eid?: string;
  encryptedId?: string;
  name?: unknown;
  firstName?: string;
  lastName?: string;
  accountType?: string;
};

export const isTaiwanPage = (): boolean => addressContains(PAGE_MARKERS.TAIWAN);
const hasLoginDialog = (): boolean => hostingPage().Login !== undefined && hostingPage().Login !== null;
export const onNewLoginPage = (): boolean => addressContains(NEW_LOGIN_PAGE);

/** The failure event of a request that failed: the newer page's own only where it has its dialog. */
export const failedRequestEvent = (): string => (onNewLoginPage() && hasLoginDialog() ? auth.INVALID_NEW_LOGIN_PAGE : auth.INVALID);

/** The failure event of an answer without an account record: the plain one only beside the dialog off the newer page. */
export const noAccountEvent = (): string => (hasLoginDialog() && !onNewLoginPage() ? auth.INVALID : auth.INVALID_NEW_LOGIN_PAGE);

/** A deep copy of an answer through its JSON text; nothing for an answer that has none. */
function copyOf(answer: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(answer)) as unknown;
  } catch {
    return undefined;
  }
}

/** The answer's account record, or nothing when it has none (or one of another shape). */
export function accountRecordOf(answer: unknown): SignInRecord | undefined {
  const copy = copyOf(answer);
  if (!isRecord(copy) || !Object.hasOwn(copy, GLOBAL_AUTH_RETURN_OBJECT)) return undefined;
  const record = copy[GLOBAL_AUTH_RETURN_OBJECT];
  return isRecord(record) ? (record as SignInRecord) : undefined;
}

/** The parent domain of the page's host: from its first dot on, the dot included; none for a host without one. */
function parentDomain(): string | undefined {
  const host = location.hostname;
  const dot = host.indexOf('.');
  return dot < 0 ? undefined : host.slice(dot);
}

/** Whether the Taiwan sign-in page may take a password: https, or http on this machine. */
function isSecureSignInPage(address: string): boolean {
  try {
    const url = new URL(address, location.href);
    return url.protocol === 'https:' || (url.protocol === 'http:' && /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/.test(url.hostname));
  } catch {
    return false;
  }
}

/** Drops the page's in-memory session: both user stores, the flag and the sponsor id; LOGOUT_LEGACY, then LOGOUT. */
export function dropSession(manager: AccountManagerImpl): void {
  UserService.resetUserStorage();
  pageLib.removeCookie(keys.SPONSOR_ID, SESSION_COOKIE);
  manager.currentData = null;
  events.publish(auth.LOGOUT_LEGACY, [{}]);
  events.publish(auth.LOGOUT);
}

/** Sends the user name and password to the Taiwan sign-in page, as a form: never in an address. */
function taiwanSignIn(username: string, password: string): void {
  const address = String(marketConfig().taiwan?.taiwanLoginUrl ?? '');
  if (!isSecureSignInPage(address)) {
    console.warn('account: the Taiwan sign-in page is not an https address; nothing was sent');
    events.publish(failedRequestEvent());
    return;
  }
  navigation.postForm(address, { furl: location.href.replace('.loginError', ''), username, password });
}

/**
 * Starts a password sign-in; the outcome arrives as events and navigation. An earlier session of the
 * page is dropped first.
 */
export function authenticate(manager: AccountManagerImpl, username: unknown, password: unknown): void {
  const user = typeof username === 'string' ? username : '';
  const secret = typeof password === 'string' ? password : '';
  if (manager.currentData) dropSession(manager);
  const domain = parentDomain();
  pageLib.removeCookie(keys.CART_QOR_MODE, { ...SESSION_COOKIE, domain });
  pageLib.removeCookie(PAGE_COOKIES.LEGACY_CUSTOMER_TYPE, { ...SESSION_COOKIE, domain });
  if (isTaiwanPage() && !isSwitchOn(marketConfig().taiwan?.enableGlobalAuth)) {
    taiwanSignIn(user, secret);
    return;
  }
  if (!pageLib.support.cors) return;
  const credential = Base64.encode(`${user}:${secret}`);
  // The handler in place when the sign-in is asked for is the one that gets its answer.
  const handler = authReturnHandlerOf(manager);
  // A sign-in that cannot be sent is told as a failed request, without one to carry.
  requests((code) => code.sendCredential(manager, credential, handler)).catch((error: unknown) => {
    console.error('account: the sign-in could not be sent', error);
    hostingPage().toggleLoginDisable?.();
    events.publish(failedRequestEvent());
  });
}

/**
 * Normalises an account record in place: `eid` from `encryptedId`, the names split at the first
 * comma of `name`, and the account type as text.
 */
export function updateResponseObject(record: SignInRecord): SignInRecord {
  record.eid = record.encryptedId;
  const name = typeof record.name === 'string' ? record.name : '';
  const comma = name.indexOf(',');
  record.lastName = comma < 0 ? '' : name.slice(0, comma).trim();
  record.firstName = comma < 0 ? name.trim() : name.slice(comma + 1).trim();
  if (record.accountType !== undefined && record.accountType !== null) record.accountType = String(record.accountType);
  return record;
}

/**
 * The full end of a password or non-silent EID sign-in, given the service's answer. An answer whose
 * handling cannot come is told as one without an account record.
 */
export function authReturnHandler(manager: AccountManagerImpl, answer: unknown): Promise<void> {
  return requests(
    (code) => code.authReturnHandler(manager, answer),
    (error) => {
      console.error('account: the sign-in answer could not be handled', error);
      events.publish(noAccountEvent());
    },
  );
}

/** Clears the Taiwan pages' order keys, which belong to the previous user. */
function clearTaiwanOrders(): void {
  if (!isTaiwanPage()) return;
  for (const key of TAIWAN_ORDER_KEYS) storage.setItem(key, null);
}

/** Stores the record as the signed-in user of the page; LOGIN follows with the flag. */
export function storeSignIn(record: SignInRecord): void {
  UserService.setUser(record);
  UserService.setLoggedIn(true);
  pageLib.removeCookie(keys.SPONSOR_ID, SESSION_COOKIE);
  clearTaiwanOrders();
}

/**
 * Stores a normalised record and runs the rest of the sign-in; settles when the navigation has been
 * asked for, and rejects when its code cannot come.
 */
export function processLoginResponse(manager: AccountManagerImpl, record: SignInRecord): Promise<void> {
  return requests((code) => code.processLoginResponse(manager, record));
}

/** The silent end of an EID or anonymous sign-in: the user stored and VALID, nothing more. */
export function silentAuthReturnHandler(manager: AccountManagerImpl, answer: unknown): void {
  console.log('silentAuthReturnHandler:: ');
  const record = accountRecordOf(answer);
  if (!record) return;
  updateResponseObject(record);
  record.loginTime = Date.now();
  manager.currentData = record;
  storeSignIn(record);
  void manager.loadVolumeData().catch(() => undefined);
  events.publish(auth.VALID, [record]);
}

/**
 * On ecom3 pages, refills the shared user from the account record and stores it in its own field
 * list, then stores the buyer made from it in the buyer cookie. Elsewhere nothing happens.
 */
export function saveUserBuyerCookieForEcom3(_manager: AccountManagerImpl, record: unknown): void {
  if (!util.isEcom3()) return;
  if (!isRecord(record)) throw new TypeError('the ecom3 cookies are written from an account record');
  sharedUser.init(record);
  UserService.setUser(sharedUser);
  Buyer.init(sharedUser);
  BuyerCookieService.setBuyer(Buyer);
}
