// What a page component is: the definition its maker returns, and what its set-up is handed.
import { ComponentRuntimeError } from '../modules/component-runtime-error.ts';
import type { Injector } from '../injector/injector.ts';
import type { Scope } from '../scope/scope.ts';
import type { Attributes } from './attributes.ts';
import type { Field } from '../fields/field.ts';
import type { Form } from '../fields/form.ts';

/**
 * How an attribute reaches a component's own scope:
 * - `two-way`: the attribute is an assignable page path; the scope's member follows it, and a value
 *   the component writes into the member is written back to the path;
 * - `value`: the member holds the attribute's text, interpolations filled in, and follows it;
 * - `expression`: the member is a function that evaluates the attribute's page expression, with
 *   locals: `actionfn({ event })`.
 */
export type BindingKind = 'two-way' | 'value' | 'expression';

/** A binding whose attribute has another name than the member (`{ kind: 'two-way', attribute: 'zmDisplayErrors' }`). */
export interface BindingSpec {
  readonly kind: BindingKind;
  /** The attribute's normalised name; the member's own name when absent. */
  readonly attribute?: string;
}

/** What a component requires on its element (a field) or around it (a form). */
export type Requirement = 'field' | 'form';

/** A component, as its maker returns it (once per injector). */
export interface ComponentDefinition {
  /** It stands as an element (`modalDialog` → `<modal-dialog>`) instead of an attribute. */
  readonly element?: boolean;
  /**
   * Its scope. Without it the component works in its element's scope. `'shared'`: a child scope
   * whose state inherits the element's. A record: an own scope that inherits nothing, with these
   * members bound to attributes of the element.
   */
  readonly scope?: 'shared' | Readonly<Record<string, BindingKind | BindingSpec>>;
  /** `field`: the model binding on the same element (`ctx.field`); `form`: the enclosing form (`ctx.form`). */
  readonly requires?: readonly Requirement[];
  /** Markup that becomes the element's content, linked against the component's scope. */
  readonly template?: string;
  /**
   * With a template: the element's own content is kept and put into the template's `[data-content]`
   * element, linked against the scope the element stands in.
   */
  readonly keepContent?: boolean;
  /** Runs before the element's bindings (interpolated attributes, model binding) and its content are linked. */
  beforeLink?(ctx: ComponentContext): void;
  /** Runs once the element's bindings and content are linked. */
  link(ctx: ComponentContext): void;
}

/** Makes a component's definition from the services named in its inject list. */
export type ComponentMaker = (...deps: never[]) => ComponentDefinition;

/** Options of {@link ComponentContext.listen}. */
export interface ListenOptions {
  /** Run the handler inside a change cycle of the page, so that what it changes shows at once. */
  readonly inCycle?: boolean;
  readonly capture?: boolean;
  readonly passive?: boolean;
}

/** What a component's `beforeLink` and `link` are handed, one per element that uses it. */
export interface ComponentContext {
  /** The component's registered name. */
  readonly name: string;
  readonly element: HTMLElement;
  /** The component's own scope, or (without one) a scope over the state the element stands in. */
  readonly scope: Scope;
  /** The scope over the state the element stands in (the page's, or a repeat's); `scope` itself without an own scope. */
  readonly outerScope: Scope;
  /** The element's attributes by normalised name. */
  readonly attrs: Attributes;
  readonly injector: Injector;
  /** The model binding of the element, when the component requires `field`. */
  readonly field: Field | undefined;
  /** The enclosing form, when the component requires `form`. */
  readonly form: Form | undefined;
  /**
   * Listens for `type` on `target` (the element, the document, the window); the listener is removed
   * when the component's scope ends. @returns removes it earlier.
   */
  listen<E extends Event = Event>(target: EventTarget, type: string, handler: (event: E) => void, options?: ListenOptions): () => void;
}

const KINDS = new Set<BindingKind>(['two-way', 'value', 'expression']);

function fail(name: string, problem: string): never {
  throw new ComponentRuntimeError('invalid-registration', `The maker of component "${name}" ${problem}.`);
}

const checked = new WeakSet<object>();

/** Checks what a maker returned, once, so a wrong definition fails where it is first used, not later on the page. */
export function checkDefinition(name: string, made: unknown): ComponentDefinition {
  if (typeof made === 'object' && made !== null && checked.has(made)) return made as ComponentDefinition;
  if (typeof made !== 'object' || made === null) fail(name, 'returned no definition');
  const definition = made as ComponentDefinition;
  if (typeof definition.link !== 'function') fail(name, 'returned a definition without a link function');
  if (definition.beforeLink !== undefined && typeof definition.beforeLink !== 'function') fail(name, 'gave a beforeLink that is not a function');
  if (definition.template !== undefined && typeof definition.template !== 'string') fail(name, 'gave a template that is not text');
  if (definition.keepContent && definition.template === undefined) fail(name, 'keeps its content without a template to put it in');
  const scope = definition.scope;
  if (scope !== undefined && scope !== 'shared') {
    if (typeof scope !== 'object' || scope === null) fail(name, `gave the scope ${JSON.stringify(scope)}`);
    for (const [member, spec] of Object.entries(scope)) {
      const kind = typeof spec === 'string' ? spec : spec?.kind;
      if (!KINDS.has(kind as BindingKind)) fail(name, `binds "${member}" as ${JSON.stringify(kind)}, not two-way, value or expression`);
    }
  }
  for (const requirement of definition.requires ?? []) {
    if (requirement !== 'field' && requirement !== 'form') fail(name, `requires ${JSON.stringify(requirement)}, not field or form`);
  }
  checked.add(definition);
  return definition;
}
