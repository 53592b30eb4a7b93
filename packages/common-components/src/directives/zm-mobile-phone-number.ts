// `zmMobilePhoneNumber` (util module), on a mobile-number field, its attribute naming the dialling
// prefix property of the same record ("HU+36"): for a prefix of the table, the number shown must
// have the prefix's length ("zmMobilePhoneNumber"); any other prefix, or none, takes any number.
// Leaving the field keeps only its digits, which the model then takes and the rule judges again.
import type { ComponentContext } from 'component-runtime';
import { utilModule } from '../module.ts';
import { displayedText, fieldOf, modelMember } from './field-helpers.ts';

/** The number's length by dialling prefix (compared as whole text, letter case included), ranges with both ends. */
export const MOBILE_NUMBER_LENGTHS: Readonly<Record<string, readonly [min: number, max: number]>> = Object.freeze({
  'HU+36': [9, 9],
  'SK+421': [9, 9],
  'CZ+420': [9, 9],
  'PL+48': [9, 9],
  'RO+40': [9, 9],
  'TR+90': [10, 10],
  'UK+44': [11, 11],
  'IE+353': [9, 9],
  'DE+49': [9, 13],
  'AT+43': [10, 12],
  'CH+41': [9, 9],
  'IT+39': [10, 10],
  'SE+46': [9, 9],
  'DK+45': [8, 8],
  'NO+47': [8, 8],
  'FI+358': [10, 10],
  'IS+354': [7, 7],
  'IL+972': [9, 9],
  'ZA+27': [9, 9],
  'RU+7': [10, 10],
  'UA+38': [10, 10],
  'BE+32': [10, 10],
  'PT+351': [9, 9],
  'ES+34': [9, 9],
  'NL+31': [9, 9],
  'FR+33': [9, 9],
  'LU+352': [9, 9],
  'US+1': [10, 10],
});

/** Whether a number of that length suits the prefix; true for a prefix outside the table. */
export function fitsPrefix(prefix: unknown, length: number): boolean {
  if (typeof prefix !== 'string' || !Object.hasOwn(MOBILE_NUMBER_LENGTHS, prefix)) return true;
  const [min, max] = MOBILE_NUMBER_LENGTHS[prefix]!;
  return length >= min && length <= max;
}

utilModule.component('zmMobilePhoneNumber', [], () => ({
  requires: ['field'],
  link(ctx: ComponentContext) {
    const field = fieldOf(ctx);
    const prefixName = (ctx.attrs.get('zmMobilePhoneNumber') ?? '').trim();
    const check = (): void => {
      field.setValidity('zmMobilePhoneNumber', fitsPrefix(modelMember(field, prefixName), displayedText(field).length));
    };
    ctx.scope.watch(() => modelMember(field, prefixName), check);
    ctx.scope.watch(field.modelPath, check);
    ctx.listen(
      field.element,
      'blur',
      () => {
        const shown = displayedText(field);
        const digits = shown.replace(/[^0-9]/g, '');
        if (digits !== shown) {
          field.setViewValue(digits);
          field.render();
        }
        check();
      },
      { inCycle: true },
    );
  },
}));
