// The Taiwan market's add-item service, which its pages load as a script (JSONP): it adds the SKU to
// the browser session's cart as a one-time line and answers a script that calls the page's global
// function named by "jsonp" (dotted names only) with {currentItemCount}, or with {errorType} for a SKU
// the catalogue does not know ("invalidSku"), a quantity that is no whole number above 0
// ("invalidQuantity"), or more than the stock ("outOfStock"). The stock is the SKU's in the
// catalogue's Taiwan market; a SKU not offered there is unknown to the service. The session's cart is
// the one the shop application fills with the page's auto-delivery lines (shop-carts.ts), so the
// count is that of the whole cart. Beside it ("cart" in place of "add-item"), the cart itself, as the
// market's pages ask it for their mini cart: its count and PSV, and its clearing. The admin reset
// ends every session.
import type { RouteModule } from '../../context.ts';
import { json, text } from '../../http.ts';
import { marketEntry } from '../../catalogue.ts';
import { cartUnits, pvOf, sessionCarts } from '../../shop-carts.ts';

/** The service's address on the web stand-in, which the market configuration of TW names. */
export const TAIWAN_ADD_ITEM_PATH = '/taiwan/shop/add-item';
const TAIWAN_CART_PATH = '/taiwan/shop/cart';

/** A global function's dotted path: names of letters, digits, "_" and "$", none starting with a digit. */
const CALLBACK_PATH = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

const stockOf = (sku: string): number | undefined => marketEntry(sku, 'TW')?.stock;

const taiwanAddItem: RouteModule = (router, context) => {
  const carts = sessionCarts(context);
  router.get(TAIWAN_ADD_ITEM_PATH, (req) => {
    const callback = req.query.get('jsonp') ?? '';
    if (!CALLBACK_PATH.test(callback)) return json({ error: 'jsonp must name a global function by a dotted path' }, 400);
    const sku = req.query.get('sku') ?? '';
    const quantity = req.query.get('quantity') ?? '';
    const { value: cart, cookie } = carts.of(req);
    cart.country = 'TW';
    const held = cart.order.get(sku) ?? 0;
    const stock = stockOf(sku);
    let result: Record<string, unknown>;
    if (stock === undefined) result = { errorType: 'invalidSku' };
    else if (!/^\d+$/.test(quantity) || Number(quantity) < 1) result = { errorType: 'invalidQuantity' };
    else if (held + Number(quantity) > stock) result = { errorType: 'outOfStock' };
    else {
      cart.order.set(sku, held + Number(quantity));
      result = { currentItemCount: cartUnits(cart) };
    }
    const reply = text(`${callback}(${JSON.stringify(result)});`, 200, 'text/javascript; charset=utf-8');
    if (cookie) reply.headers = { ...reply.headers, 'Set-Cookie': cookie };
    return reply;
  });

  router.get(TAIWAN_CART_PATH, (req) => {
    const { value: cart, cookie } = carts.of(req);
    const psv = pvOf(cart.order, 'TW') + pvOf(cart.adr, 'TW');
    return json({ itemCount: cartUnits(cart), psv: psv.toFixed(1) }, 200, cookie ? { 'Set-Cookie': cookie } : {});
  });

  router.on('DELETE', TAIWAN_CART_PATH, (req) => {
    const { value: cart } = carts.of(req);
    cart.order.clear();
    cart.adr.clear();
    return { status: 204 };
  });
};

export default taiwanAddItem;
