// The global shop object's cart side with a stub transport: the mini-cart summary (PSV, cookie,
// badges), the cart-returned event, the add results on each road with their events and payloads, the
// confirmation timer, unavailability, the reset, and what loading the module sets going.
import '../fixtures/no-network.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService, events, pageLib, RunConfigService, util, zelmar, type HttpRequest } from 'zm-util';
import { installStubPort, type StubAnswer, type StubPort } from '../fixtures/stub-port.ts';
import { clearShopperPage, openQorPage, signIn } from '../fixtures/shopper-page.ts';
import { recordEvents, type EventRecorder } from '../fixtures/event-recorder.ts';
import { DIGITS, REFUSED_QUANTITIES } from '../fixtures/quantities.ts';
import { valueText } from '../lib/values.ts';
import { Product } from '../product/product.ts';
import { Cart } from '../cart/cart.ts';
import type { AddSkuResult } from '../cart/cart-service.ts';
import { CONFIRMATION_MS, Shop, shop as installed, shopNavigation, summaryPsv, type CartSummary } from './shop.ts';

const shopEvents = events.shop;
/**
 * Changes the address happy-dom reports without loading a page. The tests pick the kind of page by
 * path alone: `zh_TW` for a Taiwan page, `/login/corp/` for a corporate sign-in page.
 */
const setPageAddress = (address: string) => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(address);

/**
 * Rebuilt before each test, so flags such as `shoppingUnavailable` and `shoppingSite` do not carry
 * over. This is a separate object from `installed`, which the module creates when it loads.
 */
let shop: Shop;
/**
 * Stays undefined until a test calls `answer`, so the code that restores it has to allow for no
 * port.
 */
let port: StubPort | undefined;
let scripts: string[];
let recorder: EventRecorder;
/**
 * The recorder's own list, not a copy: it is taken before any event is published, and the tests
 * read later events through it.
 */
let heard: EventRecorder['heard'];

/** Answers the market configuration with `market`, and every other request with `route`. */
function answer(route: (request: HttpRequest) => StubAnswer | undefined = () => ({ body: {} }), market: Record<string, unknown> = {}): HttpRequest[] {
  // Takes an earlier stub away before the next goes in, so a test may call `answer` more than once
  // without stacking ports.
  port?.restore();
  // Market configuration is split off by its URL, so a test's `route` sees the other requests and
  // need not know about configuration.
  port = installStubPort((request) => (request.url.includes('/configuration/global/markets/') ? { body: market } : route(request)));
  scripts = [];
  const stub = pageLib.http;
  // Keeps the stub's other functions and replaces script loading alone: the URL is noted in
  // `scripts` and nothing is loaded. The Taiwan add goes out as a script, so it shows up here and
  // not among the requests.
  pageLib.useHttpPort({ ...stub, loadScript: async (url) => void scripts.push(url) });
  // Has to follow the installation of the port, since this is the request that `market` answers.
  // Asked earlier, it would not reach this stub.
  ConfigService.getMarketConfig(true);
  // The list keeps growing after the return, so a test can hold it, trigger the shop and then look
  // at what was sent.
  return port.requests;
}

/**
 * Drops configuration requests, so that counts and URL lists in the assertions cover shop traffic
 * alone.
 */
const shopRequests = (requests: HttpRequest[]) => requests.filter((request) => !request.url.includes('/configuration/'));
/**
 * A zero timeout runs after the promise callbacks already queued, which gives stubbed answers time
 * to be handled. It needs real timers: under `vi.useFakeTimers()` it would not resolve by itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Waits until the shop's requests have gone out (the shop application's requests and the newer
 * shop's lookup fetch their code with the first), then lets their answers settle.
 */
async function requestsSent(requests: HttpRequest[], count: number): Promise<void> {
  // `count` is a minimum here. A test that cares about surplus requests compares the whole list
  // afterwards.
  await vi.waitFor(() => expect(shopRequests(requests).length).toBeGreaterThanOrEqual(count));
  await settle();
}

beforeEach(() => {
  clearShopperPage();
  setPageAddress('http://localhost:3000/content/zelmar/en_US/shop.html');
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://www.zelmar.com' });
  util.countryCode = 'US';
  util.languageCode = 'en';
  util.shopAppUrl = '/shopApp/';
  // Each badge starts as `x`, a text no summary in these tests produces, so an untouched badge can
  // be told from one written as `0`. The stock notice starts hidden through its inline style,
  // which is what `noticeShown` reads.
  document.body.innerHTML = `
    <span id="ribbon-cart-pv">x</span><span class="cart-itemCount">x</span><b class="cart-itemCount">x</b>
    <div class="addedToCart" style="display: none">out of stock</div><div id="addToCartConfirmation"></div>`;
  shop = new Shop();
  // Listens for both outcomes of an add, so comparing the full `heard` list also proves that the
  // other event was not published.
  recorder = recordEvents([shopEvents.ADD_TO_CART, shopEvents.OUT_OF_STOCK]);
  heard = recorder.heard;
});

afterEach(() => {
  recorder.stop();
  port?.restore();
  port = undefined;
  vi.restoreAllMocks();
  // Puts the clock back after the confirmation tests; fake timers left on would stall `settle` in
  // the tests that follow.
  vi.useRealTimers();
  // These globals stand for what a page or its scripts define, and `lastAddedSku` is written by a
  // Taiwan add. Left in place, they would change which road a later test takes.
  for (const name of ['getcart', 'useSapIdLogin', 'sapIdLogin', 'showLoginPopup', 'TaiwanCartButton', 'lastAddedSku']) {
    delete (globalThis as Record<string, unknown>)[name];
  }
});

/**
 * The PSV badge comes first, then the count badges in document order, so `['12', '3', '3']` reads
 * as PSV 12 and count 3 shown twice.
 */
const badges = () => [document.getElementById('ribbon-cart-pv')!.textContent, ...[...document.getElementsByClassName('cart-itemCount')].map((b) => b.textContent)];
const cartCookie = () => pageLib.cookie('zelmar.shop.cart');
const noticeShown = () => (document.querySelector('div.addedToCart') as HTMLElement).style.display !== 'none';
/**
 * This cookie is what moves `getCart` and both adds from the shop application to the newer shop.
 * It must be set before the call under test.
 */
const useNewerShop = () => void pageLib.cookie('shopContext', 'ecom3', { path: '/' });

describe('the mini-cart summary', () => {
  // A filled `psv` wins and is cut to a whole number: '12.7' gives 12. With `psv` absent, 0 or
  // empty, the order's and auto-delivery's `pv` are added: '10.9' and 5 give 15. A missing or
  // empty auto-delivery value counts as nothing, but an order without `pv` makes the result 0 even
  // beside an auto-delivery 5. Text that is no number, such as 'none', also gives 0 and does not
  // fall back to the order.
  it.each([
    [{ itemCount: 3, psv: '12.7' }, 12],
    [{ itemCount: 1, order: { pv: 10 }, adr: { pv: '' } }, 10],
    [{ itemCount: 1, order: { pv: '10.9' }, adr: { pv: 5 } }, 15],
    [{ itemCount: 1 }, 0],
    [{ itemCount: 1, psv: 0, order: { pv: 8 } }, 8],
    [{ itemCount: 1, psv: '', order: { pv: 8 }, adr: null }, 8],
    [{ itemCount: 1, psv: 'none', order: { pv: 8 } }, 0],
    [{ itemCount: 1, order: {}, adr: { pv: 5 } }, 0],
    [{ itemCount: 1, order: { pv: 8 }, adr: {} }, 8],
  ] as Array<[CartSummary, number]>)('%j has the PSV %d', (summary, psv) => {
    expect(summaryPsv(summary)).toBe(psv);
    shop.updateCartLocal(summary);
    expect(badges()[0]).toBe(String(psv));
  });

  it('writes the count into the cookie and every count badge', () => {
    shop.updateCartLocal({ itemCount: 3, psv: '12.7' });
    // The cookie carries the count and not the PSV, although the summary has both.
    expect(JSON.parse(cartCookie()!)).toEqual({ itemCount: 3 });
    expect(badges()).toEqual(['12', '3', '3']);
    expect(document.cookie).toContain('zelmar.shop.cart=');
  });

  it('leaves the count badges of a summary without a count, and writes the cookie without one', () => {
    shop.updateCartLocal({ itemCount: 2 });
    // The second summary replaces the cookie's content instead of merging into it, so the earlier
    // count of 2 survives in the badges but not in the cookie.
    shop.updateCartLocal({ psv: 7 });
    expect(badges()).toEqual(['7', '2', '2']);
    expect(JSON.parse(cartCookie()!)).toEqual({});
  });

  it('writes the badges as text', () => {
    shop.updateCartLocal({ itemCount: '<img src=x onerror=alert(1)>' });
    // No child element means the markup was never parsed. The count comes from a service answer,
    // so writing it as HTML would let that answer put elements into the page.
    expect(document.querySelector('.cart-itemCount')!.children).toHaveLength(0);
    expect(document.querySelector('.cart-itemCount')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('fires the cart-returned event on the document after each summary, also when showing it failed', () => {
    const returned: unknown[] = [];
    const listener = (event: Event) => returned.push((event as CustomEvent).detail);
    document.addEventListener('zelmar-shop-cart-returned', listener);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(shop.cartReturnHandler({ itemCount: 1 })).toBe(true);
      // A getter that throws makes the failure happen while the summary is being shown. The
      // handler must catch it, log once, return false and still fire the event, because listeners
      // wait for it after each summary.
      const broken = {
        get itemCount(): number {
          throw new Error('unreadable');
        },
      };
      expect(shop.cartReturnHandler(broken)).toBe(false);
      expect(returned).toHaveLength(2);
      expect(error).toHaveBeenCalledTimes(1);
    } finally {
      // The document outlives the test, so the listener is removed even if an assertion throws.
      document.removeEventListener('zelmar-shop-cart-returned', listener);
    }
  });
});

describe('the cart request of the shop application', () => {
  it('names market, language and time, then the site and the EID, each percent-encoded', async () => {
    // The EID holds a space and an ampersand on purpose. Unencoded, the ampersand would end the
    // `id` parameter early; encoded, the value travels as `eid%201%262`. The request names the EID
    // and not the user's `id`.
    signIn({ id: '20000001', eid: 'eid 1&2' });
    shop.shoppingSite = 'my site';
    const requests = answer(() => ({ body: { itemCount: 4, psv: 9 } }));
    shop.getCart();
    await requestsSent(requests, 1);
    expect(shopRequests(requests).map((request) => request.url)).toEqual([
      expect.stringMatching(/^\/shopApp\/service\/cart\?cntryCd=US&lang=en&ts=\d+&site=my%20site&id=eid%201%262$/),
    ]);
    expect(badges()).toEqual(['9', '4', '4']);
  });

  it('names the QOR site when the QOR flag holds', async () => {
    const requests = answer();
    openQorPage('preferred');
    shop.getCart();
    // Checked before the wait: `getCart` settles the site while it is being called, ahead of the
    // request that names it.
    expect(shop.shoppingSite).toBe('QOR');
    await requestsSent(requests, 1);
    expect(shopRequests(requests)[0]!.url).toMatch(/&site=QOR$/);
  });

  it('names the SAP-id site and its signed-in user on pages that sign in by SAP id', async () => {
    // The site comes from the sign-in object's `event` and the user from its `sapId`, giving
    // `site=summit` and `id=777`.
    Object.assign(globalThis, { useSapIdLogin: true, sapIdLogin: { event: 'summit', isLoggedIn: () => true, user: { sapId: '777' } } });
    const requests = answer();
    shop.getCart();
    await requestsSent(requests, 1);
    expect(shopRequests(requests)[0]!.url).toMatch(/&site=summit&id=777$/);
  });

  // Each row meets one condition that keeps the cart request back. The missing path is the one
  // that also leaves a console line, as the last assertion checks.
  it.each([
    ['a Taiwan page', () => setPageAddress('http://localhost:3000/content/zelmar/zh_TW/shop.html')],
    ['a corporate sign-in page', () => setPageAddress('http://localhost:3000/content/login/corp/home.html')],
    ['a page that says getcart false', () => Object.assign(globalThis, { getcart: false })],
    ['no shopAppUrl', () => (util.shopAppUrl = '')],
  ])('is not sent on %s', (_case, prepare) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const requests = answer();
    prepare();
    shop.getCart();
    expect(shopRequests(requests)).toEqual([]);
    if (!util.shopAppUrl) expect(log).toHaveBeenCalledWith('error: missing zelmar.util.shopAppUrl property');
  });

  // An error status marks shopping unavailable, while a timeout or a body that cannot be read
  // leaves the flag alone. The flag matters beyond this request: once it is set, adds send the
  // browser to the shopping page.
  it.each([
    ['a 503', { status: 503, body: {} }, true],
    ['a 404', { status: 404, body: {} }, true],
    ['a request past the deadline', { status: 0, body: '' }, false],
    ['an unreadable answer', { status: 200, body: '<html>', contentType: 'text/html' }, false],
  ])('after %s, shopping is unavailable: %s', async (_case, failure, unavailable) => {
    const requests = answer(() => failure as StubAnswer);
    shop.getCart();
    await requestsSent(requests, 1);
    expect(shop.shoppingUnavailable).toBe(unavailable);
  });

  it('after a failed connection, shopping is unavailable', async () => {
    answer();
    const stub = pageLib.http;
    const sent: HttpRequest[] = [];
    // Status 0 is also what the deadline case reports, yet here the status text tells of a failed
    // connection and the flag must be set. The comma expression records the request before
    // answering it.
    pageLib.useHttpPort({ ...stub, request: async (request) => (sent.push(request), { readyState: 4, status: 0, statusText: 'Failed to fetch', responseText: '', headers: {} }) });
    shop.getCart();
    await requestsSent(sent, 1);
    expect(shop.shoppingUnavailable).toBe(true);
  });

  // 'error' sets the flag whatever the request holds, and an 'abort' depends on the status of its
  // `xhr`: 503 sets it, 500 does not.
  it.each([
    ['error', undefined, true],
    ['timeout', undefined, false],
    ['parsererror', undefined, false],
    ['abort', { xhr: { status: 503 } }, true],
    ['abort', { xhr: { status: 500 } }, false],
  ])('cartError with the status %j and the request %j makes shopping unavailable: %s', (status, request, unavailable) => {
    // The handler takes the request first and the status second, the reverse of the table's
    // columns.
    shop.cartError(request, status);
    expect(shop.shoppingUnavailable).toBe(unavailable);
  });
});

describe('adding on the shop application road', () => {
  it('posts the form and publishes the add with the maximum-quantity message', async () => {
    const requests = answer(() => ({ body: { itemCount: 2, psv: 36, messages: { failureMessages: [], infoMessages: ['at most 3'] } } }));
    shop.addToCart('0100/3610', 2, 3);
    await requestsSent(requests, 1);
    const [request] = shopRequests(requests);
    // The slash in the SKU becomes `%2F` and so stays inside one path segment. A bare slash would
    // split the SKU and address something else.
    expect([request!.method, request!.url, request!.body]).toEqual(['POST', '/shopApp/service/order/item/0100%2F3610', 'cntryCd=US&qty=2&maxqty=3']);
    expect(request!.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // The answer's `infoMessages` list is passed on whole as `maxqtyExceededMsg`.
    expect(heard).toEqual([[shopEvents.ADD_TO_CART, [{ sku: '0100/3610', quantity: 2, maxqtyExceededMsg: ['at most 3'] }]]]);
    expect(badges()).toEqual(['36', '2', '2']);
  });

  it('leaves the message field out of an answer without messages, and sends an empty maximum', async () => {
    const requests = answer(() => ({ body: { itemCount: 1 } }));
    shop.addToCart('01003610', '1');
    await requestsSent(requests, 1);
    // Without a maximum the parameter is still sent, with nothing after the equals sign.
    expect(shopRequests(requests)[0]!.body).toBe('cntryCd=US&qty=1&maxqty=');
    // The event repeats the quantity as the caller gave it, so the text '1' stays text.
    expect(heard).toEqual([[shopEvents.ADD_TO_CART, [{ sku: '01003610', quantity: '1' }]]]);
  });

  it('publishes an out-of-stock answer and fades the notice in, with no add event', async () => {
    const requests = answer(() => ({ body: { itemCount: 0, messages: { failureMessages: ['outOfStock'] } } }));
    shop.addToCart('01003630', 1, 5);
    await requestsSent(requests, 1);
    expect(heard).toEqual([[shopEvents.OUT_OF_STOCK, [{ sku: '01003630', quantity: 1 }]]]);
    expect(noticeShown()).toBe(true);
  });

  it('ignores a failed add: no event, no flag, the mini-cart as it was', async () => {
    const requests = answer(() => ({ status: 500, body: {} }));
    shop.addToCart('01003610', 1);
    shop.addToAdrCart('01003610', 1);
    // Two requests, one for each add, so both failures have been handled before the assertion that
    // nothing changed.
    await requestsSent(requests, 2);
    expect([heard, shop.shoppingUnavailable, badges()]).toEqual([[], false, ['x', 'x', 'x']]);
  });

  it('adds to the auto-delivery cart with the market and quantity only, and no message field', async () => {
    // The answer does carry an info message, which shows that the auto-delivery road drops it from
    // the event and does not merely lack one.
    const requests = answer(() => ({ body: { itemCount: 1, messages: { failureMessages: [], infoMessages: ['at most 3'] } } }));
    shop.addToAdrCart('01101245', 1);
    await requestsSent(requests, 1);
    expect(shopRequests(requests).map((request) => [request.url, request.body])).toEqual([['/shopApp/service/adr/item/01101245', 'cntryCd=US&qty=1']]);
    expect(heard).toEqual([[shopEvents.ADD_TO_CART, [{ sku: '01101245', quantity: 1 }]]]);
  });

  const adds: Array<[string, (sku: string) => void]> = [
    ['an add', (sku) => shop.addToCart(sku, 1, 5)],
    ['an auto-delivery add', (sku) => shop.addToAdrCart(sku, 1)],
  ];
  // The last column lists what the event holds beyond SKU and quantity. 'outOfStock' anywhere in
  // the list decides the case and adds no message. Otherwise the first message that is not empty
  // is told, so `['', 'invalidSku']` gives 'invalidSku'. A single message may also arrive as plain
  // text instead of a list.
  const failures: Array<[string, unknown, Record<string, unknown>]> = [
    ['out of stock', ['outOfStock'], {}],
    ['out of stock among other messages', ['invalidSku', 'outOfStock'], {}],
    ['an unknown SKU', ['invalidSku'], { message: 'invalidSku' }],
    ['one message as text', 'maxQtyExceeded', { message: 'maxQtyExceeded' }],
    ['an empty message before a real one', ['', 'invalidSku'], { message: 'invalidSku' }],
  ];
  // Crosses both adds with the five failures, ten cases in all, so the two roads are held to the
  // same rules.
  it.each(adds.flatMap(([road, add]) => failures.map(([what, messages, told]) => [road, what, add, messages, told] as const)))(
    'ends %s answered with %s as a failure, with the cart the answer gives',
    async (_road, _what, add, failureMessages, told) => {
      const requests = answer(() => ({ body: { itemCount: 2, psv: 30, messages: { failureMessages, infoMessages: [] } } }));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      add('01009999');
      await requestsSent(requests, 1);
      expect(heard).toEqual([[shopEvents.OUT_OF_STOCK, [{ sku: '01009999', quantity: 1, ...told }]]]);
      // A refused add still comes with the cart's current state, and the badges must follow it.
      expect(badges()).toEqual(['30', '2', '2']);
      // The stock notice is shown for stock alone; any other failure goes to the console once.
      expect([noticeShown(), warn.mock.calls.length]).toEqual(told.message === undefined ? [true, 0] : [false, 1]);
    },
  );

  it('sends the browser to the shopping page while shopping is unavailable, and nothing else', () => {
    const requests = answer();
    // The navigation goes through an object of its own so that a spy can catch it and the test
    // page stays where it is.
    const assign = vi.spyOn(shopNavigation, 'assign').mockImplementation(() => undefined);
    shop.shoppingUnavailable = true;
    shop.shoppingPage = '/unavailable.html';
    shop.addToCart('01003610', 1);
    shop.addToAdrCart('01003610', 1);
    expect(assign.mock.calls).toEqual([['/unavailable.html'], ['/unavailable.html']]);
    expect(shopRequests(requests)).toEqual([]);
  });
});

describe('the newer shop', () => {
  // The maximum of 999 is far above the quantities used here, so stock is what decides these
  // cases.
  const product = (availableQuantity: number) => new Product({ sku: '01003610', availableQuantity, maxQuantity: 999 });
  // The base case is a successful one-time add with 10 in stock. `fields` is spread last, so a
  // test overrides just what it needs.
  const result = (fields: Partial<AddSkuResult>): AddSkuResult => ({ success: true, sku: '01003610', isAdr: false, product: product(10), ...fields }) as AddSkuResult;

  // 'ask' is the SKU the caller asked for and '01003610' the one in the result, which shows which
  // of the two each event carries. Asking 2 with 1 in stock publishes the add and then an
  // out-of-stock event; the order matters to the comparison. An auto-delivery add with no stock at
  // all publishes the add alone.
  it.each([
    ['in stock', result({}), [[shopEvents.ADD_TO_CART, [{ sku: 'ask', quantity: 2, maxqtyExceededMsg: null }]]]],
    ['on auto-delivery without stock', result({ isAdr: true, product: product(0) }), [[shopEvents.ADD_TO_CART, [{ sku: 'ask', quantity: 2, maxqtyExceededMsg: null }]]]],
    [
      'one-time without stock',
      result({ product: product(1) }),
      [
        [shopEvents.ADD_TO_CART, [{ sku: 'ask', quantity: 2, maxqtyExceededMsg: null }]],
        [shopEvents.OUT_OF_STOCK, [{ sku: '01003610', quantity: 2 }]],
      ],
    ],
  ])('publishes an add %s and shows the confirmation', (_case, added, published) => {
    shop.getCallbackFn('ask', 2)(added);
    expect(heard).toEqual(published);
    expect(document.getElementById('addToCartConfirmation')!.classList.contains('active')).toBe(true);
    // The row with two events is the one short of stock, so the notice must show there and nowhere
    // else in the table.
    expect(noticeShown()).toBe(published.length === 2);
  });

  it('shows and publishes nothing for a failed lookup', () => {
    // No `messageId` here: a failure without one stays silent, whereas the refusals further down
    // carry one and are published.
    shop.getCallbackFn('01003610', 1)({ success: false, failedSku: '01003610' });
    expect(heard).toEqual([]);
    expect(document.getElementById('addToCartConfirmation')!.classList.contains('active')).toBe(false);
  });

  it('publishes an add that the cart capped at the add’s maximum with a message of how much went in', () => {
    const cart = new Cart({ userId: '' });
    // The line ends up holding 4, and `qtyAdded: 1` says that one of the 3 asked went in. The
    // message needs both figures, the line's quantity through `itemKey` and the amount added.
    const itemKey = cart.addProduct({ product: product(10), qty: 4 });
    shop.getCallbackFn('01003610', '3')(result({ cart, itemKey, qtyAdded: 1 }));
    expect(heard).toEqual([
      [shopEvents.ADD_TO_CART, [{ sku: '01003610', quantity: '3', maxqtyExceededMsg: ['The most of this product one cart line may hold is 4: 1 of the 3 asked were added.'] }]],
    ]);
    // Now 3 of 3 went in, so there is no message. The asked quantity is the text '3', which must
    // still count as equal to the number 3.
    shop.getCallbackFn('01003610', '3')(result({ cart, itemKey, qtyAdded: 3 }));
    expect(heard[1]).toEqual([shopEvents.ADD_TO_CART, [{ sku: '01003610', quantity: '3', maxqtyExceededMsg: null }]]);
  });

  // The event names the SKU that was asked for, not `failedSku`. 'outOfStock' shows the notice and
  // leaves the message out; the other ids are passed on as the message and leave the notice
  // hidden.
  it.each([
    ['past the product’s maximum', 'maxQtyExceeded', [{ sku: 'ask', quantity: 2, message: 'maxQtyExceeded' }], false],
    ['of a line the cart holds already', 'alreadyInCart', [{ sku: 'ask', quantity: 2, message: 'alreadyInCart' }], false],
    ['past the stock, with the stock notice', 'outOfStock', [{ sku: 'ask', quantity: 2 }], true],
  ])('tells an add the cart refused %s as a failed add, with no confirmation', (_case, messageId, told, notice) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shop.getCallbackFn('ask', 2)({ success: false, failedSku: '01003610', messageId, messageString: 'not added' });
    expect(heard).toEqual([[shopEvents.OUT_OF_STOCK, told]]);
    // The cart service has written the refusal's console line.
    expect([noticeShown(), warn.mock.calls.length]).toEqual([notice, 0]);
    expect(document.getElementById('addToCartConfirmation')!.classList.contains('active')).toBe(false);
  });

  it('shows the cart from the page cart, and neither the reset nor an add asks the shop application', async () => {
    useNewerShop();
    const requests = answer();
    shop.getCart();
    shop.resetCart();
    // The zeros come from the page's own empty cart; the badges would still read `x` if nothing
    // had been shown.
    expect(badges()).toEqual(['0', '0', '0']);
    expect(shopRequests(requests).filter((request) => request.url.startsWith('/shopApp/'))).toEqual([]);
  });
});

describe('the add-to-cart confirmation', () => {
  it('stays until 2000 ms after the last of a burst of adds', () => {
    // The fake clock has to be in place before the confirmation is shown, or its timer would run
    // on the real one.
    vi.useFakeTimers();
    const confirmation = document.getElementById('addToCartConfirmation')!;
    shop.showAddToCartConfirmation();
    vi.advanceTimersByTime(1500);
    shop.showAddToCartConfirmation();
    // The second add comes at 1500 ms, so the confirmation must last until 3500. This stops at
    // 3499, well past the 2000 at which the first timer would have hidden it had it not been
    // cancelled.
    vi.advanceTimersByTime(CONFIRMATION_MS - 1);
    expect(confirmation.classList.contains('active')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(confirmation.classList.contains('active')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is hidden at once by hide, which cancels the timer', () => {
    vi.useFakeTimers();
    shop.showAddToCartConfirmation();
    shop.hideAddToCartConfirmation();
    expect(document.getElementById('addToCartConfirmation')!.classList.contains('active')).toBe(false);
    // A timer left running could hide a confirmation shown shortly afterwards, before its own time
    // is up.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a Taiwan page', () => {
  const MARKET = { taiwan: { enableEnhancedMiniCart: false, taiwanAddItem: 'https://www.zelmar.com/tw/add-item' } };
  // Runs after the outer `beforeEach`, so it replaces the `en_US` address set there.
  beforeEach(() => setPageAddress('http://localhost:3000/content/zelmar/zh_TW/shop.html'));

  it('asks the add-item service by a script, for a signed-in user', () => {
    signIn({ id: '20000001' });
    answer(undefined, MARKET);
    // A fixed time makes the whole URL comparable, since the time appears in it twice. The `jsonp`
    // parameter names the function the returned script calls, which is `taiwanAddCartReturn`,
    // tested below.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    shop.addToCart('01003610', '2');
    expect(scripts).toEqual([
      'https://www.zelmar.com/tw/add-item?sku=01003610&quantity=2&jsonp=zelmar.shop.taiwanAddCartReturn&ts=1700000000000&addItem-1700000000000',
    ]);
    // The service's records hold a count but no SKU, so the SKU is kept here for the event
    // published when the answer arrives.
    expect((globalThis as { lastAddedSku?: string }).lastAddedSku).toBe('01003610');
  });

  it('hands the add to the enhanced mini-cart with a whole-number quantity', () => {
    signIn({ id: '20000001' });
    answer(undefined, { taiwan: { ...MARKET.taiwan, enableEnhancedMiniCart: true } });
    const updateCart = vi.fn();
    Object.assign(globalThis, { TaiwanCartButton: { updateCart } });
    shop.addToCart('01003610', '2');
    expect(updateCart).toHaveBeenCalledWith('01003610', 2, expect.any(Function));
    // Calls the callback as the mini-cart would. The event's quantity is the cart's new count, 7,
    // and not the 2 that were asked for.
    updateCart.mock.calls[0]![2]({ currentItemCount: 7 });
    expect(heard).toEqual([[shopEvents.ADD_TO_CART, [{ sku: '01003610', quantity: 7 }]]]);
  });

  // The last column names the single place where the refusal is told. The enhanced case turns the
  // option on without defining the button, and the last two give service addresses that must not
  // be loaded as scripts, since such a script runs with the page's rights.
  it.each([
    ['no signed-in user', () => undefined, MARKET, 'showLoginPopup'],
    ['no taiwan group', () => signIn({ id: '1' }), {}, 'warn'],
    ['no TaiwanCartButton', () => signIn({ id: '1' }), { taiwan: { enableEnhancedMiniCart: true } }, 'warn'],
    ['a service on another origin', () => signIn({ id: '1' }), { taiwan: { taiwanAddItem: 'https://elsewhere.example/add' } }, 'error'],
    ['a service over plain http', () => signIn({ id: '1' }), { taiwan: { taiwanAddItem: 'http://www.zelmar.com/add' } }, 'error'],
  ])('sends nothing with %s', (_case, prepare, market, told) => {
    prepare();
    answer(undefined, market);
    const showLoginPopup = vi.fn();
    Object.assign(globalThis, { showLoginPopup });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    shop.addToCart('01003610', 1);
    expect(scripts).toEqual([]);
    // Compares all three counts at once, so a case fails if it speaks in a second place as well.
    expect({ showLoginPopup: showLoginPopup.mock.calls.length, warn: warn.mock.calls.length, error: error.mock.calls.length }).toEqual({
      showLoginPopup: told === 'showLoginPopup' ? 1 : 0,
      warn: told === 'warn' ? 1 : 0,
      error: told === 'error' ? 1 : 0,
    });
  });

  // The inner brackets are needed because `it.each` spreads each row into arguments: the last row
  // passes an empty list as the result.
  it.each([[undefined], [null], [''], [[]]])('ignores the empty result %j', (result) => {
    shop.taiwanAddCartReturn(result);
    expect([heard, cartCookie()]).toEqual([[], undefined]);
  });

  // A result may be one record or a list. Of the two records in the second row the first decides,
  // and it alone goes into the event.
  it.each([[{ errorType: 'outOfStock' }], [[{ errorType: 'outOfStock' }, { currentItemCount: 1 }]]])('publishes %j as out of stock with its record', (result) => {
    shop.taiwanAddCartReturn(result);
    expect(heard).toEqual([[shopEvents.OUT_OF_STOCK, [{ errorType: 'outOfStock' }]]]);
    expect(noticeShown()).toBe(true);
  });

  it('shows the new item count and publishes the add of the last SKU', () => {
    (globalThis as { lastAddedSku?: string }).lastAddedSku = '01003610';
    const returned = vi.fn();
    document.addEventListener('zelmar-shop-cart-returned', returned);
    shop.taiwanAddCartReturn([{ currentItemCount: 5 }]);
    document.removeEventListener('zelmar-shop-cart-returned', returned);
    expect(returned).toHaveBeenCalledTimes(1);
    // The record has no PSV, so that badge becomes 0 while both count badges show 5.
    expect(badges()).toEqual(['0', '5', '5']);
    expect(JSON.parse(cartCookie()!)).toEqual({ itemCount: 5 });
    expect(heard).toEqual([[shopEvents.ADD_TO_CART, [{ sku: '01003610', quantity: 5 }]]]);
  });
});

describe('an add of a quantity that is no whole number from 1 up', () => {
  const TAIWAN = { taiwan: { enableEnhancedMiniCart: false, taiwanAddItem: 'https://www.zelmar.com/tw/add-item' } };
  const onTaiwanPage = () => {
    setPageAddress('http://localhost:3000/content/zelmar/zh_TW/shop.html');
    signIn({ id: '20000001' });
  };
  // Shared by the whole table because `roads` is built once, when the tests are collected. The
  // `beforeEach` below clears its calls between cases.
  const updateCart = vi.fn();
  /** Each road: how the page is set up, its market configuration, the add, and whether it is a Taiwan page. */
  const roads: Array<[string, () => void, Record<string, unknown>, (qty: unknown) => void, boolean]> = [
    ['the shop application', () => undefined, {}, (qty) => shop.addToCart('01003610', qty, 5), false],
    ['the shop application’s auto-delivery cart', () => undefined, {}, (qty) => shop.addToAdrCart('01003610', qty), false],
    ['the newer shop', useNewerShop, {}, (qty) => shop.addToCart('01003610', qty, 5), false],
    ['the newer shop’s auto-delivery cart', useNewerShop, {}, (qty) => shop.addToAdrCart('01003610', qty), false],
    ['a Taiwan page', onTaiwanPage, TAIWAN, (qty) => shop.addToCart('01003610', qty), true],
    [
      'a Taiwan page’s enhanced mini-cart',
      () => {
        onTaiwanPage();
        Object.assign(globalThis, { TaiwanCartButton: { updateCart } });
      },
      { taiwan: { ...TAIWAN.taiwan, enableEnhancedMiniCart: true } },
      (qty) => shop.addToCart('01003610', qty),
      true,
    ],
  ];
  beforeEach(() => updateCart.mockReset());

  // Pairs each road with each refused quantity. `valueText` gives the title a readable form, while
  // the raw value goes to the add.
  it.each(roads.flatMap(([road, prepare, market, add, taiwan]) => REFUSED_QUANTITIES.map((qty) => [road, valueText(qty), qty, prepare, market, add, taiwan] as const)))(
    'on %s, %s is refused before anything is sent, and told as a failed add',
    async (_road, _shown, qty, prepare, market, add, taiwan) => {
      prepare();
      const requests = answer(() => ({ body: { itemCount: 1 } }), market);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      add(qty);
      // Gives a request that starts late a chance to show up before the check that nothing was
      // sent.
      await settle();
      expect([shopRequests(requests), scripts, updateCart.mock.calls]).toEqual([[], [], []]);
      // The refused value is reported exactly as it was passed in, not converted.
      const told = { sku: '01003610', quantity: qty };
      // A Taiwan page hears the record its add-item service answers; the other roads a one-record list.
      expect(heard).toEqual([[shopEvents.OUT_OF_STOCK, [taiwan ? { errorType: 'invalidQuantity', ...told } : { ...told, message: 'invalidQuantity' }]]]);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(document.getElementById('addToCartConfirmation')!.classList.contains('active')).toBe(false);
      expect(noticeShown()).toBe(false);
    },
  );

  it.each(roads)('on %s, the text "3" goes on as the number 3', async (road, prepare, market, add, taiwan) => {
    prepare();
    const requests = answer(() => ({ body: { itemCount: 3 } }), market);
    add(DIGITS);
    // Taiwan roads use a script or the mini-cart button, so no shop request would arrive and
    // waiting for one would time out.
    if (taiwan) await settle();
    else await requestsSent(requests, 1);
    const sent = shopRequests(requests);
    // The maximum is optional in the pattern because this branch also covers the auto-delivery
    // road, which sends none.
    if (road.startsWith('the shop application')) expect(sent[0]!.body).toMatch(/^cntryCd=US&qty=3(&maxqty=5)?$/);
    else if (road.startsWith('the newer shop')) expect(sent.length).toBeGreaterThan(0);
    else if (road.endsWith('mini-cart')) expect(updateCart).toHaveBeenCalledWith('01003610', 3, expect.any(Function));
    else expect(scripts[0]).toContain('?sku=01003610&quantity=3&');
    expect(heard.filter(([id]) => id === shopEvents.OUT_OF_STOCK)).toEqual([]);
  });
});

describe('the reset', () => {
  it.each([
    ['answered', { body: { cleared: true } }],
    ['failed', { status: 500, body: {} }],
  ])('clears the session and then refreshes the mini-cart when the clear is %s', async (_case, cleared) => {
    // Routes by URL: the clear gets the case's answer, and the cart request that follows succeeds
    // in both cases.
    const requests = answer((request) => (request.url.includes('clear-session') ? (cleared as StubAnswer) : { body: { itemCount: 0 } }));
    shop.resetCart();
    await requestsSent(requests, 2);
    // The query is cut off because it holds the time. The order is the point: a refresh sent
    // before the clear could show the old cart.
    expect(shopRequests(requests).map((request) => request.url.split('?')[0])).toEqual(['/shopApp/clear-session', '/shopApp/service/cart']);
  });
});

describe('loading the module', () => {
  it('installs the object, its minicartCallback and the default shop application path', () => {
    expect(zelmar.shop).toBe(installed);
    expect(util.shopAppUrl).toBe('/shopApp/');
    // The stub sits on the installed object, so this also shows that the callback looks the method
    // up when called and goes to that object.
    const update = vi.spyOn(installed, 'updateCartLocal').mockImplementation(() => undefined);
    (globalThis as unknown as { minicartCallback: (cart: CartSummary) => void }).minicartCallback({ itemCount: 1 });
    expect(update).toHaveBeenCalledWith({ itemCount: 1 });
  });

  it('resets the cart at an older site sign-out, and refreshes the mini-cart each time the account settles', async () => {
    // Both methods are stubbed because this test installs no port; the real ones would try to send
    // requests.
    const reset = vi.spyOn(installed, 'resetCart').mockImplementation(() => undefined);
    const refresh = vi.spyOn(installed, 'getCart').mockImplementation(() => undefined);
    events.publish(events.authentication.LOGOUT_LEGACY);
    expect(reset).toHaveBeenCalledTimes(1);
    // Runs the page-load work before the account value is set, so that whatever it registers is in
    // place for both settings.
    util.Initializer.onLoad();
    pageLib.setValue(events.account.INIT_COMPLETE);
    // Setting the same value again must refresh again, so the subscription may not end after its
    // first call. The bound below is a minimum, which leaves room for refreshes from elsewhere.
    pageLib.setValue(events.account.INIT_COMPLETE);
    expect(refresh.mock.calls.length).toBeGreaterThanOrEqual(2);
  });
});
