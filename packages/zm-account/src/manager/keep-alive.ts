// The session keep-alive: when a page starts with a signed-in user (and whenever PING is published)
// the account's session at the sign-in service is confirmed, its fresh EID taken, and the user logged
// out when the service says the session is gone. The remint ping and the legacy ping ask the
// company's gateway; the Taiwan market's own sign-in server has a window-name ping and a JSONP ping
// of its own, whose answer comes back through `taiwanPingReturn`. There is no timer.
import { events, pageLib, storage, util, zelmar } from 'zm-util';
import { UserService } from '../user/user-service.ts';
import { isRecord } from '../user/user.ts';
import { addressContains } from '../platform.ts';
import { accountSettings } from '../settings.ts';
import { secureAddress } from '../secure-address.ts';
import { hostingPage } from '../host/hosting-page.ts';
import { ACCOUNT_SERVICE_PATHS, clientHeaders, eidQueryValue, HIDDEN_EID, isSuccess } from '../host/company-services.ts';
import { GLOBAL_AUTH_RETURN_OBJECT, PAGE_MARKERS } from './constants.ts';
import { isSwitchOn, marketConfig } from './market-config.ts';
import { isInitializedOnce, latchInitComplete, latchInitCompleteOnce } from './init-complete.ts';
import { updateResponseObject, type SignInRecord } from './sign-in.ts';
import type { AccountManagerImpl, AccountRecord } from './account-manager.ts';

const auth = events.authentication;

/** What the window-name transport hands back when the Taiwan server sent nothing. */
export const EMPTY_FRAME_ANSWER = '<!--framePath //<!--frame1-->-->';

/** The name by which the Taiwan server's ping script calls the manager back. */
export const TAIWAN_PING_CALLBACK = 'zelmar.account.AccountManager.taiwanPingReturn';

/** Taiwan member types that are account types of their own; any other stays as it is. */
const TAIWAN_MEMBER_TYPES: Readonly<Record<string, string>> = { '1': '10', '3': '30' };

/** The console warning of a ping that failed without refusing the session. */
const ABORTED_PING = 'Ping request was aborted likely because of a redirect';

const isTaiwanPage = (): boolean => addressContains(PAGE_MARKERS.TAIWAN);
const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The outcome of a ping request: its parsed answer (undefined for an empty one), or the failed response. */
type PingOutcome = { answer: unknown } | { failed: { status: number; statusText: string; url: string } };

/** Latches INIT_COMPLETE unless the manager's public once-flag is set; sets it. */
function latchOnPublicFlag(manager: AccountManagerImpl): void {
  if (manager.initialized === true) return;
  manager.initialized = true;
  latchInitComplete();
}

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

/** Whether the manager holds an account whose session a ping confirms. */
const pingsCurrentAccount = (manager: AccountManagerImpl): boolean => manager.currentData !== null && !manager.isEmeaSignup();

/** The Taiwan server's window-name ping: its text answer carries the session's EID, or nothing once it has ended. */
async function taiwanWindowNamePing(manager: AccountManagerImpl): Promise<void> {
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

/** Confirms the current session when a page starts: the Taiwan server's window-name ping where it signs in, then the market's ping. */
export function ping(manager: AccountManagerImpl): void {
  if (hostingPage().useSapIdLogin) return;
  if (isTaiwanPage() && manager.useTaiwanLogin()) void taiwanWindowNamePing(manager);
  if (pingsCurrentAccount(manager)) void choosePing(manager);
}

/** Confirms the current session on the PING event; gives the request, or nothing without a current account. */
export function simplePing(manager: AccountManagerImpl): Promise<void> | undefined {
  return pingsCurrentAccount(manager) ? choosePing(manager) : undefined;
}

/**
 * Takes a ping answer that the page hands over as JSON text: its EID renews the stored user and the
 * current record; an answer without one logs out. The first answer of the page also fills the
 * visitor profile and asks for the qualified campaigns.
 */
export function pingReturnHandler(manager: AccountManagerImpl, text: unknown): void {
  let answer: unknown;
  try {
    answer = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    console.warn('account: the ping answer is no JSON; the session is left as it is');
    return;
  }
  const profiles = hostingPage().visitorProfile;
  const qualifiedCampaigns = profiles?.getProperty('qualifiedCampaigns');
  const pinLevel = profiles?.getProperty('pinLevel');
  const eid = isRecord(answer) ? answer.eid : undefined;
  if (!hasValue(eid)) {
    manager.logout();
    return;
  }
  const stored = UserService.getUser();
  if (stored) {
    stored.eid = String(eid);
    UserService.setUser(stored);
  }
  const current = manager.currentData;
  if (current) {
    current.eid = String(eid);
    manager.saveUserBuyerCookieForEcom3(current);
  }
  if (!isInitializedOnce(manager)) {
    latchInitCompleteOnce(manager);
    if (isSwitchOn(util.useBackOfficeDashboard) && !hasValue(pinLevel) && profiles) {
      const level = Number.parseInt(String(current?.highestRank ?? ''), 10);
      profiles.setProperty('pinLevel', Number.isNaN(level) ? -1 : level);
    }
    const configuration = zelmar.configuration as { useCampaigns?: unknown } | null | undefined;
    if (current && isSwitchOn(configuration?.useCampaigns) && !hasValue(qualifiedCampaigns)) void manager.getQualifiedCampaigns(current.id);
    if (current && isSwitchOn(util.useProfiles) && profiles) profiles.loadProfile(String(current.id ?? ''));
  }
  events.publish(auth.PING_COMPLETE, [manager.currentData]);
}

/** Whether the Taiwan server's ping script may be loaded from the address: a Taiwan server of the settings, over https (or http on this machine). */
function isTaiwanServerAddress(address: string): boolean {
  const url = secureAddress(address);
  return url !== null && accountSettings.taiwanServerHosts.some((host) => host.toLowerCase() === url.hostname.toLowerCase());
}

/**
 * The Taiwan server's JSONP ping of the page start: its script calls `taiwanPingReturn` with the
 * member of its session. Nothing waits for it.
 */
export function taiwanJsonpPing(manager: AccountManagerImpl): void {
  const base = marketConfig().taiwan?.taiwanPingUrl;
  if (typeof base !== 'string' || !isTaiwanServerAddress(base)) {
    console.warn('account: the Taiwan ping address is not a Taiwan sign-in server; nothing was asked');
    return;
  }
  let address = `${base}?jsonp=${TAIWAN_PING_CALLBACK}&ts=${Date.now()}`;
  const user = UserService.getUser();
  if (user) {
    manager.currentData = user;
    address += `&memberId=${encodeURIComponent(String(user.id ?? ''))}`;
  }
  address += `&ping-${Date.now()}`;
  pageLib.http.loadScript(address).catch(() => undefined);
}

/** The member of the Taiwan server's session (or none), as its ping script hands it over. */
export function taiwanPingReturn(manager: AccountManagerImpl, member: unknown): void {
  const present = isRecord(member) && Object.keys(member).length > 0;
  if (!present) {
    if (UserService.getUser()) manager.TaiwanLogout();
    return;
  }
  if (hasValue(member.memberId)) {
    const record = member as AccountRecord;
    const name = String(member.partnerName ?? '').replace(/\+/g, ' ');
    try {
      record.firstName = decodeURIComponent(name);
    } catch {
      record.firstName = name;
    }
    const memberType = String(member.memberType ?? '');
    record.accountType = Object.hasOwn(TAIWAN_MEMBER_TYPES, memberType) ? TAIWAN_MEMBER_TYPES[memberType] : (member.memberType as string | undefined);
    record.lastName = '';
    record.id = String(member.memberId);
    UserService.setUser(record);
    // Set as every other writer sets it, or the next read of the user would sign the member out.
    UserService.setLoggedIn(true);
    manager.currentData = record;
    manager.initialized = true;
    events.publish(auth.VALID, [record]);
  } else if (UserService.getUser()) {
    manager.TaiwanLogout();
  }
  latchInitCompleteOnce(manager);
  events.publish(auth.PING_COMPLETE);
}
