// `zmExpiredMonth` (util module), on the expiry-month field, its attribute naming the expiry-year
// property of the same record: in the current year a month before the current one is invalid
// ("zmExpiredMonth"); any other year is not this check's concern.
import type { ComponentContext } from 'component-runtime';
import { utilModule } from '../module.ts';
import { fieldOf, modelMember } from './field-helpers.ts';
import { expiryNumber, readExpiryClock } from './expiry-clock.ts';

utilModule.component('zmExpiredMonth', [], () => ({
  requires: ['field'],
  link(ctx: ComponentContext) {
    const field = fieldOf(ctx);
    const clock = readExpiryClock();
    const yearName = (ctx.attrs.get('zmExpiredMonth') ?? '').trim();
    const check = (): void => {
      const month = expiryNumber(ctx.scope.evaluate(field.modelPath));
      const year = expiryNumber(modelMember(field, yearName));
      field.setValidity('zmExpiredMonth', !(year === clock.year && month !== undefined && month < clock.month));
    };
    ctx.scope.watch(field.modelPath, check);
    ctx.scope.watch(() => modelMember(field, yearName), check);
  },
}));
