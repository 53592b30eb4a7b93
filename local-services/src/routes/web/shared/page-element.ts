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
  const own = language ? ownLanguage(language, document.documentElement.lang) : undefined;
  if (own) made.lang = own;
  return made;
}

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
