// The signed-in web user. The page holds one shared record (`newAccount.User`) that every read of
// the user stores refills in place, so whoever keeps the object sees the latest fields.

/** The kind tag by which writers tell the user record from a plain record. */
export const USER_INSTANCE = 'newAccount.User';

/** The fields of the record, in the order `init` copies them. */
export const USER_FIELDS = [
  'id',
  'executiveId',
  'highestRank',
  'displayName',
  'firstName',
  'lastName',
  'localName',
  'sponsorId',
  'accountType',
  'priceType',
  'countryCd',
  'eid',
  'authenticationType',
  'email',
  'simple',
  'isCircleGroupLeader',
  'qualifyingCode',
  'loginTime',
  'pingTimestamp',
  'volumes',
  'isVolumesLoaded',
  'availablePoints',
  'federatedId',
  'personId',
  'noFalloutMsg',
] as const;

export type UserField = (typeof USER_FIELDS)[number];

/** The form the user stores keep: an object whose one entry "user" holds the record. */
export interface StoredUser {
  user?: unknown;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** True for null, an absent value, and a text or list of length 0; numbers, flags and maps never are. */
export function isFieldEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  return false;
}

/** Whether an account-type code, as text or as a number, is the given code. */
const isAccountType = (accountType: unknown, code: number): boolean =>
  typeof accountType === 'number' ? accountType === code : accountType === String(code);

/** The record a user's `init` is given: the stored form's "user" record, or the value itself. */
function recordOf(userData: unknown): Record<string, unknown> {
  if (!isRecord(userData)) throw new TypeError('a web user is made from a user record or its stored form');
  return isRecord(userData.user) ? userData.user : userData;
}

export class User {
  /** The kind tag; not part of the stored form. */
  readonly instance: typeof USER_INSTANCE = USER_INSTANCE;

  // The fields: declared only, so a new record holds none of them until it is filled.
  /** Account id of the signed-in person, distributor or customer. */
  declare id?: string;
  declare executiveId?: unknown;
  /** Highest rank reached, from the volume lookup. */
  declare highestRank?: string | number;
  declare displayName?: string;
  declare firstName?: string;
  declare lastName?: string;
  /** The person's name in local form. */
  declare localName?: string;
  /** Account id of the sponsor. */
  declare sponsorId?: string;
  /** "10" distributor, "20" customer, "30" preferred customer, "0" any other; text or number. */
  declare accountType?: string | number;
  /** Price-type code of the account, such as "WHL" or "RTL". */
  declare priceType?: string;
  /** Two-letter country code of the account. */
  declare countryCd?: string;
  /** The encrypted id that the gateway issued for this sign-in. */
  declare eid?: string;
  declare authenticationType?: unknown;
  declare email?: string;
  declare simple?: unknown;
  declare isCircleGroupLeader?: unknown;
  declare qualifyingCode?: unknown;
  /** Time of sign-in, milliseconds since 1970-01-01 UTC. */
  declare loginTime?: number;
  /** Time of the last successful keep-alive, milliseconds since 1970-01-01 UTC. */
  declare pingTimestamp?: number;
  /** Volumes by volume type. */
  declare volumes?: Record<string, number>;
  /** Whether the volume lookup has started; absent counts as true. */
  declare isVolumesLoaded?: boolean;
  /** Loyalty points available in the current country. */
  declare availablePoints?: number;
  /** The person's id at the identity service. */
  declare federatedId?: string;
  declare personId?: string;
  declare noFalloutMsg?: unknown;

  /** A user filled from a record or its stored form; with nothing, a record without fields. */
  constructor(userData?: unknown) {
    this.init(userData);
  }

  /**
   * Refills the record from the stored form (an object whose "user" entry holds the record) or a
   * bare record: every field is copied, and one the record lacks becomes absent. With nothing
   * (null or no value) the record stays as it is.
   */
  init(userData?: unknown): void {
    if (userData === null || userData === undefined) return;
    const record = recordOf(userData);
    const fields = this as Record<UserField, unknown>;
    for (const field of USER_FIELDS) {
      if (record[field] === undefined) delete fields[field];
      else fields[field] = record[field];
    }
  }

  /** The fields that have a value (null included), without the kind tag. */
  toJSON(): UserRecord {
    const json: Record<string, unknown> = {};
    const fields = this as Record<UserField, unknown>;
    for (const field of USER_FIELDS) {
      if (fields[field] !== undefined) json[field] = fields[field];
    }
    return json as UserRecord;
  }

  /** True when every field but `noFalloutMsg` is empty. */
  isEmpty(): boolean {
    const fields = this as Record<UserField, unknown>;
    return USER_FIELDS.every((field) => field === 'noFalloutMsg' || this.isFieldEmpty(fields[field]));
  }

  isDistributor(): boolean {
    return isAccountType(this.accountType, 10);
  }

  isCustomer(): boolean {
    return isAccountType(this.accountType, 20);
  }

  isPreferredCustomer(): boolean {
    return isAccountType(this.accountType, 30);
  }

  isFieldEmpty(value: unknown): boolean {
    return isFieldEmpty(value);
  }
}

/** The stored form of the user: its fields, each absent when it has no value. */
export type UserRecord = Pick<User, UserField>;

/** Whether the value is a user record (by its kind tag) rather than a plain record. */
export const isUser = (value: unknown): value is User =>
  isRecord(value) && value.instance === USER_INSTANCE && typeof value.toJSON === 'function';
