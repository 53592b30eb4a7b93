// One saved payment as the shop service's saved-payment endpoints take and give it. It copies its
// fifteen members unchanged and drops every other member of its source, so that a record handed in by
// a page never carries more than the service is meant to get (a security code above all). Its JSON
// text holds the fifteen in a fixed order, members without a value left out, then any member that a
// caller added to the instance.
import { copyMembers } from '../lib/values.ts';

export interface PaymentDtoData {
  bePaymentTypeId?: number;
  paymentTypeId?: number;
  paymentTypeDescription?: string;
  paymentName?: string;
  paymentNumber?: string;
  expMonth?: string;
  expYear?: string;
  defaultPayment?: boolean;
  address1?: string;
  address2?: string;
  city?: string;
  paymentPostalCode?: string;
  district?: string;
  region?: string;
  ccToken?: string;
}

const MEMBERS = [
  'bePaymentTypeId', 'paymentTypeId', 'paymentTypeDescription', 'paymentName', 'paymentNumber', 'expMonth', 'expYear',
  'defaultPayment', 'address1', 'address2', 'city', 'paymentPostalCode', 'district', 'region', 'ccToken',
] as const satisfies ReadonlyArray<keyof PaymentDtoData>;

export type PaymentDto = PaymentDtoData;

/** The record class; its members are those of `PaymentDtoData`. */
export const PaymentDto = class PaymentDto {
  constructor(source?: PaymentDtoData | null) {
    // Every member is set, present or not, so that the text keeps their order whatever is set later.
    copyMembers(this, source, MEMBERS);
  }
} as unknown as { new (source?: PaymentDtoData | null): PaymentDto; readonly prototype: PaymentDto };
