// The web-shop data service of the distributors' own stores (Lunivo stores): the one object through
// which the web-shop pages read and write the subdomain registry, the sponsor records with their
// stores, the market default banners, the store images and a market's featured products.
//
// Every operation but `getCurrentSubdomain` and `reset` answers later, through its promise, and
// needs the database client, which a web page's first script does not carry. So the service's frame
// (its per-page state, reads, sign-ins and record copies, lunivo-frame.ts) and the operations on it
// (the modules beside it) come as one chunk with the first such operation, within the core's
// deadline for code fetched on demand; a fetch that fails rejects that operation, and the next tries
// again.
import { onDemand } from 'zm-util';
import type { LunivoHandle, LunivoPage } from './lunivo-support.ts';
import type { LunivoFrame } from './lunivo-frame.ts';
import type {
  FeaturedProduct,
  LunivoBanner,
  LunivoBannerRecord,
  LunivoBundleRecord,
  LunivoBundleTexts,
  LunivoLanguageRecord,
  LunivoSocialAccountRecord,
  LunivoSponsorRecord,
  LunivoStoreRecord,
} from './lunivo-records.ts';
import type { PhotoType } from './lunivo-store-edits.ts';
import type { EnabledMarket, ImageFile } from './lunivo-market-banners.ts';
import type { MarketOptions } from './lunivo-lookups.ts';

type Operations = typeof import('./lunivo-operations.ts');

const operations = onDemand('the web-shop data service', () => import('./lunivo-operations.ts'));

/**
 * The Lunivo subdomain of a host name: the first label of a host of four labels whose second is
 * "dev" or "test", of three labels whose first is not "www", "dev" or "test", or of two labels whose
 * second is "localhost"; otherwise none.
 */
export function currentSubdomain(hostname: string | undefined): string | null {
  const labels = (hostname ?? '').split('.');
  const [first, second] = labels;
  if (labels.length === 4 && (second === 'dev' || second === 'test')) return first ?? null;
  if (labels.length === 3 && first !== 'www' && first !== 'dev' && first !== 'test') return first ?? null;
  if (labels.length === 2 && second === 'localhost') return first ?? null;
  return null;
}

/**
 * The web-shop data service: one object per page, made when the shop package loads. Every
 * operation but `getCurrentSubdomain` and `reset` returns a pending result that completes with the
 * value or fails; none throws at the call.
 */
export class LunivoRestServiceImpl {
  readonly #page: (() => LunivoPage) | undefined;
  /** Made with the first operation that needs it, when its code has come. */
  #frame: LunivoFrame | undefined;

  /** `page` gives the page's host name and query text (the browser's address when absent). */
  constructor(page?: () => LunivoPage) {
    this.#page = page;
  }

  /** Runs an operation on the frame once the operations' code is there. */
  #run<T>(operation: (code: Operations, frame: LunivoFrame) => Promise<T>): Promise<T> {
    return operations((code) => operation(code, (this.#frame ??= new code.LunivoFrame(this.#page))));
  }

  /** The Lunivo subdomain of the page's host name, or null. */
  getCurrentSubdomain(): string | null {
    return currentSubdomain((this.#page ?? (() => globalThis.location))().hostname);
  }

  /** The sponsor id of the store the page shows, also stored as the visit's sponsor. */
  getCurrentSponsorId(): Promise<string> {
    return this.#run(({ lookups }, frame) => lookups.getCurrentSponsorId(frame));
  }

  /** The sponsor id registered for a subdomain (the host's first label when empty), or null. */
  getSponsorId(subdomain?: string | null): Promise<string | null> {
    return this.#run(({ lookups }, frame) => lookups.getSponsorId(frame, subdomain));
  }

  /** The subdomains registered to a sponsor (the signed-in distributor when no id is given). */
  getSubdomainsBySponsorId(id?: string | null): Promise<string[]> {
    return this.#run(({ lookups }, frame) => lookups.getSubdomainsBySponsorId(frame, id));
  }

  /** A copy of a sponsor record, from the cache unless `forceRefresh` asks for a new read; null when none. */
  getSponsorData(id?: string | null, forceRefresh = false): Promise<LunivoSponsorRecord | null> {
    return this.#run(({ lookups }, frame) => lookups.getSponsorData(frame, id, forceRefresh));
  }

  /** One store of a sponsor, by subdomain and country, as stored; null when there is none. */
  getLunivoStoreData(id: string | null | undefined, subdomain: string, country: string): Promise<LunivoStoreRecord | null> {
    return this.#run(({ lookups }, frame) => lookups.getLunivoStoreData(frame, id, subdomain, country));
  }

  /** A market's featured products. */
  getMarketFeaturedProducts(options?: MarketOptions): Promise<FeaturedProduct[]> {
    return this.#run(({ lookups }, frame) => lookups.getMarketFeaturedProducts(frame, options));
  }

  /** The SKUs of a market's featured bundle. */
  getMarketFeaturedBundle(options?: MarketOptions): Promise<string[]> {
    return this.#run(({ lookups }, frame) => lookups.getMarketFeaturedBundle(frame, options));
  }

  /** Whether a subdomain equals or contains a blacklisted word. */
  isSubdomainBlacklisted(subdomain: string): Promise<boolean> {
    return this.#run(({ lookups }, frame) => lookups.isSubdomainBlacklisted(frame, subdomain));
  }

  /** Whether a subdomain is free or already the signed-in distributor's. */
  isSubdomainAvailable(subdomain?: string | null): Promise<boolean> {
    return this.#run(({ lookups }, frame) => lookups.isSubdomainAvailable(frame, subdomain));
  }

  /** The market default banners of a country and language (the run configuration's when not given). */
  getMarketBanners(ctry?: string | null, lng?: string | null): Promise<LunivoBanner[]> {
    return this.#run(({ banners }, frame) => banners.getMarketBanners(frame, ctry, lng));
  }

  /** Replaces the run configuration's market default banners (a market editor's write). */
  saveMarketBanners(list: LunivoBannerRecord[]): Promise<LunivoBanner[]> {
    return this.#run(({ banners }, frame) => banners.saveMarketBanners(frame, list));
  }

  /** Stores a market banner image of the run configuration's market and gives its download address. */
  uploadMarketBannerImage(imgFile: ImageFile): Promise<string> {
    return this.#run(({ banners }, frame) => banners.uploadMarketBannerImage(frame, imgFile));
  }

  /** Deletes a market banner image by its download address. */
  deleteMarketBannerImage(imgUrl: string): Promise<void> {
    return this.#run(({ banners }, frame) => banners.deleteMarketBannerImage(frame, imgUrl));
  }

  /**
   * First set-up of the signed-in distributor's store for a subdomain from the market's defaults;
   * `data` (a sponsor record) is completed in place. No result when the subdomain does not validate.
   */
  initialSponsorSetup(
    subdomain: string,
    data: LunivoSponsorRecord,
    storeName?: string,
    oldSubdomain?: string,
    country?: string,
    language?: string,
    defaultLang?: boolean,
    fullProductCatalog?: boolean,
  ): Promise<LunivoSponsorRecord | null | undefined> {
    return this.#run(({ setup }, frame) => setup.initialSponsorSetup(frame, subdomain, data, { storeName, oldSubdomain, country, language, defaultLang, fullProductCatalog }));
  }

  /** Frees a subdomain that the signed-in distributor holds in the registry. */
  removeSubdomain(subdomain: string, connection?: LunivoHandle): Promise<void> {
    return this.#run(({ setup }, frame) => setup.removeSubdomain(frame, subdomain, connection));
  }

  /** Merges top-level fields into the signed-in distributor's sponsor record. */
  updateSponsorData(sponsor: LunivoSponsorRecord): Promise<LunivoSponsorRecord | null> {
    return this.#run(({ edits }, frame) => edits.updateSponsorData(frame, sponsor));
  }

  /** Moves the signed-in distributor's first store to another subdomain; no result when it does not validate. */
  changeSubdomain(subdomain: string): Promise<LunivoSponsorRecord | null | undefined> {
    return this.#run(({ setup }, frame) => setup.changeSubdomain(frame, subdomain));
  }

  /** Sets a store language's full-catalogue flag. */
  saveFullProductCatalog(value: unknown, country: string, language: string, subdomain: string): Promise<LunivoSponsorRecord | null> {
    return this.#run(({ edits }, frame) => edits.saveFullProductCatalog(frame, value, country, language, subdomain));
  }

  /** Publishes or withdraws a store. */
  setLunivoPublished(subdomain: string, country: string, publish: boolean): Promise<LunivoSponsorRecord | null> {
    return this.#run(({ edits }, frame) => edits.setLunivoPublished(frame, subdomain, country, publish));
  }

  /** Replaces the social-media accounts. */
  setSocialMediaAccounts(accounts: LunivoSocialAccountRecord[]): Promise<LunivoSponsorRecord | null> {
    return this.#run(({ edits }, frame) => edits.setSocialMediaAccounts(frame, accounts));
  }

  /** Stores a profile photo or site logo and gives its download address. */
  uploadPhoto(file: ImageFile, type: PhotoType): Promise<string> {
    return this.#run(({ edits }, frame) => edits.uploadPhoto(frame, file, type));
  }

  /** Deletes one of the signed-in distributor's store images by its download address. */
  removePhoto(imgUrl: string): Promise<void> {
    return this.#run(({ edits }, frame) => edits.removePhoto(frame, imgUrl));
  }

  /** Saves the featured SKUs and their text of the first registered subdomain's store. */
  saveFeaturedProducts(skus: string[], aboutProducts: string, ctry: string | null | undefined, lng: string | null | undefined, showDefaultProducts: boolean): Promise<LunivoSponsorRecord | null> {
    return this.#run(({ edits }, frame) => edits.saveFeaturedProducts(frame, skus, aboutProducts, ctry, lng, showDefaultProducts));
  }

  /** Saves the hero banner of the first registered subdomain's store in the run configuration's market. */
  saveBanner(banner: LunivoBannerRecord): Promise<LunivoSponsorRecord | null> {
    return this.#run(({ edits }, frame) => edits.saveBanner(frame, banner));
  }

  /** Saves a store's bundles and their texts. */
  saveBundles(
    bundles: LunivoBundleRecord[] | undefined,
    bundlesInfo: Array<LunivoBundleTexts | null | undefined> | undefined,
    country: string,
    language: string,
    showDefaultBundles: boolean,
  ): Promise<LunivoSponsorRecord | null> {
    return this.#run(({ edits }, frame) => edits.saveBundles(frame, { bundles, bundlesInfo, country, language, showDefaultBundles }));
  }

  /** Stamps a store language's last-edited time. */
  touchLanguage(country: string, language: string, subdomain: string): Promise<LunivoSponsorRecord | null> {
    return this.#run(({ edits }, frame) => edits.touchLanguage(frame, country, language, subdomain));
  }

  /** Merges a store language's texts (of the first registered subdomain's store). */
  updateMarketAndLanguageSpecificData(country: string, language: string, data: LunivoLanguageRecord): Promise<LunivoSponsorRecord | null> {
    return this.#run(({ edits }, frame) => edits.updateMarketAndLanguageSpecificData(frame, country, language, data));
  }

  /** The markets where the web shop is enabled, with their languages and names. */
  getEnabledMarketsAndLanguages(): Promise<Record<string, EnabledMarket>> {
    return this.#run(({ banners }, frame) => banners.getEnabledMarketsAndLanguages(frame));
  }

  /** Saves the profile photo, the site logo and the default-logo choice, uploading the given files first. */
  saveLunivoLogos(
    profilePhoto: string | undefined,
    siteLogo: string | undefined,
    profilePhotoFile?: ImageFile,
    siteLogoFile?: ImageFile,
    useDefaultLogos?: boolean,
  ): Promise<LunivoSponsorRecord | null> {
    return this.#run(({ edits }, frame) => edits.saveLunivoLogos(frame, { profilePhoto, siteLogo, profilePhotoFile, siteLogoFile, useDefaultLogos }));
  }

  /** Empties the caches. */
  reset(): void {
    this.#frame?.reset();
  }
}

/** The page's one web-shop data service. */
export const LunivoRestService = new LunivoRestServiceImpl();
