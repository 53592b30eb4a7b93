// The market-site redirects' answers once the visitor's country is known (see
// geoip-market-redirect.ts and geoip-market-redirect-v2.ts): the region of a looked-up country, the
// choice saved where consent allows, and the country's market found in the region list; and the
// steps of the web-shop platform's redirect after the lookup. They settle later anyway, so they come
// with the page's first redirect.
import { storage } from '../storage/storage.ts';
import { coreSettings } from '../config/settings.ts';
import { pageLib } from '../lib/page-lib.ts';
import { getJSON } from '../lib/get-json.ts';
import { isRecord } from '../lib/values.ts';
import { isDatabaseKey } from '../lib/database-key.ts';
import { segmentOf } from '../lib/address.ts';
import { Url } from '../util/url.ts';
import { GLOBAL_LANDING_REGIONS_PATH, MarketSiteRegions } from '../regions/market-site-regions.ts';
import { MarketSiteRegionsV2, REGIONS_V2_PATH, UNKNOWN_REGION } from '../regions/market-site-regions-v2.ts';
import { asRegionList, marketsOf, type MarketEntryV1, type MarketEntryV2, type RegionEntryV1, type RegionEntryV2 } from '../regions/region-lists.ts';
import type { GeoIPAnswer } from './geoip-client.ts';
import type { RedirectPage } from './redirect-page.ts';
import { DEFAULT_MARKET_NAME, DEFAULT_MARKET_PATH, DEFAULT_REDIRECT_PAGE, answeredCountry, hasConsentPreference, type PendingRedirect } from './market-site-redirect.ts';
import { firstKey, type GeoIPMarketRedirect, type KaptoraRegionFile, type MarketSiteMissV1, type MarketSiteRedirectV1 } from './geoip-market-redirect.ts';
import type { GeoIPMarketRedirectV2, MarketSiteMiss, MarketSiteRedirect } from './geoip-market-redirect-v2.ts';

/** The region whose visitors' choices are saved only with a stored consent. */
const EUROPE = 'europe';

/** A text from the last record of a list that holds the language; else from the first key of the first record that has one. */
function fromRecords(records: unknown[], language: string): string | undefined {
  const holding = records.filter((record): record is Record<string, unknown> => isRecord(record) && Object.hasOwn(record, language));
  const mine = holding.at(-1)?.[language];
  if (typeof mine === 'string' && mine !== '') return mine;
  const first = records.find((record) => firstKey(record) !== undefined) as Record<string, unknown> | undefined;
  const value = first ? first[firstKey(first)!] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A text entry of a map by code, when it is a non-empty text. */
const entry = (map: unknown, code: unknown): string | undefined =>
  isRecord(map) && typeof code === 'string' && typeof map[code] === 'string' && map[code] !== '' ? (map[code] as string) : undefined;

/** The first version's `onMarketSuccess`. */
export async function marketFoundV1(redirect: GeoIPMarketRedirect, pending: PendingRedirect<MarketSiteRedirectV1>, answer: GeoIPAnswer): Promise<void> {
  const consented = hasConsentPreference();
  const country = answeredCountry(answer);
  if (country === undefined) {
    redirect.onMarketError(pending, answer);
    return;
  }
  const language = redirect.getLanguage();
  let regionCode: string;
  try {
    const region = await MarketSiteRegions.getMarketSiteRegionByCountry(country);
    regionCode = typeof region?.regionname === 'string' && region.regionname !== '' ? region.regionname : UNKNOWN_REGION;
  } catch (error) {
    pending.reject(error);
    return;
  }
  // An unknown region may be Europe: it is saved as a European one is.
  const mayBeEurope = regionCode === EUROPE || regionCode === UNKNOWN_REGION;
  if (!mayBeEurope || (consented && storage.isAllowed('Functional'))) redirect.saveCookieData(country, regionCode);
  await redirect.proccessMarketSiteRedirect(pending, language, country, regionCode);
}

/** The first version's `proccessMarketSiteRedirect`. */
export async function processV1(redirect: GeoIPMarketRedirect, pending: PendingRedirect<MarketSiteRedirectV1>, language: string, country: string, regionCode: string): Promise<void> {
  let regions: RegionEntryV1[];
  try {
    regions = asRegionList<RegionEntryV1>(await MarketSiteRegions.getMarketSiteRegionData(true), GLOBAL_LANDING_REGIONS_PATH);
  } catch (error) {
    pending.reject(error);
    return;
  }
  for (const region of regions) {
    const market = marketsOf<MarketEntryV1>(region).find((candidate) => isRecord(candidate) && candidate.countryCode === country);
    if (!market) continue;
    if (!Array.isArray(market.locale_names)) return pending.reject();
    const marketName = fromRecords(market.locale_names, language) ?? DEFAULT_MARKET_NAME;
    if (!Array.isArray(market.paths)) return pending.reject();
    const page = fromRecords(market.paths, language);
    // Only a value that is itself a full address is used as it is; any other is a page path.
    const marketUrl = page === undefined ? `${DEFAULT_MARKET_PATH}${DEFAULT_REDIRECT_PAGE}` : /^https?:\/\//.test(page) ? page : `${page}${DEFAULT_REDIRECT_PAGE}`;
    return pending.resolve({ regionName: regionCode, marketName, marketUrl, languageCode: language, countryCode: country, regions });
  }
  const miss: MarketSiteMissV1 = { countryCode: country, languageCode: language, regions, regionName: regionCode };
  pending.reject(miss);
}

/** The second version's `onMarketSuccess`. */
export async function marketFoundV2(redirect: GeoIPMarketRedirectV2, pending: PendingRedirect<MarketSiteRedirect>, answer: GeoIPAnswer): Promise<void> {
  const consented = hasConsentPreference();
  const country = answeredCountry(answer);
  if (country === undefined) {
    redirect.onMarketError(pending, answer);
    return;
  }
  const isEU = (answer.country as { is_european_union?: unknown }).is_european_union === true;
  const language = redirect.getLanguage();
  let regionName: string;
  try {
    regionName = await MarketSiteRegionsV2.getMarketSiteRegionByCountry(country);
  } catch (error) {
    pending.reject(error);
    return;
  }
  if (!isEU || (consented && storage.isAllowed('Functional'))) redirect.saveCookieData(country, regionName);
  await redirect.processMarketSiteRedirect(pending, language, country, regionName, isEU);
}

/** The second version's `processMarketSiteRedirect`. */
export async function processV2(
  redirect: GeoIPMarketRedirectV2,
  pending: PendingRedirect<MarketSiteRedirect>,
  language: string,
  country: string,
  regionCode: string,
  isEU = false,
): Promise<void> {
  let regions: RegionEntryV2[];
  try {
    regions = asRegionList<RegionEntryV2>(await MarketSiteRegionsV2.getMarketSiteRegionData(), REGIONS_V2_PATH);
  } catch (error) {
    pending.reject(error);
    return;
  }
  for (const region of regions) {
    const market = marketsOf<MarketEntryV2>(region).find((candidate) => isRecord(candidate) && candidate.countryCode === country);
    if (!market) continue;
    if (!isRecord(market.locale_names)) return pending.reject('No locale_names for given market');
    const fallback = isRecord(market.defaultLocale) ? market.defaultLocale.defaultLanguageCode : undefined;
    const marketName = entry(market.locale_names, language) ?? entry(market.locale_names, fallback) ?? DEFAULT_MARKET_NAME;
    if (!isRecord(market.paths)) return pending.reject('No paths for given market');
    const marketUrl = entry(market.paths, language) ?? entry(market.paths, fallback) ?? `${DEFAULT_MARKET_PATH}${DEFAULT_REDIRECT_PAGE}`;
    return pending.resolve({ regionName: regionCode, marketName, marketUrl, languageCode: language, countryCode: country, regions, isEU });
  }
  const miss: MarketSiteMiss = { countryCode: country, languageCode: language, isEU, regions, regionName: regionCode };
  pending.reject(miss);
}

// The web-shop platform's redirect, from the geolocation answer on.

/** Text within one segment of an address (before its ".json" or ".html") or a query value, percent-encoded so that it stays there. */
const encoded = (value: string): string => encodeURIComponent(value);

const toLanguageSelection = (redirect: GeoIPMarketRedirect, page: RedirectPage): void => page.replace(`${redirect.languageSelectionPage}.html`);

/** To the language-selection page when the region file gave no language or region, else on to the market. */
function continueWith(redirect: GeoIPMarketRedirect, page: RedirectPage, country: string): void {
  if (redirect.languageValue === '' || redirect.regionValue === '') toLanguageSelection(redirect, page);
  else redirect.redirectKaptoraBrowser(redirect.languageValue, country, redirect.regionValue);
}

/** `onKaptoraSuccess`: the stored country, else the answer's, else "US"; the browser's language. */
export function onKaptoraSuccess(redirect: GeoIPMarketRedirect, page: RedirectPage, answer: GeoIPAnswer): void {
  const country = redirect.countryCookie ? String(redirect.countryCookie) : (answeredCountry(answer) ?? 'US');
  redirect.getLocationJson(country, redirect.getLanguage(), () => continueWith(redirect, page, country));
}

/** `onKaptoraError`: "US" and the browser's language. */
export function onKaptoraError(redirect: GeoIPMarketRedirect, page: RedirectPage): void {
  redirect.getLocationJson('US', redirect.getLanguage(), () => continueWith(redirect, page, 'US'));
}

/** `getLocationJson`: the region file of the page's site, walked; a failed read goes to the language selection. */
export function getLocationJson(redirect: GeoIPMarketRedirect, page: RedirectPage, country: string, language: string, continuation: () => void): void {
  const site = new URL(page.href()).pathname.split('/')[2] ?? '';
  getJSON({ url: `/kaptora/core/regions.${encoded(site)}.json`, headers: { Accept: 'application/json' }, timeout: coreSettings.pageRequestTimeoutMs }).then(
    (file) => {
      redirect.getKaptoraRegionsData(file as KaptoraRegionFile, country, language);
      continuation();
    },
    () => toLanguageSelection(redirect, page),
  );
}

/** The cookies the platform reads, on the storefronts' parent domain, for the visit. */
function setMarketCookies(country: string, language: string): void {
  const options = { path: '/', domain: coreSettings.storefrontCookieDomain };
  pageLib.cookie('countryCode', country, options);
  pageLib.cookie('languageCode', language, options);
}

/** `redirectKaptoraBrowser`: to the registered storefront's home page, else the market's. */
export function redirectKaptoraBrowser(redirect: GeoIPMarketRedirect, page: RedirectPage, language: string, country: string, region: string): void {
  const storefrontHome = page.field('storeFrontHomePageId');
  const home = page.field('homePageNameId');
  const folders = [region, country, language].map(segmentOf);
  // A region, country or language that is no folder of its own would move the browser to another
  // page of the platform: as for one the region file does not give, the visitor chooses.
  if (folders.includes(undefined)) {
    toLanguageSelection(redirect, page);
    return;
  }
  const base = `/content/kaptora/${folders.join('/')}/`;
  const marketHome = `${base}${encoded(home)}.html`;
  const href = page.href();
  const named = Url.getParam(href, 'storeFront');
  let storefront: string | undefined;
  if (typeof named === 'string' && named !== '') {
    storefront = named;
  } else {
    const labels = new URL(href).hostname.split('.');
    const environment = (label: string | undefined) => label === 'test' || label === 'dev';
    if (labels.length > 3 && (environment(labels[0]) || environment(labels[1]))) storefront = labels[0];
    else if (labels.length === 3 && !['www', 'test', 'dev'].includes(labels[0]!)) storefront = labels[0];
    else if (labels.length === 3) {
      setMarketCookies(country, language);
      page.replace(marketHome);
      return;
    } else {
      return;
    }
  }
  // A name that is not one database key names no registered storefront.
  if (!isDatabaseKey(storefront)) {
    page.replace(marketHome);
    return;
  }
  // Without the database's address the registry cannot be read: as after a failed read, the page stays.
  if (!/^https?:\/\//.test(redirect.firebaseDatabaseURL)) return;
  const registry = `${redirect.firebaseDatabaseURL.replace(/\/+$/, '')}/storefront/subdomains/${encoded(storefront)}.json`;
  getJSON({ url: registry, credentials: 'omit', timeout: coreSettings.pageRequestTimeoutMs }).then(
    (sponsor) => {
      if (typeof sponsor === 'string' && sponsor !== '') {
        setMarketCookies(country, language);
        page.replace(`${base}${encoded(storefrontHome)}.html?storeId=${encoded(sponsor)}`);
      } else {
        page.replace(marketHome);
      }
    },
    // A failed registry read leaves the page where it is.
    () => undefined,
  );
}
