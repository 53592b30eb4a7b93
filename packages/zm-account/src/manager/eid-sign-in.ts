// Signing in from an EID, the gateway's session token of an account: a page that holds one exchanges
// it for the account record at the EID service, and the answer ends like a password sign-in's (or,
// silently, with the user stored and VALID). The two-hour EID of the reset-password mail has its own
// form, which opens the expired-EID page of the return address's locale when the EID is refused.
// Also the status lookup, which tells a browser that cannot read a failed sign-in's answer why the
// sign-in failed. Dropping the earlier session happens at once; the requests come with the sign-in
// requests (sign-in-requests.ts), and an EID sign-in whose request cannot come is told as refused.
import { events, pageLib, storage } from 'zm-util';
import { UserService } from '../user/user-service.ts';
import { requests } from './sign-in.ts';
import type { AccountManagerImpl } from './account-manager.ts';

const auth = events.authentication;

/**
 * Ends the session the page holds before an EID sign-in: both user stores, the flag and the sponsor
 * id go; LOGOUT is heard while `currentData` still holds the old account, LOGOUT_LEGACY after.
 */
function endSessionBeforeEid(manager: AccountManagerImpl): void {
  UserService.resetUserStorage();
  pageLib.removeCookie(storage.keys.SPONSOR_ID, { path: '/' });
  events.publish(auth.LOGOUT);
  manager.currentData = null;
  if (!manager.isLoggedIn()) events.publish(auth.LOGOUT_LEGACY, [{}]);
}

/** An EID sign-in that could not be sent: refused, with nothing to carry. */
function unsent(error: unknown): void {
  console.error('account: the EID sign-in could not be sent', error);
  events.publish(auth.INVALID);
}

/**
 * Signs in the account of the EID. The session the page holds (or a stored user) is dropped first;
 * the answer then ends like a password sign-in's, or silently with the user stored and VALID.
 */
export function authenticateWithEid(manager: AccountManagerImpl, eid: unknown, silent = false): void {
  if (manager.currentData || manager.isLoggedIn()) endSessionBeforeEid(manager);
  if (!pageLib.support.cors) return;
  void requests((code) => code.signInWithEid(manager, String(eid ?? ''), silent === true), unsent);
}

/**
 * Signs in the account of a two-hour EID of the reset-password mail. Only a session the manager
 * holds is dropped first; the answer's own EID is kept. A refused EID opens the expired-EID page.
 */
export function authenticate2HourEid(manager: AccountManagerImpl, eid: unknown, silent = false): void {
  if (manager.currentData) endSessionBeforeEid(manager);
  if (!pageLib.support.cors) return;
  void requests((code) => code.signInWith2HourEid(manager, String(eid ?? ''), silent === true), unsent);
}

/** The console line of a status lookup that failed. */
export const statusLookupFailed = (reason: string): void => console.log(`Error checking login status: ${reason}`);

/** Asks the status service why the sign-in of the Basic credential failed; STATUS carries the answer unchanged. */
export function checkStatus(_manager: AccountManagerImpl, credential: string): void {
  void requests(
    (code) => code.checkStatus(credential),
    (error) => statusLookupFailed(error instanceof Error ? error.message : String(error)),
  );
}
