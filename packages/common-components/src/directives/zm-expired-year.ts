// `zmExpiredYear` (util module): the expiry year named by its attribute (a property of the field's
// record, the field's own or a sibling's) before the current year is invalid ("zmExpiredYear").
import type { ComponentContext } from 'component-runtime';
import { utilModule } from '../module.ts';
import { fieldOf, modelMember } from './field-helpers.ts';
import { expiryNumber, readExpiryClock } from './expiry-clock.ts';

utilModule.component('zmExpiredYear', [], () => ({
  requires: ['field'],
  link(ctx: ComponentContext) {
    const field = fieldOf(ctx);
    const clock = readExpiryClock();
    const yearName = (ctx.attrs.get('zmExpiredYear') ?? '').trim();
    ctx.scope.watch(
      () => modelMember(field, yearName),
      (value) => {
        const year = expiryNumber(value);
        field.setValidity('zmExpiredYear', !(year !== undefined && year < clock.year));
      },
    );
  },
}));
