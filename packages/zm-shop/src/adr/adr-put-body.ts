// The body that every auto-delivery edit sends, and the scan-card entries of a card list: worked out
// at once from an order's detail, with the edits' options, refusals and the service they need.
import { RunConfigService } from 'zm-util';
import { ServiceUtils } from '../service-utils/service-utils.ts';
import { isRecord } from '../lib/values.ts';
import { orderIdOf, type ADRDetail } from './adr-records.ts';
import type { AdrDetailOptions, AdrMember } from './adr-service.ts';

/** What the edits need of the service. */
export interface AdrEditHost {
  /** The member the edit is for, noted when it was called. */
  readonly member: AdrMember;
  getAdrDetails(orderId: unknown, options?: AdrDetailOptions): Promise<ADRDetail>;
  makeAdrDetailPutRequest(orderId: unknown, body: unknown, simulate?: boolean): Promise<ADRDetail>;
}

export type AdrItemAction = 'ADD' | 'UPDATE' | 'DELETE';

export interface AdrItemEditOptions {
  ProductDiscountCode?: unknown;
  ShippingDiscountCode?: unknown;
  /** Sends the edit as a simulation: the service prices it and keeps nothing. */
  Simulate?: unknown;
  [option: string]: unknown;
}

export interface AdrShippingOptions extends AdrDetailOptions {
  /** A method code; the order's own method by default. */
  ShippingMethod?: unknown;
  /** Sent only with the pick-up method "PU"; the order's own location by default. */
  PickUpLocation?: unknown;
  OrderFrequency?: unknown;
  /** A number; the order's next delivery date by default. */
  DeliveryDate?: unknown;
  [option: string]: unknown;
}

export interface AdrScanCardOptions extends AdrDetailOptions {
  ContractLength?: unknown;
}

export interface AdrSalesOrder {
  OrderAction: 'MANAGE' | 'SIMULATE';
  Reason: 'STANDARD';
  CountryCode: unknown;
  SoldToMemberID: unknown;
  [field: string]: unknown;
}

export interface AdrPutBody {
  adr: {
    SalesOrder: AdrSalesOrder;
    timestamp: unknown;
    OrderFrequency: unknown;
    DeliveryDate: unknown;
    [field: string]: unknown;
  };
  doc_number: unknown;
}

export const NOT_AN_ITEM_LIST = 'The auto-delivery items must be a list of item records';
export const NOT_A_CARD_LIST = 'The scan cards must be a list of card records';
export const NO_SCAN_CARDS = 'At least one scan card is required';
export const NOT_A_PAYMENT_LIST = 'The payments must be a list of payment records';
export const NO_SHIPPING_RECORD = 'The auto-delivery order has no shipping record; read it with fullAdrDetail';

export const USER_CHANGED = 'The signed-in user changed while the auto-delivery order was read; the edit was not sent';

export const isRecordList = (value: unknown): value is Array<Record<string, unknown>> => Array.isArray(value) && value.every(isRecord);

/**
 * The body that every edit starts from: the signed-in user's market and id, and the order's time
 * stamp, frequency and delivery date as the detail holds them.
 * @throws Error "User not authenticated" without a web user.
 */
export function createBasicAdrPutBody(detail: ADRDetail, options: { Simulate?: unknown } = {}): AdrPutBody {
  const user = ServiceUtils.getUser();
  return {
    adr: {
      SalesOrder: {
        OrderAction: options.Simulate ? 'SIMULATE' : 'MANAGE',
        Reason: 'STANDARD',
        CountryCode: RunConfigService.getRunConfig().country,
        SoldToMemberID: user.id,
      },
      timestamp: detail.TimeStamp,
      OrderFrequency: detail.OrderFrequency,
      DeliveryDate: detail.DeliveryDate,
    },
    doc_number: orderIdOf(detail),
  };
}

/** New entries of the given cards, each active, with the card's number, label and action. */
export function buildUpdateScanCardsList(cards: unknown): Array<Record<string, unknown>> {
  if (!isRecordList(cards)) throw new Error(NOT_A_CARD_LIST);
  return cards.map((card) => ({ ScanNumber: card.ScanNumber, Label: card.Label, Action: card.Action, Active: true }));
}
