// A distributor's store set-up on a subdomain from the market's defaults (featured products and
// bundle, the first default banner, the texts and images of the market's web-shop home page), the
// move of a store to another subdomain, and the registry's claims and releases.
//
// A subdomain is claimed in one transaction on its registry entry, which commits the signed-in
// distributor's id only while the entry is free or already theirs, so two distributors claiming
// one subdomain at once cannot both get it; only the distributor an entry holds releases it. A set-up
// or a move frees the old subdomain only after the record's write has landed.
import { RunConfigService, RuvStrings, transact, type PageStrings } from 'zm-util';
import { shopSettings } from '../settings.ts';
import { isNonEmptyText, isRecord } from '../lib/values.ts';
import type { LunivoFrame } from './lunivo-frame.ts';
import { SUBDOMAINS_PATH, databaseKey, type LunivoHandle } from './lunivo-support.ts';
import { getMarketFeaturedBundle, getMarketFeaturedProducts, getSponsorData, isSubdomainBlacklisted } from './lunivo-lookups.ts';
import { getMarketBanners } from './lunivo-market-banners.ts';
import { updateSponsorData, write } from './lunivo-store-edits.ts';
import type { LunivoBanner, LunivoLanguageRecord, LunivoSponsorRecord, LunivoStoreRecord } from './lunivo-records.ts';

/** The page of the market's web-shop home page whose texts a new store takes. */
export const LUNIVO_HOME_PAGE = 'lunivo/lunivo-home';

/** A subdomain the registry takes: a host label of lower-case letters, digits and inner hyphens. */
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** Whether the text is a host label the registry can hold. */
export const isHostLabel = (value: unknown): value is string => typeof value === 'string' && HOST_LABEL.test(value);

/** The options of `initialSponsorSetup` beside the subdomain and the record. */
export interface SetupOptions {
  storeName?: string;
  oldSubdomain?: string;
  country?: string;
  language?: string;
  defaultLang?: boolean;
  fullProductCatalog?: boolean;
}

const registryPath = (subdomain: string) => `${SUBDOMAINS_PATH}/${databaseKey(subdomain, 'The subdomain')}`;

/** A page string as a text: the empty text for one the page has not, or that is no text. */
const text = (strings: PageStrings, key: string): string => (typeof strings[key] === 'string' ? (strings[key] as string) : '');

/** The page's strings in one form, an answer of nothing counting as none. */
const pageStrings = (read: () => PageStrings | null | undefined): PageStrings => {
  const strings = read();
  return isRecord(strings) ? strings : {};
};

/**
 * Whether the subdomain is now registered to the signed-in distributor: it must be a host label,
 * no blacklisted word, and free or already theirs, which one transaction on its entry makes sure
 * of. Every failure gives false; the lookup cache takes the registry's answer.
 */
export async function validateSubdomain(frame: LunivoFrame, subdomain: string, handle: LunivoHandle): Promise<boolean> {
  try {
    if (!isHostLabel(subdomain)) return false;
    if (await isSubdomainBlacklisted(frame, subdomain)) return false;
    const id = frame.requireUser().id as string;
    const outcome = await transact(handle.database, registryPath(subdomain), (current) => (current === null || current === id ? id : undefined), {
      deadlineMs: shopSettings.storefrontDatabaseTimeoutMs,
    });
    frame.sponsorIds.set(subdomain, typeof outcome.value === 'string' ? outcome.value : null);
    return outcome.committed && outcome.value === id;
  } catch {
    return false;
  }
}

/**
 * Frees the subdomain's entry when it holds the signed-in distributor's id, in one transaction;
 * the id the entry holds afterwards (null when free), which the lookup cache takes.
 */
async function release(frame: LunivoFrame, subdomain: string, handle: LunivoHandle): Promise<string | null> {
  const id = frame.requireUser().id as string;
  const outcome = await transact(handle.database, registryPath(subdomain), (current) => (current === id ? null : undefined), {
    deadlineMs: shopSettings.storefrontDatabaseTimeoutMs,
  });
  const holder = typeof outcome.value === 'string' ? outcome.value : null;
  frame.sponsorIds.set(subdomain, holder);
  return holder;
}

/**
 * Frees a subdomain the signed-in distributor holds (over the given connection, else the signed-in
 * one); one that another sponsor holds fails, and a free one stays free.
 */
export async function removeSubdomain(frame: LunivoFrame, subdomain: string, handle?: LunivoHandle): Promise<void> {
  registryPath(subdomain);
  const holder = await release(frame, subdomain, handle ?? (await frame.getUserFirebaseConn()));
  if (holder !== null) throw new Error(`The subdomain ${subdomain} is registered to another sponsor; only its own sponsor releases it`);
}

/** A banner as a plain record for the database. */
const plainBanner = (banner: LunivoBanner): Record<string, unknown> => ({ ...banner, imageUrls: { ...banner.imageUrls } });

/**
 * Sets a store up for the signed-in distributor on a subdomain from the market's defaults,
 * completing `data` (a sponsor record) in place; registers the subdomain, merges the record, then
 * frees `oldSubdomain` when given and different. No result when the subdomain does not validate.
 */
export async function initialSponsorSetup(
  frame: LunivoFrame,
  subdomain: string,
  data: LunivoSponsorRecord,
  options: SetupOptions = {},
): Promise<LunivoSponsorRecord | null | undefined> {
  const handle = await frame.getUserFirebaseConn();
  if (!isRecord(data)) throw new TypeError('The sponsor record to set up must be a record');
  const run = RunConfigService.getRunConfig();
  const country = databaseKey(isNonEmptyText(options.country) ? options.country : run.country, 'The country');
  const language = databaseKey(isNonEmptyText(options.language) ? options.language : run.language, 'The language');
  const products = await getMarketFeaturedProducts(frame, { country, language });
  // The record is completed under the subdomain only once it names one key; a subdomain that is no
  // host label fails the validation below before anything is written.
  const storeKey = isNonEmptyText(subdomain) ? subdomain : String(subdomain);
  data.storefront = isRecord(data.storefront) ? data.storefront : {};
  const countries = (data.storefront[storeKey] = isRecord(data.storefront[storeKey]) ? data.storefront[storeKey] : {});
  const store: LunivoStoreRecord = (countries[country] = isRecord(countries[country]) ? countries[country] : {});
  if (store.products === undefined) store.products = products.flatMap((product) => (isNonEmptyText(product.sku) ? [product.sku] : []));
  const bundle = await getMarketFeaturedBundle(frame, { country });
  if (store.bundles === undefined) store.bundles = [{ id: 0, skus: bundle }];
  const [defaultBanner] = await getMarketBanners(frame, country, language);
  const ruv = pageStrings(() => RuvStrings.getStrings(LUNIVO_HOME_PAGE, language, country));
  const nonRuv = pageStrings(() => RuvStrings.getNonRuvStrings(LUNIVO_HOME_PAGE, language, country));
  if (Object.keys(ruv).length === 0) throw new Error(`Lunivo Home Page was not setup for ${language}_${country} in AEM`);

  data.useDefaultLogos ??= true;
  // A photo or logo that neither the record nor the home page gives is left out of the write.
  const profilePhoto = isNonEmptyText(data.profilePhoto) ? data.profilePhoto : text(nonRuv, 'welcomeSectionProfileImageReference');
  if (profilePhoto) data.profilePhoto = profilePhoto;
  else delete data.profilePhoto;
  const siteLogo = isNonEmptyText(data.siteLogo) ? data.siteLogo : text(nonRuv, 'welcomeSectionLogoImageReference');
  if (siteLogo) data.siteLogo = siteLogo;
  else delete data.siteLogo;
  store.showDefaultBundles ??= true;
  store.showDefaultProducts ??= true;
  store.lang = isRecord(store.lang) ? store.lang : {};
  if (!isRecord(store.lang[language])) {
    const texts: LunivoLanguageRecord = {
      default: Boolean(options.defaultLang),
      fullProductCatalog: Boolean(options.fullProductCatalog),
      storeName: isNonEmptyText(options.storeName) ? options.storeName : text(ruv, 'welcomeSectionSiteName'),
      aboutYourStore: text(ruv, 'welcomeSectionAboutYourSite'),
      purchaseMessage: text(ruv, 'welcomeSectionPurchase'),
      aboutProducts: text(ruv, 'featuredProductsDescription'),
      banner: defaultBanner ? plainBanner(defaultBanner) : '',
      bundlesInfo: [{ default: Boolean(options.defaultLang), bundle_id: 0, name: text(ruv, 'featuredBundleTitle'), about: text(ruv, 'defaultBundlesMessage') }],
    };
    store.lang[language] = texts;
  }

  if (!(await validateSubdomain(frame, subdomain, handle))) return undefined;
  const result = await updateSponsorData(frame, data);
  const old = options.oldSubdomain;
  if (isNonEmptyText(old) && old !== subdomain) await release(frame, old, handle);
  return result;
}

/**
 * Moves the signed-in distributor's first store to another subdomain: registers the new one, puts
 * the store's markets under it and takes them from the old one (the record's other stores stay),
 * then frees the old subdomain. No result when the new subdomain does not validate.
 */
export async function changeSubdomain(frame: LunivoFrame, subdomain: string): Promise<LunivoSponsorRecord | null | undefined> {
  const handle = await frame.getUserFirebaseConn();
  if (!(await validateSubdomain(frame, subdomain, handle))) return undefined;
  const record = await getSponsorData(frame);
  const stores = record && isRecord(record.storefront) ? record.storefront : undefined;
  const old = stores ? Object.keys(stores)[0] : undefined;
  if (old === undefined) throw new Error('The signed-in distributor has no store to move to another subdomain');
  const base = `${frame.currentUserPath()}/storefront`;
  if (old !== subdomain) {
    // The store as it is now, not as the cache last saw it: counts written meanwhile move with it.
    const current = await frame.readOnce(handle.database, `${base}/${databaseKey(old, 'The subdomain')}`);
    await write(frame, handle.database, `${base}/${subdomain}`, isRecord(current) ? current : (stores![old] ?? null));
    const { ref, remove } = await frame.databaseOperations();
    await frame.within(remove(ref(handle.database, `${base}/${old}`)), `The removal of ${base}/${old}`);
    await release(frame, old, handle);
  }
  return frame.updateCachedSponsorData();
}
