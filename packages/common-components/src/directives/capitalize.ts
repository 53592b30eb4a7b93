// `capitalize` (util module), on a field: what the shopper types is shown and kept in upper case.
// A lower-case value that the page starts with is upper-cased at once when the field binds a plain
// property of the scope.
import type { ComponentContext, Field } from 'component-runtime';
import { utilModule } from '../module.ts';

/** The upper-case text of a view value (absent counts as empty), shown in the field when it differs. */
function capitalizeView(field: Field, value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  const upper = text.toUpperCase();
  if (upper !== text) {
    field.viewValue = upper;
    field.render();
  }
  return upper;
}

utilModule.component('capitalize', [], () => ({
  requires: ['field'],
  link(ctx: ComponentContext) {
    const field = ctx.field!;
    field.parsers.push((value) => capitalizeView(field, value));
    if (!/^[A-Za-z_$][\w$]*$/.test(field.modelPath.trim())) return;
    const start = ctx.scope.evaluate(field.modelPath);
    const text = start === undefined || start === null ? '' : String(start);
    if (text.toUpperCase() !== text) field.setViewValue(text.toUpperCase());
  },
}));
