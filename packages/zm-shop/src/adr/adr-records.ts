// The auto-delivery orders as the shop service sends them. The client reads the fields named here
// and hands every other field on untouched.
import { isRecord } from '../lib/values.ts';

/** One order line as the shop service lists it. */
export interface AdrLineItem {
  /** The number 0 for a top-level line; the parent line's id for a line under another. */
  ParentID?: unknown;
  LineID?: unknown;
  SKU?: unknown;
  RequestedQuantity?: unknown;
  OneTime?: unknown;
  PayWithPoints?: unknown;
  [field: string]: unknown;
}

/** An entry of the order record's `Custom` list. */
export interface AdrCustomEntry {
  Key?: unknown;
  Type?: unknown;
  Value?: unknown;
  [field: string]: unknown;
}

export interface AdrOrderTotals {
  Shipping?: unknown;
  PSV?: unknown;
  Tax?: unknown;
  GrandTotal?: unknown;
  ItemSubtotal?: unknown;
  [field: string]: unknown;
}

/** The order record inside an auto-delivery order. */
export interface AdrSalesOrderDetail {
  OrderID?: unknown;
  ProductDiscountCode?: unknown;
  ShippingDiscountCode?: unknown;
  /** Absent on an entry of the list answer, which holds less than the full detail. */
  Shipping?: Record<string, unknown>;
  ShippingAvailableMethods?: unknown;
  Payment?: unknown;
  Custom?: unknown;
  LineItemDetails?: Array<{ LineItem?: AdrLineItem; [field: string]: unknown }>;
  OrderTotals?: AdrOrderTotals;
  [field: string]: unknown;
}

/** One auto-delivery order. */
export interface ADRDetail {
  TimeStamp?: unknown;
  OrderFrequency?: unknown;
  DeliveryDate?: unknown;
  NextDeliveryDate?: unknown;
  ContractLength?: unknown;
  Editable?: unknown;
  Overridden?: unknown;
  Held?: unknown;
  LastPlacedDate?: unknown;
  Scan?: unknown;
  SalesOrderDetail?: AdrSalesOrderDetail;
  [field: string]: unknown;
}

/** The user's auto-delivery member status; the client reads only the points. */
export interface ADRMemberStatusResponse {
  ADRPoints?: unknown;
  [field: string]: unknown;
}

/** The order id of a detail: the `OrderID` of its order record. */
export const orderIdOf = (detail: unknown): unknown =>
  isRecord(detail) && isRecord(detail.SalesOrderDetail) ? detail.SalesOrderDetail.OrderID : undefined;

/** Whether an order id names an order: an id that is that is neither a text nor a number, or is blank, names none. */
export const isOrderId = (orderId: unknown): orderId is string | number =>
  (typeof orderId === 'string' || typeof orderId === 'number') && String(orderId).trim() !== '';

export const MISSING_ORDER_ID = 'An auto-delivery order id is required';
