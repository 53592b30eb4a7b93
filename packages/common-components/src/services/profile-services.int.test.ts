// @vitest-environment happy-dom
// The payment and shipping profile clients, the allowed payment types and the delivery time slots
// against the gateway's stand-ins: US names the cloud profile services, the other markets the
// versioned addresses of their checkout section.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Payment, ShippingAddress } from 'zm-shop';
import { events, segmentOf } from 'zm-util';
import { ComponentRuntimeError, type Resource, type ResourceFailure, type ResourceResult } from 'component-runtime';
import { DEMO_CUSTOMER, DEMO_DISTRIBUTOR, signIn, signOut, useCheckoutPage } from '../fixtures/checkout-page.ts';
import type { ZmPaymentService } from './zm-payment.ts';
import type { ZmShippingService } from './zm-shipping.ts';

const page = useCheckoutPage();
const CLOUD_PAYMENTS = '/paymentprofile/v1/';
const CLOUD_SHIPPING = '/shippingprofile/v1/';
const VERSIONED_PAYMENTS = '/profile-service/v1/payments/';
const VERSIONED_SHIPPING = '/profile-service/v1/shipping-addresses/';
/**
 * The sapId fills the path placeholder of the profile addresses; parameters without a placeholder
 * end up in the query string.
 */
const ME = { sapId: DEMO_CUSTOMER.id };

// Event subscriptions are not mocks, so restoring the mocks leaves them in place. Without the two
// unsubscribes, a listener of one test would still be called by errors published in a later one.
afterEach(() => {
  vi.restoreAllMocks();
  events.unsubscribe('zelmar.events.paymentError');
  events.unsubscribe('zelmar.events.shippingServiceError');
});

/**
 * Both helpers ask the injector at every call, so after page.openMarket they give the client of
 * the new market. A test that wants to keep the earlier market's client has to hold it in a
 * variable first.
 */
const payments = (): ZmPaymentService => page.injector().get<ZmPaymentService>('zmPayment');
const shipping = (): ZmShippingService => page.injector().get<ZmShippingService>('zmShipping');

/** The call's data, or `{ failed }` with what its failure callback got. */
async function outcome(call: (success: (data: unknown) => void, failure: (failure: ResourceFailure) => void) => ResourceResult): Promise<{ data?: unknown; failed?: ResourceFailure }> {
  // Resolves for a failure as well as for a success, so a test reads the failed member instead of
  // catching. A call that throws before it starts still rejects the promise, because the throw
  // happens inside the executor.
  return new Promise((resolve) => {
    call(
      (data) => resolve({ data }),
      (failed) => resolve({ failed }),
    );
  });
}

const gatewayRequests = (path: string) => page.requestsTo(path, 'gateway');
/**
 * Reads the newest request to the path, so a test that sends several calls must await each one
 * before looking at its body. With no request at all this throws, which fails the test.
 */
const sentBody = async (path: string): Promise<Record<string, unknown>> => JSON.parse((await gatewayRequests(path)).at(-1)!.body) as Record<string, unknown>;

/**
 * The first 18 members are the ones the body may carry. paymentTypeId is 0 on purpose: it has to
 * survive the check for empty values. The members after them are all filled in, so if one slipped
 * into the body it would show up instead of being left out as empty.
 */
const FULL_PAYMENT = {
  bePaymentTypeId: 7001, paymentTypeId: 0, paymentTypeDescription: 'Visa', paymentName: 'Cora Customer', paymentNumber: '4111111111111111',
  paymentSecurityNumber: '123', expMonth: '09', expYear: '29', paymentPostalCode: '84601', address1: '200 Main Street', address2: 'Apt 4',
  city: 'Provo', region: 'UT', email: 'cora@example.com', phone: '801-555-0101', countryCode: 'US', defaultPayment: true, mandateType: 'CORE',
  // None of these is sent.
  amount: 25, billingName: 'Cora', billingAddress: '200 Main Street', billingCity: 'Provo', billingState: 'UT', billingPostalCode: '84601',
  billingCountry: 'US', billingPhone: '801', billingEmail: 'c@example.com', savePayment: true, unsavedPayment: false, sapPaymentId: 'S1',
  useInstallments: true, installmentsAllowed: true, minimumInstallmentAmount: 5, installmentSelectedNumber: 3, availableInstallmentPeriods: [3],
  extTerm: 'x', transNumber: 'y', codDeRta: 'z', merchTxRef: 'm', authorizationCode: 'a',
};

describe('zmPayment request bodies', () => {
  it('sends the 18 members in their order and nothing else', async () => {
    signIn({ ...DEMO_CUSTOMER });
    const payment = new Payment(FULL_PAYMENT);
    const { data } = await outcome((success, failure) => payments().update(ME, payment, success, failure));
    const body = await sentBody(CLOUD_PAYMENTS);
    // Comparing the key list checks order as well as content. The body takes its order from the
    // client's member list, not from the record, and both JSON steps keep the order of such keys.
    expect(Object.keys(body)).toEqual([
      'bePaymentTypeId', 'paymentTypeId', 'paymentTypeDescription', 'paymentName', 'paymentNumber', 'paymentSecurityNumber', 'expMonth',
      'expYear', 'paymentPostalCode', 'address1', 'address2', 'city', 'region', 'email', 'phone', 'countryCode', 'defaultPayment', 'mandateType',
    ]);
    expect(body).toMatchObject({ paymentNumber: '4111111111111111', paymentSecurityNumber: '123', mandateType: 'CORE', defaultPayment: true });
    // The answer: the saved payment as a record, marked saved, its number masked by the service.
    expect(data).toBeInstanceOf(Payment);
    expect((data as Payment).getPaymentNumber()).toBe('************1111');
    expect((data as Payment).savePayment).toBe(true);
  });

  it('sends 0 and false, leaves empty texts, lists and absent members out; an all-empty record sends {}', async () => {
    signIn({ ...DEMO_CUSTOMER });
    const client = payments();
    // Four members are set and three are sent: 0 and false count as values, while the empty
    // address2 is dropped like the members never set.
    await outcome((s, f) => client.save(ME, new Payment({ paymentTypeId: 0, defaultPayment: false, address2: '', paymentName: 'Cora' }), s, f));
    expect(await sentBody(CLOUD_PAYMENTS)).toEqual({ paymentTypeId: 0, paymentName: 'Cora', defaultPayment: false });
    // An all-empty record is not stopped on the page. It goes out as an empty JSON object and the
    // service refuses it; since that answer holds no single record, the failure's data is the
    // answer's messages member.
    const { failed } = await outcome((s, f) => client.save(ME, new Payment(), s, f));
    expect((await gatewayRequests(CLOUD_PAYMENTS)).at(-1)!.body).toBe('{}');
    // The service's refusal reaches the failure as its messages.
    expect(failed).toMatchObject({ status: 400, data: [{ level: 'ERROR', message: 'paymentTypeId must be a payment type number' }] });
  });

  // An object that is not a Payment is first put through the Payment constructor and then read
  // through the getters. billingName is missing from the body because it is not among the client's
  // members.
  it('takes a plain record of a payment\'s fields as that payment', async () => {
    signIn({ ...DEMO_CUSTOMER });
    await outcome((s, f) => payments().save(ME, { paymentTypeId: 1, paymentName: 'Cora', billingName: 'never sent' }, s, f));
    expect(await sentBody(CLOUD_PAYMENTS)).toEqual({ paymentTypeId: 1, paymentName: 'Cora' });
  });
});

describe('zmShipping request bodies', () => {
  // The given fields are spread last, so a test can override the two defaults, for example with an
  // empty shippingAddress1.
  const address = (fields: Record<string, unknown>) => new ShippingAddress({ shippingAddress1: '1 Main', shippingCountry: 'US', ...fields });

  it('sends the 17 members in their order; the record\'s others never', async () => {
    signIn({ ...DEMO_CUSTOMER });
    const full = address({
      buyerId: 'b-1', beShippingAddressId: 9001, shippingAddressName: 'Cora', shippingAddress2: 'Apt 4', shippingAddress3: 'Rear', shippingCity: 'Orem',
      shippingCounty: 'Utah', shippingState: 'UT', shippingPostalCode: '84057', shippingPhone: '801', shippingMobilePhone: '802', shippingMobilePhoneCountry: 'US',
      shippingInstructions: 'Porch', shippingAlias: 'Cabin', addressType: 'SHIP_TO', pickupCenter: 'P1', shippingEmail: 'c@example.com',
      shippingPassword: 'secret', defaultShipping: false, saveShipping: false,
    });
    const { data } = await outcome((s, f) => shipping().update(ME, full, s, f));
    // Of the members set above, buyerId, shippingMobilePhoneCountry, pickupCenter,
    // shippingPassword and saveShipping must be missing here, while defaultShipping is sent
    // although it is false.
    expect(Object.keys(await sentBody(CLOUD_SHIPPING))).toEqual([
      'beShippingAddressId', 'shippingAddressName', 'shippingAddress1', 'shippingAddress2', 'shippingAddress3', 'shippingCity', 'shippingCounty',
      'shippingState', 'shippingPostalCode', 'shippingCountry', 'shippingPhone', 'shippingMobilePhone', 'shippingInstructions', 'shippingAlias',
      'addressType', 'shippingEmail', 'defaultShipping',
    ]);
    expect(data).toBeInstanceOf(ShippingAddress);
    // The record went out with saveShipping false. The true comes from the client, which sets the
    // flag on the data of an answer before it builds the record.
    expect((data as ShippingAddress).saveShipping).toBe(true);
  });

  // Only the text "true" together with a non-empty address type turns the type into "7-11". The
  // boolean true leaves PICKUP as it is, and an empty type stays out of the body even when the
  // flag is set.
  it.each([
    ['a 7-11 flag of the text "true" on a typed address', '7-11', { addressType: 'PICKUP' }, 'true'],
    ['a 7-11 flag of the boolean true', 'PICKUP', { addressType: 'PICKUP' }, true],
    ['a 7-11 flag without an address type', undefined, { addressType: '' }, 'true'],
  ])('%s sends the type %s', async (_case, expected, fields, flag) => {
    signIn({ ...DEMO_CUSTOMER });
    // The flag is assigned after construction, so it sits on the very object handed to save,
    // whatever the constructor keeps. The client passes that object on beside each member's value,
    // which is how the flag can change addressType without being sent itself.
    const record = Object.assign(address(fields), { is711Address: flag });
    await outcome((s, f) => shipping().save(ME, record, s, f));
    const body = await sentBody(CLOUD_SHIPPING);
    expect(body.addressType).toBe(expected);
    expect(Object.hasOwn(body, 'addressType')).toBe(expected !== undefined);
    expect(body).not.toHaveProperty('is711Address');
  });

  it('in the market JP always sends the first line, a blank when empty; elsewhere leaves it out', async () => {
    signIn({ ...DEMO_CUSTOMER });
    const us = shipping();
    // Outside JP both empty lines are dropped, which leaves the country alone in the body.
    await outcome((s, f) => us.save(ME, address({ shippingAddress1: '', shippingAddress3: '' }), s, f));
    expect(await sentBody(CLOUD_SHIPPING)).toEqual({ shippingCountry: 'US' });
    // The market is switched before the second client is fetched, because a client takes its
    // market's address and rules when it is made.
    page.openMarket('JP');
    const jp = shipping();
    const { data } = await outcome((s, f) => jp.save(ME, address({ shippingAddress1: '', shippingCountry: 'JP' }), s, f));
    // The empty first line becomes one space instead of being left out. The service stores it that
    // way, so the saved record read back below holds the space too.
    expect(await sentBody(VERSIONED_SHIPPING)).toEqual({ shippingAddress1: ' ', shippingCountry: 'JP' });
    expect((data as ShippingAddress).getShippingAddress1()).toBe(' ');
    await outcome((s, f) => jp.save(ME, address({ shippingAddress1: '1-2-3', shippingCountry: 'JP' }), s, f));
    expect((await sentBody(VERSIONED_SHIPPING)).shippingAddress1).toBe('1-2-3');
  });
});

describe('addresses and headers', () => {
  // The rows carry the lookup functions, not clients: the injector can only be asked once a test
  // is running and its page is open.
  it.each([
    ['zmPayment', payments, CLOUD_PAYMENTS, VERSIONED_PAYMENTS],
    ['zmShipping', shipping, CLOUD_SHIPPING, VERSIONED_SHIPPING],
  ] as const)('%s: the cloud address where the market switches it on, else the versioned one, fixed when made', async (_name, client, cloud, versioned) => {
    signIn({ ...DEMO_CUSTOMER });
    // Both clients are made before either is used. If the address were worked out at call time,
    // the first client would follow the switch to JP and its request would turn up under the
    // versioned path.
    const us = client();
    page.openMarket('JP');
    const jp = client();
    await us.query({ sapId: DEMO_CUSTOMER.id, locale: 'en_US' }).promise;
    await jp.query(ME).promise;
    // sapId is consumed by the path, and locale, which has no placeholder, follows as a query
    // parameter.
    expect((await gatewayRequests(cloud)).map((request) => request.url)).toEqual([`${cloud}${DEMO_CUSTOMER.id}?locale=en_US`]);
    expect((await gatewayRequests(versioned)).map((request) => request.url)).toEqual([`${versioned}${DEMO_CUSTOMER.id}`]);
  });

  it('a configured URL without "{0}" is used as it is; a placeholder value goes encoded as one segment', async () => {
    signIn({ ...DEMO_CUSTOMER });
    const { origins, client } = page.services;
    await page.configure('CA', {
      checkout: { clientId: client.id, clientSecret: client.secret, zmurl_paymentService: `${origins.gateway}/profile-service/v1/payments/:sapId` },
    });
    page.openMarket('CA');
    // The space becomes %20 and the slash %2F, so the value cannot split into two path segments;
    // bePaymentTypeId has no placeholder in this URL and goes to the query. The 401 shows that the
    // request did reach the service.
    const { failed } = await outcome((s, f) => payments().get({ sapId: 'a b/c', bePaymentTypeId: 7001 }, s, f));
    expect((await gatewayRequests(VERSIONED_PAYMENTS)).map((request) => request.url)).toEqual([`${VERSIONED_PAYMENTS}a%20b%2Fc?bePaymentTypeId=7001`]);
    expect(failed!.status).toBe(401);
  });

  it('carries the client pair, and Authorization only while a shopper is signed in, refreshed before every call', async () => {
    signOut();
    // The client is made while nobody is signed in and is then used for all three calls. The
    // expected list below (no header, the shopper's header, no header) therefore proves that the
    // header is set and deleted per call and not fixed at creation.
    const client = payments();
    const before = await outcome((s, f) => client.query(ME, s, f));
    signIn({ ...DEMO_CUSTOMER });
    const signedIn = await outcome((s, f) => client.query(ME, s, f));
    signOut();
    await outcome((s, f) => client.query(ME, s, f));
    const sent = (await gatewayRequests(CLOUD_PAYMENTS)).map((request) => request.headers);
    expect(sent.map((headers) => headers.authorization)).toEqual([undefined, `JWT ${DEMO_CUSTOMER.eid}`, undefined]);
    for (const headers of sent) expect(headers).toMatchObject({ client_id: page.services.client.id, client_secret: page.services.client.secret });
    expect(before.failed!.status).toBe(401);
    expect((signedIn.data as Payment[]).length).toBe(2);
  });

  it('sends each request with the headers current when it starts', async () => {
    signIn({ ...DEMO_CUSTOMER });
    const client = shipping();
    // This call is deliberately not awaited. The client keeps one header object and changes it in
    // place on every call, so the first request must take its header values before the second
    // sign-in overwrites Authorization.
    const first = client.query(ME);
    signIn({ ...DEMO_DISTRIBUTOR });
    const second = client.query({ sapId: DEMO_DISTRIBUTOR.id });
    await Promise.all([first.promise, second.promise]);
    // The two requests run side by side and may arrive in either order, so both lists are sorted
    // before they are compared. Each URL must still be paired with its own shopper's header.
    const sent = (await gatewayRequests(CLOUD_SHIPPING)).map((request) => [request.url, request.headers.authorization]).sort();
    expect(sent).toEqual([
      [`${CLOUD_SHIPPING}${DEMO_DISTRIBUTOR.id}`, `JWT ${DEMO_DISTRIBUTOR.eid}`],
      [`${CLOUD_SHIPPING}${DEMO_CUSTOMER.id}`, `JWT ${DEMO_CUSTOMER.eid}`],
    ].sort());
  });

  it('another distributor\'s profiles are refused, with the service\'s messages for a single answer', async () => {
    signIn({ ...DEMO_CUSTOMER });
    const list = await outcome((s, f) => payments().query({ sapId: DEMO_DISTRIBUTOR.id }, s, f));
    const single = await outcome((s, f) => payments().get({ sapId: DEMO_DISTRIBUTOR.id, bePaymentTypeId: 7101 }, s, f));
    // A refused list has no messages in its data: the list reader also runs on error answers and
    // gives an empty array when the list member is missing. A caller that needs the reason has to
    // look at the status, or use a single-record call as below.
    expect(list.failed).toMatchObject({ status: 401, data: [] });
    expect(single.failed).toMatchObject({ status: 401, data: [{ level: 'ERROR', message: 'The JWT does not belong to this distributor' }] });
  });
});

// The screen framework keeps its own rule for placeholder values (it stands beneath the company's
// packages), the core has the one every package path uses: both must refuse the same values and
// encode the others alike.
describe('a sapId that is no path segment of its own', () => {
  // The expected result comes from segmentOf and not from the table, so changing the core's rule
  // without the framework's, or the other way round, fails here. New edge cases need only another
  // value in the list.
  it.each(['', '.', '..', '...', '.x', '..a', '%2e%2E', '../..', ' ', 'a b/c', DEMO_CUSTOMER.id])('%j: refused unsent by the framework exactly where the core refuses it, else the same one segment', async (sapId) => {
    signIn({ ...DEMO_CUSTOMER });
    const client = payments();
    const segment = segmentOf(sapId);
    if (segment === undefined) {
      // The refusal is thrown by the call itself, not delivered through the promise or a failure
      // callback, so it has to be caught around the call.
      expect(() => client.query({ sapId })).toThrow(expect.objectContaining({ code: 'invalid-request' }) as ComponentRuntimeError);
      expect(await gatewayRequests('/paymentprofile/')).toEqual([]);
      return;
    }
    // Whether the service accepts the value does not matter here, so a rejection is swallowed and
    // only the URL is checked.
    await client.query({ sapId }).promise.catch(() => undefined);
    // The search uses the shorter path on purpose. A raw ".." would resolve from
    // /paymentprofile/v1/.. to /paymentprofile/, which a search under the v1 path would miss.
    expect((await gatewayRequests('/paymentprofile/')).map((request) => request.url)).toEqual([`${CLOUD_PAYMENTS}${segment}`]);
  });
});

describe('answers', () => {
  it('a list becomes records marked saved; a single answer one record; remove gives the answer as sent', async () => {
    signIn({ ...DEMO_CUSTOMER });
    const client = payments();
    // The call returns its result object at once, and that object is filled when the answer
    // arrives. That is why listed has its two entries only after the promise has been awaited.
    const listed = client.query(ME);
    const records = (await listed.promise) as Payment[];
    expect(listed).toHaveLength(2);
    expect(records.map((record) => [record instanceof Payment, record.savePayment, record.getBePaymentTypeId()])).toEqual([
      [true, true, 7001],
      [true, true, 7002],
    ]);
    const single = client.get({ ...ME, bePaymentTypeId: 7002 });
    expect(((await single.promise) as Payment).getPaymentTypeDescription()).toBe('Mastercard');
    // The returned object receives the record's data members but not its getters. Code that needs
    // the Payment methods must use the record from the promise or the success callback.
    expect(single.getPaymentTypeDescription).toBeUndefined();
    expect(single.paymentTypeDescription).toBe('Mastercard');
    expect((await outcome((s, f) => client.remove({ ...ME, bePaymentTypeId: 7001 }, s, f))).data).toEqual({ deleted: 7001 });
    // The deletion is checked by asking again: of 7001 and 7002 only the second is left.
    expect(((await client.query(ME).promise) as Payment[]).map((record) => record.getBePaymentTypeId())).toEqual([7002]);
    // The shipping service answers its deletion without a body.
    const removed = await outcome((s, f) => shipping().remove({ ...ME, beShippingAddressId: 9001 }, s, f));
    // An empty answer body arrives as an empty text, not as null, undefined or a failed parse.
    expect(removed.data).toBe('');
  });

  it('shipping lists and single answers are records marked saved; a save without a record in the answer gives its messages', async () => {
    signIn({ ...DEMO_CUSTOMER });
    const client = shipping();
    const listed = (await client.query(ME).promise) as ShippingAddress[];
    // Reading the alias through its getter shows that the entries are real ShippingAddress records
    // and not plain data with the flag added.
    expect(listed.map((record) => [record instanceof ShippingAddress, record.saveShipping, record.getShippingAlias()])).toEqual([[true, true, 'Cabin']]);
    const saved = await outcome((s, f) => client.save(ME, new ShippingAddress({ shippingCountry: 'US' }), s, f));
    expect(saved.failed).toMatchObject({ status: 400, data: [{ level: 'ERROR', message: 'shippingAddress1 is required' }] });
  });

  it('an empty list publishes nothing', async () => {
    signIn({ ...DEMO_DISTRIBUTOR, id: '10000002', eid: 'eid-Qe4Wn8Ja1Uc6Ko3Bs9Dx2Gv7Mt0Hr5' });
    const published = vi.fn();
    // An empty list and an unreadable one both give an empty array, so the error event is the only
    // thing here that tells a caller of the two apart. This test covers the silent half, the next
    // one the other.
    events.subscribe('zelmar.events.paymentError', published);
    expect(await payments().query({ sapId: '10000002' }).promise).toEqual([]);
    expect(published).not.toHaveBeenCalled();
  });

  // Each row pairs a client with the checkout key of its address, its exact console line and its
  // event. The message id is the last part of the event id: zelmar.events.paymentError is received
  // as paymentError.
  it.each([
    ['zmPayment', payments, 'zmurl_paymentService', "Error - transformPaymentQueryResponse couldn't parse the payment", 'zelmar.events.paymentError', 'paymentError'],
    ['zmShipping', shipping, 'zmurl_shippingService', "Error - transformShippingQueryResponse couldn't parse the address", 'zelmar.events.shippingServiceError', 'shippingServiceError'],
  ] as const)('%s: an unreadable list logs, publishes its error event and gives []; an unreadable single answer fails', async (_name, client, key, log, eventId, messageId) => {
    const { origins, client: pair } = page.services;
    // A service answering markup instead of JSON.
    await page.configure('CA', { checkout: { clientId: pair.id, clientSecret: pair.secret, [key]: `${origins.content}/content/zelmar/fragments/order-summary.html` } });
    page.openMarket('CA');
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const published = vi.fn();
    events.subscribe(eventId, published);
    // The client is fetched only after the market is configured and opened, since a client made
    // earlier would still hold another address.
    const service = client();
    // The list call succeeds with an empty array although the body was markup, so its promise does
    // not reject.
    expect(await service.query(ME).promise).toEqual([]);
    expect(lines).toHaveBeenCalledWith(log);
    expect(published).toHaveBeenCalledWith({ messageId });
    const single = await outcome((s, f) => service.get(ME, s, f));
    // For a single record the parse error ends the call as a failure, yet the status stays the 200
    // the service sent. Failure handling must not take a 200 here as a sign of success.
    expect(single.failed).toMatchObject({ status: 200, data: undefined });
  });
});

describe('zmPaymentTypesAllowed and zmTimeDelivery', () => {
  it('allowed types: one object, with the client pair and no EID', async () => {
    signIn({ ...DEMO_CUSTOMER });
    const allowed = page.injector().get<Resource>('zmPaymentTypesAllowed');
    const answer = await outcome((s, f) => allowed.query!({ countryCode: 'US', orderType: 'ADR CREATE' }, s, f));
    // query on this resource answers with one object that holds the types in a member, unlike the
    // profile clients, whose query gives a list.
    expect(Array.isArray(answer.data)).toBe(false);
    expect(answer.data).toMatchObject({ countryCode: 'US', paymentTypes: [{ id: 0, ofsId: 'VI', formName: 'creditCard' }, { id: 1 }, { id: 3, ccImageUrl: '/content/dam/payment/amex.png' }] });
    const [request] = await gatewayRequests('/payment-types/v1/available');
    expect(request!.url).toBe('/payment-types/v1/available?countryCode=US&orderType=ADR%20CREATE');
    expect(request!.headers).toMatchObject({ client_id: page.services.client.id, client_secret: page.services.client.secret });
    expect(request!.headers.authorization).toBeUndefined();
    // Searching the whole recorded request covers the URL, the body and every header, not just
    // Authorization, while a shopper is signed in.
    expect(JSON.stringify(request)).not.toContain(DEMO_CUSTOMER.eid);
    // Its other actions are the resource's own, without the client pair.
    const other = await outcome((s, f) => allowed.get!({ countryCode: 'US' }, s, f));
    // The 401 is the visible effect of the absent client pair: only query carries it, so a new use
    // of another action would have to supply it.
    expect(other.failed!.status).toBe(401);
  });

  it('time slots: the market\'s list and one slot, as they come, without headers of their own', async () => {
    page.openMarket('JP');
    const slots = page.injector().get<Resource>('zmTimeDelivery');
    const list = slots.query!({ countryCode: 'JP' });
    expect(await list.promise).toHaveLength(3);
    // The slot comes through unaltered, including one whose usedQty equals its allowedQty (40 of
    // 40). Nothing on the page side filters such slots out, so a screen has to compare the two
    // numbers itself.
    expect(list[1]).toEqual({ id: 502, eventId: 77, startDate: 1781262000000, duration: 120, allowedQty: 40, usedQty: 40, createDate: '2026-05-01' });
    expect(await slots.get!({ countryCode: 'JP', id: 503 }).promise).toMatchObject({ id: 503, allowedQty: 25 });
    const [request] = await gatewayRequests('/delivery/v1/time-slots');
    expect(request!.headers.client_id).toBeUndefined();
  });

  it('a market without the services\' addresses: every call fails at once, nothing is sent, one warning per service', async () => {
    signIn({ ...DEMO_CUSTOMER });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await page.configure('CA', { checkout: null });
    page.openMarket('CA');
    const injector = page.injector();
    const calls = [
      await outcome((s, f) => injector.get<ZmPaymentService>('zmPayment').query(ME, s, f)),
      await outcome((s, f) => injector.get<ZmShippingService>('zmShipping').save(ME, new ShippingAddress({ shippingAddress1: 'x' }), s, f)),
      await outcome((s, f) => injector.get<Resource>('zmPaymentTypesAllowed').query!({ countryCode: 'CA' }, s, f)),
      await outcome((s, f) => injector.get<Resource>('zmTimeDelivery').query!({ countryCode: 'CA' }, s, f)),
    ];
    // Status 0 marks a call that got no answer from any service, as opposed to a refusal such as
    // 400 or 401. The save fails the same way as the queries.
    expect(calls.map((call) => call.failed?.status)).toEqual([0, 0, 0, 0]);
    // The pattern picks the configuration key out of each warning. The keys must come in the order
    // in which the services are asked for above, with one warning each.
    expect(warn.mock.calls.map(([text]) => String(text).match(/names no (\S+):/)?.[1])).toEqual([
      'checkout.zmurl_paymentService', 'checkout.zmurl_shippingService', 'checkout.zmurl_availablePaymentTypeService', 'checkout.deliveryTimeSlotsServiceUrl',
    ]);
    // No path is given, so this covers requests to any address on the gateway.
    expect(await page.services.requests('gateway')).toEqual([]);
  });
});

describe('what is never written down', () => {
  it('no log line or failure record holds a card number, a security code or an EID', async () => {
    signIn({ ...DEMO_CUSTOMER });
    const written: unknown[] = [];
    // All four console levels write their raw arguments into one list, so an object passed to the
    // console is searched as well as plain text.
    for (const level of ['log', 'warn', 'error', 'info'] as const) vi.spyOn(console, level).mockImplementation((...args) => void written.push(...args));
    // The unusable paymentTypeId makes the service refuse the save, which yields a failure record
    // for a request whose body held the card number and the security code.
    const card = { paymentTypeId: 'not a number', paymentNumber: '4111111111111111', paymentSecurityNumber: '987' };
    const failed = await outcome((s, f) => payments().save(ME, new Payment(card as never), s, f));
    const other = await outcome((s, f) => payments().query({ sapId: DEMO_DISTRIBUTOR.id }, s, f));
    // The whole outcomes are serialised, so a request body or header kept anywhere in a failure's
    // JSON form would be found. The second call adds a refused list, sent with the shopper's EID
    // in its header.
    const text = JSON.stringify([written, failed, other]);
    for (const secret of ['4111111111111111', '987', DEMO_CUSTOMER.eid]) expect(text).not.toContain(secret);
    // Without this check the test could pass for the wrong reason, for example if the save had
    // succeeded and left no failure record to search.
    expect(failed.failed!.status).toBe(400);
  });
});
