// The stand-in web shop's shop pages: the shop page of a market's site, the page an add goes to while
// the shop application is down, and the pages of a limited-time-offer (LTO) site ("sale" is behind
// its waiting room). Products show their names, descriptions and pictures from the fixture catalogue
// in the page's language; the page script adds the prices for the shopper. The pages' script is the
// web shop's (`/web-shop/shop.js`).
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';
import { devPanel, escapeHtml, html, LOCALE, pageDocument, scriptJson } from '../../web-page.ts';
import { catalogue, marketEntry, orderTypesOf } from '../../catalogue.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { fillMarkup, wordsOf, type PageWords } from './shared/page-words.ts';
import { documentLanguage, langAttribute } from './shared/page-language.ts';

const SCRIPT = '/web-shop/shop.js';

/** An item-count badge of the mini-cart, which the global shop object fills. */
const ITEM_COUNT = '<span class="cart-itemCount">0</span>';

/** The products of the shop page: one in stock, one out of stock, one for auto-delivery only; each where the market offers it. */
const SHOP_PRODUCTS = [
  { sku: '01003610', maxqty: 3 },
  { sku: '01003630', maxqty: 5 },
  { sku: '01101245', maxqty: 5 },
];

/** The products of the LTO site's pages, each with its most per offer. */
const LTO_PRODUCTS = [
  { sku: '01003610', maxqty: 3 },
  { sku: '01003615', maxqty: 5 },
];
const LTO_PAGES = ['offer', 'sale'];

/**
 * A control's words, and for assistive technology the product it is for after them (the visible
 * words begin its name, so it is found by them), in the element of `className` where given.
 */
function named(words: PageWords, text: string, product: ProductTexts, className?: string): string {
  const shown = escapeHtml(text);
  const name = `<span${product.lang}>${escapeHtml(product.name)}</span>`;
  return `${className ? `<span class="${className}">${shown}</span>` : shown}<span class="visually-hidden">${fillMarkup(words.forProduct, { name }, escapeHtml)}</span>`;
}

interface ProductTexts {
  name: string;
  description: string;
  picture: string;
  /** The texts' `lang` attribute (with its leading blank) where they are in another language than the page. */
  lang: string;
}

/**
 * A product's name, description and picture in the locale's language (its English texts where it
 * has none in it), marked with their language where it is not the page's.
 */
function productTexts(sku: string, locale: string, contentOrigin: string): ProductTexts {
  const [language = 'en', country = ''] = locale.split('_');
  const product = catalogue().bySku.get(sku);
  const own = product?.texts[language];
  const texts = own ?? product?.texts.en;
  const lang = langAttribute(own ? `${language}-${country}` : 'en', documentLanguage(locale));
  return { name: texts?.name ?? sku, description: texts?.shortDescription ?? '', picture: product ? `${contentOrigin}${product.image}` : '', lang };
}

const PRODUCT_STYLE = `
      .products { list-style: none; padding: 0; margin: 1rem 0; }
      .product { display: flex; flex-wrap: wrap; gap: 0.75rem; padding: 0.75rem 0; border-top: 1px solid #d8e0e5; }
      .product .picture { flex: 0 0 auto; width: 96px; height: 96px; }
      .product .details { flex: 1 1 14rem; min-width: 0; }
      .product h2 { font-size: 1.1rem; margin: 0 0 0.25rem; }
      .product .description { margin: 0 0 0.25rem; color: #4a5a65; }
      .product .price { font-weight: 600; margin: 0 0 0.4rem; }
      .product .qty { width: 4.5rem; }
      .product button { margin: 0.2rem 0.3rem 0.2rem 0; }`;

// The add's outcome line is the add-to-cart confirmation, which the shop object puts first in the
// page's body: in the column's place at the top, and while the shop object shows it, held at the top
// of the screen wherever the shopper has scrolled to.
const SHOP_STYLE = `${PRODUCT_STYLE}
      #addToCartConfirmation { max-width: 44rem; margin: 0 auto; padding: 0.6rem 1rem; border-left: 4px solid #2f6f9f; background: #eef5fa; }
      #addToCartConfirmation:empty { padding: 0; border: 0; }
      #addToCartConfirmation.active:not(:empty) { position: sticky; top: 0; z-index: 10; border-color: #1f6f43; background: #1f6f43; color: #fff; }
      div.addedToCart { display: none; }
      #mini-cart { margin-bottom: 0.5rem; }`;

/**
 * A product row of a page: its picture and texts, the price that the page script fills in, and the
 * page's own controls (`controls`, markup of the stand-in, each line led by its indent).
 */
function productRow(row: { kind: string; sku: string; maxqty: number; adrOnly?: boolean }, texts: ProductTexts, words: PageWords, controls: string): string {
  const { name, description, picture, lang } = texts;
  return `
      <li class="product ${row.kind}" data-sku="${escapeHtml(row.sku)}" data-maxqty="${row.maxqty}"${row.adrOnly ? ' data-adr-only="true"' : ''}>
        <img class="picture" src="${escapeHtml(picture)}" alt="${escapeHtml(name)}"${lang} width="96" height="96">
        <div class="details">
          <h2 class="name"${lang}>${escapeHtml(name)}</h2>
          <p class="description"${lang}>${escapeHtml(description)}</p>
          <p class="price">${escapeHtml(words.priceLoading)}</p>${controls}
        </div>
      </li>`;
}

/** A product of the shop page: its picture, texts, price, quantity, adds and favourites toggle. */
function shopProduct(sku: string, maxqty: number, locale: string, words: PageWords, contentOrigin: string): string {
  const entry = marketEntry(sku, locale.slice(3));
  const adrOnly = entry !== undefined && !orderTypesOf(entry).includes('ORDER');
  const name = productTexts(sku, locale, contentOrigin);
  return productRow(
    { kind: 'shop-product', sku, maxqty, adrOnly },
    name,
    words,
    `
          <label>${named(words, words.quantity, name)} <input class="qty" type="number" min="1" value="1" inputmode="numeric"></label>
          <button class="add-to-cart" type="button">${named(words, words.addToCart, name)}</button>
          <button class="add-to-adr" type="button">${named(words, words.addToAdr, name)}</button>
          <button class="favourite" type="button" aria-pressed="false"><span class="mark" aria-hidden="true">♡</span> ${named(words, words.addFavourite, name, 'label')}</button>`,
  );
}

/**
 * A shop page as the company's older and newer shop pages have it: the mini-cart badges, the
 * add-to-cart confirmation and the out-of-stock notice that the global shop object drives, a status
 * line and a notice line of the page, and the products. The page's road (Taiwan, the newer shop or
 * the shop application) follows from its locale and the market configuration, as the shop object
 * decides it.
 */
function shopPageMain(locale: string, contentOrigin: string): string {
  const [language = 'en', country = ''] = locale.split('_');
  const words = wordsOf(language);
  const products = SHOP_PRODUCTS.filter(({ sku }) => marketEntry(sku, country) !== undefined)
    .map(({ sku, maxqty }) => shopProduct(sku, maxqty, locale, words, contentOrigin))
    .join('');
  return `
    <nav id="mini-cart" aria-label="${escapeHtml(words.miniCart)}"><a href="checkout/shipping.html">${fillMarkup(words.miniCartLine, { count: ITEM_COUNT, psv: '<span id="ribbon-cart-pv">0</span>' }, escapeHtml)}</a></nav>
    <p><span id="shopper"></span> <a id="sign-in-link" href="account/home.html" hidden>${escapeHtml(words.signInLink)}</a></p>
    <div id="addToCartConfirmation" role="status"></div>
    <p id="shop-status" class="status" role="status" aria-live="polite"></p>
    <div class="addedToCart notice" role="alert">${escapeHtml(words.notInStockPlain)}</div>
    <p id="shop-notice" class="notice" role="alert"></p>
    <p id="sign-in-needed" class="notice" role="alert" hidden><span class="why">${escapeHtml(words.signInToShop)}</span>
      <a href="account/home.html">${escapeHtml(words.signInLink)}</a></p>
    <ul id="shop-products" class="products">${products}
    </ul>
    <p>${fillMarkup(words.itemsInCart, { count: ITEM_COUNT }, escapeHtml)}</p>
    <button id="reset-cart" type="button">${escapeHtml(words.emptyCart)}</button>${devPanel(words.devPanel, 'shop-events')}`;
}

const unavailableMain = (words: PageWords) => `
    <p id="unavailable-text" class="notice" role="alert">${escapeHtml(words.shoppingUnavailable)}</p>
    <p><a href="shop.html">${escapeHtml(words.backToShop)}</a></p>`;

const LTO_STYLE = `${PRODUCT_STYLE}
      #lto-items { padding-left: 1.25rem; }
      #lto-items .price { font-weight: 600; }`;

/**
 * An LTO site's page: its site configuration (the market of the locale, and the waiting room of
 * fixtures/web/lto-site.json) and the switch `enableEcom3` (off with "?ecom3=false") go to the page
 * script as JSON, which sets them as the page globals that the LTO site's pages define.
 */
function ltoPageMain(locale: string, enableEcom3: boolean, contentOrigin: string): string {
  const [language = 'en'] = locale.split('_');
  const words = wordsOf(language);
  const siteConfig = { markets: locale.slice(3), ...readJsonFixture<Record<string, unknown>>('web/lto-site.json') };
  const globals = scriptJson({ siteConfig, enableEcom3 });
  const products = LTO_PRODUCTS.map(({ sku, maxqty }) => {
    const texts = productTexts(sku, locale, contentOrigin);
    const name = `<span${texts.lang}>${escapeHtml(texts.name)}</span>`;
    return productRow(
      { kind: 'lto-product', sku, maxqty },
      texts,
      words,
      `
          <p class="limit">${fillMarkup(words.atMost, { max: String(maxqty), name }, escapeHtml)}</p>
          <button class="add" type="button">${named(words, words.add, texts)}</button>`,
    );
  }).join('');
  return `
    <script type="application/json" id="lto-globals">${globals}</script>
    <p id="waiting-room" class="status" role="status" aria-live="polite" hidden></p>
    <button id="queue-retry" type="button" hidden>${escapeHtml(words.tryAgain)}</button>
    <p id="lto-status" class="status" role="status" aria-live="polite"></p>
    <p id="lto-notice" class="notice" role="alert"></p>
    <ul id="lto-products" class="products">${products}
    </ul>
    <h2>${escapeHtml(words.offerCart)}</h2>
    <p id="lto-empty">${escapeHtml(words.offerCartEmpty)}</p>
    <ul id="lto-items"></ul>
    <p>${fillMarkup(words.total, { total: '<strong id="lto-total"></strong>' }, escapeHtml)}</p>
    <p>${fillMarkup(words.inShopCart, { count: '<span id="cart-count">0</span>' }, escapeHtml)}</p>
    <button id="start-over" type="button">${escapeHtml(words.startOver)}</button>`;
}

const shopPages: RouteModule = (router, context) => {
  const contentOrigin = () => context.addresses().origins.content;

  router.get('/content/zelmar/:locale/shop.html', (req) => {
    const locale = req.params.locale ?? '';
    if (!LOCALE.test(locale)) return json({ error: 'not found', path: req.path }, 404);
    const words = wordsOf(locale.slice(0, 2));
    const main = shopPageMain(locale, contentOrigin());
    return html(pageDocument({ kind: 'shop', locale, title: words.shopTitle, main, style: SHOP_STYLE, script: SCRIPT, addresses: context.addresses() }));
  });

  router.get('/content/zelmar/:locale/shopping-unavailable.html', (req) => {
    const locale = req.params.locale ?? '';
    if (!LOCALE.test(locale)) return json({ error: 'not found', path: req.path }, 404);
    const words = wordsOf(locale.slice(0, 2));
    const document = { kind: 'shopping-unavailable', locale, title: words.unavailableTitle, main: unavailableMain(words), script: SCRIPT };
    return html(pageDocument({ ...document, addresses: context.addresses() }));
  });

  router.get('/content/lto/:locale/:page', (req) => {
    const locale = req.params.locale ?? '';
    const name = (req.params.page ?? '').replace(/\.html$/, '');
    if (!LOCALE.test(locale) || !req.params.page?.endsWith('.html') || !LTO_PAGES.includes(name)) {
      return json({ error: 'not found', path: req.path }, 404);
    }
    const words = wordsOf(locale.slice(0, 2));
    const main = ltoPageMain(locale, req.query.get('ecom3') !== 'false', contentOrigin());
    return html(pageDocument({ kind: 'lto', locale, title: words.ltoTitle, main, style: LTO_STYLE, script: SCRIPT, addresses: context.addresses() }));
  });
};

export default shopPages;
