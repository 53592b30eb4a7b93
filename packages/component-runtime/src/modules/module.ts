import { ComponentRuntimeError } from './component-runtime-error.ts';
import { markMachinery } from '../expressions/marks.ts';
import type { ComponentMaker } from '../compile/component.ts';

/** The kinds of thing a module can register. Each kind has its own names. */
export type RegistrationKind = 'service' | 'filter' | 'component';

/** A function that makes a service from the services named in its inject list, in that order. */
export type ServiceFactory<T> = (...deps: never[]) => T;

/** A class whose instance is the service; its constructor takes the injected services in order. */
export type ServiceClass<T> = new (...deps: never[]) => T;

/** A display filter: the value before it in a template, then the template's further arguments. */
export type FilterFunction = (value: never, ...args: never[]) => unknown;

/** A registration as the injector sees it: where it came from, what it needs, how it is made. */
export interface Registration {
  readonly kind: RegistrationKind;
  readonly name: string;
  readonly module: string;
  readonly inject: readonly string[];
  readonly create: (deps: unknown[]) => unknown;
}

// Kept off the public class so the face of a module stays its registration calls.
const tables = new WeakMap<Module, Record<RegistrationKind, Map<string, Registration>>>();
// The registrations made by `constant`, which a later constant of the same name may replace.
const constants = new WeakSet<Registration>();

/** The registrations of one module, by kind and name; for the injector only. */
export function registrationsOf(module: Module): Record<RegistrationKind, Map<string, Registration>> {
  const table = tables.get(module);
  if (!table) throw new Error('not a module of this runtime');
  return table;
}

/**
 * Registers one of the runtime's own "$" services on a module of the runtime's (the resource
 * facility's module); page code cannot register such names.
 */
export function addRuntimeService(module: Module, name: string, inject: readonly string[], make: (...deps: never[]) => unknown): void {
  const call = make as (...deps: unknown[]) => unknown;
  registrationsOf(module).service.set(name, { kind: 'service', name, module: module.name, inject: [...inject], create: (deps) => call(...deps) });
}

/** Names that start with "$" belong to the runtime's own services. */
export function isReservedName(name: string): boolean {
  return name.startsWith('$');
}

export function checkName(what: string, name: unknown): asserts name is string {
  if (typeof name !== 'string' || name.trim() === '') {
    throw new ComponentRuntimeError('invalid-registration', `A ${what} needs a non-empty name, got ${JSON.stringify(name)}.`);
  }
}

function checkInject(name: string, inject: unknown): readonly string[] {
  if (!Array.isArray(inject) || inject.some((dep) => typeof dep !== 'string' || dep === '')) {
    throw new ComponentRuntimeError('invalid-registration', `"${name}" needs its inject list as an array of service names.`);
  }
  return [...(inject as string[])];
}

/**
 * A component module: a named set of registrations and the names of the modules it depends on.
 * Modules are made through a {@link ModuleRegistry}; registering makes nothing yet: services and
 * filters are made by the injector of a started module when something first asks for them.
 */
export class Module {
  /** The module's name, as other modules list it among their dependencies. */
  readonly name: string;
  /** The names of the modules whose registrations this module's users can reach as well. */
  readonly requires: readonly string[];

  constructor(name: string, requires: readonly string[]) {
    checkName('module', name);
    if (!Array.isArray(requires) || requires.some((dep) => typeof dep !== 'string' || dep === '')) {
      throw new ComponentRuntimeError('invalid-registration', `Module "${name}" needs its dependencies as an array of module names.`);
    }
    this.name = name;
    this.requires = Object.freeze([...requires]);
    tables.set(this, { service: new Map(), filter: new Map(), component: new Map() });
    // Registering makes services and components: page expressions never reach a module.
    markMachinery(this);
  }

  /**
   * Registers a service whose instance is the given object itself (not a copy): every injection
   * of `name` hands out this very object.
   */
  value<T>(name: string, value: T): this {
    return this.#add('service', name, [], () => value);
  }

  /**
   * Registers a named value, handed out as itself like `value`, that a later `constant` of the same
   * name on this module replaces: a page that registers its strings again (after a failed load, for
   * instance) reaches the components of injectors that have not handed out the earlier value. An
   * injector that has handed it out keeps it. Over a service of the same name it stays an error.
   */
  constant<T>(name: string, value: T): this {
    const services = registrationsOf(this).service;
    const earlier = typeof name === 'string' ? services.get(name) : undefined;
    if (earlier && constants.has(earlier)) services.delete(name);
    this.#add('service', name, [], () => value);
    constants.add(services.get(name)!);
    return this;
  }

  /**
   * Registers a service made by calling `make` with the services named in `inject`, once, on the
   * service's first injection; the result is kept for the life of the injector.
   */
  factory<T>(name: string, inject: readonly string[], make: ServiceFactory<T>): this {
    const call = make as (...deps: unknown[]) => T;
    return this.#add('service', name, inject, (deps) => call(...deps));
  }

  /**
   * Registers a service made by `new Service(...)` with the services named in `inject`, once, on
   * the service's first injection; the instance is kept for the life of the injector.
   */
  service<T>(name: string, inject: readonly string[], Service: ServiceClass<T>): this {
    const Make = Service as new (...deps: unknown[]) => T;
    return this.#add('service', name, inject, (deps) => new Make(...deps));
  }

  /**
   * Registers a display filter. `make` receives the services named in `inject` and returns the
   * filter function; it runs once per injector, on the filter's first lookup.
   */
  filter(name: string, inject: readonly string[], make: (...deps: never[]) => FilterFunction): this {
    const call = make as (...deps: unknown[]) => unknown;
    return this.#add('filter', name, inject, (deps) => {
      const fn = call(...deps);
      if (typeof fn !== 'function') {
        throw new ComponentRuntimeError('invalid-registration', `The maker of filter "${name}" (module "${this.name}") returned no function.`);
      }
      return fn;
    });
  }

  /**
   * Registers a page component. `make` receives the services named in `inject` and returns the
   * component's definition; it runs once per injector, when markup first uses the component. In
   * markup the component stands under its markup name (see `markupName`): an attribute, or an
   * element when the definition says `element: true`.
   */
  component(name: string, inject: readonly string[], make: ComponentMaker): this {
    const call = make as (...deps: unknown[]) => unknown;
    // The compiler checks the definition when it first uses it.
    return this.#add('component', name, inject, (deps) => call(...deps));
  }

  #add(kind: RegistrationKind, name: string, inject: readonly string[], create: Registration['create']): this {
    checkName(kind, name);
    if (isReservedName(name)) {
      throw new ComponentRuntimeError('invalid-registration', `"${name}": names starting with "$" are kept for the runtime's own services.`);
    }
    const table = registrationsOf(this)[kind];
    if (table.has(name)) {
      throw new ComponentRuntimeError('duplicate-registration', `Module "${this.name}" already registers the ${kind} "${name}".`);
    }
    table.set(name, { kind, name, module: this.name, inject: checkInject(name, inject), create });
    return this;
  }
}
