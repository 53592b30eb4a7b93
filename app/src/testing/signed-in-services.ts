// The services record of a controller test against the local services: the recording fakes and
// the real translator of `testServices`, with the real database client signed in as a distributor,
// its session, the user holder over it, and the settings of a build against the local services.
import { getStorage } from 'firebase/storage';
import type { LocalServices } from 'local-services';
import { localProfile } from '../../config/local-profile.ts';
import type { AppDatabase } from '../js/app-database.ts';
import type { AppUser } from '../js/app-user.ts';
import { createDistributorSession, type DistributorSession } from '../js/distributor-session.ts';
import { User } from '../js/user.ts';
import { signedInDatabase, type TestDatabase } from './local-database.ts';
import { testServices, type TestServices } from './test-services.ts';
import type { RecordingBridgeOptions } from './recording-bridge.ts';

export interface SignedInServices extends Omit<TestServices, 'session'> {
  session: DistributorSession;
  client: TestDatabase;
  /** The signed-in database user, as sign-in leaves it: with the app's fields. */
  signedIn: AppUser;
}

/** The services of a distributor signed in as `uid`, with `user` in the scope; close `client` after. */
export async function signedInServices(
  local: LocalServices,
  uid: string,
  fields: Partial<AppUser> = {},
  bridgeOptions: RecordingBridgeOptions = {},
): Promise<SignedInServices> {
  const base = await testServices(bridgeOptions);
  const client = await signedInDatabase(local, uid);
  const database: AppDatabase = {
    app: client.app,
    auth: client.auth,
    database: client.database,
    storage: async () => getStorage(client.app),
    apiKey: local.firebase.apiKey,
  };
  const signedIn = Object.assign(client.auth.currentUser as AppUser, fields);
  const services: SignedInServices = {
    ...base,
    database,
    client,
    signedIn,
    session: createDistributorSession(database, { getItem: () => null }),
    user: new User(database),
    settings: localProfile(local.addresses),
  };
  services.scope.set({ user: signedIn });
  return services;
}
