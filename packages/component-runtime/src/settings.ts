// The runtime's settings: pages may lay their own values over these before they send requests.

export const runtimeSettings = {
  /** How long a request of the HTTP facility may wait for its answer before it fails with status 0. */
  requestTimeoutMs: 30_000,
  /**
   * How long the markup service waits for its sanitiser, which loads on demand, before the wait
   * fails; markup then stays text, and the next use loads it again.
   */
  sanitizerLoadTimeoutMs: 20_000,
};
