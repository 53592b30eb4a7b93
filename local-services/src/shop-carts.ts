// The web shop's server-side cart of a browser session, which the shop application ("/shopApp/") and
// the Taiwan market's add-item service both fill: one cart per session (the shop application's
// session cookie), with its one-time and auto-delivery lines. A Taiwan page adds one-time lines
// through the add-item service and auto-delivery lines through the shop application, and both
// answer with the count of the whole cart, so that the page's mini cart and the checkout that takes
// the cart over see one cart. The admin reset ends every session.
import type { ServiceContext } from './context.ts';
import { marketEntry } from './catalogue.ts';
import { sessions, type Sessions } from './web-session.ts';

const SHOP_SESSION_COOKIE = 'shopAppSession';

/** Quantities by SKU, in the order of the first add. */
export type CartLines = Map<string, number>;

export interface SessionCart {
  /** The market the cart was last asked for in. */
  country: string;
  order: CartLines;
  adr: CartLines;
}

const held = new WeakMap<ServiceContext, Sessions<SessionCart>>();

/** The sessions' carts of the services of one context (made at the first call). */
export function sessionCarts(context: ServiceContext): Sessions<SessionCart> {
  let carts = held.get(context);
  if (!carts) {
    carts = sessions<SessionCart>(context, SHOP_SESSION_COOKIE, () => ({ country: 'US', order: new Map(), adr: new Map() }));
    held.set(context, carts);
  }
  return carts;
}

const unitsOf = (lines: CartLines): number => [...lines.values()].reduce((sum, qty) => sum + qty, 0);

/** Every unit of the cart, one-time and auto-delivery. */
export const cartUnits = (cart: SessionCart): number => unitsOf(cart.order) + unitsOf(cart.adr);

/** The PV of the lines in the market, with one decimal, as the shop application writes volumes. */
export function pvOf(lines: CartLines, country: string): number {
  let pv = 0;
  for (const [sku, qty] of lines) pv += (marketEntry(sku, country)?.pv ?? 0) * qty;
  return Math.round(pv * 10) / 10;
}
