// The operations of the database, sign-in and file-storage clients that the shop package uses. The
// clients are not part of a web page's first script: the core's connection (`FirebaseUtil`) brings
// them with the page's first database connection, sign-in or upload, within its deadline, and the
// operations below come from the same code once it is there. Each set is a module of its own that
// names what it takes, so a bundler keeps only that.

/** The database client's operations used here. */
export type DatabaseOperations = typeof import('./database-operations.ts');

/** The sign-in client's operations used here. */
export type SignInOperations = typeof import('./sign-in-operations.ts');

/** The file-storage client's operations used here. */
export type StorageOperations = typeof import('./storage-operations.ts');

export const databaseOperations = (): Promise<DatabaseOperations> => import('./database-operations.ts');

export const signInOperations = (): Promise<SignInOperations> => import('./sign-in-operations.ts');

export const storageOperations = (): Promise<StorageOperations> => import('./storage-operations.ts');
