/*
 * Checks that `withDeadline` passes on the outcome of a wait that settles in time and leaves no
 * timer behind, and that it otherwise rejects with an error naming the wait and its limit. Fake
 * timers let the tests count pending timers and move the clock without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeadlineError, withDeadline } from './deadline.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('a wait with a deadline', () => {
  it('settles as the wait does when it settles in time, and clears its timer', async () => {
    vi.useFakeTimers();
    await expect(withDeadline(Promise.resolve(3), 1000, 'the read')).resolves.toBe(3);
    await expect(withDeadline(Promise.reject(new Error('refused')), 1000, 'the read')).rejects.toThrow('refused');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is given up with an error naming the wait once the deadline passes', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the deadline can end the wait.
    const waiting = withDeadline(new Promise(() => undefined), 250, 'The sign-in');
    vi.advanceTimersByTime(250);
    await expect(waiting).rejects.toThrow(new DeadlineError('The sign-in', 250));
    await expect(waiting).rejects.toThrow('The sign-in did not complete within 250 ms');
  });
});
