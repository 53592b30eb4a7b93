// The checkout's record of one payment: method and card data, billing address, whether it is saved,
// the installment choice, the direct-debit mandate type and five fields of the Colombian market, with
// a setter and a getter per field, the copy of a shipping address into the billing fields, and a JSON
// form. The card security code may be held for the page that hands it to the card processor, but it
// never enters the JSON form, so a payment kept in a stored order or rebuilt from its JSON has none.
import { defineAccessors, type Getters, type Setters } from '../lib/accessors.ts';
import { isNonEmptyText, isRecord } from '../lib/values.ts';
import { newShop } from '../new-shop.ts';
import type { ShippingAddressJSON } from '../shipping/shipping-address.ts';

export interface PaymentFields {
  bePaymentTypeId?: number;
  paymentName?: string;
  paymentTypeId?: number;
  paymentTypeDescription?: string;
  paymentNumber?: string;
  paymentSecurityNumber?: string;
  shippingCounty?: string;
  expMonth?: string;
  shippingPostalCode?: string;
  shippingCountry?: string;
  expYear?: string;
  paymentPostalCode?: string;
  address1?: string;
  address2?: string;
  city?: string;
  region?: string;
  phone?: string;
  email?: string;
  defaultPayment?: boolean;
  amount?: unknown;
  billingName?: string;
  billingAddress?: string;
  billingCity?: string;
  billingState?: string;
  billingPostalCode?: string;
  billingCountry?: string;
  billingPhone?: string;
  billingEmail?: string;
  savePayment?: boolean;
  unsavedPayment?: unknown;
  sapPaymentId?: unknown;
  useInstallments?: boolean;
  installmentsAllowed?: boolean;
  minimumInstallmentAmount?: number;
  installmentSelectedNumber?: number;
  availableInstallmentPeriods?: unknown[];
  countryCode?: string;
  mandateType?: unknown;
  extTerm?: unknown;
  transNumber?: unknown;
  codDeRta?: unknown;
  merchTxRef?: unknown;
  authorizationCode?: unknown;
}

type Field = keyof PaymentFields;

/** The fields of the JSON form, in its order: every field but the security code. */
const JSON_FIELDS = [
  'bePaymentTypeId', 'paymentName', 'paymentTypeId', 'paymentTypeDescription', 'paymentNumber', 'shippingCounty',
  'expMonth', 'shippingPostalCode', 'shippingCountry', 'expYear', 'paymentPostalCode', 'address1', 'address2', 'city',
  'region', 'phone', 'email', 'defaultPayment', 'amount', 'billingName', 'billingAddress', 'billingCity', 'billingState',
  'billingPostalCode', 'billingCountry', 'billingPhone', 'billingEmail', 'savePayment', 'unsavedPayment', 'sapPaymentId',
  'useInstallments', 'installmentsAllowed', 'minimumInstallmentAmount', 'installmentSelectedNumber',
  'availableInstallmentPeriods', 'countryCode', 'mandateType', 'extTerm', 'transNumber', 'codDeRta', 'merchTxRef',
  'authorizationCode',
] as const satisfies readonly Exclude<Field, 'paymentSecurityNumber'>[];

export type PaymentJSON = Pick<PaymentFields, (typeof JSON_FIELDS)[number]>;

/** The payment's own shipping fields, which its data never fills. */
const SHIPPING_FIELDS = ['shippingCounty', 'shippingPostalCode', 'shippingCountry'] as const;
/** The Colombian market's fields: filled from data, without setters or getters. */
const COLOMBIAN_FIELDS = ['extTerm', 'transNumber', 'codDeRta', 'merchTxRef', 'authorizationCode'] as const;

type ShippingField = (typeof SHIPPING_FIELDS)[number];
type ColombianField = (typeof COLOMBIAN_FIELDS)[number];
type SetterField = Exclude<Field, ColombianField>;
type GetterField = Exclude<Field, ColombianField | ShippingField | 'installmentSelectedNumber'>;

const ALL_FIELDS: readonly Field[] = [...JSON_FIELDS.slice(0, 5), 'paymentSecurityNumber', ...JSON_FIELDS.slice(5)];
const DATA_FIELDS = ALL_FIELDS.filter((field) => !(SHIPPING_FIELDS as readonly string[]).includes(field));
const SETTER_FIELDS = ALL_FIELDS.filter((field) => !(COLOMBIAN_FIELDS as readonly string[]).includes(field));
const GETTER_FIELDS = SETTER_FIELDS.filter((field) => !(SHIPPING_FIELDS as readonly string[]).includes(field));

/** A billing name holds at most 25 characters. */
const BILLING_NAME_LENGTH = 25;

export const ADDRESS_NOT_COPIED = "Could not copy address. Was invalid, or did not support 'toJSON'.";

/** The names of an address's fields, never their values: an address is personal data. */
const fieldNamesOf = (address: unknown): string => (isRecord(address) ? Object.keys(address).join(', ') : typeof address);

/** Written only by `applyShippingAddress`; not part of the JSON form. */
interface AntiFraudFields {
  antiFraudBillingAddress?: string;
  antiFraudBillingCity?: string;
  antiFraudBillingCountry?: string;
}

export type PaymentData = PaymentFields | null | false | 0 | '';

/** A payment: its fields, with a setter and a getter for each as the record gives them. */
export type Payment = PaymentRecord & PaymentFields & AntiFraudFields & Setters<PaymentFields, SetterField> & Getters<PaymentFields, GetterField>;

class PaymentRecord {
  /** From a payment or its JSON form (or any record with these field names); the shipping fields stay empty. */
  constructor(data?: PaymentData) {
    if (!data) return;
    const source = data as Record<string, unknown>;
    const fields = this as Record<string, unknown>;
    for (const field of DATA_FIELDS) if (source[field] !== undefined) fields[field] = source[field];
  }

  /** The chosen number of installments; 1 when none is chosen. */
  getInstallmentSelectedNumber(this: Payment): number {
    return this.installmentSelectedNumber || 1;
  }

  /**
   * Copies a shipping address (a `ShippingAddress` or a record with its field names and a first
   * address line) into the billing fields; answers false, and changes nothing, for an address that
   * cannot be used.
   */
  applyShippingAddress(this: Payment, address: unknown): boolean {
    let source: ShippingAddressJSON | undefined;
    if (isRecord(address) && typeof address.toJSON === 'function') {
      const json: unknown = address.toJSON();
      source = isRecord(json) ? json : undefined;
    } else if (isRecord(address) && isNonEmptyText(address.shippingAddress1)) {
      source = address;
    }
    if (!source) {
      console.log(ADDRESS_NOT_COPIED);
      console.log('Shipping address: ', fieldNamesOf(address));
      return false;
    }
    const text = (value: unknown) => value as string | undefined;
    this.paymentPostalCode = text(source.shippingPostalCode);
    this.address2 = text(source.shippingAddress2);
    this.city = text(source.shippingCity);
    this.countryCode = text(source.shippingCountry);
    this.region = this.billingState = text(source.shippingState);
    this.address1 = this.billingAddress = text(source.shippingAddress1);
    // Without a name, the names stay as they were.
    if (typeof source.shippingAddressName === 'string') {
      this.paymentName = this.billingName = source.shippingAddressName.slice(0, BILLING_NAME_LENGTH);
    }
    this.billingCity = text(source.shippingCity);
    this.billingPostalCode = text(source.shippingPostalCode);
    this.billingCountry = text(source.shippingCountry);
    this.phone = this.billingPhone = text(source.shippingPhone);
    this.email = this.billingEmail = text(source.shippingEmail);
    this.antiFraudBillingAddress = this.address1;
    this.antiFraudBillingCity = this.billingCity;
    this.antiFraudBillingCountry = this.billingCountry;
    return true;
  }

  /** The JSON form: every field but the security code, in a fixed order; the stored installment count as it is. */
  toJSON(): PaymentJSON {
    const json: Record<string, unknown> = {};
    const fields = this as Record<string, unknown>;
    for (const field of JSON_FIELDS) json[field] = fields[field];
    return json as PaymentJSON;
  }
}

// Pages and messages know the class by its public name.
Object.defineProperty(PaymentRecord, 'name', { value: 'Payment' });
defineAccessors(PaymentRecord.prototype, SETTER_FIELDS, GETTER_FIELDS);

/** The payment record class (its accessors are defined on its prototype from the field lists). */
export const Payment = PaymentRecord as unknown as { new (data?: PaymentData): Payment; readonly prototype: Payment };

newShop.Payment = Payment;
