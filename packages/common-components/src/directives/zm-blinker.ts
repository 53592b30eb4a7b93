// `zmBlinker` (util module): when its expression turns to a value that counts as true, the element
// is hidden for 200 ms four times, with 1000 ms shown in between, and left shown ("inline"); then the
// expression's path, when it is one, is set to false. A value that turns true again while a blinking
// runs starts a second one beside it.
import { isTruthy, parseExpression } from 'component-runtime';
import type { ComponentContext, Timer } from 'component-runtime';
import { utilModule } from '../module.ts';

export const BLINK_HIDDEN_MS = 200;
export const BLINK_SHOWN_MS = 1000;
const BLINKS = 4;

utilModule.component('zmBlinker', ['$timer'], ($timer: Timer) => ({
  link(ctx: ComponentContext) {
    const expression = parseExpression(ctx.attrs.written('zmBlinker') ?? '');
    const style = ctx.element.style;
    const blink = (left: number): void => {
      style.display = 'none';
      $timer(() => {
        style.display = 'inline';
        if (left > 1) $timer(() => blink(left - 1), BLINK_SHOWN_MS);
        else if (expression.assignable) ctx.scope.assign(expression, false);
      }, BLINK_HIDDEN_MS);
    };
    ctx.scope.watch(expression, (value) => {
      if (isTruthy(value)) blink(BLINKS);
    });
  },
}));
