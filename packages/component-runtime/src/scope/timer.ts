import { applyFromOutside } from './scope.ts';
import type { Scope } from './scope.ts';

/** A pending run of the framework's timer. */
export interface TimerHandle {
  /** Keeps the callback (and its cycle) from running, when it has not run yet. */
  cancel(): void;
}

/** The framework's timer: runs `fn` after `ms` milliseconds, then a change cycle of the page. */
export type Timer = (fn: () => void, ms?: number) => TimerHandle;

/** The timer of a page whose cycles run from `scope`. */
export function createTimer(scope: Scope): Timer {
  return (fn, ms = 0) => {
    const id = setTimeout(() => applyFromOutside(scope, fn, 'The change cycle after a timer failed:'), ms);
    return { cancel: () => clearTimeout(id) };
  };
}
