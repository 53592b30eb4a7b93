// What page expressions may never reach. Expressions come from page markup and fetched fragments,
// so they are outside input: a path to the window, a document or the Function constructor would let
// markup run code of its choosing, and the members below lead there.
import { ComponentRuntimeError } from '../modules/component-runtime-error.ts';

const REFUSED_NAMES = new Set([
  '__proto__',
  'constructor',
  'prototype',
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
  '__lookupSetter__',
]);

export function refused(expression: string, why: string, position?: number): ComponentRuntimeError {
  return new ComponentRuntimeError('expression-refused', `Expression "${expression}" refused: ${why}.`, { expression, position });
}

/** Throws when a member name (static or computed) is one that leads out of the page's data. */
export function checkName(name: unknown, expression: string, position?: number): string {
  const text = typeof name === 'symbol' ? '' : String(name);
  if (typeof name === 'symbol' || REFUSED_NAMES.has(text)) throw refused(expression, `the member "${text || 'a symbol'}" is not reachable`, position);
  return text;
}

function isWindow(value: object): boolean {
  return (value as { window?: unknown }).window === value;
}

function isDocument(value: object): boolean {
  return (value as { nodeType?: unknown }).nodeType === 9;
}

function isFunctionConstructor(value: unknown): boolean {
  return value === Function || (typeof value === 'function' && (value as { constructor?: unknown }).constructor === value);
}

/** Whether a value is a DOM node, which expressions may read but never write into. */
export function isDomNode(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { nodeType?: unknown }).nodeType === 'number' &&
    typeof (value as { nodeName?: unknown }).nodeName === 'string'
  );
}

/** Hands the value on, or throws when it is the window, a document or the Function constructor. */
export function checkValue<T>(value: T, expression: string): T {
  if (value === null || value === undefined) return value;
  if (typeof value === 'function') {
    if (isFunctionConstructor(value)) throw refused(expression, 'the Function constructor is not reachable');
    return value;
  }
  if (typeof value === 'object') {
    if (isWindow(value)) throw refused(expression, 'the window is not reachable');
    if (isDocument(value)) throw refused(expression, 'a document is not reachable');
  }
  return value;
}
