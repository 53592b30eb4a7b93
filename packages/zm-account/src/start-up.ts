// Queueing work for the time the page's document is ready.
import { pageLib, zelmar } from 'zm-util';

interface InitializerLike {
  addOnLoad?: (fn: () => void) => void;
}

/**
 * Runs the function once when the page's document is ready: through the core's start-up
 * `Initializer` of the util object once that is on the page, else through the page-utility
 * library's document-ready callback, which runs at the same point.
 */
export function queueOnLoad(fn: () => void): void {
  const initializer = (zelmar.util as { Initializer?: InitializerLike } | undefined)?.Initializer;
  if (typeof initializer?.addOnLoad === 'function') initializer.addOnLoad(fn);
  else pageLib.ready(fn);
}
