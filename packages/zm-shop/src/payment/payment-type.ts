// The shop's table of payment methods: an upper-case code per method, valued by the number with
// which the order and payment back end names that payment type (the `paymentTypeId` of payments),
// with the card codes (`credit`) and each method's name at the installment-pricing service (`zooz`).
// Beside it, the card processor TransBank's own codes and the one mapping into them.

const codes = {
  VISA: 0,
  MC: 1,
  DISC: 2,
  AMEX: 3,
  AEON: 4,
  /** Mobile point-of-sale payment (Thailand). */
  MPOS: 5,
  PPAL: 119,
  /** Provincial bank payment (Venezuela). */
  PROV: 7,
  WIRE: 8,
  DINC: 9,
  COD: 10,
  PROPAY: 14,
  ISRA: 15,
  ARGE: 16,
  LCAB: 17,
  ITAL: 18,
  TARJ: 19,
  TARS: 20,
  JCB: 21,
  CUP: 22,
  ALIP: 23,
  IDEA: 24,
  VIB_WIRE: 25,
  ACB_WIRE: 26,
  VCB_WIRE: 27,
  AGRIBANK_WIRE: 28,
  /** Company credit. */
  CR: 29,
  MAS: 30,
  /** SEPA direct debit. */
  SDD: 54,
  CEDN: 98,
  PWEB: 102,
  DBS: 103,
  UOB: 104,
  MBB: 105,
  PBB: 106,
  KBANK: 107,
  BCA: 108,
  BDO: 109,
  /** Diners Club card (Italy). */
  DINE: 110,
  APVN: 113,
  KLIK: 114,
  CIMB: 115,
  PERMATA: 116,
  /** Visa debit (Mexico). */
  VISD: 117,
  /** Mastercard debit (Mexico). */
  MCD: 118,
  UOB_2C2P: 120,
  CITI: 121,
  HSBC: 122,
  BCAI: 123,
  CENC: 125,
} as const;

export type PaymentTypeCode = keyof typeof codes;
export type PaymentTypeNumber = (typeof codes)[PaymentTypeCode];

/** The installment-pricing service's names, by payment type number (as a number or its decimal text). */
const zooz: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    [codes.VISA]: 'VISA',
    [codes.MC]: 'MASTERCARD',
    [codes.AMEX]: 'AMEX',
    [codes.DINC]: 'DINERS',
    [codes.ARGE]: 'ARGENCARD',
    [codes.LCAB]: 'CABAL',
    [codes.TARJ]: 'NARANJA',
    [codes.TARS]: 'SHOPPING',
    [codes.CENC]: 'CENCOSUD',
  }),
);

export const PaymentType = Object.freeze({
  ...codes,
  /** The card codes. */
  credit: Object.freeze([
    codes.VISA,
    codes.MC,
    codes.DISC,
    codes.AMEX,
    codes.JCB,
    codes.ISRA,
    codes.DINC,
    codes.LCAB,
    codes.MAS,
    codes.TARJ,
    codes.TARS,
    codes.ARGE,
    codes.CENC,
    codes.ITAL,
    codes.DINE,
    codes.VISD,
    codes.MCD,
  ]) as readonly PaymentTypeNumber[],
  zooz,
});

/** The card processor TransBank's payment codes: card brands, then cash networks and bank channels. */
export const TransBankPaymentType = Object.freeze({
  AMERICAN_EXPRESS: 1,
  DINERS: 2,
  JCB: 4,
  MASTERCARD: 5,
  CABAL: 8,
  NARANJA: 9,
  KADICARD: 10,
  VISA: 14,
  FAVACARD: 15,
  LIDER: 16,
  CREDIMAS: 17,
  NEVADA: 18,
  VISA_NARANJA: 19,
  PATAGONIA_365: 20,
  SOL: 21,
  CMR_FALABELLA: 22,
  T_SHOPPING: 23,
  ITALCRED: 24,
  CLUB_LA_NACION: 25,
  CLUB_PERSONAL: 26,
  CLUB_ARNET: 27,
  MAS_CENCOSUD: 28,
  NARANJA_MO: 29,
  PYME_NACION: 30,
  CLARIN_365: 31,
  CLUB_SPEEDY: 32,
  ARGENTA: 33,
  VISA_DEBITO: 34,
  CLUB_LA_VOZ: 35,
  NEXO: 36,
  NATIVA: 37,
  ARGENCARD: 65,
  CONSUMAX: 66,
  COOPEPLUS: 67,
  DISCOVER: 101,
  ELO: 102,
  MAGNA: 103,
  AURA: 104,
  HIPERCARD: 105,
  CREDENCIAL_COL: 106,
  REDCOMPRA: 107,
  BBPS: 108,
  UNIONPAY: 109,
  HIPER: 116,
  AR_RAPIPAGO: 300,
  AR_PAGOFACIL: 301,
  AR_BAPROPAGOS: 302,
  AR_RIPSA: 303,
  AR_COBRO_EXPRESS: 304,
  CL_SERIPAG: 305,
  BR_BOLETO_ITAU: 306,
  MX_SEVEN_ELEVEN: 307,
  MX_OXXO: 308,
  MX_BANCOMER: 309,
  MX_SANTANDER: 310,
  MX_IXE: 311,
  MX_SCOTIABANK: 312,
  CL_SENCILLITO: 313,
  PAGOMISCUENTAS: 320,
  SAFETYPAY: 321,
});

/** The payment types that the processor takes, with its code for each. */
const TRANSBANK_CODES: ReadonlyArray<readonly [number, number]> = [
  [PaymentType.VISA, TransBankPaymentType.VISA],
  [PaymentType.MC, TransBankPaymentType.MASTERCARD],
  [PaymentType.DISC, TransBankPaymentType.DISCOVER],
  [PaymentType.AMEX, TransBankPaymentType.AMERICAN_EXPRESS],
  [PaymentType.DINC, TransBankPaymentType.DINERS],
  [PaymentType.ARGE, TransBankPaymentType.ARGENCARD],
  [PaymentType.LCAB, TransBankPaymentType.CABAL],
  [PaymentType.TARJ, TransBankPaymentType.NARANJA],
  [PaymentType.JCB, TransBankPaymentType.JCB],
];

export class TransBankPaymentAdapterImpl {
  /** The processor's code for a payment type number, or the empty text when it has none (a text never matches). */
  adaptTransBankPayment(paymentType: unknown): number | '' {
    return TRANSBANK_CODES.find(([type]) => type === paymentType)?.[1] ?? '';
  }
}

/** The one adapter of payment types to the processor's codes. */
export const TransBankPaymentAdapter = new TransBankPaymentAdapterImpl();
