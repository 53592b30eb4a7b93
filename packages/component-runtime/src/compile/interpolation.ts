// "{{ expression }}" in text and attribute values.
import { parseExpression } from '../expressions/parse-expression.ts';
import type { Expression } from '../expressions/parse-expression.ts';
import type { Scope } from '../scope/scope.ts';

/** A text with interpolations: literal pieces and expressions, in order. */
export interface Interpolation {
  readonly parts: ReadonlyArray<string | Expression>;
  /** The text with each expression's value filled in. */
  render(scope: Scope): string;
}

/**
 * The text form of a value shown in the page: nothing for absent and null, JSON for lists and plain
 * records, the value's own text form for anything else (numbers, dates, trusted markup as its text).
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'object') return String(value);
  const prototype: unknown = Object.getPrototypeOf(value);
  if (Array.isArray(value) || prototype === Object.prototype || prototype === null) {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return String(value);
}

/**
 * The interpolation in a text, or undefined when it holds none ("{{" without a closing "}}" stays
 * literal).
 * @throws ComponentRuntimeError when an expression between the braces does not parse or is refused.
 */
export function parseInterpolation(text: string): Interpolation | undefined {
  if (!text.includes('{{')) return undefined;
  const parts: Array<string | Expression> = [];
  let at = 0;
  let found = false;
  while (at < text.length) {
    const open = text.indexOf('{{', at);
    const close = open < 0 ? -1 : text.indexOf('}}', open + 2);
    if (open < 0 || close < 0) {
      parts.push(text.slice(at));
      break;
    }
    if (open > at) parts.push(text.slice(at, open));
    parts.push(parseExpression(text.slice(open + 2, close).trim()));
    found = true;
    at = close + 2;
  }
  if (!found) return undefined;
  return {
    parts,
    render: (scope) => parts.map((part) => (typeof part === 'string' ? part : textOf(scope.evaluate(part)))).join(''),
  };
}
