// Waits that end. The database client waits for a connection for as long as it takes, and a
// request to a server that does not answer can hang as long; a screen that waits on either must
// stop at a deadline, take its overlay down and tell the distributor.

/** The rejection of a wait that reached its deadline. */
export class DeadlineExceeded extends Error {
  override readonly name = 'DeadlineExceeded';
  readonly what: string;
  readonly ms: number;

  constructor(what: string, ms: number) {
    super(`${what}: no answer within ${ms} ms`);
    this.what = what;
    this.ms = ms;
  }
}

/**
 * Settles as `work` does, or rejects with {@link DeadlineExceeded} once `ms` have passed first. The
 * work itself goes on: an answer that comes later still lands where the work puts it.
 */
export function withDeadline<T>(work: PromiseLike<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new DeadlineExceeded(what, ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error as Error);
      },
    );
  });
}

/** A callback-style request as a promise of its one answer, with a deadline. */
export function answerWithin<T>(ms: number, what: string, start: (answer: (value: T) => void) => void): Promise<T> {
  return withDeadline(new Promise<T>((resolve) => start(resolve)), ms, what);
}

const NETWORK_CODES = new Set(['auth/network-request-failed', 'auth/timeout', 'unavailable', 'network-error']);

/**
 * Whether a failure means that nothing answered: a deadline passed, a request got no answer (status
 * 0, as the HTTP port and the gateway clients report it, also inside `reason`), or the database
 * client's network failure. Any other failure is a server that answered with a refusal or an error.
 */
export function nothingAnswered(failure: unknown): boolean {
  if (failure instanceof DeadlineExceeded) return true;
  if (typeof failure !== 'object' || failure === null) return false;
  const record = failure as { status?: unknown; code?: unknown; reason?: unknown };
  if (record.status === 0) return true;
  if (typeof record.code === 'string' && NETWORK_CODES.has(record.code)) return true;
  const reason = record.reason as { status?: unknown } | undefined;
  return typeof reason === 'object' && reason !== null && reason.status === 0;
}
