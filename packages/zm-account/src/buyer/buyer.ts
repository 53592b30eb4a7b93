// The buyer of an order, `newAccount.Buyer`: the one shared record of the page, refilled in place
// from another buyer, the signed-in user or a stored form. Its ship-to and name parts are the shared
// records of their kinds.
import { installOnNewAccount } from '../namespace.ts';
import { isFieldEmpty, isRecord, USER_INSTANCE } from '../user/user.ts';
import { BuyerShippingInfo, BuyerShippingInfoRecord } from './buyer-shipping-info.ts';
import { BuyerUserInfo, BuyerUserInfoRecord } from './buyer-user-info.ts';

/** The kind tag of the buyer record. */
export const BUYER_INSTANCE = 'newAccount.Buyer';

/** The fields that are stored as they are, in the stored form's order. */
export const BUYER_PLAIN_FIELDS = [
  'id',
  'executiveId',
  'firstName',
  'lastName',
  'sponsorId',
  'accountType',
  'priceType',
  'eid',
  'authenticationType',
  'email',
  'mobile',
  'mobilePhone',
  'simple',
  'isCircleGroupLeader',
  'qualifyingCode',
] as const;

type PlainField = (typeof BUYER_PLAIN_FIELDS)[number];

/** The fields a buyer takes from the signed-in user: all plain ones but the phone numbers. */
const FROM_USER = BUYER_PLAIN_FIELDS.filter((field) => field !== 'mobile' && field !== 'mobilePhone');

/** The stored form of a buyer: the plain fields, the two parts as their lines, and `myself`. */
export type BuyerJSON = Partial<Record<PlainField, unknown>> & { shipTo: string; userInfo: string; myself?: unknown };

const hasTag = (value: unknown, tag: string): value is Record<string, unknown> => isRecord(value) && value.instance === tag;

/** A part's line: the record's string form, a text as it is, the empty text for anything else. */
function lineOf(part: unknown): string {
  if (part instanceof BuyerShippingInfoRecord || part instanceof BuyerUserInfoRecord) return part.toString();
  return typeof part === 'string' ? part : '';
}

/** A part that counts as empty: an empty value or an empty record. */
function isEmptyPart(part: unknown): boolean {
  if (part instanceof BuyerShippingInfoRecord || part instanceof BuyerUserInfoRecord) return part.isEmpty();
  return isFieldEmpty(part);
}

/**
 * Refills the shared part record from a stored line: a non-empty line fills it, an empty or
 * missing one empties it (so nothing of an earlier buyer shows), anything else leaves it as it was.
 */
function fillPart(record: BuyerShippingInfoRecord | BuyerUserInfoRecord, line: unknown): void {
  if (line === undefined || line === null || line === '') record.clear();
  else record.init(line);
}

export class BuyerRecord {
  /** The kind tag; not part of the stored form. */
  readonly instance: typeof BUYER_INSTANCE = BUYER_INSTANCE;

  declare id?: string;
  declare executiveId?: unknown;
  declare firstName?: string;
  declare lastName?: string;
  declare sponsorId?: string;
  /** "10" distributor, "20" customer, "30" preferred customer; compared as text. */
  declare accountType?: unknown;
  /** Price-type code of the buyer, such as "RTL" or "WHL". */
  declare priceType?: string;
  /** The encrypted id of the user the buyer was made from. */
  declare eid?: string;
  declare authenticationType?: unknown;
  declare email?: string;
  declare mobile?: string;
  declare mobilePhone?: string;
  declare simple?: unknown;
  declare isCircleGroupLeader?: unknown;
  declare qualifyingCode?: unknown;
  /** The shared ship-to record, or the empty text when the buyer has none. */
  declare shipTo?: BuyerShippingInfoRecord | string;
  /** The shared buyer-name record, or the empty text when the buyer has none. */
  declare userInfo?: BuyerUserInfoRecord | string;
  /** A marker of the pages' buyer form, carried as it is. */
  declare myself?: unknown;

  /**
   * Refills the record: from another buyer (all eighteen fields as they are), from a user (its
   * fields, no phone numbers and no parts), or from a stored form. With nothing, no change.
   */
  init(buyer?: unknown): void {
    if (buyer === undefined || buyer === null) return;
    const fields = this as unknown as Record<string, unknown>;
    if (hasTag(buyer, BUYER_INSTANCE)) {
      for (const field of [...BUYER_PLAIN_FIELDS, 'shipTo', 'userInfo', 'myself']) this.copy(fields, buyer, field);
      return;
    }
    if (hasTag(buyer, USER_INSTANCE)) {
      for (const field of FROM_USER) this.copy(fields, buyer, field);
      fields.mobile = '';
      fields.mobilePhone = '';
      fields.shipTo = '';
      fields.userInfo = '';
      // A buyer made from the user is nobody's buyer-form entry.
      delete fields.myself;
      return;
    }
    fillFromStored(this, buyer);
  }

  toJSON(): BuyerJSON {
    const fields = this as unknown as Record<string, unknown>;
    const json: Record<string, unknown> = {};
    for (const field of BUYER_PLAIN_FIELDS) if (fields[field] !== undefined) json[field] = fields[field];
    json.shipTo = lineOf(this.shipTo);
    json.userInfo = lineOf(this.userInfo);
    if (this.myself !== undefined) json.myself = this.myself;
    return json as BuyerJSON;
  }

  isEmpty(): boolean {
    const fields = this as unknown as Record<string, unknown>;
    return (
      [...BUYER_PLAIN_FIELDS, 'myself'].every((field) => this.isFieldEmpty(fields[field])) &&
      isEmptyPart(this.shipTo) &&
      isEmptyPart(this.userInfo)
    );
  }

  isDistributor(): boolean {
    return this.accountType === '10';
  }

  isCustomer(): boolean {
    return this.accountType === '20';
  }

  isPreferredCustomer(): boolean {
    return this.accountType === '30';
  }

  isFieldEmpty(value: unknown): boolean {
    return isFieldEmpty(value);
  }

  private copy(fields: Record<string, unknown>, from: Record<string, unknown>, field: string): void {
    copyField(fields, from, field);
  }
}

function copyField(fields: Record<string, unknown>, from: Record<string, unknown>, field: string): void {
  if (from[field] === undefined) delete fields[field];
  else fields[field] = from[field];
}

/**
 * Fills the buyer from a stored form, whatever tag the form carries: the plain fields and `myself`,
 * then the shared part records from their lines. A value that is no record changes nothing.
 */
export function fillFromStored(buyer: BuyerRecord, stored: unknown): void {
  if (!isRecord(stored)) return;
  const fields = buyer as unknown as Record<string, unknown>;
  for (const field of [...BUYER_PLAIN_FIELDS, 'myself']) copyField(fields, stored, field);
  fillPart(BuyerShippingInfo, stored.shipTo);
  fillPart(BuyerUserInfo, stored.userInfo);
  fields.shipTo = BuyerShippingInfo;
  fields.userInfo = BuyerUserInfo;
}

/** Whether the value is a buyer record (by its kind tag). */
export const isBuyer = (value: unknown): value is BuyerRecord =>
  hasTag(value, BUYER_INSTANCE) && typeof (value as { toJSON?: unknown }).toJSON === 'function';

/** The page's one buyer, on `newAccount` as `Buyer`; an existing one is kept. */
export const Buyer: BuyerRecord = installOnNewAccount('Buyer', () => new BuyerRecord());
