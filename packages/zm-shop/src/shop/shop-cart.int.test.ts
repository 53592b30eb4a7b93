// @vitest-environment happy-dom
// The global shop object's cart roads against the local stand-ins: the older shop application on
// the web shop's own site (one cart per browser session), and the newer shop's own cart with the
// content server's product lookup and live status.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { events, pageLib, RunConfigService, util, ConfigService } from 'zm-util';
import type * as ShopModule from './shop.ts';
import { requestsTo, useShopServicePage } from '../fixtures/shop-service.ts';
import { recordEvents, type EventRecorder } from '../fixtures/event-recorder.ts';
import { DIGITS, REFUSED_QUANTITIES } from '../fixtures/quantities.ts';
import { valueText } from '../lib/values.ts';

const page = useShopServicePage();
let Shop: typeof ShopModule.Shop;
let shop: ShopModule.Shop;

/**
 * happy-dom's own way to change the address without loading a page. The cast is needed because the
 * standard Window type does not have it.
 */
const setPageAddress = (address: string) => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(address);
const shopEvents = events.shop;
let recorder: EventRecorder;
/**
 * The recorder's own array under a shorter name. It may be emptied in place but not replaced, or
 * it would no longer be the one the recorder fills.
 */
let heard: EventRecorder['heard'];

beforeAll(async () => {
  ({ Shop } = await import('./shop.ts'));
});

/** A shop page of the market on the web stand-in, with the shop's page elements. */
function openShopPage(locale = 'en_US'): void {
  setPageAddress(`${page.services.origins.web}/content/zelmar/${locale}/shop.html`);
  const [language, country] = locale.split('_');
  RunConfigService.setRunConfig({ ...RunConfigService.getRunConfig(), country, language });
  // Asked for again after the country has changed, so that the configuration is the one of the
  // market just opened.
  ConfigService.getMarketConfig(true);
  util.countryCode = country!;
  util.languageCode = language!;
  // Replacing the whole body gives each page empty badges, a hidden stock notice and a
  // confirmation that is not active.
  document.body.innerHTML =
    '<span id="ribbon-cart-pv"></span><span class="cart-itemCount"></span><div class="addedToCart" hidden></div><div id="addToCartConfirmation"></div>';
}

beforeEach(() => {
  openShopPage();
  // A new Shop for each test, since one test leaves its own with shoppingUnavailable set.
  shop = new Shop();
  recorder = recordEvents([shopEvents.ADD_TO_CART, shopEvents.OUT_OF_STOCK]);
  heard = recorder.heard;
});

afterEach(() => {
  recorder.stop();
  // The newer shop's cookie belongs to the web stand-in's origin, which the next test opens again.
  pageLib.removeCookie('shopContext', { path: '/' });
  // Comes after the cookie's removal, because a page can only remove cookies of the address it is
  // on.
  setPageAddress('http://localhost:3000/');
  vi.restoreAllMocks();
});

/**
 * The PSV comes first, then the item count: after an add of 2 pieces at 18 each they read 36 and
 * 2.
 */
const badges = () => [document.getElementById('ribbon-cart-pv')!.textContent, document.querySelector('.cart-itemCount')!.textContent];
const shopAppRequests = () => requestsTo(page.services, '/shopApp/', 'web');

describe('the shop application', () => {
  it('keeps one cart for the browser session: adds, the stock and maximum messages, auto-delivery, the reset', async () => {
    shop.getCart();
    // The shop's calls are not awaited here: their results show only in the page and in the
    // events, so each step polls for them before the next one starts.
    await vi.waitFor(() => expect(badges()).toEqual(['0', '0']));

    shop.addToCart('01003610', 2, 3);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]).toEqual([shopEvents.ADD_TO_CART, [{ sku: '01003610', quantity: 2, maxqtyExceededMsg: [] }]]);
    expect(badges()).toEqual(['36', '2']);

    shop.addToCart('01003610', 2, 3);
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    // The cart held 2 and may hold 3, so one piece was added and the count is 3, with a PSV of 54.
    // The event still tells the quantity asked for, 2, along with the message about the limit.
    expect(heard[1]).toEqual([shopEvents.ADD_TO_CART, [{ sku: '01003610', quantity: 2, maxqtyExceededMsg: ['The most you can order of this product is 3.'] }]]);
    expect(badges()).toEqual(['54', '3']);

    shop.addToCart('01003630', 1);
    await vi.waitFor(() => expect(heard).toHaveLength(3));
    // The answer carried a failure message, so postAdd tells a failed add and publishes no
    // ADD_TO_CART.
    expect(heard[2]).toEqual([shopEvents.OUT_OF_STOCK, [{ sku: '01003630', quantity: 1 }]]);
    expect((document.querySelector('div.addedToCart') as HTMLElement).hidden).toBe(false);

    shop.addToAdrCart('01101245', 1);
    await vi.waitFor(() => expect(heard).toHaveLength(4));
    // The record of an auto-delivery add has no field for the maximum message. Its line counts in
    // the same badge, which goes from 3 to 4.
    expect(heard[3]).toEqual([shopEvents.ADD_TO_CART, [{ sku: '01101245', quantity: 1 }]]);
    expect(badges()[1]).toBe('4');

    shop.resetCart();
    await vi.waitFor(() => expect(badges()).toEqual(['0', '0']));
    // The queries are cut off, as only the paths and their order matter here. The reset accounts
    // for the last two: clearSession asks for the cart again once the session is cleared.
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
    // The import gives the same module instance that Shop came from, so the spy sits on the object
    // the shop itself calls.
    const { shopNavigation } = await import('./shop.ts');
    // Replaced so that the test page does not really go to another address.
    const assign = vi.spyOn(shopNavigation, 'assign').mockImplementation(() => undefined);
    shop.shoppingPage = 'shopping-unavailable.html';
    shop.addToCart('01003610', 1);
    // Checked without waiting: the shop leaves within the call to addToCart itself.
    expect(assign).toHaveBeenCalledWith('shopping-unavailable.html');
    // The one request is the cart's, so the add sent nothing.
    expect((await shopAppRequests()).map((request) => request.status)).toEqual([503]);
  });
});

describe('the newer shop', () => {
  beforeEach(() => void pageLib.cookie('shopContext', 'ecom3', { path: '/' }));

  it('publishes an add beyond the stock with the out-of-stock notice, and puts the line in the cart', async () => {
    const { CartService } = await import('../cart/cart-service.ts');
    shop.addToCart('01003630', 1);
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    // The order counts: the add is published first, then the notice. In the newer shop the field
    // for the maximum message is null when there is none, where the shop application gives an
    // empty list.
    expect(heard).toEqual([
      [shopEvents.ADD_TO_CART, [{ sku: '01003630', quantity: 1, maxqtyExceededMsg: null }]],
      [shopEvents.OUT_OF_STOCK, [{ sku: '01003630', quantity: 1 }]],
    ]);
    // The second value is the line's auto-delivery mark, so false means it went in as an ordinary
    // order line. Other lines may be in the cart too.
    expect(CartService.getCart().getItems().map((line) => [line.product.sku, line.adr])).toContainEqual(['01003630', false]);
    expect(await shopAppRequests()).toEqual([]);
  });

  it('publishes only the add of an auto-delivery line of a product without stock', async () => {
    shop.addToAdrCart('01003630', 1);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard).toEqual([[shopEvents.ADD_TO_CART, [{ sku: '01003630', quantity: 1, maxqtyExceededMsg: null }]]]);
  });

  // In the US market 01003610 is at most 3 an order; 01003625 has 60 in stock.
  it.each([
    ['past the most one order may hold', '01003610', (sku: string, qty: number) => shop.addToCart(sku, qty), [2, 2], { message: 'maxQtyExceeded' }],
    ['to the auto-delivery cart past the most one order may hold', '01003610', (sku: string, qty: number) => shop.addToAdrCart(sku, qty), [2, 2], { message: 'maxQtyExceeded' }],
    ['past the stock', '01003625', (sku: string, qty: number) => shop.addToCart(sku, qty), [50, 20], {} as { message?: string }],
  ])('tells an add %s as a failed add, with the cart, its totals and the badges as they were', async (_case, sku, add, [held, more], told) => {
    const { CartService } = await import('../cart/cart-service.ts');
    // Starts with an empty cart, as pieces left by an earlier test would count towards the limits.
    CartService.setCart();
    add(sku, held!);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    // The first add shows the confirmation. It is hidden here so that the check below can tell
    // whether the refused add showed it again.
    shop.hideAddToCartConfirmation();
    const before = [localStorage.getItem('shop-cart'), CartService.getCartInfo(), badges()];
    // Both console methods are caught because the refusals may use either. The last check counts
    // the lines of the two together that name the SKU.
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Either add would fit alone and only the sum is too much: 2 and 2 make 4 where 3 are allowed,
    // 50 and 20 make 70 where 60 are in stock.
    add(sku, more!);
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    // A refusal for the order limit carries a message. One for stock has none, so the spread adds
    // nothing to the record.
    expect(heard[1]).toEqual([shopEvents.OUT_OF_STOCK, [{ sku, quantity: more, ...told }]]);
    expect([localStorage.getItem('shop-cart'), CartService.getCartInfo(), badges()]).toEqual(before);
    expect(document.getElementById('addToCartConfirmation')!.classList.contains('active')).toBe(false);
    // The stock notice for stock alone; one console line for every refusal.
    expect((document.querySelector('div.addedToCart') as HTMLElement).hidden).toBe(told.message !== undefined);
    expect([...lines.mock.calls, ...warn.mock.calls].filter(([line]) => String(line).includes(sku))).toHaveLength(1);
  });
});

describe('an add of a quantity that is no whole number from 1 up', () => {
  const SKU_IN_CART = '01003615';
  const NEW_SKU = '01003625';
  const states: Array<[string, string]> = [
    ['a new SKU', NEW_SKU],
    ['a SKU already in the cart', SKU_IN_CART],
  ];
  // Each road has its name, whether it is the newer shop, and its add. The adds are functions
  // because beforeEach makes a new shop for every test, so the variable must be read when the add
  // runs.
  const roads: Array<[string, boolean, (sku: string, qty: unknown) => void]> = [
    ['the newer shop', true, (sku, qty) => shop.addToCart(sku, qty, 5)],
    ['the newer shop’s auto-delivery cart', true, (sku, qty) => shop.addToAdrCart(sku, qty)],
    ['the shop application', false, (sku, qty) => shop.addToCart(sku, qty, 5)],
    ['the shop application’s auto-delivery cart', false, (sku, qty) => shop.addToAdrCart(sku, qty)],
  ];
  const everyRequest = async () => {
    const all = await Promise.all(['content', 'gateway', 'web'].map((service) => page.services.requests(service)));
    return all.flat().length;
  };
  const confirmationShown = () => document.getElementById('addToCartConfirmation')!.classList.contains('active');
  /** What a page can see of its cart: the stored cart and its totals in the newer shop, the session cart's count and PSV otherwise. */
  async function cartSeen(newer: boolean): Promise<unknown> {
    const { CartService } = await import('../cart/cart-service.ts');
    if (newer) return [localStorage.getItem('shop-cart'), CartService.getCartInfo()];
    // Blanked first, so that the wait below ends on the new answer and not on the count already
    // shown. This road reads the cart with a request, which a caller counting requests has to
    // allow for.
    document.querySelector('.cart-itemCount')!.textContent = '';
    shop.getCart();
    await vi.waitFor(() => expect(badges()[1]).not.toBe(''));
    return badges();
  }

  /** The page of the road, with the SKU of the cart put in it by one add of 1. */
  async function openRoad(newer: boolean, add: (sku: string, qty: unknown) => void): Promise<void> {
    if (newer) {
      pageLib.cookie('shopContext', 'ecom3', { path: '/' });
      // Empties the newer shop's cart, so the add below leaves it with exactly one piece.
      (await import('../cart/cart-service.ts')).CartService.setCart();
    }
    add(SKU_IN_CART, 1);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]![0]).toBe(shopEvents.ADD_TO_CART);
    // Emptied in place, as the recorder goes on filling this same array. The tests can then expect
    // their own add's event at index 0.
    heard.length = 0;
    shop.hideAddToCartConfirmation();
  }

  // Every refused quantity runs on four roads with two cart states, eight tests each. The title
  // takes the first three values, so the quantity is there once as readable text and once as
  // itself.
  it.each(
    roads.flatMap(([road, newer, add]) =>
      states.flatMap(([state, sku]) => REFUSED_QUANTITIES.map((qty) => [road, state, valueText(qty), newer, add, sku, qty] as const)),
    ),
  )('on %s, for %s, %s changes nothing and is told as a failed add', async (_road, _state, _shown, newer, add, sku, qty) => {
    await openRoad(newer, add);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The cart is read before the requests are counted, because on the shop application's roads
    // that reading is itself a request.
    const [before, requests] = [await cartSeen(newer), await everyRequest()];
    add(sku, qty);
    // Long enough for a lookup or a post to have gone out and been answered.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The one event heard, so no add was published. It tells the quantity just as it was given.
    expect(heard).toEqual([[shopEvents.OUT_OF_STOCK, [{ sku, quantity: qty, message: 'invalidQuantity' }]]]);
    // Counted before the cart is read again on the next line, for the same reason.
    expect([await everyRequest(), confirmationShown(), warn.mock.calls.length]).toEqual([requests, false, 1]);
    expect(await cartSeen(newer)).toEqual(before);
  });

  it.each(roads.flatMap(([road, newer, add]) => states.map(([state, sku]) => [road, state, newer, add, sku] as const)))(
    'on %s, for %s, the text "3" adds 3',
    async (road, _state, newer, add, sku) => {
      await openRoad(newer, add);
      // The shop application's cart is checked by the change from this count, whatever it held
      // before.
      const count = Number(badges()[1]);
      add(sku, DIGITS);
      await vi.waitFor(() => expect(heard).toHaveLength(1));
      // The event keeps the text as it was passed in, while the cart lines checked below hold a
      // number.
      expect(heard[0]).toEqual([shopEvents.ADD_TO_CART, [expect.objectContaining({ sku, quantity: DIGITS })]]);
      if (!newer) {
        expect(Number(badges()[1])).toBe(count + 3);
        return;
      }
      // The SKU already in the cart had 1, so it comes to 4. A new SKU gets a line of its own with
      // 3.
      const held = sku === SKU_IN_CART ? 4 : 3;
      const { CartService } = await import('../cart/cart-service.ts');
      const adr = road.includes('auto-delivery');
      // The same SKU can be an order line or an auto-delivery line, so the road's name decides
      // which kind is looked up.
      const line = CartService.getCart().getFirstItemBySku(sku, adr ? { cartAdrItems: true } : { cartOrderItems: true })!;
      // toBe asks for the number. Had the text been joined to the held 1, the line would hold
      // "13".
      expect(line.qty).toBe(held);
      const stored = JSON.parse(localStorage.getItem('shop-cart')!) as { products: Array<{ product: { sku: string }; qty: unknown }> };
      expect(stored.products.find((entry) => entry.product.sku === sku)?.qty).toBe(held);
      const info = CartService.getCartInfo();
      // 4 in both states: 1 and 3 on one line, or 1 on the first line and 3 on the new one.
      expect(info.qty).toBe(4);
      // Worked out again from the lines, so the cart's own totals are checked against prices and
      // quantities and not against fixed amounts.
      const total = CartService.getCart()
        .getItems()
        .reduce((sum, item) => sum + Number(item.product.price) * Number(item.qty), 0);
      expect(info.totalOrderPrice + info.totalAdrPrice).toBeCloseTo(total, 2);
      // A quantity that did not convert would turn the PSV totals into NaN, which this rejects.
      expect(Number.isFinite(info.totalOrderPsv + info.totalAdrPsv)).toBe(true);
    },
  );

  it.each([
    ['an add', (sku: string) => shop.addToCart(sku, 1, 5)],
    ['an auto-delivery add', (sku: string) => shop.addToAdrCart(sku, 1)],
  ])('tells %s of an unknown SKU on the shop application as failed, with the cart as it was', async (_what, add) => {
    // Fills the badges first, so that the comparison after the refused add is between real values
    // and not two empty texts.
    shop.getCart();
    await vi.waitFor(() => expect(badges()[1]).not.toBe(''));
    const before = badges();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    add('09999999');
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    // The record names the reason as invalidSku, which sets it apart from a refusal for stock,
    // where there is no message.
    expect(heard).toEqual([[shopEvents.OUT_OF_STOCK, [{ sku: '09999999', quantity: 1, message: 'invalidSku' }]]]);
    expect([badges(), warn.mock.calls.length, confirmationShown()]).toEqual([before, 1, false]);
  });
});
