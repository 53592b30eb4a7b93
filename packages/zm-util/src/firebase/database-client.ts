// What the core takes from the database client. A module of its own, loaded with its first use, so
// that a page's first script carries none of the client (see clients.ts).
export { forceWebSockets, getDatabase, onValue, ref, runTransaction } from 'firebase/database';
