// The end of a sign-in: the default handler of sign-in answers, and the ecom3 user and buyer
// cookies written from an account record. The guest checkout calls the latter; the answer handling
// and the buyer store are not part of the package yet.
import type { AccountManagerImpl } from './account-manager.ts';

/** The full end of a password or non-silent EID sign-in, given the service's answer. */
export function authReturnHandler(_manager: AccountManagerImpl, _answer: unknown): void {
  // Answers are not handled yet.
}

/** In ecom3 mode, rebuilds the user and buyer stores from the account record. */
export function saveUserBuyerCookieForEcom3(_manager: AccountManagerImpl, _record: unknown): void {
  // The ecom3 cookies are not written yet.
}
