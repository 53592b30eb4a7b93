// Value tests that the shop's records and services share.

/** A record: an object that is neither null nor a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A configuration switch is on when it holds true, as a flag or as the text "true". */
export const isSwitchOn = (value: unknown): boolean => value === true || value === 'true';

/**
 * Copies the named members of a source record onto a record, unchanged and in the given order, each
 * one set whether the source holds it or not; a source that is no record gives every member absent.
 */
export function copyMembers(target: object, source: unknown, members: readonly string[]): void {
  const from = isRecord(source) ? source : {};
  const into = target as Record<string, unknown>;
  for (const member of members) into[member] = from[member];
}

/** Absent, null or of length zero (an empty text or list); a number is never empty. */
export const isBlank = (value: unknown): boolean =>
  value === undefined || value === null || ((typeof value === 'string' || Array.isArray(value)) && value.length === 0);

/**
 * A quantity as a whole number of at least `least` (1 unless given): a number, or a text of digits
 * (blanks around it allowed) read as its number. Anything else (a fraction, a negative, NaN, the
 * infinities, other texts, no value) is none.
 */
export function wholeQuantity(value: unknown, least = 1): number | undefined {
  let quantity: number;
  if (typeof value === 'number') quantity = value;
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) quantity = Number(value);
  else return undefined;
  return Number.isSafeInteger(quantity) && quantity >= least ? quantity : undefined;
}

/** The code by which the shop tells a quantity that is no whole number from 1 up. */
export const INVALID_QUANTITY = 'invalidQuantity';

// The codes by which the cart tells why it took nothing of an add.
/** The line would pass the product's maximum quantity, or already holds the add's own maximum. */
export const MAX_QTY_EXCEEDED = 'maxQtyExceeded';
/** The line would pass what the product has in stock. */
export const OUT_OF_STOCK = 'outOfStock';
/** The cart holds the line already and takes no more of it (the business portfolio, a back-end line). */
export const ALREADY_IN_CART = 'alreadyInCart';

/** A value as a message names it: a text in quotes, anything else as it prints. */
export const valueText = (value: unknown): string => (typeof value === 'string' ? JSON.stringify(value) : String(value));
