// Where the LTO sites' older cart is kept between the pages of a site: the storage facade's local
// entry CART_SERVICE ("cart", category Functional, so it follows the visitor's consent).
import { storage } from 'zm-util';
import { isRecord } from '../lib/values.ts';
import { LtoCart } from './lto-cart.ts';
import { LtoCartItem } from './lto-cart-item.ts';

/** The plain local-storage key that the older sites' cart script kept its items under. */
export const SIMPLE_CART_KEY = 'simpleCart_items';

export const localStorageCartService = {
  /** The stored older cart as a new `LtoCart`; null when none is stored or the stored value is no record. */
  getCart(): LtoCart | null {
    const stored: unknown = storage.getItem(storage.metadata.CART_SERVICE);
    if (!isRecord(stored)) return null;
    const cart = new LtoCart();
    const products = Array.isArray(stored.products) ? stored.products : [];
    for (const entry of products) {
      if (isRecord(entry)) cart.addCartItem(new LtoCartItem(entry.sku, entry.qty, entry.maxQty));
    }
    return cart;
  },

  /** Stores an `LtoCart` in its JSON form and any other value unchanged; null (or nothing) clears. */
  setCart(cart: unknown): void {
    if (cart === null || cart === undefined) {
      storage.removeItem(storage.metadata.CART_SERVICE);
      return;
    }
    storage.setItem(storage.metadata.CART_SERVICE, cart instanceof LtoCart ? cart.toJSON() : cart);
  },

  /** Clears the stored older cart and writes null under the older cart script's key. */
  resetCartCookies(): void {
    localStorageCartService.setCart(null);
    storage.setItem(SIMPLE_CART_KEY, null);
  },
};
