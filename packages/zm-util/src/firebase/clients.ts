// The database, sign-in and file-storage clients are the largest code a web page could get with the
// packages, and most pages never use them: each arrives with its first use, as a chunk of its own,
// not with the page's first script. What the core takes of a client is a module of its own that
// names those operations, so that a bundler keeps only them, and keeps the client where the page's
// other code puts it (a page that has the client in its first script already, as the app has, gets
// them at once from there). A load that fails or passes the settings' deadline rejects, and the next
// use tries again.
import { coreSettings } from '../config/settings.ts';
import { withDeadline } from '../lib/deadline.ts';

/** What the core takes from the sign-in client: the sign-in service of an instance, kept in local storage. */
export type SignInClient = typeof import('./sign-in-client.ts');

/** What the core takes from the database client, but its transport setting. */
export type DatabaseClient = Omit<typeof import('./database-client.ts'), 'forceWebSockets'>;

/** What the core takes from the file-storage client. */
export type StorageClient = typeof import('./storage-client.ts');

const loads = new Map<string, Promise<unknown>>();

/** The one load of a client, shared by every use until it fails. */
function loadOnce<T>(name: string, load: () => Promise<T>): Promise<T> {
  let pending = loads.get(name) as Promise<T> | undefined;
  if (!pending) {
    pending = withDeadline(load(), coreSettings.clientLoadTimeoutMs, `Loading the ${name} client`);
    loads.set(name, pending);
    pending.catch(() => {
      if (loads.get(name) === pending) loads.delete(name);
    });
  }
  return pending;
}

/** The sign-in client, loaded with its first use. */
export function loadSignInClient(): Promise<SignInClient> {
  return loadOnce('sign-in', () => import('./sign-in-client.ts'));
}

/**
 * The database client, loaded with its first use. Where the settings say so it speaks WebSocket
 * only, from before its first connection.
 */
export function loadDatabaseClient(): Promise<DatabaseClient> {
  return loadOnce('database', () =>
    import('./database-client.ts').then(({ forceWebSockets, getDatabase, onValue, ref, runTransaction }) => {
      if (coreSettings.databaseWebSocketOnly) forceWebSockets();
      return { getDatabase, onValue, ref, runTransaction };
    }),
  );
}

/** The file-storage client, loaded with its first use. */
export function loadStorageClient(): Promise<StorageClient> {
  return loadOnce('file-storage', () => import('./storage-client.ts'));
}
