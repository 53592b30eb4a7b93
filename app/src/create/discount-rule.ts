// Which of a market's discounts an offer can carry: a discount is eligible when it is active and,
// on every line of the draft, the discounted retail price stays at or above the wholesale price.
import { RETAIL_PRICE_CODE } from '../i18n/index.ts';
import { retailPriceEntry } from '../js/records/market-record.ts';
import type { DiscountEntry, Varsh } from '../js/varsh.ts';

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/** An amount rounded to cents, halves up, with the epsilon that keeps 1.005 from rounding down. */
export function roundToCents(amount: number): number {
  return Math.round(amount * 100 + Number.EPSILON) / 100;
}

/** Whether the draft can carry the discount (no line: never). */
export function checkDiscount(draft: Varsh | undefined, entry: DiscountEntry): boolean {
  if (!draft || draft.skuCount === 0 || !entry.isActive || !isNumber(entry.multiplier)) return false;
  return draft.items.every(
    (line) => isNumber(line.retail) && isNumber(line.wholesale) && roundToCents(line.retail * entry.multiplier) >= line.wholesale,
  );
}

/** The market's retail-price entry: the last entry of code "RETAILPRICE", active or not. */
export function lastRetailPriceEntry<T extends DiscountEntry>(discounts: readonly T[] | undefined): T | undefined {
  return [...(discounts ?? [])].reverse().find((entry) => entry.code === RETAIL_PRICE_CODE);
}

/**
 * The retail-price entry an offer goes on with: the market's, or, for a market whose list has none
 * (or whose list has not come), the plain retail price.
 */
export function retailPriceOf(discounts: readonly DiscountEntry[] | undefined): DiscountEntry {
  return lastRetailPriceEntry(discounts) ?? retailPriceEntry();
}
