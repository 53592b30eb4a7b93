// @vitest-environment happy-dom
// The global shop object's cart roads against the local stand-ins: the older shop application on
// the web shop's own site (one cart per browser session), and the newer shop's own cart with the
// content server's product lookup and live status.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { events, pageLib, RunConfigService, util, ConfigService } from 'zm-util';
import type * as ShopModule from './shop.ts';
import { requestsTo, useShopServicePage } from '../fixtures/shop-service.ts';
import { recordEvents, type EventRecorder } from '../fixtures/event-recorder.ts';

const page = useShopServicePage();
let Shop: typeof ShopModule.Shop;
let shop: ShopModule.Shop;

const setPageAddress = (address: string) => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(address);
const shopEvents = events.shop;
let recorder: EventRecorder;
let heard: EventRecorder['heard'];

beforeAll(async () => {
  ({ Shop } = await import('./shop.ts'));
});

/** A shop page of the market on the web stand-in, with the shop's page elements. */
function openShopPage(locale = 'en_US'): void {
  setPageAddress(`${page.services.origins.web}/content/zelmar/${locale}/shop.html`);
  const [language, country] = locale.split('_');
  RunConfigService.setRunConfig({ ...RunConfigService.getRunConfig(), country, language });
  ConfigService.getMarketConfig(true);
  util.countryCode = country!;
  util.languageCode = language!;
  document.body.innerHTML = '<span id="ribbon-cart-pv"></span><span class="cart-itemCount"></span><div class="addedToCart" hidden></div>';
}

beforeEach(() => {
  openShopPage();
  shop = new Shop();
  recorder = recordEvents([shopEvents.ADD_TO_CART, shopEvents.OUT_OF_STOCK]);
  heard = recorder.heard;
});

afterEach(() => {
  recorder.stop();
  setPageAddress('http://localhost:3000/');
  vi.restoreAllMocks();
});

const badges = () => [document.getElementById('ribbon-cart-pv')!.textContent, document.querySelector('.cart-itemCount')!.textContent];
const shopAppRequests = () => requestsTo(page.services, '/shopApp/', 'web');

describe('the shop application', () => {
  it('keeps one cart for the browser session: adds, the stock and maximum messages, auto-delivery, the reset', async () => {
    shop.getCart();
    await vi.waitFor(() => expect(badges()).toEqual(['0', '0']));

    shop.addToCart('01003610', 2, 3);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]).toEqual([shopEvents.ADD_TO_CART, [{ sku: '01003610', quantity: 2, maxqtyExceededMsg: [] }]]);
    expect(badges()).toEqual(['36', '2']);

    shop.addToCart('01003610', 2, 3);
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    expect(heard[1]).toEqual([shopEvents.ADD_TO_CART, [{ sku: '01003610', quantity: 2, maxqtyExceededMsg: ['The most you can order of this product is 3.'] }]]);
    expect(badges()).toEqual(['54', '3']);

    shop.addToCart('01003630', 1);
    await vi.waitFor(() => expect(heard).toHaveLength(3));
    expect(heard[2]).toEqual([shopEvents.OUT_OF_STOCK, [{ sku: '01003630', quantity: 1 }]]);
    expect((document.querySelector('div.addedToCart') as HTMLElement).hidden).toBe(false);

    shop.addToAdrCart('01101245', 1);
    await vi.waitFor(() => expect(heard).toHaveLength(4));
    expect(heard[3]).toEqual([shopEvents.ADD_TO_CART, [{ sku: '01101245', quantity: 1 }]]);
    expect(badges()[1]).toBe('4');

    shop.resetCart();
    await vi.waitFor(() => expect(badges()).toEqual(['0', '0']));
    expect((await shopAppRequests()).map((request) => request.url.split('?')[0])).toEqual([
      '/shopApp/service/cart',
      '/shopApp/service/order/item/01003610',
      '/shopApp/service/order/item/01003610',
      '/shopApp/service/order/item/01003630',
      '/shopApp/service/adr/item/01101245',
      '/shopApp/clear-session',
      '/shopApp/service/cart',
    ]);
  });

  it('is unavailable for the page once its cart request is answered 503, and an add then only leaves', async () => {
    openShopPage('en_NZ');
    shop.getCart();
    await vi.waitFor(() => expect(shop.shoppingUnavailable).toBe(true));
    const { shopNavigation } = await import('./shop.ts');
    const assign = vi.spyOn(shopNavigation, 'assign').mockImplementation(() => undefined);
    shop.shoppingPage = 'shopping-unavailable.html';
    shop.addToCart('01003610', 1);
    expect(assign).toHaveBeenCalledWith('shopping-unavailable.html');
    expect((await shopAppRequests()).map((request) => request.status)).toEqual([503]);
  });
});

describe('the newer shop', () => {
  beforeEach(() => void pageLib.cookie('shopContext', 'ecom3', { path: '/' }));

  it('publishes an add beyond the stock with the out-of-stock notice, and puts the line in the cart', async () => {
    const { CartService } = await import('../cart/cart-service.ts');
    shop.addToCart('01003630', 1);
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    expect(heard).toEqual([
      [shopEvents.ADD_TO_CART, [{ sku: '01003630', quantity: 1, maxqtyExceededMsg: null }]],
      [shopEvents.OUT_OF_STOCK, [{ sku: '01003630', quantity: 1 }]],
    ]);
    expect(CartService.getCart().getItems().map((line) => [line.product.sku, line.adr])).toContainEqual(['01003630', false]);
    expect(await shopAppRequests()).toEqual([]);
  });

  it('publishes only the add of an auto-delivery line of a product without stock', async () => {
    shop.addToAdrCart('01003630', 1);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard).toEqual([[shopEvents.ADD_TO_CART, [{ sku: '01003630', quantity: 1, maxqtyExceededMsg: null }]]]);
  });
});
