// A database client of a test, signed in as a distributor against the local services: the real
// SDK, as the app itself uses it.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, signInWithCustomToken, signOut, type Auth } from 'firebase/auth';
import { getDatabase, type Database } from 'firebase/database';
import type { LocalServices } from 'local-services';

export interface TestDatabase {
  app: FirebaseApp;
  auth: Auth;
  database: Database;
  signOut(): Promise<void>;
  close(): Promise<void>;
}

let made = 0;

/** A client of its own (a named app), signed in as `uid` unless `uid` is null. */
export async function signedInDatabase(services: LocalServices, uid: string | null): Promise<TestDatabase> {
  made += 1;
  const app = initializeApp(services.firebase, `test-${made}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, services.firebase.authEmulator, { disableWarnings: true });
  if (uid !== null) await signInWithCustomToken(auth, await services.customToken(uid));
  const database = getDatabase(app, services.firebase.databaseURL);
  return {
    app,
    auth,
    database,
    signOut: () => signOut(auth),
    close: () => deleteApp(app),
  };
}
