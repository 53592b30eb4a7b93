// The database side of a distributor's sign-in, as the start and sign-in screens use it: the
// remembered sign-in, auth-state notices, custom-token sign-in and sign-out, the sponsor record,
// and a new sent-offer store for the signed-in user.
import { onAuthStateChanged, signInWithCustomToken, signOut } from 'firebase/auth';
import { ref } from 'firebase/database';
import type { TranslationTable } from '../i18n/index.ts';
import { persistedSignInKey, type AppDatabase } from './app-database.ts';
import type { AppScope } from './app-scope.ts';
import type { AppUser } from './app-user.ts';
import { paths } from './records/paths.ts';
import { readOnce } from './records/read-once.ts';
import type { SponsorRecord } from './records/sponsor-record.ts';
import { VarshCollection } from './varshes/varsh-collection.ts';

export interface DistributorSession {
  /** Whether the database client kept a signed-in user from an earlier run. */
  hasRememberedSignIn(): boolean;
  /** Calls `listener` with the signed-in user (or null) now and at every change, until stopped. */
  onAuthStateChanged(listener: (user: AppUser | null) => void): () => void;
  signInWithCustomToken(token: string): Promise<void>;
  signOut(): Promise<void>;
  /** The sponsor record of a distributor, or null when there is none; rejects when the read fails. */
  readSponsorRecord(uid: string): Promise<SponsorRecord | null>;
  /** A new, empty sent-offer store of the user. */
  newStore(user: AppUser, stringTranslations: TranslationTable | undefined): VarshCollection;
}

export function createDistributorSession(database: AppDatabase, storage: Pick<Storage, 'getItem'> = localStorage): DistributorSession {
  return {
    hasRememberedSignIn: () => storage.getItem(persistedSignInKey(database)) !== null,
    onAuthStateChanged: (listener) => onAuthStateChanged(database.auth, (user) => listener(user as AppUser | null)),
    async signInWithCustomToken(token) {
      await signInWithCustomToken(database.auth, token);
    },
    signOut: () => signOut(database.auth),
    async readSponsorRecord(uid) {
      const value = (await readOnce(ref(database.database, paths.sponsor(uid)))).val() as unknown;
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as SponsorRecord) : null;
    },
    newStore: (user, stringTranslations) => new VarshCollection(user, stringTranslations, database.database),
  };
}

/**
 * The page-wide sent-offer store: the one the scope holds, else a new one for the signed-in
 * distributor, which the scope holds from then on; none while nobody is signed in.
 */
export function pageStore({ scope, session }: { scope: AppScope; session: Pick<DistributorSession, 'newStore'> }): VarshCollection | undefined {
  const existing = scope.state.Varshes;
  if (existing) return existing;
  const user = scope.state.user;
  if (!user) return undefined;
  const store = session.newStore(user, scope.state.stringTranslations);
  scope.set({ Varshes: store });
  return store;
}
