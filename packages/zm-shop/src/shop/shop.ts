// The global shop object `zelmar.shop`, through which web-shop pages reach the shop. It is made once
// when the package loads and replaces whatever stood there. This holds its page fields; its
// operations (mini cart, adds by SKU, favourites and the rest) are not in the package yet.
import { zelmar } from 'zm-util';

export class Shop {
  /** The last favourites list handed back. */
  favoritesList: unknown[] = [];
  isFavoritesListLoaded = false;
  /** Becomes true for the page once the shop application's cart cannot be had. */
  shoppingUnavailable = false;
  /** The page to go to while shopping is unavailable; pages set it. */
  shoppingPage = '';
  /** The site value sent to the shop application; pages may set it. */
  shoppingSite = '';
  addToCartConfirmationTimeout: ReturnType<typeof setTimeout> | undefined = undefined;
  cartCookieName = 'zelmar.shop.cart';
  modeCookieName = 'zelmar.shop.mode';
  /** The package version, set by the package index. */
  version = '';
}

export const shop = new Shop();
(zelmar as { shop?: Shop }).shop = shop;
