// The stand-in of the company's web shop for the customer's side of a Varsh: the market's
// personal-offer page that a share link opens, whose checkout is checkout-pages.ts. The page is
// plain; its script (the pages' code with the shared packages, also the script of the shop pages of
// shop-pages.ts) is bundled at its first request.
import type { RouteModule } from '../../context.ts';
import { json, text } from '../../http.ts';
import { escapeHtml, html, LOCALE, pageDocument } from '../../web-page.ts';
import { pageScript } from '../../page-bundle.ts';
import { fillMarkup, wordsOf, type PageWords } from './shared/page-words.ts';
import { wordsLanguage } from './shared/page-language.ts';
import { productLanguageOf } from '../../catalogue.ts';

/** The offer's lines with their total. */
const cart = (words: PageWords) => `
    <section class="cart" aria-labelledby="cart-heading">
      <h2 id="cart-heading">${fillMarkup(words.cartCount, { count: '<span id="cart-count">0</span>' }, escapeHtml)}</h2>
      <ul id="cart-lines"></ul>
      <p id="cart-discount"></p>
      <p>${fillMarkup(words.total, { total: '<strong id="cart-total"></strong>' }, escapeHtml)}</p>
    </section>`;

/** The offer the distributor sent: the greeting and the discount, in the offer's language, from the distributor. */
const offerMain = (words: PageWords) => `
    <p id="offer-greeting"></p>
    <p>${fillMarkup(words.offerFrom, { sponsor: '<span id="offer-sponsor"></span>', discount: '<span id="offer-discount"></span>' }, escapeHtml)}</p>${cart(words)}
    <a id="checkout" href="checkout/shipping.html">${escapeHtml(words.checkOut)}</a>`;

function page(locale: string, addresses: unknown): string {
  const words = wordsOf(wordsLanguage(locale));
  return pageDocument({
    kind: 'personal-offer',
    locale,
    title: words.offerTitle,
    main: offerMain(words),
    script: '/web-shop/shop.js',
    addresses,
    data: { 'product-language': productLanguageOf(locale) },
  });
}

const webShop: RouteModule = (router, context) => {
  const personalOffer = (locale: string | undefined) =>
    locale && LOCALE.test(locale) ? html(page(locale, context.addresses())) : json({ error: 'not found' }, 404);
  router.get('/content/zelmar/:locale/personal-offer.html', (req) => personalOffer(req.params.locale));
  router.get('/content/markets/:locale/personal-offer.html', (req) => personalOffer(req.params.locale));

  // The entry's address goes through a variable, as test runners rewrite the literal form.
  const here = import.meta.url;
  router.get('/web-shop/shop.js', async () => text(await pageScript(new URL('./shop/main.ts', here)), 200, 'text/javascript; charset=utf-8'));
};

export default webShop;
