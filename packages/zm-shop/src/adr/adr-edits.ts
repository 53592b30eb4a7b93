// The edits of an auto-delivery order: its lines, shipping address and method with frequency and
// date, primary flag, scan cards and payments. Each reads the order through the service's detail read
// (from the cache when it holds the order), builds the edit body on a base taken from that detail,
// sends one edit request and lets the service keep the answer's detail, on which the next edit builds.
// No edit body is ever logged: payment entries carry card tokens.
import { isRecord } from '../lib/values.ts';
import { orderIdOf, type ADRDetail } from './adr-records.ts';
import { stillSignedIn } from './adr-requests.ts';
import type { AdrDetailOptions } from './adr-service.ts';

import {
  NOT_AN_ITEM_LIST,
  NOT_A_CARD_LIST,
  NOT_A_PAYMENT_LIST,
  NO_SCAN_CARDS,
  NO_SHIPPING_RECORD,
  USER_CHANGED,
  createBasicAdrPutBody,
  isRecordList,
  type AdrEditHost,
  type AdrItemAction,
  type AdrItemEditOptions,
  type AdrScanCardOptions,
  type AdrShippingOptions,
} from './adr-put-body.ts';

export * from './adr-put-body.ts';

/**
 * The order an edit works on, read for the member signed in when the edit was called (the page's
 * user record is one object that every sign-in refills, so the service notes the member then); when
 * another user is signed in once the detail has come, the edit fails before anything is sent, so
 * that one member's order never goes out under another's id.
 */
async function orderForEdit(host: AdrEditHost, orderId: unknown, options?: AdrDetailOptions): Promise<ADRDetail> {
  const detail = await host.getAdrDetails(orderId, options);
  if (!stillSignedIn(host.member.id)) throw new Error(USER_CHANGED);
  return detail;
}

/**
 * Changes the order's lines. Each item is sent as a copy that begins with the given action and
 * carries the item's own fields over it (an item's own `Action` wins); without an action an item
 * goes with its own `Action` or none.
 */
export async function editAdrItems(
  host: AdrEditHost,
  orderId: unknown,
  items: unknown,
  action?: AdrItemAction,
  options: AdrItemEditOptions = {},
): Promise<ADRDetail> {
  const detail = await orderForEdit(host, orderId);
  if (!isRecordList(items)) throw new Error(NOT_AN_ITEM_LIST);
  const order = detail.SalesOrderDetail ?? {};
  const merged: AdrItemEditOptions = { ProductDiscountCode: order.ProductDiscountCode, ShippingDiscountCode: order.ShippingDiscountCode, ...options };
  const body = createBasicAdrPutBody(detail, merged);
  Object.assign(body.adr.SalesOrder, {
    ProductDiscountCode: merged.ProductDiscountCode,
    ShippingDiscountCode: merged.ShippingDiscountCode,
    Item: items.map((item) => (action === undefined ? { ...item } : { Action: action, ...item })),
  });
  return host.makeAdrDetailPutRequest(orderIdOf(detail), body, Boolean(merged.Simulate));
}

/** The method code of a shipping record's method: a method record stands for its `Code`. */
const methodCodeOf = (method: unknown): unknown => (isRecord(method) ? method.Code : method);

/**
 * Changes where and how the order ships, how often and when next. Without an address the order's
 * address stays; the date goes as JSON text, a number as the text of its digits.
 */
export async function setAdrShippingAddress(host: AdrEditHost, orderId: unknown, address: unknown, options: AdrShippingOptions = {}): Promise<ADRDetail> {
  const detail = await orderForEdit(host, orderId, options);
  const shipping = detail.SalesOrderDetail?.Shipping;
  if (!isRecord(shipping)) throw new Error(NO_SHIPPING_RECORD);
  const merged: AdrShippingOptions = {
    ShippingMethod: methodCodeOf(shipping.ShippingMethod),
    PickUpLocation: shipping.PickUpLocation,
    OrderFrequency: detail.OrderFrequency,
    DeliveryDate: detail.NextDeliveryDate,
    ...options,
  };
  const method: Record<string, unknown> = { Code: merged.ShippingMethod };
  if (merged.ShippingMethod === 'PU') method.PickUpLocation = merged.PickUpLocation;
  const hasAddress = address !== undefined && address !== null;
  const body = createBasicAdrPutBody(detail);
  body.adr.SalesOrder.Shipping = {
    ...(hasAddress ? { ShippingParty: [{ ShippingMemberID: host.member.id, Type: 'SHIP_TO', ShippingAddress: address }] } : {}),
    ShippingMethod: method,
  };
  body.adr.OrderFrequency = merged.OrderFrequency;
  // No date (none chosen and none next in the order) sends none, rather than the text "null".
  const date = merged.DeliveryDate;
  body.adr.DeliveryDate = date === undefined || date === null ? undefined : JSON.stringify(date);
  return host.makeAdrDetailPutRequest(orderId, body);
}

/** Makes the order the user's primary one, or not. */
export async function setAdrIsPrimary(host: AdrEditHost, orderId: unknown, primary: unknown): Promise<ADRDetail> {
  const detail = await orderForEdit(host, orderId);
  const body = createBasicAdrPutBody(detail);
  body.adr.SalesOrder.Custom = [{ Key: 'ZZPRIMARY', Type: '', Value: primary ? 'X' : '' }];
  return host.makeAdrDetailPutRequest(orderId, body);
}

/** Gives every card the order's number, on the caller's own card records. */
function numberCards(cards: Array<Record<string, unknown>>, detail: ADRDetail): Array<Record<string, unknown>> {
  for (const card of cards) card.ADRNumber = orderIdOf(detail);
  return cards;
}

/**
 * Sends one card or a list of cards; the contract length only when the options give a number.
 * @throws Error for an empty list, before anything is read or sent.
 */
export async function editAdrScanCards(host: AdrEditHost, orderId: unknown, cards: unknown, options: AdrScanCardOptions = {}): Promise<ADRDetail> {
  if (Array.isArray(cards) && cards.length === 0) throw new Error(NO_SCAN_CARDS);
  const detail = await orderForEdit(host, orderId, options);
  const list = Array.isArray(cards) ? cards : [cards];
  if (!isRecordList(list)) throw new Error(NOT_A_CARD_LIST);
  const body = createBasicAdrPutBody(detail);
  body.adr.Scan = numberCards(list, detail);
  if (typeof options.ContractLength === 'number') body.adr.ContractLength = options.ContractLength;
  return host.makeAdrDetailPutRequest(orderId, body);
}

/** Sends the list of cards with the contract length of the options, else the order's own. */
export async function updateAdrScanCards(host: AdrEditHost, orderId: unknown, cards: unknown, options: AdrScanCardOptions = {}): Promise<ADRDetail> {
  const detail = await orderForEdit(host, orderId);
  if (!isRecordList(cards)) throw new Error(NOT_A_CARD_LIST);
  const body = createBasicAdrPutBody(detail);
  body.adr.Scan = numberCards(cards, detail);
  body.adr.ContractLength = options.ContractLength ?? detail.ContractLength;
  return host.makeAdrDetailPutRequest(orderId, body);
}

/** Sends the payment entries (additions and deletions) unchanged. */
export async function editAdrPayments(host: AdrEditHost, orderId: unknown, payments: unknown, options: AdrDetailOptions = {}): Promise<ADRDetail> {
  const detail = await orderForEdit(host, orderId, options);
  if (!isRecordList(payments)) throw new Error(NOT_A_PAYMENT_LIST);
  const body = createBasicAdrPutBody(detail);
  body.adr.SalesOrder.Payment = payments;
  return host.makeAdrDetailPutRequest(orderId, body);
}
