// A deadline for a wait that may never end on its own: a database read or sign-in over a connection
// that has gone quiet, a script that never calls back. The wait is not cancelled (it may still
// settle later); only its caller stops waiting.

/** A wait that was given up because its deadline passed. */
export class DeadlineError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not complete within ${ms} ms`);
    this.name = 'DeadlineError';
  }
}

/** The promise's outcome, or a `DeadlineError` naming `what` once `ms` milliseconds have passed. */
export function withDeadline<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new DeadlineError(what, ms)), Math.max(0, ms));
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}
