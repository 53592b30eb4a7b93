// Document-ready callbacks.

/**
 * Runs the callback once the page's document has been read: at DOMContentLoaded, or, when that has
 * passed, in a task of its own, so code that loads in the same task can still queue work for it.
 */
export function ready(callback: () => void): void {
  if (typeof document === 'undefined') return;
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => callback(), { once: true });
  } else {
    setTimeout(callback, 0);
  }
}
