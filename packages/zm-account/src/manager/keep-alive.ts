// The session keep-alive: when a page starts with a signed-in user (and whenever PING is published)
// the account's session at the sign-in service is confirmed, its fresh EID taken, and the user logged
// out when the service says the session is gone. The remint ping and the legacy ping ask the
// company's gateway; the Taiwan market's own sign-in server has a window-name ping and a JSONP ping
// of its own, whose answer comes back through `taiwanPingReturn`. There is no timer. The pings
// answer later anyway: their requests (session-pings.ts) come with the page's first ping, within the
// core's deadline for code fetched on demand.
import { events, onDemand, pageLib, util, zelmar } from 'zm-util';
import { UserService } from '../user/user-service.ts';
import { isRecord } from '../user/user.ts';
import { addressContains } from '../platform.ts';
import { accountSettings } from '../settings.ts';
import { secureAddress } from '../secure-address.ts';
import { hostingPage } from '../host/hosting-page.ts';
import { PAGE_MARKERS } from './constants.ts';
import { isSwitchOn, marketConfig } from './market-config.ts';
import { isInitializedOnce, latchInitComplete, latchInitCompleteOnce } from './init-complete.ts';
import type { AccountManagerImpl, AccountRecord } from './account-manager.ts';

const auth = events.authentication;

/** What the window-name transport hands back when the Taiwan server sent nothing. */
export const EMPTY_FRAME_ANSWER = '<!--framePath //<!--frame1-->-->';

/** The name by which the Taiwan server's ping script calls the manager back. */
export const TAIWAN_PING_CALLBACK = 'zelmar.account.AccountManager.taiwanPingReturn';

/** Taiwan member types that are account types of their own; any other stays as it is. */
const TAIWAN_MEMBER_TYPES: Readonly<Record<string, string>> = { '1': '10', '3': '30' };

/** The console warning of a ping that failed without refusing the session. */
export const ABORTED_PING = 'Ping request was aborted likely because of a redirect';

const isTaiwanPage = (): boolean => addressContains(PAGE_MARKERS.TAIWAN);
const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** Latches INIT_COMPLETE unless the manager's public once-flag is set; sets it. */
export function latchOnPublicFlag(manager: AccountManagerImpl): void {
  if (manager.initialized === true) return;
  manager.initialized = true;
  latchInitComplete();
}

/**
 * The keep-alive's requests and the account manager's other requests whose answers come later (the
 * qualified campaigns, the QOR site validation, the shop application's session clear), fetched with
 * the first of them.
 */
export const pings = onDemand('the keep-alive pings', () => import('./session-pings.ts'));

/** Sends the market's ping; gives its request, which settles once the answer is handled. */
export function choosePing(manager: AccountManagerImpl): Promise<void> {
  // A ping whose code cannot come is one that failed without refusing the session.
  return pings(
    (code) => code.choosePing(manager),
    () => console.warn(ABORTED_PING),
  );
}

/** Whether the manager holds an account whose session a ping confirms. */
const pingsCurrentAccount = (manager: AccountManagerImpl): boolean => manager.currentData !== null && !manager.isEmeaSignup();

/** Confirms the current session when a page starts: the Taiwan server's window-name ping where it signs in, then the market's ping. */
export function ping(manager: AccountManagerImpl): void {
  if (hostingPage().useSapIdLogin) return;
  if (isTaiwanPage() && manager.useTaiwanLogin()) {
    void pings(
      (code) => code.taiwanWindowNamePing(manager),
      () => console.warn(ABORTED_PING),
    );
  }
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
