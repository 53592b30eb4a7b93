// `modalDialog` (util module), the element <modal-dialog show="…" hidex="…" width="…" height="…">:
// a dialog over the page that shows the element's own content, which keeps the page's scope. The
// page opens it by setting its `show` path to true (and putting "modal-open" on the body); the close
// icon, hidden while `hidex` is true, sets the path to false and takes "modal-open" off the body.
// Clicking the backdrop does nothing. The classes are those the pages' style sheets address.
import type { ComponentContext } from 'component-runtime';
import { utilModule } from '../module.ts';

/** The body's class while a dialog is open. */
export const MODAL_OPEN_CLASS = 'modal-open';

const TEMPLATE = `<div class="ng-modal" style="display: none">
  <div class="scrim"></div>
  <div class="modal" role="dialog" aria-modal="true">
    <div class="ng-modal-close zm-icon-close" role="button"></div>
    <div class="ng-modal-dialog-content" data-content></div>
  </div>
</div>`;

utilModule.component('modalDialog', [], () => ({
  element: true,
  scope: { show: 'two-way', hidex: 'two-way' },
  template: TEMPLATE,
  keepContent: true,
  link(ctx: ComponentContext) {
    const { element, scope } = ctx;
    const outer = element.querySelector<HTMLElement>(':scope > .ng-modal')!;
    const box = outer.querySelector<HTMLElement>(':scope > .modal')!;
    const close = box.querySelector<HTMLElement>(':scope > .ng-modal-close')!;

    // The size is read once, when the dialog is set up; without it the style sheets decide.
    const dialogStyle: { width?: string; height?: string } = {};
    const width = ctx.attrs.get('width');
    const height = ctx.attrs.get('height');
    if (width !== undefined) dialogStyle.width = width;
    if (height !== undefined) dialogStyle.height = height;
    scope.state.dialogStyle = dialogStyle;
    if (dialogStyle.width !== undefined) box.style.width = dialogStyle.width;
    if (dialogStyle.height !== undefined) box.style.height = dialogStyle.height;

    scope.state.hideModal = () => {
      scope.state.show = false;
      element.ownerDocument.body?.classList.remove(MODAL_OPEN_CLASS);
    };
    scope.watch('show', (show) => (outer.style.display = show ? '' : 'none'));
    scope.watch('hidex', (hidex) => (close.style.display = hidex === true ? 'none' : ''));
    ctx.listen(close, 'click', () => (scope.state.hideModal as () => void)(), { inCycle: true });
  },
}));
