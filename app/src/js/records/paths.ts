// Every database and file-storage path the app uses, in one place. A segment that would change the
// path it stands in (a "/", or a character the database refuses in keys) is refused, so that no id
// or code can make a read or write reach another node.
import type { CounterName } from './sponsor-record.ts';

const FORBIDDEN = /[/.#$[\]]/;

/** A single path segment, checked. */
export function segment(value: string): string {
  if (typeof value !== 'string' || value === '' || FORBIDDEN.test(value)) {
    throw new Error(`Not a usable database key: ${JSON.stringify(value)}`);
  }
  return value;
}

export const paths = {
  /** The sponsor record of a distributor. */
  sponsor: (uid: string) => `storefront/users/${segment(uid)}`,
  /** One counter of the sponsor record. */
  counter: (uid: string, name: CounterName) => `/storefront/users/${segment(uid)}/${name}`,
  /** The distributor's node of sent-offer records. */
  userVarshes: (uid: string) => `/storefront/userVarshes/${segment(uid)}`,
  /** A market record (read without credentials, as REST: append ".json"). */
  market: (code: string) => `/storefront/countries/${segment(code)}`,
  /** The sharing channels that do not carry a video. */
  videoSharingMedium: '/storefront/videoSharingMedium',
  /** The distributor's profile photo in file storage. */
  profilePhoto: (uid: string) => `images/${segment(uid)}.jpg`,
} as const;
