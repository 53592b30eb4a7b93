// What a sign-in takes from the sponsor record into the signed-in user and the application scope.
import type { AppScope } from '../app-scope.ts';
import { PLACEHOLDER_PHOTO, type AppUser } from '../app-user.ts';
import { DEFAULT_LOGO, counterValue, shownSentCount, type SponsorRecord } from '../records/sponsor-record.ts';

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The account's market as the app keeps it: Macau's distributors belong to the Hong Kong market. */
export function accountCountry(code: string | undefined): string | undefined {
  return code === 'MO' ? 'HK' : code;
}

/** The photo to show: the web shop's photo unless it is its default logo, else the app's, else the placeholder. */
export function photoOf(record: SponsorRecord): string {
  if (nonEmpty(record.profilePhoto) && record.profilePhoto !== DEFAULT_LOGO) return record.profilePhoto;
  return nonEmpty(record.photoURL) ? record.photoURL : PLACEHOLDER_PHOTO;
}

/**
 * Copies the record into the user (`sapId`, `country`, `language`) and the scope (photo, name,
 * counters). The account's country from this run's sign-in wins over a stored one and marks the
 * settings as changed, as a stored "MO" does, which becomes "HK".
 */
export function applySponsorRecord(scope: AppScope, user: AppUser, record: SponsorRecord): void {
  const userCountry = scope.state.userCountry;
  let settingsChanged = scope.state.settingsChanged;
  user.sapId = record.sapId;
  user.country = nonEmpty(record.country) ? record.country : userCountry;
  if (nonEmpty(record.country) && nonEmpty(userCountry) && record.country !== userCountry) {
    user.country = userCountry;
    settingsChanged = true;
  }
  if (user.country === 'MO') {
    user.country = 'HK';
    settingsChanged = true;
  }
  user.language = record.language;
  scope.set({
    user,
    settingsChanged,
    userPhotoURL: photoOf(record),
    userDisplayName: nonEmpty(record.displayName) ? record.displayName : (scope.state.userDisplayName ?? ''),
    varshesSent: shownSentCount(record),
    varshesConverted: counterValue(record.varshesConverted),
  });
}
