// @vitest-environment happy-dom
// The page's cart service against the local services: the stored cart, the product lookup of the
// content server with live status, the signup-requirement service of the market's site.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService, events, pageLib, PersonalOfferStorageService, storage, zelmar } from 'zm-util';
import type { LocalServices } from 'local-services';
import type * as ServiceModule from './cart-service.ts';
import type { AddSkuOptions, AddSkuResult } from './cart-service.ts';
import type * as ShopIndex from '../index.ts';
import type { ProductLookupAnswer } from '../product-lookup/product-service.ts';
import { openShopPage, startShopPage } from './fixtures/shop-page.ts';
import { DIGITS, REFUSED_QUANTITIES } from '../fixtures/quantities.ts';
import { valueText } from '../lib/values.ts';

/**
 * These three are filled by the setup hook below. The cart service and the shop index are imported
 * above as types only, which the language erases, so no top-level import statement here loads
 * their code; the dynamic imports do, once the local services are up.
 */
let services: LocalServices;
let CartServiceImpl: typeof ServiceModule.CartServiceImpl;
let shop: typeof ShopIndex;

beforeAll(async () => {
  // The services come first and the modules second: code that runs while a module loads then finds
  // the started page instead of an empty one. Turning these into ordinary top-level imports would
  // reverse that order.
  services = await startShopPage();
  ({ CartServiceImpl } = await import('./cart-service.ts'));
  shop = await import('../index.ts');
  // The package's own service listens for the page events; the tests' pages do that themselves.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

afterAll(async () => {
  // The optional call covers a start that failed: `services` is then still undefined, and a plain
  // call would throw a second error on top of the one that matters.
  await services?.stop();
});

/**
 * Ids of the page events whose listeners are dropped between pages. All pages in these tests share
 * one event hub and one local storage, so a cart service left listening from an earlier page would
 * react to a later test's sign-in or offer as well and write its own cart over the stored one.
 */
const PAGE_EVENTS = [events.authentication.LOGIN, events.authentication.LOGOUT, events.shop.PERSONAL_OFFER_LOADED];

beforeEach(() => {
  openShopPage(services);
  for (const id of PAGE_EVENTS) events.unsubscribe(id);
  ConfigService.getMarketConfig(true);
});

// Restoring mocks puts spied methods such as `console.log` back but does not undo `stubGlobal`, so
// the stubbed `alert` needs the second call. The address is reset because one test moves to a path
// with `en_US` in it, and the path decides whether a cart without a market is kept.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  history.replaceState(null, '', '/');
});

/** A new page load: a fresh cart service that has heard nothing yet. */
async function newPage(): Promise<ServiceModule.CartServiceImpl> {
  // Dropping the listeners first matters for tests that open two pages in a row: the first page's
  // service is still in memory and would otherwise answer the same events.
  for (const id of PAGE_EVENTS) events.unsubscribe(id);
  const service = new CartServiceImpl();
  // One timer turn passes before the service is handed out, so work it put off to a microtask or
  // to an earlier zero-delay timer has run before a test publishes an event or reads the cart.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return service;
}

/**
 * Read afresh from storage on each call, so a result taken before an operation stays as a
 * snapshot. A missing entry is parsed as the text `null`, which gives null, and the `?.` in the
 * tests then yields undefined instead of throwing.
 */
const stored = () => JSON.parse(localStorage.getItem('shop-cart') ?? 'null') as Record<string, unknown> | null;

/**
 * Writes the account record and the cookie but publishes no event. A service made afterwards finds
 * the user while loading; one that already exists has to be told through the `LOGIN` event. The
 * defaults hold no `id`, and `fields` comes last, so a test can replace any of them.
 */
function signIn(fields: Record<string, unknown>): void {
  localStorage.setItem('zelmar.account.data', JSON.stringify({ user: { countryCd: 'US', priceType: 'RTL', accountType: '20', eid: 'EID-1', ...fields } }));
  pageLib.cookie('loggedIn', 'true', { path: '/' });
}

/** Adds a SKU through the product lookup and waits for the answer. */
function addSku(service: ServiceModule.CartServiceImpl, options: AddSkuOptions): Promise<AddSkuResult | ProductLookupAnswer> {
  // The promise settles only through the service's callback. An add that throws inside the service
  // leaves the callback uncalled, so a test of that case has to call `addSkuToCart` directly;
  // waiting here would run into the timeout.
  return new Promise((resolve) => service.addSkuToCart(options, resolve));
}

const storeCart = (cart: Record<string, unknown>) => localStorage.setItem('shop-cart', JSON.stringify(cart));
/**
 * One line of 2 units at 24, so 48 at retail and 2 × 18 = 36 at wholesale. In the line's key, `O`
 * or `A` tells a one-time from an auto-delivery line and `N` or `B` an ordinary line from the
 * business portfolio. `fields` replaces top-level entries whole; a field given as undefined
 * disappears when the cart is turned into JSON.
 */
const storedCart = (fields: Record<string, unknown> = {}) => ({
  userId: '',
  cntryCd: 'US',
  summerPromo: false,
  payForShippingWithPoints: false,
  isGift: false,
  isVarshCart: false,
  timestamp: 1,
  scanCards: [],
  signupInfo: { checkForSignup: true, inSignup: false },
  products: [
    {
      key: '01003615|O|N||',
      product: { sku: '01003615', title: 'Hydrating Toner', language: 'en', priceType: 'WRTL', price: 24, priceMap: { WRTL: 24, WWHL: 18 }, availableQuantity: 900 },
      adr: false,
      qty: 2,
      maxQty: 999,
      businessPortfolio: false,
      sapLineId: null,
      canDelete: true,
      qtyRedeemWithPoints: 0,
    },
  ],
  ...fields,
});

describe('loading the page cart', () => {
  it('makes and stores an empty cart of the market when none is stored', async () => {
    const cart = (await newPage()).getCart();
    expect(cart.getItems()).toEqual([]);
    expect(stored()).toMatchObject({ cntryCd: 'US', userId: '', isVarshCart: false, products: [] });
  });

  it.each([
    ['a text that is no cart', '{not json', /could not be read/],
    ['a cart of another market', JSON.stringify(storedCart({ cntryCd: 'CA' })), /market CA/],
    ['a cart of another user on a signed-out page', JSON.stringify(storedCart({ userId: '10000009' })), /another user/],
    ['a Varsh cart on a page without an offer', JSON.stringify(storedCart({ isVarshCart: true })), /is a Varsh cart/],
  ])('replaces %s by an empty cart and logs it', async (_case, text, reason) => {
    // Written raw, without `storeCart`, because the first case is deliberately no JSON and
    // serialising it would turn it into a valid text.
    localStorage.setItem('shop-cart', text);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cart = (await newPage()).getCart();
    expect(cart.getItems()).toEqual([]);
    expect(stored()).toMatchObject({ cntryCd: 'US', products: [] });
    // The first arguments of all log calls are joined, so the reason may stand in any of them;
    // neither the number nor the order of the messages is fixed by this test.
    expect(log.mock.calls.map((call) => String(call[0])).join('\n')).toMatch(reason);
  });

  it("replaces a cart without a market on a page of the market's locale, and keeps it elsewhere", async () => {
    storeCart(storedCart({ cntryCd: '' }));
    expect((await newPage()).getCart().getItems()).toHaveLength(1);
    // The same cart is stored again because loading may write the cart back. Both pages must start
    // from a cart without a market, so that the address set on the next line is the one difference
    // between them.
    storeCart(storedCart({ cntryCd: '' }));
    history.replaceState(null, '', '/content/zelmar/en_US/cart.html');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await newPage()).getCart().getItems()).toHaveLength(0);
  });

  it('keeps a cart without a user after sign-in and gives it the user, written at once', async () => {
    storeCart(storedCart());
    // Signing in before the page is made tests the loading path: the cart's empty user id counts
    // as nobody's, so the lines survive and the id is filled in. A cart that names a different
    // user is emptied instead, as the next test shows.
    signIn({ id: '10000005' });
    const cart = (await newPage()).getCart();
    expect(cart.getItems().map((line) => line.key)).toEqual(['01003615|O|N||']);
    expect(cart.userId).toBe('10000005');
    expect(stored()?.userId).toBe('10000005');
  });

  it('replaces the cart of one user on a page of another', async () => {
    storeCart(storedCart({ userId: '10000005' }));
    signIn({ id: '10000006' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cart = (await newPage()).getCart();
    expect([cart.getItems().length, cart.userId]).toEqual([0, '10000006']);
  });

  it('replaces a cart without the Varsh flag by an empty Varsh cart on a page with a personal offer', async () => {
    // The undefined flag is dropped in serialising, so the stored cart has no `isVarshCart` at
    // all. With an offer in the session that counts as not being a Varsh cart, and the line is
    // discarded.
    storeCart(storedCart({ isVarshCart: undefined }));
    sessionStorage.setItem('personalOffer', JSON.stringify({ sapId: '10000001', varshID: '-Nv' }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cart = (await newPage()).getCart();
    expect([cart.getItems().length, cart.isVarshCart, stored()?.isVarshCart]).toEqual([0, true, true]);
  });

  it('stores a loaded cart again with its portfolio on the one-time order, prices unchanged', async () => {
    const cart = storedCart();
    const [line] = cart.products;
    // A portfolio line wrongly filed as auto-delivery, with a key to match. The timestamp 5 is a
    // marker: a real write puts the current time there, so any other value afterwards proves that
    // the corrected cart was stored.
    storeCart({ ...cart, products: [{ ...line, key: '01003615|A|B||', adr: true, businessPortfolio: true, canDelete: false }], timestamp: 5 });
    const loaded = (await newPage()).getCart();
    expect(loaded.getBusinessPortfolio()?.adr).toBe(false);
    expect(stored()?.timestamp).not.toBe(5);
    expect((stored()?.products as Array<{ adr: boolean }>)[0].adr).toBe(false);
  });

  it('re-prices a loaded cart for a shopper who now buys at wholesale, and stores it', async () => {
    storeCart(storedCart({ userId: '10000005' }));
    // The id equals the stored cart's user, since a different one would empty the cart before any
    // re-pricing. The wholesale price type turns `WRTL` into `WWHL`, and 2 units at 18 from the
    // line's own price map make 36, with no product lookup in this test.
    signIn({ id: '10000005', accountType: '10', priceType: 'WHL' });
    const cart = (await newPage()).getCart();
    expect([cart.getItems()[0].product.priceType, cart.totalOrderPrice]).toEqual(['WWHL', 36]);
    expect(((stored()?.products as Array<{ product: { price: number } }>)[0]).product.price).toBe(18);
  });

  it.each<[string, string, unknown, boolean]>([
    ...REFUSED_QUANTITIES.map((qty): [string, string, unknown, boolean] => [valueText(qty), 'as absent', qty, false]),
    ['no quantity', 'as absent', undefined, false],
    ['a list', 'as absent', [2], false],
    ['the text "3"', 'as 3', DIGITS, true],
  ])('reads a stored line of %s %s, keeping the rest of the cart with its counts and totals numbers', async (_shown, _read, qty, kept) => {
    const cart = storedCart();
    const [line] = cart.products;
    // The doubtful line copies the good one's product except for the SKU, so both cost 24 a unit,
    // and it stands first, so leaving it out must not disturb what follows. Read as 3 it gives 3 +
    // 2 = 5 units and 120; left out, 2 units and 48 remain. An undefined quantity reaches storage
    // as a missing field.
    const other = { ...line, key: '01003625|O|N||', product: { ...line.product, sku: '01003625' }, qty };
    storeCart({ ...cart, products: [other, line] });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const loaded = (await newPage()).getCart();
    const skus = kept ? ['01003625', '01003615'] : ['01003615'];
    expect(loaded.getItems().map((entry) => entry.product.sku)).toEqual(skus);
    expect(loaded.getCartInfo()).toMatchObject(kept ? { qty: 5, totalOrderPrice: 120 } : { qty: 2, totalOrderPrice: 48 });
    // Left out for good: the cart is stored again without the line.
    expect((stored()?.products as Array<{ product: { sku: string } }>).map((entry) => entry.product.sku)).toEqual(skus);
    expect(log.mock.calls.some(([text]) => String(text).includes('without a whole quantity'))).toBe(!kept);
  });

  it('reads the stored cart once per page', async () => {
    const service = await newPage();
    const first = service.getCart();
    localStorage.setItem('shop-cart', JSON.stringify(storedCart()));
    // Compared by identity: the service hands out one cart object for the life of the page, so a
    // later change to the stored text goes unseen. Tests that spy on or alter the result of
    // `getCart` rely on this.
    expect(service.getCart()).toBe(first);
  });
});

describe('adding products from the catalogue', () => {
  it('adds a SKU priced from the live status, with a quantity of 1 and a maximum of 999 by default', async () => {
    const service = await newPage();
    const options: AddSkuOptions = { sku: '01003610', language: 'en', referrer: 'search' };
    const result = (await addSku(service, options)) as AddSkuResult;
    expect(result).toMatchObject({ success: true, sku: '01003610', isAdr: false, itemKey: '01003610|O|N||', options });
    // The service writes the country into the caller's own options object, the same one the result
    // carries back. Reusing that object for another add therefore passes the country along too.
    expect(options.country).toBe('US');
    const [line] = service.getCart().getItems();
    expect([line.qty, line.maxQty, line.product.title, line.product.priceType, line.product.price]).toEqual([1, 999, 'Gentle Cleansing Gel', 'WRTL', 26]);
    expect([line.product.hasAdrOption(), line.product.availableQuantity]).toEqual([true, 2400]);
    expect(stored()?.products).toHaveLength(1);
  });

  it('adds an auto-delivery-only product as an auto-delivery line, and any product as one-time in override mode', async () => {
    const service = await newPage();
    expect(await addSku(service, { sku: '01101245', qty: 2 })).toMatchObject({ isAdr: true, itemKey: '01101245|A|N||' });
    expect(service.getCart().getItems()[0].product.priceType).toBe('WADR');
    // The override id in storage makes adds one-time lines even when `isAdr` is true. The first
    // product went in before it was set and was filed as auto-delivery without being asked,
    // because its order types allow nothing else.
    storage.setItem(storage.metadata.ADR_OVERRIDE_ID, 'ADR-1');
    expect(await addSku(service, { sku: '01003615', isAdr: true })).toMatchObject({ isAdr: false, itemKey: '01003615|O|N||' });
  });

  it('treats a product as auto-delivery only when asked', async () => {
    const service = await newPage();
    const result = (await addSku(service, { sku: '01003615', adrOnly: true })) as AddSkuResult;
    // `adrOnly` also changes the product handed back: its one-time order type is switched off,
    // although the same SKU goes in as a one-time line in other tests.
    expect([result.isAdr, result.product.orderTypes.order]).toEqual([true, false]);
  });

  it('gives the lookup failure to the caller and adds nothing for an unknown SKU', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = await newPage();
    const failures: unknown[] = [];
    const listener = (failure: unknown) => failures.push(failure);
    pageLib.subscribe(events.errors.PRODUCT_LOOKUP, listener);
    // One failed lookup is reported twice, to the add's callback and as a page event. The listener
    // is taken off by the same function reference it was added with, so other subscribers to that
    // event stay.
    const answer = await addSku(service, { sku: '09999999' });
    pageLib.unsubscribe(events.errors.PRODUCT_LOOKUP, listener);
    expect(answer).toMatchObject({ success: false, failedSku: '09999999', messageId: 'productLookupError' });
    expect(failures).toHaveLength(1);
    expect(service.getCart().getItems()).toEqual([]);
  });

  it('tells the shopper when an add fails, and leaves the callback uncalled', async () => {
    // A search list in its waiting state. The failure path has to turn the spinner back into the
    // search icon, or the shopper would be left looking at a search that seems to go on.
    document.body.innerHTML = '<div id="productSearch"><ul class="list"><li class="spinner"></li></ul></div>';
    const service = await newPage();
    service.getCart();
    const shown = vi.fn();
    vi.stubGlobal('alert', shown);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The spy sits on the cart object itself and works because each `getCart` of this page returns
    // that object. The lookup still succeeds, so the error arises in the step that files the
    // product, after the answer has come.
    vi.spyOn(service.getCart(), 'addProduct').mockImplementation(() => {
      throw new Error('broken');
    });
    const called = vi.fn();
    service.addSkuToCart({ sku: '01003610' }, called);
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith('There was a problem adding a product to the cart. Please contact support'), { timeout: 5000 });
    expect(log).toHaveBeenCalledWith('There was a problem adding a product to the cart. method - addProductToCart');
    expect(document.querySelector('#productSearch .list li')?.className).toBe('search');
    expect(called).not.toHaveBeenCalled();
  });

  it('looks lines of another language up again in the page language', async () => {
    const service = await newPage();
    await addSku(service, { sku: '01003615', language: 'es', qty: 2 });
    expect(service.getCart().getItems()[0].product.title).toBe('Tónico hidratante');
    service.checkProductLanguages();
    // `checkProductLanguages` is not awaited here, so the test polls for the new title. The line
    // keeps its quantity of 2 while its product is swapped for the one in the page's language.
    await vi.waitFor(() => expect(service.getCart().getItems()[0].product.title).toBe('Hydrating Toner'), { timeout: 5000 });
    expect(service.getCart().getItems()[0].qty).toBe(2);
    expect((stored()?.products as Array<{ product: { title: string } }>)[0].product.title).toBe('Hydrating Toner');
  });
});

describe('quantities that are no whole number from 1 up', () => {
  /** Every request the lookups of the content server and the gateway have had so far. */
  const lookups = async () => (await services.requests('content')).length + (await services.requests('gateway')).length;
  // Picks the refusals out by a piece of their text, so other messages logged on the way do not
  // disturb the counts.
  const refusalsLogged = (log: { mock: { calls: unknown[][] } }) => log.mock.calls.filter(([line]) => String(line).includes('no whole number from 1 up'));
  // Without a quantity (or with 0) an add by SKU adds 1; every other refused quantity is refused.
  const refused = REFUSED_QUANTITIES.filter((qty) => qty !== 0 && qty !== null);

  it.each(refused.map((qty) => [valueText(qty), qty] as const))(
    'are refused by an add by SKU before the lookup: %s, for a new SKU and one in the cart, stores nothing and tells the caller',
    async (_shown, qty) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const service = await newPage();
      // One unit is filed first so that the loop meets both cases: a SKU that already has a line,
      // where a bad quantity could spoil the sum, and one that has none.
      await addSku(service, { sku: '01003610', qty: 1 });
      const [before, asked] = [localStorage.getItem('shop-cart'), await lookups()];
      for (const sku of ['01003610', '01003615']) {
        expect(await addSku(service, { sku, qty: qty as number })).toEqual({
          success: false,
          failedSku: sku,
          messageId: 'invalidQuantity',
          messageString: `The product "${sku}" was not added to the cart: the quantity ${valueText(qty)} is no whole number from 1 up`,
        });
      }
      // An unchanged request count is what shows that the refusal comes before the lookup; the
      // unchanged text shows that not even a new timestamp was written.
      expect([localStorage.getItem('shop-cart'), await lookups()]).toEqual([before, asked]);
      expect(service.getCartInfo().qty).toBe(1);
      expect(refusalsLogged(log)).toHaveLength(2);
    },
  );

  it.each([
    [undefined, 1],
    [null, 1],
    [0, 1],
    ['0', 1],
    [DIGITS, 3],
  ])('are read for an add by SKU as they come: %j adds %d', async (qty, added) => {
    const service = await newPage();
    await addSku(service, { sku: '01003610', qty: qty as number });
    expect(service.getCart().getItems().map((line) => line.qty)).toEqual([added]);
  });

  it('are refused by an add of a product and by a quantity change, which store nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const service = await newPage();
    const { product } = (await addSku(service, { sku: '01003610', qty: 2 })) as AddSkuResult;
    const before = localStorage.getItem('shop-cart');
    // The two entry points answer differently: the add gives undefined and the quantity change
    // gives false. Null is refused by both here, although an add by SKU reads it as 1.
    for (const qty of REFUSED_QUANTITIES) {
      expect(service.addProductToCart({ product, qty: qty as number })).toBeUndefined();
      // 0 and the empty text are how the screens ask for the line's removal.
      if (qty !== 0 && qty !== '') expect(service.changeItemQty('01003610|O|N||', qty as number)).toBe(false);
    }
    expect(localStorage.getItem('shop-cart')).toBe(before);
    expect(service.getCart().getItems().map((line) => line.qty)).toEqual([2]);
    // The total is one logged refusal per quantity, though the quantity change was refused too, so
    // there is no room for a second message from it. No alert appears either: a refused quantity
    // is not treated as a failed add.
    expect([refusalsLogged(log).length, alert.mock.calls.length]).toEqual([REFUSED_QUANTITIES.length, 0]);
  });
});

describe('an add by SKU that the cart takes part or none of', () => {
  // In the US market 01003610 is at most 3 an order, 01003625 has 60 in stock, 01003615 has 900.
  it.each([
    ['past the most one order may hold', '01003610', 2, { qty: 2 }, 'maxQtyExceeded', 'the line would pass the most of it that one order may hold (2 asked)'],
    ['past the stock', '01003625', 50, { qty: 20 }, 'outOfStock', 'the line would pass what is in stock (20 asked)'],
    ['into a line at the add’s own maximum', '01003615', 4, { qty: 1, maxQty: 4 }, 'maxQtyExceeded', 'the line would pass the most of it that one order may hold (1 asked)'],
    ['into an auto-delivery line at the add’s own maximum', '01101245', 2, { qty: 1, maxQty: 2 }, 'maxQtyExceeded', 'the line would pass the most of it that one order may hold (1 asked)'],
  ])('is refused %s: the caller gets the reason, the cart stays and is not stored again', async (_case, sku, held, add, messageId, why) => {
    // The sums pass the limits: 2 + 2 over 3, 50 + 20 over 60, 4 + 1 over 4 and 2 + 1 over 2. The
    // first two cases still had room for some units, yet nothing goes in: the order limit and the
    // stock refuse the whole add. In the last two the add's own maximum is already reached.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = await newPage();
    await addSku(service, { sku, qty: held });
    const [before, info] = [localStorage.getItem('shop-cart'), service.getCartInfo()];
    const messageString = `The product "${sku}" was not added to the cart: ${why}`;
    expect(await addSku(service, { sku, ...add })).toEqual({ success: false, failedSku: sku, messageId, messageString });
    expect([localStorage.getItem('shop-cart'), service.getCartInfo()]).toEqual([before, info]);
    expect(service.getCart().getItems().map((line) => line.qty)).toEqual([held]);
    expect(log.mock.calls.filter(([line]) => line === messageString)).toHaveLength(1);
  });

  it('takes what the add’s maximum leaves, and says how much went in', async () => {
    const service = await newPage();
    await addSku(service, { sku: '01003615', qty: 2 });
    // The add's own maximum trims instead of refusing: with 2 held and a maximum of 4, only 2 of
    // the 3 asked fit. The result still counts as a success, so a caller who wants to know what
    // went in has to read `qtyAdded`.
    const result = (await addSku(service, { sku: '01003615', qty: 3, maxQty: 4 })) as AddSkuResult;
    expect([result.success, result.qtyAdded, service.getCartInfo().qty]).toEqual([true, 2, 4]);
    expect((stored()?.products as Array<{ qty: number }>).map((line) => line.qty)).toEqual([4]);
    expect(((await addSku(service, { sku: '01003625', qty: 5 })) as AddSkuResult).qtyAdded).toBe(5);
  });

  it('keeps a second business portfolio out and says so, while an add of a product still answers with its line', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = await newPage();
    const options = { sku: '01003615', isBusinessPortfolio: true };
    expect(((await addSku(service, options)) as AddSkuResult).qtyAdded).toBe(1);
    expect(await addSku(service, options)).toMatchObject({ success: false, messageId: 'alreadyInCart' });
    // The signup check goes on to the portfolio's alternates after an add of a product that answers.
    const { product } = (await addSku(service, { sku: '01003615' })) as AddSkuResult;
    // The same refusal takes another shape here: not a failure answer but the existing portfolio
    // line's key with `qtyAdded` 0 and a `refusal`. Code that only checks whether an answer came
    // would take it for an add.
    expect(service.addProductToCart({ product, qty: 1, isBusinessPortfolio: true })).toMatchObject({ itemKey: '01003615|O|B||', qtyAdded: 0, refusal: 'alreadyInCart' });
    expect(service.getCart().getItems().map((line) => [line.key, line.qty])).toEqual([
      ['01003615|O|B||', 1],
      ['01003615|O|N||', 1],
    ]);
  });
});

describe('changing the cart', () => {
  // Three lines: two units one-time, one auto-delivery, and a SAP line with the first line's SKU.
  // `getItems` leaves the SAP line out unless asked for `all`, so counts below are 2 or 3
  // depending on the call. The SAP line goes in through the cart itself, past the service.
  const filled = async () => {
    const service = await newPage();
    await addSku(service, { sku: '01003625', qty: 2 });
    await addSku(service, { sku: '01003615', qty: 1, isAdr: true });
    service.getCart().addProduct({ product: service.getCart().getItems()[0].product, qty: 1, sapLineId: '4711', adr: true });
    return service;
  };

  it('removes a line for a quantity of 0 and refuses one above the stock, storing nothing then', async () => {
    const service = await filled();
    expect(service.changeItemQty('01003625|O|N||', 3)).toBe(true);
    const before = localStorage.getItem('shop-cart');
    // With 60 in stock, 61 is refused and the line stays at 3.
    expect(service.changeItemQty('01003625|O|N||', 61)).toBe(false);
    expect(localStorage.getItem('shop-cart')).toBe(before);
    // The removal works and still answers false, the same answer as a refusal, so the return value
    // alone does not tell the two apart; the test looks for the line itself.
    expect(service.changeItemQty('01003625|O|N||', '0')).toBe(false);
    expect(service.getCart().getItemByKey('01003625|O|N||')).toBeUndefined();
    expect(stored()?.products).toHaveLength(2);
  });

  it.each([
    ['0100362', 3],
    ['010036251', 3],
    ['01003625', 2],
  ])('removes by SKU %s leaving %d lines', async (sku, left) => {
    const service = await filled();
    // The SKU has to match in full: one digit fewer or more removes nothing. The exact SKU has two
    // lines here, the ordinary and the SAP one, and only one of them goes, which leaves 2.
    service.removeItemBySku(sku);
    expect(service.getCart().getItems({ all: true })).toHaveLength(left);
  });

  it('removes the first line of the SKU among all lines, SAP lines included', async () => {
    const service = await newPage();
    const product = (await addSku(service, { sku: '01003615', qty: 1 })) as AddSkuResult;
    // Clears the ordinary line so that the SAP line added next is the only one left with this SKU;
    // its removal then shows that the search covers SAP lines too.
    service.getCart().removeItems({ cartItems: true });
    service.getCart().addProduct({ product: product.product, qty: 1, sapLineId: '4711' });
    service.removeItemBySku('01003615');
    expect(service.getCart().getItems({ all: true })).toEqual([]);
  });

  it('leaves the stored cart as it was after removing by options, until the next storing operation', async () => {
    const service = await filled();
    const before = localStorage.getItem('shop-cart');
    // `removeItems` changes the cart in memory only, so a page load at this point would bring the
    // lines back. The empty property change below sets nothing but still stores the cart, and the
    // removal with it.
    service.removeItems();
    expect(service.getCart().getItems({ all: true })).toEqual([]);
    expect(localStorage.getItem('shop-cart')).toBe(before);
    service.setCartProperties({});
    expect(stored()?.products).toEqual([]);
  });

  it('moves a line between the orders, and all lines with it when asked', async () => {
    const service = await filled();
    // Without the second argument only the named line moves; the other was on auto-delivery from
    // the start. With it, the call on the next toggle takes both lines to the one-time order. A
    // moved line gets a new key, so keys kept from before a toggle no longer find it.
    service.toggleItemAdrStatus('01003625|O|N||', false);
    expect(service.getCart().getItems().map((line) => line.key)).toEqual(['01003625|A|N||', '01003615|A|N||']);
    service.toggleItemAdrStatus('01003625|A|N||', true);
    expect(service.getCart().getItems().map((line) => line.key)).toEqual(['01003625|O|N||', '01003615|O|N||']);
    // An unknown key changes nothing, even when all lines are asked for: the direction comes from
    // the named line, and there is none.
    service.toggleItemAdrStatus('missing', true);
    expect(service.getCart().getItems().map((line) => line.key)).toEqual(['01003625|O|N||', '01003615|O|N||']);
    expect((stored()?.products as Array<{ key: string }>).map((line) => line.key)).toContain('01003615|O|N||');
  });

  it('answers whether an auto-delivery line is a device line', async () => {
    const service = await filled();
    expect(service.adrHasDuduveZo()).toBe(false);
    await addSku(service, { sku: '01003610', isAdr: true, duduvezo: { code: 'AZ73', label: 'Mine', name: 'Kim', isCustom: true } });
    expect(service.adrHasDuduveZo()).toBe(true);
    // A device line is filed under the device's code, not the SKU that was asked for, and its key
    // ends in code, label and name.
    expect(service.getCart().getFirstItemBySku('AZ73')?.key).toBe('AZ73|A|N||AZ73-Mine-Kim');
  });

  it('keeps scan cards only up to what the auto-delivery lines qualify for', async () => {
    const service = await newPage();
    await addSku(service, { sku: '01101245', qty: 1 });
    service.addScanCard(new shop.ScanCard({ cardNumber: '1' }));
    service.addScanCard(new shop.ScanCard({ cardNumber: '2' }));
    // One unit of this product qualifies for 2 cards, so the third is dropped without an error;
    // callers have to compare the count to notice.
    service.addScanCard({ cardNumber: '3' });
    expect([service.scanQualifiedCnt(), service.getScanCards().length, service.hasScanCardNumber('2')]).toEqual([2, 2, true]);
    expect(service.removeScanCard(2).map((card) => card.cardNumber)).toEqual(['1']);
    expect((stored()?.scanCards as unknown[]).length).toBe(1);
  });
});

describe('cart properties', () => {
  it('takes values of the same type as the current one, refuses others, and stores with a new time', async () => {
    const service = await newPage();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const before = service.getCart().timestamp;
    // Timestamps are in milliseconds, so without a short pause the new one could equal the old and
    // the comparison further down would fail by chance.
    await new Promise((resolve) => setTimeout(resolve, 2));
    // Each entry is judged alone, so `isVarshCart` goes through among the refusals. A text or a
    // number does not fit a value that is false, `nothing` does not exist, `toJSON` is a method,
    // and a list is refused even where the current value is one.
    service.setCartProperties({ summerPromo: 'yes', isVarshCart: true, payForShippingWithPoints: 300, nothing: 1, toJSON: 1, scanCards: [] });
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'Could not set property: summerPromo',
      'Could not set property: payForShippingWithPoints',
      'Could not set property: nothing',
      'Could not set property: toJSON',
      'Could not set property: scanCards',
    ]);
    expect(stored()).toMatchObject({ summerPromo: false, isVarshCart: true, payForShippingWithPoints: false });
    expect(stored()?.timestamp).toBeGreaterThan(before);
    service.getCart().payForShippingWithPoints = 150;
    // The type compared is that of the current value, not a fixed one: the shipping points start
    // as false, and once they hold 150 a false is refused. This call cannot switch them off again;
    // `isGift` in the same call is still stored.
    service.setCartProperties({ payForShippingWithPoints: false, isGift: true });
    expect(stored()).toMatchObject({ payForShippingWithPoints: 150, isGift: true });
  });

  it('gives plain values only', async () => {
    const service = await newPage();
    expect([service.getCartProperty('isVarshCart'), service.getCartProperty('cntryCd')]).toEqual([false, 'US']);
    expect([service.getCartProperty('addProduct'), service.getCartProperty('scanCards')]).toEqual([undefined, undefined]);
  });
});

describe('the minimum auto-delivery PSV', () => {
  // Spreads the current market first, so a test changes only the named fields. It is called after
  // the adds, which shows that the minimum is read when the question is asked, not when a line
  // goes in.
  const setMarket = (fields: Record<string, unknown>) => ConfigService.setConfig({ ...ConfigService.getMarketConfig(), ...fields });

  it.each([
    ['no auto-delivery lines', [], {}, true],
    ['lines without a market minimum', [['01003615', 1]], {}, false],
    ['lines below the minimum', [['01003615', 1]], { minAdrPsv: 50 }, false],
    ['lines at the minimum', [['01003615', 3]], { minAdrPsv: 48 }, true],
    ['a waiving SKU as the last line', [['01003625', 1], ['01003615', 1]], { minAdrPsv: 500, minPsvAdrOverrideSkus: ['01003615'] }, true],
    ['a waiving SKU as the first line only', [['01003615', 1], ['01003625', 1]], { minAdrPsv: 500, minPsvAdrOverrideSkus: '01003615' }, false],
  ] as Array<[string, Array<[string, number]>, Record<string, unknown>, boolean]>)('with %s: %s', async (_case, lines, market, met) => {
    const service = await newPage();
    for (const [sku, qty] of lines) await addSku(service, { sku, qty, isAdr: true });
    setMarket(market);
    // Reaching the minimum exactly is enough, as 3 units against 48 show. A market without a
    // minimum does not count as met once there are auto-delivery lines. A waiving SKU helps only
    // as the last line: the same two products in the other order do not pass.
    expect(service.minAdrPsvMet()).toBe(met);
  });

  it('compares the one-time PSV of an order placed against an auto-delivery order', async () => {
    const service = await newPage();
    await addSku(service, { sku: '01003620', qty: 1 });
    setMarket({ minAdrPsv: 40 });
    // With the override id set, the one-time line's PSV is compared in place of the auto-delivery
    // total. One unit passes at 40 and fails at 41.
    storage.setItem(storage.metadata.ADR_OVERRIDE_ID, 'ADR-1');
    expect(service.minAdrPsvMet()).toBe(true);
    setMarket({ minAdrPsv: 41 });
    expect(service.minAdrPsvMet()).toBe(false);
  });
});

describe('page events', () => {
  it('follows the personal offer: a changed state starts an empty cart, an unchanged one keeps the lines', async () => {
    const service = await newPage();
    await addSku(service, { sku: '01003615' });
    // What matters is whether an offer exists, not which one. Going from none to one empties the
    // cart and sets the flag, a second offer keeps the line and only stores the cart with a newer
    // time, and clearing the offer empties the cart again.
    PersonalOfferStorageService.setPersonalOffer({ sapId: '10000001', varshID: '-Nv' });
    expect([service.getCart().getItems().length, service.getCart().isVarshCart]).toEqual([0, true]);
    await addSku(service, { sku: '01003615' });
    const time = stored()?.timestamp as number;
    await new Promise((resolve) => setTimeout(resolve, 2));
    PersonalOfferStorageService.setPersonalOffer({ sapId: '10000001', varshID: '-Nv2' });
    expect(service.getCart().getItems()).toHaveLength(1);
    expect(stored()?.timestamp).toBeGreaterThan(time);
    PersonalOfferStorageService.clearPersonalOffer();
    expect([service.getCart().getItems().length, stored()?.isVarshCart]).toEqual([0, false]);
  });

  it('gives the cart the user who signs in, and empties it and ends auto-delivery editing at sign-out', async () => {
    const service = await newPage();
    await addSku(service, { sku: '01003615' });
    signIn({ id: '10000007' });
    // `signIn` alone reaches no service that is already running; this event makes it read the
    // user. The stored cart is checked right after, without waiting, so the listener has to finish
    // its write within the publish call.
    events.publish(events.authentication.LOGIN);
    expect(stored()?.userId).toBe('10000007');
    shop.AdrEditService.setAdrEdit('55');
    events.publish(events.authentication.LOGOUT);
    expect(service.getCart().getItems()).toEqual([]);
    // Ended auto-delivery editing reads as the text `null`, not the value, so a plain truth test
    // on it would still pass.
    expect([stored()?.userId, shop.AdrEditService.getAdrEdit()]).toEqual(['', 'null']);
  });

  it('hears nothing on a page without the account package', async () => {
    const account = zelmar.account;
    // Taken away before the service is made, because that is when it decides whether to listen.
    // The object is shared by the whole run, so the `finally` block puts it back even when an
    // expectation fails.
    delete zelmar.account;
    try {
      const service = await newPage();
      // The cart is loaded before the offer is set. Loaded afterwards, it would find the offer in
      // the session and start as a Varsh cart, which would say nothing about the event.
      service.getCart();
      PersonalOfferStorageService.setPersonalOffer({ sapId: '10000001' });
      expect(service.getCart().isVarshCart).toBe(false);
    } finally {
      zelmar.account = account;
      PersonalOfferStorageService.clearPersonalOffer();
    }
  });
});

describe('the signup check', () => {
  const SIGNUP = '/services/signup-requirements/{sapId}/{countryCd}/{homeMarket}';
  // Points the check at the local web service by replacing the address template and keeping the
  // rest of the market.
  const askAt = (template: string) =>
    ConfigService.setConfig({ ...ConfigService.getMarketConfig(), zmurl_signupRequirementService: template });
  // Gives the page an empty list of active sales events. Each test of this group calls it after
  // `setSignupMode`, and a check that sends a request does so only from then on in these tests.
  const eventsKnown = () => pageLib.setValue(events.salesevent.INITIAL_ACTIVE_EVENTS, [[]]);

  it('puts the business portfolio of a new distributor into the cart, with its alternates, once', async () => {
    signIn({ id: '10000003', accountType: '10' });
    const service = await newPage();
    askAt(`${services.origins.web}${SIGNUP}`);
    await services.clearRequests();
    service.setSignupMode();
    eventsKnown();
    // Waits for the two alternates and not just for the portfolio line, so the expectations below
    // see the finished cart.
    await vi.waitFor(() => expect(service.getCart().getBusinessPortfolio()?.getAltBusinessPortfolios()).toHaveLength(2), { timeout: 5000 });
    const portfolio = service.getCart().getBusinessPortfolio()!;
    expect([portfolio.product.sku, portfolio.qty, portfolio.adr, portfolio.canDelete, portfolio.key]).toEqual(['01301001', 1, false, false, '01301001|O|B||']);
    expect(portfolio.getAltBusinessPortfolios().map((p) => p.sku).sort()).toEqual(['01201020', '01201030']);
    expect([service.inSignupMode(), service.getCart().checkForSignup]).toEqual([true, false]);
    expect(stored()?.signupInfo).toEqual({ checkForSignup: false, inSignup: true });

    const [request] = (await services.requests('web')).filter((r) => r.url.includes('signup'));
    expect(request.url).toBe('/services/signup-requirements/10000003/US/US?eid=EID-1');
    expect([request.headers.client_id, request.headers.client_secret]).toEqual([services.client.id, services.client.secret]);

    service.setSignupMode();
    eventsKnown();
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The first check turned `checkForSignup` off, so the second sends nothing and the count stays
    // at one since the records were cleared. An absence cannot be polled for, hence the fixed wait
    // before it.
    expect((await services.requests('web')).filter((r) => r.url.includes('signup'))).toHaveLength(1);
  });

  it('puts every id and value into the request encoded', async () => {
    signIn({ id: '10/03', eid: 'a&b=c', accountType: '10' });
    const service = await newPage();
    askAt(`${services.origins.web}${SIGNUP}`);
    await services.clearRequests();
    service.setSignupMode();
    eventsKnown();
    await vi.waitFor(() => expect(service.getCart().getBusinessPortfolio()?.product.sku).toBe('01301001'), { timeout: 5000 });
    const [request] = (await services.requests('web')).filter((r) => r.url.includes('signup'));
    // The slash becomes `%2F`, so the id stays one path segment, and the encoded `&` and `=` keep
    // the eid one value instead of starting a second parameter.
    expect(request.url).toBe('/services/signup-requirements/10%2F03/US/US?eid=a%26b%3Dc');
  });

  // Encoding does not help with these ids: an empty one leaves its segment empty, and one or two
  // dots pass through `encodeURIComponent` unchanged and are then resolved away as relative steps,
  // so the request would go to another path.
  it.each(['', '.', '..'])('asks nothing for a user id %j, which is no path segment of its own, and logs the check as failed', async (id) => {
    signIn({ id, accountType: '10' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = await newPage();
    askAt(`${services.origins.web}${SIGNUP}`);
    await services.clearRequests();
    service.setSignupMode();
    eventsKnown();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('SIGNUP CHECK ERROR', `${JSON.stringify(id)} names no path segment of its own; nothing was sent.`), { timeout: 5000 });
    expect([service.getCart().checkForSignup, service.inSignupMode()]).toEqual([true, false]);
    expect((await services.requests('web')).filter((r) => r.url.includes('signup'))).toEqual([]);
  });

  it('marks the cart in signup without a portfolio to add when the answer names none', async () => {
    signIn({ id: '10000004', accountType: '10' });
    const service = await newPage();
    askAt(`${services.origins.web}${SIGNUP}`);
    service.setSignupMode();
    eventsKnown();
    // Signup mode does not depend on a portfolio: the answer alone sets it, and the cart stays
    // empty.
    await vi.waitFor(() => expect(service.inSignupMode()).toBe(true), { timeout: 5000 });
    expect(service.getCart().getItems()).toEqual([]);
  });

  it('only logs a failed request, so a later check asks again', async () => {
    signIn({ id: '10000003', accountType: '10' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = await newPage();
    askAt(`${services.origins.web}/services/no-such-service/{sapId}`);
    service.setSignupMode();
    eventsKnown();
    await vi.waitFor(() => expect(log.mock.calls.some((call) => call[0] === 'SIGNUP CHECK ERROR')).toBe(true), { timeout: 5000 });
    // The check stays switched on after a failure, in contrast to a successful answer, which turns
    // it off for good in the stored cart.
    expect([service.getCart().checkForSignup, service.inSignupMode()]).toEqual([true, false]);
  });

  it.each([
    ['nobody signed in', null, {}],
    ['a user of another market', { id: '10000003', countryCd: 'CA' }, {}],
    ['the run without signup checks', { id: '10000003' }, { noSignupMode: true }],
  ])('asks nothing for %s', async (_case, user, runConfig) => {
    // The page is opened again with the case's run settings before the sign-in and the new
    // service, so both start from it.
    openShopPage(services, runConfig);
    if (user) signIn(user);
    const service = await newPage();
    askAt(`${services.origins.web}${SIGNUP}`);
    await services.clearRequests();
    service.setSignupMode();
    eventsKnown();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await services.requests('web')).filter((r) => r.url.includes('signup'))).toEqual([]);
  });
});
