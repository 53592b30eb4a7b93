// The shop's cart: the lines of one shopper's cart filed under item keys, the shopper's flags, the
// scan cards and the totals. Its stored form is what the cart service keeps under "shop-cart"; the
// cart itself touches no storage. Every change is announced on the page-wide bus, with the cart
// summary of the moment, and the analytics texts of the page are kept up to date.
import { events, zelmar, ZELAnalytics } from 'zm-util';
import type { Product } from '../product/product.ts';
import { CurrencyService } from '../currency/currency-service.ts';
import { CartItem, type CartItemFlat, type CartItemJSON } from './cart-item.ts';
import { ScanCard, type ScanCardJSON } from './scan-card.ts';
import { ItemTable } from './item-table.ts';
import { itemKey, toggleAdrInKey } from './item-key.ts';
import { CART_ITEMS, hasCartFlags, hasSapFlags, selectLines, type LineSelection } from './line-selection.ts';
import { emptyTotals, getSplitAmounts, type CartTotals, type SplitAmounts } from './cart-totals.ts';
import { cartText, setCartText } from './core-analytics.ts';
import { codesSameType } from './regimen-codes.ts';
import { roundToCents } from '../product/number-rule.ts';
import { ShopContextService } from '../shop-context/shop-context-service.ts';
import { currentBuyer } from '../shop-context/account-port.ts';
import { ALREADY_IN_CART, MAX_QTY_EXCEEDED, OUT_OF_STOCK, valueText, wholeQuantity } from '../lib/values.ts';

export interface SignupInfo {
  checkForSignup: boolean;
  inSignup: boolean;
}

/** The stored form, in this key order; construction accepts any part of it. */
export interface CartJSON {
  userId?: string | null;
  cntryCd?: string;
  summerPromo?: boolean;
  payForShippingWithPoints?: false | number;
  isGift?: boolean;
  isVarshCart?: boolean;
  timestamp?: number;
  scanCards?: ScanCardJSON[];
  signupInfo?: SignupInfo | null;
  products?: CartItemJSON[];
}

/** The summary that every cart notice carries. */
export interface CartInfo {
  qty: number;
  totalOrderPrice: number;
  totalAdrPrice: number;
  totalOrderPsv: number;
  totalAdrPsv: number;
  totalOrderCsv: number;
  totalAdrCsv: number;
  totalOrderPoints: number;
  summerPromo: boolean;
}

/** What `addProduct` is asked to add. */
export interface AddProductRequest {
  product: Product;
  qty?: number | string;
  /** 0 or less (or nothing) means no limit. */
  maxQty?: number;
  adr?: unknown;
  isBusinessPortfolio?: unknown;
  sapLineId?: string | number | null;
  canDelete?: boolean;
  redeem?: boolean;
  /** Where the product was added from (search, product page …). */
  referrer?: string;
}

/** Why the cart took nothing of an add. */
export type CartRefusal = typeof MAX_QTY_EXCEEDED | typeof OUT_OF_STOCK | typeof ALREADY_IN_CART;

/** How an add went. */
export interface AddOutcome {
  /** The key of the line that received the add. */
  key: string;
  /** The units the cart took: the quantity asked, fewer when the add's maximum capped the line, 0 when refused. */
  added: number;
  refusal?: CartRefusal;
}

/** The payloads of the "zelmar-shop-cart" notices, without the summary. */
export type CartChange =
  | { add: { item: CartItemFlat } }
  | { modify: { key: string; item: CartItemFlat; qtyDiff?: number } }
  | { remove: { key: string } }
  | { removeAll: true };

const shopEvents = events.shop;

const isTrueLike = (value: unknown): boolean => Boolean(value);

/** A market setting read as a number; missing or not a number gives none. */
function setting(name: 'bpMinOrderPsv' | 'bpMinAdrPsv'): number | undefined {
  const value = (zelmar.configuration as Record<string, unknown> | null | undefined)?.[name];
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value))) return Number(value);
  return undefined;
}

const atMost = (limit: number | undefined, value: number): boolean => limit !== undefined && limit <= value;

export class Cart {
  private readonly items = new ItemTable<CartItem>();
  userId = '';
  private _cntryCd = '';
  private currencyCode = '';
  summerPromo = false;
  payForShippingWithPoints: false | number = false;
  private _isGift = false;
  isVarshCart = false;
  timestamp = Date.now();
  private signupInfo: SignupInfo = { checkForSignup: true, inSignup: false };
  private readonly _scanCards: ScanCard[] = [];
  private readonly totals: CartTotals = emptyTotals();
  private noticesHeld = true;
  private lastAdd: AddOutcome | undefined;

  /**
   * Built from its stored form (or any part of it), announcing nothing while it is filled. A cart built
   * without any record announces nothing for its whole life.
   */
  constructor(record?: CartJSON | null) {
    if (record === undefined || record === null) return;
    for (const entry of record.products ?? []) this.addCartItem(new CartItem(entry));
    for (const card of record.scanCards ?? []) this._scanCards.push(new ScanCard(card));
    if (record.timestamp) this.timestamp = record.timestamp;
    if (record.cntryCd) {
      this._cntryCd = record.cntryCd;
      this.currencyCode = CurrencyService.getCurrency(record.cntryCd)?.currencyCode ?? '';
    }
    if (record.userId) this.userId = record.userId;
    if (isTrueLike(record.summerPromo)) this.summerPromo = record.summerPromo as boolean;
    if (isTrueLike(record.payForShippingWithPoints)) this.payForShippingWithPoints = record.payForShippingWithPoints as number;
    if (isTrueLike(record.isVarshCart)) this.isVarshCart = record.isVarshCart as boolean;
    if (isTrueLike(record.isGift)) this._isGift = record.isGift as boolean;
    if (typeof record.signupInfo === 'object' && record.signupInfo !== null) this.signupInfo = record.signupInfo;
    this.noticesHeld = false;
  }

  // Properties

  get cntryCd(): string {
    return this._cntryCd;
  }

  get isGift(): boolean {
    return this._isGift;
  }

  /** Once a gift, always a gift: only true is taken. */
  set isGift(value: boolean) {
    if (value === true) this._isGift = true;
  }

  get inSignup(): boolean {
    return this.signupInfo.inSignup;
  }

  set inSignup(value: boolean) {
    this.signupInfo.inSignup = value;
  }

  get checkForSignup(): boolean {
    return this.signupInfo.checkForSignup;
  }

  set checkForSignup(value: boolean) {
    this.signupInfo.checkForSignup = value;
  }

  /** The scan cards in order of addition (the live list). */
  get scanCards(): ScanCard[] {
    return this._scanCards;
  }

  get totalOrderPrice(): number {
    return this.totals.totalOrderPrice;
  }
  get totalAdrPrice(): number {
    return this.totals.totalAdrPrice;
  }
  get totalOrderPsv(): number {
    return this.totals.totalOrderPsv;
  }
  get totalAdrPsv(): number {
    return this.totals.totalAdrPsv;
  }
  get totalOrderCsv(): number {
    return this.totals.totalOrderCsv;
  }
  get totalAdrCsv(): number {
    return this.totals.totalAdrCsv;
  }
  get totalOrderPoints(): number {
    return this.totals.totalOrderPoints;
  }
  get totalSapOrderPrice(): number {
    return this.totals.totalSapOrderPrice;
  }
  get totalSapAdrPrice(): number {
    return this.totals.totalSapAdrPrice;
  }
  get totalSapOrderPsv(): number {
    return this.totals.totalSapOrderPsv;
  }
  get totalSapAdrPsv(): number {
    return this.totals.totalSapAdrPsv;
  }
  get totalSapOrderCsv(): number {
    return this.totals.totalSapOrderCsv;
  }
  get totalSapAdrCsv(): number {
    return this.totals.totalSapAdrCsv;
  }

  toJSON(): Required<Omit<CartJSON, 'signupInfo'>> & { signupInfo: SignupInfo } {
    return {
      userId: this.userId,
      cntryCd: this._cntryCd,
      summerPromo: this.summerPromo,
      payForShippingWithPoints: this.payForShippingWithPoints,
      isGift: this._isGift,
      isVarshCart: this.isVarshCart,
      timestamp: this.timestamp,
      scanCards: this._scanCards.map((card) => card.toJSON()),
      signupInfo: { checkForSignup: this.signupInfo.checkForSignup, inSignup: this.signupInfo.inSignup },
      products: this.items.lines().map((line) => line.toJSON()),
    };
  }

  // Keys

  /** The key of a line, or of a line with these five parts. */
  getItemKey(line: CartItem): string;
  getItemKey(sku: string, adr: unknown, businessPortfolio: unknown, sapLineId?: unknown, duduvezoKeyPart?: string | null): string;
  getItemKey(
    lineOrSku: CartItem | string,
    adr?: unknown,
    businessPortfolio?: unknown,
    sapLineId?: unknown,
    duduvezoKeyPart?: string | null,
  ): string {
    if (lineOrSku instanceof CartItem) {
      const line = lineOrSku;
      return itemKey(line.product.sku, line.adr, line.businessPortfolio, line.sapLineId, line.product.getDuduvezoKeyPart());
    }
    return itemKey(lineOrSku, adr, businessPortfolio, sapLineId, duduvezoKeyPart);
  }

  toggleAdrInKey(key: string): string {
    return toggleAdrInKey(key);
  }

  // Filing and changing lines

  /**
   * Files a line with a product under its key (a taken key refuses it unless `replace`), recomputes
   * the totals of its kind and announces a filed line.
   */
  addCartItem(line: unknown, replace = false): void {
    if (!(line instanceof CartItem) || !line.hasProduct()) return;
    line.key = this.getItemKey(line);
    const filed = this.items.add(line.key, line, replace);
    if (line.isSapLineItem()) this.updateSapTotals();
    else this.updateCartTotals();
    if (filed) this.publishChange({ add: { item: line.toFlatJson() } });
  }

  /**
   * Adds the product, or adds its quantity to the line of the same SKU, order, portfolio flag and
   * device record that has no SAP line id. Returns the key of the line that received it.
   * @throws RangeError when the quantity is no whole number from 1 up (a text of digits counts as
   * its number); the cart then stays exactly as it was and announces nothing.
   */
  addProduct(request: AddProductRequest): string {
    this.lastAdd = undefined;
    this.lastAdd = this.fileProduct(request);
    return this.lastAdd.key;
  }

  /**
   * How the last `addProduct` went: how much of the quantity the cart took and, when it took none,
   * why: a merge the product has not that many of (its maximum or its stock), a merge into a line that
   * already holds the add's own maximum, or a line the cart holds already and takes no more of (the
   * business portfolio, a back-end line of the same id). A refused add leaves the lines as they were.
   * Nothing before the first add, or after one that threw.
   */
  lastAddOutcome(): AddOutcome | undefined {
    return this.lastAdd;
  }

  private fileProduct(request: AddProductRequest): AddOutcome {
    const { product } = request;
    const referrer = typeof request.referrer === 'string' && request.referrer.length > 1 ? request.referrer : 'unknown';
    const qty = wholeQuantity(request.qty);
    if (qty === undefined) throw new RangeError(`The quantity to add must be a whole number from 1 up, not ${valueText(request.qty)}`);
    const adr = Boolean(request.adr);
    const businessPortfolio = Boolean(request.isBusinessPortfolio);
    const sapLineId = request.sapLineId ?? null;
    const key = this.getItemKey(product.sku, adr, businessPortfolio, '', product.getDuduvezoKeyPart());
    const existing = this.items.get(key);
    let added = qty;
    let refusal: CartRefusal | undefined;

    if (existing) {
      if (!businessPortfolio && !existing.businessPortfolio) {
        const held = Number(existing.qty) || 0;
        const sum = held + qty;
        const limit = request.maxQty;
        const wanted = limit === undefined || limit === null || limit <= 0 ? sum : Math.min(sum, limit);
        if (wanted <= held) {
          // The line holds the add's maximum already: an add never lowers a line.
          refusal = MAX_QTY_EXCEEDED;
          this.publishChange({ modify: { key, item: existing.toFlatJson(), qtyDiff: 0 } });
        } else if (this.setItemQuantity(key, wanted)) {
          added = wanted - held;
        } else {
          refusal = wanted > existing.product.maxQuantity ? MAX_QTY_EXCEEDED : OUT_OF_STOCK;
        }
      } else {
        refusal = ALREADY_IN_CART;
      }
    } else {
      product.setPriceAndPvFromType(ShopContextService.getPriceType(adr));
      product.lockEventName();
      const line = new CartItem({
        product,
        qty,
        qtyRedeemWithPoints: request.redeem ? qty : 0,
        maxQty: request.maxQty,
        adr,
        businessPortfolio,
        sapLineId,
        canDelete: request.canDelete,
        redeem: request.redeem,
      });
      this.addCartItem(line);
      if (this.items.get(line.key as string) !== line) refusal = ALREADY_IN_CART;
    }

    ZELAnalytics.setProductDTM(product.sku, request.qty, Number(product.getPrice()) * Number(request.qty));
    const line = this.items.get(key) ?? this.items.get(this.getItemKey(product.sku, adr, businessPortfolio, sapLineId, product.getDuduvezoKeyPart()));
    if (line) this.publishAddAnalytics(line, referrer);
    this.writeCartText();
    const outcome: AddOutcome = { key: line?.key ?? key, added: refusal === undefined ? added : 0 };
    if (refusal !== undefined) outcome.refusal = refusal;
    return outcome;
  }

  /**
   * Sets the line's quantity when it is a whole number (0 keeps the line, for the caller to remove)
   * and its product has that many available; announces the change (a difference of 0 when refused).
   * A key not in the cart changes and announces nothing.
   */
  setItemQuantity(key: string, qty: number | string): boolean {
    const line = this.items.get(key);
    if (!line) return false;
    let qtyDiff = 0;
    let accepted = false;
    const wanted = wholeQuantity(qty, 0);
    if (wanted !== undefined && line.product.hasAvailableQuantity(wanted)) {
      const before = Number(line.qty) || 0;
      line.setQty(wanted);
      qtyDiff = Number(line.qty) - before;
      this.updateCartTotals();
      accepted = true;
    }
    this.publishChange({ modify: { key, item: line.toFlatJson(), qtyDiff } });
    return accepted;
  }

  /** The line's quantity when it is not 0; nothing otherwise. */
  getItemQuantity(key: string): number | string | undefined {
    const qty = this.items.get(key)?.qty;
    return qty ? qty : undefined;
  }

  removeProduct(key: string): void {
    const line = this.items.get(key);
    if (line) ZELAnalytics.setProductDTM(line.getSku(), line.qty, Number(line.product.getPrice()) * Number(line.qty));
    this.items.remove(key);
    this.writeCartText();
    this.updateCartTotals();
    this.publishChange({ remove: { key } });
    if (line) this.publishRemoveAnalytics(line);
  }

  /**
   * Moves a line to the other order: into the line already there (quantities added, no limit), or
   * under its new key. Returns true when it went to auto-delivery.
   */
  toggleToAdr(key: string): boolean {
    const source = this.items.get(key);
    if (!source) return false;
    const targetKey = toggleAdrInKey(key);
    const toAdr = targetKey.split('|')[1] === 'A';
    const target = this.items.get(targetKey);
    let change: CartChange;
    if (target) {
      target.setQty((Number(target.qty) || 0) + (Number(source.qty) || 0));
      this.removeProduct(key);
      target.product.setPriceAndPvFromType(ShopContextService.getPriceType(Boolean(target.adr)));
      change = { modify: { key: targetKey, item: target.toFlatJson() } };
    } else {
      source.setAdr(toAdr);
      source.key = targetKey;
      this.items.move(key, targetKey);
      source.product.setPriceAndPvFromType(ShopContextService.getPriceType(toAdr));
      change = { modify: { key, item: source.toFlatJson() } };
    }
    this.updateCartTotals();
    this.publishChange(change);
    return toAdr;
  }

  /** The line's `canToggleAdr`; false for a key not in the cart. */
  canToggleAdr(key: string): boolean {
    return this.items.get(key)?.canToggleAdr() ?? false;
  }

  /**
   * Puts the product on the line as it is (the page's language changed); a device line keeps its
   * device record and SKU.
   */
  changeProduct(key: string, product: Product): void {
    const line = this.items.get(key);
    if (!line) return;
    if (line.isDuduvezo()) {
      product.duduvezo = line.product.duduvezo;
      product.sku = line.product.sku;
    }
    line.holdProduct(product);
    this.publishChange({ modify: { key, item: line.toFlatJson() } });
  }

  /** Removes the chosen lines. Only `all` and the cart flags announce; the SAP flags alone do not. */
  removeItems(options: LineSelection): void {
    if (options.all) {
      this.items.clear();
      this.trimScanCardsTo(0);
      this.updateCartTotals();
      this.updateSapTotals();
      this.publishChange({ removeAll: true });
      return;
    }
    if (hasCartFlags(options)) {
      const { sapItems: _s, sapOrderItems: _so, sapAdrItems: _sa, ...cartOnly } = options;
      for (const line of selectLines(this.items.lines(), cartOnly)) this.items.remove(line.key as string);
      if (options.cartItems || options.cartAdrItems) this.trimScanCardsTo(0);
      this.updateCartTotals();
      this.publishChange({ removeAll: true });
    }
    if (hasSapFlags(options)) {
      const sapOnly: LineSelection = { sapItems: options.sapItems, sapOrderItems: options.sapOrderItems, sapAdrItems: options.sapAdrItems };
      for (const line of selectLines(this.items.lines(), sapOnly)) this.items.remove(line.key as string);
      this.updateSapTotals();
    }
  }

  // Reading lines

  /** The chosen lines (the live objects); the cart lines when no options are given. */
  getItems(options: LineSelection = CART_ITEMS): CartItem[] {
    return selectLines(this.items.lines(), options);
  }

  getItemCnt(options: LineSelection = CART_ITEMS): number {
    return this.getItems(options).reduce((sum, line) => sum + line.getQty(), 0);
  }

  hasItems(options: LineSelection = CART_ITEMS): boolean {
    return this.getItemCnt(options) > 0;
  }

  getItemData(options: LineSelection = CART_ITEMS): CartItemFlat[] {
    return this.getItems(options).map((line) => line.toFlatJson());
  }

  getItemByKey(key: string): CartItem | undefined {
    return this.items.get(key);
  }

  /** The first chosen line of the SKU (or of a regimen code of the same kind); null when none. */
  getFirstItemBySku(sku: string, options: LineSelection = CART_ITEMS): CartItem | null {
    return this.getItems(options).find((line) => line.product.sku === sku || codesSameType(sku, line.product.sku)) ?? null;
  }

  /** The title of the first cart line whose key holds the SKU anywhere; null when none. */
  getItemTitleBySku(sku: string): string | null {
    const line = this.getItems().find((item) => (item.key ?? '').includes(sku));
    return line ? (line.product.title ?? null) : null;
  }

  hasEventItems(): boolean {
    return this.getItems().some((line) => Boolean(line.product.eventName));
  }

  /** Whether another cart has another time stamp; anything but a cart has not changed. */
  hasCartChanged(other: unknown): boolean {
    return other instanceof Cart && other.timestamp !== this.timestamp;
  }

  // Scan cards

  addScanCard(card: ScanCard | ScanCardJSON): void {
    this._scanCards.push(card instanceof ScanCard ? card : new ScanCard(card));
  }

  /** Drops every card of that number (a number and its text count as equal). */
  removeScanCard(cardNumber: string | number): void {
    const kept = this._scanCards.filter((card) => String(card.cardNumber) !== String(cardNumber));
    this._scanCards.splice(0, this._scanCards.length, ...kept);
  }

  hasScanCard(cardNumber: unknown): boolean {
    return this._scanCards.some((card) => card.cardNumber === cardNumber);
  }

  /** Scan cards the auto-delivery lines qualify for; not a number when a line's product has no value. */
  scanQualifiedCnt(): number {
    return this.getItems({ cartAdrItems: true }).reduce(
      (sum, line) => sum + (Number(line.qty) || 0) * Number(line.product.scanQualified),
      0,
    );
  }

  trimScanCards(): void {
    this.trimScanCardsTo(this.scanQualifiedCnt());
  }

  private trimScanCardsTo(count: number): void {
    if (Number.isNaN(count) || this._scanCards.length <= count) return;
    this._scanCards.splice(Math.max(0, count));
    this.publish(shopEvents.CART_SCAN_CARDS_CHANGED, { type: 'trimmed', scanCards: this._scanCards });
  }

  // Texts for the page

  /** "orderSkus=SKU:qty" per one-time cart line, then "adrSkus=SKU:qty" per auto-delivery line. */
  getOrderSkuQueryParams(hasQueryParams: boolean): string {
    const pairs = [
      ...this.getItems({ cartOrderItems: true }).map((line) => `orderSkus=${line.getSku()}:${line.getQty()}`),
      ...this.getItems({ cartAdrItems: true }).map((line) => `adrSkus=${line.getSku()}:${line.getQty()}`),
    ];
    return pairs.map((pair, i) => `${i === 0 && !hasQueryParams ? '?' : '&'}${pair}`).join('');
  }

  /** Writes the analytics cart text of the lines of an order (all cart lines without one). */
  setCartString(adrOrder?: boolean, shipImmediate?: boolean): void {
    let lines: CartItem[];
    if (adrOrder === undefined || adrOrder === null) lines = this.getItems();
    else if (!adrOrder) lines = this.getItems({ cartOrderItems: true });
    else lines = shipImmediate === true ? this.getItems() : this.getItems({ cartAdrItems: true });
    setCartText(cartText(lines));
  }

  private writeCartText(): void {
    setCartText(cartText(this.getItems()));
  }

  // Totals and the business portfolio

  getCartInfo(): CartInfo {
    const t = this.totals;
    return {
      qty: this.getItemCnt(CART_ITEMS),
      totalOrderPrice: t.totalOrderPrice,
      totalAdrPrice: t.totalAdrPrice,
      totalOrderPsv: t.totalOrderPsv,
      totalAdrPsv: t.totalAdrPsv,
      totalOrderCsv: t.totalOrderCsv,
      totalAdrCsv: t.totalAdrCsv,
      totalOrderPoints: t.totalOrderPoints,
      summerPromo: this.summerPromo,
    };
  }

  /** The figures of a list of lines. */
  getSplitAmounts(lines: readonly CartItem[]): SplitAmounts {
    return getSplitAmounts(lines);
  }

  /** Recomputes the cart totals, applying the portfolio price rule on the way. */
  updateCartTotals(): void {
    const sums = getSplitAmounts(this.getItems());
    const t = this.totals;
    t.totalOrderPrice = roundToCents(sums.orderPrice);
    t.totalAdrPrice = roundToCents(sums.adrPrice);
    t.totalOrderPsv = roundToCents(sums.orderPsv);
    t.totalAdrPsv = roundToCents(sums.adrPsv);
    t.totalOrderCsv = roundToCents(sums.orderCsv);
    t.totalAdrCsv = roundToCents(sums.adrCsv);
    t.totalOrderPoints = roundToCents(sums.orderPoints);
    this.setBusinessPortfolioPrice();
    if (this.getBusinessPortfolio()) {
      const priced = getSplitAmounts(this.getItems());
      t.totalOrderPrice = roundToCents(priced.orderPrice);
      t.totalAdrPrice = roundToCents(priced.adrPrice);
    }
  }

  updateSapTotals(): void {
    const sums = getSplitAmounts(this.getItems({ sapItems: true }));
    const t = this.totals;
    t.totalSapOrderPrice = roundToCents(sums.orderPrice);
    t.totalSapAdrPrice = roundToCents(sums.adrPrice);
    t.totalSapOrderPsv = roundToCents(sums.orderPsv);
    t.totalSapAdrPsv = roundToCents(sums.adrPsv);
    t.totalSapOrderCsv = roundToCents(sums.orderCsv);
    t.totalSapAdrCsv = roundToCents(sums.adrCsv);
  }

  /**
   * The portfolio is free once either order's PSV (the portfolio's own included) reaches the market's
   * threshold; otherwise it has its price for its price type again.
   */
  setBusinessPortfolioPrice(): void {
    const portfolio = this.getBusinessPortfolio();
    if (!portfolio) return;
    const free = atMost(setting('bpMinOrderPsv'), this.totals.totalOrderPsv) || atMost(setting('bpMinAdrPsv'), this.totals.totalAdrPsv);
    if (free) portfolio.product.setPrice(0);
    else portfolio.product.setPriceAndPvFromType();
  }

  /** The last cart line that is the business portfolio, or null. */
  getBusinessPortfolio(): CartItem | null {
    const lines = this.getItems();
    for (let i = lines.length - 1; i >= 0; i--) if (lines[i].businessPortfolio) return lines[i];
    return null;
  }

  isBusinessPortfolioAdr(): boolean {
    return Boolean(this.getBusinessPortfolio()?.adr);
  }

  /**
   * Places the portfolio on an order: the given one, or without one on auto-delivery exactly when the
   * one-time PSV is below its threshold and the auto-delivery PSV reaches its own. Only the flag changes
   * (key, prices and totals stay until they are next computed). Returns whether the flag changed.
   */
  setBusinessPortfolioAdr(adr?: boolean | null): boolean {
    const portfolio = this.getBusinessPortfolio();
    if (!portfolio) return false;
    let wanted: boolean;
    if (adr !== undefined && adr !== null) {
      wanted = adr;
    } else {
      const orderMin = setting('bpMinOrderPsv');
      const adrMin = setting('bpMinAdrPsv');
      wanted = orderMin !== undefined && adrMin !== undefined && this.totals.totalOrderPsv < orderMin && this.totals.totalAdrPsv >= adrMin;
    }
    if (portfolio.adr === wanted) return false;
    portfolio.setAdr(wanted);
    this.publishChange({ modify: { key: portfolio.key as string, item: portfolio.toFlatJson() } });
    return true;
  }

  addAlternateBusinessPortfolio(product: unknown): void {
    const portfolio = this.getBusinessPortfolio();
    if (!portfolio) return;
    portfolio.addAlternateBusinessPortfolio(product);
    this.publishChange({ modify: { key: portfolio.key as string, item: portfolio.toFlatJson() } });
  }

  /** Switches the portfolio to an alternate and files it under its new key; totals wait for the next change. */
  replaceBpWithAltBp(altBpSku: string): void {
    const portfolio = this.getBusinessPortfolio();
    if (!portfolio) return;
    const oldKey = portfolio.key as string;
    portfolio.replaceBpWithAltBp(altBpSku);
    portfolio.key = this.getItemKey(portfolio);
    this.items.move(oldKey, portfolio.key);
    this.publishChange({ modify: { key: oldKey, item: portfolio.toFlatJson() } });
  }

  /** Re-prices every cart line for the shopper's current price type; returns whether any price changed. */
  updateLineItemPrices(): boolean {
    const buyer = currentBuyer();
    let changed = false;
    for (const line of this.getItems()) {
      if (line.product.setPriceAndPvFromType(ShopContextService.getPriceType(Boolean(line.adr), buyer))) changed = true;
    }
    if (changed) this.updateCartTotals();
    return changed;
  }

  // Notices

  private publish(id: string, payload: unknown): void {
    if (!this.noticesHeld) events.publish(id, payload);
  }

  private publishChange(change: CartChange): void {
    this.publish(shopEvents.CART_UPDATED, { ...change, cartInfo: this.getCartInfo() });
  }

  private publishAddAnalytics(line: CartItem, referrer: string): void {
    this.publish(shopEvents.ADD_TO_CART_NEW, {
      ecommerce: {
        currencyCode: this.currencyCode,
        add: {
          actionField: { list: referrer },
          products: [
            {
              name: line.product.title,
              id: line.product.sku,
              price: line.product.price,
              quantity: line.qty,
              method: 'cart',
              cartType: line.adr ? 'ADR' : 'Standard',
            },
          ],
        },
      },
    });
  }

  private publishRemoveAnalytics(line: CartItem): void {
    this.publish(shopEvents.REMOVE_FROM_CART_NEW, {
      ecommerce: {
        currencyCode: this.currencyCode,
        remove: { products: [{ name: line.product.title, id: line.product.sku, price: line.product.price, quantity: line.qty }] },
      },
    });
  }
}
