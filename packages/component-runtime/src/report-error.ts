// The runtime's one way of telling the developer about a failure it does not let stop the page: a
// watcher, a listener or a component that fails is logged here, and the rest of the page goes on.

/** Logs a failure with what failed (`context`) and anything that helps find it (an element). */
export function reportError(context: string, error: unknown, ...where: unknown[]): void {
  console.error(context, error, ...where);
}
