// Writes that must land whatever else writes the same node at the same time: a counter raised by
// many customers at once, a name appended to a list that grows only. Each write is worked out from
// the node's current value, and a refused attempt is tried again on the newer value until it lands
// or the deadline passes (contended-writes.ts). Their outcome comes later anyway, so that work comes
// with the page's first such write, within the core's deadline for code fetched on demand; a write
// whose code cannot come fails as one not written.
import type { DataSnapshot, Database } from 'firebase/database';
import { onDemand } from '../lib/on-demand.ts';

export interface RetryOptions {
  /** How long refused attempts are tried again, in ms; the core setting `databaseWriteDeadlineMs` when absent. */
  deadlineMs?: number;
}

/** What a transaction left in the database. */
export interface TransactResult {
  /** False when the change gave up (returned `undefined`) instead of writing. */
  committed: boolean;
  /** The node's value once the transaction was over. */
  value: unknown;
}

/** A write that was still refused, or not confirmed, when its deadline passed. */
export class WriteDeadlineError extends Error {
  /** The last refusal, when there was one. */
  override readonly cause: unknown;

  constructor(path: string, attempts: number, cause: unknown) {
    const reason = cause instanceof Error ? cause.message : cause === undefined ? 'no answer' : String(cause);
    super(`${path}: not written after ${attempts} attempt${attempts === 1 ? '' : 's'} (${reason})`);
    this.name = 'WriteDeadlineError';
    this.cause = cause;
  }
}

const writes = onDemand('the contended writes', () => import('./contended-writes.ts'));

const notWritten = (path: string) => (error: unknown): never => {
  throw new WriteDeadlineError(path, 0, error);
};

/**
 * Writes the node from its current value: `write` gets the latest value the listener has and makes
 * one attempt (a plain write is enough when the rules refuse one made on an older value). A refused
 * attempt is made again, on the value as it is then, until the deadline. Within one page the writes
 * to one node run one after another.
 */
export function writeOnCurrentValue<T>(
  database: Database,
  path: string,
  write: (current: DataSnapshot, attempt: number) => Promise<T>,
  options: RetryOptions = {},
): Promise<T> {
  return writes((code) => code.writeOnCurrentValue(database, path, write, options), notWritten(path));
}

/**
 * A transaction whose change depends only on the current value, tried again until it is written or
 * the deadline passes. The node is listened to first, so the first attempt already works on the
 * stored value rather than on nothing. A change that returns `undefined` gives up without writing.
 */
export function transact(
  database: Database,
  path: string,
  change: (current: unknown) => unknown,
  options: RetryOptions = {},
): Promise<TransactResult> {
  return writes((code) => code.transact(database, path, change, options), notWritten(path));
}
