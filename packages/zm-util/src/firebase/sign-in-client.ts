// What the core takes from the sign-in client. A module of its own, loaded with its first use, so
// that a page's first script carries none of the client (see clients.ts).
export { browserLocalPersistence, connectAuthEmulator, initializeAuth } from 'firebase/auth';
