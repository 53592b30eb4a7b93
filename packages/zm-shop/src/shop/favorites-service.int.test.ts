// @vitest-environment happy-dom
// The favourites service against the gateway's favourites stand-in and, for the market TW, the site's
// shop-service stand-in, with web users signed in through the account package.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConfigService, RunConfigService } from 'zm-util';
import type * as ServiceModule from './favorites-service.ts';
import type * as ShopperPage from '../fixtures/shopper-page.ts';
import { DEMO_CUSTOMER, DEMO_DISTRIBUTOR, requestsTo, useShopServicePage } from '../fixtures/shop-service.ts';

/**
 * The customer id goes in unencoded, so comparisons with whole URLs hold because pathSegment
 * leaves this id as it is.
 */
const GATEWAY_PATH = `/favorites/v1/${DEMO_CUSTOMER.id}`;
const SITE_PATH = `/shop-service/api/v2/favorites/${DEMO_CUSTOMER.id}`;
/**
 * Encoded as the query writes it in the market TW. The gateway's Authorization header carries the
 * raw EID instead, so its test uses DEMO_CUSTOMER.eid directly.
 */
const EID = encodeURIComponent(DEMO_CUSTOMER.eid);

const page = useShopServicePage();
let FavoritesServiceImpl: typeof ServiceModule.FavoritesServiceImpl;
let signIn: typeof ShopperPage.signIn;
let service: ServiceModule.FavoritesServiceImpl;

beforeAll(async () => {
  // The file's static imports of the service are types only, so it loads the code here, after
  // useShopServicePage() has been called.
  ({ FavoritesServiceImpl } = await import('./favorites-service.ts'));
  ({ signIn } = await import('../fixtures/shopper-page.ts'));
});

beforeEach(() => {
  // A new service has no list in memory, so a test that expects a kept one must first read it or
  // write the tab's entry itself.
  service = new FavoritesServiceImpl();
  signIn({ ...DEMO_CUSTOMER });
});

/**
 * The path holds the customer's id, so requests for another user are not counted here. Longer
 * paths are: the DELETE with the SKU after the id comes back from the same helper.
 */
const gatewayRequests = () => requestsTo(page.services, GATEWAY_PATH, 'gateway');
const siteRequests = () => requestsTo(page.services, SITE_PATH);
const skus = (list: Array<{ sku: unknown }>) => list.map((favorite) => favorite.sku);
/**
 * A missing entry is read as the text "null" and so gives null. The favourites in it are plain
 * records, not Favorite instances.
 */
const stored = () => JSON.parse(sessionStorage.getItem('favorites-list') ?? 'null') as Record<string, unknown> | null;

/** A page of the market TW, whose favourites are on the site. */
function openTaiwanPage(): void {
  // The country has to change before the market configuration is asked for again, because
  // getServiceUrl takes the site's address from that configuration.
  RunConfigService.setRunConfig({ ...RunConfigService.getRunConfig(), country: 'TW', language: 'zh' });
  ConfigService.getMarketConfig(true);
}

describe('reading the list', () => {
  it('sends one GET for overlapping reads, with the client pair and the EID after "JWT ", and no cookies', async () => {
    // Without a cookie on the page, the check below that the request carries none would prove
    // nothing.
    document.cookie = 'JSESSIONID=page-session; path=/';
    // The first call starts the read. The second finds a pending read with the same user and
    // market and joins it, so its doAtp is dropped and the one URL has no atp item.
    const [first, second] = await Promise.all([service.getFavorites(), service.getFavorites({ doAtp: true })]);
    expect(skus(first)).toEqual(['01003610', '01101234']);
    // The same array, not an equal copy: the callers share one frozen list.
    expect(second).toBe(first);
    const requests = await gatewayRequests();
    expect(requests.map((request) => request.url)).toEqual([`${GATEWAY_PATH}?cntry=US`]);
    expect(requests[0]!.headers).toMatchObject({
      client_id: page.services.client.id,
      client_secret: page.services.client.secret,
      accept: 'application/json',
      authorization: `JWT ${DEMO_CUSTOMER.eid}`,
    });
    expect(requests[0]!.headers.cookie).toBeUndefined();
    expect(first[0]).toMatchObject({ sku: '01003610', availableQuantity: 2400, backOrderAvailableDate: null, market: 'US' });
  });

  it('serves the kept list without a request, and asks again for fresh availability or a refresh', async () => {
    await service.getFavorites();
    // Answered from memory, so the four calls make three requests: the first read, the one with
    // atp=true and the forced one.
    await service.getFavorites();
    await service.getFavorites({ doAtp: true });
    await service.getFavorites({ forceRefresh: true });
    expect((await gatewayRequests()).map((request) => request.url)).toEqual([
      `${GATEWAY_PATH}?cntry=US`,
      `${GATEWAY_PATH}?cntry=US&atp=true`,
      `${GATEWAY_PATH}?cntry=US`,
    ]);
    // These two fields are what a later read compares before it serves the entry, so they must be
    // stored with the list.
    expect(stored()).toMatchObject({ user: DEMO_CUSTOMER.id, country: 'US' });
    expect(skus(stored()!.favorites as Array<{ sku: string }>)).toEqual(['01003610', '01101234']);
  });

  it('starts a new read after one failed, and the failure carries the server message', async () => {
    // Only the EID changes. The id, and with it the path, stays the same, so gatewayRequests
    // counts both the refused read and the later one.
    signIn({ ...DEMO_CUSTOMER, eid: 'eid-never-issued' });
    await expect(service.getFavorites()).rejects.toThrow('ERROR: The EID is missing or does not belong to this member');
    // The answer is turned into an error before the list would be kept, so a failure writes no
    // entry.
    expect(stored()).toBeNull();
    // The same user and market give the same key as the failed read. If that read were not
    // forgotten once it settled, this call would join it and get the old rejection.
    signIn({ ...DEMO_CUSTOMER });
    expect(skus(await service.getFavorites())).toEqual(['01003610', '01101234']);
    expect(await gatewayRequests()).toHaveLength(2);
  });

  it.each([
    ['another user', { user: DEMO_DISTRIBUTOR.id, country: 'US' }],
    ['another market', { user: DEMO_CUSTOMER.id, country: 'CA' }],
    ['another form', [{ sku: '01003620' }]],
  ])("ignores a stored entry of %s and asks the service", async (_name, entry) => {
    // The array is stored as it is and has no user or country to match. The other two get a list
    // whose SKU the service does not answer, so serving the stored entry would show in the result.
    sessionStorage.setItem('favorites-list', JSON.stringify(Array.isArray(entry) ? entry : { ...entry, favorites: [{ sku: '01003620' }] }));
    expect(skus(await service.getFavorites())).toEqual(['01003610', '01101234']);
    expect(await gatewayRequests()).toHaveLength(1);
  });

  it("serves this user's stored entry of this market without a request", async () => {
    const favorites = [{ sku: '01003620', availableQuantity: 0, backOrderAvailableDate: '', market: 'US' }];
    sessionStorage.setItem('favorites-list', JSON.stringify({ user: DEMO_CUSTOMER.id, country: 'US', favorites }));
    const list = await service.getFavorites();
    // Stored records are rebuilt as Favorite instances, which is why toJSON is there and why the
    // empty date comes back as null.
    expect(list.map((favorite) => favorite.toJSON())).toEqual([{ sku: '01003620', availableQuantity: 0, backOrderAvailableDate: null, market: 'US' }]);
    expect(await gatewayRequests()).toHaveLength(0);
  });

  it('keeps the page list after clearLocalData, for the same user only', async () => {
    await service.getFavorites();
    // Only the tab's entry goes. The list in the service's memory still has its owner, so the next
    // read sends nothing and the count stays at 1.
    service.clearLocalData();
    expect(stored()).toBeNull();
    await service.getFavorites();
    expect(await gatewayRequests()).toHaveLength(1);

    // The list in memory belongs to the first user and the tab's entry is gone, so this read has
    // to ask the service, under the other user's path.
    signIn({ ...DEMO_DISTRIBUTOR });
    expect(skus(await service.getFavorites())).toEqual(['01003620']);
    expect((await requestsTo(page.services, `/favorites/v1/${DEMO_DISTRIBUTOR.id}`, 'gateway')).length).toBe(1);
  });

  it('fails with "User not authenticated" while nobody is signed in, and sends nothing', async () => {
    (await import('zm-account')).UserService.setLoggedIn(false);
    // Reads and changes both look up the user before they build an address, so each rejects with
    // no request sent.
    await expect(service.getFavorites()).rejects.toThrow('User not authenticated');
    await expect(service.addToFavorites('01003615')).rejects.toThrow('User not authenticated');
    expect(await gatewayRequests()).toHaveLength(0);
  });
});

describe('adding and removing', () => {
  it('posts the SKU as JSON and deletes by path, each answer replacing the kept list', async () => {
    // No read comes first: the list kept here is the one the POST answers. Two SKUs become three,
    // and the DELETE leaves two.
    expect(skus(await service.addToFavorites('01003615'))).toEqual(['01003610', '01101234', '01003615']);
    expect(skus(await service.removeFromFavorites('01003610'))).toEqual(['01101234', '01003615']);
    expect(skus(await service.getFavorites())).toEqual(['01101234', '01003615']);
    const requests = await gatewayRequests();
    // There is no GET among them, so the getFavorites call above was served from the list the
    // DELETE answered.
    expect(requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `POST ${GATEWAY_PATH}?cntry=US`,
      `DELETE ${GATEWAY_PATH}/01003610?cntry=US`,
    ]);
    expect(JSON.parse(requests[0]!.body)).toEqual({ sku: '01003615' });
    expect(requests[0]!.headers['content-type']).toBe('application/json');
    // A DELETE has no body, so getHeaders leaves the content type out.
    expect(requests[1]!.headers['content-type']).toBeUndefined();
    expect(await service.isInFavorites('01003615')).toBe(true);
    expect(await service.isInFavorites('01003610')).toBe(false);
  });

  it('leaves the kept list when the service refuses a SKU it does not know', async () => {
    await service.getFavorites();
    const before = stored();
    await expect(service.addToFavorites('09999999')).rejects.toThrow('ERROR: Unknown SKU "09999999"');
    expect(stored()).toEqual(before);
    expect(skus(await service.getFavorites())).toEqual(['01003610', '01101234']);
  });

  it('percent-encodes the SKU in the path', async () => {
    // Unencoded, the ".." would be resolved as a path step and the "?" would start the query, so
    // the request would name another resource. The refusal shows that the SKU arrived as one path
    // segment.
    await expect(service.removeFromFavorites('01/../x?y')).rejects.toThrow('Unknown SKU');
    expect((await gatewayRequests()).map((request) => request.url)).toEqual([`${GATEWAY_PATH}/01%2F..%2Fx%3Fy?cntry=US`]);
  });
});

describe('the market TW', () => {
  it("uses the site's shop service with the EID in the query and no Authorization header", async () => {
    openTaiwanPage();
    expect(skus(await service.getFavorites({ doAtp: true }))).toEqual(['01003615']);
    expect(skus(await service.addToFavorites('01003610'))).toEqual(['01003615', '01003610']);
    const requests = await siteRequests();
    // The EID comes last, after the optional atp item, because queryFor adds it at the end. The
    // POST has no atp item.
    expect(requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `GET ${SITE_PATH}?cntry=TW&atp=true&eid=${EID}`,
      `POST ${SITE_PATH}?cntry=TW&eid=${EID}`,
    ]);
    expect(requests[0]!.headers.authorization).toBeUndefined();
    expect(await gatewayRequests()).toHaveLength(0);
    expect(stored()).toMatchObject({ country: 'TW' });
  });

  it('does not serve the US list on a TW page', async () => {
    await service.getFavorites();
    // The user and the service stay the same. Only the country differs, which is enough to rule
    // out both the list in memory and the tab's entry.
    openTaiwanPage();
    expect(skus(await service.getFavorites())).toEqual(['01003615']);
  });

  it('is told a refused EID', async () => {
    openTaiwanPage();
    // The id stays the customer's while the EID is the distributor's, so the path and the query
    // name different members.
    signIn({ ...DEMO_CUSTOMER, eid: DEMO_DISTRIBUTOR.eid });
    await expect(service.getFavorites()).rejects.toThrow('ERROR: The EID does not belong to this member');
  });
});
