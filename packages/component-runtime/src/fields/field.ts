// The model binding of a form control: the text it shows (the view value) and the value in the page
// state (the model value), with the conversions between them and named validity keys.
import { ComponentRuntimeError } from '../modules/component-runtime-error.ts';
import type { Expression } from '../expressions/parse-expression.ts';
import { parentExpression } from '../expressions/parse-expression.ts';
import { markMachinery } from '../expressions/marks.ts';
import { reportError } from '../report-error.ts';
import type { Scope } from '../scope/scope.ts';
import type { Form } from './form.ts';
import { FieldState } from './published-state.ts';

/** A view-to-model conversion: gets what the one before it gave (the first gets the view value). */
export type Parser = (value: unknown, field: Field) => unknown;
/** A model-to-view conversion: gets what the one before it gave (the first gets the model value). */
export type Formatter = (value: unknown, field: Field) => unknown;

/** The validity keys of the rules that the element's own attributes ask for. */
export const BUILT_IN_RULES = ['required', 'pattern', 'minlength', 'maxlength'] as const;

type ControlKind = 'checkbox' | 'radio' | 'select' | 'value';

// By tag and type, not by class: the element may come from another window's document.
function kindOf(element: HTMLElement): ControlKind {
  if (element.tagName === 'SELECT') return 'select';
  const type = element.tagName === 'INPUT' ? (element as HTMLInputElement).type : '';
  return type === 'checkbox' || type === 'radio' ? type : 'value';
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

/**
 * The model binding of one element (`cr-model="dotted.path"`): made by the runtime when it links
 * the element, handed to components that require `field`. It holds the element, its scope and its
 * form, so it never enters the page's state: its form's controls hold what it publishes.
 */
export class Field {
  readonly element: HTMLElement;
  /** The scope the binding lives in; it reads and writes the state the element stands in. */
  readonly scope: Scope;
  /** The element's "name" attribute ("" without one); its name among its form's controls. */
  readonly name: string;
  /** The model path as the `cr-model` attribute wrote it. */
  readonly modelPath: string;
  /** What the field shows: text, or true and false for a check box. */
  viewValue: unknown = undefined;
  /** What the field last wrote to, or read from, its model path. */
  modelValue: unknown = undefined;
  /**
   * View-to-model conversions, run in order; `push` adds one at the end, `unshift` puts one first.
   * A conversion may correct what the field shows by setting `viewValue` and calling `render()`;
   * the built-in rules then judge the corrected text.
   */
  readonly parsers: Parser[] = [];
  /** Model-to-view conversions, run in order. */
  readonly formatters: Formatter[] = [];
  /** Validity by key: false marks the field (and its forms) invalid under that key. */
  readonly validity: Record<string, boolean> = {};
  /** Whether the field has lost the focus once. */
  touched = false;
  /** The form the field belongs to, if any. */
  readonly form: Form | undefined;
  /** What the field publishes among its form's controls: its values and validity, for page expressions. */
  readonly published: FieldState = new FieldState(this);
  readonly #model: Expression;
  readonly #kind: ControlKind;
  #patternSource: string | undefined;
  #pattern: RegExp | undefined;
  #linked = true;

  /** @internal The runtime makes fields as it links `cr-model`. */
  constructor(element: HTMLElement, scope: Scope, model: Expression, form: Form | undefined) {
    if (!model.assignable) {
      throw new ComponentRuntimeError('invalid-binding', `The model path "${model.text}" is not a path that can be assigned.`, { expression: model.text });
    }
    this.element = element;
    this.scope = scope;
    this.name = element.getAttribute('name') ?? '';
    this.modelPath = model.text;
    this.form = form;
    this.#model = model;
    this.#kind = kindOf(element);
    this.#readPattern();
    this.formatters.push((value) => (this.#kind === 'checkbox' ? Boolean(value) : value));
    markMachinery(this);
  }

  /** The keys whose validity is false. */
  get errors(): string[] {
    return Object.keys(this.validity).filter((key) => this.validity[key] === false);
  }

  get valid(): boolean {
    return this.errors.length === 0;
  }

  get invalid(): boolean {
    return !this.valid;
  }

  /** Whether the binding still runs; an unlinked field writes its model no more. */
  get linked(): boolean {
    return this.#linked;
  }

  /**
   * Records a validity key: false makes the field, its form and every enclosing form invalid under
   * it; true clears it; null forgets it. Keys set so never touch the model.
   */
  setValidity(key: string, valid: boolean | null): void {
    if (valid === null) delete this.validity[key];
    else this.validity[key] = Boolean(valid);
  }

  /**
   * Takes a new view value as if typed: runs the parsers in order, then the element's own rules
   * (required, pattern, minlength, maxlength); while one fails the model receives undefined (the
   * text stays shown), otherwise the parsed value.
   */
  setViewValue(value: unknown): void {
    this.viewValue = value;
    let parsed: unknown = value;
    for (const parser of [...this.parsers]) parsed = parser(parsed, this);
    const passes = this.#checkRules(this.viewValue);
    this.#write(passes ? parsed : undefined);
  }

  /** Shows the view value in the element. */
  render(): void {
    const element = this.element as HTMLInputElement;
    const value = this.viewValue;
    if (this.#kind === 'checkbox') element.checked = value === true;
    else if (this.#kind === 'radio') element.checked = value !== undefined && value !== null && String(value) === element.value;
    else {
      const text = value === undefined || value === null ? '' : String(value);
      if (element.value !== text) element.value = text;
    }
  }

  /** The record the model path's last member lives on (`a.b.c` → the value of `a.b`); undefined for a one-segment path. */
  modelObject(): unknown {
    const parent = parentExpression(this.#model);
    return parent ? this.scope.evaluate(parent) : undefined;
  }

  /** @internal What the element holds now, as a view value; undefined for a radio that is not checked. */
  readElement(): unknown {
    const element = this.element as HTMLInputElement;
    if (this.#kind === 'checkbox') return element.checked;
    if (this.#kind === 'radio') return element.checked ? element.value : undefined;
    return element.value ?? '';
  }

  /** @internal A change of the model from elsewhere: the formatters, the rules, then the view. */
  modelChanged(value: unknown): void {
    this.modelValue = value;
    let view: unknown = value;
    for (const formatter of [...this.formatters]) view = formatter(view, this);
    this.viewValue = view;
    this.#checkRules(view);
    this.render();
  }

  /** @internal The binding ends. */
  unlink(): void {
    this.#linked = false;
  }

  /** @internal Reads the pattern attribute again (it may be interpolated). */
  patternChanged(): void {
    this.#readPattern();
  }

  #readPattern(): void {
    const source = this.element.getAttribute('pattern') ?? undefined;
    if (source === this.#patternSource) return;
    this.#patternSource = source;
    this.#pattern = undefined;
    if (source === undefined) return;
    try {
      this.#pattern = new RegExp(`^(?:${source})$`, 'u');
    } catch (error) {
      throw new ComponentRuntimeError('invalid-binding', `The pattern "${source}" cannot be read: ${(error as Error).message}`);
    }
  }

  #checkRules(view: unknown): boolean {
    const element = this.element;
    const results: Record<string, boolean | null> = { required: null, pattern: null, minlength: null, maxlength: null };
    if (element.hasAttribute('required')) results.required = this.#kind === 'checkbox' ? view === true : !isEmpty(view);
    if (this.#kind === 'value' && typeof view === 'string' && view !== '') {
      if (this.#pattern) results.pattern = this.#pattern.test(view);
      const min = Number.parseInt(element.getAttribute('minlength') ?? '', 10);
      const max = Number.parseInt(element.getAttribute('maxlength') ?? '', 10);
      if (Number.isInteger(min) && min >= 0) results.minlength = view.length >= min;
      if (Number.isInteger(max) && max >= 0) results.maxlength = view.length <= max;
    }
    let passes = true;
    for (const key of BUILT_IN_RULES) {
      this.setValidity(key, results[key]!);
      if (results[key] === false) passes = false;
    }
    return passes;
  }

  #write(value: unknown): void {
    this.modelValue = value;
    if (!this.#linked) return;
    try {
      this.scope.assign(this.#model, value);
    } catch (error) {
      reportError(`The field "${this.modelPath}" could not write its model:`, error, this.element);
    }
  }
}
