// What every checkout page shows of a cart: its lines (one-time and auto-delivery) with their
// totals after the visit's offer discount, the count and the total, in the market's money. The
// lines are the page state `order.item`, as the cart quantity field reads them.
import type { Cart, CartItem } from 'zm-shop';
import { discounted, type OfferDiscount } from '../shop/offer-discount.ts';
import { money, type PageLocale } from '../shared/page-locale.ts';
import { fill } from '../shared/page-words.ts';
import type { CheckoutWords } from './checkout-words.ts';

export interface CartLineView {
  key: string;
  sku: string;
  title: string;
  /** The language of the title (a language tag). */
  lang: string;
  qty: number;
  kind: 'once' | 'auto-delivery';
  kindText: string;
  totalText: string;
}

export interface CartView {
  /** The cart has been read (before, an empty list says nothing). */
  ready: boolean;
  item: CartLineView[];
  count: number;
  totalText: string;
  /** The points the order takes beside its money, in words; empty without. */
  pointsText: string;
  discountWords: string;
  /** The language of the discount's words (a language tag). */
  discountLanguage: string;
}

export const emptyView = (language: string): CartView => ({ ready: false, item: [], count: 0, totalText: '', pointsText: '', discountWords: '', discountLanguage: language });

/** What a cart is shown in: the checkout's words, and the language of the products' names. */
export interface CartWords {
  words: CheckoutWords;
  productLanguage: string;
}

export const hasPointsPrice = (line: CartItem): boolean => typeof line.product.points === 'number' && line.product.points > 0;

/**
 * The points the order takes, as the points checkout shows them to pay: the units of each one-time
 * line bought with points at the line's points price, and the shipping when it is paid with points.
 */
export function pointsNeeded(cart: Pick<Cart, 'getItems' | 'payForShippingWithPoints'>): number {
  let points = 0;
  for (const line of cart.getItems({ cartOrderItems: true })) {
    if (line.redeem === true && hasPointsPrice(line)) points += line.getQtyRedeemWithPoints() * Number(line.product.points);
  }
  const shipping = cart.payForShippingWithPoints;
  return points + (typeof shipping === 'number' && shipping > 0 ? shipping : 0);
}

/** The cart's lines and total as the page shows them. */
export function cartView(
  cart: Pick<Cart, 'getItemData' | 'getCartInfo' | 'getItems' | 'payForShippingWithPoints'>,
  locale: PageLocale,
  discount: OfferDiscount,
  { words, productLanguage }: CartWords,
): CartView {
  const item = cart.getItemData().map((flat): CartLineView => {
    return {
      key: flat.key ?? '',
      sku: flat.sku,
      title: flat.title,
      lang: productLanguage,
      qty: flat.qty,
      kind: flat.isAdr ? 'auto-delivery' : 'once',
      kindText: flat.isAdr ? words.lineAdr : flat.redeem === true ? words.lineWithPoints : '',
      totalText: money(discounted(flat.totalPrice, discount), locale),
    };
  });
  const info = cart.getCartInfo();
  const points = pointsNeeded(cart);
  return {
    ready: true,
    item,
    count: info.qty,
    totalText: money(discounted(info.totalOrderPrice + info.totalAdrPrice, discount), locale),
    pointsText: points > 0 ? fill(words.andPoints, { points }) : '',
    discountWords: '',
    discountLanguage: productLanguage,
  };
}
