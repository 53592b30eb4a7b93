// The shapes of the app's settings. Values live in the profiles (production.ts, local-profile.ts);
// settings.ts picks the one the build was made for.

/** The app settings: gateway credentials, the database environment and the shortener key. */
export interface AppConfig {
  /** The gateway client id: 32 lower-case hexadecimal digits. */
  clientId: string;
  /** The gateway client secret: 32 hexadecimal digits, upper and lower case. */
  clientSecret: string;
  /** Base URL of the company's distributor web site. */
  domain: string;
  /** The realtime-database environment that the database handle and the sign-in select. */
  env: string;
  /** The link shortener's API key: a 36-character upper-case GUID. */
  urlShortenerApiKey: string;
}

/** The service addresses. Host names are settings; the paths and placeholders belong to each form. */
export interface UrlSettings {
  /** An outside cloud function, path ending "/prod/firebaseAuth". */
  firebaseAuthUrl: string;
  /** Base URL of the realtime database (ending "/"); REST reads append a path and ".json". */
  firebaseUrl: string;
  firebaseAuthDomain: string;
  /** The database project's client API key (39 characters). */
  firebaseApiKey: string;
  firebaseStorageBucket: string;
  /** Ends "/content/configuration/currencies.service."; a market code and ".json" follow. */
  currencyServiceUrl: string;
  /** Base URL of the distributor site's test host. */
  productImageUrl: string;
  /** The content server's product folder, ending "/content/products/". */
  productCloudImageUrl: string;
  /** A personal-offer page of the distributor site, with {region}, {country} and {language}. */
  shareUrl: string;
  /** The company site's personal-offer page, with {language} and {country}. */
  marketShareUrl: string;
  /** The same page for the market "JP". */
  marketShareUrlJP: string;
  /** The content server's product folder, ending "/content/products". */
  productService: string;
  /** Base URL of the distributor web site. */
  myZelmarUrl: string;
  /** Base URL of the company's main web site, which is also the content server. */
  baseUrl: string;
}

/** Where the upgrade notice's store badges lead. */
export interface StoreSettings {
  /** The app's id in the Android store ("market://details?id=" is put before it). */
  androidAppId: string;
  /** The app's page in the iOS app store. */
  iosAppStoreUrl: string;
}

/**
 * How long the app waits, in milliseconds, for each request or database answer on the distributor's
 * way. Past it the wait ends: the overlay goes and the screen says what failed (a share without its
 * short link shares the long one). The database client itself never gives up while it has no
 * connection, so without these a screen would wait for ever.
 */
export interface Deadlines {
  /** The gateway's exchange of user name and password for a database sign-in token (both requests). */
  signInToken: number;
  /** The database sign-in with that token. */
  customTokenSignIn: number;
  /** The sponsor record's read after a sign-in. */
  sponsorRead: number;
  /** A load of the sent-offer store (its counters and offers). */
  storeLoad: number;
  /** The store's write of a new sent offer. */
  storeWrite: number;
  /** The link shortener's answer. */
  shortener: number;
  /** The content server's featured products. */
  featuredProducts: number;
  /** One call of the live product status (prices of the offer lines and of search results). */
  productStatus: number;
  /** A product search, on the search server or the content server. */
  search: number;
  /** The settings screen's save (the sign-in profile and the sponsor record). */
  settingsWrite: number;
  /** The start screen's wait for its pictures before it takes the page shell's splash away. */
  splashPictures: number;
}

/** Every setting of one profile. */
export interface AppSettings {
  appConfig: AppConfig;
  urls: UrlSettings;
  stores: StoreSettings;
  deadlines: Deadlines;
  /** The web-font service's kit, a style sheet; empty for none. */
  fontKitUrl: string;
  /** The origin of the file storage's download addresses, where the profile photos are shown from. */
  fileStorageOrigin: string;
  /**
   * Hosts the page may reach besides those of the addresses above (the database's socket host, the
   * sign-in and file-storage services, the gateway, the search server, the cloud host, …), as origins.
   */
  connectOrigins: string[];
}
