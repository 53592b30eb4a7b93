// The payment service's answers that the stand-ins never give, and the addresses exactly as the
// service builds them, with a stub transport.
import '../fixtures/no-network.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RunConfigService } from 'zm-util';
import { installMarketStub, type StubAnswer, type StubPort } from '../fixtures/stub-port.ts';
import { clearShopperPage, signIn } from '../fixtures/shopper-page.ts';
import { PaymentServiceImpl } from './payment-service.ts';
import { ShopStorage } from './shop-storage.ts';
import { PaymentDto } from './payment-dto.ts';

/**
 * Passed as the market by default; its values come back in the address tests, `payUMerchantID` as
 * `accountId=acct` and the client pair as the two client headers.
 */
const MARKET = { checkout: { clientId: 'id', clientSecret: 'secret', payUMerchantID: 'acct' } };

/**
 * Undefined until the first `answer`, hence the `?.` on each use. A restored port stays here, so
 * the next test's `answer` restores it once more, and `restore` has to bear a second call.
 */
let port: StubPort | undefined;
let service: PaymentServiceImpl;

beforeEach(() => {
  clearShopperPage();
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://site.test' });
  signIn({ id: '20000001', eid: 'e' });
  // A new service for each test, because a service keeps the header record it has built.
  service = new PaymentServiceImpl();
});

afterEach(() => port?.restore());

/**
 * Takes the earlier stub down before the next goes up, so two never stack, and `port.requests`
 * then holds just the requests made since this call.
 */
const answer = (found: StubAnswer, market: Record<string, unknown> = MARKET) => {
  port?.restore();
  port = installMarketStub(found, market);
};

describe('answers', () => {
  // The calls are wrapped in functions because this table is built before `beforeEach` has given
  // `service` a value. Each body has the right key with a value of the wrong shape: an object for
  // a list, a text for a record, null, a number, an object for a text.
  it.each([
    ['the list', () => service.getSavedPayments(), { PaymentList: {} }, 'PaymentService error: payment list response is missing or malformed'],
    ['a saved payment', () => service.addPayment(new PaymentDto({ paymentTypeId: 0 })), { Payment: 'saved' }, 'PaymentService error: payment response is missing or malformed'],
    ['the allowed types', () => service.getAllowedPaymentTypes(), { PmtTypeCntxtList: null }, 'PaymentService error: payment type context list response is missing or malformed'],
    ['the installment counts', () => service.getAvailableInstallmentCounts(), { installments: 3 }, 'PaymentService error: installments response is missing or malformed'],
    ['the pricing', () => service.getInstallmentPricing(10), { String: { not: 'text' } }, 'PaymentService error: installment pricing response is missing or malformed'],
  ])('fail for %s without its answer key', async (_case, call, body, message) => {
    answer({ body });
    await expect(call()).rejects.toThrow(message);
  });

  it('fail with the parse error for a body that is not JSON, whatever the status, and a pricing text that is not JSON', async () => {
    answer({ status: 500, body: '<html>down</html>', contentType: 'text/html' });
    await expect(service.getSavedPayments()).rejects.toBeInstanceOf(SyntaxError);
    // The body itself parses here; the text under `String` is a second JSON document, and that
    // inner parse fails before a pricing is stored.
    answer({ body: { String: '{not json' } });
    await expect(service.getInstallmentPricing(10)).rejects.toBeInstanceOf(SyntaxError);
    expect(ShopStorage.getInstallmentPricing()).toBeUndefined();
  });

  it('complete a deletion by the status alone, without reading the body', async () => {
    // Reading this body as JSON would reject, as in the test above, so an answer of true or false
    // shows that it was left alone.
    answer({ status: 200, body: 'not json', contentType: 'text/plain' });
    await expect(service.deleteSavedPayment(5)).resolves.toBe(true);
    answer({ status: 500, body: 'not json', contentType: 'text/plain' });
    await expect(service.deleteSavedPayment('5')).resolves.toBe(false);
  });
});

describe('addresses', () => {
  it('send an empty query as "?", and write the total as its shortest text', async () => {
    // One body serves both endpoints, since each operation looks at its own key.
    answer({ body: { PmtTypeCntxtList: [], String: '{}' } });
    await service.getAllowedPaymentTypes({ cntryCode: '', locale: null });
    // From 1e21 on, JavaScript writes a number with an exponent, and the plus sign in it has to be
    // sent as %2B, because a bare plus in a query can be read as a space.
    await service.getInstallmentPricing(1e21);
    await service.getInstallmentPricing(0.1 + 0.2);
    expect(port?.requests.map((request) => request.url)).toEqual([
      'https://site.test/shop-service/api/v2/payment/typesallowed?',
      'https://site.test/external-payment/api/v1/installmentPricing?accountId=acct&amount=1e%2B21',
      'https://site.test/external-payment/api/v1/installmentPricing?accountId=acct&amount=0.30000000000000004',
    ]);
  });

  it('keep the header record, which never gains the content type, and build it again after a failure', async () => {
    // Without `checkout` in the market, the headers cannot be built and the first call rejects.
    answer({ body: { PaymentList: [] } }, {});
    await expect(service.getSavedPayments()).rejects.toThrow(/^ConfigService = /);
    answer({ body: { PaymentList: [], Payment: {} } });
    // The add comes first because it sends a content type: if that were written into the kept
    // record, the list request after it would carry it too.
    await service.addPayment(new PaymentDto({ paymentTypeId: 0 }));
    await service.getSavedPayments();
    expect(port?.requests.map((request) => request.headers)).toEqual([
      { client_id: 'id', client_secret: 'secret', Accept: 'application/json', 'content-type': 'application/json' },
      { client_id: 'id', client_secret: 'secret', Accept: 'application/json' },
    ]);
    expect(port?.requests.every((request) => request.credentials === 'omit')).toBe(true);
  });
});

describe('ShopStorage', () => {
  beforeEach(() => localStorage.clear());

  it('reads nothing, null or a value of another shape as an empty record', () => {
    expect(ShopStorage.getShop()).toEqual({});
    localStorage.setItem('shop', 'null');
    expect(ShopStorage.getShop()).toEqual({});
    // An array is also an object to `typeof`, so it needs a case of its own.
    localStorage.setItem('shop', '[1]');
    expect(ShopStorage.getShop()).toEqual({});
  });

  it('puts a pricing beside the other members, and a pricing stored without its key matches no request', async () => {
    ShopStorage.setShop({ other: 1 });
    ShopStorage.setInstallmentPricing({ amount: { value: 10 } }, { accountId: 'acct', country: 'US' });
    expect(JSON.parse(localStorage.getItem('shop')!)).toEqual({ other: 1, installmentPricing: { amount: { value: 10 } }, installmentPricingKey: { accountId: 'acct', country: 'US' } });
    // Storing without a key must also drop the key stored just before, or the old key would vouch
    // for the new pricing.
    ShopStorage.setInstallmentPricing({ amount: { value: 10 } });
    expect(ShopStorage.getInstallmentPricingKey()).toBeUndefined();
    answer({ body: { String: JSON.stringify({ amount: { value: 10 } }) } });
    // The total equals the stored 10, so the one request shows that the missing key alone ruled
    // the stored pricing out.
    await service.getInstallmentPricing(10);
    expect(port?.requests).toHaveLength(1);
  });
});
