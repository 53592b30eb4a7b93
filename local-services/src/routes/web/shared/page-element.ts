// Elements that the stand-in pages' scripts build: their text is set as text, never parsed as markup.

/** A new element with the text (as text) and, where given, its class name. */
export function element(tag: string, text: string, className?: string): HTMLElement {
  const made = document.createElement(tag);
  made.textContent = text;
  if (className) made.className = className;
  return made;
}
