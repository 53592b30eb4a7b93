// The storefront sales counter: a completed sale on a distributor's storefront adds one to the
// store's count in its market, inside the sponsor record. The storefront is the first label of the
// page's host. The counter has a database app of its own, made at the first count of the page for
// the production or the test environment, and used for every count after it; the database client
// comes with that first count.
//
// The count is one transaction adding one to the count as the database holds it, so that sales
// counted by two pages at once both count; the database's rules let anyone raise a count by
// exactly one, and only in a store whose subdomain is registered to that sponsor.
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { ConfigService } from '../config/config-service.ts';
import { RunConfigService } from '../config/run-config-service.ts';
import { coreSettings, type FirebaseConfig } from '../config/settings.ts';
import { isDatabaseKey } from '../lib/database-key.ts';
import { transact } from '../firebase/transact.ts';
import { loadDatabaseClient } from '../firebase/clients.ts';
import { Url } from '../util/url.ts';

/** The name of the counter's database app. */
export const STOREFRONT_APP = 'storefrontFirebase';

/** A count as the database holds it, one higher; anything but a number counts as 0. */
const oneMore = (current: unknown): number => (typeof current === 'number' ? current : 0) + 1;

/** Only what the database client needs of an environment's entry. */
const clientOptions = ({ apiKey, authDomain, databaseURL, storageBucket }: FirebaseConfig) => ({ apiKey, authDomain, databaseURL, storageBucket });

export class StoreFrontUtilImpl {
  /** Set at the first count of the page: the app is made at most once. */
  firebaseInitialized = false;
  private app: FirebaseApp | undefined;

  /** The production environment's database entry of the core settings. */
  get configProd(): FirebaseConfig {
    return coreSettings.firebase.prod;
  }

  /** The test environment's database entry of the core settings. */
  get configTest(): FirebaseConfig {
    return coreSettings.firebase.test;
  }

  /**
   * Makes the app "storefrontFirebase" at the first call: for production when the market's
   * `siteUrl` holds the production site's host, for the test environment in every other case.
   */
  initFirebase(): FirebaseApp | undefined {
    if (this.firebaseInitialized) return this.app;
    this.firebaseInitialized = true;
    const siteUrl = ConfigService.getMarketConfig().siteUrl;
    const production = typeof siteUrl === 'string' && siteUrl.includes(RunConfigService.PROD());
    // A page holds one app of that name; another copy of the counter on the page shares it.
    this.app = getApps().find((app) => app.name === STOREFRONT_APP) ?? initializeApp(clientOptions(production ? this.configProd : this.configTest), STOREFRONT_APP);
    return this.app;
  }

  /**
   * Adds one to the sales count of the page's storefront in the market, in the sponsor's record.
   * Nothing is reported: a count that cannot be written is logged.
   */
  incrementSalesCounter(sponsorID: unknown, market: unknown): void {
    const storefront = Url.getHostname(globalThis.location.href).split('.')[0] ?? '';
    if (!isDatabaseKey(sponsorID) || !isDatabaseKey(market) || !isDatabaseKey(storefront)) {
      console.error('StoreFrontUtil.incrementSalesCounter: nothing counted, the sponsor, the market and the storefront must each be one database key', {
        sponsorID,
        market,
        storefront,
      });
      return;
    }
    let app: FirebaseApp | undefined;
    try {
      app = this.initFirebase();
    } catch (error) {
      console.error('StoreFrontUtil.incrementSalesCounter: no database for the count', error);
      return;
    }
    if (!app) return;
    const path = `/storefront/users/${sponsorID}/storefront/${storefront}/${market}/salesCount`;
    const counted = app;
    loadDatabaseClient()
      .then(({ getDatabase }) => transact(getDatabase(counted), path, oneMore))
      .catch((error: unknown) =>
        console.warn('StoreFrontUtil.incrementSalesCounter: the sale was not counted', error instanceof Error ? error.message : error),
      );
  }
}

/** The page's one sales counter. */
export const StoreFrontUtil = /* @__PURE__ */ new StoreFrontUtilImpl();
