// The pages of the stand-in web shop that this script runs: the market's personal-offer page that a
// Varsh link opens (its checkout has a script of its own), the shop page and the limited-time-offer
// pages. Each calls the shop package as the company's pages do. The offer's visitor shops as a retail
// customer, and every line and total is priced after the offer's discount, as the distributor's app
// promised it. Every text from a record or the shopper is shown as text, never as markup.
import { FirebaseUtil, PersonalOfferStorageService, RunConfigService, SponsorStorageService } from 'zm-util';
import { CartService, PersonalOffer, PersonalOfferService, type Cart, type PersonalOfferItem, type PersonalOfferJSON } from 'zm-shop';
import { discountWords } from './discount-words.ts';
import { discounted, offerDiscount, type OfferDiscount } from './offer-discount.ts';
import { money, type PageLocale } from '../shared/page-locale.ts';
import { element, markLanguage, productLanguage } from '../shared/page-element.ts';
import { byId } from '../shared/page-status.ts';
import { wordsOf } from '../shared/page-words.ts';
import { shopPage } from './shop-page.ts';
import { ltoPage } from './lto-page.ts';

/** Ids that name one database key: the distributor ids and the generated record keys. */
const RECORD_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** Shows the text in the element; a text in another language than the page's (`language`) carries it. */
function show(id: string, text: string, language?: string): void {
  const shown = byId(id);
  if (!shown) return;
  shown.textContent = text;
  if (language) markLanguage(shown, language);
  else shown.removeAttribute('lang');
}

function ready(): void {
  document.body.dataset.ready = 'true';
}

/**
 * The lines of a cart (the page's own unless given) with its total, each after the discount, and
 * the discount's words.
 */
async function showCart(locale: PageLocale, discount: OfferDiscount, cart: Pick<Cart, 'getItemData' | 'getCartInfo'> = CartService.getCart()): Promise<void> {
  const list = byId('cart-lines');
  if (list) {
    list.replaceChildren(
      ...cart.getItemData().map((line) => {
        const row = element('li', '', 'cart-line');
        row.dataset.sku = line.sku;
        row.append(
          element('span', line.title, 'title', productLanguage()),
          element('span', ` × ${line.qty} `, 'qty'),
          element('span', money(discounted(line.totalPrice, discount), locale), 'price'),
        );
        return row;
      }),
    );
  }
  const info = cart.getCartInfo();
  show('cart-total', money(discounted(info.totalOrderPrice + info.totalAdrPrice, discount), locale));
  show('cart-count', String(info.qty));
  const named = await discountWords(discount, locale.language, locale.country);
  show('cart-discount', named.text, named.language);
}

/**
 * Reads the sent offer once, signed out, as the customer's browser reads it. The database client
 * comes with this first read of the page.
 */
async function readSentOffer(userId: string, varshId: string): Promise<Record<string, unknown> | null> {
  FirebaseUtil.init(RunConfigService.getEnvironmentCode());
  const app = FirebaseUtil.getFB();
  if (!app) return null;
  const database = await FirebaseUtil.loadDatabase(app);
  const { onValue, ref } = await import('firebase/database');
  return new Promise((resolve, reject) =>
    onValue(ref(database, `storefront/userVarshes/${userId}/${varshId}`), (snapshot) => resolve(snapshot.val() as Record<string, unknown> | null), reject, { onlyOnce: true }),
  );
}

/** Adds the offer's lines to the cart, each through the shop's product lookup; resolves once all have answered. */
function fillCart(items: PersonalOfferItem[], locale: PageLocale): Promise<void> {
  CartService.removeItems({ all: true });
  const adds = items
    .filter((item) => typeof item.SKU === 'string')
    .map(
      (item) =>
        new Promise<void>((resolve) =>
          CartService.addSkuToCart(
            { sku: item.SKU, qty: Number(item.RequestedQuantity) || 1, cntryCd: locale.country, language: locale.language, referrer: 'personal offer', isPersonalOffer: true },
            () => resolve(),
          ),
        ),
    );
  return Promise.all(adds).then(() => undefined);
}

async function personalOfferPage(locale: PageLocale): Promise<void> {
  const query = new URLSearchParams(location.search);
  const userId = query.get('userId') ?? '';
  const varshId = query.get('varshId') ?? '';
  const record = RECORD_ID.test(userId) && RECORD_ID.test(varshId) ? await readSentOffer(userId, varshId) : null;
  if (!record) {
    show('offer-greeting', wordsOf(locale.language).offerMissing);
    document.body.dataset.offer = 'missing';
    ready();
    return;
  }
  const offer = new PersonalOffer({ ...(record as PersonalOfferJSON), varshID: varshId, landingPageURL: `${location.pathname}${location.search}` });
  PersonalOfferStorageService.setPersonalOffer(offer.toJSON());
  if (typeof offer.sapId === 'string') SponsorStorageService.setSponsor(offer.sapId);
  await fillCart(offer.items ?? [], locale);
  PersonalOfferService.callProduct(offer.sapId, offer.varshID);

  const discount = offerDiscount(offer.discount);
  // The distributor wrote the greeting in the offer's language.
  show('offer-greeting', offer.greeting ?? '', `${locale.language}-${locale.country}`);
  show('offer-sponsor', offer.sponsor?.name ?? offer.owner ?? '');
  const named = await discountWords(discount, locale.language, locale.country);
  show('offer-discount', named.text, named.language);
  await showCart(locale, discount);
  ready();
}

export async function runPage(page: string, locale: PageLocale): Promise<void> {
  switch (page) {
    case 'personal-offer':
      return personalOfferPage(locale);
    case 'shop':
      shopPage(locale);
      return ready();
    case 'shopping-unavailable':
      return ready();
    case 'lto':
      ltoPage(locale);
      return ready();
    default:
      throw new Error(`no page "${page}"`);
  }
}
