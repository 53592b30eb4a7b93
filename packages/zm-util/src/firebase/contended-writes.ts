// The work of the contended writes (see transact.ts), which comes with the first of them. Writes that
// must land whatever else writes the same node at the same time: a counter raised by
// many customers at once, a name appended to a list that grows only. Each write is worked out from
// the node's current value, which a listener keeps fresh; the database (or its rules, which judge
// every attempt against what is stored) refuses an attempt made on a value that another writer has
// just changed, and a refused attempt is tried again on the newer value after a growing, randomised
// pause, until it lands or the deadline passes. Within one page the writes to one node run one after
// another, so the client never folds two of them into one write that the rules would refuse.
import type { DataSnapshot, Database, DatabaseReference } from 'firebase/database';
import { coreSettings } from '../config/settings.ts';
import { loadDatabaseClient, type DatabaseClient } from './clients.ts';

import { WriteDeadlineError, type RetryOptions, type TransactResult } from './transact.ts';

/** The first pause after a refusal and the longest one, in ms. */
const FIRST_PAUSE = 20;
const LONGEST_PAUSE = 1000;

/** Pause before attempt `attempt` + 1: it doubles each time, and a random part spreads the writers apart. */
export function retryPause(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(LONGEST_PAUSE, FIRST_PAUSE * 2 ** Math.min(attempt, 16));
  return FIRST_PAUSE / 2 + random() * ceiling;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const SETTLED = Symbol('deadline');

/** The promise's value, or `SETTLED` when the time runs out first. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof SETTLED> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof SETTLED>((resolve) => {
    timer = setTimeout(() => resolve(SETTLED), Math.max(0, ms));
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Runs `attempt` until it resolves; each rejection is tried again after `retryPause`, as long as the
 * next attempt can start before the deadline. An attempt that has not answered by the deadline is
 * not awaited any longer (it may still land: the error says "not written" only of what is known).
 */
export async function retryUntilDeadline<T>(path: string, attempt: (count: number) => Promise<T>, options: RetryOptions = {}): Promise<T> {
  const deadline = Date.now() + (options.deadlineMs ?? coreSettings.databaseWriteDeadlineMs);
  let last: unknown;
  for (let count = 1; ; count++) {
    try {
      const result = await within(attempt(count), deadline - Date.now());
      if (result === SETTLED) throw new WriteDeadlineError(path, count, last ?? new Error('the database did not answer in time'));
      return result as T;
    } catch (error) {
      if (error instanceof WriteDeadlineError) throw error;
      last = error;
      const pause = retryPause(count);
      if (Date.now() + pause >= deadline) throw new WriteDeadlineError(path, count, error);
      await sleep(pause);
    }
  }
}

/**
 * Listens to the node until `stop`; resolves once its current value is there. The value of a node
 * the page already listens to comes at once, inside `onValue` itself.
 */
function listen(onValue: DatabaseClient['onValue'], node: DatabaseReference, ms: number): Promise<{ latest: () => DataSnapshot; stop: () => void }> {
  return new Promise((resolve, reject) => {
    let latest: DataSnapshot | undefined;
    // Filled in once `onValue` has returned, which may be after its first callback.
    const listening: { unsubscribe?: () => void } = {};
    let settled = false;
    const stop = () => listening.unsubscribe?.();
    const ready = () => {
      if (settled || !latest || !listening.unsubscribe) return;
      settled = true;
      clearTimeout(timer);
      resolve({ latest: () => latest as DataSnapshot, stop });
    };
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stop();
      reject(error);
    };
    const timer = setTimeout(() => fail(new WriteDeadlineError(node.toString(), 0, new Error('the current value did not arrive in time'))), ms);
    listening.unsubscribe = onValue(
      node,
      (snapshot) => {
        latest = snapshot;
        ready();
      },
      fail,
    );
    ready();
  });
}

// The write under way per database and node, so that the next one of this page waits for it.
const queues = new WeakMap<Database, Map<string, Promise<unknown>>>();

function oneAtATime<T>(database: Database, path: string, task: () => Promise<T>): Promise<T> {
  let queue = queues.get(database);
  if (!queue) {
    queue = new Map();
    queues.set(database, queue);
  }
  const before = queue.get(path) ?? Promise.resolve();
  const run = before.then(task, task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queue.set(path, settled);
  void settled.then(() => {
    if (queue.get(path) === settled) queue.delete(path);
  });
  return run;
}

const normalised = (path: string) => path.replace(/^\/+|\/+$/g, '');

/**
 * Writes the node from its current value: `write` gets the latest value the listener has and makes
 * one attempt (a plain write is enough when the rules refuse one made on an older value). A refused
 * attempt is made again, on the value as it is then, until the deadline.
 */
export function writeOnCurrentValue<T>(
  database: Database,
  path: string,
  write: (current: DataSnapshot, attempt: number) => Promise<T>,
  options: RetryOptions = {},
): Promise<T> {
  const key = normalised(path);
  return oneAtATime(database, key, async () => {
    const deadlineMs = options.deadlineMs ?? coreSettings.databaseWriteDeadlineMs;
    const started = Date.now();
    // The caller holds a database, so its client is in the page already.
    const { onValue, ref } = await loadDatabaseClient();
    const node = ref(database, key);
    const listener = await listen(onValue, node, deadlineMs - (Date.now() - started));
    try {
      return await retryUntilDeadline(key, (attempt) => write(listener.latest(), attempt), { deadlineMs: deadlineMs - (Date.now() - started) });
    } finally {
      listener.stop();
    }
  });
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
  return writeOnCurrentValue(
    database,
    path,
    async () => {
      const { ref, runTransaction } = await loadDatabaseClient();
      const result = await runTransaction(ref(database, normalised(path)), change, { applyLocally: false });
      return { committed: result.committed, value: result.snapshot.val() as unknown };
    },
    options,
  );
}
