// What every checkout page shares: the visit's one cart taken over from the shop page where it was
// kept elsewhere, the page started on the runtime with the checkout's section states, the cart's
// lines and total as the page shows them, the page's notices and its moves to the next step.
import { ConfigService } from 'zm-util';
import { CartService, type ErrorMessageList } from 'zm-shop';
import { UserService } from 'zm-account';
import type { Field, FormState } from 'component-runtime';
import { cartFigures, emptyView, figuresView, type CartView } from './cart-view.ts';
import type { OrderFigures } from '../shop/order-records.ts';
import type { PageLocale } from '../shared/page-locale.ts';
import { wordsLanguage } from '../shared/page-language.ts';
import { productLanguage as productLanguageOfPage } from '../shared/page-element.ts';
import { discountWords } from '../shop/discount-words.ts';
import { checkoutWordsOf, type CheckoutWords } from './checkout-words.ts';
import { focusFirst, startPage, type StartedPage } from './page-runtime.ts';
import { takeOverShopCart } from './shop-cart-handover.ts';
import { visitDiscount } from './visit.ts';
import type { OfferDiscount } from '../shop/offer-discount.ts';

/** A section's state as `zmSection` makes it. */
export interface SectionState {
  error: ErrorMessageList;
  edit: boolean;
  pristine: boolean;
  selecting: boolean;
  editing: boolean;
  adding: boolean;
  isSelected(): boolean;
  [member: string]: unknown;
}

/** The sections of the checkout, each with its own state and messages. */
const SECTIONS = ['pre', 'shipping', 'delivery', 'payment', 'cart', 'points'] as const;

/** The page state that every checkout page has. */
export interface CheckoutState {
  /** The page's notice, and a service's own reason for it (in the service's English). */
  notice: { text: string; why?: string };
  info: { text: string };
  /** The shopper tried to go on: every field shows its error. */
  submitted: boolean;
  busy: boolean;
  order: CartView;
  sections: Record<(typeof SECTIONS)[number], SectionState>;
  /** What the page's forms publish; the page's code reaches a form itself with `formAt`. */
  forms: Record<string, FormState | undefined>;
  /** The cart quantity field's texts and limits. */
  translation: Record<string, string>;
  config: { skuMaxQty?: Record<string, number>; maxQty?: number; cartMaxQty?: number };
  proceed?: () => unknown;
  [member: string]: unknown;
}

export interface CheckoutPage {
  readonly page: StartedPage;
  readonly state: CheckoutState;
  readonly locale: PageLocale;
  readonly discount: OfferDiscount;
  /** The page's words. */
  readonly words: CheckoutWords;
  /** The language of the page (a language tag), and of the products' names on it. */
  readonly language: string;
  readonly productLanguage: string;
  /** The address of the market's shop page. */
  readonly shopUrl: string;
  /** Shows the page's cart (or the cart given, with its discount) again. */
  showCart(cart?: Parameters<typeof cartFigures>[0], discount?: OfferDiscount): Promise<void>;
  /** Shows figures worked out before (the orders as they were placed), with the discount they were placed with. */
  showFigures(figures: OrderFigures, discount: OfferDiscount): Promise<void>;
  /** Says what went wrong (with a service's own reason), or (with the empty text) takes the words down. */
  say(text: string, why?: string): void;
  tell(text: string): void;
  /** The signed-in shopper, when there is one. */
  shopper(): { id: string; eid?: string; [member: string]: unknown } | undefined;
  /** Ends the page's start: its content shows. */
  ready(): void;
  /** Goes to the next step. */
  go(next: string): void;
}

/** The checkout's words on a page of the locale. */
export const wordsFor = (locale: PageLocale): CheckoutWords => checkoutWordsOf(wordsLanguage(`${locale.language}_${locale.country}`));

const numberOrNone = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

export interface CheckoutPageOptions {
  /** The page shows the order's shipping with the cart, and a total that holds it. */
  withShipping?: boolean;
}

/** Opens a checkout page with its own state laid over the shared one. */
export async function openCheckoutPage(locale: PageLocale, own: Record<string, unknown> = {}, options: CheckoutPageOptions = {}): Promise<CheckoutPage> {
  const handover = await takeOverShopCart();
  const config = ConfigService.getMarketConfig();
  const discount = visitDiscount();
  const words = wordsFor(locale);
  const language = document.documentElement.lang;
  const productLanguage = productLanguageOfPage();
  const page = startPage((injector) => {
    const Section = injector.get<new () => SectionState>('zmSection');
    return {
      notice: { text: handover === 'failed' ? words.notTakenOver : '' },
      info: { text: handover === 'taken' ? words.takenOver : '' },
      submitted: false,
      busy: false,
      order: emptyView(productLanguage),
      sections: Object.fromEntries(SECTIONS.map((name) => [name, new Section()])),
      forms: {},
      translation: {
        maxQtyExceeded: words.mostOfProduct,
        cartMaxQtyExceeded: words.mostOfCart,
      },
      config: { skuMaxQty: config.skuMaxQty, maxQty: numberOrNone(config.maxQty), cartMaxQty: numberOrNone(config.cartMaxQty) },
      ...own,
    };
  });
  const state = page.scope.state as unknown as CheckoutState;
  const shopUrl = document.body.dataset.shop ?? '/';
  const show = async (figures: OrderFigures, priced: OfferDiscount): Promise<void> => {
    const view = figuresView(figures, locale, { words, productLanguage });
    page.change(() => (state.order = view));
    // The lines stay the same objects (a quantity field in them keeps its place); the words join them.
    const named = await discountWords(priced, locale.language, locale.country);
    page.change(() => {
      view.discountWords = named.text;
      view.discountLanguage = named.language;
    });
  };
  const checkout: CheckoutPage = {
    page,
    state,
    locale,
    discount,
    words,
    language,
    productLanguage,
    shopUrl,
    showCart(cart = CartService.getCart(), priced = discount) {
      return show(cartFigures(cart, priced, options.withShipping === true), priced);
    },
    showFigures(figures, priced) {
      return show(figures, priced);
    },
    say(text, why = '') {
      page.change(() => (state.notice = { text, why: text ? why : '' }));
    },
    tell(text) {
      page.change(() => (state.info = { text }));
    },
    shopper() {
      const user = UserService.isLoggedIn() ? UserService.getUser() : undefined;
      return user && typeof user.id === 'string' && user.id !== '' ? (user as { id: string; eid?: string }) : undefined;
    },
    ready() {
      document.body.dataset.ready = 'true';
    },
    go(next) {
      location.assign(next);
    },
  };
  await checkout.showCart();
  return checkout;
}

/** Refuses to go on with an empty cart, and says so. */
export function refuseEmptyCart(checkout: CheckoutPage): boolean {
  if (CartService.getCart().hasItems()) return false;
  checkout.say(checkout.words.emptyCart);
  return true;
}

/** The pages that watch their fields for the refusal's notice to go once they are right. */
const watchingFields = new WeakSet<CheckoutPage>();

/**
 * Refuses to go on while fields fail (`failing` gives them as they stand): every field shows its
 * error, the first one has the focus, and the page's notice says so until the last of them is right.
 */
export function refuseFailing(checkout: CheckoutPage, failing: () => readonly Field[]): boolean {
  const now = failing();
  if (now.length === 0) return false;
  checkout.page.change(() => (checkout.state.submitted = true));
  checkout.say(checkout.words.correctFields);
  focusFirst(now);
  if (!watchingFields.has(checkout)) {
    watchingFields.add(checkout);
    checkout.page.scope.watch(
      () => failing().length,
      (count) => {
        if (count === 0 && checkout.state.notice.text === checkout.words.correctFields) checkout.state.notice = { text: '' };
      },
    );
  }
  return true;
}

/** Refuses to go on for nobody signed in: the checkout starts at the shipping page. */
export function refuseWithoutShopper(checkout: CheckoutPage): boolean {
  if (checkout.shopper()) return false;
  checkout.say(checkout.words.startWithShipping);
  return true;
}
