// `zmInteger` (util module), on a field: the model takes the whole number that the text begins with
// (blanks, an optional sign, then digits), not-a-number when it begins with none. It converts before
// the field's other conversions, so they receive the number.
import type { ComponentContext } from 'component-runtime';
import { utilModule } from '../module.ts';

utilModule.component('zmInteger', [], () => ({
  requires: ['field'],
  link(ctx: ComponentContext) {
    ctx.field!.parsers.unshift((value) => Number.parseInt(String(value), 10));
  },
}));
