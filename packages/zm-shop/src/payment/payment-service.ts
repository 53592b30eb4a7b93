// The payment service: the signed-in user's saved payments (list, add, edit, delete), the payment
// types that a checkout allows, the installment counts of a country and the installment pricing of
// an order total, on the shop service and the external payment service. Every operation answers
// later, through its promise, so the work behind them (payment-requests.ts) comes as a chunk with a
// service's first operation, within the core's deadline for code fetched on demand; an operation
// whose code cannot be fetched rejects, and the next tries again.
import { partsOnDemand, onDemand } from 'zm-util';
import type { PaymentDto } from './payment-dto.ts';
import type { PaymentTypeContextDto } from './payment-type-context-dto.ts';
import type { InstallmentPricingDto, PricingData } from './installment-pricing-dto.ts';
import type { AllowedPaymentTypesQuery, PaymentRequests } from './payment-requests.ts';

export type { AllowedPaymentTypesQuery } from './payment-requests.ts';

const run = partsOnDemand(
  onDemand('the payment service', () => import('./payment-requests.ts')),
  (code): PaymentRequests => new code.PaymentRequests(),
);

export class PaymentServiceImpl {
  /** The signed-in user's saved payments. */
  getSavedPayments(): Promise<PaymentDto[]> {
    return run(this, (service) => service.getSavedPayments());
  }

  /** Saves a new payment; the server gives back the saved one with its id. */
  addPayment(payment: PaymentDto): Promise<PaymentDto> {
    return run(this, (service) => service.addPayment(payment));
  }

  /** Overwrites the saved payment whose id the payment's `bePaymentTypeId` is. */
  editSavedPayment(payment: PaymentDto): Promise<PaymentDto> {
    return run(this, (service) => service.editSavedPayment(payment));
  }

  /** Deletes a saved payment: true when the server answered with success, else false. */
  deleteSavedPayment(bePaymentTypeId: unknown): Promise<boolean> {
    return run(this, (service) => service.deleteSavedPayment(bePaymentTypeId));
  }

  /** The payment types that the checkout context allows; no signed-in user is needed. */
  getAllowedPaymentTypes(query?: AllowedPaymentTypesQuery): Promise<PaymentTypeContextDto[]> {
    return run(this, (service) => service.getAllowedPaymentTypes(query));
  }

  /** The installment counts of the given country (else the page's), as the server gives them. */
  getAvailableInstallmentCounts(options?: { country?: unknown }): Promise<unknown[]> {
    return run(this, (service) => service.getAvailableInstallmentCounts(options));
  }

  /**
   * The installment pricing of an order total: the one kept in "shop" when it was asked for the
   * same total, pricing account and market, else the pricing service's, which then replaces it.
   */
  getInstallmentPricing(amount: unknown): Promise<InstallmentPricingDto> {
    return run(this, (service) => service.getInstallmentPricing(amount));
  }

  /** The installment counts above 1 that the payment type's method offers for the total, in the answer's order. */
  getInstallmentsForPaymentType(amount: unknown, paymentTypeId: unknown): Promise<number[]> {
    return run(this, (service) => service.getInstallmentsForPaymentType(amount, paymentTypeId));
  }

  /** The pricing of one installment count of the payment type's method, or null. */
  getPricingForInstallmentCount(amount: unknown, paymentTypeId: unknown, installmentNumber: unknown): Promise<PricingData | null> {
    return run(this, (service) => service.getPricingForInstallmentCount(amount, paymentTypeId, installmentNumber));
  }
}

/** The package's one payment service. */
export const PaymentService = new PaymentServiceImpl();
