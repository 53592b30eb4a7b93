/*
 * Runs tables of numbers and payment types through the shared LuhnCheck instance: first the sum,
 * the exemption and the issuer rule each alone, then luhnCheck, which joins them. The instance
 * keeps no state between calls, so no case depends on another. Expected values are written out by
 * hand, so a changed prefix, length or exemption shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { LuhnCheck } from './luhn-check.ts';
import { PaymentType } from './payment-type.ts';

/**
 * Luhn sum 30: the leading 4 doubles to 8, seven doubled ones give 14 and the other eight give 8.
 */
const VISA = '4111111111111111';
const MASTERCARD = '5555555555554444';

describe('simpleLuhnCheck', () => {
  // 411111111117 has the valid sum 30 but only 12 digits; a leading zero adds nothing to the sum
  // and brings it to 13, so it passes. The empty text meets the character pattern and fails on
  // length, while undefined becomes the word "undefined" and fails the pattern.
  it.each([
    [VISA, true],
    ['4111 1111 1111 1111', true],
    ['4111-1111-1111-1111', true],
    ['4111\t1111\n1111 1111', true],
    ['4111111111111112', false],
    ['4111a11111111111', false],
    ['411111111117', false],
    ['0411111111117', true],
    ['00000000000000000000000', true],
    ['', false],
    [undefined, false],
    [4111111111111111, true],
  ])('gives %j %j', (number, expected) => {
    expect(LuhnCheck.simpleLuhnCheck(number)).toBe(expected);
  });
});

describe('useLuhn', () => {
  const EXEMPT = [4, 7, 8, 10, 14, 15, 16, 17, 18, 19, 20, 22, 23, 24, 25, 26, 27, 28, 29, 30, 98, 102, 103, 104, 105, 106, 115, 107, 109, 113, 114, 116];

  it('exempts exactly the 32 listed types', () => {
    expect(EXEMPT).toHaveLength(32);
    for (const type of EXEMPT) expect(LuhnCheck.useLuhn(type)).toBe(false);
    // The text '4' belongs here because the exemption compares without conversion, so it does not
    // equal the exempt number 4.
    const others = [...Object.values(PaymentType).filter((value) => typeof value === 'number'), 99, 11, undefined, null, '4'];
    for (const type of others.filter((value) => !EXEMPT.includes(value as number))) expect(LuhnCheck.useLuhn(type)).toBe(true);
  });
});

describe('isCardNumberMatchingType', () => {
  // The Luhn sum plays no part here. Non-digits are dropped first, so '4a1' is judged as 41 and
  // 'abc', left without digits, passes. The JCB rows have 16, 15 and 17 digits, and only 16 is
  // accepted.
  it.each([
    [VISA, PaymentType.VISA, true],
    [MASTERCARD, PaymentType.VISA, false],
    [MASTERCARD, PaymentType.MC, true],
    ['2221000000000009', PaymentType.MC, true],
    ['3600000000000008', PaymentType.DISC, true],
    ['3528000000000007', PaymentType.DISC, true],
    ['6011000000000004', PaymentType.DISC, true],
    ['6500000000000002', PaymentType.DISC, true],
    ['3100000000000000', PaymentType.DISC, false],
    ['340000000000009', PaymentType.AMEX, true],
    ['370000000000002', PaymentType.AMEX, true],
    ['350000000000000', PaymentType.AMEX, false],
    ['6275310000000000', 11, true],
    ['6275310000000000', 12, true],
    ['6275320000000000', 12, false],
    ['1234567', PaymentType.ISRA, true],
    ['12345678', PaymentType.ISRA, false],
    ['3530111333300000', PaymentType.JCB, true],
    ['353011133330000', PaymentType.JCB, false],
    ['35301113333000000', PaymentType.JCB, false],
    ['4000000000000002', PaymentType.BCA, true],
    ['6000000000000002', PaymentType.BCA, false],
    ['9999', 99, true],
    [MASTERCARD, '0', true],
    ['abc', PaymentType.VISA, true],
    ['4a1', PaymentType.VISA, true],
  ])('%j for type %j: %j', (number, type, expected) => {
    expect(LuhnCheck.isCardNumberMatchingType(number, type)).toBe(expected);
  });
});

describe('luhnCheck', () => {
  // The exemption is decided before the number is looked at, so '12' passes for ISRA despite its
  // rule of 7 digits. The text '0' and 99 find no issuer rule, which leaves the sum to decide: 60
  // for the Mastercard number.
  it.each([
    ['the Luhn sum alone without a type', MASTERCARD, undefined, true],
    ['the Luhn sum alone without a type, failing', '5555555555554445', null, false],
    ['an exempt type for any text', 'not a number', PaymentType.CEDN, true],
    ['an exempt type for the empty text', '', PaymentType.WIRE, true],
    ['ISRA, exempt whatever its own length rule', '12', PaymentType.ISRA, true],
    ['VISA as a real type', MASTERCARD, PaymentType.VISA, false],
    ['VISA with a Visa number', VISA, PaymentType.VISA, true],
    ['a Visa number failing the sum', '4111111111111112', PaymentType.VISA, false],
    ['a type given as text', MASTERCARD, '0', true],
    ['a type it does not know', MASTERCARD, 99, true],
  ])('gives %s', (_case, number, type, expected) => {
    expect(LuhnCheck.luhnCheck(number, type)).toBe(expected);
  });
});
