// The records of the distributors' own web-shop stores (Lunivo stores) as the web-shop pages hold
// them: the sponsor record with its social accounts and stores, a store with its texts per
// language, banners, featured products and bundles. Each class is made from the stored form (what
// the database or a service gives), or from nothing, which counts as an empty record; nested records
// are made as well. A stored value of the wrong shape reads as absent.
import { isRecord } from '../lib/values.ts';
import { storedList } from './lunivo-support.ts';

/** A social-media account as stored. */
export interface LunivoSocialAccountRecord {
  /** The platform's id, which selects the icon shown. */
  id?: string;
  name?: string;
  url?: string;
}

/** The three image addresses of a banner, by screen size (more may be stored). */
export interface LunivoBannerImages {
  mobile?: string;
  tablet?: string;
  desktop?: string;
  [size: string]: string | undefined;
}

/** A banner as stored. */
export interface LunivoBannerRecord {
  titleText?: string;
  bodyText?: string;
  ctaText?: string;
  ctaLink?: string;
  backgroundColor?: string;
  scrimCopyColor?: string;
  imageUrls?: LunivoBannerImages;
}

/** A bundle as stored: its id (0 for the market's featured bundle) and its SKUs. */
export interface LunivoBundleRecord {
  id?: number | string;
  skus?: string[];
}

/** A bundle's texts in one language. */
export interface LunivoBundleTexts {
  default?: boolean;
  bundle_id?: number | string;
  name?: string;
  about?: string;
}

/** A store's texts in one language as stored; `banner` is the empty text when the language has none. */
export interface LunivoLanguageRecord {
  default?: boolean;
  fullProductCatalog?: boolean;
  storeName?: string;
  aboutYourStore?: string;
  aboutProducts?: string;
  purchaseMessage?: string;
  lastEdited?: string;
  banner?: LunivoBannerRecord | '';
  bundlesInfo?: Array<LunivoBundleTexts | null>;
}

/** One store (a subdomain in one country) as stored. */
export interface LunivoStoreRecord {
  products?: string[];
  bundles?: LunivoBundleRecord[];
  published?: boolean;
  showDefaultProducts?: boolean;
  showDefaultBundles?: boolean;
  banner?: LunivoBannerRecord;
  salesCount?: number;
  lang?: Record<string, LunivoLanguageRecord>;
}

/** The sponsor record as stored; the phone app's own fields stand beside the web shop's. */
export interface LunivoSponsorRecord {
  firstName?: string;
  lastName?: string;
  displayName?: string;
  storeName?: string;
  email?: string;
  phone?: string;
  photoURL?: string;
  profilePhoto?: string;
  siteLogo?: string;
  useProfilePhotoAsLogo?: boolean;
  useDefaultLogos?: boolean;
  socialAccounts?: LunivoSocialAccountRecord[];
  /** Subdomain to country code to store. */
  storefront?: Record<string, Record<string, LunivoStoreRecord>>;
  [field: string]: unknown;
}

/** A featured product of a market as the featured-products service gives it. */
export interface FeaturedProductRecord {
  title?: string;
  sku?: string;
  productPath?: string;
  path?: string;
  baseSku?: string;
  variants?: string[];
  [field: string]: unknown;
}

/** The stored value as a record, or an empty record for anything else. */
const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** Copies each named member the source holds, in the order given; a member it lacks stays absent. */
function copyPresent(target: object, source: Record<string, unknown>, members: readonly string[]): void {
  for (const member of members) {
    if (Object.hasOwn(source, member)) (target as Record<string, unknown>)[member] = source[member];
  }
}

/** A banner that is stored and not empty (the empty text or an empty record means none). */
const isStoredBanner = (value: unknown): value is Record<string, unknown> => isRecord(value) && Object.keys(value).length > 0;

const BANNER_TEXTS = ['titleText', 'bodyText', 'ctaText', 'ctaLink', 'backgroundColor', 'scrimCopyColor'] as const;

export class LunivoSocialAccount {
  id?: string;
  name?: string;
  url?: string;

  constructor(stored?: LunivoSocialAccountRecord | null) {
    copyPresent(this, recordOf(stored), ['id', 'name', 'url']);
  }
}

export class LunivoBanner {
  titleText!: string;
  bodyText!: string;
  ctaText!: string;
  ctaLink!: string;
  backgroundColor!: string;
  scrimCopyColor!: string;
  imageUrls!: LunivoBannerImages;

  constructor(stored?: LunivoBannerRecord | null | '') {
    const from = recordOf(stored);
    for (const text of BANNER_TEXTS) {
      const value = from[text];
      this[text] = typeof value === 'string' ? value : '';
    }
    this.imageUrls = { ...(recordOf(from.imageUrls) as LunivoBannerImages) };
  }
}

export class LunivoMessages {
  // No field has an initialiser: the constructor sets them in the order of the stored form.
  bundlesInfo!: Array<LunivoBundleTexts | null>;
  banner?: LunivoBanner;
  storeName?: string;
  aboutYourStore?: string;
  aboutProducts?: string;
  purchaseMessage?: string;
  lastEdited?: string;
  default?: boolean;
  fullProductCatalog!: boolean;

  constructor(stored?: LunivoLanguageRecord | null) {
    const from = recordOf(stored);
    this.bundlesInfo = (storedList(from.bundlesInfo) ?? []) as Array<LunivoBundleTexts | null>;
    if (isStoredBanner(from.banner)) this.banner = new LunivoBanner(from.banner);
    copyPresent(this, from, ['storeName', 'aboutYourStore', 'aboutProducts', 'purchaseMessage', 'lastEdited', 'default']);
    this.fullProductCatalog = from.fullProductCatalog === true;
  }
}

/** A store's `lang` map: language code to its texts, in the stored key order. */
function toMessagesCollection(stored: unknown): Record<string, LunivoMessages> {
  const collection: Record<string, LunivoMessages> = {};
  for (const [language, texts] of Object.entries(recordOf(stored))) collection[language] = new LunivoMessages(texts as LunivoLanguageRecord);
  return collection;
}

export class LunivoData {
  bundles?: LunivoBundleRecord[];
  products?: string[];
  published?: boolean;
  lang!: Record<string, LunivoMessages>;
  showDefaultProducts?: boolean;
  showDefaultBundles?: boolean;
  banner?: LunivoBanner;

  constructor(stored?: LunivoStoreRecord | null) {
    const from = recordOf(stored);
    copyPresent(this, from, ['bundles', 'products', 'published']);
    this.lang = toMessagesCollection(from.lang);
    copyPresent(this, from, ['showDefaultProducts', 'showDefaultBundles']);
    if (isStoredBanner(from.banner)) this.banner = new LunivoBanner(from.banner);
  }
}

/** A sponsor record's `storefront` map: subdomain to country code to store, in the stored key order. */
function toLunivoCollection(stored: unknown): Record<string, Record<string, LunivoData>> {
  const collection: Record<string, Record<string, LunivoData>> = {};
  for (const [subdomain, countries] of Object.entries(recordOf(stored))) {
    const stores: Record<string, LunivoData> = {};
    for (const [country, store] of Object.entries(recordOf(countries))) stores[country] = new LunivoData(store as LunivoStoreRecord);
    collection[subdomain] = stores;
  }
  return collection;
}

const SPONSOR_FIELDS = [
  'firstName',
  'lastName',
  'displayName',
  'storeName',
  'email',
  'phone',
  'photoURL',
  'profilePhoto',
  'siteLogo',
  'useProfilePhotoAsLogo',
] as const;

export class LunivoSponsor {
  firstName?: string;
  lastName?: string;
  displayName?: string;
  storeName?: string;
  email?: string;
  phone?: string;
  photoURL?: string;
  profilePhoto?: string;
  siteLogo?: string;
  useProfilePhotoAsLogo?: boolean;
  socialAccounts!: LunivoSocialAccount[];
  storefront!: Record<string, Record<string, LunivoData>>;

  constructor(stored?: LunivoSponsorRecord | null) {
    const from = recordOf(stored);
    copyPresent(this, from, SPONSOR_FIELDS);
    this.socialAccounts = (storedList(from.socialAccounts) ?? []).map((account) => new LunivoSocialAccount(account as LunivoSocialAccountRecord));
    this.storefront = toLunivoCollection(from.storefront);
  }
}

export class FeaturedProduct {
  title?: string;
  sku?: string;
  productPath?: string;
  path?: string;
  baseSku?: string;
  variants?: string[];

  constructor(stored?: FeaturedProductRecord | null) {
    copyPresent(this, recordOf(stored), ['title', 'sku', 'productPath', 'path', 'baseSku', 'variants']);
  }
}

export class LunivoBundle {
  id: number | string;
  skus: string[];

  /** A bundle given no id at all takes the current time in milliseconds as its id; 0 stays 0. */
  constructor(stored?: LunivoBundleRecord | null) {
    const from = recordOf(stored);
    this.id = from.id === undefined || from.id === null ? Date.now() : (from.id as number | string);
    this.skus = Array.isArray(from.skus) ? (from.skus as string[]) : [];
  }
}
