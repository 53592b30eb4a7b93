// One payment type that a checkout allows, as the allowed-payment-types endpoint lists it: members
// copied unchanged, four of them with a default when the given value is false-like.
import { copyMembers } from '../lib/values.ts';

export interface PaymentTypeContextData {
  id?: number;
  ofsId?: string;
  blocked?: boolean;
  processorCode?: string;
  formName?: string;
  paymentClass?: string;
  ccImageUrl?: string;
  merchantId?: string;
  localizedName?: string;
  installmentsAllowed?: boolean;
  installmentNumbers?: number[];
  minimumInstallmentAmount?: number;
  simulateWhenNumberGT?: number;
  binListInstallmentCheck?: boolean;
  disabled?: boolean;
}

const MEMBERS = [
  'id', 'ofsId', 'blocked', 'processorCode', 'formName', 'paymentClass', 'ccImageUrl', 'merchantId', 'localizedName',
  'installmentsAllowed', 'installmentNumbers', 'minimumInstallmentAmount', 'simulateWhenNumberGT', 'binListInstallmentCheck',
  'disabled',
] as const satisfies ReadonlyArray<keyof PaymentTypeContextData>;

/** The defaults of the members that a false-like value leaves without one. */
const DEFAULTS: () => Partial<Record<(typeof MEMBERS)[number], unknown>> = () => ({
  blocked: false,
  localizedName: '',
  installmentsAllowed: false,
  installmentNumbers: [],
});

export type PaymentTypeContextDto = PaymentTypeContextData;

/** The record class; its members are those of `PaymentTypeContextData`. */
export const PaymentTypeContextDto = class PaymentTypeContextDto {
  constructor(source?: PaymentTypeContextData | null) {
    copyMembers(this, source, MEMBERS);
    const members = this as Record<string, unknown>;
    for (const [member, fallback] of Object.entries(DEFAULTS())) members[member] ||= fallback;
  }
} as unknown as { new (source?: PaymentTypeContextData | null): PaymentTypeContextDto; readonly prototype: PaymentTypeContextDto };
