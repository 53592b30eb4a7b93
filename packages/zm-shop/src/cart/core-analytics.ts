// The analytics texts of the shop's order detail (`newShop.orderDetail`), which the page's tag manager
// reads. `setProductDTM` stands in for the core analytics object's operation of that name, on the
// web-page channel, until the core package offers that object.
import { newShop } from '../new-shop.ts';

/** One line of an analytics product text: ";" SKU ";" quantity ";" amount ",". */
const entry = (sku: string, qty: unknown, amount: string | number): string => `;${sku};${String(qty)};${amount},`;

/** Records one product: its text with the amount to two decimals, and its SKU. */
export function setProductDTM(sku: string, qty: unknown, price: number): void {
  const detail = (newShop.orderDetail ??= {});
  detail.product = entry(sku, qty, Number(price).toFixed(2));
  detail.sku = sku;
}

/** The cart text of lines: each line's SKU, quantity and unit price, separated by ",". */
export function cartText(lines: ReadonlyArray<{ getSku(): string; getQty(): number; product: { getPrice(): number | string } }>): string {
  return lines.map((line) => entry(line.getSku(), line.getQty(), Number(line.product.getPrice()))).join('').slice(0, -1);
}

/** Stores the cart text as the order detail's `cart`. */
export function setCartText(text: string): void {
  (newShop.orderDetail ??= {}).cart = text;
}
