// @vitest-environment happy-dom
// Order lines of the auto-delivery cart page and the scan-card check against the local services: the
// save into an auto-delivery order through the shop service's stand-in with the page's real cart, and
// the market's scan-certificate service.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService } from 'zm-util';
import type * as ShopIndex from '../index.ts';
import type * as ShopperPage from '../fixtures/shopper-page.ts';
import type { ScanCardValidity } from './scan-card-service.ts';
import { DEMO_CUSTOMER, requestsTo, useShopServicePage } from '../fixtures/shop-service.ts';

/**
 * Every save here targets this order, and `puts` filters on the same number in the request path.
 */
const PRIMARY = '6000000101';

const page = useShopServicePage();
let shop: typeof ShopIndex;
let signIn: typeof ShopperPage.signIn;

// The package and `signIn` are imported above as types only, so their values exist once this hook
// has run. Use `shop` inside hooks and tests; in the body of a `describe` it is still undefined.
beforeAll(async () => {
  shop = await import('../index.ts');
  ({ signIn } = await import('../fixtures/shopper-page.ts'));
});

beforeEach(async () => {
  // A copy is signed in, so a top-level field changed during a test does not reach the shared demo
  // customer.
  signIn({ ...DEMO_CUSTOMER });
  shop.AdrService.clearLocalData();
  shop.CartService.setCart(null);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const addToCart = (sku: string, qty = 1) =>
  shop.CartService.addProductToCart({ product: new shop.Product({ sku, title: sku, priceMap: { WRTL: 10 } }), qty });
const cartSkus = () => shop.CartService.getItemData().map((line) => line.sku);
/**
 * A missing key falls back to the text "null", which parses to null, so this can be polled before
 * the save has written anything.
 */
const savedDetail = () => JSON.parse(localStorage.getItem('adrDetailResponse') ?? 'null') as ShopIndex.ADRDetail | null;
const puts = async () => (await requestsTo(page.services, `/shop-service/api/v2/adr/${PRIMARY}`)).filter((request) => request.method === 'PUT');

describe('saving cart products into an auto-delivery order', () => {
  it('sends each item with its own action, keeps the saved order and empties the cart after the save', async () => {
    addToCart('01003615', 2);
    // The spy has no replacement, so the real `clearCart` still runs and both the call count and
    // the emptied cart can be checked.
    const clear = vi.spyOn(shop.CartService, 'clearCart');
    shop.CartServices.saveProductsAndClearOneTimeShoppingCart(PRIMARY, [{ Action: 'ADD', SKU: '01003615', RequestedQuantity: 2, OneTime: true }]);
    // The save only starts a promise, so the line is still in the cart directly after the call.
    expect(cartSkus()).toEqual(['01003615']);
    // The method returns nothing to await, hence the poll. The detail is stored before the cart is
    // cleared, so an empty cart means `savedDetail` can be read at once.
    await expect.poll(() => cartSkus()).toEqual([]);
    expect(clear).toHaveBeenCalledOnce();
    const saved = savedDetail();
    expect(saved?.SalesOrderDetail?.OrderID).toBe(PRIMARY);
    expect(saved?.SalesOrderDetail?.LineItemDetails?.map((line) => line.LineItem?.SKU)).toContain('01003615');
    expect(saved).toEqual(await shop.AdrService.getAdrDetails(PRIMARY));
    const [put] = await puts();
    expect(JSON.parse(put!.body).adr.SalesOrder.Item).toEqual([{ Action: 'ADD', SKU: '01003615', RequestedQuantity: 2, OneTime: true }]);
  });

  it('keeps the saved order and leaves an empty cart alone', async () => {
    const clear = vi.spyOn(shop.CartService, 'clearCart');
    shop.CartServices.saveProductsAndClearOneTimeShoppingCart(PRIMARY, [{ Action: 'UPDATE', LineID: 10, RequestedQuantity: 1 }]);
    // The cart is empty from the start, so the stored detail is what signals the end. The decision
    // about clearing follows the write in the same synchronous handler and is therefore already
    // made when the poll succeeds.
    await expect.poll(() => savedDetail()?.SalesOrderDetail?.OrderID).toBe(PRIMARY);
    expect(clear).not.toHaveBeenCalled();
  });

  it('logs a failed save, writes nothing and keeps the cart', async () => {
    // A value from before the save makes "left alone" distinguishable from "never written".
    localStorage.setItem('adrDetailResponse', '"earlier"');
    addToCart('01003615');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    shop.CartServices.saveProductsAndClearOneTimeShoppingCart(PRIMARY, [{ Action: 'ADD', SKU: '09999999', RequestedQuantity: 1 }]);
    await expect.poll(() => log.mock.calls.length).toBe(1);
    expect(log.mock.calls[0]).toEqual(['CartServices: the items could not be saved into the auto-delivery order:', expect.stringContaining('09999999')]);
    expect(localStorage.getItem('adrDetailResponse')).toBe('"earlier"');
    expect(cartSkus()).toEqual(['01003615']);
    // One PUT shows that the request did go out and was not repeated, so the failure was not a
    // refusal before sending.
    expect(await puts()).toHaveLength(1);
  });
});

describe('the scan-card check', () => {
  const check = (cardNumber: unknown) => new Promise<ScanCardValidity>((resolve) => shop.ScanCardService.validateScanCard(cardNumber, resolve));
  const certificateRequests = () => requestsTo(page.services, '/apps/global/services/scan-certificates/');

  it('is valid only for the plain text "true", and puts the number into its path encoded', async () => {
    expect(await check('1000200030')).toEqual({ valid: true });
    expect(await check('1000200099')).toEqual({ valid: false });
    // Encoding keeps the slashes inside one path segment. Unencoded, the dot segment would cancel
    // "10" and the path would end in 1000200030, the number that is valid above.
    expect(await check('10/../1000200030')).toEqual({ valid: false });
    expect((await certificateRequests()).map((request) => request.url)).toEqual([
      '/apps/global/services/scan-certificates/1000200030',
      '/apps/global/services/scan-certificates/1000200099',
      '/apps/global/services/scan-certificates/10%2F..%2F1000200030',
    ]);
  });

  it('fails with its message when the service cannot be asked, or is not configured (sending nothing)', async () => {
    // Each step spreads this first configuration, so only the one field under test differs from
    // it.
    const configuration = ConfigService.getMarketConfig();
    ConfigService.setConfig({ ...configuration, siteUrl: 'http://127.0.0.1:9' });
    const failed = { valid: false, message: 'Failed to call scan card validation service' };
    expect(await check('1000200030')).toEqual(failed);
    ConfigService.setConfig({ ...configuration, zmurl_scanCertCheckService: undefined });
    expect(await check('1000200030')).toEqual(failed);
    ConfigService.setConfig({ ...configuration, siteUrl: '' });
    expect(await check('1000200030')).toEqual(failed);
    expect(await certificateRequests()).toEqual([]);
  });
});
