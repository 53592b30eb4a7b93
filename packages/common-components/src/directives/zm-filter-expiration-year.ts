// `zmFilterExpirationYear` (util module), on the expiry-year list: once, as it is set up, the options
// of years before the current one are taken out. Values are two-digit years; the prompt (an empty
// value) and four-digit years stay, and options added later are left alone.
import type { ComponentContext } from 'component-runtime';
import { utilModule } from '../module.ts';
import { fieldOf } from './field-helpers.ts';
import { readExpiryClock } from './expiry-clock.ts';

utilModule.component('zmFilterExpirationYear', [], () => ({
  requires: ['field'],
  link(ctx: ComponentContext) {
    const { year } = readExpiryClock();
    for (const option of [...fieldOf(ctx).element.querySelectorAll('option')]) {
      if (option.value !== '' && Number.parseInt(option.value, 10) < year) option.remove();
    }
  },
}));
