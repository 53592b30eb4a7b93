// Text areas of the wizard grow to show their whole text.

/**
 * Sets a text area's height and minimum height to the height of its text. An area that is not laid
 * out (its page hidden, or its content not yet slotted) measures nothing and keeps the height it has.
 */
export function autoExpand(area: HTMLTextAreaElement): void {
  if (area.scrollHeight === 0) return;
  area.style.height = 'auto';
  area.style.height = `${area.scrollHeight}px`;
  area.style.minHeight = `${area.scrollHeight}px`;
}

/** Grows every text area within an element. */
export function expandAll(root: ParentNode): void {
  for (const area of root.querySelectorAll<HTMLTextAreaElement>('textarea')) autoExpand(area);
}

/**
 * Grows a page's text areas again once the page is shown: it renders first while its content is not
 * laid out yet, and a page that renders no more after that (the share screen's fixed texts) would
 * keep areas too low for their text.
 */
export function expandWhenShown(page: HTMLElement): void {
  page.addEventListener('ionViewDidEnter', () => expandAll(page));
}
