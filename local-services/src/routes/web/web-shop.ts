// The stand-in of the company's web shop for the customer's side of a Varsh: the market's
// personal-offer page that a share link opens, the checkout pages (shipping, delivery, payment,
// review) and the confirmation. The pages are plain; their script (the pages' code with the shared
// packages, also the script of the shop pages of shop-pages.ts) is bundled at its first request.
import type { RouteModule } from '../../context.ts';
import { json, text } from '../../http.ts';
import { html, LOCALE, pageDocument } from '../../web-page.ts';
import { pageScript } from '../../page-bundle.ts';

const CHECKOUT_STEPS = ['shipping', 'delivery', 'payment', 'review', 'confirmation'] as const;
type CheckoutStep = (typeof CHECKOUT_STEPS)[number];

// The lines with their total: the page's cart, or on the confirmation the order just placed.
const lines = (heading: string) => `
    <section class="cart">
      <h2>${heading} (<span id="cart-count">0</span>)</h2>
      <ul id="cart-lines"></ul>
      <p id="cart-discount"></p>
      <p>Total: <strong id="cart-total"></strong></p>
    </section>`;
const CART = lines('Your cart');

// The order summary's points: the lines' fields are filled in by the page script; the shipping is a
// flat stand-in amount, in money and in points.
const ORDER_SUMMARY = `
    <section id="order-summary" hidden>
      <h2>Pay with points (<span id="available-points"></span> available)</h2>
      <ul id="points-lines"></ul>
      <p>Shipping <span id="shippingCost">$5.00</span>
        <label><input type="checkbox" id="payForShippingUsingPoints"> pay it with
          <span id="payForShippingUsingPointsBadge">150</span> points</label></p>
      <p id="shipping-points-note">With the shipping: <strong class="orderPointTotalBadge" style="display: none">0</strong></p>
      <p>Points to pay: <span class="orderPointTotalBadge" id="points-to-pay">0</span>
        (of the cart's lines: <span id="cart-points"></span>)</p>
      <button id="remove-points" type="button">Pay everything with money</button>
    </section>`;

const BODIES: Record<'personal-offer' | CheckoutStep, { title: string; main: string }> = {
  'personal-offer': {
    title: 'Your personal offer',
    main: `
    <p id="offer-greeting"></p>
    <p>From <span id="offer-sponsor"></span> <span id="offer-discount"></span></p>${CART}
    <a id="checkout" href="checkout/shipping.html">Check out</a>`,
  },
  shipping: {
    title: 'Shipping',
    main: `
    <label>Name on the shipping address <input id="shipping-name" autocomplete="name"></label>${CART}
    <button id="continue" type="button">Continue to delivery</button>`,
  },
  delivery: {
    title: 'Delivery',
    main: `
    <p>Standard delivery, 3 to 5 working days.</p>${CART}
    <button id="continue" type="button">Continue to payment</button>`,
  },
  payment: {
    title: 'Payment',
    main: `
    <p>Pay on delivery.</p>${CART}
    <button id="continue" type="button">Review the order</button>`,
  },
  review: {
    title: 'Review',
    main: `
    <p>Ship to <strong id="review-name"></strong></p>${CART}${ORDER_SUMMARY}
    <button id="continue" type="button">Place the order</button>`,
  },
  confirmation: {
    title: 'Thank you',
    main: `
    <p id="confirmation-text"></p>
    <p>Order <span id="order-number"></span></p>${lines('Your order')}
    <zm-mini-cart href="cart.html"></zm-mini-cart>
    <div id="zm-cart" cart-count=""></div>
    <a id="homeLink" href="/">Continue shopping</a>`,
  },
};

function page(kind: keyof typeof BODIES, locale: string, addresses: unknown): string {
  const { title, main } = BODIES[kind];
  return pageDocument({ kind, locale, title, main, script: '/web-shop/shop.js', addresses });
}

const webShop: RouteModule = (router, context) => {
  const personalOffer = (locale: string | undefined) =>
    locale && LOCALE.test(locale) ? html(page('personal-offer', locale, context.addresses())) : json({ error: 'not found' }, 404);
  router.get('/content/zelmar/:locale/personal-offer.html', (req) => personalOffer(req.params.locale));
  router.get('/content/markets/:locale/personal-offer.html', (req) => personalOffer(req.params.locale));

  for (const root of ['zelmar', 'markets']) {
    router.get(`/content/${root}/:locale/checkout/:page`, (req) => {
      const locale = req.params.locale ?? '';
      const step = (req.params.page ?? '').replace(/\.html$/, '') as CheckoutStep;
      if (!LOCALE.test(locale) || !CHECKOUT_STEPS.includes(step) || !req.params.page?.endsWith('.html')) {
        return json({ error: 'not found', path: req.path }, 404);
      }
      return html(page(step, locale, context.addresses()));
    });
  }

  // The entry's address goes through a variable, as test runners rewrite the literal form.
  const here = import.meta.url;
  router.get('/web-shop/shop.js', async () => text(await pageScript(new URL('./shop/main.ts', here)), 200, 'text/javascript; charset=utf-8'));
};

export default webShop;
