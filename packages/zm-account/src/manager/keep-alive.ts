// The session keep-alive of the account manager. The page start and the PING event call these; the
// requests themselves (remint and legacy pings, the Taiwan pings and their answers) are not part of
// the package yet, so until they are, a page keeps its session without confirming it.
import type { AccountManagerImpl } from './account-manager.ts';

/** Confirms the current user's session at the sign-in service when a page starts. */
export function ping(_manager: AccountManagerImpl): void {
  // No keep-alive request is sent yet.
}

/** Confirms the session on the PING event; gives the request handle, or nothing. */
export function simplePing(_manager: AccountManagerImpl): unknown {
  // No keep-alive request is sent yet.
  return undefined;
}

/** The Taiwan market's JSONP ping of the page start, answered through `taiwanPingReturn`. */
export function taiwanJsonpPing(_manager: AccountManagerImpl): void {
  // No Taiwan ping is sent yet.
}
