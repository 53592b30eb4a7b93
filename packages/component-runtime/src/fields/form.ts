// Forms: the fields and nested forms below a form element (or an element with `cr-form`), with the
// validity of all of them together.
import { markMachinery } from '../expressions/marks.ts';
import type { Field } from './field.ts';
import { FormState } from './published-state.ts';

/** A field or a nested form, as a form holds them. */
export type Control = Field | Form;

/**
 * A form of the page. It is invalid while any of its controls (at any depth) or the form itself has
 * a false validity key. It holds its element and its enclosing form, so the page's state holds only
 * what it publishes ({@link Form.published}), at its path.
 */
export class Form {
  /** The last segment of the form's path: its name among the controls of an enclosing form. */
  readonly name: string;
  /** The path the form is published at. */
  readonly path: string;
  readonly element: HTMLElement;
  /** The enclosing form, if any. */
  readonly parent: Form | undefined;
  /** The named fields and nested forms below it, by control name. */
  readonly controls: Record<string, Control> = {};
  /** What the form publishes at its path: its validity and its controls' states, for page expressions. */
  readonly published: FormState = new FormState(this);
  readonly #members = new Set<Control>();
  readonly #validity: Record<string, boolean> = {};

  /** @internal The runtime makes forms as it links them. */
  constructor(element: HTMLElement, path: string, parent: Form | undefined) {
    this.element = element;
    this.path = path;
    this.name = lastSegment(path);
    this.parent = parent;
    markMachinery(this);
  }

  /** The form's own validity keys together with those of its controls: key → the controls (or this form) failing it. */
  get errors(): Record<string, Control[]> {
    const errors: Record<string, Control[]> = {};
    const add = (key: string, control: Control): void => {
      (errors[key] ??= []).push(control);
    };
    for (const key of Object.keys(this.#validity)) if (this.#validity[key] === false) add(key, this);
    for (const member of this.#members) {
      const keys = member instanceof Form ? Object.keys(member.errors) : member.errors;
      for (const key of keys) add(key, member);
    }
    return errors;
  }

  get valid(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  get invalid(): boolean {
    return !this.valid;
  }

  /** Records a validity key of the form itself: false makes it and every enclosing form invalid; null forgets it. */
  setValidity(key: string, valid: boolean | null): void {
    if (valid === null) delete this.#validity[key];
    else this.#validity[key] = Boolean(valid);
  }

  /** @internal A control below the form joins it; a named one is listed under its name. */
  add(control: Control): void {
    this.#members.add(control);
    if (control.name) this.controls[control.name] = control;
  }

  /** @internal An unlinked control leaves the form. */
  remove(control: Control): void {
    this.#members.delete(control);
    if (control.name && this.controls[control.name] === control) delete this.controls[control.name];
  }
}

function lastSegment(path: string): string {
  const match = /([A-Za-z_$][\w$]*)\s*$/.exec(path) ?? /\[\s*["']?([^\]"']*)["']?\s*\]\s*$/.exec(path);
  return match?.[1] ?? path;
}
