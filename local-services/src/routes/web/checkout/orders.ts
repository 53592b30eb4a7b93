// The orders of one checkout, kept between its pages by the order storage of the shop package: one
// for the cart's one-time lines and one for its auto-delivery lines, each with the shipping address,
// the delivery and the payment the shopper chose. Placing them numbers them and keeps with each the
// lines of its kind as they were (with the offer's discount) and what it costs as the review showed
// it; the checkout's one shipping goes with its one-time order, or with the auto-delivery order of a
// cart of auto-delivery lines only. The confirmation then completes them one after the other, each
// followed by the order clean-up.
import { CartService, LocalStorageOrderService, type CartJSON } from 'zm-shop';
import { cartOrders } from './cart-view.ts';
import { Order, OrderList, type ShippingAddressJSON } from '../shop/order-records.ts';
import type { OfferDiscount } from '../shop/offer-discount.ts';

/** The checkout's orders as the order storage keeps them for the signed-in shopper; none for nobody. */
export const storedOrders = (): OrderList | undefined => LocalStorageOrderService.getOrders() as OrderList | undefined;

/** The orders still to be placed. */
export const openOrders = (list: OrderList | undefined): Order[] => (list?.orders ?? []).filter((order) => !order.completed);

/**
 * Starts the checkout's orders to the address: one per kind of line the cart holds. An order of the
 * same kind that was begun before keeps its delivery and payment, so a changed address asks for
 * nothing again.
 */
export function startOrders(address: ShippingAddressJSON): void {
  const cart = CartService.getCart();
  const before = openOrders(storedOrders());
  const order = (adr: boolean): Order => {
    const begun = before.find((entry) => entry.adr === adr);
    return new Order({ adr, selectedAddress: address, delivery: begun?.delivery ?? null, payment: begun?.payment ?? null });
  };
  const orders: Order[] = [];
  if (cart.hasItems({ cartOrderItems: true })) orders.push(order(false));
  if (cart.hasItems({ cartAdrItems: true })) orders.push(order(true));
  LocalStorageOrderService.setOrders(new OrderList(orders));
}

/** Changes every order still to be placed and keeps the list; false when there is none. */
export function changeOrders(change: (order: Order) => void): boolean {
  const list = storedOrders();
  const open = openOrders(list);
  if (!list || open.length === 0) return false;
  open.forEach(change);
  LocalStorageOrderService.setOrders(list);
  return true;
}

/** The cart's stored form with only the lines of one kind (auto-delivery or one-time), and the shipping points only on the order that ships. */
function linesOfKind(cart: CartJSON, adr: boolean, ships: boolean): CartJSON {
  const products = Array.isArray(cart.products) ? cart.products.filter((line) => (line as { adr?: unknown }).adr === adr) : [];
  return { ...cart, products, ...(ships ? {} : { payForShippingWithPoints: false }) };
}

/** An order number as the stand-in gives them: unique in the browser, readable over the phone. */
const orderNumber = (at: number, index: number): string => `ZM-${String(at).slice(-9)}-${index + 1}`;

/**
 * Numbers the orders still to be placed, each with the cart's lines of its kind, the discount and its
 * figures as the review showed them, and keeps them; an order whose kind has no line any more is
 * dropped. Gives the numbered orders.
 */
export function placeOrders(discount: OfferDiscount, now = Date.now()): Order[] {
  const list = storedOrders();
  if (!list) return [];
  const cart = CartService.getCart();
  const stored = cart.toJSON() as CartJSON;
  const costs = cartOrders(cart, discount, true);
  const kept: Order[] = [];
  for (const order of list.orders) {
    if (order.completed) continue;
    const figures = order.adr ? costs.adr : costs.once;
    const lines = linesOfKind(stored, order.adr, figures.shipping !== null);
    if ((lines.products ?? []).length === 0) continue;
    order.cart = lines;
    order.discount = discount;
    order.figures = figures;
    order.externalId = orderNumber(now, kept.length);
    kept.push(order);
  }
  list.orders = kept;
  LocalStorageOrderService.setOrders(list);
  return kept;
}
