// The installment pricing of one order total for every payment method that the pricing service
// offers, with its parts. Each record copies its members unchanged and builds its nested records; a
// part that is absent, null or no record gives a record whose members are all absent, so that no
// source of an unexpected shape makes a constructor throw.
import { copyMembers, isRecord } from '../lib/values.ts';

type Source = Record<string, unknown>;

const sourceOf = (value: unknown): Source => (isRecord(value) ? value : {});

/**
 * One record per element of a list, a list of one record for a single value that is not a list, an
 * empty list for a false-like value.
 */
export function toClassArray<T>(value: unknown, Kind: new (source?: unknown) => T): T[] {
  if (Array.isArray(value)) return value.map((element: unknown) => new Kind(element));
  return value ? [new Kind(value)] : [];
}

export class InstallmentAmountDetails {
  value?: number;
  tax?: number;
  purchaseValue?: number;
  currency?: string;

  constructor(source?: unknown) {
    copyMembers(this, source, ['value', 'tax', 'purchaseValue', 'currency']);
  }
}

export class PricingFeeDetail {
  commission?: number;
  interests?: number;
  total?: number;

  /** These three members only: anything else in a fee detail is dropped. */
  constructor(source?: unknown) {
    copyMembers(this, source, ['commission', 'interests', 'total']);
  }
}

export class PricingAdditionalInfo {
  cft?: string;
  tea?: string;

  constructor(source?: unknown) {
    copyMembers(this, source, ['cft', 'tea']);
  }
}

export class PricingData {
  payerDetail: PricingFeeDetail;
  merchantDetail: PricingFeeDetail;
  totalValue?: number;
  totalIncomeTransaction?: number;
  additionalInfo: PricingAdditionalInfo;

  constructor(source?: unknown) {
    const from = sourceOf(source);
    this.payerDetail = new PricingFeeDetail(from.payerDetail);
    this.merchantDetail = new PricingFeeDetail(from.merchantDetail);
    this.totalValue = from.totalValue as number | undefined;
    this.totalIncomeTransaction = from.totalIncomeTransaction as number | undefined;
    this.additionalInfo = new PricingAdditionalInfo(from.additionalInfo);
  }
}

export class PricingFee {
  /** The installment count, as text. */
  installments?: string;
  pricing: PricingData;

  constructor(source?: unknown) {
    const from = sourceOf(source);
    this.installments = from.installments as string | undefined;
    this.pricing = new PricingData(from.pricing);
  }
}

export class PaymentMethodFee {
  /** The method's name at the pricing service (`PaymentType.zooz`). */
  paymentMethod?: string;
  pricingFees: PricingFee[];

  constructor(source?: unknown) {
    const from = sourceOf(source);
    this.paymentMethod = from.paymentMethod as string | undefined;
    this.pricingFees = toClassArray(from.pricingFees, PricingFee);
  }
}

export class InstallmentPricingDto {
  /** The order total as the pricing service took it. */
  amount: InstallmentAmountDetails;
  convertedAmount: InstallmentAmountDetails;
  paymentMethodFee: PaymentMethodFee[];

  constructor(source?: unknown) {
    const from = sourceOf(source);
    this.amount = new InstallmentAmountDetails(from.amount);
    this.convertedAmount = new InstallmentAmountDetails(from.convertedAmount);
    this.paymentMethodFee = toClassArray(from.paymentMethodFee, PaymentMethodFee);
  }
}
