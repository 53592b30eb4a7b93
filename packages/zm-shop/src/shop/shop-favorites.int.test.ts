// @vitest-environment happy-dom
// The global shop object's favourites entry points and VG ticket against the local stand-ins (the
// gateway's favourites service and the web shop's ticket service), with web users signed in through
// the account package.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { events } from 'zm-util';
import type * as ShopModule from './shop.ts';
import type * as ShopperPage from '../fixtures/shopper-page.ts';
import { DEMO_CUSTOMER, requestsTo, useShopServicePage } from '../fixtures/shop-service.ts';
import { recordEvents, type EventRecorder } from '../fixtures/event-recorder.ts';

const page = useShopServicePage();
/**
 * Imported above as a type alone. The class arrives in `beforeAll` through a dynamic import,
 * because loading shop.ts already does work: it creates the installed shop, subscribes to events
 * and sets `util.shopAppUrl`.
 */
let Shop: typeof ShopModule.Shop;
let signIn: typeof ShopperPage.signIn;
let shop: ShopModule.Shop;

beforeAll(async () => {
  ({ Shop } = await import('./shop.ts'));
  ({ signIn } = await import('../fixtures/shopper-page.ts'));
});

const shopEvents = events.shop;
/**
 * As the expectations below show, the recorder notes an event as a pair of name and argument list:
 * no payload reads `[]`, a single SKU text reads `['01003615']`, and a list stays as it is.
 */
const WATCHED = [shopEvents.ADD_TO_FAVORITES_LIST, shopEvents.FAVORITES_LIST_LOADED, shopEvents.ITEM_REMOVED_FROM_FAVORITES, shopEvents.ADD_FAVORITES_LOGIN];
let recorder: EventRecorder;
let heard: EventRecorder['heard'];

beforeEach(() => {
  // A new object starts with an empty `favoritesList`, so no list carries over between tests.
  shop = new Shop();
  recorder = recordEvents(WATCHED);
  heard = recorder.heard;
});

afterEach(() => {
  recorder.stop();
  // Without this, a pop-up set by one test would still be found by the test of a page that has
  // none.
  delete (globalThis as { showLoginPopup?: unknown }).showLoginPopup;
  vi.restoreAllMocks();
});

const favoritesRequests = () => requestsTo(page.services, '/favorites/v1/', 'gateway');
const skus = () => (shop.favoritesList as Array<{ sku: string }>).map((favorite) => favorite.sku);
const signOut = async () => (await import('zm-account')).UserService.setLoggedIn(false);

describe('favourites of a signed-in user', () => {
  beforeEach(() => signIn({ ...DEMO_CUSTOMER }));

  it('loads the list and publishes it', async () => {
    // The call returns nothing to await, so the event is the signal. `followFavorites` stores the
    // list before publishing, which makes `skus()` safe to read once the event is heard.
    shop.getFavoritesList();
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]![0]).toBe(shopEvents.FAVORITES_LIST_LOADED);
    expect((heard[0]![1] as Array<{ sku: string }>).map((favorite) => favorite.sku)).toEqual(['01003610', '01101234']);
    expect(skus()).toEqual(['01003610', '01101234']);
    expect(shop.isSkuInFavoritesList('01101234')).toBe(true);
  });

  it('adds and removes a favourite on the gateway, each followed by its event', async () => {
    shop.addToFavoritesList('01003615');
    await vi.waitFor(() => expect(heard).toEqual([[shopEvents.ADD_TO_FAVORITES_LIST, []]]));
    expect(skus()).toEqual(['01003610', '01101234', '01003615']);
    shop.removeSKUFromFavoritesList('01003610');
    await vi.waitFor(() => expect(heard.at(-1)).toEqual([shopEvents.ITEM_REMOVED_FROM_FAVORITES, []]));
    expect(skus()).toEqual(['01101234', '01003615']);
    // No GET appears between the two: both lists checked above were updated without a reload.
    expect((await favoritesRequests()).map((request) => request.method)).toEqual(['POST', 'DELETE']);
  });

  it.each([
    ['adding', (s: ShopModule.Shop) => s.addToFavoritesList('09999999'), 'Unknown SKU'],
    ['removing', (s: ShopModule.Shop) => s.removeSKUFromFavoritesList('09999999'), 'Unknown SKU'],
    [
      'loading',
      (s: ShopModule.Shop) => {
        // Replaces the sign-in of `beforeEach`. The user must stay signed in, or
        // `getFavoritesList` would return before sending; the unknown `eid` makes the service
        // refuse.
        signIn({ ...DEMO_CUSTOMER, id: '20000099', eid: 'eid-never-issued' });
        s.getFavoritesList();
      },
      'does not belong to this member',
    ],
  ])('logs a failure of %s, keeps the list and publishes nothing', async (_case, call, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A list set beforehand shows that the rejection branch leaves `favoritesList` alone rather
    // than emptying it.
    shop.favoritesList = [{ sku: '01003610' }];
    call(shop);
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    // `followFavorites` logs a fixed prefix first and the error's message last, so the last
    // argument holds the service's reason.
    expect(String(error.mock.calls[0]!.at(-1))).toContain(message);
    expect(shop.favoritesList).toEqual([{ sku: '01003610' }]);
    expect(heard).toEqual([]);
  });
});

describe('favourites while nobody is signed in', () => {
  // The sign-in state lives outside the shop object, so a new `Shop` alone would not end an
  // earlier test's session.
  beforeEach(signOut);

  it('asks the page for a sign-in and publishes the SKU, sending nothing', async () => {
    const showLoginPopup = vi.fn();
    (globalThis as { showLoginPopup?: unknown }).showLoginPopup = showLoginPopup;
    shop.addToFavoritesList('01003615');
    shop.getFavoritesList();
    // Two calls but one pop-up: adding asks for a sign-in, while loading returns silently without
    // a user.
    expect(showLoginPopup).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([[shopEvents.ADD_FAVORITES_LOGIN, ['01003615']]]);
    // A request that is never sent gives nothing to wait for, so a stray one gets 50 ms to reach
    // the gateway before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await favoritesRequests()).toEqual([]);
  });

  it('warns on a page without a sign-in pop-up, and still publishes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shop.addToFavoritesList('01003615');
    expect(warn).toHaveBeenCalledWith('zelmar.shop: the page has no showLoginPopup');
    expect(heard).toEqual([[shopEvents.ADD_FAVORITES_LOGIN, ['01003615']]]);
  });
});

describe('the VG ticket', () => {
  const setPageAddress = (address: string) => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(address);
  beforeEach(() => setPageAddress(`${page.services.origins.web}/content/zelmar/en_US/home.html`));
  afterEach(() => setPageAddress('http://localhost:3000/'));

  it("is asked of the page's own site with Basic credentials of the user id and an empty password", async () => {
    const ticket = (await shop.getVGTicket(DEMO_CUSTOMER.id)) as Record<string, unknown>;
    expect(ticket).toMatchObject({ userId: DEMO_CUSTOMER.id, ticket: expect.any(String) });
    const [request] = await requestsTo(page.services, '/vgservice/rest/vg-auth', 'web');
    // A partial match: further headers are allowed. The expected credentials encode the id
    // followed by a colon with nothing after it, which is how Basic writes an empty password.
    expect(request!.headers).toMatchObject({
      authorization: `Basic ${btoa(`${DEMO_CUSTOMER.id}:`)}`,
      accept: 'application/json',
      client: 'staticAuth',
      'content-type': 'application/json; charset=utf-8',
    });
  });

  it('is refused for an unknown member, with the failed request', async () => {
    await expect(shop.getVGTicket('99999999')).rejects.toMatchObject({ status: 401 });
  });
});
