// What a route module of a stand-in service is given.
import type { LocalSettings } from './settings.ts';
import type { TokenIssuer } from './tokens.ts';
import type { DatabaseService } from './database.ts';
import type { RequestLog, Router } from './http.ts';
import type { StandInClock } from './clock.ts';

export const SERVICE_NAMES = ['database', 'auth', 'storage', 'gateway', 'content', 'search', 'cloud', 'web', 'identity', 'admin', 'maps', 'geoip'] as const;
export type ServiceName = (typeof SERVICE_NAMES)[number];

export interface ServiceAddresses {
  /** http://127.0.0.1:<port> of each service. */
  origins: Record<ServiceName, string>;
  /** The configuration the Firebase SDK is initialised with, and the emulator addresses. */
  firebase: {
    apiKey: string;
    projectId: string;
    authDomain: string;
    databaseURL: string;
    storageBucket: string;
    authEmulator: string;
    storageEmulator: { host: string; port: number };
  };
  /** The gateway's client credentials the stand-in accepts. */
  client: { id: string; secret: string };
}

export interface ServiceContext {
  settings: LocalSettings;
  tokens: TokenIssuer;
  database: DatabaseService;
  log: RequestLog;
  /** The time as the stand-ins see it; tests may move it forward. */
  clock: StandInClock;
  addresses(): ServiceAddresses;
  /** Registers state of a route module that the admin reset puts back. */
  onReset(reset: () => void): void;
}

/** A file under routes/<service>/ exports one of these as default; files load in name order. */
export type RouteModule = (router: Router, context: ServiceContext) => void | Promise<void>;
