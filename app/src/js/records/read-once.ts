// One-time reads of the realtime database. They listen for the first value and stop: the local
// database service does not answer the client's get(), and a listener reads the same on both.
import { onValue, type DataSnapshot, type Query } from 'firebase/database';

/** The value at a query, once; rejects with the database's error (a refused read, for one). */
export function readOnce(query: Query): Promise<DataSnapshot> {
  return new Promise((resolve, reject) => {
    onValue(query, resolve, reject, { onlyOnce: true });
  });
}
