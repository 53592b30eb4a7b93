/*
 * Checks the helpers of `CartServices` that work without any service: the mapping of cart products
 * to order lines, and the two local-storage writers. Expected keys and fields are written out
 * literally instead of using the exported constants, so a renamed key or field fails here. Storage
 * is cleared before each test, so what a test reads back is what it wrote itself.
 */
import '../fixtures/no-network.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { CartServices } from './cart-services.ts';

beforeEach(() => localStorage.clear());

describe('CartServices', () => {
  it('turns cart products into order line items with every field, in the given order', () => {
    const lines = CartServices.convertToLineItems([
      { product: { sku: '01003610', title: 'Gel' }, qty: 2, price: 26, points: 260, pv: 18, cv: 15 },
      { product: { sku: '01003615', title: 'Toner' }, qty: 1, price: 24, points: 0, pv: 16, cv: 13 },
    ]);
    expect(lines[0]).toEqual({
      lineItem: { SKU: '01003610', RequestedQuantity: 2, PromoCode: '', PayWithPoints: false, OneTime: false, Action: 'ADD', Category: null, Custom: null, Pricing: null },
      ReplacedSKU: '',
      Name: 'Gel',
      AvailableQuantity: 2,
      TotalAvailableQuantity: null,
      Price: 26,
      Points: 260,
      FreightPromoSavings: 0,
      ProductPromoSavings: 0,
      Tax: 0,
      TaxBase: 0,
      PSV: 18,
      CV: 15,
      Freight: 0,
      BackorderAvailableDate: null,
      BackOrdered: false,
      InvalidSku: false,
      GrandFatheredPricing: false,
      AddedBySystem: false,
    });
    // `toEqual` ignores key order and fields that are undefined, so the key list is compared
    // separately to fix both.
    expect(Object.keys(lines[0]!)).toEqual([
      'lineItem', 'ReplacedSKU', 'Name', 'AvailableQuantity', 'TotalAvailableQuantity', 'Price', 'Points', 'FreightPromoSavings',
      'ProductPromoSavings', 'Tax', 'TaxBase', 'PSV', 'CV', 'Freight', 'BackorderAvailableDate', 'BackOrdered', 'InvalidSku',
      'GrandFatheredPricing', 'AddedBySystem',
    ]);
    expect(lines.map((line) => [line.lineItem.SKU, line.lineItem.Action, line.lineItem.OneTime])).toEqual([
      ['01003610', 'ADD', false],
      ['01003615', 'ADD', false],
    ]);
  });

  // Each row is a list of arguments, so the last one passes a single empty array. The other two
  // are not arrays and take the fallback to an empty list.
  it.each([[null], [undefined], [[]]])('gives no line items for %j', (given) => {
    expect(CartServices.convertToLineItems(given)).toEqual([]);
  });

  it('keeps the line items as JSON text and the load mode as text under their plain keys', () => {
    CartServices.setShopCartLineItemsInLocalStorage([{ lineItem: { SKU: '01003610' } }]);
    // The number 1 and later the text '2' both end up as plain text, without the quotes that JSON
    // would add.
    CartServices.setAdpCartLoadMode(1);
    expect(JSON.parse(localStorage.getItem('shopCartLineItems')!)).toEqual([{ lineItem: { SKU: '01003610' } }]);
    expect(localStorage.getItem('adpCartLoadMode')).toBe('1');
    CartServices.setAdpCartLoadMode('2');
    expect(localStorage.getItem('adpCartLoadMode')).toBe('2');
  });
});
