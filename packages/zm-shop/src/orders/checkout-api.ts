// The clean-up after an order has been placed: the completed order leaves the orders kept between
// the checkout pages, a Varsh checkout is completed and counted, a guest is signed out, the ordered
// lines leave the cart, and either the next order waits or the auto-delivery draft is discarded.
import { PersonalOfferStorageService, SponsorStorageService, type PersonalOffer } from 'zm-util';
import { AccountManager } from 'zm-account';
import { CartService } from '../cart/cart-service.ts';
import { AdrService } from '../adr/adr-service.ts';
import { PersonalOfferService } from '../personal-offer/personal-offer-service.ts';
import { LocalStorageOrderService } from './local-storage-order-service.ts';
import type { OrderRecord } from './order-records.ts';
import type { LineSelection } from '../cart/line-selection.ts';

/** Read by the checkout pages: another order of the checkout follows. */
export const EXTERNAL_PAYMENT_NEXT_ORDER_KEY = 'externalPaymentNextOrder';

/** A link address the page may follow: http, https, or one relative to the page. */
export function isSafeLink(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  try {
    const { protocol } = new URL(address, globalThis.location?.href ?? 'https://localhost/');
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The lines an order bought: a ship-now auto-delivery order everything, else the lines of its order. */
function orderedLines(order: OrderRecord): LineSelection {
  if (!order.adr) return { cartOrderItems: true, sapOrderItems: true };
  const shipImmediate = AdrService.getAdrDraft()?.shipImmediate;
  // The draft's flag reads true for the text "true" as well.
  return shipImmediate === true ? { all: true } : { cartAdrItems: true, sapAdrItems: true };
}

/** The Varsh of the visit: its last stamp, the customer's name (when known) and both conversion counts. */
function completeVarsh(offer: PersonalOffer, completed: OrderRecord | null | undefined): void {
  PersonalOfferService.callComplete(offer.sapId, offer.varshID);
  PersonalOfferService.sendConfirmationNumber(offer.sapId, offer.varshID, completed?.selectedAddress?.shippingAddressName);
}

function pointLinksTo(address: string): void {
  document.getElementsByTagName('zm-mini-cart')[0]?.setAttribute('href', address);
  document.getElementById('homeLink')?.setAttribute('href', address);
}

/** Runs one step of the clean-up; a step that fails is logged and the others still run. */
function step<T>(name: string, work: () => T): T | undefined {
  try {
    return work();
  } catch (error) {
    console.error(`CheckoutApi.cleanupOrder: ${name} failed`, error);
    return undefined;
  }
}

export const CheckoutApi = {
  /**
   * Cleans up after an order (the flag of a timed-out payment changes nothing). Without a stored
   * order list, a completed order or its address, the Varsh is still completed (a name added only when
   * one is known) and nothing else is removed. It never throws: the order has been paid.
   */
  cleanupOrder(_timedOut?: boolean): void {
    const read = step('reading the orders', () => {
      const orders = LocalStorageOrderService.getOrders();
      const completed = orders?.getLastCompletedOrder() ?? undefined;
      const next = orders?.getNextOrder() ?? undefined;
      const removal = completed ? orderedLines(completed) : undefined;
      orders?.removeCompletedOrders();
      return { orders, completed, next, removal };
    });
    const completed = read?.completed;

    step('the summer promotion', () => {
      if (completed && CartService.getCartInfo().summerPromo) {
        localStorage.removeItem('summerPromoCart');
        localStorage.removeItem('shoppingCart');
      }
    });

    step('the personal offer', () => {
      const offer = PersonalOfferStorageService.getPersonalOffer();
      const sponsor = SponsorStorageService.getSponsor();
      if (offer) completeVarsh(offer, completed);
      // Clearing the offer makes the cart service replace a Varsh cart by an empty ordinary cart at once.
      if (offer || sponsor) PersonalOfferStorageService.clearPersonalOffer();
      const landingPage = offer?.landingPageURL;
      if (isSafeLink(landingPage)) pointLinksTo(landingPage);
      else if (landingPage !== undefined) console.warn('CheckoutApi: the landing page of the offer is no web address and is not linked');
      if (sponsor && !AccountManager.isCustomer() && !AccountManager.isPreferredCustomer() && !AccountManager.isDistributor()) {
        AccountManager.qorGuestLogout();
      }
    });

    step('the ordered lines', () => {
      if (read?.removal) CartService.removeItems(read.removal);
      CartService.setCartProperties({ summerPromo: false, inSignup: false });
    });

    step('the next order', () => {
      if (!completed) return;
      if (read?.next) {
        localStorage.setItem(EXTERNAL_PAYMENT_NEXT_ORDER_KEY, 'true');
        LocalStorageOrderService.setOrders(read.orders ?? null);
      } else {
        AdrService.deleteAdrDraft();
      }
    });

    document.getElementById('zm-cart')?.setAttribute('cart-count', '');
  },
};
