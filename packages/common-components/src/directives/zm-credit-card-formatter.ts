// `zmCreditCardFormatter` (shop module): when a payment is being added, the card-number field's
// pattern follows the card type: American Express cards show 4-6-5 digits, every other card 4-4-4-4.
// The pattern goes into `mask` of the scope the field stands in, which the field's `cr-mask="mask"`
// reads.
import type { ComponentContext } from 'component-runtime';
import { shopModule } from '../module.ts';
import { fieldOf, modelMember } from './field-helpers.ts';

export const AMEX_MASK = '9999-999999-99999';
export const CARD_MASK = '9999-9999-9999-9999';

/** The card-number pattern of a payment type's description. */
export const cardMaskOf = (description: unknown): string => (description === 'American Express' ? AMEX_MASK : CARD_MASK);

shopModule.component('zmCreditCardFormatter', [], () => ({
  requires: ['field'],
  link(ctx: ComponentContext) {
    const field = fieldOf(ctx);
    // Only the start of an addition sets the pattern; a type chosen later, or an edit, leaves it.
    ctx.scope.watch('sections.payment.adding', (adding) => {
      if (adding) ctx.scope.assign('mask', cardMaskOf(modelMember(field, 'paymentTypeDescription')));
    });
  },
}));
