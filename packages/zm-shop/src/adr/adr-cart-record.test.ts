/*
 * Exercises the two builders of the auto-delivery cart page's records on small hand-made orders.
 * Two factories build the input: one wraps a single order line, the other places a list of such
 * lines in a complete order whose parts a case can replace. The first group checks which order
 * lines count as top-level; the second checks how those lines merge with the page's own, and where
 * the remaining fields come from. Each case builds its own order, so none depends on another
 * having run.
 */
import { describe, expect, it } from 'vitest';
import { mapAdrDetail, updateAdrLineItems } from './adr-cart-record.ts';
import type { ADRDetail } from './adr-records.ts';

/**
 * `ParentID` has no default because its exact value and type decide whether the line is kept;
 * `fields` is spread last, so it can override a default or add a field.
 */
const line = (SKU: string, ParentID: unknown, fields: Record<string, unknown> = {}) => ({
  LineItem: { SKU, ParentID, RequestedQuantity: 1, OneTime: false, PayWithPoints: false, ...fields },
});

/**
 * `order` replaces whole members of `SalesOrderDetail` and `fields` those of the outer record,
 * without deep merging. An explicit `undefined` also replaces the default, which is how a case
 * removes `Shipping`.
 */
const detail = (lines: unknown[], order: Record<string, unknown> = {}, fields: Record<string, unknown> = {}): ADRDetail => ({
  TimeStamp: 'T1',
  Editable: true,
  NextDeliveryDate: '2026-08-15',
  OrderFrequency: 2,
  Overridden: false,
  Held: true,
  LastPlacedDate: '2026-07-15',
  Scan: [{ ScanNumber: '1' }],
  SalesOrderDetail: {
    OrderID: '601',
    LineItemDetails: lines as never,
    Shipping: { ShippingMethod: { Code: 'STD' }, ShippingParty: [] },
    ShippingAvailableMethods: [{ Code: 'STD' }, { Code: 'EXP' }],
    Payment: [{ id: 'P1' }],
    Custom: [],
    OrderTotals: { Shipping: 5.95, PSV: 90, Tax: 3.1, GrandTotal: 60, ItemSubtotal: 51 },
    ...order,
  },
  ...fields,
});

describe('updateAdrLineItems', () => {
  // The parent is compared strictly with the number 0, so in the second case the text "0" and an
  // absent parent both drop out and only C stays.
  it.each([
    ['a top-level line and two lines under it', [line('A', 0), line('B', 10), line('C', 10)], ['A']],
    ['lines whose parent is the text "0" or absent', [line('A', '0'), line('B', undefined), line('C', 0)], ['C']],
    ['entries without a line', [{}, null, line('D', 0)], ['D']],
    ['no top-level line', [line('B', 10)], []],
  ])('takes the top-level lines of %s', (_case, lines, skus) => {
    const record = updateAdrLineItems(detail(lines));
    expect(record.lineItemSkuList).toEqual(skus);
    expect(record.lineItems.map((entry) => entry.sku)).toEqual(skus);
    expect([record.key, record.value]).toEqual(['601', 'ADR#601']);
  });

  it('copies each line’s quantity and flags', () => {
    const record = updateAdrLineItems(detail([line('A', 0, { RequestedQuantity: 3, OneTime: true, PayWithPoints: 'X', Price: 9 })]));
    // `Price` must not be carried over, and the flag stays the text "X" instead of becoming a
    // boolean.
    expect(record.lineItems).toEqual([{ sku: 'A', requestedQuantity: 3, oneTime: true, payWithPoints: 'X' }]);
  });

  it.each([
    ['no detail', undefined],
    ['no order record', {}],
    ['no line list', { SalesOrderDetail: { OrderID: '1', LineItemDetails: 'x' } }],
  ])('fails for %s', (_case, given) => {
    // The pattern covers both messages: the first two cases stop at the missing
    // `SalesOrderDetail`, the third at `LineItemDetails`, which is a text and not a list.
    expect(() => updateAdrLineItems(given as ADRDetail)).toThrow(/auto-delivery order has no/);
  });
});

describe('mapAdrDetail', () => {
  const page = { key: 'page-key', value: 'page-value', adrName: 'Monthly', productSkus: ['A'] };

  it('lays the page lines over the order lines by position and appends the rest', () => {
    const record = mapAdrDetail(detail([line('A', 0, { RequestedQuantity: 2 })]), {
      ...page,
      lineItems: [
        { sku: 'Z', requestedQuantity: undefined, oneTime: null, note: 'kept' },
        { sku: 'B', requestedQuantity: 1, payWithPoints: true },
      ],
    });
    // Z lies over A at position 0: its undefined quantity is ignored, so 2 remains, while its null
    // `oneTime` replaces false. B, at position 1, has no order line beneath it and is taken as
    // given.
    expect(record.mergedProducts).toEqual([
      { sku: 'Z', requestedQuantity: 2, oneTime: null, payWithPoints: false, note: 'kept' },
      { sku: 'B', requestedQuantity: 1, payWithPoints: true },
    ]);
    expect(record.lineItems).toBe(record.mergedProducts);
    expect(record.products.map((entry) => entry.sku)).toEqual(['Z']);
    // B counts as one-time through `payWithPoints` alone; Z's null and false flags leave it among
    // the regular products.
    expect(record.oneTimeProducts.map((entry) => entry.sku)).toEqual(['B']);
    // The SKU list is taken from the order before merging, so it still says A where the merged
    // line says Z.
    expect(record.lineItemSkuList).toEqual(['A']);
  });

  it('keeps order lines beyond the page’s, and all of them without page lines', () => {
    const lines = [line('A', 0), line('B', 0, { OneTime: true })];
    expect(mapAdrDetail(detail(lines), { ...page, lineItems: [{ requestedQuantity: 5 }] }).mergedProducts.map((entry) => [entry.sku, entry.requestedQuantity])).toEqual([
      ['A', 5],
      ['B', 1],
    ]);
    const plain = mapAdrDetail(detail(lines), page);
    expect([plain.products.length, plain.oneTimeProducts.length]).toEqual([1, 1]);
  });

  it('fills the page fields, the order fields and the totals', () => {
    const given = detail([line('A', 0)]);
    const record = mapAdrDetail(given, page);
    // `key` and `value` come from the page, whereas `OrderID` comes from the order, so the two
    // identifiers may differ.
    expect(record).toMatchObject({
      value: 'page-value',
      key: 'page-key',
      adrName: 'Monthly',
      productSkus: ['A'],
      payment: [{ id: 'P1' }],
      OrderID: '601',
      TimeStamp: 'T1',
      Editable: true,
      NextDeliveryDate: '2026-08-15',
      OrderFrequency: 2,
      shippingTotal: 5.95,
      psvBalance: 90,
      tax: 3.1,
      total: 60,
      subTotal: 51,
      overridden: false,
      held: true,
      LastPlacedDate: '2026-07-15',
      Scan: [{ ScanNumber: '1' }],
      isPrimaryAdr: false,
    });
    expect(record.shipping).toEqual({ shipping: given.SalesOrderDetail!.Shipping, shippingMethods: [{ Code: 'STD' }, { Code: 'EXP' }] });
  });

  // One entry must match on all three fields: an absent `Type` is not the empty text, and
  // additional fields do no harm.
  it.each([
    [[{ Key: 'ZZPRIMARY', Type: '', Value: 'X', Extra: 1 }], true],
    [[{ Key: 'OTHER' }, { Key: 'ZZPRIMARY', Type: '', Value: 'X' }], true],
    [[{ Key: 'ZZPRIMARY', Type: '', Value: '' }], false],
    [[{ Key: 'ZZPRIMARY', Value: 'X' }], false],
    ['X', false],
  ])('reads the primary flag of the custom entries %j as %j', (custom, primary) => {
    expect(mapAdrDetail(detail([line('A', 0)], { Custom: custom }), page).isPrimaryAdr).toBe(primary);
  });

  // An empty list still counts as a list and clears the method; only without a list is the code
  // "EXP" ignored and the order's "STD" kept.
  it.each([
    ['the matching available method', [{ Code: 'STD', Name: 's' }, { Code: 'EXP', Name: 'e' }], 'EXP', { Code: 'EXP', Name: 'e' }],
    ['none when no method matches', [{ Code: 'STD' }], 'PU', undefined],
    ['none from an empty list', [], 'STD', undefined],
    ["the order's own without a list", undefined, 'EXP', { Code: 'STD' }],
  ])('takes %s as the shipping method, without changing the order', (_case, methods, code, method) => {
    const given = detail([line('A', 0)]);
    const record = mapAdrDetail(given, page, methods, code);
    expect(record.shipping.shipping.ShippingMethod).toEqual(method);
    expect(record.shipping.shippingMethods).toEqual(methods ?? [{ Code: 'STD' }, { Code: 'EXP' }]);
    // The method is set on a copy of `Shipping`; writing to the order itself would alter the
    // cached record.
    expect(given.SalesOrderDetail!.Shipping!.ShippingMethod).toEqual({ Code: 'STD' });
  });

  it.each([
    ['no page record', detail([line('A', 0)]), undefined],
    ['an order without shipping', detail([line('A', 0)], { Shipping: undefined }), page],
    ['an order without totals', detail([line('A', 0)], { OrderTotals: null }), page],
  ])('fails for %s', (_case, given, pageRecord) => {
    expect(() => mapAdrDetail(given, pageRecord as never)).toThrow();
  });
});
