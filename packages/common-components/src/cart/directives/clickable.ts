// `clickable` (shop module), on an element with an id, its attribute "actionfn" an action of the
// page called with the local `event`: a click or a tap anywhere on the page runs the action (a
// pop-up that closes), while the element is in the page. A tap that was a scroll (a touch move came
// before it) runs nothing. Only the instance set up last listens; listeners that other parts of the
// page hold on the document are left alone. The action runs outside the page's change cycle: an
// action that changes the page's state starts one itself.
import type { ComponentContext } from 'component-runtime';
import { shopModule } from '../../module.ts';

/** The document listeners of the active instance, per page. */
const active = new WeakMap<Document, () => void>();

shopModule.component('clickable', [], () => ({
  scope: { actionfn: 'expression' },
  link(ctx: ComponentContext) {
    const { element, scope } = ctx;
    const document = element.ownerDocument;
    active.get(document)?.();
    let moved = false;
    const pressed = (event: Event): void => {
      const id = element.id;
      if (!id || !document.getElementById(id)) return;
      if (!moved) {
        try {
          (scope.state.actionfn as (locals: Record<string, unknown>) => unknown)({ event });
        } catch (error) {
          console.error('clickable: the action failed:', error, element);
        }
      }
      moved = false;
    };
    const removers = [
      ctx.listen(document, 'click', pressed),
      ctx.listen(document, 'touchend', pressed),
      ctx.listen(document, 'touchmove', () => (moved = true), { passive: true }),
    ];
    const stop = (): void => {
      for (const remove of removers) remove();
      if (active.get(document) === stop) active.delete(document);
    };
    active.set(document, stop);
    scope.onDestroy(stop);
  },
}));
