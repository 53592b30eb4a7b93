// The order records that the web-shop pages put on the shop namespace (`newShop.Order` and
// `newShop.OrderList`): the shop uses them only through these operations, found at call time.
import { newShop } from '../new-shop.ts';

/** What the shop reads of one order. */
export interface OrderRecord {
  adr?: boolean;
  selectedAddress?: { shippingAddressName?: string; [field: string]: unknown } | null;
  cart?: unknown;
  toJSON(): unknown;
}

/** What the shop reads of the list of orders of one checkout. */
export interface OrderListRecord {
  toJSON(): unknown;
  getSize(): number;
  getNextOrder(): OrderRecord | null | undefined;
  getLastCompletedOrder(): OrderRecord | null | undefined;
  removeCompletedOrders(): void;
}

export type OrderClass = new (json: unknown) => OrderRecord;
export type OrderListClass = new (json: unknown) => OrderListRecord;

/** The page's order record classes; nothing while the page has put none there. */
export function orderClasses(): { Order?: OrderClass; OrderList?: OrderListClass } {
  return { Order: newShop.Order as OrderClass | undefined, OrderList: newShop.OrderList as OrderListClass | undefined };
}
