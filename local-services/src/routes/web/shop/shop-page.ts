// The stand-in web shop's shop page: its add buttons call the global shop object as the company's
// pages do, which then drives the mini-cart badges, the confirmation and the out-of-stock notice. The
// page writes every add, stock and cart-returned event into its event list, as text.
import { events } from 'zm-util';
import { shop } from 'zm-shop';

/** Where an add goes while the shop application is down. */
const UNAVAILABLE_PAGE = 'shopping-unavailable.html';

function logEvent(name: string, payload: unknown): void {
  const entry = document.createElement('li');
  entry.dataset.event = name;
  entry.textContent = JSON.stringify(payload ?? null);
  document.getElementById('shop-events')?.append(entry);
}

export function shopPage(): void {
  shop.shoppingPage = UNAVAILABLE_PAGE;
  (globalThis as { showLoginPopup?: () => void }).showLoginPopup = () => {
    const notice = document.getElementById('sign-in-needed');
    if (notice) notice.hidden = false;
  };
  for (const [name, id] of [
    ['add-to-cart', events.shop.ADD_TO_CART],
    ['out-of-stock', events.shop.OUT_OF_STOCK],
  ] as const) {
    events.subscribe(id, (...payload: unknown[]) => logEvent(name, payload));
  }
  document.addEventListener(events.shop.CART_RETURNED, (event) => logEvent('cart-returned', (event as CustomEvent).detail));

  for (const row of document.querySelectorAll<HTMLElement>('.shop-product')) {
    const sku = row.dataset.sku ?? '';
    const quantity = () => row.querySelector<HTMLInputElement>('.qty')?.value ?? '1';
    row.querySelector('.add-to-cart')?.addEventListener('click', () => shop.addToCart(sku, quantity(), row.dataset.maxqty));
    row.querySelector('.add-to-adr')?.addEventListener('click', () => shop.addToAdrCart(sku, quantity()));
  }
  document.getElementById('reset-cart')?.addEventListener('click', () => shop.resetCart());
}
