/*
 * Builds the three payment records from plain values in memory and reads them back, with no page,
 * service or storage behind them. Much of the checking goes through JSON text, since that shows
 * the order of the members and leaves out undefined ones, two things `toEqual` does not report.
 * Input that the types forbid is passed with a cast to `never`, so that the constructors meet what
 * untyped JSON could bring. Each test builds its own records, so the tests need no order among
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { PaymentDto } from './payment-dto.ts';
import { PaymentTypeContextDto } from './payment-type-context-dto.ts';
import { InstallmentPricingDto, PricingData, toClassArray } from './installment-pricing-dto.ts';

describe('PaymentDto', () => {
  it('writes the members it holds in its own order, drops others, and writes members added later at the end', () => {
    // The type id 0 must survive, since a false-like value is still a value here; it is also
    // written first although it was given second.
    expect(JSON.stringify(new PaymentDto({ paymentNumber: '************1111', paymentTypeId: 0 }))).toBe('{"paymentTypeId":0,"paymentNumber":"************1111"}');
    const dto = new PaymentDto({ ccToken: 'tok', paymentSecurityNumber: '737', cardNumber: '4111' } as never);
    dto.paymentName = 'Cora';
    (dto as unknown as Record<string, unknown>).extra = 1;
    // Set last but written first: the constructor already made this key, as undefined, in its
    // fixed place. `extra` had no such place, so it lands at the end.
    dto.bePaymentTypeId = 5;
    expect(JSON.stringify(dto)).toBe('{"bePaymentTypeId":5,"paymentName":"Cora","ccToken":"tok","extra":1}');
    // Null is copied and written, unlike undefined, which JSON text leaves out.
    expect(JSON.stringify(new PaymentDto({ region: null } as never))).toBe('{"region":null}');
    expect(JSON.stringify(new PaymentDto())).toBe('{}');
  });

  it('copies every member unchanged', () => {
    const source = {
      bePaymentTypeId: 1, paymentTypeId: 0, paymentTypeDescription: 'Visa', paymentName: 'Cora', paymentNumber: '1111', expMonth: '09',
      expYear: '29', defaultPayment: true, address1: 'a1', address2: 'a2', city: 'c', paymentPostalCode: 'p', district: 'd', region: 'r', ccToken: 't',
    };
    expect(JSON.parse(JSON.stringify(new PaymentDto(source)))).toEqual(source);
    // `toEqual` ignores key order, so the order of the fifteen members needs this comparison of
    // its own.
    expect(Object.keys(JSON.parse(JSON.stringify(new PaymentDto(source))))).toEqual(Object.keys(source));
    expect(new PaymentDto(source)).toBeInstanceOf(PaymentDto);
    expect(new PaymentDto().constructor.name).toBe('PaymentDto');
  });
});

describe('PaymentTypeContextDto', () => {
  it('defaults four members for false-like values and leaves the others as given', () => {
    // Only `blocked` and `localizedName` change here, 0 to false and null to the empty text; `id`
    // and `minimumInstallmentAmount` keep their 0.
    const dto = new PaymentTypeContextDto({ id: 0, blocked: 0, localizedName: null, disabled: undefined, minimumInstallmentAmount: 0 } as never);
    expect([dto.blocked, dto.localizedName, dto.installmentNumbers, dto.installmentsAllowed]).toEqual([false, '', [], false]);
    expect([dto.id, dto.disabled, dto.minimumInstallmentAmount]).toEqual([0, undefined, 0]);
    const list: number[] = [];
    // `toBe` asks for the same array, not an equal one: the record holds the caller's list, so a
    // later change to it shows in both.
    expect(new PaymentTypeContextDto({ installmentNumbers: list }).installmentNumbers).toBe(list);
    expect(new PaymentTypeContextDto({ installmentNumbers: [3, 6], blocked: true }).installmentNumbers).toEqual([3, 6]);
    expect(Object.keys(JSON.parse(JSON.stringify(new PaymentTypeContextDto({ formName: 'card', other: 1 } as never))))).toEqual([
      'blocked', 'formName', 'localizedName', 'installmentsAllowed', 'installmentNumbers',
    ]);
  });
});

describe('InstallmentPricingDto', () => {
  const pricing = {
    amount: { value: 150.5, tax: 0, purchaseValue: 150.5, currency: 'ARS' },
    convertedAmount: { value: 150.5, currency: 'ARS' },
    paymentMethodFee: [
      {
        paymentMethod: 'VISA',
        pricingFees: [
          {
            installments: '3',
            pricing: {
              payerDetail: { commission: 1, interests: 2, total: 3, hidden: 9 },
              merchantDetail: { commission: 0, interests: 0, total: 0 },
              totalValue: 153.5,
              totalIncomeTransaction: 150.5,
              additionalInfo: { cft: '10%', tea: '8%' },
            },
          },
        ],
      },
    ],
  };

  it('builds its parts, keeps three members of a fee detail, and reads its own JSON text back', () => {
    const dto = new InstallmentPricingDto(pricing);
    expect(dto.paymentMethodFee[0]!.pricingFees[0]!.pricing.payerDetail).toEqual({ commission: 1, interests: 2, total: 3 });
    const back = new InstallmentPricingDto(JSON.parse(JSON.stringify(dto)));
    expect(back).toEqual(dto);
    // The text is compared as well because `toEqual` would pass with members in another order.
    expect(JSON.stringify(back)).toBe(JSON.stringify(dto));
    expect(Object.keys(JSON.parse(JSON.stringify(dto)).paymentMethodFee[0].pricingFees[0].pricing)).toEqual([
      'payerDetail', 'merchantDetail', 'totalValue', 'totalIncomeTransaction', 'additionalInfo',
    ]);
  });

  it('makes a list of one of a single record, an empty list of nothing, and empty records of absent or null parts', () => {
    // The null fee is not skipped: it becomes a record without a count, so positions in the list
    // stay as they were given.
    const dto = new InstallmentPricingDto({ paymentMethodFee: { paymentMethod: 'CENCOSUD', pricingFees: [{ installments: '6' }, null] } });
    expect(dto.paymentMethodFee).toHaveLength(1);
    const [withFees] = dto.paymentMethodFee;
    expect(withFees!.pricingFees.map((fee) => fee.installments)).toEqual(['6', undefined]);
    // This fee came without a pricing, yet its nested records exist, so a reader can reach
    // `payerDetail.total` and get undefined instead of an exception.
    expect(JSON.stringify(withFees!.pricingFees[0]!.pricing)).toBe('{"payerDetail":{},"merchantDetail":{},"additionalInfo":{}}');
    expect(new InstallmentPricingDto({ paymentMethodFee: [{ paymentMethod: 'VISA' }] }).paymentMethodFee[0]!.pricingFees).toEqual([]);
    expect(JSON.stringify(new InstallmentPricingDto())).toBe('{"amount":{},"convertedAmount":{},"paymentMethodFee":[]}');
    expect(() => new InstallmentPricingDto({ amount: 'x', paymentMethodFee: [null, 3] })).not.toThrow();
  });

  // Every false-like value here counts as nothing, 0 and the empty text included, while the
  // entries of an array count even when they are not objects.
  it.each([
    [[1, 2], 2],
    [{ a: 1 }, 1],
    [0, 0],
    [null, 0],
    ['', 0],
  ])('turns %j into %j records', (value, count) => {
    expect(toClassArray(value, PricingData)).toHaveLength(count);
  });
});
