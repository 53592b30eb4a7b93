// Copies an older cart into the page's `Cart`: each item with a quantity above 0 is looked up by its
// SKU and added, once its lookup answers, in one-time order. Each copy has a generation: the answers of
// a copy that a later copy or a reset superseded are dropped, so an older copy never adds its
// quantities on top of a newer one.
import { util } from 'zm-util';
import { ProductService } from '../product-lookup/product-service.ts';
import { CartService } from '../cart/cart-service.ts';
import { LtoCart } from './lto-cart.ts';

const LANGUAGE = 'en';

let generation = 0;

/** Drops the answers of every copy under way. */
export function supersedeCopies(): void {
  generation += 1;
}

/** The market of the page's site configuration. */
function siteMarket(): string | undefined {
  const markets = util.getSiteConfig().markets;
  return typeof markets === 'string' && markets !== '' ? markets : undefined;
}

export function CartToShopCartAdaptor(cart: LtoCart): void {
  if (!(cart instanceof LtoCart)) return;
  supersedeCopies();
  const copy = generation;
  const market = siteMarket();
  for (const item of cart.getItems()) {
    const qty = item.getQty();
    if (!(typeof qty === 'number' && qty > 0)) continue;
    // The quantity noted for the SKU asked, also when the lookup answers with another SKU.
    const maxQty = item.getMaxQty();
    ProductService.getProductBySku({ sku: String(item.getSku()), cntryCd: market, language: LANGUAGE }, (answer) => {
      if (answer.success !== true || copy !== generation) return;
      CartService.addProductToCart({
        product: answer.product,
        qty,
        maxQty: typeof maxQty === 'number' && !Number.isNaN(maxQty) ? maxQty : undefined,
        adr: false,
        isBusinessPortfolio: false,
      });
    });
  }
}
