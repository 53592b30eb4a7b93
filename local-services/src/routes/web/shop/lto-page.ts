// A page of the stand-in limited-time-offer site: it sets the site's page globals (`siteConfig`,
// `enableEcom3`) as those pages do, shows whether the waiting room applies, keeps its offer cart in the
// older cart through the shop's facade (mirrored into the shop's cart where `enableEcom3` is set), and
// starts over by clearing cart and buyer once per page.
import { events } from 'zm-util';
import { CartService, CartServiceAdaptor, LtoUtils } from 'zm-shop';

function setPageGlobals(): void {
  const text = document.getElementById('lto-globals')?.textContent ?? '{}';
  const globals = JSON.parse(text) as { siteConfig?: unknown; enableEcom3?: unknown };
  Object.assign(globalThis, { siteConfig: globals.siteConfig, enableEcom3: globals.enableEcom3 === true });
}

function showItems(): void {
  const list = document.getElementById('lto-items');
  list?.replaceChildren(
    ...CartServiceAdaptor.getItems().map((item) => {
      const entry = document.createElement('li');
      entry.dataset.sku = String(item.getSku());
      entry.textContent = `${String(item.getSku())} × ${String(item.getQty())}`;
      return entry;
    }),
  );
}

function showCartCount(): void {
  const count = document.getElementById('cart-count');
  if (count) count.textContent = String(CartService.getCartInfo().qty);
}

export function ltoPage(): void {
  setPageGlobals();
  const waitingRoom = document.getElementById('waiting-room');
  if (waitingRoom) waitingRoom.hidden = !LtoUtils.isWaitingRoomActive();
  for (const row of document.querySelectorAll<HTMLElement>('.lto-product')) {
    row.querySelector('.add')?.addEventListener('click', () => {
      const sku = row.dataset.sku ?? '';
      const held = CartServiceAdaptor.getItemBySku(sku)?.getQty() ?? 0;
      CartServiceAdaptor.addItem(sku, held + 1, Number(row.dataset.maxqty));
      showItems();
    });
  }
  document.getElementById('start-over')?.addEventListener('click', () => {
    LtoUtils.clearCart();
    LtoUtils.clearBuyer();
    showItems();
    showCartCount();
  });
  events.subscribe(events.shop.CART_UPDATED, showCartCount);
  showItems();
  showCartCount();
}
