// The global shop object `zelmar.shop`, through which web-shop pages reach the shop: the mini-cart,
// adds to the cart and to the auto-delivery (ADR) cart, the add-to-cart confirmation, the cart reset,
// favourites, the VG ticket, the shop mode, and the product status and search services. It is made
// once when the package loads and replaces whatever stood there.
//
// Each cart operation takes one of three roads, chosen anew at every call: Taiwan pages (the address
// holds "zh_TW") add through the market's add-item service; the newer shop (`util.isEcom3()`) keeps
// the page's `Cart` through `CartService`; all other pages work with the older shop application on the
// page's own site, under the util setting `shopAppUrl`, which answers with cart summaries.
import { Base64, ConfigService, events, onDemand, pageLib, segmentOf, storage, util, zelmar } from 'zm-util';
import { AccountManager, UserService } from 'zm-account';
import { ADD_REFUSALS, CartService, type AddSkuOptions, type AddSkuResult } from '../cart/cart-service.ts';
import type { ProductLookupAnswer } from '../product-lookup/product-service.ts';
import { QORUtils } from '../shop-context/qor-utils.ts';
import { queryOf } from '../service-utils/shop-request.ts';
import { FavoritesService } from './favorites-service.ts';
import type { Favorite } from './favorite.ts';
import { ProductStatusService, type ProductStatusOptions } from '../status/product-status-service.ts';
import { ProductSearchService } from '../search/product-search-service.ts';
import { ProductResultsEnum, ProductSearchFieldsEnum, ProductSortOrderEnum } from '../search/product-search-enums.ts';
import { shopSettings } from '../settings.ts';
import { INVALID_QUANTITY, isRecord, OUT_OF_STOCK, valueText, wholeQuantity } from '../lib/values.ts';

/** The ticket service on the page's own site. */
export const VG_TICKET_PATH = '/vgservice/rest/vg-auth';
/** The shop application's base path when the util settings name none. */
export const DEFAULT_SHOP_APP_URL = '/shopApp/';
/** How long the add-to-cart confirmation stays after the last add (ms). */
export const CONFIRMATION_MS = 2000;
export const MISSING_SHOP_APP_URL = 'error: missing zelmar.util.shopAppUrl property';
/** The global path by which the Taiwan add-item service's script answers. */
const TAIWAN_CALLBACK = 'zelmar.shop.taiwanAddCartReturn';
const ADR_EDIT_MODE = 'ADR_EDIT';
/** The failure message by which the shop application marks an add that failed for stock. */
const OUT_OF_STOCK_MESSAGE = OUT_OF_STOCK;

/** The page's elements that the shop drives. */
export const SHOP_ELEMENTS = {
  CONFIRMATION: 'addToCartConfirmation',
  CONFIRMATION_SHOWN: 'active',
  PSV_BADGE: 'ribbon-cart-pv',
  ITEM_COUNT_BADGES: 'cart-itemCount',
  /** Every div of this class fades in when an add comes back out of stock. */
  ADDED_TO_CART: 'addedToCart',
} as const;

const shopEvents = events.shop;

/** A cart summary as the shop application answers and the mini-cart shows it. */
export interface CartSummary {
  itemCount?: unknown;
  psv?: unknown;
  order?: { pv?: unknown } | null;
  adr?: { pv?: unknown } | null;
  messages?: { failureMessages?: unknown; infoMessages?: unknown } | null;
  [field: string]: unknown;
}

/** The record of an accepted or refused add, the payload's one element. */
export interface AddedRecord {
  sku: unknown;
  quantity: unknown;
  maxqtyExceededMsg?: unknown;
}

/** What the Taiwan add-item service hands back. */
interface TaiwanResult {
  errorType?: unknown;
  currentItemCount?: unknown;
  [field: string]: unknown;
}

/** The SAP-id sign-in of the pages that use it. */
interface SapIdLogin {
  event?: unknown;
  isLoggedIn?: () => unknown;
  user?: { sapId?: unknown } | null;
}

/** Page globals that the web-shop pages set for the shop, and the one the shop sets. */
interface PageGlobals {
  showLoginPopup?: unknown;
  getcart?: unknown;
  useSapIdLogin?: unknown;
  sapIdLogin?: SapIdLogin;
  TaiwanCartButton?: { updateCart?: unknown };
  lastAddedSku?: unknown;
  minicartCallback?: (cart: CartSummary) => void;
}

const page = globalThis as PageGlobals;

/** The browser's navigation, one object so that pages and tests can watch it. */
export const shopNavigation = {
  assign(address: string): void {
    globalThis.location.assign(address);
  },
};

// The shop application's and the VG ticket service's answers come later anyway: the requests and
// the handling of their answers (shop-app-requests.ts) come with the page's first request, within the
// core's deadline for code fetched on demand. A cart request whose code cannot come is a time-out,
// which leaves shopping available; an add or a clear-session is a failure, ignored as theirs are
// (the clear-session's refresh of the mini-cart still follows); a VG ticket rejects.
const shopApp = onDemand('the shop application requests', () => import('./shop-app-requests.ts'));

/** The whole number at the start of a value's decimal text; 0 for one that has none. */
function wholeNumber(value: unknown): number {
  const number = Number.parseInt(String(value), 10);
  return Number.isNaN(number) ? 0 : number;
}

const isThere = (value: unknown): boolean => value !== undefined && value !== null;

/** The summary's PSV: its own `psv`, else the one-time order's PV with the auto-delivery order's. */
export function summaryPsv(cart: CartSummary | null | undefined): number {
  if (!cart || typeof cart !== 'object') return 0;
  const own = Object.hasOwn(cart, 'psv') ? cart.psv : undefined;
  if (isThere(own) && own !== '' && Number(own) !== 0) return wholeNumber(own);
  const order = cart.order;
  if (isThere(order) && isThere(order?.pv)) {
    const adr = cart.adr;
    return wholeNumber(order!.pv) + (isThere(adr) && isThere(adr?.pv) && adr!.pv !== '' ? wholeNumber(adr!.pv) : 0);
  }
  return 0;
}

const pageAddress = (): string => globalThis.location?.href ?? '';
const isTaiwanPage = (): boolean => pageAddress().includes('zh_TW');

/** Fades in every "addedToCart" div, as an add that came back out of stock does. */
function showOutOfStock(): void {
  for (const element of document.querySelectorAll<HTMLElement>(`div.${SHOP_ELEMENTS.ADDED_TO_CART}`)) pageLib.fadeIn(element);
}

/**
 * The maximum-quantity message of a newer-shop add that the cart capped at the add's maximum (the
 * line took fewer units than asked), as a list of one text like the shop application's; null for an
 * add that went in whole.
 */
function cappedAddMessage(result: AddSkuResult, quantity: unknown): string[] | null {
  const asked = wholeQuantity(quantity) ?? 1;
  const taken = result.qtyAdded;
  if (typeof taken !== 'number' || taken >= asked) return null;
  const held = result.cart?.getItemByKey(result.itemKey)?.getQty();
  return [`The most of this product one cart line may hold is ${held}: ${taken} of the ${asked} asked were added.`];
}

/**
 * Tells the page of an add that put nothing in the cart: out of stock as the stock notice has always
 * been told (the event and the faded-in notice); any other reason by the same event with its message
 * and one console line, unless the cart service has written that line already (`logged`).
 */
export function tellFailedAdd(sku: unknown, quantity: unknown, message: string, logged = false): void {
  if (message === OUT_OF_STOCK_MESSAGE) {
    events.publish(shopEvents.OUT_OF_STOCK, [{ sku, quantity }]);
    showOutOfStock();
    return;
  }
  if (!logged) console.warn(`zelmar.shop: the add of ${valueText(sku)} failed: ${message}`);
  events.publish(shopEvents.OUT_OF_STOCK, [{ sku, quantity, message }]);
}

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
  /** The SKU and whole-number quantity of the last add on a Taiwan page. */
  private lastTaiwanAdd: { sku: string; quantity: number } | undefined;

  // The mini-cart

  /** Shows a cart summary: the mini-cart cookie, the PSV badge and the item-count badges. */
  updateCartLocal(cart: CartSummary): void {
    const summary = (typeof cart === 'object' && cart !== null ? cart : {}) as CartSummary;
    const hasCount = isThere(summary.itemCount);
    pageLib.cookie(this.cartCookieName, JSON.stringify(hasCount ? { itemCount: summary.itemCount } : {}), { path: '/' });
    const psv = summaryPsv(summary);
    const badge = document.getElementById(SHOP_ELEMENTS.PSV_BADGE);
    if (badge) badge.textContent = String(psv);
    if (!hasCount) return;
    for (const count of document.getElementsByClassName(SHOP_ELEMENTS.ITEM_COUNT_BADGES)) count.textContent = String(summary.itemCount);
  }

  /**
   * Shows a summary and fires "zelmar-shop-cart-returned" on the page document, also when showing it
   * failed; answers whether it was shown.
   */
  cartReturnHandler(cart: CartSummary | string): boolean {
    let shown = true;
    try {
      this.updateCartLocal(cart as CartSummary);
    } catch (error) {
      console.error(error);
      shown = false;
    }
    document.dispatchEvent(new CustomEvent(shopEvents.CART_RETURNED, { detail: cart }));
    return shown;
  }

  /**
   * The shop application's cart request failed: an HTTP error or a failed connection (status "error"),
   * or a 503 of the request, makes shopping unavailable for the page; anything else leaves it.
   */
  cartError(request: unknown, status: unknown): void {
    const xhr = typeof request === 'object' && request !== null ? (request as { xhr?: { status?: unknown } }).xhr : undefined;
    if (status === 'error' || xhr?.status === 503) this.shoppingUnavailable = true;
  }

  /** Refreshes the mini-cart from the page's cart or from the shop application. */
  getCart(): void {
    const address = pageAddress();
    if (address.includes('zh_TW') || address.includes('/content/login/corp')) return;
    if (QORUtils.checkQORFlag()) this.shoppingSite = 'QOR';
    if (util.isEcom3()) {
      const info = CartService.getCartInfo();
      this.cartReturnHandler({ itemCount: info.qty, psv: info.totalOrderPsv + info.totalAdrPsv });
      return;
    }
    if (!this.isZelmarUtilShopAppUrlValid()) return;
    if (page.getcart !== undefined && !page.getcart) return;
    const url = `${util.shopAppUrl}service/cart?${queryOf(this.cartQuery())}`;
    void shopApp(
      (code) => code.requestCart(this, url),
      (error: unknown) => this.cartError(error, 'timeout'),
    );
  }

  /** The cart request's query items, in their order. */
  private cartQuery(): Array<[string, unknown]> {
    const query: Array<[string, unknown]> = [
      ['cntryCd', util.countryCode],
      ['lang', util.languageCode],
      ['ts', Date.now()],
    ];
    if (page.useSapIdLogin === true) {
      const sapIdLogin = page.sapIdLogin;
      query.push(['site', sapIdLogin?.event]);
      if (sapIdLogin?.isLoggedIn?.() === true && sapIdLogin.user) query.push(['id', sapIdLogin.user.sapId]);
      return query;
    }
    if (this.shoppingSite) query.push(['site', this.shoppingSite]);
    const eid = UserService.getUser()?.eid;
    // The shop application names the shopper by the EID in "id" (its contract).
    if (eid) query.push(['id', eid]);
    return query;
  }

  /** Whether the util setting `shopAppUrl` names the shop application; logs it when not. */
  private isZelmarUtilShopAppUrlValid(): boolean {
    if (util.shopAppUrl) return true;
    console.log(MISSING_SHOP_APP_URL);
    return false;
  }

  // Adds

  /**
   * The result handler of one add in the newer shop: for an add that went in, the confirmation, then
   * `ADD_TO_CART`, and for a one-time line beyond the product's stock also `OUT_OF_STOCK`. An add that
   * the cart capped at the add's maximum carries a maximum-quantity message saying how much went in.
   * An add the cart refused (the line at the product's maximum or stock, or one it takes no more of)
   * is told as a failed add; a failed lookup publishes nothing here (the lookup tells its own error).
   */
  getCallbackFn(sku: unknown, quantity: unknown): (result: AddSkuResult | ProductLookupAnswer) => void {
    return (result) => {
      if (result?.success !== true) {
        const refusal = (result as { messageId?: unknown } | undefined)?.messageId;
        // The cart service has written the refusal's console line.
        if (typeof refusal === 'string' && ADD_REFUSALS.has(refusal)) tellFailedAdd(sku, quantity, refusal, true);
        return;
      }
      this.showAddToCartConfirmation();
      const added: AddedRecord = { sku, quantity, maxqtyExceededMsg: cappedAddMessage(result as AddSkuResult, quantity) };
      const { product } = result as AddSkuResult;
      if ((result as AddSkuResult).isAdr || product.hasAvailableQuantity(Number(quantity))) {
        events.publish(shopEvents.ADD_TO_CART, [added]);
        return;
      }
      events.publish(shopEvents.ADD_TO_CART, [added]);
      events.publish(shopEvents.OUT_OF_STOCK, [{ sku: (result as AddSkuResult).sku, quantity }]);
      showOutOfStock();
    };
  }

  /**
   * Adds a SKU to the cart on the page's road; while shopping is unavailable, goes to `shoppingPage`.
   * Only a whole quantity from 1 up is added (a text of digits counts as its number); any other is
   * refused before anything is sent, and told as a failed add.
   */
  addToCart(sku: string, quantity: unknown, maxqty?: unknown): void {
    if (this.shoppingUnavailable) {
      shopNavigation.assign(this.shoppingPage);
      return;
    }
    const taiwan = isTaiwanPage();
    const qty = this.addableQuantity(sku, quantity, taiwan);
    if (qty === undefined) return;
    if (taiwan) {
      this.addOnTaiwanPage(sku, qty);
      return;
    }
    if (util.isEcom3()) {
      CartService.addSkuToCart(this.newerShopOptions(sku, qty), this.getCallbackFn(sku, quantity));
      return;
    }
    if (!this.isZelmarUtilShopAppUrlValid()) return;
    const item = this.itemSegment(sku);
    if (item === undefined) return;
    const url = `${util.shopAppUrl}service/order/item/${item}`;
    const fields: Array<[string, unknown]> = [
      ['cntryCd', util.countryCode],
      ['qty', qty],
      ['maxqty', maxqty ?? ''],
    ];
    this.addOnShopApp(url, fields, sku, quantity, (messages) => {
      const added: AddedRecord = { sku, quantity };
      if (messages) added.maxqtyExceededMsg = messages.infoMessages;
      return added;
    });
  }

  /** Adds a SKU to the auto-delivery cart, on the newer shop's or the shop application's road, with the quantity rule of `addToCart`. */
  addToAdrCart(sku: string, quantity: unknown): void {
    if (this.shoppingUnavailable) {
      shopNavigation.assign(this.shoppingPage);
      return;
    }
    const qty = this.addableQuantity(sku, quantity, false);
    if (qty === undefined) return;
    if (util.isEcom3()) {
      CartService.addSkuToCart({ ...this.newerShopOptions(sku, qty), isAdr: true }, this.getCallbackFn(sku, quantity));
      return;
    }
    if (!this.isZelmarUtilShopAppUrlValid()) return;
    const item = this.itemSegment(sku);
    if (item === undefined) return;
    const url = `${util.shopAppUrl}service/adr/item/${item}`;
    this.addOnShopApp(url, [['cntryCd', util.countryCode], ['qty', qty]], sku, quantity, () => ({ sku, quantity }));
  }

  /**
   * The quantity of an add as a whole number from 1 up, or none: a refused quantity is told the way
   * the road tells a failed add (on a Taiwan page as the add-item service's error record would be).
   */
  private addableQuantity(sku: string, quantity: unknown, taiwan: boolean): number | undefined {
    const qty = wholeQuantity(quantity);
    if (qty !== undefined) return qty;
    console.warn(`zelmar.shop: the add of ${valueText(sku)} was refused: the quantity ${valueText(quantity)} is no whole number from 1 up`);
    if (taiwan) events.publish(shopEvents.OUT_OF_STOCK, { errorType: INVALID_QUANTITY, sku, quantity });
    else events.publish(shopEvents.OUT_OF_STOCK, [{ sku, quantity, message: INVALID_QUANTITY }]);
    return undefined;
  }

  /**
   * Posts an add to the shop application and shows the cart its answer gives. An answer with a
   * failure message added nothing: the add is told as failed with that message; otherwise the
   * record `added` makes of the answer's messages is published as the add.
   */
  private addOnShopApp(
    url: string,
    fields: ReadonlyArray<readonly [string, unknown]>,
    sku: string,
    quantity: unknown,
    added: (messages: CartSummary['messages']) => AddedRecord,
  ): void {
    void shopApp(
      (code) => code.postAdd(this, url, fields, sku, quantity, added),
      () => undefined,
    );
  }

  /**
   * The SKU as the item segment of the shop application's add path; none for one that is no segment
   * of its own (empty, "." or ".."), which would post to another of its paths: the console says so
   * and nothing is sent, as add failures change nothing on this road.
   */
  private itemSegment(sku: unknown): string | undefined {
    const segment = segmentOf(sku);
    if (segment === undefined) console.error(`error: the SKU ${JSON.stringify(sku)} names no item of the shop application; nothing was sent`);
    return segment;
  }

  /** The newer shop's add options; the maximum quantity is not passed on this road. */
  private newerShopOptions(sku: string, qty: number): AddSkuOptions {
    const user = AccountManager.isLoggedIn();
    return {
      sku,
      userId: user?.id ?? '',
      cntryCd: util.countryCode,
      language: util.languageCode,
      qty,
      region: '',
    };
  }

  /** A Taiwan page's add of a whole quantity: through the enhanced mini-cart or the add-item service, for a signed-in user. */
  private addOnTaiwanPage(sku: string, whole: number): void {
    if (!UserService.getUser()) {
      callPageFunction('showLoginPopup');
      return;
    }
    this.lastTaiwanAdd = { sku, quantity: whole };
    page.lastAddedSku = sku;
    const taiwan = (zelmar.configuration as Record<string, unknown> | null | undefined)?.taiwan as
      | { enableEnhancedMiniCart?: unknown; taiwanAddItem?: unknown }
      | undefined;
    if (!taiwan || typeof taiwan !== 'object') {
      console.warn('zelmar.shop: the market configuration has no taiwan group; the add is not sent');
      return;
    }
    if (taiwan.enableEnhancedMiniCart) {
      const updateCart = page.TaiwanCartButton?.updateCart;
      if (typeof updateCart !== 'function') {
        console.warn('zelmar.shop: the page has no TaiwanCartButton');
        return;
      }
      updateCart.call(page.TaiwanCartButton, sku, whole, (result: unknown) => this.taiwanAddCartReturn(result));
      return;
    }
    const service = typeof taiwan.taiwanAddItem === 'string' ? taiwan.taiwanAddItem : '';
    if (!ConfigService.isAllowedScriptUrl(service)) {
      console.error('zelmar.shop: the Taiwan add-item service is not on an allowed script origin; the add is not sent');
      return;
    }
    const now = Date.now();
    const query = queryOf([
      ['sku', sku],
      ['quantity', whole],
      ['jsonp', TAIWAN_CALLBACK],
      ['ts', now],
    ]);
    // The service answers with a script that calls the fixed global path above.
    pageLib.http.loadScript(`${service}${service.includes('?') ? '&' : '?'}${query}&addItem-${now}`).catch(() => undefined);
  }

  /** The result of a Taiwan add: out of stock, or the new item count. */
  taiwanAddCartReturn(result: unknown): void {
    if (result === undefined || result === null || result === '' || (Array.isArray(result) && result.length === 0)) return;
    const record = (Array.isArray(result) ? result[0] : result) as TaiwanResult;
    if (typeof record === 'object' && record !== null && Object.hasOwn(record, 'errorType')) {
      events.publish(shopEvents.OUT_OF_STOCK, record);
      showOutOfStock();
      return;
    }
    if (!this.cartReturnHandler(JSON.stringify(result))) return;
    const count = typeof record === 'object' && record !== null ? record.currentItemCount : undefined;
    this.updateCartLocal({ itemCount: count });
    events.publish(shopEvents.ADD_TO_CART, [{ sku: page.lastAddedSku, quantity: count }]);
  }

  // The add-to-cart confirmation

  /** Shows the confirmation until 2000 ms after the last add. */
  showAddToCartConfirmation(): void {
    clearTimeout(this.addToCartConfirmationTimeout);
    document.getElementById(SHOP_ELEMENTS.CONFIRMATION)?.classList.add(SHOP_ELEMENTS.CONFIRMATION_SHOWN);
    this.addToCartConfirmationTimeout = setTimeout(() => this.hideAddToCartConfirmation(), CONFIRMATION_MS);
  }

  hideAddToCartConfirmation(): void {
    clearTimeout(this.addToCartConfirmationTimeout);
    this.addToCartConfirmationTimeout = undefined;
    document.getElementById(SHOP_ELEMENTS.CONFIRMATION)?.classList.remove(SHOP_ELEMENTS.CONFIRMATION_SHOWN);
  }

  // Reset

  /** Outside the newer shop, clears the shop application's session, then refreshes the mini-cart. */
  resetCart(): void {
    if (util.isEcom3() || !this.isZelmarUtilShopAppUrlValid()) return;
    const url = `${util.shopAppUrl}clear-session`;
    void shopApp(
      (code) => code.clearSession(this, url),
      () => this.getCart(),
    );
  }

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
    return shopApp((code) => code.requestVGTicket(headers));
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

/**
 * The start-up work of the installed shop object: the confirmation moved to the top of the page's body
 * when the document is ready; once the page has loaded, a refresh of the mini-cart each time the
 * account package says its session is settled; the cart reset at an older site's sign-out.
 */
function queueStartUp(target: Shop): void {
  pageLib.ready(() => {
    const confirmation = document.getElementById(SHOP_ELEMENTS.CONFIRMATION);
    if (confirmation && document.body) document.body.prepend(confirmation);
  });
  util.Initializer.addOnLoad(() => pageLib.getValue(events.account.INIT_COMPLETE, () => target.getCart(), true));
  events.subscribe(events.authentication.LOGOUT_LEGACY, () => target.resetCart());
}

/** In the newer shop, the mini-cart follows the page's cart, which announces each change with its summary. */
function followNewerCart(target: Shop): void {
  if (!util.isEcom3()) return;
  pageLib.getValue(
    shopEvents.CART_UPDATED,
    (value: { cartInfo?: { qty?: number; totalOrderPsv?: number; totalAdrPsv?: number } } | undefined) => {
      const info = value?.cartInfo;
      if (!info) return;
      target.updateCartLocal({ itemCount: info.qty, psv: (info.totalOrderPsv ?? 0) + (info.totalAdrPsv ?? 0) });
    },
    true,
  );
}

if (!util.shopAppUrl) util.shopAppUrl = DEFAULT_SHOP_APP_URL;

export const shop = new Shop();
queueStartUp(shop);
(zelmar as { shop?: Shop }).shop = shop;
/** The shop application's pages call this with a cart summary. */
page.minicartCallback = (cart) => (zelmar as { shop?: Shop }).shop?.updateCartLocal(cart);
util.Initializer.addOnInit(() => followNewerCart(shop));
