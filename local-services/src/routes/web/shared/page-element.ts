// Elements that the stand-in pages' scripts build: their text is set as text, never parsed as markup.
import { ownLanguage } from './page-language.ts';

/**
 * A new element with the text (as text) and, where given, its class name; a text in another
 * language than the page's (`language`, a language tag) carries it.
 */
export function element(tag: string, text: string, className?: string, language?: string): HTMLElement {
  const made = document.createElement(tag);
  made.textContent = text;
  if (className) made.className = className;
  if (language) markLanguage(made, language);
  return made;
}

/**
 * Marks the element with its text's language (a language tag) where that is another language than
 * the page's, and takes an earlier mark away where it is the page's own.
 */
export function markLanguage(marked: HTMLElement, language: string): void {
  const own = ownLanguage(language, document.documentElement.lang);
  if (own) marked.lang = own;
  else marked.removeAttribute('lang');
}

/**
 * A product's name as the page's words take it in: the name its row (of `rows`, by SKU) shows, in
 * its own language, else the SKU.
 */
export function productName(rows: readonly HTMLElement[], sku: unknown, className = 'product-name'): HTMLElement {
  const name = rows.find((row) => row.dataset.sku === sku)?.querySelector('.name');
  return element('span', name?.textContent?.trim() || String(sku ?? ''), className, name?.getAttribute('lang') ?? undefined);
}

/** The language of the products' names on the page. */
export const productLanguage = (): string => document.body.dataset.productLanguage ?? document.documentElement.lang;

/**
 * The parts of a template ("{name}" places) as nodes to append: its words as text, and at each place
 * the value given for it, a node as it is and a text or number as text (a place without one stays
 * as words).
 */
export function filledNodes(template: string, values: Readonly<Record<string, Node | string | number>>): Array<Node | string> {
  return template
    .split(/(\{\w+\})/)
    .filter((part) => part !== '')
    .map((part) => {
      const name = /^\{(\w+)\}$/.exec(part)?.[1];
      if (name === undefined || !Object.hasOwn(values, name)) return part;
      const value = values[name]!;
      return typeof value === 'object' ? value : String(value);
    });
}
