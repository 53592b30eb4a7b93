/*
 * Exercises the shipping address record through its public class: the generated accessors, the
 * copy and JSON paths, and the ship-to text. Values go in through the constructor or a setter and
 * come back by getter, plain member, JSON.stringify or toString. Each test builds its own records,
 * so the order of the tests does not matter.
 */
import '../fixtures/no-network.ts';
import { describe, expect, it } from 'vitest';
import { ShippingAddress } from './shipping-address.ts';
import { newShop } from '../new-shop.ts';
import * as shop from '../index.ts';

/**
 * Written out separately from the record module's own list, which is not exported. The order
 * counts: the JSON test filters this list and compares it with the written keys in sequence.
 */
const FIELDS = [
  'buyerId', 'beShippingAddressId', 'shippingAddressName', 'shippingAddress1', 'shippingAddress2', 'shippingAddress3', 'shippingCity',
  'shippingCounty', 'shippingState', 'shippingPostalCode', 'shippingCountry', 'shippingPhone', 'shippingMobilePhone',
  'shippingMobilePhoneCountry', 'shippingInstructions', 'shippingAlias', 'addressType', 'pickupCenter', 'shippingEmail',
  'shippingPassword', 'defaultShipping', 'saveShipping',
];

/**
 * Each field gets a text made from its own name, such as "shippingCity-value", so a value that
 * lands in the wrong field is noticed.
 */
const full = (): Record<string, unknown> => Object.fromEntries(FIELDS.map((field) => [field, `${field}-value`]));

describe('ShippingAddress', () => {
  it('is one class on the index and on the namespace record', () => {
    expect(shop.ShippingAddress).toBe(ShippingAddress);
    // The namespace member is assigned as a side effect of loading the record's module.
    expect(newShop.ShippingAddress).toBe(ShippingAddress);
  });

  it('has a setter and a getter per field, giving back exactly what was handed in', () => {
    const address = new ShippingAddress() as unknown as Record<string, (value?: unknown) => unknown>;
    // An object, because toBe compares identity: a setter that copied the value or turned it into
    // text would fail.
    const value = { kept: true };
    for (const field of FIELDS) {
      const name = `${field[0]!.toUpperCase()}${field.slice(1)}`;
      // One record serves the whole loop, so undefined here also shows that no earlier setter
      // wrote into this field.
      expect(address[`get${name}`]!()).toBeUndefined();
      address[`set${name}`]!(value);
      expect(address[`get${name}`]!()).toBe(value);
    }
  });

  it('keeps all 22 fields when built from another, and loses the buyer, mobile country and password through the JSON form', () => {
    const original = new ShippingAddress({ ...full(), saveShippingAddress: true } as never);
    // The constructor reads the members directly and not through toJSON, which is why the password
    // survives this copy.
    const copy = new ShippingAddress(original);
    for (const field of FIELDS) expect((copy as unknown as Record<string, unknown>)[field]).toBe(`${field}-value`);
    const json = JSON.parse(JSON.stringify(original)) as Record<string, unknown>;
    // 22 fields less three leaves 19 keys.
    expect(Object.keys(json)).toEqual(FIELDS.filter((field) => !['buyerId', 'shippingMobilePhoneCountry', 'shippingPassword'].includes(field)));
    const fromJson = new ShippingAddress(json);
    expect([fromJson.buyerId, fromJson.shippingMobilePhoneCountry, fromJson.shippingPassword, fromJson.saveShipping]).toEqual([
      undefined, undefined, undefined, 'saveShipping-value',
    ]);
    // The constructor copies by field list, so the foreign member is absent altogether, not merely
    // undefined.
    expect('saveShippingAddress' in original).toBe(false);
    expect(new ShippingAddress({ saveShippingAddress: true } as never).getSaveShipping()).toBeUndefined();
  });

  it('writes only the members it holds, null included', () => {
    // toJSON sets unheld fields to undefined, which JSON.stringify drops, while null is written.
    expect(JSON.stringify(new ShippingAddress({ shippingCity: 'Provo' }))).toBe('{"shippingCity":"Provo"}');
    expect(JSON.stringify(new ShippingAddress({ shippingCity: 'Provo', defaultShipping: null }))).toBe('{"shippingCity":"Provo","defaultShipping":null}');
    expect(JSON.stringify(new ShippingAddress())).toBe('{}');
  });

  // Only non-empty strings are written, so the number 20000001 is dropped and the same digits as
  // text are kept. One comma inside a written value switches the separator of the whole text to
  // "|"; a colon changes nothing. The last row holds only fields that have no place in the ship-to
  // text.
  it.each([
    ['a name, a home phone and a city', { shippingCity: 'Provo', shippingPhone: '555', shippingAddressName: 'Cora' }, 'name:Cora,homePhone:555,city:Provo'],
    ['a buyer id as a number', { buyerId: 20000001, shippingCity: 'Provo' }, 'city:Provo'],
    ['a buyer id as text', { buyerId: '20000001', shippingCity: 'Provo' }, 'id:20000001,city:Provo'],
    ['empty fields', { shippingAddressName: '', shippingPhone: '555', shippingMobilePhone: '', shippingCity: 'Provo' }, 'homePhone:555,city:Provo'],
    ['the state and the county', { shippingState: 'UT', shippingCounty: 'Utah County' }, 'district:UT,region:Utah County'],
    [
      'every item',
      { ...full(), buyerId: 'b' },
      'id:b,name:shippingAddressName-value,homePhone:shippingPhone-value,mobilePhone:shippingMobilePhone-value,' +
        'mobilePhoneCntry:shippingMobilePhoneCountry-value,address1:shippingAddress1-value,address2:shippingAddress2-value,' +
        'country:shippingCountry-value,city:shippingCity-value,district:shippingState-value,region:shippingCounty-value,' +
        'postalCode:shippingPostalCode-value,instructions:shippingInstructions-value,email:shippingEmail-value',
    ],
    ['a value with a colon', { shippingInstructions: 'gate: 4' }, 'instructions:gate: 4'],
    ['a street with a comma, joined by "|"', { shippingAddressName: 'Cora', shippingAddress1: 'Hauptstraße, 5' }, 'name:Cora|address1:Hauptstraße, 5'],
    ['nothing', { shippingAlias: 'home', defaultShipping: true, shippingAddress3: 'x', shippingPassword: 'secret' }, ''],
  ])('writes the ship-to text of %s', (_case, data, text) => {
    expect(new ShippingAddress(data as never).toString()).toBe(text);
  });

  it('never shows the password in its JSON form or its text', () => {
    const address = new ShippingAddress({ shippingAddressName: 'Cora' });
    address.setShippingPassword('s3cret');
    // Proves the password is stored, so its absence below is not due to a setter that did nothing.
    expect(address.getShippingPassword()).toBe('s3cret');
    expect(`${JSON.stringify(address)} ${address.toString()} ${String(address)}`).not.toContain('s3cret');
  });

  it('adds one item to a text', () => {
    const address = new ShippingAddress();
    expect(address.addFieldStr('', 'name:', 'Cora')).toBe('name:Cora');
    expect(address.addFieldStr('name:Cora', 'city:', 'Provo')).toBe('name:Cora,city:Provo');
    // A number is not a text, so the input comes back unchanged, without a trailing separator.
    expect(address.addFieldStr('name:Cora', 'city:', 5)).toBe('name:Cora');
  });
});
