import { ComponentRuntimeError } from './component-runtime-error.ts';
import { markMachinery } from '../expressions/marks.ts';
import { Module, addRuntimeService } from './module.ts';
import { RESOURCE_MODULE } from '../resource/resource-module.ts';
import { createInjector } from '../injector/injector.ts';
import type { Injector } from '../injector/injector.ts';

// The services of the runtime's own module "crResource": the runtime's page-services module adds
// `$resource` as it loads, before the page's registry is made.
const resourceServices: Array<{ name: string; inject: readonly string[]; make: (...deps: never[]) => unknown }> = [];

/** Adds a service to the module "crResource" of every registry made from now on. */
export function addResourceService(name: string, inject: readonly string[], make: (...deps: never[]) => unknown): void {
  resourceServices.push({ name, inject, make });
}

/**
 * The modules known to a page, by name. Module names and the names of what modules register are
 * kept apart: a module and a service may share a name.
 */
export class ModuleRegistry {
  readonly #modules = new Map<string, Module>();

  /**
   * Makes a registry that holds the runtime's own module "crResource", which offers `$resource`
   * where the page services are loaded: modules that list it among their dependencies (and their
   * users) reach it, no others.
   */
  constructor() {
    // Starting a module makes an injector: page expressions never reach a registry.
    markMachinery(this);
    const resource = this.createModule(RESOURCE_MODULE);
    for (const { name, inject, make } of resourceServices) addRuntimeService(resource, name, inject, make);
  }

  /**
   * Creates the module `name` that depends on the modules named in `requires`. The dependencies
   * need not exist yet; they must exist when a module that reaches them is started.
   * @throws ComponentRuntimeError `duplicate-module` when a module of that name exists: creating
   * it again would silently drop everything registered on the first one.
   */
  createModule(name: string, requires: readonly string[] = []): Module {
    // No invalid name is ever kept, so the module's own checks of name and dependencies come next.
    if (this.#modules.has(name)) {
      throw new ComponentRuntimeError('duplicate-module', `Module "${name}" already exists; reach it with getModule("${name}").`);
    }
    const module = new Module(name, requires);
    this.#modules.set(name, module);
    return module;
  }

  /**
   * The module `name`, the same object for every caller.
   * @throws ComponentRuntimeError `missing-module` when no module of that name was created.
   */
  getModule(name: string): Module {
    const module = this.#modules.get(name);
    if (!module) throw missingModule(name, []);
    return module;
  }

  /** Whether a module of that name was created. */
  hasModule(name: string): boolean {
    return this.#modules.has(name);
  }

  /**
   * Starts the module `name`: resolves its whole dependency graph now and returns the injector
   * that reaches exactly the registrations of that graph. Nothing is made yet.
   * @throws ComponentRuntimeError `missing-module` when the module or any module it reaches does
   * not exist (the message names the chain that asked for it), `duplicate-registration` when two
   * modules of the graph register the same service or filter name.
   */
  start(name: string): Injector {
    const graph: Module[] = [];
    const seen = new Set<string>();
    const visit = (moduleName: string, chain: readonly string[]): void => {
      if (seen.has(moduleName)) return; // shared and circular dependencies are reached once
      seen.add(moduleName);
      const module = this.#modules.get(moduleName);
      if (!module) throw missingModule(moduleName, chain);
      for (const dep of module.requires) visit(dep, [...chain, moduleName]);
      graph.push(module);
    };
    visit(name, []);
    return createInjector(name, graph);
  }
}

function missingModule(name: string, chain: readonly string[]): ComponentRuntimeError {
  const via = chain.length ? ` (required by ${[...chain].reverse().join(' <- ')})` : '';
  return new ComponentRuntimeError(
    'missing-module',
    `Module "${name}" is not available${via}: load the code that creates it before starting.`,
  );
}
