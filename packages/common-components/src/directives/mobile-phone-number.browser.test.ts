// The mobile-number rule in Chromium: the length of the number shown by the dialling prefix beside
// it, checked as the shopper types and as the prefix changes, and the digits kept on leaving the field.
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { componentPage, type ComponentPage } from '../fixtures/component-page.ts';
import { MOBILE_NUMBER_LENGTHS } from './zm-mobile-phone-number.ts';

const pages: ComponentPage[] = [];
afterEach(() => {
  // Taking the pages out of the list while removing them leaves it empty for the next test, so no
  // page is removed twice.
  for (const made of pages.splice(0)) made.remove();
});

/**
 * The list and the field write to the same record, and the field's attribute names the sibling
 * property that holds the prefix. "GB+44" is offered although the table has no such key, which
 * gives the tests a prefix without a rule. The last input only serves to take the focus.
 */
const markup = `
  <select class="prefix" cr-model="address.shippingMobilePrefix">
    <option value="">None</option><option value="HU+36">+36</option><option value="DE+49">+49</option><option value="GB+44">+44</option>
  </select>
  <input class="mobile" cr-model="address.shippingMobilePhone" zm-mobile-phone-number="shippingMobilePrefix">
  <input class="elsewhere">`;

function page(address: Record<string, unknown>) {
  const made = componentPage(markup, { address });
  pages.push(made);
  // The validity is read anew at each call, so one page can be checked after every change.
  const valid = () => made.field('.mobile').validity.zmMobilePhoneNumber;
  return { ...made, valid };
}

describe('zmMobilePhoneNumber', () => {
  it('has the 28 prefixes, the United Kingdom as "UK+44" and Ukraine as "UA+38"', () => {
    expect(Object.keys(MOBILE_NUMBER_LENGTHS)).toHaveLength(28);
    expect(MOBILE_NUMBER_LENGTHS['UK+44']).toEqual([11, 11]);
    expect(MOBILE_NUMBER_LENGTHS['UA+38']).toEqual([10, 10]);
  });

  // The failing lengths mostly lie just outside the passing range: "DE+49" takes 9 to 13, so 8 and
  // 14 fail. The 0 in the last row stands for an empty text, which fails too.
  it.each([
    // prefix, lengths that pass, lengths that fail
    ['HU+36', [9], [8, 10]],
    ['DE+49', [9, 10, 11, 12, 13], [8, 14]],
    ['AT+43', [10, 11, 12], [9, 13]],
    ['IS+354', [7], [6, 8]],
    ['DK+45', [8], [7, 9]],
    ['NO+47', [8], [7, 9]],
    ['UK+44', [11], [10, 12]],
    ['UA+38', [10], [9, 11]],
    ['US+1', [10], [0, 9]],
  ] as const)('with %s passes the lengths %j and fails %j', (prefix, passing, failing) => {
    const address: Record<string, unknown> = { shippingMobilePrefix: prefix };
    const { scope, valid } = page(address);
    for (const length of passing) {
      scope.apply(() => (address.shippingMobilePhone = '7'.repeat(length)));
      // The message names the length, since one test runs through several.
      expect(valid(), `${length}`).toBe(true);
    }
    for (const length of failing) {
      scope.apply(() => (address.shippingMobilePhone = '7'.repeat(length)));
      expect(valid(), `${length}`).toBe(false);
    }
  });

  // Prefixes are matched exactly: "UA+380" and the lower-case "uk+44" find no entry, so the number
  // goes unchecked, just as with an empty or absent prefix.
  it.each([['GB+44'], ['UA+380'], ['uk+44'], [''], [undefined]])('takes any number, the empty one too, with the prefix %j', (prefix) => {
    const address: Record<string, unknown> = { shippingMobilePrefix: prefix };
    const { scope, valid } = page(address);
    expect(valid()).toBe(true);
    scope.apply(() => (address.shippingMobilePhone = '12'));
    expect(valid()).toBe(true);
  });

  it('is invalid when empty with a prefix of the table', () => {
    expect(page({ shippingMobilePrefix: 'HU+36' }).valid()).toBe(false);
  });

  it('checks the number again when only the prefix changes', async () => {
    const { $, valid } = page({ shippingMobilePrefix: 'HU+36' });
    // Nine digits fit both "HU+36", which takes exactly 9, and "DE+49", which takes 9 to 13.
    await userEvent.type($('.mobile'), '301234567');
    expect(valid()).toBe(true);
    await userEvent.selectOptions($<HTMLSelectElement>('.prefix'), 'DE+49');
    expect(valid()).toBe(true);
    await userEvent.selectOptions($<HTMLSelectElement>('.prefix'), 'GB+44');
    expect(valid()).toBe(true);
    await userEvent.clear($('.mobile'));
    // Seven digits are typed while "GB+44" sets no length. Going back to "HU+36" must then turn
    // the untouched number invalid.
    await userEvent.type($('.mobile'), '3012345');
    await userEvent.selectOptions($<HTMLSelectElement>('.prefix'), 'HU+36');
    expect(valid()).toBe(false);
  });

  it('counts separators while the shopper types, and keeps only the digits, valid, once the field is left', async () => {
    const address: Record<string, unknown> = { shippingMobilePrefix: 'HU+36' };
    const { $, valid } = page(address);
    // With its two spaces the text is 11 characters long, not 9, so it is invalid until leaving
    // the field reduces it to its 9 digits.
    await userEvent.type($('.mobile'), '301 234 567');
    expect(valid()).toBe(false);
    await userEvent.click($('.elsewhere'));
    expect($('.mobile').value).toBe('301234567');
    expect(address.shippingMobilePhone).toBe('301234567');
    expect(valid()).toBe(true);

    await userEvent.clear($('.mobile'));
    // The typed country code counts as digits and is not taken off: 11 digits remain, two more
    // than "HU+36" allows, so the number stays invalid after the clean-up.
    await userEvent.type($('.mobile'), '+(36) 30-123-4567');
    await userEvent.click($('.elsewhere'));
    expect($('.mobile').value).toBe('36301234567');
    expect(valid()).toBe(false);
  });
});
