// `zmIbanValidator` (util module): when the field loses the focus, the IBAN it shows is checked and
// the answer is its validity "zmIbanValidator". The log lines carry the answer only, never the IBAN.
import type { ComponentContext } from 'component-runtime';
import { utilModule } from '../module.ts';
import type { ZmUtilService } from '../services/zm-util.ts';
import { displayedText, fieldOf } from './field-helpers.ts';

utilModule.component('zmIbanValidator', ['zmUtil'], (zmUtil: ZmUtilService) => ({
  requires: ['field'],
  link(ctx: ComponentContext) {
    const field = fieldOf(ctx);
    console.log('In zmIbanValidator...');
    ctx.listen(
      field.element,
      'blur',
      () => {
        const valid = zmUtil.ibanValidator(displayedText(field));
        field.setValidity('zmIbanValidator', valid);
        console.log(`Calling onbur for zmIbanValidator=${valid}`);
      },
      { inCycle: true },
    );
  },
}));
