// The util module's page strings cache `ruvService`: the texts of a web-shop page, fetched for the
// run's market and language and kept per page for ten minutes, so components may ask as often as
// they like. A fetch is synchronous, so a call that needs one returns when the content server has
// answered; a failed fetch gives an empty record, which is kept like any other.
//
// The strings come through the util object, where the core's page strings put themselves as they
// load: a build that leaves them out (the app's, which asks for no page strings) keeps them out.
import { RunConfigService, util } from 'zm-util';
import type { PageStrings } from 'zm-util';
import { utilModule } from '../module.ts';

/** How long a page's strings are served before they are fetched again (an entry exactly this old is still fresh). */
export const RUV_LIFETIME_MS = 10 * 60 * 1000;

/** What the cache keeps per page: the market and language the strings were fetched for, when, and the strings. */
export interface RuvEntry {
  country: string | undefined;
  language: string | undefined;
  /** The time of the fetch, in milliseconds since the epoch. */
  timestamp: number;
  ruv: PageStrings;
}

export interface RuvService {
  /** The page's strings for the run configuration's market and language: the kept record while it is fresh, else fetched anew. */
  getRuv(page: string): PageStrings;
}

export function createRuvService(): RuvService {
  const entries = new Map<string, RuvEntry>();
  return {
    getRuv(page) {
      const { country, language } = RunConfigService.getRunConfig();
      const now = Date.now();
      const entry = entries.get(page);
      if (entry && entry.country === country && entry.language === language && entry.timestamp >= now - RUV_LIFETIME_MS) {
        return entry.ruv;
      }
      const ruv = util.getRuvStrings(page, language as string, country as string);
      if (entry) Object.assign(entry, { country, language, timestamp: now, ruv });
      else entries.set(page, { country, language, timestamp: now, ruv });
      return ruv;
    },
  };
}

utilModule.factory('ruvService', [], createRuvService);
