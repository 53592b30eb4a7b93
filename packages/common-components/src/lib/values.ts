// Small value tests that the package's services share.

/** A plain record (not a list, not null). */
export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text with at least one character. */
export const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A market or bag switch: on when present and not false, 0 or the empty text (so the text "false" is on). */
export const isSwitchOn = (value: unknown): boolean => Boolean(value);
