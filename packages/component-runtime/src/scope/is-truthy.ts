const FALSE_TEXTS = new Set(['f', '0', 'false', 'no', 'n', '[]']);

/**
 * Whether a page value counts as true, the way page attributes judge it: a function is true;
 * absent, null, false, 0, NaN, the empty text and anything with a length of 0 are false; any other
 * value is false when its text form in lower case (a list's entries joined by commas) is "f", "0",
 * "false", "no", "n" or "[]", and true otherwise.
 */
export function isTruthy(value: unknown): boolean {
  if (typeof value === 'function') return true;
  if (value === undefined || value === null || value === false || value === 0 || value === '' || Number.isNaN(value)) return false;
  if (typeof value === 'object' && (value as { length?: unknown }).length === 0) return false;
  let text: string;
  try {
    text = String(value).toLowerCase();
  } catch {
    return true; // a value without a text form (a record without a prototype) is something
  }
  return !FALSE_TEXTS.has(text);
}
