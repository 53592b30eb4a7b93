// The sign-in of a guest checkout: the page hands over an account record, which becomes the
// signed-in user of the session.
import { UserService } from '../user/user-service.ts';
import { isRecord } from '../user/user.ts';
import type { AccountManagerImpl, AccountRecord } from './account-manager.ts';

export function guestCheckoutLoginHandler(manager: AccountManagerImpl, record: unknown): void {
  if (!isRecord(record)) throw new TypeError('a guest checkout signs in with an account record');
  const copy = JSON.parse(JSON.stringify(record)) as AccountRecord;
  copy.loginTime = Date.now();
  manager.currentData = copy;
  // Stored before the flag is set: listeners of LOGIN read the user at once.
  UserService.setUser(copy);
  UserService.setLoggedIn(true);
  manager.saveUserBuyerCookieForEcom3(manager.currentData);
}
