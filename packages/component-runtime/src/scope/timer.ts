import { reportError } from '../report-error.ts';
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
    const id = setTimeout(() => {
      try {
        scope.apply(fn);
      } catch (error) {
        reportError('The change cycle after a timer failed:', error);
      }
    }, ms);
    return { cancel: () => clearTimeout(id) };
  };
}
