// The mini cart's controller: the draft at a glance (count, total, lines) and the short feedback
// when lines come or go. One lives for the app's life, so an open list stays open across screens
// and offers.
import type { AppServices } from '../../js/app-services.ts';
import { Notifier } from '../../js/notifier.ts';
import type { Varsh } from '../../js/varsh.ts';

/** How long the count heading shows that lines came or went. */
export const FEEDBACK_MS = 220;

/** "3 items": the sum of a draft's quantities and the word for it. */
export function countHeading(draft: Varsh | undefined, translator: Pick<AppServices['translator'], 't'>): string {
  const count = draft?.cartTotalQty() ?? 0;
  return `${count} ${translator.t(count === 1 ? 'ruv_item' : 'ruv_items')}`;
}

export class MiniCartCtrl extends Notifier {
  readonly #s: Pick<AppServices, 'scope' | 'translator'>;
  cartListExpand = false;
  incrementBag = false;
  decrementBag = false;
  #started = false;
  #previous: number | undefined;

  constructor(services: Pick<AppServices, 'scope' | 'translator'>) {
    super();
    this.#s = services;
    this.#watch();
    services.scope.subscribe(() => this.#watch());
  }

  get draft(): Varsh | undefined {
    return this.#s.scope.state.varsh;
  }

  toggleExpand(): void {
    this.cartListExpand = !this.cartListExpand;
    this.notify();
  }

  /** "3 items": the sum of the quantities and the word for it. */
  get countHeading(): string {
    return countHeading(this.draft, this.#s.translator);
  }

  /** Compares the draft's number of lines with the one seen last, and raises the feedback. */
  #watch(): void {
    const items = this.draft?.items;
    if (!this.#started) {
      this.#started = true;
      this.#previous = items?.length;
      return;
    }
    if (!items) return;
    const previous = this.#previous;
    this.#previous = items.length;
    if (previous === undefined || items.length > previous) this.#raise('incrementBag');
    else if (items.length < previous) this.#raise('decrementBag');
  }

  #raise(flag: 'incrementBag' | 'decrementBag'): void {
    this[flag] = true;
    this.notify();
    setTimeout(() => {
      this[flag] = false;
      this.notify();
    }, FEEDBACK_MS);
  }
}
