// Ending sessions. The marker listener and the QOR guest logout are called by the manager's
// constructor and by the checkout; the clearing steps themselves are not part of the package yet.
import type { AccountManagerImpl } from './account-manager.ts';

/** Listener of LOGOUT_LEGACY: writes the logging-out marker that the hosting pages read. */
export function setLoggingOutMarker(_manager: AccountManagerImpl): void {
  // The marker is not written yet.
}

/** Ends a QOR guest checkout's session after its order. */
export function qorGuestLogout(_manager: AccountManagerImpl): void {
  // The guest session is not cleared yet.
}
