// The stand-in of the company's web shop for the customer's side of a Varsh: the market's
// personal-offer page that a share link opens, whose checkout is checkout-pages.ts. The pages are
// plain; their script (the pages' code with the shared packages) is bundled at its first request.
import type { RouteModule } from '../../context.ts';
import { json, text } from '../../http.ts';
import { escapeHtml, html, LOCALE, pageDocument } from '../../web-page.ts';
import { pageScript } from '../../page-bundle.ts';
import { catalogue } from '../../catalogue.ts';
import { readJsonFixture } from '../../fixtures.ts';

// The offer's lines with their total.
const CART = `
    <section class="cart">
      <h2>Your cart (<span id="cart-count">0</span>)</h2>
      <ul id="cart-lines"></ul>
      <p id="cart-discount"></p>
      <p>Total: <strong id="cart-total"></strong></p>
    </section>`;

const BODIES: Record<'personal-offer', { title: string; main: string }> = {
  'personal-offer': {
    title: 'Your personal offer',
    main: `
    <p id="offer-greeting"></p>
    <p>From <span id="offer-sponsor"></span> <span id="offer-discount"></span></p>${CART}
    <a id="checkout" href="checkout/shipping.html">Check out</a>`,
  },
};

/** The products of the shop page: one in stock, one out of stock, one for auto-delivery only. */
const SHOP_PRODUCTS = [
  { sku: '01003610', maxqty: 3 },
  { sku: '01003630', maxqty: 5 },
  { sku: '01101245', maxqty: 5 },
];

/**
 * A shop page as the company's older and newer shop pages have it: the mini-cart badges, the
 * add-to-cart confirmation and the out-of-stock notice that the global shop object drives, and add
 * buttons for a few products. The page's road (Taiwan, the newer shop or the shop application)
 * follows from its locale and the market configuration, as the shop object decides it.
 */
function shopPageMain(locale: string): string {
  const language = locale.slice(0, 2);
  const products = SHOP_PRODUCTS.map(({ sku, maxqty }) => {
    const texts = catalogue().bySku.get(sku)?.texts;
    const name = texts?.[language]?.name ?? texts?.en?.name ?? sku;
    return `
      <li class="shop-product" data-sku="${escapeHtml(sku)}" data-maxqty="${maxqty}">
        <span class="name">${escapeHtml(name)}</span>
        <label>Quantity <input class="qty" type="number" min="1" value="1"></label>
        <button class="add-to-cart" type="button">Add to cart</button>
        <button class="add-to-adr" type="button">Add to auto-delivery</button>
      </li>`;
  }).join('');
  return `
    <style>
      #addToCartConfirmation { display: none; }
      #addToCartConfirmation.active { display: block; }
      div.addedToCart { display: none; }
    </style>
    <nav id="mini-cart"><a href="checkout/shipping.html">Cart: <span class="cart-itemCount">0</span> items,
      <span id="ribbon-cart-pv">0</span> PSV</a></nav>
    <div id="addToCartConfirmation" role="status">Added to your cart.</div>
    <div class="addedToCart" role="alert">Sorry, not as many are in stock.</div>
    <p id="sign-in-needed" hidden>Please sign in to shop.</p>
    <ul id="shop-products">${products}
    </ul>
    <p>Items in your cart: <span class="cart-itemCount">0</span></p>
    <button id="reset-cart" type="button">Empty the cart</button>
    <ol id="shop-events" aria-label="Shop events"></ol>`;
}

/** The pages of the stand-in limited-time-offer (LTO) site; "sale" is behind its waiting room. */
const LTO_PAGES = ['offer', 'sale'];
const LTO_PRODUCTS = [
  { sku: '01003610', maxqty: 3 },
  { sku: '01003615', maxqty: 5 },
];

/**
 * An LTO site's page: its site configuration (the market of the locale, and the waiting room of
 * fixtures/web/lto-site.json) and the switch `enableEcom3` (off with "?ecom3=false") go to the page
 * script as JSON, which sets them as the page globals that the LTO site's pages define.
 */
function ltoPageMain(locale: string, enableEcom3: boolean): string {
  const siteConfig = { markets: locale.slice(3), ...readJsonFixture<Record<string, unknown>>('web/lto-site.json') };
  const globals = JSON.stringify({ siteConfig, enableEcom3 }).replace(/</g, '\\u003c');
  const products = LTO_PRODUCTS
    .map(({ sku, maxqty }) => `
      <li class="lto-product" data-sku="${escapeHtml(sku)}" data-maxqty="${maxqty}">
        <span class="name">${escapeHtml(catalogue().bySku.get(sku)?.texts.en?.name ?? sku)}</span>
        <button class="add" type="button">Add</button>
      </li>`)
    .join('');
  return `
    <script type="application/json" id="lto-globals">${globals}</script>
    <p id="waiting-room" hidden>You are in line for the sale.</p>
    <ul id="lto-products">${products}
    </ul>
    <h2>Your offer cart</h2>
    <ul id="lto-items"></ul>
    <p>In the shop's cart: <span id="cart-count">0</span></p>
    <button id="start-over" type="button">Start over</button>`;
}

const SHOPPING_UNAVAILABLE = `
    <p id="unavailable-text">Shopping is not available just now. Please come back later.</p>`;

function page(kind: keyof typeof BODIES, locale: string, addresses: unknown): string {
  const { title, main } = BODIES[kind];
  return pageDocument({ kind, locale, title, main, script: '/web-shop/shop.js', addresses });
}

const webShop: RouteModule = (router, context) => {
  const personalOffer = (locale: string | undefined) =>
    locale && LOCALE.test(locale) ? html(page('personal-offer', locale, context.addresses())) : json({ error: 'not found' }, 404);
  router.get('/content/zelmar/:locale/personal-offer.html', (req) => personalOffer(req.params.locale));
  router.get('/content/markets/:locale/personal-offer.html', (req) => personalOffer(req.params.locale));

  router.get('/content/zelmar/:locale/shop.html', (req) => {
    const locale = req.params.locale ?? '';
    if (!LOCALE.test(locale)) return json({ error: 'not found', path: req.path }, 404);
    return html(pageDocument({ kind: 'shop', locale, title: 'Shop', main: shopPageMain(locale), script: '/web-shop/shop.js', addresses: context.addresses() }));
  });
  router.get('/content/zelmar/:locale/shopping-unavailable.html', (req) => {
    const locale = req.params.locale ?? '';
    if (!LOCALE.test(locale)) return json({ error: 'not found', path: req.path }, 404);
    const document = { kind: 'shopping-unavailable', locale, title: 'Shop', main: SHOPPING_UNAVAILABLE, script: '/web-shop/shop.js' };
    return html(pageDocument({ ...document, addresses: context.addresses() }));
  });

  router.get('/content/lto/:locale/:page', (req) => {
    const locale = req.params.locale ?? '';
    const name = (req.params.page ?? '').replace(/\.html$/, '');
    if (!LOCALE.test(locale) || !req.params.page?.endsWith('.html') || !LTO_PAGES.includes(name)) {
      return json({ error: 'not found', path: req.path }, 404);
    }
    const main = ltoPageMain(locale, req.query.get('ecom3') !== 'false');
    return html(pageDocument({ kind: 'lto', locale, title: 'Limited-time offer', main, script: '/web-shop/shop.js', addresses: context.addresses() }));
  });

  // The entry's address goes through a variable, as test runners rewrite the literal form.
  const here = import.meta.url;
  router.get('/web-shop/shop.js', async () => text(await pageScript(new URL('./shop/main.ts', here)), 200, 'text/javascript; charset=utf-8'));
};

export default webShop;
