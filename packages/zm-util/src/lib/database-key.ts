// Keys of the realtime database that come from outside (ids, subdomains, market codes): a key put
// into a path must name exactly one node below its parent.

// Characters a database key cannot hold; a key holding one would address another node.
const NOT_IN_KEY = /[/.#$[\]]/;

const hasControlCharacter = (text: string): boolean => [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/** A text that names exactly one database node below its parent. */
export function isDatabaseKey(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= 768 && !NOT_IN_KEY.test(value) && !hasControlCharacter(value);
}
