// @vitest-environment happy-dom
// The cart's totals and business-portfolio rules: a mixed cart of catalogue products looked up with
// their live status against the local services, and the portfolio rules on products of known prices.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { events, pageLib, zelmar } from 'zm-util';
import type { LocalServices } from 'local-services';
import { Product, type ProductData } from '../product/product.ts';
import type * as CartModule from './cart.ts';
import type * as ServiceModule from './cart-service.ts';
import type { AddSkuOptions } from './cart-service.ts';
import { openShopPage, startShopPage } from './fixtures/shop-page.ts';
import { storedLine } from './fixtures/stored-line.ts';
import type { CartInfo } from './cart.ts';

let services: LocalServices;
let Cart: typeof CartModule.Cart;
let CartServiceImpl: typeof ServiceModule.CartServiceImpl;

beforeAll(async () => {
  // The services start before the cart modules are loaded; above, `Cart` and `CartServiceImpl` are
  // imported as types only.
  services = await startShopPage();
  ({ Cart } = await import('./cart.ts'));
  ({ CartServiceImpl } = await import('./cart-service.ts'));
});

afterAll(async () => {
  // If the start failed, `services` is still undefined when this hook runs, and the optional call
  // keeps a second error from hiding the first.
  await services?.stop();
});

beforeEach(() => {
  openShopPage(services);
  // The empty configuration removes thresholds set by an earlier test. It comes after the page is
  // opened, so it is what the test starts with.
  zelmar.configuration = {} as never;
});

const market = (fields: Record<string, unknown>) => {
  // The whole configuration is replaced, not merged, so a test has just the fields it names.
  zelmar.configuration = fields as never;
};

/**
 * One-time and auto-delivery prices are equal, so the side a line sits on does not change its
 * figures. `fields` is spread last and can override any default.
 */
function product(sku: string, prices: { price: number; pv: number; cv?: number; points?: number }, fields: Partial<ProductData> = {}): Product {
  return new Product({
    sku,
    title: sku,
    availableQuantity: 100,
    priceMap: { WRTL: prices.price, WADR: prices.price, PTS: prices.points ?? 0 },
    pvMap: { WRTL: prices.pv, WADR: prices.pv },
    cvMap: { WRTL: prices.cv ?? 0, WADR: prices.cv ?? 0 },
    points: prices.points,
    orderTypes: { order: true, adr: true },
    ...fields,
  });
}

const newCart = () => new Cart({ userId: '', isVarshCart: false });

/** Signs a web user with that many points in. */
function signIn(availablePoints: number): void {
  // The account data and the cookie below are written together for a signed-in user.
  // `availablePoints` is the figure that limits how many units can be paid with points.
  localStorage.setItem('zelmar.account.data', JSON.stringify({ user: { id: '1', accountType: '20', priceType: 'RTL', availablePoints } }));
  pageLib.cookie('loggedIn', 'true', { path: '/' });
}

describe('totals of a mixed cart of catalogue products', () => {
  it('match the figures worked out by hand', async () => {
    const service = new CartServiceImpl();
    // The callback is turned into a promise so that each product is in the cart before the next
    // one is looked up.
    const add = (options: AddSkuOptions) => new Promise((resolve) => service.addSkuToCart(options, resolve));
    await add({ sku: '01003610', qty: 2 }); // one-time: 2 × 26, PSV 2 × 18, CSV 2 × 15
    await add({ sku: '01003615', qty: 1, isAdr: true }); // auto-delivery: 24, PSV 16, CSV 13
    await add({ sku: '01101245', qty: 1 }); // auto-delivery only: 120, PSV 90, CSV 80
    await add({ sku: '01201010', qty: 3 }); // one-time: 3 × 9.5, PSV 3 × 6, CSV 3 × 5
    await add({ sku: '01101234', qty: 1, redeem: true }); // one-time with points: 480 points, CSV 30 only

    const cart = service.getCart();
    // One-time price is 52 + 28.5 = 80.5 and PSV 36 + 18 = 54. One-time CSV is 30 + 15 + 30 = 75,
    // because the redeemed line still counts there. Auto-delivery is 24 + 120 = 144, PSV 16 + 90 =
    // 106, CSV 13 + 80 = 93; 01101245 lands on that side although it was added without `isAdr`.
    const byHand = {
      totalOrderPrice: 80.5,
      totalAdrPrice: 144,
      totalOrderPsv: 54,
      totalAdrPsv: 106,
      totalOrderCsv: 75,
      totalAdrCsv: 93,
      totalOrderPoints: 480,
    };
    expect(Object.fromEntries(Object.keys(byHand).map((name) => [name, cart[name as keyof typeof byHand]]))).toEqual(byHand);
    // The quantity counts units over both sides, redeemed ones included: 2 + 1 + 1 + 3 + 1 = 8.
    expect(cart.getCartInfo()).toEqual({ qty: 8, ...byHand, summerPromo: false });
  });
});

describe('totals', () => {
  it('are kept to the cent as numbers', () => {
    const cart = newCart();
    // Adding 0.1 three times in floating point gives 0.30000000000000004, so an exact 0.3 shows
    // that the sums are rounded.
    for (const sku of ['01000001', '01000002', '01000003']) cart.addProduct({ product: product(sku, { price: 0.1, pv: 0.1 }), qty: 1 });
    expect([cart.totalOrderPrice, cart.totalOrderPsv]).toEqual([0.3, 0.3]);
  });

  // The unit whose points come off once the user's points are reached is paid in money.
  it.each([
    [500, [0, 0, 16, 200]],
    [200, [20, 10, 16, 100]],
  ])('count a redeemed line in CSV and points only; a user with %d points pays %j (price, PSV, CSV, points)', (available, figures) => {
    // Two units cost 200 points. With 500 available both are redeemed: no price or PSV, CSV 2 × 8
    // = 16. With exactly 200 the cost reaches the balance, so one unit goes back to money: price
    // 20, PSV 10, 100 points, and CSV still 16.
    signIn(available);
    const cart = newCart();
    cart.addProduct({ product: product('01000001', { price: 20, pv: 10, cv: 8, points: 100 }), qty: 2, redeem: true });
    expect([cart.totalOrderPrice, cart.totalOrderPsv, cart.totalOrderCsv, cart.totalOrderPoints]).toEqual(figures);
  });

  it('count a stored line marked as redeemed that names no units as bought with points whole', () => {
    signIn(500);
    // The line has `redeem` but no `qtyRedeemWithPoints`, so both units count as redeemed: 2 × 100
    // points and CSV 2 × 8. The totals are ready straight after construction, with no change to
    // the cart.
    const cart = new Cart({
      userId: '',
      isVarshCart: false,
      products: [storedLine('01000001', { key: '01000001|O|N||', qty: 2, redeem: true }, { priceMap: { WRTL: 20 }, pvMap: { WRTL: 10 }, cvMap: { WRTL: 8 }, price: 20, pv: 10, cv: 8, points: 100 })],
    });
    expect([cart.totalOrderPrice, cart.totalOrderPsv, cart.totalOrderCsv, cart.totalOrderPoints]).toEqual([0, 0, 16, 200]);
  });

  it('of SAP lines are kept apart and are all 0 once every line is removed', () => {
    const cart = newCart();
    cart.addProduct({ product: product('01000001', { price: 10, pv: 5, cv: 4 }), qty: 1 });
    // A line with a `sapLineId` goes into the SAP totals and not the ordinary ones: 2 × 7 = 14
    // here, while `totalOrderPrice` stays at the 10 of the first line.
    cart.addProduct({ product: product('01000002', { price: 7, pv: 3, cv: 2 }), qty: 2, sapLineId: '10' });
    cart.addProduct({ product: product('01000003', { price: 6, pv: 2, cv: 1 }), qty: 1, sapLineId: '20', adr: true });
    expect([cart.totalOrderPrice, cart.totalSapOrderPrice, cart.totalSapOrderPsv, cart.totalSapOrderCsv, cart.totalSapAdrPrice]).toEqual([10, 14, 6, 4, 6]);
    cart.removeItems({ all: true });
    const all = ['totalOrderPrice', 'totalAdrPrice', 'totalOrderPsv', 'totalAdrPsv', 'totalOrderCsv', 'totalAdrCsv', 'totalOrderPoints',
      'totalSapOrderPrice', 'totalSapAdrPrice', 'totalSapOrderPsv', 'totalSapAdrPsv', 'totalSapOrderCsv', 'totalSapAdrCsv'] as const;
    expect(all.map((name) => cart[name])).toEqual(all.map(() => 0));
  });
});

describe('a line partly bought with points', () => {
  const GEL = '01003610';
  /** A cart of one one-time line of 3 units at $26, PSV 18, CSV 15 and 260 points, `units` of them bought with points. */
  const cartOf = (units: number) =>
    new Cart({
      userId: '',
      isVarshCart: false,
      products: [
        storedLine(GEL, { key: `${GEL}|O|N||`, qty: 3, redeem: units > 0, qtyRedeemWithPoints: units }, {
          price: 26,
          priceMap: { WRTL: 26 },
          pvMap: { WRTL: 18 },
          cvMap: { WRTL: 15 },
          pv: 18,
          cv: 15,
          points: 260,
        }),
      ],
    });

  /** The summary of the notice that the next change of the cart publishes. */
  function noticeOf(change: () => void): CartInfo | undefined {
    // The listener is attached only around the change, so the notice has to be published
    // synchronously to be caught. Without a notice the result is undefined; with several, the last
    // one wins.
    let info: CartInfo | undefined;
    const listener = (payload: { cartInfo: CartInfo }) => void (info = payload.cartInfo);
    pageLib.subscribe(events.shop.CART_UPDATED, listener);
    change();
    pageLib.unsubscribe(events.shop.CART_UPDATED, listener);
    return info;
  }

  it.each([
    [0, 78, 54, 0],
    [1, 52, 36, 260],
    [2, 26, 18, 520],
    [3, 0, 0, 780],
  ])('with %d of 3 units bought with points pays $%d, counts PSV %d and %d points, and CSV 45 for every unit', (units, price, psv, points) => {
    // All three units cost 780 points, well below 5000, so the balance does not limit any row.
    signIn(5000);
    const cart = cartOf(units);
    // Units paid in money carry price and PSV, redeemed units carry points, and CSV counts all
    // three: 3 × 15 = 45. For one redeemed unit that is 2 × 26 = 52, 2 × 18 = 36 and 260 points.
    const figures = { totalOrderPrice: price, totalOrderPsv: psv, totalOrderCsv: 45, totalOrderPoints: points };
    expect(cart).toMatchObject(figures);
    // The quantity is already 3. Setting it again still publishes a notice, which lets the summary
    // be compared without altering the figures.
    const info = noticeOf(() => cart.setItemQuantity(`${GEL}|O|N||`, 3));
    expect(info).toEqual({ qty: 3, totalAdrPrice: 0, totalAdrPsv: 0, totalAdrCsv: 0, ...figures, summerPromo: false });
  });

  it('pays the unit in money whose points reach the points the user has', () => {
    // Two redeemed units cost 2 × 260 = 520, exactly the balance. Reaching it is enough to turn
    // one unit back to money, leaving 2 × 26 = 52 to pay and 260 points.
    signIn(520);
    expect(cartOf(2)).toMatchObject({ totalOrderPrice: 52, totalOrderPsv: 36, totalOrderCsv: 45, totalOrderPoints: 260 });
  });

  it('counts the same while nobody is signed in', () => {
    // With the same two units but no signed-in balance, no unit is turned back: 1 × 26 in money
    // and 2 × 260 points.
    expect(cartOf(2)).toMatchObject({ totalOrderPrice: 26, totalOrderPsv: 18, totalOrderPoints: 520 });
  });

  it('lowers the units bought with points with a quantity below them, and keeps them when it rises again', () => {
    const cart = cartOf(3);
    const key = `${GEL}|O|N||`;
    const line = cart.getItemByKey(key)!;
    // The stored line is given its points total for three units by hand, so the next change can be
    // seen to bring it down to 2 × 260 = 520.
    line.product.pointTotalPrice = 780;
    const lowered = noticeOf(() => cart.setItemQuantity(key, 2));
    expect([line.qtyRedeemWithPoints, line.redeem, line.product.pointTotalPrice]).toEqual([2, true, 520]);
    expect(lowered).toMatchObject({ qty: 2, totalOrderPrice: 0, totalOrderPsv: 0, totalOrderCsv: 30, totalOrderPoints: 520 });
    // The two added units are paid in money: 2 × 26 = 52 and PSV 2 × 18 = 36. CSV covers all four,
    // 4 × 15 = 60, and the points stay at 520.
    const raised = noticeOf(() => cart.setItemQuantity(key, 4));
    expect(line.qtyRedeemWithPoints).toBe(2);
    expect(raised).toMatchObject({ qty: 4, totalOrderPrice: 52, totalOrderPsv: 36, totalOrderCsv: 60, totalOrderPoints: 520 });
    // `line` was fetched earlier, so its fields can still be read after the quantity drops to 0;
    // the redeem mark goes together with the units.
    cart.setItemQuantity(key, 0);
    expect([line.qtyRedeemWithPoints, line.redeem, cart.totalOrderPoints]).toEqual([0, false, 0]);
  });
});

describe('the business portfolio', () => {
  // The portfolio has no PSV of its own, so only the other line, with 60 per unit, moves the cart
  // towards a threshold. Its key is returned so that tests can change its quantity.
  const withPortfolio = () => {
    const cart = newCart();
    cart.addProduct({ product: product('01990000', { price: 49.95, pv: 0 }), qty: 1, isBusinessPortfolio: true });
    const key = cart.addProduct({ product: product('01000001', { price: 10, pv: 60 }), qty: 1 });
    return { cart, key };
  };

  it('is free once the one-time PSV reaches the market threshold, and priced again below it', () => {
    market({ bpMinOrderPsv: 100 });
    const { cart, key } = withPortfolio();
    expect(cart.totalOrderPrice).toBe(59.95);
    // Two units give PSV 120, past the threshold of 100, so only 2 × 10 is left to pay. Back at
    // one unit the PSV is 60 and the 49.95 returns, so the original price must survive the free
    // phase.
    cart.setItemQuantity(key, 2);
    expect(cart.getBusinessPortfolio()?.product.price).toBe(0);
    expect([cart.totalOrderPrice, cart.totalOrderPsv]).toEqual([20, 120]);
    cart.setItemQuantity(key, 1);
    expect([cart.totalOrderPrice, cart.getBusinessPortfolio()?.product.price]).toEqual([59.95, 49.95]);
  });

  it('is free when only the auto-delivery side reaches its threshold, wherever it sits', () => {
    // One-time PSV is 60 and cannot reach 1000. The auto-delivery line brings exactly 50, so
    // meeting a threshold counts as reaching it, and the portfolio is free although it sits on the
    // one-time side.
    market({ bpMinOrderPsv: 1000, bpMinAdrPsv: 50 });
    const { cart } = withPortfolio();
    cart.addProduct({ product: product('01000002', { price: 30, pv: 50 }), qty: 1, adr: true });
    expect([cart.totalOrderPrice, cart.totalAdrPrice]).toEqual([10, 30]);
  });

  it('keeps its price in a market without thresholds', () => {
    // `beforeEach` left the configuration empty, so even a PSV of 5060 frees nothing: 49.95 + 10 +
    // 30 = 89.95.
    const { cart } = withPortfolio();
    cart.addProduct({ product: product('01000002', { price: 30, pv: 5000 }), qty: 1 });
    expect(cart.totalOrderPrice).toBe(89.95);
  });

  it('goes to auto-delivery without a flag when only that side reaches its threshold, once', () => {
    market({ bpMinOrderPsv: 100, bpMinAdrPsv: 100 });
    const cart = newCart();
    cart.addProduct({ product: product('01990000', { price: 49.95, pv: 0 }), qty: 1, isBusinessPortfolio: true });
    cart.addProduct({ product: product('01000001', { price: 10, pv: 40 }), qty: 1 });
    cart.addProduct({ product: product('01000002', { price: 10, pv: 120 }), qty: 1, adr: true });
    expect([cart.totalOrderPsv, cart.totalAdrPsv]).toEqual([40, 120]);
    // Without an argument the side is chosen from the totals: 40 is below the one-time threshold
    // and 120 is above the auto-delivery one. The result tells whether anything changed, so the
    // second call returns false.
    expect(cart.setBusinessPortfolioAdr()).toBe(true);
    expect(cart.setBusinessPortfolioAdr()).toBe(false);
    // The key keeps its one-time form after the move, so the side has to be asked from
    // `isBusinessPortfolioAdr` and not read from the key.
    expect([cart.isBusinessPortfolioAdr(), cart.getBusinessPortfolio()?.key]).toEqual([true, '01990000|O|B||']);
    expect(cart.setBusinessPortfolioAdr(false)).toBe(true);
    // A cart without a portfolio has nothing to move and answers false, even with an explicit
    // flag.
    expect(newCart().setBusinessPortfolioAdr(true)).toBe(false);
  });

  it('switches to an alternate, announcing the old key, with totals waiting for the next change', () => {
    const { cart } = withPortfolio();
    cart.addAlternateBusinessPortfolio(product('01990001', { price: 39.95, pv: 0 }));
    const heard: Array<Record<string, unknown>> = [];
    const listener = (payload: Record<string, unknown>) => heard.push(payload);
    // Subscribing after the setup makes the first notice heard the one from the swap.
    pageLib.subscribe(events.shop.CART_UPDATED, listener);
    cart.replaceBpWithAltBp('01990001');
    pageLib.unsubscribe(events.shop.CART_UPDATED, listener);
    // The notice carries the old key next to the new line, so a listener can find the entry it has
    // to replace. The former portfolio then becomes an alternate of the new one, which allows
    // switching back.
    expect(heard[0].modify).toMatchObject({ key: '01990000|O|B||', item: { key: '01990001|O|B||', sku: '01990001' } });
    expect(cart.getItemByKey('01990001|O|B||')?.getAltBusinessPortfolios().map((p) => p.sku)).toEqual(['01990000']);
    // The swap leaves the total at 10 + 49.95. Only `updateCartTotals` brings in the new price, 10
    // + 39.95 = 49.95, so a caller that needs current figures has to ask for them.
    expect(cart.totalOrderPrice).toBe(59.95);
    cart.updateCartTotals();
    expect(cart.totalOrderPrice).toBe(49.95);
  });

  it('re-prices the lines for a shopper who now buys at wholesale; a free portfolio counts as a change every time', () => {
    market({ bpMinOrderPsv: 10 });
    const cart = newCart();
    const wholesale = (sku: string, fields: Partial<ProductData> = {}) =>
      new Product({ sku, availableQuantity: 9, priceMap: { WRTL: 20, WWHL: 15 }, pvMap: { WRTL: 12, WWHL: 12 }, orderTypes: { order: true }, ...fields });
    cart.addProduct({ product: wholesale('01000001'), qty: 1 });
    // The shopper still buys at the price type the line was added with, so nothing changes and the
    // answer is false.
    expect(cart.updateLineItemPrices()).toBe(false);
    localStorage.setItem('zelmar.account.data', JSON.stringify({ user: { id: '9', accountType: '10', priceType: 'WHL' } }));
    pageLib.cookie('loggedIn', 'true', { path: '/' });
    expect(cart.updateLineItemPrices()).toBe(true);
    expect([cart.getItems()[0].product.priceType, cart.totalOrderPrice]).toEqual(['WWHL', 15]);
    // The first line's PSV of 12 already meets the threshold of 10, so the portfolio is free as
    // soon as it is added.
    cart.addProduct({ product: wholesale('01990000'), qty: 1, isBusinessPortfolio: true });
    expect(cart.getBusinessPortfolio()?.product.price).toBe(0);
    // Nothing changes between these two calls, yet both return true. With a free portfolio in the
    // cart, true is therefore no proof that a price moved; the total stays 15.
    expect(cart.updateLineItemPrices()).toBe(true);
    expect(cart.updateLineItemPrices()).toBe(true);
    expect(cart.totalOrderPrice).toBe(15);
  });
});
