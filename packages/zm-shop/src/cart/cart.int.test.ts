// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService, events, pageLib, zelmar } from 'zm-util';
import type { LocalServices } from 'local-services';
import { openShopPage, startShopPage } from './fixtures/shop-page.ts';
import { Product, type ProductData } from '../product/product.ts';
import type { CartJSON } from './cart.ts';
import type * as CartModule from './cart.ts';
import { CartItem } from './cart-item.ts';
import { ScanCard } from './scan-card.ts';
import { newShop } from '../new-shop.ts';
import { DIGITS, REFUSED_QUANTITIES } from '../fixtures/quantities.ts';
import { valueText } from '../lib/values.ts';

/**
 * Filled by the file-level beforeAll, so it holds nothing while the describe blocks are being
 * collected. Tables built at that stage may call `product()`, but not `new Cart`.
 */
let services: LocalServices;
/**
 * The top of the file imports just the type of the cart module. The class itself arrives in
 * beforeAll, which is why helpers such as `newCart` are functions called inside a test and not
 * ready-made carts.
 */
let Cart: typeof CartModule.Cart;

beforeAll(async () => {
  services = await startShopPage();
  // The import waits for `startShopPage`, so whatever the cart module reads while it loads finds
  // the page started. A static import at the top would run before any hook.
  ({ Cart } = await import('./cart.ts'));
});

afterAll(async () => {
  // The optional call covers a start that failed: `services` is then still undefined, and the
  // teardown would otherwise add a second error on top of the real one.
  await services?.stop();
});

const SKU = '01160101';

/**
 * Builds a new product on each call, so two adds of the same SKU don't share an object. The price
 * differs per price type (10 for WRTL, 9 for WADR), which lets an expected price show which type
 * was applied. `fields` is spread last and replaces whole properties: a test that passes its own
 * `priceMap` loses the four default prices.
 */
function product(sku = SKU, fields: Partial<ProductData> = {}): Product {
  return new Product({
    sku,
    title: `Product ${sku}`,
    language: 'en',
    availableQuantity: 50,
    priceMap: { WRTL: 10, WWHL: 8, WADR: 9, WADW: 7 },
    pvMap: { WRTL: 5, WWHL: 5, WADR: 5, WADW: 5 },
    cvMap: { WRTL: 4, WWHL: 4, WADR: 4, WADW: 4 },
    orderTypes: { order: true, adr: true },
    ...fields,
  });
}

/** A cart whose notices are on, as the cart service makes them. */
const newCart = () => new Cart({ userId: '', isVarshCart: false });

/**
 * One published event as recorded by the handlers, in the order of arrival. Many tests compare
 * this order, not just the presence of an event.
 */
type Notice = [id: string, payload: Record<string, unknown>];
let notices: Notice[];
const IDS = [events.shop.CART_UPDATED, events.shop.ADD_TO_CART_NEW, events.shop.REMOVE_FROM_CART_NEW, events.shop.CART_SCAN_CARDS_CHANGED];
/**
 * The handlers are made once and kept with their ids, because unsubscribing needs the same
 * function that was subscribed. Each one looks up `notices` when it runs, so a test may assign a
 * new empty array midway and still record what follows.
 */
const handlers = IDS.map((id) => [id, (payload: Record<string, unknown>) => notices.push([id, payload])] as const);
/** The kinds of the notices so far: the change of a cart notice, else the event id. */
const kinds = () =>
  notices.map(([id, payload]) => (id === events.shop.CART_UPDATED ? Object.keys(payload).find((k) => k !== 'cartInfo') : id));

beforeEach(() => {
  notices = [];
  for (const [id, handler] of handlers) pageLib.subscribe(id, handler as never);
  // Empties the configuration for each test, so that what an earlier test loaded, such as a market
  // or its currency, doesn't carry over. Tests that build a cart without a country expect an empty
  // currency code.
  zelmar.configuration = {} as never;
});

afterEach(() => {
  for (const [id, handler] of handlers) pageLib.unsubscribe(id, handler as never);
  // Puts back `console.log`, which several tests replace to silence or inspect the message about a
  // duplicate key.
  vi.restoreAllMocks();
});

describe('adding products', () => {
  // The second add brings the line to 2 + 3 = 5. A maximum of 4 caps it at 4, while 0 and
  // undefined both count as no maximum and leave 5.
  it.each([
    [4, 4],
    [0, 5],
    [undefined, 5],
  ])('merges a second add of the same one-time SKU, up to the request maximum %j, into quantity %d', (maxQty, qty) => {
    const cart = newCart();
    cart.addProduct({ product: product(), qty: 2 });
    const key = cart.addProduct({ product: product(), qty: 3, maxQty });
    // The key is built from five parts: the SKU, O for one-time or A for auto-delivery, N or B for
    // the business portfolio, the SAP line id and the device record. The last two are empty here,
    // hence the two closing bars.
    expect(key).toBe('01160101|O|N||');
    expect(cart.getItems().map((line) => [line.key, line.qty])).toEqual([['01160101|O|N||', qty]]);
    // Each add publishes the cart notice first and the analytics notice second. The merge shows as
    // 'modify', since no new line was filed.
    expect(kinds()).toEqual(['add', events.shop.ADD_TO_CART_NEW, 'modify', events.shop.ADD_TO_CART_NEW]);
  });

  it('files the same SKU once one-time and once on auto-delivery, each priced for its order', () => {
    const cart = newCart();
    cart.addProduct({ product: product(), qty: 1 });
    cart.addProduct({ product: product(), qty: 1, adr: true });
    expect(cart.getItems().map((line) => [line.key, line.product.priceType, line.product.price])).toEqual([
      ['01160101|O|N||', 'WRTL', 10],
      ['01160101|A|N||', 'WADR', 9],
    ]);
  });

  // The refused second add publishes the analytics notice alone: no cart notice goes out, because
  // the line stays as it was. The notice still carries the requested quantity and the referrer as
  // its list.
  it('leaves the business portfolio at its quantity on a second add but still reports the add', () => {
    const cart = newCart();
    cart.addProduct({ product: product('01990000'), qty: 1, isBusinessPortfolio: true });
    notices = [];
    cart.addProduct({ product: product('01990000'), qty: 1, isBusinessPortfolio: true, referrer: 'search' });
    expect(cart.getItems()[0].qty).toBe(1);
    expect(notices).toEqual([
      [
        events.shop.ADD_TO_CART_NEW,
        {
          ecommerce: {
            currencyCode: '',
            add: {
              actionField: { list: 'search' },
              products: [{ name: 'Product 01990000', id: '01990000', price: 10, quantity: 1, method: 'cart', cartType: 'Standard' }],
            },
          },
        },
      ],
    ]);
  });

  // The merge would need 3 + 3 = 6 of a product with 4 available, so the whole add is refused and
  // the line isn't filled up to 4. A modify notice still goes out, and its difference of 0 tells
  // listeners that nothing moved.
  it('refuses a merged quantity the product does not have, reporting no difference', () => {
    const cart = newCart();
    cart.addProduct({ product: product(SKU, { availableQuantity: 4 }), qty: 3 });
    cart.addProduct({ product: product(SKU, { availableQuantity: 4 }), qty: 3 });
    expect(cart.getItems()[0].qty).toBe(3);
    const modify = notices.find(([, payload]) => 'modify' in payload)?.[1].modify as { qtyDiff: number };
    expect(modify.qtyDiff).toBe(0);
  });

  // Each case: the adds before, the add whose outcome is asked, the outcome, the line's quantity after.
  const outcomes: Array<[string, Array<Parameters<CartModule.Cart['addProduct']>[0]>, Parameters<CartModule.Cart['addProduct']>[0], CartModule.AddOutcome, number]> = [
    ['a new line', [], { product: product(), qty: 2 }, { key: '01160101|O|N||', added: 2 }, 2],
    ['a merge in stock', [{ product: product(), qty: 2 }], { product: product(), qty: 3 }, { key: '01160101|O|N||', added: 3 }, 5],
    ['a merge capped at the add’s maximum', [{ product: product(), qty: 2 }], { product: product(), qty: 3, maxQty: 4 }, { key: '01160101|O|N||', added: 2 }, 4],
    [
      'a merge into a line at the add’s maximum',
      [{ product: product(), qty: 4 }],
      { product: product(), qty: 1, maxQty: 4 },
      { key: '01160101|O|N||', added: 0, refusal: 'maxQtyExceeded' },
      4,
    ],
    [
      'a merge into a line above the add’s maximum (not lowered)',
      [{ product: product(), qty: 6 }],
      { product: product(), qty: 1, maxQty: 4 },
      { key: '01160101|O|N||', added: 0, refusal: 'maxQtyExceeded' },
      6,
    ],
    [
      'a merge past the product’s maximum',
      [{ product: product(SKU, { maxQuantity: 3 }), qty: 2 }],
      { product: product(SKU, { maxQuantity: 3 }), qty: 2 },
      { key: '01160101|O|N||', added: 0, refusal: 'maxQtyExceeded' },
      2,
    ],
    [
      'a merge past the stock',
      [{ product: product(SKU, { availableQuantity: 4 }), qty: 3 }],
      { product: product(SKU, { availableQuantity: 4 }), qty: 3 },
      { key: '01160101|O|N||', added: 0, refusal: 'outOfStock' },
      3,
    ],
    [
      'a second business portfolio',
      [{ product: product(), qty: 1, isBusinessPortfolio: true }],
      { product: product(), qty: 1, isBusinessPortfolio: true },
      { key: '01160101|O|B||', added: 0, refusal: 'alreadyInCart' },
      1,
    ],
    [
      'a second back-end line of the same id',
      [{ product: product(), qty: 1, adr: true, sapLineId: '000020' }],
      { product: product(), qty: 2, adr: true, sapLineId: '000020' },
      { key: '01160101|A|N|000020|', added: 0, refusal: 'alreadyInCart' },
      1,
    ],
  ];
  // The rows separate capping from refusing. A line of 2 with a maximum of 4 takes 2 of the 3
  // asked for and reports no refusal, whereas running past the stock or the product's own maximum
  // adds nothing at all. A line already at 6 isn't pulled down to a maximum of 4.
  it.each(outcomes)('tells how %s went, and a refused one changes no line or total', (_case, before, request, outcome, qty) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cart = newCart();
    for (const add of before) cart.addProduct(add);
    // Taken as text because the cart may change its line objects in place: a kept reference would
    // change along with them and the later comparison would pass without proving anything.
    const [lines, totals] = [JSON.stringify(cart.getItems({ all: true })), JSON.stringify(cart.getCartInfo())];
    // `addProduct` returns the key even when it refuses, so the return value can't tell success
    // from refusal. A caller has to ask `lastAddOutcome` right after the add.
    expect(cart.addProduct(request)).toBe(outcome.key);
    expect(cart.lastAddOutcome()).toEqual(outcome);
    expect(cart.getItemByKey(outcome.key)?.qty).toBe(qty);
    if (outcome.refusal) expect([JSON.stringify(cart.getItems({ all: true })), JSON.stringify(cart.getCartInfo())]).toEqual([lines, totals]);
  });

  it('merges a SAP add into a same-kind line without SAP id, and files it under its own key otherwise', () => {
    const cart = newCart();
    cart.addProduct({ product: product(), qty: 1 });
    // A one-time line without SAP id is already there, so the SAP add joins it: 1 + 2 = 3, and the
    // line keeps its null SAP id. It therefore goes on counting as a line of the shopper.
    expect(cart.addProduct({ product: product(), qty: 2, sapLineId: '000010' })).toBe('01160101|O|N||');
    expect(cart.getItems({ all: true }).map((line) => [line.key, line.qty, line.sapLineId])).toEqual([['01160101|O|N||', 3, null]]);
    // No auto-delivery line exists to merge with, so this add gets its own line with the SAP id in
    // the key. Its price of 2 × 9 = 18 goes to the SAP total, and the shopper's auto-delivery
    // total stays 0.
    expect(cart.addProduct({ product: product(), qty: 2, adr: true, sapLineId: '000020' })).toBe('01160101|A|N|000020|');
    expect(cart.getItems({ sapItems: true }).map((line) => line.key)).toEqual(['01160101|A|N|000020|']);
    expect(cart.totalSapAdrPrice).toBe(18);
    expect(cart.totalAdrPrice).toBe(0);
  });

  it('locks the sales event that priced the product', () => {
    pageLib.setValue(events.salesevent.ACTIVE_EVENTS, [['SPRING']]);
    const cart = newCart();
    cart.addProduct({ product: product(SKU, { priceMap: { WRTL: 10, 'SPRING-WRTL': 7 } }), qty: 1 });
    // Ending the event after the add is the point of the test: the line must keep the price of 7
    // and the event name it was added under, and not fall back to the regular 10.
    pageLib.setValue(events.salesevent.ACTIVE_EVENTS, [[]]);
    const line = cart.getItems()[0];
    expect([line.product.price, line.product.savedEventName]).toEqual([7, 'SPRING']);
    expect(cart.hasEventItems()).toBe(true);
  });

  it('writes the analytics texts of the added product and of the whole cart', () => {
    const cart = newCart();
    cart.addProduct({ product: product(), qty: 2 });
    cart.addProduct({ product: product('01003610'), qty: '1' });
    // The two texts count differently. `product` holds the line's total with two decimals, so
    // removing two units at 10 writes 20.00, while `cart` lists each line with its unit price. The
    // quantity given as the text '1' comes out like a number.
    expect(newShop.orderDetail).toMatchObject({ product: ';01003610;1;10.00,', sku: '01003610', cart: ';01160101;2;10,;01003610;1;10' });
    cart.removeProduct('01160101|O|N||');
    expect(newShop.orderDetail).toMatchObject({ product: ';01160101;2;20.00,', cart: ';01003610;1;10' });
  });
});

describe('filing lines', () => {
  it('files only lines with a product, under a key computed from the line', () => {
    const cart = newCart();
    // The key handed in is ignored and computed again from the line, so it can't disagree with the
    // SKU and order kind it stands for.
    cart.addCartItem(new CartItem({ key: 'stale', product: product(), qty: 1, adr: true }));
    // This line has no product and the next is a plain object instead of a `CartItem`. Both are
    // dropped without an error, and the single 'add' below shows that neither is announced.
    cart.addCartItem(new CartItem({ qty: 1 }));
    cart.addCartItem({ product: product(), qty: 1 });
    expect(cart.getItems().map((line) => line.key)).toEqual(['01160101|A|N||']);
    expect(kinds()).toEqual(['add']);
  });

  it('refuses a taken key without an add notice, logging the key', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cart = newCart();
    cart.addCartItem(new CartItem({ product: product(), qty: 1 }));
    cart.addCartItem(new CartItem({ product: product(), qty: 7 }));
    expect(cart.getItems().map((line) => line.qty)).toEqual([1]);
    expect(kinds()).toEqual(['add']);
    expect(log).toHaveBeenCalledWith('Tried to add duplicate item to the cart. Key = 01160101|O|N||');
    // With true as the second argument the new line replaces the one that holds the key: the
    // quantity becomes 7, not 1 + 7.
    cart.addCartItem(new CartItem({ product: product(), qty: 7 }), true);
    expect(cart.getItems().map((line) => line.qty)).toEqual([7]);
  });

  it('keys a device line by its device record', () => {
    const cart = newCart();
    // The record's code, label and name are joined with dashes as the last part of the key, so the
    // same SKU with a different record gets a line of its own.
    cart.addProduct({ product: product(SKU, { duduvezo: { code: 'AZ73', label: 'Mine', name: 'Kim' } }), qty: 1 });
    expect(cart.getItems()[0].key).toBe('01160101|O|N||AZ73-Mine-Kim');
  });
});

describe('quantities that are no whole number from 1 up', () => {
  const states: Array<[string, boolean]> = [
    ['a new SKU', false],
    ['a SKU already in the cart', true],
  ];
  // Clears the notices after the preparing add, so that a test sees just what its own call
  // publishes.
  const cartOf = (held: boolean) => {
    const cart = newCart();
    if (held) cart.addProduct({ product: product(), qty: 2 });
    notices = [];
    return cart;
  };

  // Pairs each refused quantity with both cart states. The quantity appears twice in a row: as
  // text for the test's title and, last, as the raw value that is passed to the cart.
  it.each(states.flatMap(([state, held]) => REFUSED_QUANTITIES.map((qty) => [state, valueText(qty), held, qty] as const)))(
    'are refused for %s: %s leaves the cart and its totals as they were, and announces nothing',
    (_state, _shown, held, qty) => {
      const cart = cartOf(held);
      const before = [JSON.stringify(cart), cart.getCartInfo()];
      // The quantity is checked before anything is changed or published, so a caller that catches
      // the RangeError can go on using the cart.
      expect(() => cart.addProduct({ product: product(), qty: qty as number })).toThrow(RangeError);
      expect([JSON.stringify(cart), cart.getCartInfo()]).toEqual(before);
      expect(notices).toEqual([]);
    },
  );

  it.each(states)('take the text "3" for %s as 3', (_state, held) => {
    const cart = cartOf(held);
    cart.addProduct({ product: product(), qty: DIGITS });
    // The text has to become a number before the merge: 2 + 3 gives 5, and joining texts would
    // give 23. The totals follow from it, with a price of 50 and a PSV of 25 for the held SKU, or
    // 30 and 15 for the new one.
    const qty = held ? 5 : 3;
    expect(cart.getItems().map((line) => line.qty)).toEqual([qty]);
    expect(cart.getCartInfo()).toMatchObject({ qty, totalOrderPrice: qty * 10, totalOrderPsv: qty * 5 });
  });

  // Zero is left out because `setItemQuantity` accepts it, although `addProduct` refuses it. The
  // two also refuse differently: this one returns false and publishes a modify notice with a
  // difference of 0 instead of throwing.
  it.each(REFUSED_QUANTITIES.filter((qty) => qty !== 0).map((qty) => [valueText(qty), qty] as const))(
    "are refused as a line's new quantity: %s keeps the line as it was",
    (_shown, qty) => {
      const cart = cartOf(true);
      const before = cart.getCartInfo();
      expect(cart.setItemQuantity('01160101|O|N||', qty as number)).toBe(false);
      expect([cart.getItemQuantity('01160101|O|N||'), cart.getCartInfo()]).toEqual([2, before]);
      expect(notices.map(([, payload]) => (payload.modify as { qtyDiff: number }).qtyDiff)).toEqual([0]);
      expect(cart.setItemQuantity('01160101|O|N||', DIGITS)).toBe(true);
      expect(cart.getItemQuantity('01160101|O|N||')).toBe(3);
    },
  );
});

describe('quantities, removal and moves', () => {
  it('sets an available quantity and announces the difference; a key not in the cart changes nothing', () => {
    const cart = newCart();
    const key = cart.addProduct({ product: product(), qty: 2 });
    notices = [];
    expect(cart.setItemQuantity(key, 6)).toBe(true);
    expect(cart.setItemQuantity(key, 60)).toBe(false);
    expect(cart.setItemQuantity('missing', 1)).toBe(false);
    // Three calls but two notices: 6 - 2 = 4 for the accepted change and 0 for the refused 60,
    // which is more than the 50 available. The unknown key publishes nothing.
    expect(notices.map(([, p]) => (p.modify as { qtyDiff: number }).qtyDiff)).toEqual([4, 0]);
    expect(cart.getItemQuantity(key)).toBe(6);
    // A quantity of 0 doesn't remove the line. It stays in `getItems`, while `getItemQuantity`
    // gives undefined and `hasItems` false, so code that asks whether the cart is empty shouldn't
    // rely on the number of lines.
    cart.setItemQuantity(key, 0);
    expect(cart.getItemQuantity(key)).toBeUndefined();
    expect(cart.hasItems()).toBe(false);
    expect(cart.getItems()).toHaveLength(1);
  });

  it('removes a line with its analytics notice; a missing key gets the remove notice alone', () => {
    const cart = newCart();
    const key = cart.addProduct({ product: product(), qty: 2 });
    notices = [];
    cart.removeProduct(key);
    cart.removeProduct('missing');
    // The second 'remove' belongs to the unknown key. It has no analytics notice after it, as
    // there is no product to describe.
    expect(kinds()).toEqual(['remove', events.shop.REMOVE_FROM_CART_NEW, 'remove']);
    expect(notices[1][1]).toEqual({
      ecommerce: { currencyCode: '', remove: { products: [{ name: 'Product 01160101', id: SKU, price: 10, quantity: 2 }] } },
    });
    // The cart notice is sent after the totals are updated, so listeners can use its `cartInfo`
    // without asking the cart again.
    expect(notices[0][1].cartInfo).toMatchObject({ qty: 0, totalOrderPrice: 0 });
  });

  it('merges a one-time line into the auto-delivery line of its SKU: remove, removeFromCart, modify', () => {
    const cart = newCart();
    const once = cart.addProduct({ product: product(), qty: 2 });
    const adr = cart.addProduct({ product: product(), qty: 3, adr: true });
    notices = [];
    // The one-time line is removed and its quantity goes to the auto-delivery line: 2 + 3 = 5
    // units at the WADR price of 9 make 45. The modify notice comes last and names the line that
    // remains.
    expect(cart.toggleToAdr(once)).toBe(true);
    expect(cart.getItems().map((line) => [line.key, line.qty, line.product.priceType])).toEqual([[adr, 5, 'WADR']]);
    expect(kinds()).toEqual(['remove', events.shop.REMOVE_FROM_CART_NEW, 'modify']);
    expect((notices[2][1].modify as { key: string }).key).toBe(adr);
    expect(notices[2][1].cartInfo).toMatchObject({ qty: 5, totalAdrPrice: 45, totalOrderPrice: 0 });
  });

  it('moves a line alone under its new key, the notice naming the old key', () => {
    const cart = newCart();
    const once = cart.addProduct({ product: product(), qty: 2 });
    notices = [];
    expect(cart.toggleToAdr(once)).toBe(true);
    const [line] = cart.getItems();
    expect([line.key, line.adr, line.product.priceType]).toEqual(['01160101|A|N||', true, 'WADR']);
    // The line must be found under its new key as soon as it has moved. The notice below gives the
    // old key beside the item with the new one, which lets a listener match the entry it already
    // shows.
    expect(cart.getItemByKey('01160101|A|N||')).toBe(line);
    expect(notices).toHaveLength(1);
    expect(notices[0][1].modify).toMatchObject({ key: once, item: { key: '01160101|A|N||', isAdr: true } });
    // False means that nothing was moved, be it because the line is already on auto-delivery or
    // because the key is unknown.
    expect(cart.toggleToAdr('01160101|A|N||')).toBe(false);
    expect(cart.toggleToAdr('missing')).toBe(false);
    expect(cart.canToggleAdr('missing')).toBe(false);
  });

  it('puts a new product on a line as it is, keeping a device line its record and SKU', () => {
    const cart = newCart();
    const key = cart.addProduct({ product: product(SKU, { duduvezo: { code: 'AZ73', label: 'Mine', name: 'Kim' } }), qty: 1 });
    notices = [];
    const other = product('01169999', { title: 'Auf Deutsch', language: 'de' });
    // The cart keeps the given object itself and writes to it: `other` came with SKU 01169999 and
    // ends up with the line's SKU and device record. That holds the key steady, but a caller
    // shouldn't use the same product object elsewhere.
    cart.changeProduct(key, other);
    const [line] = cart.getItems();
    expect(line.product).toBe(other);
    expect([other.sku, other.duduvezo?.code, line.key]).toEqual([SKU, 'AZ73', key]);
    expect(kinds()).toEqual(['modify']);
    cart.changeProduct('missing', other);
    expect(notices).toHaveLength(1);
  });
});

describe('choosing lines', () => {
  // One line of each sort, with quantities 1 to 5 so that a sum tells which lines were chosen:
  // one-time, auto-delivery, SAP one-time, SAP auto-delivery and a device line.
  const filled = () => {
    const cart = newCart();
    cart.addProduct({ product: product('01000001'), qty: 1 });
    cart.addProduct({ product: product('01000002'), qty: 2, adr: true });
    cart.addProduct({ product: product('01000003'), qty: 3, sapLineId: '10' });
    cart.addProduct({ product: product('01000004'), qty: 4, adr: true, sapLineId: '20' });
    cart.addProduct({ product: product('01000005', { duduvezo: { code: 'AZ73' } }), qty: 5 });
    return cart;
  };
  const skus = (lines: Array<{ product: Product }>) => lines.map((line) => line.product.sku);

  it.each([
    [undefined, ['01000001', '01000002', '01000005']],
    [{ cartOrderItems: true, cartAdrItems: true }, ['01000001', '01000002', '01000005']],
    [{ cartOrderItems: true }, ['01000001', '01000005']],
    [{ sapAdrItems: true }, ['01000004']],
    [{ sapItems: true, cartAdrItems: true }, ['01000002', '01000003', '01000004']],
    [{ all: true, cartOrderItems: true }, ['01000001', '01000002', '01000003', '01000004', '01000005']],
    [{}, []],
    [{ cartItems: true, cartDuduveZoFilter: { type: 'only' } }, ['01000005']],
    [{ cartItems: true, sapItems: true, cartDuduveZoFilter: { type: 'exclude' } }, ['01000001', '01000002', '01000003', '01000004']],
    [{ all: true, cartDuduveZoFilter: { type: 'other', includeSku: '01000002' } }, ['01000002', '01000003', '01000004']],
  ])('chooses with %j', (options, expected) => {
    // No options at all choose the shopper's own lines, but an empty object chooses none. The
    // device filter leaves SAP lines alone: with 'other' and an included SKU, both SAP lines stay
    // although neither has that SKU.
    expect(skus(filled().getItems(options))).toEqual(expected);
  });

  it('counts quantities of the chosen lines', () => {
    const cart = filled();
    // All five lines give 1 + 2 + 3 + 4 + 5 = 15. Without options the SAP lines drop out, which
    // leaves 1 + 2 + 5 = 8.
    expect(cart.getItemCnt({ cartItems: true, sapItems: true })).toBe(15);
    expect(cart.getItemCnt()).toBe(8);
    expect(cart.getItemData({ sapOrderItems: true }).map((flat) => flat.sku)).toEqual(['01000003']);
    expect(cart.getFirstItemBySku('01000004', { all: true })?.qty).toBe(4);
    expect(cart.getFirstItemBySku('01000004')).toBeNull();
    expect(cart.getItemTitleBySku('01000002')).toBe('Product 01000002');
    // Unlike `getFirstItemBySku`, the title lookup is content with part of a SKU. These seven
    // digits fit all five lines, and the first one wins.
    expect(cart.getItemTitleBySku('0100000')).toBe('Product 01000001');
    expect(cart.getItemTitleBySku('99')).toBeNull();
  });

  it('gives the one-time and auto-delivery SKUs as query parameters', () => {
    const cart = newCart();
    cart.addProduct({ product: product(), qty: 2, adr: true });
    // The argument tells whether the address already has a query: false starts the text with '?',
    // true with '&'. One-time SKUs come before auto-delivery ones whatever the order of adding,
    // and an empty cart gives an empty text.
    expect(cart.getOrderSkuQueryParams(false)).toBe('?adrSkus=01160101:2');
    cart.addProduct({ product: product('01003610'), qty: 1 });
    expect(cart.getOrderSkuQueryParams(true)).toBe('&orderSkus=01003610:1&adrSkus=01160101:2');
    expect(newCart().getOrderSkuQueryParams(false)).toBe('');
  });
});

describe('removing by options and scan cards', () => {
  // Three cards beside one line each of one-time, auto-delivery and SAP. `qualified` sits on the
  // auto-delivery product, the one that decides how many cards may stay.
  const withCards = (qualified: number) => {
    const cart = newCart();
    cart.addProduct({ product: product('01000001'), qty: 1 });
    cart.addProduct({ product: product('01000002', { scanQualified: qualified }), qty: 1, adr: true });
    cart.addProduct({ product: product('01000003'), qty: 1, sapLineId: '10' });
    for (const n of ['1', '2', '3']) cart.addScanCard({ cardNumber: n, cardName: `Card ${n}` });
    notices = [];
    return cart;
  };

  it('keeps the scan cards when the one-time lines go', () => {
    const cart = withCards(2);
    cart.removeItems({ cartOrderItems: true });
    expect(cart.scanCards).toHaveLength(3);
    expect(kinds()).toEqual(['removeAll']);
    expect(cart.getItems({ all: true }).map((l) => l.product.sku)).toEqual(['01000002', '01000003']);
  });

  it('drops the scan cards with the auto-delivery lines, announcing the cards first', () => {
    const cart = withCards(2);
    cart.removeItems({ cartAdrItems: true, sapItems: true });
    expect(cart.scanCards).toEqual([]);
    // The cards are announced before the lines, and the notice about the lines already carries the
    // final figures: one unit left, at a price of 10.
    expect(kinds()).toEqual([events.shop.CART_SCAN_CARDS_CHANGED, 'removeAll']);
    expect(notices[1][1].cartInfo).toMatchObject({ qty: 1, totalAdrPrice: 0, totalOrderPrice: 10 });
    expect(cart.getItems({ all: true }).map((l) => l.product.sku)).toEqual(['01000001']);
  });

  it('removes SAP lines without a notice, and everything with one', () => {
    const cart = withCards(2);
    cart.removeItems({ sapItems: true });
    // Removing SAP lines alone publishes nothing, not even about the cards, so the cards are still
    // there. They go with the second call, whose notices come in the same order as above.
    expect(notices).toEqual([]);
    expect(cart.getItems({ sapItems: true })).toEqual([]);
    cart.removeItems({ all: true });
    expect(cart.getItems({ all: true })).toEqual([]);
    expect(kinds()).toEqual([events.shop.CART_SCAN_CARDS_CHANGED, 'removeAll']);
    expect([cart.totalOrderPrice, cart.totalAdrPrice, cart.totalSapOrderPrice]).toEqual([0, 0, 0]);
  });

  // The first cards added are the ones kept. A qualification of 5 is more than the three cards
  // present, so none goes and no notice is sent.
  it.each([
    [2, 2, true],
    [5, 3, false],
  ])('trims three cards to a qualification of %d: %d kept, announced: %s', (qualified, kept, announced) => {
    const cart = withCards(qualified);
    cart.trimScanCards();
    expect(cart.scanCards.map((card) => card.cardNumber)).toEqual(['1', '2', '3'].slice(0, kept));
    expect(kinds()).toEqual(announced ? [events.shop.CART_SCAN_CARDS_CHANGED] : []);
    if (announced) expect(notices[0][1]).toEqual({ type: 'trimmed', scanCards: cart.scanCards });
  });

  it('trims nothing while an auto-delivery product has no scan value', () => {
    const cart = newCart();
    cart.addProduct({ product: product(), qty: 1, adr: true });
    cart.addScanCard(new ScanCard({ cardNumber: 1 }));
    // An auto-delivery product without a scan value makes the count NaN, not 0. Treating it as 0
    // would throw away the shopper's card, so trimming must leave the cards alone in this case.
    expect(cart.scanQualifiedCnt()).toBeNaN();
    cart.trimScanCards();
    expect(cart.scanCards).toHaveLength(1);
  });

  it('removes cards by number or its text, and finds only the exact number', () => {
    const cart = newCart();
    cart.addScanCard({ cardNumber: 12 });
    cart.addScanCard({ cardNumber: '12' });
    cart.addScanCard({ cardNumber: 13 });
    // Finding a card compares the type too, so '13' doesn't match the number 13. Removing compares
    // as text, which is why removing '12' below takes away both the number and the text.
    expect([cart.hasScanCard(12), cart.hasScanCard('13')]).toEqual([true, false]);
    cart.removeScanCard('12');
    expect(cart.scanCards.map((card) => card.cardNumber)).toEqual([13]);
  });
});

describe('the market of the cart', () => {
  it("announces adds in the market's currency, fetched once for the cart's market", async () => {
    // Forgets the requests of earlier tests, so the list checked at the end belongs to these two
    // carts.
    await services.clearRequests();
    const cart = new Cart({ cntryCd: 'US', userId: '', isVarshCart: false });
    // A second cart of the same market, there to show that the currency isn't requested again. The
    // add that follows has no await before it, so the currency must be in place once the
    // constructor returns.
    new Cart({ cntryCd: 'US' });
    cart.addProduct({ product: product(), qty: 1 });
    const add = notices.find(([id]) => id === events.shop.ADD_TO_CART_NEW)?.[1] as { ecommerce: { currencyCode: string } };
    expect(add.ecommerce.currencyCode).toBe('USD');
    expect(cart.cntryCd).toBe('US');
    const currencyRequests = (await services.requests('content')).filter((r) => r.url.includes('currencies'));
    expect(currencyRequests.map((r) => r.url)).toEqual(['/content/configuration/currencies.service.US.json']);
  });
});

describe('stored form', () => {
  it('starts with the defaults a fresh cart of a user has', () => {
    const before = Date.now();
    const json = new Cart({ userId: '10000001', isVarshCart: false }).toJSON();
    expect(json).toEqual({
      userId: '10000001',
      cntryCd: '',
      summerPromo: false,
      payForShippingWithPoints: false,
      isGift: false,
      isVarshCart: false,
      timestamp: expect.any(Number),
      scanCards: [],
      signupInfo: { checkForSignup: true, inSignup: false },
      products: [],
    });
    expect(json.timestamp).toBeGreaterThanOrEqual(before);
  });

  it('reads its stored form back without a notice, with current totals and recomputed keys', () => {
    const cart = newCart();
    cart.addProduct({ product: product(), qty: 2, adr: true });
    cart.addProduct({ product: product('01003610'), qty: 1, redeem: false });
    cart.addScanCard({ cardNumber: '9', cardName: 'Nine' });
    cart.summerPromo = true;
    cart.isVarshCart = true;
    cart.payForShippingWithPoints = 120;
    cart.inSignup = true;
    // Going through text gives what a store would hand back: plain objects without the classes'
    // methods.
    const stored = JSON.parse(JSON.stringify(cart)) as CartJSON;
    // A stored key isn't taken over: loading computes it from the line, as the expected keys below
    // show. This is also why the products are compared with those of the original cart and not
    // with `stored`.
    stored.products![0].key = 'forged';
    notices = [];
    const back = new Cart(stored);
    // Loading files the lines silently, yet the cart does publish afterwards, as the removal at
    // the end shows. Notices during loading would look like new adds to listeners.
    expect(notices).toEqual([]);
    expect(back.getItems().map((line) => line.key)).toEqual(['01160101|A|N||', '01003610|O|N||']);
    expect(JSON.parse(JSON.stringify(back))).toEqual({ ...stored, products: cart.toJSON().products.map((p) => JSON.parse(JSON.stringify(p))) });
    expect([back.totalAdrPrice, back.totalOrderPrice, back.inSignup]).toEqual([18, 10, true]);
    back.removeProduct('01003610|O|N||');
    expect(kinds()).toEqual(['remove', events.shop.REMOVE_FROM_CART_NEW]);
  });

  it('loads only the first of two stored lines with the same key', () => {
    const first = new CartItem({ product: product(), qty: 1 }).toJSON();
    const second = new CartItem({ product: product(), qty: 9 }).toJSON();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The duplicate is skipped, not merged: the quantity is the first line's 1, neither 9 nor 10.
    expect(new Cart({ products: [first, second] }).getItems().map((line) => line.qty)).toEqual([1]);
  });

  it('never publishes when built without any record', () => {
    // Passing no record at all turns the notices off for good, which is why `newCart` hands over a
    // small record even though its values are plain defaults.
    const cart = new Cart();
    cart.addProduct({ product: product(), qty: 1 });
    cart.removeItems({ all: true });
    expect(notices).toEqual([]);
  });

  it('stays a gift once it is one', () => {
    const cart = newCart();
    cart.isGift = false;
    expect(cart.isGift).toBe(false);
    cart.isGift = true;
    // Setting false has no effect once the cart is a gift, so the setter can't be used to undo it.
    cart.isGift = false;
    expect(cart.isGift).toBe(true);
  });

  it('tells another cart by its time stamp', () => {
    const json = newCart().toJSON();
    // Both carts take over the stored time stamp, so they count as the same even though they are
    // separate objects. The comparison accepts a cart as well as its stored form.
    const [a, b] = [new Cart(json), new Cart(json)];
    expect(a.hasCartChanged(b)).toBe(false);
    expect(a.hasCartChanged(json)).toBe(false);
    b.timestamp += 1;
    expect(a.hasCartChanged(b)).toBe(true);
  });

  it('keeps the very signup record it was given', () => {
    const signupInfo = { checkForSignup: false, inSignup: true };
    const cart = new Cart({ signupInfo });
    // The setter writes through to the object that was passed in, so whoever else holds that
    // record sees the change. A null record is replaced by the defaults.
    cart.inSignup = false;
    expect(signupInfo.inSignup).toBe(false);
    expect(new Cart({ signupInfo: null }).checkForSignup).toBe(true);
  });
});

/** A page of the market, its configuration loaded afresh. */
function inMarket(country: string): void {
  // Every country other than GB gets the americas path, so a test for another European market
  // needs a branch of its own here.
  openShopPage(services, { country, siteConfigurationPath: `/content/configuration/global/markets/${country === 'GB' ? 'europe' : 'americas'}` });
  ConfigService.getMarketConfig(true);
}

/**
 * Has a one-time price and order type only, so these lines can't be used for auto-delivery tests.
 */
const regimenLine = (sku: string) => new Product({ sku, title: `Regimen ${sku}`, availableQuantity: 5, priceMap: { WRTL: 10 }, orderTypes: { order: true } });

describe('cart lines of regimen codes', () => {
  // Runs after the file-level beforeEach, which empties the configuration. The market therefore
  // has to be loaded again for each test here.
  beforeEach(() => inMarket('US'));

  it('finds the line of a valid code for any other valid code of its kind', () => {
    const cart = new Cart({ userId: '', isVarshCart: false });
    cart.addProduct({ product: regimenLine('AZ73'), qty: 1 });
    cart.addProduct({ product: regimenLine('41M'), qty: 1 });
    // AZ73 and JS83 are of one kind, 41M and 89M of another. The lookup returns the line of the
    // same kind under the SKU it was filed with, not under the code that was asked for.
    expect(cart.getFirstItemBySku('JS83')?.product.sku).toBe('AZ73');
    expect(cart.getFirstItemBySku('89M')?.product.sku).toBe('41M');
    // the US market retired JS85; az73 is no code; a SKU matches only itself
    expect(cart.getFirstItemBySku('JS85')).toBeNull();
    expect(cart.getFirstItemBySku('az73')).toBeNull();
    expect(cart.getFirstItemBySku('01003610')).toBeNull();
  });

  it('knows no core codes in a market without core solutions', () => {
    // Replaces the US market set by the beforeEach, and must come before the cart is used, because
    // the market decides which codes count as valid.
    inMarket('GB');
    const cart = new Cart({ userId: '', isVarshCart: false });
    cart.addProduct({ product: regimenLine('41M'), qty: 1 });
    expect(cart.getFirstItemBySku('89M')).toBeNull();
    expect(cart.getFirstItemBySku('41M')?.product.sku).toBe('41M');
    // JS85 is still a valid code in this market, so AZ73 finds its line here, whereas the US test
    // above gets null for JS85.
    cart.addProduct({ product: regimenLine('JS85'), qty: 1 });
    expect(cart.getFirstItemBySku('AZ73')?.product.sku).toBe('JS85');
  });
});
