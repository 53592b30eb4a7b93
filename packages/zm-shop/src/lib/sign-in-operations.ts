// The sign-in client's operations that the shop package uses, a module of its own so that a page's
// first script carries none of the client (see client-operations.ts).
export { signInAnonymously, signInWithCustomToken } from 'firebase/auth';
