// The web-shop side of a Varsh: each checkout page stamps the step it reached into the sent-offer
// record, forward only within the page, and a completed order adds the customer's name and counts the
// conversion on the record and on the distributor's sponsor record. The app reads these fields to show
// the offer's progress. Nothing is reported to the pages: a write that fails is only logged.
import { onValue, ref, runTransaction, update, type Database, type DatabaseReference } from 'firebase/database';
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

/** How often a completion write is tried when the database turns it down (a newer value raced it). */
const COMPLETION_ATTEMPTS = 8;
/** The pause before the next attempt grows by this much each time (ms), so the newer value can arrive. */
const RETRY_PAUSE = 40;

// Characters a database key cannot hold; a key holding one would address another node.
const NOT_IN_KEY = /[/.#$[\]]/;

const hasControlCharacter = (text: string): boolean => [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/** A text that names exactly one database node below its parent. */
export function isDatabaseKey(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= 768 && !NOT_IN_KEY.test(value) && !hasControlCharacter(value);
}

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

/** The orders list with the name appended; earlier values that are not a list are kept as its start. */
export function appendOrder(current: unknown, name: string): unknown {
  if (Array.isArray(current)) return [...(current as unknown[]), name];
  if (typeof current === 'string') return [current, name];
  if (typeof current === 'object' && current !== null) {
    // A list the database holds with gaps comes back as a keyed record: keep it and add the next key.
    const record = { ...(current as Record<string, unknown>) };
    const indexes = Object.keys(record).filter((key) => /^\d+$/.test(key)).map(Number);
    record[String(indexes.length ? Math.max(...indexes) + 1 : 0)] = name;
    return record;
  }
  return [name];
}

/** The counter one higher; anything but a number counts as 0. */
export const countOneMore = (current: unknown): number => (typeof current === 'number' ? current : 0) + 1;

/** Resolves once the node's current value has arrived; the listener keeps it fresh until `stop`. */
function listen(node: DatabaseReference): Promise<() => void> {
  return new Promise((resolve, reject) => {
    let loaded = false;
    const stop = onValue(
      node,
      () => {
        if (loaded) return;
        loaded = true;
        resolve(stop);
      },
      reject,
    );
  });
}

/**
 * Runs a transaction that depends only on the current value. The node is listened to first, so the
 * first attempt already works on the stored value (the database judges each attempt against what it
 * holds, and may refuse one made on an older value); a refused attempt is tried again.
 */
async function transact(node: DatabaseReference, change: (current: unknown) => unknown): Promise<void> {
  const stop = await listen(node);
  try {
    for (let attempt = 1; attempt <= COMPLETION_ATTEMPTS; attempt++) {
      try {
        if ((await runTransaction(node, change, { applyLocally: false })).committed) return;
      } catch (error) {
        if (attempt === COMPLETION_ATTEMPTS) throw error;
        await new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE * attempt));
      }
    }
    throw new Error('the transaction was not committed');
  } finally {
    stop();
  }
}

export class PersonalOfferServiceImpl {
  private currentStep = 1;
  private database: Database | undefined;
  private readonly connect: () => Database | undefined;

  constructor(connect: () => Database | undefined = progressDatabase) {
    this.connect = connect;
  }

  /** The page's database, prepared by the first call that writes; nothing when none can be had. */
  private prepare(): Database | undefined {
    this.database ??= this.connect();
    return this.database;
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
   * Counts a completed order: appends the customer's name to the record's orders (only a non-empty
   * name; without one the orders stay as they are), and raises the record's conversions and the
   * sponsor record's converted offers by one. The three transactions start in this order and are not
   * awaited.
   */
  sendConfirmationNumber(sponsorID: unknown, varshID: unknown, customerName?: unknown): void {
    const ids = checkedIds('sendConfirmationNumber', sponsorID, varshID);
    const database = ids && this.prepare();
    if (!ids || !database) return;
    const record = `${SENT_OFFERS}/${ids.sponsor}/${ids.varsh}`;
    if (typeof customerName === 'string' && customerName !== '') {
      transact(ref(database, `${record}/orders`), (current) => appendOrder(current, customerName)).catch(
        logFailure('the order'),
      );
    }
    transact(ref(database, `${record}/conversions`), countOneMore).catch(logFailure('the conversion'));
    transact(ref(database, `${SPONSORS}/${ids.sponsor}/varshesConverted`), countOneMore).catch(
      logFailure("the sponsor's converted offers"),
    );
  }

  /**
   * Step 1 is written as long as the page has not gone past it; a later step only when it is above the
   * page's step, which it then becomes.
   */
  private stamp(step: StepNumber, operation: string, sponsorID: unknown, varshID: unknown): void {
    const ids = checkedIds(operation, sponsorID, varshID);
    if (!ids) return;
    const database = this.prepare();
    const allowed = step === 1 ? this.currentStep === 1 : this.currentStep < step;
    if (!allowed) return;
    this.currentStep = step;
    if (!database) return;
    const event = ref(database, `${SENT_OFFERS}/${ids.sponsor}/${ids.varsh}/event`);
    update(event, { [STEP_STAMPS[step]]: Date.now(), step }).catch(logFailure(`step ${step}`));
  }
}

/** The page's one personal-offer service. */
export const PersonalOfferService = new PersonalOfferServiceImpl();
