/*
 * Checks the timing of repeated writes without any database: how long the pause before the next
 * attempt is, and when the retry loop stops. The pauses are computed from a fixed random draw,
 * while the loop runs on fake timers, so deadlines of many seconds pass at once. Attempts are
 * plain async functions that refuse, succeed or never answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WriteDeadlineError } from './transact.ts';
import { retryPause, retryUntilDeadline } from './contended-writes.ts';

describe('the pause before the next attempt', () => {
  // The rows fit 10 ms plus the draw times a range that starts at 40 ms, doubles with each attempt
  // and stops at 1000. Attempt 3 with draw 1 gives 10 + 160 = 170; attempt 6 would reach 1280, so
  // it is held at 1010.
  it.each([
    [1, 0, 10],
    [1, 1, 50],
    [3, 1, 170],
    [6, 1, 1010],
    [40, 1, 1010],
    [40, 0.5, 510],
  ])('after attempt %i with a random draw of %d is %d ms', (attempt, draw, pause) => {
    expect(retryPause(attempt, () => draw)).toBe(pause);
  });

  it('spreads writers apart: the same attempt gives different pauses', () => {
    const pauses = new Set(Array.from({ length: 20 }, () => Math.round(retryPause(5))));
    expect(pauses.size).toBeGreaterThan(5);
  });
});

describe('trying again until the deadline', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes another attempt after each refusal and resolves with the first that lands', async () => {
    const attempts: number[] = [];
    const result = retryUntilDeadline(
      'counter',
      async (count) => {
        attempts.push(count);
        if (count < 4) throw new Error('permission_denied');
        return 'written';
      },
      { deadlineMs: 30_000 },
    );
    await vi.runAllTimersAsync();
    await expect(result).resolves.toBe('written');
    expect(attempts).toEqual([1, 2, 3, 4]);
  });

  it('gives up once the next attempt could not start before the deadline, naming the last refusal', async () => {
    let attempts = 0;
    const result = retryUntilDeadline(
      'storefront/x',
      async () => {
        attempts += 1;
        // The first refusal differs from the later ones, so the message shows which of them is
        // kept.
        throw new Error(attempts === 1 ? 'maxretry' : 'permission_denied');
      },
      { deadlineMs: 5_000 },
    );
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as unhandled.
    const settled = expect(result).rejects.toThrow(WriteDeadlineError);
    await vi.advanceTimersByTimeAsync(5_000);
    await settled;
    const error = (await result.catch((e: unknown) => e)) as WriteDeadlineError;
    expect(error.message).toMatch(/^storefront\/x: not written after \d+ attempts \(permission_denied\)$/);
    expect((error.cause as Error).message).toBe('permission_denied');
    // Pauses of 10 ms to about a second fit several attempts into five seconds, and none after them.
    expect(attempts).toBeGreaterThan(5);
    const made = attempts;
    // A timer left running after the rejection would show up here as a further attempt.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(attempts).toBe(made);
  });

  it('stops waiting for an attempt that does not answer by the deadline', async () => {
    // This promise never settles, so only the deadline can end the wait.
    const result = retryUntilDeadline('counter', () => new Promise<never>(() => undefined), { deadlineMs: 2_000 });
    const settled = expect(result).rejects.toThrow(/counter: not written after 1 attempt \(the database did not answer in time\)/);
    await vi.advanceTimersByTimeAsync(2_000);
    await settled;
  });
});
