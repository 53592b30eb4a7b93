// The offer a distributor builds in the wizard before sharing it: the customer's (or group's) name,
// the chosen lines with their quantities, the chosen discount and the two texts for the customer.
// It lives in memory only. Lines count as the same product when their SKUs are equal.
import type { VarshProduct } from './varsh-product.ts';

/** A discount entry of a market record. */
export interface DiscountEntry {
  /** "RETAILPRICE" for the market's no-discount entry. */
  code: string;
  /** The key part of the discount's text ("10PercentOffRetail"). */
  description?: string;
  title?: string;
  /** What the retail prices are multiplied by. */
  multiplier: number;
  isActive?: boolean;
}

/** The whole-number value of a quantity; one that reads as no number counts 0. */
export function wholeQuantity(qty: number | string | undefined): number {
  const value = Number.parseInt(String(qty), 10);
  return Number.isNaN(value) ? 0 : value;
}

/** A quantity as a number for the totals; one that reads as no number counts 0. */
const quantityOf = (qty: number | string | undefined): number => {
  const value = Number(qty);
  return Number.isNaN(value) ? 0 : value;
};

export class Varsh {
  /** The customer's name, or the group's for a group offer. */
  name: string;
  /** The personalised message. */
  greeting?: string;
  /** The order-confirmation message. */
  congratulations?: string;
  /** The chosen discount; absent means none. */
  discount?: DiscountEntry;
  /** The chosen lines, in the order they were added. */
  items: VarshProduct[] = [];
  /** The shared link, written just before the share sheet opens. */
  shortUrl?: string;

  constructor(name?: string) {
    this.name = name ?? '';
  }

  /** Index of the first line with the SKU, else -1. */
  productIndexBySKU(sku: string): number {
    return this.items.findIndex((item) => item.sku === sku);
  }

  /** Whether a line with the given line's SKU is in the draft. */
  hasProduct(line: VarshProduct): boolean {
    return this.productIndexBySKU(line.sku) !== -1;
  }

  /** Appends the line unless its SKU is in the draft already. */
  addProduct(line: VarshProduct): void {
    if (!this.hasProduct(line)) this.items.push(line);
  }

  /** Removes the first line with the given line's SKU, which may be another object than the one given. */
  removeProduct(line: VarshProduct): void {
    const index = this.productIndexBySKU(line.sku);
    if (index !== -1) this.items.splice(index, 1);
  }

  /**
   * A tap on a product: takes the draft's line of its SKU out (the given line's check mark goes
   * off), or puts the given line in (its check mark goes on).
   */
  toggleProduct(line: VarshProduct): void {
    if (this.hasProduct(line)) {
      line.inCart = false;
      this.removeProduct(line);
    } else {
      line.inCart = true;
      this.items.push(line);
    }
  }

  /** The number of lines. */
  get skuCount(): number {
    return this.items.length;
  }

  /** The sum of the lines' whole-number quantities. */
  cartTotalQty(): number {
    return this.items.reduce((sum, item) => sum + wholeQuantity(item.qty), 0);
  }

  /** Price × quantity, times the discount's multiplier whenever a discount is set. Not rounded. */
  calcProductTotal(price: number, quantity: number): number {
    const total = price * quantity;
    return this.discount ? total * this.discount.multiplier : total;
  }

  /**
   * The sum of retail × quantity over the lines, not rounded. A line not priced yet counts 0, so
   * the total stays a number while its price is on the way.
   */
  miniCartSubTotal(): number {
    return this.items.reduce((sum, item) => sum + (item.retail ?? 0) * quantityOf(item.qty), 0);
  }

  /** The subtotal, times the discount's multiplier whenever a discount is set. Not rounded. */
  miniCartTotal(): number {
    const subtotal = this.miniCartSubTotal();
    return this.discount ? subtotal * this.discount.multiplier : subtotal;
  }
}
