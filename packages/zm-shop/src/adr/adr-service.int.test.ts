// @vitest-environment happy-dom
// The auto-delivery service against the shop service's stand-in on the market's site: the five
// requests as they arrive, the per-tab caches with their memory copies, the shared list request and
// the deletion's rule, with a web user signed in through the account package.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConfigService, pageLib, type HttpPort } from 'zm-util';
import type * as ServiceModule from './adr-service.ts';
import type * as ShopperPage from '../fixtures/shopper-page.ts';
import type { ADRDetail } from './adr-records.ts';
import { DEMO_CUSTOMER, DEMO_DISTRIBUTOR, requestsTo, useShopServicePage } from '../fixtures/shop-service.ts';

/**
 * Ends without a slash, so what `paths` leaves after cutting it off starts with one, such as
 * `/list/20000001`.
 */
const ADR_PATH = '/shop-service/api/v2/adr';
/**
 * The customer's list holds three orders in this order: PRIMARY, SECOND and 6000000103. The last
 * one is held on the server, which refuses to change it.
 */
const PRIMARY = '6000000101';
const SECOND = '6000000102';

const page = useShopServicePage();
/**
 * The imports above bring in the types alone, which are gone at run time. The class itself is
 * loaded in `beforeAll`, so it can be used inside hooks and tests but not while the `describe`
 * blocks are being collected.
 */
let AdrServiceImpl: typeof ServiceModule.AdrServiceImpl;
let signIn: typeof ShopperPage.signIn;
/** A new page load: a service with empty memory copies. */
let service: ServiceModule.AdrServiceImpl;

beforeAll(async () => {
  ({ AdrServiceImpl } = await import('./adr-service.ts'));
  ({ signIn } = await import('../fixtures/shopper-page.ts'));
});

beforeEach(async () => {
  // Memory copies belong to one instance. With a new one per test, an answer that comes without a
  // request stems from this test's own reads or from sessionStorage.
  service = new AdrServiceImpl();
});

const adrRequests = () => requestsTo(page.services, ADR_PATH);
/**
 * Turns a recorded request into a short text: a GET of
 * `/shop-service/api/v2/adr/list/20000001?eid=…` becomes `GET /list/20000001`. The query is cut
 * off, so a test that cares about the context or the EID has to look at the address itself.
 */
const paths = async () => (await adrRequests()).map((request) => `${request.method} ${request.url.split('?')[0]!.slice(ADR_PATH.length)}`);
/**
 * Gives null when the tab has no list entry. It reads sessionStorage directly and so shows what
 * was written there, not what the service holds in memory.
 */
const storedList = () => JSON.parse(sessionStorage.getItem('adr-list') ?? 'null') as { user?: string; list?: ADRDetail[]; fullList?: boolean } | null;
const orderIds = (list: ADRDetail[] | undefined) => (list ?? []).map((detail) => detail.SalesOrderDetail?.OrderID);
/**
 * A copy is handed over, so a change to the signed-in user's record cannot reach the shared
 * constant.
 */
const signInCustomer = () => signIn({ ...DEMO_CUSTOMER });

describe('the requests on the shop service', () => {
  it('name the user by id and EID in the address alone, with the market, the client pair and no cookies', async () => {
    // The page needs a cookie of its own here, or the later check that no cookie header arrives
    // would prove nothing.
    document.cookie = 'JSESSIONID=page-session; path=/';
    signInCustomer();
    await service.getAdrListFromServer({ context: 'manage' });
    // An empty context is left out of the address altogether, not sent as `context=`; the second
    // expected address shows it.
    await service.getAdrListFromServer({ context: '' });
    await service.getAdrDetailFromServer(PRIMARY);
    await service.getAdrStatusFromServer();
    await service.deleteAdr(SECOND);
    const requests = await adrRequests();
    const eid = encodeURIComponent(DEMO_CUSTOMER.eid);
    // The parameter names differ by request: the list takes `countries`, the detail and the
    // deletion `countryCode`, the status `countryGroup`. The comparison is of whole addresses, so
    // the order of the parameters counts too.
    expect(requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `GET ${ADR_PATH}/list/20000001?eid=${eid}&countries=US&context=manage`,
      `GET ${ADR_PATH}/list/20000001?eid=${eid}&countries=US`,
      `GET ${ADR_PATH}/${PRIMARY}?eid=${eid}&countryCode=US&locale=en_US`,
      `GET ${ADR_PATH}/status/20000001?eid=${eid}&countryGroup=US`,
      `DELETE ${ADR_PATH}/${SECOND}?eid=${eid}&countryCode=US&sapId=20000001`,
    ]);
    for (const request of requests) {
      expect(request.headers).toMatchObject({ client_id: page.services.client.id, client_secret: page.services.client.secret, accept: 'application/json' });
      expect(request.headers.cookie).toBeUndefined();
      expect(request.headers.authorization).toBeUndefined();
      // None of these five requests has a body, so none may name a content type. The PUT is the
      // one that does, as the edit tests check.
      expect(request.headers['content-type']).toBeUndefined();
    }
  });

  it('percent-encode the order id into its path, and send nothing without one', async () => {
    signInCustomer();
    // Unencoded, the slash would start another path segment and the question mark would start the
    // query. Encoded, the whole text arrives as one id, which the server does not know.
    await expect(service.getAdrDetailFromServer('60/01?x=1')).rejects.toMatchObject({ name: 'Server responded with error code 404' });
    // A text of blanks counts as missing, just like undefined, null and the empty text.
    for (const missing of [undefined, null, '', '  ']) {
      await expect(service.getAdrDetails(missing)).rejects.toThrow('An auto-delivery order id is required');
      await expect(service.deleteAdr(missing)).rejects.toThrow('An auto-delivery order id is required');
    }
    // One request stands for the 404 above; the eight calls without an id added none.
    expect((await adrRequests()).map((request) => request.url.split('?')[0])).toEqual([`${ADR_PATH}/60%2F01%3Fx%3D1`]);
  });

  it('fail before sending without a web user, even with a filled cache, or without the client pair', async () => {
    signInCustomer();
    await service.getAdrList();
    await service.getAdrStatus();
    // Forgets the two requests that filled the caches, so that the empty list expected at the end
    // covers just the failing calls.
    await page.services.clearRequests();
    const { UserService } = await import('zm-account');
    UserService.setLoggedIn(false);
    // The list and the status are still cached at this point. A read that looked into the cache
    // before asking for the user would succeed here.
    for (const read of [() => service.getAdrList(), () => service.getAdrDetails(PRIMARY), () => service.getAdrStatus(), () => service.getAdrPoints()]) {
      await expect(read()).rejects.toThrow('User not authenticated');
    }
    signInCustomer();
    // Leaves the client id without its secret. The read that follows is the `FromServer` one
    // because `getAdrStatus` could still answer from the record kept above and never need the
    // pair.
    ConfigService.setConfig({ ...ConfigService.getMarketConfig(), checkout: { clientId: page.services.client.id } });
    await expect(service.getAdrStatusFromServer()).rejects.toThrow(/^ConfigService = /);
    expect(await adrRequests()).toEqual([]);
  });

  it("fail with the server's last message and leave the caches as they were", async () => {
    // The customer's member id with another member's EID: the sign-in works on the page, but the
    // server refuses the pair.
    signIn({ ...DEMO_CUSTOMER, eid: DEMO_DISTRIBUTOR.eid });
    await expect(service.getAdrList()).rejects.toMatchObject({
      name: 'Server responded with error code 401',
      message: 'ERROR: The EID does not belong to this member',
    });
    // The list request throws before `getAdrListFromServer` reaches its cache write, so no entry
    // appears, not even an empty one.
    expect(sessionStorage.getItem('adr-list')).toBeNull();
    await expect(service.getAdrDetails('6999999999')).rejects.toMatchObject({ name: 'Server responded with error code 404' });
  });

  it('fail with the transport error when no answer comes, and keep every record', async () => {
    signInCustomer();
    await service.getAdrList();
    await service.getAdrStatus();
    // The raw texts are kept, so the comparison at the end notices any rewriting of the entries.
    const before = [sessionStorage.getItem('adr-list'), sessionStorage.getItem('adr-status')];
    // Nothing answers at this address, so the requests fail in transport and no status code comes
    // back.
    ConfigService.setConfig({ ...ConfigService.getMarketConfig(), siteUrl: 'http://127.0.0.1:9' });
    // Without an answer `sendAdrDelete` itself throws, and `deleteAdr` never gets to its cache
    // steps. An error answer is different: it is checked after those steps, so the cached entry
    // goes although the call fails.
    await expect(service.deleteAdr(PRIMARY)).rejects.toThrow(/^No answer from the service/);
    // Without `forceRefresh` the cached status would be returned and no request tried.
    await expect(service.getAdrStatus({ forceRefresh: true })).rejects.toThrow(/^No answer from the service/);
    expect([sessionStorage.getItem('adr-list'), sessionStorage.getItem('adr-status')]).toEqual(before);
  });
});

describe('the list read', () => {
  it('shares one pending request among overlapping callers, whatever their options, then serves the cache', async () => {
    signInCustomer();
    // The first call finds no record and starts the request. The second skips the cache because of
    // `forceRefresh` but still joins the pending request, so its context `manage` is never sent.
    // The third joins as well.
    const reads = await Promise.all([
      service.getAdrList({ context: 'cart' }),
      service.getAdrList({ forceRefresh: true, context: 'manage' }),
      service.getAdrList(),
    ]);
    expect(reads.map(orderIds)).toEqual([[PRIMARY, SECOND, '6000000103'], [PRIMARY, SECOND, '6000000103'], [PRIMARY, SECOND, '6000000103']]);
    expect(await paths()).toEqual(['GET /list/20000001']);
    expect((await adrRequests())[0]!.url).toContain('&context=cart');
    expect(orderIds(await service.getAdrList())).toHaveLength(3);
    expect(await paths()).toHaveLength(1);
    expect(storedList()).toMatchObject({ user: DEMO_CUSTOMER.id, fullList: true });
    // The shared request has settled and left `_pendingLists`, so forcing a refresh now does send
    // a second one.
    await service.getAdrList({ forceRefresh: true });
    expect(await paths()).toHaveLength(2);
  });

  it('sends a new request after a failed one', async () => {
    signIn({ ...DEMO_CUSTOMER, eid: 'eid-never-issued' });
    // Both calls share one request and both fail with it. The pending entry is removed before they
    // see the failure; if it stayed, later reads would get the same rejection again.
    const failed = await Promise.allSettled([service.getAdrList(), service.getAdrList()]);
    expect(failed.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    signInCustomer();
    expect(orderIds(await service.getAdrList())).toHaveLength(3);
    // Two requests for three calls: the shared one that failed and the new one.
    expect(await paths()).toEqual(['GET /list/20000001', 'GET /list/20000001']);
  });

  it('reads the per-tab entry of an earlier page, and asks again when only details were kept there', async () => {
    signInCustomer();
    await service.getAdrList();
    // A second instance has no memory copy, so its list can come without a request from
    // sessionStorage alone.
    const nextPage = new AdrServiceImpl();
    expect(orderIds(await nextPage.getAdrList())).toHaveLength(3);
    expect(await paths()).toHaveLength(1);

    // Clearing the storage is not enough for a fresh start, since the instances above keep their
    // memory copies; hence another new instance.
    sessionStorage.clear();
    const detailsOnly = new AdrServiceImpl();
    // Storing a detail without a list for the user starts a record with that one order and
    // `fullList: false`. `getAdrList` insists on `fullList === true`, so it does not take the
    // single order for the whole list.
    await detailsOnly.getAdrDetails(SECOND);
    expect(storedList()).toMatchObject({ user: DEMO_CUSTOMER.id, fullList: false });
    expect(orderIds(await detailsOnly.getAdrList())).toHaveLength(3);
    expect(storedList()?.fullList).toBe(true);
    expect(await paths()).toEqual(['GET /list/20000001', `GET /${SECOND}`, 'GET /list/20000001']);
  });

  it("ignores another user's record and replaces it with the signed-in user's", async () => {
    signInCustomer();
    await service.getAdrList();
    // The tab has one list record, not one per user, so the distributor's list takes the place of
    // the customer's.
    signIn({ ...DEMO_DISTRIBUTOR });
    expect(orderIds(await service.getAdrList())).toEqual(['6000000201']);
    signInCustomer();
    // The record is now the distributor's, so the customer's order is not found in it and is
    // fetched. Keeping it starts a new record of the customer with this order alone, as the exact
    // comparison below shows.
    const detail = await service.getAdrDetails(PRIMARY);
    expect(detail.SalesOrderDetail?.Shipping).toBeDefined();
    expect(storedList()).toEqual({ user: DEMO_CUSTOMER.id, list: [detail], fullList: false });
    expect(await paths()).toEqual(['GET /list/20000001', 'GET /list/10000001', `GET /${PRIMARY}`]);
  });

  it('ignores a stored record of another shape', async () => {
    signInCustomer();
    // The user and the `fullList` mark are right and just the list is not an array, so checks of
    // those two alone would let the record through.
    sessionStorage.setItem('adr-list', JSON.stringify({ user: DEMO_CUSTOMER.id, list: 'garbage', fullList: true }));
    expect(orderIds(await service.getAdrList())).toHaveLength(3);
    expect(await paths()).toEqual(['GET /list/20000001']);
  });
});

describe('a change of the signed-in user', () => {
  let restore: HttpPort | undefined;
  // Runs after a failed test too, so a port that holds answers back does not stay in place for the
  // tests that follow.
  afterEach(() => {
    if (restore) pageLib.useHttpPort(restore);
    restore = undefined;
  });

  /** Holds back the answers of the requests whose address holds `part` (the server has answered) until `release`. */
  function holdAnswers(part: string): () => void {
    // The promise runs its function at once, so `release` is set before it is returned; the `!`
    // tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const real = pageLib.http;
    restore = pageLib.useHttpPort({
      ...real,
      request: async (request) => {
        const response = await real.request(request);
        // Other addresses pass without waiting. The gate is one promise for all matching requests:
        // a single `release` lets them all go, and later ones no longer wait.
        if (request.url.includes(part)) await gate;
        return response;
      },
    });
    return release;
  }
  const storedStatus = () => JSON.parse(sessionStorage.getItem('adr-status') ?? 'null') as { user?: string } | null;

  it('gives each member their own orders when the user changes while the list is asked for', async () => {
    const release = holdAnswers(`/list/${DEMO_CUSTOMER.id}`);
    signInCustomer();
    const customers = service.getAdrList();
    const customersAgain = service.getAdrList({ forceRefresh: true });
    // Signs in the next user while the customer's request is still held. Both calls above noted
    // their member when they were made, so they stay the customer's.
    signIn({ ...DEMO_DISTRIBUTOR });
    // Pending requests are kept by member id, so this read does not join the held one; if it did,
    // it would wait for `release` and then get the customer's orders.
    expect(orderIds(await service.getAdrList())).toEqual(['6000000201']);
    release();
    expect((await Promise.all([customers, customersAgain])).map(orderIds)).toEqual([
      [PRIMARY, SECOND, '6000000103'],
      [PRIMARY, SECOND, '6000000103'],
    ]);
    // The answer for the member before is not kept for the one signed in now.
    expect(storedList()).toMatchObject({ user: DEMO_DISTRIBUTOR.id, fullList: true });
    expect(orderIds(await service.getAdrList())).toEqual(['6000000201']);
    expect(await paths()).toEqual([`GET /list/${DEMO_CUSTOMER.id}`, `GET /list/${DEMO_DISTRIBUTOR.id}`]);
  });

  it('sends no shipping edit of the member before once another user signed in while the order was read', async () => {
    const release = holdAnswers(`/${PRIMARY}`);
    signInCustomer();
    const edit = service.setAdrShippingAddress(PRIMARY, { Name: 'Cora Customer' }, { forceRefresh: true });
    // The expectation is attached before the answer is released, so the edit's rejection has a
    // handler from the start and is not reported as unhandled.
    const outcome = expect(edit).rejects.toThrow('The signed-in user changed while the auto-delivery order was read; the edit was not sent');
    signIn({ ...DEMO_DISTRIBUTOR });
    release();
    await outcome;
    // The read was sent, but no PUT followed it.
    expect(await paths()).toEqual([`GET /${PRIMARY}`]);
    // The detail read for the member before is not kept for the one signed in now.
    expect(storedList()).toBeNull();
  });

  it("keeps no late detail or status answer of the member before in the next member's records", async () => {
    // The EID is in the address of both the detail and the status request, so one gate holds the
    // two. The distributor's requests carry another EID and go through.
    const release = holdAnswers(DEMO_CUSTOMER.eid.slice(4));
    signInCustomer();
    const detail = service.getAdrDetails(PRIMARY);
    const status = service.getAdrStatus();
    signIn({ ...DEMO_DISTRIBUTOR });
    await service.getAdrList();
    expect(await service.getAdrStatus()).toMatchObject({ MemberID: DEMO_DISTRIBUTOR.id });
    release();
    expect(await detail).toMatchObject({ SalesOrderDetail: { OrderID: PRIMARY } });
    expect(await status).toMatchObject({ MemberID: DEMO_CUSTOMER.id });
    expect([storedList(), storedStatus()]).toMatchObject([{ user: DEMO_DISTRIBUTOR.id, fullList: true }, { user: DEMO_DISTRIBUTOR.id }]);
    expect(orderIds(await service.getAdrList())).toEqual(['6000000201']);
    expect(await service.getAdrStatus()).toMatchObject({ MemberID: DEMO_DISTRIBUTOR.id });
    // A detail and a status for the customer, a list and a status for the distributor. The two
    // reads after `release` came from the distributor's records.
    expect(await paths()).toHaveLength(4);
  });
});

describe('the detail read', () => {
  it('serves cached orders, and fetches a list entry whole only for a full detail, replacing it in place', async () => {
    signInCustomer();
    const list = await service.getAdrList();
    expect(list.every((entry) => entry.SalesOrderDetail?.Shipping === undefined)).toBe(true);
    // The very object of the list is returned, not a copy, so a caller that changes it changes the
    // list's entry too.
    expect(await service.getAdrDetails(SECOND)).toBe(list[1]);
    // The cached entry has no `Shipping`, and that is what makes a full detail ask the server.
    // Once the answer is kept, the same call is served from the cache.
    const full = await service.getAdrDetails(SECOND, { fullAdrDetail: true });
    expect(full.SalesOrderDetail?.Shipping).toMatchObject({ ShippingMethod: { Code: 'EXP' } });
    expect(storedList()).toMatchObject({ fullList: true });
    expect(orderIds(storedList()?.list)).toEqual([PRIMARY, SECOND, '6000000103']);
    expect(storedList()?.list?.[1]).toEqual(full);
    expect(await service.getAdrDetails(SECOND, { fullAdrDetail: true })).toEqual(full);
    expect(await paths()).toEqual(['GET /list/20000001', `GET /${SECOND}`]);
    await service.getAdrDetails(SECOND, { forceRefresh: true });
    expect(await paths()).toHaveLength(3);
  });

  it('compares order ids as they come: a number is not the text of its digits', async () => {
    signInCustomer();
    await service.getAdrList();
    // The number 6000000101 does not equal the cached text, so the order is fetched again. The
    // answer carries its id as text and replaces the existing entry, which is why the list still
    // has three orders.
    await expect(service.getAdrDetails(Number(PRIMARY))).resolves.toMatchObject({ SalesOrderDetail: { OrderID: PRIMARY } });
    expect(await paths()).toEqual(['GET /list/20000001', `GET /${PRIMARY}`]);
    expect(orderIds(storedList()?.list)).toEqual([PRIMARY, SECOND, '6000000103']);
  });
});

describe('consent', () => {
  it('keeps the records in memory alone when the Functional category is refused', async () => {
    // The choice is stored before the first read, so no record has been written to sessionStorage
    // by then.
    localStorage.setItem('truste.eu.cookie.notice_gdpr_prefs', JSON.stringify({ value: '0:' }));
    signInCustomer();
    await service.getAdrList();
    await service.getAdrList();
    await service.getAdrDetails(PRIMARY);
    expect(await service.getAdrPoints()).toBe(12);
    // The second sum comes from the status in memory: one status request serves both.
    expect(await service.getAdrPoints()).toBe(12);
    expect([sessionStorage.getItem('adr-list'), sessionStorage.getItem('adr-status')]).toEqual([null, null]);
    expect(await paths()).toEqual(['GET /list/20000001', 'GET /status/20000001']);
    // With nothing in sessionStorage, a new instance has nothing to start from and must ask again.
    await new AdrServiceImpl().getAdrList();
    expect(await paths()).toHaveLength(3);
  });
});

describe('status and points', () => {
  it('sums the available points, an entry without a number counting 0, and caches the status per user', async () => {
    signInCustomer();
    expect(await service.getAdrPoints()).toBe(12);
    // Answered from the record that `getAdrPoints` left, since the points are computed from the
    // cached status and not asked for separately.
    expect(await service.getAdrStatus()).toMatchObject({ MemberID: DEMO_CUSTOMER.id });
    signIn({ ...DEMO_DISTRIBUTOR });
    expect(await service.getAdrPoints()).toBe(0);
    // `getAdrPoints` hands its options on to `getAdrStatus`, so forcing a refresh here causes the
    // third request.
    expect(await service.getAdrPoints({ forceRefresh: true })).toBe(0);
    expect(await paths()).toEqual(['GET /status/20000001', 'GET /status/10000001', 'GET /status/10000001']);
  });
});

describe('the deletion', () => {
  it('drops the order from the cached list and the status record once the order is gone', async () => {
    signInCustomer();
    await service.getAdrList();
    await service.getAdrStatus();
    await expect(service.deleteAdr(SECOND)).resolves.toEqual({ ADRDeleteResponse: { OrderID: SECOND, Status: 'DELETED' } });
    // Removing an order leaves the `fullList` mark as it was, so the shortened list still serves
    // later reads without a request.
    expect(storedList()).toMatchObject({ fullList: true });
    expect(orderIds(storedList()?.list)).toEqual([PRIMARY, '6000000103']);
    expect(sessionStorage.getItem('adr-status')).toBeNull();
    expect(orderIds(await service.getAdrList({ forceRefresh: true }))).toEqual([PRIMARY, '6000000103']);
  });

  it('drops the cached entry and the status all the same when the answer fails, then fails with it', async () => {
    signInCustomer();
    await service.getAdrList();
    await service.getAdrStatus();
    // The member id stays the same, so the cached records are still this user's, while the server
    // refuses the EID.
    signIn({ ...DEMO_CUSTOMER, eid: DEMO_DISTRIBUTOR.eid });
    // The order leaves the cache and the status is dropped before the answer is checked, so the
    // call fails with the caches already changed.
    await expect(service.deleteAdr(SECOND)).rejects.toMatchObject({ name: 'Server responded with error code 401' });
    signInCustomer();
    expect(orderIds(await service.getAdrList())).toEqual([PRIMARY, '6000000103']);
    expect(sessionStorage.getItem('adr-status')).toBeNull();
  });

  it('drops only the status record for an order that is not cached', async () => {
    signInCustomer();
    await service.getAdrDetails(PRIMARY);
    await service.getAdrStatus();
    await service.deleteAdr(SECOND);
    // There was no entry to remove: the partial record keeps PRIMARY and its `fullList: false`.
    expect(storedList()).toMatchObject({ fullList: false });
    expect(orderIds(storedList()?.list)).toEqual([PRIMARY]);
    expect(sessionStorage.getItem('adr-status')).toBeNull();
  });
});

describe('the edit request', () => {
  // The time stamp, frequency and delivery date are taken from the detail as it was read. The
  // server compares the time stamp with its own, so a body is good for one change of the order.
  const plainBody = (detail: ADRDetail) => ({
    adr: {
      SalesOrder: { OrderAction: 'MANAGE', Reason: 'STANDARD', CountryCode: 'US', SoldToMemberID: DEMO_CUSTOMER.id, Item: [{ Action: 'UPDATE', LineID: 10, RequestedQuantity: 4 }] },
      timestamp: detail.TimeStamp,
      OrderFrequency: detail.OrderFrequency,
      DeliveryDate: detail.DeliveryDate,
    },
    doc_number: detail.SalesOrderDetail?.OrderID,
  });

  it('sends the body as JSON and keeps the answer, whose new time stamp the next edit builds on', async () => {
    signInCustomer();
    const before = await service.getAdrDetails(PRIMARY);
    const after = await service.makeAdrDetailPutRequest(PRIMARY, plainBody(before));
    expect(after.TimeStamp).not.toEqual(before.TimeStamp);
    expect(after.SalesOrderDetail?.LineItemDetails?.[0]?.LineItem).toMatchObject({ LineID: 10, RequestedQuantity: 4 });
    expect(after.SalesOrderDetail?.OrderTotals).toMatchObject({ ItemSubtotal: 338 });
    expect(await service.getAdrDetails(PRIMARY)).toEqual(after);
    // The first recorded request is the GET that read the order, so it is skipped.
    const [, put] = await adrRequests();
    expect(put).toMatchObject({ method: 'PUT', url: `${ADR_PATH}/${PRIMARY}?eid=${encodeURIComponent(DEMO_CUSTOMER.eid)}&countryCode=US` });
    expect(put!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(put!.body)).toEqual(plainBody(before));

    // The same body again still carries the time stamp from before the first edit, and the server
    // answers 400. The failed request never reaches the cache write, so the first edit's answer
    // stays.
    await expect(service.makeAdrDetailPutRequest(PRIMARY, plainBody(before))).rejects.toMatchObject({
      name: 'Server responded with error code 400',
      message: 'ERROR: The order has changed since it was read: the timestamp is stale',
    });
    expect(storedList()?.list?.[0]).toEqual(after);
  });

  it('gives the envelope error with the messages of an answer that carries no order', async () => {
    signInCustomer();
    const held = await service.getAdrDetails('6000000103');
    // Without `simulate` the error opens with the envelope line and gives each server message its
    // own line, with its severity in front.
    await expect(service.makeAdrDetailPutRequest('6000000103', plainBody(held))).rejects.toThrow(
      'Malformed ADR Detail PUT response from server\n\tERROR: The order is held and cannot be changed.\n\tINFO: Contact customer service to release it.',
    );
    // With `simulate` set, the error is the server's message alone; the pattern is closed at both
    // ends, so neither the envelope line nor a severity may appear.
    await expect(service.makeAdrDetailPutRequest('6000000103', plainBody(held), true)).rejects.toThrow(/^The order is held and cannot be changed\.$/);
    expect(storedList()?.list).toEqual([held]);
  });
});

describe('clearing the local data', () => {
  it('removes the draft, the markers and both records, and keeps the order detail, the chosen id and the points choice', async () => {
    signInCustomer();
    await service.getAdrList();
    await service.getAdrStatus();
    service.initAdrDraft();
    sessionStorage.setItem('ADROverrideID', JSON.stringify(PRIMARY));
    sessionStorage.setItem('ADROneTimeItems', JSON.stringify(['01003610']));
    sessionStorage.setItem('orderReason', JSON.stringify('OVERRIDE'));
    // This entry and the two after it are the ones that must outlive the clearing.
    service.setAdrDetailOnStorage({ OrderID: PRIMARY });
    service.saveAdrId(PRIMARY);
    service.setRedeemPointsChecked(true);
    service.clearLocalData();
    // Sorted, because the order in which storage gives its keys is not fixed.
    expect(Object.keys(sessionStorage).sort()).toEqual(['adr-detail', 'adr-id', 'redeem-points-checked']);
    await service.getAdrList();
    await service.getAdrStatus();
    // Both reads ask again, which shows that clearing empties the memory copies too: the stored
    // entries alone could go while the instance went on serving its own.
    expect(await paths()).toEqual(['GET /list/20000001', 'GET /status/20000001', 'GET /list/20000001', 'GET /status/20000001']);
  });
});
