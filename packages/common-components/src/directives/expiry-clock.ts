// The expiry components' clock: the device's year (as two digits) and month, read once as a field is
// set up, so a page left open across a turn keeps comparing with the day it was set up on.

export interface ExpiryClock {
  /** The calendar year less 2000 (2025 gives 25). */
  readonly year: number;
  /** The calendar month, 1 to 12. */
  readonly month: number;
}

export function readExpiryClock(): ExpiryClock {
  const now = new Date();
  return { year: now.getFullYear() - 2000, month: now.getMonth() + 1 };
}

/**
 * An expiry value as the checks compare it: absent stays absent; the empty text and null count as 0;
 * a text of a number (the text 24) as that number.
 */
export function expiryNumber(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return 0;
  return typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
}
