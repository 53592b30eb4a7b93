// @vitest-environment happy-dom
// The shipping service against the shop service's shipping stand-in and the market's postal-code
// service on the site.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConfigService, zelmar } from 'zm-util';
import type * as ServiceModule from './shipping-service.ts';
import type * as AddressModule from './shipping-address.ts';
import type * as ShopperPage from '../fixtures/shopper-page.ts';
import { DEMO_CUSTOMER, requestsTo, useShopServicePage } from '../fixtures/shop-service.ts';

/**
 * Repeated as literals, not imported from the requests module, so that a changed path there fails
 * here.
 */
const ADDRESS_PATH = '/shop-service/api/v2/shipping/address/';
const SHIP_DAYS_PATH = '/shop-service/api/v2/ship-days';
/**
 * The recorded URLs are compared in their raw form, so the expected EID needs the same
 * percent-encoding that the query builder applies.
 */
const EID = encodeURIComponent(DEMO_CUSTOMER.eid);

const page = useShopServicePage();
let ShippingServiceImpl: typeof ServiceModule.ShippingServiceImpl;
let ShippingAddress: typeof AddressModule.ShippingAddress;
let signIn: typeof ShopperPage.signIn;
let service: ServiceModule.ShippingServiceImpl;

beforeAll(async () => {
  ({ ShippingServiceImpl } = await import('./shipping-service.ts'));
  ({ ShippingAddress } = await import('./shipping-address.ts'));
  ({ signIn } = await import('../fixtures/shopper-page.ts'));
});

beforeEach(() => {
  // A service keeps its header record, and one write adds a content type to it for good. A service
  // shared between tests would break those that expect no content type.
  service = new ShippingServiceImpl();
  signIn({ ...DEMO_CUSTOMER });
});

/**
 * The two paths are fetched separately, so sorting by time restores the sending order, on which
 * the tests that pick requests by position rely.
 */
const shopRequests = async () => [...(await requestsTo(page.services, ADDRESS_PATH)), ...(await requestsTo(page.services, SHIP_DAYS_PATH))].sort((a, b) => a.time - b.time);
type Saved = Record<string, unknown>;

describe('saved addresses', () => {
  it('lists the addresses with the business entity’s own, by id, EID, market and locale', async () => {
    const withBe = (await service.getShippingAddressList(true)) as Saved[];
    const without = (await service.getShippingAddressList(false)) as Saved[];
    // Address 9000 is the business entity's own and appears only when the flag is true.
    expect(withBe.map((address) => address.beShippingAddressId)).toEqual([9000, 9001]);
    expect(without.map((address) => address.beShippingAddressId)).toEqual([9001]);
    const [request] = await shopRequests();
    // The user's id is the path segment, and the locale is joined from language and market: "en"
    // and "US" give "en_US".
    expect(request!.url).toBe(`${ADDRESS_PATH}20000001?eid=${EID}&countryCode=US&includesBe=true&locale=en_US`);
    expect(request!.headers).toMatchObject({ client_id: page.services.client.id, client_secret: page.services.client.secret, accept: 'application/json' });
    // Cookies are absent because requests omit credentials, and the content type because only GET
    // requests have been sent so far.
    expect([request!.headers.cookie, request!.headers['content-type']]).toEqual([undefined, undefined]);
  });

  it('adds, updates and deletes an address; the deletion without a body completes with null', async () => {
    const address = new ShippingAddress({ shippingAddressName: 'Cora', shippingAddress1: '1 New Way', shippingCity: 'Lehi', shippingCountry: 'US', buyerId: 'b-1' });
    address.setShippingPassword('s3cret');
    const added = (await service.postShippingAddress(address)) as Saved;
    expect(added).toMatchObject({ beShippingAddressId: 9501, shippingAddress1: '1 New Way' });
    // The whole saved record goes back with one field changed. The address is identified by the id
    // in the body, since the URL carries only the user's id.
    const updated = (await service.putShippingAddress({ ...added, shippingCity: 'Provo' })) as Saved;
    expect(updated.shippingCity).toBe('Provo');
    // An empty success body is turned into null before any parsing; JSON.parse would throw on the
    // empty text.
    await expect(service.deleteShippingAddress(9501)).resolves.toBeNull();
    // The second deletion finds nothing, which shows that the first took effect. The error's name
    // carries the status and its message the server's text.
    await expect(service.deleteShippingAddress(9501)).rejects.toMatchObject({ name: 'Server responded with error code 404', message: 'ERROR: No saved address "9501"' });
    // Four requests were sent; the failed second deletion comes last and is left out here.
    const [post, put, remove] = await shopRequests();
    expect(post).toMatchObject({ method: 'POST', url: `${ADDRESS_PATH}20000001?eid=${EID}` });
    // toJSON holds undefined for unset fields while the parsed body lacks them; toEqual treats the
    // two alike, where toStrictEqual would not.
    expect(JSON.parse(post!.body)).toEqual(address.toJSON());
    expect(post!.body).not.toContain('s3cret');
    expect(put).toMatchObject({ method: 'PUT', url: `${ADDRESS_PATH}20000001?eid=${EID}` });
    // Unlike the other writes, a deletion has the address id in its path, and the user appears
    // only through the EID.
    expect(remove).toMatchObject({ method: 'DELETE', url: `${ADDRESS_PATH}9501?eid=${EID}`, body: '' });
  });

  it('refuses an address without its first line with the service’s message', async () => {
    // The client does not check the address: the request is sent, and the 400 answer becomes the
    // error.
    await expect(service.postShippingAddress({ shippingCity: 'Lehi', shippingCountry: 'US' })).rejects.toMatchObject({
      name: 'Server responded with error code 400',
      message: 'ERROR: shippingAddress1 is required',
    });
  });

  it('sends the empty id and EID with nobody signed in, and sees a sign-in at the next request', async () => {
    const { UserService } = await import('zm-account');
    UserService.setLoggedIn(false);
    // The request still goes out with nobody signed in, and the refusal is the server's 401.
    await expect(service.getShippingAddressList(true)).rejects.toMatchObject({ name: 'Server responded with error code 401' });
    signIn({ ...DEMO_CUSTOMER });
    // The same service object sees the new user because the user is read at each request and not
    // kept.
    await expect(service.getShippingAddressList(false)).resolves.toHaveLength(1);
    expect((await shopRequests()).map((request) => request.url)).toEqual([
      `${ADDRESS_PATH}?eid=&countryCode=US&includesBe=true&locale=en_US`,
      `${ADDRESS_PATH}20000001?eid=${EID}&countryCode=US&includesBe=false&locale=en_US`,
    ]);
  });
});

describe('ship days', () => {
  it("gives the market's ship days, and carries the content type once a write has given it to the header record", async () => {
    await expect(service.getShipDays()).resolves.toEqual({ ShipDaysResponse: { blackoutDays: [1, 2, 29, 30, 31], blackoutPeriod: [{ start: '2026-12-24', end: '2026-12-26' }], defaultShipDay: 15 } });
    await service.postShippingAddress({ shippingAddress1: 'x', shippingCity: 'y', shippingCountry: 'US' });
    // The same service is used throughout: the first GET builds the header record, the POST adds
    // the content type to it, and this GET carries it along.
    await service.getShipDays();
    const days = (await requestsTo(page.services, SHIP_DAYS_PATH)).map((request) => [request.url, request.headers['content-type']]);
    expect(days).toEqual([
      [`${SHIP_DAYS_PATH}/US`, undefined],
      [`${SHIP_DAYS_PATH}/US`, 'application/json'],
    ]);
  });

  it('fails with the header error without the client pair, and builds the record again at the next request', async () => {
    const configuration = ConfigService.getMarketConfig();
    // An empty checkout section makes the header builder throw before the service has stored a
    // record, so the next request tries again instead of reusing a failure.
    ConfigService.setConfig({ ...configuration, checkout: {} });
    await expect(service.getShipDays()).rejects.toThrow(/^ConfigService = /);
    ConfigService.setConfig(configuration);
    await expect(service.getShipDays()).resolves.toHaveProperty('ShipDaysResponse');
  });
});

describe('the cities of a postal code', () => {
  const cityRequests = () => requestsTo(page.services, '/shop-service/api/v1/postal-codes/');

  it('asks the configured service with the country and the code in its path, and without any header', async () => {
    await expect(service.getListOfCitiesFromPostalCode('US', '84043')).resolves.toEqual([
      { city: 'Lehi', state: 'UT', county: 'Utah' },
      { city: 'Saratoga Springs', state: 'UT', county: 'Utah' },
    ]);
    await expect(service.getListOfCitiesFromPostalCode('JP', '150-0001')).resolves.toEqual([{ city: '渋谷区', region: '東京都', town: '神宮前' }]);
    // The code must stay one path segment. With its slashes unencoded, "00000/../84601" would
    // resolve to 84601 and ask for another postal code; encoded, it matches no city.
    await expect(service.getListOfCitiesFromPostalCode('US', '00000/../84601')).resolves.toEqual([]);
    const requests = await cityRequests();
    expect(requests.map((request) => request.url)).toEqual([
      '/shop-service/api/v1/postal-codes/US/84043',
      '/shop-service/api/v1/postal-codes/JP/150-0001',
      '/shop-service/api/v1/postal-codes/US/00000%2F..%2F84601',
    ]);
    // This lookup does not use the shared header record, so the client pair is not sent to the
    // configured service.
    expect(requests.some((request) => 'client_id' in request.headers || 'cookie' in request.headers)).toBe(false);
  });

  it('fails without a published postal-code service', async () => {
    const configuration = zelmar.configuration;
    // The lookup reads the published configuration at each call, so replacing the object is
    // enough. This one has a checkout section but no service address.
    zelmar.configuration = { ...configuration, checkout: { clientId: 'x' } };
    await expect(service.getListOfCitiesFromPostalCode('US', '84601')).rejects.toThrow('The market configuration names no postal-code service');
    // Without a configuration at all, the same error is expected, not a TypeError from reading a
    // member of null.
    zelmar.configuration = null;
    await expect(service.getListOfCitiesFromPostalCode('US', '84601')).rejects.toThrow('The market configuration names no postal-code service');
    zelmar.configuration = configuration;
    // The address is checked before anything is sent, so neither failure leaves a request behind.
    expect(await cityRequests()).toEqual([]);
  });
});
