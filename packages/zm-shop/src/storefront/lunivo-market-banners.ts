// The market default banners that each market offers its stores per language, their images in
// file storage, and the markets where the web shop is enabled with their languages and names.
//
// The banners are public data read by REST and held per market. Replacing them, and storing or
// deleting their images, is a market editor's work: the writes go over the signed-in connection,
// and the database and the file storage let through only an account whose sign-in carries the
// market-editor claim; anyone else is refused and nothing changes.
import { MarketSiteRegionsV2, RunConfigService, type MarketEntryV2, type RegionEntryV2 } from 'zm-util';
import { isNonEmptyText, isRecord } from '../lib/values.ts';
import type { LunivoFrame } from './lunivo-frame.ts';
import { databaseKey, storedList } from './lunivo-support.ts';
import { LunivoBanner, type LunivoBannerRecord } from './lunivo-records.ts';

/** Where the market default banners of every market lie. */
export const STOREFRONT_DEFAULTS_PATH = 'storefront/storefrontDefaults';
/** The folder of the market banner images; each market has a folder "{language}_{country}" in it. */
export const MARKET_BANNER_FOLDER = 'banners/markets';
/** The enabled-markets file of the content server, under the run's base URL. */
export const ENABLED_MARKETS_PATH = '/content/zelmar/storefront-redirect/jcr:content/storefrontMarkets.json';
/** The content type of a stored file that names none. */
export const DEFAULT_IMAGE_TYPE = 'image/png';

/** An image file as the page hands it: a `File`, or a `Blob` with a name. */
export type ImageFile = Blob & { name: string };

/** One enabled language of a market. */
export interface EnabledLanguage {
  code: string;
  displayName?: string;
}

/** A market where the web shop is enabled; a country no region holds keeps its plain language codes. */
export interface EnabledMarket {
  languages: Array<EnabledLanguage | string>;
  displayName?: string;
  defaultLocale?: { defaultLanguageCode?: string; [field: string]: unknown };
}

/** The given market, else the run configuration's, each part one database key. */
function marketOf(country?: string | null, language?: string | null): { country: string; language: string } {
  const run = RunConfigService.getRunConfig();
  return {
    country: databaseKey(isNonEmptyText(country) ? country : run.country, 'The country'),
    language: databaseKey(isNonEmptyText(language) ? language : run.language, 'The language'),
  };
}

const bannersPath = (market: { country: string; language: string }) => `${STOREFRONT_DEFAULTS_PATH}/${market.country}/lang/${market.language}/banners`;
const marketKey = (market: { country: string; language: string }) => `${market.language}_${market.country}`;

/** A stored list of banners as `LunivoBanner`s; anything but a list gives none. */
const bannersOf = (value: unknown): LunivoBanner[] => (storedList(value) ?? []).map((entry) => new LunivoBanner(entry as LunivoBannerRecord));

/** Copies of the held banners, so that a caller's changes never reach the cache. */
const copies = (banners: LunivoBanner[]): LunivoBanner[] => banners.map((banner) => new LunivoBanner(banner));

/**
 * The market default banners of a market (the run configuration's when none is given), read once
 * per market and held, an empty list too. A failed read holds nothing.
 */
export async function getMarketBanners(frame: LunivoFrame, ctry?: string | null, lng?: string | null): Promise<LunivoBanner[]> {
  const market = marketOf(ctry, lng);
  const key = marketKey(market);
  const held = frame.marketBanners.get(key);
  if (held) return copies(held);
  const keys = [market.country, 'lang', market.language, 'banners'].map((value) => ({ value, what: 'The market' }));
  const answer = await frame.get(() => frame.restAddress(STOREFRONT_DEFAULTS_PATH, keys));
  const banners = bannersOf(answer);
  frame.marketBanners.set(key, banners);
  return copies(banners);
}

/**
 * Replaces the run configuration's market default banners with the given list, as the signed-in
 * market editor, and holds the list as read back.
 */
export async function saveMarketBanners(frame: LunivoFrame, banners: LunivoBannerRecord[]): Promise<LunivoBanner[]> {
  if (!Array.isArray(banners)) throw new TypeError('The market banners to save must be a list');
  const market = marketOf();
  const { database } = await frame.getUserFirebaseConn();
  const path = bannersPath(market);
  const { ref, set } = await frame.databaseOperations();
  await frame.within(set(ref(database, path), banners), `The write of ${path}`);
  const saved = bannersOf(await frame.readOnce(database, path));
  frame.marketBanners.set(marketKey(market), saved);
  return copies(saved);
}

/** The file's name as one object name in the market's folder: its last path part. */
function objectName(file: ImageFile): string {
  const name = String(file.name ?? '').split('/').at(-1) ?? '';
  if (name === '' || name === '.' || name === '..') throw new Error(`The file name ${JSON.stringify(file.name)} names no file`);
  return name;
}

/** The file's content type, "image/png" when it names none; a file that is not an image is refused. */
export function imageType(file: ImageFile): string {
  if (!(file instanceof Blob)) throw new TypeError('The image to store must be a file');
  const type = file.type || DEFAULT_IMAGE_TYPE;
  if (!type.startsWith('image/')) throw new Error(`The file ${JSON.stringify(file.name)} is not an image (${type})`);
  return type;
}

/** Stores a market banner image of the run configuration's market; its download address. */
export async function uploadMarketBannerImage(frame: LunivoFrame, imgFile: ImageFile): Promise<string> {
  const contentType = imageType(imgFile);
  const name = objectName(imgFile);
  const market = marketOf();
  const handle = await frame.getUserFirebaseConn();
  const { storage, client } = await frame.fileStorage(handle);
  const target = client.ref(storage, `${MARKET_BANNER_FOLDER}/${marketKey(market)}/${name}`);
  await frame.within(client.uploadBytes(target, imgFile, { contentType }), `The upload of ${target.fullPath}`);
  return frame.within(client.getDownloadURL(target), `The address of ${target.fullPath}`);
}

/**
 * Deletes a market banner image by its download address. Only download addresses of this storage
 * under the banner folder are taken; any other fails and deletes nothing.
 */
export async function deleteMarketBannerImage(frame: LunivoFrame, imgUrl: string): Promise<void> {
  const handle = await frame.getUserFirebaseConn();
  const { storage, client } = await frame.fileStorage(handle);
  const target = frame.storageReference(storage, client, imgUrl, `${MARKET_BANNER_FOLDER}/`);
  await frame.within(client.deleteObject(target), `The deletion of ${target.fullPath}`);
}

/** The first market of the region data for the country (regions without markets passed over). */
function marketEntry(regions: unknown, country: string): MarketEntryV2 | undefined {
  if (!Array.isArray(regions)) return undefined;
  for (const region of regions as RegionEntryV2[]) {
    if (!isRecord(region) || !Array.isArray(region.countryname)) continue;
    const found = region.countryname.find((market) => isRecord(market) && market.countryCode === country);
    if (found) return found;
  }
  return undefined;
}

/** A name from a map of names by code, when it is a text. */
const nameIn = (names: unknown, code: unknown): string | undefined =>
  isRecord(names) && typeof code === 'string' && typeof names[code] === 'string' ? (names[code] as string) : undefined;

/**
 * The markets where the web shop is enabled, by country in the order of their first appearance in
 * the enabled-markets file, each with its languages and, where the region data holds the country,
 * its name in the run configuration's language and its default language. Nothing is held.
 */
export async function getEnabledMarketsAndLanguages(frame: LunivoFrame): Promise<Record<string, EnabledMarket>> {
  const run = RunConfigService.getRunConfig();
  const answer = await frame.get(`${run.baseUrl ?? ''}${ENABLED_MARKETS_PATH}`, { withCredentials: true });
  const regions = await MarketSiteRegionsV2.getMarketSiteRegionData();
  const texts = isRecord(answer) ? storedList(answer.storefrontMarkets) : undefined;
  if (!texts) throw new Error(`The enabled-markets file holds no storefrontMarkets list`);
  const markets: Record<string, EnabledMarket> = {};
  const codes = new Map<string, string[]>();
  for (const text of texts) {
    if (typeof text !== 'string') continue;
    const [language, country] = text.split('_');
    if (!language || !country) continue;
    if (!codes.has(country)) {
      codes.set(country, []);
      markets[country] = { languages: codes.get(country)! };
    }
    codes.get(country)!.push(language);
  }
  for (const [country, languages] of codes) {
    const entry = marketEntry(regions, country);
    if (!entry) continue;
    const market = markets[country]!;
    const displayName = nameIn(entry.locale_names, run.language);
    if (displayName !== undefined) market.displayName = displayName;
    const given = entry.defaultLocale;
    market.defaultLocale =
      isRecord(given) && isNonEmptyText(given.defaultLanguageCode)
        ? given
        : { defaultLanguageCode: Array.isArray(entry.languageCodes) ? entry.languageCodes[0] : undefined };
    market.languages = languages.map((code) => {
      const name = nameIn(entry.displayLanguage, code);
      return name === undefined ? { code } : { code, displayName: name };
    });
  }
  return markets;
}
