// The signed-in distributor as the screens hold it: the database client's user, with the three
// fields that sign-in adds from the sponsor record.
import type { User as DatabaseUser } from 'firebase/auth';

export interface AppUserFields {
  /** The distributor id kept with the user (the sponsor record's, set at sign-in). */
  sapId?: string;
  /** The distributor's market, a two-letter upper-case code. */
  country?: string;
  /** The distributor's language, a two-letter lower-case code. */
  language?: string;
}

/** The signed-in database user with the app's fields. */
export type AppUser = DatabaseUser & AppUserFields;

/** The placeholder shown where the distributor has no photo. */
export const PLACEHOLDER_PHOTO = 'img/add-image.svg';
