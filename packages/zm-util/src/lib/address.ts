// Values that the packages put into addresses: ids, codes, names, page paths. Each path segment is
// percent-encoded on its own, so a value can neither add a query nor step outside the folder the
// address template names.

/**
 * A segment that would name another folder than the one meant, or none: the URL parser drops "."
 * and takes ".." as a step up, and an empty segment leaves the path of the collection above.
 */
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

/**
 * A value (a text, or a number as its text) as one percent-encoded path segment: "/", "?" and "#"
 * in it are encoded, so it stays one segment and adds no query. No value when it is no text or
 * number, or is the empty text, "." or "..": the request would go to another path than the one
 * meant. For every path built from a value that may come from outside (a stored id, a typed code, a
 * name from an answer).
 */
export function segmentOf(value: unknown): string | undefined {
  return addressPart(typeof value === 'number' ? String(value) : value, true);
}

/**
 * {@link segmentOf} for paths built where a failure is thrown: the segment, or an error before
 * anything can be sent.
 * @throws Error when the value names no segment of its own. The message shows only such a refused
 * text ("", "." or ".."), never another value (an id may sign its holder in).
 */
export function pathSegment(value: unknown): string {
  const segment = segmentOf(value);
  if (segment !== undefined) return segment;
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string') throw new Error('A path segment must be a text or a number; nothing was sent.');
  throw new Error(`${JSON.stringify(text)} names no path segment of its own; nothing was sent.`);
}

/** The template with the first occurrence of each placeholder replaced, in the order given. */
export function fillTemplate(template: string, replacements: ReadonlyArray<readonly [string, string]>): string {
  // A function as the replacement, so that "$" in a value is never read as a pattern.
  return replacements.reduce((text, [placeholder, value]) => text.replace(placeholder, () => value), template);
}
