// ISO 4217 numeric codes of the currencies of the company's Latin-American and US markets, including
// the fund and withdrawn codes of those markets.

/** Letter code to numeric code as a three-character text, leading zeros kept. */
export const CurrencyCodes = {
  COP: '170',
  CLP: '152',
  BRL: '986',
  SVC: '222',
  USD: '840',
  USS: '998',
  USN: '997',
  MXN: '484',
  MXV: '979',
  NIO: '558',
  PEN: '604',
  VEF: '937',
  ARS: '032',
} as const;

/** Letter code to numeric code as a number. */
export const CurrencyCodeToNumber: Readonly<Record<keyof typeof CurrencyCodes, number>> = Object.freeze(
  Object.fromEntries(Object.entries(CurrencyCodes).map(([code, number]) => [code, Number(number)])) as Record<
    keyof typeof CurrencyCodes,
    number
  >,
);
