// The public face of component-runtime: other packages import only from here.
//
// Modules hold registrations (services and filters); starting a module gives the injector of its
// dependency graph, which makes each service and filter on first use. Page expressions are parsed
// into trees and walked (no eval, no Function); scopes hold the state they read and write, with
// watchers checked in an explicit change cycle. Every injector offers the runtime's own services:
// `$injector`, `$html` (markup), `$pageScope` (the page's root scope) and `$timer`.
import { ModuleRegistry } from './modules/module-registry.ts';
import type { Module } from './modules/module.ts';
import type { Injector } from './injector/injector.ts';

export { ModuleRegistry } from './modules/module-registry.ts';
export type { Module, ServiceClass, ServiceFactory, FilterFunction } from './modules/module.ts';
export type { Injector, TemplateFilter } from './injector/injector.ts';
export { ComponentRuntimeError } from './modules/component-runtime-error.ts';
export type { ComponentRuntimeErrorCode, ComponentRuntimeErrorDetails } from './modules/component-runtime-error.ts';
export { parseExpression } from './expressions/parse-expression.ts';
export type { Expression, EvaluationOptions, FilterLookup, Locals } from './expressions/parse-expression.ts';
export { Scope, MAX_CYCLE_ROUNDS } from './scope/scope.ts';
export type { ScopeState, ScopeEvent, ScopeEventListener, ScopeOptions, WatchGetter, WatchListener, WatchOptions } from './scope/scope.ts';
export type { Timer, TimerHandle } from './scope/timer.ts';
export { isTruthy } from './scope/is-truthy.ts';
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
