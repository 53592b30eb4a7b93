// Scopes: the state that page expressions read and write, arranged as a tree that follows the page's
// markup, with watchers checked in an explicit change cycle and events that travel the tree.
import { ComponentRuntimeError } from '../modules/component-runtime-error.ts';
import { parseExpression } from '../expressions/parse-expression.ts';
import type { Expression, FilterLookup, Locals } from '../expressions/parse-expression.ts';
import { markMachinery } from '../expressions/marks.ts';
import { reportError } from '../report-error.ts';
import { copyEntries, deepCopy, deepEqual, same, sameEntries } from './compare.ts';

/** What a scope's expressions read and write. A child's state inherits its parent's. */
export type ScopeState = Record<string, unknown>;

/** Computes a watched value from the scope's state. */
export type WatchGetter = (state: ScopeState, scope: Scope) => unknown;

/** Told a watched value: first `(value, value)`, then `(newValue, oldValue)` after each change. */
export type WatchListener = (value: unknown, oldValue: unknown, scope: Scope) => void;

/** How a watcher tells a change. Without options, by identity (NaN equal to NaN). */
export interface WatchOptions {
  /** Structurally: a change anywhere inside lists and records counts. */
  readonly deep?: boolean;
  /** By the entries of a list (or the members of a record), each by identity. */
  readonly collection?: boolean;
}

/** An event travelling the scope tree. */
export interface ScopeEvent {
  readonly name: string;
  /** The scope that emitted or broadcast it. */
  readonly targetScope: Scope;
  /** The scope whose listeners are being called. */
  readonly currentScope: Scope;
  /** Ends an emitted event's way towards the root after the current scope's listeners. */
  stopPropagation(): void;
}

export type ScopeEventListener = (event: ScopeEvent, ...args: unknown[]) => void;

/** What a root scope is made with. */
export interface ScopeOptions {
  /** The display filters its expressions use (`value | name:arg`); a page's root takes its injector's. */
  readonly filters?: FilterLookup;
}

/** The rounds a cycle may take before it gives up on watchers that never settle. */
export const MAX_CYCLE_ROUNDS = 10;

interface Watcher {
  readonly label: string;
  readonly get: (scope: Scope) => unknown;
  readonly listener: WatchListener;
  readonly compare: 'identity' | 'collection' | 'deep';
  last: unknown;
  started: boolean;
  stopped: boolean;
  /** Its value could not be computed last time; the failure was logged once and is not repeated each round. */
  failing: boolean;
}

const NOTHING = (): void => {};

// Only this module makes scopes below others; the token keeps that way of constructing private.
const BELOW = Symbol('below');
interface Below {
  readonly token: typeof BELOW;
  readonly parent: Scope;
  readonly state: ScopeState;
}

let methodsMarked = false;

/** Everything one page's scopes share: the filters and the state of the change cycle. */
class Page {
  readonly filters: FilterLookup | undefined;
  cycling = false;

  constructor(filters: FilterLookup | undefined) {
    this.filters = filters;
  }
}

/**
 * A scope of the page. `new Scope()` makes a root; {@link Scope.child} and {@link Scope.isolated}
 * make scopes below it. A cycle ({@link Scope.apply}) always checks every watcher of the whole tree.
 */
export class Scope {
  /** What expressions of this scope read and write. */
  readonly state: ScopeState;
  /** The scope above, none for the root. */
  readonly parent: Scope | null;
  /** The root of this scope's tree. */
  readonly root: Scope;
  readonly #page: Page;
  readonly #children: Scope[] = [];
  readonly #watchers: Watcher[] = [];
  readonly #listeners = new Map<string, ScopeEventListener[]>();
  readonly #onDestroy: Array<() => void> = [];
  #destroyed = false;

  /** Makes a root scope, whose state inherits nothing. */
  constructor(options?: ScopeOptions);
  constructor(options: ScopeOptions = {}, below?: Below) {
    if (below?.token === BELOW) {
      this.state = below.state;
      this.parent = below.parent;
      this.root = below.parent.root;
      this.#page = below.parent.#page;
    } else {
      this.state = Object.create(null) as ScopeState;
      this.parent = null;
      this.root = this;
      this.#page = new Page(options.filters);
    }
    // A scope's methods end bindings and deliver events: page expressions never reach it, nor one
    // of its methods that a page handed on.
    markMachinery(this);
    if (!methodsMarked) {
      methodsMarked = true;
      for (const member of Object.getOwnPropertyNames(Scope.prototype)) {
        const method: unknown = Object.getOwnPropertyDescriptor(Scope.prototype, member)?.value;
        if (typeof method === 'function') markMachinery(method);
      }
    }
  }

  /** Whether {@link Scope.destroy} ended this scope. */
  get destroyed(): boolean {
    return this.#destroyed;
  }

  /** A scope below this one whose state inherits this scope's: it reads everything this one reads; names it writes stay its own. */
  child(): Scope {
    return this.#adopt(Object.create(this.state) as ScopeState);
  }

  /** A scope below this one whose state inherits nothing: a component's own scope. Cycles and events still reach it. */
  isolated(): Scope {
    return this.#adopt(Object.create(null) as ScopeState);
  }

  /**
   * A scope below this one over this very state: reads and writes land where this scope's do.
   * Destroying it ends only its own watchers, listeners and scopes; the runtime gives each linked
   * element one, so unlinking the element ends what was set up for it.
   */
  sharing(): Scope {
    return this.#adopt(this.state);
  }

  #adopt(state: ScopeState): Scope {
    const scope = new (Scope as new (options: ScopeOptions, below: Below) => Scope)({}, { token: BELOW, parent: this, state });
    if (this.#destroyed) scope.#destroyed = true;
    else this.#children.push(scope);
    return scope;
  }

  /**
   * Parses (once per text) and evaluates an expression against this scope's state, with the
   * page's filters. See `parseExpression` for the grammar and what is refused.
   */
  evaluate(expression: string | Expression, locals?: Locals): unknown {
    return toExpression(expression).evaluate(this.state, locals, { filters: this.#page.filters });
  }

  /** Writes `value` to the path the expression names, from this scope's state. */
  assign(expression: string | Expression, value: unknown, locals?: Locals): void {
    toExpression(expression).assign(this.state, value, locals, { filters: this.#page.filters });
  }

  /**
   * Watches an expression (or a getter of the state). The listener runs in the first cycle after
   * set-up with `(value, value)`, then in every cycle where the value changed, with the new and the
   * old value; watchers run in order of set-up, from the root down. A listener that throws is logged
   * with its expression and the others still run.
   * @returns stops the watcher.
   * @throws ComponentRuntimeError when the expression's text does not parse or is refused.
   */
  watch(expression: string | Expression | WatchGetter, listener: WatchListener = NOTHING, options: WatchOptions = {}): () => void {
    let get: (scope: Scope) => unknown;
    let label: string;
    if (typeof expression === 'function') {
      get = (scope) => expression(scope.state, scope);
      label = expression.name || 'a watch function';
    } else {
      const parsed = toExpression(expression);
      get = (scope) => scope.evaluate(parsed);
      label = parsed.text;
    }
    if (this.#destroyed) return NOTHING;
    const watcher: Watcher = {
      label,
      get,
      listener,
      compare: options.deep ? 'deep' : options.collection ? 'collection' : 'identity',
      last: undefined,
      started: false,
      stopped: false,
      failing: false,
    };
    this.#watchers.push(watcher);
    return () => {
      if (watcher.stopped) return;
      watcher.stopped = true;
      const at = this.#watchers.indexOf(watcher);
      if (at >= 0) this.#watchers.splice(at, 1);
    };
  }

  /**
   * Runs `fn` (when given) and then a change cycle: every watcher from the root, round after round,
   * until a round finds no change. Called during a cycle, it runs `fn` inside that cycle. A `fn`
   * that throws is logged and the cycle still runs.
   * @returns what `fn` returned.
   * @throws ComponentRuntimeError `unsettled-cycle` when watchers still change after
   * {@link MAX_CYCLE_ROUNDS} rounds; the cycle stops there.
   */
  apply<T>(fn?: () => T): T | undefined {
    const page = this.#page;
    const run = (): T | undefined => (fn ? attempt(fn, 'A change applied to the page failed:') : undefined);
    if (page.cycling) return run();
    page.cycling = true;
    try {
      const result = run();
      this.root.#cycle();
      return result;
    } finally {
      page.cycling = false;
    }
  }

  /** Whether a change cycle is running on this scope's page. */
  get inCycle(): boolean {
    return this.#page.cycling;
  }

  #cycle(): void {
    for (let round = 1; ; round += 1) {
      const changed: string[] = [];
      this.#checkTree(changed);
      if (changed.length === 0) return;
      if (round >= MAX_CYCLE_ROUNDS) {
        const watchers = [...new Set(changed)];
        throw new ComponentRuntimeError(
          'unsettled-cycle',
          `The change cycle did not settle after ${MAX_CYCLE_ROUNDS} rounds; these watchers kept changing: ${watchers.join(', ')}.`,
          { watchers },
        );
      }
    }
  }

  #checkTree(changed: string[]): void {
    if (this.#destroyed) return;
    for (let i = 0; i < this.#watchers.length; i += 1) {
      const watcher = this.#watchers[i]!;
      if (!watcher.stopped && this.#check(watcher)) changed.push(watcher.label);
    }
    for (let i = 0; i < this.#children.length; i += 1) this.#children[i]!.#checkTree(changed);
  }

  #check(watcher: Watcher): boolean {
    let value: unknown;
    try {
      value = watcher.get(this);
    } catch (error) {
      if (!watcher.failing) reportError(`Watcher "${watcher.label}" failed:`, error);
      watcher.failing = true;
      return false;
    }
    watcher.failing = false;
    let old: unknown;
    if (!watcher.started) {
      watcher.started = true;
      old = value;
    } else {
      const unchanged =
        watcher.compare === 'deep' ? deepEqual(watcher.last, value) : watcher.compare === 'collection' ? sameEntries(watcher.last, value) : same(watcher.last, value);
      if (unchanged) return false;
      old = watcher.last;
    }
    watcher.last = watcher.compare === 'deep' ? deepCopy(value) : watcher.compare === 'collection' ? copyEntries(value) : value;
    try {
      watcher.listener(value, old, this);
    } catch (error) {
      reportError(`Listener of watcher "${watcher.label}" failed:`, error);
    }
    return true;
  }

  /** Listens for the scope event `name`, emitted from below or broadcast from above. @returns stops listening. */
  on(name: string, listener: ScopeEventListener): () => void {
    if (this.#destroyed) return NOTHING;
    const list = this.#listeners.get(name) ?? [];
    list.push(listener);
    this.#listeners.set(name, list);
    return () => {
      const at = list.indexOf(listener);
      if (at >= 0) list.splice(at, 1);
    };
  }

  /** Sends an event to this scope's listeners, then each scope above up to the root, until one stops it. */
  emit(name: string, ...args: unknown[]): ScopeEvent {
    let stopped = false;
    const event = this.#event(name, () => (stopped = true));
    this.#deliver(event, args);
    for (let scope = this.parent; scope && !stopped; scope = scope.parent) scope.#deliver(event, args);
    return event.event;
  }

  /** Sends an event to this scope's listeners and then to every scope below it, parents before children. */
  broadcast(name: string, ...args: unknown[]): ScopeEvent {
    const event = this.#event(name, NOTHING);
    const visit = (scope: Scope): void => {
      scope.#deliver(event, args);
      for (const child of [...scope.#children]) visit(child);
    };
    visit(this);
    return event.event;
  }

  #event(name: string, stop: () => void): { event: ScopeEvent; at: { scope: Scope } } {
    const at = { scope: this as Scope };
    const event: ScopeEvent = {
      name,
      targetScope: this,
      get currentScope() {
        return at.scope;
      },
      stopPropagation: stop,
    };
    return { event, at };
  }

  #deliver(event: { event: ScopeEvent; at: { scope: Scope } }, args: unknown[]): void {
    if (this.#destroyed) return;
    event.at.scope = this;
    for (const listener of [...(this.#listeners.get(event.event.name) ?? [])]) {
      try {
        listener(event.event, ...args);
      } catch (error) {
        reportError(`Listener of scope event "${event.event.name}" failed:`, error);
      }
    }
  }

  /** Runs `fn` when the scope ends. @returns removes it again. */
  onDestroy(fn: () => void): () => void {
    if (this.#destroyed) {
      attempt(fn, 'Clean-up of a scope failed:');
      return NOTHING;
    }
    this.#onDestroy.push(fn);
    return () => {
      const at = this.#onDestroy.indexOf(fn);
      if (at >= 0) this.#onDestroy.splice(at, 1);
    };
  }

  /** Ends the scope and every scope below it: their watchers and listeners stop and their clean-ups run. */
  destroy(): void {
    if (this.#destroyed) return;
    for (const child of [...this.#children]) child.destroy();
    this.#destroyed = true;
    for (const fn of this.#onDestroy.splice(0)) attempt(fn, 'Clean-up of a scope failed:');
    for (const watcher of this.#watchers) watcher.stopped = true;
    this.#watchers.length = 0;
    this.#listeners.clear();
    if (this.parent) {
      const siblings = this.parent.#children;
      const at = siblings.indexOf(this);
      if (at >= 0) siblings.splice(at, 1);
    }
  }
}

function toExpression(expression: string | Expression): Expression {
  return typeof expression === 'string' ? parseExpression(expression) : expression;
}

function attempt<T>(fn: () => T, context: string): T | undefined {
  try {
    return fn();
  } catch (error) {
    reportError(context, error);
    return undefined;
  }
}

/**
 * Runs `fn` in a change cycle of `scope`, for work that starts outside the page's code (an event,
 * a timer): a cycle that does not settle is logged with `context` rather than thrown at the browser.
 */
export function applyFromOutside(scope: Scope, fn: () => void, context: string, ...where: unknown[]): void {
  try {
    scope.apply(fn);
  } catch (error) {
    reportError(context, error, ...where);
  }
}
