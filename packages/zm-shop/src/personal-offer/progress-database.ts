// The database that the checkout progress goes to: the page's default connection when it has one,
// otherwise the connection of the run's environment (the test environment's for an unknown one).
// The database client comes with the first progress write.
import { getApp, getApps } from 'firebase/app';
import type { Database } from 'firebase/database';
import { FirebaseUtil, RunConfigService } from 'zm-util';

const DEFAULT_APP = '[DEFAULT]';

/** Tells that the checkout progress has no database to go to. */
export const noConnection = (error: unknown): undefined => {
  console.error('PersonalOfferService: no database connection for the checkout progress', error);
  return undefined;
};

export function progressDatabase(): Promise<Database | undefined> {
  try {
    let app = getApps().some((candidate) => candidate.name === DEFAULT_APP) ? getApp() : undefined;
    if (!app) {
      FirebaseUtil.init(RunConfigService.getEnvironmentCode());
      app = FirebaseUtil.getFB();
    }
    return app ? FirebaseUtil.loadDatabase(app).catch(noConnection) : Promise.resolve(undefined);
  } catch (error) {
    return Promise.resolve(noConnection(error));
  }
}
