// The public face of component-runtime: other packages import only from here.
//
// Modules hold registrations (services and filters); starting a module gives the injector of its
// dependency graph, which makes each service and filter on first use. The page components that
// run on this (attribute components, scopes, field model, REST resources) build on the injector.
import { ModuleRegistry } from './modules/module-registry.ts';
import type { Module } from './modules/module.ts';
import type { Injector } from './injector/injector.ts';

export { ModuleRegistry } from './modules/module-registry.ts';
export type { Module, ServiceClass, ServiceFactory, FilterFunction } from './modules/module.ts';
export type { Injector, TemplateFilter } from './injector/injector.ts';
export { ComponentRuntimeError } from './modules/component-runtime-error.ts';
export type { ComponentRuntimeErrorCode } from './modules/component-runtime-error.ts';
export type { HtmlService } from './html/html-service.ts';
export { TrustedHtml } from './html/trusted-html.ts';

/** The page's one registry: every package that loads registers its modules here. */
export const registry: ModuleRegistry = new ModuleRegistry();

/** Creates a module in the page's registry; see {@link ModuleRegistry.createModule}. */
export function createModule(name: string, requires: readonly string[] = []): Module {
  return registry.createModule(name, requires);
}

/** The module of that name from the page's registry; see {@link ModuleRegistry.getModule}. */
export function getModule(name: string): Module {
  return registry.getModule(name);
}

/** Starts a module of the page's registry; see {@link ModuleRegistry.start}. */
export function startModule(name: string): Injector {
  return registry.start(name);
}
