// How the product record reads a price, PV, CV or points value that a source may give as a number or
// as a text with currency signs and separators.

/**
 * A number stays as it is (not-a-number included). A text keeps only its digits and points and is read
 * as a decimal number: an empty rest reads 0, a rest that is no number (two points, a lone point) gives
 * not-a-number. Anything else gives no value. So "$1,234.50" reads 1234.5 and "12,50" reads 1250.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  const rest = value.replace(/[^0-9.]/g, '');
  if (rest === '') return 0;
  return /^(\d+\.?\d*|\.\d+)$/.test(rest) ? Number(rest) : Number.NaN;
}

/** True for a number other than 0 (not-a-number counts as a number here) or a non-empty text. */
export const isNonZero = (value: unknown): boolean =>
  (typeof value === 'number' && value !== 0) || (typeof value === 'string' && value !== '');

/** The nearest two-decimal value of the number's exact double value, ties away from zero. */
export const roundToCents = (value: number): number => Number(value.toFixed(2));

/** The text of a number with exactly two decimals; an empty or absent value gives "0.00". */
export function twoDecimals(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0.00';
  const number = typeof value === 'number' ? value : Number(value);
  return number.toFixed(2);
}
