// The mini cart as the global shop object last showed it: the item count of its cookie, which the
// shop object writes with every cart summary it shows.
import { pageLib } from 'zm-util';
import { shop } from 'zm-shop';

/** The item count that the mini cart last showed; none before it showed any. */
export function miniCartCount(): number | undefined {
  try {
    const value: unknown = JSON.parse(pageLib.cookie(shop.cartCookieName) ?? '{}');
    const count = typeof value === 'object' && value !== null ? Number((value as { itemCount?: unknown }).itemCount) : Number.NaN;
    return Number.isFinite(count) ? count : undefined;
  } catch {
    return undefined;
  }
}
