// The stand-in web shop's shop page: its add buttons call the global shop object as the company's
// pages do, which then drives the mini-cart badges, the confirmation and the out-of-stock notice. The
// page says in words what became of each add (from the shop's own messages where it gives one) and
// clears the notices of an add at the next one; each product shows its price for the shopper and a
// favourites toggle that the favourites service fills. Every add, stock and cart-returned event is
// also written into the folded developers' panel, as text.
import { events, pageLib, util } from 'zm-util';
import { CartService, shop } from 'zm-shop';
import { UserService } from 'zm-account';
import { fill, wordsOf, type PageWords } from '../shared/page-words.ts';
import { byId, clear, PageWait, say } from '../shared/page-status.ts';
import { pageSettings } from '../shared/page-settings.ts';
import { showPrices } from '../shared/product-prices.ts';
import type { PageLocale } from '../shared/page-locale.ts';

/** Where an add goes while the shop application is down. */
const UNAVAILABLE_PAGE = 'shopping-unavailable.html';

const STATUS = 'shop-status';
const NOTICE = 'shop-notice';
const shopEvents = events.shop;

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

/**
 * The words for an add that came back refused, by the reason the shop gives: the Taiwan service's
 * error, the cart's refusal or the shop's own check of the quantity; a message of the shop
 * application as it gives it; out of stock where no reason is given.
 */
export function refusedAddWords(words: PageWords, reason: unknown, name: string): string {
  switch (reason) {
    case 'invalidQuantity':
      return words.invalidQuantity;
    case 'invalidSku':
      return fill(words.invalidSku, { name });
    case 'maxQtyExceeded':
      return fill(words.mostInCart, { name });
    case 'alreadyInCart':
      return fill(words.alreadyInCart, { name });
    case 'outOfStock':
      return fill(words.notInStock, { name });
  }
  return typeof reason === 'string' && reason.trim() !== '' ? reason : fill(words.notInStock, { name });
}

export function shopPage(locale: PageLocale): void {
  const words = wordsOf(locale.language);
  const rows = [...document.querySelectorAll<HTMLElement>('.shop-product')];
  const rowOf = (sku: unknown) => rows.find((row) => row.dataset.sku === sku);
  const nameOf = (sku: unknown) => rowOf(sku)?.querySelector('.name')?.textContent?.trim() || String(sku ?? '');
  /** The last add: the outcomes of the Taiwan road do not name its SKU, nor whether it was for auto-delivery. */
  let lastAdd = { sku: '', adr: false };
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

  /** A new add: the notices of the one before go. */
  const clearNotices = () => {
    shop.hideAddToCartConfirmation();
    for (const notice of outOfStock()) notice.style.display = 'none';
    clear(NOTICE);
    clear(STATUS);
    const line = byId('sign-in-needed');
    if (line) line.hidden = true;
  };

  events.subscribe(shopEvents.ADD_TO_CART, (...payload: unknown[]) => {
    logEvent('add-to-cart', payload);
    addWait.end();
    const added = recordOf(payload);
    const sku = added.sku ?? lastAdd.sku;
    const text = fill(lastAdd.adr ? words.addedToAdr : words.added, { name: nameOf(sku) });
    say(STATUS, text);
    const confirmation = byId('addToCartConfirmation');
    if (confirmation) confirmation.textContent = text;
    shop.showAddToCartConfirmation();
    const maximum = maximumNotice(added.maxqtyExceededMsg);
    if (maximum) say(NOTICE, maximum);
  });
  events.subscribe(shopEvents.OUT_OF_STOCK, (...payload: unknown[]) => {
    logEvent('out-of-stock', payload);
    addWait.end();
    const refused = recordOf(payload);
    const text = refusedAddWords(words, refused.errorType ?? refused.message, nameOf(refused.sku ?? lastAdd.sku));
    // The page gives them the words of this add; the shop object fades them in for a want of stock
    // only, so the page shows them for its other refusals.
    for (const notice of outOfStock()) {
      notice.textContent = text;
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
      lastAdd = { sku, adr };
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
      CartService.removeItems({ all: true });
      say(STATUS, words.cartEmptied);
      return;
    }
    emptying = true;
    shop.resetCart();
  });

  // Favourites: the toggles follow the list the favourites service last handed back.
  const showFavourites = () => {
    for (const row of rows) {
      const toggle = row.querySelector<HTMLButtonElement>('.favourite');
      if (!toggle) continue;
      const on = shop.isSkuInFavoritesList(row.dataset.sku);
      toggle.setAttribute('aria-pressed', String(on));
      toggle.textContent = on ? words.inFavourites : words.addFavourite;
    }
  };
  const favouriteTold = (template: string) => () => {
    favouritesWait.end();
    showFavourites();
    if (pendingFavourite) say(STATUS, fill(template, { name: nameOf(pendingFavourite) }));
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

  // The shop object gives no notice when its cart request makes shopping unavailable: the page looks.
  const since = Date.now();
  const lookForUnavailable = () => {
    if (shop.shoppingUnavailable) {
      say(NOTICE, words.shoppingUnavailable);
      return;
    }
    if (!cartShown && Date.now() - since < pageSettings.answerWaitMs) setTimeout(lookForUnavailable, pageSettings.shopCheckMs);
  };
  lookForUnavailable();
}
