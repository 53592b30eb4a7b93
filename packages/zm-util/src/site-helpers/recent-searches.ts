// The search bar's latest searches, newest first, at most eight, kept as JSON text in the member
// "globalRecentSearches" of a sites map: the local one, which outlives the visit, or the per-tab
// one. The maps' other members are never touched; where consent denies "Functional" nothing is
// read or written.
import { SitesLocalStorageService } from '../stores/sites-local-storage-service.ts';
import { sitesSessionStorageService } from '../stores/sites-session-storage-service.ts';
import type { SiteMapStore } from '../stores/site-map-store.ts';
import { parseStoredJson } from '../lib/stored-shape.ts';

/** The member of the sites map that holds the list. */
export const RECENT_SEARCHES_KEY = 'globalRecentSearches';
/** The longest the list grows. */
export const MAX_RECENT_SEARCHES = 8;

/** A searched item as the page hands it in; the list tells entries apart by `itemName`. */
export interface RecentSearch {
  itemName?: string;
  [field: string]: unknown;
}

/** The stored list, or none when nothing is stored or the text is no JSON list. */
function storedList(text: unknown): unknown[] | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const list: unknown = parseStoredJson(text, RECENT_SEARCHES_KEY);
    return Array.isArray(list) ? list : undefined;
  } catch {
    return undefined;
  }
}

export class RecentSearchStore {
  private readonly sites: SiteMapStore;

  constructor(sites: SiteMapStore) {
    this.sites = sites;
  }

  /** The stored list's JSON text, or an empty list when nothing is stored. */
  getRecentSearchData(): string | [] {
    const text = this.sites.getItem(RECENT_SEARCHES_KEY);
    return typeof text === 'string' && text !== '' ? text : [];
  }

  /**
   * Puts the entry at the head of the list, drops the entries of the same name wherever they stood,
   * and keeps the first eight. A stored text that is not a JSON list starts a new one.
   */
  setRecentSearchData(entry: RecentSearch): void {
    const stored = storedList(this.sites.getItem(RECENT_SEARCHES_KEY)) ?? [];
    const name = entry?.itemName;
    const others = stored.filter((item) => (item as RecentSearch | null)?.itemName !== name);
    this.sites.writeItem(RECENT_SEARCHES_KEY, JSON.stringify([entry, ...others].slice(0, MAX_RECENT_SEARCHES)));
  }

  /** Removes the list; the map's other members stay. */
  deleteRecentSearchData(): void {
    this.sites.removeItem(RECENT_SEARCHES_KEY);
  }
}

/** The latest searches kept in local storage. */
export const SearchLocalStorageService = /* @__PURE__ */ new RecentSearchStore(SitesLocalStorageService);
/** The latest searches kept for the tab. */
export const SearchSessionStorageService = /* @__PURE__ */ new RecentSearchStore(sitesSessionStorageService);
