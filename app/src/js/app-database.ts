// The app's one realtime-database handle: sign-in, database and file storage of the database app
// that the core package's database utility holds. File storage serves only the profile photo, long
// after start: its client loads with the first request for it.
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { getDatabase, type Database } from 'firebase/database';
import type { FirebaseStorage } from 'firebase/storage';

export interface AppDatabase {
  readonly app: FirebaseApp;
  /** The sign-in service: current user, auth-state notices, custom-token sign-in, sign-out. */
  readonly auth: Auth;
  readonly database: Database;
  /** The file storage, its client loaded on the first call; rejects when the client cannot be loaded. */
  storage(): Promise<FirebaseStorage>;
  /** The client API key the app was made with; the remembered sign-in is kept under it. */
  readonly apiKey: string;
}

/** What the handle needs of the core's database utility. */
export interface DatabaseUtility {
  init(environment?: string | null): void;
  getFB(): FirebaseApp | undefined;
  /** The sign-in service the utility made with its app, once the sign-in client is there. */
  loadAuth(): Promise<Auth>;
  /** The file storage of its app, pointed where the settings say, once its client is there. */
  loadStorage(): Promise<FirebaseStorage>;
}

/**
 * The handle over the database app that the utility already holds (whatever its environment), or,
 * when it holds none, over the one that `init` with the environment makes. The app's first script
 * carries the sign-in client, so its service is there at once.
 */
export async function makeAppDatabase(utility: DatabaseUtility, environment: string): Promise<AppDatabase> {
  let app = utility.getFB();
  if (!app) {
    utility.init(environment);
    app = utility.getFB();
  }
  if (!app) throw new Error('The database utility made no database app');
  const auth = await utility.loadAuth();
  return {
    app,
    auth,
    database: getDatabase(app),
    storage: () => utility.loadStorage(),
    apiKey: app.options.apiKey ?? '',
  };
}

/** The local-storage key under which the client keeps the signed-in user of its default app. */
export function persistedSignInKey(database: Pick<AppDatabase, 'apiKey'>): string {
  return `firebase:authUser:${database.apiKey}:[DEFAULT]`;
}
