// The confirmation: the orders placed at the review are completed one after the other, each followed
// by the order clean-up (which finishes a Varsh checkout, signs its guest out and takes the ordered
// lines out of the cart). It shows the orders with their numbers, and their lines, shipping and total
// as the review showed them when they were placed, also after a reload. Nothing placed, nothing shown
// as ordered.
import { CheckoutApi, LocalStorageOrderService, Cart, type CartJSON } from 'zm-shop';
import { Order, type OrderFigures, type OrderJSON } from '../shop/order-records.ts';
import { offerDiscount } from '../shop/offer-discount.ts';
import { joinedFigures, orderFigures } from './cart-view.ts';
import { openCheckoutPage, wordsFor } from './checkout-page.ts';
import { storedOrders } from './orders.ts';
import { storedOffer } from './visit.ts';
import type { PageLocale } from '../shared/page-locale.ts';

/** The orders of the tab's last checkout, kept for the confirmation itself (the clean-up may sign the guest out). */
const PLACED_KEY = 'checkout-placed';

function rememberedOrders(): Order[] {
  try {
    const value: unknown = JSON.parse(sessionStorage.getItem(PLACED_KEY) ?? '[]');
    return Array.isArray(value) ? value.map((entry) => new Order(entry as OrderJSON)) : [];
  } catch {
    return [];
  }
}

/** Completes each numbered order in turn, with the clean-up after each; gives those it completed. */
function completeOrders(): Order[] {
  const numbered = (storedOrders()?.orders ?? []).filter((order) => !order.completed && order.externalId);
  if (numbered.length === 0) return [];
  sessionStorage.setItem(PLACED_KEY, JSON.stringify(numbered.map((order) => order.toJSON())));
  for (const expected of numbered) {
    const list = storedOrders();
    const next = list?.getNextOrder();
    if (!list || !next || next.externalId !== expected.externalId) break;
    next.completed = true;
    LocalStorageOrderService.setOrders(list);
    LocalStorageOrderService.setLastOrderId(next.externalId);
    CheckoutApi.cleanupOrder(false);
  }
  return numbered;
}

/** What the order costs as it was placed; for a record without its figures, its lines as they were, without shipping. */
const figuresOf = (order: Order): OrderFigures =>
  order.figures ?? orderFigures(new Cart((order.cart ?? {}) as CartJSON).getItems(), order.discount ?? offerDiscount(undefined), null);

export async function confirmationPage(locale: PageLocale): Promise<void> {
  const offer = storedOffer();
  const completed = completeOrders();
  const placed = completed.length > 0 ? completed : rememberedOrders();
  const words = wordsFor(locale);
  // The offer's thanks are the distributor's, in the offer's language.
  const thanks = placed.length > 0 ? offer?.congratulations : undefined;
  const checkout = await openCheckoutPage(locale, {
    confirmation: {
      text: placed.length === 0 ? words.noOrderYet : (thanks ?? words.thanks),
      language: thanks !== undefined ? `${locale.language}-${locale.country}` : document.documentElement.lang,
    },
    placed: placed.map((order) => ({ number: String(order.externalId), kindText: order.adr ? words.kindAdr : words.kindOnce })),
  });
  await checkout.showFigures(joinedFigures(placed.map(figuresOf)), placed[0]?.discount ?? offerDiscount(undefined));
  checkout.ready();
}
