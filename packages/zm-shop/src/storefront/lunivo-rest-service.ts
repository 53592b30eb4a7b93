// The web-shop data service of the distributors' own stores (Lunivo stores): the one object through
// which the web-shop pages read and write the subdomain registry, the sponsor records with their
// stores, the market default banners, the store images and a market's featured products.
//
// This module is the service's frame: its per-page state (the caches and the maps of reads in
// flight, the database handle and which sign-in it holds), how it reads (plain GET requests of
// public data, without credentials), how it signs its handle in (as the signed-in distributor, or
// anonymously), the current subdomain and user, and the copying and cleaning of records. The
// operations themselves live in the modules beside it and are put together below.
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
import type {
  FeaturedProduct,
  LunivoBanner,
  LunivoBannerRecord,
  LunivoBundleRecord,
  LunivoBundleTexts,
  LunivoLanguageRecord,
  LunivoSocialAccountRecord,
  LunivoSponsorRecord,
  LunivoStoreRecord,
} from './lunivo-records.ts';
import * as edits from './lunivo-store-edits.ts';
import type { PhotoType } from './lunivo-store-edits.ts';
import * as setup from './lunivo-store-setup.ts';
import * as banners from './lunivo-market-banners.ts';
import type { EnabledMarket, ImageFile } from './lunivo-market-banners.ts';
import * as lookups from './lunivo-lookups.ts';
import type { MarketOptions } from './lunivo-lookups.ts';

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

  /**
   * The Lunivo subdomain of the page's host: the first label of a host of four labels whose second
   * is "dev" or "test", of three labels whose first is not "www", "dev" or "test", or of two labels
   * whose second is "localhost"; otherwise none.
   */
  getCurrentSubdomain(): string | null {
    const labels = this.location().hostname.split('.');
    const [first, second] = labels;
    if (labels.length === 4 && (second === 'dev' || second === 'test')) return first ?? null;
    if (labels.length === 3 && first !== 'www' && first !== 'dev' && first !== 'test') return first ?? null;
    if (labels.length === 2 && second === 'localhost') return first ?? null;
    return null;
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

/**
 * The web-shop data service: one object per page, made when the shop package loads. Every
 * operation but `getCurrentSubdomain` and `reset` returns a pending result that completes with the
 * value or fails; none throws at the call.
 */
export class LunivoRestServiceImpl {
  readonly #frame: LunivoFrame;

  /** `page` gives the page's host name and query text (the browser's address when absent). */
  constructor(page?: () => LunivoPage) {
    this.#frame = new LunivoFrame(page);
  }

  /** The Lunivo subdomain of the page's host name, or null. */
  getCurrentSubdomain(): string | null {
    return this.#frame.getCurrentSubdomain();
  }

  /** The sponsor id of the store the page shows, also stored as the visit's sponsor. */
  getCurrentSponsorId(): Promise<string> {
    return lookups.getCurrentSponsorId(this.#frame);
  }

  /** The sponsor id registered for a subdomain (the host's first label when empty), or null. */
  getSponsorId(subdomain?: string | null): Promise<string | null> {
    return lookups.getSponsorId(this.#frame, subdomain);
  }

  /** The subdomains registered to a sponsor (the signed-in distributor when no id is given). */
  getSubdomainsBySponsorId(id?: string | null): Promise<string[]> {
    return lookups.getSubdomainsBySponsorId(this.#frame, id);
  }

  /** A copy of a sponsor record, from the cache unless `forceRefresh` asks for a new read; null when none. */
  getSponsorData(id?: string | null, forceRefresh = false): Promise<LunivoSponsorRecord | null> {
    return lookups.getSponsorData(this.#frame, id, forceRefresh);
  }

  /** One store of a sponsor, by subdomain and country, as stored; null when there is none. */
  getLunivoStoreData(id: string | null | undefined, subdomain: string, country: string): Promise<LunivoStoreRecord | null> {
    return lookups.getLunivoStoreData(this.#frame, id, subdomain, country);
  }

  /** A market's featured products. */
  getMarketFeaturedProducts(options?: MarketOptions): Promise<FeaturedProduct[]> {
    return lookups.getMarketFeaturedProducts(this.#frame, options);
  }

  /** The SKUs of a market's featured bundle. */
  getMarketFeaturedBundle(options?: MarketOptions): Promise<string[]> {
    return lookups.getMarketFeaturedBundle(this.#frame, options);
  }

  /** Whether a subdomain equals or contains a blacklisted word. */
  isSubdomainBlacklisted(subdomain: string): Promise<boolean> {
    return lookups.isSubdomainBlacklisted(this.#frame, subdomain);
  }

  /** Whether a subdomain is free or already the signed-in distributor's. */
  isSubdomainAvailable(subdomain?: string | null): Promise<boolean> {
    return lookups.isSubdomainAvailable(this.#frame, subdomain);
  }

  /** The market default banners of a country and language (the run configuration's when not given). */
  getMarketBanners(ctry?: string | null, lng?: string | null): Promise<LunivoBanner[]> {
    return banners.getMarketBanners(this.#frame, ctry, lng);
  }

  /** Replaces the run configuration's market default banners (a market editor's write). */
  saveMarketBanners(list: LunivoBannerRecord[]): Promise<LunivoBanner[]> {
    return banners.saveMarketBanners(this.#frame, list);
  }

  /** Stores a market banner image of the run configuration's market and gives its download address. */
  uploadMarketBannerImage(imgFile: ImageFile): Promise<string> {
    return banners.uploadMarketBannerImage(this.#frame, imgFile);
  }

  /** Deletes a market banner image by its download address. */
  deleteMarketBannerImage(imgUrl: string): Promise<void> {
    return banners.deleteMarketBannerImage(this.#frame, imgUrl);
  }

  /**
   * First set-up of the signed-in distributor's store for a subdomain from the market's defaults;
   * `data` (a sponsor record) is completed in place. No result when the subdomain does not validate.
   */
  initialSponsorSetup(
    subdomain: string,
    data: LunivoSponsorRecord,
    storeName?: string,
    oldSubdomain?: string,
    country?: string,
    language?: string,
    defaultLang?: boolean,
    fullProductCatalog?: boolean,
  ): Promise<LunivoSponsorRecord | null | undefined> {
    return setup.initialSponsorSetup(this.#frame, subdomain, data, { storeName, oldSubdomain, country, language, defaultLang, fullProductCatalog });
  }

  /** Frees a subdomain that the signed-in distributor holds in the registry. */
  removeSubdomain(subdomain: string, connection?: LunivoHandle): Promise<void> {
    return setup.removeSubdomain(this.#frame, subdomain, connection);
  }

  /** Merges top-level fields into the signed-in distributor's sponsor record. */
  updateSponsorData(sponsor: LunivoSponsorRecord): Promise<LunivoSponsorRecord | null> {
    return edits.updateSponsorData(this.#frame, sponsor);
  }

  /** Moves the signed-in distributor's first store to another subdomain; no result when it does not validate. */
  changeSubdomain(subdomain: string): Promise<LunivoSponsorRecord | null | undefined> {
    return setup.changeSubdomain(this.#frame, subdomain);
  }

  /** Sets a store language's full-catalogue flag. */
  saveFullProductCatalog(value: unknown, country: string, language: string, subdomain: string): Promise<LunivoSponsorRecord | null> {
    return edits.saveFullProductCatalog(this.#frame, value, country, language, subdomain);
  }

  /** Publishes or withdraws a store. */
  setLunivoPublished(subdomain: string, country: string, publish: boolean): Promise<LunivoSponsorRecord | null> {
    return edits.setLunivoPublished(this.#frame, subdomain, country, publish);
  }

  /** Replaces the social-media accounts. */
  setSocialMediaAccounts(accounts: LunivoSocialAccountRecord[]): Promise<LunivoSponsorRecord | null> {
    return edits.setSocialMediaAccounts(this.#frame, accounts);
  }

  /** Stores a profile photo or site logo and gives its download address. */
  uploadPhoto(file: ImageFile, type: PhotoType): Promise<string> {
    return edits.uploadPhoto(this.#frame, file, type);
  }

  /** Deletes one of the signed-in distributor's store images by its download address. */
  removePhoto(imgUrl: string): Promise<void> {
    return edits.removePhoto(this.#frame, imgUrl);
  }

  /** Saves the featured SKUs and their text of the first registered subdomain's store. */
  saveFeaturedProducts(skus: string[], aboutProducts: string, ctry: string | null | undefined, lng: string | null | undefined, showDefaultProducts: boolean): Promise<LunivoSponsorRecord | null> {
    return edits.saveFeaturedProducts(this.#frame, skus, aboutProducts, ctry, lng, showDefaultProducts);
  }

  /** Saves the hero banner of the first registered subdomain's store in the run configuration's market. */
  saveBanner(banner: LunivoBannerRecord): Promise<LunivoSponsorRecord | null> {
    return edits.saveBanner(this.#frame, banner);
  }

  /** Saves a store's bundles and their texts. */
  saveBundles(
    bundles: LunivoBundleRecord[] | undefined,
    bundlesInfo: Array<LunivoBundleTexts | null | undefined> | undefined,
    country: string,
    language: string,
    showDefaultBundles: boolean,
  ): Promise<LunivoSponsorRecord | null> {
    return edits.saveBundles(this.#frame, { bundles, bundlesInfo, country, language, showDefaultBundles });
  }

  /** Stamps a store language's last-edited time. */
  touchLanguage(country: string, language: string, subdomain: string): Promise<LunivoSponsorRecord | null> {
    return edits.touchLanguage(this.#frame, country, language, subdomain);
  }

  /** Merges a store language's texts (of the first registered subdomain's store). */
  updateMarketAndLanguageSpecificData(country: string, language: string, data: LunivoLanguageRecord): Promise<LunivoSponsorRecord | null> {
    return edits.updateMarketAndLanguageSpecificData(this.#frame, country, language, data);
  }

  /** The markets where the web shop is enabled, with their languages and names. */
  getEnabledMarketsAndLanguages(): Promise<Record<string, EnabledMarket>> {
    return banners.getEnabledMarketsAndLanguages(this.#frame);
  }

  /** Saves the profile photo, the site logo and the default-logo choice, uploading the given files first. */
  saveLunivoLogos(
    profilePhoto: string | undefined,
    siteLogo: string | undefined,
    profilePhotoFile?: ImageFile,
    siteLogoFile?: ImageFile,
    useDefaultLogos?: boolean,
  ): Promise<LunivoSponsorRecord | null> {
    return edits.saveLunivoLogos(this.#frame, { profilePhoto, siteLogo, profilePhotoFile, siteLogoFile, useDefaultLogos });
  }

  /** Empties the caches. */
  reset(): void {
    this.#frame.reset();
  }
}

/** The page's one web-shop data service. */
export const LunivoRestService = new LunivoRestServiceImpl();
