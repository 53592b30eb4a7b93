// Services whose work comes with their first use, when that work cannot be fetched (the chunk does
// not load): each call ends through the service's own failure path, as a failed request would, and
// nothing is left waiting.
import '../fixtures/no-network.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { events, pageLib, RunConfigService, transact, util, WriteDeadlineError, zelmar } from 'zm-util';
import type { Database } from 'firebase/database';
import { vgDistInfoService } from 'zm-account';
import { clearShopperPage, signIn } from '../fixtures/shopper-page.ts';
import { PaymentService } from '../payment/payment-service.ts';
import { ShippingService } from '../shipping/shipping-service.ts';
import { FavoritesService } from '../shop/favorites-service.ts';
import { SolrQueryService } from '../search/solr-query-service.ts';
import { ProductSearchService } from '../search/product-search-service.ts';
import { LunivoRestService } from '../storefront/lunivo-rest-service.ts';
import { AdrService } from '../adr/adr-service.ts';
import { AssessmentService, FAILED_ASSESSMENT_ADD, FAILED_ASSESSMENT_READ, NOT_LOGGED_IN } from '../assessments/assessment-service.ts';
import { ProductService, type ProductLookupAnswer, type TermSearchAnswer } from '../product-lookup/product-service.ts';
import { FireBaseProductServiceImpl, type CatalogueSearchRecord } from '../catalogue/fire-base-product-service.ts';
import type { FirebaseProduct } from '../catalogue/firebase-product.ts';
import { ProductStatusService } from '../status/product-status-service.ts';
import { SalesEventServiceImpl } from '../sales-events/sales-event-service.ts';
import { PersonalOfferServiceImpl } from '../personal-offer/personal-offer-service.ts';
import { CartServiceImpl } from '../cart/cart-service.ts';
import { Shop } from '../shop/shop.ts';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the factory they share has to be lifted as
 * well; a plain `const` would not be initialised yet when a mock needs it. Throwing inside the
 * factory makes the import of the mocked module fail, which is how a missing chunk looks to the
 * code that asked for it.
 */
const { offline } = vi.hoisted(() => ({
  offline: () => {
    throw new Error('the chunk did not load');
  },
}));

// A factory runs when its module is first imported, not when it is registered here. These modules
// therefore have to be reached through a dynamic import: if a service imported one statically,
// this whole file would fail while loading instead of one call failing inside a test.
vi.mock('../payment/payment-requests.ts', offline);
vi.mock('../shipping/shipping-requests.ts', offline);
vi.mock('../shop/favorites-requests.ts', offline);
vi.mock('../search/solr-queries.ts', offline);
vi.mock('../search/product-searches.ts', offline);
vi.mock('../storefront/lunivo-operations.ts', offline);
vi.mock('../adr/adr-server.ts', offline);
vi.mock('../assessments/assessment-database.ts', offline);
vi.mock('../product-lookup/product-details.ts', offline);
// The mock paths are resolved from this test file, so the chunks that belong to the account and
// util packages are named by their source files there.
vi.mock('../../../zm-account/src/volumes/volume-requests.ts', offline);
vi.mock('../../../zm-util/src/firebase/contended-writes.ts', offline);
vi.mock('../catalogue/catalogue-downloads.ts', offline);
vi.mock('../status/status-requests.ts', offline);
vi.mock('../sales-events/sales-event-gateway.ts', offline);
vi.mock('../personal-offer/progress-writes.ts', offline);
vi.mock('../cart/signup-check.ts', offline);
vi.mock('../shop/shop-app-requests.ts', offline);

// Every test starts from a cleared page with the same shopper signed in; tests that need a
// signed-out page or a country change that themselves. The console spies keep expected failures
// out of the output and also record the calls that later tests assert on.
beforeEach(() => {
  clearShopperPage();
  signIn({ id: '1001', eid: 'eid-1001' });
  for (const level of ['error', 'warn', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

// Puts the console methods and other spies back; the module mocks above stay registered, so the
// chunks remain unavailable for the whole file.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('an operation whose code cannot be fetched', () => {
  // Each row holds a function rather than a promise, so the request starts inside the test, after
  // the sign-in of `beforeEach`, and can be made twice.
  it.each([
    ['a saved-payments read', () => PaymentService.getSavedPayments()],
    ['a shipping-address read', () => ShippingService.getShippingAddressList(true)],
    ['a favourites read', () => FavoritesService.getFavorites()],
    ['a search-server query', () => SolrQueryService.getProductsBySKUArray(['01003610'], 'en', 'US')],
    ['a product search', () => ProductSearchService.search('gel')],
    ['a web-shop data read', () => LunivoRestService.getSponsorId('dana')],
    ['an auto-delivery list read', () => AdrService.getAdrList()],
    ['an auto-delivery edit', () => AdrService.setAdrIsPrimary('A-1', true)],
    ['the volumes', () => vgDistInfoService.getVolumeData()],
    ['a VG ticket', () => new Shop().getVGTicket('1001')],
    [
      'a product status batch',
      () => {
        // The status is asked for before the queue is processed, so that the batch has this
        // request in it; the promise handed back is the one the caller of the status would wait
        // on.
        const statuses = ProductStatusService.getProductStatus('01003610', 'US');
        ProductStatusService.processStatusQueue();
        return statuses;
      },
    ],
  ])('rejects %s, and so does the next call: neither waits for ever', async (_case, call) => {
    // The second call guards against a failed fetch leaving a pending promise behind: a call that
    // never settled would end this test by its time-out.
    await expect(call()).rejects.toThrow(Error);
    await expect(call()).rejects.toThrow(Error);
  });

  it('answers what needs no code as before: the search enumerations, the favourites’ local clear, the subdomain', () => {
    expect(ProductSearchService.getResultTypesEnum().ALL_PRODUCTS).toBe(1);
    // The entry is written first so that the null below proves a removal and not just a key that
    // was never there.
    sessionStorage.setItem('favorites-list', '[]');
    FavoritesService.clearLocalData();
    expect(sessionStorage.getItem('favorites-list')).toBeNull();
    expect(LunivoRestService.getCurrentSubdomain()).toBeNull();
  });

  it('tells an assessment read and add through their failure callbacks, and a signed-out read at once', async () => {
    const failures: unknown[] = [];
    const success = vi.fn();
    // The failure callback is what resolves the promise, so a call that reported success or
    // nothing at all would run into the test's time-out. `void` drops the length that `push`
    // returns.
    await new Promise<void>((done) => AssessmentService.getAssessments(success, (failure) => done(void failures.push(failure))));
    await new Promise<void>((done) => AssessmentService.addAssessment({ skin: 1 }, success, (failure) => done(void failures.push(failure))));
    // This method rejects with a record that carries the error as its `reason`, not with the bare
    // error, so callers have to read that member.
    await expect(AssessmentService.initializeWithEid()).rejects.toMatchObject({ error: true, reason: expect.any(Error) });
    expect(failures).toEqual([FAILED_ASSESSMENT_READ, FAILED_ASSESSMENT_ADD]);
    expect(success).not.toHaveBeenCalled();

    clearShopperPage();
    let signedOut: unknown;
    // Nothing is awaited between the call and the check, so the signed-out answer must come
    // synchronously, before any code is fetched.
    AssessmentService.getAssessments(success, (failure) => (signedOut = failure));
    expect(signedOut).toEqual(NOT_LOGGED_IN);
  });

  it('ends a product lookup with a failure record and the lookup’s error event, after completing the options', async () => {
    const published = vi.fn();
    events.subscribe(events.errors.PRODUCT_LOOKUP, published);
    RunConfigService.setRunConfig({ country: 'MX', language: 'es' });
    // The options leave out country and language on purpose: the lookup fills them into the
    // caller's own object from the run configuration, here MX and es, even though it then fails.
    const options: { sku: string; country?: string; language?: string } = { sku: '01003610' };
    const answer = await new Promise<ProductLookupAnswer>((done) => ProductService.getProductBySku(options, done));
    expect(answer).toMatchObject({ success: false, failedSku: '01003610' });
    expect(options).toMatchObject({ country: 'MX', language: 'es' });
    expect(published).toHaveBeenCalledTimes(1);
    // The event bus is shared by the tests of this file, so a subscriber left behind would keep
    // hearing later lookups.
    pageLib.unsubscribe(events.errors.PRODUCT_LOOKUP, published);
  });

  it('resolves the volume read empty, as a failed request does, and fails a contended write as not written', async () => {
    await expect(vgDistInfoService.getVGDistInfo()).resolves.toBeUndefined();
    // An empty object is enough as the database, because the write ends before the first attempt;
    // the message checked below reports 0 attempts. Both expectations await the same promise, so
    // one write is checked for its class and its text.
    const write = transact({} as Database, '/storefront/users/1001/varshesConverted', (count) => Number(count ?? 0) + 1);
    await expect(write).rejects.toBeInstanceOf(WriteDeadlineError);
    await expect(write).rejects.toThrow('/storefront/users/1001/varshesConverted: not written after 0 attempts');
  });

  // Each row gives the call and the value it must resolve to. The callbacks are wrapped in
  // promises, so a callback that is never run shows as a time-out.
  it.each([
    [
      'a catalogue load runs its callback, and the market is not stored',
      (catalogue: FireBaseProductServiceImpl) =>
        new Promise<unknown>((done) => catalogue.loadProducts('US', 'en', () => done(catalogue.isProductDataStoredForMarketAndLanguage('US', 'en')))),
      false,
    ],
    [
      'a catalogue term search calls back with a failure',
      (catalogue: FireBaseProductServiceImpl) =>
        new Promise<CatalogueSearchRecord>((done) => catalogue.getProductsBySearchTerm('gel', 'US', 'en', done)).then((record) => record.success),
      false,
    ],
    [
      'a catalogue SKU lookup calls back with nothing',
      (catalogue: FireBaseProductServiceImpl) =>
        new Promise<FirebaseProduct | undefined>((done) => catalogue.getProductBySkuUsingCB('01003610', 'US', 'en', done)),
      undefined,
    ],
    [
      'the device catalogue’s search through the lookup calls back with its failure record',
      () => {
        // This switch sends the term search of `ProductService` to the device catalogue, so the
        // row ignores the catalogue it is handed. The failure record names the search term, 'gel',
        // in `failedSku`.
        zelmar.configuration = { useFirebaseProducts: true };
        return new Promise<TermSearchAnswer>((done) => ProductService.getProductByTerm('gel', 'WRTL', 'US', 'en', done)).then((answer) => [
          answer.success,
          (answer as { failedSku?: unknown }).failedSku,
        ]);
      },
      [false, 'gel'],
    ],
  ])('ends as a failed download: %s', async (_case, call, outcome) => {
    await expect(call(new FireBaseProductServiceImpl())).resolves.toEqual(outcome);
  });

  it('keeps a sales-event ticket as it was when the gateway’s code cannot come, and logs it', async () => {
    const page = new SalesEventServiceImpl();
    try {
      const info = page._createEventTicketInfo('FLASH');
      // `toBe` asks for the very same object: the caller gets its own ticket record back, still
      // without a ticket.
      await expect(page._getRemoteTicket(info)).resolves.toBe(info);
      expect(info.ticket).toBeUndefined();
      expect(console.error).toHaveBeenCalledWith('Error returned from getting ticket', expect.any(Error));
    } finally {
      // Done in `finally` so that the service's listeners leave the shared event bus even when an
      // expectation above fails.
      for (const [id, listener] of page.listeners) pageLib.unsubscribe(id, listener);
    }
  });

  it('logs the cart’s signup check as failed and leaves the cart to be checked again', async () => {
    RunConfigService.setRunConfig({ country: 'US', language: 'en' });
    signIn({ id: '1001', eid: 'eid-1001', countryCd: 'US' });
    const service = new CartServiceImpl();
    service.setSignupMode();
    pageLib.setValue(events.salesevent.INITIAL_ACTIVE_EVENTS, [[]]);
    // The failure is logged some time after the event is published, so the test polls for it
    // before reading the cart's state.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('SIGNUP CHECK ERROR', expect.any(String)));
    // The flag that asks for a check stays true and the signup mode stays off, so a failed check
    // is not taken for a passed one.
    expect([service.getCart().checkForSignup, service.inSignupMode()]).toEqual([true, false]);
  });

  it('leaves the shop application’s mini-cart, adds and reset as a time-out and ignored failures leave them', async () => {
    util.shopAppUrl = '/shopApp/';
    const shop = new Shop();
    const heard = vi.fn();
    for (const id of [events.shop.ADD_TO_CART, events.shop.OUT_OF_STOCK]) events.subscribe(id, heard);
    // The spy still calls the real method and only counts: one call is the direct one below, the
    // second comes from `resetCart`, which makes the 2 awaited further down.
    const refreshes = vi.spyOn(shop, 'getCart');
    shop.getCart();
    shop.addToCart('01003610', 1);
    shop.addToAdrCart('01003610', 1);
    shop.resetCart();
    // The reset refreshes the mini-cart whether its clear went out or not.
    await vi.waitFor(() => expect(refreshes).toHaveBeenCalledTimes(2));
    // A turn of the timer queue lets the promise callbacks already pending finish, so that the
    // empty list of heard events is not just read too early.
    await new Promise((settled) => setTimeout(settled, 0));
    expect([shop.shoppingUnavailable, heard.mock.calls]).toEqual([false, []]);
    for (const id of [events.shop.ADD_TO_CART, events.shop.OUT_OF_STOCK]) pageLib.unsubscribe(id, heard);
  });

  it('moves the checkout progress on at once and logs the stamp it could not write', async () => {
    const progress = new PersonalOfferServiceImpl(() => undefined);
    progress.callShipping('2001', 'varsh-1');
    // Read without awaiting anything: the step moves to 2 synchronously, and the failed write is
    // only logged afterwards, without moving the step back.
    expect(progress.getCurrentStep()).toBe(2);
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('PersonalOfferService: step 2 was not written', expect.any(String)));
  });
});
