// What the stand-in web shop makes of an offer's discount: the multiplier that every line and total
// of the checkout is priced with (its words are in discount-words.ts).

/** An offer's discount as the checkout applies it. */
export interface OfferDiscount {
  /** The discount's description, as the offer record names it ("10PercentOffRetail"). */
  title: string;
  /** The factor of every price: 1 for none. */
  multiplier: number;
}

const NO_DISCOUNT: OfferDiscount = { title: '', multiplier: 1 };

/**
 * The discount of an offer record's `discount` member. A multiplier that is no number between 0
 * (excluded) and 1 counts as none, so that a damaged record never prices a line up or at nothing.
 */
export function offerDiscount(discount: unknown): OfferDiscount {
  if (!discount || typeof discount !== 'object') return NO_DISCOUNT;
  const { title, multiplier } = discount as Record<string, unknown>;
  const factor = typeof multiplier === 'number' || typeof multiplier === 'string' ? Number(multiplier) : Number.NaN;
  return {
    title: typeof title === 'string' ? title : '',
    multiplier: Number.isFinite(factor) && factor > 0 && factor <= 1 ? factor : 1,
  };
}

/** An amount after the discount, as the app works it out (not rounded: the money text rounds). */
export const discounted = (amount: number, discount: OfferDiscount): number => amount * discount.multiplier;
