// Where the browser goes after a sign-in: the page the user came from, the office dashboard of the
// user's market or the back-office portal, reached through the sign-on PnP check form unless that is
// skipped. Also the two after-login cookies through which a page names a destination and options
// before a sign-in, the qualified campaigns for the page's personalisation client, and the sponsor
// lookup of a QOR site.
import { events, pageLib, RunConfigService, segmentOf, storage, util } from 'zm-util';
import { UserService } from '../user/user-service.ts';
import { isRecord } from '../user/user.ts';
import { readJsonRecord } from '../cookie-record.ts';
import { addressContains, isPhoneAppPage } from '../platform.ts';
import { allowedDestination, navigation } from '../navigation.ts';
import { hostingPage, showPageError } from '../host/hosting-page.ts';
import { ACCOUNT_SERVICE_PATHS, clientHeaders, eidQueryValue, isSuccess, type BeReadResponse } from '../host/company-services.ts';
import { isSwitchOn, marketConfig } from './market-config.ts';
import { pings } from './keep-alive.ts';
import type { AccountManagerImpl } from './account-manager.ts';

const { keys } = storage;
const SESSION_COOKIE = { path: '/' };

/** The default address of the extended-account service; the account id follows it. */
export const DEFAULT_EXTENDED_ACCOUNT_URL = '/account-service/api/v1/account/extended/';

/** The market's extended-account address (the default without one); the account id follows it. */
export function extendedAccountPrefix(): string {
  const configured = util.getValue('zelmar.configuration.zmurl_extendedAccount', DEFAULT_EXTENDED_ACCOUNT_URL);
  return typeof configured === 'string' && configured !== '' ? configured : DEFAULT_EXTENDED_ACCOUNT_URL;
}

/** The after-login URL cookie: an absolute address, and whether it opens in a new window. */
export interface AfterLoginUrl {
  url: string;
  newWindow: boolean;
}

/** The after-login parameters cookie; a member the page did not give is absent. */
export interface AfterLoginParams {
  hideLogin?: boolean;
  skipSignonRedirect?: boolean;
}

/** An entry of the page's office-settings table. */
export interface OfficeSettingsEntry {
  enabled?: unknown;
  dashboardUrl?: unknown;
  drovaneUrl?: unknown;
  group?: unknown;
  [field: string]: unknown;
}

/** Two-letter id prefixes that are not the country's ISO code. */
const ID_PREFIX_COUNTRIES: Readonly<Record<string, string>> = { UK: 'GB', AS: 'AU', JA: 'JP' };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Whether an address begins with "http", any number of "s", and "://". */
const isAbsolute = (address: string): boolean => /^https*:\/\//.test(address);

/** The address made absolute on the page's protocol and host. */
const onThisSite = (address: string): string =>
  `${location.protocol}//${location.host}${address.startsWith('/') ? '' : '/'}${address}`;

/** The signed-in user is a distributor (account type 10). */
const isDistributorUser = (): boolean => UserService.getUser()?.isDistributor() === true;

/** The page and the site allow going to the dashboard instead of the return URL. */
const dashboardRedirectAllowed = (): boolean =>
  isSwitchOn(util.useBackOfficeDashboardRedirect) && isSwitchOn(util.redirectToDashboard) && isDistributorUser();

/**
 * The legacy escape of the PnP form's addresses: letters, digits and @ * _ - . / stay; any other
 * character below 256 becomes "%" and two upper-case hexadecimal digits, any other 16-bit unit
 * "%u" and four. "+" is escaped too, so the form cannot read it as a blank.
 */
export function legacyEscape(value: string): string {
  let escaped = '';
  for (let at = 0; at < value.length; at += 1) {
    const character = value.charAt(at);
    const code = value.charCodeAt(at);
    if (/[A-Za-z0-9@*_\-./]/.test(character)) escaped += character;
    else if (code < 256) escaped += `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
    else escaped += `%u${code.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return escaped;
}

/**
 * A page address: an empty one stays empty; a path beginning with "/" gets ".html" unless it ends
 * so; any address not beginning with "http…://" is made absolute on the page's protocol and host.
 */
export function cleanupUrl(url: string): string {
  if (!url) return url;
  let address = url;
  if (address.startsWith('/') && !address.endsWith('.html')) address = `${address}.html`;
  return isAbsolute(address) ? address : onThisSite(address);
}

/** The country of an account id: its first two characters, "UK", "AS" and "JA" read as "GB", "AU", "JP". */
export function extractISOCountryCode(userId: unknown): string {
  const prefix = String(userId ?? '').slice(0, 2);
  return Object.hasOwn(ID_PREFIX_COUNTRIES, prefix) ? ID_PREFIX_COUNTRIES[prefix]! : prefix;
}

/** The page's office-settings table, when it has one that is a record. */
function officeSettingsTable(): Record<string, unknown> | undefined {
  const table = hostingPage().officeSettings;
  return isRecord(table) ? table : undefined;
}

/** An entry of the table; one that is no record counts as absent. */
function entryOf(table: Record<string, unknown>, key: string): OfficeSettingsEntry | undefined {
  const entry = Object.hasOwn(table, key) ? table[key] : undefined;
  return isRecord(entry) ? entry : undefined;
}

/**
 * The user's entry: the first whose key holds the user's country (case-sensitive), replaced by every
 * later one of those whose key begins with "en".
 */
export function findUserOfficeSettings(table: Record<string, unknown>, userCountry: string): OfficeSettingsEntry | undefined {
  let found: OfficeSettingsEntry | undefined;
  for (const key of Object.keys(table)) {
    const entry = entryOf(table, key);
    if (!entry || !key.includes(userCountry)) continue;
    if (!found || key.startsWith('en')) found = entry;
  }
  return found;
}

/** The dashboard of the visitor's first matching segment, else the default one; none without a sign-in. */
export function determineDashboardUrl(manager: AccountManagerImpl): void {
  if (!UserService.isLoggedIn()) {
    manager.dashboardUrl = '';
    return;
  }
  const resolver = hostingPage().segmentResolver;
  const mapping = Array.isArray(manager.segmentMapping) ? manager.segmentMapping : [];
  const matched =
    typeof resolver?.matches === 'function'
      ? mapping.find((entry) => isRecord(entry) && typeof entry.segment === 'string' && resolver.matches(entry.segment))
      : undefined;
  manager.dashboardUrl = cleanupUrl(matched ? text(matched.dashboard) : text(manager.defaultDashboardUrl));
}

/**
 * The dashboard of a user from another country, by the office settings of the user's market and of
 * the site; true keeps the return URL, false sends the user to the dashboard.
 */
export function handleForeignDashboard(manager: AccountManagerImpl, userCountry: string): boolean {
  const table = officeSettingsTable();
  if (!table) return true;
  manager.dashboardUrl = '';
  let keepReturnUrl = true;
  const user = userCountry ? findUserOfficeSettings(table, userCountry) : undefined;
  if (user) {
    const site = entryOf(table, `${String(util.languageCode)}_${String(util.countryCode)}`);
    if (!isSwitchOn(user.enabled)) {
      manager.dashboardUrl = site && isSwitchOn(site.enabled) ? text(site.dashboardUrl) : text(user.drovaneUrl);
    } else if (site) {
      manager.dashboardUrl = text(site.dashboardUrl);
      const sameGroup = text(user.group) !== '' && user.group === site.group;
      if (sameGroup && dashboardRedirectAllowed()) keepReturnUrl = false;
    }
  }
  if (manager.dashboardUrl) manager.dashboardUrl = cleanupUrl(manager.dashboardUrl);
  return keepReturnUrl;
}

/** Sets `dashboardUrl`; true sends the browser to the return URL, false to the dashboard. */
export function handleDashboardLogic(manager: AccountManagerImpl, userId: unknown): boolean {
  if (!isSwitchOn(util.useBackOfficeDashboard)) return true;
  const userCountry = extractISOCountryCode(userId);
  if (userCountry !== util.countryCode) return manager.handleForeignDashboard(userCountry);
  manager.determineDashboardUrl();
  return !dashboardRedirectAllowed();
}

/** Sends the browser on after a sign-in (or, inside the phone-app wrapper, says the sign-in is done). */
export function redirectToDestination(manager: AccountManagerImpl, userId: unknown, returnUrl: string): void {
  if (manager.isEmeaSignup()) return;
  if (addressContains('resetPassword=true')) {
    const address = returnUrl.includes('resetPassword=true') ? returnUrl : util.Url.addParam(returnUrl, 'resetPassword', 'true');
    manager.gotoDestination(address);
    return;
  }
  if (util.getCurrentPageName().toLowerCase() !== 'home') util.redirectToDashboard = false;
  if (isPhoneAppPage()) {
    events.publish(events.authentication.DUDUVEZO_LOGIN);
    return;
  }
  manager.gotoDestination(manager.handleDashboardLogic(userId) ? returnUrl : manager.dashboardUrl);
}

/**
 * Hides the sign-in pop-up and navigates: through the sign-on PnP check form, or straight where the
 * after-login parameters or the market skip it. An address outside the page's origin and the allowed
 * hosts is never followed: the page's own site root takes its place.
 */
export function gotoDestination(manager: AccountManagerImpl, url: unknown): void {
  const params = getAfterLoginParams() ?? {};
  events.publish(events.authentication.HIDE_LOGIN_POPUP);
  let destination = allowedDestination(String(url ?? ''));
  if (destination === null) {
    console.warn('account: a destination outside the allowed hosts was replaced by the site root');
    destination = `${location.origin}/`;
  }
  if (params.skipSignonRedirect === true || isSwitchOn(marketConfig().skipSignonRedirect)) {
    navigation.assign(destination);
    return;
  }
  const escaped = legacyEscape(destination);
  const sapId = legacyEscape(String(manager.currentData?.id ?? ''));
  navigation.assign(
    `${RunConfigService.getBaseUrl() ?? ''}${ACCOUNT_SERVICE_PATHS.PNP_CHECK_FORM}?pnpSapId=${sapId}` +
      `&pnpAcceptURL=${escaped}&pnpRejectURL=${escaped}&pnpErrorURL=${escaped}`,
  );
}

/**
 * Names the address to open after the next sign-in, in this window or a new one; nothing deletes
 * the cookie. Only an address the package may send the browser to is kept.
 */
export function setAfterLoginUrl(url?: string | null, newWindow = false): void {
  if (url === undefined || url === null) {
    pageLib.removeCookie(keys.AFTER_LOGIN_URL, SESSION_COOKIE);
    return;
  }
  const address = isAbsolute(String(url)) ? String(url) : onThisSite(String(url));
  if (allowedDestination(address) === null) {
    console.warn('account: an after-login address outside the allowed hosts was not kept');
    return;
  }
  const value: AfterLoginUrl = { url: address, newWindow: newWindow === true };
  pageLib.cookie(keys.AFTER_LOGIN_URL, JSON.stringify(value), SESSION_COOKIE);
}

/** The after-login URL cookie's record, or null when it is absent or of another shape. */
export function getAfterLoginUrl(): AfterLoginUrl | null {
  const stored = readJsonRecord(pageLib.cookie(keys.AFTER_LOGIN_URL), keys.AFTER_LOGIN_URL);
  if (!stored || typeof stored.url !== 'string') return null;
  return { url: stored.url, newWindow: stored.newWindow === true };
}

/** Keeps the options of the next sign-in's navigation; nothing removes them. */
export function setAfterLoginParams(params?: AfterLoginParams | null): void {
  if (params === undefined || params === null) {
    pageLib.removeCookie(keys.AFTER_LOGIN_PARAMS, SESSION_COOKIE);
    return;
  }
  if (!isRecord(params)) throw new TypeError('the after-login parameters are a record');
  const { hideLogin, skipSignonRedirect } = params as AfterLoginParams;
  const value: AfterLoginParams = {};
  if (hideLogin !== undefined) value.hideLogin = hideLogin;
  if (skipSignonRedirect !== undefined) value.skipSignonRedirect = skipSignonRedirect;
  pageLib.cookie(keys.AFTER_LOGIN_PARAMS, JSON.stringify(value), SESSION_COOKIE);
}

/** The after-login parameters, or null when none are kept. */
export function getAfterLoginParams(): AfterLoginParams | null {
  return readJsonRecord(pageLib.cookie(keys.AFTER_LOGIN_PARAMS), keys.AFTER_LOGIN_PARAMS) as AfterLoginParams | null;
}

/**
 * Asks the page's site for the user's qualified campaigns, for the personalisation client; the
 * request comes with the keep-alive's (session-pings.ts), and one whose code cannot come is shown
 * as a failed one.
 */
export function getQualifiedCampaigns(manager: AccountManagerImpl, userId: unknown): Promise<void> {
  return pings(
    (code) => code.getQualifiedCampaigns(manager, userId),
    (error) => showPageError(error instanceof Error ? error.message : String(error)),
  );
}

/** The campaign names, each followed by one blank ("NONE" for none), into the visitor profile; then the clickstream hears of it. */
export function qualifiedCampaignsReturnHandler(answer: unknown): void {
  if (answer === undefined || answer === null || answer === '' || answer === 'error') return;
  let parsed: unknown;
  try {
    parsed = typeof answer === 'string' ? JSON.parse(answer) : answer;
  } catch {
    return;
  }
  const campaigns = isRecord(parsed) && Array.isArray(parsed.campaigns) ? parsed.campaigns : [];
  const names = campaigns.map((entry) => (isRecord(entry) ? entry.name : entry)).filter((name) => typeof name === 'string' && name !== '');
  const qualified = names.map((name) => `${name as string} `).join('') || 'NONE';
  const page = hostingPage();
  page.visitorProfile?.setProperty('qualifiedCampaigns', qualified);
  page.clickstream?.track('loadcampaigns');
}

/**
 * Looks up the sponsor of a QOR site's customer and keeps it as the page's sponsor id. The page
 * waits for the answer; every failure leaves the sponsor cookie as it was. Without a sign-in nothing
 * is asked.
 */
export function qorMarketReturnHandler(manager: AccountManagerImpl, customerId: unknown): void {
  const record = manager.currentData;
  if (!record || customerId === undefined || customerId === null || customerId === '') return;
  // A customer id that is no path segment of its own ("." or "..") would read another record.
  const customer = segmentOf(customerId);
  if (customer === undefined) return;
  const url =
    `${extendedAccountPrefix()}${customer}?eid=${eidQueryValue(record.eid)}` +
    `&cntryCd=${encodeURIComponent(String(util.countryCode))}`;
  try {
    const response = pageLib.http.requestSync({ url, headers: { ...clientHeaders(marketConfig()), Accept: 'application/json' } });
    if (!isSuccess(response)) return;
    const answer: unknown = JSON.parse(response.responseText);
    const read = isRecord(answer) ? (answer.BeReadResponse as BeReadResponse | undefined) : undefined;
    const sponsorId = isRecord(read) ? read.SponsorID : undefined;
    if (typeof sponsorId === 'string' && sponsorId !== '') pageLib.cookie(keys.SPONSOR_ID, sponsorId, SESSION_COOKIE);
  } catch {
    // The sponsor cookie keeps its value.
  }
}
