// Stored values come back from storage that other pages, older releases and the browser's own
// tools can write to. A reader that promises a shape gives a value only when it has that shape:
// anything else reads as absent, is logged once, and stays stored for its writer to replace.

/** A test of one field's type. */
export type FieldCheck = (value: unknown) => boolean;

export const isText: FieldCheck = (value) => typeof value === 'string';
export const isFlag: FieldCheck = (value) => typeof value === 'boolean';

/**
 * The deepest nesting of lists and records a stored value may have. Nothing the packages store comes
 * near it, and every walk of a value this deep (copies, serialising it again, logging it) stays well
 * within any browser's stack; a deeper value reads as absent instead of overflowing its reader.
 */
export const MAX_STORED_DEPTH = 256;

/**
 * Whether the value nests lists and records more than `limit` levels deep. Walked without recursion,
 * and cheaply: it runs over every stored value read, the device's whole catalogue included.
 */
export function nestedTooDeep(value: unknown, limit = MAX_STORED_DEPTH): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const pending: unknown[] = [value];
  const depths: number[] = [1];
  while (pending.length > 0) {
    const current = pending.pop() as Record<string, unknown> | unknown[];
    const depth = depths.pop()!;
    if (depth > limit) return true;
    // Plain loops without callbacks, iterators or copies: this is the hot path of a large read.
    if (Array.isArray(current)) {
      for (let i = 0; i < current.length; i++) {
        const member = current[i];
        if (typeof member === 'object' && member !== null) {
          pending.push(member);
          depths.push(depth + 1);
        }
      }
    } else {
      for (const name in current) {
        const member = current[name];
        if (typeof member === 'object' && member !== null) {
          pending.push(member);
          depths.push(depth + 1);
        }
      }
    }
  }
  return false;
}

const logged = new Set<string>();

/** The value's text for telling logged values apart; never throws, whatever the value. */
function textOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    try {
      return String(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
}

/** Logs, once per store and stored value, that the value has a shape its reader cannot use. */
export function wrongShape(store: string, value: unknown): void {
  // A value nested too deep is neither turned into text nor handed to the console, which would walk it.
  const deep = nestedTooDeep(value);
  const key = `${store}\u0000${deep ? '\u0000deep' : textOf(value)}`;
  if (logged.has(key)) return;
  logged.add(key);
  const detail = deep ? `(a value nested more than ${MAX_STORED_DEPTH} levels deep)` : value;
  console.warn(`${store}: the stored value has the wrong shape and reads as absent`, detail);
}

/**
 * The value of a stored JSON text, as `JSON.parse` gives it, for readers of stored values. Like a
 * text that is no JSON, a value nested more than `MAX_STORED_DEPTH` levels deep throws (a
 * `RangeError`), so that the reader's own handling of unreadable text applies; it is logged once
 * under the store's name, as values of the wrong shape are.
 */
export function parseStoredJson(text: string, store: string): unknown {
  const value: unknown = JSON.parse(text);
  if (nestedTooDeep(value)) {
    wrongShape(store, value);
    throw new RangeError(`${store}: the stored value is nested more than ${MAX_STORED_DEPTH} levels deep`);
  }
  return value;
}

/**
 * A copy of the record without the fields whose type is not the one `checks` names for them (a
 * field that is absent, or null where `nullable` lists it, stays as it is); every other field is
 * copied unchanged. Logs once when a field was left out.
 */
export function typedFields<T extends object>(
  store: string,
  record: Record<string, unknown>,
  checks: Readonly<Record<string, FieldCheck>>,
  nullable: readonly string[] = [],
): T {
  const copy: Record<string, unknown> = { ...record };
  const wrong: Record<string, unknown> = {};
  for (const [field, check] of Object.entries(checks)) {
    if (!Object.hasOwn(copy, field)) continue;
    const value = copy[field];
    if (value === undefined || (value === null && nullable.includes(field)) || check(value)) continue;
    wrong[field] = value;
    delete copy[field];
  }
  if (Object.keys(wrong).length > 0) wrongShape(store, wrong);
  return copy as T;
}
