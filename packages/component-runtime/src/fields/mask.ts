// Masked input: a pattern where "9" stands for one digit and any other character is a literal
// separator. The field shows the typed digits placed in the pattern; the model receives the digits.
import type { Expression } from '../expressions/parse-expression.ts';
import type { Scope } from '../scope/scope.ts';
import type { Field } from './field.ts';

/** The digits of a text that fit the pattern, in order; everything else is dropped. */
export function maskDigits(text: unknown, pattern: string): string {
  const capacity = [...pattern].filter((c) => c === '9').length;
  return String(text ?? '').replace(/\D/g, '').slice(0, capacity);
}

/** The digits placed in the pattern, its separators up to the last digit ("12345" in "9999-9999" → "1234-5"). */
export function placeInPattern(digits: string, pattern: string): string {
  let shown = '';
  let next = 0;
  for (const c of pattern) {
    if (next >= digits.length) break;
    if (c === '9') shown += digits[next++];
    else shown += c;
  }
  return shown;
}

// Keeps the caret after the same number of digits as before the text was placed in the pattern.
function caretAfter(shown: string, digitsBefore: number): number {
  if (digitsBefore === 0) return 0;
  let seen = 0;
  for (let i = 0; i < shown.length; i += 1) {
    if (/\d/.test(shown[i]!)) seen += 1;
    if (seen === digitsBefore) return i + 1;
  }
  return shown.length;
}

/** Links `cr-mask`: the pattern comes from the expression's value and follows its changes. */
export function linkMask(field: Field, scope: Scope, expression: Expression): void {
  let pattern = '';
  const input = field.element as HTMLInputElement;
  field.parsers.unshift((value) => {
    if (!pattern) return value;
    const digits = maskDigits(value, pattern);
    const shown = placeInPattern(digits, pattern);
    if (field.viewValue !== shown) {
      const focused = input.ownerDocument.activeElement === input;
      const caret = focused && typeof input.selectionStart === 'number' ? String(value ?? '').slice(0, input.selectionStart).replace(/\D/g, '').length : undefined;
      field.viewValue = shown;
      field.render();
      if (caret !== undefined) {
        try {
          const at = caretAfter(shown, caret);
          input.setSelectionRange(at, at);
        } catch {
          // an input type without a selection (email, number) keeps the browser's caret
        }
      }
    }
    return digits;
  });
  field.formatters.push((value) => (pattern && value !== undefined && value !== null ? placeInPattern(maskDigits(value, pattern), pattern) : value));
  scope.watch(expression, (value) => {
    const next = typeof value === 'string' ? value : '';
    if (next === pattern) return;
    pattern = next;
    // Text already in the field is placed in the new pattern; the model follows.
    const held = field.viewValue;
    if (held !== undefined && held !== null && held !== '') field.setViewValue(held);
  });
}
