// The sign-in requests and what their answers start (see sign-in.ts and eid-sign-in.ts), which come
// with the page's first sign-in: the password sent to the company's sign-in service, the EID
// exchanged at the EID service, the status lookup, and the full end of a sign-in, from the answer's
// checks (the account's shopping countries where the market asks) through the stored user, the
// profile entries, volumes and points, to the navigation.
import {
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
import { isRecord } from '../user/user.ts';
import { AuthenticationService } from '../identity/authentication-service.ts';
import { accountSettings } from '../settings.ts';
import { allowedDestination, navigation } from '../navigation.ts';
import { hostingPage, showPageError } from '../host/hosting-page.ts';
import { ACCOUNT_SERVICE_PATHS, clientHeaders, eidQueryValue, HIDDEN_EID, type BeReadResponse } from '../host/company-services.ts';
import { GLOBAL_AUTH_RETURN_OBJECT } from './constants.ts';
import { isSwitchOn, marketConfig } from './market-config.ts';
import { latchInitCompleteOnce } from './init-complete.ts';
import { authReturnHandlerOf, type AuthReturnHandler } from './auth-return-handler.ts';
import { extendedAccountPrefix } from './destination.ts';
import {
  accountRecordOf,
  failedRequestEvent,
  isTaiwanPage,
  noAccountEvent,
  onNewLoginPage,
  SIGN_IN_FRAGMENTS,
  storeSignIn,
  updateResponseObject,
  type SignInRecord,
} from './sign-in.ts';
import { statusLookupFailed } from './eid-sign-in.ts';
import type { AccountManagerImpl } from './account-manager.ts';

const auth = events.authentication;
const { keys } = storage;
const SESSION_COOKIE = { path: '/' };

/** The query that asks the EID service for a two-hour EID of the reset-password mail. */
const TWO_HOUR_CONTEXT = '&context=resetPassword';

/** A failed request as the failure events carry it: its status and body, never its headers. */
const failurePayload = (failure: FailedRequest): Pick<FailedRequest, 'status' | 'statusText' | 'responseText' | 'responseJSON'> => ({
  status: failure.status,
  statusText: failure.statusText,
  responseText: failure.responseText,
  responseJSON: failure.responseJSON,
});

// The password sign-in.

/**
 * The address a credential goes to: the market configuration's address of that name when it is an
 * https address on a company sign-in gateway, else the package's own setting.
 */
function credentialAddress(name: 'globalAuthUrl' | 'globalStatusUrl'): string {
  const configured = util.getValue(`zelmar.configuration.${name}`, undefined);
  if (isAuthGatewayAddress(configured)) return configured;
  if (configured !== undefined && configured !== null && configured !== '') {
    console.warn(`account: the market’s ${name} is not a company sign-in gateway and is not used`);
  }
  return accountSettings[name];
}

/** Sends the Basic credential to the sign-in service; the answer goes to the handler given. */
export function sendCredential(manager: AccountManagerImpl, credential: string, handler: AuthReturnHandler): void {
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

// The EID sign-ins and the status lookup.

/** The EID service's address: the market's, else the package's own. */
function eidServiceAddress(): string {
  const configured = util.getValue('zelmar.configuration.globalAuthEIDUrl', undefined);
  return typeof configured === 'string' && configured !== '' ? configured : accountSettings.globalAuthEIDUrl;
}

/** What a refused EID sign-in publishes: the failure's JSON body, else its status and texts (never its headers). */
function refusalOf(failure: FailedRequest): unknown {
  if (failure.responseJSON !== undefined) return failure.responseJSON;
  return { status: failure.status, statusText: failure.statusText, responseText: failure.responseText };
}

/** An EID to exchange. */
export interface EidRequest {
  eid: string;
  /** The query after the EID. */
  context: string;
  /** Whether the record gets the EID that was sent in place of its own. */
  keepSentEid: boolean;
}

/** Sends the EID and hands the answer on; resolves with the refusal's failure, or nothing after an answer. */
async function exchangeEid(manager: AccountManagerImpl, request: EidRequest, silent: boolean): Promise<FailedRequest | undefined> {
  const base = `${eidServiceAddress()}?eid=`;
  let answer: unknown;
  try {
    answer = await getJSON(
      {
        url: `${base}${eidQueryValue(request.eid)}${request.context}`,
        headers: { ...clientHeaders(marketConfig()), Accept: 'application/json' },
        timeout: accountSettings.requestTimeoutMs,
      },
      { shownUrl: `${base}${HIDDEN_EID}${request.context}` },
    );
  } catch (failure) {
    const failed = failure as FailedRequest;
    events.publish(auth.INVALID, [refusalOf(failed)]);
    return failed;
  }
  const record = isRecord(answer) ? answer[GLOBAL_AUTH_RETURN_OBJECT] : undefined;
  if (request.keepSentEid && isRecord(record)) record.encryptedId = request.eid;
  if (silent) manager.silentAuthReturnHandler(answer);
  // The handler in place when the answer arrives is the one that gets it.
  else authReturnHandlerOf(manager)(answer);
  return undefined;
}

/** Signs in the account of the EID; the answer ends like a password sign-in's, or silently. */
export async function signInWithEid(manager: AccountManagerImpl, eid: string, silent: boolean): Promise<void> {
  await exchangeEid(manager, { eid, context: '', keepSentEid: true }, silent);
}

/**
 * The expired-EID page of the after-login address's locale: the address up to the two characters
 * after its first "_", then the error page. None without an address, without "_", or outside the
 * hosts the browser may be sent to.
 */
function eidExpiredPage(manager: AccountManagerImpl): string | null {
  const afterLogin = manager.getAfterLoginUrl();
  if (!afterLogin) return null;
  const underscore = afterLogin.url.indexOf('_');
  if (underscore < 0) return null;
  return allowedDestination(`${afterLogin.url.slice(0, underscore + 3)}${ACCOUNT_SERVICE_PATHS.EID_EXPIRED_PAGE}`);
}

/** Signs in the account of a two-hour EID, keeping the answer's own EID; a refused EID opens the expired-EID page. */
export async function signInWith2HourEid(manager: AccountManagerImpl, eid: string, silent: boolean): Promise<void> {
  const failed = await exchangeEid(manager, { eid, context: TWO_HOUR_CONTEXT, keepSentEid: false }, silent);
  if (!failed) return;
  const page = eidExpiredPage(manager);
  if (page) navigation.assign(page);
}

/** Asks the status service why the sign-in of the Basic credential failed; STATUS carries the answer unchanged. */
export function checkStatus(credential: string): void {
  getJSON({
    url: credentialAddress('globalStatusUrl'),
    headers: { Authorization: `Basic ${credential}`, ...clientHeaders(marketConfig()), Accept: 'application/json' },
    timeout: accountSettings.requestTimeoutMs,
  }).then(
    (answer) => events.publish(auth.STATUS, [answer]),
    (failure: FailedRequest) => statusLookupFailed(failure.statusText || failure.textStatus),
  );
}
