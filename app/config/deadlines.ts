// The waits of the released app and of a run against the local services alike: long enough for a
// slow phone network, short enough that a distributor is told before giving up on the app.
import type { Deadlines } from './app-settings.ts';

export const standardDeadlines: Deadlines = {
  signInToken: 20_000,
  customTokenSignIn: 15_000,
  sponsorRead: 15_000,
  storeLoad: 15_000,
  storeWrite: 20_000,
  shortener: 8_000,
  featuredProducts: 15_000,
  productStatus: 15_000,
  search: 15_000,
  settingsWrite: 15_000,
  splashPictures: 2_000,
};
