/*
 * Checks the in-memory draft of an offer: which lines it holds, how a tap adds or removes them,
 * and what the totals come to. Lines are matched by SKU and not by object, so several tests pass a
 * second object with the same SKU. Totals are computed from the lines on every call, and nothing
 * is rounded, which is why results with a discount are often compared with `toBeCloseTo`. Each
 * test starts from a fresh draft.
 */
import { describe, expect, it } from 'vitest';
import { Product } from 'zm-shop';
import { Varsh, type DiscountEntry } from './varsh.ts';
import { VarshProduct } from './varsh-product.ts';

/**
 * Sets the retail price directly instead of going through the product's price map. Leaving it out
 * gives a line that is not priced yet.
 */
const line = (sku: string, retail?: number, qty: number | string = 1): VarshProduct => {
  const made = new VarshProduct(new Product({ sku }));
  made.retail = retail;
  made.qty = qty;
  return made;
};

const TEN_OFF: DiscountEntry = { code: 'US10', description: '10PercentOffRetail', title: '10% off', multiplier: 0.9, isActive: true };
/**
 * This entry is a discount object like any other; its multiplier of 1 is what leaves the totals
 * unchanged.
 */
const NO_DISCOUNT: DiscountEntry = { code: 'RETAILPRICE', description: 'RetailPricing', title: 'Retail price', multiplier: 1, isActive: true };

describe('a new draft', () => {
  it('has its name, no lines and zero totals', () => {
    const draft = new Varsh('Ana');
    expect(draft.name).toBe('Ana');
    expect(draft.skuCount).toBe(0);
    expect(draft.cartTotalQty()).toBe(0);
    expect(draft.miniCartSubTotal()).toBe(0);
    expect(draft.miniCartTotal()).toBe(0);
    expect(draft.productIndexBySKU('01003610')).toBe(-1);
    expect([draft.greeting, draft.congratulations, draft.discount, draft.shortUrl]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('takes the empty name when none is given', () => {
    expect(new Varsh().name).toBe('');
  });
});

describe('lines in the draft, by SKU', () => {
  it('adds a line once per SKU and finds it by SKU', () => {
    const draft = new Varsh();
    const first = line('01003610');
    draft.addProduct(first);
    draft.addProduct(line('01003615'));
    // A new object with a SKU already present is ignored, so the first object keeps its place and
    // its quantity.
    draft.addProduct(line('01003610'));
    expect(draft.items.map((item) => item.sku)).toEqual(['01003610', '01003615']);
    expect(draft.items[0]).toBe(first);
    expect(draft.productIndexBySKU('01003615')).toBe(1);
    expect(draft.hasProduct(line('01003615'))).toBe(true);
  });

  it('removes the draft’s line of the SKU, whichever object is given; an absent SKU changes nothing', () => {
    const draft = new Varsh();
    const kept = line('01003610');
    draft.addProduct(kept);
    draft.addProduct(line('01003615'));
    draft.removeProduct(line('01003615'));
    draft.removeProduct(line('09999999'));
    expect(draft.items).toEqual([kept]);
  });

  it('toggling the same line twice leaves the draft as it was and the line unchecked', () => {
    const draft = new Varsh();
    const other = line('01003615');
    draft.addProduct(other);
    const tapped = line('01003610');
    draft.toggleProduct(tapped);
    expect(draft.items).toEqual([other, tapped]);
    expect(tapped.inCart).toBe(true);
    draft.toggleProduct(tapped);
    expect(draft.items).toEqual([other]);
    expect(tapped.inCart).toBe(false);
  });

  it('toggling another object of a SKU in the draft takes the draft’s line out and unchecks only the object tapped', () => {
    const draft = new Varsh();
    const inDraft = line('01003610');
    draft.toggleProduct(inDraft);
    const fromSearch = line('01003610');
    // The draft finds the SKU, takes out its own object and clears the mark of the object it was
    // given. `inDraft` is no longer in the draft, but its mark is not written, so it still reads
    // true.
    draft.toggleProduct(fromSearch);
    expect(draft.skuCount).toBe(0);
    expect(fromSearch.inCart).toBe(false);
    expect(inDraft.inCart).toBe(true);
  });
});

describe('totals', () => {
  // 9.99 × 3 is 29.97, and 29.97 × 0.85 is 25.4745; the half cents must survive, as the draft does
  // not round.
  it.each([
    ['without a discount', undefined, 29.97],
    ['with 15% off, not rounded', { ...TEN_OFF, multiplier: 0.85 }, 25.4745],
  ])('one line of 9.99 × 3 %s', (_case, discount, total) => {
    const draft = new Varsh();
    draft.discount = discount;
    draft.addProduct(line('01003610', 9.99, 3));
    expect(draft.miniCartSubTotal()).toBeCloseTo(29.97, 10);
    expect(draft.miniCartTotal()).toBeCloseTo(total, 10);
  });

  it('sums the whole-number quantities and the line totals of several lines', () => {
    const draft = new Varsh();
    draft.addProduct(line('01003610', 26, 2));
    // The quantity is text on purpose: 26 × 2 + 12.5 × 3 = 89.5, and 89.5 × 0.9 = 80.55. Adding
    // "3" without converting it would join texts instead of giving 5.
    draft.addProduct(line('01003615', 12.5, '3'));
    draft.discount = TEN_OFF;
    expect(draft.cartTotalQty()).toBe(5);
    expect(draft.miniCartSubTotal()).toBe(89.5);
    expect(draft.miniCartTotal()).toBeCloseTo(80.55, 10);
  });

  it('counts a line whose price has not come yet as 0, so the total stays a number', () => {
    const draft = new Varsh();
    draft.addProduct(line('01003610', 26, 2));
    draft.addProduct(line('01003615', undefined, 1));
    expect(draft.miniCartSubTotal()).toBe(52);
    expect(draft.miniCartTotal()).toBe(52);
  });

  // The draft tests whether a discount is set, not whether its multiplier is truthy. A multiplier
  // of 0 therefore gives 0 and does not fall back to the full 20.
  it.each([
    ['no discount', undefined, 20],
    ['the market’s no-discount entry', NO_DISCOUNT, 20],
    ['a discount', TEN_OFF, 18],
    ['a discount whose multiplier is 0', { ...TEN_OFF, multiplier: 0 }, 0],
  ])('a line total with %s', (_case, discount, total) => {
    const draft = new Varsh();
    draft.discount = discount;
    expect(draft.calcProductTotal(10, 2)).toBe(total);
  });

  it('reads a quantity the picker gave as text', () => {
    const draft = new Varsh();
    draft.addProduct(line('01003610', 10, '4'));
    // "many" reads as no number and counts 0 in both sums, so one bad quantity cannot turn the
    // totals into NaN: 10 × 4 + 10 × 0 = 40.
    draft.addProduct(line('01003615', 10, 'many'));
    expect(draft.cartTotalQty()).toBe(4);
    expect(draft.miniCartSubTotal()).toBe(40);
  });
});
