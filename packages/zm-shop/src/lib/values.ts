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
