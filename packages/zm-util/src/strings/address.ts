// Values that the text services put into addresses: page names, languages, countries and locales.
// Each path segment is percent-encoded on its own, so a value can neither add a query nor step
// outside the folder the address template names.

/** A segment that would name another folder than the one meant, or none. */
const unsafeSegment = (segment: string): boolean => segment === '' || segment === '.' || segment === '..';

/**
 * The value as address text: each "/"-separated segment percent-encoded (a value that must be one
 * segment is given with `oneSegment`, and a "/" in it is encoded too). No value when a segment is
 * empty, "." or "..": such an address is not to be requested.
 */
export function addressPart(value: unknown, oneSegment = false): string | undefined {
  if (typeof value !== 'string') return undefined;
  const segments = oneSegment ? [value] : value.split('/');
  if (segments.some(unsafeSegment)) return undefined;
  return segments.map((segment) => encodeURIComponent(segment)).join('/');
}

/** The template with the first occurrence of each placeholder replaced, in the order given. */
export function fillTemplate(template: string, replacements: ReadonlyArray<readonly [string, string]>): string {
  // A function as the replacement, so that "$" in a value is never read as a pattern.
  return replacements.reduce((text, [placeholder, value]) => text.replace(placeholder, () => value), template);
}
