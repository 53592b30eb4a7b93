// What the shop context asks of the account package: the signed-in web user, the sign-in marker,
// the QOR customer type and the current buyer. Each answer is read afresh at every call.
import { pageLib } from 'zm-util';
import { AccountManager, AuthenticationService, newAccount, UserService, type User } from 'zm-account';
import { isRecord } from '../lib/values.ts';

/** The part of a buyer (or of the signed-in user standing in for one) that the price choice reads. */
export interface BuyerLike {
  priceType?: unknown;
  accountType?: unknown;
  /** True when the account type is "20"; the account package's records offer it as an operation. */
  isCustomer?: (() => boolean) | boolean;
}

interface BuyerStore {
  getBuyer(): BuyerLike | null;
}

/** The cookie in which the web shop keeps the current buyer between pages. */
export const BUYER_COOKIE = 'zelmar.shop';

/** The account package's member of that name, when it offers one with the named operation. */
function accountService<T>(name: string, operation: string): T | undefined {
  const service = newAccount[name] as Record<string, unknown> | undefined;
  return typeof service?.[operation] === 'function' ? (service as T) : undefined;
}

/**
 * The sign-in marker, as the account package's identity sign-in reads it: the cookie "loggedIn"
 * reads as true through the storage facade (so not where consent forbids it). In the phone app the
 * account package keeps that flag in per-tab storage, so this is false there.
 */
export const isSignInMarkerSet = (): boolean => AuthenticationService.isLoggedIn();

/** The signed-in user record, or null; unlike the sign-in marker this reads the user stores. */
export const signedInUser = (): User | null => AccountManager.isLoggedIn();

/** The QOR customer type of the visitor: "preferred", "retail", another text, or null. */
export const qorCustomerType = (): string | null => AccountManager.getQORCustType();

/** A stored buyer as the price choice reads it: its account-type test compares the text exactly. */
function storedBuyer(record: Record<string, unknown>): BuyerLike {
  return { priceType: record.priceType, accountType: record.accountType, isCustomer: () => record.accountType === '20' };
}

/**
 * The current buyer: the account package's buyer store when it is on the page. Without it, the
 * buyer kept in the cookie "zelmar.shop", else the signed-in user while the sign-in marker is set,
 * else null. This stand-in only reads: it leaves writing a buyer made from the user to the store.
 */
export function currentBuyer(): BuyerLike | null {
  const store = accountService<BuyerStore>('BuyerCookieService', 'getBuyer');
  if (store) return store.getBuyer();
  const text = pageLib.cookie(BUYER_COOKIE);
  if (text) {
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      stored = undefined;
    }
    if (isRecord(stored) && isRecord(stored.buyer)) return storedBuyer(stored.buyer);
  }
  return isSignInMarkerSet() ? UserService.getUser() : null;
}

/** Whether the buyer is a customer, whichever form its test takes. */
export function isCustomer(buyer: BuyerLike): boolean {
  const test = buyer.isCustomer;
  return typeof test === 'function' ? test.call(buyer) === true : test === true;
}
