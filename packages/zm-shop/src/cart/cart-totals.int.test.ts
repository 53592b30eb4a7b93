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

let services: LocalServices;
let Cart: typeof CartModule.Cart;
let CartServiceImpl: typeof ServiceModule.CartServiceImpl;

beforeAll(async () => {
  services = await startShopPage();
  ({ Cart } = await import('./cart.ts'));
  ({ CartServiceImpl } = await import('./cart-service.ts'));
});

afterAll(async () => {
  await services?.stop();
});

beforeEach(() => {
  openShopPage(services);
  zelmar.configuration = {} as never;
});

const market = (fields: Record<string, unknown>) => {
  zelmar.configuration = fields as never;
};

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

describe('totals of a mixed cart of catalogue products', () => {
  it('match the figures worked out by hand', async () => {
    const service = new CartServiceImpl();
    const add = (options: AddSkuOptions) => new Promise((resolve) => service.addSkuToCart(options, resolve));
    await add({ sku: '01003610', qty: 2 }); // one-time: 2 × 26, PSV 2 × 18, CSV 2 × 15
    await add({ sku: '01003615', qty: 1, isAdr: true }); // auto-delivery: 24, PSV 16, CSV 13
    await add({ sku: '01101245', qty: 1 }); // auto-delivery only: 120, PSV 90, CSV 80
    await add({ sku: '01201010', qty: 3 }); // one-time: 3 × 9.5, PSV 3 × 6, CSV 3 × 5
    await add({ sku: '01101234', qty: 1, redeem: true }); // one-time with points: 480 points, CSV 30 only

    const cart = service.getCart();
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
    expect(cart.getCartInfo()).toEqual({ qty: 8, ...byHand, summerPromo: false });
  });
});

describe('totals', () => {
  it('are kept to the cent as numbers', () => {
    const cart = newCart();
    for (const sku of ['01000001', '01000002', '01000003']) cart.addProduct({ product: product(sku, { price: 0.1, pv: 0.1 }), qty: 1 });
    expect([cart.totalOrderPrice, cart.totalOrderPsv]).toEqual([0.3, 0.3]);
  });

  it.each([
    [500, 200],
    [200, 100],
  ])('count a redeemed line in CSV and points only; a user with %d points gets %d points counted', (available, points) => {
    localStorage.setItem('zelmar.account.data', JSON.stringify({ user: { id: '1', accountType: '20', priceType: 'RTL', availablePoints: available } }));
    pageLib.cookie('loggedIn', 'true', { path: '/' });
    const cart = newCart();
    cart.addProduct({ product: product('01000001', { price: 20, pv: 10, cv: 8, points: 100 }), qty: 2, redeem: true });
    expect([cart.totalOrderPrice, cart.totalOrderPsv, cart.totalOrderCsv, cart.totalOrderPoints]).toEqual([0, 0, 16, points]);
  });

  it('of SAP lines are kept apart and are all 0 once every line is removed', () => {
    const cart = newCart();
    cart.addProduct({ product: product('01000001', { price: 10, pv: 5, cv: 4 }), qty: 1 });
    cart.addProduct({ product: product('01000002', { price: 7, pv: 3, cv: 2 }), qty: 2, sapLineId: '10' });
    cart.addProduct({ product: product('01000003', { price: 6, pv: 2, cv: 1 }), qty: 1, sapLineId: '20', adr: true });
    expect([cart.totalOrderPrice, cart.totalSapOrderPrice, cart.totalSapOrderPsv, cart.totalSapOrderCsv, cart.totalSapAdrPrice]).toEqual([10, 14, 6, 4, 6]);
    cart.removeItems({ all: true });
    const all = ['totalOrderPrice', 'totalAdrPrice', 'totalOrderPsv', 'totalAdrPsv', 'totalOrderCsv', 'totalAdrCsv', 'totalOrderPoints',
      'totalSapOrderPrice', 'totalSapAdrPrice', 'totalSapOrderPsv', 'totalSapAdrPsv', 'totalSapOrderCsv', 'totalSapAdrCsv'] as const;
    expect(all.map((name) => cart[name])).toEqual(all.map(() => 0));
  });
});

describe('the business portfolio', () => {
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
    cart.setItemQuantity(key, 2);
    expect(cart.getBusinessPortfolio()?.product.price).toBe(0);
    expect([cart.totalOrderPrice, cart.totalOrderPsv]).toEqual([20, 120]);
    cart.setItemQuantity(key, 1);
    expect([cart.totalOrderPrice, cart.getBusinessPortfolio()?.product.price]).toEqual([59.95, 49.95]);
  });

  it('is free when only the auto-delivery side reaches its threshold, wherever it sits', () => {
    market({ bpMinOrderPsv: 1000, bpMinAdrPsv: 50 });
    const { cart } = withPortfolio();
    cart.addProduct({ product: product('01000002', { price: 30, pv: 50 }), qty: 1, adr: true });
    expect([cart.totalOrderPrice, cart.totalAdrPrice]).toEqual([10, 30]);
  });

  it('keeps its price in a market without thresholds', () => {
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
    expect(cart.setBusinessPortfolioAdr()).toBe(true);
    expect(cart.setBusinessPortfolioAdr()).toBe(false);
    expect([cart.isBusinessPortfolioAdr(), cart.getBusinessPortfolio()?.key]).toEqual([true, '01990000|O|B||']);
    expect(cart.setBusinessPortfolioAdr(false)).toBe(true);
    expect(newCart().setBusinessPortfolioAdr(true)).toBe(false);
  });

  it('switches to an alternate, announcing the old key, with totals waiting for the next change', () => {
    const { cart } = withPortfolio();
    cart.addAlternateBusinessPortfolio(product('01990001', { price: 39.95, pv: 0 }));
    const heard: Array<Record<string, unknown>> = [];
    const listener = (payload: Record<string, unknown>) => heard.push(payload);
    pageLib.subscribe(events.shop.CART_UPDATED, listener);
    cart.replaceBpWithAltBp('01990001');
    pageLib.unsubscribe(events.shop.CART_UPDATED, listener);
    expect(heard[0].modify).toMatchObject({ key: '01990000|O|B||', item: { key: '01990001|O|B||', sku: '01990001' } });
    expect(cart.getItemByKey('01990001|O|B||')?.getAltBusinessPortfolios().map((p) => p.sku)).toEqual(['01990000']);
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
    expect(cart.updateLineItemPrices()).toBe(false);
    localStorage.setItem('zelmar.account.data', JSON.stringify({ user: { id: '9', accountType: '10', priceType: 'WHL' } }));
    pageLib.cookie('loggedIn', 'true', { path: '/' });
    expect(cart.updateLineItemPrices()).toBe(true);
    expect([cart.getItems()[0].product.priceType, cart.totalOrderPrice]).toEqual(['WWHL', 15]);
    cart.addProduct({ product: wholesale('01990000'), qty: 1, isBusinessPortfolio: true });
    expect(cart.getBusinessPortfolio()?.product.price).toBe(0);
    expect(cart.updateLineItemPrices()).toBe(true);
    expect(cart.updateLineItemPrices()).toBe(true);
    expect(cart.totalOrderPrice).toBe(15);
  });
});
