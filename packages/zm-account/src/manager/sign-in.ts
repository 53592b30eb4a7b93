// The password sign-in of a web shopper and the answer handling that ends every sign-in: the
// credential goes to the company's sign-in service, the answer is checked and normalised, the
// account's shopping countries are checked where the market asks, the user is stored, and after the
// volumes and points the browser moves on. The manager shows nothing itself: pages hear the events.
import {
  Base64,
  BrowserDetection,
  events,
  getJSON,
  isAuthGatewayAddress,
  pageLib,
  pathSegment,
  storage,
  util,
  type FailedRequest,
} from 'zm-util';
import { UserService } from '../user/user-service.ts';
import { sharedUser } from '../user/shared-user.ts';
import { isRecord } from '../user/user.ts';
import { Buyer } from '../buyer/buyer.ts';
import { BuyerCookieService } from '../buyer/buyer-cookie-service.ts';
import { AuthenticationService } from '../identity/authentication-service.ts';
import { addressContains } from '../platform.ts';
import { accountSettings } from '../settings.ts';
import { allowedDestination, navigation } from '../navigation.ts';
import { hostingPage, showPageError } from '../host/hosting-page.ts';
import { ACCOUNT_SERVICE_PATHS, clientHeaders, type BeReadResponse } from '../host/company-services.ts';
import { GLOBAL_AUTH_RETURN_OBJECT, PAGE_COOKIES, PAGE_MARKERS } from './constants.ts';
import { isSwitchOn, marketConfig } from './market-config.ts';
import { latchInitCompleteOnce } from './init-complete.ts';
import { authReturnHandlerOf } from './auth-return-handler.ts';
import { extendedAccountPrefix } from './destination.ts';
import type { AccountManagerImpl, AccountRecord } from './account-manager.ts';

const auth = events.authentication;
const { keys } = storage;
const SESSION_COOKIE = { path: '/' };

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

const isTaiwanPage = (): boolean => addressContains(PAGE_MARKERS.TAIWAN);
const hasLoginDialog = (): boolean => hostingPage().Login !== undefined && hostingPage().Login !== null;
const onNewLoginPage = (): boolean => addressContains(NEW_LOGIN_PAGE);

/** The failure event of a request that failed: the newer page's own only where it has its dialog. */
const failedRequestEvent = (): string => (onNewLoginPage() && hasLoginDialog() ? auth.INVALID_NEW_LOGIN_PAGE : auth.INVALID);

/** The failure event of an answer without an account record: the plain one only beside the dialog off the newer page. */
const noAccountEvent = (): string => (hasLoginDialog() && !onNewLoginPage() ? auth.INVALID : auth.INVALID_NEW_LOGIN_PAGE);

/** A failed request as the failure events carry it: its status and body, never its headers. */
const failurePayload = (failure: FailedRequest): Pick<FailedRequest, 'status' | 'statusText' | 'responseText' | 'responseJSON'> => ({
  status: failure.status,
  statusText: failure.statusText,
  responseText: failure.responseText,
  responseJSON: failure.responseJSON,
});

/** A deep copy of an answer through its JSON text; nothing for an answer that has none. */
function copyOf(answer: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(answer)) as unknown;
  } catch {
    return undefined;
  }
}

/** The answer's account record, or nothing when it has none (or one of another shape). */
function accountRecordOf(answer: unknown): SignInRecord | undefined {
  const copy = copyOf(answer);
  if (!isRecord(copy) || !Object.hasOwn(copy, GLOBAL_AUTH_RETURN_OBJECT)) return undefined;
  const record = copy[GLOBAL_AUTH_RETURN_OBJECT];
  return isRecord(record) ? (record as SignInRecord) : undefined;
}

/**
 * The address a credential goes to: the market configuration's address of that name when it is an
 * https address on a company sign-in gateway, else the package's own setting.
 */
export function credentialAddress(name: 'globalAuthUrl' | 'globalStatusUrl'): string {
  const configured = util.getValue(`zelmar.configuration.${name}`, undefined);
  if (isAuthGatewayAddress(configured)) return configured;
  if (configured !== undefined && configured !== null && configured !== '') {
    console.warn(`account: the market’s ${name} is not a company sign-in gateway and is not used`);
  }
  return accountSettings[name];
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
  // The handler in place when the request goes out is the one that gets its answer.
  const handler = authReturnHandlerOf(manager);
  getJSON({
    url: credentialAddress('globalAuthUrl'),
    headers: { Authorization: `Basic ${credential}`, ...clientHeaders(marketConfig()), Accept: 'application/json' },
    timeout: accountSettings.requestTimeoutMs,
  }).then(handler, (failure: FailedRequest) => {
    hostingPage().toggleLoginDisable?.();
    const oldBrowser = BrowserDetection.isIE() && Number(BrowserDetection.browserVersion) <= 10;
    if (oldBrowser && isTaiwanPage()) manager.checkStatus(credential);
    else events.publish(failedRequestEvent(), [failurePayload(failure)]);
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

/** The shopping countries of an extended-account answer, or nothing when it names none. */
function shoppingCountries(answer: unknown): string[] | undefined {
  const read = isRecord(answer) ? (answer.BeReadResponse as BeReadResponse | undefined) : undefined;
  const countries = isRecord(read) ? read.PPACountries : undefined;
  if (Array.isArray(countries)) return countries.map(String);
  if (typeof countries === 'string') return countries.split(',').map((code) => code.trim());
  return undefined;
}

/**
 * Whether the account may shop in the site's country by the extended-account service. A failed check
 * lets the sign-in through: it is no access control, the servers enforce it.
 */
async function maySignInHere(record: SignInRecord): Promise<boolean> {
  const country = String(util.countryCode);
  try {
    const answer = await getJSON({
      url: `${extendedAccountPrefix()}${pathSegment(record.id)}?cntryCd=${encodeURIComponent(country)}`,
      headers: {
        Authorization: `Basic ${String(util.extendedAccountServiceCredentials ?? '')}`,
        ...clientHeaders(marketConfig()),
        Accept: 'application/json',
      },
      timeout: accountSettings.requestTimeoutMs,
    });
    const countries = shoppingCountries(answer);
    return countries === undefined || countries.includes(country);
  } catch {
    console.warn('account: the shopping-country check failed; the sign-in goes on');
    return true;
  }
}

/** The full end of a password or non-silent EID sign-in, given the service's answer. */
export async function authReturnHandler(manager: AccountManagerImpl, answer: unknown): Promise<void> {
  const record = accountRecordOf(answer);
  if (!record) {
    events.publish(noAccountEvent());
    return;
  }
  updateResponseObject(record);
  if (isSwitchOn(util.getValue('zelmar.configuration.checkWhitelist', false)) && !(await maySignInHere(record))) {
    events.publish(auth.INVALID_SHOPPING_COUNTRY, [record]);
    return;
  }
  await processLoginResponse(manager, record);
}

/** Clears the Taiwan pages' order keys, which belong to the previous user. */
function clearTaiwanOrders(): void {
  if (!isTaiwanPage()) return;
  for (const key of TAIWAN_ORDER_KEYS) storage.setItem(key, null);
}

/** Stores the record as the signed-in user of the page; LOGIN follows with the flag. */
function storeSignIn(record: SignInRecord): void {
  UserService.setUser(record);
  UserService.setLoggedIn(true);
  pageLib.removeCookie(keys.SPONSOR_ID, SESSION_COOKIE);
  clearTaiwanOrders();
}

/** Asks the hosting page's visitor-profile store for the user's profile, and has one made when it has none. */
function ensureVisitorProfile(record: SignInRecord): void {
  const profiles = hostingPage().visitorProfile;
  if (!isSwitchOn(util.useProfiles) || !profiles) return;
  const id = String(record.id ?? '');
  profiles.loadProfile(id, (found) => {
    if (found) return;
    const lastName = String(record.lastName ?? '');
    const query = new URLSearchParams({ user: id, familyName: lastName, givenName: String(record.firstName ?? ''), intermediatePath: `/home/users/orlesk/${lastName.charAt(0)}` });
    void pageLib.http
      .request({
        url: `${ACCOUNT_SERVICE_PATHS.ACCOUNT_CREATE}?${query}`,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        timeout: accountSettings.requestTimeoutMs,
      })
      .then((response) => {
        if (response.status < 200 || response.status >= 300) showPageError(response.statusText);
      });
  });
}

/** The address to go to after the sign-in, before the after-login cookie is read. */
function returnUrlOf(): string {
  let returnUrl: string;
  const dialog = hostingPage().Login;
  if (onNewLoginPage() && dialog) {
    returnUrl = String(dialog.getRedirectUrlLoginSuccess() ?? '');
    const eid = UserService.getUser()?.eid;
    // The core's addParam percent-encodes the value.
    if (eid) returnUrl = util.Url.addParam(returnUrl, 'eid', eid);
  } else {
    returnUrl = `${location.protocol}//${location.host}${location.pathname}`;
  }
  const fragment = location.hash;
  if (fragment && !(SIGN_IN_FRAGMENTS as readonly string[]).includes(fragment)) returnUrl += fragment;
  return returnUrl;
}

/**
 * The after-login URL cookie, taken and deleted: one for a new window goes to the next page's start,
 * one for this window becomes the return URL (and the dashboard rules step back). An address outside
 * the allowed hosts is dropped.
 */
function takeAfterLoginUrl(manager: AccountManagerImpl, returnUrl: string): string {
  const afterLogin = manager.getAfterLoginUrl();
  if (!afterLogin) return returnUrl;
  manager.setAfterLoginUrl(null);
  if (allowedDestination(afterLogin.url) === null) {
    console.warn('account: an after-login address outside the allowed hosts was dropped');
    return returnUrl;
  }
  if (afterLogin.newWindow) {
    pageLib.cookie(keys.NEW_WINDOW_URL, afterLogin.url, SESSION_COOKIE);
    return returnUrl;
  }
  util.redirectToDashboard = false;
  return afterLogin.url;
}

/** Sends a preferred customer to the site's own page for them; true when that navigation started. */
function preferredCustomerRedirect(record: SignInRecord): boolean {
  try {
    if (record.accountType !== '30' || !isSwitchOn(util.usePreferredCustomerRedirect)) return false;
    navigation.assign(String(util.preferredCustomerRedirectURL ?? ''));
    return true;
  } catch {
    return false;
  }
}

/**
 * Stores a normalised record and runs the rest of the sign-in in its order: the user, the profile,
 * the return URL, VALID, INIT_COMPLETE (once a page), the profile entries, volumes, points and the
 * navigation. Settles when the navigation has been asked for.
 */
export async function processLoginResponse(manager: AccountManagerImpl, record: SignInRecord): Promise<void> {
  record.loginTime = Date.now();
  manager.currentData = record;
  manager.saveUserBuyerCookieForEcom3(record);
  storeSignIn(record);
  ensureVisitorProfile(record);
  const returnUrl = takeAfterLoginUrl(manager, returnUrlOf());
  const navigating = preferredCustomerRedirect(record);
  events.publish(auth.VALID, [record]);
  latchInitCompleteOnce(manager);
  if (!isTaiwanPage()) AuthenticationService.generateKapCookies();
  await manager.loadVolumeData().catch(() => undefined);
  await manager.lookupAvailablePoints().catch(() => undefined);
  if (!navigating) manager.redirectToDestination(record.id, returnUrl);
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
