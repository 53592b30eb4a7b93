/*
 * Runs throttle with a 100 ms interval on fake timers; a row gives the call times, the expected
 * [time, argument] runs and their number, with the call's position as its argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throttle } from './throttle.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('throttle', () => {
  it.each([
    ['one call runs at once and nothing follows', [0], [[0, 1]], 1],
    ['a burst runs at once and once more at the end of the interval, with the last arguments', [0, 10, 20, 30], [[0, 1], [100, 4]], 2],
    ['calls in two intervals run at each start and end', [0, 50, 150, 250], [[0, 1], [100, 2], [200, 3], [300, 4]], 4],
    ['calls far apart each run at once', [0, 500], [[0, 1], [500, 2]], 2],
  ])('%s', async (_name, calls, runs, count) => {
    const seen: Array<[number, number]> = [];
    const start = Date.now();
    const throttled = throttle((n: number) => seen.push([Date.now() - start, n]), 100);
    let elapsed = 0;
    for (const [index, at] of calls.entries()) {
      // Moving by the difference fires timers due before this call: in the third row the run at
      // 100 comes before the call at 150.
      await vi.advanceTimersByTimeAsync(at - elapsed);
      elapsed = at;
      throttled(index + 1);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(runs);
    expect(seen).toHaveLength(count);
  });
});
