// The points side of the web-shop checkout's order-summary page. A shopper with loyalty points can
// buy one-time cart lines with points (one unit by the line's checkbox, several through its number
// control) and pay the shipping with points. The service marks the lines of the cart that the page
// hands to `initPoints`, puts the shipping points on that cart and keeps the page's points fields and
// order point total badges in step. It sends nothing and stores nothing: the page stores the cart.
import { Cart } from '../cart/cart.ts';
import type { CartItem } from '../cart/cart-item.ts';
import { roundHalfUp } from '../cart/cart-item.ts';

/** A SKU of 6 to 9 decimal digits and nothing else. */
export const SKU_REGEX = /^[0-9]{6,9}$/;

/** The page's elements: fixed ids, and per-SKU ids made of a prefix and the SKU. */
export const POINTS_ELEMENTS = {
  SHIPPING_CHECKBOX: 'payForShippingUsingPoints',
  SHIPPING_POINTS_BADGE: 'payForShippingUsingPointsBadge',
  SHIPPING_COST: 'shippingCost',
  ORDER_TOTAL_BADGE: 'orderPointTotalBadge',
  PURCHASE_WITH_POINTS: 'purchaseWithPoints_',
  PURCHASE_WITH_POINTS_CHECKBOX: 'purchaseWithPointsCheckbox_',
  NUMBER_INCREMENT: 'zmNumberIncrement_',
  INCREMENT: 'Increment_',
  POINT_PRICE: 'pointPrice_',
  PURCHASE_ITEMS_WITH_POINTS: 'purchaseItemsWithPoints_',
  POINT_TOTAL_PRICE: 'pointTotalPrice_',
  POINT_TOTAL_PRICE_BADGE: 'pointTotalPriceBadge_',
  POINT_PRICE_BADGE: 'pointPriceBadge_',
} as const;

export const INVALID_DOM_WARNING = 'payForShippingUsingPoints consulted an invalid DOM structure.';
const SKU_EXCEPTION = 'SkuFormatException: ';
const NOT_A_SKU = 'The value provided does not conform to a SKU. Value is: ';
const NO_SKU = 'The value provided was undefined. Provide a valid SKU.';

const SHOWN = 'initial';
const HIDDEN = 'none';

const E = POINTS_ELEMENTS;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** A per-SKU element that a step cannot do without. */
function required(prefix: string, sku: string): HTMLElement {
  const element = byId(`${prefix}${sku}`);
  if (!element) throw new Error(`The page has no element "${prefix}${sku}".`);
  return element;
}

/** Whether the element is a ticked checkbox (or a control that offers a tick state). */
const isTicked = (element: HTMLElement | null): boolean => (element as { checked?: unknown } | null)?.checked === true;

/** The number a text begins with; a text that begins with none counts 0. */
function leadingNumber(text: string | null | undefined): number {
  const number = Number.parseFloat(text ?? '');
  return Number.isFinite(number) ? number : 0;
}

/** A number with exactly two decimals; the empty text for what is no number. */
function twoDecimals(value: unknown): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? roundHalfUp(number).toFixed(2) : '';
}

/** A product's points price when it is a number. */
function pointsPriceOf(line: CartItem): number | undefined {
  const { points } = line.product;
  return typeof points === 'number' && Number.isFinite(points) ? points : undefined;
}

function setDisplay(element: HTMLElement | null, display: string): void {
  if (element) element.style.display = display;
}

/** The failure of a value that is not a SKU; its message is the warning the steps log. */
function skuFormatException(value: unknown): Error {
  const given = value !== undefined && value !== null && value !== '';
  const error = new Error(`${SKU_EXCEPTION}${given ? `${NOT_A_SKU}"${String(value)}"` : NO_SKU}`);
  error.name = 'SkuFormatException';
  return error;
}

/**
 * Checks the SKU rule.
 * @throws the SkuFormatException failure for a value that is not a SKU.
 */
function checkSku(sku: unknown): void {
  if (typeof sku !== 'string' || !SKU_REGEX.test(sku)) throw skuFormatException(sku);
}

/** Logs a step's failure as a warning; nothing is shown to the shopper. */
function warn(error: unknown): void {
  console.warn(error instanceof Error ? error.message : String(error));
}

export class PointsCheckoutServiceImpl {
  private cart: Cart | undefined;

  /**
   * Holds the page's cart and prepares the page: each one-time line's points fields, the number
   * controls of lines of several units, the shipping points, and the order point total badges.
   * @throws TypeError when no cart is given.
   */
  initPoints(cart: Cart): void {
    if (!(cart instanceof Cart)) throw new TypeError('initPoints needs the page\'s cart, and no cart was given.');
    this.cart = cart;
    for (const line of this.oneTimeLines()) {
      const sku = line.product.sku;
      const points = line.product.points;
      this.togglePointFields(sku, points);
      if (line.getQty() > 1 && line.sapLineId === null) this._registerSkuWithNumberIncrementEvent(sku, points);
    }
    this.payForShippingUsingPoints();
    // The badges show what the order costs in points, the shipping included where it is paid so.
    this._updateOrderPointTotalBadges();
  }

  /**
   * Takes the points off every one-time line whose "purchaseWithPoints_" checkbox is ticked; with a
   * truthy `force`, off every one-time line that has that checkbox.
   */
  resetPoints(force?: unknown): void {
    if (!this.cart) return;
    for (const line of this.oneTimeLines()) {
      try {
        const sku = line.product.sku;
        checkSku(sku);
        const checkbox = byId(`${E.PURCHASE_WITH_POINTS}${sku}`);
        if (!checkbox || (!isTicked(checkbox) && !force)) continue;
        (checkbox as unknown as { checked: boolean }).checked = false;
        if (byId(`${E.NUMBER_INCREMENT}${sku}`)) {
          this.togglePointFields(sku);
        } else {
          this._setPointTotalPriceOnShoppingCart(sku, 0, 0);
          this._updateOrderPointTotalBadges();
        }
      } catch (error) {
        warn(error);
      }
    }
  }

  /** Applies or removes the shipping points as the shipping checkbox says. */
  payForShippingUsingPoints(): void {
    if (!this.cart) return;
    this._setPayForShippingUsingPoints(isTicked(byId(E.SHIPPING_CHECKBOX)));
  }

  /** Removes the shipping points (only from the page while no cart is held). */
  resetPayForShippingUsingPoints(): void {
    this._setPayForShippingUsingPoints(false);
  }

  /** Applies or removes one unit's points for a line of one unit, as its checkbox says. */
  singleItemForPointPurchase(sku: string): void {
    try {
      checkSku(sku);
      const checkbox = required(E.PURCHASE_WITH_POINTS_CHECKBOX, sku);
      if (isTicked(checkbox)) {
        this._setPointTotalPriceOnShoppingCart(sku, 1, leadingNumber(required(E.POINT_PRICE_BADGE, sku).textContent));
      } else {
        this._setPointTotalPriceOnShoppingCart(sku, 0, 0);
      }
      this._updateOrderPointTotalBadges();
    } catch (error) {
      warn(error);
    }
  }

  /**
   * Shows or hides the SKU's points fields as its checkbox says and updates the cart and the totals.
   * @param points the SKU's points price; without one, that of the cart's lines of the SKU.
   */
  togglePointFields(sku: string, points?: unknown): void {
    try {
      checkSku(sku);
      let price = points;
      if (!price && this.cart) {
        for (const line of this.linesOf(sku)) if (line.product.points) price = line.product.points;
      }
      const priceBadge = byId(`${E.POINT_PRICE_BADGE}${sku}`);
      if (priceBadge) priceBadge.textContent = twoDecimals(price);

      const display = isTicked(byId(`${E.PURCHASE_WITH_POINTS_CHECKBOX}${sku}`)) ? SHOWN : HIDDEN;
      setDisplay(byId(`${E.POINT_PRICE}${sku}`), display);
      setDisplay(byId(`${E.PURCHASE_ITEMS_WITH_POINTS}${sku}`), display);

      const totalField = byId(`${E.POINT_TOTAL_PRICE}${sku}`);
      if (!totalField) return;
      totalField.style.display = display;
      if (!this.orderTotalBadge()) return;
      if (display === SHOWN && priceBadge) {
        // One unit is opted in when the fields are shown.
        const text = priceBadge.textContent ?? '';
        if (text !== '') required(E.POINT_TOTAL_PRICE_BADGE, sku).textContent = text;
        this._setPointTotalPriceOnShoppingCart(sku, 1, leadingNumber(text));
      } else if (byId(`${E.POINT_TOTAL_PRICE_BADGE}${sku}`)) {
        // The increment element, not the number control itself, goes back to one unit.
        (required(E.INCREMENT, sku) as unknown as { value: unknown }).value = 1;
        this._setPointTotalPriceOnShoppingCart(sku, 0, 0);
      }
      this._updateOrderPointTotalBadges();
    } catch (error) {
      warn(error);
    }
  }

  /** Whether the first one-time line of the SKU has a points price that is a finite number. */
  hasPointsPrice(sku: string): boolean {
    const line = this.linesOf(sku)[0];
    return line !== undefined && pointsPriceOf(line) !== undefined;
  }

  /** The points price of the first one-time line of the SKU; null without such a line or a cart. */
  getPointsPrice(sku: string): number | '' | null {
    const line = this.linesOf(sku)[0];
    return line ? (line.product.points ?? null) : null;
  }

  // The steps

  /**
   * Puts the points, the quantity bought with points and the redeem flag on every one-time line of the
   * SKU, then recomputes the cart's totals, which count those units in points and the line's other
   * units in money. A line whose product has no points price cannot be bought with points: it keeps no
   * quantity and no points. A later, lower quantity of the line takes its units and points down.
   */
  _setPointTotalPriceOnShoppingCart(sku: string, qty: number, points: number): void {
    if (!this.cart) return;
    for (const line of this.linesOf(sku)) {
      const priced = pointsPriceOf(line) !== undefined;
      const quantity = priced ? qty : 0;
      line.product.pointTotalPrice = priced ? points : 0;
      line.setRedeem(quantity > 0);
      line.setQtyRedeemWithPoints(quantity);
    }
    this.cart.updateCartTotals();
  }

  /** Every order point total badge shows the order's points with two decimals, or "0" for 0 or below. */
  _updateOrderPointTotalBadges(): void {
    const total = this._getPointTotalPriceOnShoppingCart();
    const text = total > 0 ? twoDecimals(total) : '0';
    for (const badge of document.getElementsByClassName(E.ORDER_TOTAL_BADGE)) badge.textContent = text;
  }

  /** The shipping step: the shipping points on the cart (or 0), the shipping cost struck through or not. */
  _setPayForShippingUsingPoints(selected: boolean): void {
    const checkbox = byId(E.SHIPPING_CHECKBOX);
    const orderBadge = this.orderTotalBadge();
    const pointsBadge = byId(E.SHIPPING_POINTS_BADGE);
    const cost = byId(E.SHIPPING_COST);
    if (!checkbox || !orderBadge || !pointsBadge || !cost) {
      console.warn(INVALID_DOM_WARNING);
      return;
    }
    const shippingPoints = leadingNumber(pointsBadge.textContent);
    if (selected) {
      cost.style.textDecoration = 'line-through';
      orderBadge.style.display = SHOWN;
      if (this.cart) this.cart.payForShippingWithPoints = shippingPoints;
    } else {
      cost.style.textDecoration = 'initial';
      if (this.cart) this.cart.payForShippingWithPoints = 0;
    }
    this._updateOrderPointTotalBadges();
  }

  /**
   * Listens to the "value-changed" events of the SKU's number control: each count that is not 0 buys
   * that many units with points.
   */
  _registerSkuWithNumberIncrementEvent(sku: string, points: unknown): void {
    try {
      checkSku(sku);
      const price = Number(points);
      if (!(price > 0)) throw skuFormatException(sku);
      required(E.NUMBER_INCREMENT, sku).addEventListener('value-changed', (event) => {
        const count = (event as CustomEvent<{ value?: unknown } | undefined>).detail?.value;
        if (!count) return;
        const totalBadge = byId(`${E.POINT_TOTAL_PRICE_BADGE}${sku}`);
        if (!totalBadge) return;
        const linePoints = Number(count) * price;
        totalBadge.textContent = twoDecimals(linePoints);
        this._setPointTotalPriceOnShoppingCart(sku, Number(count), linePoints);
        this._updateOrderPointTotalBadges();
      });
    } catch (error) {
      warn(error);
    }
  }

  /** The points of the order: each one-time line's points, plus the shipping points; 0 without a cart. */
  _getPointTotalPriceOnShoppingCart(): number {
    if (!this.cart) return 0;
    let total = 0;
    for (const line of this.oneTimeLines()) {
      const points = line.product.pointTotalPrice;
      if (typeof points === 'number' && !Number.isNaN(points)) total += points;
    }
    const shipping = this.cart.payForShippingWithPoints;
    if (typeof shipping === 'number' && shipping > 0) total += shipping;
    return total;
  }

  /** The failure of a value that breaks the SKU rule; its message is the warning that the steps log. */
  _skuFormatException(value: unknown): Error {
    return skuFormatException(value);
  }

  // Lines and elements

  /** The cart's one-time lines: neither auto-delivery nor SAP lines. */
  private oneTimeLines(): CartItem[] {
    return this.cart ? this.cart.getItems({ cartOrderItems: true }) : [];
  }

  private linesOf(sku: string): CartItem[] {
    return this.oneTimeLines().filter((line) => line.product.sku === sku);
  }

  /** The first order point total badge by class, else the element of that id. */
  private orderTotalBadge(): HTMLElement | null {
    return (document.getElementsByClassName(E.ORDER_TOTAL_BADGE)[0] as HTMLElement | undefined) ?? byId(E.ORDER_TOTAL_BADGE);
  }
}

/** The page's one points checkout. */
export const PointsCheckoutService = new PointsCheckoutServiceImpl();
