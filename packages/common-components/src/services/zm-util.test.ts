// The utility service's checks: card numbers by payment type, IBANs, expiry, list and value tests.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PaymentType } from 'zm-shop';
import { createZmUtil } from './zm-util.ts';
import { IBAN_PATTERNS, ibanExpression } from './iban-patterns.ts';

/**
 * One instance can serve all the tables, since its methods keep nothing from one call to the next.
 */
const zmUtil = createZmUtil();

describe('luhnCheck', () => {
  // Apart from the last row, the numbers expected to fail have a correct Luhn sum, so it is the
  // type's prefix or length rule that rejects them. For example 350000000000006 adds up to 3 + 1 +
  // 6 = 10, yet 35 is no American Express prefix. The last row has no such rule to fail and is
  // rejected by its sum, 2 + 9 = 11.
  it.each([
    // type, number, result
    [PaymentType.VISA, '4111111111111111', true],
    [PaymentType.VISA, '4000000000006', true],
    [PaymentType.VISA, '5555555555554444', false],
    [PaymentType.MC, '5555555555554444', true],
    [PaymentType.MC, '2221000000000009', true],
    [PaymentType.MC, '4111111111111111', false],
    [PaymentType.DISC, '6011111111111117', true],
    [PaymentType.DISC, '30000000000004', true],
    [PaymentType.DISC, '30900000000005', true],
    [PaymentType.DISC, '3520000000000005', true],
    [PaymentType.DISC, '36000000000008', true],
    [PaymentType.DISC, '38000000000006', true],
    [PaymentType.DISC, '39000000000005', true],
    [PaymentType.DISC, '6220000000000001', true],
    [PaymentType.DISC, '6280000000000008', true],
    [PaymentType.DISC, '6440000000000005', true],
    [PaymentType.DISC, '6490000000000004', true],
    [PaymentType.DISC, '6500000000000002', true],
    [PaymentType.DISC, '6000000000000007', false],
    [PaymentType.DISC, '3100000000000003', false],
    [PaymentType.AMEX, '330000000000001', true],
    [PaymentType.AMEX, '340000000000009', true],
    [PaymentType.AMEX, '370000000000002', true],
    [PaymentType.AMEX, '378282246310005', true],
    [PaymentType.AMEX, '350000000000006', false],
    [11, '6275310000000008', true],
    [12, '6275310000000008', true],
    [11, '4111111111111111', false],
    [PaymentType.JCB, '3530111333300000', true],
    [PaymentType.JCB, '3500000000000009', true],
    [PaymentType.JCB, '350000000000006', false],
    [PaymentType.JCB, '4111111111111111', false],
    [PaymentType.BCA, '4111111111111111', true],
    [PaymentType.BCA, '5555555555554444', true],
    [PaymentType.BCA, '6011111111111117', false],
    // A type without a row: the Luhn sum decides.
    [PaymentType.SDD, '1000000000000008', true],
    [PaymentType.SDD, '1000000000000009', false],
  ])('type %j with %s gives %j', (type, number, expected) => {
    // The table gives the type first, while the method takes the number first.
    expect(zmUtil.luhnCheck(number, type)).toBe(expected);
  });

  // The first two rows pin the lower limit of 13 digits, both with a sum of 10: in 400000000002
  // the 4 is doubled, giving 8 + 2, and in 4000000000006 it is not, giving 4 + 6.
  it.each([
    ['12 digits that pass the sum', '400000000002', false],
    ['13 digits that pass the sum', '4000000000006', true],
    ['a failing sum', '4111111111111112', false],
    ['blanks between groups', '4111 1111 1111 1111', true],
    ['dashes between groups', '4111-1111-1111-1111', true],
    ['tabs and a line break', '4111\t1111\t1111\n1111', true],
    ['a dot', '4111.1111.1111.1111', false],
    ['a slash', '4111/1111/1111/1111', false],
    ['a letter', '4111111111111111a', false],
    ['the empty text', '', false],
  ])('without a type, %s: %j', (_what, number, expected) => {
    expect(zmUtil.luhnCheck(number)).toBe(expected);
    // Absent, null and the empty text must all count as no type; read as the number 0, the empty
    // text would go through the rules for a type instead.
    expect(zmUtil.luhnCheck(number, null)).toBe(expected);
    expect(zmUtil.luhnCheck(number, '')).toBe(expected);
  });

  it('passes anything for the 33 exempt types, CITI and HSBC among them, but not for CEDN', () => {
    const exempt = ['AEON', 'PROV', 'WIRE', 'COD', 'PROPAY', 'ISRA', 'ARGE', 'LCAB', 'ITAL', 'TARJ', 'TARS', 'CUP', 'ALIP', 'IDEA',
      'VIB_WIRE', 'ACB_WIRE', 'VCB_WIRE', 'AGRIBANK_WIRE', 'CR', 'MAS', 'PWEB', 'DBS', 'UOB', 'MBB', 'PBB', 'KBANK', 'BDO', 'APVN',
      'KLIK', 'CIMB', 'PERMATA', 'CITI', 'HSBC'] as const;
    // Guards the list above: a code dropped from it by mistake would otherwise go untested without
    // notice.
    expect(exempt).toHaveLength(33);
    for (const code of exempt) {
      expect(zmUtil.luhnCheck('not a card', PaymentType[code]), code).toBe(true);
      // The exemption is decided before the card number is looked at, so even a missing number
      // passes. Testing the number for text first would break this.
      expect(zmUtil.luhnCheck(undefined, PaymentType[code]), code).toBe(true);
    }
    // A text without digits gets past the prefix rule, and the Luhn check then turns it down, so
    // the answer is still false.
    expect(zmUtil.luhnCheck('not a card', PaymentType.CEDN)).toBe(false);
    expect(zmUtil.luhnCheck('4111111111111112', PaymentType.CEDN)).toBe(false);
    expect(zmUtil.luhnCheck('4111111111111111', PaymentType.CEDN)).toBe(true);
  });

  it('reads a type given as a text of digits, as a drop-down gives it', () => {
    // The exempt types are held as numbers in a Set, which would not find a text; the type has to
    // be converted before the lookup.
    expect(zmUtil.luhnCheck('letters', String(PaymentType.COD))).toBe(true);
    expect(zmUtil.luhnCheck('340000000000009', String(PaymentType.AMEX))).toBe(true);
    // This number has a correct sum, so the false answer shows that the American Express prefix
    // rule was applied to the converted type.
    expect(zmUtil.luhnCheck('4111111111111111', String(PaymentType.AMEX))).toBe(false);
  });

  // Nothing is converted to text first: the number and the one-element list would both read as a
  // valid card if they were.
  it.each([[4111111111111111], [null], [{}], [['4111111111111111']], [Symbol('card')]])('answers false for the number %s, which is no text', (number) => {
    expect(zmUtil.luhnCheck(number, PaymentType.VISA)).toBe(false);
    expect(zmUtil.luhnCheck(number)).toBe(false);
  });
});

describe('ibanValidator', () => {
  it.each([
    'DE89370400440532013000',
    'GB29NWBK60161331926819',
    'FR1420041010050500013M02606',
    'NL91ABNA0417164300',
    'BE68539007547034',
    'CH9300762011623852957',
    'IT60X0542811101000000123456',
    'ES9121000418450200051332',
    'AT611904300234573201',
    'NO9386011117947',
    'PL61109010140000071219812874',
    'SE4550000000058398257466',
    'MT84MALT011000012345MTLCAST001S',
    'BR1800360305000010009795493C1',
    'SA0380000000608010167519',
    'HU42117730161111101800000000',
  ])('accepts %s', (iban) => {
    expect(zmUtil.ibanValidator(iban)).toBe(true);
  });

  // Rows said to have right check digits fail on pattern or length alone. A country outside the
  // table has no pattern, so length, characters and remainder decide: XK4812345678 is read as
  // 12345678, X, K, 48, and the remainder modulo 97 runs 3, 42 (X as 33), 49 (K as 20), 9 and
  // finally 1, which is valid. Only blanks are dropped, so dashes and tabs fail the character
  // test.
  it.each([
    ['Costa Rica with 17 digits (21 long)', 'CR9001520200102628406', true],
    ['Costa Rica with 18 digits (22 long)', 'CR05015202001026284066', true],
    ['in groups of four and lower case', 'de89 3704 0044 0532 0130 00', true],
    ['with a blank at each end', ' GB29NWBK60161331926819 ', true],
    ['Germany with a BBAN of 19 digits and right check digits', 'DE543704004405320130001', false],
    ['wrong check digits', 'DE88370400440532013000', false],
    ['a letter where the German BBAN has digits', 'DE89370400440532O13000', false],
    ['separated by dashes', 'DE89-3704-0044-0532-0130-00', false],
    ['separated by tabs', 'DE89\t3704\t0044\t0532\t0130\t00', false],
    ['a country outside the table, 20 long', 'XK051212012345678906', true],
    ['a country outside the table, 12 long', 'XK4812345678', true],
    ['a country outside the table, 11 long', 'XK941234567', false],
    ['34 letters and digits with right check digits', 'XK921212012345678906ABCDEFGHIJKLMN', true],
    ['35 letters and digits with right check digits', 'XK491212012345678906ABCDEFGHIJKLMNO', false],
    // "ſ" upper-cases into "S", which would make the IBAN right.
    ['a letter outside A-Z that upper-cases into one', 'MT84MALT011000012345MTLCAST001ſ', false],
    ['the empty text', '', false],
  ])('%s: %j', (_what, text, expected) => {
    expect(zmUtil.ibanValidator(text)).toBe(expected);
  });

  it.each([[undefined], [null], [12345678901234], [{}]])('answers false for %s, which is no text', (value) => {
    expect(zmUtil.ibanValidator(value)).toBe(false);
  });

  it('has 64 countries whose BBAN runs add up to the length of their IBAN', () => {
    // A country may have several patterns, so the lists are flattened and each pattern is checked
    // by itself; the count of 64 is taken from the country keys instead.
    const rows = Object.values(IBAN_PATTERNS).flat();
    expect(Object.keys(IBAN_PATTERNS)).toHaveLength(64);
    for (const { bban, length } of rows) {
      // parseInt reads the count at the start of a run and stops at the first character that is no
      // digit.
      const runs = bban.split(' ').reduce((sum, run) => sum + Number.parseInt(run, 10), 0);
      // The 4 stands for the country code and the check digits, which precede the BBAN.
      expect(4 + runs, bban).toBe(length);
      expect(() => ibanExpression({ bban, length })).not.toThrow();
    }
  });
});

describe('isExpiredNow', () => {
  // Without this the faked clock would stay in force for the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('turns at local midnight at the start of the month after the expiry month', () => {
    // Date counts months from 0, so this is the last millisecond of December 2025. For month 12
    // the service builds month index 12 of 2025, which Date carries over to 1 January 2026, still
    // one millisecond ahead.
    vi.useFakeTimers({ now: new Date(2025, 11, 31, 23, 59, 59, 999) });
    expect(zmUtil.isExpiredNow(12, '25')).toBe(false);
    expect(zmUtil.isExpiredNow('11', '25')).toBe(true);
    // The clock now equals the computed end exactly, and a card counts as expired from that very
    // instant.
    vi.setSystemTime(new Date(2026, 0, 1, 0, 0, 0, 0));
    expect(zmUtil.isExpiredNow(12, '25')).toBe(true);
    expect(zmUtil.isExpiredNow('1', '26')).toBe(false);
    // Month index 4 is May, so "05" is tried in its last millisecond and then at the start of
    // June; the leading zero does not matter.
    vi.setSystemTime(new Date(2026, 4, 31, 23, 59, 59, 999));
    expect(zmUtil.isExpiredNow('05', '26')).toBe(false);
    vi.setSystemTime(new Date(2026, 5, 1));
    expect(zmUtil.isExpiredNow('05', '26')).toBe(true);
  });

  it.each([[{}, '25'], [3, {}], [Symbol('m'), '25'], [null, null]])('answers false for %s and %s', (month, year) => {
    // With the clock in 2030 a card of year 25 would be long expired, so false here comes from the
    // unreadable month or year and not from the date.
    vi.useFakeTimers({ now: new Date(2030, 0, 1) });
    expect(zmUtil.isExpiredNow(month, year)).toBe(false);
  });
});

describe('find', () => {
  // The empty entries must be skipped without an error yet still count towards the index. The text
  // "5" stands before the number 5, so a search for 5 stops at index 3.
  const list = [null, { id: 4 }, undefined, { id: '5' }, { id: 5 }, { id: 6, name: 'x' }];

  // The row for constructor depends on the key being refused outright: read from the first record,
  // it would give Object and match at index 1.
  it.each([
    ['the first of several matches', 'id', 5, 3],
    ['a text reading as the number', 'id', '4', 1],
    ['a number equal to a text', 'id', 6, 5],
    ['no match', 'id', 7, -1],
    ['a member no record has', 'name', 'y', -1],
    ['an inherited member', 'constructor', Object, -1],
    ['the empty text against a number', 'id', '', -1],
  ])('%s', (_what, key, value, expected) => {
    expect(zmUtil.find(list, key, value)).toBe(expected);
  });

  // The last value has an index-like key but is no array, and is turned away before its entries
  // are read.
  it.each([[undefined], [null], ['list'], [{ 0: { id: 5 } }]])('gives -1 for %s, which is no list', (value) => {
    expect(zmUtil.find(value, 'id', 5)).toBe(-1);
  });
});

describe('isInteger, isEmpty', () => {
  // The test is made on the text form, so 17 passes as "17" and leading zeros are allowed. A
  // symbol, or an object whose toString throws, has no usable text form and gives false instead of
  // an error.
  it.each([
    ['0', true], ['0042', true], [17, true], ['', false], ['-1', false], ['1.5', false], [1.5, false], [' 1', false], ['1e3', false],
    [null, false], [undefined, false], [Symbol('n'), false], [{ toString: () => { throw new Error('no text'); } }, false],
  ])('isInteger(%j) is %j', (value, expected) => {
    expect(zmUtil.isInteger(value)).toBe(expected);
  });

  // Length counts only for texts and lists, so an object without members is not empty; neither are
  // 0, false, a single blank or a list holding 0.
  it.each([
    [null, true], [undefined, true], ['', true], [[], true], [' ', false], [0, false], [false, false], [{}, false], [[0], false],
  ])('isEmpty(%j) is %j', (value, expected) => {
    expect(zmUtil.isEmpty(value)).toBe(expected);
  });
});

describe('has', () => {
  // The getter lives on the class's prototype, so last4 is not the card's own member. It must
  // still be found, unlike toString, which every plain object inherits.
  class Card {
    get last4(): string {
      return '1111';
    }
  }
  // Each step needs an object to look into, so a.length fails on the text even though texts have a
  // length. Presence is what counts, not the value: a member holding undefined, or null at the end
  // of the path, is still there. The last row's path is a number and is refused before the record
  // is read.
  it.each([
    [{ a: { b: null } }, 'a.b', true],
    [{ a: 5 }, 'a.b', false],
    [{ a: { b: { c: 0 } } }, 'a.b.c', true],
    [{ a: { b: {} } }, 'a.b.c', false],
    [{ a: undefined }, 'a', true],
    [{ a: 'text' }, 'a.length', false],
    [{ card: new Card() }, 'card.last4', true],
    [{}, 'constructor', false],
    [{}, 'toString', false],
    [{ a: {} }, 'a.__proto__', false],
    [{ a: {} }, 'a.constructor.prototype', false],
    [null, 'a', false],
    [{ a: 1 }, 5, false],
  ])('has(%j, %j) is %j', (record, path, expected) => {
    expect(zmUtil.has(record, path)).toBe(expected);
  });
});
