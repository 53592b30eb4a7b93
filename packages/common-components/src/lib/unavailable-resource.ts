// A resource for a service that the market configuration does not name: every call fails at once,
// as a request without an answer does (status 0), sending nothing. Callers keep the one way of
// learning of a failure that a resource gives them: the failure callback and the rejected promise.
import type { Resource, ResourceFailure, ResourceFailureCallback, ResourceResult } from 'component-runtime';

const NOT_SENT: ResourceFailure = Object.freeze({ status: 0, data: undefined, headers: () => null });

/** The result of a call that could not be sent; `failure` (the last function among the arguments) is told soon after. */
export function unsentResult(isArray: boolean, args: readonly unknown[]): ResourceResult {
  const callbacks = args.filter((arg): arg is (...values: unknown[]) => void => typeof arg === 'function');
  const failure = callbacks.length >= 2 ? (callbacks[1] as ResourceFailureCallback) : undefined;
  const result = (isArray ? [] : {}) as ResourceResult;
  const promise = Promise.reject(NOT_SENT);
  if (failure) {
    promise.catch(() => {});
    queueMicrotask(() => failure(NOT_SENT));
  }
  Object.defineProperty(result, 'promise', { value: promise, enumerable: false });
  Object.defineProperty(result, 'resolved', { value: true, writable: true, enumerable: false });
  return result;
}

/** A resource whose actions (by name, with whether each answers a list) all fail without sending. */
export function unavailableResource(actions: Readonly<Record<string, boolean>>): Resource {
  const resource: Resource = {};
  for (const [name, isArray] of Object.entries(actions)) resource[name] = (...args: unknown[]) => unsentResult(isArray, args);
  return resource;
}

/** The warning of a service whose address the market configuration does not hold. */
export function warnUnconfigured(service: string, key: string): void {
  console.warn(`The market configuration names no ${key}: ${service} sends nothing on this page.`);
}
