// The writes of the personal-offer service (see personal-offer-service.ts), which come with its
// first write: the page's database prepared once, each step's stamp, and a completed order's name
// and counters, each tried again on the current value until it lands or its deadline passes.
import type { DataSnapshot, Database } from 'firebase/database';
import { transact, writeOnCurrentValue } from 'zm-util';
import { databaseOperations, type DatabaseOperations } from '../lib/client-operations.ts';
import { logFailure, STEP_STAMPS, type ProgressLink, type RecordIds, type StepNumber } from './personal-offer-service.ts';
import { noConnection } from './progress-database.ts';

const SENT_OFFERS = 'storefront/userVarshes';
const SPONSORS = 'storefront/users';

/** The page's database with the client's operations, or nothing when no database can be had. */
export type Connection = { database: Database; operations: DatabaseOperations } | undefined;

/** The longest customer name the database keeps in the orders. */
export const ORDER_NAME_LENGTH = 200;

/** The name as the orders keep it: trimmed, at most `ORDER_NAME_LENGTH` characters; nothing for no name. */
export function orderName(name: unknown): string | undefined {
  if (typeof name !== 'string') return undefined;
  const trimmed = name.trim();
  if (trimmed === '') return undefined;
  if (trimmed.length <= ORDER_NAME_LENGTH) return trimmed;
  console.warn(`PersonalOfferService: the customer's name is kept with its first ${ORDER_NAME_LENGTH} characters`);
  // A cut between the two halves of a character would leave half of it.
  return trimmed.slice(0, ORDER_NAME_LENGTH).replace(/[\uD800-\uDBFF]$/, '');
}

/**
 * The one write that adds a name to the orders as they are: the next index of a list, on its own,
 * so that no earlier name is written again (the rules refuse the index once another customer took
 * it, and the next attempt takes the one after). The older single-text form becomes a list that
 * keeps its text first; anything else that is no list starts one.
 */
export function orderAppend(orders: DataSnapshot, name: string): { path: string; value: unknown } {
  const value: unknown = orders.val();
  if (typeof value === 'string') return { path: '', value: [value, name] };
  return { path: `/${orders.hasChildren() ? orders.size : 0}`, value: name };
}

/** The counter one higher; anything but a number counts as 0. */
export const countOneMore = (current: unknown): number => (typeof current === 'number' ? current : 0) + 1;

/**
 * The page's database, prepared by the first call that writes; nothing when none can be had, and
 * then the next call tries again. Calls are answered in the order they were made.
 */
export function prepare(link: ProgressLink): Promise<Connection> {
  link.connection ??= Promise.resolve()
    .then(() => link.connect())
    .then(async (database) => (database ? { database, operations: await databaseOperations() } : undefined))
    .catch(noConnection)
    .then((connection) => {
      if (!connection) link.connection = undefined;
      return connection;
    });
  return link.connection;
}

/** Writes a step's stamp once the database is there. */
export function stamp(connecting: Promise<Connection>, ids: RecordIds, step: StepNumber, stamped: number): void {
  void connecting.then((connection) => {
    if (!connection) return;
    const { database, operations } = connection;
    const event = operations.ref(database, `${SENT_OFFERS}/${ids.sponsor}/${ids.varsh}/event`);
    operations.update(event, { [STEP_STAMPS[step]]: stamped, step }).catch(logFailure(`step ${step}`));
  });
}

/** Starts the three writes of a completed order (see the service's `sendConfirmationNumber`). */
export function sendConfirmationNumber(link: ProgressLink, ids: RecordIds, customerName: unknown): void {
  const name = orderName(customerName);
  void prepare(link).then((connection) => {
    if (!connection) return;
    const { database, operations } = connection;
    const record = `${SENT_OFFERS}/${ids.sponsor}/${ids.varsh}`;
    if (name !== undefined) {
      const orders = `${record}/orders`;
      writeOnCurrentValue(database, orders, (current) => {
        const next = orderAppend(current, name);
        return operations.set(operations.ref(database, `${orders}${next.path}`), next.value);
      }).catch(logFailure('the order'));
    }
    transact(database, `${record}/conversions`, countOneMore).catch(logFailure('the conversion'));
    transact(database, `${SPONSORS}/${ids.sponsor}/varshesConverted`, countOneMore).catch(logFailure("the sponsor's converted offers"));
  });
}
