// The database, sign-in and file-storage clients are the largest code a web page could get with the
// packages, and most pages never use them: each arrives with its first use, as a chunk of its own,
// not with the page's first script. What the core takes of a client is a module of its own that
// names those operations, so that a bundler keeps only them, and keeps the client where the page's
// other code puts it (a page that has the client in its first script already, as the app has, gets
// them at once from there). A load that fails or passes the settings' deadline rejects, and the next
// use tries again.
import { coreSettings } from '../config/settings.ts';
import { onDemand } from '../lib/on-demand.ts';

/** What the core takes from the sign-in client: the sign-in service of an instance, kept in local storage. */
export type SignInClient = typeof import('./sign-in-client.ts');

/** What the core takes from the database client, but its transport setting. */
export type DatabaseClient = Omit<typeof import('./database-client.ts'), 'forceWebSockets'>;

/** What the core takes from the file-storage client. */
export type StorageClient = typeof import('./storage-client.ts');

const clientLoad = <T>(name: string, load: () => Promise<T>) => onDemand(`the ${name} client`, load, () => coreSettings.clientLoadTimeoutMs);

const signInClient = clientLoad('sign-in', () => import('./sign-in-client.ts'));

const databaseClient = clientLoad('database', () =>
  import('./database-client.ts').then(({ forceWebSockets, getDatabase, onValue, ref, runTransaction }): DatabaseClient => {
    if (coreSettings.databaseWebSocketOnly) forceWebSockets();
    return { getDatabase, onValue, ref, runTransaction };
  }),
);

const storageClient = clientLoad('file-storage', () => import('./storage-client.ts'));

const itself = <T>(client: T): T => client;

/** The sign-in client, loaded with its first use. */
export function loadSignInClient(): Promise<SignInClient> {
  return signInClient(itself);
}

/**
 * The database client, loaded with its first use. Where the settings say so it speaks WebSocket
 * only, from before its first connection.
 */
export function loadDatabaseClient(): Promise<DatabaseClient> {
  return databaseClient(itself);
}

/** The file-storage client, loaded with its first use. */
export function loadStorageClient(): Promise<StorageClient> {
  return storageClient(itself);
}
