// @vitest-environment happy-dom
// The LTO pages' older cart mirrored into the page's `Cart` (stored under "shop-cart") through the
// content server's product lookup and the cart service, and the once-per-page cart clearing with the
// shop application's clear-session on the web stand-in.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageLib, util } from 'zm-util';
import type * as AdaptorModule from './cart-service-adaptor.ts';
import type * as UtilsModule from './lto-utils.ts';
import type * as CartServiceModule from '../cart/cart-service.ts';
import type * as LookupModule from '../product-lookup/product-service.ts';
import { requestsTo, useShopServicePage } from '../fixtures/shop-service.ts';

const page = useShopServicePage();
let CartServiceAdaptorImpl: typeof AdaptorModule.CartServiceAdaptorImpl;
let LtoUtilsImpl: typeof UtilsModule.LtoUtilsImpl;
let CartService: typeof CartServiceModule.CartService;
let ProductService: typeof LookupModule.ProductService;

const setPageAddress = (address: string) => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(address);
const scope = globalThis as { siteConfig?: unknown; enableEcom3?: unknown };

beforeAll(async () => {
  ({ CartServiceAdaptorImpl } = await import('./cart-service-adaptor.ts'));
  ({ LtoUtilsImpl } = await import('./lto-utils.ts'));
  ({ CartService } = await import('../cart/cart-service.ts'));
  ({ ProductService } = await import('../product-lookup/product-service.ts'));
});

/** Counts the product lookups asked and answered from now on, so a test can wait for every answer. */
function watchLookups(): { asked: number; answered: number } {
  const counts = { asked: 0, answered: 0 };
  const lookup = ProductService.getProductBySku.bind(ProductService);
  vi.spyOn(ProductService, 'getProductBySku').mockImplementation((options, callback) => {
    counts.asked += 1;
    lookup(options, (answer) => {
      callback?.(answer);
      counts.answered += 1;
    });
  });
  return counts;
}

/** Waits until every lookup asked has answered. */
async function allAnswered(counts: { asked: number; answered: number }, asked: number): Promise<void> {
  await vi.waitFor(() => expect(counts).toEqual({ asked, answered: asked }), { timeout: 10_000 });
}

beforeEach(() => {
  setPageAddress(`${page.services.origins.web}/content/lto/en_US/summer-sale.html`);
  scope.siteConfig = { markets: 'US' };
  scope.enableEcom3 = true;
  util.shopAppUrl = '/shopApp/';
  CartService.setCart();
});

afterEach(() => {
  vi.restoreAllMocks();
  delete scope.siteConfig;
  delete scope.enableEcom3;
  setPageAddress('http://localhost:3000/');
});

/** The lines of the stored page cart, as SKU and quantity. */
const storedLines = () =>
  ((JSON.parse(localStorage.getItem('shop-cart') ?? '{}') as { products?: Array<{ product: { sku: string }; qty: number; maxQty: number }> }).products ?? []).map(
    (line) => [line.product.sku, line.qty, line.maxQty],
  );

describe('the mirror into the page cart', () => {
  it('fills the stored cart through the product lookup, leaving out items of no quantity and SKUs that are not found', async () => {
    const lookups = watchLookups();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const facade = new CartServiceAdaptorImpl();
    facade.addItem('01003615', 0, 5);
    facade.addItem('09999999', 1);
    facade.addItem('01003610', '2', 5);
    await allAnswered(lookups, 1 + 2);
    expect(storedLines()).toEqual([['01003610', 2, 5]]);
    expect(CartService.getCart().getItems().map((line) => [line.product.sku, line.adr, line.businessPortfolio])).toEqual([['01003610', false, false]]);
  });

  it('leaves each line once after two store steps in a row', async () => {
    const lookups = watchLookups();
    const facade = new CartServiceAdaptorImpl();
    facade.addItem('01003615', 2);
    facade.addItem('01003620', 1);
    await allAnswered(lookups, 1 + 2);
    // The first step's copy, superseded by the second, adds nothing on top of it.
    expect(storedLines().sort()).toEqual([
      ['01003615', 2, 999],
      ['01003620', 1, 999],
    ]);
  });

  it('adds nothing of a copy that a reset superseded', async () => {
    const lookups = watchLookups();
    const facade = new CartServiceAdaptorImpl();
    facade.addItem('01003610', 2);
    facade.resetCart();
    await allAnswered(lookups, 1);
    expect(storedLines()).toEqual([]);
    expect(localStorage.getItem('cart')).toBeNull();
  });

  it('leaves the page cart alone on pages that do not set enableEcom3', async () => {
    scope.enableEcom3 = false;
    const lookups = watchLookups();
    const facade = new CartServiceAdaptorImpl();
    facade.addItem('01003610', 2);
    expect(lookups.asked).toBe(0);
    expect(storedLines()).toEqual([]);
    expect(JSON.parse(localStorage.getItem('cart')!)).toEqual({ products: [{ sku: '01003610', qty: 2 }] });
  });
});

describe('clearCart', () => {
  const clearSessions = () => requestsTo(page.services, '/shopApp/clear-session', 'web');

  it.each([
    ['the newer shop', 'ecom3', 1],
    ['the shop application', 'shopApp', 0],
  ])('clears once per page and in %s sends the clear-session %i times', async (_case, context, sent) => {
    pageLib.cookie('shopContext', context, { path: '/' });
    const utils = new LtoUtilsImpl();
    const requests = vi.spyOn(pageLib.http, 'request');
    utils.clearCart();
    utils.clearCart();
    // Every request the clearing sent has been answered before the stand-in's log is read.
    await Promise.all(requests.mock.results.map((result) => result.value));
    expect(await clearSessions()).toHaveLength(sent);
  });
});
