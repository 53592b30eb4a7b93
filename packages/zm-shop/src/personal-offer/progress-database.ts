// The database that the checkout progress goes to: the page's default connection when it has one,
// otherwise the connection of the run's environment (the test environment's for an unknown one).
import { getApp, getApps } from 'firebase/app';
import { getDatabase, type Database } from 'firebase/database';
import { FirebaseUtil, RunConfigService } from 'zm-util';

const DEFAULT_APP = '[DEFAULT]';

export function progressDatabase(): Database | undefined {
  try {
    if (getApps().some((app) => app.name === DEFAULT_APP)) return getDatabase(getApp());
    FirebaseUtil.init(RunConfigService.getEnvironmentCode());
    const app = FirebaseUtil.getFB();
    return app ? getDatabase(app) : undefined;
  } catch (error) {
    console.error('PersonalOfferService: no database connection for the checkout progress', error);
    return undefined;
  }
}
