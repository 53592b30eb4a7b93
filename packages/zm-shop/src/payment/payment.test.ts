/*
 * Checks the payment record through its public face: what the constructor takes from data, what
 * the JSON form writes, which accessors exist and what a shipping address changes. `JSON_ORDER`
 * gives the expected fields and their order, and `everyField` builds data from it with a different
 * value per field, so a lost or swapped field shows. The address tests share one sample address
 * and watch the console when a copy is refused. The last test sends a payment through the order
 * storage and searches what was written.
 */
import '../fixtures/no-network.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Payment } from './payment.ts';
import { ShippingAddress } from '../shipping/shipping-address.ts';
import { newShop } from '../new-shop.ts';
import * as shop from '../index.ts';

// Without this, the silenced `console.log` of one test would stay in place for the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Written out by hand, so that moving or dropping a field in the class's own list fails here.
 */
const JSON_ORDER = [
  'bePaymentTypeId', 'paymentName', 'paymentTypeId', 'paymentTypeDescription', 'paymentNumber', 'shippingCounty', 'expMonth',
  'shippingPostalCode', 'shippingCountry', 'expYear', 'paymentPostalCode', 'address1', 'address2', 'city', 'region', 'phone',
  'email', 'defaultPayment', 'amount', 'billingName', 'billingAddress', 'billingCity', 'billingState', 'billingPostalCode',
  'billingCountry', 'billingPhone', 'billingEmail', 'savePayment', 'unsavedPayment', 'sapPaymentId', 'useInstallments',
  'installmentsAllowed', 'minimumInstallmentAmount', 'installmentSelectedNumber', 'availableInstallmentPeriods', 'countryCode',
  'mandateType', 'extTerm', 'transNumber', 'codDeRta', 'merchTxRef', 'authorizationCode',
];

/** A record with every field of the JSON form and the security code, each with a value of its own. */
const everyField = (): Record<string, unknown> =>
  Object.fromEntries([...JSON_ORDER, 'paymentSecurityNumber'].map((field, i) => [field, `${field}-${i}`]));

const capitalized = (field: string) => `${field[0]!.toUpperCase()}${field.slice(1)}`;
/**
 * Own property names include the methods written in the class body, which are not enumerable and
 * which `Object.keys` would miss. The length check leaves out a member named just `set` or `get`.
 */
const accessors = (prefix: 'set' | 'get') =>
  Object.getOwnPropertyNames(Payment.prototype).filter((name) => name.startsWith(prefix) && name.length > 3);

describe('Payment', () => {
  it('is one class on the index and on the namespace record', () => {
    expect(shop.Payment).toBe(Payment);
    expect(newShop.Payment).toBe(Payment);
    // The class is declared under another name and renamed afterwards, so the public name needs a
    // check.
    expect(new Payment().constructor.name).toBe('Payment');
  });

  it('has an empty JSON form without data, and an installment count of 1', () => {
    const payment = new Payment();
    // The JSON form does have all its keys here, each undefined, and `JSON.stringify` leaves those
    // out.
    expect(JSON.stringify(payment)).toBe('{}');
    expect(payment.getInstallmentSelectedNumber()).toBe(1);
  });

  it('writes its 42 fields in a fixed order, absent ones left out, null written, and never the security code', () => {
    const payment = new Payment(everyField() as never);
    // The constructor skips the three shipping fields even when the data has them, so only the
    // setters can fill them.
    payment.setShippingCounty('county');
    payment.setShippingPostalCode('84601');
    payment.setShippingCountry('US');
    expect(Object.keys(payment.toJSON())).toEqual(JSON_ORDER);
    expect(JSON.stringify(payment)).not.toContain('paymentSecurityNumber');
    // The code comes after the 42 JSON fields, numbered 0 to 41, so its value ends in 42.
    expect(payment.getPaymentSecurityNumber()).toBe('paymentSecurityNumber-42');
    payment.setAmount(null);
    payment.setEmail(undefined as never);
    expect(JSON.parse(JSON.stringify(payment))).toMatchObject({ amount: null });
    expect('email' in JSON.parse(JSON.stringify(payment))).toBe(false);
  });

  it('takes every field from data but its own shipping fields, and a copy from its JSON form has no security code', () => {
    const data: Record<string, unknown> = { ...everyField(), shippingCounty: 'c', shippingPostalCode: 'p', shippingCountry: 'US', unknownField: 1 };
    const payment = new Payment(data as never);
    const copy = new Payment(JSON.parse(JSON.stringify(payment)));
    // Each value has passed through two constructors and a JSON text by now, and must still equal
    // the one given.
    for (const field of JSON_ORDER.filter((name) => !name.startsWith('shipping'))) expect((copy as unknown as Record<string, unknown>)[field]).toBe(data[field]);
    expect([payment.shippingCounty, payment.shippingPostalCode, payment.shippingCountry, copy.paymentSecurityNumber]).toEqual([undefined, undefined, undefined, undefined]);
    expect('unknownField' in payment).toBe(false);
    // The constructor reads the fields directly, not the JSON form, so a copy made from a payment
    // itself keeps the security code. Only the way through JSON drops it.
    expect(new Payment(payment).paymentSecurityNumber).toBe('paymentSecurityNumber-42');
  });

  // The fallback to 1 belongs to the getter alone: a stored 0 reads as 1, yet stays 0 in the field
  // and in the JSON form.
  it.each([
    [undefined, 1, undefined],
    [0, 1, 0],
    ['', 1, ''],
    [3, 3, 3],
  ])('gives the installment count %j as %j and keeps it as %j', (stored, read, written) => {
    const payment = new Payment({ installmentSelectedNumber: stored as number });
    expect(payment.getInstallmentSelectedNumber()).toBe(read);
    expect(payment.toJSON().installmentSelectedNumber).toBe(written);
  });

  it('has 38 setters and 35 getters, each storing and giving the value unchanged', () => {
    // There are 43 fields with the security code; less the five Colombian ones that leaves 38
    // setters, and less the three shipping ones 35 getters, the hand-written installment getter
    // among them.
    expect(accessors('set')).toHaveLength(38);
    expect(accessors('get')).toHaveLength(35);
    for (const field of ['extTerm', 'transNumber', 'codDeRta', 'merchTxRef', 'authorizationCode']) {
      expect(accessors('set')).not.toContain(`set${capitalized(field)}`);
    }
    for (const field of ['shippingCounty', 'shippingPostalCode', 'shippingCountry']) expect(accessors('get')).not.toContain(`get${capitalized(field)}`);
    const payment = new Payment() as unknown as Record<string, (value?: unknown) => unknown>;
    // An object, so that `toBe` proves the very same value comes back and not a copy or a
    // converted one.
    const value = { kept: true };
    for (const setter of accessors('set')) {
      payment[setter]!(value);
      const getter = `get${setter.slice(3)}`;
      // The installment getter has its own rule, tested above, and the shipping setters have no
      // getter to read back with.
      if (getter !== 'getInstallmentSelectedNumber' && accessors('get').includes(getter)) expect(payment[getter]!()).toBe(value);
    }
  });
});

describe('applyShippingAddress', () => {
  // The name has 29 characters, so the cut at 25 falls inside the last word and leaves "Cora
  // Customer-Longname Be".
  const address = {
    shippingAddressName: 'Cora Customer-Longname Beyond',
    shippingAddress1: '200 Main Street',
    shippingAddress2: 'Apt 4',
    shippingCity: 'Provo',
    shippingState: 'UT',
    shippingPostalCode: '84601',
    shippingCountry: 'US',
    shippingPhone: '801-555-0101',
    shippingEmail: 'cora@example.com',
  };

  // The two cases take different paths: the first is read through its `toJSON`, the second is
  // accepted for its non-empty first line.
  it.each([
    ['a ShippingAddress', new ShippingAddress(address)],
    ['a plain record with a first line', address],
  ])('copies %s into the billing fields, the name cut to 25 characters', (_case, given) => {
    const payment = new Payment({ paymentTypeId: 0, shippingCountry: 'CA' } as never);
    // The constructor has ignored the 'CA' in its data, so it is set again here. It must still be
    // there after the copy, while `countryCode` and `billingCountry` become 'US'.
    payment.setShippingCountry('CA');
    expect(payment.applyShippingAddress(given)).toBe(true);
    expect(payment).toMatchObject({
      paymentPostalCode: '84601', address2: 'Apt 4', city: 'Provo', countryCode: 'US', region: 'UT', billingState: 'UT',
      address1: '200 Main Street', billingAddress: '200 Main Street', paymentName: 'Cora Customer-Longname Be',
      billingName: 'Cora Customer-Longname Be', billingCity: 'Provo', billingPostalCode: '84601', billingCountry: 'US',
      phone: '801-555-0101', billingPhone: '801-555-0101', email: 'cora@example.com', billingEmail: 'cora@example.com',
      antiFraudBillingAddress: '200 Main Street', antiFraudBillingCity: 'Provo', antiFraudBillingCountry: 'US',
      paymentTypeId: 0, shippingCountry: 'CA',
    });
    expect(payment.paymentName).toHaveLength(25);
    expect(Object.keys(payment.toJSON())).not.toContain('antiFraudBillingAddress');
  });

  it('keeps the names as they were for an address without one', () => {
    const payment = new Payment({ paymentName: 'Kept', billingName: 'Kept too' });
    // Only the names are kept; the other billing fields still take the address's values.
    expect(payment.applyShippingAddress({ ...address, shippingAddressName: undefined })).toBe(true);
    expect([payment.paymentName, payment.billingName, payment.address1]).toEqual(['Kept', 'Kept too', '200 Main Street']);
  });

  // In the last case `toJSON` decides alone: when it gives null, the first line on the object
  // itself is not used instead. For null the log shows 'object', which is what `typeof` gives for
  // it.
  it.each([
    ['a record without a first line', { ...address, shippingAddress1: '' }, 'shippingAddressName, shippingAddress1'],
    ['nothing', null, 'object'],
    ['an address whose JSON form is nothing', { toJSON: () => null, shippingAddress1: 'x' }, 'toJSON, shippingAddress1'],
  ])('changes nothing for %s and logs the field names without their values', (_case, given, names) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const payment = new Payment({ paymentName: 'Kept' });
    expect(payment.applyShippingAddress(given)).toBe(false);
    expect(payment.toJSON()).toEqual({ ...new Payment({ paymentName: 'Kept' }).toJSON() });
    expect(log.mock.calls[0]).toEqual(["Could not copy address. Was invalid, or did not support 'toJSON'."]);
    expect(log.mock.calls[1]![0]).toBe('Shipping address: ');
    expect(String(log.mock.calls[1]![1])).toContain(names);
    // Searches all logged arguments at once, so a value from the address would be found wherever
    // it was written.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/Cora|Main Street|Provo/);
  });
});

describe('a payment kept with the orders between checkout pages', () => {
  it('leaves no security code in local storage', async () => {
    localStorage.clear();
    const payment = new Payment({ paymentTypeId: 0, paymentNumber: '************1111', paymentSecurityNumber: '737' });
    shop.LocalStorageOrderService.setOrders([{ adr: false, completed: false, selectedPayment: payment }]);
    // Joins the values under all keys, so the search does not depend on where the order service
    // keeps its orders.
    const stored = Object.keys(localStorage).map((key) => localStorage.getItem(key)).join('\n');
    // Proves that the payment was stored at all; with empty storage the two checks after it would
    // pass without meaning anything.
    expect(stored).toContain('1111');
    expect(stored).not.toContain('737');
    expect(stored).not.toContain('paymentSecurityNumber');
  });
});
