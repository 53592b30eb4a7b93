// One line of an offer: a shop product with the few values the wizard shows and shares (SKU,
// quantity, picture, retail and wholesale unit price, name, description). The line holds its product
// rather than a copy, so pricing written into the product later shows through the line wherever it
// stands: in the wizard's product list, in the draft, in the mini cart's totals.
import { Product, type PriceMap, type PriceValue, type ProductData, type ProductStatus } from 'zm-shop';
import { urls } from '../../config/settings.ts';

/** Turns outside markup into markup that is safe to show. */
export type Sanitizer = (html: string) => string;

/** What a line needs of the pricing service. */
export interface LinePricing {
  getProductStatusForProducts(lines: VarshProduct[]): Promise<VarshProduct[]>;
}

/** The price type every line is priced for. */
export const LINE_PRICE_TYPE = 'WRTL';

const SKU_PICTURE_TAIL = '_jcr_content/fullImage.img.80.80.png';

/** A price entry read as a number; texts of numbers count, anything else is no price. */
export function amountOf(value: PriceValue): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isNaN(number) ? undefined : number;
  }
  return undefined;
}

const positive = (value: PriceValue): number | undefined => {
  const amount = amountOf(value);
  return amount !== undefined && amount > 0 ? amount : undefined;
};

/** The web-shop price when it is there and not 0, else the plain one (absent when neither is). */
function preferred(product: Product, web: string, plain: string): number | undefined {
  const first = amountOf(product.getPricing(web));
  return first !== undefined && first !== 0 ? first : amountOf(product.getPricing(plain));
}

/**
 * The price a base product's line takes from its range over the variants: the highest web-shop
 * price ("max-WRTL", "max-WWHL") when above 0, else the highest plain one ("max-RTL", "max-WHL")
 * when above 0; undefined while the ranges hold neither. Markets whose statuses carry only the plain
 * price types thus price their base lines too.
 */
export function rangeRetail(priceMap: PriceMap): number | undefined {
  return positive(priceMap['max-WRTL']) ?? positive(priceMap['max-RTL']);
}

/** The wholesale counterpart of {@link rangeRetail}. */
export function rangeWholesale(priceMap: PriceMap): number | undefined {
  return positive(priceMap['max-WWHL']) ?? positive(priceMap['max-WHL']);
}

export class VarshProduct {
  /** The product's SKU; the empty text when it has none. */
  sku: string;
  /** 1 to 10; a picker may hand it over as a text. */
  qty: number | string = 1;
  /** The wrapped product, held (not copied). */
  product: Product;
  /** Absolute URL of the line's picture; unset while the line has no SKU. */
  img?: string;
  /** Retail price per unit. */
  retail?: number;
  /** Wholesale price per unit; only the discount eligibility test reads it. */
  wholesale?: number;
  /** The product's title, sanitised markup. */
  name?: string;
  /** The product's long description (else its short one), sanitised markup. */
  description?: string;
  /** Whether the line is in the draft (the product list's check mark). */
  inCart = false;
  /** Set by the product service: whether the product is a base product, and its variants' SKUs. */
  isBase?: boolean;
  variantSkus?: string[];
  /**
   * On a base line: how far, in percent, the retail price can be lowered before it meets the
   * wholesale price, at the variant step that left the least room.
   */
  maxDiscount?: number;
  /** On a base line: the price range per price type, as `minWRTL`, `maxWRTL` and the like. */
  [range: `${'min' | 'max'}${string}`]: number | undefined;

  /** Wraps a product (held as it is), or makes one from its stored form. */
  constructor(product: Product | ProductData) {
    this.product = product instanceof Product ? product : new Product(product);
    this.sku = typeof this.product.sku === 'string' ? this.product.sku : '';
    if (this.sku !== '') this.img = this.pictureOf(this.product);
  }

  /**
   * Takes retail, wholesale and picture from the product again; with a sanitiser also the name
   * and description (without one they stay as they are).
   */
  updateFromProduct(sanitize?: Sanitizer): void {
    const product = this.product;
    if (!product) return;
    this.retail = preferred(product, 'WRTL', 'RTL');
    this.wholesale = preferred(product, 'WWHL', 'WHL');
    if (product.isBase()) {
      // A base product sells at its variants' prices: the top of their range, once there is one.
      this.retail = rangeRetail(product.priceMap) ?? this.retail;
      this.wholesale = rangeWholesale(product.priceMap) ?? this.wholesale;
    }
    this.img = this.pictureOf(product);
    if (sanitize) {
      this.description = sanitize(product.getDescription() ?? '');
      this.name = sanitize(product.title ?? '');
    }
  }

  /**
   * Prices this one line through the pricing service, then calls `refresh` so the screen shows the
   * new price. Settles once both have happened; a pricing that fails leaves the line's prices as
   * they were, and nothing to refresh.
   */
  async getProductStatus(pricing: LinePricing, refresh: () => void): Promise<void> {
    try {
      await pricing.getProductStatusForProducts([this]);
    } catch {
      return;
    }
    refresh();
  }

  /** Applies a live status to the product for the line's price type, then takes the prices again. */
  updateProductStatus(status: ProductStatus): void {
    this.product.addPricingFromStatus(status, LINE_PRICE_TYPE);
    this.updateFromProduct();
  }

  /** The product folder's picture of a SKU, found by the SKU's first three pairs of characters. */
  getImageFromSku(sku: string): string {
    const code = sku ?? '';
    return `${urls.productCloudImageUrl}${code.slice(0, 2)}/${code.slice(2, 4)}/${code.slice(4, 6)}/${code}/${SKU_PICTURE_TAIL}`;
  }

  /** A picture address made absolute on the company site; an address with "http" in it stays. */
  convertImageToFullPath(image: string): string {
    if (image.includes('http')) return image;
    return image.startsWith('/') ? `${urls.baseUrl}${image}` : `${urls.baseUrl}/${image}`;
  }

  /** The product's thumbnail, else the SKU's picture, made absolute. */
  private pictureOf(product: Product): string {
    const thumbnail = product.thumbnail;
    return this.convertImageToFullPath(thumbnail ? thumbnail : this.getImageFromSku(this.sku));
  }
}
