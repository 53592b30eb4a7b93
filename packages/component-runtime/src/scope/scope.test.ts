/*
 * Checks the scope tree, its change cycle, scope events, the page timer and `isTruthy` through the
 * package's public index. Most tests set up watchers or listeners that record what they are told,
 * change the state inside `apply`, and compare the record. Order is part of what is checked:
 * watchers run in order of set-up and from parent to child, so a reordered line can change the
 * expected lists. The later groups reach a scope through an injector and drive its timer with fake
 * time. Failures that the runtime logs are read back from a spy on `console.error`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ComponentRuntimeError, MAX_CYCLE_ROUNDS, ModuleRegistry, Scope, isTruthy } from '../index.ts';
import type { Timer } from '../index.ts';

// The console spies and fake clock are global, so they are undone here even when an expectation
// fails half-way; otherwise the next test would run with a silenced console or a stopped clock.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('watchers', () => {
  it('run once in the first cycle after set-up with (value, value), then after each change, in order of set-up', () => {
    const scope = new Scope();
    scope.state.n = 1;
    const calls: string[] = [];
    scope.watch('n', (value, old) => calls.push(`first ${String(value)}/${String(old)}`));
    scope.watch((state) => (state.n as number) * 10, (value, old) => calls.push(`second ${String(value)}/${String(old)}`));
    // Setting up a watcher never calls its listener; the first call waits for a cycle.
    expect(calls).toEqual([]);
    scope.apply();
    expect(calls).toEqual(['first 1/1', 'second 10/10']);
    scope.apply();
    expect(calls).toHaveLength(2);
    scope.apply(() => (scope.state.n = 2));
    expect(calls).toEqual(['first 1/1', 'second 10/10', 'first 2/1', 'second 20/10']);
  });

  it('tell a change by identity, NaN equal to NaN; by entries; or deeply', () => {
    const scope = new Scope();
    scope.state.value = Number.NaN;
    scope.state.list = [1, { a: 1 }];
    // One counter per way of comparing. Three of the watchers look at the same list, so any
    // difference between their counts comes from the comparison alone.
    const seen = { identity: 0, nan: 0, entries: 0, deep: 0 };
    scope.watch('value', () => (seen.nan += 1));
    scope.watch('list', () => (seen.identity += 1));
    scope.watch('list', () => (seen.entries += 1), { collection: true });
    scope.watch('list', () => (seen.deep += 1), { deep: true });
    scope.apply();
    expect(seen).toEqual({ identity: 1, nan: 1, entries: 1, deep: 1 });

    scope.apply(() => (scope.state.value = Number.NaN));
    // `===` would call two NaN values different and this watcher would change in each round until
    // the cycle gave up.
    expect(seen.nan).toBe(1);

    const list = scope.state.list as [number, { a: number }];
    scope.apply(() => (list[1].a = 2)); // inside an entry: only the deep watcher sees it
    // The entries watcher keeps a shallow copy that holds the same inner object, so it finds no
    // difference. The deep watcher's own copy still says `a: 1`.
    expect(seen).toEqual({ identity: 1, nan: 1, entries: 1, deep: 2 });
    scope.apply(() => (list as unknown[]).push(3)); // a new entry: entries and deep
    // The push leaves the list's identity as it was, but the kept copies have two entries against
    // three now.
    expect(seen).toEqual({ identity: 1, nan: 1, entries: 2, deep: 3 });
    scope.apply(() => (scope.state.list = [1, { a: 2 }, 3])); // a new, equal list: identity only
    // Entries goes from 2 to 3 as well: `{ a: 2 }` is a new object, and entries are compared by
    // identity. The deep watcher finds the same structure and stays at 3.
    expect(seen).toEqual({ identity: 2, nan: 1, entries: 3, deep: 3 });
  });

  it('hand a deep watcher the value as it was before the change', () => {
    const scope = new Scope();
    scope.state.address = { city: 'Oslo' };
    const olds: unknown[] = [];
    // The old value is turned into text at once because in the first call it is the live address
    // object itself, which the later change to Bergen would alter.
    scope.watch('address', (_value, old) => olds.push(JSON.stringify(old)), { deep: true });
    scope.apply();
    scope.apply(() => ((scope.state.address as { city: string }).city = 'Bergen'));
    // The first text comes from the `(value, value)` call, the second from the structural copy
    // kept after that call.
    expect(olds).toEqual(['{"city":"Oslo"}', '{"city":"Oslo"}']);
  });

  it('stop when told, and with their scope', () => {
    const scope = new Scope();
    const child = scope.child();
    const listener = vi.fn();
    const childListener = vi.fn();
    const stop = scope.watch('n', listener);
    child.watch('n', childListener);
    scope.apply();
    stop();
    child.destroy();
    scope.apply(() => (scope.state.n = 5));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(childListener).toHaveBeenCalledTimes(1);
    expect(child.destroyed).toBe(true);
    // A destroyed scope still returns a stop function, one that does nothing, so callers need no
    // special case.
    expect(child.watch('n', childListener)).toBeTypeOf('function');
  });

  it('log a listener or a change that throws, with its expression, and the others still run', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const scope = new Scope();
    const after = vi.fn();
    scope.watch('broken.value', () => {
      throw new Error('listener failed');
    });
    // The member name is known only when the expression is evaluated, so `user[key]` passes set-up
    // and is refused during the cycle.
    scope.state.key = 'constructor';
    scope.watch('user[key]', () => {});
    scope.watch('n', after);
    expect(scope.apply(() => {
      throw new Error('change failed');
    })).toBeUndefined();
    expect(after).toHaveBeenCalledTimes(1);
    const messages = log.mock.calls.map((call) => `${String(call[0])} ${String((call[1] as Error).message)}`);
    // The order follows the cycle: the change runs first, then the watchers as set up. A second
    // round runs because the first one found changes, yet neither failure repeats: the value is
    // stored before its listener runs, and a watcher that keeps failing is logged once.
    expect(messages).toEqual([
      'A change applied to the page failed: change failed',
      'Listener of watcher "broken.value" failed: listener failed',
      'Watcher "user[key]" failed: Expression "user[key]" refused: the member "constructor" is not reachable.',
    ]);
  });

  it('refuse an expression that does not parse or is refused at set-up', () => {
    const scope = new Scope();
    // Here the member is written out in the text, so parsing alone can refuse it and `watch`
    // throws before any cycle.
    expect(() => scope.watch('user.constructor')).toThrow(ComponentRuntimeError);
    expect(() => scope.watch('a +')).toThrow(/Syntax error/);
  });
});

describe('the change cycle', () => {
  it('settles across scopes: watchers of children see what their parents\' listeners wrote, round after round', () => {
    const root = new Scope();
    const child = root.child();
    const grandchild = child.isolated();
    root.state.price = 10;
    // The grandchild's result feeds back into the root, so the cycle needs several rounds.
    root.watch('price', (price) => (child.state.tax = (price as number) * 0.5));
    // The grandchild is isolated and inherits no `price`, so the sum is made here and written into
    // its state.
    child.watch('tax', (tax) => (grandchild.state.total = (root.state.price as number) + (tax as number)));
    grandchild.watch('total', (total) => (root.state.shown = `Total ${String(total)}`));
    root.apply();
    // Price 10 gives tax 5, then total 10 + 5 = 15. Each write lands on a scope checked later in
    // the same round, and the text written to the root is not watched.
    expect(root.state.shown).toBe('Total 15');
    root.apply(() => (root.state.price = 20));
    expect(root.state.shown).toBe('Total 30');
    expect(root.inCycle).toBe(false);
  });

  it('runs an apply made during a cycle inside that cycle', () => {
    const scope = new Scope();
    const order: string[] = [];
    scope.watch('n', (n) => {
      order.push(`n=${String(n)}`);
      if (n === 1) expect(scope.apply(() => (scope.state.m = 'set inside'))).toBe('set inside');
    });
    scope.watch('m', (m) => order.push(`m=${String(m)}`));
    scope.apply(() => (scope.state.n = 1));
    // There is no `m=undefined` entry: the inner `apply` writes `m` at once, before the second
    // watcher is checked for the first time.
    expect(order).toEqual(['n=1', 'm=set inside']);
  });

  it('stops a cycle that never settles and names the watchers that kept changing', () => {
    const scope = new Scope();
    scope.state.n = 0;
    scope.state.fixed = 1;
    const runs = vi.fn();
    scope.watch('fixed', runs);
    scope.watch('n', () => (scope.state.n = (scope.state.n as number) + 1));
    // The function is named because a getter's name becomes its label in the error; an unnamed one
    // would be listed as "a watch function".
    scope.watch(function counter(state) {
      return state.n;
    });
    let error: unknown;
    try {
      scope.apply();
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(ComponentRuntimeError);
    expect((error as ComponentRuntimeError).code).toBe('unsettled-cycle');
    // Only the last round's changes are listed. `fixed` changed in round 1 alone, so it is left
    // out.
    expect((error as ComponentRuntimeError).details.watchers).toEqual(['n', 'counter']);
    // The listener adds 1 in each round, from 0 up to the limit, and the error is thrown after the
    // last round's listeners ran.
    expect(scope.state.n).toBe(MAX_CYCLE_ROUNDS);
    expect(runs).toHaveBeenCalledTimes(1);
    expect(scope.inCycle).toBe(false);
  });
});

describe('scope events', () => {
  // Root holds `a` and `b`; `a` holds `a1`, which is isolated, and `a2`. Each entry reads name,
  // arguments, then whether the event's target is `a1`.
  function tree() {
    const root = new Scope();
    const a = root.child();
    const a1 = a.isolated();
    const a2 = a.child();
    const b = root.child();
    const heard: string[] = [];
    const scopes = { root, a, a1, a2, b };
    for (const [name, scope] of Object.entries(scopes)) {
      scope.on('ping', (event, ...args) => heard.push(`${name}:${args.join(',')}:${event.targetScope === a1 ? 'a1' : '?'}`));
    }
    return { ...scopes, heard };
  }

  it('emit goes from the scope towards the root, until a listener stops it', () => {
    const { a1, a, heard } = tree();
    a1.emit('ping', 1, 2);
    expect(heard).toEqual(['a1:1,2:a1', 'a:1,2:a1', 'root:1,2:a1']);
    heard.length = 0;
    // This listener joins after the recording one on `a`. Stopping is checked between scopes, so
    // `a` is still recorded and only root is skipped.
    a.on('ping', (event) => event.stopPropagation());
    a1.emit('ping');
    expect(heard).toEqual(['a1::a1', 'a::a1']);
  });

  it('broadcast goes from the scope to every scope below it, and no further', () => {
    const { a, heard } = tree();
    a.broadcast('ping', 'x');
    expect(heard.map((entry) => entry.split(':')[0])).toEqual(['a', 'a1', 'a2']);
  });

  it('gives each listener its current scope; a throwing listener is logged and the others still hear', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const root = new Scope();
    const child = root.child();
    const current: Scope[] = [];
    child.on('zmIncludeContentLoaded', () => {
      throw new Error('page handler failed');
    });
    // The current scope is read during the call because the one event object reports wherever
    // delivery has got to; read afterwards, it would give root both times.
    child.on('zmIncludeContentLoaded', (event) => current.push(event.currentScope));
    const off = root.on('zmIncludeContentLoaded', (event) => current.push(event.currentScope));
    child.emit('zmIncludeContentLoaded');
    expect(current).toEqual([child, root]);
    expect(log).toHaveBeenCalledTimes(1);
    off();
    child.emit('zmIncludeContentLoaded');
    // The second emit adds only the child's entry, since root's listener was removed.
    expect(current).toHaveLength(3);
  });

  it('a destroyed scope runs its clean-ups once, children first, and hears nothing more', () => {
    const root = new Scope();
    const parent = root.child();
    const child = parent.child();
    const order: string[] = [];
    parent.onDestroy(() => order.push('parent'));
    child.onDestroy(() => order.push('child'));
    const heard = vi.fn();
    child.on('ping', heard);
    parent.destroy();
    parent.destroy();
    root.broadcast('ping');
    expect(order).toEqual(['child', 'parent']);
    expect(heard).not.toHaveBeenCalled();
    // A scope made below a destroyed one is born destroyed, so nothing can be set up on it that
    // would never be cleaned up.
    expect(parent.child().destroyed).toBe(true);
  });

  it('a sharing scope reads and writes its parent\'s state and ends only its own watchers', () => {
    const root = new Scope();
    const element = root.sharing();
    // The name is new, which makes this telling: a scope from `child()` would have kept `x` to
    // itself, while a sharing scope uses the parent's very state object.
    element.evaluate('x = 1');
    expect(root.state.x).toBe(1);
    const rootListener = vi.fn();
    const elementListener = vi.fn();
    root.watch('x', rootListener);
    element.watch('x', elementListener);
    root.apply();
    element.destroy();
    root.apply(() => (root.state.x = 2));
    expect(rootListener).toHaveBeenCalledTimes(2);
    expect(elementListener).toHaveBeenCalledTimes(1);
  });
});

describe('the page\'s timer and root scope', () => {
  it('every injector has its own page scope and a timer that runs its callback, then a cycle', () => {
    vi.useFakeTimers();
    const registry = new ModuleRegistry();
    registry.createModule('page');
    const injector = registry.start('page');
    const scope = injector.get<Scope>('$pageScope');
    expect(registry.start('page').get('$pageScope')).not.toBe(scope);
    const timer = injector.get<Timer>('$timer');
    const seen: unknown[] = [];
    scope.watch('blink', (value) => seen.push(value));
    scope.apply();
    timer(() => (scope.state.blink = false), 3800);
    const cancelled = timer(() => (scope.state.blink = 'never'), 100);
    cancelled.cancel();
    // One millisecond short of 3800, and well past the cancelled timer's 100, so the next check
    // covers both the exact delay and the cancelling.
    vi.advanceTimersByTime(3799);
    expect(seen).toEqual([undefined]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([undefined, false]);
    vi.advanceTimersByTime(10_000);
    expect(scope.state.blink).toBe(false);
  });

  it('a timer whose cycle does not settle logs it and leaves the page running', () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const registry = new ModuleRegistry();
    registry.createModule('page');
    const injector = registry.start('page');
    const scope = injector.get<Scope>('$pageScope');
    // A new random number in each round keeps this watcher changing until the round limit. The
    // timer's own callback can stay empty, because the cycle after it is what fails.
    scope.watch('n', () => (scope.state.n = Math.random()));
    injector.get<Timer>('$timer')(() => {}, 10);
    vi.advanceTimersByTime(10);
    expect(log).toHaveBeenCalledWith('The change cycle after a timer failed:', expect.objectContaining({ code: 'unsettled-cycle' }));
  });
});

describe('isTruthy', () => {
  // Lists are judged by their joined text: `[0]` becomes "0" and is false, while `[0, 0]` becomes
  // "0,0" and is true. A record without a prototype has no text form, so converting it throws and
  // it counts as true.
  it.each([
    [() => false, true],
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [Number.NaN, false],
    ['', false],
    [[], false],
    [{ length: 0 }, false],
    ['f', false],
    ['0', false],
    ['FALSE', false],
    ['No', false],
    ['n', false],
    ['[]', false],
    [[0], false],
    [['no'], false],
    ['off', true],
    ['yes', true],
    [1, true],
    [5, true],
    [[5], true],
    [[0, 0], true],
    [{}, true],
    [Object.create(null), true],
    [true, true],
  ])('%j is %s', (value, truth) => {
    expect(isTruthy(value)).toBe(truth);
  });
});
