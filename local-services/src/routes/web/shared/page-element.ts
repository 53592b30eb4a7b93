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
