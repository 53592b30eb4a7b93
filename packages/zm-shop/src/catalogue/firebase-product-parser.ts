// The reader of one node of the device catalogue in one language. The catalogue arrives from outside
// and is kept in local storage, so nothing about its shape is trusted: every member may be missing or
// of another form, and the reader turns each into a text, a truth value, a list or a price with a
// fixed default. No other code reads a node's members directly.
import { util } from 'zm-util';
import { isRecord } from '../lib/values.ts';

/** The texts of a product in one language. */
export interface CatalogueLanguageEntry {
  name?: string;
  short?: string;
  long?: string;
  /** Path or address of the image, without the size suffix. */
  image?: string;
  size?: string;
  [member: string]: unknown;
}

/** What a product is in the node's market. */
export interface CatalogueMarketData {
  available?: unknown;
  searchable?: unknown;
  scanQualified?: unknown;
  seadravel?: unknown;
  statusCode?: unknown;
  orderType?: unknown;
  custType?: unknown;
  [member: string]: unknown;
}

/** One SKU of a market's catalogue as the realtime database delivers it. */
export interface CatalogueNode {
  languages?: Record<string, CatalogueLanguageEntry>;
  marketData?: CatalogueMarketData;
  pricing?: Record<string, unknown>;
  [member: string]: unknown;
}

/** The price tags of a node's `pricing`. */
export type PricingTag =
  | 'adrPrf'
  | 'adrRtl'
  | 'adrWhl'
  | 'pts'
  | 'prf'
  | 'rtl'
  | 'whl'
  | 'wAdrRtl'
  | 'wAdrWhl'
  | 'wPrf'
  | 'wRtl'
  | 'wWhl'
  | 'wAdrRtlCv'
  | 'wWhlCv'
  | 'wAdrRtlPv'
  | 'wWhlPv';

const FULL_IMAGE_SUFFIX = '.img.240.240.png';
const THUMBNAIL_SUFFIX = '.img.64.64.png';

/** The decimal number at the start of a text: blanks, a sign, digits with a point, an exponent. */
const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * A price as the catalogue gives it: a number unchanged, a text by the decimal number it begins with
 * ("12.50" is 12.5, "7 USD" is 7); absent, empty, zero, false or unreadable values are 0.
 */
export function readCataloguePrice(value: unknown): number {
  const given = value === undefined || value === null || value === '' || value === 0 || value === false ? '0.00' : value;
  if (typeof given === 'number') return Number.isNaN(given) ? 0 : given;
  if (typeof given !== 'string') return 0;
  const match = LEADING_NUMBER.exec(given);
  return match ? Number(match[0]) : 0;
}

const textOrAbsent = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export class FirebaseProductParser {
  readonly #sku: string;
  readonly #language: string;
  readonly #node: CatalogueNode | undefined;
  readonly #texts: CatalogueLanguageEntry | undefined;
  readonly #marketData: CatalogueMarketData | undefined;
  readonly #pricing: Record<string, unknown> | undefined;

  /**
   * @param sku the SKU the node belongs to
   * @param language the language whose texts are read
   * @param node the catalogue node, or nothing
   */
  constructor(sku: string, language: string, node?: CatalogueNode | null) {
    this.#sku = sku;
    this.#language = language;
    this.#node = isRecord(node) ? node : undefined;
    const languages = this.#node?.languages;
    const entry = isRecord(languages) && Object.hasOwn(languages, language) ? languages[language] : undefined;
    this.#texts = isRecord(entry) ? entry : undefined;
    this.#marketData = isRecord(this.#node?.marketData) ? this.#node.marketData : undefined;
    this.#pricing = isRecord(this.#node?.pricing) ? this.#node.pricing : undefined;
  }

  /** Whether the node has texts in the language (which may differ from the one read). */
  doesLanguageExistForProduct(language: string): boolean {
    const languages = this.#node?.languages;
    return isRecord(languages) && Object.hasOwn(languages, language) && isRecord(languages[language]);
  }

  doesMarketDataAndPricingExistForProduct(): boolean {
    return this.#marketData !== undefined && this.#pricing !== undefined;
  }

  getSku(): string {
    return this.#sku;
  }

  getLanguage(): string {
    return this.#language;
  }

  // Texts: empty without a language entry, absent when the entry lacks the member.

  #text(member: keyof CatalogueLanguageEntry): string | undefined {
    return this.#texts ? textOrAbsent(this.#texts[member]) : '';
  }

  getName(): string | undefined {
    return this.#text('name');
  }

  getShortDescription(): string | undefined {
    return this.#text('short');
  }

  getLongDescription(): string | undefined {
    return this.#text('long');
  }

  getSize(): string | undefined {
    return this.#text('size');
  }

  /** The large picture's address; empty without a language entry or an image. */
  getFullImageUrl(): string {
    return this.#image(FULL_IMAGE_SUFFIX);
  }

  /** The thumbnail's address; empty without a language entry or an image. */
  getImageUrl(): string {
    return this.#image(THUMBNAIL_SUFFIX);
  }

  #image(suffix: string): string {
    const image = this.#texts?.image;
    if (typeof image !== 'string' || image === '') return '';
    return util.MobileUtils.checkPath(`${image}${suffix}`, true);
  }

  // Market data: unchanged, false without `marketData`.

  getAvailable(): unknown {
    return this.#marketData ? this.#marketData.available : false;
  }

  getSearchable(): unknown {
    return this.#marketData ? this.#marketData.searchable : false;
  }

  getScanQualified(): unknown {
    return this.#marketData ? this.#marketData.scanQualified : false;
  }

  getSeadravel(): unknown {
    return this.#marketData ? this.#marketData.seadravel : false;
  }

  getStatusCode(): unknown {
    return this.#marketData ? this.#marketData.statusCode : 0;
  }

  /** Every catalogue product counts as sold on the web. */
  getWebEnabled(): boolean {
    return true;
  }

  getOrderTypes(): unknown[] {
    const list = this.#marketData?.orderType;
    return Array.isArray(list) ? list : [];
  }

  getCustomerTypes(): unknown[] {
    const list = this.#marketData?.custType;
    return Array.isArray(list) ? list : [];
  }

  /** Whether an element of the list is the code, as text, exactly. */
  #holds(list: unknown[], code: string): boolean {
    return list.some((element) => element === code);
  }

  isOrderTypeADR(): boolean {
    return this.#holds(this.getOrderTypes(), 'adr');
  }

  isOrderTypeOrder(): boolean {
    return this.#holds(this.getOrderTypes(), 'order');
  }

  isCustomerTypeDistributor(): boolean {
    return this.#holds(this.getCustomerTypes(), '10');
  }

  isCustomer(): boolean {
    return this.#holds(this.getCustomerTypes(), '20');
  }

  isPreferredCustomer(): boolean {
    return this.#holds(this.getCustomerTypes(), '30');
  }

  // Prices

  /** The number under a price tag; 0 when it is missing or unreadable. */
  getPrice(tag: PricingTag): number {
    return readCataloguePrice(this.#pricing?.[tag]);
  }

  getAdrPreferredPrice(): number {
    return this.getPrice('adrPrf');
  }

  getAdrRetailPrice(): number {
    return this.getPrice('adrRtl');
  }

  getAdrWholesalePrice(): number {
    return this.getPrice('adrWhl');
  }

  getPoints(): number {
    return this.getPrice('pts');
  }

  getPreferredPrice(): number {
    return this.getPrice('prf');
  }

  getRetailPrice(): number {
    return this.getPrice('rtl');
  }

  getWholesale(): number {
    return this.getPrice('whl');
  }

  getWebAdrRetailPrice(): number {
    return this.getPrice('wAdrRtl');
  }

  getWebAdrWholesalePrice(): number {
    return this.getPrice('wAdrWhl');
  }

  getWebPreferredPrice(): number {
    return this.getPrice('wPrf');
  }

  getWebRetailPrice(): number {
    return this.getPrice('wRtl');
  }

  getWebWholesalePrice(): number {
    return this.getPrice('wWhl');
  }

  getWebAdrRetailCv(): number {
    return this.getPrice('wAdrRtlCv');
  }

  getWebWholesaleCv(): number {
    return this.getPrice('wWhlCv');
  }

  getWebAdrRetailPv(): number {
    return this.getPrice('wAdrRtlPv');
  }

  getWebWholesalePv(): number {
    return this.getPrice('wWhlPv');
  }
}
