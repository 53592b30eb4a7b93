// The pages of the stand-in web shop: the market's personal-offer page that a Varsh link opens, the
// four checkout pages and the confirmation. Each calls the shop package as the company's pages do.
// The visitor shops as a retail customer, and every line and total is priced after the offer's
// discount, as the distributor's app promised it; the confirmation shows the order as it was kept.
// Every text from a record or the shopper is shown as text, never as markup.
import { getDatabase, onValue, ref } from 'firebase/database';
import { FirebaseUtil, PersonalOfferStorageService, RunConfigService, SponsorStorageService } from 'zm-util';
import {
  Cart,
  CartService,
  CheckoutApi,
  CurrencyService,
  LocalStorageOrderService,
  PersonalOffer,
  PersonalOfferService,
  type CartJSON,
  type PersonalOfferItem,
  type PersonalOfferJSON,
} from 'zm-shop';
import { AccountManager, UserService } from 'zm-account';
import { discountWords } from './discount-words.ts';
import { discounted, offerDiscount, type OfferDiscount } from './offer-discount.ts';
import { Order, OrderList } from './order-records.ts';
import { showOrderSummary } from './order-summary.ts';
import { shopPage } from './shop-page.ts';
import { ltoPage } from './lto-page.ts';
import { GUEST_ACCOUNT } from '../../../guest-account.ts';

export interface PageLocale {
  language: string;
  country: string;
}

/** Ids that name one database key: the distributor ids and the generated record keys. */
const RECORD_ID = /^[A-Za-z0-9_-]{1,128}$/;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function show(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

function element(tag: string, text: string, className?: string): HTMLElement {
  const made = document.createElement(tag);
  made.textContent = text;
  if (className) made.className = className;
  return made;
}

const money = (amount: number, locale: PageLocale): string =>
  String(CurrencyService.format(amount, locale.country, locale.language));

function ready(): void {
  document.body.dataset.ready = 'true';
}

/** The offer of this tab's visit, or nothing. */
function storedOffer(): PersonalOffer | undefined {
  const stored = PersonalOfferStorageService.getPersonalOffer();
  return stored ? new PersonalOffer(stored as PersonalOfferJSON) : undefined;
}

/** The discount of this tab's offer; none when the visit came through no offer. */
const visitDiscount = (): OfferDiscount => offerDiscount(storedOffer()?.discount);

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
          element('span', line.title, 'title'),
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
  show('cart-discount', await discountWords(discount, locale.language, locale.country));
}

/** Reads the sent offer once, signed out, as the customer's browser reads it. */
function readSentOffer(userId: string, varshId: string): Promise<Record<string, unknown> | null> {
  FirebaseUtil.init(RunConfigService.getEnvironmentCode());
  const app = FirebaseUtil.getFB();
  if (!app) return Promise.resolve(null);
  return new Promise((resolve, reject) =>
    onValue(ref(getDatabase(app), `storefront/userVarshes/${userId}/${varshId}`), (snapshot) => resolve(snapshot.val()), reject, { onlyOnce: true }),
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
    show('offer-greeting', 'This offer is no longer available.');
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
  show('offer-greeting', offer.greeting ?? '');
  show('offer-sponsor', offer.sponsor?.name ?? offer.owner ?? '');
  show('offer-discount', await discountWords(discount, locale.language, locale.country));
  await showCart(locale, discount);
  ready();
}

/**
 * A guest checkout signs the visitor in with a guest account, so the checkout can keep its orders.
 * The guest shops at the retail price, as on the offer page before: a signed-in shopper without a
 * retail price type would be priced at wholesale.
 */
function signInGuest(): void {
  if (UserService.isLoggedIn()) return;
  AccountManager.guestCheckoutLoginHandler({ id: GUEST_ACCOUNT.id, eid: GUEST_ACCOUNT.encryptedId, firstName: '', lastName: '', priceType: 'RTL' });
}

function continueTo(next: string, before?: () => void): void {
  byId('continue')?.addEventListener('click', () => {
    before?.();
    location.assign(next);
  });
}

function stamp(step: 'callShipping' | 'callDelivery' | 'callPayment' | 'callReview'): void {
  const offer = storedOffer();
  if (offer) PersonalOfferService[step](offer.sapId, offer.varshID);
}

async function shippingPage(locale: PageLocale): Promise<void> {
  signInGuest();
  stamp('callShipping');
  const discount = visitDiscount();
  const name = byId('shipping-name') as HTMLInputElement | null;
  if (name && !name.value) name.value = storedOffer()?.name ?? '';
  continueTo('delivery.html', () => {
    const order = new Order({ adr: false, selectedAddress: { shippingAddressName: name?.value.trim() ?? '' }, cart: CartService.getCart().toJSON(), discount });
    LocalStorageOrderService.setOrders(new OrderList([order]));
  });
  await showCart(locale, discount);
  ready();
}

async function stepPage(step: 'callDelivery' | 'callPayment', next: string, locale: PageLocale): Promise<void> {
  stamp(step);
  continueTo(next);
  await showCart(locale, visitDiscount());
  ready();
}

async function reviewPage(locale: PageLocale): Promise<void> {
  stamp('callReview');
  const next = LocalStorageOrderService.getOrderPreferences();
  show('review-name', next?.selectedAddress?.shippingAddressName ?? '');
  continueTo('confirmation.html', () => {
    const orders = LocalStorageOrderService.getOrders() as OrderList | undefined;
    const order = orders?.getNextOrder();
    if (!orders || !order) return;
    // The order is kept as placed: the cart and the discount it was priced with.
    order.cart = CartService.getCart().toJSON();
    order.discount = visitDiscount();
    order.completed = true;
    order.externalId = `ORDER-${Date.now()}`;
    LocalStorageOrderService.setOrders(orders);
    LocalStorageOrderService.setLastOrderId(order.externalId);
  });
  const discount = visitDiscount();
  showOrderSummary(locale.country, locale.language, () => void showCart(locale, discount));
  await showCart(locale, discount);
  ready();
}

/**
 * The confirmation shows the order placed last as the order storage keeps it: the clean-up then
 * empties the page's cart after an offer's checkout and signs the guest out, after which the
 * storage no longer answers.
 */
async function confirmationPage(locale: PageLocale): Promise<void> {
  const offer = storedOffer();
  const placed = (LocalStorageOrderService.getOrders() as OrderList | undefined)?.getLastCompletedOrder();
  show('confirmation-text', offer?.congratulations ?? 'Thank you for your order.');
  show('order-number', String(LocalStorageOrderService.getLastOrderId() ?? ''));
  CheckoutApi.cleanupOrder(false);
  if (placed) await showCart(locale, placed.discount ?? offerDiscount(undefined), new Cart(placed.cart as CartJSON | null));
  else await showCart(locale, offerDiscount(undefined));
  ready();
}

export async function runPage(page: string, locale: PageLocale): Promise<void> {
  switch (page) {
    case 'personal-offer':
      return personalOfferPage(locale);
    case 'shipping':
      return shippingPage(locale);
    case 'delivery':
      return stepPage('callDelivery', 'payment.html', locale);
    case 'payment':
      return stepPage('callPayment', 'review.html', locale);
    case 'review':
      return reviewPage(locale);
    case 'confirmation':
      return confirmationPage(locale);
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
