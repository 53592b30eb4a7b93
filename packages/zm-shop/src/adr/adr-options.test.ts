/*
 * Pins down the auto-delivery constants and the option bag built on them. The constants are
 * compared as one whole value and then tried for immutability, because their type records are
 * handed around by reference. The bag's tests follow an option from the constructor, where the
 * type is taken as given or worked out from the country, through `set` and `get` to the map that
 * `getOptions` shares. Each test makes its own bags, so no order between the tests matters.
 */
import { describe, expect, it } from 'vitest';
import { AdrConstants } from './adr-constants.ts';
import { AdrOptions } from './adr-options.ts';

describe('AdrConstants', () => {
  // Compares the whole object, so a constant that is added, renamed or given another value fails
  // here until this list is changed with it.
  it('holds the vocabulary, every member with its value', () => {
    expect(AdrConstants).toEqual({
      ADR_HK: 'HK', ADR_HK10: 'HK10', ADR_HK20: 'HK20', ADR_SEA: 'SEA', ADR_PHTH: 'PHTH', ADR_NORMAL: 'NORMAL',
      HK_ZELMAR_DIVISION: '00', HK_TOLVARINE_DIVISION: '01',
      HK_6_MONTH_CD: 'n06', HK_18_MONTH_CD: 'n18', HK_vantel_Loyalty: 'w18', HK_6_MONTH: '6', HK_18_MONTH: '18',
      TOLVARINE: 'A', ZELMAR: 'P', HK20: 'N', UNKNOWN: '',
      ADR_MODE: 'adrMode', CAN_SHIP_FUTURE: 'canShipFuture', SHOW_CONTRACT_LENGTHS: 'showContractLengths',
      FUTURE_DATES_NEXT_MONTH: 'futureDatesNextMonth', ALLOW_SI_RECURRING_DATE_CHANGE: 'allowShipImmediateRecurringDateChange',
      USE_DFLT_FOR_IMMEDIATE_FIRST: 'useDfltForShipImmediateFirst', USE_DFLT_FOR_IMMEDIATE_RECUR: 'useDfltForShipImmediateRecur',
      SHIP_ALWAYS_WITH_ASSESSMENT: 'shipAlwaysWithAssessment', SHIP_ALWAYS_WITH_CALIBRATION: 'shipAlwaysWithCalibration',
      IMMEDIATE_FUTURE: 'immediateFuture', DEFAULT_ALWAYS: 'defaultAlways', IMMEDIATE_ONLY: 'immediateOnly', BASIC_OPTIONS: 'basicOptions',
      IMMEDIATE: { value: 'immediate', isImmediate: true },
      FUTURE: { value: 'future', isImmediate: false },
      DEFAULT: { value: 'default', isImmediate: false },
      ALWAYS: { value: 'always', isImmediate: true },
      BASIC: { value: 'basic', isImmediate: true },
      ADR_TYPE: 'adrType', AVAILABLE_SHIP_DATES: 'availableShipDates', CART: 'cart', CONTRACT_LENGTH: 'contractLength',
      CONTRACT_LENGTHS: 'contractLengths', CONTRACT_TYPE: 'contractType', COUNTRY: 'country', DFLT_RECURRING_DT: 'defaultRecurringDate',
      LANG: 'language', MONTH_TEXT: 'monthText', NEXT_SHIP_DATE: 'nextShipDate', QUALIFIER: 'qualifier',
      SHOW_OPTIONAL_TEXT: 'showOptionalTxt', TODAY: 'today', TYPE: 'type', QORADRCOOKIE: 'qorAdrItems',
    });
  });

  it('cannot be changed, and each type is one shared record', async () => {
    expect(Object.isFrozen(AdrConstants)).toBe(true);
    // Freezing an object does not freeze the records inside it, so each type record is checked by
    // itself.
    for (const type of [AdrConstants.IMMEDIATE, AdrConstants.FUTURE, AdrConstants.DEFAULT, AdrConstants.ALWAYS, AdrConstants.BASIC]) {
      expect(Object.isFrozen(type)).toBe(true);
    }
    // The cast only gets the write past the compiler. The error comes from strict mode, which
    // modules always run in; elsewhere a write to a frozen object is silently ignored.
    expect(() => {
      (AdrConstants as { ADR_HK: string }).ADR_HK = 'XX';
    }).toThrow(TypeError);
    const again = await import('./adr-constants.ts');
    expect(again.AdrConstants.IMMEDIATE).toBe(AdrConstants.IMMEDIATE);
  });
});

describe('AdrOptions', () => {
  // A given type wins over the country, as HK20 does for US, while an empty one counts as not
  // given and leaves HK to decide. Country codes are case-sensitive: `SG` is found in the text of
  // the SEA markets, but `sg` matches nothing and falls through to NORMAL.
  it.each([
    [{ type: 'HK20', country: 'US' }, 'HK20'],
    [{ country: 'HK' }, 'HK'],
    [{ country: 'SG' }, 'SEA'],
    [{ country: 'BN' }, 'SEA'],
    [{ country: 'ID' }, 'SEA'],
    [{ country: 'MY' }, 'SEA'],
    [{ country: 'TH' }, 'PHTH'],
    [{ country: 'PH' }, 'PHTH'],
    [{ country: 'US' }, 'NORMAL'],
    [{ country: 'sg' }, 'NORMAL'],
    [{ type: '', country: 'HK' }, 'HK'],
  ])('gives %j the option type %j', (initial, type) => {
    expect(new AdrOptions(initial).get('type')).toBe(type);
  });

  it('starts with the type, country, language and qualifier, and no type without type or country', () => {
    const bag = new AdrOptions({ country: 'MY', language: 'en' });
    // Entries are compared as a list, so the order of insertion counts too. The qualifier was not
    // given, yet its key is there with the value undefined.
    expect(Object.entries(bag.getOptions())).toEqual([
      ['type', 'SEA'],
      ['country', 'MY'],
      ['language', 'en'],
      ['qualifier', undefined],
    ]);
    const bare = new AdrOptions({});
    // Unlike the other three, the type gets no key at all when it cannot be determined; `get`
    // answers undefined in both cases, so only the keys show the difference.
    expect(Object.keys(bare.getOptions())).toEqual(['country', 'language', 'qualifier']);
    expect([bare.get('type'), bare.get('country')]).toEqual([undefined, undefined]);
  });

  it('reads its freshness time back, and has none unless given', () => {
    // A time already past is stored as it is: the constructor does not judge freshness.
    const past = Date.now() - 60_000;
    expect(new AdrOptions({ country: 'US', validTill: past }).validTill).toBe(past);
    // Tests for the property itself, not its value. The class only declares the field, so a bag
    // made without a time does not carry it even as undefined.
    expect('validTill' in new AdrOptions({ country: 'US' })).toBe(false);
  });

  it('sets, replaces and reads options, through the bag or its own map', () => {
    const bag = new AdrOptions({ country: 'US', qualifier: 'directdebit' });
    bag.set(AdrConstants.ADR_TYPE, AdrConstants.IMMEDIATE);
    bag.set(AdrConstants.ADR_TYPE, AdrConstants.FUTURE);
    expect(bag.get('adrType')).toBe(AdrConstants.FUTURE);
    expect(bag.get('never-set')).toBeUndefined();
    // Writes to the map directly, without `set`; `get` must then find 6, which a copied map would
    // not give.
    bag.getOptions().contractLength = 6;
    expect([bag.get('contractLength'), bag.get('qualifier')]).toEqual([6, 'directdebit']);
    // Every plain object inherits `toString`, so a bare lookup would return a function for an
    // option that was never set.
    expect(bag.get('toString')).toBeUndefined();
  });

  it('needs its initial options', () => {
    expect(() => new AdrOptions(undefined as never)).toThrow('AdrOptions needs its initial options');
  });
});
