// The basic bank account number (BBAN) of each country's IBAN: the part behind the two-letter country
// code and the two check digits, as runs of a count and a kind ("n" a digit, "a" an upper-case
// letter, "c" either), with the length of the whole IBAN. Countries missing here get no country test.

/** One country's BBAN: its runs ("8n 16c") and the whole IBAN's length. */
export interface IbanPattern {
  readonly bban: string;
  readonly length: number;
}

const row = (bban: string, length: number): readonly IbanPattern[] => Object.freeze([Object.freeze({ bban, length })]);

/**
 * The patterns by country code; a country may allow more than one. Costa Rica's IBAN grew from 17 to
 * 18 digits behind its check digits, and both forms are in use, so both pass.
 */
export const IBAN_PATTERNS: Readonly<Record<string, readonly IbanPattern[]>> = Object.freeze({
  AL: row('8n 16c', 28),
  AD: row('8n 12c', 24),
  AT: row('16n', 20),
  AZ: row('4c 20n', 28),
  BE: row('12n', 16),
  BH: row('4a 14c', 22),
  BA: row('16n', 20),
  BR: row('23n 1a 1c', 29),
  BG: row('4a 6n 8c', 22),
  CR: Object.freeze([...row('17n', 21), ...row('18n', 22)]),
  HR: row('17n', 21),
  CY: row('8n 16c', 28),
  CZ: row('20n', 24),
  DK: row('14n', 18),
  DO: row('4a 20n', 28),
  EE: row('16n', 20),
  FO: row('14n', 18),
  FI: row('14n', 18),
  FR: row('10n 11c 2n', 27),
  GE: row('2c 16n', 22),
  DE: row('18n', 22),
  GI: row('4a 15c', 23),
  GR: row('7n 16c', 27),
  GL: row('14n', 18),
  GT: row('24c', 28),
  HU: row('24n', 28),
  IS: row('22n', 26),
  IE: row('4c 14n', 22),
  IL: row('19n', 23),
  IT: row('1a 10n 12c', 27),
  KZ: row('3n 13c', 20),
  KW: row('4a 22c', 30),
  LV: row('4a 13c', 21),
  LB: row('4n 20c', 28),
  LI: row('5n 12c', 21),
  LT: row('16n', 20),
  LU: row('3n 13c', 20),
  MK: row('3n 10c 2n', 19),
  MT: row('4a 5n 18c', 31),
  MR: row('23n', 27),
  MU: row('4a 19n 3a', 30),
  MC: row('10n 11c 2n', 27),
  MD: row('2c 18n', 24),
  ME: row('18n', 22),
  NL: row('4a 10n', 18),
  NO: row('11n', 15),
  PK: row('4c 16n', 24),
  PS: row('4c 21n', 29),
  PL: row('24n', 28),
  PT: row('21n', 25),
  RO: row('4a 16c', 24),
  SM: row('1a 10n 12c', 27),
  SA: row('2n 18c', 24),
  RS: row('18n', 22),
  SK: row('20n', 24),
  SI: row('15n', 19),
  ES: row('20n', 24),
  SE: row('20n', 24),
  CH: row('5n 12c', 21),
  TN: row('20n', 24),
  TR: row('5n 17c', 26),
  AE: row('19n', 23),
  GB: row('4a 14n', 22),
  VG: row('4c 16n', 24),
});

const KINDS: Readonly<Record<string, string>> = { n: '[0-9]', a: '[A-Z]', c: '[0-9A-Z]' };

/** The expression a whole IBAN of the pattern matches: country code, check digits, then the BBAN. */
export function ibanExpression(pattern: IbanPattern): RegExp {
  const runs = pattern.bban.split(' ').map((run) => {
    const [, count, kind] = /^(\d+)([nac])$/.exec(run) ?? [];
    if (!count || !kind) throw new Error(`The BBAN run "${run}" is not a count and n, a or c.`);
    return `${KINDS[kind]}{${count}}`;
  });
  return new RegExp(`^[A-Z]{2}[0-9]{2}${runs.join('')}$`);
}
