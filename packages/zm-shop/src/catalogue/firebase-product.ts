// A product of the device catalogue seen as a priced product of one market and language. It holds no
// price tables: every price, PV and CV is read from the node's pricing tags through its reader, and
// for four retail price types the answer depends on whether the signed-in web user is a customer,
// which is asked at every question.
import { Duduvezo } from '../product/duduvezo.ts';
import { roundToCents } from '../product/number-rule.ts';
import { secureAddress } from '../product/image-address.ts';
import { isCustomer, type BuyerLike } from '../shop-context/account-port.ts';
import { newShop } from '../new-shop.ts';
import { isBlank, isNonEmptyText } from '../lib/values.ts';
import { readCataloguePrice, type FirebaseProductParser, type PricingTag } from './firebase-product-parser.ts';

/** The web user a view is priced for: only its customer test is read. */
export type CatalogueShopper = BuyerLike;

/** A price of a price type: a tag that depends on the shopper, or always the same tag, or nothing. */
interface PriceRow {
  /** For nobody or a customer. */
  price: PricingTag | 0;
  /** For any other signed-in user (distributors, preferred customers). */
  signedIn: PricingTag | 0;
  pv: PricingTag | 0;
  cv: PricingTag | 0;
}

/** Which pricing tag answers which price type; a type not listed has 0 for all three. */
export const CATALOGUE_PRICE_TABLE: Readonly<Record<string, PriceRow>> = Object.freeze({
  ADR: { price: 'adrRtl', signedIn: 'adrPrf', pv: 0, cv: 0 },
  ADW: { price: 'adrWhl', signedIn: 'adrWhl', pv: 'wWhlPv', cv: 'wWhlCv' },
  RTL: { price: 'rtl', signedIn: 'prf', pv: 0, cv: 0 },
  WHL: { price: 'whl', signedIn: 'whl', pv: 'wWhlPv', cv: 'wWhlCv' },
  PTS: { price: 'pts', signedIn: 'pts', pv: 0, cv: 0 },
  WADR: { price: 'wAdrRtl', signedIn: 'wAdrWhl', pv: 0, cv: 0 },
  WADW: { price: 'wAdrWhl', signedIn: 'wAdrWhl', pv: 'wWhlPv', cv: 'wWhlCv' },
  WADWD: { price: 0, signedIn: 0, pv: 'wAdrRtlPv', cv: 'wAdrRtlCv' },
  WRTL: { price: 'wRtl', signedIn: 'wPrf', pv: 'wWhlPv', cv: 'wWhlCv' },
  WWHL: { price: 'wWhl', signedIn: 'wWhl', pv: 'wWhlPv', cv: 'wWhlCv' },
});

const rowOf = (priceType: unknown): PriceRow | undefined =>
  typeof priceType === 'string' && Object.hasOwn(CATALOGUE_PRICE_TABLE, priceType) ? CATALOGUE_PRICE_TABLE[priceType] : undefined;

/** The stored form of a view, with exactly these keys in this order. */
export interface FirebaseProductJSON {
  sku: string;
  title: string | undefined;
  cntryCd: string;
  lang: string;
  shortDescr: string | undefined;
  longDescr: string | undefined;
  fullImage: string;
  thumbnail: string;
  scanQualified: unknown;
  available: unknown;
  searchable: unknown;
  points: number;
  cv: number;
  pv: number;
  priceType: string | undefined;
  price: number;
  orderTypes: string[];
  custTypes: unknown[];
  division: null;
  backOrderDate: null;
  duduvezo: unknown;
}

export class FirebaseProduct {
  readonly #parser: FirebaseProductParser;
  readonly #user: CatalogueShopper | null;

  sku: string;
  title: string | undefined;
  cntryCd: string;
  lang: string;
  shortDescr: string | undefined;
  longDescr: string | undefined;
  size: string | undefined;
  fullImage: string;
  thumbnail: string;
  scanQualified: unknown;
  available: unknown;
  searchable: unknown;
  points: number;
  priceType: string | undefined;
  price: number = 0;
  pv: number = 0;
  cv: number = 0;
  division: null = null;
  backOrderDate: null = null;
  duduvezo: Duduvezo | null = null;
  /** The order-type codes, each once, in the order they were added. */
  orderTypes: Set<string> = new Set();
  /** A SKU to show in place of `sku`, when a caller sets one. */
  highlightedSku: string | undefined = undefined;

  /**
   * @param parser the reader of the node, for its SKU and language
   * @param priceType the price type to price the view for
   * @param market the market code
   * @param user the signed-in web user, or null for nobody
   */
  constructor(parser: FirebaseProductParser, priceType: string | undefined | null, market: string, user: CatalogueShopper | null = null) {
    this.#parser = parser;
    this.#user = user ?? null;
    for (const code of parser.getOrderTypes()) this.addOrderType(code as string);
    this.sku = parser.getSku();
    this.title = parser.getName();
    this.cntryCd = market;
    this.lang = parser.getLanguage();
    this.shortDescr = parser.getShortDescription();
    this.longDescr = parser.getLongDescription();
    this.size = parser.getSize();
    this.fullImage = parser.getFullImageUrl();
    this.thumbnail = parser.getImageUrl();
    this.scanQualified = parser.getScanQualified();
    this.available = parser.getAvailable();
    this.searchable = parser.getSearchable();
    this.points = parser.getPoints();
    this.priceType = priceType ?? undefined;
    this.price = this.getPricing(this.priceType);
    this.pv = this.getPvWithType(this.priceType);
    this.cv = this.getCvWithType(this.priceType);
  }

  // Fields

  getSku(): string {
    return this.sku;
  }

  getTitle(): string | undefined {
    return this.title;
  }

  getCountry(): string {
    return this.cntryCd;
  }

  getLang(): string {
    return this.lang;
  }

  getShortDescr(): string | undefined {
    return this.shortDescr;
  }

  getLongDescr(): string | undefined {
    return this.longDescr;
  }

  getSize(): string | undefined {
    return this.size;
  }

  getScanQualified(): unknown {
    return this.scanQualified;
  }

  getPoints(): number {
    return this.points;
  }

  getCv(): number {
    return this.cv;
  }

  getPv(): number {
    return this.pv;
  }

  getPriceType(): string | undefined {
    return this.priceType;
  }

  getDivision(): null {
    return this.division;
  }

  getBackOrderDate(): null {
    return this.backOrderDate;
  }

  getDescription(): string | undefined {
    return isNonEmptyText(this.longDescr) ? this.longDescr : this.shortDescr;
  }

  getFullImage(): string {
    return secureAddress(this.fullImage);
  }

  getThumbnail(): string {
    return secureAddress(this.thumbnail);
  }

  getHighlightedSku(): string {
    return isNonEmptyText(this.highlightedSku) ? this.highlightedSku : this.sku;
  }

  getProductSearchTitle(): string | undefined {
    return this.getTitle();
  }

  getProductSearchSku(): string {
    return this.getHighlightedSku();
  }

  /** The device record's code, label and name joined by "-", or null without a record. */
  getDuduvezoKeyPart(): string | null {
    if (!this.duduvezo) return null;
    const { code, label, name } = this.duduvezo;
    return `${code}-${label}-${name}`;
  }

  getPointsFixed(): number {
    return roundToCents(this.points);
  }

  getCvFixed(): number {
    return roundToCents(this.cv);
  }

  getPvFixed(): number {
    return roundToCents(this.pv);
  }

  // Prices

  getPrice(): number {
    return this.price ? this.price : 0;
  }

  /** Takes a number as it is and a text by the decimal number it begins with; 0 when there is none. */
  setPrice(price: unknown): void {
    this.price = readCataloguePrice(price);
  }

  getPriceFixed(): number {
    return typeof this.price === 'number' ? roundToCents(this.price) : this.getPrice();
  }

  /** Whether the shopper is asked the signed-in prices: a user is given and is no customer. */
  #signedInPrices(): boolean {
    return this.#user !== null && !isCustomer(this.#user);
  }

  #tag(tag: PricingTag | 0): number {
    return tag === 0 ? 0 : this.#parser.getPrice(tag);
  }

  /** The price of a price type for the shopper; 0 for a type outside the table. */
  getPricing(priceType: string | null | undefined): number {
    const row = rowOf(priceType);
    if (!row) return 0;
    return this.#tag(this.#signedInPrices() ? row.signedIn : row.price);
  }

  getPvWithType(priceType: string | null | undefined): number {
    const row = rowOf(priceType);
    return row ? this.#tag(row.pv) : 0;
  }

  getCvWithType(priceType: string | null | undefined): number {
    const row = rowOf(priceType);
    return row ? this.#tag(row.cv) : 0;
  }

  /** Prices the view for the type (the current one when none is given); further arguments are ignored. */
  setPriceAndPvFromType(priceType?: string | null, ..._ignored: unknown[]): void {
    const type = isNonEmptyText(priceType) ? priceType : this.priceType;
    this.price = this.getPricing(type);
    this.cv = this.getCvWithType(type);
    this.pv = this.getPvWithType(type);
    this.priceType = type;
  }

  // Order and customer types

  addOrderType(orderType: string): void {
    this.orderTypes.add(orderType);
  }

  hasOrderOption(): boolean {
    return this.orderTypes.has('order');
  }

  hasAdrOption(): boolean {
    return this.orderTypes.has('adr');
  }

  isAdrOnly(): boolean {
    return this.hasAdrOption() && !this.hasOrderOption();
  }

  hasMultipleOrderTypes(): boolean {
    return this.hasAdrOption() && this.hasOrderOption();
  }

  /** Whether the node's customer types hold the text (whom the product is offered to). */
  isCustomerType(customerType: string): boolean {
    return this.#parser.getCustomerTypes().some((element) => element === customerType);
  }

  isDistributor(): boolean {
    return this.isCustomerType('10');
  }

  isCustomer(): boolean {
    return this.isCustomerType('20');
  }

  isPreferredCustomer(): boolean {
    return this.isCustomerType('30');
  }

  // Forms

  toJSON(): FirebaseProductJSON {
    return {
      sku: this.sku,
      title: this.title,
      cntryCd: this.cntryCd,
      lang: this.lang,
      shortDescr: this.shortDescr,
      longDescr: this.longDescr,
      fullImage: this.fullImage,
      thumbnail: this.thumbnail,
      scanQualified: this.scanQualified,
      available: this.available,
      searchable: this.searchable,
      points: this.points,
      cv: this.cv,
      pv: this.pv,
      priceType: this.priceType,
      price: this.price,
      orderTypes: [...this.orderTypes],
      custTypes: [...this.#parser.getCustomerTypes()],
      division: this.division,
      backOrderDate: this.backOrderDate,
      duduvezo: this.duduvezo,
    };
  }

  isEmpty(): boolean {
    const fields = [
      this.sku,
      this.title,
      this.cntryCd,
      this.lang,
      this.shortDescr,
      this.longDescr,
      this.fullImage,
      this.thumbnail,
      this.points,
      this.cv,
      this.pv,
    ];
    return fields.every(isBlank);
  }
}

newShop.FirebaseProduct = FirebaseProduct;
