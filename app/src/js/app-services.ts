// What the screens' controllers are given: the application scope and the app's services. The app
// registers each on its module `varsh` when it starts (main.ts); a controller takes the ones it
// needs from this record, and a test hands it a record of its own with fakes.
import type { HtmlService, Injector } from 'component-runtime';
import type { Translator } from '../i18n/index.ts';
import type { AppSettings } from '../../config/settings.ts';
import type { AppDatabase } from './app-database.ts';
import type { AppScope } from './app-scope.ts';
import type { DistributorSession } from './distributor-session.ts';
import type { DeviceBridge } from './device/device-bridge.ts';
import type { AppRouter } from './router.ts';
import type { OverlayService } from './ui/overlay-service.ts';
import type { User } from './user.ts';
import type { VersionRecord } from './version.ts';

/** A market configuration record as the screens read it: the storefront section holds the app's keys. */
export interface MarketConfigurationRecord {
  error?: string;
  storefront?: Record<string, unknown>;
  [key: string]: unknown;
}

/** What the screens use of the core's market configuration. */
export interface MarketConfigurationSource {
  getMarketConfig(forceLoad?: boolean, countryCode?: string): MarketConfigurationRecord;
}

/** The gateway's sign-in answer: the custom token with the account's name, country and type. */
export interface SignInAnswer {
  token?: string;
  error?: unknown;
  name?: string;
  countryCd?: string;
  customerType?: string;
  [member: string]: unknown;
}

/** What the sign-in uses of the core's database utility. */
export interface SignInTokenSource {
  init(environment?: string | null): void;
  getSignInToken(username: string, password: string): Promise<SignInAnswer>;
}

export interface AppServices {
  scope: AppScope;
  router: AppRouter;
  overlay: OverlayService;
  bridge: DeviceBridge;
  translator: Translator;
  database: AppDatabase;
  user: User;
  /** The database side of the distributor's sign-in. */
  session: DistributorSession;
  settings: AppSettings;
  version: VersionRecord;
  /** The component runtime's markup service: sanitising of outside HTML. */
  html: HtmlService;
  marketConfig: MarketConfigurationSource;
  signInTokens: SignInTokenSource;
  /** The module's injector, for the shared packages' services (search, currency filter, …). */
  injector: Injector;
}

/** The names under which the module `varsh` registers each service. */
export const SERVICE_NAMES: Readonly<Record<Exclude<keyof AppServices, 'injector' | 'html'>, string>> = {
  scope: 'appScope',
  router: 'appRouter',
  overlay: 'overlays',
  bridge: 'deviceBridge',
  translator: 'translator',
  database: 'appDatabase',
  user: 'User',
  session: 'distributorSession',
  settings: 'appSettings',
  version: 'version',
  marketConfig: 'ConfigService',
  signInTokens: 'FirebaseUtil',
};

let provided: AppServices | undefined;

/** Makes the services the ones every screen created from now on is given. */
export function provideServices(services: AppServices): void {
  provided = services;
}

/** The services of the running app. */
export function appServices(): AppServices {
  if (!provided) throw new Error('The app has not started: no services to give a screen');
  return provided;
}
