// Edit bodies for order details that the stand-in never holds, with a recording host in place of the
// service's detail read and edit request.
import '../fixtures/no-network.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { RunConfigService } from 'zm-util';
import { clearShopperPage, signIn } from '../fixtures/shopper-page.ts';
import type { ADRDetail } from './adr-records.ts';
import * as edits from './adr-edits.ts';

/**
 * The three arguments of the edit request as the host received them. Only the item edits pass
 * simulate; the other edits leave it undefined.
 */
interface Sent {
  orderId: unknown;
  body: edits.AdrPutBody;
  simulate: boolean | undefined;
}

let sent: Sent[];
let reads: unknown[];

/**
 * Gives every order id the same detail. The member id has to equal the one signed in before each
 * test, otherwise every edit would end with USER_CHANGED after its read.
 */
const hostOf = (detail: ADRDetail): edits.AdrEditHost => ({
  member: { id: '30000001', eid: 'e' },
  getAdrDetails: async (_orderId, options) => {
    reads.push(options);
    return detail;
  },
  makeAdrDetailPutRequest: async (orderId, body, simulate) => {
    // The body is kept as the object itself, not as text, so a field set to undefined is still
    // present until a test serialises it.
    sent.push({ orderId, body: body as edits.AdrPutBody, simulate });
    return { answered: true };
  },
});

/**
 * Fields replace top-level values and salesOrder replaces values inside SalesOrderDetail, whole
 * records at a time: a given Shipping takes the place of the default one, location included.
 */
const order = (fields: Record<string, unknown> = {}, salesOrder: Record<string, unknown> = {}): ADRDetail => ({
  TimeStamp: 'T1',
  OrderFrequency: 1,
  DeliveryDate: '2026-08-15',
  ContractLength: 12,
  SalesOrderDetail: { OrderID: 'A-1', Shipping: { ShippingMethod: 'STD', PickUpLocation: 'LOC-1' }, ...salesOrder },
  ...fields,
});

beforeEach(() => {
  clearShopperPage();
  RunConfigService.setRunConfig({ country: 'GB', language: 'en' });
  signIn({ id: '30000001', eid: 'e' });
  // Fresh arrays are assigned for each test; the hosts look the two variables up when they are
  // called, so they record into the current ones.
  sent = [];
  reads = [];
});

describe('the base body', () => {
  it('takes the market, the user and the order fields, and left-out values stay out of the text', () => {
    // An undefined value overrides the default date and JSON.stringify then omits the key. The
    // order's contract length of 12 is missing as well, since the base body does not carry it.
    const body = edits.createBasicAdrPutBody(order({ DeliveryDate: undefined }));
    expect(JSON.stringify(body)).toBe(
      '{"adr":{"SalesOrder":{"OrderAction":"MANAGE","Reason":"STANDARD","CountryCode":"GB","SoldToMemberID":"30000001"},"timestamp":"T1","OrderFrequency":1},"doc_number":"A-1"}',
    );
    // Any truthy value asks for a simulation, not just true.
    expect(edits.createBasicAdrPutBody(order(), { Simulate: 'yes' }).adr.SalesOrder.OrderAction).toBe('SIMULATE');
  });
});

describe('the shipping edit', () => {
  // Each row gives the method stored in the order, the caller's options and the method expected in
  // the body. The location LOC-1 is always stored, yet it goes out only when the resulting method
  // is PU.
  it.each([
    ['a text method code', 'STD', {}, { Code: 'STD' }],
    ['a method record', { Code: 'EXP', Description: 'Express' }, {}, { Code: 'EXP' }],
    ['the pick-up method with the order’s location', 'PU', {}, { Code: 'PU', PickUpLocation: 'LOC-1' }],
    ['another method with a location given', 'STD', { PickUpLocation: 'LOC-2' }, { Code: 'STD' }],
    ['the pick-up method chosen with a location', 'STD', { ShippingMethod: 'PU', PickUpLocation: 'LOC-2' }, { Code: 'PU', PickUpLocation: 'LOC-2' }],
  ])('sends the method of %s', async (_case, method, options, expected) => {
    const detail = order({}, { Shipping: { ShippingMethod: method, PickUpLocation: 'LOC-1' } });
    await edits.setAdrShippingAddress(hostOf(detail), 'A-1', undefined, options);
    expect(sent[0]!.body.adr.SalesOrder.Shipping).toEqual({ ShippingMethod: expected });
  });

  // The default comes from NextDeliveryDate, never from the order's DeliveryDate, as the last row
  // shows. A number becomes its digits, 42 giving "42", while a text gains quotes.
  it.each([
    ['the next delivery date', { NextDeliveryDate: 1_787_000_000_000 }, {}, '1787000000000'],
    ['a chosen number', { NextDeliveryDate: '2026-09-01' }, { DeliveryDate: 42 }, '42'],
    ['a chosen text, quoted', {}, { DeliveryDate: '2026-10-01' }, '"2026-10-01"'],
    ['no date at all when the order has no next date', { DeliveryDate: '2026-08-15' }, {}, undefined],
  ])('sends %s as the delivery date', async (_case, fields, options, expected) => {
    await edits.setAdrShippingAddress(hostOf(order(fields)), 'A-1', null, options);
    const { body } = sent[0]!;
    expect(body.adr.DeliveryDate).toBe(expected);
    // The key exists on the body object even without a date, so the test serialises the body to
    // see that the field is really left out of what is sent.
    expect('DeliveryDate' in JSON.parse(JSON.stringify(body)).adr).toBe(expected !== undefined);
  });

  it('reads the detail with the caller’s options and fails without a shipping record before sending', async () => {
    const detail = order({}, { Shipping: undefined });
    await expect(edits.setAdrShippingAddress(hostOf(detail), 'A-1', null, { fullAdrDetail: false })).rejects.toThrow(edits.NO_SHIPPING_RECORD);
    expect([reads, sent]).toEqual([[{ fullAdrDetail: false }], []]);
  });

  it('sends to the given order id', async () => {
    // The detail holds the id A-1, so this tells the two apart: the shipping edit uses the
    // caller's id, whereas the item edits below use the detail's.
    await edits.setAdrShippingAddress(hostOf(order()), 'given', null);
    expect(sent[0]!.orderId).toBe('given');
  });
});

describe('item edits', () => {
  it('send to the order id of the detail, simulated when asked, with the detail’s codes unless given', async () => {
    const detail = order({}, { OrderID: 'from-detail', ProductDiscountCode: 'P', ShippingDiscountCode: 'S' });
    // An empty text counts as given and replaces the stored code S, because the options are spread
    // over the detail's codes; the product code P, not given, stays.
    await edits.editAdrItems(hostOf(detail), 'asked', [{ SKU: 'X' }], 'ADD', { Simulate: 1, ShippingDiscountCode: '' });
    expect(sent[0]).toMatchObject({ orderId: 'from-detail', simulate: true });
    expect(sent[0]!.body.adr.SalesOrder).toMatchObject({ OrderAction: 'SIMULATE', ProductDiscountCode: 'P', ShippingDiscountCode: '', Item: [{ Action: 'ADD', SKU: 'X' }] });
    // The action comes first because the item's fields are spread after it, the same order that
    // lets an item's own Action win.
    expect(Object.keys((sent[0]!.body.adr.SalesOrder.Item as object[])[0]!)).toEqual(['Action', 'SKU']);
  });

  it.each([['a record', { SKU: 'X' }], ['a list with a text', ['X']], ['nothing', undefined]])('fail for %s after the detail read', async (_case, items) => {
    await expect(edits.editAdrItems(hostOf(order()), 'A-1', items, 'ADD')).rejects.toThrow(edits.NOT_AN_ITEM_LIST);
    expect([reads.length, sent.length]).toEqual([1, 0]);
  });
});

describe('a change of the signed-in user while the order is read', () => {
  /** A host whose detail read ends with another user signed in (the page's user record refilled). */
  const switchingHost = (): edits.AdrEditHost => ({
    ...hostOf(order()),
    // The switch happens inside the read, before the detail is returned. The host's member keeps
    // its first id, so the check after the read compares 30000001 with the newly signed-in
    // 30000002.
    getAdrDetails: async (_orderId, options) => {
      reads.push(options);
      signIn({ id: '30000002', eid: 'other' });
      return order();
    },
  });
  const address = { Name: 'Cora', Address: { City: 'Lehi' } };

  // Every edit that reads an order is given input that would pass its own checks, so the change of
  // user is the only reason left to fail.
  it.each([
    ['the shipping edit', (host: edits.AdrEditHost) => edits.setAdrShippingAddress(host, 'A-1', address)],
    ['an item edit', (host: edits.AdrEditHost) => edits.editAdrItems(host, 'A-1', [{ SKU: 'X' }], 'ADD')],
    ['the primary flag', (host: edits.AdrEditHost) => edits.setAdrIsPrimary(host, 'A-1', true)],
    ['a scan-card edit', (host: edits.AdrEditHost) => edits.editAdrScanCards(host, 'A-1', [{ ScanNumber: '1' }])],
    ['a scan-card update', (host: edits.AdrEditHost) => edits.updateAdrScanCards(host, 'A-1', [{ ScanNumber: '1' }])],
    ['a payment edit', (host: edits.AdrEditHost) => edits.editAdrPayments(host, 'A-1', [{ type: 'CCARD' }])],
  ])('fails %s before anything is sent, so no order goes out under another member', async (_case, edit) => {
    await expect(edit(switchingHost())).rejects.toThrow(edits.USER_CHANGED);
    expect([reads.length, sent]).toEqual([1, []]);
  });
});

describe('scan cards and payments', () => {
  it('build active update entries of the cards, in order', () => {
    const cards = [
      { ScanNumber: '1', Label: 'A', Action: 'DEACTIVATE', Active: false, Other: 1 },
      { ScanNumber: '2', Action: 'ADD' },
    ];
    // Active becomes true even for the card that had false, and fields such as Other are dropped.
    // A card without a label gets Label undefined, which toEqual treats like a missing key.
    expect(edits.buildUpdateScanCardsList(cards)).toEqual([
      { ScanNumber: '1', Label: 'A', Action: 'DEACTIVATE', Active: true },
      { ScanNumber: '2', Label: undefined, Action: 'ADD', Active: true },
    ]);
    expect(() => edits.buildUpdateScanCardsList('1')).toThrow(edits.NOT_A_CARD_LIST);
  });

  // Unlike editAdrScanCards, the update sends a length given as text and falls back to the order's
  // own 12.
  it.each([
    ['the options’ number', { ContractLength: 6 }, 6],
    ['the order’s own without options', {}, 12],
    ['the options’ value as given', { ContractLength: '18' }, '18'],
  ])('update the cards with %s as contract length', async (_case, options, expected) => {
    await edits.updateAdrScanCards(hostOf(order()), 'A-1', [{ ScanNumber: '1' }], options);
    expect(sent[0]!.body.adr.ContractLength).toBe(expected);
  });

  it('fail for an empty card list before the detail read, and for payments that are no list after it', async () => {
    await expect(edits.editAdrScanCards(hostOf(order()), 'A-1', [])).rejects.toThrow(edits.NO_SCAN_CARDS);
    expect(reads).toEqual([]);
    // A lone value is wrapped into a list first, so "card" is refused as a list whose entry is no
    // record, and only after the read.
    await expect(edits.editAdrScanCards(hostOf(order()), 'A-1', 'card')).rejects.toThrow(edits.NOT_A_CARD_LIST);
    await expect(edits.editAdrPayments(hostOf(order()), 'A-1', { type: 'CCARD' })).rejects.toThrow(edits.NOT_A_PAYMENT_LIST);
    // The two reads belong to the text card and the payment record, one each; the empty list added
    // none.
    expect([reads.length, sent.length]).toEqual([2, 0]);
  });
});
