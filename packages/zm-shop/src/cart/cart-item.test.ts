/*
 * Checks one cart line, and at the end a scan card, in memory without any service or page. Most
 * cases build a product with the helper below, wrap it in a line and look at what the line holds,
 * computes or writes out. They run from defaults through amounts, points and portfolio alternates
 * to the two written forms: the stored form, which must read back into an equal line, and the flat
 * form for the screens. The cases share no products or lines, so they do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { Product, type ProductData } from '../product/product.ts';
import { CartItem, type CartItemJSON } from './cart-item.ts';
import { ScanCard } from './scan-card.ts';

/** A product priced for "WRTL" from its price maps, as a status merge leaves it. */
function product(sku: string, fields: Partial<ProductData> = {}, price: Record<string, number> = { WRTL: 24, WWHL: 18 }): Product {
  // `fields` is spread last and replaces whole values: passing `pvMap: {}` leaves no PV at all
  // rather than merging with the default map.
  const made = new Product({
    sku,
    title: `Product ${sku}`,
    language: 'en',
    availableQuantity: 50,
    priceMap: price,
    pvMap: { WRTL: 16, WWHL: 16 },
    cvMap: { WRTL: 13, WWHL: 13 },
    orderTypes: { order: true, adr: true },
    ...fields,
  });
  // Takes the current amounts from the maps, here price 24, PV 16 and CV 13. The line totals below
  // are multiples of these, so this has to happen before a line is made.
  made.setPriceAndPvFromType('WRTL', []);
  return made;
}

describe('CartItem defaults and acceptance', () => {
  // A maximum of 0 counts as not given and becomes 999, so it cannot be used to block a line.
  it.each([
    [{}, 999],
    [{ maxQty: 0 }, 999],
    [{ maxQty: 5 }, 5],
  ])('takes the maximum of %j as %d', (fields, maxQty) => {
    expect(new CartItem({ product: product('01003610'), ...fields }).maxQty).toBe(maxQty);
  });

  // A portfolio line is kept by default, but an explicit true overrides that. The text "no" is not
  // the boolean false and does not prevent deletion.
  it.each([
    [{ businessPortfolio: true }, false],
    [{ businessPortfolio: true, canDelete: true }, true],
    [{ canDelete: false }, false],
    [{}, true],
    [{ canDelete: 'no' as unknown as boolean }, true],
  ])('lets %j be deleted: %s', (fields, canDelete) => {
    expect(new CartItem({ product: product('01003610'), ...fields }).canDelete).toBe(canDelete);
  });

  // Values that name no line, such as 0 and undefined, are all held as null, and isSapLineItem
  // follows from that. A real id stays text.
  it.each([
    ['', null],
    [0, null],
    [undefined, null],
    ['4711', '4711'],
  ])('keeps the SAP line id %j as %j', (sapLineId, held) => {
    const line = new CartItem({ product: product('01003610'), sapLineId });
    expect(line.sapLineId).toBe(held);
    expect(line.isSapLineItem()).toBe(held !== null);
  });

  // Without a product the constructor drops the other fields too: the quantity of 2 is not kept.
  it('gives an empty line without a product, with no fields', () => {
    const line = new CartItem({ qty: 2 });
    expect(line.hasProduct()).toBe(false);
    expect(Object.keys(line)).toEqual([]);
  });

  // A line must not change when the caller later edits the product it was built from, so both the
  // identity and the title are checked.
  it('holds its own copy of the product', () => {
    const original = product('01003610');
    const line = new CartItem({ product: original, qty: 1 });
    original.title = 'changed';
    expect(line.product).not.toBe(original);
    expect(line.product.title).toBe('Product 01003610');
  });
});

describe('CartItem quantities and amounts', () => {
  // Text is read up to the first character that is not part of a number, so "7 units" gives 7 and
  // "x3" gives NaN. toBe treats NaN as equal to itself, which lets that row pass. Fractions are
  // stored as they are.
  it.each([
    ['3', 3],
    [2.5, 2.5],
    [null, 0],
    ['x3', Number.NaN],
    ['7 units', 7],
  ])('stores the quantity %j as %d', (qty, held) => {
    const line = new CartItem({ product: product('01003610') });
    line.setQty(qty);
    expect(line.qty).toBe(held);
  });

  // The fraction is cut off only on reading, and not rounded: rounding 2.5 to the nearest would
  // normally give 3.
  it('reads a held 2.5 as the whole number 2', () => {
    expect(new CartItem({ product: product('01003610'), qty: 2.5 }).getQty()).toBe(2);
  });

  // The total is rounded, not the unit value. With 2 units of 0.005 the total is 0.01; rounding
  // each unit first would give 0.02.
  it.each([
    [1, 0.125, '0.13'],
    [3, 1.1, '3.30'],
    [2, 0.005, '0.01'],
  ])('shows %d units of CV %d as %s', (qty, cv, text) => {
    const line = new CartItem({ product: product('01003610', { cvMap: { WRTL: cv } }), qty });
    expect(line.getTotalCsvFixed()).toBe(text);
    expect(line.toFlatJson().csv).toBe(text);
  });

  // Three units throughout: 3 × 24 = 72, 3 × 16 = 48, 3 × 13 = 39 and 3 × 260 = 780. getSinglePv
  // stays at the value of one unit.
  it('computes price, PSV, CSV and points from the product', () => {
    const line = new CartItem({ product: product('01003610', { points: 260 }), qty: 3 });
    expect(line.getTotalPrice()).toBe(72);
    expect(line.getTotalPsv()).toBe(48);
    expect(line.getTotalCsv()).toBe(39);
    expect(line.getSinglePv()).toBe(16);
    expect(line.getPoints()).toBe(780);
    expect(line.getTotalPriceFixed()).toBe('72.00');
  });

  // Missing points give NaN, unlike missing PV and CV, which give 0. A sum of points over several
  // lines turns into NaN as soon as one such line is included.
  it('has no points without a points value, and 0 for PSV and CSV the product lacks', () => {
    const line = new CartItem({ product: product('01003610', { pvMap: {}, cvMap: {} }), qty: 2 });
    expect(line.getPoints()).toBeNaN();
    expect(line.getTotalPsv()).toBe(0);
    expect(line.getTotalCsv()).toBe(0);
  });

  it('rounds the line totals of its flat form to the cent, keeping them numbers', () => {
    const line = new CartItem({ product: product('01003610', { pvMap: { WRTL: 0.1 } }, { WRTL: 0.1 }), qty: 3 });
    // In floating point 3 × 0.1 is 0.30000000000000004, and getTotalPrice returns it unrounded,
    // hence the tolerant comparison. The flat form must give exactly 0.3.
    expect(line.getTotalPrice()).toBeCloseTo(0.3, 10);
    const flat = line.toFlatJson();
    expect(flat.totalPrice).toBe(0.3);
    expect(flat.psv).toBe(0.3);
  });
});

describe('CartItem units paid with points', () => {
  const points = (fields: Partial<CartItemJSON> & { points?: number | '' } = {}) => {
    // `points` belongs to the product, so it is taken out before the rest goes to the line. The
    // rest is spread after `qty: 3` and may override it.
    const { points: price = 260, ...line } = fields;
    return new CartItem({ product: product('01003610', { points: price }), qty: 3, ...line });
  };

  // Units with points never exceed the quantity, so 5 on a line of 3 counts as 3, and units in
  // money are what remains. Auto-delivery wins over redemption, and a redeemed line that names no
  // units counts as redeemed in full.
  it.each([
    ['a redeemed line of 3 with 2 units', { redeem: true, qtyRedeemWithPoints: 2 }, 2],
    ['more units than the line holds', { redeem: true, qtyRedeemWithPoints: 5 }, 3],
    ['a line not marked as redeemed', { redeem: false, qtyRedeemWithPoints: 2 }, 0],
    ['a redeemed line naming no units, bought with points whole', { redeem: true }, 3],
    ['an auto-delivery line', { adr: true, redeem: true, qtyRedeemWithPoints: 2 }, 0],
    ['a product without a points price', { redeem: true, qtyRedeemWithPoints: 2, points: '' as const }, 0],
  ])('counts %s as %d units with points, the rest in money', (_name, fields, withPoints) => {
    const line = points(fields);
    expect(line.getQtyPaidWithPoints()).toBe(withPoints);
    expect(line.getQtyPaidInMoney()).toBe(3 - withPoints);
  });

  // Lowering the quantity lowers the units with points and their cost: 780 points for 3 units is
  // 260 each, so 2 units keep 520. At 0 the line also stops being redeemed. In the last row 2
  // units still fit into 3, so nothing changes.
  it.each([
    [2, 3, 780, 2, 520, true],
    [1, 3, 780, 1, 260, true],
    [0, 2, 520, 0, 0, false],
    [3, 2, 520, 2, 520, true],
  ])('at quantity %d after %d units with points (%d points) keeps %d units and %d points, redeemed: %s', (qty, units, before, kept, after, redeem) => {
    const line = points({ qty: 3, redeem: true, qtyRedeemWithPoints: units });
    // Set on the line's own copy of the product, and before setQty, which recalculates it.
    line.product.pointTotalPrice = before;
    line.setQty(qty);
    expect([line.qtyRedeemWithPoints, line.product.pointTotalPrice, line.redeem]).toEqual([kept, after, redeem]);
  });
});

describe('CartItem order types', () => {
  // Both order types must be allowed, and even then a portfolio or redeemed line stays fixed to
  // its type.
  it.each([
    [{ order: true, adr: true }, {}, true],
    [{ order: true, adr: false }, {}, false],
    [{ order: true, adr: true }, { businessPortfolio: true }, false],
    [{ order: true, adr: true }, { redeem: true }, false],
  ])('with order types %j and %j can toggle: %s', (orderTypes, fields, expected) => {
    expect(new CartItem({ product: product('01003610', { orderTypes }), ...fields }).canToggleAdr()).toBe(expected);
  });
});

describe('CartItem business portfolio', () => {
  const portfolio = () =>
    new CartItem({
      product: product('01990000'),
      businessPortfolio: true,
      alternateBusinessPortfolios: [product('01990001'), product('01990002'), product('01990003')],
    });

  it('switches to the second of three alternates and keeps first, third, previous', () => {
    const line = portfolio();
    line.replaceBpWithAltBp('01990002');
    expect(line.product.sku).toBe('01990002');
    // The chosen alternate leaves the list and the previous product goes to its end, not into the
    // freed place, so the order shifts with every switch.
    expect(line.getAltBusinessPortfolios().map((p) => p.sku)).toEqual(['01990001', '01990003', '01990000']);
  });

  it('appends the previous product even when no alternate matches', () => {
    const line = portfolio();
    line.replaceBpWithAltBp('nothing');
    expect(line.product.sku).toBe('01990000');
    expect(line.getAltBusinessPortfolios().map((p) => p.sku)).toEqual(['01990001', '01990002', '01990003', '01990000']);
  });

  it('takes a product as alternate priced for its own price type, and ignores anything else', () => {
    const line = new CartItem({ product: product('01990000', {}, { WWHL: 18 }), businessPortfolio: true });
    line.product.setPriceAndPvFromType('WWHL', []);
    // The alternate has two prices, 30 for WRTL and 20 for WWHL. It ends up at 20 because the
    // line's product is priced for WWHL. The plain object added next is skipped, as it is no
    // Product instance.
    const alternate = new Product({ sku: '01990009', priceMap: { WRTL: 30, WWHL: 20 } });
    line.addAlternateBusinessPortfolio(alternate);
    line.addAlternateBusinessPortfolio({ sku: '01990010', priceMap: { WWHL: 1 } });
    expect(line.getAltBusinessPortfolios()).toEqual([alternate]);
    expect(alternate.price).toBe(20);
    // The alternate was made without a title, and the option does not get the "Title Not Found"
    // text that the line's own title falls back to.
    expect(line.toFlatJson().bpOptions).toEqual([{ title: undefined, sku: '01990009', checked: false }]);
  });

  it('offers no options on a line that is not the portfolio', () => {
    const line = new CartItem({ product: product('01003610'), alternateBusinessPortfolios: [product('01990001')] });
    expect(line.toFlatJson().bpOptions).toEqual([]);
  });
});

describe('CartItem forms', () => {
  it('writes its stored form in order, without redeem while unset and without empty alternates', () => {
    const line = new CartItem({ product: product('01003610'), qty: 2, adr: true });
    const form = line.toJSON();
    // Object.keys compares the order as well as the names, so moving a field in the stored form
    // breaks this check. `redeem` and the alternates are missing here because neither was set.
    expect(Object.keys(form)).toEqual(['key', 'product', 'adr', 'qty', 'maxQty', 'businessPortfolio', 'sapLineId', 'canDelete', 'qtyRedeemWithPoints']);
    line.setRedeem(false);
    // An explicit false is written while an unset value is left out, so the stored form tells the
    // two apart.
    expect('redeem' in line.toJSON()).toBe(true);
  });

  it('reads its stored form back into an equal line, alternates in order', () => {
    const line = new CartItem({
      key: '01990000|O|B||',
      product: product('01990000'),
      qty: 1,
      businessPortfolio: true,
      alternateBusinessPortfolios: [product('01990002'), product('01990001')],
      redeem: true,
      qtyRedeemWithPoints: 1,
    });
    // Going through text turns the products into plain objects, so the constructor has to build
    // Product instances again, which the check on the alternates confirms. They are listed as 02
    // before 01 to show that the order is kept and not sorted.
    const stored = JSON.parse(JSON.stringify(line)) as CartItemJSON;
    const back = new CartItem(stored);
    expect(back.toJSON()).toEqual(stored);
    expect(back.getAltBusinessPortfolios().every((p) => p instanceof Product)).toBe(true);
    expect(back.getAltBusinessPortfolios().map((p) => p.sku)).toEqual(['01990002', '01990001']);
  });

  it('gives the flat form the screens show', () => {
    const line = new CartItem({
      key: '01003610|A|N||',
      product: product('01003610', { thumbnail: 'https://img.example/t.png', backOrderDate: '2027-02-15', shortDescr: 'Short', shade: 'Rose' }),
      qty: '2',
      adr: true,
    });
    // toMatchObject ignores further fields, so adding one to the flat form does not break this
    // case. The quantity "2" comes out as a number, with 2 × 24 = 48, PSV 2 × 16 = 32 and CSV 2 ×
    // 13 as the text "26.00".
    expect(line.toFlatJson()).toMatchObject({
      lang: 'en',
      key: '01003610|A|N||',
      sku: '01003610',
      isAdr: true,
      hasAdrOption: true,
      thumbnail: 'https://img.example/t.png?format=pjpg',
      title: 'Product 01003610',
      description: 'Short',
      isBackOrdered: true,
      backOrderedDate: '2027-02-15',
      qty: 2,
      maxQty: 999,
      productAvailableQty: 50,
      canToggleAdr: true,
      priceType: 'WRTL',
      price: 24,
      csv: '26.00',
      singlePv: 16,
      psv: 32,
      totalPrice: 48,
      eventName: null,
      isBusinessPortfolio: false,
      canDelete: true,
      duduvezo: null,
      isDuduvezo: false,
      bpOptions: [],
      shade: 'Rose',
    });
  });

  it('names a product without title "Title Not Found"', () => {
    expect(new CartItem({ product: product('01003610', { title: '' }) }).toFlatJson().title).toBe('Title Not Found');
  });
});

describe('ScanCard', () => {
  it('is empty without a record and copies the fields of one', () => {
    expect(new ScanCard().toJSON()).toEqual({ cardNumber: '', cardName: '' });
    // The empty defaults apply only when no record is given at all; a field missing from a given
    // record stays undefined.
    expect(new ScanCard({ cardNumber: '123' }).toJSON()).toEqual({ cardNumber: '123', cardName: undefined });
    // Values are copied without conversion, so a numeric card number is written as a number.
    expect(JSON.stringify(new ScanCard({ cardNumber: 5, cardName: 'Kim' }))).toBe('{"cardNumber":5,"cardName":"Kim"}');
  });
});
