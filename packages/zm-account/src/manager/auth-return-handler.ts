// The handler that receives the answers of password sign-ins and of non-silent EID sign-ins. A
// page may put its own in place; a sign-in takes the one in place when it needs it.
import type { AccountManagerImpl } from './account-manager.ts';

export type AuthReturnHandler = (answer: unknown) => void;

const replaced = new WeakMap<AccountManagerImpl, AuthReturnHandler>();

/** Replaces the manager's answer handler. */
export function setAuthReturnHandler(manager: AccountManagerImpl, handler: AuthReturnHandler): void {
  if (typeof handler !== 'function') throw new TypeError('an answer handler must be a function');
  replaced.set(manager, handler);
}

/** The answer handler in place now: a page's replacement, else the manager's own. */
export const authReturnHandlerOf = (manager: AccountManagerImpl): AuthReturnHandler =>
  replaced.get(manager) ?? ((answer) => manager.authReturnHandler(answer));
