// What the shop context asks of the account package: the signed-in web user, the sign-in marker,
// the QOR customer type and the current buyer. Each answer is read afresh at every call.
import { AccountManager, AuthenticationService, BuyerCookieService, type User } from 'zm-account';

/** The part of a buyer (or of the signed-in user standing in for one) that the price choice reads. */
export interface BuyerLike {
  priceType?: unknown;
  accountType?: unknown;
  /** True when the account type is "20"; the account package's records offer it as an operation. */
  isCustomer?: (() => boolean) | boolean;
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

/**
 * The current buyer, from the account package's buyer store: the buyer kept in the cookie
 * "zelmar.shop", else the signed-in user (stored as the buyer at once), else null.
 */
export const currentBuyer = (): BuyerLike | null => BuyerCookieService.getBuyer();

/** Drops the buyer: the buyer cookie "zelmar.shop" expires and the stored buyer forms go. */
export const resetBuyer = (): void => BuyerCookieService.resetBuyerCookie();

/** Whether the buyer is a customer, whichever form its test takes. */
export function isCustomer(buyer: BuyerLike): boolean {
  const test = buyer.isCustomer;
  return typeof test === 'function' ? test.call(buyer) === true : test === true;
}
