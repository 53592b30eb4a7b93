// The visit a checkout belongs to: the personal offer the customer came through (its discount and
// the progress stamps the distributor's app reads), or none.
import { PersonalOfferStorageService } from 'zm-util';
import { PersonalOffer, PersonalOfferService, type PersonalOfferJSON } from 'zm-shop';
import { offerDiscount, type OfferDiscount } from '../shop/offer-discount.ts';

/** The offer of this tab's visit, or nothing. */
export function storedOffer(): PersonalOffer | undefined {
  const stored = PersonalOfferStorageService.getPersonalOffer();
  return stored ? new PersonalOffer(stored as PersonalOfferJSON) : undefined;
}

/** The discount of this tab's offer; none when the visit came through no offer. */
export const visitDiscount = (): OfferDiscount => offerDiscount(storedOffer()?.discount);

export type ProgressStep = 'callShipping' | 'callDelivery' | 'callPayment' | 'callReview';

/** Stamps the checkout step into the offer's record, when the visit came through one. */
export function stamp(step: ProgressStep): void {
  const offer = storedOffer();
  if (offer) PersonalOfferService[step](offer.sapId, offer.varshID);
}
