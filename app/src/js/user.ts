// The holder of the signed-in database user, and the way back to the sign-in screen for a screen
// that finds nobody signed in.
import type { AppScope } from './app-scope.ts';
import type { AppUser } from './app-user.ts';
import type { AppRouter } from './router.ts';

/** What the holder needs of the database handle: the sign-in service's current user. */
export interface CurrentUserSource {
  readonly auth: { readonly currentUser: unknown };
}

export class User {
  uid = '';
  onUID = '';
  /** The database client's signed-in user as `reauth` last found it. */
  ref: AppUser | null = null;
  scope: AppScope | undefined;
  router: AppRouter | undefined;
  readonly #database: CurrentUserSource;

  constructor(database: CurrentUserSource) {
    this.#database = database;
  }

  /** Keeps the application scope and the router. */
  bindEvents(scope: AppScope, router: AppRouter): void {
    this.scope = scope;
    this.router = router;
  }

  /**
   * Takes the client's signed-in user: it becomes the application scope's `user`; with nobody
   * signed in the router goes to the sign-in screen and the scope's `user` stays as it was.
   */
  reauth(scope: AppScope, router: AppRouter): void {
    this.bindEvents(scope, router);
    this.ref = (this.#database.auth.currentUser as AppUser | null) ?? null;
    if (this.ref) scope.set({ user: this.ref });
    else void router.go('login');
  }
}
