// The one owner of the web-shop page's cart. The first operation that needs the cart loads it from
// local storage ("shop-cart") when it still belongs to this visit (market, signed-in user, Varsh
// checkout), and from then on the page works on that cart in memory and writes the whole cart back
// after every change. It also follows sign-in, sign-out and the loading or clearing of a personal offer.
import { ConfigService, events, onDemand, pageLib, PersonalOfferStorageService, RunConfigService, storage, UrlService, zelmar, type MarketConfiguration } from 'zm-util';
import { AccountManager, UserService } from 'zm-account';
import { Duduvezo, type DuduvezoData } from '../product/duduvezo.ts';
import type { Product } from '../product/product.ts';
import { ProductService, type ProductLookupAnswer, type ProductLookupOptions } from '../product-lookup/product-service.ts';
import { AdrService } from '../adr/adr-service.ts';
import { AdrEditService } from '../adr/adr-edit-service.ts';
import { Cart, type CartJSON, type CartRefusal } from './cart.ts';
import { ScanCard } from './scan-card.ts';
import type { LineSelection } from './line-selection.ts';
import { ALREADY_IN_CART, INVALID_QUANTITY, isRecord, MAX_QTY_EXCEEDED, OUT_OF_STOCK, valueText, wholeQuantity } from '../lib/values.ts';

/** The plain local-storage key of the stored cart (no consent category, no time to live). */
export const SHOP_CART_KEY = 'shop-cart';

/** The cart properties that `setCartProperties` may set. */
const SETTABLE = ['payForShippingWithPoints', 'inSignup', 'checkForSignup', 'timestamp', 'summerPromo', 'isVarshCart', 'isGift', 'userId'] as const;

const ADD_FAILED = 'There was a problem adding a product to the cart.';
const ADD_FAILED_ALERT = 'There was a problem adding a product to the cart. Please contact support';
const SIGNUP_CHECK_ERROR = 'SIGNUP CHECK ERROR';

/** Logs a signup check that failed, with why. */
export function signupCheckFailed(error: unknown): void {
  console.log(SIGNUP_CHECK_ERROR, error instanceof Error ? error.message : error);
}

// The signup check's answer comes later anyway: its request and the cart's update by the answer
// (signup-check.ts) come with the page's first check, within the core's deadline for code fetched on
// demand; a check whose code cannot come is logged as one that failed.
const signupCheck = onDemand('the signup check', () => import('./signup-check.ts'));

/** The options of `addSkuToCart`, also handed to the product lookup. */
export interface AddSkuOptions extends ProductLookupOptions {
  qty?: number | string;
  maxQty?: number;
  isAdr?: boolean;
  adrOnly?: boolean;
  isBusinessPortfolio?: boolean;
  canDelete?: boolean;
  redeem?: boolean;
  referrer?: string;
  duduvezo?: Partial<DuduvezoData> & { isCustom?: boolean; [field: string]: unknown };
  userId?: string;
}

/** What `addProductToCart` adds: exactly these eight values go to the cart. */
export interface AddProductOptions {
  product: Product;
  qty?: number | string;
  maxQty?: number;
  adr?: boolean;
  isBusinessPortfolio?: boolean;
  canDelete?: boolean;
  redeem?: boolean;
  referrer?: string;
}

export interface AddResult {
  cart: Cart;
  itemKey: string;
  /** The units the line took: the quantity asked, fewer when the add's maximum capped the line, 0 when refused. */
  qtyAdded: number;
  /** Why the cart took nothing; the cart is then as it was, and not stored again. */
  refusal?: CartRefusal;
}

/** What the caller of `addSkuToCart` receives after a successful add. */
export interface AddSkuResult {
  success: true;
  sku: string;
  isAdr: boolean;
  isBusinessPortfolio: boolean | undefined;
  cart: Cart;
  itemKey: string;
  product: Product;
  options: AddSkuOptions;
  /** The units the line took: the quantity asked, or fewer when the add's maximum capped the line. */
  qtyAdded: number;
}

type Settable = (typeof SETTABLE)[number];

const isEmptyId = (value: unknown): boolean => value === undefined || value === null || value === '';

/** The one console line of an add refused for its quantity; gives the line's text. */
function refuseQuantity(sku: unknown, qty: unknown): string {
  const message = `The product ${valueText(sku)} was not added to the cart: the quantity ${valueText(qty)} is no whole number from 1 up`;
  console.log(message);
  return message;
}

/** Why the cart took nothing, as the console and the caller are told it. */
const REFUSAL_TEXTS: Readonly<Record<CartRefusal, string>> = {
  [MAX_QTY_EXCEEDED]: 'the line would pass the most of it that one order may hold',
  [OUT_OF_STOCK]: 'the line would pass what is in stock',
  [ALREADY_IN_CART]: 'the cart holds that line already',
};

/** The failure record of an add that the cart took nothing of, with its one console line. */
function refusedAdd(sku: string | undefined, refusal: CartRefusal, qty: number): ProductLookupAnswer {
  const messageString = `The product ${valueText(sku)} was not added to the cart: ${REFUSAL_TEXTS[refusal]} (${qty} asked)`;
  console.log(messageString);
  return { success: false, failedSku: sku, messageId: refusal, messageString };
}

/** The codes of the failure records by which an add is refused here, as against a failed product lookup. */
export const ADD_REFUSALS: ReadonlySet<unknown> = new Set([INVALID_QUANTITY, MAX_QTY_EXCEEDED, OUT_OF_STOCK, ALREADY_IN_CART]);

/**
 * Takes out of a stored cart the lines whose quantity is no whole number from 1 up (a text of digits
 * counts as its number): such a line, written before quantities were checked, would make every count
 * and total of the cart not a number, so it reads as absent and the rest of the cart stays. Answers
 * whether a line was taken out.
 */
function dropUncountedLines(record: CartJSON): boolean {
  if (!Array.isArray(record.products)) return false;
  const counted = record.products.filter((entry) => !isRecord(entry) || wholeQuantity(entry.qty) !== undefined);
  if (counted.length === record.products.length) return false;
  console.log(`The stored cart had ${record.products.length - counted.length} line(s) without a whole quantity from 1 up; they were left out`);
  record.products = counted;
  return true;
}

/** Marks the product search idle again and tells the shopper that the add failed. */
export function reportAddFailure(method: string, error: unknown): void {
  document.querySelector('#productSearch .list .spinner')?.classList.replace('spinner', 'search');
  console.log(`${ADD_FAILED} method - ${method}`);
  console.log(error);
  if (typeof globalThis.alert === 'function') globalThis.alert(ADD_FAILED_ALERT);
}

export class CartServiceImpl {
  private cart: Cart | undefined;

  constructor() {
    pageLib.ready(() => this.listen());
  }

  // The page's cart

  getCart(): Cart {
    this.cart ??= this.load();
    return this.cart;
  }

  /**
   * A cart becomes the page's cart, stamped and stored; a plain record is stamped and stored as it is
   * (and the page's cart is built from it); nothing makes a new empty cart of the page's market.
   */
  setCart(cart?: Cart | CartJSON | null): void {
    if (cart instanceof Cart) {
      cart.timestamp = Date.now();
      this.cart = cart;
      this.write(cart.toJSON());
      return;
    }
    if (isRecord(cart)) {
      cart.timestamp = Date.now();
      this.write(cart);
      this.cart = new Cart(cart);
      return;
    }
    const empty = new Cart({ cntryCd: RunConfigService.getRunConfig().country ?? '', userId: '' });
    this.cart = empty;
    this.write(empty.toJSON());
  }

  /** Empties the cart (announcing it) and starts a new empty one. */
  clearCart(): Cart {
    this.getCart().removeItems({ all: true });
    this.setCart();
    return this.getCart();
  }

  private store(): void {
    this.setCart(this.getCart());
  }

  private write(value: unknown): void {
    storage.setItem(SHOP_CART_KEY, value);
  }

  /** Why a stored cart does not belong to this visit, or nothing when it does. */
  private refusal(stored: unknown, country: string | undefined, userId: string | null, varsh: boolean): string | undefined {
    if (stored === null) return 'none stored';
    if (!isRecord(stored)) return 'the stored cart could not be read';
    if (!isEmptyId(stored.cntryCd) && stored.cntryCd !== country) return `it belongs to the market ${String(stored.cntryCd)}`;
    if (UrlService.isLocalePage() && stored.cntryCd !== country) return "it names no market of this page's locale";
    if (!isEmptyId(stored.userId) && stored.userId !== userId) return 'it belongs to another user';
    if (Boolean(stored.isVarshCart) !== varsh) return varsh ? 'it is no Varsh cart' : 'it is a Varsh cart';
    return undefined;
  }

  private load(): Cart {
    const country = RunConfigService.getRunConfig().country;
    const user = UserService.getUser();
    const userId = user ? (user.id ?? null) : null;
    const varsh = PersonalOfferStorageService.isPersonalOffer();
    let stored: unknown;
    try {
      stored = storage.getItem(SHOP_CART_KEY);
    } catch (error) {
      stored = undefined;
      console.log('The stored cart could not be read:', error);
    }

    const refused = this.refusal(stored, country, userId, varsh);
    if (refused === undefined) {
      try {
        const record = stored as CartJSON;
        if (isEmptyId(record.userId) && userId !== '') {
          record.userId = userId;
          this.write(record);
        }
        const dropped = dropUncountedLines(record);
        const cart = new Cart(record);
        cart.setCartString();
        const repriced = cart.updateLineItemPrices();
        const moved = cart.setBusinessPortfolioAdr(false);
        this.cart = cart;
        if (repriced || moved || dropped) this.store();
        return cart;
      } catch (error) {
        console.log('The stored cart was replaced by an empty cart: it could not be rebuilt', error);
      }
    } else if (refused !== 'none stored') {
      console.log(`The stored cart was replaced by an empty cart: ${refused}`);
    }
    const cart = new Cart({ cntryCd: country ?? '', userId: userId ?? '', isVarshCart: varsh });
    this.cart = cart;
    this.store();
    return cart;
  }

  // Properties

  /** Copies each named value of the same type as the cart's current one (no records, no functions), then stores. */
  setCartProperties(properties: Record<string, unknown> = {}): void {
    const cart = this.getCart() as unknown as Record<Settable, unknown>;
    for (const [name, value] of Object.entries(properties)) {
      const current = (SETTABLE as readonly string[]).includes(name) ? cart[name as Settable] : undefined;
      const type = typeof current;
      if (current !== undefined && typeof value === type && type !== 'object' && type !== 'function') {
        cart[name as Settable] = value;
      } else {
        console.log(`Could not set property: ${name}`);
      }
    }
    this.store();
  }

  /** The cart's property of that name when it is neither a record nor a function. */
  getCartProperty(name: string): unknown {
    const value = (this.getCart() as unknown as Record<string, unknown>)[name];
    return typeof value === 'object' || typeof value === 'function' ? undefined : value;
  }

  // Reading

  getItemData(options?: LineSelection) {
    return this.getCart().getItemData(options);
  }

  hasItems(options?: LineSelection): boolean {
    return this.getCart().hasItems(options);
  }

  getItemCnt(options?: LineSelection): number {
    return this.getCart().getItemCnt(options);
  }

  getCartInfo() {
    return this.getCart().getCartInfo();
  }

  /** Re-prices the lines for the shopper's current price type; stores and answers true when one changed. */
  updateItemPrices(): boolean {
    const changed = this.getCart().updateLineItemPrices();
    if (changed) this.store();
    return changed;
  }

  // Adding

  /**
   * Adds a product (exactly these eight values) and stores; nothing after a failure, which the shopper
   * is told. A quantity that is no whole number from 1 up adds nothing and is told on the console. An
   * add the cart takes nothing of is answered with the cart's reason (`refusal`) and not stored.
   */
  addProductToCart(options: AddProductOptions): AddResult | undefined {
    if (wholeQuantity(options.qty) === undefined) {
      refuseQuantity(options.product?.sku, options.qty);
      return undefined;
    }
    try {
      const cart = this.getCart();
      const itemKey = cart.addProduct({
        product: options.product,
        qty: options.qty,
        maxQty: options.maxQty,
        adr: options.adr,
        isBusinessPortfolio: options.isBusinessPortfolio,
        canDelete: options.canDelete,
        redeem: options.redeem,
        referrer: options.referrer,
      });
      const outcome = cart.lastAddOutcome();
      const result: AddResult = { cart: this.getCart(), itemKey, qtyAdded: outcome?.added ?? (wholeQuantity(options.qty) as number) };
      if (outcome?.refusal === undefined) this.store();
      else result.refusal = outcome.refusal;
      return result;
    } catch (error) {
      reportAddFailure('addProductToCart', error);
      return undefined;
    }
  }

  /**
   * Looks the SKU up and adds it to the page's cart of the time the answer arrives. The callback gets
   * the add result, or the lookup's failure record; after a failed add it is not called. Without a
   * quantity (or with 0) it adds 1; any other quantity that is no whole number from 1 up is refused
   * before the lookup: the callback gets a failure record with the message id "invalidQuantity". An
   * add the cart takes nothing of gives a failure record with the cart's reason as message id
   * ("maxQtyExceeded", "outOfStock", "alreadyInCart") and one console line; one it takes part of
   * (capped by the add's maximum) is a success whose `qtyAdded` says how much went in.
   */
  addSkuToCart(options: AddSkuOptions, callback?: (result: AddSkuResult | ProductLookupAnswer) => void): void {
    const unset = options.qty === undefined || options.qty === null || wholeQuantity(options.qty, 0) === 0;
    const qty = unset ? 1 : wholeQuantity(options.qty);
    if (qty === undefined) {
      const messageString = refuseQuantity(options.sku, options.qty);
      const refused: ProductLookupAnswer = { success: false, failedSku: options.sku, messageId: INVALID_QUANTITY, messageString };
      // Told later, as a lookup's answer is.
      if (callback) queueMicrotask(() => callback(refused));
      return;
    }
    try {
      ProductService.getProductBySku(options, (answer) => {
        if (answer.success !== true) {
          callback?.(answer);
          return;
        }
        const { product } = answer;
        if (options.adrOnly) product.orderTypes.order = false;
        const isAdr = (product.isAdrOnly() || Boolean(options.isAdr)) && !AdrService.isAdrOverride();
        product.lang = options.language;
        if (options.duduvezo?.isCustom) {
          product.duduvezo = new Duduvezo(options.duduvezo);
          product.sku = String(options.duduvezo.code ?? '');
        }
        const added = this.addProductToCart({
          product,
          qty,
          maxQty: options.maxQty ? options.maxQty : 999,
          adr: isAdr,
          canDelete: options.canDelete,
          isBusinessPortfolio: options.isBusinessPortfolio,
          redeem: options.redeem,
          referrer: options.referrer,
        });
        if (!added || !callback) return;
        if (added.refusal !== undefined) {
          callback(refusedAdd(options.sku, added.refusal, qty));
          return;
        }
        callback({
          success: true,
          sku: product.sku,
          isAdr,
          isBusinessPortfolio: options.isBusinessPortfolio,
          cart: added.cart,
          itemKey: added.itemKey,
          product,
          options,
          qtyAdded: added.qtyAdded,
        });
      });
    } catch (error) {
      reportAddFailure('addSkuToCart', error);
    }
  }

  /** Adds the market's brand device product for a device code: its calibration, core or standard SKU. */
  addDuduveZoCodeToCart(options: AddSkuOptions, callback?: (result: AddSkuResult | ProductLookupAnswer) => void): void {
    const skus = (ConfigService.getMarketConfig().duduvezo ?? {}) as { sku?: string; calibrationSku?: string; coreSku?: string };
    const code = options.duduvezo ?? {};
    options.sku = code.calibration ? skus.calibrationSku : code.isCoreSolution ? skus.coreSku : skus.sku;
    this.addSkuToCart(options, callback);
  }

  // Changing lines

  /** A quantity of 0 (also "0" or "") removes the line and answers false; otherwise sets it when available. */
  changeItemQty(key: string, qty: number | string = 0): boolean {
    // Loose on purpose: the screens hand in "0" and "" for an emptied quantity field.
    if (qty == 0) {
      this.removeItemByKey(key);
      return false;
    }
    const cart = this.getCart();
    if (!cart.setItemQuantity(key, qty)) return false;
    cart.trimScanCards();
    this.store();
    return true;
  }

  removeItemByKey(key: string): void {
    const cart = this.getCart();
    cart.removeProduct(key);
    cart.trimScanCards();
    this.store();
  }

  /** Removes the first line (SAP lines too) of an eight-character SKU; any other SKU does nothing. */
  removeItemBySku(sku: unknown): void {
    if (typeof sku !== 'string' || sku.length !== 8) return;
    const cart = this.getCart();
    const line = cart.getItems({ all: true }).find((item) => item.product.sku === sku);
    if (line?.key) cart.removeProduct(line.key);
    cart.trimScanCards();
    this.store();
  }

  /** Removes the chosen lines (all without options); the next storing operation writes the result. */
  removeItems(options: LineSelection = { all: true }): void {
    this.getCart().removeItems(options);
  }

  /** Moves a line to the other order; with `syncAll` every other line follows it where it can. */
  toggleItemAdrStatus(key: string, syncAll?: boolean): void {
    const cart = this.getCart();
    const present = cart.getItemByKey(key) !== undefined;
    const adr = cart.toggleToAdr(key);
    // A key the cart does not hold moves nothing, so no other line is made to follow.
    if (syncAll && present) {
      this.setItemAdrFlags(adr);
      return;
    }
    cart.trimScanCards();
    this.store();
  }

  /** Moves every line that can move to the given order. */
  setItemAdrFlags(adr: boolean): void {
    const cart = this.getCart();
    for (const line of [...cart.getItems()]) {
      if (line.key && cart.getItemByKey(line.key) === line && Boolean(line.adr) !== adr && line.canToggleAdr()) {
        cart.toggleToAdr(line.key);
      }
    }
    cart.trimScanCards();
    this.store();
  }

  changeBpItem(sku: string): void {
    this.getCart().replaceBpWithAltBp(sku);
    this.store();
  }

  /** A separate cart built from the given cart's stored form. */
  cloneCart(cart: Cart): Cart {
    return new Cart(JSON.parse(JSON.stringify(cart)) as CartJSON);
  }

  adrHasDuduveZo(): boolean {
    return this.getCart()
      .getItems()
      .some((line) => Boolean(line.adr) && line.isDuduvezo());
  }

  // Signup check

  /**
   * For a signed-in user of the page's market whose cart has not been checked, asks (once the sales
   * events are known) whether the account still needs its business portfolio, and puts it in the cart.
   */
  setSignupMode(): void {
    const runConfig = RunConfigService.getRunConfig();
    if (runConfig.noSignupMode === true) return;
    const user = UserService.getUser();
    if (!user || !AccountManager.isLoggedIn()) return;
    if (!this.getCart().checkForSignup) return;
    // Loose on purpose: a market code may come as text on one side and not on the other.
    if (user.countryCd != runConfig.country) return;

    const id = events.salesevent.INITIAL_ACTIVE_EVENTS;
    const heard = () => {
      pageLib.unsubscribe(id, heard);
      const host = { getCart: () => this.getCart(), store: () => this.store(), addProductToCart: (options: AddProductOptions) => this.addProductToCart(options) };
      void signupCheck((code) => code.checkSignup(host, String(user.id ?? ''), user.eid, runConfig.country), signupCheckFailed);
    };
    pageLib.getValue(id, heard, true);
  }

  inSignupMode(): boolean {
    return this.getCart().inSignup;
  }

  // Minimum auto-delivery PSV

  /** Whether the auto-delivery order (or the order placed against one) reaches the market's minimum PSV. */
  minAdrPsvMet(): boolean {
    const cart = this.getCart();
    const override = AdrService.isAdrOverride();
    const oneTime = AdrService.isAdrOneTimeOrder();
    const lines = override && !oneTime ? cart.getItems() : cart.getItems({ cartAdrItems: true });
    if (lines.length === 0) return true;
    const psv = override ? cart.totalOrderPsv : cart.totalAdrPsv;
    const configuration = ConfigService.getMarketConfig() as MarketConfiguration & {
      minAdrPsv?: unknown;
      minPsvAdrOverrideSkus?: unknown;
    };
    const minimum = configuration.minAdrPsv;
    if (minimum !== undefined && minimum !== null && minimum !== '' && Number(minimum) <= psv) return true;
    const overrideSkus = configuration.minPsvAdrOverrideSkus;
    if (overrideSkus === undefined || overrideSkus === null) return false;
    const list = Array.isArray(overrideSkus) ? overrideSkus : [overrideSkus];
    // The last line considered decides, as the market's override rule has always been read.
    let waived = false;
    for (const line of lines) waived = list.includes(line.product.sku);
    return waived;
  }

  // Language of the lines

  /** Looks each line whose language is not the page's up again in the page's language. */
  checkProductLanguages(): void {
    const runConfig = RunConfigService.getRunConfig();
    const deviceSku = (ConfigService.getMarketConfig().duduvezo as { sku?: string } | undefined)?.sku;
    for (const line of this.getCart().getItems()) {
      if (line.product.lang === runConfig.language) continue;
      const key = line.key;
      const options: ProductLookupOptions = {
        cntryCd: runConfig.country,
        language: runConfig.language,
        priceType: line.product.priceType,
        sku: line.isDuduvezo() ? deviceSku : line.product.sku,
      };
      ProductService.getProductBySku(options, (answer) => {
        if (answer.success !== true || !key) return;
        this.getCart().changeProduct(key, answer.product);
        this.store();
      });
    }
  }

  // Scan cards

  scanQualifiedCnt(): number {
    return this.getCart().scanQualifiedCnt();
  }

  getScanCards(): ScanCard[] {
    return this.getCart().scanCards;
  }

  removeScanCard(cardNumber: string | number): ScanCard[] {
    const cart = this.getCart();
    cart.removeScanCard(cardNumber);
    this.store();
    return cart.scanCards;
  }

  hasScanCardNumber(cardNumber: unknown): boolean {
    return this.getCart().hasScanCard(cardNumber);
  }

  /** Adds a `ScanCard` and stores; anything else is ignored. */
  addScanCard(card: unknown): void {
    if (!(card instanceof ScanCard)) return;
    this.getCart().addScanCard(card);
    this.store();
  }

  // Page events

  private listen(): void {
    if (!zelmar.account) return;
    events.subscribe(events.authentication.LOGOUT, () => {
      this.clearCart();
      AdrEditService.clearAdrEdit();
    });
    events.subscribe(events.authentication.LOGIN, () => {
      const user = UserService.getUser();
      if (!user) return;
      this.getCart().userId = user.id as string;
      this.store();
    });
    events.subscribe(events.shop.PERSONAL_OFFER_LOADED, () => {
      const varsh = PersonalOfferStorageService.isPersonalOffer();
      // Loose on purpose: an older stored cart may hold the flag as text.
      if (this.getCart().isVarshCart != varsh) this.clearCart();
      this.getCart().isVarshCart = varsh;
      this.store();
    });
  }
}

/** The page's one cart service. */
export const CartService = new CartServiceImpl();
