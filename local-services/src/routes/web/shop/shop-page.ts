// The stand-in web shop's shop page: its add buttons call the global shop object as the company's
// pages do, which then drives the mini-cart badges, the confirmation and the out-of-stock notice. The
// page says in words what became of each add, once: an add that went in (cut to the product's most
// where the shop says so) in the confirmation line, an add that the shop refused in the stock notice
// alone; the notices of an add go at the next one. Each product shows its price for the shopper and
// a favourites toggle that the favourites service fills. On a Taiwan page the mini cart counts the
// whole cart: the server-side cart that the market's add-item service and the shop application fill
// (as the market's cart service counts it), and the lines a checkout has taken over from it into the
// page's cart. Every add, stock and
// cart-returned event is also written into the folded developers' panel, as text.
import { ConfigService, events, pageLib, util } from 'zm-util';
import { CartService, shop } from 'zm-shop';
import { UserService } from 'zm-account';
import { fill, wordsOf, type PageWords } from '../shared/page-words.ts';
import { byId, clear, PageWait, say } from '../shared/page-status.ts';
import { pageSettings } from '../shared/page-settings.ts';
import { showPrices } from '../shared/product-prices.ts';
import { element, filledNodes, productName } from '../shared/page-element.ts';
import { miniCartCount } from '../shared/mini-cart.ts';
import { isTaiwanPage, type PageLocale } from '../shared/page-locale.ts';

/** Where an add goes while the shop application is down. */
const UNAVAILABLE_PAGE = 'shopping-unavailable.html';

const STATUS = 'shop-status';
const NOTICE = 'shop-notice';
/** The add-to-cart confirmation, which the page makes the line of an add's outcome. */
const CONFIRMATION = 'addToCartConfirmation';
const shopEvents = events.shop;

/** The language of the shop application's and the add-item service's own messages. */
const SHOP_MESSAGE_LANGUAGE = 'en';

function logEvent(name: string, payload: unknown): void {
  const entry = document.createElement('li');
  entry.dataset.event = name;
  entry.textContent = JSON.stringify(payload ?? null);
  document.getElementById('shop-events')?.append(entry);
}

const recordOf = (payload: unknown): Record<string, unknown> => {
  const first = Array.isArray(payload) ? payload[0] : payload;
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : {};
};

/** The texts of a maximum-quantity message of the shop: none for an empty or missing one. */
function maximumNotice(message: unknown): string {
  const texts = (Array.isArray(message) ? message : [message]).filter((text): text is string => typeof text === 'string' && text.trim() !== '');
  return texts.join(' ');
}

/** The reasons the page has words of its own for. */
const KNOWN_REASONS = ['invalidQuantity', 'invalidSku', 'maxQtyExceeded', 'alreadyInCart', 'outOfStock'];

/**
 * The words for an add that came back refused, by the reason the shop gives: the Taiwan service's
 * error, the cart's refusal or the shop's own check of the quantity; a message of the shop
 * application as it gives it (`shopText`, in the shop's language); out of stock where no reason is given.
 */
export function refusal(words: PageWords, reason: unknown, name: Node | string): { parts: Array<Node | string>; shopText: boolean } {
  const ours = (template: string) => ({ parts: filledNodes(template, { name }), shopText: false });
  switch (reason) {
    case 'invalidQuantity':
      return ours(words.invalidQuantity);
    case 'invalidSku':
      return ours(words.invalidSku);
    case 'maxQtyExceeded':
      return ours(words.mostInCart);
    case 'alreadyInCart':
      return ours(words.alreadyInCart);
  }
  if (typeof reason === 'string' && reason.trim() !== '' && !KNOWN_REASONS.includes(reason)) return { parts: [reason], shopText: true };
  return ours(words.notInStock);
}

/** The words of a refused add, as {@link refusal} gives them. */
export const refusedAddWords = (words: PageWords, reason: unknown, name: string): string => refusal(words, reason, name).parts.join('');

/**
 * The words of an add that went in: for auto-delivery, or for the cart; where the shop cut it to the
 * product's most (`maximum`, its message), how many went in when the page knows it (`added` of
 * `requested` units). The product's name goes in as it is given (as a node, it keeps its language).
 */
export function addedWords(words: PageWords, add: { name: Node | string; adr: boolean; maximum: string; added?: number; requested?: number }): Array<Node | string> {
  if (add.adr) return filledNodes(words.addedToAdr, { name: add.name });
  const cut = add.maximum !== '' && add.added !== undefined && add.added > 0 && add.requested !== undefined && add.added < add.requested;
  return cut ? filledNodes(words.cappedAdd, { count: add.added!, name: add.name }) : filledNodes(words.added, { name: add.name });
}

/** The add under way: what the page needs to tell its outcome, which does not always name it. */
interface PendingAdd {
  sku: string;
  adr: boolean;
  /** The units asked for, as a whole number where the field held one. */
  requested?: number;
  /** The mini cart's count before the add, where it had shown one. */
  countBefore?: number;
  /** The add was told as done, and the stock notice may still follow it in the same step. */
  told?: boolean;
}

export function shopPage(locale: PageLocale): void {
  const words = wordsOf(locale.language);
  const rows = [...document.querySelectorAll<HTMLElement>('.shop-product')];
  const named = (sku: unknown): Node => productName(rows, sku);
  const taiwan = isTaiwanPage();
  let pending: PendingAdd | undefined;
  /** The SKU of the favourites change under way, which its outcome does not name. */
  let pendingFavourite = '';
  const addWait = new PageWait(pageSettings.answerWaitMs);
  const favouritesWait = new PageWait(pageSettings.answerWaitMs);
  const outOfStock = () => [...document.querySelectorAll<HTMLElement>('div.addedToCart')];
  const signInNeeded = (why: string) => {
    const line = byId('sign-in-needed');
    const reason = line?.querySelector('.why');
    if (reason) reason.textContent = why;
    if (line) line.hidden = false;
  };

  shop.shoppingPage = UNAVAILABLE_PAGE;
  (globalThis as { showLoginPopup?: () => void }).showLoginPopup = () => {
    addWait.end();
    signInNeeded(words.signInToShop);
  };

  /** The add's outcome line: its words, and the shop's own message in the shop's language. */
  const tellAdd = (parts: Array<Node | string>, shopMessage = '') => {
    const line = byId(CONFIRMATION);
    if (!line) return;
    line.replaceChildren(...parts, ...(shopMessage ? [' ', element('span', shopMessage, 'shop-message', SHOP_MESSAGE_LANGUAGE)] : []));
    shop.showAddToCartConfirmation();
  };

  /** A new add: the notices of the one before go. */
  const clearNotices = () => {
    shop.hideAddToCartConfirmation();
    byId(CONFIRMATION)?.replaceChildren();
    for (const notice of outOfStock()) notice.style.display = 'none';
    clear(NOTICE);
    clear(STATUS);
    const line = byId('sign-in-needed');
    if (line) line.hidden = true;
  };

  // The mini cart of a Taiwan page: the shop object shows the server-side cart's count, which holds
  // neither the lines a checkout took over nor, when the page opens, anything (it asks for no cart
  // there). The page shows the whole, from the market's cart service beside its add-item service.
  const taiwanCart = (): string | undefined => {
    const service = (ConfigService.getMarketConfig().taiwan as { taiwanAddItem?: unknown } | undefined)?.taiwanAddItem;
    return typeof service === 'string' && service !== '' ? new URL('cart', service).href : undefined;
  };
  const taiwanCartRequest = (method: 'GET' | 'DELETE'): Promise<Response> => {
    const address = taiwanCart();
    if (!address) return Promise.reject(new Error('the market configuration names no Taiwan add-item service'));
    return fetch(address, { method, credentials: 'same-origin', headers: { Accept: 'application/json' }, signal: AbortSignal.timeout(pageSettings.answerWaitMs) }).then(
      (answer) => (answer.ok ? answer : Promise.reject(new Error(`the Taiwan cart answered ${answer.status}`))),
    );
  };
  let wholeCartAsked = 0;
  const showWholeCart = async (): Promise<void> => {
    const asked = ++wholeCartAsked;
    try {
      const held = (await (await taiwanCartRequest('GET')).json()) as { itemCount?: unknown; psv?: unknown };
      if (asked !== wholeCartAsked) return;
      const taken = CartService.getCartInfo();
      shop.updateCartLocal({
        itemCount: (Number(held.itemCount) || 0) + taken.qty,
        psv: (Number(held.psv) || 0) + taken.totalOrderPsv + taken.totalAdrPsv,
      });
    } catch {
      if (asked === wholeCartAsked) say(NOTICE, words.shopNoAnswer);
    }
  };

  events.subscribe(shopEvents.ADD_TO_CART, (...payload: unknown[]) => {
    logEvent('add-to-cart', payload);
    addWait.end();
    const added = recordOf(payload);
    const add = pending ?? { sku: String(added.sku ?? ''), adr: false };
    const sku = added.sku ?? add.sku;
    const maximum = maximumNotice(added.maxqtyExceededMsg);
    const countAfter = miniCartCount();
    add.told = true;
    // In the newer shop an add whose stock falls short is followed at once by the stock notice; the
    // outcome is told after both, as one.
    queueMicrotask(() => {
      if (!add.told) return;
      add.told = false;
      const units = add.countBefore !== undefined && countAfter !== undefined ? countAfter - add.countBefore : undefined;
      tellAdd(addedWords(words, { name: named(sku), adr: add.adr, maximum, added: units, requested: add.requested }), maximum);
      if (taiwan) void showWholeCart();
    });
  });
  events.subscribe(shopEvents.OUT_OF_STOCK, (...payload: unknown[]) => {
    logEvent('out-of-stock', payload);
    addWait.end();
    const refused = recordOf(payload);
    const sku = refused.sku ?? pending?.sku;
    // After the add was told in the same step, the line went in without the stock it asked for.
    const inCartShort = pending?.told === true;
    if (pending) pending.told = false;
    shop.hideAddToCartConfirmation();
    // The page gives them the words of this add; the shop object fades them in for a want of stock
    // only, so the page shows them for its other refusals.
    for (const notice of outOfStock()) {
      const told = inCartShort ? { parts: filledNodes(words.addedShortStock, { name: named(sku) }), shopText: false } : refusal(words, refused.errorType ?? refused.message, named(sku));
      notice.replaceChildren(...(told.shopText ? [element('span', told.parts.join(''), 'shop-message', SHOP_MESSAGE_LANGUAGE)] : told.parts));
      pageLib.showElement(notice);
    }
  });
  let cartShown = false;
  let emptying = false;
  document.addEventListener(shopEvents.CART_RETURNED, (event) => {
    logEvent('cart-returned', (event as CustomEvent).detail);
    cartShown = true;
    if (emptying) say(STATUS, words.cartEmptied);
    emptying = false;
  });

  for (const row of rows) {
    const sku = row.dataset.sku ?? '';
    const quantity = () => row.querySelector<HTMLInputElement>('.qty')?.value ?? '1';
    const startAdd = (adr: boolean) => {
      clearNotices();
      const requested = Number(quantity());
      pending = { sku, adr, requested: Number.isInteger(requested) ? requested : undefined, countBefore: miniCartCount() };
      addWait.begin(STATUS, '', () => say(NOTICE, words.shopNoAnswer));
    };
    row.querySelector('.add-to-cart')?.addEventListener('click', () => {
      startAdd(false);
      shop.addToCart(sku, quantity(), row.dataset.maxqty);
    });
    row.querySelector('.add-to-adr')?.addEventListener('click', () => {
      startAdd(true);
      shop.addToAdrCart(sku, quantity());
    });
    row.querySelector('.favourite')?.addEventListener('click', () => {
      clearNotices();
      favouritesWait.begin(STATUS, '', () => say(NOTICE, words.favouritesFailed));
      const remove = UserService.getUser() !== null && shop.isSkuInFavoritesList(sku);
      pendingFavourite = sku;
      if (remove) shop.removeSKUFromFavoritesList(sku);
      else shop.addToFavoritesList(sku);
    });
  }
  byId('reset-cart')?.addEventListener('click', () => {
    clearNotices();
    // The newer shop's cart is the page's own: the shop object leaves it to the page.
    if (util.isEcom3()) {
      CartService.clearCart();
      say(STATUS, words.cartEmptied);
      return;
    }
    if (taiwan) {
      void emptyTaiwanCart();
      return;
    }
    emptying = true;
    shop.resetCart();
  });

  // On a Taiwan page the shop object's reset clears the shop application's session but shows
  // nothing after it (its cart refresh does nothing there): the page empties the market's cart and
  // the lines taken over from it itself, and shows the cart after.
  const emptyTaiwanCart = async (): Promise<void> => {
    try {
      await taiwanCartRequest('DELETE');
    } catch {
      say(NOTICE, words.shopNoAnswer);
      return;
    }
    CartService.clearCart();
    await showWholeCart();
    say(STATUS, words.cartEmptied);
  };

  // Favourites: the toggles follow the list the favourites service last handed back.
  const showFavourites = () => {
    for (const row of rows) {
      const toggle = row.querySelector<HTMLButtonElement>('.favourite');
      if (!toggle) continue;
      const on = shop.isSkuInFavoritesList(row.dataset.sku);
      toggle.setAttribute('aria-pressed', String(on));
      const mark = toggle.querySelector('.mark');
      const label = toggle.querySelector('.label');
      if (mark) mark.textContent = on ? '♥' : '♡';
      if (label) label.textContent = on ? words.inFavourites : words.addFavourite;
    }
  };
  const favouriteTold = (template: string) => () => {
    favouritesWait.end();
    showFavourites();
    if (pendingFavourite) say(STATUS, filledNodes(template, { name: named(pendingFavourite) }));
    pendingFavourite = '';
  };
  events.subscribe(shopEvents.FAVORITES_LIST_LOADED, () => {
    favouritesWait.end();
    showFavourites();
  });
  events.subscribe(shopEvents.ADD_TO_FAVORITES_LIST, favouriteTold(words.favouriteAdded));
  events.subscribe(shopEvents.ITEM_REMOVED_FROM_FAVORITES, favouriteTold(words.favouriteRemoved));
  events.subscribe(shopEvents.ADD_FAVORITES_LOGIN, () => {
    favouritesWait.end();
    pendingFavourite = '';
    signInNeeded(words.signInToKeepFavourites);
  });

  const prices = () => void showPrices(rows, locale, words.priceMissing);
  // Who was priced last: a keep-alive ping re-announces the same session again and again, and only a
  // change of shopper (another sign-in, a sign-out) changes the prices and the favourites.
  let pricedFor: string | null | undefined;
  /** Who shops here, their favourites and their prices, once the account package has settled the session. */
  const shopper = () => {
    const user = UserService.getUser();
    const name = [user?.firstName, user?.lastName].filter((part) => typeof part === 'string' && part.trim() !== '').join(' ');
    say('shopper', user ? fill(words.signedInAs, { name: name || String(user.id ?? '') }) : words.notSignedIn);
    const link = byId('sign-in-link');
    if (link) link.hidden = user !== null;
    const who = user ? String(user.id ?? '') : null;
    if (who === pricedFor) return;
    pricedFor = who;
    prices();
    if (!user) return;
    favouritesWait.begin(STATUS, '', () => say(NOTICE, words.favouritesFailed));
    shop.getFavoritesList();
  };
  let settled = false;
  pageLib.getValue(
    events.account.INIT_COMPLETE,
    () => {
      if (settled) return;
      settled = true;
      shopper();
    },
    true,
  );
  // A Taiwan page learns its member from the member site's ping, after the page start.
  events.subscribe(events.authentication.VALID, shopper);
  if (taiwan) void showWholeCart();

  // The shop object gives no notice when its cart request makes shopping unavailable: the page looks.
  const since = Date.now();
  const lookForUnavailable = () => {
    if (shop.shoppingUnavailable) {
      say(NOTICE, words.shoppingUnavailable);
      return;
    }
    if (!cartShown && Date.now() - since < pageSettings.answerWaitMs) setTimeout(lookForUnavailable, pageSettings.shopCheckMs);
  };
  if (!taiwan) lookForUnavailable();
}
