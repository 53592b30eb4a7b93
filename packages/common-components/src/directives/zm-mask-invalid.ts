// `zmMaskInvalid` (util module), on a field whose attribute lists characters the value may not hold
// ("#$"): whenever the model takes a text with any of them, they are removed from the field and the
// model. The value the field starts with stays as it is until it changes.
import type { ComponentContext } from 'component-runtime';
import { utilModule } from '../module.ts';

utilModule.component('zmMaskInvalid', [], () => ({
  requires: ['field'],
  link(ctx: ComponentContext) {
    const field = ctx.field!;
    const refused = new Set(ctx.attrs.get('zmMaskInvalid') ?? '');
    if (refused.size === 0) return;
    ctx.scope.watch(field.modelPath, (value, previous) => {
      if (typeof value !== 'string' || value === previous) return;
      const clean = [...value].filter((character) => !refused.has(character)).join('');
      if (clean === value) return;
      field.setViewValue(clean);
      field.render();
    });
  },
}));
