// A database session for controller tests: the test decides whether a sign-in is remembered, what
// the sponsor record holds, and when the database reports a signed-in user.
import type { AppUser } from '../js/app-user.ts';
import type { DistributorSession } from '../js/distributor-session.ts';
import type { SponsorRecord } from '../js/records/sponsor-record.ts';
import type { VarshCollection } from '../js/varshes/varsh-collection.ts';

export interface FakeStore {
  user: AppUser;
  stringTranslations: unknown;
  limits: number[];
}

export interface FakeSession extends DistributorSession {
  remembered: boolean;
  /** The sponsor records by uid; an Error makes the read fail. */
  records: Record<string, SponsorRecord | Error>;
  /** Makes every store's connect fail. */
  storesFail: boolean;
  /** What a custom-token sign-in does: sign the user in (the default), or fail. */
  signInResult: AppUser | Error;
  /** The calls that never answer, as with a database or sign-in service out of reach. */
  silent: { signIn?: boolean; read?: boolean; connect?: boolean };
  readonly stores: FakeStore[];
  readonly signIns: string[];
  readonly reads: string[];
  signOuts: number;
  /** How many auth-state handlers are registered. */
  readonly listeners: number;
  /** Reports a user (or nobody) to the registered handlers, as the database does at a change. */
  report(user: AppUser | null): void;
}

/** A promise that never settles. */
const never = <T,>(): Promise<T> => new Promise<T>(() => undefined);

export const distributor = (uid = '10000001', fields: Partial<AppUser> = {}): AppUser =>
  ({ uid, displayName: 'Dana Demo', ...fields }) as AppUser;

export function fakeSession(): FakeSession {
  const handlers = new Set<(user: AppUser | null) => void>();
  const session: FakeSession = {
    remembered: false,
    records: {},
    storesFail: false,
    signInResult: distributor(),
    silent: {},
    stores: [],
    signIns: [],
    reads: [],
    signOuts: 0,
    get listeners() {
      return handlers.size;
    },
    report: (user) => [...handlers].forEach((handler) => handler(user)),
    hasRememberedSignIn: () => session.remembered,
    onAuthStateChanged(listener) {
      handlers.add(listener);
      return () => handlers.delete(listener);
    },
    async signInWithCustomToken(token) {
      session.signIns.push(token);
      if (session.silent.signIn) return never();
      if (session.signInResult instanceof Error) throw session.signInResult;
      const user = session.signInResult;
      queueMicrotask(() => session.report(user));
    },
    async signOut() {
      session.signOuts += 1;
    },
    async readSponsorRecord(uid) {
      session.reads.push(uid);
      if (session.silent.read) return never();
      const record = session.records[uid];
      if (record instanceof Error) throw record;
      return record ?? null;
    },
    newStore(user, stringTranslations) {
      const store: FakeStore & { connect(limit?: number): Promise<void> } = {
        user,
        stringTranslations,
        limits: [],
        async connect(limit = 0) {
          store.limits.push(limit);
          if (session.silent.connect) return never();
          if (session.storesFail) throw new Error('the database is unreachable');
        },
      };
      session.stores.push(store);
      return store as unknown as VarshCollection;
    },
  };
  return session;
}
