// Deployment settings of the core package: host names, gateway and context-configuration addresses,
// the realtime database of each environment and the link shortener. The defaults are the company's
// hosts; a build may replace any of them through the build setting VONDRA_CORE_SETTINGS (JSON of a
// partial settings record), and a page may lay a partial record over them at run time
// (`applyCoreSettings`), as the app does against the local services.
import { isRecord } from '../lib/values.ts';

export type EnvironmentCode = 'dev' | 'test' | 'stage' | 'prod';

/** The realtime database, file storage and sign-in services of one environment. */
export interface FirebaseConfig {
  /** The database client's API key of the environment's project. */
  apiKey: string;
  authDomain: string;
  /** The address of the environment's realtime database; a client instance is recognised by it. */
  databaseURL: string;
  storageBucket: string;
  /** Base address of the distributors' personal-site host. */
  myzelmar: string;
  /** Gateway client id, sent as the header "client_id". */
  clientId: string;
  /** Gateway client secret, sent as the header "client_secret". */
  clientSecret: string;
  /** The business-entity sign-in service. */
  simpleBeURL: string;
  /** The database-token service, without a closing "/". */
  firebaseBeURL: string;
  /** Only where the sign-in service is a local stand-in: its address, for the client's emulator mode. */
  authEmulator?: string;
  /** Only where file storage is a local stand-in: its host and port, for the client's emulator mode. */
  storageEmulator?: { host: string; port: number };
}

export interface CoreSettings {
  /** The site domain that the environment hosts are formed from. */
  siteDomain: string;
  /** The distributors' web-shop (storefront) domain. */
  storefrontDomain: string;
  /** Environment hosts, without scheme. `LOCAL` is the `TEST` host unless given. */
  hosts: {
    LOCAL: string;
    TEST: string;
    DEV: string;
    STAGE: string;
    PROD: string;
    TESTMYZELMAR: string;
    PRODMYZELMAR: string;
    LOCALHOST: string;
    LOCALHOST4502: string;
  };
  /** The https base address of the company's API gateway per environment. */
  gateways: Record<EnvironmentCode, string>;
  /** The https base address of the context-configuration service per environment. */
  contextConfiguration: Record<EnvironmentCode, string>;
  /**
   * Origins from which a configuration may name page scripts and style sheets. When absent, the origin
   * of the run's base URL (the page's own when that is empty) and that of the context configuration.
   */
  customScriptOrigins?: string[];
  /** The web shop's analytics property number, part of two cookie names. */
  analyticsPropertyNumber: string;
  /** The realtime database and the sign-in services of each environment. */
  firebase: Record<EnvironmentCode, FirebaseConfig>;
  /**
   * Hosts (with the port where it is not the scheme's) of the company's sign-in gateways: the only
   * hosts to which a market configuration's `globalAuthUrl` may send a user's credentials.
   */
  authGatewayHosts: string[];
  /** The link shortener on the company's cloud API host (one for every environment) and its default key. */
  shortener: { origin: string; apiKey: string };
  /**
   * How long a database write that other writers contend for (a counter, an appended name) is tried
   * again, in ms, before it is given up and logged.
   */
  databaseWriteDeadlineMs: number;
  /**
   * How long the first use of the database, sign-in or file-storage client waits for the client's
   * code to arrive (it is not part of a web page's first script), in ms.
   */
  clientLoadTimeoutMs: number;
  /**
   * How long an operation whose code comes with its first use (the packages' services whose every
   * answer arrives later, which are not part of a web page's first script) waits for that code, in ms.
   */
  codeLoadTimeoutMs: number;
  /**
   * Whether the database client speaks WebSocket only, never falling back to long polling: for a
   * database that answers nothing else (the local stand-in). Applied when the client arrives.
   */
  databaseWebSocketOnly: boolean;
  /**
   * Texts fetched from the content server: links written on the authoring server (`authoringHost`)
   * point to the public site (`publicHost`) once loaded; `requestTimeout` (milliseconds) is the
   * deadline of each asynchronous request for texts.
   */
  strings: { authoringHost: string; publicHost: string; requestTimeout: number };
  /** How long the maintenance-window request of the downtime status waits for its answer (ms). */
  downtimeRequestTimeoutMs: number;
  /**
   * The page global under which the phone shell installs its second analytics plugin (an object with
   * `trackState` and `trackAction`); the analytics object looks for it at each call.
   */
  mobileAnalyticsPlugin: string;
  /**
   * The waiting-room service's origin (scheme and host): `prod` for the production environment,
   * `test` for every other one. The production origin must be https.
   */
  waitingRoom: { prod: string; test: string };
  /**
   * The realtime-database service whose instances answer REST reads of the web-shop data: an
   * instance's secure address is its name, a dot and `domain`, unless `instances` maps the name to
   * an address of its own (a local stand-in).
   */
  storefrontDatabase: { domain: string; instances: Record<string, string> };
  /**
   * How long the web-page helpers (region lists, translations, the web-shop platform's files, the
   * geolocation client) wait for an answer, in ms, before they give it up as failed.
   */
  pageRequestTimeoutMs: number;
  /** The script of the IP-geolocation client that the market-site redirects load into the page. */
  geoip: { scriptUrl: string };
  /**
   * The parent domain of the distributors' storefront sites, with a leading dot: the domain of the
   * "countryCode" and "languageCode" cookies that the web-shop platform reads.
   */
  storefrontCookieDomain: string;
  /** The hosts of the share endpoints that the web pages' share links go to. */
  shareHosts: { facebook: string; twitter: string; pinterest: string };
}

export type PartialSettings = Partial<
  Omit<CoreSettings, 'hosts' | 'gateways' | 'contextConfiguration' | 'firebase' | 'shortener' | 'strings' | 'waitingRoom' | 'storefrontDatabase' | 'geoip' | 'shareHosts'>
> & {
  shareHosts?: Partial<CoreSettings['shareHosts']>;
  storefrontDatabase?: Partial<CoreSettings['storefrontDatabase']>;
  geoip?: Partial<CoreSettings['geoip']>;
  hosts?: Partial<CoreSettings['hosts']>;
  gateways?: Partial<CoreSettings['gateways']>;
  contextConfiguration?: Partial<CoreSettings['contextConfiguration']>;
  firebase?: Partial<Record<EnvironmentCode, Partial<FirebaseConfig>>>;
  shortener?: Partial<CoreSettings['shortener']>;
  strings?: Partial<CoreSettings['strings']>;
  waitingRoom?: Partial<CoreSettings['waitingRoom']>;
};

/** The gateway client pair of the apps and pages; one pair serves every environment. */
const GATEWAY_CLIENT = { clientId: '0f3c9a1e7b2d4c6e8a0b1c2d3e4f5a6b', clientSecret: '9C1e5A7b3D0f2E4c6B8a1D3f5A7c9E0b' };

/** The database projects, by environment; "test" and "dev" share one client API key. */
const FIREBASE_PROJECTS: Record<EnvironmentCode, { project: string; apiKey: string }> = {
  prod: { project: 'zelmar-storefront', apiKey: 'AIzaSyB4x7Kp2Qm9Lw3Rt6Yv8Zn1Hc5Jd0Fg2Ea' },
  stage: { project: 'zelmar-storefront-stage', apiKey: 'AIzaSyD9r2Tn6Wq1Mx4Ks7Pb3Vh8Lc0Gz5Fy1Eu' },
  test: { project: 'zelmar-storefront-test', apiKey: 'AIzaSyC3m8Qw5Er2Ty7Ui4Op9As1Df6Gh0Jk3Lz' },
  dev: { project: 'zelmar-storefront-dev', apiKey: 'AIzaSyC3m8Qw5Er2Ty7Ui4Op9As1Df6Gh0Jk3Lz' },
};

function firebaseEntry(env: EnvironmentCode, siteHost: string, personalSite: string): FirebaseConfig {
  const { project, apiKey } = FIREBASE_PROJECTS[env];
  return {
    apiKey,
    authDomain: `${project}.firebaseapp.com`,
    databaseURL: `https://${project}.firebaseio.com`,
    storageBucket: `${project}.appspot.com`,
    myzelmar: personalSite,
    ...GATEWAY_CLIENT,
    simpleBeURL: `https://${siteHost}/simpleBe/api/v1/be`,
    firebaseBeURL: `https://${siteHost}/simpleBe/api/v2/firebase/token`,
  };
}

const hostOf = (address: string): string => new URL(address).host;

function defaults(siteDomain: string, storefrontDomain: string, hosts: Partial<CoreSettings['hosts']>): CoreSettings {
  const TEST = hosts.TEST ?? `test.${siteDomain}`;
  const all: CoreSettings['hosts'] = {
    TEST,
    LOCAL: hosts.LOCAL ?? TEST,
    DEV: hosts.DEV ?? `dev.${siteDomain}`,
    STAGE: hosts.STAGE ?? `stage.${siteDomain}`,
    PROD: hosts.PROD ?? `www.${siteDomain}`,
    TESTMYZELMAR: hosts.TESTMYZELMAR ?? `test.${storefrontDomain}`,
    PRODMYZELMAR: hosts.PRODMYZELMAR ?? `.${storefrontDomain}`,
    LOCALHOST: hosts.LOCALHOST ?? 'localhost',
    LOCALHOST4502: hosts.LOCALHOST4502 ?? 'localhost:4502',
  };
  const gateways: CoreSettings['gateways'] = {
    dev: `https://api-dev.${siteDomain}`,
    test: `https://api-test.${siteDomain}`,
    stage: `https://api-stage.${siteDomain}`,
    prod: `https://api.${siteDomain}`,
  };
  // "prod" and "stage" sign in at the production site, "test" and "dev" at the test site.
  const productionSite = `https://www.${storefrontDomain}`;
  const testSite = `https://${all.TESTMYZELMAR}`;
  return {
    siteDomain,
    storefrontDomain,
    hosts: all,
    gateways,
    contextConfiguration: {
      dev: `https://${all.DEV}`,
      test: `https://${all.TEST}`,
      stage: `https://${all.STAGE}`,
      prod: `https://${all.PROD}`,
    },
    analyticsPropertyNumber: '00000000',
    firebase: {
      prod: firebaseEntry('prod', all.PROD, productionSite),
      stage: firebaseEntry('stage', all.PROD, productionSite),
      test: firebaseEntry('test', all.TEST, testSite),
      dev: firebaseEntry('dev', all.TEST, testSite),
    },
    authGatewayHosts: [all.PROD, all.STAGE, all.TEST, all.DEV, ...Object.values(gateways).map(hostOf)],
    shortener: { origin: `https://cloud-api.${siteDomain}`, apiKey: '5D2B8E41-7C3F-4A96-B0E8-1F6A9C3D7E25' },
    databaseWriteDeadlineMs: 30_000,
    clientLoadTimeoutMs: 20_000,
    codeLoadTimeoutMs: 20_000,
    databaseWebSocketOnly: false,
    strings: { authoringHost: `author.${siteDomain}`, publicHost: all.PROD, requestTimeout: 20_000 },
    mobileAnalyticsPlugin: 'MobileAnalytics',
    downtimeRequestTimeoutMs: 20_000,
    waitingRoom: { prod: `https://waitingroom.${siteDomain}`, test: `https://waitingroom-test.${siteDomain}` },
    storefrontDatabase: { domain: 'firebaseio.com', instances: {} },
    pageRequestTimeoutMs: 20_000,
    geoip: { scriptUrl: 'https://geoip-js.com/js/apis/geoip2/v2.1/geoip2.js' },
    storefrontCookieDomain: `.${storefrontDomain}`,
    shareHosts: { facebook: 'www.facebook.com', twitter: 'twitter.com', pinterest: 'www.pinterest.com' },
  };
}

/** Builds the settings from the defaults and a partial record laid over them. */
export function buildSettings(overrides: PartialSettings = {}): CoreSettings {
  const base = defaults(overrides.siteDomain ?? 'zelmar.com', overrides.storefrontDomain ?? 'myzelmar.com', overrides.hosts ?? {});
  return {
    ...base,
    ...overrides,
    hosts: base.hosts,
    gateways: { ...base.gateways, ...overrides.gateways },
    contextConfiguration: { ...base.contextConfiguration, ...overrides.contextConfiguration },
    firebase: {
      prod: { ...base.firebase.prod, ...overrides.firebase?.prod },
      stage: { ...base.firebase.stage, ...overrides.firebase?.stage },
      test: { ...base.firebase.test, ...overrides.firebase?.test },
      dev: { ...base.firebase.dev, ...overrides.firebase?.dev },
    },
    shortener: { ...base.shortener, ...overrides.shortener },
    strings: { ...base.strings, ...overrides.strings },
    waitingRoom: { ...base.waitingRoom, ...overrides.waitingRoom },
    geoip: { ...base.geoip, ...overrides.geoip },
    shareHosts: { ...base.shareHosts, ...overrides.shareHosts },
    storefrontDatabase: {
      domain: overrides.storefrontDatabase?.domain ?? base.storefrontDatabase.domain,
      instances: { ...base.storefrontDatabase.instances, ...overrides.storefrontDatabase?.instances },
    },
  };
}

function fromBuild(): PartialSettings {
  const text = (import.meta as { env?: Record<string, string | undefined> }).env?.VONDRA_CORE_SETTINGS;
  if (!text) return {};
  try {
    return JSON.parse(text) as PartialSettings;
  } catch {
    throw new Error('VONDRA_CORE_SETTINGS is not JSON');
  }
}

/** The partial record `over` laid over `under`: records merge member by member, anything else replaces. */
function layOver<T extends object>(under: T, over: T): T {
  const result: Record<string, unknown> = { ...(under as Record<string, unknown>) };
  for (const [key, value] of Object.entries(over)) {
    const below = result[key];
    result[key] = isRecord(below) && isRecord(value) ? layOver(below, value) : value;
  }
  return result as T;
}

/** Everything laid over the defaults so far: the build's record, then each `applyCoreSettings`. */
let laid: PartialSettings = fromBuild();

/** The settings in force. Tests of this package may change members in place. */
export const coreSettings: CoreSettings = buildSettings(laid);

/**
 * Lays a partial settings record over the settings in force, as a page does before the packages
 * talk to anything (the app's local profile points them at the local services this way).
 */
export function applyCoreSettings(partial: PartialSettings): CoreSettings {
  laid = layOver(laid, partial);
  return Object.assign(coreSettings, buildSettings(laid));
}

/** The addresses of the local stand-in services, as they report them; only what the core uses. */
export interface LocalServiceAddresses {
  /** `geoip`: the stand-in of the IP-geolocation client, where the services run one. */
  origins: { gateway: string; cloud: string; web: string; geoip?: string };
  firebase: Pick<FirebaseConfig, 'apiKey' | 'authDomain' | 'databaseURL' | 'storageBucket'> &
    Required<Pick<FirebaseConfig, 'authEmulator' | 'storageEmulator'>>;
  client: { id: string; secret: string };
}

/**
 * The settings that point the core at the local stand-in services: every environment's database and
 * sign-in services (the stand-ins have one database for all four, which speaks WebSocket only), the
 * link shortener, the web stand-in as an origin of page scripts, and the test waiting room (the
 * stand-in's is on its web host).
 */
export function localServicesSettings(addresses: LocalServiceAddresses): PartialSettings {
  const { origins, firebase, client } = addresses;
  const entry = (): FirebaseConfig => ({
    apiKey: firebase.apiKey,
    authDomain: firebase.authDomain,
    databaseURL: firebase.databaseURL,
    storageBucket: firebase.storageBucket,
    myzelmar: origins.web,
    clientId: client.id,
    clientSecret: client.secret,
    simpleBeURL: `${origins.gateway}/simpleBe/api/v1/be`,
    firebaseBeURL: `${origins.gateway}/simpleBe/api/v2/firebase/token`,
    authEmulator: firebase.authEmulator,
    storageEmulator: { ...firebase.storageEmulator },
  });
  // The stand-in database answers REST reads at its own origin, under the instance name it serves.
  const database = new URL(firebase.databaseURL);
  const instance = database.searchParams.get('ns');
  return {
    firebase: { prod: entry(), stage: entry(), test: entry(), dev: entry() },
    shortener: { origin: origins.cloud },
    // The stand-in web shop's own services (such as the Taiwan add-item service) answer with scripts.
    customScriptOrigins: [origins.web],
    waitingRoom: { test: origins.web },
    // The stand-in database speaks WebSocket only.
    databaseWebSocketOnly: true,
    ...(instance ? { storefrontDatabase: { instances: { [instance]: database.origin } } } : {}),
    ...(origins.geoip ? { geoip: { scriptUrl: `${origins.geoip}/geoip2.js` } } : {}),
  };
}

/**
 * The REST base of a realtime-database instance: the secure address of its host (the instance
 * name, a dot and the service's domain), without a path or a closing "/"; or the address that the
 * settings map the instance to. No value for a name that cannot be a host label.
 */
export function databaseRestBase(instance: unknown): string | undefined {
  if (typeof instance !== 'string' || !/^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(instance)) return undefined;
  const { domain, instances } = coreSettings.storefrontDatabase;
  if (Object.hasOwn(instances, instance)) return instances[instance]!.replace(/\/+$/, '');
  return `https://${instance}.${domain}`;
}
