import { ComponentRuntimeError } from '../modules/component-runtime-error.ts';
import { registrationsOf } from '../modules/module.ts';
import type { Module, Registration, RegistrationKind } from '../modules/module.ts';
import type { ComponentDefinition } from '../compile/component.ts';
import { createHtmlService } from '../html/html-service.ts';
import { markMachinery } from '../expressions/marks.ts';

/** A filter as templates call it: the value before it, then the template's further arguments. */
export type TemplateFilter = (value: unknown, ...args: unknown[]) => unknown;

/**
 * The injector of one started module: it reaches the registrations of that module and of every
 * module in its dependency graph, and nothing else. It makes each service and filter once, on
 * first use, and keeps it for its own life (one page).
 */
export interface Injector {
  /** The name of the module that was started. */
  readonly module: string;
  /** The names of the modules this injector reaches, dependencies before their users. */
  readonly modules: readonly string[];
  /**
   * The service registered under `name`, made now if this is its first injection.
   * @throws ComponentRuntimeError `unknown-service` when no reachable module registers it (or one
   * of the services it needs), `circular-dependency` when its making needs itself.
   */
  get<T = unknown>(name: string): T;
  /** Whether a service of that name is reachable; makes nothing. */
  has(name: string): boolean;
  /**
   * The display filter registered under `name`, made now (with its injected services) if this
   * is its first lookup.
   * @throws ComponentRuntimeError `unknown-filter` when no reachable module registers it.
   */
  filter<F = TemplateFilter>(name: string): F;
  /** Whether a filter of that name is reachable; makes nothing. */
  hasFilter(name: string): boolean;
  /** Calls `fn` with the services named in `inject`, in that order, and returns its result. */
  invoke<T>(inject: readonly string[], fn: (...deps: never[]) => T): T;
  /**
   * The definition of the component registered under `name`, made now (with its injected services)
   * if this is its first use.
   * The compiler checks the definition when it first uses it.
   * @throws ComponentRuntimeError `unknown-service` when no reachable module registers it or a
   * service it needs.
   */
  component(name: string): ComponentDefinition;
  /** The names of the components that reachable modules register, now. */
  componentNames(): string[];
}

// The runtime's own services, reachable from every injector under "$" names: one of each per
// injector, that is per page. `$injector` and `$html` are part of the runtime itself; the page
// services (`$pageScope`, `$timer`, `$animate`, `$http`) add themselves when the runtime's
// page-services module loads, which the runtime's index imports.
const BUILT_IN = new Map<string, (injector: Injector) => unknown>([
  ['$injector', (injector) => injector],
  ['$html', () => createHtmlService()],
]);

/** Offers a runtime service under `name` on every injector, those made before too; `make` runs once per injector. */
export function addBuiltInService(name: string, make: (injector: Injector) => unknown): void {
  BUILT_IN.set(name, make);
}

const key = (kind: RegistrationKind, name: string): string => `${kind} ${name}`;

/** The one kind of injector. */
class ModuleInjector implements Injector {
  readonly module: string;
  readonly modules: readonly string[];
  readonly #graph: readonly Module[];
  readonly #made = new Map<string, unknown>();
  // What is being made right now, outermost first: for cycle detection and error messages.
  readonly #making: string[] = [];

  constructor(root: string, graph: readonly Module[]) {
    this.module = root;
    this.#graph = graph;
    this.modules = Object.freeze(graph.map((m) => m.name));
    // An injector makes any service of the page: page expressions never reach one.
    markMachinery(this);
    // A name registered by two modules of one graph would make the result depend on load order.
    for (const kind of ['service', 'filter', 'component'] as const) {
      for (const m of graph) for (const name of registrationsOf(m)[kind].keys()) this.#find(kind, name);
    }
  }

  get<T = unknown>(name: string): T {
    return this.#resolve('service', name) as T;
  }

  has(name: string): boolean {
    return BUILT_IN.has(name) || this.#graph.some((m) => registrationsOf(m).service.has(name));
  }

  filter<F = TemplateFilter>(name: string): F {
    return this.#resolve('filter', name) as F;
  }

  hasFilter(name: string): boolean {
    return this.#graph.some((m) => registrationsOf(m).filter.has(name));
  }

  invoke<T>(inject: readonly string[], fn: (...deps: never[]) => T): T {
    const deps = inject.map((dep) => this.#resolve('service', dep));
    return (fn as (...deps: unknown[]) => T)(...deps);
  }

  component(name: string): ComponentDefinition {
    return this.#resolve('component', name) as ComponentDefinition;
  }

  componentNames(): string[] {
    return this.#graph.flatMap((m) => [...registrationsOf(m).component.keys()]);
  }

  #find(kind: RegistrationKind, name: string): Registration | undefined {
    const found = this.#graph.flatMap((m) => registrationsOf(m)[kind].get(name) ?? []);
    if (found.length > 1) {
      throw new ComponentRuntimeError(
        'duplicate-registration',
        `The ${kind} "${name}" is registered by more than one module reachable from "${this.module}": ${found.map((r) => r.module).join(', ')}.`,
      );
    }
    return found[0];
  }

  #resolve(kind: RegistrationKind, name: string): unknown {
    const id = key(kind, name);
    if (this.#made.has(id)) return this.#made.get(id);
    const builtIn = kind === 'service' ? BUILT_IN.get(name) : undefined;
    if (builtIn) {
      const made = builtIn(this);
      this.#made.set(id, made);
      return made;
    }
    const registration = this.#find(kind, name);
    if (!registration) {
      const neededBy = this.#making.length ? ` (needed by ${[...this.#making].reverse().join(' <- ')})` : '';
      throw new ComponentRuntimeError(
        kind === 'filter' ? 'unknown-filter' : 'unknown-service',
        `Unknown ${kind} "${name}"${neededBy}: no module reachable from "${this.module}" registers it (reachable: ${this.modules.join(', ')}).`,
      );
    }
    if (this.#making.includes(id)) {
      throw new ComponentRuntimeError('circular-dependency', `Circular dependency: ${[...this.#making.slice(this.#making.indexOf(id)), id].join(' -> ')}.`);
    }
    this.#making.push(id);
    try {
      const deps = registration.inject.map((dep) => this.#resolve('service', dep));
      const made = registration.create(deps);
      this.#made.set(id, made);
      return made;
    } finally {
      this.#making.pop();
    }
  }
}

/** Makes the injector of a started module over its resolved dependency graph. */
export function createInjector(root: string, graph: readonly Module[]): Injector {
  return new ModuleInjector(root, graph);
}
