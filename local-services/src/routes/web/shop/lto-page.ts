// A page of the stand-in limited-time-offer site: it sets the site's page globals (`siteConfig`,
// `enableEcom3`) as those pages do, keeps its offer cart in the older cart through the shop's facade
// (mirrored into the shop's cart where `enableEcom3` is set), holds every add within the product's
// most per offer (kept with the item) with a notice, shows the offer cart with names, quantities and
// prices, and starts over by clearing cart and buyer once per page. On a page behind the waiting
// room nobody adds while in line: the page shows the place in line until the shopper is admitted.
import { events } from 'zm-util';
import { CartService, CartServiceAdaptor, LtoUtils } from 'zm-shop';
import { wordsOf, type PageWords } from '../shared/page-words.ts';
import { byId, clear, say } from '../shared/page-status.ts';
import { pageSettings } from '../shared/page-settings.ts';
import { showPrices, type ShopperPrice } from '../shared/product-prices.ts';
import { money, type PageLocale } from '../shared/page-locale.ts';
import { followQueue, placeWords } from '../shared/queue-place.ts';
import { element, filledNodes, productName } from '../shared/page-element.ts';

const STATUS = 'lto-status';
const NOTICE = 'lto-notice';
const QUEUE = 'waiting-room';

interface SiteConfig {
  /** The queue of the waiting room that the site's protected pages stand behind. */
  waitingRoomQueue?: unknown;
}

function setPageGlobals(): SiteConfig {
  const text = document.getElementById('lto-globals')?.textContent ?? '{}';
  const globals = JSON.parse(text) as { siteConfig?: unknown; enableEcom3?: unknown };
  Object.assign(globalThis, { siteConfig: globals.siteConfig, enableEcom3: globals.enableEcom3 === true });
  return typeof globals.siteConfig === 'object' && globals.siteConfig !== null ? (globals.siteConfig as SiteConfig) : {};
}

/** A whole number of the value, or none. */
const wholeNumber = (value: unknown): number | undefined => {
  const number = Number(value);
  return Number.isInteger(number) ? number : undefined;
};

/** The most of a product per offer: the one kept with its item in the offer cart, else the page's. */
function offerMaximum(kept: unknown, page: unknown): number | undefined {
  const fromItem = wholeNumber(kept);
  if (fromItem !== undefined && fromItem > 0) return fromItem;
  const fromPage = wholeNumber(page);
  return fromPage !== undefined && fromPage > 0 ? fromPage : undefined;
}

export function ltoPage(locale: PageLocale): void {
  const siteConfig = setPageGlobals();
  const words = wordsOf(locale.language);
  const rows = [...document.querySelectorAll<HTMLElement>('.lto-product')];
  const named = (sku: string): Node => productName(rows, sku);
  /** The prices for the shopper, once their lookups have answered. */
  let prices: Map<string, ShopperPrice> | undefined;
  let mayAdd = true;

  const showItems = () => {
    const items = CartServiceAdaptor.getItems();
    let total = 0;
    let priced = true;
    byId('lto-items')?.replaceChildren(
      ...items.map((item) => {
        const sku = String(item.getSku());
        const qty = Number(item.getQty()) || 0;
        const unit = prices?.get(sku);
        if (unit === undefined) priced = false;
        else total += unit * qty;
        const entry = element('li', '');
        entry.dataset.sku = sku;
        const price = unit !== undefined ? money(unit * qty, locale) : prices ? words.priceMissing : words.priceLoading;
        entry.append(productName(rows, sku, 'name'), element('span', ` × ${qty} `, 'qty'), element('span', price, 'price'));
        return entry;
      }),
    );
    const empty = byId('lto-empty');
    if (empty) empty.hidden = items.length > 0;
    say('lto-total', items.length === 0 ? money(0, locale) : priced ? money(total, locale) : prices ? words.priceMissing : words.priceLoading);
  };
  const showCartCount = () => say('cart-count', String(CartService.getCartInfo().qty));

  const addButtons = rows.map((row) => row.querySelector<HTMLButtonElement>('.add')).filter((button) => button !== null);
  const allowAdds = (allowed: boolean) => {
    mayAdd = allowed;
    for (const button of addButtons) button.disabled = !allowed;
  };

  for (const row of rows) {
    row.querySelector('.add')?.addEventListener('click', () => {
      clear(NOTICE);
      clear(STATUS);
      if (!mayAdd) {
        say(NOTICE, words.inLineNoAdding);
        return;
      }
      const sku = row.dataset.sku ?? '';
      const item = CartServiceAdaptor.getItemBySku(sku);
      const held = Number(item?.getQty()) || 0;
      const most = offerMaximum(item?.getMaxQty(), row.dataset.maxqty);
      if (most !== undefined && held + 1 > most) {
        say(NOTICE, filledNodes(words.atMost, { max: most, name: named(sku) }));
        return;
      }
      CartServiceAdaptor.addItem(sku, held + 1, most);
      showItems();
      say(STATUS, filledNodes(words.ltoAdded, { name: named(sku) }));
    });
  }
  byId('start-over')?.addEventListener('click', () => {
    LtoUtils.clearCart();
    LtoUtils.clearBuyer();
    clear(NOTICE);
    showItems();
    showCartCount();
    say(STATUS, words.startedOver);
  });
  events.subscribe(events.shop.CART_UPDATED, showCartCount);
  showItems();
  showCartCount();
  void showPrices(rows, locale, words.priceMissing).then((found) => {
    prices = found;
    showItems();
  });

  if (LtoUtils.isWaitingRoomActive()) waitInLine(words, String(siteConfig.waitingRoomQueue ?? ''), allowAdds);
}

/** The page stands behind the waiting room: no adds until the shopper is admitted. */
function waitInLine(words: PageWords, queue: string, allowAdds: (allowed: boolean) => void): void {
  const retry = byId<HTMLButtonElement>('queue-retry');
  allowAdds(false);
  let stop = (): void => undefined;
  const follow = () => {
    stop();
    if (retry) retry.hidden = true;
    say(QUEUE, words.queueAsking);
    stop = followQueue(
      queue,
      undefined,
      {
        open: () => undefined,
        inLine: (_ticket, ahead, waitSeconds) => say(QUEUE, placeWords(words, ahead, waitSeconds)),
        admitted: () => {
          say(QUEUE, words.queueAdmitted);
          allowAdds(true);
        },
        notOpen: () => say(QUEUE, words.queueNotOpen),
        noAnswer: () => {
          say(QUEUE, words.queueNoAnswer);
          if (retry) retry.hidden = false;
        },
      },
      pageSettings.queueRefreshMs,
    );
  };
  retry?.addEventListener('click', follow);
  follow();
}
