// Signing in from an EID, the gateway's session token of an account: a page that holds one exchanges
// it for the account record at the EID service, and the answer ends like a password sign-in's (or,
// silently, with the user stored and VALID). The two-hour EID of the reset-password mail has its own
// form, which opens the expired-EID page of the return address's locale when the EID is refused.
// Also the status lookup, which tells a browser that cannot read a failed sign-in's answer why the
// sign-in failed.
import { events, getJSON, pageLib, storage, util, type FailedRequest } from 'zm-util';
import { UserService } from '../user/user-service.ts';
import { isRecord } from '../user/user.ts';
import { accountSettings } from '../settings.ts';
import { allowedDestination, navigation } from '../navigation.ts';
import { ACCOUNT_SERVICE_PATHS, clientHeaders, eidQueryValue, HIDDEN_EID } from '../host/company-services.ts';
import { GLOBAL_AUTH_RETURN_OBJECT } from './constants.ts';
import { marketConfig } from './market-config.ts';
import { authReturnHandlerOf } from './auth-return-handler.ts';
import { credentialAddress } from './sign-in.ts';
import type { AccountManagerImpl } from './account-manager.ts';

const auth = events.authentication;

/** The query that asks the EID service for a two-hour EID of the reset-password mail. */
const TWO_HOUR_CONTEXT = '&context=resetPassword';

/** The EID service's address: the market's, else the package's own. */
function eidServiceAddress(): string {
  const configured = util.getValue('zelmar.configuration.globalAuthEIDUrl', undefined);
  return typeof configured === 'string' && configured !== '' ? configured : accountSettings.globalAuthEIDUrl;
}

/**
 * Ends the session the page holds before an EID sign-in: both user stores, the flag and the sponsor
 * id go; LOGOUT is heard while `currentData` still holds the old account, LOGOUT_LEGACY after.
 */
function endSessionBeforeEid(manager: AccountManagerImpl): void {
  UserService.resetUserStorage();
  pageLib.removeCookie(storage.keys.SPONSOR_ID, { path: '/' });
  events.publish(auth.LOGOUT);
  manager.currentData = null;
  if (!manager.isLoggedIn()) events.publish(auth.LOGOUT_LEGACY, [{}]);
}

/** What a refused EID sign-in publishes: the failure's JSON body, else its status and texts (never its headers). */
function refusalOf(failure: FailedRequest): unknown {
  if (failure.responseJSON !== undefined) return failure.responseJSON;
  return { status: failure.status, statusText: failure.statusText, responseText: failure.responseText };
}

interface EidRequest {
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

/**
 * Signs in the account of the EID. The session the page holds (or a stored user) is dropped first;
 * the answer then ends like a password sign-in's, or silently with the user stored and VALID.
 */
export function authenticateWithEid(manager: AccountManagerImpl, eid: unknown, silent = false): void {
  if (manager.currentData || manager.isLoggedIn()) endSessionBeforeEid(manager);
  if (!pageLib.support.cors) return;
  void exchangeEid(manager, { eid: String(eid ?? ''), context: '', keepSentEid: true }, silent === true);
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

/**
 * Signs in the account of a two-hour EID of the reset-password mail. Only a session the manager
 * holds is dropped first; the answer's own EID is kept. A refused EID opens the expired-EID page.
 */
export function authenticate2HourEid(manager: AccountManagerImpl, eid: unknown, silent = false): void {
  if (manager.currentData) endSessionBeforeEid(manager);
  if (!pageLib.support.cors) return;
  void exchangeEid(manager, { eid: String(eid ?? ''), context: TWO_HOUR_CONTEXT, keepSentEid: false }, silent === true).then((failed) => {
    if (!failed) return;
    const page = eidExpiredPage(manager);
    if (page) navigation.assign(page);
  });
}

/** Asks the status service why the sign-in of the Basic credential failed; STATUS carries the answer unchanged. */
export function checkStatus(_manager: AccountManagerImpl, credential: string): void {
  getJSON({
    url: credentialAddress('globalStatusUrl'),
    headers: { Authorization: `Basic ${credential}`, ...clientHeaders(marketConfig()), Accept: 'application/json' },
    timeout: accountSettings.requestTimeoutMs,
  }).then(
    (answer) => events.publish(auth.STATUS, [answer]),
    (failure: FailedRequest) => console.log(`Error checking login status: ${failure.statusText || failure.textStatus}`),
  );
}
