// @vitest-environment happy-dom
// The clean-up after an order against the local services: the database of the sent offers, the
// product lookup that fills the cart, and the stand-in web shop's order records.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getApps, deleteApp } from 'firebase/app';
import { applyCoreSettings, localServicesSettings, PersonalOfferStorageService, SponsorStorageService, storage } from 'zm-util';
import { Order, OrderList, type LocalServices } from 'local-services';
import type * as ShopIndex from '../index.ts';
import type * as AccountModule from 'zm-account';
import type { AddSkuOptions } from '../cart/cart-service.ts';
import { newShop } from '../new-shop.ts';
import { openShopPage, startShopPage } from '../cart/fixtures/shop-page.ts';

/**
 * The same id is the offer's `sapId`, the stored sponsor and a part of both database paths. They
 * must agree, or the clean-up would write to other records than the ones read back here.
 */
const DISTRIBUTOR = '10000001';
const VARSH = '-Ncleanup01';
const RECORD = `storefront/userVarshes/${DISTRIBUTOR}/${VARSH}`;
const SPONSOR = `storefront/users/${DISTRIBUTOR}`;
const LANDING = `/content/zelmar/en_US/personal-offer.html?userId=${DISTRIBUTOR}&varshId=${VARSH}`;

let services: LocalServices;
let shop: typeof ShopIndex;
let AccountManager: typeof AccountModule.AccountManager;

beforeAll(async () => {
  services = await startShopPage();
  // Must come before the import of the shop index, so that modules reading settings while they
  // load find the local addresses. The type-only imports at the top load nothing.
  applyCoreSettings(localServicesSettings(services.addresses));
  shop = await import('../index.ts');
  ({ AccountManager } = await import('zm-account'));
  // The shop code takes the order classes from `newShop`, where a web-shop page would put them;
  // the last test swaps one of them there.
  Object.assign(newShop, { Order, OrderList });
  // The cart service listens for the page events once the document is ready.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

afterAll(async () => {
  // The Firebase apps are closed while their server still runs; `services` may be undefined if the
  // start failed.
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await services?.stop();
});

beforeEach(async () => {
  openShopPage(services);
  shop.CartService.setCart();
  await services.reset();
  // The starting values for the counts below: one completed checkout takes `conversions` from 2 to
  // 3, the sponsor's `varshesConverted` from 7 to 8 and `step` from 4 to 6.
  await services.write(RECORD, { name: 'Robin', sapId: DISTRIBUTOR, date: 1, event: { step: 4, sent: 1, payment: 2 }, conversions: 2 });
  await services.write(`${SPONSOR}/varshesConverted`, 7);
  document.body.innerHTML = '<zm-mini-cart href="/cart.html"></zm-mini-cart><a id="homeLink" href="/"></a><div id="zm-cart" cart-count="3"></div>';
});

const read = <T,>(path: string) => services.read<T>(path);
/**
 * Resolves in the service's callback, so an awaited add has finished its product lookup before the
 * clean-up runs.
 */
const addSku = (options: AddSkuOptions) => new Promise((resolve) => shop.CartService.addSkuToCart({ language: 'en', ...options }, resolve));
/**
 * Without a name the order has no selected address at all, which is how the tests get an order
 * with no name to add.
 */
const order = (name: string | undefined, completed: boolean, adr = false) =>
  new Order({ adr, completed, selectedAddress: name === undefined ? null : { shippingAddressName: name } });
/**
 * Takes in every kind of line; ":A" marks auto-delivery, so the same SKU bought both ways stays
 * distinguishable.
 */
const skus = () => shop.CartService.getCart().getItems({ all: true }).map((line) => `${line.product.sku}${line.adr ? ':A' : ''}`);

/** A Varsh visit as the personal-offer page leaves it: the offer and its sponsor kept for the tab. */
function varshVisit(landingPageURL: string = LANDING): void {
  // Offer and sponsor are stored separately, so a test can drop one and keep the other.
  PersonalOfferStorageService.setPersonalOffer(new shop.PersonalOffer({ sapId: DISTRIBUTOR, varshID: VARSH, name: 'Robin', landingPageURL }).toJSON());
  SponsorStorageService.setSponsor(DISTRIBUTOR);
}

const guest = () => AccountManager.guestCheckoutLoginHandler({ id: 'guest-1', firstName: 'Robin' });

describe('after a Varsh checkout', () => {
  it('stamps the last step, adds the name, counts the conversion twice, empties the cart and signs the guest out', async () => {
    varshVisit();
    guest();
    // The spy calls through, so the real logout runs and its effects on the stores can be checked
    // below.
    const signOut = vi.spyOn(AccountManager, 'qorGuestLogout');
    await addSku({ sku: '01003610', qty: 2 });
    // Confirms the starting state; without it the false expected after the clean-up would prove
    // nothing.
    expect(shop.CartService.getCart().isVarshCart).toBe(true);
    shop.LocalStorageOrderService.setOrders(new OrderList([order('Robin Reyes', true)]));
    shop.AdrService.setAdrDraft(new shop.Adr({ shipImmediate: false }));

    // Returns before the database writes are done. Page, cart and storage are therefore checked at
    // once, while the database is polled.
    shop.CheckoutApi.cleanupOrder(false);

    expect(PersonalOfferStorageService.isPersonalOffer()).toBe(false);
    expect([shop.CartService.getCart().getItems(), shop.CartService.getCart().isVarshCart]).toEqual([[], false]);
    expect(document.querySelector('zm-mini-cart')?.getAttribute('href')).toBe(LANDING);
    expect(document.getElementById('homeLink')?.getAttribute('href')).toBe(LANDING);
    expect(document.getElementById('zm-cart')?.getAttribute('cart-count')).toBe('');
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(shop.AdrService.getAdrDraft()).toBeUndefined();
    // The guest's logout clears the user stores, and the order store drops its list with them.
    expect(localStorage.getItem('orders')).toBe('null');
    expect([AccountManager.isLoggedIn(), AccountManager.currentData]).toEqual([null, null]);
    await vi.waitFor(async () => {
      expect(await read(`${RECORD}/orders`)).toEqual(['Robin Reyes']);
      expect(await read(`${RECORD}/conversions`)).toBe(3);
      expect(await read(`${SPONSOR}/varshesConverted`)).toBe(8);
      expect(await read(`${RECORD}/event/step`)).toBe(6);
    }, { timeout: 5000 });
    // Compared with the seeded `payment` value 2, as the exact stamp cannot be known.
    expect(await read<number>(`${RECORD}/event/complete`)).toBeGreaterThan(2);
  });

  it('still completes the Varsh without a known order, adding no name and removing nothing else', async () => {
    varshVisit();
    shop.AdrService.setAdrDraft(new shop.Adr({ shipImmediate: true }));
    shop.CheckoutApi.cleanupOrder(false);
    // The two counters are raised side by side: wait for both.
    await vi.waitFor(
      async () => {
        expect(await read(`${RECORD}/conversions`)).toBe(3);
        expect(await read(`${SPONSOR}/varshesConverted`)).toBe(8);
      },
      { timeout: 5000 },
    );
    expect(await read(`${RECORD}/orders`)).toBeNull();
    // In the test before, a completed order took the draft away; with no order list the draft
    // stays as it was.
    expect(shop.AdrService.getAdrDraft()?.shipImmediate).toBe(true);
    expect(PersonalOfferStorageService.isPersonalOffer()).toBe(false);
  });

  it('completes the Varsh without a sponsor stored, and signs nobody out', async () => {
    varshVisit();
    // The offer remains, so its own count still rises to 3, but the guest stays signed in.
    // Together with the sponsor-without-offer test below, this shows that the sign-out depends on
    // the sponsor and not on the offer.
    SponsorStorageService.clearSponsor();
    guest();
    const signOut = vi.spyOn(AccountManager, 'qorGuestLogout');
    shop.LocalStorageOrderService.setOrders(new OrderList([order(undefined, true)]));
    shop.CheckoutApi.cleanupOrder(false);
    await vi.waitFor(async () => expect(await read(`${RECORD}/conversions`)).toBe(3), { timeout: 5000 });
    expect(await read(`${RECORD}/orders`)).toBeNull();
    expect([PersonalOfferStorageService.isPersonalOffer(), signOut.mock.calls.length]).toEqual([false, 0]);
  });

  it('links the mini cart and the home link only to a web address', async () => {
    varshVisit('javascript:alert(1)');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shop.CheckoutApi.cleanupOrder(false);
    // Both links keep the addresses from the markup set up before each test; the refused address
    // leads to a warning, not an exception.
    expect(document.querySelector('zm-mini-cart')?.getAttribute('href')).toBe('/cart.html');
    expect(document.getElementById('homeLink')?.getAttribute('href')).toBe('/');
    expect(warn).toHaveBeenCalled();
    // Waits for the write even though the links are the subject, so that it cannot land in the
    // freshly seeded record of the next test.
    await vi.waitFor(async () => expect(await read(`${RECORD}/conversions`)).toBe(3), { timeout: 5000 });
  });
});

describe('after an order of a shop visit', () => {
  it('with a sponsor but no offer: writes nothing to the offer and still signs the guest out', async () => {
    SponsorStorageService.setSponsor(DISTRIBUTOR);
    guest();
    const signOut = vi.spyOn(AccountManager, 'qorGuestLogout');
    shop.CheckoutApi.cleanupOrder(false);
    // A write that should not happen gives nothing to poll for, so the test allows a fixed time
    // before it reads the unchanged 2.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await read(`${RECORD}/conversions`)).toBe(2);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('removes the one-time lines and keeps the next (auto-delivery) order waiting', async () => {
    guest();
    await addSku({ sku: '01003610', qty: 1 });
    await addSku({ sku: '01003615', qty: 1, isAdr: true });
    shop.AdrService.setAdrDraft(new shop.Adr({ shipImmediate: false }));
    // One order is completed and one still waits. The clean-up takes the first out of the list,
    // leaving one, and the auto-delivery line and the draft stay for the order to come.
    shop.LocalStorageOrderService.setOrders(new OrderList([order('Kim', true), order('Kim', false, true)]));
    shop.CheckoutApi.cleanupOrder(false);
    expect(skus()).toEqual(['01003615:A']);
    expect(localStorage.getItem('externalPaymentNextOrder')).toBe('true');
    expect(shop.LocalStorageOrderService.getOrders()?.getSize()).toBe(1);
    expect(shop.LocalStorageOrderService.getOrderPreferences()?.adr).toBe(true);
    expect(shop.AdrService.getAdrDraft()).toBeDefined();
  });

  // The first row gives the text "true" rather than a boolean, and it counts as shipping at once.
  // In that case the one-time line goes too; when shipping later, 01003610 remains.
  it.each([
    ['ships at once', 'true', []],
    ['ships later', false, ['01003610']],
  ])('after an auto-delivery order that %s, removes the lines it bought and the draft', async (_case, shipImmediate, left) => {
    guest();
    await addSku({ sku: '01003610', qty: 1 });
    await addSku({ sku: '01003615', qty: 1, isAdr: true });
    const sapProduct = shop.CartService.getCart().getItems()[1].product;
    // Adds a third line, a SAP one, by reusing the product of the auto-delivery line; it has to
    // disappear in both cases.
    shop.CartService.getCart().addProduct({ product: sapProduct, qty: 1, adr: true, sapLineId: '77' });
    // Written straight to storage, so the draft reaches the clean-up with `shipImmediate` exactly
    // as the row gives it.
    storage.setItem(storage.metadata.ADR_DRAFT, { shipImmediate });
    shop.LocalStorageOrderService.setOrders(new OrderList([order('Kim', true, true)]));
    shop.CheckoutApi.cleanupOrder(true);
    expect(skus()).toEqual(left);
    expect(shop.AdrService.getAdrDraft()).toBeUndefined();
    expect(localStorage.getItem('externalPaymentNextOrder')).toBeNull();
    // The list is stored as JSON text inside a JSON string, hence the two parses. The completed
    // order is still in it.
    expect(JSON.parse(JSON.parse(localStorage.getItem('orders')!) as string).orders).toHaveLength(1);
  });

  it('ends a summer promotion, its stored carts and the signup state', async () => {
    guest();
    shop.CartService.setCartProperties({ summerPromo: true, inSignup: true });
    localStorage.setItem('summerPromoCart', '[]');
    localStorage.setItem('shoppingCart', '[]');
    shop.LocalStorageOrderService.setOrders(new OrderList([order('Kim', true)]));
    shop.CheckoutApi.cleanupOrder(false);
    expect([localStorage.getItem('summerPromoCart'), localStorage.getItem('shoppingCart')]).toEqual([null, null]);
    // `inSignup` is set as a flat property but stored under `signupInfo`, so the stored form is
    // what gets compared.
    expect(JSON.parse(localStorage.getItem('shop-cart')!)).toMatchObject({ summerPromo: false, signupInfo: { inSignup: false } });
  });

  it('never throws, even when the page gave broken order records', () => {
    guest();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { OrderList: kept } = newShop;
    // The stored list below gives the shop code something to build, and building it then throws
    // inside the clean-up.
    newShop.OrderList = class {
      constructor() {
        throw new Error('broken');
      }
    };
    localStorage.setItem('orders', JSON.stringify('{"orders":[]}'));
    try {
      expect(() => shop.CheckoutApi.cleanupOrder(false)).not.toThrow();
      // Shows that the failure really occurred and was logged; otherwise the test would also pass
      // if the broken class were not used.
      expect(error).toHaveBeenCalled();
    } finally {
      // `newShop` is shared by the whole file and this was a plain assignment, which restoring
      // mocks would not undo.
      newShop.OrderList = kept;
    }
  });
});
