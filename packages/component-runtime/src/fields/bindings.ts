// The runtime's own form attributes, set up as the compiler links an element: `cr-form` (and a
// named form element), `cr-model` with `cr-mask`.
import { ComponentRuntimeError } from '../modules/component-runtime-error.ts';
import { parseExpression } from '../expressions/parse-expression.ts';
import type { Expression } from '../expressions/parse-expression.ts';
import { reportError } from '../report-error.ts';
import { applyFromOutside } from '../scope/scope.ts';
import type { Scope } from '../scope/scope.ts';
import type { Attributes } from '../compile/attributes.ts';
import { Field } from './field.ts';
import { Form } from './form.ts';
import { linkMask } from './mask.ts';

/** The model binding's attribute: `cr-model="dotted.path"`; its text stays in the DOM for components to read. */
export const MODEL_ATTRIBUTE = 'cr-model';
/** Makes any element a form published at the path: `cr-form="forms.addShippingForm"`. */
export const FORM_ATTRIBUTE = 'cr-form';
/** Masks a field's text by the pattern the expression gives: `cr-mask="mask"`. */
export const MASK_ATTRIBUTE = 'cr-mask';

const fields = new WeakMap<Element, Field>();
const forms = new WeakMap<Element, Form>();

/** The model binding of an element, while it is linked. */
export function fieldOf(element: Element): Field | undefined {
  return fields.get(element);
}

/** The form an element is, or stands in (the nearest one), while it is linked. */
export function formOf(element: Element | null): Form | undefined {
  for (let current = element; current; current = current.parentElement) {
    const form = forms.get(current);
    if (form) return form;
  }
  return undefined;
}

function assignablePath(text: string | undefined | null, attribute: string): Expression {
  const expression = parseExpression((text ?? '').trim() || '""');
  if (!expression.assignable) {
    throw new ComponentRuntimeError('invalid-binding', `${attribute}="${text ?? ''}" is not a path that can be assigned.`, { expression: text ?? '' });
  }
  return expression;
}

/** Whether the element is a form the runtime links: a named form element, or one with `cr-form`. */
export function isForm(element: Element): boolean {
  return element.hasAttribute(FORM_ATTRIBUTE) || (element.tagName === 'FORM' && element.hasAttribute('name'));
}

export function linkForm(element: HTMLElement, scope: Scope): void {
  const path = element.getAttribute(FORM_ATTRIBUTE) ?? element.getAttribute('name');
  const expression = assignablePath(path, element.hasAttribute(FORM_ATTRIBUTE) ? FORM_ATTRIBUTE : 'name');
  const parent = formOf(element.parentElement);
  const form = new Form(element, expression.text, parent);
  forms.set(element, form);
  parent?.add(form);
  scope.assign(expression, form.published);
  scope.onDestroy(() => {
    parent?.remove(form);
    if (forms.get(element) === form) forms.delete(element);
  });
}

export function linkModel(element: HTMLElement, scope: Scope, attrs: Attributes): void {
  const expression = assignablePath(element.getAttribute(MODEL_ATTRIBUTE), MODEL_ATTRIBUTE);
  const form = formOf(element);
  const field = new Field(element, scope, expression, form);
  fields.set(element, field);
  form?.add(field);

  const typed = (): void => {
    const value = field.readElement();
    if (value === undefined) return; // a radio that was unchecked: the checked one reports
    applyFromOutside(scope, () => field.setViewValue(value), `The change cycle after typing into "${field.modelPath}" failed:`, element);
  };
  const blurred = (): void => {
    if (!field.touched) applyFromOutside(scope, () => (field.touched = true), `The change cycle after leaving "${field.modelPath}" failed:`, element);
  };
  element.addEventListener('input', typed);
  element.addEventListener('change', typed);
  element.addEventListener('blur', blurred);

  let started = false;
  scope.watch(expression, (value) => {
    if (started && (value === field.modelValue || (value !== value && field.modelValue !== field.modelValue))) return;
    started = true;
    field.modelChanged(value);
  });
  if (element.getAttribute('pattern')?.includes('{{')) {
    attrs.observe('pattern', () => {
      try {
        field.patternChanged();
      } catch (error) {
        reportError('The attribute "pattern" could not be read:', error, element);
      }
    });
  }
  const mask = element.getAttribute(MASK_ATTRIBUTE);
  if (mask !== null) linkMask(field, scope, parseExpression(mask));

  scope.onDestroy(() => {
    field.unlink();
    form?.remove(field);
    if (fields.get(element) === field) fields.delete(element);
    element.removeEventListener('input', typed);
    element.removeEventListener('change', typed);
    element.removeEventListener('blur', blurred);
  });
}
