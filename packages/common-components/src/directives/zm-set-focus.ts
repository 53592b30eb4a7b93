// `zmSetFocus` (util module): when its expression turns to true (true, 1 or a text that reads as 1;
// the text "true" does not count), the element takes the focus 50 ms later, once the page has shown
// what the same change brought.
import type { ComponentContext, Timer } from 'component-runtime';
import { utilModule } from '../module.ts';

export const FOCUS_DELAY_MS = 50;

/** Whether a value equals true as page scripts compare loosely: true, 1, or a text reading as 1. */
export function equalsTrue(value: unknown): boolean {
  if (typeof value === 'symbol' || typeof value === 'function') return false;
  try {
    return Number(value) === 1;
  } catch {
    return false; // a record without a number form
  }
}

utilModule.component('zmSetFocus', ['$timer'], ($timer: Timer) => ({
  link(ctx: ComponentContext) {
    ctx.scope.watch(ctx.attrs.written('zmSetFocus') ?? '', (value) => {
      if (equalsTrue(value)) $timer(() => ctx.element.focus(), FOCUS_DELAY_MS);
    });
  },
}));
