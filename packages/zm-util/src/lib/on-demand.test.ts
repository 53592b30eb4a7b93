/*
 * Exercises code fetched on first use: one pending fetch shared by several calls, immediate runs
 * once the code is there, failure and retry, forwarding of named operations, and one part per
 * object. Two of the tests settle their fetches by hand, so they can look at the state between the
 * first call and the arrival of the code; the rest use promises that are already settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeadlineError } from './deadline.ts';
import { forwardTo, onDemand, partsOnDemand } from './on-demand.ts';

// Runs after a failed case too, so the fake clock of the deadline cases does not stay on for the
// next ones.
afterEach(() => {
  vi.useRealTimers();
});

/** A fetch of code that the test settles by hand, counting how often it was started. */
function manualFetch<T>() {
  const fetches: Array<{ resolve: (code: T) => void; reject: (error: unknown) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // The promise executor runs synchronously, so the entry is there as soon as `load` has
        // been called, and `fetches[1]` belongs to the second start.
        fetches.push({ resolve, reject });
      }),
  );
  return { load, fetches };
}

describe('code fetched on demand', () => {
  it('fetches once for every call made while it comes, then runs each call at once', async () => {
    const { load, fetches } = manualFetch<{ twice: (n: number) => number }>();
    const code = onDemand('the doubling code', load, () => 1000);
    const first = code((loaded) => loaded.twice(1));
    const second = code((loaded) => loaded.twice(2));
    expect(load).toHaveBeenCalledTimes(1);
    expect(code.loaded()).toBeUndefined();
    fetches[0]!.resolve({ twice: (n) => n * 2 });
    await expect(Promise.all([first, second])).resolves.toEqual([2, 4]);

    // Once there, the call's work is done before the call returns: a page sees its effects at once.
    let ran = false;
    const third = code(() => {
      ran = true;
      return 'done';
    });
    expect(ran).toBe(true);
    await expect(third).resolves.toBe('done');
    expect(load).toHaveBeenCalledTimes(1);
    expect(code.loaded()).toBeDefined();
  });

  it.each([
    ['a fetch that fails', (fetch: { reject: (error: unknown) => void }) => fetch.reject(new Error('offline')), 'offline'],
    ['a fetch that passes its deadline', () => vi.advanceTimersByTime(250), new DeadlineError('Loading the slow code', 250).message],
  ])('fails the calls that waited for %s, and the next call fetches again', async (_case, settle, message) => {
    // The clock is faked before the first call, because advancing it by 250 ms only fires timers
    // that were made under it.
    vi.useFakeTimers();
    const { load, fetches } = manualFetch<string>();
    const code = onDemand('the slow code', load, () => 250);
    const waiting = [code((text) => text), code((text) => text.length)];
    settle(fetches[0]!);
    for (const call of waiting) await expect(call).rejects.toThrow(message);
    expect(code.loaded()).toBeUndefined();

    // `onDemand` attaches its reset to the fetch before the waiting calls attach theirs, so once
    // they have rejected, this call starts a second fetch instead of joining the failed one.
    const again = code((text) => text.toUpperCase());
    expect(load).toHaveBeenCalledTimes(2);
    fetches[1]!.resolve('here');
    await expect(again).resolves.toBe('HERE');
  });

  it('tells a failed fetch through the call’s own failure path where it gives one', async () => {
    const code = onDemand('the code', () => Promise.reject(new Error('offline')));
    const told = await code(
      () => 'never',
      (error) => `told: ${(error as Error).message}`,
    );
    expect(told).toBe('told: offline');
  });

  it('gives a throw of the work, once the code is there, as the call’s rejection', async () => {
    const code = onDemand('the code', () => Promise.resolve(0));
    // Waiting here puts the code in place, so the next call takes the synchronous branch, where a
    // throw would reach the caller directly if it were not caught.
    await code(() => undefined);
    const refused = code(() => {
      throw new Error('bad input');
    });
    await expect(refused).rejects.toThrow('bad input');
  });

  it('forwards the named operations with their arguments to the object the code gives', async () => {
    class Target {
      /**
       * Read through `this`: 5 gives 15 only when the forwarder calls the method on the target
       * itself.
       */
      factor = 3;
      times(n: number): Promise<number> {
        return Promise.resolve(n * this.factor);
      }
      sum(...values: number[]): Promise<number> {
        return Promise.resolve(values.reduce((total, value) => total + value, 0));
      }
    }
    const code = onDemand('the target', () => Promise.resolve(new Target()));
    const service = forwardTo(code, ['times', 'sum']);
    // The names are there before anything is fetched, since the forwarder is built from the list
    // alone.
    expect(Object.keys(service)).toEqual(['times', 'sum']);
    await expect(service.times(5)).resolves.toBe(15);
    await expect(service.sum(1, 2, 3)).resolves.toBe(6);
  });

  it('makes each object its own working part with its first operation, and keeps it', async () => {
    const make = vi.fn((code: { start: number }, owner: { name: string }) => ({ owner: owner.name, count: code.start }));
    const run = partsOnDemand(
      onDemand('the parts', () => Promise.resolve({ start: 10 })),
      make,
    );
    const [a, b] = [{ name: 'a' }, { name: 'b' }];
    expect(make).not.toHaveBeenCalled();
    await expect(run(a, (part) => (part.count += 1))).resolves.toBe(11);
    // The count goes from 10 to 11 and then 12 because the second operation finds the same part;
    // `b` starts from 10 again.
    await expect(run(a, (part) => (part.count += 1))).resolves.toBe(12);
    await expect(run(b, (part) => `${part.owner}:${part.count}`)).resolves.toBe('b:10');
    expect(make).toHaveBeenCalledTimes(2);
  });
});
