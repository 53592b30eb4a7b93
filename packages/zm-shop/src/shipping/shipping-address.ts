// The checkout's record of one shipping address: a setter and a getter per field, the JSON form that
// the shipping-profile service exchanges, and the one-line ship-to text. It checks and converts
// nothing: every value comes back as it was handed in. The password handed in with an address never
// leaves the record through its JSON form or its text.
import { defineAccessors, type Getters, type Setters } from '../lib/accessors.ts';
import { newShop } from '../new-shop.ts';

/** The fields of a shipping address, in the record's own order. */
export interface ShippingAddressFields {
  buyerId?: unknown;
  beShippingAddressId?: unknown;
  shippingAddressName?: unknown;
  shippingAddress1?: unknown;
  shippingAddress2?: unknown;
  shippingAddress3?: unknown;
  shippingCity?: unknown;
  shippingCounty?: unknown;
  shippingState?: unknown;
  shippingPostalCode?: unknown;
  shippingCountry?: unknown;
  shippingPhone?: unknown;
  shippingMobilePhone?: unknown;
  shippingMobilePhoneCountry?: unknown;
  shippingInstructions?: unknown;
  shippingAlias?: unknown;
  addressType?: unknown;
  pickupCenter?: unknown;
  shippingEmail?: unknown;
  shippingPassword?: unknown;
  defaultShipping?: unknown;
  saveShipping?: unknown;
}

type Field = keyof ShippingAddressFields;

const FIELDS: readonly Field[] = [
  'buyerId', 'beShippingAddressId', 'shippingAddressName', 'shippingAddress1', 'shippingAddress2', 'shippingAddress3',
  'shippingCity', 'shippingCounty', 'shippingState', 'shippingPostalCode', 'shippingCountry', 'shippingPhone',
  'shippingMobilePhone', 'shippingMobilePhoneCountry', 'shippingInstructions', 'shippingAlias', 'addressType',
  'pickupCenter', 'shippingEmail', 'shippingPassword', 'defaultShipping', 'saveShipping',
];

/** The JSON form: without the buyer, the mobile phone's country and the password. */
const JSON_FIELDS = [
  'beShippingAddressId', 'shippingAddressName', 'shippingAddress1', 'shippingAddress2', 'shippingAddress3', 'shippingCity',
  'shippingCounty', 'shippingState', 'shippingPostalCode', 'shippingCountry', 'shippingPhone', 'shippingMobilePhone',
  'shippingInstructions', 'shippingAlias', 'addressType', 'pickupCenter', 'shippingEmail', 'defaultShipping', 'saveShipping',
] as const satisfies readonly Field[];

export type ShippingAddressJSON = Pick<ShippingAddressFields, (typeof JSON_FIELDS)[number]>;

/** The items of the ship-to text, in its order. The state is written as "district:", the county as "region:". */
const SHIP_TO_ITEMS: ReadonlyArray<readonly [string, Field]> = [
  ['id:', 'buyerId'],
  ['name:', 'shippingAddressName'],
  ['homePhone:', 'shippingPhone'],
  ['mobilePhone:', 'shippingMobilePhone'],
  ['mobilePhoneCntry:', 'shippingMobilePhoneCountry'],
  ['address1:', 'shippingAddress1'],
  ['address2:', 'shippingAddress2'],
  ['country:', 'shippingCountry'],
  ['city:', 'shippingCity'],
  ['district:', 'shippingState'],
  ['region:', 'shippingCounty'],
  ['postalCode:', 'shippingPostalCode'],
  ['instructions:', 'shippingInstructions'],
  ['email:', 'shippingEmail'],
];

/** Joins the ship-to items; "|" when a value holds ",", the other separator that the ship-to reader takes. */
const SEPARATOR = ',';
const SEPARATOR_FOR_COMMAS = '|';

const isWritten = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

export type ShippingAddressData = ShippingAddressFields | null | false | 0 | '';

/** A shipping address: its fields, with a setter and a getter for each. */
export type ShippingAddress = ShippingAddressRecord & ShippingAddressFields & Setters<ShippingAddressFields, Field> & Getters<ShippingAddressFields, Field>;

class ShippingAddressRecord {
  /** From a record of this kind, its JSON form or any record with these member names; other members are ignored. */
  constructor(data?: ShippingAddressData) {
    if (!data) return;
    const fields = this as ShippingAddressFields;
    for (const field of FIELDS) fields[field] = data[field];
  }

  toJSON(this: ShippingAddress): ShippingAddressJSON {
    const json: ShippingAddressJSON = {};
    for (const field of JSON_FIELDS) json[field] = this[field];
    return json;
  }

  /** The ship-to text: the labelled items that hold a text, joined by "," (or "|" when a value holds ","). */
  toString(this: ShippingAddress): string {
    const written = SHIP_TO_ITEMS.filter(([, field]) => isWritten(this[field]));
    const separator = written.some(([, field]) => String(this[field]).includes(SEPARATOR)) ? SEPARATOR_FOR_COMMAS : SEPARATOR;
    return written.reduce((text, [label, field]) => this.addFieldStr(text, label, this[field], separator), '');
  }

  /** The text with one item added when the value is a text of at least one character. */
  addFieldStr(text: string, label: string, value: unknown, separator = SEPARATOR): string {
    if (!isWritten(value)) return text;
    return `${text}${text === '' ? '' : separator}${label}${value}`;
  }
}

// Pages and messages know the class by its public name.
Object.defineProperty(ShippingAddressRecord, 'name', { value: 'ShippingAddress' });
defineAccessors(ShippingAddressRecord.prototype, FIELDS, FIELDS);

/** The shipping address record class (its accessors are defined on its prototype from the field list). */
export const ShippingAddress = ShippingAddressRecord as unknown as { new (data?: ShippingAddressData): ShippingAddress; readonly prototype: ShippingAddress };

newShop.ShippingAddress = ShippingAddress;
