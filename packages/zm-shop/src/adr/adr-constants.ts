// The fixed vocabulary of auto-delivery choices in the web-shop checkout: the market's option types,
// the Hong Kong divisions and contract codes, the contract types, the option keys named after market
// settings, the four modes, the five types and the keys of the option bag (`AdrOptions`).

/** One auto-delivery type. Each exists as exactly one frozen record, so callers may compare by identity. */
export interface AdrType {
  readonly value: string;
  readonly isImmediate: boolean;
}

const adrType = (value: string, isImmediate: boolean): AdrType => Object.freeze({ value, isImmediate });

export const AdrConstants = Object.freeze({
  // Option types: the value of the option "type".
  ADR_HK: 'HK',
  ADR_HK10: 'HK10',
  ADR_HK20: 'HK20',
  ADR_SEA: 'SEA',
  ADR_PHTH: 'PHTH',
  ADR_NORMAL: 'NORMAL',

  // Hong Kong divisions.
  HK_ZELMAR_DIVISION: '00',
  HK_TOLVARINE_DIVISION: '01',

  // Hong Kong contract lengths and codes.
  HK_6_MONTH_CD: 'n06',
  HK_18_MONTH_CD: 'n18',
  /** The loyalty contract code, compared with the lower-cased contract type of each contract length. */
  HK_vantel_Loyalty: 'w18',
  HK_6_MONTH: '6',
  HK_18_MONTH: '18',

  // Contract types.
  TOLVARINE: 'A',
  ZELMAR: 'P',
  HK20: 'N',
  /** The contract type that the checkout's ship-days lookup sets first. */
  UNKNOWN: '',

  // Option keys named after market settings.
  ADR_MODE: 'adrMode',
  CAN_SHIP_FUTURE: 'canShipFuture',
  SHOW_CONTRACT_LENGTHS: 'showContractLengths',
  FUTURE_DATES_NEXT_MONTH: 'futureDatesNextMonth',
  ALLOW_SI_RECURRING_DATE_CHANGE: 'allowShipImmediateRecurringDateChange',
  USE_DFLT_FOR_IMMEDIATE_FIRST: 'useDfltForShipImmediateFirst',
  USE_DFLT_FOR_IMMEDIATE_RECUR: 'useDfltForShipImmediateRecur',
  SHIP_ALWAYS_WITH_ASSESSMENT: 'shipAlwaysWithAssessment',
  SHIP_ALWAYS_WITH_CALIBRATION: 'shipAlwaysWithCalibration',

  // Modes: the values of the option "adrMode".
  IMMEDIATE_FUTURE: 'immediateFuture',
  DEFAULT_ALWAYS: 'defaultAlways',
  IMMEDIATE_ONLY: 'immediateOnly',
  BASIC_OPTIONS: 'basicOptions',

  // Types.
  IMMEDIATE: adrType('immediate', true),
  FUTURE: adrType('future', false),
  DEFAULT: adrType('default', false),
  ALWAYS: adrType('always', true),
  BASIC: adrType('basic', true),

  // Keys of the option bag.
  ADR_TYPE: 'adrType',
  AVAILABLE_SHIP_DATES: 'availableShipDates',
  CART: 'cart',
  CONTRACT_LENGTH: 'contractLength',
  CONTRACT_LENGTHS: 'contractLengths',
  CONTRACT_TYPE: 'contractType',
  COUNTRY: 'country',
  DFLT_RECURRING_DT: 'defaultRecurringDate',
  LANG: 'language',
  MONTH_TEXT: 'monthText',
  NEXT_SHIP_DATE: 'nextShipDate',
  QUALIFIER: 'qualifier',
  SHOW_OPTIONAL_TEXT: 'showOptionalTxt',
  TODAY: 'today',
  TYPE: 'type',
  QORADRCOOKIE: 'qorAdrItems',
});
