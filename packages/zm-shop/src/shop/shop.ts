// The global shop object `zelmar.shop`, through which web-shop pages reach the shop: favourites, the
// VG ticket, the shop mode, and the product status and search services. It is made once when the
// package loads and replaces whatever stood there.
import { Base64, events, pageLib, storage, zelmar, type HttpResponse } from 'zm-util';
import { UserService } from 'zm-account';
import { FavoritesService } from './favorites-service.ts';
import type { Favorite } from './favorite.ts';
import { ProductStatusService, type ProductStatusOptions } from '../status/product-status-service.ts';
import { ProductSearchService } from '../search/product-search-service.ts';
import { ProductResultsEnum, ProductSearchFieldsEnum, ProductSortOrderEnum } from '../search/product-search-enums.ts';
import { shopSettings } from '../settings.ts';
import { isRecord } from '../lib/values.ts';

/** The ticket service on the page's own site. */
export const VG_TICKET_PATH = '/vgservice/rest/vg-auth';
const ADR_EDIT_MODE = 'ADR_EDIT';

const shopEvents = events.shop;

/** Page globals that the web-shop pages set for the shop. */
interface PageGlobals {
  showLoginPopup?: unknown;
}

const page = globalThis as PageGlobals;

/** Calls a page global function; a page without it gets a console warning, never a failure. */
function callPageFunction(name: keyof PageGlobals, ...args: unknown[]): void {
  const fn = page[name];
  if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown)(...args);
  else console.warn(`zelmar.shop: the page has no ${name}`);
}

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
  /** The search enumerations, handed to pages unchanged. */
  productResultsEnum = ProductResultsEnum;
  productSearchFieldsEnum = ProductSearchFieldsEnum;
  sortOrderEnum = ProductSortOrderEnum;
  /** The package version, set by the package index. */
  version = '';

  // Shop mode

  /** "adr-edit" while an auto-delivery order is edited (the mode cookie holds "ADR_EDIT"), else "cart". */
  getShopMode(): 'adr-edit' | 'cart' {
    return pageLib.cookie(this.modeCookieName) === ADR_EDIT_MODE ? 'adr-edit' : 'cart';
  }

  // Favourites

  /** Adds the SKU to the signed-in user's favourites; without a user, asks the page for a sign-in. */
  addToFavoritesList(sku: string): void {
    if (!UserService.getUser()) {
      callPageFunction('showLoginPopup');
      events.publish(shopEvents.ADD_FAVORITES_LOGIN, sku);
      return;
    }
    this.followFavorites(FavoritesService.addToFavorites(sku), () => events.publish(shopEvents.ADD_TO_FAVORITES_LIST));
  }

  /** Loads the signed-in user's favourites and publishes them; nothing while nobody is signed in. */
  getFavoritesList(): void {
    if (!UserService.getUser()) return;
    this.followFavorites(FavoritesService.getFavorites(), (list) => events.publish(shopEvents.FAVORITES_LIST_LOADED, list));
  }

  removeSKUFromFavoritesList(sku: string): void {
    this.followFavorites(FavoritesService.removeFromFavorites(sku), () => events.publish(shopEvents.ITEM_REMOVED_FROM_FAVORITES));
  }

  /** Whether the list last handed back holds an entry of exactly this SKU (text and number differ). */
  isSkuInFavoritesList(sku: unknown): boolean {
    const list = this.favoritesList;
    return Array.isArray(list) && list.some((entry) => isRecord(entry) && Object.hasOwn(entry, 'sku') && entry.sku === sku);
  }

  /**
   * Keeps a favourites list (or the list of a favourites answer) for the tab, under the entry the
   * favourites service also uses; null removes the entry.
   */
  setFavoritesCookie(value: unknown): void {
    if (value === null) {
      storage.removeItem(storage.metadata.FAVORITES_LIST);
      return;
    }
    const list = Array.isArray(value) ? value : isRecord(value) ? value.FavoriteResponseList : undefined;
    if (!Array.isArray(list)) {
      console.warn('zelmar.shop: setFavoritesCookie was given no favourites list; nothing is kept');
      return;
    }
    storage.setItem(storage.metadata.FAVORITES_LIST, list);
  }

  /** What the tab keeps under the favourites entry. */
  getFavoritesCookie(): unknown {
    return storage.getItem(storage.metadata.FAVORITES_LIST);
  }

  /** A list answered replaces `favoritesList` before its event; a failure is logged and changes nothing. */
  private followFavorites(request: Promise<Favorite[]>, then: (list: Favorite[]) => void): void {
    request.then(
      (list) => {
        this.favoritesList = list;
        then(list);
      },
      (error: unknown) => console.error('zelmar.shop: the favourites request failed:', error instanceof Error ? error.message : error),
    );
  }

  // VG ticket

  /**
   * Asks the page's site for a VG ticket for the user id (HTTP Basic with an empty password). Resolves
   * with the service's answer; rejects with the failed request.
   */
  getVGTicket(userID: string): Promise<unknown> {
    const headers = {
      Authorization: `Basic ${Base64.encode(`${userID}:`)}`,
      Accept: 'application/json',
      client: shopSettings.vgTicketClientAuth,
      'Content-Type': 'application/json; charset=utf-8',
    };
    return pageLib.http
      .request({ url: VG_TICKET_PATH, method: 'GET', headers, timeout: shopSettings.serviceRequestTimeoutMs })
      .then((response: HttpResponse) => {
        if (response.status < 200 || response.status >= 300) throw response;
        try {
          return JSON.parse(response.responseText) as unknown;
        } catch {
          throw response;
        }
      });
  }

  // Product status and search, passed through unchanged

  getProductStatus(skus: unknown, countryCode?: string | null, options?: ProductStatusOptions) {
    return ProductStatusService.getProductStatus(skus, countryCode, options);
  }

  productSearch(...args: Parameters<typeof ProductSearchService.search>) {
    return ProductSearchService.search(...args);
  }

  typeAheadSearch(...args: Parameters<typeof ProductSearchService.quickSearch>) {
    return ProductSearchService.quickSearch(...args);
  }

  getProductsFromSKUs(...args: Parameters<typeof ProductSearchService.getProductsFromSKUs>) {
    return ProductSearchService.getProductsFromSKUs(...args);
  }
}

export const shop = new Shop();
(zelmar as { shop?: Shop }).shop = shop;
