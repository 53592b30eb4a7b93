// The parts of an address and the reading and writing of its query parameters.

export interface UrlDetails {
  protocol: string;
  host: string;
  hostname: string;
  port: string;
  params: Record<string, string>;
}

/** What stands for "#" inside a parameter value. */
export const HASH_TOKEN = '_hb_';

/** The address parsed as a link of the page would be, relative ones against the page's address. */
function parse(address: string): URL | undefined {
  try {
    return new URL(address, globalThis.location?.href);
  } catch {
    return undefined;
  }
}

const ESCAPES = /(?:%[0-9a-fA-F]{2})+|%u[0-9a-fA-F]{4}/g;

/**
 * Decodes a parameter value: "%u" with four hexadecimal digits is that 16-bit character, a run of
 * "%" escapes that forms UTF-8 text is that text, and any other escape is the character of its
 * byte; "+" and a "%" that starts no escape stay as they are.
 */
function decodeValue(raw: string): string {
  return raw.replace(ESCAPES, (run) => {
    if (run.startsWith('%u')) return String.fromCharCode(Number.parseInt(run.slice(2), 16));
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-9a-fA-F]{2})/g, (_escape, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
    }
  });
}

const encode = (value: unknown): string => encodeURIComponent(value === undefined || value === null ? '' : String(value));

/** Where the first "?" or "&" directly followed by the name and one of the given endings stands, or -1. */
function findParameter(address: string, name: string, endings: string[]): number {
  for (let at = 0; at < address.length; at += 1) {
    const mark = address[at];
    if (mark !== '?' && mark !== '&') continue;
    if (!address.startsWith(name, at + 1)) continue;
    const next = address.charAt(at + 1 + name.length);
    if (endings.includes(next)) return at;
  }
  return -1;
}

export const Url = {
  HASH_TOKEN,

  /** The scheme with its colon; "http:" when the address has none. */
  getProtocol: (address: string): string => parse(address)?.protocol || 'http:',
  /** The host name, with ":" and the port when it is not the scheme's default. */
  getHost: (address: string): string => parse(address)?.host ?? '',
  getHostname: (address: string): string => parse(address)?.hostname ?? '',
  /** The port, empty for the scheme's default. */
  getPort: (address: string): string => parse(address)?.port ?? '',

  /** The query without "?"; of the page's own address when none is given. */
  getQuery(address?: string): string {
    const search = address ? (parse(address)?.search ?? '') : (globalThis.location?.search ?? '');
    return search.startsWith('?') ? search.slice(1) : search;
  },

  /**
   * The query's parameters: raw names, decoded values (the text up to a second "="); a name that
   * repeats keeps its last value, and a piece without "=" maps its text to the empty text.
   */
  getAllParams(address: string): Record<string, string> {
    const params = Object.create(null) as Record<string, string>;
    const query = Url.getQuery(address);
    if (query === '') return params;
    for (const piece of query.split('&')) {
      const at = piece.indexOf('=');
      if (at < 0) {
        params[piece] = '';
        continue;
      }
      const rest = piece.slice(at + 1);
      const second = rest.indexOf('=');
      params[piece.slice(0, at)] = decodeValue(second < 0 ? rest : rest.slice(0, second));
    }
    return params;
  },

  getNumberOfParameters: (address: string): number => Object.keys(Url.getAllParams(address)).length,

  /**
   * The raw value of the first "?name=" or "&name=" anywhere in the address (the fragment too), up
   * to the next "&" or "#"; the number 0 for an empty value; no value when the name is not there.
   */
  getParam(address: string, name: string): string | 0 | undefined {
    const at = findParameter(address, name, ['=']);
    if (at < 0) return undefined;
    const start = at + name.length + 2;
    let end = start;
    while (end < address.length && address[end] !== '&' && address[end] !== '#') end += 1;
    const value = address.slice(start, end);
    return value === '' ? 0 : value;
  },

  /** Appends the parameter, its name and value percent-encoded, after "?" or, when the address has parameters, "&". */
  addParam(address: string, name: string, value: unknown): string {
    const separator = Url.getNumberOfParameters(address) > 0 ? '&' : '?';
    return `${address}${separator}${encode(name)}=${encode(value)}`;
  },

  /**
   * Removes the first parameter of exactly that name, up to the next "&" or "#" (a fragment stays);
   * when it was the first of several, the next one is introduced by "?". Without it the address
   * comes back unchanged.
   */
  removeParam(address: string, name: string): string {
    const at = findParameter(address, name, ['=', '&', '#', '']);
    if (at < 0) return address;
    let end = at + 1;
    while (end < address.length && address[end] !== '&' && address[end] !== '#') end += 1;
    let rest = address.slice(end);
    if (address[at] === '?' && rest.startsWith('&')) rest = `?${rest.slice(1)}`;
    return address.slice(0, at) + rest;
  },

  /** The text before the first "?". */
  removeAllParams: (address: string): string => address.split('?')[0],

  getUrlDetails: (address: string): UrlDetails => ({
    protocol: Url.getProtocol(address),
    host: Url.getHost(address),
    hostname: Url.getHostname(address),
    port: Url.getPort(address),
    params: Url.getAllParams(address),
  }),

  /** Lets an address with a fragment travel as a parameter value: its first "#" becomes "_hb_". */
  encodeParameter: (text: string): string => text.replace('#', HASH_TOKEN),
  decodeParameter: (text: string): string => text.replace(HASH_TOKEN, '#'),
};
