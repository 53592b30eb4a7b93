// The LTO sites' older cart: its item and cart forms, its store, the facade without the mirror into
// the page's cart, the copy of a `Cart` into it, and the older-site utilities.
import '../fixtures/no-network.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageLib, RunConfigService, storage, util } from 'zm-util';
import { installStubPort, type StubPort } from '../fixtures/stub-port.ts';
import { clearShopperPage } from '../fixtures/shopper-page.ts';
import { Cart } from '../cart/cart.ts';
import type { CartItemJSON } from '../cart/cart-item.ts';
import { storedLine } from '../cart/fixtures/stored-line.ts';
import { LtoCartItem } from './lto-cart-item.ts';
import { LtoCart } from './lto-cart.ts';
import { localStorageCartService } from './local-storage-cart-service.ts';
import { CartServiceAdaptorImpl } from './cart-service-adaptor.ts';
import { ShopCartToCartAdaptor } from './shop-cart-to-cart-adaptor.ts';
import { CartToShopCartAdaptor } from './cart-to-shop-cart-adaptor.ts';
import { ProductService } from '../product-lookup/product-service.ts';
import { CartService } from '../cart/cart-service.ts';
import { Product } from '../product/product.ts';
import { LtoUtilsImpl } from './lto-utils.ts';

/**
 * The cast is needed because `happyDOM` is no part of the DOM's `Window` type. `setURL` changes
 * `location` without loading a page, so a test can switch addresses and keep its modules and
 * storage.
 */
const setPageAddress = (address: string) => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(address);
/**
 * The code under test reads these as page globals, `isWCMDisabled` for one through
 * `globalThis.CQ`. Setting them here therefore stands for what a page script would have set.
 */
const page = globalThis as { siteConfig?: unknown; CQ?: unknown; enableEcom3?: unknown };
/**
 * Returns the raw text, so a removed key (null) can be told from a stored JSON null (the text
 * "null").
 */
const storedCart = () => localStorage.getItem('cart');

beforeEach(() => {
  clearShopperPage();
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://www.zelmar.com' });
  // The last path segment, "summer-sale.html", contains "sale". The waiting-room test relies on
  // this address to be on a protected page.
  setPageAddress('http://localhost:3000/content/lto/en_US/summer-sale.html');
});

afterEach(() => {
  // The globals are deleted, not blanked, so the next test starts on a page that does not define
  // them. A left-over `enableEcom3` could otherwise switch on the mirror in the facade tests,
  // which expect it off.
  delete page.siteConfig;
  delete page.CQ;
  delete page.enableEcom3;
  vi.restoreAllMocks();
});

describe('LtoCartItem', () => {
  // Text quantities are read as leading whole numbers: "3 units" gives 3 and "10.5" gives 10,
  // while the number 2.5 stays 2.5. Text without a number becomes null in the form, and values
  // that are neither text nor number, such as [2], {} or null, leave their field out.
  it.each([
    [['01003610', '2', 5], { sku: '01003610', qty: 2, maxQty: 5 }, '{"sku":"01003610","qty":2,"maxQty":5}'],
    [['01003610', 'two', undefined], { sku: '01003610', qty: null }, '{"sku":"01003610","qty":null}'],
    [['01003610', '3 units', '10.5'], { sku: '01003610', qty: 3, maxQty: 10 }, '{"sku":"01003610","qty":3,"maxQty":10}'],
    [['01003610', 2.5, null], { sku: '01003610', qty: 2.5 }, '{"sku":"01003610","qty":2.5}'],
    [['01003610', [2], {}], { sku: '01003610' }, '{"sku":"01003610"}'],
    [[1003610, Number.NaN, 0], { sku: 1003610, qty: null, maxQty: 0 }, '{"sku":1003610,"qty":null,"maxQty":0}'],
  ] as Array<[unknown[], unknown, string]>)('made of %j has the form %j', (args, form, text) => {
    const item = new LtoCartItem(...args);
    expect(item.toJSON()).toEqual(form);
    // `toEqual` overlooks fields that are undefined and the order of keys; the exact text pins
    // both down.
    expect(JSON.stringify(item)).toBe(text);
  });

  it('converts in its setters as in its constructor', () => {
    const item = new LtoCartItem('01003610', 1, 1);
    item.setSku('01003615');
    item.setQty('4');
    item.setMaxQty('none');
    // The item itself holds NaN for "none". Null appears just in the JSON form, so a caller of the
    // getter has to test for NaN.
    expect([item.getSku(), item.getQty(), Number.isNaN(item.getMaxQty())]).toEqual(['01003615', 4, true]);
    // Setting undefined takes the limit away altogether: the form below has no `maxQty`, not a
    // null one.
    item.setMaxQty(undefined);
    expect(item.toJSON()).toEqual({ sku: '01003615', qty: 4 });
  });
});

describe('LtoCart', () => {
  it('lists whole-number SKUs without a leading zero first, rising, then the others as first added', () => {
    const cart = new LtoCart();
    // Keys such as "200", "10" and "5" count as integer keys and come out rising, whatever their
    // order of adding. "01003610" has a leading zero and is an ordinary text key, so it keeps its
    // turn. "__proto__" is listed because the table has no prototype; on a plain object literal
    // that assignment would set the prototype and the item would be missing from the list.
    for (const sku of ['01003610', '200', 'A-1', '10', '01003615', '5', '__proto__']) cart.addItem(sku, 1);
    expect(cart.getItems().map((item) => item.getSku())).toEqual(['5', '10', '200', '01003610', 'A-1', '01003615', '__proto__']);
    expect(JSON.stringify(cart).startsWith('{"products":[{"sku":"5","qty":1}')).toBe(true);
  });

  it('replaces the item of a SKU that is there in its place, and ignores what is no item', () => {
    const cart = new LtoCart();
    cart.addItem('01003610', 1);
    cart.addItem('01003615', 1);
    // The key exists already, so the assignment keeps its position: the new quantity 7 shows up
    // first in the list, not after 01003615.
    cart.addCartItem(new LtoCartItem('01003610', 7));
    // The right fields are not enough, since the check is `instanceof`; a record parsed from JSON
    // has to be made into an `LtoCartItem` first.
    cart.addCartItem({ sku: '01003620', qty: 1 });
    expect(cart.toJSON()).toEqual({ products: [{ sku: '01003610', qty: 7 }, { sku: '01003615', qty: 1 }] });
    expect(cart.getItemBySku('01003610')?.getQty()).toBe(7);
    expect(cart.getItemBySku('01003620')).toBeUndefined();
  });
});

describe('the stored older cart', () => {
  // Two outcomes must stay apart: null means there is no stored cart, an empty list means there is
  // one without items. A bare list counts as no cart, but a record lacking `products` counts as an
  // empty one. Within a list, the entry "x" is dropped and its neighbours are kept, including one
  // that has just a SKU.
  it.each([
    ['nothing', undefined, null],
    ['a stored null', 'null', null],
    ['a bare list', '[{"sku":"01003610","qty":1}]', null],
    ['an empty list of products', '{"products":[]}', []],
    ['a record without products', '{"items":[1]}', []],
    ['items, one of another form', '{"products":[{"sku":"01003610","qty":"2","maxQty":5},"x",{"sku":"01003615"}]}', [{ sku: '01003610', qty: 2, maxQty: 5 }, { sku: '01003615' }]],
  ])('reads back %s as %j', (_case, text, products) => {
    // With undefined the key stays unset, which is a different case from the stored text "null" in
    // the next row.
    if (text !== undefined) localStorage.setItem('cart', text);
    const cart = localStorageCartService.getCart();
    expect(cart === null ? null : cart.toJSON().products).toEqual(products);
  });

  it('stores an older cart in its form and another value unchanged; null clears, and so does the reset', () => {
    const cart = new LtoCart();
    cart.addItem('01003610', 2, 5);
    localStorageCartService.setCart(cart);
    expect(storedCart()).toBe('{"products":[{"sku":"01003610","qty":2,"maxQty":5}]}');
    // A value that is no `LtoCart` is written as it is, without a check of its form.
    localStorageCartService.setCart({ products: 'as given' });
    expect(storedCart()).toBe('{"products":"as given"}');
    localStorageCartService.setCart(null);
    expect(storedCart()).toBeNull();
    localStorageCartService.setCart(cart);
    localStorageCartService.resetCartCookies();
    // The reset treats its two keys differently: "cart" is removed, while "simpleCart_items"
    // remains with the text "null".
    expect([storedCart(), localStorage.getItem('simpleCart_items')]).toEqual([null, 'null']);
  });

  it('is kept only where the visitor allows functional storage', () => {
    // The preference has to be in place before `setCart` runs. Under it the write is dropped
    // without an error and the read answers null, so callers must cope with a cart that does not
    // persist.
    localStorage.setItem('truste.eu.cookie.notice_gdpr_prefs', JSON.stringify({ value: '0:' }));
    const cart = new LtoCart();
    cart.addItem('01003610', 1);
    localStorageCartService.setCart(cart);
    expect(storedCart()).toBeNull();
    expect(localStorageCartService.getCart()).toBeNull();
  });
});

describe('the facade without the mirror', () => {
  it('starts with the stored cart, or an empty one, and stores every add', () => {
    // Seeded before the facade is made, so that its first cart comes from the store.
    localStorage.setItem('cart', '{"products":[{"sku":"01003615","qty":1}]}');
    const facade = new CartServiceAdaptorImpl();
    facade.addItem('01003610', '2', 5);
    // This replaces the seeded item in its place, so 01003615 goes from quantity 1 to 3 and still
    // stands before 01003610.
    facade.addCartItem(new LtoCartItem('01003615', 3));
    facade.addCartItem('not an item');
    expect(JSON.parse(storedCart()!)).toEqual({ products: [{ sku: '01003615', qty: 3 }, { sku: '01003610', qty: 2, maxQty: 5 }] });
    expect(facade.getItems()).toHaveLength(2);
    expect(facade.getItemBySku('01003610')?.getMaxQty()).toBe(5);
    expect(facade.toJSON()).toEqual(JSON.parse(storedCart()!));
    localStorage.clear();
    expect(new CartServiceAdaptorImpl().getCart().getItems()).toEqual([]);
  });

  it('holds the cart it is set to, and after a reset a new empty one, so the next add writes no cleared item back', () => {
    const facade = new CartServiceAdaptorImpl();
    facade.addItem('01003610', 1);
    const other = new LtoCart();
    other.addItem('01003620', 4);
    facade.setCart(other);
    // Identity, not equality: the facade holds the very object it was given, so later adds through
    // the facade change `other` too.
    expect(facade.getCart()).toBe(other);
    facade.addItem('01003615', 1);
    // 01003610 belonged to the cart that was replaced, and the next add does not bring it back.
    expect(JSON.parse(storedCart()!).products.map((item: { sku: string }) => item.sku)).toEqual(['01003620', '01003615']);
    facade.resetCart();
    expect(storedCart()).toBeNull();
    // Had the facade kept its old cart object after the reset, this add would have stored 01003620
    // and 01003615 again along with the new SKU.
    facade.addItem('01003630', 2);
    expect(JSON.parse(storedCart()!)).toEqual({ products: [{ sku: '01003630', qty: 2 }] });
  });
});

describe('CartToShopCartAdaptor', () => {
  it("asks for each item of a quantity above 0 in the site's market and English, and adds the quantity noted for the SKU asked", () => {
    page.siteConfig = { markets: 'CA' };
    const asked: unknown[] = [];
    vi.spyOn(ProductService, 'getProductBySku').mockImplementation((options, callback) => {
      // The options are copied at the moment of the call, so a later change to the same object
      // could not alter what was recorded.
      asked.push({ ...options });
      // The lookup answers with the SKU that replaced the one asked for.
      callback?.({ success: true, product: new Product({ sku: `${String(options.sku)}-new` }) });
    });
    // Replaced so that no line reaches the page's cart; the arguments of each call are what the
    // test looks at.
    const add = vi.spyOn(CartService, 'addProductToCart').mockReturnValue(undefined);
    const cart = new LtoCart();
    // Of the three items one is asked for. Quantity 0 is not above 0, and "x" becomes NaN, for
    // which that comparison is false as well.
    cart.addItem('01003610', 3, 6);
    cart.addItem('01003615', 0, 6);
    cart.addItem('01003620', 'x');
    CartToShopCartAdaptor(cart);
    expect(asked).toEqual([{ sku: '01003610', cntryCd: 'CA', language: 'en' }]);
    // The answer carries "01003610-new", a SKU the older cart does not hold. Quantity 3 and limit
    // 6 still arrive, because they are looked up by the SKU that was asked for.
    expect(add.mock.calls.map(([options]) => [options.product.sku, options.qty, options.maxQty, options.adr, options.isBusinessPortfolio])).toEqual([
      ['01003610-new', 3, 6, false, false],
    ]);
  });
});

describe('ShopCartToCartAdaptor', () => {
  // The price is the same everywhere because the copy takes just SKU, quantity and limit from a
  // line.
  const line = (sku: string, fields: Partial<CartItemJSON>) => storedLine(sku, fields, { price: 10, priceMap: { WRTL: 10 } });

  it('copies every line, one item per SKU, that of the last line, and stores it', () => {
    // Seeded with a value so that the reset at the start of the copy leaves a visible trace, the
    // text "null" checked at the end.
    localStorage.setItem('simpleCart_items', '[1]');
    const cart = new Cart({
      products: [line('01003610', { qty: 1 }), line('01003610', { adr: true, qty: 3, maxQty: 6 }), line('01003615', { sapLineId: '9', qty: 2 })],
    });
    const older = ShopCartToCartAdaptor(cart);
    // The two lines of 01003610 are not summed: the later one (3, limit 6) replaces the earlier
    // quantity 1. The SAP line was given no limit and arrives with 999.
    expect(older.toJSON()).toEqual({ products: [{ sku: '01003610', qty: 3, maxQty: 6 }, { sku: '01003615', qty: 2, maxQty: 999 }] });
    expect(JSON.parse(storedCart()!)).toEqual(older.toJSON());
    expect(localStorage.getItem('simpleCart_items')).toBe('null');
  });
});

describe('LtoUtils', () => {
  let utils: LtoUtilsImpl;
  // `cartCleared` lives on the instance, so a shared object would turn `clearCart` into a no-op
  // after the first test that calls it.
  beforeEach(() => {
    utils = new LtoUtilsImpl();
  });

  it.each([
    ['/content/lto/en_US/summer-sale.html', ['sale'], true],
    ['/content/lto/en_US/summer-sale.html', ['winter', 'summer-sale.html'], true],
    ['/content/lto/en_US/summer-sale.html', ['Sale'], false],
    ['/content/lto/en_US/sale/', ['sale'], false],
    ['/content/lto/en_US/sale/', [''], true],
    ['/content/lto/en_US/home.html', [''], true],
    ['/content/lto/en_US/home.html', [7, null], false],
    ['/content/lto/en_US/home.html', 'home', false],
  ])('on %s with protected pages %j, the page is protected: %s', (path, protectedPages, protectedPage) => {
    // The query contains "sale" on every row, yet "/sale/" with the entry "sale" is not protected:
    // just the path counts, and of it the part after the last slash.
    setPageAddress(`http://localhost:3000${path}?protected=summer-sale`);
    page.siteConfig = { protectedPages };
    expect(utils.isProtectedPage()).toBe(protectedPage);
  });

  // Both sides are compared as text, so 4711 and "4711" match in either direction, but case
  // matters. When neither side has a value the bypass does not hold, although undefined would
  // equal undefined.
  it.each([
    [{ wrbd: true, bdpwd: 4711 }, '4711', true],
    [{ wrbd: true, bdpwd: '4711' }, 4711, true],
    [{ wrbd: true, bdpwd: 'staff' }, 'staff', true],
    [{ wrbd: true, bdpwd: 'staff' }, 'Staff', false],
    [{ wrbd: true, bdpwd: 4711 }, undefined, false],
    [{ wrbd: true }, undefined, false],
    [{ wrbd: true, bdpwd: 0 }, '', false],
    [{ wrbd: false, bdpwd: 4711 }, '4711', false],
  ])('with %j and %j kept under "wrkey", the bypass holds: %s', (siteConfig, held, bypass) => {
    page.siteConfig = siteConfig;
    if (held !== undefined) storage.setItem(storage.metadata.WR_KEY, held);
    expect(utils.isBdActivated()).toBe(bypass);
  });

  // An authoring object without `WCM` counts as no authoring view. Once `WCM` exists, the view
  // counts as off just when `isPreviewMode` yields exactly true, so a `WCM` lacking it gives
  // false.
  it.each([
    [undefined, true],
    [{}, true],
    [{ WCM: { isPreviewMode: () => true } }, true],
    [{ WCM: { isPreviewMode: () => false } }, false],
    [{ WCM: {} }, false],
  ])('with the authoring object %j, the authoring view is off: %s', (CQ, disabled) => {
    if (CQ !== undefined) page.CQ = CQ;
    expect(utils.isWCMDisabled()).toBe(disabled);
  });

  it('shows the waiting room on a protected page of a site with it on, outside authoring and without the bypass', () => {
    expect(utils.isWaitingRoomActive()).toBe(false);
    // The bypass is enabled here, but nothing is kept under "wrkey" yet, so it does not hold and
    // the room shows.
    page.siteConfig = { protectedPages: ['sale'], waitingRoom: true, wrbd: true, bdpwd: 'staff' };
    expect(utils.isWaitingRoomActive()).toBe(true);
    page.CQ = { WCM: { isPreviewMode: () => false } };
    expect(utils.isWaitingRoomActive()).toBe(false);
    // Each step spoils a single condition. The authoring object goes first, so the next false can
    // come from nothing but the staff key.
    delete page.CQ;
    storage.setItem(storage.metadata.WR_KEY, 'staff');
    expect(utils.isWaitingRoomActive()).toBe(false);
    // Without `wrbd` the key still in storage has no effect, which leaves the switched-off room as
    // the one reason for false.
    page.siteConfig = { protectedPages: ['sale'], waitingRoom: false };
    expect(utils.isWaitingRoomActive()).toBe(false);
  });

  it('looks the site configuration and page values up as the util object does', () => {
    expect(utils.getSiteConfig()).toEqual(util.getSiteConfig());
    page.siteConfig = { markets: 'US', offer: { ends: null } };
    expect(utils.getSiteConfig()).toBe(page.siteConfig);
    expect(utils.getValue('siteConfig.markets', 'none')).toBe('US');
    // A null found at the path is a value and is returned; the fallback serves paths that lead to
    // nothing, including those that break off halfway.
    expect(utils.getValue('siteConfig.offer.ends', 'none')).toBeNull();
    expect(utils.getValue('siteConfig.offer.starts', 'none')).toBe('none');
    expect(utils.getValue('siteConfig.missing.deeper', 'none')).toBe('none');
    expect(utils.secureHost).toMatch(/^https:\/\//);
  });

  it.each([
    ['with a buyer and stored forms', true],
    ['with nothing stored', false],
  ])('drops the buyer and stores null under the buyer form and the verification, %s', (_case, stored) => {
    if (stored) {
      pageLib.cookie('zelmar.shop', JSON.stringify({ buyer: { id: '1' } }), { path: '/' });
      localStorage.setItem('buyerForm', '{"name":"Kim"}');
      localStorage.setItem('lto.verify', '"yes"');
    }
    utils.clearBuyer();
    // The cookie may be gone or may remain without the buyer; the fallback text covers the first
    // case.
    expect(pageLib.cookie('zelmar.shop') ?? '').not.toContain('"id":"1"');
    expect([localStorage.getItem('buyerForm'), localStorage.getItem('lto.verify')]).toEqual(['null', 'null']);
  });

  describe('clearCart and scripts', () => {
    let port: StubPort;
    let scripts: string[];
    beforeEach(() => {
      port = installStubPort(() => ({ body: {} }));
      const stub = pageLib.http;
      scripts = [];
      // Has to follow `installStubPort`, since it extends the port installed there. Its
      // `loadScript` just notes the address and resolves, so no script runs.
      pageLib.useHttpPort({ ...stub, loadScript: async (url) => void scripts.push(url) });
      util.shopAppUrl = '/shopApp/';
    });
    afterEach(() => port.restore());
    const clearSessions = () => port.requests.filter((request) => request.url === '/shopApp/clear-session');

    it.each([
      ['the newer shop', 'ecom3', 1],
      ['the shop application', 'shopApp', 0],
    ])('clears the cart once per page, and in %s asks for the clear-session that many times', (_case, context, sent) => {
      pageLib.cookie('shopContext', context, { path: '/' });
      localStorage.setItem('cart', '{"products":[{"sku":"01003610","qty":1}]}');
      utils.clearCart();
      // Writes a cart after the first clearing. It survives the second call, which shows that the
      // flag ends that call before the reset and before another request.
      localStorage.setItem('cart', '{"products":[{"sku":"01003615","qty":1}]}');
      utils.clearCart();
      expect(storedCart()).toBe('{"products":[{"sku":"01003615","qty":1}]}');
      expect(clearSessions()).toHaveLength(sent);
      expect(utils.cartCleared).toBe(true);
    });

    // The relative address resolves against the page and so has its origin. The `javascript:`
    // address parses without an error, but its origin is the text "null", which does not match the
    // page's.
    it.each([
      ['/content/lto/scripts/offer.js', true],
      ['http://localhost:3000/etc/offer.js', true],
      ['https://cdn.example.com/offer.js', false],
      ['javascript:alert(1)', false],
    ])('loads %s, then calls back: %s', async (address, loaded) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const callback = vi.fn();
      utils.getCachedScript(address, callback);
      // The callback runs in a promise reaction after `getCachedScript` has returned; a timer turn
      // comes after those reactions.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([scripts.length, callback.mock.calls.length, warn.mock.calls.length]).toEqual(loaded ? [1, 1, 0] : [0, 0, 1]);
    });
  });
});
