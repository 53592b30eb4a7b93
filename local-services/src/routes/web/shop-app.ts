// The older shop application of the web shop, on the page's own site under "/shopApp/": one cart
// per browser session (the session cookie it sets), with one-time and auto-delivery lines, answered as
// cart summaries (`itemCount`, `psv`, `order.pv`, `adr.pv`). Adds are form posts; a SKU without stock in
// the catalogue is refused with the failure message "outOfStock", and an add beyond the page's maximum
// quantity is cut to it with an info message; an add of a product the cart already holds its most of
// is refused ("maxQtyExceeded"). A market of fixtures/web/shop-app.json's `downMarkets` has its shop
// application down: its cart request is answered 503. The cart is the session's one server-side cart,
// which the Taiwan add-item service fills too (shop-carts.ts). Its lines (`service/cart/lines`) are
// what the stand-in checkout takes over as the visit's one cart when the visitor leaves the shop
// application's pages for it.
import type { RouteModule } from '../../context.ts';
import { json, text, type Reply, type Request } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { catalogue, marketEntry } from '../../catalogue.ts';
import { pathParam } from '../../shop-service.ts';
import { cartUnits, pvOf, sessionCarts, type CartLines, type SessionCart } from '../../shop-carts.ts';

export const SHOP_APP_BASE = '/shopApp';

interface Messages {
  failureMessages: string[];
  infoMessages: string[];
}

/** The form fields of a post. */
const formOf = (req: Request): URLSearchParams => new URLSearchParams(req.text());

/** A whole quantity from a form field; none for anything else. */
function quantityOf(value: string | null): number | undefined {
  if (value === null || !/^\d+$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

const shopApp: RouteModule = (router, context) => {
  const downMarkets = new Set(readJsonFixture<{ downMarkets: string[] }>('web/shop-app.json').downMarkets);
  const carts = sessionCarts(context);

  /** The session's cart (a new session for a browser without one), in the market asked for. */
  const cartOf = (req: Request, country: string): { cart: SessionCart; cookie?: string } => {
    const { value: cart, cookie } = carts.of(req);
    if (country) cart.country = country;
    return { cart, cookie };
  };

  const summary = (found: { cart: SessionCart; cookie?: string }, messages?: Messages): Reply => {
    const { cart } = found;
    const order = pvOf(cart.order, cart.country);
    const adr = pvOf(cart.adr, cart.country);
    const body: Record<string, unknown> = {
      itemCount: cartUnits(cart),
      psv: (order + adr).toFixed(1),
      order: { pv: order.toFixed(1) },
      // An auto-delivery order without lines has no PV at all.
      adr: { pv: cart.adr.size > 0 ? adr.toFixed(1) : '' },
    };
    if (messages) body.messages = messages;
    return json(body, 200, found.cookie ? { 'Set-Cookie': found.cookie } : {});
  };

  router.get(`${SHOP_APP_BASE}/service/cart`, (req) => {
    const country = req.query.get('cntryCd') ?? '';
    if (downMarkets.has(country)) return json({ error: 'The shop is not available' }, 503);
    return summary(cartOf(req, country));
  });

  // The session's lines by SKU with their quantities, in the market asked for.
  router.get(`${SHOP_APP_BASE}/service/cart/lines`, (req) => {
    const country = req.query.get('cntryCd') ?? '';
    if (downMarkets.has(country)) return json({ error: 'The shop is not available' }, 503);
    const found = cartOf(req, country);
    const lines = (held: CartLines) => [...held].map(([sku, qty]) => ({ sku, qty }));
    return json({ order: lines(found.cart.order), adr: lines(found.cart.adr) }, 200, found.cookie ? { 'Set-Cookie': found.cookie } : {});
  });

  const add = (kind: 'order' | 'adr') => (req: Request): Reply => {
    const form = formOf(req);
    const sku = pathParam(req, 'sku') ?? '';
    const country = form.get('cntryCd') ?? '';
    const qty = quantityOf(form.get('qty'));
    if (qty === undefined || qty < 1) return json({ messages: { failureMessages: ['invalidQuantity'], infoMessages: [] } }, 400);
    const found = cartOf(req, country);
    const messages: Messages = { failureMessages: [], infoMessages: [] };
    const entry = catalogue().bySku.has(sku) ? marketEntry(sku, found.cart.country) : undefined;
    const lines = found.cart[kind];
    const held = lines.get(sku) ?? 0;
    if (!entry) {
      messages.failureMessages.push('invalidSku');
    } else if (entry.stock < held + qty) {
      messages.failureMessages.push('outOfStock');
    } else {
      const maxqty = kind === 'order' ? quantityOf(form.get('maxqty')) : undefined;
      let wanted = held + qty;
      if (maxqty !== undefined && maxqty > 0 && wanted > maxqty) {
        wanted = maxqty;
        // Nothing more fits: the add is refused; else it is cut to the most, and says so.
        if (wanted <= held) messages.failureMessages.push('maxQtyExceeded');
        else messages.infoMessages.push(`The most you can order of this product is ${maxqty}.`);
      }
      if (wanted > held) lines.set(sku, wanted);
    }
    return summary(found, messages);
  };
  router.post(`${SHOP_APP_BASE}/service/order/item/:sku`, add('order'));
  router.post(`${SHOP_APP_BASE}/service/adr/item/:sku`, add('adr'));

  // The clear-session request of a logout ends the session. A test can make it fail with PUT
  // "/shopApp/clear-session/failing" and the body {"failing": true}; the admin reset puts it back.
  let clearSessionFails = false;
  context.onReset(() => {
    clearSessionFails = false;
  });
  router.get(`${SHOP_APP_BASE}/clear-session`, (req) =>
    clearSessionFails ? text('Service Unavailable', 503) : json({ cleared: true }, 200, { 'Set-Cookie': carts.end(req) }),
  );
  router.on('PUT', `${SHOP_APP_BASE}/clear-session/failing`, (req) => {
    clearSessionFails = req.json<{ failing?: unknown }>()?.failing === true;
    return json({ failing: clearSessionFails });
  });
};

export default shopApp;
