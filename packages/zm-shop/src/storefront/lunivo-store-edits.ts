// The edits of a distributor's sponsor record and stores: profile fields, social accounts, the
// profile photo and logo with their files, and for one store its publishing, featured products,
// bundles with their texts per language, banner, language texts, full-catalogue flag and last-edit
// time. Each edit signs the handle in as the distributor, writes only the paths it changes, one
// after another and each awaited, into the signed-in distributor's own record, and ends by reading
// the record back into the sponsor cache.
import { RunConfigService } from 'zm-util';
import type { Database } from 'firebase/database';
import { isNonEmptyText, isRecord } from '../lib/values.ts';
import type { LunivoFrame } from './lunivo-frame.ts';
import { databaseKey, storedList } from './lunivo-support.ts';
import { getSponsorData, getSubdomainsBySponsorId } from './lunivo-lookups.ts';
import { imageType, type ImageFile } from './lunivo-market-banners.ts';
import {
  LunivoBundle,
  type LunivoBannerRecord,
  type LunivoBundleRecord,
  type LunivoBundleTexts,
  type LunivoLanguageRecord,
  type LunivoSocialAccountRecord,
  type LunivoSponsorRecord,
  type LunivoStoreRecord,
} from './lunivo-records.ts';

/** The two kinds of store image. */
export type PhotoType = 'profile' | 'site-logo';

/** Where a distributor's store images lie: "profilePic/{distributor id}/". */
export const PHOTO_FOLDER = 'profilePic';

/** The store a path names: its subdomain, country and language, each one database key. */
interface StorePath {
  subdomain: string;
  country: string;
  language?: string;
}

/** The path of a store, or of its texts in a language, inside the current sponsor record. */
function storePath(frame: LunivoFrame, store: StorePath): string {
  const subdomain = databaseKey(store.subdomain, 'The subdomain');
  const country = databaseKey(store.country, 'The country');
  const base = `${frame.currentUserPath()}/storefront/${subdomain}/${country}`;
  return store.language === undefined ? base : `${base}/lang/${databaseKey(store.language, 'The language')}`;
}

/** One write of the edit, awaited within the service's deadline. */
export async function write(frame: LunivoFrame, database: Database, path: string, value: unknown, merge = false): Promise<void> {
  const { ref, set, update } = await frame.databaseOperations();
  const node = ref(database, path);
  return frame.within(merge ? update(node, value as Record<string, unknown>) : set(node, value), `The write of ${path}`);
}

/** The first subdomain that the registry holds for the signed-in distributor; an edit without one fails. */
async function firstRegisteredSubdomain(frame: LunivoFrame): Promise<string> {
  const [first] = await getSubdomainsBySponsorId(frame, frame.requireUser().id);
  if (first === undefined) throw new Error('The signed-in distributor has no registered subdomain');
  return first;
}

/** The run configuration's country and language where none are given. */
function marketOrRun(country?: string | null, language?: string | null): { country: unknown; language: unknown } {
  const run = RunConfigService.getRunConfig();
  return { country: isNonEmptyText(country) ? country : run.country, language: isNonEmptyText(language) ? language : run.language };
}

/** Runs the edit's writes over the signed-in connection, then refreshes the cache with the record as stored. */
async function edit(frame: LunivoFrame, writes: (database: Database) => Promise<unknown>): Promise<LunivoSponsorRecord | null> {
  const { database } = await frame.getUserFirebaseConn();
  await writes(database);
  return frame.updateCachedSponsorData();
}

/** Merges the fields into the current sponsor record: each given field replaces the stored one whole. */
export function updateSponsorData(frame: LunivoFrame, sponsor: LunivoSponsorRecord): Promise<LunivoSponsorRecord | null> {
  return edit(frame, async (database) => {
    if (!isRecord(sponsor)) throw new TypeError('The sponsor fields to save must be a record');
    await write(frame, database, frame.currentUserPath(), sponsor, true);
  });
}

/** Sets a store language's full-catalogue flag (false when no value is given). */
export function saveFullProductCatalog(frame: LunivoFrame, value: unknown, country: string, language: string, subdomain: string): Promise<LunivoSponsorRecord | null> {
  return edit(frame, (database) => write(frame, database, `${storePath(frame, { subdomain, country, language })}/fullProductCatalog`, Boolean(value)));
}

/** Publishes or withdraws a store, leaving the rest of it. */
export function setLunivoPublished(frame: LunivoFrame, subdomain: string, country: string, publish: boolean): Promise<LunivoSponsorRecord | null> {
  return edit(frame, (database) => write(frame, database, storePath(frame, { subdomain, country }), { published: publish }, true));
}

/** Replaces the social-media accounts, cleaned of fields without a value. */
export function setSocialMediaAccounts(frame: LunivoFrame, accounts: LunivoSocialAccountRecord[]): Promise<LunivoSponsorRecord | null> {
  return edit(frame, (database) => write(frame, database, `${frame.currentUserPath()}/socialAccounts`, frame.toCleanedObj(accounts)));
}

/**
 * Stores a profile photo or site logo of the signed-in distributor at
 * profilePic/{distributor id}/{file name's last part}-lunivo-{type}; its download address.
 */
export async function uploadPhoto(frame: LunivoFrame, file: ImageFile, type: PhotoType): Promise<string> {
  if (type !== 'profile' && type !== 'site-logo') throw new Error(`The image type ${JSON.stringify(type)} is neither "profile" nor "site-logo"`);
  const contentType = imageType(file);
  const name = String(file.name ?? '').split('/').at(-1) ?? '';
  const handle = await frame.getUserFirebaseConn();
  const folder = `${PHOTO_FOLDER}/${databaseKey(frame.requireUser().id, 'The distributor id')}`;
  const { storage, client } = await frame.fileStorage(handle);
  const target = client.ref(storage, `${folder}/${name}-lunivo-${type}`);
  await frame.within(client.uploadBytes(target, file, { contentType }), `The upload of ${target.fullPath}`);
  return frame.within(client.getDownloadURL(target), `The address of ${target.fullPath}`);
}

/** Deletes one of the signed-in distributor's store images by its download address; no other file. */
export async function removePhoto(frame: LunivoFrame, imgUrl: string): Promise<void> {
  const handle = await frame.getUserFirebaseConn();
  const folder = `${PHOTO_FOLDER}/${databaseKey(frame.requireUser().id, 'The distributor id')}/`;
  const { storage, client } = await frame.fileStorage(handle);
  const target = frame.storageReference(storage, client, imgUrl, folder);
  await frame.within(client.deleteObject(target), `The deletion of ${target.fullPath}`);
}

/** The logos of `saveLunivoLogos`. */
export interface LunivoLogos {
  profilePhoto?: string;
  siteLogo?: string;
  profilePhotoFile?: ImageFile;
  siteLogoFile?: ImageFile;
  useDefaultLogos?: boolean;
}

/**
 * Uploads the given files unless the default logos are chosen, then merges the profile photo, the
 * site logo and the default-logo choice into the record. Images stored before stay.
 */
export async function saveLunivoLogos(frame: LunivoFrame, logos: LunivoLogos): Promise<LunivoSponsorRecord | null> {
  let { profilePhoto, siteLogo } = logos;
  if (!logos.useDefaultLogos) {
    if (logos.profilePhotoFile) profilePhoto = await uploadPhoto(frame, logos.profilePhotoFile, 'profile');
    if (logos.siteLogoFile) siteLogo = await uploadPhoto(frame, logos.siteLogoFile, 'site-logo');
  }
  return updateSponsorData(frame, { profilePhoto, siteLogo, useDefaultLogos: logos.useDefaultLogos });
}

/**
 * Saves the featured SKUs and their text of the first registered subdomain's store (the run
 * configuration's market unless given): the store's `showDefaultProducts`, its `products`, and the
 * language's `aboutProducts`, in this order.
 */
export function saveFeaturedProducts(
  frame: LunivoFrame,
  skus: string[],
  aboutProducts: string,
  ctry: string | null | undefined,
  lng: string | null | undefined,
  showDefaultProducts: boolean,
): Promise<LunivoSponsorRecord | null> {
  return edit(frame, async (database) => {
    const subdomain = await firstRegisteredSubdomain(frame);
    const { country, language } = marketOrRun(ctry, lng);
    const store = storePath(frame, { subdomain, country: country as string });
    const texts = storePath(frame, { subdomain, country: country as string, language: language as string });
    await write(frame, database, `${store}/showDefaultProducts`, showDefaultProducts);
    await write(frame, database, `${store}/products`, skus);
    await write(frame, database, `${texts}/aboutProducts`, aboutProducts);
  });
}

/** Merges language texts, cleaned of fields without a value, into the first registered subdomain's store. */
export function updateMarketAndLanguageSpecificData(frame: LunivoFrame, country: string, language: string, data: LunivoLanguageRecord): Promise<LunivoSponsorRecord | null> {
  return edit(frame, async (database) => {
    const subdomain = await firstRegisteredSubdomain(frame);
    await write(frame, database, storePath(frame, { subdomain, country, language }), frame.toCleanedObj(data), true);
  });
}

/** Sets the banner of the first registered subdomain's store in the run configuration's market. */
export function saveBanner(frame: LunivoFrame, banner: LunivoBannerRecord): Promise<LunivoSponsorRecord | null> {
  return edit(frame, async (database) => {
    const subdomain = await firstRegisteredSubdomain(frame);
    const { country, language } = marketOrRun();
    await write(frame, database, `${storePath(frame, { subdomain, country: country as string, language: language as string })}/banner`, banner);
  });
}

/** The numeric ids of bundles, for making new ids above them. */
const numericIds = (bundles: unknown[]): number[] =>
  bundles.flatMap((bundle) => (isRecord(bundle) && typeof bundle.id === 'number' && Number.isFinite(bundle.id) ? [bundle.id] : []));

/**
 * The bundles to store: each given one as a `LunivoBundle`. Bundles given without an id in one save
 * get distinct ids: the time in milliseconds, raised above the largest id of the store and the call.
 */
function bundlesToStore(given: LunivoBundleRecord[], stored: unknown[]): LunivoBundle[] {
  let next = Math.max(Date.now(), ...numericIds([...stored, ...given]).map((id) => id + 1));
  return given.map((bundle) => {
    const hasId = isRecord(bundle) && bundle.id !== undefined && bundle.id !== null;
    const made = new LunivoBundle(hasId ? bundle : { ...(isRecord(bundle) ? bundle : {}), id: next });
    if (!hasId) next += 1;
    return made;
  });
}

/** The options of `saveBundles`. */
export interface SaveBundlesOptions {
  bundles?: LunivoBundleRecord[];
  bundlesInfo?: Array<LunivoBundleTexts | null | undefined>;
  country: string;
  language: string;
  showDefaultBundles: boolean;
}

/**
 * Saves the bundles and their texts of the first store of the signed-in distributor's record in
 * the given market: dropped bundles' texts leave every language, new texts of a bundle no other
 * language has texts for become its default ones, the texts merge by position, and last the
 * store's `showDefaultBundles` is set.
 */
export function saveBundles(frame: LunivoFrame, options: SaveBundlesOptions): Promise<LunivoSponsorRecord | null> {
  const { bundles, bundlesInfo, country, language, showDefaultBundles } = options;
  return edit(frame, async (database) => {
    const record = await getSponsorData(frame);
    const stores = record && isRecord(record.storefront) ? record.storefront : undefined;
    const subdomain = stores ? Object.keys(stores)[0] : undefined;
    if (!stores || subdomain === undefined) throw new Error('The signed-in distributor has no store to save bundles in');
    const countries = stores[subdomain];
    const store: LunivoStoreRecord | undefined = isRecord(countries) && isRecord(countries[country]) ? countries[country] : undefined;
    const path = storePath(frame, { subdomain, country });
    if ((bundles !== undefined || bundlesInfo !== undefined) && !store) {
      throw new Error(`The store ${subdomain} has no ${country} market to save bundles in`);
    }
    const languages = isRecord(store?.lang) ? (store.lang as Record<string, LunivoLanguageRecord>) : {};
    if (bundles !== undefined) {
      if (!Array.isArray(bundles)) throw new TypeError('The bundles to save must be a list');
      const stored = storedList(store?.bundles) ?? [];
      const keptIds = bundles.map((bundle) => (isRecord(bundle) ? bundle.id : undefined));
      const removed = stored
        .map((bundle) => (isRecord(bundle) ? bundle.id : undefined))
        .filter((id) => id !== undefined && !keptIds.includes(id));
      if (removed.length > 0) {
        for (const [code, texts] of Object.entries(languages)) {
          const entries = storedList(texts?.bundlesInfo) ?? [];
          if (entries.length === 0) continue;
          const kept = entries.filter((entry) => !isRecord(entry) || !removed.includes(entry.bundle_id));
          await write(frame, database, `${storePath(frame, { subdomain, country, language: code })}/bundlesInfo`, kept);
        }
      }
      await write(frame, database, `${path}/bundles`, bundlesToStore(bundles, stored).map((bundle) => ({ ...bundle })));
    }
    if (bundlesInfo !== undefined) {
      if (!Array.isArray(bundlesInfo)) throw new TypeError('The bundle texts to save must be a list');
      const elsewhere = Object.entries(languages)
        .filter(([code]) => code !== language)
        .flatMap(([, texts]) => (storedList(texts?.bundlesInfo) ?? []).flatMap((entry) => (isRecord(entry) ? [entry.bundle_id] : [])));
      for (const entry of bundlesInfo) {
        if (isRecord(entry) && !elsewhere.includes(entry.bundle_id)) entry.default = true;
      }
      const positions: Record<string, unknown> = {};
      bundlesInfo.forEach((entry, at) => (positions[String(at)] = entry ?? null));
      if (bundlesInfo.length > 0) {
        await write(frame, database, `${storePath(frame, { subdomain, country, language })}/bundlesInfo`, positions, true);
      }
    }
    await write(frame, database, `${path}/showDefaultBundles`, showDefaultBundles);
  });
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (value: number) => String(value).padStart(2, '0');

/**
 * The local date and time in the stores' last-edit form, as "Tue Mar 04 2014 14:03:12 GMT-0700
 * (Mountain Standard Time)": from the device's clock and time zone.
 */
export function lastEditedText(date: Date = new Date()): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const zone = `GMT${sign}${two(Math.floor(Math.abs(offset) / 60))}${two(Math.abs(offset) % 60)}`;
  const zoneName = new Intl.DateTimeFormat('en-US', { timeZoneName: 'long' }).formatToParts(date).find((part) => part.type === 'timeZoneName')?.value ?? zone;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${two(date.getDate())} ${date.getFullYear()} ${time} ${zone} (${zoneName})`;
}

/** Stamps a store language's last-edited time. */
export function touchLanguage(frame: LunivoFrame, country: string, language: string, subdomain: string): Promise<LunivoSponsorRecord | null> {
  return edit(frame, (database) => write(frame, database, `${storePath(frame, { subdomain, country, language })}/lastEdited`, lastEditedText()));
}
