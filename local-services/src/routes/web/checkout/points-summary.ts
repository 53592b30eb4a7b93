// The points part of the stand-in web shop's review page, an order summary as the company's pages
// have it: for a signed-in shopper with points, each one-time line with a points price gets its
// buy-with-points checkbox and points fields (a number control for lines of several units), and the
// shipping can be paid with points. The page hands its cart to the shop's points checkout, wires the
// controls to it and stores the cart after every change, so the choice is there after a reload. The
// summary is shown again after a line's quantity changed; the points an order takes are those the
// page shows to pay, which the shopper's available points must cover.
import { CartService, CurrencyService, PointsCheckoutService, type Cart, type CartItem } from 'zm-shop';
import { UserService } from 'zm-account';
import { hasPointsPrice, SHIPPING_AMOUNT } from './cart-view.ts';
import { byId } from '../shared/page-status.ts';
import { element, filledNodes, productLanguage } from '../shared/page-element.ts';
import { wordsFor } from './checkout-page.ts';
import type { CheckoutWords } from './checkout-words.ts';

/**
 * A number control: an input of whole units from 1 to the line's quantity, which tells its count by
 * "value-changed" events with the count in `detail.value`.
 */
class NumberIncrement extends HTMLElement {
  connectedCallback(): void {
    const input = this.querySelector('input');
    input?.addEventListener('change', () => {
      const max = Number(input.max) || 1;
      const count = Math.min(max, Math.max(1, Math.trunc(Number(input.value)) || 1));
      input.value = String(count);
      this.dispatchEvent(new CustomEvent('value-changed', { detail: { value: count } }));
    });
  }
}

/** The line's checkbox as a reset sees it: its tick state is that of the checkbox inside. */
class PointsChoice extends HTMLElement {
  private get box(): HTMLInputElement | null {
    return this.querySelector('input[type="checkbox"]');
  }
  get checked(): boolean {
    return this.box?.checked === true;
  }
  set checked(value: boolean) {
    if (this.box) this.box.checked = value;
  }
}

function define(name: string, element: CustomElementConstructor): void {
  if (!customElements.get(name)) customElements.define(name, element);
}

/** An element with the given id or class name and children. */
function made(tag: string, fields: { id?: string; className?: string } = {}, ...children: Array<Node | string>): HTMLElement {
  const element = document.createElement(tag);
  if (fields.id) element.id = fields.id;
  if (fields.className) element.className = fields.className;
  element.append(...children);
  return element;
}

function input(id: string, type: string, attributes: Record<string, string> = {}): HTMLInputElement {
  const element = document.createElement('input');
  element.id = id;
  element.type = type;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}


/** The points fields of one line; their ids carry the SKU, as the points checkout finds them. */
function lineFields(line: CartItem, words: CheckoutWords): HTMLElement {
  const sku = line.product.sku;
  const units = line.getQty();
  const several = units > 1;
  const checkbox = input(`purchaseWithPointsCheckbox_${sku}`, 'checkbox');
  const choice = document.createElement('zm-points-choice');
  choice.id = `purchaseWithPoints_${sku}`;
  const title = String(line.product.title ?? sku);
  choice.append(made('label', {}, checkbox, ` ${words.buyWithPoints}`, made('span', { className: 'visually-hidden' }, element('span', `: ${title}`, undefined, productLanguage()))));
  const row = made('li', { className: 'points-line' }, made('span', { className: 'title' }, element('span', title, undefined, productLanguage()), ` × ${units} `), choice);
  row.dataset.sku = sku;
  const priceBadge = made('span', { id: `pointPriceBadge_${sku}` });
  if (!several) {
    // One unit: the price stays in view and the checkbox alone buys it.
    row.append(made('span', { className: 'points-price' }, ' ', ...filledNodes(words.pointsPrice, { price: priceBadge })));
    checkbox.addEventListener('change', () => changed(() => PointsCheckoutService.singleItemForPointPurchase(sku)));
    return row;
  }
  const increment = input(`Increment_${sku}`, 'number', { min: '1', max: String(units), value: '1' });
  increment.setAttribute('aria-label', `${words.unitsWithPoints}: ${title}`);
  const control = document.createElement('zm-number-increment');
  control.id = `zmNumberIncrement_${sku}`;
  control.append(increment);
  row.append(
    made('span', { id: `pointPrice_${sku}` }, ' ', ...filledNodes(words.pointsEach, { price: priceBadge })),
    made('span', { id: `purchaseItemsWithPoints_${sku}` }, ` ${words.unitsWithPoints} `, control),
    made('span', { id: `pointTotalPrice_${sku}` }, ' ', ...filledNodes(words.pointsTotal, { total: made('span', { id: `pointTotalPriceBadge_${sku}` }) })),
  );
  checkbox.addEventListener('change', () => changed(() => PointsCheckoutService.togglePointFields(sku)));
  return row;
}

/** The language of the products' names on the page. */

let pageCart: Cart | undefined;
let afterChange: () => void = () => undefined;

/** Runs a step of the points checkout, then stores the cart it changed and shows the page's cart again. */
function changed(step: () => void): void {
  step();
  stored();
}

/** Stores the cart, and shows its own points total and the page's cart. */
function stored(): void {
  if (!pageCart) return;
  CartService.setCart(pageCart);
  const total = document.getElementById('cart-points');
  if (total) total.textContent = String(pageCart.getCartInfo().totalOrderPoints);
  afterChange();
}

/** Ticks the page's controls as the stored cart has them, so a reload keeps the shopper's choice. */
function showStoredChoice(cart: Cart, lines: CartItem[]): void {
  for (const line of lines) {
    if (line.redeem !== true) continue;
    const sku = line.product.sku;
    const checkbox = byId<HTMLInputElement>(`purchaseWithPointsCheckbox_${sku}`);
    if (checkbox) checkbox.checked = true;
  }
  const shipping = byId<HTMLInputElement>('payForShippingUsingPoints');
  if (shipping) shipping.checked = typeof cart.payForShippingWithPoints === 'number' && cart.payForShippingWithPoints > 0;
}

/** After the start, the counts of the lines of several units come back from the stored cart, within each line's quantity. */
function restoreCounts(lines: CartItem[], counts: Map<string, number>): void {
  for (const line of lines) {
    const sku = line.product.sku;
    const count = Math.min(counts.get(sku) ?? 0, line.getQty());
    if (line.getQty() > 1 && count > 1) {
      const increment = byId<HTMLInputElement>(`Increment_${sku}`);
      if (increment) increment.value = String(count);
      document.getElementById(`zmNumberIncrement_${sku}`)?.dispatchEvent(new CustomEvent('value-changed', { detail: { value: count } }));
    } else if (line.getQty() === 1 && line.redeem === true) {
      PointsCheckoutService.singleItemForPointPurchase(sku);
    }
  }
}

/** The signed-in shopper's available points; none while nobody with points is signed in. */
export function availablePoints(): number | undefined {
  const points = UserService.getUser()?.availablePoints;
  return typeof points === 'number' && Number.isFinite(points) ? points : undefined;
}

/** Binds the summary's own controls, once per page. */
function bindControls(): void {
  byId('payForShippingUsingPoints')?.addEventListener('change', () => changed(() => PointsCheckoutService.payForShippingUsingPoints()));
  document.getElementById('remove-points')?.addEventListener('click', () =>
    changed(() => {
      PointsCheckoutService.resetPoints(true);
      const shipping = byId<HTMLInputElement>('payForShippingUsingPoints');
      if (shipping) shipping.checked = false;
      PointsCheckoutService.resetPayForShippingUsingPoints();
    }),
  );
}

let bound = false;

/**
 * Shows the points part of the order summary for a signed-in shopper with points (again after the
 * cart's lines changed); `onChange` runs after each change has been stored.
 */
export function showOrderSummary(country: string, language: string, onChange: () => void): void {
  const points = availablePoints();
  const section = document.getElementById('order-summary');
  if (!section || points === undefined || points <= 0) return;
  define('zm-number-increment', NumberIncrement);
  define('zm-points-choice', PointsChoice);

  const cart = CartService.getCart();
  pageCart = cart;
  afterChange = onChange;
  const lines = cart.getItems({ cartOrderItems: true }).filter(hasPointsPrice);
  const words = wordsFor({ language, country });
  document.getElementById('points-lines')?.replaceChildren(...lines.map((line) => lineFields(line, words)));
  const cost = document.getElementById('shippingCost');
  if (cost) cost.textContent = String(CurrencyService.format(SHIPPING_AMOUNT, country, language));
  const available = document.getElementById('available-points');
  if (available) available.textContent = String(points);

  const counts = new Map(lines.map((line) => [line.product.sku, line.redeem === true ? line.getQtyRedeemWithPoints() : 0]));
  showStoredChoice(cart, lines);
  PointsCheckoutService.initPoints(cart);
  restoreCounts(lines, counts);
  // The points checkout listens to the number controls from its start on; the page stores after it.
  for (const control of document.getElementsByTagName('zm-number-increment')) {
    control.addEventListener('value-changed', () => changed(() => undefined));
  }
  if (!bound) bindControls();
  bound = true;
  section.hidden = false;
  stored();
}
