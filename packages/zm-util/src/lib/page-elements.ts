// Page-element operations of the page-utility library: showing an element the page keeps hidden, and
// fading one in.

/** Shows an element that the page keeps hidden (by its `hidden` attribute or its display) until needed. */
export function showElement(element: HTMLElement): void {
  element.hidden = false;
  element.style.removeProperty('display');
  if (getComputedStyle(element).display === 'none') element.style.display = 'block';
}

/** Shows the element and fades it in from transparent, where the page can animate. */
export function fadeIn(element: HTMLElement, durationMs = 400): void {
  showElement(element);
  element.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: durationMs });
}
