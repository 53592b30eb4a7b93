// `zmDisplayErrors` (util module): shows a checkout section's messages (an `ErrorMessageList`, the
// attribute's path, bound both ways) through the package's error-display fragment. Holding the keys
// J and W together (key codes 74 and 87) shows or hides their details; each key-down of either key
// while the other is held flips them again, the keyboard's repeats included. Texts and details are
// shown as text, never as markup.
import type { ComponentContext } from 'component-runtime';
import { utilModule } from '../module.ts';
import template from './error-display.html?raw';

/** The key codes of the chord that flips the details. */
export const DETAILS_CHORD = [74, 87] as const;

utilModule.component('zmDisplayErrors', [], () => ({
  scope: { error: { kind: 'two-way', attribute: 'zmDisplayErrors' } },
  template,
  link(ctx: ComponentContext) {
    const { scope } = ctx;
    scope.state.showDetails = false;
    const held = new Map<number, boolean>(DETAILS_CHORD.map((code) => [code, false]));
    const document = ctx.element.ownerDocument;
    // Most keys are not the chord's, so a page cycle runs only when the details flip.
    ctx.listen<KeyboardEvent>(document, 'keydown', (event) => {
      if (!held.has(event.keyCode)) return;
      held.set(event.keyCode, true);
      if (![...held.values()].every(Boolean)) return;
      try {
        scope.apply(() => (scope.state.showDetails = !scope.state.showDetails));
      } catch (error) {
        console.error('The change cycle after showing the error details failed:', error, ctx.element);
      }
    });
    ctx.listen<KeyboardEvent>(document, 'keyup', (event) => {
      if (held.has(event.keyCode)) held.set(event.keyCode, false);
    });
  },
}));
