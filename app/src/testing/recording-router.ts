// A router for controller tests: it records the states it was sent to and takes them at once.
import { Notifier } from '../js/notifier.ts';
import type { AppRouter, StateName, StateParams } from '../js/router.ts';

export interface RecordingRouter extends AppRouter {
  /** The states gone to, in order. */
  readonly visited: StateName[];
  /** Puts the router on a state as if the distributor were there. */
  place(name: StateName): void;
}

export function recordingRouter(start?: StateName): RecordingRouter {
  class Recording extends Notifier implements RecordingRouter {
    readonly visited: StateName[] = [];
    current: StateName | undefined = start;
    params: StateParams = {};

    place(name: StateName): void {
      this.current = name;
      this.notify();
    }

    async go(name: StateName, params: StateParams = {}): Promise<void> {
      this.visited.push(name);
      this.current = name;
      this.params = params;
      this.notify();
    }

    async back(): Promise<void> {}
  }
  return new Recording();
}
