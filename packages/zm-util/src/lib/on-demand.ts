// Code that a web page's first script need not carry: an operation whose answer arrives later anyway
// (through a promise, a callback or an event) may fetch the code behind it with its first call, as a
// chunk of its own. Once the code has come, calls run it at once, as if it had always been there;
// before that they wait for one shared fetch, which has a deadline. A fetch that fails or passes its
// deadline fails the calls that waited for it (through their own failure path), and the next call
// tries again.
import { coreSettings } from '../config/settings.ts';
import { withDeadline } from './deadline.ts';

/** Code fetched with its first use. */
export interface OnDemand<T> {
  /**
   * Runs `use` with the code: at once when it is there (a result that is no promise is given as a
   * settled one, a throw as a rejection), else once it has come. When the code cannot be fetched
   * within the deadline, `failed` gets the error and gives the outcome in its place (without it the
   * outcome rejects with the error): an operation tells that failure as it tells its others.
   */
  <R>(use: (code: T) => R | PromiseLike<R>, failed?: (error: unknown) => R | PromiseLike<R>): Promise<R>;
  /** The code once it has come; nothing before. */
  readonly loaded: () => T | undefined;
}

/**
 * The code that `load` fetches (a dynamic `import()`, perhaps with what is made from it), fetched at
 * the first call and kept. `what` names it in the deadline's error; the deadline is the core's
 * setting `codeLoadTimeoutMs` unless `deadlineMs` gives another (read at each fetch).
 */
export function onDemand<T>(what: string, load: () => Promise<T>, deadlineMs: () => number = () => coreSettings.codeLoadTimeoutMs): OnDemand<T> {
  let code: { value: T } | undefined;
  let fetching: Promise<T> | undefined;
  const fetch = (): Promise<T> => {
    if (!fetching) {
      const started = withDeadline(load(), deadlineMs(), `Loading ${what}`).then((value) => {
        code = { value };
        return value;
      });
      fetching = started;
      started.catch(() => {
        if (fetching === started) fetching = undefined;
      });
    }
    return fetching;
  };
  const run = <R>(use: (value: T) => R | PromiseLike<R>, failed?: (error: unknown) => R | PromiseLike<R>): Promise<R> => {
    if (!code) return fetch().then(use, failed);
    try {
      return Promise.resolve(use(code.value));
    } catch (error) {
      return Promise.reject(error);
    }
  };
  return Object.assign(run, { loaded: () => code?.value });
}

/** The names of an object's members that are operations answering through a promise. */
type PromiseMethodOf<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/**
 * An object whose named operations (each answering through a promise) call the same operations of
 * the object that the code on demand gives, with the same arguments: the object a page's first
 * script holds in place of a service whose code comes with its first use. Before the code has come,
 * an operation's promise also rejects when the code cannot be fetched in time.
 */
export function forwardTo<T extends object, K extends PromiseMethodOf<T>>(code: OnDemand<T>, names: readonly K[]): Pick<T, K> {
  const forwarder: Partial<Pick<T, K>> = {};
  for (const name of names) {
    const operation = (...args: unknown[]) => code((target) => (target[name] as (...given: unknown[]) => unknown).apply(target, args));
    forwarder[name] = operation as T[K];
  }
  return forwarder as Pick<T, K>;
}

/**
 * The working parts of the objects of a class whose code comes on demand: an object that the page's
 * first script holds keeps its state and does its work in a part of its own, made from the code with
 * the object's first operation (by `make`). The function given back runs an operation on an object's
 * part as `OnDemand` runs code: at once once the code is there, else when it has come.
 */
export function partsOnDemand<O extends object, P, C>(
  code: OnDemand<C>,
  make: (code: C, owner: O) => P,
): <R>(owner: O, operation: (part: P) => R | PromiseLike<R>, failed?: (error: unknown) => R | PromiseLike<R>) => Promise<R> {
  const parts = new WeakMap<O, P>();
  return (owner, operation, failed) =>
    code((loaded) => {
      let part = parts.get(owner);
      if (part === undefined) {
        part = make(loaded, owner);
        parts.set(owner, part);
      }
      return operation(part);
    }, failed);
}
