// Throttling of frequent page events (resize, scroll, focus, blur).

/**
 * The handler runs at once on the first call, then at most once per interval, with one last run at
 * the end of an interval in which further calls came; that run gets the arguments of the last call
 * and reads the page as it is then.
 */
export function throttle<A extends unknown[]>(handler: (...args: A) => void, interval: number): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: A | undefined;

  const endOfInterval = () => {
    if (pending) {
      const args = pending;
      pending = undefined;
      timer = setTimeout(endOfInterval, interval);
      handler(...args);
    } else {
      timer = undefined;
    }
  };

  return (...args: A) => {
    if (timer !== undefined) {
      pending = args;
      return;
    }
    timer = setTimeout(endOfInterval, interval);
    handler(...args);
  };
}
