/** A configuration switch is on when it holds true, as a flag or as the text "true". */
export const isSwitchOn = (value: unknown): boolean => value === true || value === 'true';
