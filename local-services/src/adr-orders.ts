// The shop service's auto-delivery orders as the stand-in keeps them: their totals from the catalogue,
// and an edit body applied to one order. An edit either yields the changed order or names the first
// thing in the body that the service refuses; the order handed in is never changed.
import { marketEntry, orderTypesOf, pricesOf } from './catalogue.ts';
import { isRecord } from './shop-service.ts';

type Json = Record<string, unknown>;

/**
 * Lines form a two-level tree in one flat list: a ParentID of 0 marks a top-level line, and any
 * other value is the LineID of the kit that the line came with.
 */
export interface AdrLine {
  LineID: number;
  ParentID: number;
  SKU: string;
  RequestedQuantity: number;
  OneTime: boolean;
  PayWithPoints: boolean;
}

/**
 * Extending Json leaves room for fields that are not declared here, such as DeliveryDate, Scan or
 * OrderTotals. They read as unknown, so code that uses them has to check their type first.
 */
export interface AdrOrder extends Json {
  TimeStamp: string;
  SalesOrderDetail: Json & {
    OrderID: string;
    CountryCode: string;
    Shipping: Json & { ShippingMethod?: Json };
    ShippingAvailableMethods: Array<{ Code: string }>;
    PickUpLocations?: Array<{ Code: string }>;
    Payment: Json[];
    Custom: Json[];
    LineItemDetails: Array<Json & { LineItem: AdrLine }>;
  };
}

/** How a market prices and charges: the member's price key, the shipping charge by method, the tax rate. */
export interface AdrPricing {
  /**
   * A key of the record that pricesOf builds, such as "ADR" or "ADW".
   */
  priceType: string;
  shippingCharges: Record<string, number>;
  taxRate: number;
}

/**
 * Rounds to two decimals: 12.346 becomes 1234.6, then 1235, then 12.35.
 */
const round2 = (value: number): number => Math.round(value * 100) / 100;

/** The order's totals: its top-level lines at the member's prices (lines under a kit come with it). */
export function orderTotals(order: AdrOrder, pricing: AdrPricing): Json {
  const detail = order.SalesOrderDetail;
  let subtotal = 0;
  let psv = 0;
  for (const { LineItem: line } of detail.LineItemDetails) {
    // A kit's price and volume are those of its top-level line, so counting its parts as well
    // would charge them twice.
    if (line.ParentID !== 0) continue;
    const entry = marketEntry(line.SKU, detail.CountryCode);
    // A line whose SKU has no entry in the order's country adds nothing to the totals; it does not
    // make the calculation fail.
    if (!entry) continue;
    // A product without a price under the member's key counts at one-time retail: with retail 40
    // and quantity 2 it adds 80.
    subtotal += (pricesOf(entry)[pricing.priceType] ?? entry.retail) * line.RequestedQuantity;
    psv += entry.pv * line.RequestedQuantity;
  }
  // An order without a method, or with one that has no charge listed, ships for 0.
  const code = String(detail.Shipping.ShippingMethod?.Code ?? '');
  const shipping = pricing.shippingCharges[code] ?? 0;
  // Tax is taken on the unrounded subtotal and leaves shipping out. With a subtotal of 100, a rate
  // of 0.08 and shipping of 7.5, the tax is 8 and the grand total 115.5.
  const tax = round2(subtotal * pricing.taxRate);
  return { ItemSubtotal: round2(subtotal), Shipping: shipping, Tax: tax, PSV: psv, GrandTotal: round2(subtotal + shipping + tax) };
}

/**
 * The two shapes share no key, so a caller tells them apart by whether `refused` is present.
 */
export type EditOutcome = { order: AdrOrder; simulated: boolean; madePrimary: boolean } | { refused: string };

/**
 * A class of its own lets applyAdrEdit turn refusals into an answer while a programming error
 * still surfaces as an exception.
 */
class Refusal extends Error {}
/**
 * Returning never lets a call stand where a value is expected, as in `ok ? value : refuse(...)`.
 * TypeScript does not narrow types after a bare call of an arrow function declared this way, hence
 * the casts and `!` after some of the checks below.
 */
const refuse = (message: string): never => {
  throw new Refusal(message);
};

/**
 * This and recordOf hand the value back with a usable type or throw, so the callers can read the
 * body without further checks of its shape.
 */
const listOf = (value: unknown, name: string): unknown[] => (Array.isArray(value) ? value : refuse(`${name} must be a list`));
const recordOf = (value: unknown, name: string): Json => (isRecord(value) ? value : refuse(`${name} must be a record`));

/**
 * Number() also takes numeric text, so "3" gives 3, while 0, -1, 2.5 and "two" are refused.
 */
function quantityOf(value: unknown): number {
  const quantity = Number(value);
  return Number.isInteger(quantity) && quantity > 0 ? quantity : refuse(`RequestedQuantity ${JSON.stringify(value)} is not a positive whole number`);
}

/**
 * The SKU must be text, be offered in the country and allow the order type ADR. An entry that
 * lists no order types passes, as orderTypesOf then includes ADR.
 */
function checkSku(sku: unknown, country: string): string {
  const entry = typeof sku === 'string' ? marketEntry(sku, country) : undefined;
  if (!entry || !orderTypesOf(entry).includes('ADR')) refuse(`SKU ${JSON.stringify(sku)} cannot be had on auto-delivery in ${country}`);
  return sku as string;
}

function applyItems(order: AdrOrder, items: unknown): void {
  const detail = order.SalesOrderDetail;
  const lines = detail.LineItemDetails;
  // IDs are compared as text, so 10 and "10" name the same line. The result is always a valid
  // index, because an unknown ID throws.
  const lineAt = (id: unknown) => {
    const found = lines.findIndex(({ LineItem }) => String(LineItem.LineID) === String(id));
    return found >= 0 ? found : refuse(`LineID ${JSON.stringify(id)} is not a line of the order`);
  };
  for (const raw of listOf(items, 'Item')) {
    const item = recordOf(raw, 'An Item entry');
    if (item.Action === 'ADD') {
      const lineId = Math.max(0, ...lines.map(({ LineItem }) => LineItem.LineID)) + 10;
      const sku = checkSku(item.SKU, detail.CountryCode);
      const line: AdrLine = { LineID: lineId, ParentID: 0, SKU: sku, RequestedQuantity: quantityOf(item.RequestedQuantity), OneTime: item.OneTime === true, PayWithPoints: false };
      lines.push({ LineItem: line });
    } else if (item.Action === 'UPDATE') {
      // The line is changed in place and only in the fields the entry names; an absent field keeps
      // its value.
      const { LineItem: line } = lines[lineAt(item.LineID)]!;
      if (item.SKU !== undefined) line.SKU = checkSku(item.SKU, detail.CountryCode);
      if (item.RequestedQuantity !== undefined) line.RequestedQuantity = quantityOf(item.RequestedQuantity);
      if (item.OneTime !== undefined) line.OneTime = item.OneTime === true;
    } else if (item.Action === 'DELETE') {
      const { LineItem: line } = lines[lineAt(item.LineID)]!;
      // A kit's lines go with it.
      detail.LineItemDetails = lines.filter(({ LineItem }) => LineItem !== line && LineItem.ParentID !== line.LineID);
    } else {
      refuse(`Item Action ${JSON.stringify(item.Action)} is not ADD, UPDATE or DELETE`);
    }
  }
}

/**
 * A Shipping record must carry a ShippingMethod even when only the address changes; without one,
 * recordOf refuses it.
 */
function applyShipping(order: AdrOrder, value: unknown): void {
  const detail = order.SalesOrderDetail;
  const shipping = recordOf(value, 'Shipping');
  const method = recordOf(shipping.ShippingMethod, 'Shipping.ShippingMethod');
  const available = detail.ShippingAvailableMethods.find((entry) => entry.Code === method.Code);
  if (!available) refuse(`Shipping method ${JSON.stringify(method.Code)} is not available for the order`);
  // What is stored is a copy of the order's own record of the method, so of the body's method only
  // the Code counts. Other shipping fields carry over.
  const next: Json = { ...detail.Shipping, ShippingMethod: { ...available } };
  // Dropped before the pick-up branch sets it again, so that an order moving from "PU" to another
  // method does not keep its old location.
  delete next.PickUpLocation;
  if (method.Code === 'PU') {
    // The body gives the location inside the method, but it is stored beside the method, on
    // Shipping itself.
    const location = (detail.PickUpLocations ?? []).find((entry) => entry.Code === method.PickUpLocation);
    if (!location) refuse(`Pick-up location ${JSON.stringify(method.PickUpLocation)} is not known`);
    next.PickUpLocation = method.PickUpLocation;
  }
  if (shipping.ShippingParty !== undefined) {
    // Only the first party is read. The member ID comes from the order and not from the body, and
    // without a ShippingParty the stored one stays.
    const [party] = listOf(shipping.ShippingParty, 'Shipping.ShippingParty');
    const address = recordOf(recordOf(party, 'A ShippingParty entry').ShippingAddress, 'ShippingParty.ShippingAddress');
    next.ShippingParty = [{ ShippingMemberID: detail.SoldToMemberID, Type: 'SHIP_TO', ShippingAddress: address }];
  }
  detail.Shipping = next as AdrOrder['SalesOrderDetail']['Shipping'];
}

/** Sets the primary flag; answers whether the order became the member's primary one. */
function applyCustom(order: AdrOrder, value: unknown): boolean {
  const detail = order.SalesOrderDetail;
  let madePrimary = false;
  for (const raw of listOf(value, 'Custom')) {
    const entry = recordOf(raw, 'A Custom entry');
    if (entry.Key !== 'ZZPRIMARY') refuse(`Custom key ${JSON.stringify(entry.Key)} is not known`);
    if (entry.Value !== 'X' && entry.Value !== '') refuse('The primary flag is "X" or empty');
    // The old flag is filtered out before the new one is added, so the order holds at most one,
    // and entries under other keys stay. With several entries the last decides: "X" followed by an
    // empty value answers false.
    detail.Custom = [...detail.Custom.filter((kept) => kept.Key !== 'ZZPRIMARY'), { Key: 'ZZPRIMARY', Type: '', Value: entry.Value }];
    madePrimary = entry.Value === 'X';
  }
  return madePrimary;
}

/** Card numbers are kept as their last four digits only. */
const masked = (number: unknown): string => `************${String(number ?? '').replace(/\D/g, '').slice(-4)}`;

function applyPayments(order: AdrOrder, value: unknown, nextId: () => string): void {
  const detail = order.SalesOrderDetail;
  for (const raw of listOf(value, 'Payment')) {
    const payment = recordOf(raw, 'A Payment entry');
    if (payment.action === 'ADD') {
      // The stored card is built from named fields, so anything else the body sends about it is
      // dropped. The number goes through masked: "4111 1111 1111 1234" is kept as
      // "************1234".
      const card = recordOf(payment.CreditCard, 'Payment.CreditCard');
      detail.Payment = [
        ...detail.Payment,
        {
          id: nextId(),
          type: payment.type,
          amount: payment.amount,
          CreditCard: { Type: card.Type, CardNumber: masked(card.CardNumber), Name: card.Name, ExpirationMonth: card.ExpirationMonth, ExpirationYear: card.ExpirationYear },
        },
      ];
    } else if (payment.action === 'DELETE') {
      // Payment IDs are compared strictly, unlike line IDs, so the number 7 does not match "7".
      if (!detail.Payment.some((kept) => kept.id === payment.id)) refuse(`Payment ${JSON.stringify(payment.id)} is not a payment of the order`);
      detail.Payment = detail.Payment.filter((kept) => kept.id !== payment.id);
    } else {
      refuse(`Payment action ${JSON.stringify(payment.action)} is not ADD or DELETE`);
    }
  }
}

function applyScanCards(order: AdrOrder, value: unknown): void {
  const orderId = order.SalesOrderDetail.OrderID;
  // Starts from the cards already on the copied order, or from none when Scan is absent or not a
  // list. Entries that are not records are left out of the list written back.
  const cards: Json[] = Array.isArray(order.Scan) ? order.Scan.filter(isRecord) : [];
  for (const raw of listOf(value, 'Scan')) {
    const card = recordOf(raw, 'A Scan entry');
    if (String(card.ADRNumber) !== orderId) refuse(`Scan card ADRNumber ${JSON.stringify(card.ADRNumber)} is not this order`);
    if (typeof card.ScanNumber !== 'string' || card.ScanNumber === '') refuse('A scan card needs its ScanNumber');
    // The search covers cards added earlier in the same body too, so adding one ScanNumber twice
    // is refused at the second entry.
    const kept = cards.find((entry) => entry.ScanNumber === card.ScanNumber);
    if (card.Action === 'ADD') {
      if (kept) refuse(`Scan card ${String(card.ScanNumber)} is already on the order`);
      cards.push({ ScanNumber: card.ScanNumber, Label: card.Label ?? '', Active: true });
    } else if (card.Action === 'CHANGE' || card.Action === 'DEACTIVATE') {
      if (!kept) refuse(`Scan card ${String(card.ScanNumber)} is not on the order`);
      if (card.Label !== undefined) kept!.Label = card.Label;
      // CHANGE without an Active value turns the card on, even one deactivated before; only an
      // explicit false turns it off. DEACTIVATE ignores Active, and the card stays on the order in
      // either case.
      kept!.Active = card.Action === 'CHANGE' ? card.Active !== false : false;
    } else {
      refuse(`Scan card Action ${JSON.stringify(card.Action)} is not ADD, CHANGE or DEACTIVATE`);
    }
  }
  order.Scan = cards;
}

export interface EditContext {
  orderId: string;
  ownerId: string;
  pricing: AdrPricing;
  /** A time stamp that no version of the order had before. */
  nextTimeStamp: () => string;
  /**
   * Called once for each payment added, in a simulated edit as well and even if a later part of
   * the body is then refused.
   */
  nextPaymentId: () => string;
}

/** The order after the edit body, or what the service refuses of it. */
export function applyAdrEdit(current: AdrOrder, body: unknown, context: EditContext): EditOutcome {
  // The apply functions change this copy step by step. A refusal halfway through simply abandons
  // it, so no half-applied edit can reach the caller's order.
  const order = structuredClone(current);
  try {
    const adr = recordOf(recordOf(body, 'The body').adr, 'adr');
    const salesOrder = recordOf(adr.SalesOrder, 'adr.SalesOrder');
    if (String(recordOf(body, 'The body').doc_number) !== context.orderId) refuse('doc_number does not name this order');
    if (salesOrder.OrderAction !== 'MANAGE' && salesOrder.OrderAction !== 'SIMULATE') refuse('OrderAction is MANAGE or SIMULATE');
    if (salesOrder.SoldToMemberID !== context.ownerId) refuse('SoldToMemberID is not the owner of the order');
    // An edit must carry the time stamp of the version it was based on. If two edits start from
    // the same read and the first is stored with its new stamp, the second is refused here and
    // cannot overwrite it.
    if (adr.timestamp !== current.TimeStamp) refuse('The order has changed since it was read: the timestamp is stale');
    const detail = order.SalesOrderDetail;
    for (const code of ['ProductDiscountCode', 'ShippingDiscountCode']) if (salesOrder[code] !== undefined) detail[code] = salesOrder[code];
    if (salesOrder.Item !== undefined) applyItems(order, salesOrder.Item);
    if (salesOrder.Shipping !== undefined) applyShipping(order, salesOrder.Shipping);
    const madePrimary = salesOrder.Custom !== undefined && applyCustom(order, salesOrder.Custom);
    if (salesOrder.Payment !== undefined) applyPayments(order, salesOrder.Payment, context.nextPaymentId);
    if (adr.Scan !== undefined) applyScanCards(order, adr.Scan);
    if (adr.ContractLength !== undefined) {
      if (typeof adr.ContractLength !== 'number') refuse('ContractLength must be a number');
      order.ContractLength = adr.ContractLength;
    }
    if (adr.OrderFrequency !== undefined) order.OrderFrequency = adr.OrderFrequency;
    // Sending the stored date back unchanged leaves NextDeliveryDate alone, which matters when the
    // two differ.
    if (adr.DeliveryDate !== undefined && adr.DeliveryDate !== current.DeliveryDate) {
      order.DeliveryDate = adr.DeliveryDate;
      order.NextDeliveryDate = adr.DeliveryDate;
    }
    // Totals come after the item and shipping steps because they read the lines and the shipping
    // method those steps may have replaced.
    detail.OrderTotals = orderTotals(order, context.pricing);
    const simulated = salesOrder.OrderAction === 'SIMULATE';
    // A simulated order keeps its stamp, so a MANAGE edit can still follow from the same read.
    if (!simulated) order.TimeStamp = context.nextTimeStamp();
    return { order, simulated, madePrimary: madePrimary && !simulated };
  } catch (error) {
    if (error instanceof Refusal) return { refused: error.message };
    throw error;
  }
}
