// @vitest-environment happy-dom
// The payment service against the shop service's payment stand-in and the installment-pricing
// stand-in on the site, with the demo customer signed in through the account package.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService, RunConfigService } from 'zm-util';
import type * as ServiceModule from './payment-service.ts';
import type * as DtoModule from './payment-dto.ts';
import type * as StorageModule from './shop-storage.ts';
import type * as ShopperPage from '../fixtures/shopper-page.ts';
import { DEMO_CUSTOMER, requestsTo, useShopServicePage } from '../fixtures/shop-service.ts';

const PAYMENT_PATH = '/shop-service/api/v2/payment';
const PRICING_PATH = '/external-payment/api/v1/installmentPricing';
/**
 * Encoded here because the tests compare raw query text, in which the client has already encoded
 * the EID.
 */
const EID = encodeURIComponent(DEMO_CUSTOMER.eid);

const page = useShopServicePage();
/**
 * The imports above bring only types from these modules; their values are filled in by
 * `beforeAll`, after `useShopServicePage` has been called. `PaymentDto` must be the very class the
 * service loads, since its argument check uses `instanceof`.
 */
let PaymentServiceImpl: typeof ServiceModule.PaymentServiceImpl;
let PaymentDto: typeof DtoModule.PaymentDto;
let ShopStorage: typeof StorageModule.ShopStorage;
let signIn: typeof ShopperPage.signIn;
let service: ServiceModule.PaymentServiceImpl;

beforeAll(async () => {
  ({ PaymentServiceImpl } = await import('./payment-service.ts'));
  ({ PaymentDto } = await import('./payment-dto.ts'));
  ({ ShopStorage } = await import('./shop-storage.ts'));
  ({ signIn } = await import('../fixtures/shopper-page.ts'));
});

beforeEach(() => {
  // A new service for each test, because one instance keeps the base URL, headers, country and
  // language once it has found them.
  service = new PaymentServiceImpl();
  // The spread hands over a copy, so a change to the signed-in user cannot reach the shared
  // constant.
  signIn({ ...DEMO_CUSTOMER });
});

const paymentRequests = () => requestsTo(page.services, PAYMENT_PATH);
const pricingRequests = () => requestsTo(page.services, PRICING_PATH);
const urls = async () => (await paymentRequests()).map((request) => `${request.method} ${request.url}`);
const signOut = async () => (await import('zm-account')).UserService.setLoggedIn(false);

describe('saved payments', () => {
  it("lists the user's saved payments with the client pair, the EID and the locale, and no cookies", async () => {
    // Gives the page a cookie to send, without which the check for a missing cookie header would
    // prove nothing.
    document.cookie = 'JSESSIONID=page-session; path=/';
    const payments = await service.getSavedPayments();
    expect(payments.map((payment) => [payment.bePaymentTypeId, payment.paymentNumber])).toEqual([
      [7001, '************1111'],
      [7002, '************4444'],
    ]);
    expect(payments[0]).toBeInstanceOf(PaymentDto);
    const [request] = await paymentRequests();
    // The path carries the user's id, not a payment's, and the locale is language before country:
    // "en" and "US" give en_US.
    expect(request!.url).toBe(`${PAYMENT_PATH}/saved/20000001?eid=${EID}&locale=en_US`);
    expect(request!.headers).toMatchObject({ client_id: page.services.client.id, client_secret: page.services.client.secret, accept: 'application/json' });
    expect([request!.headers.cookie, request!.headers['content-type']]).toEqual([undefined, undefined]);
  });

  it('adds a payment as its record’s JSON text, and the service keeps no more than that record, masked', async () => {
    const dto = new PaymentDto({ paymentTypeId: 0, paymentName: 'Cora Customer', paymentNumber: '4111 1111 1111 1111', expMonth: '01', expYear: '30', ccToken: 'tok_new' });
    (dto as unknown as Record<string, unknown>).paymentSecurityNumber = '737';
    const saved = await service.addPayment(dto);
    expect(saved).toMatchObject({ bePaymentTypeId: 8001, paymentNumber: '************1111', ccToken: 'tok_new' });
    expect(JSON.stringify(await service.getSavedPayments())).not.toContain('737');
    const [post, list] = await paymentRequests();
    expect(post).toMatchObject({ method: 'POST', url: `${PAYMENT_PATH}/saved/20000001?eid=${EID}&locale=en_US` });
    expect(post!.headers['content-type']).toBe('application/json');
    expect(post!.body).toBe(JSON.stringify(dto));
    // The list request follows the POST on the same service, so this fails if the content type is
    // ever written into the kept header record instead of a copy.
    expect(list!.headers['content-type']).toBeUndefined();
  });

  it('refuses an argument that is no payment record before anything is sent', async () => {
    await expect(service.addPayment(null as never)).rejects.toThrow('Null argument error');
    // Having the right members is not enough: a plain object is refused, and the message names its
    // constructor, "Object".
    await expect(service.addPayment({ paymentTypeId: 0, paymentNumber: '1111' } as never)).rejects.toThrow('Illegal argument error: expected PaymentDto, got Object');
    await expect(service.editSavedPayment(new (class Card {})() as never)).rejects.toThrow('Illegal argument error: expected PaymentDto, got Card');
    // An id of 0 is false-like and is refused just as null is, before the user is looked up.
    await expect(service.deleteSavedPayment(0)).rejects.toThrow('Null argument error');
    expect(await paymentRequests()).toEqual([]);
  });

  it('edits a saved payment, and fails with the answer body itself when the server refuses', async () => {
    const [first] = await service.getSavedPayments();
    // `expYear` comes after the spread so that it wins over the saved value; the new record is
    // needed because a spread alone gives a plain object, which the service refuses.
    const edited = await service.editSavedPayment(new PaymentDto({ ...first, expYear: '31' }));
    expect(edited).toMatchObject({ bePaymentTypeId: 7001, expYear: '31' });
    // The `catch` turns the rejection into a value to inspect, since the service rejects with a
    // parsed body and not an Error. Had the edit succeeded, `refusal` would be the saved record
    // and the next check would fail.
    const refusal = await service.editSavedPayment(new PaymentDto({ bePaymentTypeId: 1, paymentTypeId: 0 })).catch((error: unknown) => error);
    expect(refusal).toEqual({ messages: [{ level: 'ERROR', message: 'No saved payment 1' }] });
    expect(refusal).not.toBeInstanceOf(Error);
  });

  it('deletes by id without a locale: true when the server agreed, false otherwise', async () => {
    await expect(service.deleteSavedPayment(7002)).resolves.toBe(true);
    // The payment is already gone, so the server refuses. Deletion looks only at the status and
    // turns a refusal into false, where the other operations reject with the body.
    await expect(service.deleteSavedPayment(7002)).resolves.toBe(false);
    // Here the path holds the payment's id, unlike the list and write requests, which put the
    // user's id in the same place.
    expect((await urls()).slice(0, 1)).toEqual([`DELETE ${PAYMENT_PATH}/saved/7002?eid=${EID}`]);
    expect((await service.getSavedPayments()).map((payment) => payment.bePaymentTypeId)).toEqual([7001]);
  });

  it('sees a sign-out on the same page at the next request', async () => {
    await service.getSavedPayments();
    await signOut();
    await expect(service.getSavedPayments()).rejects.toThrow('User is not logged in');
    await expect(service.deleteSavedPayment(7001)).rejects.toThrow('User is not logged in');
    await expect(service.getAvailableInstallmentCounts()).rejects.toThrow('User is not logged in');
    // Only the list request from before the sign-out was sent; the three later calls fail while
    // reading the user, ahead of any request.
    expect(await paymentRequests()).toHaveLength(1);
  });
});

describe('allowed payment types and installment counts', () => {
  it('sends only the query values that hold something, in their order, encoded', async () => {
    const plain = await service.getAllowedPaymentTypes();
    expect(plain.map((type) => type.id)).toEqual([0, 1, 3, 119]);
    expect(plain[3]).toMatchObject({ installmentsAllowed: false, installmentNumbers: [], localizedName: 'PayPal', blocked: false });
    // `isSignup` is given first but sent second, because the order comes from the client's key
    // list. That list also drops `other`, and the empty `shopCntxt` is filtered out as false-like.
    const signup = await service.getAllowedPaymentTypes({ isSignup: true, orderType: 'SINGLE ORDER', shopCntxt: '', other: 'x' } as never);
    expect(signup.map((type) => type.id)).toEqual([0, 1, 3]);
    // An explicit null replaces the page's country, as the caller's query is spread over the
    // defaults, and is then left out of the URL.
    await expect(service.getAllowedPaymentTypes({ cntryCode: null })).rejects.toEqual({ messages: [{ level: 'ERROR', message: 'The query value "cntryCode" is required' }] });
    // With both defaults overridden by false-like values the query is empty. Only the URL matters
    // here, so the rejection is swallowed.
    await service.getAllowedPaymentTypes({ cntryCode: null, locale: 0 }).catch(() => undefined);
    expect(await urls()).toEqual([
      `GET ${PAYMENT_PATH}/typesallowed?cntryCode=US&locale=en_US`,
      `GET ${PAYMENT_PATH}/typesallowed?orderType=SINGLE%20ORDER&isSignup=true&cntryCode=US&locale=en_US`,
      `GET ${PAYMENT_PATH}/typesallowed?locale=en_US`,
      // The page's fetch drops the "?" of the empty query on the way.
      `GET ${PAYMENT_PATH}/typesallowed`,
    ]);
  });

  it('needs no signed-in user for the allowed types', async () => {
    await signOut();
    await expect(service.getAllowedPaymentTypes({ cntryCode: 'MX' })).resolves.toHaveLength(3);
  });

  it("gives a country's installment counts as the server lists them", async () => {
    await expect(service.getAvailableInstallmentCounts({ country: 'MX' })).resolves.toEqual([3, 6, 9, 12]);
    // Without an option the page's country, US, is used; an empty list is a valid answer and does
    // not count as malformed.
    await expect(service.getAvailableInstallmentCounts()).resolves.toEqual([]);
    expect(await urls()).toEqual([`GET ${PAYMENT_PATH}/installments?countryCode=MX&eid=${EID}`, `GET ${PAYMENT_PATH}/installments?countryCode=US&eid=${EID}`]);
  });
});

describe('installment pricing', () => {
  it('asks once per total and market, also across a page reload, and keeps the pricing in "shop"', async () => {
    // An unrelated member is stored first to show that saving the pricing adds to the "shop" entry
    // and does not replace it.
    ShopStorage.setShop({ pageValue: 'kept' });
    const pricing = await service.getInstallmentPricing(150.5);
    expect(pricing.amount.value).toBe(150.5);
    await service.getInstallmentPricing(150.5);
    // A new instance plays the part of a reloaded page: it has no state of its own, so a saved
    // request can only come from local storage.
    await new PaymentServiceImpl().getInstallmentPricing(150.5);
    expect((await pricingRequests()).map((request) => request.url)).toEqual([`${PRICING_PATH}?accountId=508029&amount=150.5`]);
    const stored = JSON.parse(localStorage.getItem('shop')!) as Record<string, unknown>;
    expect(stored).toMatchObject({ pageValue: 'kept', installmentPricingKey: { accountId: '508029', country: 'US' } });
    // The pricing goes through JSON text first so that both sides are compared in the form local
    // storage holds.
    expect(stored.installmentPricing).toEqual(JSON.parse(JSON.stringify(pricing)));
    await service.getInstallmentPricing(99);
    expect(await pricingRequests()).toHaveLength(2);
  });

  it("does not serve another market's pricing for the same total", async () => {
    await service.getInstallmentPricing(200);
    RunConfigService.setRunConfig({ ...RunConfigService.getRunConfig(), country: 'MX', language: 'es' });
    ConfigService.getMarketConfig(true);
    // The total, 200, equals the stored one, so only the account and country in the key force a
    // new request. The service is new because the first one keeps "US" as its country.
    const mexico = await new PaymentServiceImpl().getInstallmentPricing(200);
    expect(mexico.amount.currency).toBe('MXN');
    expect((await pricingRequests()).map((request) => request.url.split('&')[0])).toEqual([`${PRICING_PATH}?accountId=508029`, `${PRICING_PATH}?accountId=512324`]);
  });

  it('gives the counts above 1 and the pricing of one count of a payment type’s method', async () => {
    await expect(service.getInstallmentsForPaymentType(150.5, 0)).resolves.toEqual([3, 6, 12]);
    await expect(service.getInstallmentsForPaymentType(150.5, 1)).resolves.toEqual([3, 6]);
    await expect(service.getInstallmentsForPaymentType(150.5, 125)).resolves.toEqual([3]);
    // A type with no method name, or with no fees under its name, gives an empty list and not an
    // error.
    await expect(service.getInstallmentsForPaymentType(150.5, 2)).resolves.toEqual([]);
    const three = await service.getPricingForInstallmentCount(150.5, 0, 3);
    // The numbers hang together: 1.51 + 6.02 = 7.53 for the payer, and 150.5 + 7.53 = 158.03 in
    // total.
    expect(three).toMatchObject({ payerDetail: { commission: 1.51, interests: 6.02, total: 7.53 }, totalValue: 158.03 });
    // The count must be a number: the text "3" matches nothing, although the fees themselves hold
    // their counts as text.
    await expect(service.getPricingForInstallmentCount(150.5, 0, '3')).resolves.toBeNull();
    await expect(service.getPricingForInstallmentCount(150.5, 0, 9)).resolves.toBeNull();
    await expect(service.getPricingForInstallmentCount(150.5, 21, 3)).resolves.toBeNull();
    // All eight calls use the total 150.5, so the first one fetches the pricing and the other
    // seven read it from storage, even those that end in null.
    expect(await pricingRequests()).toHaveLength(1);
  });

  it('checks the total before anything is asked, and asks again after the store is cleared', async () => {
    await expect(service.getInstallmentPricing('150')).rejects.toThrow('Illegal argument error: expected number, got string');
    // NaN needs a check of its own because its `typeof` is "number".
    await expect(service.getInstallmentPricing(Number.NaN)).rejects.toThrow('Illegal argument error: expected number, got NaN');
    await expect(service.getInstallmentsForPaymentType(undefined, 0)).rejects.toThrow('Illegal argument error: expected number, got undefined');
    expect(await pricingRequests()).toEqual([]);
    await service.getInstallmentPricing(10);
    ShopStorage.clearShop();
    expect(ShopStorage.getShop()).toEqual({});
    // The same total is asked for again because clearing removed both the pricing and its key.
    await service.getInstallmentPricing(10);
    expect(await pricingRequests()).toHaveLength(2);
  });

  it('reads a "shop" entry that is not JSON as empty, and fails with the body of a refused account', async () => {
    localStorage.setItem('shop', '{broken');
    // The mock keeps the expected message off the console and records it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(service.getInstallmentPricing(10)).resolves.toMatchObject({ amount: { value: 10 } });
    expect(log).toHaveBeenCalledWith('ShopStorage: the stored "shop" entry is not JSON and reads as an empty record');
    log.mockRestore();
    ConfigService.setConfig({ ...ConfigService.getMarketConfig(), checkout: { ...ConfigService.getMarketConfig().checkout, payUMerchantID: '000000' } });
    await expect(service.getInstallmentPricing(10)).rejects.toEqual({ messages: [{ level: 'ERROR', message: 'Unknown pricing account "000000"' }] });
  });
});
