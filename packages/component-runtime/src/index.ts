// The public face of component-runtime: other packages import only from here.
//
// Modules hold registrations (services and filters); starting a module gives the injector of its
// dependency graph, which makes each service and filter on first use. Page expressions are parsed
// into trees and walked (no eval, no Function); scopes hold the state they read and write, with
// watchers checked in an explicit change cycle. Components (a third kind of registration) come alive
// wherever their markup name stands, in page markup and in markup fetched later, when `compile`
// links it against a scope. Every injector offers the runtime's own services: `$injector`, `$html`
// (markup), `$pageScope` (the page's root scope), `$timer`, `$animate` and `$http`; the module
// "crResource", made with every registry, offers `$resource` to the modules that list it. All but
// `$injector` and `$html` come from the page services, which install themselves as they load.
import './page-services.ts';
import { ModuleRegistry } from './modules/module-registry.ts';
import type { Module } from './modules/module.ts';
import type { Injector } from './injector/injector.ts';
import { compile } from './compile/compile.ts';
import type { Scope } from './scope/scope.ts';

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
export { compile, unlink, REPEAT_ATTRIBUTE, HTML_ATTRIBUTE } from './compile/compile.ts';
export type { LinkFunction } from './compile/compile.ts';
export type {
  BindingKind,
  BindingSpec,
  ComponentContext,
  ComponentDefinition,
  ComponentMaker,
  ListenOptions,
  Requirement,
} from './compile/component.ts';
export { Attributes } from './compile/attributes.ts';
export type { AttributeObserver } from './compile/attributes.ts';
export { markupName, attributeNames } from './compile/markup-names.ts';
export type { AnimateService } from './compile/animate.ts';
export { Field, BUILT_IN_RULES } from './fields/field.ts';
export type { Parser, Formatter } from './fields/field.ts';
export { Form } from './fields/form.ts';
export type { Control } from './fields/form.ts';
export type { FieldState, FormState, ControlState } from './fields/published-state.ts';
export { MODEL_ATTRIBUTE, FORM_ATTRIBUTE, MASK_ATTRIBUTE, fieldOf, formOf } from './fields/bindings.ts';
export { maskDigits, placeInPattern } from './fields/mask.ts';
export type { HttpService, HttpRequestConfig, HttpResponse, HeaderValues, HeaderReader, RequestHook, RequestSummary } from './http/http.ts';
export { RESOURCE_MODULE, DEFAULT_ACTIONS } from './resource/resource.ts';
export type {
  Resource,
  ResourceAction,
  ResourceCall,
  ResourceFactory,
  ResourceFailure,
  ResourceFailureCallback,
  ResourceResultMembers,
  ResourceParams,
  ResourceResult,
  ResourceSuccess,
} from './resource/resource.ts';
export { runtimeSettings } from './settings.ts';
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

/** What {@link bootstrap} started: the page's injector and its root scope. */
export interface Bootstrapped {
  readonly injector: Injector;
  readonly scope: Scope;
}

/**
 * Starts a page: starts the module from the page's registry, compiles `element` and links it
 * against the injector's `$pageScope`, and runs the first change cycle. The sanitiser loads on
 * demand: markup that the page's bindings sanitise before it is in shows as text, and the page runs
 * a change cycle once it is in, so that from then on the page shows that markup sanitised.
 * @throws ComponentRuntimeError `missing-module` when the module or one it needs is not loaded.
 */
export function bootstrap(element: Element, moduleName: string): Bootstrapped {
  const injector = registry.start(moduleName);
  const scope = injector.get<Scope>('$pageScope');
  compile(element, injector)(scope);
  scope.apply();
  return { injector, scope };
}
