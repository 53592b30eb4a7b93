// The database client's instance registry: every client of the SDK (sign-in, database, storage)
// finds its service of an instance there. It is part of the client's run-time exports, left out of
// its published types.
import type { FirebaseApp } from 'firebase/app';

declare module 'firebase/app' {
  interface RegisteredService {
    isInitialized(): boolean;
    getImmediate(): unknown;
  }
  export function _getProvider(app: FirebaseApp, name: string): RegisteredService;
}
