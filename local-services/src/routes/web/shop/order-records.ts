// The order records of the stand-in web shop, which its pages put on the shop namespace as
// `newShop.Order` and `newShop.OrderList`: one order of a checkout (its order kind, the shipping
// address, the delivery and the payment chosen, the cart it was placed from with the offer's
// discount on it, whether it has been placed), and the orders of one checkout. A payment is kept as
// the shopper may see it again: never a full card number or a security code.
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
