// The shop's record of one product (one SKU) of one market in one language: texts, images, order and
// customer types, quantities, an optional brand-device record, the variants of a base product, and
// prices, PV and CV by price key with the current ones chosen for one price type. Its stored form
// (`toJSON`) is what carts keep in local storage, and construction reads it back.
import { Duduvezo, type DuduvezoData } from './duduvezo.ts';
import { isNonZero, readNumber, roundToCents, twoDecimals } from './number-rule.ts';
import { readImageAddress, secureAddress } from './image-address.ts';
import { getOpenEvents } from '../pricing/open-events.ts';
import {
  eventVolumeOr,
  findEventPrice,
  lookupPrice,
  lookupVolume,
  type PriceMap,
  type PriceValue,
} from '../pricing/price-maps.ts';
import { setRangesFromVariants } from '../pricing/variant-ranges.ts';
import type { ProductStatus } from '../status/product-status.ts';
import { isBlank, isNonEmptyText, isRecord } from '../lib/values.ts';

/** A price, or a text a source gave that reads as no number. */
export type Price = number | string;
/** PV, CV and points: a number other than 0, or the empty text. */
export type Volume = number | '';

/** The stored form of a product; construction accepts any subset of its keys. */
export interface ProductData {
  sku?: string;
  title?: string;
  country?: string;
  language?: string;
  shortDescr?: string;
  longDescr?: string;
  fullImage?: string;
  imageAltText?: string;
  thumbnail?: string;
  ingredients?: string;
  benefits?: string;
  usage?: string;
  resources?: string;
  videos?: string;
  contentSection?: string;
  scanQualified?: number | boolean;
  availableQuantity?: number;
  maxQuantity?: number;
  points?: Volume | string;
  cv?: Volume | string;
  pv?: Volume | string;
  priceType?: string | null;
  price?: Price;
  priceMap?: PriceMap;
  cvMap?: PriceMap;
  pvMap?: PriceMap;
  /** A map from order-type code to flag; earlier forms may hold a list of codes. */
  orderTypes?: Record<string, boolean> | string[];
  custTypes?: string[] | null;
  division?: string;
  backOrderDate?: string | null;
  duduvezo?: Partial<DuduvezoData> | null;
  count?: string;
  flavor?: string;
  size?: string;
  shade?: string;
  status?: string | string[];
  variantType?: string;
  variantDropdownLabel?: string;
  variantDropdownPlaceholder?: string;
  variantsLabel?: string;
  groupOffer?: boolean;
  personalOffer?: boolean;
  savedEventName?: string | null;
  salesLabel?: string;
  eventName?: string | null;
  sizeWeight?: string;
  nettoWeight?: string;
  productLabels?: Record<string, unknown>;
  variants?: Record<string, ProductData>;
  searchScore?: number;
  /** Read, never written. */
  formattedPrice?: string | number;
  /** Read, never written. */
  baseSku?: string;
  [key: string]: unknown;
}

type Record_ = Record<string, unknown>;

const volume = (value: unknown): Volume => {
  const number = readNumber(value);
  return number === undefined || number === 0 || Number.isNaN(number) ? '' : number;
};

/** A price as `setPrice` keeps it: a number unchanged, a text by the number rule or as it is. */
function toPrice(value: unknown): Price | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  const number = readNumber(value) as number;
  return Number.isNaN(number) ? value : number;
}

const hasPrice = (price: Price | undefined): boolean =>
  price !== undefined && price !== 0 && price !== '' && !(typeof price === 'number' && Number.isNaN(price));

/** Equal as values, counting not-a-number equal to itself. */
const same = (a: unknown, b: unknown): boolean => Object.is(a, b) || a === b;

/** The fields read unchanged, by stored key and field name. */
const TAKEN_UNCHANGED: ReadonlyArray<readonly [string, string]> = [
  ['title', 'title'],
  ['country', 'country'],
  ['language', 'lang'],
  ['shortDescr', 'shortDescr'],
  ['longDescr', 'longDescr'],
  ['imageAltText', 'imageAltText'],
  ['ingredients', 'ingredients'],
  ['benefits', 'benefits'],
  ['usage', 'usage'],
  ['resources', 'resources'],
  ['videos', 'videos'],
  ['contentSection', 'contentSection'],
  ['scanQualified', 'scanQualified'],
  ['division', 'division'],
  ['backOrderDate', 'backOrderDate'],
  ['count', 'count'],
  ['flavor', 'flavor'],
  ['size', 'size'],
  ['shade', 'shade'],
  ['variantType', 'variantType'],
  ['variantDropdownLabel', 'variantDropdownLabel'],
  ['variantDropdownPlaceholder', 'variantDropdownPlaceholder'],
  ['variantsLabel', 'variantsLabel'],
  ['groupOffer', 'groupOffer'],
  ['personalOffer', 'personalOffer'],
  ['savedEventName', 'savedEventName'],
  ['salesLabel', 'salesLabel'],
  ['eventName', 'eventName'],
  ['sizeWeight', 'sizeWeight'],
  ['nettoWeight', 'nettoWeight'],
  ['productLabels', 'productLabels'],
];

export class Product {
  sku: string = '';
  title: string | undefined = '';
  country: string | undefined = '';
  lang: string | undefined = '';
  shortDescr: string | undefined = '';
  longDescr: string | undefined = '';
  sizeWeight: string | undefined = '';
  nettoWeight: string | undefined = '';
  productLabels: Record<string, unknown> | undefined = {};
  count: string | undefined = '';
  flavor: string | undefined = '';
  shade: string | undefined = '';
  size: string | undefined = '';
  variantType: string | undefined = '';
  variantDropdownLabel: string | undefined = '';
  variantDropdownPlaceholder: string | undefined = '';
  variantsLabel: string | undefined = '';
  ingredients: string | undefined = '';
  benefits: string | undefined = '';
  usage: string | undefined = '';
  resources: string | undefined = '';
  contentSection: string | undefined = '';
  videos: string | undefined = '';
  salesLabel: string | undefined = undefined;
  personalOffer: boolean | undefined = false;
  groupOffer: boolean | undefined = false;
  /** Scan cards one unit qualifies for (a true flag counts as 1). */
  scanQualified: number | boolean | undefined = undefined;
  /** Sale status as the status service gives it (a list holding one text), or a text. */
  status: unknown = '';
  availableQuantity: number | undefined = 0;
  maxQuantity: number = 999;
  backOrderDate: string | null | undefined = null;
  division: string | undefined = '';
  /** Account types the product is offered to: "10" distributor, "20" customer, "30" preferred customer. */
  custTypes: string[] = [];
  /** Order-type codes; a code with a true flag is offered. */
  orderTypes: Record<string, boolean> = {};
  /** The base product's SKU when this product is a variant. */
  baseSku: string = '';
  /** The variants of a base product, by SKU. */
  variants: Record<string, Product> = {};
  searchScore: number = 0;
  fullImage: string | undefined = undefined;
  thumbnail: string | undefined = undefined;
  imageAltText: string | undefined = undefined;
  /** A SKU to show in place of `sku`, when a caller sets one. */
  highlightedSku: string | undefined = undefined;
  duduvezo: Duduvezo | null = null;
  price: Price | undefined = undefined;
  points: Volume | undefined = undefined;
  /**
   * The points of the cart line that holds this product, while the order-summary page buys it with
   * points. Held in memory only: it is no part of the stored form.
   */
  pointTotalPrice?: number;
  pv: Volume | undefined = undefined;
  cv: Volume | undefined = undefined;
  /** The price for display, only as a source gave it. */
  formattedPrice: string | number | undefined = undefined;
  priceMap: PriceMap = {};
  pvMap: PriceMap = {};
  cvMap: PriceMap = {};
  /** The price type the current values were chosen for; never an event key. */
  priceType: string | null = null;
  /** The sales event whose price is the current price; null for the regular price. */
  eventName: string | null | undefined = null;
  /** The event locked for the product's life in the cart. */
  savedEventName: string | null | undefined = null;
  /** The event found by the last successful event search; not stored. */
  effectiveEventName: string | undefined = undefined;

  /** Makes a product from nothing, from another product (a copy), or from a stored form. */
  constructor(data?: Product | ProductData | string | null) {
    if (data === undefined || data === null || data === '') return;
    if (typeof data === 'string') return;
    this.setProductData(data);
  }

  /** Reads a product or a stored form over this product's fields. */
  setProductData(data: Product | ProductData): void {
    const fromProduct = data instanceof Product;
    const record: Record_ = fromProduct ? (data.toJSON() as Record_) : (data as Record_);
    const self = this as unknown as Record_;

    for (const [key, field] of TAKEN_UNCHANGED) self[field] = record[key];

    if (record.sku !== undefined && record.sku !== null && record.sku !== '') this.sku = record.sku as string;
    this.fullImage = readImageAddress(record.fullImage);
    this.thumbnail = readImageAddress(record.thumbnail);
    if (record.availableQuantity) this.availableQuantity = record.availableQuantity as number;
    if (typeof record.maxQuantity === 'number' && record.maxQuantity >= 0) this.maxQuantity = record.maxQuantity;
    if (isNonZero(record.points)) this.setPoints(record.points);
    if (isNonZero(record.cv)) this.setCv(record.cv);
    if (isNonZero(record.pv)) this.setPv(record.pv);
    if (isNonEmptyText(record.priceType)) this.priceType = record.priceType;
    if (isNonZero(record.price)) this.setPrice(record.price);
    this.readOrderTypes(record.orderTypes);
    this.custTypes = Array.isArray(record.custTypes) ? (record.custTypes as string[]) : [];
    if (record.duduvezo !== undefined && record.duduvezo !== null) {
      this.duduvezo = new Duduvezo(record.duduvezo as Partial<DuduvezoData>);
    }
    if (!isBlank(record.status)) this.status = record.status;
    this.variants = {};
    if (isRecord(record.variants)) {
      for (const [sku, variant] of Object.entries(record.variants)) {
        this.variants[sku] = new Product(variant as ProductData);
      }
    }
    this.searchScore = record.searchScore ? (record.searchScore as number) : 0;
    if (isNonZero(record.formattedPrice)) this.setFormattedPrice(record.formattedPrice);
    const baseSku = fromProduct ? data.baseSku : record.baseSku;
    this.baseSku = isNonEmptyText(baseSku) ? baseSku : '';

    if (isNonEmptyText(record.priceType)) {
      this.priceMap[record.priceType] = record.price as PriceValue;
      this.pvMap[record.priceType] = record.pv as PriceValue;
      this.cvMap[record.priceType] = record.cv as PriceValue;
    }
    for (const name of ['priceMap', 'pvMap', 'cvMap'] as const) {
      const map = record[name];
      if (isRecord(map) && Object.keys(map).length > 0) this[name] = { ...(map as PriceMap) };
    }
  }

  /**
   * A list names codes that are offered; a map keeps each code's flag, so a code stored as not offered
   * (an auto-delivery-only line has "order" false) reads back so. Codes already set stay.
   */
  private readOrderTypes(orderTypes: unknown): void {
    if (Array.isArray(orderTypes)) {
      for (const code of orderTypes) this.orderTypes[String(code)] = true;
    } else if (isRecord(orderTypes)) {
      for (const [code, flag] of Object.entries(orderTypes)) this.orderTypes[code] = flag !== false;
    }
  }

  /** The stored form: absent fields left out, null written as null, variants by their own form. */
  toJSON(): ProductData {
    const variants: Record<string, ProductData> = {};
    for (const [sku, variant] of Object.entries(this.variants)) variants[sku] = variant.toJSON();
    const form: Record_ = {
      sku: this.sku,
      title: this.title,
      country: this.country,
      language: this.lang,
      shortDescr: this.shortDescr,
      longDescr: this.longDescr,
      fullImage: this.fullImage,
      imageAltText: this.imageAltText,
      thumbnail: this.thumbnail,
      ingredients: this.ingredients,
      benefits: this.benefits,
      usage: this.usage,
      resources: this.resources,
      videos: this.videos,
      contentSection: this.contentSection,
      scanQualified: this.scanQualified,
      availableQuantity: this.availableQuantity,
      maxQuantity: this.maxQuantity,
      points: this.points,
      cv: this.cv,
      pv: this.pv,
      priceType: this.priceType,
      price: this.price,
      priceMap: { ...this.priceMap },
      cvMap: { ...this.cvMap },
      pvMap: { ...this.pvMap },
      orderTypes: { ...this.orderTypes },
      custTypes: this.custTypes,
      division: this.division,
      backOrderDate: this.backOrderDate,
      duduvezo: this.duduvezo ? this.duduvezo.toJSON() : this.duduvezo,
      count: this.count,
      flavor: this.flavor,
      size: this.size,
      shade: this.shade,
      status: this.status,
      variantType: this.variantType,
      variantDropdownLabel: this.variantDropdownLabel,
      variantDropdownPlaceholder: this.variantDropdownPlaceholder,
      variantsLabel: this.variantsLabel,
      groupOffer: this.groupOffer,
      personalOffer: this.personalOffer,
      savedEventName: this.savedEventName,
      salesLabel: this.salesLabel,
      eventName: this.eventName,
      sizeWeight: this.sizeWeight,
      nettoWeight: this.nettoWeight,
      productLabels: this.productLabels,
      variants,
      searchScore: this.searchScore,
    };
    for (const key of Object.keys(form)) if (form[key] === undefined) delete form[key];
    return form as ProductData;
  }

  /** @deprecated Changes nothing. */
  setKaptoraProductData(_data?: unknown): void {
    console.error('setKaptoraProductData is deprecated!');
  }

  /** True when the product holds no texts, images, volumes or prices. */
  isEmpty(): boolean {
    const fields = [
      this.sku,
      this.title,
      this.country,
      this.lang,
      this.shortDescr,
      this.longDescr,
      this.fullImage,
      this.thumbnail,
      this.points,
      this.cv,
      this.pv,
    ];
    return fields.every(isBlank) && Object.keys(this.priceMap).length === 0;
  }

  // Texts

  getDescription(): string | undefined {
    return isNonEmptyText(this.longDescr) ? this.longDescr : this.shortDescr;
  }

  getHighlightedSku(): string {
    return isNonEmptyText(this.highlightedSku) ? this.highlightedSku : this.sku;
  }

  getProductSearchTitle(): string | undefined {
    return isNonEmptyText(this.duduvezo?.label) ? this.duduvezo.label : this.title;
  }

  getProductSearchSku(): string {
    return isNonEmptyText(this.duduvezo?.code) ? this.duduvezo.code : this.getHighlightedSku();
  }

  // Images

  setFullImage(address?: string | null): void {
    this.fullImage = secureAddress(address);
  }

  setThumbnail(address?: string | null): void {
    this.thumbnail = secureAddress(address);
  }

  getFullImage(): string {
    return secureAddress(this.fullImage);
  }

  getThumbnail(): string {
    return secureAddress(this.thumbnail);
  }

  setImageAltText(text?: string | null): void {
    this.imageAltText = isNonEmptyText(text) ? text : this.title;
  }

  getImageAltText(): string | undefined {
    return isNonEmptyText(this.imageAltText) ? this.imageAltText : this.title;
  }

  // Quantity

  /** True when the smaller of the maximum and the available quantity is at least the quantity. */
  hasAvailableQuantity(quantity: number): boolean {
    const { maxQuantity, availableQuantity } = this;
    if (typeof maxQuantity !== 'number' || Number.isNaN(maxQuantity)) return false;
    if (typeof availableQuantity !== 'number' || Number.isNaN(availableQuantity)) return false;
    return Math.min(maxQuantity, availableQuantity) >= quantity;
  }

  // Order types and customer types

  hasAdrOption(): boolean {
    return this.orderTypes.adr === true;
  }

  hasOrderOption(): boolean {
    return this.orderTypes.order === true;
  }

  isAdrOnly(): boolean {
    return this.hasAdrOption() && !this.hasOrderOption();
  }

  hasMultipleOrderTypes(): boolean {
    return this.hasAdrOption() && this.hasOrderOption();
  }

  isDistributor(): boolean {
    return this.custTypes.includes('10');
  }

  isCustomer(): boolean {
    return this.custTypes.includes('20');
  }

  isPreferredCustomer(): boolean {
    return this.custTypes.includes('30');
  }

  // Variants

  /** A base product's SKU has "55" as its third and fourth characters. */
  isBase(): boolean {
    return typeof this.sku === 'string' && this.sku.length >= 4 && this.sku.slice(2, 4) === '55';
  }

  isVariant(): boolean {
    return isNonEmptyText(this.baseSku) && Object.keys(this.variants).length === 0;
  }

  /** Puts the product among the variants under its SKU, replacing one there; ignored without a SKU. */
  setVariant(product: Product): void {
    if (isNonEmptyText(product?.sku)) this.variants[product.sku] = product;
  }

  getVariant(sku: string): Product | undefined {
    return Object.hasOwn(this.variants, sku) ? this.variants[sku] : undefined;
  }

  /** The variants' SKUs: whole-number SKUs without a leading zero first, rising, then the rest as added. */
  variantSkus(): string[] {
    return Object.keys(this.variants);
  }

  getVariantsList(): Product[] {
    return Object.values(this.variants);
  }

  // Brand device

  /** The device record's code, label and name joined by "-" (a missing part as "null"), or null. */
  getDuduvezoKeyPart(): string | null {
    if (!this.duduvezo) return null;
    const { code, label, name } = this.duduvezo;
    return `${code}-${label}-${name}`;
  }

  // Value setters

  setPoints(value: unknown): void {
    this.points = volume(value);
  }

  setPv(value: unknown): void {
    this.pv = volume(value);
  }

  setCv(value: unknown): void {
    this.cv = volume(value);
  }

  /** The value read as a number (0 kept); a text that reads as no number stays the price as it is. */
  setPrice(value: unknown): void {
    this.price = toPrice(value);
  }

  setFormattedPrice(value: unknown): void {
    this.formattedPrice = value as string | number | undefined;
  }

  // Map writers

  addPricing(key: string, price: PriceValue): void {
    this.priceMap[key] = price;
  }

  addPvWithType(key: string, pv: PriceValue): void {
    this.pvMap[key] = pv;
  }

  addCvWithType(key: string, cv: PriceValue): void {
    this.cvMap[key] = cv;
  }

  // Lookups

  /** The price under the key; an auto-delivery code without one takes its twin's ("WADR" and "ADR"). */
  getPricing(key: string | null | undefined): PriceValue {
    return lookupPrice(this.priceMap, key);
  }

  getPvWithType(key: string | null | undefined): PriceValue {
    return lookupVolume(this.pvMap, key);
  }

  getCvWithType(key: string | null | undefined): PriceValue {
    return lookupVolume(this.cvMap, key);
  }

  /** The regular price of the current price type (no twin, no event); null without a price type. */
  getOriginalPrice(): PriceValue {
    return this.priceType ? this.priceMap[this.priceType] : null;
  }

  getMinPrice(): PriceValue {
    return this.priceType ? this.priceMap[`min-${this.priceType}`] : undefined;
  }

  getMaxPrice(): PriceValue {
    return this.priceType ? this.priceMap[`max-${this.priceType}`] : undefined;
  }

  getMinPv(): PriceValue {
    return this.priceType ? this.pvMap[`min-${this.priceType}`] : undefined;
  }

  getMaxPv(): PriceValue {
    return this.priceType ? this.pvMap[`max-${this.priceType}`] : undefined;
  }

  // Current values

  /**
   * Chooses the current price, PV, CV and event for the price type (the current one without a type):
   * an open sales event's price first (only the locked event once one is locked), else the regular
   * price. The values are chosen again whenever the type or the event differs, the product has no
   * price, or the maps now give other values than those held. Variants are priced the same way.
   * Returns whether the product or any variant changed.
   */
  setPriceAndPvFromType(priceType?: string | null, eventList?: readonly string[]): boolean {
    const type = isNonEmptyText(priceType) ? priceType : this.priceType;
    const candidates = isNonEmptyText(this.savedEventName)
      ? [this.savedEventName]
      : (eventList ?? getOpenEvents());
    const event = findEventPrice(this, type, candidates, (name) => (this.effectiveEventName = name));

    const price = toPrice(event ? event.price : this.getPricing(type));
    const cv = volume(event ? eventVolumeOr(event.cv, () => this.getCvWithType(type)) : this.getCvWithType(type));
    const pv = volume(event ? eventVolumeOr(event.pv, () => this.getPvWithType(type)) : this.getPvWithType(type));
    const eventName = event ? event.eventName : null;

    let changed =
      !hasPrice(this.price) ||
      type !== this.priceType ||
      eventName !== (this.eventName ?? null) ||
      !same(price, this.price) ||
      !same(pv, this.pv ?? '') ||
      !same(cv, this.cv ?? '');
    if (changed) {
      this.price = price;
      this.cv = cv;
      this.pv = pv;
      this.priceType = type;
      this.eventName = eventName;
    }
    for (const variant of this.getVariantsList()) {
      if (variant.setPriceAndPvFromType(type, eventList)) changed = true;
    }
    return changed;
  }

  /** Locks the current event for the product's life, when it has one and none is locked yet. */
  lockEventName(): void {
    if (!this.savedEventName && this.eventName) this.savedEventName = this.eventName;
  }

  /**
   * Applies a live status to the product, or to its variant of that SKU (and then recomputes the base's
   * ranges over its variants). Returns false when the status is for neither.
   */
  addPricingFromStatus(status: ProductStatus, priceType?: string | null): boolean {
    if (status.SKU === this.sku) {
      this.status = status.status;
      this.availableQuantity = status.availableQuantity;
      this.maxQuantity = status.maxQuantity ? status.maxQuantity : 999;
      if (status.backordered) this.backOrderDate = status.backorderedAvailableDate;
      if (status.price) {
        this.setPoints(status.price.PTS);
        Object.assign(this.priceMap, status.price);
      }
      if (status.psv) Object.assign(this.pvMap, status.psv);
      if (status.csv) Object.assign(this.cvMap, status.csv);
      for (const code of status.orderType ?? []) this.orderTypes[code] = true;
      this.setPriceAndPvFromType(priceType);
      return true;
    }
    const variant = this.getVariant(status.SKU);
    if (variant && variant.addPricingFromStatus(status, priceType)) {
      setRangesFromVariants(this, this.getVariantsList());
      return true;
    }
    return false;
  }

  /** `price` when it is a number other than 0 or a non-empty text; 0 otherwise. */
  getPrice(): Price {
    const { price } = this;
    if (typeof price === 'number') return price !== 0 && !Number.isNaN(price) ? price : 0;
    return isNonEmptyText(price) ? price : 0;
  }

  /** A number price rounded to two decimals; otherwise `getPrice`. */
  getPriceFixed(): Price {
    return typeof this.price === 'number' ? roundToCents(this.price) : this.getPrice();
  }

  getPointsFixed(): string {
    return twoDecimals(this.points);
  }

  getCvFixed(): string {
    return twoDecimals(this.cv);
  }

  getPvFixed(): string {
    return twoDecimals(this.pv);
  }
}
