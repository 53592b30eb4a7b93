// The review page: the order's address, delivery and payment, the cart's lines with their quantity
// fields (`zm-onblur`: whole numbers within the product's and the cart's maximums, applied through
// the cart service or undone), the shipping and the total that holds it, and for a shopper with points
// the points fields of the points checkout. It places the orders only when the cart has lines, every
// order has its delivery and payment, and the points to pay (those of the total shown) are no more
// than the shopper has; otherwise it says why.
import { CartService, ErrorMessage } from 'zm-shop';
import { openCheckoutPage, refuseEmptyCart, refuseWithoutShopper, wordsFor } from './checkout-page.ts';
import { openOrders, placeOrders, storedOrders } from './orders.ts';
import { availablePoints, showOrderSummary } from './points-summary.ts';
import { stamp, visitDiscount } from './visit.ts';
import { cartFigures, type CartLineView } from './cart-view.ts';
import type { PageLocale } from '../shared/page-locale.ts';
import { say } from '../shared/page-status.ts';
import type { Order, ShippingAddressJSON } from '../shop/order-records.ts';
import { fill } from '../shared/page-words.ts';
import { addressText } from './address-text.ts';
import type { CheckoutWords } from './checkout-words.ts';
import type { OfferDiscount } from '../shop/offer-discount.ts';

/** The order's address in the market's order. */
function shippedTo(address: ShippingAddressJSON | null | undefined, country: string): string {
  if (!address) return '';
  const { shippingAddress1: street, shippingAddress2: street2, shippingPostalCode: postalCode, shippingCity: city, shippingState: state } = address;
  return addressText({ street, street2, postalCode, city, state }, country);
}

const summaryOf = (orders: Order[], country: string, words: CheckoutWords) => {
  const [first] = orders;
  return {
    name: String(first?.selectedAddress?.shippingAddressName ?? ''),
    address: shippedTo(first?.selectedAddress, country),
    delivery: orders.map((order) => order.delivery?.text ?? '').filter(Boolean).join(words.listSeparator),
    payment: first?.payment?.text ?? '',
  };
};

/** The words of an order whose points are more than the shopper has; none while they are enough. */
function pointsRefusal(words: CheckoutWords, discount: OfferDiscount): string {
  // The points of the total the page shows (with the discount it shows it with), the shipping's included.
  const needed = cartFigures(CartService.getCart(), discount, true).points;
  const available = availablePoints() ?? 0;
  if (needed <= available) return '';
  return fill(words.pointsRefusal, { needed, available });
}

const showPointsRefusal = (words: string): void => say('points-refused', words);

/** The reason the orders cannot be placed yet, or none. */
function notReady(orders: Order[], words: CheckoutWords): string | undefined {
  if (orders.length === 0) return words.noAddressYet;
  if (orders.some((order) => !order.delivery)) return words.chooseDeliveryFirst;
  if (orders.some((order) => !order.payment)) return words.choosePaymentFirst;
  return undefined;
}

export async function reviewPage(locale: PageLocale): Promise<void> {
  stamp('callReview');
  const orders = openOrders(storedOrders());
  const words = wordsFor(locale);
  const checkout = await openCheckoutPage(locale, { summary: summaryOf(orders, locale.country, words) }, { withShipping: true });
  const { state, page } = checkout;
  const afterChange = () => {
    void checkout.showCart();
    showPointsRefusal(pointsRefusal(words, checkout.discount));
  };
  /** Applies a line's new quantity through the cart service; true when it could not be applied. */
  const changeQuantity = (item: CartLineView): boolean => {
    const quantity = Number(item.qty);
    const line = CartService.getCart().getItemByKey(item.key);
    let applied: boolean;
    if (quantity === 0) {
      CartService.removeItemByKey(item.key);
      applied = true;
    } else {
      applied = CartService.changeItemQty(item.key, quantity);
    }
    if (!applied) {
      const available = line?.product.availableQuantity;
      state.sections.cart.error.addErrorMessage(
        'info',
        new ErrorMessage({
          text: typeof available === 'number' ? fill(words.cannotMakeItStock, { quantity, title: item.title, available }) : fill(words.cannotMakeIt, { quantity, title: item.title }),
        }),
      );
    }
    // The lines changed: the cart, the points fields and the totals are shown anew.
    showOrderSummary(locale.country, locale.language, afterChange);
    afterChange();
    return !applied;
  };
  page.change(() => (state.changeQuantity = changeQuantity));
  showOrderSummary(locale.country, locale.language, afterChange);
  showPointsRefusal(pointsRefusal(words, checkout.discount));

  state.proceed = () => {
    checkout.say('');
    if (refuseEmptyCart(checkout) || refuseWithoutShopper(checkout)) return;
    const open = openOrders(storedOrders());
    const missing = notReady(open, words);
    if (missing) {
      checkout.say(missing);
      return;
    }
    const refused = pointsRefusal(words, checkout.discount);
    showPointsRefusal(refused);
    if (refused) {
      checkout.say(refused);
      document.getElementById('order-summary')?.scrollIntoView({ block: 'center' });
      return;
    }
    if (placeOrders(visitDiscount()).length === 0) {
      checkout.say(words.emptyCart);
      return;
    }
    page.change(() => (state.busy = true));
    checkout.go('confirmation.html');
  };
  checkout.ready();
}
