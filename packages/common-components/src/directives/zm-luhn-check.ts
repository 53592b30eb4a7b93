// `zmLuhnCheck` (shop module): when the card-number field loses the focus, its number (dashes
// dropped, blanks kept) is checked for the payment type being added or edited, and the answer is the
// field's validity "zmLuhnCheck". The log lines carry the answer only, never the number.
import type { ComponentContext } from 'component-runtime';
import { shopModule } from '../module.ts';
import type { ZmUtilService } from '../services/zm-util.ts';
import { displayedText, fieldOf, paymentTypeIdOf } from './field-helpers.ts';

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The payment type of the section's payment in hand: the edited one wins over the one being added. */
function sectionPaymentType(section: unknown): unknown {
  if (!isObject(section)) return undefined;
  let type: unknown;
  if (section.adding) type = paymentTypeIdOf(section.newPayment);
  if (section.editing) type = paymentTypeIdOf(section.editPayment);
  return type;
}

shopModule.component('zmLuhnCheck', ['zmUtil'], (zmUtil: ZmUtilService) => ({
  requires: ['field'],
  link(ctx: ComponentContext) {
    const field = fieldOf(ctx);
    console.log('In zmLuhnCheck...');
    ctx.listen(
      field.element,
      'blur',
      () => {
        const type = sectionPaymentType(ctx.scope.evaluate('sections.payment'));
        const valid = zmUtil.luhnCheck(displayedText(field).replaceAll('-', ''), type);
        field.setValidity('zmLuhnCheck', valid);
        console.log(`Calling onbur for zmLuhnCheck=${valid}`);
      },
      { inCycle: true },
    );
  },
}));
