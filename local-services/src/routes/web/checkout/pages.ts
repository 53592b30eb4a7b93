// The checkout page of the document's step.
import { confirmationPage } from './confirmation-page.ts';
import { deliveryPage } from './delivery-page.ts';
import { paymentPage } from './payment-page.ts';
import { reviewPage } from './review-page.ts';
import { shippingPage } from './shipping-page.ts';
import type { PageLocale } from '../shared/page-locale.ts';

/**
 * The keys are the values the document's `data-page` may have.
 */
const PAGES: Readonly<Record<string, (locale: PageLocale) => Promise<void>>> = {
  shipping: shippingPage,
  delivery: deliveryPage,
  payment: paymentPage,
  review: reviewPage,
  confirmation: confirmationPage,
};

export function runCheckoutPage(step: string, locale: PageLocale): Promise<void> {
  // Only own keys count, so a step such as "toString" finds no page.
  const page = Object.hasOwn(PAGES, step) ? PAGES[step] : undefined;
  // Rejects instead of throwing, so the caller's `catch` shows the failure notice, also for the
  // empty step.
  if (!page) return Promise.reject(new Error(`no checkout page "${step}"`));
  return page(locale);
}
