// Stored values come back from storage that other pages, older releases and the browser's own
// tools can write to. A reader that promises a shape gives a value only when it has that shape:
// anything else reads as absent, is logged once, and stays stored for its writer to replace.

/** A test of one field's type. */
export type FieldCheck = (value: unknown) => boolean;

export const isText: FieldCheck = (value) => typeof value === 'string';
export const isFlag: FieldCheck = (value) => typeof value === 'boolean';

const logged = new Set<string>();

function textOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Logs, once per store and stored value, that the value has a shape its reader cannot use. */
export function wrongShape(store: string, value: unknown): void {
  const key = `${store}\u0000${textOf(value)}`;
  if (logged.has(key)) return;
  logged.add(key);
  console.warn(`${store}: the stored value has the wrong shape and reads as absent`, value);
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
