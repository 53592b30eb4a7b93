// `zmvisible` (shop module): hides the element, through the class "element-is-hidden", while its
// expression's value does not count as true ("no", "0", 0, an empty list, a list of one 0…), and
// shows it otherwise. The class changes through the animation service, so the page's style sheets
// can give them a transition.
import { isTruthy } from 'component-runtime';
import type { AnimateService, ComponentContext } from 'component-runtime';
import { shopModule } from '../../module.ts';

export const HIDDEN_CLASS = 'element-is-hidden';

shopModule.component('zmvisible', ['$animate'], ($animate: AnimateService) => ({
  link(ctx: ComponentContext) {
    ctx.scope.watch(ctx.attrs.written('zmvisible') ?? '', (value) => {
      void (isTruthy(value) ? $animate.removeClass(ctx.element, HIDDEN_CLASS) : $animate.addClass(ctx.element, HIDDEN_CLASS));
    });
  },
}));
