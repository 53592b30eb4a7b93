// The sign-in status lookup, which tells a browser that cannot read a failed sign-in's answer why
// the sign-in failed. It is not part of the package yet: nothing is asked.
import type { AccountManagerImpl } from './account-manager.ts';

/** Asks the status service why the sign-in of the Basic credential failed. */
export function checkStatus(_manager: AccountManagerImpl, _credential: string): void {
  // No status is asked yet.
}
