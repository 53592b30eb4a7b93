// The signed-in customer's assessments in the realtime database, under "/duduveZo/" and the
// database sign-in's own uid: read all, add one (under a generated key), delete one. The database is
// signed in with a custom token that the gateway issues for the web user's EID; every operation signs
// in first unless the database is already signed in as the page's web user, so a change of web user
// on the page signs in again, and the records read or written are always the signed-in uid's (the
// database rules refuse any other node). Results go to the page's callbacks; every operation ends in
// exactly one of them, within the shop's database deadline. The database and sign-in clients come
// with the first operation.
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';
import type { FirebaseApp } from 'firebase/app';
import { FirebaseUtil, RunConfigService, type TokenRecord } from 'zm-util';
import { UserService, type User } from 'zm-account';
import { shopSettings } from '../settings.ts';
import { isNonEmptyText, isRecord } from '../lib/values.ts';
import { databaseOperations, signInOperations } from '../lib/client-operations.ts';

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

type Failure = Readonly<Record<string, unknown>>;
type FailureCallback = (failure: Failure) => void;

/** Characters that a database key cannot hold: an id with one would name another node. */
const NOT_IN_A_KEY = /[/.#$[\]]/;

const signInFailure = (reason: unknown): SignInFailure => ({ error: true, reason });
const copy = (failure: Failure): Failure => ({ ...failure });

/** The promise, or a rejection once the shop's database deadline has passed. */
function beforeDeadline<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${shopSettings.databaseTimeoutMs} ms`)), shopSettings.databaseTimeoutMs);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Runs a page's success callback; one that throws is logged, as the work it reports is done. */
function report<T>(callback: (value: T) => void, value: T): void {
  try {
    callback(value);
  } catch (error) {
    console.error('An assessment callback failed', error);
  }
}

export class AssessmentServiceImpl {
  /** The page has signed in to the database through this service; never cleared on the page. */
  fbLoggedIn = false;

  /** The signed-in web user, read afresh. */
  _refreshConfig(): User | null {
    return UserService.getUser();
  }

  /** The database app of the run's environment, made when needed. */
  private app(): FirebaseApp {
    FirebaseUtil.init(RunConfigService.getEnvironmentCode());
    const app = FirebaseUtil.getFB();
    if (!app) throw new Error('No database connection for the environment');
    return app;
  }

  /** The instance's sign-in service, which the core makes with it or finds on it. */
  private async auth(): Promise<Auth> {
    this.app();
    return FirebaseUtil.loadAuth();
  }

  private database(): Promise<Database> {
    try {
      return FirebaseUtil.loadDatabase(this.app());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** The uid the database is signed in with, when it is the web user's; none otherwise. */
  private async signedInUidOf(user: User): Promise<string | undefined> {
    const uid = (await beforeDeadline(this.auth(), 'The database sign-in client')).currentUser?.uid;
    return uid !== undefined && uid === String(user.id ?? '') ? uid : undefined;
  }

  /**
   * Signs the database in with the token record's custom token; resolves with the record once the
   * sign-in is done, so that what follows runs as its user.
   */
  authorizeFireBase(tokenRecord: TokenRecord): Promise<TokenRecord> {
    const signedIn = Promise.all([this.auth(), signInOperations()]).then(([auth, { signInWithCustomToken }]) =>
      signInWithCustomToken(auth, tokenRecord.token),
    );
    return beforeDeadline(signedIn, 'The database sign-in').then(
      () => {
        this.fbLoggedIn = true;
        return tokenRecord;
      },
      (error: unknown) => {
        console.error(error);
        throw signInFailure(error);
      },
    );
  }

  /** Signs the database in with a token bought by user name and password; failures are only logged. */
  initialize(username: string, password: string): void {
    try {
      this.app();
      FirebaseUtil.getSignInToken(username, password)
        .then((token) => this.authorizeFireBase(token))
        .catch((error: unknown) => console.error(error));
    } catch (error) {
      console.error(error);
    }
  }

  /**
   * Signs the database in with a token bought by the signed-in web user's EID. Resolves with the
   * token record, or with nothing when the database is signed in as that user already (or, with no
   * web user, when this page has signed in before); rejects with a failure record.
   */
  initializeWithEid(): Promise<TokenRecord | undefined> {
    const user = this._refreshConfig();
    if (!user) return this.fbLoggedIn ? Promise.resolve(undefined) : Promise.reject(copy(NOT_SIGNED_IN));
    return this.signedInUidOf(user).then(
      (uid) => {
        if (uid !== undefined) return undefined;
        return FirebaseUtil.getSignInTokenWithEid(String(user.eid ?? '')).then(
          (token) => this.authorizeFireBase(token),
          (failure: unknown) => {
            throw signInFailure(isRecord(failure) && 'reason' in failure ? failure.reason : failure);
          },
        );
      },
      (error: unknown) => {
        throw signInFailure(error);
      },
    );
  }

  /** The uid of the database sign-in for the web user: the one in place, or a new sign-in's. */
  private async signedInFor(user: User): Promise<string> {
    const present = await this.signedInUidOf(user);
    if (present !== undefined) return present;
    await this.initializeWithEid();
    const uid = (await this.auth()).currentUser?.uid;
    if (uid === undefined) throw signInFailure('The database is not signed in');
    return uid;
  }

  /** The signed-in user's assessments; the empty list when there are none. */
  getAssessments(successCallback: (result: AssessmentList) => void, failureCallback: FailureCallback): void {
    const user = this._refreshConfig();
    if (!user) return failureCallback(copy(NOT_LOGGED_IN));
    this.signedInFor(user)
      .then((uid) => beforeDeadline(readOnce(this.database(), `${ASSESSMENT_ROOT}${uid}`), 'The assessments read'))
      .then(
        (value) => report(successCallback, { assessments: listOf(value) }),
        (error: unknown) => {
          console.error('Error reading assessments.', error);
          failureCallback(copy(FAILED_ASSESSMENT_READ));
        },
      );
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
    this.signedInFor(user).then(write, (rejection: unknown) => {
      console.error(rejection);
      failureCallback(copy(failed));
    });
  }

  _addAssessment(uid: string, assessment: unknown, successCallback: (result: AssessmentAddResult) => void, failureCallback: FailureCallback): void {
    if (!this._refreshConfig()) return failureCallback(copy(NOT_LOGGED_IN));
    const added = Promise.all([this.database(), databaseOperations()]).then(([database, { push, ref }]) => {
      const reference = push(ref(database, `${ASSESSMENT_ROOT}${uid}`), assessment);
      return reference.then(() => reference.key ?? '');
    });
    beforeDeadline(added, 'The assessment add').then(
      (fbKey) => report(successCallback, { fbKey }),
      (error: unknown) => {
        console.error('Error adding assessment.', error);
        failureCallback(copy(FAILED_ASSESSMENT_ADD));
      },
    );
  }

  _deleteAssessment(uid: string, assessmentId: unknown, successCallback: () => void, failureCallback: FailureCallback): void {
    if (!this._refreshConfig()) return failureCallback(copy(NOT_LOGGED_IN));
    const removed = (async () => {
      // An empty id or one with a path in it would remove the whole list, or another node.
      if (!isNonEmptyText(assessmentId) || NOT_IN_A_KEY.test(assessmentId)) {
        throw new Error(`${JSON.stringify(assessmentId) ?? String(assessmentId)} names no assessment`);
      }
      const [database, { remove, ref }] = await Promise.all([this.database(), databaseOperations()]);
      await remove(ref(database, `${ASSESSMENT_ROOT}${uid}/${assessmentId}`));
    })();
    beforeDeadline(removed, 'The assessment delete').then(
      () => report(successCallback, undefined),
      (error: unknown) => {
        console.error('Error deleting assessment.', error);
        failureCallback(copy(FAILED_ASSESSMENT_DELETE));
      },
    );
  }
}

/** The node's value once: the local database answers no `get()`, so this listens for one value. */
async function readOnce(connecting: Promise<Database>, path: string): Promise<unknown> {
  const [database, { onValue, ref }] = await Promise.all([connecting, databaseOperations()]);
  return new Promise((resolve, reject) => onValue(ref(database, path), (snapshot) => resolve(snapshot.val()), reject, { onlyOnce: true }));
}

/** The records of the node's value, each with `id` set to its key; a child that is no record is left out. */
function listOf(value: unknown): Array<Record<string, unknown>> {
  if (!isRecord(value)) return [];
  return Object.entries(value)
    .filter((entry): entry is [string, Record<string, unknown>] => isRecord(entry[1]))
    .map(([id, record]) => ({ ...record, id }));
}

/** The page's one assessment service. */
export const AssessmentService = new AssessmentServiceImpl();
