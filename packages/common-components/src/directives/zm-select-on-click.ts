// `zmSelectOnClick` (util module): each click on the field selects its whole text, so that the
// shopper types over it.
import type { ComponentContext } from 'component-runtime';
import { utilModule } from '../module.ts';

const selectsAll = (field: HTMLInputElement): boolean => {
  try {
    return field.selectionStart === 0 && field.selectionEnd === (field.value ?? '').length;
  } catch {
    return false;
  }
};

utilModule.component('zmSelectOnClick', [], () => ({
  link(ctx: ComponentContext) {
    const field = ctx.element as HTMLInputElement;
    // A click into text that is selected already would have the browser put the caret where the
    // button came up, after the click; the selection stays instead.
    ctx.listen(field, 'mouseup', (event) => {
      if (selectsAll(field)) event.preventDefault();
    });
    ctx.listen(field, 'click', () => {
      try {
        field.setSelectionRange(0, (field.value ?? '').length);
      } catch {
        // Fields without a text selection (number, e-mail) select all they can.
        field.select?.();
      }
    });
  },
}));
