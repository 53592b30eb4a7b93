// The keep-alive's requests (see keep-alive.ts), which come with the page's first ping: the remint
// ping and the legacy ping ask the company's gateway, and the Taiwan market's own sign-in server has
// a window-name ping; each confirms the account's session, takes its fresh EID, and logs the user
// out when the service says the session is gone. Also the account manager's other requests whose
// answers come later: the qualified campaigns, which the first ping answer of a page asks for, the
// QOR site validation of the page start, and the shop application's session clear of a logout.
import { events, pageLib, pathSegment, storage, util } from 'zm-util';
import { UserService } from '../user/user-service.ts';
import { isRecord } from '../user/user.ts';
import { accountSettings } from '../settings.ts';
import { hostingPage, showPageError } from '../host/hosting-page.ts';
import { ACCOUNT_SERVICE_PATHS, clientHeaders, eidQueryValue, HIDDEN_EID, isSuccess, type SiteValidationAnswer } from '../host/company-services.ts';
import { GLOBAL_AUTH_RETURN_OBJECT } from './constants.ts';
import { isSwitchOn, marketConfig } from './market-config.ts';
import { updateResponseObject, type SignInRecord } from './sign-in.ts';
import { ABORTED_PING, EMPTY_FRAME_ANSWER, latchOnPublicFlag } from './keep-alive.ts';
import { SESSION_COOKIE, showQorMarketInfo } from './page-start.ts';
import { SHOP_APP_NOT_CLEARED } from './logout.ts';
import type { AccountManagerImpl } from './account-manager.ts';

const auth = events.authentication;

/** The outcome of a ping request: its parsed answer (undefined for an empty one), or the failed response. */
type PingOutcome = { answer: unknown } | { failed: { status: number; statusText: string; url: string } };

/** Sends a ping of the current record's EID to the address with the gateway's client headers. */
async function sendPing(manager: AccountManagerImpl, address: string): Promise<PingOutcome> {
  const base = `${address}${address.includes('?') ? '&' : '?'}eid=`;
  const shown = `${base}${HIDDEN_EID}`;
  const response = await pageLib.http.request({
    url: `${base}${eidQueryValue(manager.currentData?.eid)}`,
    headers: { ...clientHeaders(marketConfig()), Accept: 'application/json' },
    timeout: accountSettings.requestTimeoutMs,
  });
  if (!isSuccess(response)) return { failed: { status: response.status, statusText: response.statusText, url: shown } };
  if (response.responseText.trim() === '') return { answer: undefined };
  try {
    return { answer: JSON.parse(response.responseText) as unknown };
  } catch {
    return { failed: { status: response.status, statusText: 'parsererror', url: shown } };
  }
}

/** A refused session (401) is marked timed out and logged out; any other failure keeps the user. */
function pingFailed(manager: AccountManagerImpl, failed: { status: number }): void {
  if (failed.status === 401) {
    setUserTimedOut(failed);
    manager.logout();
  } else {
    console.warn(ABORTED_PING);
  }
}

/**
 * Writes the timed-out marker that the hosting pages read: the stored user's last good ping, else
 * its sign-in time. Without either nothing is written.
 */
export function setUserTimedOut(response: unknown): void {
  console.log('setUserTimedOut :: response is ... ', response);
  const user = UserService.getUser();
  const time = user ? (user.pingTimestamp ?? user.loginTime) : undefined;
  if (typeof time === 'number') storage.setItem(storage.keys.LOGIN_TIMED_OUT, time);
}

/** The remint ping: the gateway hands out a fresh EID for the session, which the stored user takes. */
export async function awsRemint(manager: AccountManagerImpl, address: string): Promise<void> {
  const outcome = await sendPing(manager, address);
  if ('failed' in outcome) return pingFailed(manager, outcome.failed);
  const answer = outcome.answer;
  try {
    const record = isRecord(answer) ? answer[GLOBAL_AUTH_RETURN_OBJECT] : undefined;
    const eid = isRecord(record) ? record.encryptedId : undefined;
    if (typeof eid !== 'string' || eid === '') throw new Error('the remint answer holds no EID');
    const stored = UserService.getUser();
    if (!stored) throw new Error('no user is stored');
    stored.eid = eid;
    manager.eid = eid;
    stored.pingTimestamp = Date.now();
    UserService.setUser(stored);
  } catch (error) {
    console.error('account: the session renewal could not be taken', error);
    if (!isRecord(answer) || !Object.hasOwn(answer, GLOBAL_AUTH_RETURN_OBJECT)) manager.logout();
    return;
  }
  latchOnPublicFlag(manager);
  events.publish(auth.PING_COMPLETE);
}

/** The legacy ping: the sign-in service answers with the account record of the live session. */
export async function legacyPing(manager: AccountManagerImpl, address: string): Promise<void> {
  const outcome = await sendPing(manager, address);
  if ('failed' in outcome) return pingFailed(manager, outcome.failed);
  const answer = outcome.answer;
  if (answer === undefined || answer === null || answer === '') return;
  // An account record of another shape counts as none.
  const entity = isRecord(answer) ? answer[GLOBAL_AUTH_RETURN_OBJECT] : undefined;
  if (!isRecord(entity)) {
    manager.logout();
    return;
  }
  if (manager.currentData) {
    const record = updateResponseObject(structuredClone(entity) as SignInRecord);
    record.pingTimestamp = Date.now();
    manager.currentData = record;
    const stored = UserService.getUser();
    if (stored) {
      stored.eid = record.eid;
      stored.pingTimestamp = record.pingTimestamp;
      UserService.setUser(stored);
    }
  }
  latchOnPublicFlag(manager);
  events.publish(auth.PING_COMPLETE);
}

/** The address of the market's ping: the remint service, else the legacy ping; none when the market names none. */
function pingAddress(): { remint: boolean; address: string | undefined } {
  const config = marketConfig();
  if (isSwitchOn(config.useAwsRemintService)) {
    const base = config.awsUrl;
    return { remint: true, address: typeof base === 'string' && base !== '' ? `${base}${ACCOUNT_SERVICE_PATHS.REMINT}` : undefined };
  }
  const legacy = config.globalAuthPingUrl;
  return { remint: false, address: typeof legacy === 'string' && legacy !== '' ? legacy : undefined };
}

/** Sends the market's ping; gives its request, which settles once the answer is handled. */
export function choosePing(manager: AccountManagerImpl): Promise<void> {
  const { remint, address } = pingAddress();
  if (!address) {
    console.warn('account: the market names no keep-alive address; the session is not confirmed');
    return Promise.resolve();
  }
  return remint ? awsRemint(manager, address) : legacyPing(manager, address);
}

/** The Taiwan server's window-name ping: its text answer carries the session's EID, or nothing once it has ended. */
export async function taiwanWindowNamePing(manager: AccountManagerImpl): Promise<void> {
  const transport = hostingPage().windowNameTransport;
  const address = marketConfig().taiwan?.taiwanPingUrl;
  if (typeof transport !== 'function' || typeof address !== 'string' || address === '') {
    console.warn('account: the page cannot ask the Taiwan sign-in server for its session');
    return;
  }
  let text: string;
  try {
    text = String((await transport(address, {})) ?? '');
  } catch {
    console.warn(ABORTED_PING);
    return;
  }
  if (text.trim() === '' || text === EMPTY_FRAME_ANSWER) {
    manager.logout();
    return;
  }
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    console.warn('account: the Taiwan sign-in server’s answer is no JSON; the session is left as it is');
    return;
  }
  if (manager.currentData && isRecord(answer)) manager.currentData.eid = answer.eid as string | undefined;
  latchOnPublicFlag(manager);
  events.publish(auth.PING_COMPLETE);
}

/** Asks the page's site for the user's qualified campaigns, for the personalisation client. */
export async function getQualifiedCampaigns(manager: AccountManagerImpl, userId: unknown): Promise<void> {
  let url: string;
  try {
    url = `${ACCOUNT_SERVICE_PATHS.QUALIFIED_CAMPAIGNS}${pathSegment(util.countryCode)}/${pathSegment(userId)}`;
  } catch (refused) {
    showPageError((refused as Error).message);
    return;
  }
  const response = await pageLib.http.request({
    url,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    timeout: accountSettings.requestTimeoutMs,
  });
  if (isSuccess(response)) manager.qualifiedCampaignsReturnHandler(response.responseText);
  else showPageError(response.statusText);
}

/** The QOR site's address as the site validator knows it: the page's first host label on the products site's domain. */
function qorSiteUrl(): string {
  const [label] = location.hostname.split('.');
  const domain = accountSettings.productsSiteHost.split('.').slice(1).join('.');
  return `${label}.${domain}`;
}

/**
 * Asks the page's site whether the QOR site exists; an accepted site's contact is kept and shown
 * and its sponsor looked up. A refusal or a failure changes nothing and is not reported.
 */
export async function validateQorSite(manager: AccountManagerImpl, siteName: string): Promise<void> {
  const query = new URLSearchParams({ siteName, siteUrl: qorSiteUrl() });
  try {
    const response = await pageLib.http.request({
      url: `${ACCOUNT_SERVICE_PATHS.SITE_VALIDATOR}?${query}`,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    if (!isSuccess(response)) return;
    const answer: unknown = JSON.parse(response.responseText);
    if (!isRecord(answer)) return;
    const site = answer as SiteValidationAnswer;
    if (site.valid === 'NO') return;
    pageLib.cookie(storage.keys.QOR_MARKET_INFO, JSON.stringify(site), SESSION_COOKIE);
    showQorMarketInfo(site);
    manager.qorMarketReturnHandler(site.cust_id);
  } catch {
    // The page goes on as an ordinary market page.
  }
}

/**
 * Asks the page's shop application (its base path) to end its own session; settles when it has
 * answered (or not), a failure logged.
 */
export async function clearShopSession(shopApp: string): Promise<void> {
  let status: number;
  try {
    const url = new URL(`${shopApp}${ACCOUNT_SERVICE_PATHS.CLEAR_SESSION}`, location.href).href;
    status = (await pageLib.http.request({ url, timeout: accountSettings.requestTimeoutMs })).status;
  } catch {
    status = 0;
  }
  if (!isSuccess({ status })) console.warn(SHOP_APP_NOT_CLEARED, status);
}
