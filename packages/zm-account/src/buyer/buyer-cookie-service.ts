// The buyer's store, `BuyerCookieService`: the cookie "zelmar.shop" carries the buyer between pages
// for the browser's session. While none is stored, the signed-in user is the buyer, made and stored
// at the first read.
import { pageLib } from 'zm-util';
import { installOnNewAccount } from '../namespace.ts';
import { UserService } from '../user/user-service.ts';
import { isRecord, isUser } from '../user/user.ts';
import { readJsonRecord } from '../cookie-record.ts';
import { deleteCookie, hasCookies } from '../page-cookies.ts';
import { AuthenticationService } from '../identity/authentication-service.ts';
import { Buyer, fillFromStored, isBuyer, type BuyerRecord } from './buyer.ts';

/** The cookie of the buyer. */
export const BUYER_COOKIE = 'zelmar.shop';

/** The local-storage keys of the LTO pages' buyer form, cleared with the buyer. */
export const BUYER_FORM_KEYS = ['buyerForm', 'lto.verify'] as const;

const SESSION_COOKIE = { path: '/' };

export interface BuyerCookieServiceObject {
  /** The stored buyer, else one made from the signed-in user and stored, else null. */
  getBuyer(): BuyerRecord | null;
  /** Stores the buyer (a buyer or user record as its stored form, any other value as it is); null removes it. */
  setBuyer(buyer: unknown): void;
  /** Forgets the buyer and the two keys of the buyer form. */
  resetBuyerCookie(): void;
}

/** The stored buyer's form: the cookie's "buyer" record, or null for no cookie, no JSON or no such record. */
function storedBuyer(): Record<string, unknown> | null {
  if (!hasCookies()) return null;
  const stored = readJsonRecord(pageLib.cookie(BUYER_COOKIE), BUYER_COOKIE)?.buyer;
  return isRecord(stored) ? stored : null;
}

function makeBuyerCookieService(): BuyerCookieServiceObject {
  const service: BuyerCookieServiceObject = {
    getBuyer() {
      const stored = storedBuyer();
      if (stored) {
        fillFromStored(Buyer, stored);
        return Buyer;
      }
      if (!AuthenticationService.isLoggedIn()) return null;
      const user = UserService.getUser();
      // Signed in but nobody stored: no buyer, rather than an empty or an earlier one.
      if (!user) return null;
      Buyer.init(user);
      service.setBuyer(Buyer);
      return Buyer;
    },
    setBuyer(buyer) {
      if (!hasCookies()) return;
      if (buyer === undefined || buyer === null) {
        deleteCookie(BUYER_COOKIE);
        return;
      }
      const value = isBuyer(buyer) || isUser(buyer) ? buyer.toJSON() : buyer;
      pageLib.cookie(BUYER_COOKIE, JSON.stringify({ buyer: value }), SESSION_COOKIE);
    },
    resetBuyerCookie() {
      service.setBuyer(null);
      if (typeof localStorage === 'undefined') return;
      for (const key of BUYER_FORM_KEYS) localStorage.removeItem(key);
    },
  };
  return service;
}

/** The page's one buyer store, on `newAccount` as `BuyerCookieService`. */
export const BuyerCookieService: BuyerCookieServiceObject = installOnNewAccount('BuyerCookieService', makeBuyerCookieService);
