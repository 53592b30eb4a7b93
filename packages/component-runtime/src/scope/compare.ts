// How watchers tell a change: by identity (NaN equal to NaN), by the entries of a list or record, or
// structurally. The kept copies are what the next round compares against.
import { TrustedHtml } from '../html/trusted-html.ts';

// Trusted markup is a value: a filter that makes it anew each time (`text | sanitize`) gives the
// same value for the same markup, so its watcher settles.
export function same(a: unknown, b: unknown): boolean {
  return a === b || (a !== a && b !== b) || (a instanceof TrustedHtml && b instanceof TrustedHtml && a.html === b.html);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !(typeof (value as { nodeType?: unknown }).nodeType === 'number');

/** A shallow copy of a list or record, compared entry by entry by {@link sameEntries}. */
export function copyEntries(value: unknown): unknown {
  if (Array.isArray(value)) return [...value];
  if (isRecord(value)) return { ...value };
  return value;
}

export function sameEntries(copy: unknown, value: unknown): boolean {
  if (Array.isArray(value)) {
    return Array.isArray(copy) && copy.length === value.length && value.every((entry, i) => same(entry, copy[i]));
  }
  if (isRecord(value) && isRecord(copy) && !Array.isArray(copy)) {
    const keys = Object.keys(value);
    return keys.length === Object.keys(copy).length && keys.every((key) => Object.hasOwn(copy, key) && same(value[key], copy[key]));
  }
  return same(copy, value);
}

/** A structural copy: lists, records and dates are copied through, anything else is kept as it is. */
export function deepCopy(value: unknown, seen = new Map<object, unknown>()): unknown {
  if (value instanceof Date) return new Date(value.getTime());
  if (!isRecord(value)) return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    seen.set(value, list);
    for (const entry of value) list.push(deepCopy(entry, seen));
    return list;
  }
  const record = Object.create(Object.getPrototypeOf(value) as object | null) as Record<string, unknown>;
  seen.set(value, record);
  for (const key of Object.keys(value)) record[key] = deepCopy(value[key], seen);
  return record;
}

export function deepEqual(a: unknown, b: unknown, seen = new Map<object, object>()): boolean {
  if (same(a, b)) return true;
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && same(a.getTime(), b.getTime());
  if (!isRecord(a) || !isRecord(b) || Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (seen.get(a) === b) return true;
  seen.set(a, b);
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key], seen));
}
