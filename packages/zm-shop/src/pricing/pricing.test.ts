/*
 * Pins how a product picks its price, PV and CV out of its maps and when it reports that pricing
 * changed something. The tests work on real products: some start with filled maps, others get
 * theirs from a sales status that addPricingFromStatus applies. Sales events come in through the
 * published value that the pricing code listens to, so the open list is state shared by the tests
 * and is emptied after each one. The last group follows variant statuses into the minimum and
 * maximum entries of their base product.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { events, pageLib } from 'zm-util';
import { Product } from '../product/product.ts';
import type { ProductStatus } from '../status/product-status.ts';

/**
 * The names are wrapped in a second array because the outer one holds the arguments for the
 * listener. Passed bare, ['A'] would hand it the text "A", which fails its array check and leaves
 * the former list in place.
 */
const openEvents = (names: string[]) => pageLib.setValue(events.salesevent.ACTIVE_EVENTS, [names]);

const priced = (priceMap: Record<string, number>, extra: Partial<Product> = {}) => {
  const product = new Product({ sku: '01003610', priceMap });
  Object.assign(product, extra);
  return product;
};

// An empty list is still a list, so it replaces the one held. Without this step, events A and B
// would stay open and could price products in later tests.
afterEach(() => openEvents([]));

describe('price lookups', () => {
  // A price of 0 counts as none here, so WADR 0 yields to ADR 25. Only the auto-delivery codes
  // have twins: WRTL stays undefined although RTL has a price.
  it.each([
    ['ADR only, asked WADR', { ADR: 30 }, 'WADR', 30],
    ['WADR 0 takes ADR', { WADR: 0, ADR: 25 }, 'WADR', 25],
    ['ADW takes WADW', { WADW: 14 }, 'ADW', 14],
    ['WRTL has no twin', { RTL: 40 }, 'WRTL', undefined],
    ['an empty key gives nothing', { WRTL: 40 }, '', undefined],
  ])('getPricing: %s', (_case, map, key, expected) => {
    expect(priced(map).getPricing(key)).toBe(expected);
  });

  // Volumes differ from prices: a PV of 0 is a real entry and keeps the wholesale 40 out. Pricing
  // then holds that 0 as the empty text in pv, which getPvFixed still shows as "0.00".
  it('takes the wholesale PV only when the entry is absent or null; 0 is a value', () => {
    const product = new Product({ sku: 'A', priceMap: { WADR: 30 }, pvMap: { WADR: 0, WWHL: 40 } });
    expect(product.getPvWithType('WADR')).toBe(0);
    product.setPriceAndPvFromType('WADR');
    expect(product.pv).toBe('');
    expect(product.getPvFixed()).toBe('0.00');

    const other = new Product({ sku: 'A', priceMap: { WADR: 30 }, pvMap: { WWHL: 40 } });
    expect(other.getPvWithType('WADR')).toBe(40);
    other.setPriceAndPvFromType('WADR');
    expect(other.pv).toBe(40);
  });

  it('rounds and fixes for display', () => {
    const product = new Product({ sku: 'A' });
    product.setPrice(12.345);
    expect(product.getPriceFixed()).toBe(12.35);
    // The binary number nearest to 1.005 lies slightly below it, so it rounds to 1 and not to
    // 1.01.
    product.setPrice(1.005);
    expect(product.getPriceFixed()).toBe(1);
    product.setPrice('abc');
    expect(product.getPrice()).toBe(0);
    product.setPrice(Number.NaN);
    expect(product.getPrice()).toBe(0);
    expect(product.getPointsFixed()).toBe('0.00');
    product.setCv(3.456);
    expect(product.getCvFixed()).toBe('3.46');
  });
});

describe('setPriceAndPvFromType', () => {
  // Candidates are tried in opening order and a later hit replaces an earlier one. With both
  // priced, B's 18 beats A's 20; a B entry of 0 is skipped, so A's 20 stands.
  it.each([
    ['B opened last wins', { 'A-WRTL': 20, 'B-WRTL': 18, WRTL: 25 }, 'B', 18],
    ['only A has a price', { 'A-WRTL': 20, WRTL: 25 }, 'A', 20],
    ['B at 0 does not count', { 'A-WRTL': 20, 'B-WRTL': 0, WRTL: 25 }, 'A', 20],
    ['no event price: the regular one', { WRTL: 25 }, null, 25],
  ])('open events A then B: %s', (_case, map, eventName, price) => {
    openEvents(['A', 'B']);
    const product = priced(map);
    product.setPriceAndPvFromType('WRTL');
    expect(product.eventName).toBe(eventName);
    expect(product.price).toBe(price);
    expect(product.priceType).toBe('WRTL');
  });

  it('uses the list the caller gives, an empty one included, over the open events', () => {
    openEvents(['A']);
    const product = priced({ 'A-WRTL': 20, 'B-WRTL': 18, WRTL: 25 });
    product.setPriceAndPvFromType('WRTL', ['B']);
    expect(product.price).toBe(18);
    // An empty list means "no events", not "use the open ones": A is open with a price of 20, yet
    // the regular 25 applies.
    product.setPriceAndPvFromType('WRTL', []);
    expect(product.price).toBe(25);
    expect(product.eventName).toBeNull();
    // eventName follows the latest pricing, while effectiveEventName keeps the last event that
    // gave a price.
    expect(product.effectiveEventName).toBe('B');
  });

  // The event's PV of 0 gives way to the regular WRTL entry, 11, and not straight to the wholesale
  // 9. Its CV of 7 is not 0 and so beats the regular 8.
  it("takes an event's own PV and CV, else the regular ones", () => {
    openEvents(['A']);
    const product = new Product({
      sku: 'A',
      priceMap: { 'A-WRTL': 20, WRTL: 25 },
      pvMap: { 'A-WRTL': 0, WRTL: 11, WWHL: 9 },
      cvMap: { 'A-WRTL': 7, WRTL: 8 },
    });
    product.setPriceAndPvFromType('WRTL');
    expect([product.price, product.pv, product.cv]).toEqual([20, 11, 7]);
  });

  it('keeps a locked event price after the event closes, for the types the event prices', () => {
    openEvents(['A']);
    const product = priced({ 'A-WRTL': 20, WRTL: 25, WADR: 23 });
    product.setPriceAndPvFromType('WRTL');
    product.lockEventName();
    openEvents([]);

    product.setPriceAndPvFromType('WRTL');
    expect([product.price, product.eventName]).toEqual([20, 'A']);
    // A has no WADR entry, so the regular 23 applies and eventName is cleared. The lock itself
    // must survive this, since going back to WRTL has to give 20 again.
    product.setPriceAndPvFromType('WADR');
    expect([product.price, product.eventName]).toEqual([23, null]);
    product.setPriceAndPvFromType('WRTL');
    expect([product.price, product.eventName]).toEqual([20, 'A']);
    // the lock outlives the stored form
    expect(new Product(JSON.parse(JSON.stringify(product))).savedEventName).toBe('A');
  });

  it('reports a change only when something changed; a product without a price always does', () => {
    const product = priced({ WRTL: 25, WWHL: 18 });
    expect(product.setPriceAndPvFromType('WRTL')).toBe(true);
    expect(product.setPriceAndPvFromType('WRTL')).toBe(false);
    expect(product.setPriceAndPvFromType('WWHL')).toBe(true);
    // Without a type the product is priced with its last one, here WWHL, so nothing changes.
    expect(product.setPriceAndPvFromType()).toBe(false);

    const unpriced = priced({ WWHL: 18 });
    expect(unpriced.setPriceAndPvFromType('WRTL')).toBe(true);
    // A missing price never settles: the answer stays true on repeated calls, so true alone does
    // not prove that the price differs from before.
    expect(unpriced.setPriceAndPvFromType('WRTL')).toBe(true);
    expect(unpriced.getPrice()).toBe(0);
  });

  // The same type is asked for both times, so comparing types is not enough to skip the work; the
  // price and PV entries count as well.
  it('chooses again when a map entry changed since it was priced', () => {
    const product = priced({ WRTL: 25 });
    product.setPriceAndPvFromType('WRTL');
    product.addPricing('WRTL', 22);
    expect(product.setPriceAndPvFromType('WRTL')).toBe(true);
    expect(product.price).toBe(22);
    product.addPvWithType('WRTL', 5);
    expect(product.setPriceAndPvFromType('WRTL')).toBe(true);
    expect(product.pv).toBe(5);
  });

  it('gets a price set to 0 back from its maps when priced without a type', () => {
    const product = priced({ WRTL: 25 });
    product.setPriceAndPvFromType('WRTL');
    product.setPrice(0);
    expect(product.setPriceAndPvFromType()).toBe(true);
    expect(product.price).toBe(25);
  });

  // The stored form must carry whatever the change check compares, or merely reading a product
  // back would count as a change.
  it('reports no change for a product read back from its stored form and priced as before', () => {
    const product = new Product({ sku: 'A', priceMap: { WRTL: 25 }, pvMap: { WRTL: 5 } });
    product.setPriceAndPvFromType('WRTL');
    const readBack = new Product(JSON.parse(JSON.stringify(product)));
    expect(readBack.setPriceAndPvFromType('WRTL')).toBe(false);
  });

  it('prices the variants with the same type and reports their changes', () => {
    const base = new Product({ sku: '01550001', priceMap: { WRTL: 30 } });
    base.setVariant(new Product({ sku: '01003611', priceMap: { WRTL: 28 } }));
    base.setPriceAndPvFromType('WRTL');
    expect(base.getVariant('01003611')?.price).toBe(28);
    expect(base.setPriceAndPvFromType('WRTL')).toBe(false);
    // The base keeps its own 30; only the variant moves from 28 to 26, and the base must still
    // report it.
    base.getVariant('01003611')?.addPricing('WRTL', 26);
    expect(base.setPriceAndPvFromType('WRTL')).toBe(true);
  });
});

/**
 * PV is half the WRTL price, so the price map needs a WRTL entry; without one the PV would be NaN.
 */
const status = (SKU: string, price: Record<string, number>, extra: Partial<ProductStatus> = {}): ProductStatus => ({
  SKU,
  status: ['RELEASED_FOR_SALE'],
  availableQuantity: 500,
  orderType: ['ORDER', 'ADR'],
  price,
  psv: { WRTL: price.WRTL / 2 },
  ...extra,
});

describe('addPricingFromStatus', () => {
  // A maxQuantity of 0 ends up as 999, not as a ban on buying. The points come from the PTS entry,
  // which also stays in the price map, and the earlier back-order date survives because this
  // status is not back-ordered.
  it('applies a status to the product and prices it', () => {
    const product = new Product({ sku: '01003610', backOrderDate: '2027-01-01' });
    const applied = product.addPricingFromStatus(
      status('01003610', { WRTL: 25, WWHL: 18, PTS: 250 }, { maxQuantity: 0, csv: { WRTL: 3 } }),
      'WRTL',
    );
    expect(applied).toBe(true);
    expect(product).toMatchObject({
      status: ['RELEASED_FOR_SALE'],
      availableQuantity: 500,
      maxQuantity: 999,
      backOrderDate: '2027-01-01',
      points: 250,
      price: 25,
      pv: 12.5,
      cv: 3,
      priceType: 'WRTL',
    });
    expect(product.priceMap).toEqual({ WRTL: 25, WWHL: 18, PTS: 250 });
    expect(product.orderTypes).toEqual({ ORDER: true, ADR: true });
  });

  it('takes the back-order date only from a back-ordered status', () => {
    const product = new Product({ sku: 'A' });
    product.addPricingFromStatus(status('A', { WRTL: 1 }, { backordered: true, backorderedAvailableDate: '2027-02-01' }));
    expect(product.backOrderDate).toBe('2027-02-01');
  });

  // The PV must follow along with the price: half of 21 is 10.5.
  it('never leaves a stale price in place when a fresh status arrives', () => {
    const product = new Product({ sku: 'A' });
    product.addPricingFromStatus(status('A', { WRTL: 25 }), 'WRTL');
    product.addPricingFromStatus(status('A', { WRTL: 21 }), 'WRTL');
    expect([product.price, product.pv]).toEqual([21, 10.5]);
  });

  it('changes nothing for a status of another SKU', () => {
    const product = new Product({ sku: 'A', priceMap: { WRTL: 5 } });
    expect(product.addPricingFromStatus(status('B', { WRTL: 25 }))).toBe(false);
    expect(product.priceMap).toEqual({ WRTL: 5 });
  });

  // The set creates one variant per SKU even when a SKU gets several statuses, which are then
  // applied in the given order. The range getters take no key, so the base's price type is set by
  // hand before they are read.
  const rangesAfter = (prices: Array<[string, number]>) => {
    const base = new Product({ sku: '01550001' });
    for (const sku of new Set(prices.map(([s]) => s))) base.setVariant(new Product({ sku }));
    for (const [sku, price] of prices) base.addPricingFromStatus(status(sku, { WRTL: price }), 'WRTL');
    base.priceType = 'WRTL';
    return [base.getMinPrice(), base.getMaxPrice()];
  };

  // Ranges are worked out from what the variants cost now, not just widened: a lone variant going
  // from 12 to 15 gives 15 to 15, where widening would keep the old 12. A price of 0 takes part as
  // a minimum, whichever status comes first.
  it.each([
    ['12 then 10', [['01003611', 12], ['01003612', 10]], [10, 12]],
    ['10 then 0', [['01003611', 10], ['01003612', 0]], [0, 10]],
    ['0 then 10', [['01003611', 0], ['01003612', 10]], [0, 10]],
    ['one variant 12, later 15', [['01003611', 12], ['01003611', 15]], [15, 15]],
    ['one variant 15, later 12, beside 13', [['01003611', 15], ['01003612', 13], ['01003611', 12]], [12, 13]],
  ] as Array<[string, Array<[string, number]>, number[]]>)('variant ranges from the current prices: %s', (_case, prices, expected) => {
    expect(rangesAfter(prices)).toEqual(expected);
  });

  it('widens PV ranges too and leaves the base price itself alone', () => {
    const base = new Product({ sku: '01550001', priceMap: { WRTL: 99 } });
    base.setPriceAndPvFromType('WRTL');
    base.setVariant(new Product({ sku: '01003611' }));
    base.setVariant(new Product({ sku: '01003612' }));
    base.addPricingFromStatus(status('01003611', { WRTL: 12, WWHL: 9 }), 'WRTL');
    base.addPricingFromStatus(status('01003612', { WRTL: 10, WWHL: 8 }), 'WRTL');
    expect(base.price).toBe(99);
    // The helper's PVs are half of 10 and half of 12.
    expect([base.getMinPv(), base.getMaxPv()]).toEqual([5, 6]);
    // no variant has a PV under WWHL: that range is unset
    expect(base.pvMap['min-WWHL']).toBeNull();
    // Ranges also cover price types other than the one asked for: pricing used WRTL, yet the lower
    // of 9 and 8 is kept for WWHL.
    expect(base.priceMap['min-WWHL']).toBe(8);
    expect(base.getVariant('01003612')?.price).toBe(10);
  });
});
