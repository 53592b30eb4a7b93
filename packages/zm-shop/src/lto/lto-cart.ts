// The LTO sites' older cart: one item per SKU in a keyed table whose key order is a plain object's
// (SKUs written as whole numbers without a leading zero first, rising, then the others in the order
// they were first added); adding under a SKU that is there replaces its item in its place.
import { LtoCartItem, type LtoCartItemJSON } from './lto-cart-item.ts';

export interface LtoCartJSON {
  products: LtoCartItemJSON[];
}

export class LtoCart {
  /** No prototype: any SKU text, "__proto__" included, is just a key. */
  private readonly items: Record<string, LtoCartItem> = Object.create(null) as Record<string, LtoCartItem>;

  toJSON(): LtoCartJSON {
    return { products: this.getItems().map((item) => item.toJSON()) };
  }

  /** Files the item under its SKU; anything that is not an `LtoCartItem` is ignored. */
  addCartItem(item: unknown): void {
    if (!(item instanceof LtoCartItem)) return;
    this.items[String(item.getSku())] = item;
  }

  addItem(sku: unknown, qty?: unknown, maxQty?: unknown): void {
    this.addCartItem(new LtoCartItem(sku, qty, maxQty));
  }

  getItemBySku(sku: unknown): LtoCartItem | undefined {
    return this.items[String(sku)];
  }

  /** The items in the table's key order. */
  getItems(): LtoCartItem[] {
    return Object.values(this.items);
  }
}
