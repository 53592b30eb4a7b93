// What the redirects read of the page and do to it: the browser's language, the page's fields, its
// address, and the move to another address. Tests and embedding pages put another page in its place.

export interface RedirectPage {
  /** The browser's language tag, such as "en-US"; the empty text when there is none. */
  language(): string;
  /** The value of the page field with this id (an input's value, else the element's text); empty when absent. */
  field(id: string): string;
  /** The page's full address. */
  href(): string;
  /** Replaces the page's address, so that the browser loads the new one. */
  replace(address: string): void;
}

/** The browser's own page. */
export const browserPage: RedirectPage = {
  language: () => (typeof navigator === 'undefined' ? '' : (navigator.language ?? '')),
  field(id) {
    const element = typeof document === 'undefined' ? null : document.getElementById(id);
    if (!element) return '';
    const value = element instanceof HTMLInputElement ? element.value : element.getAttribute('value');
    return value ?? element.textContent ?? '';
  },
  href: () => globalThis.location.href,
  replace: (address) => globalThis.location.replace(address),
};
