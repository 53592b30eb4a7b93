// An element's attributes as its components see them: by normalised name, with the text of
// interpolated values filled in and kept current.
import { markMachinery } from '../expressions/marks.ts';
import { reportError } from '../report-error.ts';
import { attributeNames } from './markup-names.ts';

export type AttributeObserver = (value: string | undefined) => void;

/** Sets an attribute's current text without touching the element; for the linker only. */
export const PRESET = Symbol('preset');

export class Attributes {
  readonly #element: Element;
  readonly #values = new Map<string, string | undefined>();
  readonly #written = new Map<string, string>();
  readonly #markup = new Map<string, string>();
  readonly #observers = new Map<string, AttributeObserver[]>();

  constructor(element: Element) {
    this.#element = element;
    for (const attribute of [...element.attributes]) {
      const name = attributeNames(attribute.name).normalized;
      this.#values.set(name, attribute.value);
      this.#written.set(name, attribute.value);
      this.#markup.set(name, attribute.name);
    }
    markMachinery(this);
  }

  /** The normalised names of the element's attributes when it was linked. */
  get names(): string[] {
    return [...this.#values.keys()];
  }

  /** Whether the element had the attribute (normalised or markup name) when it was linked. */
  has(name: string): boolean {
    return this.#values.has(attributeNames(name).normalized);
  }

  /** The attribute's current text, interpolations filled in; undefined when the element has none. */
  get(name: string): string | undefined {
    return this.#values.get(attributeNames(name).normalized);
  }

  /** The attribute's text as the markup wrote it, before interpolation: what expression bindings read. */
  written(name: string): string | undefined {
    return this.#written.get(attributeNames(name).normalized);
  }

  /** The attribute's name as it stands in the markup. */
  markupName(name: string): string {
    const { normalized, markup } = attributeNames(name);
    return this.#markup.get(normalized) ?? markup;
  }

  [PRESET](name: string, value: string): void {
    this.#values.set(attributeNames(name).normalized, value);
  }

  /**
   * Sets the attribute on the element (absent or null removes it) and tells its observers.
   */
  set(name: string, value: string | null | undefined): void {
    const normalized = attributeNames(name).normalized;
    const markup = this.markupName(normalized);
    if (value === null || value === undefined) {
      this.#element.removeAttribute(markup);
      this.#values.delete(normalized);
    } else {
      this.#element.setAttribute(markup, value);
      this.#values.set(normalized, value);
    }
    for (const observer of [...(this.#observers.get(normalized) ?? [])]) {
      try {
        observer(value ?? undefined);
      } catch (error) {
        reportError(`Observer of the attribute "${markup}" failed:`, error, this.#element);
      }
    }
  }

  /**
   * Calls `fn` with the attribute's text now, and again each time an interpolated value changes it.
   * @returns stops observing.
   */
  observe(name: string, fn: AttributeObserver): () => void {
    const normalized = attributeNames(name).normalized;
    const list = this.#observers.get(normalized) ?? [];
    list.push(fn);
    this.#observers.set(normalized, list);
    fn(this.#values.get(normalized));
    return () => {
      const at = list.indexOf(fn);
      if (at >= 0) list.splice(at, 1);
    };
  }
}
