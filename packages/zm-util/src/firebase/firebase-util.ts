// The realtime-database connection of each environment and the distributor's sign-in token: the
// gateway exchanges a user name and password (or a signed-in web user's encrypted id) for a custom
// token, with which callers sign the database client in. Also three plain REST reads of the database.
// The instance is there at once; the requests answer later, so their code (gateway-requests.ts) comes
// with the first of them, within the core's deadline for code fetched on demand, and one whose code
// cannot come rejects with a failure record.
import { _getProvider, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';
import type { FirebaseStorage } from 'firebase/storage';
import { coreSettings, type EnvironmentCode, type FirebaseConfig } from '../config/settings.ts';
import type { FailedRequest } from '../lib/get-json.ts';
import { onDemand } from '../lib/on-demand.ts';
import { loadDatabaseClient, loadSignInClient, loadStorageClient } from './clients.ts';

/** The account record of the gateway's business-entity answer; the members read here are typed. */
export interface BusinessEntity {
  /** The encrypted user id (EID). */
  encryptedId?: string;
  name?: string;
  countryCd?: string;
  customerType?: string;
  [member: string]: unknown;
}

/** The gateway's `Token` record, passed on whole; `token` is the database client's custom sign-in token. */
export interface TokenRecord {
  token: string;
  [member: string]: unknown;
}

/** The `Token` record with the business entity's `name`, `countryCd` and `customerType` set on it. */
export interface SignInResult extends TokenRecord {
  name?: string;
  countryCd?: string;
  customerType?: string;
}

/**
 * How the sign-in operations fail (the failed request, or the answer that lacked a member), and how
 * the REST reads refuse a path they do not send.
 */
export interface FailureRecord {
  error: true;
  reason: FailedRequest | unknown;
}

const ENVIRONMENTS: readonly EnvironmentCode[] = ['prod', 'stage', 'test', 'dev'];
const DEFAULT_APP_NAME = '[DEFAULT]';

/** The failure record of a reason. */
export const failure = (reason: unknown): FailureRecord => ({ error: true, reason });

const requests = onDemand('the sign-in token requests', () => import('./gateway-requests.ts'));
/** A request whose code cannot come fails as the requests do: with a failure record. */
const unfetched = (error: unknown): Promise<never> => Promise.reject(failure(error));

/** The environment that an `init` name selects. */
function environmentOf(name: string | null | undefined): EnvironmentCode {
  if (name === undefined || name === null || name === '') return 'dev';
  // Older callers pass the application name where the environment name goes.
  if (name === 'storefront') return 'test';
  if ((ENVIRONMENTS as readonly string[]).includes(name)) return name as EnvironmentCode;
  // An unrecognised base address gives the code "unknown"; like the gateway address of the run, the
  // database then is the test environment's, so callers still get a usable instance.
  console.warn(`no database configuration for the environment "${name}"; the test environment's is used`);
  return 'test';
}

/** The last client instance whose database is the given one. */
function findApp(databaseURL: string): FirebaseApp | undefined {
  return getApps()
    .filter((app) => app.options.databaseURL === databaseURL)
    .at(-1);
}

/** The sign-in stand-in an instance made here is pointed at, from the entry it was made with. */
const authEmulators = new WeakMap<FirebaseApp, string>();
/** The making of each instance's sign-in service, from the first call on. */
const signInsUnderWay = new WeakMap<FirebaseApp, Promise<Auth>>();

/**
 * Makes the client instance of an environment: the default one while there is none (the app looks
 * for its remembered sign-in there), otherwise one named after the environment, so that sign-ins and
 * data of two environments never share an instance.
 */
function makeApp(env: EnvironmentCode, entry: FirebaseConfig): FirebaseApp {
  // Only what the client needs: the gateway's client pair stays out of the instance's options.
  const options: FirebaseOptions = {
    apiKey: entry.apiKey,
    authDomain: entry.authDomain,
    databaseURL: entry.databaseURL,
    storageBucket: entry.storageBucket,
  };
  const taken = new Set(getApps().map((app) => app.name));
  let name: string | undefined;
  if (taken.has(DEFAULT_APP_NAME)) {
    name = `zelmar-${env}`;
    for (let n = 2; taken.has(name); n++) name = `zelmar-${env}-${n}`;
  }
  const app = name === undefined ? initializeApp(options) : initializeApp(options, name);
  if (entry.authEmulator) authEmulators.set(app, entry.authEmulator);
  return app;
}

/**
 * The sign-in service of an instance, once the sign-in client has arrived: the one the instance has
 * already (made by whoever came first, the page itself perhaps, which may have had the client in its
 * first script), else one made with the core's settings, which keep the sign-in in local storage
 * (where the app looks for it at its start) and point an instance made here at the sign-in stand-in
 * where the settings name one. One making per instance; a failed one is tried again at the next call.
 */
function signInServiceOf(app: FirebaseApp): Promise<Auth> {
  let making = signInsUnderWay.get(app);
  if (!making) {
    making = loadSignInClient().then(({ initializeAuth, browserLocalPersistence, connectAuthEmulator }) => {
      if (!getApps().includes(app)) throw new Error('The database client instance was deleted before its sign-in service was made');
      // The instance's own registry of its services, which the client's `getAuth` reads too (without
      // its browser defaults, which nothing here needs).
      const registered = _getProvider(app, 'auth');
      let auth: Auth;
      if (registered.isInitialized()) {
        auth = registered.getImmediate() as Auth;
      } else {
        auth = initializeAuth(app, { persistence: browserLocalPersistence });
        const emulator = authEmulators.get(app);
        if (emulator) connectAuthEmulator(auth, emulator, { disableWarnings: true });
      }
      return auth;
    });
    signInsUnderWay.set(app, making);
    making.catch(() => {
      if (signInsUnderWay.get(app) === making) signInsUnderWay.delete(app);
    });
  }
  return making;
}

const initFirst = (what: string) => new Error(`FirebaseUtil.init must run before ${what} is asked for`);

export class FirebaseUtilImpl {
  private selected: FirebaseConfig | undefined;
  private held: FirebaseApp | undefined;

  /**
   * Selects the environment's entry ("dev" when no name is given, "test" for "storefront") and holds
   * the client instance of its database, made when no instance has that database yet. The instance
   * is there at once; its sign-in service is made as soon as the sign-in client has arrived (a web
   * page does not carry the clients in its first script), which `loadAuth` waits for, and the
   * database client comes with the first `loadDatabase`.
   */
  init(name?: string | null): void {
    const env = environmentOf(name);
    const entry: FirebaseConfig = { ...coreSettings.firebase[env] };
    this.selected = entry;
    const found = findApp(entry.databaseURL);
    const app = found ?? makeApp(env, entry);
    this.held = app;
    // An instance made here gets its sign-in service as soon as the client is there, as it did when
    // the client came with the page; one found is left to whoever made it until `loadAuth`.
    if (!found) {
      signInServiceOf(app).catch((error: unknown) => {
        if (getApps().includes(app)) console.error('The sign-in service could not be made', error);
      });
    }
  }

  /** The held client instance; no value before the first `init`. */
  getFB(): FirebaseApp | undefined {
    return this.held;
  }

  /**
   * The sign-in service of the held client instance, its client loaded with the first call. Rejects
   * before the first `init`, and when the client cannot be loaded within the settings' deadline.
   */
  async loadAuth(): Promise<Auth> {
    return signInServiceOf(this.heldFor('the sign-in service'));
  }

  /**
   * The database of a client instance (the held one when none is given), its client loaded with the
   * first call. An instance whose sign-in service is on its way gets it first, so that a remembered
   * sign-in holds from the database's first request. Rejects without an instance, and when the client
   * cannot be loaded within the settings' deadline.
   */
  async loadDatabase(given?: FirebaseApp): Promise<Database> {
    const app = given ?? this.heldFor('the database');
    await signInsUnderWay.get(app)?.catch(() => undefined);
    const { getDatabase } = await loadDatabaseClient();
    return getDatabase(app);
  }

  /**
   * The file storage of the held client instance, its client loaded with the first call and pointed
   * at the file-storage stand-in where the settings name one. Rejects before the first `init`, and
   * when the client cannot be loaded within the settings' deadline.
   */
  async loadStorage(): Promise<FirebaseStorage> {
    const app = this.heldFor('the file storage');
    const emulator = this.selected?.storageEmulator;
    const { getStorage, connectStorageEmulator } = await loadStorageClient();
    const storage = getStorage(app);
    // Pointing it again at the same stand-in changes nothing.
    if (emulator) connectStorageEmulator(storage, emulator.host, emulator.port);
    return storage;
  }

  /** A copy of the selected entry; no value before the first `init`. */
  getConfig(): FirebaseConfig | undefined {
    return this.selected ? { ...this.selected } : undefined;
  }

  private requireEntry(): FirebaseConfig {
    if (!this.selected) throw initFirst('a sign-in token');
    return this.selected;
  }

  private heldFor(what: string): FirebaseApp {
    if (!this.held) throw initFirst(what);
    return this.held;
  }

  /**
   * Exchanges a user name and password at the gateway for the account's business entity and then for
   * a sign-in token. Resolves with the token record carrying the entity's `name`, `countryCd` and
   * `customerType`; rejects with a failure record. Throws at once before any `init`.
   */
  getSignInToken(username: string, password: string): Promise<SignInResult> {
    const entry = this.requireEntry();
    return requests((code) => code.signInToken(entry, username, password), unfetched);
  }

  /**
   * Asks the gateway for a sign-in token for a web user's encrypted id. Resolves with the `Token`
   * record; rejects with a failure record. Throws at once before any `init`.
   */
  getSignInTokenWithEid(eid: string): Promise<TokenRecord> {
    const entry = this.requireEntry();
    return requests((code) => code.tokenFor(entry, eid), unfetched);
  }

  /** The distributor id registered for a web-shop subdomain, or null. */
  getSapIdFromDomain(subdomain: string): Promise<unknown> {
    return requests((code) => code.read('storefront/subdomains', [subdomain]), unfetched);
  }

  /** The sponsor record of a user, or null. */
  getUserData(userId: string): Promise<unknown> {
    return requests((code) => code.read('storefront/users', [userId]), unfetched);
  }

  /** An offer under a sponsor record, or null. */
  getVarshData(userId: string, varshId: string): Promise<unknown> {
    return requests((code) => code.read('storefront/users', [userId, 'varshes', varshId]), unfetched);
  }
}

/** The page's one database connection and sign-in token service. */
export const FirebaseUtil = new FirebaseUtilImpl();
