// Copies the page's `Cart` into a fresh older cart, which it stores: every line (one-time,
// auto-delivery and SAP), one item per SKU, that of the SKU's last line.
import type { Cart } from '../cart/cart.ts';
import { LtoCart } from './lto-cart.ts';
import { localStorageCartService } from './local-storage-cart-service.ts';

export function ShopCartToCartAdaptor(cart: Cart): LtoCart {
  localStorageCartService.resetCartCookies();
  const older = new LtoCart();
  for (const line of cart.getItems({ all: true })) older.addItem(line.getSku(), line.getQty(), line.getMaxQty());
  localStorageCartService.setCart(older);
  return older;
}
