// The facade through which the LTO pages work with their older cart: one cart held for the page,
// stored after every change and, on pages that set the global `enableEcom3`, mirrored into the page's
// `Cart` (emptied, then filled again through the product lookups).
import { CartService } from '../cart/cart-service.ts';
import { LtoCart, type LtoCartJSON } from './lto-cart.ts';
import type { LtoCartItem } from './lto-cart-item.ts';
import { localStorageCartService } from './local-storage-cart-service.ts';
import { CartToShopCartAdaptor, supersedeCopies } from './cart-to-shop-cart-adaptor.ts';

const mirrorsIntoCart = (): boolean => (globalThis as { enableEcom3?: unknown }).enableEcom3 === true;

export class CartServiceAdaptorImpl {
  private held: LtoCart | undefined;

  private cart(): LtoCart {
    this.held ??= localStorageCartService.getCart() ?? new LtoCart();
    return this.held;
  }

  /** Stores the cart and, where the page asks for it, makes the page's `Cart` hold the same items. */
  private store(cart: unknown): void {
    localStorageCartService.setCart(cart);
    if (!mirrorsIntoCart()) return;
    CartService.setCart();
    if (cart instanceof LtoCart) CartToShopCartAdaptor(cart);
  }

  toJSON(): LtoCartJSON {
    return this.cart().toJSON();
  }

  addCartItem(item: unknown): void {
    this.cart().addCartItem(item);
    this.store(this.cart());
  }

  addItem(sku: unknown, qty?: unknown, maxQty?: unknown): void {
    this.cart().addItem(sku, qty, maxQty);
    this.store(this.cart());
  }

  getItemBySku(sku: unknown): LtoCartItem | undefined {
    return this.cart().getItemBySku(sku);
  }

  getItems(): LtoCartItem[] {
    return this.cart().getItems();
  }

  getCart(): LtoCart {
    return this.cart();
  }

  /** Stores the given cart and holds it from now on (in place of anything but an older cart, an empty one). */
  setCart(cart: unknown): void {
    this.held = cart instanceof LtoCart ? cart : new LtoCart();
    this.store(cart);
  }

  /** Clears the stored cart (and the page's `Cart` where it is mirrored) and holds a new empty cart. */
  resetCart(): void {
    localStorageCartService.resetCartCookies();
    this.held = new LtoCart();
    supersedeCopies();
    if (mirrorsIntoCart()) CartService.setCart();
  }
}

/** The LTO pages' one older-cart facade. */
export const CartServiceAdaptor = new CartServiceAdaptorImpl();
