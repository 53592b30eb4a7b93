// The languages of a stand-in page in a browser test: every text a shopper or a screen reader meets
// (texts, the page's title, and the names, descriptions and placeholders in attributes), each with
// the language its element declares (the nearest `lang`), and the texts whose words are of another
// language than that: English words outside English, German or Chinese words outside theirs. Words
// that are the same in every language (brands, codes, names of people and places) are no finding.
import type { Page } from 'playwright-core';

/** A text in a language other than the one it is declared in: the declared language, and the text. */
export interface MisspokenText {
  lang: string;
  text: string;
}

/**
 * Common words of the languages the stand-in pages speak, which the others do not share (so "in",
 * "an", "Name", "Shop", "Code", "Link" or "Details" are none of them).
 */
const WORDS: Readonly<Record<string, readonly string[]>> = {
  en: [
    'the', 'your', 'and', 'of', 'to', 'is', 'with', 'please', 'order', 'orders', 'cart', 'shipping', 'delivery', 'payment', 'continue', 'review',
    'total', 'first', 'last', 'address', 'city', 'postal', 'mobile', 'number', 'choose', 'state', 'month', 'year', 'card', 'security', 'thank',
    'you', 'back', 'new', 'not', 'are', 'for', 'this', 'that', 'we', 'it', 'add', 'empty', 'sign', 'out', 'points', 'ship', 'date', 'every',
    'quantity', 'price', 'items', 'more', 'could', 'loaded', 'looking', 'try', 'again', 'our', 'has', 'have', 'been', 'which', 'when',
    'checkout', 'pay', 'guest', 'street', 'country', 'change', 'steps', 'offer', 'favourites', 'queue', 'waiting', 'room', 'leave', 'sale',
    'signed', 'password', 'user', 'account', 'home', 'office', 'developer', 'events', 'only', 'went',
  ],
  de: [
    'bitte', 'ihr', 'ihre', 'ihren', 'und', 'der', 'die', 'das', 'mit', 'nicht', 'warenkorb', 'bestellung', 'lieferung', 'zahlung', 'weiter',
    'zurück', 'wählen', 'sie', 'ist', 'sind', 'oder', 'für', 'auf', 'noch', 'einmal', 'versuchen', 'gesamt', 'angemeldet', 'abmelden',
  ],
};

/** CJK characters: Chinese (and Japanese kanji) words. */
const CJK = /[\u3400-\u9fff\uf900-\ufaff]/;

/** The languages whose words a text of the declared language should not hold. */
function misspoken(text: string, declared: string): boolean {
  const primary = declared.split('-')[0]!.toLowerCase();
  // An address is no words of a language.
  const words = text.replace(/\S+:\/\/\S*/g, '').toLowerCase().match(/[\p{L}’'-]+/gu) ?? [];
  for (const [language, list] of Object.entries(WORDS)) {
    if (language === primary) continue;
    if (words.some((word) => list.includes(word))) return true;
  }
  return primary !== 'zh' && primary !== 'ja' && CJK.test(text);
}

/** The texts of the page (as it stands) whose words are not of the language declared for them. */
export async function misspokenTexts(page: Page): Promise<MisspokenText[]> {
  const texts = await page.evaluate(() => {
    const found: Array<{ lang: string; text: string }> = [];
    const declared = (element: Element | null): string => element?.closest('[lang]')?.getAttribute('lang') ?? '';
    // What is not read: hidden elements, and the inside of a folded panel.
    const skipped = (element: Element | null): boolean =>
      !element ||
      element.closest('script, style, template, noscript, [hidden], [aria-hidden="true"]') !== null ||
      (element.closest('details:not([open])') !== null && element.closest('summary') === null);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
      const parent = node.parentElement;
      if (!text || skipped(parent)) continue;
      // Text that the page hides by its style is not read either (the visually hidden words are).
      if (parent && getComputedStyle(parent).display === 'none') continue;
      found.push({ lang: declared(parent), text });
    }
    for (const element of document.body.querySelectorAll('[aria-label], [alt], [placeholder], [title], [aria-description]')) {
      if (skipped(element)) continue;
      for (const name of ['aria-label', 'alt', 'placeholder', 'title', 'aria-description']) {
        const value = element.getAttribute(name)?.trim();
        if (value) found.push({ lang: declared(element), text: value });
      }
    }
    if (document.title) found.push({ lang: document.documentElement.lang, text: document.title });
    return found;
  });
  return texts.filter(({ lang, text }) => misspoken(text, lang));
}
