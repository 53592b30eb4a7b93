// The number of the auto-delivery order that the shopper is editing in this browser tab, and the
// switch of the page's cart elements between the normal cart and the edit cart. The marker is a raw
// per-tab entry (no consent category, not JSON), which the core's shop-mode test reads as well.

/** The per-tab key of the marker. */
export const ADR_EDIT_STORAGE_KEY = 'adrEdit';
const NO_EDIT = 'null';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function renameElement(from: string, to: string): void {
  const element = byId(from);
  if (element) element.id = to;
}

function setShown(id: string, shown: boolean): void {
  const element = byId(id);
  if (!element) return;
  if (!shown) {
    element.style.display = 'none';
    return;
  }
  // Back to the element's own display; an element that the page's styles hide is shown as a block.
  element.style.removeProperty('display');
  if (getComputedStyle(element).display === 'none') element.style.display = 'block';
}

/** The link address of an element; throws when the element or its address is missing. */
function linkOf(id: string): string {
  const address = byId(id)?.getAttribute('href');
  if (!address) throw new Error(`no link address on #${id}`);
  return address;
}

function setLink(id: string, address: string): void {
  byId(id)?.setAttribute('href', address);
}

export function getStoredAdr(): string {
  return sessionStorage.getItem(ADR_EDIT_STORAGE_KEY) ?? NO_EDIT;
}

export function writeAdrToStorage(value: string): void {
  sessionStorage.setItem(ADR_EDIT_STORAGE_KEY, value);
}

export const AdrEditService = {
  /** True while no auto-delivery order is being edited. */
  isEcom3Mode(): boolean {
    return getStoredAdr() === NO_EDIT;
  },

  /** The stored order number, or the text "null". */
  getAdrEdit(): string {
    return getStoredAdr();
  },

  /** Starts edit mode for the order (a number is stored as its text); null or nothing does nothing. */
  setAdrEdit(adrOrderNumber: string | number | null | undefined): void {
    if (adrOrderNumber === null || adrOrderNumber === undefined) return;
    writeAdrToStorage(String(adrOrderNumber));
    renameElement('cart-ecom3', 'cart');
    renameElement('yourCartLink-ecom3', 'yourCartLink');
    renameElement('ribbon-cart-pv-ecom3', 'ribbon-cart-pv');
    setShown('cart-shopApp', false);
    const number = byId('adrEditModeNumber');
    if (number) number.textContent = AdrEditService.getAdrEdit();
    setShown('adrEditModeCart', true);
    try {
      const address = linkOf('yourCartLink').replace('/shop.html', '/shop.adr-edit.html').replace('/cart.html', '/shop.adr-edit.html');
      setLink('yourCartLink', address);
    } catch {
      // A page without the cart link keeps its other elements as they are now.
    }
  },

  /** Ends edit mode: the marker holds "null" again and the normal cart elements return. */
  clearAdrEdit(): void {
    writeAdrToStorage(NO_EDIT);
    renameElement('cart-shopApp', 'cart');
    renameElement('yourCartLink-shopApp', 'yourCartLink');
    renameElement('ribbon-cart-pv-shopApp', 'ribbon-cart-pv');
    setShown('cart-ecom3', false);
    try {
      const address = linkOf('yourCartLink').replace('shop.adr-edit.html', 'cart.html');
      setLink('yourCartLink', address);
      setLink('mobileCartLink', linkOf('yourCartLink').replace('shop.adr-edit.html', 'cart.html'));
      setShown('adrEditModeCart', false);
    } catch {
      // As above: the steps from the cart link on are left undone.
    }
  },
};
