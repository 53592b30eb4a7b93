// The draft of an auto-delivery order while the shopper builds one from the cart or changes an
// existing one. The draft store keeps its stored form in per-tab storage and hands out a fresh `Adr`
// built from it on every read.
import { CartItem, type CartItemJSON } from '../cart/cart-item.ts';

/** The stored form, in this key order. */
export interface AdrJSON {
  deliveryDate?: unknown;
  orderFrequency?: unknown;
  shipImmediate?: boolean | string;
  contractType?: unknown;
  contractLength?: unknown;
  processAdrText?: unknown;
  fromCart?: unknown;
  id?: unknown;
  replaceLineItem?: CartItemJSON | CartItem | null;
  itemInfos?: unknown;
  timestamp?: unknown;
  ProductDiscountCode?: unknown;
  ShippingDiscountCode?: unknown;
}

export class Adr {
  #deliveryDate: unknown;
  #orderFrequency: unknown;
  #shipImmediate: boolean | string | undefined;
  #contractType: unknown;
  #contractLength: unknown;
  #processAdrText: unknown;
  #fromCart: unknown;
  #id: unknown;
  #replaceLineItem: CartItem | undefined;
  #itemInfos: unknown;
  #timestamp: unknown;
  #productDiscountCode: unknown;
  #shippingDiscountCode: unknown;

  /**
   * Without data every field is without value. With data each key is copied, except that a missing
   * order frequency reads 1, a missing "from the cart" false, and the line being replaced is made a
   * `CartItem` (kept as it is when it already is one).
   */
  constructor(data?: AdrJSON | Adr | null) {
    if (data === undefined || data === null) return;
    const source: AdrJSON = data instanceof Adr ? data.toJSON() : data;
    this.#deliveryDate = source.deliveryDate;
    this.#orderFrequency = source.orderFrequency ? source.orderFrequency : 1;
    this.#shipImmediate = source.shipImmediate;
    this.#contractType = source.contractType;
    this.#contractLength = source.contractLength;
    this.#processAdrText = source.processAdrText;
    this.#fromCart = source.fromCart ? source.fromCart : false;
    this.#id = source.id;
    const line = source.replaceLineItem;
    if (line) this.#replaceLineItem = line instanceof CartItem ? line : new CartItem(line);
    this.#itemInfos = source.itemInfos;
    this.#timestamp = source.timestamp;
    this.#productDiscountCode = source.ProductDiscountCode;
    this.#shippingDiscountCode = source.ShippingDiscountCode;
  }

  /** The stored form; fields without value drop out of its text, the replaced line is always written. */
  toJSON(): AdrJSON {
    return {
      deliveryDate: this.#deliveryDate,
      orderFrequency: this.#orderFrequency,
      shipImmediate: this.#shipImmediate,
      contractType: this.#contractType,
      contractLength: this.#contractLength,
      processAdrText: this.#processAdrText,
      fromCart: this.#fromCart,
      id: this.#id,
      replaceLineItem: this.#replaceLineItem ? this.#replaceLineItem.toJSON() : null,
      itemInfos: this.#itemInfos,
      timestamp: this.#timestamp,
      ProductDiscountCode: this.#productDiscountCode,
      ShippingDiscountCode: this.#shippingDiscountCode,
    };
  }

  get deliveryDate(): unknown {
    return this.#deliveryDate;
  }
  set deliveryDate(value: unknown) {
    this.#deliveryDate = value;
  }

  /** How often the auto-delivery ships. */
  get orderFrequency(): unknown {
    return this.#orderFrequency;
  }
  set orderFrequency(value: unknown) {
    this.#orderFrequency = value;
  }

  /** Whether the first shipment goes out at once: a held text reads true exactly when it is "true". */
  get shipImmediate(): boolean | string | undefined {
    const value = this.#shipImmediate;
    return typeof value === 'string' ? value === 'true' : value;
  }
  set shipImmediate(value: boolean | string | undefined) {
    this.#shipImmediate = value;
  }

  get contractType(): unknown {
    return this.#contractType;
  }
  set contractType(value: unknown) {
    this.#contractType = value;
  }

  get contractLength(): unknown {
    return this.#contractLength;
  }
  set contractLength(value: unknown) {
    this.#contractLength = value;
  }

  get processAdrText(): unknown {
    return this.#processAdrText;
  }
  set processAdrText(value: unknown) {
    this.#processAdrText = value;
  }

  /** The draft was started from the cart. */
  get fromCart(): unknown {
    return this.#fromCart;
  }
  set fromCart(value: unknown) {
    this.#fromCart = value;
  }

  /** The id of the auto-delivery order being changed; none for a new one. */
  get id(): unknown {
    return this.#id;
  }
  set id(value: unknown) {
    this.#id = value;
  }

  /** The auto-delivery line that the new item replaces. */
  get replaceLineItem(): CartItem | undefined {
    return this.#replaceLineItem;
  }
  set replaceLineItem(value: CartItem | undefined) {
    this.#replaceLineItem = value;
  }

  get itemInfos(): unknown {
    return this.#itemInfos;
  }
  set itemInfos(value: unknown) {
    this.#itemInfos = value;
  }

  get timestamp(): unknown {
    return this.#timestamp;
  }
  set timestamp(value: unknown) {
    this.#timestamp = value;
  }

  get productDiscountCode(): unknown {
    return this.#productDiscountCode;
  }
  set productDiscountCode(value: unknown) {
    this.#productDiscountCode = value;
  }

  get shippingDiscountCode(): unknown {
    return this.#shippingDiscountCode;
  }
  set shippingDiscountCode(value: unknown) {
    this.#shippingDiscountCode = value;
  }
}
