// The web-shop side of a Varsh: each checkout page stamps the step it reached into the sent-offer
// record, forward only within the page, and a completed order adds the customer's name and counts the
// conversion on the record and on the distributor's sponsor record. The app reads these fields to show
// the offer's progress. Nothing is reported to the pages: a write that fails is only logged. The
// page's step follows each call at once; the writes go out once the database client is there, and
// their code (progress-writes.ts) comes with the first of them, within the core's deadline for code
// fetched on demand: a write whose code cannot come is logged as not written, as any failed write.
import type { Database } from 'firebase/database';
import { isDatabaseKey, onDemand } from 'zm-util';
import { progressDatabase } from './progress-database.ts';
import type { Connection } from './progress-writes.ts';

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

/** A text that names exactly one database node below its parent (the core's test, for this module's callers). */
export { isDatabaseKey };

/** The distributor's and the Varsh's database keys. */
export interface RecordIds {
  sponsor: string;
  varsh: string;
}

/** The page's way to its database, and the connection once it is being made. */
export interface ProgressLink {
  readonly connect: () => Database | undefined | Promise<Database | undefined>;
  connection: Promise<Connection> | undefined;
}

const writes = onDemand('the checkout progress writes', () => import('./progress-writes.ts'));

/** Refuses ids that would not address one record; logs why. */
function checkedIds(operation: string, sponsorID: unknown, varshID: unknown): RecordIds | undefined {
  if (isDatabaseKey(sponsorID) && isDatabaseKey(varshID)) return { sponsor: sponsorID, varsh: varshID };
  console.error(
    `PersonalOfferService.${operation}: nothing written, the distributor id and the Varsh id must each be one database key`,
    { sponsorID, varshID },
  );
  return undefined;
}

export const logFailure = (what: string) => (error: unknown) =>
  console.warn(`PersonalOfferService: ${what} was not written`, error instanceof Error ? error.message : error);

/** Runs a write once its code is there; one whose code cannot come is logged as not written. */
function write(what: string, work: (code: typeof import('./progress-writes.ts')) => void): void {
  void writes(work, logFailure(what));
}

export class PersonalOfferServiceImpl {
  private currentStep = 1;
  private readonly link: ProgressLink;

  constructor(connect: () => Database | undefined | Promise<Database | undefined> = progressDatabase) {
    this.link = { connect, connection: undefined };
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
    write('the order', (code) => code.sendConfirmationNumber(this.link, ids, customerName));
  }

  /**
   * Step 1 is written as long as the page has not gone past it; a later step only when it is above the
   * page's step, which it then becomes.
   */
  private stamp(step: StepNumber, operation: string, sponsorID: unknown, varshID: unknown): void {
    const ids = checkedIds(operation, sponsorID, varshID);
    if (!ids) return;
    const allowed = step === 1 ? this.currentStep === 1 : this.currentStep < step;
    if (allowed) this.currentStep = step;
    const stamped = Date.now();
    // The database is prepared by every stamp, also one that writes nothing.
    write(`step ${step}`, (code) => {
      const connecting = code.prepare(this.link);
      if (allowed) code.stamp(connecting, ids, step, stamped);
    });
  }
}

/** The page's one personal-offer service. */
export const PersonalOfferService = new PersonalOfferServiceImpl();
