// Tests of values read from storage, configurations and answers, whose shape nothing guarantees.

/** A record of members: an object that is neither null nor a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text with at least one character. */
export const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';
