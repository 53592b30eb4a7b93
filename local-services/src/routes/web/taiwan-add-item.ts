// The Taiwan market's add-item service, which its pages load as a script (JSONP): it adds the SKU to
// the browser session's Taiwan cart and answers a script that calls the page's global function named
// by "jsonp" (dotted names only) with {currentItemCount}, or with {errorType} for a SKU the catalogue
// does not know ("invalidSku"), a quantity that is no whole number above 0 ("invalidQuantity"), or more
// than the stock ("outOfStock"). The stock is the SKU's in the catalogue's Taiwan market; a SKU not
// offered there is unknown to the service. The admin reset ends every session.
import type { RouteModule } from '../../context.ts';
import { json, text } from '../../http.ts';
import { marketEntry } from '../../catalogue.ts';
import { sessions } from '../../web-session.ts';

/** The service's address on the web stand-in, which the market configuration of TW names. */
export const TAIWAN_ADD_ITEM_PATH = '/taiwan/shop/add-item';

/** A global function's dotted path: names of letters, digits, "_" and "$", none starting with a digit. */
const CALLBACK_PATH = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

const stockOf = (sku: string): number | undefined => marketEntry(sku, 'TW')?.stock;

const taiwanAddItem: RouteModule = (router, context) => {
  const carts = sessions<Map<string, number>>(context, 'twCartSession', () => new Map());
  router.get(TAIWAN_ADD_ITEM_PATH, (req) => {
    const callback = req.query.get('jsonp') ?? '';
    if (!CALLBACK_PATH.test(callback)) return json({ error: 'jsonp must name a global function by a dotted path' }, 400);
    const sku = req.query.get('sku') ?? '';
    const quantity = req.query.get('quantity') ?? '';
    const { value: cart, cookie } = carts.of(req);
    const held = cart.get(sku) ?? 0;
    const stock = stockOf(sku);
    let result: Record<string, unknown>;
    if (stock === undefined) result = { errorType: 'invalidSku' };
    else if (!/^\d+$/.test(quantity) || Number(quantity) < 1) result = { errorType: 'invalidQuantity' };
    else if (held + Number(quantity) > stock) result = { errorType: 'outOfStock' };
    else {
      cart.set(sku, held + Number(quantity));
      result = { currentItemCount: [...cart.values()].reduce((sum, qty) => sum + qty, 0) };
    }
    const reply = text(`${callback}(${JSON.stringify(result)});`, 200, 'text/javascript; charset=utf-8');
    if (cookie) reply.headers = { ...reply.headers, 'Set-Cookie': cookie };
    return reply;
  });
};

export default taiwanAddItem;
