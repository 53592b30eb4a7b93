// Database clients of the real SDK for the rules' tests: each a client instance of its own against
// the local database, signed in by the given step (custom token, anonymous) or not at all.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInAnonymously, signInWithCustomToken, type Auth } from 'firebase/auth';
import { getDatabase, onValue, ref, type Database } from 'firebase/database';
import type { ServiceAddresses } from '../context.ts';
import type { AdminCalls } from '../admin-calls.ts';

/**
 * A database client named `name` (unique within the test run), signed in by `signIn` when given;
 * its app joins `apps`, which the test deletes when it ends.
 */
export async function databaseClient(
  services: Pick<ServiceAddresses, 'firebase'>,
  apps: FirebaseApp[],
  name: string,
  signIn?: (auth: Auth) => Promise<unknown>,
): Promise<Database> {
  const app = initializeApp({ apiKey: services.firebase.apiKey, databaseURL: services.firebase.databaseURL }, name);
  apps.push(app);
  if (signIn) {
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, services.firebase.authEmulator, { disableWarnings: true });
    await signIn(auth);
  }
  return getDatabase(app);
}

/** One value read through the client. */
export const readOnce = (database: Database, path: string): Promise<unknown> =>
  new Promise((resolve, reject) => onValue(ref(database, path), (snapshot) => resolve(snapshot.val()), reject, { onlyOnce: true }));

/** The four clients every rules test meets: a record's owner, another distributor, an anonymous visitor, nobody signed in. */
export type RulesClientName = 'owner' | 'distributor' | 'anonymous' | 'signedOut';

/** The four clients, named `<prefix>-owner` and so on; `owner` and `other` are the two distributors' ids. */
export async function rulesClients(
  services: Pick<ServiceAddresses, 'firebase'> & Pick<AdminCalls, 'customToken'>,
  apps: FirebaseApp[],
  prefix: string,
  owner: string,
  other: string,
): Promise<Record<RulesClientName, Database>> {
  const client = (name: string, signIn?: (auth: Auth) => Promise<unknown>) => databaseClient(services, apps, `${prefix}-${name}`, signIn);
  return {
    owner: await client('owner', async (auth) => signInWithCustomToken(auth, await services.customToken(owner))),
    distributor: await client('distributor', async (auth) => signInWithCustomToken(auth, await services.customToken(other))),
    anonymous: await client('anonymous', (auth) => signInAnonymously(auth)),
    signedOut: await client('signed-out'),
  };
}
