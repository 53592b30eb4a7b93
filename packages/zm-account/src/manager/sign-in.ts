// The end of a sign-in: the default handler of sign-in answers, and the ecom3 user and buyer
// cookies written from an account record. The guest checkout calls the latter; the answer handling
// is not part of the package yet.
import { util } from 'zm-util';
import { UserService } from '../user/user-service.ts';
import { sharedUser } from '../user/shared-user.ts';
import { isRecord } from '../user/user.ts';
import { Buyer } from '../buyer/buyer.ts';
import { BuyerCookieService } from '../buyer/buyer-cookie-service.ts';
import type { AccountManagerImpl } from './account-manager.ts';

/** The full end of a password or non-silent EID sign-in, given the service's answer. */
export function authReturnHandler(_manager: AccountManagerImpl, _answer: unknown): void {
  // Answers are not handled yet.
}

/**
 * On ecom3 pages, refills the shared user from the account record and stores it in its own field
 * list, then stores the buyer made from it in the buyer cookie. Elsewhere nothing happens.
 */
export function saveUserBuyerCookieForEcom3(_manager: AccountManagerImpl, record: unknown): void {
  if (!util.isEcom3()) return;
  if (!isRecord(record)) throw new TypeError('the ecom3 cookies are written from an account record');
  sharedUser.init(record);
  UserService.setUser(sharedUser);
  Buyer.init(sharedUser);
  BuyerCookieService.setBuyer(Buyer);
}
