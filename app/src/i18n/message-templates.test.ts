/*
 * Checks how message templates are filled and which keys are chosen for an offer's line count and
 * discount. The first filling case uses a real English template, the others short made-up ones
 * that each isolate one rule.
 */
import { describe, expect, it } from 'vitest';
import { discountTextKey, fillTemplate, messageTemplateKeys } from './message-templates.ts';
import { englishTable } from './table-files.ts';

const greetingOne = englishTable.ruv_varshGreetingOneItem as string;

describe('fillTemplate', () => {
  it('puts the product name and the discount into the template', () => {
    expect(fillTemplate(greetingOne, { productName: 'Body Lotion', discount: '10% off retail' })).toBe(
      'Here is the Body Lotion we talked about, with 10% off retail. Take a look!',
    );
  });

  // The product name goes in before the discount, which the placeholder case shows: the text first
  // becomes `_%Discount%_ _%Discount%_`, then the first of the two turns into `D`. An empty string
  // still counts as a given value, so it removes the placeholder.
  it.each([
    ['only the first occurrence', '_%ProductName%_ and _%ProductName%_', { productName: 'X' }, 'X and _%ProductName%_'],
    ['a placeholder the template lacks', 'Here are the products.', { productName: 'X', discount: 'Y' }, 'Here are the products.'],
    ['a value not given', 'With _%Discount%_', { productName: 'X' }, 'With _%Discount%_'],
    ['replacement patterns as plain text', 'Buy _%ProductName%_!', { productName: '$& $1 $$' }, 'Buy $& $1 $$!'],
    ['a value that is itself a placeholder', '_%ProductName%_ _%Discount%_', { productName: '_%Discount%_', discount: 'D' }, 'D _%Discount%_'],
    ['empty values', 'A _%ProductName%_ B', { productName: '' }, 'A  B'],
  ])('replaces %s', (_case, template, values, expected) => {
    expect(fillTemplate(template, values)).toBe(expected);
  });
});

describe('template and discount keys', () => {
  // Only exactly one line takes the single-item wording, so zero lines fall to the plural.
  it.each([
    [1, 'ruv_varshGreetingOneItem', 'ruv_varshCongratsOneItem'],
    [0, 'ruv_varshGreetingMultipleItems', 'ruv_varshCongratsMultipleItems'],
    [2, 'ruv_varshGreetingMultipleItems', 'ruv_varshCongratsMultipleItems'],
  ])('an offer with %i lines takes %s and %s', (lines, greeting, congrats) => {
    expect(messageTemplateKeys(lines)).toEqual({ greeting, congrats });
  });

  it('takes the retail-price wording for the retail-price entry, else the discount name', () => {
    // The code decides here; the description alone would have given `ruv_RetailPricing`.
    expect(discountTextKey({ code: 'RETAILPRICE', description: 'RetailPricing' })).toBe('ruv_RetailPricingMessage');
    expect(discountTextKey({ code: 'D10', description: '10PercentOffRetail' })).toBe('ruv_10PercentOffRetail');
  });
});
