// A page for benchmarks that run the packages under Node: happy-dom's window supplies the web APIs the
// packages use (local and per-tab storage, cookies, XMLHttpRequest with synchronous requests), with
// the origin of the test pages.
import { Window } from 'happy-dom';

export function installPage(url = 'http://localhost:3000/'): Window {
  const window = new Window({ url });
  const scope = globalThis as unknown as Record<string, unknown>;
  const page = window as unknown as Record<string, unknown>;
  for (const name of ['window', 'document', 'localStorage', 'sessionStorage', 'XMLHttpRequest', 'location']) {
    Object.defineProperty(scope, name, { value: page[name], configurable: true, writable: true });
  }
  // Page code listens on the global scope itself (resize, storage).
  for (const name of ['addEventListener', 'removeEventListener', 'dispatchEvent']) {
    Object.defineProperty(scope, name, { value: (page[name] as (...args: unknown[]) => unknown).bind(window), configurable: true, writable: true });
  }
  return window;
}
