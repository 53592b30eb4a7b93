// The records that the auto-delivery cart page shows of one order: its top-level lines, and the cart
// record that merges the page's own lines into the order's and splits them into auto-delivery and
// one-time products.
import { isRecord } from '../lib/values.ts';
import { orderIdOf, type ADRDetail, type AdrSalesOrderDetail } from './adr-records.ts';

/** One line of the cart page. */
export interface AdrCartLine {
  sku?: unknown;
  requestedQuantity?: unknown;
  oneTime?: unknown;
  payWithPoints?: unknown;
  [field: string]: unknown;
}

export interface AdrLineRecord {
  lineItems: AdrCartLine[];
  lineItemSkuList: unknown[];
  key: unknown;
  /** "ADR#" and the order id. */
  value: string;
}

/** The page's own record of the order. */
export interface AdrPageRecord {
  lineItems?: AdrCartLine[];
  key?: unknown;
  value?: unknown;
  adrName?: unknown;
  productSkus?: unknown;
  [field: string]: unknown;
}

export interface AdrCartRecord {
  lineItems: AdrCartLine[];
  lineItemSkuList: unknown[];
  mergedProducts: AdrCartLine[];
  value: unknown;
  key: unknown;
  adrName: unknown;
  productSkus: unknown;
  payment: unknown;
  shipping: { shipping: Record<string, unknown>; shippingMethods: unknown };
  products: AdrCartLine[];
  oneTimeProducts: AdrCartLine[];
  isPrimaryAdr: boolean;
  OrderID: unknown;
  TimeStamp: unknown;
  Editable: unknown;
  NextDeliveryDate: unknown;
  OrderFrequency: unknown;
  shippingTotal: unknown;
  psvBalance: unknown;
  tax: unknown;
  total: unknown;
  subTotal: unknown;
  overridden: unknown;
  held: unknown;
  LastPlacedDate: unknown;
  Scan: unknown;
}

/** What each needed part of the order record must be. */
const PART_SHAPES = {
  LineItemDetails: (value: unknown) => Array.isArray(value),
  Shipping: isRecord,
  OrderTotals: isRecord,
} as const;

function orderRecordOf(detail: ADRDetail | undefined, ...needed: Array<keyof typeof PART_SHAPES>): AdrSalesOrderDetail {
  const order = isRecord(detail) ? detail.SalesOrderDetail : undefined;
  if (!isRecord(order)) throw new Error('The auto-delivery order has no SalesOrderDetail');
  for (const part of needed) {
    if (!PART_SHAPES[part](order[part])) throw new Error(`The auto-delivery order has no ${part}`);
  }
  return order;
}

/**
 * The order's top-level lines (those whose `ParentID` is the number 0) with their SKUs, the order id
 * as `key` and "ADR#" and the order id as `value`.
 * @throws Error when the order has no `LineItemDetails` list.
 */
export function updateAdrLineItems(detail: ADRDetail): AdrLineRecord {
  const lines = orderRecordOf(detail, 'LineItemDetails').LineItemDetails ?? [];
  const record: AdrLineRecord = { lineItems: [], lineItemSkuList: [], key: orderIdOf(detail), value: `ADR#${String(orderIdOf(detail))}` };
  for (const entry of lines) {
    const line = isRecord(entry) ? entry.LineItem : undefined;
    if (!isRecord(line) || line.ParentID !== 0) continue;
    record.lineItems.push({ sku: line.SKU, requestedQuantity: line.RequestedQuantity, oneTime: line.OneTime, payWithPoints: line.PayWithPoints });
    record.lineItemSkuList.push(line.SKU);
  }
  return record;
}

/** The order's lines with the page's lines laid over them position by position, whatever the SKUs. */
function mergeLines(orderLines: AdrCartLine[], pageLines: unknown): AdrCartLine[] {
  const merged = orderLines.map((line) => ({ ...line }));
  if (!Array.isArray(pageLines)) return merged;
  pageLines.forEach((pageLine: unknown, index) => {
    if (!isRecord(pageLine)) return;
    // A field that has a value, null included, replaces the order line's.
    const given = Object.fromEntries(Object.entries(pageLine).filter(([, value]) => value !== undefined));
    merged[index] = index < merged.length ? { ...merged[index], ...given } : { ...pageLine };
  });
  return merged;
}

const isPrimaryEntry = (entry: unknown): boolean =>
  isRecord(entry) && entry.Key === 'ZZPRIMARY' && entry.Type === '' && entry.Value === 'X';

/**
 * The cart page's record of the order. With a list of available shipping methods (an empty one
 * counts), the shipping method is the first of them whose `Code` is the given code, or none.
 * @throws Error without a page record, or when the order lacks its lines, shipping or totals.
 */
export function mapAdrDetail(detail: ADRDetail, page: AdrPageRecord, availableMethods?: unknown, methodCode?: unknown): AdrCartRecord {
  if (!isRecord(page)) throw new Error('The auto-delivery cart page gave no record of the order');
  const order = orderRecordOf(detail, 'LineItemDetails', 'Shipping', 'OrderTotals');
  const lines = updateAdrLineItems(detail);
  const merged = mergeLines(lines.lineItems, page.lineItems);
  // A copy, so that the cached order keeps its own shipping method.
  const shipping: Record<string, unknown> = { ...order.Shipping };
  if (Array.isArray(availableMethods)) {
    shipping.ShippingMethod = availableMethods.find((method: unknown) => isRecord(method) && method.Code === methodCode);
  }
  const totals = order.OrderTotals ?? {};
  const isOneTime = (line: AdrCartLine): boolean => Boolean(line.oneTime) || Boolean(line.payWithPoints);
  return {
    lineItems: merged,
    lineItemSkuList: lines.lineItemSkuList,
    mergedProducts: merged,
    value: page.value,
    key: page.key,
    adrName: page.adrName,
    productSkus: page.productSkus,
    payment: order.Payment,
    shipping: { shipping, shippingMethods: Array.isArray(availableMethods) ? availableMethods : order.ShippingAvailableMethods },
    products: merged.filter((line) => !isOneTime(line)),
    oneTimeProducts: merged.filter(isOneTime),
    isPrimaryAdr: Array.isArray(order.Custom) && order.Custom.some(isPrimaryEntry),
    OrderID: orderIdOf(detail),
    TimeStamp: detail.TimeStamp,
    Editable: detail.Editable,
    NextDeliveryDate: detail.NextDeliveryDate,
    OrderFrequency: detail.OrderFrequency,
    shippingTotal: totals.Shipping,
    psvBalance: totals.PSV,
    tax: totals.Tax,
    total: totals.GrandTotal,
    subTotal: totals.ItemSubtotal,
    overridden: detail.Overridden,
    held: detail.Held,
    LastPlacedDate: detail.LastPlacedDate,
    Scan: detail.Scan,
  };
}
