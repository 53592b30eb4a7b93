// Reading and writing cookies of the page. Texts are percent-encoded on write and decoded on read,
// so any text reads back as it was written.

export interface CookieOptions {
  /** The cookie's path; the core package writes "/". */
  path?: string;
  /** A date and time, or a number of days from now; a negative number deletes the cookie. */
  expires?: Date | number;
  domain?: string;
}

const DAY = 24 * 60 * 60 * 1000;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function readAll(): Map<string, string> {
  const found = new Map<string, string>();
  const jar = typeof document === 'undefined' ? '' : document.cookie;
  for (const pair of jar ? jar.split('; ') : []) {
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.slice(0, at));
    // The first of two cookies with one name is the one of the more specific path: it wins.
    if (!found.has(name)) found.set(name, decode(at < 0 ? '' : pair.slice(at + 1)));
  }
  return found;
}

function write(name: string, text: string | null | undefined, options: CookieOptions = {}): string {
  let expires = options.expires;
  // Writing no value with the expiry -1 is how callers delete a cookie.
  if (typeof expires === 'number') expires = new Date(Date.now() + expires * DAY);
  const parts = [`${encodeURIComponent(name)}=${text === null || text === undefined ? '' : encodeURIComponent(text)}`];
  if (expires instanceof Date && !Number.isNaN(expires.getTime())) parts.push(`expires=${expires.toUTCString()}`);
  if (options.path) parts.push(`path=${options.path}`);
  if (options.domain) parts.push(`domain=${options.domain}`);
  // Script-written cookies are never sent on cross-site sub-requests, and never in the clear on https pages.
  parts.push('SameSite=Lax');
  if (typeof location !== 'undefined' && location.protocol === 'https:') parts.push('Secure');
  const line = parts.join('; ');
  document.cookie = line;
  return line;
}

/** The cookie's text, or no value when the page has no such cookie. */
export function cookie(name: string): string | undefined;
/** Writes the cookie and returns the cookie line that was set. */
export function cookie(name: string, text: string | null | undefined, options?: CookieOptions): string;
export function cookie(name: string, ...rest: [text?: string | null, options?: CookieOptions]): string | undefined {
  if (rest.length === 0) return readAll().get(name);
  return write(name, rest[0], rest[1]);
}

/** Every cookie of the page, by name; of two cookies with one name, the one of the more specific path. */
export function cookies(): Record<string, string> {
  return Object.fromEntries(readAll());
}

/**
 * Deletes the cookie of the given path (a cookie goes only with the path it was written with); true
 * when the page holds no cookie of that name afterwards.
 */
export function removeCookie(name: string, options: CookieOptions = {}): boolean {
  write(name, '', { ...options, expires: new Date(0) });
  return cookie(name) === undefined;
}
