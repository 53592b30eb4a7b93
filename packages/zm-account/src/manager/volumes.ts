// The signed-in user's volumes and points, loaded by the password and EID sign-ins before the browser
// moves on. Both steps are the volume service's; the manager's volume step also writes the ecom3
// user and buyer cookies of the completed record.
import { loadVolumesInto, lookupPointsFor } from '../volumes/vg-dist-info-service.ts';
import type { AccountManagerImpl } from './account-manager.ts';

/** Loads the user's volumes, highest rank and display name into the current record; settles when done. */
export function loadVolumeData(manager: AccountManagerImpl): Promise<void> {
  const record = manager.currentData;
  if (!record) return Promise.resolve();
  return loadVolumesInto(record, (completed) => manager.saveUserBuyerCookieForEcom3(completed));
}

/** Looks up the user's available points in the site's country; settles when done. */
export function lookupAvailablePoints(manager: AccountManagerImpl): Promise<void> {
  const record = manager.currentData;
  if (!record) return Promise.resolve();
  return lookupPointsFor(record);
}
