// The order records of the stand-in web shop, which its pages put on the shop namespace as
// `newShop.Order` and `newShop.OrderList`: one order of a checkout (its order kind, the shipping
// address, the delivery and the payment chosen, the cart it was placed from with the offer's
// discount on it, what it costs line by line as the review showed it, whether it has been placed),
// and the orders of one checkout. A payment is kept as the shopper may see it again: never a full
// card number or a security code.
import { offerDiscount, type OfferDiscount } from './offer-discount.ts';

export interface ShippingAddressJSON {
  shippingAddressName?: string;
  [field: string]: unknown;
}

export interface OrderJSON {
  adr?: boolean;
  completed?: boolean;
  externalId?: string | number | null;
  selectedAddress?: ShippingAddressJSON | null;
  cart?: unknown;
  /** The discount of the personal offer the order was placed through. */
  discount?: OfferDiscount | null;
  delivery?: DeliveryChoice | null;
  payment?: PaymentChoice | null;
  /** What the order costs, as the review showed it when the order was placed. */
  figures?: OrderFigures | null;
}

/** The checkout's shipping: its money, and the points that pay it instead (0 while it is paid in money). */
export interface ShippingCharge {
  amount: number;
  points: number;
}

/** One line of an order as the review showed it. */
export interface OrderLineFigures {
  key: string;
  sku: string;
  title: string;
  qty: number;
  adr: boolean;
  /** The units bought with points. */
  pointsQty: number;
  /** The money of the other units, after the offer's discount, to the cent. */
  amount: number;
  /** The points of the units bought with points. */
  points: number;
}

/** What an order costs: its lines, the shipping when the order carries it, and its total in money and in points. */
export interface OrderFigures {
  lines: OrderLineFigures[];
  shipping: ShippingCharge | null;
  /** The money to pay, the shipping included when it is paid in money. */
  amount: number;
  /** The points to pay, the shipping's included when it is paid with points. */
  points: number;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function isLine(value: unknown): value is OrderLineFigures {
  if (!isObject(value)) return false;
  const { key, sku, title, qty, adr, pointsQty, amount, points } = value;
  return typeof key === 'string' && typeof sku === 'string' && typeof title === 'string' && typeof adr === 'boolean' && [qty, pointsQty, amount, points].every(isNumber);
}

const isShipping = (value: unknown): value is ShippingCharge => isObject(value) && isNumber(value.amount) && isNumber(value.points);

/** An order's stored figures; none when they are not of their shape. */
function readFigures(value: unknown): OrderFigures | null {
  if (!isObject(value)) return null;
  const { lines, shipping, amount, points } = value;
  if (!Array.isArray(lines) || !lines.every(isLine) || !(shipping === null || isShipping(shipping)) || !isNumber(amount) || !isNumber(points)) return null;
  return { lines: lines.map((line) => ({ ...line })), shipping: shipping ? { ...shipping } : null, amount, points };
}

/** How the order is delivered: a time slot or the standard delivery, and an auto-delivery's dates. */
export interface DeliveryChoice {
  /** The words of the choice, as the review shows them. */
  text: string;
  slotId?: number | null;
  /** An auto-delivery order's monthly ship date and contract length; whether its first shipment goes now. */
  shipDate?: string | null;
  contractLength?: string | null;
  shipImmediate?: boolean;
}

/** How the order is paid: a saved payment, or a new one by its type and the last digits of its number. */
export interface PaymentChoice {
  text: string;
  paymentTypeId?: number | null;
  bePaymentTypeId?: number | null;
  lastFour?: string | null;
}

export class Order {
  adr: boolean;
  completed: boolean;
  externalId: string | number | null;
  selectedAddress: ShippingAddressJSON | null;
  cart: unknown;
  discount: OfferDiscount | null;
  delivery: DeliveryChoice | null;
  payment: PaymentChoice | null;
  figures: OrderFigures | null;

  constructor(json: OrderJSON | Order | null = {}) {
    const source: OrderJSON = json ?? {};
    this.adr = source.adr === true;
    this.completed = source.completed === true;
    this.externalId = source.externalId ?? null;
    this.selectedAddress = source.selectedAddress ? { ...source.selectedAddress } : null;
    this.cart = source.cart ?? null;
    this.discount = source.discount ? offerDiscount(source.discount) : null;
    this.delivery = source.delivery ? { ...source.delivery } : null;
    this.payment = source.payment ? { ...source.payment } : null;
    this.figures = readFigures(source.figures);
  }

  toJSON(): OrderJSON {
    return {
      adr: this.adr,
      completed: this.completed,
      externalId: this.externalId,
      selectedAddress: this.selectedAddress,
      cart: this.cart,
      discount: this.discount,
      delivery: this.delivery,
      payment: this.payment,
      figures: this.figures,
    };
  }
}

export interface OrderListJSON {
  orders: OrderJSON[];
}

export class OrderList {
  orders: Order[];

  /** From its JSON form, or from a plain list of orders. */
  constructor(json: OrderListJSON | Array<OrderJSON | Order> | null = null) {
    const list = Array.isArray(json) ? json : (json?.orders ?? []);
    this.orders = list.map((order) => new Order(order));
  }

  toJSON(): OrderListJSON {
    return { orders: this.orders.map((order) => order.toJSON()) };
  }

  getSize(): number {
    return this.orders.length;
  }

  /** The first order not placed yet. */
  getNextOrder(): Order | undefined {
    return this.orders.find((order) => !order.completed);
  }

  /** The order placed last. */
  getLastCompletedOrder(): Order | undefined {
    return this.orders.filter((order) => order.completed).at(-1);
  }

  removeCompletedOrders(): void {
    this.orders = this.orders.filter((order) => !order.completed);
  }
}
