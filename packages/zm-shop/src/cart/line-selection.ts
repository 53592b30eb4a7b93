// How callers choose cart lines: by flags for the lines the shopper added (cart lines, no SAP line id)
// and the lines the back end placed (SAP lines), each split by order.
import type { CartItem } from './cart-item.ts';

export interface LineSelection {
  /** Every line, in list order; overrides every other flag. */
  all?: boolean;
  cartItems?: boolean;
  cartOrderItems?: boolean;
  cartAdrItems?: boolean;
  sapItems?: boolean;
  sapOrderItems?: boolean;
  sapAdrItems?: boolean;
  /** Narrows the cart lines (also of `all`), never the SAP lines. */
  cartDuduveZoFilter?: DuduveZoFilter;
}

/** Keeps the `includeSku` line, and with `type` "only" the device lines or with "exclude" the others. */
export interface DuduveZoFilter {
  includeSku?: string;
  type?: string;
}

export const CART_ITEMS: LineSelection = Object.freeze({ cartItems: true });

function passesFilter(line: CartItem, filter: DuduveZoFilter | undefined): boolean {
  if (!filter) return true;
  if (filter.includeSku !== undefined && line.product.sku === filter.includeSku) return true;
  if (filter.type === 'only') return line.isDuduvezo();
  if (filter.type === 'exclude') return !line.isDuduvezo();
  return false;
}

/** Whether the selection names any cart-line flag, or any SAP-line flag. */
export const hasCartFlags = (o: LineSelection): boolean => Boolean(o.cartItems || o.cartOrderItems || o.cartAdrItems);
export const hasSapFlags = (o: LineSelection): boolean => Boolean(o.sapItems || o.sapOrderItems || o.sapAdrItems);

/** Lines of one group (cart or SAP) by the group's three flags. */
function ofGroup(lines: readonly CartItem[], sap: boolean, every: unknown, order: unknown, adr: unknown): CartItem[] {
  const inGroup = lines.filter((line) => line.isSapLineItem() === sap);
  if (every || (order && adr)) return inGroup;
  return inGroup.filter((line) => (line.adr ? Boolean(adr) : Boolean(order)));
}

/** The chosen lines: cart lines first, then SAP lines, each group in list order. */
export function selectLines(lines: readonly CartItem[], options: LineSelection): CartItem[] {
  const filter = options.cartDuduveZoFilter;
  if (options.all) {
    return lines.filter((line) => line.isSapLineItem() || passesFilter(line, filter));
  }
  const chosen: CartItem[] = [];
  if (hasCartFlags(options)) {
    chosen.push(
      ...ofGroup(lines, false, options.cartItems, options.cartOrderItems, options.cartAdrItems).filter((line) =>
        passesFilter(line, filter),
      ),
    );
  }
  if (hasSapFlags(options)) {
    chosen.push(...ofGroup(lines, true, options.sapItems, options.sapOrderItems, options.sapAdrItems));
  }
  return chosen;
}
