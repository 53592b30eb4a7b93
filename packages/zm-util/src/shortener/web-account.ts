// What the link shortener reads of the web account: the account package hangs its manager on the
// namespace (`zelmar.account.AccountManager`) when it loads. The core finds it there at call time
// and does not import the account package, which builds on the core.
import { zelmar } from '../namespace.ts';

/** A web user's record, as far as the shortener reads it. */
export interface WebAccountRecord {
  id?: unknown;
}

/** The web account session, as far as the shortener reads it. */
export interface WebAccountManager {
  /** The signed-in web user, or no value when nobody is signed in. */
  isLoggedIn(): WebAccountRecord | null | undefined;
  /** The in-memory record of the signed-in user, or no value. */
  currentData?: WebAccountRecord | null;
}

/** The page's web account manager, or no value on a page without the account package. */
export function webAccountManager(): WebAccountManager | undefined {
  const account = zelmar.account as { AccountManager?: Partial<WebAccountManager> } | null | undefined;
  const manager = typeof account === 'object' && account !== null ? account.AccountManager : undefined;
  return typeof manager?.isLoggedIn === 'function' ? (manager as WebAccountManager) : undefined;
}
