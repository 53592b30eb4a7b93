// @vitest-environment jsdom
// The points checkout on an order-summary page built from a fixture: each step with its page elements
// present and missing, the SKU rule, the badges' two-decimal form and the cart lines it marks.
import '../fixtures/no-network.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cart } from '../cart/cart.ts';
import type { CartItemJSON } from '../cart/cart-item.ts';
import { storedLine } from '../cart/fixtures/stored-line.ts';
import { INVALID_DOM_WARNING, PointsCheckoutServiceImpl } from './points-checkout-service.ts';

const ONE = '01003610'; // one unit, 25 points
const THREE = '01101234'; // three units, 50 points
const NONE = '01003615'; // no points price

/**
 * `points` is the price of one unit in points; an empty string stands for a line that has none.
 */
const line = (sku: string, fields: Partial<CartItemJSON> = {}, points: number | '' = 25): CartItemJSON => storedLine(sku, fields, { points });

/** A cart of a one-unit line, a three-unit line, a line without points, and auto-delivery and SAP lines of ONE. */
function newCart(): Cart {
  // ONE is in the cart three times on purpose: as an order line, an auto-delivery line and an SAP
  // line. A step that looked lines up by SKU alone could change the wrong one.
  return new Cart({
    products: [
      line(ONE),
      line(THREE, { qty: 3 }, 50),
      line(NONE, {}, ''),
      line(ONE, { adr: true, qty: 2 }),
      line(ONE, { sapLineId: '4711', qty: 2 }),
    ],
  });
}

interface LineFields {
  checkbox?: boolean;
  priceBadge?: boolean;
  totalField?: boolean;
  totalBadge?: boolean;
  increment?: boolean;
  numberControl?: boolean;
  resetCheckbox?: boolean;
}

const ALL_FIELDS: Required<LineFields> = {
  checkbox: true,
  priceBadge: true,
  totalField: true,
  totalBadge: true,
  increment: true,
  numberControl: true,
  resetCheckbox: true,
};

/** A line of one unit has its checkbox and price, but no quantity to choose and no line total. */
const ONE_UNIT: LineFields = { checkbox: true, priceBadge: true, resetCheckbox: true };

/** The markup of one line's points fields, each element left out where asked. */
function lineMarkup(sku: string, fields: LineFields): string {
  // A flag that is off leaves `false` or `undefined` in this list, which `filter(Boolean)` removes
  // below. The `pointPrice_` and `purchaseItemsWithPoints_` spans have no flag and are on the page
  // for every line. The increment starts at 3, so that a reset to 1 can be seen.
  const parts = [
    fields.resetCheckbox && `<input type="checkbox" id="purchaseWithPoints_${sku}">`,
    fields.checkbox && `<input type="checkbox" id="purchaseWithPointsCheckbox_${sku}">`,
    `<span id="pointPrice_${sku}">${fields.priceBadge ? `<b id="pointPriceBadge_${sku}"></b>` : ''}</span>`,
    `<span id="purchaseItemsWithPoints_${sku}"></span>`,
    fields.numberControl && `<div id="zmNumberIncrement_${sku}">${fields.increment ? `<input id="Increment_${sku}" value="3">` : ''}</div>`,
    fields.totalField && `<span id="pointTotalPrice_${sku}">${fields.totalBadge ? `<b id="pointTotalPriceBadge_${sku}"></b>` : ''}</span>`,
  ];
  return `<li>${parts.filter(Boolean).join('')}</li>`;
}

/**
 * What a test leaves out takes the default of a complete page, so each test names only the element
 * it changes or removes.
 */
interface PageOptions {
  lines?: Record<string, LineFields>;
  shipping?: { checkbox?: boolean; badge?: string | null; cost?: boolean };
  orderBadges?: number;
  /** The order total badge by id alone, with no badge of the class. */
  orderBadgeById?: boolean;
}

/** The order-summary page: per line its fields, the shipping points and the order point total badges. */
function openPage(options: PageOptions = {}): void {
  const lines = options.lines ?? { [ONE]: ONE_UNIT, [THREE]: ALL_FIELDS, [NONE]: ONE_UNIT };
  // The spread lets a test override one shipping element and keep the others. A `badge` of `null`
  // removes the element, while a string becomes its text.
  const shipping = { checkbox: true, badge: '150', cost: true, ...options.shipping };
  // The badges start with the text "x", which tells a badge that was never written from one that
  // shows "0".
  const badges = Array.from({ length: options.orderBadges ?? 2 }, () => '<span class="orderPointTotalBadge">x</span>').join('');
  document.body.innerHTML = `
    <ul>${Object.entries(lines).map(([sku, fields]) => lineMarkup(sku, fields)).join('')}</ul>
    ${shipping.checkbox ? '<input type="checkbox" id="payForShippingUsingPoints">' : ''}
    ${shipping.badge !== null ? `<span id="payForShippingUsingPointsBadge">${shipping.badge}</span>` : ''}
    ${shipping.cost ? '<span id="shippingCost">$5.00</span>' : ''}
    ${options.orderBadgeById ? '<span id="orderPointTotalBadge" style="display: none">x</span>' : badges}`;
}

/**
 * The cast hides two things: the result is `null` for a missing element, and many of the ids
 * belong to spans, of which only the text and style may be used.
 */
const byId = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Setting `checked` from code fires no event, so a test ticks the box first and then calls the
 * service's step itself.
 */
const tick = (id: string, ticked = true) => void (byId(id).checked = ticked);
const badgeTexts = () => [...document.getElementsByClassName('orderPointTotalBadge')].map((badge) => badge.textContent);
/**
 * Searches the order lines alone, so for ONE it finds the single unit and not the auto-delivery or
 * SAP line with the same SKU.
 */
const lineOf = (cart: Cart, sku: string) => cart.getItems({ cartOrderItems: true }).find((item) => item.product.sku === sku)!;
const countEvent = (value: unknown) => new CustomEvent('value-changed', { detail: { value } });

let service: PointsCheckoutServiceImpl;
let warnings: string[];

beforeEach(() => {
  // A new service holds no cart until `initPoints` is called, which the "before a cart is held"
  // tests rely on.
  service = new PointsCheckoutServiceImpl();
  warnings = [];
  // Warnings are collected instead of printed, in the order they come; tests compare the whole
  // list where a surplus warning would be an error too.
  vi.spyOn(console, 'warn').mockImplementation((message: unknown) => void warnings.push(String(message)));
  localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the SKU rule', () => {
  // Six, eight and nine digits pass, five and ten don't. A letter or a leading space fails even at
  // a length of eight, and so does a number instead of a string. Empty and undefined values share
  // a text of their own.
  it.each([
    ['123456', null],
    ['01003610', null],
    ['123456789', null],
    ['12345', 'SkuFormatException: The value provided does not conform to a SKU. Value is: "12345"'],
    ['1234567890', 'SkuFormatException: The value provided does not conform to a SKU. Value is: "1234567890"'],
    ['01A03610', 'SkuFormatException: The value provided does not conform to a SKU. Value is: "01A03610"'],
    [' 1003610', 'SkuFormatException: The value provided does not conform to a SKU. Value is: " 1003610"'],
    [1003610, 'SkuFormatException: The value provided does not conform to a SKU. Value is: "1003610"'],
    ['', 'SkuFormatException: The value provided was undefined. Provide a valid SKU.'],
    [undefined, 'SkuFormatException: The value provided was undefined. Provide a valid SKU.'],
  ])('%j gives the warning %j', (sku, warning) => {
    openPage();
    // No cart is held, and for "123456" the page has no fields either, yet the list stays empty:
    // this step passes over a missing checkbox silently.
    service.togglePointFields(sku as string, 25);
    expect(warnings).toEqual(warning ? [warning] : []);
  });

  it('ends every step that takes a SKU, also for a cart line of another form', () => {
    openPage();
    const warning = 'SkuFormatException: The value provided does not conform to a SKU. Value is: "A1"';
    service.initPoints(new Cart({ products: [line('A1', { qty: 2 })] }));
    service.singleItemForPointPurchase('A1');
    service.resetPoints(true);
    // Three calls give four warnings, so one of them refuses the SKU twice; the list must be
    // adjusted when a step gains or loses a check.
    expect(warnings).toEqual([warning, warning, warning, warning]);
  });

  it('names its failure with the same text', () => {
    expect(service._skuFormatException('12').message).toBe('SkuFormatException: The value provided does not conform to a SKU. Value is: "12"');
  });
});

describe('initPoints', () => {
  it('refuses to start without a cart', () => {
    expect(() => service.initPoints(undefined as unknown as Cart)).toThrow(TypeError);
    expect(() => service.initPoints(undefined as unknown as Cart)).toThrow(/cart/);
  });

  it('writes each line price badge with two decimals, an empty one without a points price, and hides unticked fields', () => {
    openPage();
    service.initPoints(newCart());
    expect(byId(`pointPriceBadge_${ONE}`).textContent).toBe('25.00');
    expect(byId(`pointPriceBadge_${THREE}`).textContent).toBe('50.00');
    expect(byId(`pointPriceBadge_${NONE}`).textContent).toBe('');
    // The boxes are unticked, so `initPoints` has to hide all three fields of the line, even
    // though the markup shows them at first.
    for (const prefix of ['pointPrice_', 'purchaseItemsWithPoints_', 'pointTotalPrice_']) {
      expect(byId(`${prefix}${THREE}`).style.display).toBe('none');
    }
    // A total of nothing is written as "0", without the two decimals that other amounts get.
    expect(badgeTexts()).toEqual(['0', '0']);
    expect(warnings).toEqual([]);
  });

  it('shows what the order costs in points, the shipping ticked on the page included', () => {
    openPage();
    // Both boxes are ticked before `initPoints`, as on a page that opens with choices already
    // made; the service has to take them over from the page.
    tick(`purchaseWithPointsCheckbox_${THREE}`);
    tick('payForShippingUsingPoints');
    const cart = newCart();
    service.initPoints(cart);
    expect(cart.payForShippingWithPoints).toBe(150);
    // One unit is opted in, although the line holds three and the increment field says 3.
    expect(lineOf(cart, THREE)).toMatchObject({ redeem: true, qtyRedeemWithPoints: 1 });
    // One unit of THREE at 50 points plus 150 for the shipping makes 200, written into both
    // badges.
    expect(badgeTexts()).toEqual(['200.00', '200.00']);
    expect(byId('shippingCost').style.textDecoration).toBe('line-through');
  });

  it('registers the number control only of lines of several units with a points price', () => {
    openPage();
    const cart = newCart();
    service.initPoints(cart);
    // The event goes to the control element itself and carries the count in `detail.value`; the
    // checkbox of the line is not ticked.
    byId(`zmNumberIncrement_${THREE}`).dispatchEvent(countEvent(2));
    expect(lineOf(cart, THREE).qtyRedeemWithPoints).toBe(2);
  });
});

describe('order point totals', () => {
  it('adds the lines and the shipping, and takes the shipping off when its box is unticked', () => {
    openPage();
    const cart = newCart();
    service.initPoints(cart);
    tick(`purchaseWithPointsCheckbox_${THREE}`);
    service.togglePointFields(THREE);
    byId(`zmNumberIncrement_${THREE}`).dispatchEvent(countEvent(1));
    tick(`purchaseWithPointsCheckbox_${ONE}`);
    service.singleItemForPointPurchase(ONE);
    tick('payForShippingUsingPoints');
    service.payForShippingUsingPoints();
    // 50 for one unit of THREE, 25 for ONE and 150 for the shipping make 225. Without the shipping
    // 75 remain.
    expect(badgeTexts()).toEqual(['225.00', '225.00']);

    tick('payForShippingUsingPoints', false);
    service.payForShippingUsingPoints();
    expect(badgeTexts()).toEqual(['75.00', '75.00']);
    // Taking the shipping off leaves the number 0, which differs from the `false` of a cart that
    // no shipping step has changed.
    expect(cart.payForShippingWithPoints).toBe(0);
    expect(byId('shippingCost').style.textDecoration).toBe('initial');
  });

  it('shows "0" for an order of no points', () => {
    // "free" has no leading number, so the ticked shipping adds no points and must not turn the
    // total into NaN.
    openPage({ shipping: { badge: 'free' } });
    tick('payForShippingUsingPoints');
    service.initPoints(newCart());
    expect(badgeTexts()).toEqual(['0', '0']);
  });

  it('reads the shipping points from the leading number of the badge', () => {
    // Leading blanks and the words after the number are ignored: "  80.5 points" counts as 80.5
    // and is shown as "80.50".
    openPage({ shipping: { badge: '  80.5 points' } });
    tick('payForShippingUsingPoints');
    const cart = newCart();
    service.initPoints(cart);
    expect(cart.payForShippingWithPoints).toBe(80.5);
    expect(badgeTexts()).toEqual(['80.50', '80.50']);
  });

  it('shows the order total badge of that id when the page has none of the class', () => {
    openPage({ orderBadgeById: true });
    tick('payForShippingUsingPoints');
    service.initPoints(newCart());
    expect(byId('orderPointTotalBadge').style.display).toBe('initial');
    // The step makes this badge visible but writes no total into it, so the "x" from the fixture
    // stays.
    expect(byId('orderPointTotalBadge').textContent).toBe('x');
  });

  it('counts the redeemed lines in the cart totals, and keeps the line points out of the stored form', () => {
    openPage();
    const cart = newCart();
    service.initPoints(cart);
    tick(`purchaseWithPointsCheckbox_${ONE}`);
    service.singleItemForPointPurchase(ONE);
    expect(cart.totalOrderPoints).toBe(25);
    // A unit costs 20 in money here. ONE is paid with points and drops out, which leaves 20 for
    // NONE and 3 × 20 for THREE; the auto-delivery and SAP lines add nothing.
    expect(cart.totalOrderPrice).toBe(20 + 60);
    // The stored form holds three lines of ONE, so the two others are filtered out by their flags.
    const stored = cart.toJSON().products.find((item) => item.product.sku === ONE && !item.adr && !item.sapLineId)!;
    expect(stored).toMatchObject({ redeem: true, qtyRedeemWithPoints: 1 });
    // The line's points are worked out while the page is open; storing them could bring back a sum
    // that no longer fits the quantity.
    expect(stored.product).not.toHaveProperty('pointTotalPrice');
  });
});

describe('a quantity change of a line bought with points', () => {
  it('moves the line points, the order point total and the cart totals at once', () => {
    openPage();
    const cart = newCart();
    service.initPoints(cart);
    tick(`purchaseWithPointsCheckbox_${THREE}`);
    service.togglePointFields(THREE);
    byId(`zmNumberIncrement_${THREE}`).dispatchEvent(countEvent(3));
    tick('payForShippingUsingPoints');
    service.payForShippingUsingPoints();
    // Three units at 50 points make 150, and the shipping adds another 150.
    expect(service._getPointTotalPriceOnShoppingCart()).toBe(150 + 150);

    const line = lineOf(cart, THREE);
    // No step of the service is called after this change: the cart itself has to lower the
    // redeemed units from 3 to 2 and the line's points to 2 × 50 = 100.
    cart.setItemQuantity(line.key!, 2);
    expect([line.qtyRedeemWithPoints, line.product.pointTotalPrice]).toEqual([2, 100]);
    expect(service._getPointTotalPriceOnShoppingCart()).toBe(100 + 150);
    // The cart's own total leaves the shipping points out: 100 here, against 250 on the page. With
    // both units of THREE redeemed, money is due for ONE and NONE only, 20 each.
    expect([cart.totalOrderPoints, cart.totalOrderPrice]).toEqual([100, 20 + 20]);
    // Raising the quantity redeems nothing more. Two units stay paid with points, and the third
    // costs 20 in money, so the price goes from 40 to 60.
    cart.setItemQuantity(line.key!, 3);
    expect([cart.totalOrderPoints, cart.totalOrderPrice]).toEqual([100, 20 + 20 + 20]);
  });
});

describe('the shipping step', () => {
  // Each case removes one of the four elements that the shipping step needs; one missing element
  // is enough to stop it before it changes the cart.
  it.each([
    ['the checkbox', { shipping: { checkbox: false } }],
    ['the points badge', { shipping: { badge: null } }],
    ['the shipping cost', { shipping: { cost: false } }],
    ['an order total badge', { orderBadges: 0 }],
  ] satisfies Array<[string, PageOptions]>)('without %s warns and changes nothing', (_name, options) => {
    openPage(options);
    const cart = newCart();
    service.initPoints(cart);
    // The first case has no checkbox, hence the `?.`. Setting the attribute ticks a box whose
    // state nobody has changed yet.
    document.getElementById('payForShippingUsingPoints')?.setAttribute('checked', '');
    service.payForShippingUsingPoints();
    service.resetPayForShippingUsingPoints();
    // One warning each for `initPoints`, which runs the shipping step too, for the step itself and
    // for its reset.
    expect(warnings).toEqual([INVALID_DOM_WARNING, INVALID_DOM_WARNING, INVALID_DOM_WARNING]);
    expect(cart.payForShippingWithPoints).toBe(false);
  });

  it('does nothing before a cart is held, and its reset then changes only the page', () => {
    openPage();
    tick('payForShippingUsingPoints');
    service.payForShippingUsingPoints();
    // An empty style shows that the step never got as far as the page, although its box is ticked.
    // The reset below does write the style, even without a cart.
    expect(byId('shippingCost').style.textDecoration).toBe('');
    service.resetPayForShippingUsingPoints();
    expect(byId('shippingCost').style.textDecoration).toBe('initial');
    expect(warnings).toEqual([]);
  });
});

describe('togglePointFields', () => {
  it('opts one unit in when shown and takes it off when hidden, the increment going back to 1', () => {
    openPage();
    const cart = newCart();
    service.initPoints(cart);
    tick(`purchaseWithPointsCheckbox_${THREE}`);
    service.togglePointFields(THREE);
    expect(byId(`pointTotalPrice_${THREE}`).style.display).toBe('initial');
    expect(byId(`pointTotalPriceBadge_${THREE}`).textContent).toBe('50.00');
    expect(lineOf(cart, THREE)).toMatchObject({ redeem: true, qtyRedeemWithPoints: 1 });
    expect(lineOf(cart, THREE).product.pointTotalPrice).toBe(50);

    // Puts a chosen count of 3 into the field, so that the 1 expected after hiding can only come
    // from the reset.
    byId(`Increment_${THREE}`).value = '3';
    tick(`purchaseWithPointsCheckbox_${THREE}`, false);
    service.togglePointFields(THREE);
    expect(byId(`Increment_${THREE}`).value).toBe('1');
    expect(lineOf(cart, THREE)).toMatchObject({ redeem: false, qtyRedeemWithPoints: 0 });
    expect(badgeTexts()).toEqual(['0', '0']);
  });

  it('takes the price given over the cart line', () => {
    openPage();
    service.initPoints(newCart());
    // The cart line says 50 points; the second argument wins, and 12.5 is written as "12.50".
    service.togglePointFields(THREE, 12.5);
    expect(byId(`pointPriceBadge_${THREE}`).textContent).toBe('12.50');
  });

  it('never buys a line without a points price with points', () => {
    // NONE gets every field here, and a price of 30 is passed below, so nothing on the page or in
    // the call stands in the way: the cart line's missing price alone must prevent the purchase.
    openPage({ lines: { [NONE]: ALL_FIELDS } });
    const cart = newCart();
    service.initPoints(cart);
    tick(`purchaseWithPointsCheckbox_${NONE}`);
    service.togglePointFields(NONE, 30);
    expect(lineOf(cart, NONE)).toMatchObject({ redeem: false, qtyRedeemWithPoints: 0 });
    service.singleItemForPointPurchase(NONE);
    expect(lineOf(cart, NONE)).toMatchObject({ redeem: false, qtyRedeemWithPoints: 0 });
    // One NaN from a missing price would spread through the whole sum, since NaN plus any number
    // is NaN.
    expect(Number.isNaN(cart.totalOrderPoints)).toBe(false);
  });

  it('warns and leaves the line when a shown field has no total badge to copy the price into', () => {
    openPage({ lines: { [THREE]: { ...ALL_FIELDS, totalBadge: false } } });
    const cart = newCart();
    service.initPoints(cart);
    tick(`purchaseWithPointsCheckbox_${THREE}`);
    service.togglePointFields(THREE);
    expect(warnings).toEqual([`The page has no element "pointTotalPriceBadge_${THREE}".`]);
    // `redeem` is still undefined, not `false`: the step stopped before it touched the line,
    // whereas taking points off sets `false`.
    expect(lineOf(cart, THREE).redeem).toBeUndefined();
  });

  it('warns and keeps the line points when hidden fields have no increment to reset', () => {
    openPage({ lines: { [THREE]: { ...ALL_FIELDS, increment: false } } });
    const cart = newCart();
    service.initPoints(cart);
    tick(`purchaseWithPointsCheckbox_${THREE}`);
    service.togglePointFields(THREE);
    tick(`purchaseWithPointsCheckbox_${THREE}`, false);
    service.togglePointFields(THREE);
    // Only the last warning is compared, because the earlier steps on this page may have reported
    // the same missing element.
    expect(warnings.at(-1)).toBe(`The page has no element "Increment_${THREE}".`);
    // The increment is reset before the line is cleared, so a failure there leaves the unit
    // redeemed and its 50 points in the total.
    expect(lineOf(cart, THREE).redeem).toBe(true);
    expect(badgeTexts()).toEqual(['50.00', '50.00']);
  });

  it('changes no line on a page without the line total field', () => {
    openPage({ lines: { [THREE]: { ...ALL_FIELDS, totalField: false } } });
    const cart = newCart();
    service.initPoints(cart);
    tick(`purchaseWithPointsCheckbox_${THREE}`);
    service.togglePointFields(THREE);
    // The price still appears, but the unit is not opted in. Lines without a total field are
    // bought through `singleItemForPointPurchase`.
    expect(byId(`pointPrice_${THREE}`).style.display).toBe('initial');
    expect(lineOf(cart, THREE).redeem).toBeUndefined();
  });
});

describe('singleItemForPointPurchase', () => {
  it('buys one unit with the price badge text and takes it off again', () => {
    openPage();
    const cart = newCart();
    service.initPoints(cart);
    tick(`purchaseWithPointsCheckbox_${ONE}`);
    service.singleItemForPointPurchase(ONE);
    expect(lineOf(cart, ONE)).toMatchObject({ redeem: true, qtyRedeemWithPoints: 1 });
    expect(badgeTexts()).toEqual(['25.00', '25.00']);
    tick(`purchaseWithPointsCheckbox_${ONE}`, false);
    service.singleItemForPointPurchase(ONE);
    expect(lineOf(cart, ONE)).toMatchObject({ redeem: false, qtyRedeemWithPoints: 0 });
  });

  it.each([
    ['no checkbox', { checkbox: false }, false, `The page has no element "purchaseWithPointsCheckbox_${ONE}".`],
    ['no price badge while ticked', { priceBadge: false }, true, `The page has no element "pointPriceBadge_${ONE}".`],
  ])('warns with %s', (_name, fields, ticked, warning) => {
    openPage({ lines: { [ONE]: { ...ONE_UNIT, ...fields } } });
    const cart = newCart();
    service.initPoints(cart);
    // `initPoints` may already have warned about the element left out; the list is emptied so that
    // it holds the warnings of the tested step alone.
    warnings.length = 0;
    // Ticking is skipped in the case without a checkbox, where `byId` gives `null` and setting
    // `checked` would throw.
    if (ticked) tick(`purchaseWithPointsCheckbox_${ONE}`);
    service.singleItemForPointPurchase(ONE);
    expect(warnings).toEqual([warning]);
    expect(lineOf(cart, ONE).redeem).toBeUndefined();
  });
});

describe('the number control', () => {
  it('buys the counted units with points; a count of 0 changes nothing', () => {
    openPage();
    const cart = newCart();
    service.initPoints(cart);
    const control = byId(`zmNumberIncrement_${THREE}`);
    // The count alone redeems the units, with the checkbox still unticked: 3 × 50 = 150 points.
    control.dispatchEvent(countEvent(3));
    expect(byId(`pointTotalPriceBadge_${THREE}`).textContent).toBe('150.00');
    expect(lineOf(cart, THREE)).toMatchObject({ redeem: true, qtyRedeemWithPoints: 3 });
    expect(badgeTexts()).toEqual(['150.00', '150.00']);
    control.dispatchEvent(countEvent(0));
    // An event made without a detail has `null` there; the listener must cope with it and, as with
    // 0, keep the 3 units.
    control.dispatchEvent(new CustomEvent('value-changed'));
    expect(lineOf(cart, THREE).qtyRedeemWithPoints).toBe(3);
  });

  it('warns and listens to nothing for a price of 0 or a missing control', () => {
    openPage({ lines: { [THREE]: { ...ALL_FIELDS, numberControl: false } } });
    // A price of 0 ends the step before the control is looked for. The second call, with 50, gets
    // as far as the missing element and names it.
    service._registerSkuWithNumberIncrementEvent(THREE, 0);
    service._registerSkuWithNumberIncrementEvent(THREE, 50);
    expect(warnings).toEqual([
      `SkuFormatException: The value provided does not conform to a SKU. Value is: "${THREE}"`,
      `The page has no element "zmNumberIncrement_${THREE}".`,
    ]);
  });
});

describe('resetPoints', () => {
  // Leaves one unit of ONE and two of THREE redeemed, 25 + 100 = 125 points. The count event comes
  // last, because the toggle before it opts in a single unit.
  function redeemAll(cart: Cart): void {
    service.initPoints(cart);
    tick(`purchaseWithPointsCheckbox_${ONE}`);
    service.singleItemForPointPurchase(ONE);
    tick(`purchaseWithPointsCheckbox_${THREE}`);
    service.togglePointFields(THREE);
    byId(`zmNumberIncrement_${THREE}`).dispatchEvent(countEvent(2));
  }

  it('takes the points off the ticked lines only, each by its own way', () => {
    openPage();
    const cart = newCart();
    redeemAll(cart);
    // A line has two boxes: `purchaseWithPoints_` selects it for the reset, while
    // `purchaseWithPointsCheckbox_` is the one the toggle reads. Both must be set for the points
    // of THREE to go.
    tick(`purchaseWithPoints_${THREE}`);
    tick(`purchaseWithPointsCheckbox_${THREE}`, false);
    service.resetPoints();
    expect(byId(`purchaseWithPoints_${THREE}`).checked).toBe(false);
    expect(lineOf(cart, THREE)).toMatchObject({ redeem: false, qtyRedeemWithPoints: 0 });
    expect(byId(`Increment_${THREE}`).value).toBe('1');
    expect(lineOf(cart, ONE).redeem).toBe(true);
    // The two units of THREE take 100 points off the 125, and ONE, whose reset box was not ticked,
    // keeps its 25.
    expect(badgeTexts()).toEqual(['25.00', '25.00']);
  });

  it('with force unticks every line and clears those without a number control', () => {
    openPage();
    const cart = newCart();
    redeemAll(cart);
    tick(`purchaseWithPoints_${ONE}`);
    // ONE is cleared although its own purchase box is still ticked. For THREE the reset goes
    // through the toggle, which brings the redeemed units from 2 back to 1.
    service.resetPoints(true);
    expect(byId(`purchaseWithPoints_${ONE}`).checked).toBe(false);
    expect(lineOf(cart, ONE)).toMatchObject({ redeem: false, qtyRedeemWithPoints: 0 });
    expect(lineOf(cart, ONE).product.pointTotalPrice).toBe(0);
    // The three-unit line has a number control: the toggle follows its own checkbox, still ticked.
    expect(lineOf(cart, THREE)).toMatchObject({ redeem: true, qtyRedeemWithPoints: 1 });
  });

  it('does nothing before a cart is held', () => {
    openPage();
    tick(`purchaseWithPoints_${ONE}`);
    service.resetPoints(true);
    // Without a cart there are no lines to go through, so even a forced reset leaves the box as it
    // was.
    expect(byId(`purchaseWithPoints_${ONE}`).checked).toBe(true);
  });
});

describe('the cart lines it reads', () => {
  it('never reads or changes auto-delivery and SAP lines', () => {
    openPage();
    const cart = newCart();
    service.initPoints(cart);
    tick(`purchaseWithPointsCheckbox_${ONE}`);
    service.singleItemForPointPurchase(ONE);
    tick(`purchaseWithPoints_${ONE}`);
    service.resetPoints(true);
    // These lines share their SKU with the redeemed one. An undefined `redeem` proves that they
    // were never written, since a reset would have left `false`.
    for (const other of [...cart.getItems({ cartAdrItems: true }), ...cart.getItems({ sapItems: true })]) {
      expect(other.redeem).toBeUndefined();
      expect(other.qtyRedeemWithPoints).toBe(0);
      expect(other.product.pointTotalPrice).toBeUndefined();
    }
  });

  it.each([
    [ONE, true, 25],
    [NONE, false, null],
    ['01999999', false, null],
  ])('for %s the price is there: %s, and is %j', (sku, has, price) => {
    // No page is opened here, so the answers can come only from the cart: ONE has its 25 points,
    // NONE an empty price, and the last SKU is in no line. The latter two both give `null`.
    service.initPoints(newCart());
    expect(service.hasPointsPrice(sku)).toBe(has);
    expect(service.getPointsPrice(sku)).toBe(price);
  });

  it('answers false and null before a cart is held', () => {
    // Both questions may be asked before `initPoints` and must then answer as for an unknown SKU
    // instead of throwing.
    expect(service.hasPointsPrice(ONE)).toBe(false);
    expect(service.getPointsPrice(ONE)).toBeNull();
  });
});
