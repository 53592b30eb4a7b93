// The web-shop data service's frame: its per-page state (the caches and the maps of reads in
// flight, the database handle and which sign-in it holds), how it reads (plain GET requests of
// public data, without credentials), how it signs its handle in (as the signed-in distributor, or
// anonymously), the current subdomain and user, and the copying and cleaning of records. It comes
// with the service's first operation (see lunivo-rest-service.ts), with the operations that work on it.
import type { Database } from 'firebase/database';
import type { FirebaseStorage, StorageReference } from 'firebase/storage';
import {
  ConfigService,
  FirebaseUtil,
  RunConfigService,
  databaseRestBase,
  events,
  isDatabaseKey,
  pageLib,
  withDeadline,
  type HttpResponse,
  type MarketConfiguration,
} from 'zm-util';
import { UserService } from 'zm-account';
import { shopSettings } from '../settings.ts';
import { isNonEmptyText, isRecord } from '../lib/values.ts';
import {
  databaseOperations,
  signInOperations,
  storageOperations,
  type DatabaseOperations,
  type SignInOperations,
  type StorageOperations,
} from '../lib/client-operations.ts';
import {
  NO_REFERENCE,
  NO_SIGNED_IN_USER,
  SPONSORS_PATH,
  databaseKey,
  joined,
  restPath,
  storeIdParameter,
  type FeaturedProductsAnswer,
  type LunivoHandle,
  type LunivoPage,
  type LunivoUser,
} from './lunivo-support.ts';
import { currentSubdomain } from './lunivo-rest-service.ts';
import type { LunivoBanner, LunivoSponsorRecord } from './lunivo-records.ts';

/** The file-storage client's operations, loaded on first use. */
export type StorageClient = StorageOperations;

/** The frame's state and private operations, shared by every operation of the service. */
export class LunivoFrame {
  sponsorIds = new Map<string, string | null>();
  sponsorIdPromises = new Map<string, Promise<string | null>>();
  sponsors = new Map<string, LunivoSponsorRecord | null>();
  sponsorPromises = new Map<string, Promise<LunivoSponsorRecord | null>>();
  marketBanners = new Map<string, LunivoBanner[]>();
  marketProducts = new Map<string, FeaturedProductsAnswer>();
  marketProductPromises = new Map<string, Promise<FeaturedProductsAnswer>>();
  /** The last signed-in web user found. */
  user: LunivoUser | undefined;
  /** The handle is signed in with the distributor's custom token (of `signedInAs`). */
  userFirebaseConn = false;
  /** The handle is signed in anonymously. */
  anonFirebaseConn = false;
  /** The id of the distributor whose token the handle last signed in with. */
  signedInAs: string | undefined;
  blacklistOfEquals: string[] | undefined;
  blacklistOfContains: string[] | undefined;
  private handle: LunivoHandle | undefined;
  /** The handle's making while its clients load; a failed one is tried again by the next request. */
  private handleMaking: Promise<LunivoHandle> | undefined;
  /** The sign-in under way: the next request for a connection waits for it, then looks again. */
  private signIns: Promise<unknown> = Promise.resolve();
  private readonly page: () => LunivoPage;

  constructor(page: () => LunivoPage = () => globalThis.location) {
    this.page = page;
  }

  /** The page's host name and query text, read anew at every call. */
  location(): LunivoPage {
    const { hostname, search } = this.page();
    return { hostname: hostname ?? '', search: search ?? '' };
  }

  /** Empties the seven caches; the user, the handle, its flags and the blacklists remain. */
  reset(): void {
    this.sponsorIds = new Map();
    this.sponsorIdPromises = new Map();
    this.sponsors = new Map();
    this.sponsorPromises = new Map();
    this.marketBanners = new Map();
    this.marketProducts = new Map();
    this.marketProductPromises = new Map();
  }

  /** The Lunivo subdomain of the page's host (see `currentSubdomain`), or null. */
  getCurrentSubdomain(): string | null {
    return currentSubdomain(this.location().hostname);
  }

  /** The market configuration of the run configuration's country. */
  marketConfig(): MarketConfiguration {
    return ConfigService.getMarketConfig();
  }

  /** The REST base of the market's web-shop database, built afresh at every read. */
  getFirebaseUrl(): string {
    const instance = this.marketConfig().storefrontFirebaseSubdomain;
    const base = databaseRestBase(instance);
    if (!base) throw new Error(`The market configuration names no web-shop database (storefrontFirebaseSubdomain ${JSON.stringify(instance)})`);
    return base;
  }

  /** The REST address of a database path: the fixed path and its keys (each checked), then ".json". */
  restAddress(fixed: string, keys: Array<{ value: unknown; what: string }> = []): string {
    const checked = keys.map(({ value, what }) => databaseKey(value, what));
    return `${this.getFirebaseUrl()}/${restPath(fixed, checked)}.json`;
  }

  /**
   * The answer's body parsed as JSON, whatever the status: the value for a success status, else a
   * failure carrying the parsed body. A body that is not JSON fails with the parse failure; a request
   * that reached no server fails with an error that says so.
   */
  transformFetchResponse(response: HttpResponse): Promise<unknown> {
    if (response.status === 0) {
      const reason = response.statusText === 'timeout' ? `no answer within ${shopSettings.serviceRequestTimeoutMs} ms` : response.statusText || 'no answer';
      return Promise.reject(new Error(`The request reached no server (${reason})`));
    }
    let body: unknown;
    try {
      body = JSON.parse(response.responseText);
    } catch (error) {
      return Promise.reject(error);
    }
    return response.status >= 200 && response.status < 300 ? Promise.resolve(body) : Promise.reject(body);
  }

  /**
   * A GET of the address through the page's HTTP port, by default without cookies or other
   * credentials, through `transformFetchResponse`. Addresses that cannot be built fail unsent.
   */
  async get(address: string | (() => string), options: { headers?: Record<string, string>; withCredentials?: boolean } = {}): Promise<unknown> {
    const url = typeof address === 'function' ? address() : address;
    const response = await pageLib.http.request({
      url,
      headers: { Accept: 'application/json', ...options.headers },
      credentials: options.withCredentials ? undefined : 'omit',
      timeout: shopSettings.serviceRequestTimeoutMs,
    });
    return this.transformFetchResponse(response);
  }

  /** A wait on the database client, given up after the service's deadline. */
  within<T>(promise: Promise<T>, what: string): Promise<T> {
    return withDeadline(promise, shopSettings.storefrontDatabaseTimeoutMs, what);
  }

  /**
   * The database handle, made on first use for the environment of the market's site ("test" for the
   * test site, "prod" for the production site, "dev" otherwise) and held for the page's life. Its
   * sign-in and database clients come with it, within the service's deadline.
   */
  getFirebase(): Promise<LunivoHandle> {
    if (this.handle) return Promise.resolve(this.handle);
    const making = (this.handleMaking ??= this.makeHandle());
    making.catch(() => {
      if (this.handleMaking === making) this.handleMaking = undefined;
    });
    return making;
  }

  private async makeHandle(): Promise<LunivoHandle> {
    const siteUrl = this.marketConfig().siteUrl;
    const site = typeof siteUrl === 'string' ? siteUrl : '';
    const env = site.includes(RunConfigService.TEST()) ? 'test' : site.includes(RunConfigService.PROD()) ? 'prod' : 'dev';
    FirebaseUtil.init(env);
    const app = FirebaseUtil.getFB();
    if (!app) throw new Error(`No database client for the environment "${env}"`);
    const [auth, database] = await Promise.all([
      this.within(FirebaseUtil.loadAuth(), 'The sign-in client'),
      this.within(FirebaseUtil.loadDatabase(app), 'The database client'),
    ]);
    this.handle = { app, auth, database };
    return this.handle;
  }

  /** The database client's operations, there once a handle is: within the service's deadline all the same. */
  databaseOperations(): Promise<DatabaseOperations> {
    return this.within(databaseOperations(), 'The database client');
  }

  /** The sign-in client's operations, as `databaseOperations`. */
  signInOperations(): Promise<SignInOperations> {
    return this.within(signInOperations(), 'The sign-in client');
  }

  /**
   * The file storage of the handle's app; the storage client loads with the first file operation,
   * and is pointed at the stand-in where the environment's settings name one.
   */
  async fileStorage(handle: LunivoHandle): Promise<{ storage: FirebaseStorage; client: StorageClient }> {
    const client = await this.within(storageOperations(), 'The file-storage client');
    const storage = client.getStorage(handle.app);
    const emulator = FirebaseUtil.getConfig()?.storageEmulator;
    if (emulator) client.connectStorageEmulator(storage, emulator.host, emulator.port);
    return { storage, client };
  }

  /**
   * The file's reference for a download address of this storage whose object lies under `prefix`;
   * any other address (a path, another storage's address, a file elsewhere) fails with the
   * "Cannot find Firebase reference for url " text.
   */
  storageReference(storage: FirebaseStorage, client: StorageClient, url: unknown, prefix: string): StorageReference {
    const missing = () => new Error(`${NO_REFERENCE}${String(url)}`);
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) throw missing();
    let reference: StorageReference;
    try {
      reference = client.ref(storage, url);
    } catch {
      throw missing();
    }
    if (reference.bucket !== storage.app.options.storageBucket || !reference.fullPath.startsWith(prefix)) throw missing();
    return reference;
  }

  /**
   * The signed-in web user, asked of the account package at every call. With nobody signed in the
   * login request is published and there is no user.
   */
  getUser(): LunivoUser | undefined {
    const user = UserService.getUser();
    if (user && isNonEmptyText(user.id)) {
      this.user = user;
      return user;
    }
    events.publish(events.authentication.REQUEST_FOR_LOGIN);
    return undefined;
  }

  /** The signed-in user, or a failure after the login request. */
  requireUser(): LunivoUser {
    const user = this.getUser();
    if (!user) throw new Error(NO_SIGNED_IN_USER);
    return user;
  }

  /**
   * The handle signed in as the signed-in distributor: at once when it already holds that sign-in,
   * otherwise with a custom token that the gateway issues for the user's EID. Another user than the
   * one the handle holds signs in anew.
   */
  getUserFirebaseConn(): Promise<LunivoHandle> {
    this.anonFirebaseConn = false;
    let user: LunivoUser;
    try {
      user = this.requireUser();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.oneSignInAtATime(async () => {
      this.anonFirebaseConn = false;
      const handle = await this.getFirebase();
      if (this.userFirebaseConn && this.signedInAs === user.id && handle.auth.currentUser?.uid === user.id) return handle;
      this.userFirebaseConn = false;
      const { token } = await this.within(FirebaseUtil.getSignInTokenWithEid(user.eid as string), 'The sign-in token request');
      const { signInWithCustomToken } = await this.signInOperations();
      await this.within(signInWithCustomToken(handle.auth, token), 'The sign-in');
      this.signedInAs = user.id;
      this.userFirebaseConn = true;
      return handle;
    });
  }

  /** Runs sign-ins one after another, so that two of them never leave the handle and its flags apart. */
  private oneSignInAtATime<T>(task: () => Promise<T>): Promise<T> {
    const run = this.signIns.then(task, task);
    this.signIns = run.catch(() => undefined);
    return run;
  }

  /**
   * The handle signed in anonymously: with the site's anonymous token first, then as an anonymous
   * user of its own.
   */
  getAnonFirebaseConn(): Promise<LunivoHandle> {
    this.userFirebaseConn = false;
    return this.oneSignInAtATime(() => this.signInAnonymously());
  }

  private async signInAnonymously(): Promise<LunivoHandle> {
    this.userFirebaseConn = false;
    const handle = await this.getFirebase();
    if (this.anonFirebaseConn && handle.auth.currentUser?.isAnonymous) return handle;
    this.anonFirebaseConn = false;
    const config = this.marketConfig();
    const checkout = config.checkout;
    if (!isRecord(checkout)) throw new Error('The market configuration has no checkout section for the anonymous token');
    const answer = await this.get(`${String(config.siteUrl ?? '')}/simpleBe/api/v2/firebase/token/anonymous`, {
      headers: { client_id: String(checkout.clientId ?? ''), client_secret: String(checkout.clientSecret ?? '') },
    });
    const token = isRecord(answer) && isRecord(answer.Token) ? answer.Token.token : undefined;
    if (!isNonEmptyText(token)) throw new Error('The anonymous token answer holds no token');
    const { signInAnonymously, signInWithCustomToken } = await this.signInOperations();
    await this.within(signInWithCustomToken(handle.auth, token), 'The sign-in');
    await this.within(signInAnonymously(handle.auth), 'The anonymous sign-in');
    this.anonFirebaseConn = true;
    return handle;
  }

  /**
   * The path of the sponsor record that edits go to: always the signed-in distributor's. A page
   * whose address names another sponsor in "storeId" (a single database key) is refused: a
   * distributor edits only their own store.
   */
  currentUserPath(): string {
    const user = UserService.getUser();
    if (!user || !isNonEmptyText(user.id)) throw new Error(NO_SIGNED_IN_USER);
    const named = storeIdParameter(this.location().search);
    if (named !== undefined && isDatabaseKey(named) && named !== user.id) {
      throw new Error(`This page edits the store of sponsor ${named}; only the signed-in distributor ${user.id} may edit their own store`);
    }
    return `${SPONSORS_PATH}/${databaseKey(user.id, 'The distributor id')}`;
  }

  /** The given id when it is not empty, else the signed-in distributor's (after the login request when none). */
  fallbackToCurrentUserId(id: unknown): string {
    if (isNonEmptyText(id)) return id;
    return this.requireUser().id as string;
  }

  /** Reads the current sponsor record afresh through the signed-in connection into the cache; a copy of it. */
  async updateCachedSponsorData(): Promise<LunivoSponsorRecord | null> {
    const { database } = await this.getUserFirebaseConn();
    const id = this.requireUser().id as string;
    const value = await this.readOnce(database, `/${this.currentUserPath()}`);
    const record = isRecord(value) ? (value as LunivoSponsorRecord) : null;
    this.sponsors.set(id, record);
    return this.cloneSponsorRecord(record);
  }

  /** One value read through the client, within the deadline. */
  async readOnce(database: Database, path: string): Promise<unknown> {
    const { onValue, ref } = await this.databaseOperations();
    const read = new Promise<unknown>((resolve, reject) => {
      onValue(ref(database, path), (snapshot) => resolve(snapshot.val()), reject, { onlyOnce: true });
    });
    return this.within(read, `The read of ${path}`);
  }

  /**
   * The featured-products answer of a market and language (the run configuration's where the
   * options give none), one request per market, held for the page.
   */
  getMarketFeaturedProductsData(options: { country?: string; language?: string } = {}): Promise<FeaturedProductsAnswer> {
    const run = RunConfigService.getRunConfig();
    const country = options.country ?? run.country;
    const language = options.language ?? run.language;
    const key = `${language}_${country}`;
    if (this.marketProducts.has(key)) return Promise.resolve(this.marketProducts.get(key));
    return joined(
      () => this.marketProductPromises,
      key,
      () =>
        this.get(() => {
          const site = this.marketConfig().siteUrl;
          const query = `market=${encodeURIComponent(String(country ?? ''))}&language=${encodeURIComponent(String(language ?? ''))}`;
          return `${String(site ?? '')}/apps/global/services/featured/products?${query}`;
        }),
      (answer) => this.marketProducts.set(key, answer),
    );
  }

  /** A full copy of a sponsor record (records and lists inside it copied too), or null. */
  cloneSponsorRecord(record: LunivoSponsorRecord | null | undefined): LunivoSponsorRecord | null {
    return record === null || record === undefined ? null : structuredClone(record);
  }

  /**
   * A copy fit for the database client, which refuses fields without a value: such fields of a
   * record are left out (a field holding null stays, as the removal of that field), lists keep their
   * length, and every member is cleaned in turn.
   */
  toCleanedObj<T>(value: T): T {
    if (Array.isArray(value)) return value.map((item: unknown) => this.toCleanedObj(item)) as T;
    if (!isRecord(value)) return value;
    const cleaned: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) if (member !== undefined) cleaned[key] = this.toCleanedObj(member);
    return cleaned as T;
  }
}

