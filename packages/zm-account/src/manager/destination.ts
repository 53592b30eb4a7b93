// Where the browser goes after sign-in, and the sponsor lookup of a QOR site that the page start
// runs once the site validator has accepted the site. The lookup is not part of the package yet.
import type { AccountManagerImpl } from './account-manager.ts';

/** Looks up the QOR site customer's sponsor and keeps it as the page's sponsor id. */
export function qorMarketReturnHandler(_manager: AccountManagerImpl, _customerId: unknown): void {
  // The sponsor is not looked up yet.
}
