// What every checkout page shows of a cart: its lines (one-time and auto-delivery) with what each
// costs after the visit's offer discount (the units bought with points in points, every other unit
// in money), the count and the total, in the market's money. The review and the confirmation show the
// order's shipping as well, in money or struck through and paid with points, and their total holds
// it. The figures the review shows are the ones it refuses by and the ones the placed orders keep,
// which the confirmation shows again. The lines are the page state `order.item`, as the cart quantity
// field reads them.
import type { Cart, CartItem } from 'zm-shop';
import { discounted, type OfferDiscount } from '../shop/offer-discount.ts';
import type { OrderFigures, OrderLineFigures, ShippingCharge } from '../shop/order-records.ts';
import { money, type PageLocale } from '../shared/page-locale.ts';
import { fill } from '../shared/page-words.ts';
import type { CheckoutWords } from './checkout-words.ts';

/** The stand-in's flat shipping of a checkout, in money (the points that pay it instead are in the page's markup). */
export const SHIPPING_AMOUNT = 5;

export interface CartLineView {
  key: string;
  sku: string;
  title: string;
  /** The language of the title (a language tag). */
  lang: string;
  qty: number;
  kind: 'once' | 'auto-delivery';
  kindText: string;
  totalText: string;
}

export interface ShippingView {
  shown: boolean;
  amountText: string;
  /** Paid in money: the amount counts in the total. */
  inMoney: boolean;
  /** Paid with points: the amount is struck through and the points count in the total. */
  byPoints: boolean;
  pointsText: string;
}

export interface CartView {
  /** The cart has been read (before, an empty list says nothing). */
  ready: boolean;
  item: CartLineView[];
  count: number;
  totalText: string;
  /** The points the order takes beside its money, in words; empty without. */
  pointsText: string;
  shipping: ShippingView;
  discountWords: string;
  /** The language of the discount's words (a language tag). */
  discountLanguage: string;
}

/** What a cart is shown in: the checkout's words, and the language of the products' names. */
export interface CartWords {
  words: CheckoutWords;
  productLanguage: string;
}

const noShipping = (): ShippingView => ({ shown: false, amountText: '', inMoney: false, byPoints: false, pointsText: '' });

export const emptyView = (language: string): CartView => ({
  ready: false,
  item: [],
  count: 0,
  totalText: '',
  pointsText: '',
  shipping: noShipping(),
  discountWords: '',
  discountLanguage: language,
});

export const hasPointsPrice = (line: CartItem): boolean => typeof line.product.points === 'number' && line.product.points > 0;

/** To the cent, halves up. */
const cents = (amount: number): number => Math.round(amount * 100) / 100;

const sum = (values: number[]): number => values.reduce((total, value) => total + value, 0);

/** The shipping of the cart: paid with the points the cart holds for it, or in money. */
function shippingOf(cart: Pick<Cart, 'payForShippingWithPoints'>): ShippingCharge {
  const points = cart.payForShippingWithPoints;
  return { amount: SHIPPING_AMOUNT, points: typeof points === 'number' && points > 0 ? points : 0 };
}

/** The money of a line's units paid in money, after the discount (not rounded: the total rounds once, as the app's offer total does). */
const moneyOf = (line: CartItem, discount: OfferDiscount): number => discounted(line.getPriceOf(line.getQtyPaidInMoney()), discount);

/** What a line costs: the units bought with points in points, the others in money after the discount, to the cent. */
function lineFigures(line: CartItem, discount: OfferDiscount): OrderLineFigures {
  const pointsQty = line.getQtyPaidWithPoints();
  return {
    key: line.key ?? '',
    sku: line.product.sku,
    title: line.toFlatJson().title,
    qty: line.getQty(),
    adr: line.adr,
    pointsQty,
    amount: cents(moneyOf(line, discount)),
    points: pointsQty > 0 ? line.getPointsOf(pointsQty) : 0,
  };
}

/** What the lines cost with the shipping given (none: the order carries no shipping). */
export function orderFigures(lines: readonly CartItem[], discount: OfferDiscount, shipping: ShippingCharge | null): OrderFigures {
  const items = lines.map((line) => lineFigures(line, discount));
  const shippingMoney = shipping && shipping.points === 0 ? shipping.amount : 0;
  return {
    lines: items,
    shipping,
    amount: cents(sum(lines.map((line) => moneyOf(line, discount))) + shippingMoney),
    points: cents(sum(items.map((line) => line.points)) + (shipping?.points ?? 0)),
  };
}

type CartLines = Pick<Cart, 'getItems' | 'payForShippingWithPoints'>;

/**
 * The orders the checkout places of the cart, each with what it costs: one of its one-time lines and
 * one of its auto-delivery lines, each charged on its own. The first that has lines carries the
 * cart's shipping, where the page shows it.
 */
export function cartOrders(cart: CartLines, discount: OfferDiscount, withShipping: boolean): { once: OrderFigures; adr: OrderFigures } {
  const once = cart.getItems({ cartOrderItems: true });
  const adr = cart.getItems({ cartAdrItems: true });
  const shipping = withShipping ? shippingOf(cart) : null;
  return {
    once: orderFigures(once, discount, once.length > 0 ? shipping : null),
    adr: orderFigures(adr, discount, once.length === 0 && adr.length > 0 ? shipping : null),
  };
}

/** What the cart costs, as the orders placed of it will: with the cart's shipping where the page shows it. */
export function cartFigures(cart: CartLines, discount: OfferDiscount, withShipping: boolean): OrderFigures {
  const { once, adr } = cartOrders(cart, discount, withShipping);
  return joinedFigures([once, adr]);
}

/** The orders of one checkout as one: all their lines, the shipping of the order that carries it, the totals added up. */
export function joinedFigures(orders: readonly OrderFigures[]): OrderFigures {
  return {
    lines: orders.flatMap((order) => order.lines),
    shipping: orders.find((order) => order.shipping !== null)?.shipping ?? null,
    amount: cents(sum(orders.map((order) => order.amount))),
    points: cents(sum(orders.map((order) => order.points))),
  };
}

function lineView(line: OrderLineFigures, locale: PageLocale, { words, productLanguage }: CartWords): CartLineView {
  const all = line.pointsQty >= line.qty && line.pointsQty > 0;
  const kindText = line.adr ? words.lineAdr : all ? words.lineWithPoints : line.pointsQty > 0 ? fill(words.someWithPoints, { units: line.pointsQty, qty: line.qty }) : '';
  let totalText = money(line.amount, locale);
  if (line.pointsQty > 0) totalText = all ? fill(words.pointsAmount, { points: line.points }) : `${totalText} ${fill(words.andPoints, { points: line.points })}`;
  return { key: line.key, sku: line.sku, title: line.title, lang: productLanguage, qty: line.qty, kind: line.adr ? 'auto-delivery' : 'once', kindText, totalText };
}

function shippingView(shipping: ShippingCharge | null, locale: PageLocale, words: CheckoutWords): ShippingView {
  if (!shipping) return noShipping();
  const byPoints = shipping.points > 0;
  return {
    shown: true,
    amountText: money(shipping.amount, locale),
    inMoney: !byPoints,
    byPoints,
    pointsText: byPoints ? fill(words.shippingWithPoints, { points: shipping.points }) : '',
  };
}

/** The figures as the page shows them, in the page's words. */
export function figuresView(figures: OrderFigures, locale: PageLocale, shown: CartWords): CartView {
  return {
    ready: true,
    item: figures.lines.map((line) => lineView(line, locale, shown)),
    count: sum(figures.lines.map((line) => line.qty)),
    totalText: money(figures.amount, locale),
    pointsText: figures.points > 0 ? fill(shown.words.andPoints, { points: figures.points }) : '',
    shipping: shippingView(figures.shipping, locale, shown.words),
    discountWords: '',
    discountLanguage: shown.productLanguage,
  };
}
