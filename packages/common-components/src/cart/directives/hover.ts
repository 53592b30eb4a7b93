// `hover` (shop module), on the entries of a list: the entry under the mouse is "selected" and its
// siblings are not; an entry marked "notSelectable" is never selected, though entering it still
// clears its siblings.
import type { ComponentContext } from 'component-runtime';
import { shopModule } from '../../module.ts';

const SELECTED = 'selected';
const NOT_SELECTABLE = 'notSelectable';

function unselectSiblings(entry: Element): void {
  for (const sibling of entry.parentElement?.children ?? []) {
    if (sibling !== entry) sibling.classList.remove(SELECTED);
  }
}

shopModule.component('hover', [], () => ({
  link(ctx: ComponentContext) {
    const entry = ctx.element;
    const selectable = (): boolean => !entry.classList.contains(NOT_SELECTABLE);
    ctx.listen(entry, 'mouseenter', () => {
      unselectSiblings(entry);
      if (selectable()) entry.classList.add(SELECTED);
    });
    ctx.listen(entry, 'mouseleave', () => {
      if (selectable()) entry.classList.remove(SELECTED);
    });
    ctx.listen(entry, 'mousemove', () => {
      if (!selectable() || entry.classList.contains(SELECTED)) return;
      unselectSiblings(entry);
      entry.classList.add(SELECTED);
    });
  },
}));
