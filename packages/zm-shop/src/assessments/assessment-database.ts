// The work of the assessment service (see assessment-service.ts), which comes with its first database
// operation: the signed-in customer's assessments in the realtime database, under "/duduveZo/" and the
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
import type { User } from 'zm-account';
import { shopSettings } from '../settings.ts';
import { isNonEmptyText, isRecord } from '../lib/values.ts';
import { databaseOperations, signInOperations } from '../lib/client-operations.ts';

import {
  ASSESSMENT_ROOT,
  FAILED_ASSESSMENT_ADD,
  FAILED_ASSESSMENT_DELETE,
  FAILED_ASSESSMENT_READ,
  copy,
  signInFailure,
  type AssessmentAddResult,
  type AssessmentList,
  type AssessmentServiceImpl,
  type FailureCallback,
  type Failure,
} from './assessment-service.ts';

/** Characters that a database key cannot hold: an id with one would name another node. */
const NOT_IN_A_KEY = /[/.#$[\]]/;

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

/** One assessment service's database work; its state (`fbLoggedIn`) stays on the service. */
export class AssessmentDatabase {
  private readonly service: AssessmentServiceImpl;

  constructor(service: AssessmentServiceImpl) {
    this.service = service;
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

  /** See the service's `authorizeFireBase`. */
  authorizeFireBase(tokenRecord: TokenRecord): Promise<TokenRecord> {
    const signedIn = Promise.all([this.auth(), signInOperations()]).then(([auth, { signInWithCustomToken }]) =>
      signInWithCustomToken(auth, tokenRecord.token),
    );
    return beforeDeadline(signedIn, 'The database sign-in').then(
      () => {
        this.service.fbLoggedIn = true;
        return tokenRecord;
      },
      (error: unknown) => {
        console.error(error);
        throw signInFailure(error);
      },
    );
  }

  /** See the service's `initialize`. */
  initialize(username: string, password: string): void {
    try {
      this.app();
      FirebaseUtil.getSignInToken(username, password)
        .then((token) => this.service.authorizeFireBase(token))
        .catch((error: unknown) => console.error(error));
    } catch (error) {
      console.error(error);
    }
  }

  /** See the service's `initializeWithEid`; `user` is the signed-in web user. */
  initializeWithEid(user: User): Promise<TokenRecord | undefined> {
    return this.signedInUidOf(user).then(
      (uid) => {
        if (uid !== undefined) return undefined;
        return FirebaseUtil.getSignInTokenWithEid(String(user.eid ?? '')).then(
          (token) => this.service.authorizeFireBase(token),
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
  async signedInFor(user: User): Promise<string> {
    const present = await this.signedInUidOf(user);
    if (present !== undefined) return present;
    await this.service.initializeWithEid();
    const uid = (await this.auth()).currentUser?.uid;
    if (uid === undefined) throw signInFailure('The database is not signed in');
    return uid;
  }

  /** See the service's `getAssessments`; `user` is the signed-in web user. */
  getAssessments(user: User, successCallback: (result: AssessmentList) => void, failureCallback: FailureCallback): void {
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

  /** Runs the write as the web user's database sign-in; when the sign-in fails, reports its failure. */
  signInThen(user: User, failureCallback: FailureCallback, failed: Failure, write: (uid: string) => void): void {
    this.signedInFor(user).then(write, (rejection: unknown) => {
      console.error(rejection);
      failureCallback(copy(failed));
    });
  }

  /** See the service's `_addAssessment`. */
  addAssessment(uid: string, assessment: unknown, successCallback: (result: AssessmentAddResult) => void, failureCallback: FailureCallback): void {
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

  /** See the service's `_deleteAssessment`. */
  deleteAssessment(uid: string, assessmentId: unknown, successCallback: () => void, failureCallback: FailureCallback): void {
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
