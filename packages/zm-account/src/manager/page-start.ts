// The account manager's page start: run once when the page's document is ready. It shows the QOR
// site's contact, keeps the sponsor id of the page address, opens a window asked for by the last
// sign-in, restores the session from the user stores, hands a favourite kept from before sign-in to
// the shop, and sets up an EMEA sign-up page.
import { events, pageLib, storage } from 'zm-util';
import { UserService } from '../user/user-service.ts';
import { addressContains } from '../platform.ts';
import { readJsonRecord } from '../cookie-record.ts';
import { hostingPage, PAGE_ELEMENTS } from '../host/hosting-page.ts';
import { addToFavoritesList, isQOREnabledforMarket } from '../shop/shop-port.ts';
import { allowedDestination, navigation } from '../navigation.ts';
import { PAGE_MARKERS, SHOW_FAVORITES_QUICKVIEW_EVENT } from './constants.ts';
import { latchInitComplete } from './init-complete.ts';
import { pings } from './keep-alive.ts';
import { usesGlobalAuth } from './market-config.ts';
import type { AccountManagerImpl } from './account-manager.ts';

const { keys } = storage;
export const SESSION_COOKIE = { path: '/' };

/** Runs the page start's steps in order; a step that fails is logged and the next one still runs. */
export function onLoad(manager: AccountManagerImpl): void {
  const steps: Array<[string, () => void]> = [
    ['QOR market info', () => showQorMarketInfo(readJsonRecord(pageLib.cookie(keys.QOR_MARKET_INFO), keys.QOR_MARKET_INFO))],
    ['sponsor id', () => takeSponsorFromAddress(manager)],
    ['new window', openNewWindow],
    ['session', () => startSession(manager)],
    ['favourite', () => addFavoriteKeptBeforeSignIn(manager)],
    ['EMEA sign-up', () => {
      if (manager.isEmeaSignup()) manager.setupEMEASignup();
    }],
  ];
  for (const [name, step] of steps) {
    try {
      step();
    } catch (error) {
      console.error(`account page start: the ${name} step failed`, error);
    }
  }
}

/** Writes the QOR site's name, phone and e-mail into the page, as text, and shows the change link. */
export function showQorMarketInfo(info: Record<string, unknown> | null): void {
  if (!info) return;
  const fields: Array<[string, unknown]> = [
    [PAGE_ELEMENTS.QOR_NAME_CLASS, info.name],
    [PAGE_ELEMENTS.QOR_PHONE_CLASS, info.phone],
    [PAGE_ELEMENTS.QOR_EMAIL_CLASS, info.email],
  ];
  for (const [className, value] of fields) {
    if (value === undefined || value === null) continue;
    for (const element of document.getElementsByClassName(className)) element.textContent = String(value);
  }
  const change = document.getElementById(PAGE_ELEMENTS.QOR_CHANGE_ID);
  if (change) pageLib.showElement(change);
}

/** `pwpId` names the sponsor; else `siteName` asks for a QOR site validation; else `gwpId` names it. */
function takeSponsorFromAddress(manager: AccountManagerImpl): void {
  const query = new URLSearchParams(location.search);
  // A repeated parameter counts with its first value; one without a value counts as absent.
  const value = (name: string): string => query.get(name) ?? '';
  let sponsorId = '';
  if (value('pwpId')) sponsorId = value('pwpId');
  else if (value('siteName')) void validateQorSite(manager, value('siteName'));
  else if (value('gwpId')) sponsorId = value('gwpId');
  if (sponsorId) pageLib.cookie(keys.SPONSOR_ID, sponsorId, SESSION_COOKIE);
}

/**
 * Asks the page's site whether the QOR site exists; an accepted site's contact is kept and shown and
 * its sponsor looked up. The answer comes later anyway, so the request comes with the account
 * manager's others (session-pings.ts); a refusal or a failure, that of its code included, changes
 * nothing and is not reported.
 */
function validateQorSite(manager: AccountManagerImpl, siteName: string): void {
  if (!isQOREnabledforMarket()) return;
  void pings(
    (code) => code.validateQorSite(manager, siteName),
    () => undefined,
  );
}

/** Opens the address the last sign-in asked to open in a new window, once. */
function openNewWindow(): void {
  const address = pageLib.cookie(keys.NEW_WINDOW_URL);
  if (!address) return;
  pageLib.removeCookie(keys.NEW_WINDOW_URL, SESSION_COOKIE);
  const destination = allowedDestination(address);
  if (destination) navigation.openWindow(destination);
  else console.warn('account page start: a new window outside the allowed hosts was not opened');
}

/** A whole number from the rank's leading digits, else 0. */
function pinLevelOf(rank: unknown): number {
  if (rank === undefined || rank === null) return 0;
  const level = Number.parseInt(String(rank), 10);
  return Number.isNaN(level) ? 0 : level;
}

/** The SAP-id sign-in of the page, the Taiwan ping, or the session of the user stores. */
function startSession(manager: AccountManagerImpl): void {
  const page = hostingPage();
  if (page.useSapIdLogin) {
    page.sapIdLogin?.handleOnLoad();
    return;
  }
  const globalAuth = usesGlobalAuth();
  if (addressContains(PAGE_MARKERS.TAIWAN) && manager.useTaiwanLogin()) {
    const user = UserService.getUser();
    if (user) manager.currentData = user;
    manager.taiwanJsonpPing();
    return;
  }
  const user = UserService.getUser();
  const profile = page.visitorProfile;
  if (user) {
    manager.currentData = user;
    if (profile && !globalAuth) profile.setProperty('pinLevel', pinLevelOf(user.highestRank));
    events.publish(events.authentication.VALID, [user]);
    events.publish(events.account.VOLUME_ADDED, [user]);
    if (globalAuth || !manager.isEmeaSignup()) manager.ping();
    return;
  }
  latchInitComplete();
  if (profile) {
    profile.setProperty('qualifiedCampaigns', '');
    profile.setProperty('pinLevel', 0);
  }
}

/** A plain local-storage key's value: its JSON value, or the raw text where it is no JSON. */
function readPlainKey(key: string): unknown {
  const value = storage.getItem(key);
  return value === undefined ? localStorage.getItem(key) : value;
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * A SKU chosen as favourite before sign-in goes to the shop once somebody is signed in; without a
 * signed-in user, or without a shop on the page to take it, it stays for a later page.
 */
function addFavoriteKeptBeforeSignIn(manager: AccountManagerImpl): void {
  const sku = readPlainKey(keys.FAVORITES_SKU);
  if (!hasValue(sku) || !manager.isLoggedIn()) return;
  if (!addToFavoritesList(String(sku))) return;
  storage.removeItem(keys.FAVORITES_SKU);
  if (hasValue(readPlainKey(keys.FAVORITES_QUICKVIEW))) {
    document.dispatchEvent(new CustomEvent(SHOW_FAVORITES_QUICKVIEW_EVENT));
  } else {
    for (const element of document.querySelectorAll<HTMLElement>(`div.${PAGE_ELEMENTS.ADDED_TO_CART_CLASS}`)) pageLib.fadeIn(element);
  }
}
