// What forms and fields publish in the page's state: their validity, values and controls, read live,
// and nothing else. Page expressions (outside input, from fetched markup too) read these states;
// the element, the scope and the enclosing form stay with the bindings, which only components get.
import { markPublished } from '../expressions/marks.ts';
import type { Field } from './field.ts';
import type { Form } from './form.ts';

/** The state a field or a nested form publishes among its form's controls. */
export type ControlState = FieldState | FormState;

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && [Object.prototype, null].includes(Object.getPrototypeOf(value) as object | null);

function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((entry, at) => sameData(entry, b[at]));
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && sameData(a[key], b[key]));
}

function freeze<T>(value: T): T {
  if (Array.isArray(value) || isPlainRecord(value)) {
    for (const entry of Object.values(value)) freeze(entry);
    markPublished(Object.freeze(value));
  }
  return value;
}

/**
 * A read-only copy of a record or list of the binding, kept while it does not change: a watcher of
 * `form.errors` sees a new value only when the errors changed, and an expression cannot write into it.
 */
class Snapshot<T> {
  #last: T | undefined;
  #taken = false;

  of(next: T): T {
    if (this.#taken && sameData(this.#last, next)) return this.#last as T;
    this.#taken = true;
    this.#last = freeze(next);
    return next;
  }
}

/** What a field publishes in its form's controls. */
export class FieldState {
  readonly #field: Field;
  readonly #validity = new Snapshot<Record<string, boolean>>();
  readonly #errors = new Snapshot<string[]>();

  /** @internal Made by its field. */
  constructor(field: Field) {
    this.#field = field;
    markPublished(this);
  }

  /** The field's name among its form's controls ("" without one). */
  get name(): string {
    return this.#field.name;
  }

  /** The model path as the markup wrote it. */
  get modelPath(): string {
    return this.#field.modelPath;
  }

  /** What the field shows. */
  get viewValue(): unknown {
    return this.#field.viewValue;
  }

  /** What the field last wrote to, or read from, its model path. */
  get modelValue(): unknown {
    return this.#field.modelValue;
  }

  /** Whether the field has lost the focus once. */
  get touched(): boolean {
    return this.#field.touched;
  }

  /** Validity by key. */
  get validity(): Readonly<Record<string, boolean>> {
    return this.#validity.of({ ...this.#field.validity });
  }

  /** The keys whose validity is false. */
  get errors(): readonly string[] {
    return this.#errors.of(this.#field.errors);
  }

  get valid(): boolean {
    return this.#field.valid;
  }

  get invalid(): boolean {
    return this.#field.invalid;
  }
}

/** What a form publishes at its path, and among the controls of an enclosing form. */
export class FormState {
  readonly #form: Form;
  readonly #controls = new Snapshot<Record<string, ControlState>>();
  readonly #errors = new Snapshot<Record<string, ControlState[]>>();

  /** @internal Made by its form. */
  constructor(form: Form) {
    this.#form = form;
    markPublished(this);
  }

  /** The last segment of the form's path: its name among the controls of an enclosing form. */
  get name(): string {
    return this.#form.name;
  }

  /** The path the form is published at. */
  get path(): string {
    return this.#form.path;
  }

  /** The states of the named fields and nested forms below it, by control name. */
  get controls(): Readonly<Record<string, ControlState>> {
    const controls: Record<string, ControlState> = {};
    for (const [name, control] of Object.entries(this.#form.controls)) controls[name] = control.published;
    return this.#controls.of(controls);
  }

  /** Each failing validity key with the states of the controls (or of this form) failing it. */
  get errors(): Readonly<Record<string, readonly ControlState[]>> {
    const errors: Record<string, ControlState[]> = {};
    for (const [key, controls] of Object.entries(this.#form.errors)) errors[key] = controls.map((control) => control.published);
    return this.#errors.of(errors);
  }

  get valid(): boolean {
    return this.#form.valid;
  }

  get invalid(): boolean {
    return this.#form.invalid;
  }
}
