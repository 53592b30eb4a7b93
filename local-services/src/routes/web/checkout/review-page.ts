// The review page: the order's address, delivery and payment, the cart's lines with their quantity
// fields (`zm-onblur`: whole numbers within the product's and the cart's maximums, applied through
// the cart service or undone), the shipping and the total that holds it, and for a shopper with points
// the points fields of the points checkout. It places the orders only when the cart has lines, every
// order has its delivery and payment, and the points to pay (those of the total shown) are no more
// than the shopper has; otherwise it says why.
import { CartService, ErrorMessage } from 'zm-shop';
import { EMPTY_CART, NO_ADDRESS_YET, openCheckoutPage, refuseEmptyCart, refuseWithoutShopper } from './checkout-page.ts';
import { openOrders, placeOrders, storedOrders } from './orders.ts';
import { availablePoints, showOrderSummary } from './points-summary.ts';
import { stamp, visitDiscount } from './visit.ts';
import { cartFigures, type CartLineView } from './cart-view.ts';
import type { PageLocale } from '../shared/page-locale.ts';
import { say } from '../shared/page-status.ts';
import type { Order, ShippingAddressJSON } from '../shop/order-records.ts';

function addressText(address: ShippingAddressJSON | null | undefined): string {
  if (!address) return '';
  const place = [address.shippingPostalCode, address.shippingCity].filter(Boolean).join(' ');
  return [address.shippingAddress1, address.shippingAddress2, place, address.shippingState].filter((part) => typeof part === 'string' && part !== '').join(', ');
}

const summaryOf = (orders: Order[]) => {
  const [first] = orders;
  return {
    name: String(first?.selectedAddress?.shippingAddressName ?? ''),
    address: addressText(first?.selectedAddress),
    delivery: orders.map((order) => order.delivery?.text ?? '').filter(Boolean).join('. '),
    payment: first?.payment?.text ?? '',
  };
};

/** The words of an order whose points are more than the shopper has; none while they are enough. */
function pointsRefusal(): string {
  // The points of the total the page shows, the shipping's included.
  const needed = cartFigures(CartService.getCart(), visitDiscount(), true).points;
  const available = availablePoints() ?? 0;
  if (needed <= available) return '';
  return `This order takes ${needed} points, and you have ${available}. Please pay more of it with money.`;
}

const showPointsRefusal = (words: string): void => say('points-refused', words);

/** The reason the orders cannot be placed yet, or none. */
function notReady(orders: Order[]): string | undefined {
  if (orders.length === 0) return NO_ADDRESS_YET;
  if (orders.some((order) => !order.delivery)) return 'Please choose the delivery first.';
  if (orders.some((order) => !order.payment)) return 'Please choose how you pay first.';
  return undefined;
}

export async function reviewPage(locale: PageLocale): Promise<void> {
  stamp('callReview');
  const orders = openOrders(storedOrders());
  const checkout = await openCheckoutPage(locale, { summary: summaryOf(orders) }, { withShipping: true });
  const { state, page } = checkout;
  const afterChange = () => {
    void checkout.showCart();
    showPointsRefusal(pointsRefusal());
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
        new ErrorMessage({ text: `We cannot make it ${quantity} of ${item.title}${typeof available === 'number' ? `: ${available} are in stock` : ''}.` }),
      );
    }
    // The lines changed: the cart, the points fields and the totals are shown anew.
    showOrderSummary(locale.country, locale.language, afterChange);
    afterChange();
    return !applied;
  };
  page.change(() => (state.changeQuantity = changeQuantity));
  showOrderSummary(locale.country, locale.language, afterChange);
  showPointsRefusal(pointsRefusal());

  state.proceed = () => {
    checkout.say('');
    if (refuseEmptyCart(checkout) || refuseWithoutShopper(checkout)) return;
    const open = openOrders(storedOrders());
    const missing = notReady(open);
    if (missing) {
      checkout.say(missing);
      return;
    }
    const refused = pointsRefusal();
    showPointsRefusal(refused);
    if (refused) {
      checkout.say(refused);
      document.getElementById('order-summary')?.scrollIntoView({ block: 'center' });
      return;
    }
    if (placeOrders(visitDiscount()).length === 0) {
      checkout.say(EMPTY_CART);
      return;
    }
    page.change(() => (state.busy = true));
    checkout.go('confirmation.html');
  };
  checkout.ready();
}
