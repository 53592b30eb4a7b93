// Text areas of the wizard grow to show their whole text.

/** Sets a text area's height and minimum height to the height of its text. */
export function autoExpand(area: HTMLTextAreaElement): void {
  area.style.height = 'auto';
  area.style.height = `${area.scrollHeight}px`;
  area.style.minHeight = `${area.scrollHeight}px`;
}

/** Grows every text area within an element. */
export function expandAll(root: ParentNode): void {
  for (const area of root.querySelectorAll<HTMLTextAreaElement>('textarea')) autoExpand(area);
}
