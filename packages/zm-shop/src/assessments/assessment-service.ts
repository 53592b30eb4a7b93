// The signed-in customer's assessments in the realtime database, under "/duduveZo/" and the
// database sign-in's own uid: read all, add one (under a generated key), delete one. The database is
// signed in with a custom token that the gateway issues for the web user's EID; every operation signs
// in first unless the database is already signed in as the page's web user, so a change of web user
// on the page signs in again, and the records read or written are always the signed-in uid's (the
// database rules refuse any other node). Results go to the page's callbacks or promises; every
// operation ends in exactly one outcome, within the shop's database deadline.
//
// Without a signed-in web user an operation answers at once, as before. Everything else waits for
// the database anyway, so that work (assessment-database.ts), with the database and sign-in clients,
// comes with the first such operation, within the core's deadline for code fetched on demand: a fetch
// that fails ends the operation through its failure callback or rejection, and the next tries again.
import { onDemand, partsOnDemand, type TokenRecord } from 'zm-util';
import { UserService, type User } from 'zm-account';
import type { AssessmentDatabase } from './assessment-database.ts';

export const ASSESSMENT_ROOT = '/duduveZo/';

/** No web user is signed in. */
export const NOT_LOGGED_IN: Readonly<{ notLoggedIn: true }> = Object.freeze({ notLoggedIn: true });
/** An add failed, or the sign-in before it. */
export const FAILED_ASSESSMENT_ADD: Readonly<{ error: string }> = Object.freeze({ error: 'Failed to add assessment' });
/** A delete failed, or the sign-in before it. */
export const FAILED_ASSESSMENT_DELETE: Readonly<{ error: string }> = Object.freeze({ error: 'Failed to delete assessment' });
/** The database refused or cancelled the read, or it could not be made. */
export const FAILED_ASSESSMENT_READ: Readonly<{ noAssessments: true }> = Object.freeze({ noAssessments: true });
/** `initializeWithEid` without a signed-in web user. */
export const NOT_SIGNED_IN: Readonly<{ error: true; reason: string }> = Object.freeze({ error: true, reason: 'Not logged in' });

/** A failed token request or database sign-in, with its cause. */
export interface SignInFailure {
  error: true;
  reason: unknown;
}

export interface AssessmentList {
  /** The stored records, each with `id` set to its key. */
  assessments: Array<Record<string, unknown>>;
}

export interface AssessmentAddResult {
  /** The key generated for the new assessment. */
  fbKey: string;
}

export type Failure = Readonly<Record<string, unknown>>;
export type FailureCallback = (failure: Failure) => void;

export const signInFailure = (reason: unknown): SignInFailure => ({ error: true, reason });
export const copy = (failure: Failure): Failure => ({ ...failure });

const run = partsOnDemand(
  onDemand('the assessments', () => import('./assessment-database.ts')),
  (code, service: AssessmentServiceImpl): AssessmentDatabase => new code.AssessmentDatabase(service),
);

/** A failure callback told that the code could not come, as the operation tells its own failures. */
const toldTo = (failureCallback: FailureCallback, failed: Failure) => (error: unknown) => {
  console.error(error);
  failureCallback(copy(failed));
};

export class AssessmentServiceImpl {
  /** The page has signed in to the database through this service; never cleared on the page. */
  fbLoggedIn = false;

  /** The signed-in web user, read afresh. */
  _refreshConfig(): User | null {
    return UserService.getUser();
  }

  /**
   * Signs the database in with the token record's custom token; resolves with the record once the
   * sign-in is done, so that what follows runs as its user. Rejects with a failure record.
   */
  authorizeFireBase(tokenRecord: TokenRecord): Promise<TokenRecord> {
    return run(
      this,
      (database) => database.authorizeFireBase(tokenRecord),
      (error) => {
        console.error(error);
        throw signInFailure(error);
      },
    );
  }

  /** Signs the database in with a token bought by user name and password; failures are only logged. */
  initialize(username: string, password: string): void {
    void run(
      this,
      (database) => database.initialize(username, password),
      (error) => console.error(error),
    );
  }

  /**
   * Signs the database in with a token bought by the signed-in web user's EID. Resolves with the
   * token record, or with nothing when the database is signed in as that user already (or, with no
   * web user, when this page has signed in before); rejects with a failure record.
   */
  initializeWithEid(): Promise<TokenRecord | undefined> {
    const user = this._refreshConfig();
    if (!user) return this.fbLoggedIn ? Promise.resolve(undefined) : Promise.reject(copy(NOT_SIGNED_IN));
    return run(
      this,
      (database) => database.initializeWithEid(user),
      (error) => {
        throw signInFailure(error);
      },
    );
  }

  /** The signed-in user's assessments; the empty list when there are none. */
  getAssessments(successCallback: (result: AssessmentList) => void, failureCallback: FailureCallback): void {
    const user = this._refreshConfig();
    if (!user) return failureCallback(copy(NOT_LOGGED_IN));
    void run(this, (database) => database.getAssessments(user, successCallback, failureCallback), toldTo(failureCallback, FAILED_ASSESSMENT_READ));
  }

  /** Adds the assessment under a generated key; `successCallback` gets the key as `fbKey`. */
  addAssessment(assessment: unknown, successCallback: (result: AssessmentAddResult) => void, failureCallback: FailureCallback): void {
    this.signInThen(failureCallback, FAILED_ASSESSMENT_ADD, (uid) => this._addAssessment(uid, assessment, successCallback, failureCallback));
  }

  /** Deletes the assessment with that key; `successCallback` gets no argument. */
  deleteAssessment(assessmentId: unknown, successCallback: () => void, failureCallback: FailureCallback): void {
    this.signInThen(failureCallback, FAILED_ASSESSMENT_DELETE, (uid) => this._deleteAssessment(uid, assessmentId, successCallback, failureCallback));
  }

  /** Runs the write as the web user's database sign-in; without a web user, or when the sign-in fails, reports its failure. */
  private signInThen(failureCallback: FailureCallback, failed: Failure, write: (uid: string) => void): void {
    const user = this._refreshConfig();
    if (!user) return failureCallback(copy(NOT_LOGGED_IN));
    void run(this, (database) => database.signInThen(user, failureCallback, failed, write), toldTo(failureCallback, failed));
  }

  _addAssessment(uid: string, assessment: unknown, successCallback: (result: AssessmentAddResult) => void, failureCallback: FailureCallback): void {
    if (!this._refreshConfig()) return failureCallback(copy(NOT_LOGGED_IN));
    void run(this, (database) => database.addAssessment(uid, assessment, successCallback, failureCallback), toldTo(failureCallback, FAILED_ASSESSMENT_ADD));
  }

  _deleteAssessment(uid: string, assessmentId: unknown, successCallback: () => void, failureCallback: FailureCallback): void {
    if (!this._refreshConfig()) return failureCallback(copy(NOT_LOGGED_IN));
    void run(this, (database) => database.deleteAssessment(uid, assessmentId, successCallback, failureCallback), toldTo(failureCallback, FAILED_ASSESSMENT_DELETE));
  }
}

/** The page's one assessment service. */
export const AssessmentService = new AssessmentServiceImpl();
