// The signed-in user's volumes and points, loaded after a sign-in and before the browser moves on.
// The lookups are not part of the package yet: each settles at once, so a sign-in runs its steps in
// their order without them.
import type { AccountManagerImpl } from './account-manager.ts';

/** Loads the user's volumes, highest rank and display name into the stored user; settles when done. */
export function loadVolumeData(_manager: AccountManagerImpl): Promise<void> {
  return Promise.resolve();
}

/** Looks up the user's available points in the site's country; settles when done. */
export function lookupAvailablePoints(_manager: AccountManagerImpl): Promise<void> {
  return Promise.resolve();
}
