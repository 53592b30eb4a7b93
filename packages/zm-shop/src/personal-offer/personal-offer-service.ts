// The web-shop side of a Varsh: each checkout page stamps the step it reached into the sent-offer
// record, forward only within the page, and a completed order adds the customer's name and counts the
// conversion on the record and on the distributor's sponsor record. The app reads these fields to show
// the offer's progress. Nothing is reported to the pages: a write that fails is only logged. The
// page's step follows each call at once; the writes go out once the database client is there.
import type { DataSnapshot, Database } from 'firebase/database';
import { isDatabaseKey, transact, writeOnCurrentValue } from 'zm-util';
import { databaseOperations, type DatabaseOperations } from '../lib/client-operations.ts';
import { progressDatabase } from './progress-database.ts';

/** The time child that each step writes under the record's "event", by step number. */
export const STEP_STAMPS = {
  1: 'product',
  2: 'shipping',
  3: 'delivery',
  4: 'payment',
  5: 'review',
  6: 'complete',
} as const;

export type StepNumber = keyof typeof STEP_STAMPS;

const SENT_OFFERS = 'storefront/userVarshes';
const SPONSORS = 'storefront/users';

/** A text that names exactly one database node below its parent (the core's test, for this module's callers). */
export { isDatabaseKey };

/** Refuses ids that would not address one record; logs why. */
function checkedIds(operation: string, sponsorID: unknown, varshID: unknown): { sponsor: string; varsh: string } | undefined {
  if (isDatabaseKey(sponsorID) && isDatabaseKey(varshID)) return { sponsor: sponsorID, varsh: varshID };
  console.error(
    `PersonalOfferService.${operation}: nothing written, the distributor id and the Varsh id must each be one database key`,
    { sponsorID, varshID },
  );
  return undefined;
}

const logFailure = (what: string) => (error: unknown) =>
  console.warn(`PersonalOfferService: ${what} was not written`, error instanceof Error ? error.message : error);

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

/** The page's database with the client's operations, or nothing when no database can be had. */
type Connection = { database: Database; operations: DatabaseOperations } | undefined;

export class PersonalOfferServiceImpl {
  private currentStep = 1;
  private connection: Promise<Connection> | undefined;
  private readonly connect: () => Database | undefined | Promise<Database | undefined>;

  constructor(connect: () => Database | undefined | Promise<Database | undefined> = progressDatabase) {
    this.connect = connect;
  }

  /**
   * The page's database, prepared by the first call that writes; nothing when none can be had, and
   * then the next call tries again. Calls are answered in the order they were made.
   */
  private prepare(): Promise<Connection> {
    this.connection ??= Promise.resolve()
      .then(() => this.connect())
      .then(async (database) => (database ? { database, operations: await databaseOperations() } : undefined))
      .catch((error: unknown) => {
        console.error('PersonalOfferService: no database connection for the checkout progress', error);
        return undefined;
      })
      .then((connection) => {
        if (!connection) this.connection = undefined;
        return connection;
      });
    return this.connection;
  }

  callProduct(sponsorID: unknown, varshID: unknown): void {
    this.stamp(1, 'callProduct', sponsorID, varshID);
  }

  callShipping(sponsorID: unknown, varshID: unknown): void {
    this.stamp(2, 'callShipping', sponsorID, varshID);
  }

  callDelivery(sponsorID: unknown, varshID: unknown): void {
    this.stamp(3, 'callDelivery', sponsorID, varshID);
  }

  callPayment(sponsorID: unknown, varshID: unknown): void {
    this.stamp(4, 'callPayment', sponsorID, varshID);
  }

  callReview(sponsorID: unknown, varshID: unknown): void {
    this.stamp(5, 'callReview', sponsorID, varshID);
  }

  callComplete(sponsorID: unknown, varshID: unknown): void {
    this.stamp(6, 'callComplete', sponsorID, varshID);
  }

  /** The page's step: 1 when the page loads, then the highest step stamped on it. */
  getCurrentStep(): number {
    return this.currentStep;
  }

  /**
   * Counts a completed order: adds the customer's name to the record's orders (only a name that is
   * not blank; without one the orders stay as they are), and raises the record's conversions and the
   * sponsor record's converted offers by one. The three writes start in this order and are not
   * awaited; each is tried again on the current value until it lands or its deadline passes, and
   * then logged.
   */
  sendConfirmationNumber(sponsorID: unknown, varshID: unknown, customerName?: unknown): void {
    const ids = checkedIds('sendConfirmationNumber', sponsorID, varshID);
    if (!ids) return;
    const name = orderName(customerName);
    void this.prepare().then((connection) => {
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
      transact(database, `${SPONSORS}/${ids.sponsor}/varshesConverted`, countOneMore).catch(
        logFailure("the sponsor's converted offers"),
      );
    });
  }

  /**
   * Step 1 is written as long as the page has not gone past it; a later step only when it is above the
   * page's step, which it then becomes.
   */
  private stamp(step: StepNumber, operation: string, sponsorID: unknown, varshID: unknown): void {
    const ids = checkedIds(operation, sponsorID, varshID);
    if (!ids) return;
    const connecting = this.prepare();
    const allowed = step === 1 ? this.currentStep === 1 : this.currentStep < step;
    if (!allowed) return;
    this.currentStep = step;
    const stamped = Date.now();
    void connecting.then((connection) => {
      if (!connection) return;
      const { database, operations } = connection;
      const event = operations.ref(database, `${SENT_OFFERS}/${ids.sponsor}/${ids.varsh}/event`);
      operations.update(event, { [STEP_STAMPS[step]]: stamped, step }).catch(logFailure(`step ${step}`));
    });
  }
}

/** The page's one personal-offer service. */
export const PersonalOfferService = new PersonalOfferServiceImpl();
