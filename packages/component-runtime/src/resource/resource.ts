// The REST resource facility, `$resource` of the module "crResource": a resource on a URL template
// whose ":name" placeholders take the parameters of that name (the others go to the query), with the
// standard actions and custom ones. A call returns at once an object that is filled when the answer
// arrives and carries the promise of the outcome.
import { ComponentRuntimeError } from '../modules/component-runtime-error.ts';
import type { HeaderReader, HttpRequestConfig, HttpResponse, HttpService } from '../http/http.ts';
import { isRecord } from '../http/http.ts';
import { applyFromOutside } from '../scope/scope.ts';
import type { Scope } from '../scope/scope.ts';

export { RESOURCE_MODULE } from './resource-module.ts';

/** Parameters of a call: placeholders of the URL template by name, the rest for the query. */
export type ResourceParams = Readonly<Record<string, unknown>>;

/**
 * An action of a resource. Its `headers` are read as each request starts (a change reaches later
 * calls only); its `transformResponse` gets the raw text, on error answers too.
 */
export interface ResourceAction extends Pick<HttpRequestConfig, 'headers' | 'transformRequest' | 'transformResponse' | 'timeout'> {
  readonly method: string;
  /** A URL template of its own, in place of the resource's. */
  readonly url?: string;
  /** Parameters of the action, under those of the call. */
  readonly params?: ResourceParams;
  /** The answer is a list: the call returns a list, filled with its entries. */
  readonly isArray?: boolean;
}

/** What a failed call hands to its `failure` callback and its promise: never the request's headers or body. */
export interface ResourceFailure {
  readonly status: number;
  readonly data: unknown;
  readonly headers: HeaderReader;
}

/** The members every call's result has. */
export interface ResourceResultMembers<T = unknown> {
  /** Settles with the transformed data, or rejects with a {@link ResourceFailure}. */
  readonly promise: Promise<T>;
  /** Whether the answer (or the failure) has arrived. */
  resolved: boolean;
}

/**
 * What a call returns at once: for an `isArray` action a list, filled with the answer's entries;
 * otherwise a record, into which the answer's members are copied. `promise` and `resolved` are not
 * enumerable, so they are not among the members.
 */
export type ResourceResult<T = unknown> = unknown[] & Record<string, unknown> & ResourceResultMembers<T>;

export type ResourceSuccess = (data: unknown, headers: HeaderReader) => void;
export type ResourceFailureCallback = (failure: ResourceFailure) => void;

/**
 * An action's call. For POST, PUT and PATCH: `(params, data, success, failure)`; for the others
 * `(params, success, failure)`. Callbacks may come early: `get(success)`; one argument of a POST
 * is its data.
 * @throws ComponentRuntimeError `invalid-request` at once, sending nothing, when the params are not
 * a record or a placeholder's value is a record, a list, the empty text, "." or ".." (see
 * {@link fillTemplate}).
 */
export type ResourceCall = (...args: unknown[]) => ResourceResult;

/** A resource: its actions by name. */
export type Resource = Record<string, ResourceCall>;

/** The `$resource` service. */
export type ResourceFactory = (urlTemplate: string, defaultParams?: ResourceParams | null, actions?: Readonly<Record<string, ResourceAction>>) => Resource;

export const DEFAULT_ACTIONS: Readonly<Record<string, ResourceAction>> = {
  get: { method: 'GET' },
  query: { method: 'GET', isArray: true },
  save: { method: 'POST' },
  remove: { method: 'DELETE' },
  delete: { method: 'DELETE' },
};

const WITH_BODY = new Set(['POST', 'PUT', 'PATCH']);
// Values that are no path segment of their own: the URL parser drops them, or takes ".." as a step
// up. The company's packages take the same rule from the core (`pathSegment`). The runtime is the
// screen framework beneath them: it loads before them and without them, and pages without it use the
// core, so neither may depend on the other; the framework keeps the rule here, as the same three
// values.
const NO_SEGMENT = new Set(['', '.', '..']);
// ":name": a colon, a letter, then letters, digits or "_"; "://" and ":5501" are no placeholders.
const PLACEHOLDER = /(\/?):([A-Za-z][A-Za-z0-9_]*)/g;

/**
 * The URL of a template with its placeholders filled from `params`, each value percent-encoded as
 * one path segment ("/", "?" and "#" in it included); a placeholder without a value (undefined or
 * null) goes with the "/" before it. The params that name no placeholder are left for the query.
 *
 * A value is often outside input (a typed postal code, a stored id), and the empty text, "." and
 * ".." are no segment of their own: the URL parser drops them or takes them as a step up, so
 * `…/v1/:sapId/cards` with ".." would ask for `…/cards`. Such a value is refused, as the core's
 * `pathSegment` refuses it in every path the company's packages build, so that a request goes to
 * the path its template names or nowhere.
 * @throws ComponentRuntimeError `invalid-request` when a placeholder's value is a record or a list,
 * the empty text, "." or "..".
 */
export function fillTemplate(template: string, params: ResourceParams): { url: string; query: Record<string, unknown> } {
  const query: Record<string, unknown> = { ...params };
  const url = template.replace(PLACEHOLDER, (_whole, slash: string, name: string) => {
    const value = params[name];
    delete query[name];
    if (value === undefined || value === null) return '';
    if (typeof value === 'object') {
      throw new ComponentRuntimeError('invalid-request', `The value of the placeholder ":${name}" must be text or a number, not a ${Array.isArray(value) ? 'list' : 'record'}; nothing was sent.`);
    }
    const text = String(value);
    if (NO_SEGMENT.has(text)) {
      throw new ComponentRuntimeError('invalid-request', `The value ${JSON.stringify(text)} of the placeholder ":${name}" names no path segment of its own; nothing was sent.`);
    }
    return `${slash}${encodeURIComponent(text)}`;
  });
  return { url, query };
}

function readArgs(hasBody: boolean, args: unknown[]): { params: unknown; data: unknown; success?: ResourceSuccess; failure?: ResourceFailureCallback } {
  const values = args.filter((arg) => typeof arg !== 'function');
  const callbacks = args.filter((arg) => typeof arg === 'function') as Array<ResourceSuccess | ResourceFailureCallback>;
  const [success, failure] = callbacks as [ResourceSuccess | undefined, ResourceFailureCallback | undefined];
  if (hasBody && values.length === 1) return { params: undefined, data: values[0], success, failure };
  return { params: values[0], data: hasBody ? values[1] : undefined, success, failure };
}

/** Makes the `$resource` service on a page's HTTP facility; callbacks run inside the page's change cycle. */
export function createResourceFactory(http: HttpService, scope: Scope | undefined): ResourceFactory {
  const inCycle = (fn: () => void): void => {
    if (scope) applyFromOutside(scope, fn, 'A callback of a resource failed:');
    else fn();
  };
  return (urlTemplate, defaultParams, actions) => {
    if (typeof urlTemplate !== 'string') throw new ComponentRuntimeError('invalid-request', 'A resource needs its URL template as text.');
    if (defaultParams !== undefined && defaultParams !== null && !isRecord(defaultParams)) {
      throw new ComponentRuntimeError('invalid-request', 'The default params of a resource must be a record.');
    }
    const resource: Resource = {};
    for (const [name, action] of Object.entries({ ...DEFAULT_ACTIONS, ...actions })) {
      const method = (action.method ?? 'GET').toUpperCase();
      const hasBody = WITH_BODY.has(method);
      resource[name] = (...args: unknown[]) => {
        const { params, data, success, failure } = readArgs(hasBody, args);
        if (params !== undefined && params !== null && !isRecord(params)) {
          throw new ComponentRuntimeError('invalid-request', `The params of "${name}" must be a record of names and values; nothing was sent.`);
        }
        const { url, query } = fillTemplate(action.url ?? urlTemplate, { ...defaultParams, ...action.params, ...params });
        const result = (action.isArray ? [] : {}) as ResourceResult;
        const request = http.request({
          method,
          url,
          params: query,
          data: hasBody ? data : undefined,
          headers: { ...action.headers },
          transformRequest: action.transformRequest,
          transformResponse: action.transformResponse,
          timeout: action.timeout,
        });
        const fail = (reported: ResourceFailure): never => {
          result.resolved = true;
          if (failure) inCycle(() => failure(reported));
          throw reported;
        };
        const promise = request.then(
          (answer: HttpResponse) => {
            const value = answer.data;
            if (action.isArray) {
              if (!Array.isArray(value)) return fail({ status: answer.status, data: value, headers: answer.headers });
              result.push(...value);
            } else if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
              for (const [key, member] of Object.entries(value)) if (key !== 'promise' && key !== 'resolved') result[key] = member;
            }
            result.resolved = true;
            if (success) inCycle(() => success(value, answer.headers));
            return value;
          },
          (answer: Partial<HttpResponse>) => fail({ status: answer.status ?? 0, data: answer.data, headers: answer.headers ?? (() => null) }),
        );
        // With a failure callback the caller has handled the failure; the promise stays rejected for
        // whoever awaits it.
        if (failure) promise.catch(() => {});
        Object.defineProperty(result, 'promise', { value: promise, enumerable: false });
        Object.defineProperty(result, 'resolved', { value: false, writable: true, enumerable: false });
        return result;
      };
    }
    return resource;
  };
}
