// INIT_COMPLETE, the kept value by which the account manager says it has settled the page's
// session. Some paths latch it every time; the others share the manager's private once-flag, so
// together they latch it at most once per page.
import { events, pageLib } from 'zm-util';

const latchedOnce = new WeakSet<object>();

/** Latches INIT_COMPLETE, whatever was latched before. */
export const latchInitComplete = (): void => pageLib.setValue(events.account.INIT_COMPLETE);

/** Latches INIT_COMPLETE unless the manager's private once-flag is set already; sets the flag. */
export function latchInitCompleteOnce(manager: object): void {
  if (latchedOnce.has(manager)) return;
  latchedOnce.add(manager);
  latchInitComplete();
}

/** Whether the manager's private once-flag is set. */
export const isInitializedOnce = (manager: object): boolean => latchedOnce.has(manager);
