/*
 * Holds the payment tables to numbers written out here, so that a renumbered, moved or added code
 * fails a test. `CODES` is compared with the first 50 entries of `PaymentType`, and the card list
 * and pricing names must follow them. The processor's table is checked by its counts and the
 * values at its turning points, and the adapter by pairs that lead from one table to the other.
 * The tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { PaymentType, TransBankPaymentAdapter, TransBankPaymentType } from './payment-type.ts';

/**
 * Pairs in a list, not an object, because the comparison then covers the order as well as the
 * values.
 */
const CODES: Array<[string, number]> = [
  ['VISA', 0], ['MC', 1], ['DISC', 2], ['AMEX', 3], ['AEON', 4], ['MPOS', 5], ['PPAL', 119], ['PROV', 7], ['WIRE', 8],
  ['DINC', 9], ['COD', 10], ['PROPAY', 14], ['ISRA', 15], ['ARGE', 16], ['LCAB', 17], ['ITAL', 18], ['TARJ', 19],
  ['TARS', 20], ['JCB', 21], ['CUP', 22], ['ALIP', 23], ['IDEA', 24], ['VIB_WIRE', 25], ['ACB_WIRE', 26], ['VCB_WIRE', 27],
  ['AGRIBANK_WIRE', 28], ['CR', 29], ['MAS', 30], ['SDD', 54], ['CEDN', 98], ['PWEB', 102], ['DBS', 103], ['UOB', 104],
  ['MBB', 105], ['PBB', 106], ['KBANK', 107], ['BCA', 108], ['BDO', 109], ['DINE', 110], ['APVN', 113], ['KLIK', 114],
  ['CIMB', 115], ['PERMATA', 116], ['VISD', 117], ['MCD', 118], ['UOB_2C2P', 120], ['CITI', 121], ['HSBC', 122],
  ['BCAI', 123], ['CENC', 125],
];

describe('PaymentType', () => {
  it('numbers its 50 codes in its own order, then lists the cards and the pricing names', () => {
    expect(Object.entries(PaymentType).slice(0, 50)).toEqual(CODES);
    expect(Object.keys(PaymentType).slice(50)).toEqual(['credit', 'zooz']);
    expect(PaymentType.SDD).toBe(54);
    // PPAL stands between 5 and 7 but is 119, so a position in the table does not give a code.
    expect(Object.values(PaymentType)).not.toContain(6);
  });

  it('lists the 17 card codes in order, ISRA and DINE among them but not CUP, AEON or CEDN', () => {
    expect(PaymentType.credit).toEqual([0, 1, 2, 3, 21, 15, 9, 17, 30, 19, 20, 16, 125, 18, 110, 117, 118]);
    for (const other of [PaymentType.CUP, PaymentType.AEON, PaymentType.CEDN]) expect(PaymentType.credit).not.toContain(other);
  });

  // Property keys are texts, so 125 and '125' find the same name. 'toString' finds none because
  // the table has no prototype to inherit it from.
  it.each([
    [0, 'VISA'], [1, 'MASTERCARD'], [3, 'AMEX'], [9, 'DINERS'], [16, 'ARGENCARD'], [17, 'CABAL'], [19, 'NARANJA'],
    [20, 'SHOPPING'], [125, 'CENCOSUD'], ['125', 'CENCOSUD'], ['0', 'VISA'], [2, undefined], [21, undefined], ['toString', undefined],
  ])('names %j at the pricing service %j', (type, name) => {
    expect(PaymentType.zooz[type as number]).toBe(name);
  });

  it('has nine pricing names and cannot be changed', () => {
    expect(Object.keys(PaymentType.zooz)).toHaveLength(9);
    // Freezing is shallow, so the outer record and the two tables inside it are checked one by
    // one.
    expect(Object.isFrozen(PaymentType) && Object.isFrozen(PaymentType.credit) && Object.isFrozen(PaymentType.zooz)).toBe(true);
  });
});

describe('TransBankPaymentType', () => {
  it('has 60 codes ascending, 44 card brands from 1 to 116 and 16 channels from 300', () => {
    const values = Object.values(TransBankPaymentType);
    expect(values).toHaveLength(60);
    expect(values.every((value, i) => i === 0 || value > values[i - 1]!)).toBe(true);
    // Indexes 43 and 44 lie on either side of the step from card brands to channels, 116 to 300.
    expect([values[0], values[43], values[44], values[59]]).toEqual([1, 116, 300, 321]);
    expect(TransBankPaymentType).toMatchObject({
      AMERICAN_EXPRESS: 1, DINERS: 2, JCB: 4, MASTERCARD: 5, CABAL: 8, NARANJA: 9, VISA: 14, ARGENCARD: 65,
      DISCOVER: 101, HIPER: 116, AR_RAPIPAGO: 300, CL_SENCILLITO: 313, PAGOMISCUENTAS: 320, SAFETYPAY: 321,
    });
    expect(Object.keys(TransBankPaymentType).slice(44).every((name) => /^(AR|CL|BR|MX)_/.test(name) || ['PAGOMISCUENTAS', 'SAFETYPAY'].includes(name))).toBe(true);
  });
});

describe('TransBankPaymentAdapter', () => {
  // 0 must give 14 although it is false-like. The text '0' gives nothing, since the adapter
  // compares strictly, unlike the pricing names above.
  it.each([
    [0, 14], [1, 5], [2, 101], [3, 1], [9, 2], [16, 65], [17, 8], [19, 9], [21, 4],
    [20, ''], [18, ''], [30, ''], [22, ''], [125, ''], ['0', ''], [undefined, ''], [null, ''],
  ])("gives %j the processor's code %j", (type, code) => {
    expect(TransBankPaymentAdapter.adaptTransBankPayment(type)).toBe(code);
  });
});
