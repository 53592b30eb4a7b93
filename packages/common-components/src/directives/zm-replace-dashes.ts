// `zmReplaceDashes` (util module), on a field: on leaving it, dash-like characters that phone and
// postal-code keyboards give (fullwidth hyphen-minus, horizontal bar, minus sign, en dash, subscript
// minus) reach the model as "-". The field keeps showing what was typed.
import type { ComponentContext } from 'component-runtime';
import { utilModule } from '../module.ts';

const DASHES = /[\uFF0D\u2015\u2212\u2013\u208B]/g;

utilModule.component('zmReplaceDashes', [], () => ({
  requires: ['field'],
  link(ctx: ComponentContext) {
    const field = ctx.field!;
    ctx.listen(
      field.element,
      'blur',
      () => {
        const text = (field.element as HTMLInputElement).value ?? '';
        const replaced = text.replace(DASHES, '-');
        if (replaced !== text) field.setViewValue(replaced);
      },
      { inCycle: true },
    );
  },
}));
