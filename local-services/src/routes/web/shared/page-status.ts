// What the stand-in pages' scripts use to tell the shopper what happened: status lines and notices
// written as text (never as markup), and waits that end with words of their own when no outcome came.

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** Shows the text in the element (as text, or as the nodes given); an empty text clears it. */
export function say(id: string, text: string | ReadonlyArray<Node | string>): void {
  const element = byId(id);
  if (!element) return;
  if (typeof text === 'string') element.textContent = text;
  else element.replaceChildren(...text);
  element.hidden = element.textContent === '';
}

/** Clears what the element says. */
export const clear = (id: string): void => say(id, '');

/**
 * One wait of a page for an outcome the packages report later, or never: `begin` shows the waiting
 * text and runs `timedOut` once the wait is over, unless `end` came first. A new `begin` ends the
 * wait before it.
 */
export class PageWait {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ms: number) {}

  begin(statusId: string, waiting: string, timedOut: () => void): void {
    this.end();
    if (waiting) say(statusId, waiting);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      timedOut();
    }, this.ms);
  }

  /** Whether a wait is running. */
  get waiting(): boolean {
    return this.timer !== undefined;
  }

  end(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The page's language: the first part of its locale. */
export const pageLanguage = (): string => (document.body.dataset.locale ?? 'en_US').split('_')[0] ?? 'en';
