// The read operations of the web-shop data service: which sponsor's store the page shows, the
// sponsor of a subdomain, a sponsor's subdomains, a sponsor record and one of its stores, a market's
// featured products and bundle, and the two tests a subdomain must pass before a distributor takes
// it. Public data is read by the frame's plain GET requests and held in its caches.
import { SponsorStorageService, isDatabaseKey } from 'zm-util';
import { isNonEmptyText, isRecord } from '../lib/values.ts';
import type { LunivoFrame } from './lunivo-frame.ts';
import { SPONSORS_PATH, SUBDOMAINS_PATH, joined, storeIdParameter, storedList } from './lunivo-support.ts';
import { FeaturedProduct, type FeaturedProductRecord, type LunivoSponsorRecord, type LunivoStoreRecord } from './lunivo-records.ts';

/** The subdomain on which the page, not the host, names the store (by its "storeId" parameter). */
export const COMMON_HOST_SUBDOMAIN = 'lunivo';

/** The options of the featured-products reads; the run configuration's market where they give none. */
export interface MarketOptions {
  country?: string;
  language?: string;
}

/**
 * The sponsor id of the store that the page shows: the registry's answer for the page's subdomain,
 * or on the common host the page's "storeId" parameter, else the visit's sponsor. Stored as the
 * visit's sponsor; fails when none is found.
 */
export async function getCurrentSponsorId(frame: LunivoFrame): Promise<string> {
  const subdomain = frame.getCurrentSubdomain();
  let id: string | null | undefined;
  if (subdomain !== null && subdomain !== COMMON_HOST_SUBDOMAIN) {
    id = await getSponsorId(frame, subdomain);
  } else if (subdomain === COMMON_HOST_SUBDOMAIN) {
    const named = storeIdParameter(frame.location().search);
    // A value that is not one key could not name a sponsor record: it counts as none.
    id = named !== undefined && isDatabaseKey(named) ? named : undefined;
    if (!id) {
      const visit = SponsorStorageService.getSponsor();
      id = isNonEmptyText(visit) ? visit : undefined;
    }
  }
  if (!id) throw new Error(`Subdomain ${String(subdomain)} is not registered to sponsor ${String(id ?? null)}`);
  SponsorStorageService.setSponsor(id);
  return id;
}

/**
 * The sponsor id registered for the subdomain (the first label of the page's host when it is
 * empty), or null for a free one; the answer is held for the page, a free subdomain included.
 */
export async function getSponsorId(frame: LunivoFrame, subdomain?: string | null): Promise<string | null> {
  const name = isNonEmptyText(subdomain) ? subdomain : (frame.location().hostname.split('.')[0] ?? '');
  if (frame.sponsorIds.has(name)) return frame.sponsorIds.get(name) ?? null;
  return joined(
    () => frame.sponsorIdPromises,
    name,
    async () => {
      const answer = await frame.get(() => frame.restAddress(SUBDOMAINS_PATH, [{ value: name, what: 'The subdomain' }]));
      return isNonEmptyText(answer) ? answer : null;
    },
    (id) => frame.sponsorIds.set(name, id),
  );
}

/** The subdomains registered to the sponsor (the signed-in distributor without an id), in the answer's order. */
export async function getSubdomainsBySponsorId(frame: LunivoFrame, id?: string | null): Promise<string[]> {
  const sponsor = frame.fallbackToCurrentUserId(id);
  const answer = await frame.get(() => {
    const query = `orderBy=${encodeURIComponent('"$value"')}&equalTo=${encodeURIComponent(JSON.stringify(sponsor))}`;
    return `${frame.getFirebaseUrl()}/${SUBDOMAINS_PATH}.json?${query}`;
  });
  if (!isRecord(answer)) return [];
  return Object.keys(answer).filter((subdomain) => answer[subdomain] === sponsor);
}

/**
 * A copy of the sponsor record (the signed-in distributor's without an id), or null when the
 * database holds none; from the cache unless `forceRefresh` asks for a new read.
 */
export async function getSponsorData(frame: LunivoFrame, id?: string | null, forceRefresh = false): Promise<LunivoSponsorRecord | null> {
  const sponsor = frame.fallbackToCurrentUserId(id);
  if (frame.sponsors.has(sponsor) && !forceRefresh) return frame.cloneSponsorRecord(frame.sponsors.get(sponsor));
  const record = await joined(
    () => frame.sponsorPromises,
    sponsor,
    async () => {
      const answer = await frame.get(() => frame.restAddress(SPONSORS_PATH, [{ value: sponsor, what: 'The sponsor id' }]));
      return isRecord(answer) ? (answer as LunivoSponsorRecord) : null;
    },
    (value) => frame.sponsors.set(sponsor, value),
  );
  return frame.cloneSponsorRecord(record);
}

/** The store of a sponsor's subdomain in a country as stored (a part of the copy), or null. */
export async function getLunivoStoreData(
  frame: LunivoFrame,
  id: string | null | undefined,
  subdomain: string,
  country: string,
): Promise<LunivoStoreRecord | null> {
  const record = await getSponsorData(frame, id);
  const stores = record && isRecord(record.storefront) ? record.storefront : undefined;
  const countries = stores && Object.hasOwn(stores, subdomain) ? stores[subdomain] : undefined;
  const store = isRecord(countries) && Object.hasOwn(countries, country) ? countries[country] : undefined;
  return isRecord(store) ? (store as LunivoStoreRecord) : null;
}

/** The market's featured products, in the answer's order. */
export async function getMarketFeaturedProducts(frame: LunivoFrame, options: MarketOptions = {}): Promise<FeaturedProduct[]> {
  const answer = await frame.getMarketFeaturedProductsData(options);
  const products = isRecord(answer) ? storedList(answer.products) : undefined;
  return (products ?? []).map((entry) => new FeaturedProduct(entry as FeaturedProductRecord));
}

/** The SKUs of the market's featured bundle, in the answer's order (the same answer as the products). */
export async function getMarketFeaturedBundle(frame: LunivoFrame, options: MarketOptions = {}): Promise<string[]> {
  const answer = await frame.getMarketFeaturedProductsData(options);
  const bundles = isRecord(answer) ? storedList(answer.bundles) : undefined;
  return (bundles ?? []).flatMap((entry) => (isRecord(entry) && isNonEmptyText(entry.sku) ? [entry.sku] : []));
}

/** The words of a blacklist as read: the texts of a list; nothing stored reads as no list. */
function words(answer: unknown): string[] | undefined {
  const list = storedList(answer);
  return list?.filter((word): word is string => typeof word === 'string');
}

/**
 * Whether the subdomain equals a word of the equals-list or contains one of the contains-list, in
 * any case. The lists are read once (the contains-list first) and held for the page.
 */
export async function isSubdomainBlacklisted(frame: LunivoFrame, subdomain: string): Promise<boolean> {
  if (!isNonEmptyText(subdomain)) throw new Error('Null Argument Error');
  let contains = frame.blacklistOfContains;
  if (!contains) {
    contains = words(await frame.get(() => `${frame.getFirebaseUrl()}/storefront/blacklistedContains.json`));
    if (contains) frame.blacklistOfContains = contains;
  }
  let equals = frame.blacklistOfEquals;
  if (!equals) {
    equals = words(await frame.get(() => `${frame.getFirebaseUrl()}/storefront/blacklistedEquals.json`));
    if (equals) frame.blacklistOfEquals = equals;
  }
  const name = subdomain.toLowerCase();
  return (equals ?? []).some((word) => name === word.toLowerCase()) || (contains ?? []).some((word) => name.includes(word.toLowerCase()));
}

/** Whether the subdomain is free, or registered to the signed-in distributor (a taken one needs a sign-in). */
export async function isSubdomainAvailable(frame: LunivoFrame, subdomain?: string | null): Promise<boolean> {
  const registered = await getSponsorId(frame, subdomain);
  if (registered === null) return true;
  return registered === frame.requireUser().id;
}
