// Publish/subscribe by text ids, with kept values: a kept value is delivered to the handlers of its
// id at the time it is set and handed at once to later `getValue` callers.

/** A bus handler; it receives the published arguments, with no event record in front. */
export type Handler = (...args: never[]) => unknown;

type Call = (...args: unknown[]) => unknown;

const handlers = new Map<string, Handler[]>();
const kept = new Map<string, unknown[]>();

/** The arguments a payload stands for: a list gives its elements, null or no value gives none. */
function argumentsOf(payload: unknown): unknown[] {
  if (payload === undefined || payload === null) return [];
  return Array.isArray(payload) ? [...payload] : [payload];
}

function run(id: string, handler: Handler, args: unknown[]): void {
  try {
    (handler as Call)(...args);
  } catch (error) {
    // One failing subscriber must neither stop the others nor fail the publisher.
    console.error(`a handler of "${id}" failed:`, error);
  }
}

function deliver(id: string, args: unknown[]): void {
  const current = handlers.get(id);
  if (!current) return;
  // A snapshot keeps handlers added meanwhile for the next publication; the membership test lets a
  // handler removed meanwhile (also by itself) hear nothing more.
  for (const handler of [...current]) {
    if (handlers.get(id)?.includes(handler)) run(id, handler, args);
  }
}

/** The handler hears every later publication of the id, by `publish` or `setValue`. */
export function subscribe(id: string, handler: Handler): void {
  const list = handlers.get(id);
  if (list) list.push(handler);
  else handlers.set(id, [handler]);
}

/** Runs the id's handlers with the payload's arguments. */
export function publish(id: string, payload?: unknown): void {
  deliver(id, argumentsOf(payload));
}

/** Removes the handler from the id (every time it was added); with the id alone, every handler of it. */
export function unsubscribe(id: string, handler?: Handler): void {
  if (!handler) {
    handlers.delete(id);
    return;
  }
  const rest = (handlers.get(id) ?? []).filter((h) => h !== handler);
  if (rest.length) handlers.set(id, rest);
  else handlers.delete(id);
}

/** Publishes the list's elements and keeps the list (empty when none is given) as the id's value. */
export function setValue(id: string, list?: unknown[] | null): void {
  const args = argumentsOf(list);
  kept.set(id, args);
  deliver(id, args);
}

/**
 * Calls the handler at once with the id's kept value, when there is one; with `follow` true the
 * handler also hears every later publication of the id.
 */
export function getValue(id: string, handler: Handler, follow?: boolean): void {
  if (follow === true) subscribe(id, handler);
  // Subscribed first, so that a handler which unsubscribes itself in this first call stays removed.
  const value = kept.get(id);
  if (value) run(id, handler, [...value]);
}
