// @vitest-environment happy-dom
// The edits of an auto-delivery order against the shop service's stand-in: the bodies as they arrive,
// built on the cached detail, and the answers kept so that the next edit builds on their time stamp.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as ServiceModule from './adr-service.ts';
import type * as ShopperPage from '../fixtures/shopper-page.ts';
import type { ADRDetail } from './adr-records.ts';
import { DEMO_CUSTOMER, requestsTo, useShopServicePage } from '../fixtures/shop-service.ts';

/**
 * Detail reads and edits are recorded under this one path, reads as GET and edits as PUT, so the
 * list of methods tells whether an edit took its order from the tab's cache or from the service.
 */
const ADR_PATH = '/shop-service/api/v2/adr';
const PRIMARY = '6000000101';
const SECOND = '6000000102';

const page = useShopServicePage();
let AdrServiceImpl: typeof ServiceModule.AdrServiceImpl;
let signIn: typeof ShopperPage.signIn;
let service: ServiceModule.AdrServiceImpl;

// The static imports bring in only the types of these two modules; the modules themselves load
// here, after useShopServicePage() above has been called.
beforeAll(async () => {
  ({ AdrServiceImpl } = await import('./adr-service.ts'));
  ({ signIn } = await import('../fixtures/shopper-page.ts'));
});

beforeEach(async () => {
  service = new AdrServiceImpl();
  // Signing in with a copy keeps a change to the signed-in record's own fields from reaching the
  // shared DEMO_CUSTOMER, whose id the expectations read.
  signIn({ ...DEMO_CUSTOMER });
});

type SentBody = { adr: Record<string, unknown> & { SalesOrder: Record<string, unknown> }; doc_number: unknown };

/** The bodies of the edits sent so far, parsed. */
const sentBodies = async (): Promise<SentBody[]> =>
  (await requestsTo(page.services, ADR_PATH)).filter((request) => request.method === 'PUT').map((request) => JSON.parse(request.body) as SentBody);
const methods = async () => (await requestsTo(page.services, ADR_PATH)).map((request) => request.method);
/**
 * Looks into the tab's storage directly, past the service. Without an entry the text "{}" is
 * parsed, so the result is undefined instead of an error.
 */
const cachedOrder = (orderId: string) =>
  (JSON.parse(sessionStorage.getItem('adr-list') ?? '{}') as { list?: ADRDetail[] }).list?.find((detail) => detail.SalesOrderDetail?.OrderID === orderId);
const lineOf = (detail: ADRDetail, lineId: number) => detail.SalesOrderDetail?.LineItemDetails?.find((entry) => entry.LineItem?.LineID === lineId)?.LineItem;

describe('item edits', () => {
  it('build on the cached list entry, send each item with its own action over the given one, and keep the answer', async () => {
    // Reading the list fills the cache. The edit then finds PRIMARY there, which is why one GET
    // and one PUT are expected below, with no separate detail read.
    const [entry] = await service.getAdrList();
    const answer = await service.removeAdrItems(PRIMARY, [{ LineID: 20 }, { LineID: 10, Action: 'UPDATE', RequestedQuantity: 3 }]);
    const [body] = await sentBodies();
    // An item edit passes the detail's delivery date on as plain text; the shipping edit further
    // down sends a text date with quotes inside it.
    expect(body).toEqual({
      adr: {
        SalesOrder: {
          OrderAction: 'MANAGE',
          Reason: 'STANDARD',
          CountryCode: 'US',
          SoldToMemberID: DEMO_CUSTOMER.id,
          ProductDiscountCode: 'ADRSAVE5',
          ShippingDiscountCode: 'FREESHIP',
          Item: [
            { Action: 'DELETE', LineID: 20 },
            { Action: 'UPDATE', LineID: 10, RequestedQuantity: 3 },
          ],
        },
        timestamp: entry!.TimeStamp,
        OrderFrequency: 1,
        DeliveryDate: '2026-08-15',
      },
      doc_number: PRIMARY,
    });
    expect(await methods()).toEqual(['GET', 'PUT']);
    expect(lineOf(answer, 20)).toBeUndefined();
    expect(lineOf(answer, 10)?.RequestedQuantity).toBe(3);
    expect(cachedOrder(PRIMARY)).toEqual(answer);

    // The given product code replaces ADRSAVE5 for this edit, while FREESHIP, which the options
    // leave out, still comes from the cached detail.
    const next = await service.addAdrItems(PRIMARY, [{ SKU: '01201020', RequestedQuantity: 2, OneTime: false }], { ProductDiscountCode: 'OTHER' });
    const [, second] = await sentBodies();
    // The stamp must be the first answer's and not the list entry's: the service refuses a body
    // with an older one, so a second edit works only because the first answer was cached.
    expect(second!.adr.timestamp).toBe(answer.TimeStamp);
    expect(second!.adr.SalesOrder).toMatchObject({ ProductDiscountCode: 'OTHER', ShippingDiscountCode: 'FREESHIP', Item: [{ Action: 'ADD', SKU: '01201020', RequestedQuantity: 2, OneTime: false }] });
    expect(next.SalesOrderDetail?.LineItemDetails?.map((line) => line.LineItem?.SKU)).toContain('01201020');
  });

  it('send items without an action as they are, and keep the cache when the service refuses the edit', async () => {
    const before = await service.getAdrDetails(PRIMARY);
    await expect(service.editAdrItems(PRIMARY, [{ LineID: 10, Action: 'UPDATE', RequestedQuantity: 2 }, { LineID: 99, Action: 'DELETE' }, { SKU: '01003615' }])).rejects.toMatchObject({
      name: 'Server responded with error code 400',
      message: 'ERROR: LineID 99 is not a line of the order',
    });
    const [body] = await sentBodies();
    expect(body!.adr.SalesOrder.Item).toEqual([{ LineID: 10, Action: 'UPDATE', RequestedQuantity: 2 }, { LineID: 99, Action: 'DELETE' }, { SKU: '01003615' }]);
    expect(cachedOrder(PRIMARY)).toEqual(before);
    // A single record is not accepted in place of a list. The check comes after the detail read,
    // but the cache answers that read, so the methods stay at the earlier GET and PUT.
    await expect(service.updateAdrItems(PRIMARY, { LineID: 10 })).rejects.toThrow('The auto-delivery items must be a list of item records');
    expect(await methods()).toEqual(['GET', 'PUT']);
  });

  it('simulate: the service prices the edit and keeps nothing, and a simulated refusal gives its first message alone', async () => {
    const before = await service.getAdrDetails(PRIMARY);
    const simulated = await service.updateAdrItems(PRIMARY, [{ LineID: 10, RequestedQuantity: 5 }], { Simulate: true });
    expect((await sentBodies())[0]!.adr.SalesOrder.OrderAction).toBe('SIMULATE');
    expect(simulated.TimeStamp).toBe(before.TimeStamp);
    expect(simulated.SalesOrderDetail?.OrderTotals?.ItemSubtotal).toBe(386);
    // The simulated answer does replace the cached detail, although the service has stored
    // nothing. The next read therefore has to be forced past the cache to show the stored
    // quantity, 2 and not the simulated 5.
    expect(cachedOrder(PRIMARY)).toEqual(simulated);
    const fresh = await service.getAdrDetails(PRIMARY, { forceRefresh: true });
    expect(lineOf(fresh, 10)?.RequestedQuantity).toBe(2);
    // The same kind of refusal carries the prefix "ERROR: " on a real edit, as in the test above;
    // a simulated one arrives without it.
    await expect(service.updateAdrItems(PRIMARY, [{ LineID: 12, RequestedQuantity: 1 }], { Simulate: true })).rejects.toMatchObject({
      message: 'LineID 12 is not a line of the order',
    });
  });

  it('are refused by the service when the body is stale or its items are no list', async () => {
    // This detail is read before the update on purpose: the update moves the order to a new time
    // stamp, so a body built from the old detail is out of date.
    const detail = await service.getAdrDetails(PRIMARY);
    await service.updateAdrItems(PRIMARY, [{ LineID: 10, RequestedQuantity: 3 }]);
    const stale = { ...service.createBasicAdrPutBody(detail) };
    await expect(service.makeAdrDetailPutRequest(PRIMARY, stale)).rejects.toMatchObject({ message: expect.stringContaining('timestamp is stale') });
    // The fresh detail has the current stamp, so the stamp cannot be what fails. Setting Item
    // directly goes round the list check of the item edits and lets the service's own check
    // answer.
    const current = service.createBasicAdrPutBody(await service.getAdrDetails(PRIMARY));
    current.adr.SalesOrder.Item = { LineID: 10 };
    await expect(service.makeAdrDetailPutRequest(PRIMARY, current)).rejects.toMatchObject({ message: 'ERROR: Item must be a list' });
  });
});

describe('the shipping edit', () => {
  it("fails for a list entry without its shipping record unless it is read whole, and defaults to the order's method code", async () => {
    // The list entry of SECOND has no shipping record, and the cache now answers with that entry.
    // The edit stops before its PUT, leaving a single GET; fullAdrDetail then gets the complete
    // order.
    await service.getAdrList();
    await expect(service.setAdrShippingAddress(SECOND, undefined)).rejects.toThrow(/has no shipping record/);
    expect(await methods()).toEqual(['GET']);
    const answer = await service.setAdrShippingAddress(SECOND, undefined, { fullAdrDetail: true });
    const [body] = await sentBodies();
    expect(body!.adr.SalesOrder.Shipping).toEqual({ ShippingMethod: { Code: 'EXP' } });
    // The date has inner quotes because the edit turns it into JSON text before the body itself is
    // serialised, and parsing the body removes just the outer layer.
    expect([body!.adr.OrderFrequency, body!.adr.DeliveryDate]).toEqual([2, '"2026-09-01"']);
    expect(answer.SalesOrderDetail?.Shipping?.ShippingMethod).toEqual({ Code: 'EXP', Description: 'Express' });
  });

  it('sends the address, the pick-up location only with "PU", the frequency and the date as text', async () => {
    const address = {
      Name: 'Cora Customer',
      Address: { Street1: '1 New Way', Street2: '', City: 'Lehi', District: '', Region: 'UT', PostalCode: '84043', CountryCode: 'US' },
      Contact: [{ Country: 'US', Value: { value: 'cora@example.com', Type: 'EMAIL' } }],
      Instructions: '',
    };
    // Months count from zero in Date.UTC, so 8 is September. A number becomes its bare digits as
    // JSON text, which is why String(date) is expected, without quotes.
    const date = Date.UTC(2026, 8, 10);
    const answer = await service.setAdrShippingAddress(PRIMARY, address, { ShippingMethod: 'PU', PickUpLocation: 'PU-PROVO', OrderFrequency: 3, DeliveryDate: date });
    // A null address leaves out ShippingParty, and the location is dropped because the method is
    // not PU.
    await service.setAdrShippingAddress(PRIMARY, null, { ShippingMethod: 'STD', PickUpLocation: 'PU-PROVO' });
    const [withAddress, plain] = await sentBodies();
    expect(withAddress!.adr.SalesOrder.Shipping).toEqual({
      ShippingParty: [{ ShippingMemberID: DEMO_CUSTOMER.id, Type: 'SHIP_TO', ShippingAddress: address }],
      ShippingMethod: { Code: 'PU', PickUpLocation: 'PU-PROVO' },
    });
    expect([withAddress!.adr.OrderFrequency, withAddress!.adr.DeliveryDate]).toEqual([3, String(date)]);
    expect(answer.SalesOrderDetail?.Shipping).toMatchObject({ PickUpLocation: 'PU-PROVO', ShippingParty: [{ ShippingAddress: address }] });
    // The date sent as DeliveryDate comes back as NextDeliveryDate, the field from which a later
    // shipping edit takes its default.
    expect([answer.OrderFrequency, answer.NextDeliveryDate]).toEqual([3, String(date)]);
    expect(plain!.adr.SalesOrder.Shipping).toEqual({ ShippingMethod: { Code: 'STD' } });
    expect(plain!.adr.timestamp).toBe(answer.TimeStamp);
  });
});

describe('primary flag, scan cards and payments', () => {
  it('sends the primary flag as "X" or the empty text', async () => {
    const second = await service.setAdrIsPrimary(SECOND, true);
    await service.setAdrIsPrimary(SECOND, false);
    expect((await sentBodies()).map((body) => body.adr.SalesOrder.Custom)).toEqual([
      [{ Key: 'ZZPRIMARY', Type: '', Value: 'X' }],
      [{ Key: 'ZZPRIMARY', Type: '', Value: '' }],
    ]);
    // The answer of the first edit is mapped here, so the second edit, which cleared the flag
    // again, does not affect it. Clearing SECOND does not make PRIMARY the primary order either,
    // as the forced read shows.
    expect(service.mapAdrDetail(second, {}).isPrimaryAdr).toBe(true);
    const first = await service.getAdrDetails(PRIMARY, { forceRefresh: true });
    expect(service.mapAdrDetail(first, {}).isPrimaryAdr).toBe(false);
  });

  it('numbers the cards with the order and sends the contract length as each edit says', async () => {
    const card = { ScanNumber: '1000200031', Label: 'Back office', Active: true, Action: 'ADD' };
    // A contract length given as text is left out by this edit, hence undefined in the first row
    // below; the number 6 of the next edit is sent.
    await service.editAdrScanCards(PRIMARY, card, { ContractLength: '12' });
    // The edit writes the order number onto the caller's own record and not onto a copy, so the
    // copy of the card in the expected rows already contains ADRNumber.
    expect(card).toMatchObject({ ADRNumber: PRIMARY });
    await service.editAdrScanCards(PRIMARY, [{ ScanNumber: '1000200030', Action: 'DEACTIVATE' }], { ContractLength: 6 });
    // Without options the update falls back to the contract length in the order's detail, which is
    // 6 by now.
    const answer = await service.updateAdrScanCards(PRIMARY, [{ ScanNumber: '1000200031', Label: 'Office', Active: true, Action: 'CHANGE' }]);
    const bodies = await sentBodies();
    expect(bodies.map((body) => [body.adr.Scan, body.adr.ContractLength])).toEqual([
      [[{ ...card }], undefined],
      [[{ ScanNumber: '1000200030', Action: 'DEACTIVATE', ADRNumber: PRIMARY }], 6],
      [[{ ScanNumber: '1000200031', Label: 'Office', Active: true, Action: 'CHANGE', ADRNumber: PRIMARY }], 6],
    ]);
    expect(answer.Scan).toEqual([
      { ScanNumber: '1000200030', Label: 'Front desk', Active: false },
      { ScanNumber: '1000200031', Label: 'Office', Active: true },
    ]);
    await expect(service.editAdrScanCards(PRIMARY, [])).rejects.toThrow('At least one scan card is required');
    // The card that editAdrScanCards accepted on its own is refused here, because the update takes
    // only a list. The count of three below shows that neither refused call sent anything.
    await expect(service.updateAdrScanCards(PRIMARY, card)).rejects.toThrow('The scan cards must be a list of card records');
    expect(await sentBodies()).toHaveLength(3);
  });

  it('sends the payment entries unchanged', async () => {
    const payments = [
      { type: 'CCARD', action: 'ADD', amount: '10.00', CreditCard: { Type: 'VISA', CardNumber: 'tok_4111', AuthorizationCode: 'A1', Name: 'Cora', ExpirationMonth: '01', ExpirationYear: '30', PostalCode: '84601' } },
      { type: 'CCARD', action: 'DELETE', id: 'PAY-1' },
    ];
    const answer = await service.editAdrPayments(PRIMARY, payments);
    expect((await sentBodies())[0]!.adr.SalesOrder.Payment).toEqual(payments);
    // The answer differs from what was sent: the deleted PAY-1 is gone, the new entry has an id,
    // the card number shows only its last four characters, and the authorization and postal codes
    // are absent.
    expect(answer.SalesOrderDetail?.Payment).toEqual([
      { id: 'PAY-N1', type: 'CCARD', amount: '10.00', CreditCard: { Type: 'VISA', CardNumber: '************4111', Name: 'Cora', ExpirationMonth: '01', ExpirationYear: '30' } },
    ]);
  });

  it('need a signed-in web user', async () => {
    const { UserService } = await import('zm-account');
    UserService.setLoggedIn(false);
    await expect(service.setAdrIsPrimary(PRIMARY, true)).rejects.toThrow('User not authenticated');
    await expect(service.setAdrShippingAddress(PRIMARY, null)).rejects.toThrow('User not authenticated');
    // The sign-in check comes before the detail read, so a signed-out user causes no request at
    // all, not even a GET.
    expect(await methods()).toEqual([]);
  });
});
