// The analytics texts of the shop's order detail (`newShop.orderDetail`), which the page's tag manager
// reads. The cart keeps the cart text itself; the product text of each line it adds or removes goes
// through the core's analytics object (`ZELAnalytics.setProductDTM`).
import { newShop } from '../new-shop.ts';

/** One line of an analytics product text: ";" SKU ";" quantity ";" amount ",". */
const entry = (sku: string, qty: unknown, amount: string | number): string => `;${sku};${String(qty)};${amount},`;

/** The cart text of lines: each line's SKU, quantity and unit price, separated by ",". */
export function cartText(lines: ReadonlyArray<{ getSku(): string; getQty(): number; product: { getPrice(): number | string } }>): string {
  return lines.map((line) => entry(line.getSku(), line.getQty(), Number(line.product.getPrice()))).join('').slice(0, -1);
}

/** Stores the cart text as the order detail's `cart`. */
export function setCartText(text: string): void {
  (newShop.orderDetail ??= {}).cart = text;
}
