// One line of the shop's cart: a product in a quantity, bought once or on auto-delivery, possibly the
// business portfolio (with the alternate versions the shopper may switch to), possibly placed by the
// back end (a SAP line), possibly bought with points. A line never prices itself: every amount is read
// from its product's current price, PV, CV and points.
import { Product, type ProductData } from '../product/product.ts';
import type { Duduvezo } from '../product/duduvezo.ts';

/** What a line is built from: its stored form, or the same fields with a `Product`. */
export interface CartItemData {
  key?: string | null;
  product?: Product | ProductData;
  qty?: number | string;
  maxQty?: number;
  adr?: boolean;
  businessPortfolio?: boolean;
  alternateBusinessPortfolios?: Array<Product | ProductData>;
  sapLineId?: string | number | null;
  canDelete?: boolean;
  redeem?: boolean;
  qtyRedeemWithPoints?: number;
}

/** The stored form, the element of the stored cart's `products` list. */
export interface CartItemJSON {
  key: string | null;
  product: ProductData;
  adr: boolean;
  qty: number | string;
  maxQty: number;
  businessPortfolio: boolean;
  sapLineId: string | number | null;
  canDelete: boolean;
  redeem?: boolean;
  qtyRedeemWithPoints: number;
  alternateBusinessPortfolios?: ProductData[];
}

/** The one-level form that screens show and cart notices carry. */
export interface CartItemFlat {
  lang: string | undefined;
  key: string | null;
  sku: string;
  isAdr: boolean;
  hasAdrOption: boolean;
  thumbnail: string;
  title: string;
  description: string | undefined;
  isBackOrdered: boolean;
  backOrderedDate: string | null | undefined;
  qty: number;
  maxQty: number;
  productAvailableQty: number | undefined;
  canToggleAdr: boolean;
  priceType: string | null;
  price: number | string;
  csv: string;
  singlePv: number;
  psv: number;
  totalPrice: number;
  eventName: string | null | undefined;
  isBusinessPortfolio: boolean;
  canDelete: boolean;
  duduvezo: Duduvezo | null;
  isDuduvezo: boolean;
  bpOptions: Array<{ title: string | undefined; sku: string; checked: false }>;
  points: number;
  redeem: boolean | undefined;
  qtyRedeemWithPoints: number;
  count: string | undefined;
  flavor: string | undefined;
  shade: string | undefined;
  size: string | undefined;
  variants: Record<string, Product>;
}

const DEFAULT_MAX_QTY = 999;
export const TITLE_NOT_FOUND = 'Title Not Found';

/** A number unchanged, a text by its leading digits (none gives not-a-number), anything else 0. */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseInt(value, 10);
  return 0;
}

/** A value read as a whole number, as the line's quantities are read. */
const wholeNumber = (value: unknown): number => parseInt(String(value), 10);

/** A product's PV or CV as a number: the empty text (or nothing) counts as 0. */
const volumeOf = (value: unknown): number => (value === '' || value === undefined || value === null ? 0 : Number(value));

/** The nearest hundredth, halves going up. */
export const roundHalfUp = (value: number): number => Math.round(value * 100) / 100;

const fixed = (value: number): string => roundHalfUp(value).toFixed(2);

export class CartItem {
  key!: string | null;
  product!: Product;
  qty!: number | string;
  maxQty!: number;
  adr!: boolean;
  businessPortfolio!: boolean;
  alternateBusinessPortfolios!: Product[];
  sapLineId!: string | number | null;
  canDelete!: boolean;
  redeem?: boolean;
  qtyRedeemWithPoints!: number;

  /** A record without a product gives an empty line, which the cart does not file. */
  constructor(data: CartItemData = {}) {
    if (!data.product) return;
    this.key = data.key ?? null;
    this.product = new Product(data.product);
    this.qty = data.qty as number | string;
    this.maxQty = data.maxQty ? data.maxQty : DEFAULT_MAX_QTY;
    this.adr = data.adr ?? false;
    this.businessPortfolio = data.businessPortfolio ?? false;
    this.alternateBusinessPortfolios = (data.alternateBusinessPortfolios ?? []).map((alternate) =>
      new Product(alternate instanceof Product ? alternate.toJSON() : alternate),
    );
    this.sapLineId = data.sapLineId ? data.sapLineId : null;
    this.canDelete = typeof data.canDelete === 'boolean' ? data.canDelete : data.businessPortfolio !== true;
    if (data.redeem !== undefined) this.redeem = data.redeem;
    this.qtyRedeemWithPoints = data.qtyRedeemWithPoints ?? 0;
  }

  /** Whether the line has a product (an empty line has none). */
  hasProduct(): boolean {
    return this.product instanceof Product;
  }

  toJSON(): CartItemJSON {
    const form: CartItemJSON = {
      key: this.key,
      product: this.product.toJSON(),
      adr: this.adr,
      qty: this.qty,
      maxQty: this.maxQty,
      businessPortfolio: this.businessPortfolio,
      sapLineId: this.sapLineId,
      canDelete: this.canDelete,
      ...(this.redeem !== undefined ? { redeem: this.redeem } : {}),
      qtyRedeemWithPoints: this.qtyRedeemWithPoints,
    };
    if (this.alternateBusinessPortfolios.length > 0) {
      form.alternateBusinessPortfolios = this.alternateBusinessPortfolios.map((alternate) => alternate.toJSON());
    }
    return form;
  }

  toFlatJson(): CartItemFlat {
    const product = this.product;
    return {
      lang: product.lang,
      key: this.key,
      sku: product.sku,
      isAdr: this.adr,
      hasAdrOption: product.hasAdrOption(),
      thumbnail: product.getThumbnail() || '',
      title: product.title ? product.title : TITLE_NOT_FOUND,
      description: product.getDescription(),
      isBackOrdered: Boolean(product.backOrderDate),
      backOrderedDate: product.backOrderDate,
      qty: this.getQty(),
      maxQty: this.maxQty,
      productAvailableQty: product.availableQuantity,
      canToggleAdr: this.canToggleAdr(),
      priceType: product.priceType,
      price: product.getPrice(),
      csv: this.getTotalCsvFixed(),
      singlePv: this.getSinglePv(),
      // Line totals are shown, so they are given to the cent.
      psv: roundHalfUp(this.getTotalPsv()),
      totalPrice: roundHalfUp(this.getTotalPrice()),
      eventName: product.eventName,
      isBusinessPortfolio: this.businessPortfolio,
      canDelete: this.canDelete,
      duduvezo: product.duduvezo ?? null,
      isDuduvezo: this.isDuduvezo(),
      bpOptions: this.businessPortfolio
        ? this.alternateBusinessPortfolios.map((alternate) => ({ title: alternate.title, sku: alternate.sku, checked: false as const }))
        : [],
      points: this.getPoints(),
      redeem: this.redeem,
      qtyRedeemWithPoints: this.qtyRedeemWithPoints,
      count: product.count,
      flavor: product.flavor,
      shade: product.shade,
      size: product.size,
      variants: product.variants,
    };
  }

  // Setters

  /** Replaces the product with a copy of the one given. */
  setProduct(product: Product | ProductData): void {
    this.product = new Product(product);
  }

  /** Makes the very object given the line's product (the cart uses this when the page language changes). */
  holdProduct(product: Product): void {
    this.product = product;
  }

  /**
   * A quantity below the units bought with points takes those units down with it, and the line's
   * points with them, so that no unit stays bought with points that the line no longer holds.
   */
  setQty(qty: unknown): void {
    this.qty = toNumber(qty);
    const units = this.getQtyRedeemWithPoints();
    const quantity = Number(this.qty);
    if (!(units > quantity)) return;
    const kept = Math.max(0, Math.floor(quantity));
    const { pointTotalPrice } = this.product;
    if (typeof pointTotalPrice === 'number' && Number.isFinite(pointTotalPrice)) this.product.pointTotalPrice = (pointTotalPrice / units) * kept;
    this.qtyRedeemWithPoints = kept;
    if (kept === 0 && this.redeem) this.redeem = false;
  }

  setMaxQty(maxQty: unknown): void {
    this.maxQty = toNumber(maxQty);
  }

  setRedeem(redeem: boolean | undefined): void {
    this.redeem = redeem;
  }

  setQtyRedeemWithPoints(qty: number): void {
    this.qtyRedeemWithPoints = qty;
  }

  setAdr(adr: boolean): void {
    this.adr = adr;
  }

  setBusinessPortfolio(businessPortfolio: boolean): void {
    this.businessPortfolio = businessPortfolio;
  }

  setSapLineId(sapLineId: string | number | null): void {
    this.sapLineId = sapLineId;
  }

  /**
   * Takes a `Product` as an alternate version of the portfolio, priced for this line's price type; the
   * very object is kept. Anything else is ignored.
   */
  addAlternateBusinessPortfolio(product: unknown): void {
    if (!(product instanceof Product)) return;
    product.setPriceAndPvFromType(this.product.priceType);
    this.alternateBusinessPortfolios.push(product);
  }

  /**
   * Makes the alternate of that SKU the line's product (the last one when several match, none of which
   * stays an alternate) and puts the previous product at the end of the alternates, matched or not.
   */
  replaceBpWithAltBp(altBpSku: string): void {
    const previous = this.product;
    const rest: Product[] = [];
    for (const alternate of this.alternateBusinessPortfolios) {
      if (alternate.sku === altBpSku) this.product = alternate;
      else rest.push(alternate);
    }
    rest.push(previous);
    this.alternateBusinessPortfolios = rest;
  }

  // Getters

  getAltBusinessPortfolios(): Product[] {
    return this.alternateBusinessPortfolios;
  }

  getProduct(): Product {
    return this.product;
  }

  getMaxQty(): number {
    return this.maxQty;
  }

  getSapLineId(): string | number | null {
    return this.sapLineId;
  }

  isAdr(): boolean {
    return this.adr;
  }

  isRedeem(): boolean | undefined {
    return this.redeem;
  }

  isBusinessPortfolio(): boolean {
    return this.businessPortfolio;
  }

  getQty(): number {
    return wholeNumber(this.qty);
  }

  getQtyRedeemWithPoints(): number {
    return wholeNumber(this.qtyRedeemWithPoints);
  }

  getSku(): string {
    return this.product.sku;
  }

  getBackOrderDate(): string | null | undefined {
    return this.product.backOrderDate;
  }

  /** The shopper may move the line between the orders: both order types, not the portfolio, not redeemed. */
  canToggleAdr(): boolean {
    return this.product.hasMultipleOrderTypes() && !this.businessPortfolio && !this.redeem;
  }

  // Amounts

  private quantity(): number {
    return this.qty === undefined || this.qty === null ? 0 : Number(this.qty);
  }

  /** The product's points per unit when it has a points price above 0; none otherwise. */
  private pointsPrice(): number | undefined {
    const { points } = this.product;
    if (points === undefined || points === null || points === '') return undefined;
    const price = Number(points);
    return price > 0 && Number.isFinite(price) ? price : undefined;
  }

  /**
   * The units the line's figures count in points: the units bought with points, at most the line's
   * quantity, on a one-time line marked as redeemed whose product has a points price; none otherwise.
   * A line marked as redeemed that names no units (a caller that sets the flag alone, as lines were
   * marked before units were counted) is bought with points whole. Every other unit is paid in money.
   */
  getQtyPaidWithPoints(): number {
    if (this.adr || !this.redeem || this.pointsPrice() === undefined) return 0;
    const quantity = this.quantity();
    if (!(quantity > 0)) return 0;
    const units = this.getQtyRedeemWithPoints();
    return units > 0 ? Math.min(units, quantity) : quantity;
  }

  /** The units paid in money: the quantity without the units bought with points. */
  getQtyPaidInMoney(): number {
    return this.quantity() - this.getQtyPaidWithPoints();
  }

  /** That many units at the product's price. */
  getPriceOf(units: number): number {
    return units * Number(this.product.getPrice());
  }

  /** That many units at the product's PV. */
  getPsvOf(units: number): number {
    return units * volumeOf(this.product.pv);
  }

  /** That many units at the product's points per unit; not a number when the product has no points value. */
  getPointsOf(units: number): number {
    const { points } = this.product;
    if (points === undefined || points === null || points === '') return Number.NaN;
    return units * Number(points);
  }

  getTotalPrice(): number {
    return this.getPriceOf(this.quantity());
  }

  getTotalPsv(): number {
    return this.getPsvOf(this.quantity());
  }

  getTotalCsv(): number {
    return this.quantity() * volumeOf(this.product.cv);
  }

  getSinglePv(): number {
    return volumeOf(this.product.pv);
  }

  getTotalPriceFixed(): string {
    return fixed(this.getTotalPrice());
  }

  getTotalPsvFixed(): string {
    return fixed(this.getTotalPsv());
  }

  getTotalCsvFixed(): string {
    return fixed(this.getTotalCsv());
  }

  /** Quantity times the product's points per unit; not a number when the product has no points value. */
  getPoints(): number {
    return this.getPointsOf(this.quantity());
  }

  isSapLineItem(): boolean {
    return this.sapLineId !== null;
  }

  isDuduvezo(): boolean {
    return Boolean(this.product.duduvezo);
  }
}
