// The operations of the database, sign-in and file-storage clients that the shop package uses. The
// clients are not part of a web page's first script: the core's connection (`FirebaseUtil`) brings
// them with the page's first database connection, sign-in or upload, within its deadline, and the
// operations below come from the same code once it is there. Each set is a module of its own that
// names what it takes, so a bundler keeps only that.
import { onDemand } from 'zm-util';

/** The database client's operations used here. */
export type DatabaseOperations = typeof import('./database-operations.ts');

/** The sign-in client's operations used here. */
export type SignInOperations = typeof import('./sign-in-operations.ts');

/** The file-storage client's operations used here. */
export type StorageOperations = typeof import('./storage-operations.ts');

// Each set is code fetched on demand like any other chunk: within the core's deadline for code, and
// the next use tries again after a failed fetch.
const database = onDemand('the database client’s operations', () => import('./database-operations.ts'));
const signIn = onDemand('the sign-in client’s operations', () => import('./sign-in-operations.ts'));
const fileStorage = onDemand('the file-storage client’s operations', () => import('./storage-operations.ts'));
const itself = <T>(code: T): T => code;

export const databaseOperations = (): Promise<DatabaseOperations> => database(itself);

export const signInOperations = (): Promise<SignInOperations> => signIn(itself);

export const storageOperations = (): Promise<StorageOperations> => fileStorage(itself);
