// The stand-ins' clock: the machine's time, which tests may move forward (an admin call) so that a
// service answers as it would later on, while the page's clock is a test's fake one. The admin reset
// puts it back to the machine's time.
export interface StandInClock {
  /** Milliseconds since the epoch, as the stand-ins see it. */
  now(): number;
  /** Moves the clock forward by that many milliseconds (not backward: a negative step is refused). */
  advance(ms: number): number;
  reset(): void;
}

export function standInClock(): StandInClock {
  let offset = 0;
  return {
    now: () => Date.now() + offset,
    advance(ms) {
      if (!Number.isFinite(ms) || ms < 0) throw new RangeError('the clock only moves forward, by a finite number of ms');
      offset += ms;
      return Date.now() + offset;
    },
    reset() {
      offset = 0;
    },
  };
}
