// The currency record of one country key, as the content server gives it; other fields are kept as
// they come.

export interface Currency {
  /** ISO 4217 letter code; not used in formatting. */
  currencyCode?: string;
  /** Placed before or after the number, with no blank added. */
  symbol?: string;
  /** The text "true" places the symbol after the number; anything else before it. */
  after?: unknown;
  /** Decimal places, a number or a text of digits; none when absent. */
  accuracy?: number | string;
  /** Separator of groups of three integer digits; "," when absent or empty. */
  delimiter?: string;
  /** Decimal mark; "." when absent or empty. */
  decimal?: string;
  [field: string]: unknown;
}
