// A router for controller tests: it records the states it was sent to and takes them at once,
// keeping a view history that `back` walks.
import { Notifier } from '../js/notifier.ts';
import type { AppRouter, GoOptions, StateName, StateParams } from '../js/router.ts';

export interface RecordingRouter extends AppRouter {
  /** The states gone to, in order. */
  readonly visited: StateName[];
  /** The states gone to as a new root of the view history, in order. */
  readonly roots: StateName[];
  /** The states of the views in the history, oldest first (the last is the current one). */
  readonly history: StateName[];
  /** Puts the router on a state as if the distributor were there. */
  place(name: StateName): void;
  /** Puts the router on the last of the states, with the others as the earlier views. */
  placeHistory(...names: StateName[]): void;
}

export function recordingRouter(start?: StateName): RecordingRouter {
  class Recording extends Notifier implements RecordingRouter {
    readonly visited: StateName[] = [];
    readonly history: StateName[] = start ? [start] : [];
    current: StateName | undefined = start;
    params: StateParams = {};
    // Controllers are tested on an app that has launched.
    readonly launched = true;

    get previous(): StateName | undefined {
      return this.history.at(-2);
    }

    place(name: StateName): void {
      if (this.history.length === 0) this.history.push(name);
      else this.history[this.history.length - 1] = name;
      this.current = name;
      this.notify();
    }

    placeHistory(...names: StateName[]): void {
      this.history.splice(0, this.history.length, ...names);
      this.current = names.at(-1);
      this.notify();
    }

    /** The states gone to as a new root of the history, in order. */
    readonly roots: StateName[] = [];

    async go(name: StateName, params: StateParams = {}, options: GoOptions = {}): Promise<void> {
      this.visited.push(name);
      if (options.root) {
        this.roots.push(name);
        this.history.splice(0, this.history.length);
      }
      this.history.push(name);
      this.current = name;
      this.params = params;
      this.notify();
    }

    async back(): Promise<void> {
      if (this.history.length < 2) return;
      this.history.pop();
      this.current = this.history.at(-1);
      this.notify();
    }
  }
  return new Recording();
}
