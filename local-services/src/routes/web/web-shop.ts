// The stand-in of the company's web shop for the customer's side of a Varsh: the market's
// personal-offer page that a share link opens, whose checkout is checkout-pages.ts. The page is
// plain; its script (the pages' code with the shared packages, also the script of the shop pages of
// shop-pages.ts) is bundled at its first request.
import type { RouteModule } from '../../context.ts';
import { json, text } from '../../http.ts';
import { html, LOCALE, pageDocument } from '../../web-page.ts';
import { pageScript } from '../../page-bundle.ts';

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

function page(kind: keyof typeof BODIES, locale: string, addresses: unknown): string {
  const { title, main } = BODIES[kind];
  return pageDocument({ kind, locale, title, main, script: '/web-shop/shop.js', addresses });
}

const webShop: RouteModule = (router, context) => {
  const personalOffer = (locale: string | undefined) =>
    locale && LOCALE.test(locale) ? html(page('personal-offer', locale, context.addresses())) : json({ error: 'not found' }, 404);
  router.get('/content/zelmar/:locale/personal-offer.html', (req) => personalOffer(req.params.locale));
  router.get('/content/markets/:locale/personal-offer.html', (req) => personalOffer(req.params.locale));

  // The entry's address goes through a variable, as test runners rewrite the literal form.
  const here = import.meta.url;
  router.get('/web-shop/shop.js', async () => text(await pageScript(new URL('./shop/main.ts', here)), 200, 'text/javascript; charset=utf-8'));
};

export default webShop;
