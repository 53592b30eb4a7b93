/*
 * Covers the first-version redirect in its two uses: the market-site answer, given as a promise,
 * and the web-shop platform redirect, which moves the browser. Every request, synchronous or not,
 * is answered from the `answers` table by exact address and noted in `sent`, so tests can assert
 * which reads happened and in what order. Browser moves are collected in a list instead of being
 * carried out. The platform redirect is observed from outside by polling that list or the count of
 * requests. Storage, cookies, the table and the request list are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RunConfigService } from '../config/run-config-service.ts';
import { coreSettings } from '../config/settings.ts';
import { SitesLocalStorageService } from '../stores/sites-local-storage-service.ts';
import { CONSENT_PREFERENCE_KEY } from '../storage/storage.ts';
import { browserHttpPort, useHttpPort, type HttpPort, type HttpRequest, type HttpResponse } from '../lib/http.ts';
import type { GeoIPAnswer, GeoIPClient } from './geoip-client.ts';
import { standInClient } from '../testing/geoip-stand-in.ts';
import { GeoIPMarketRedirect, KAPTORA_CONFIG_PATH } from './geoip-market-redirect.ts';
import type { RedirectPage } from './redirect-page.ts';

const BASE = 'https://www.zelmar.test';
const LANDING = `${BASE}/apps/bramwen/services/regions.globallanding.json`;
const DATABASE = 'https://storefront.example.test';

type Answer = { status?: number; body?: unknown };
let answers: Record<string, Answer>;
let sent: HttpRequest[];
let previous: HttpPort;

function answer(request: HttpRequest): HttpResponse {
  sent.push(request);
  // An address without an entry answers 404, so a test sees a failed read unless it has set an
  // answer.
  const found = answers[request.url] ?? { status: 404, body: { error: 'not found' } };
  const status = found.status ?? 200;
  return { readyState: 4, status, statusText: String(status), responseText: JSON.stringify(found.body ?? null), headers: {} };
}

const client = standInClient;

/** A platform page at the address, with the browser language and the three page fields. */
function platformPage(href: string, language = 'en-US') {
  // Each call has its own list of moves, so two redirects within one test can be told apart.
  const moves: string[] = [];
  const fields: Record<string, string> = {
    languageSelectionPageId: '/content/kaptora/language-selection',
    homePageNameId: 'home',
    storeFrontHomePageId: 'storefront-home',
  };
  const page: RedirectPage = { language: () => language, field: (id) => fields[id] ?? '', href: () => href, replace: (to) => void moves.push(to) };
  return { page, moves };
}

/**
 * This version's names and paths are lists of one-language records, not one record by language.
 * `[['en', 'United States'], ['es', 'Estados Unidos']]` becomes `[{ en: 'United States' }, { es:
 * 'Estados Unidos' }]`.
 */
const v1Market = (countryCode: string, names: Array<[string, string]>, paths: Array<[string, string]>) => ({
  countryCode,
  locale_names: names.map(([code, name]) => ({ [code]: name })),
  paths: paths.map(([code, path]) => ({ [code]: path })),
});
/**
 * The entries hold the edge cases: a page given as a full address, a path that merely contains
 * "http", a region without countries, and a last region without a name, whose country ZZ is
 * reported in region "unknown".
 */
const landing = [
  { regionname: 'americas', countryname: [v1Market('US', [['en', 'United States'], ['es', 'Estados Unidos']], [['en', '/content/zelmar/en_US'], ['es', 'https://www.zelmar.com/es_US/home.html']])] },
  { regionname: 'global' },
  { regionname: 'europe', countryname: [v1Market('FR', [['fr', 'France'], ['en', 'France (en)']], [['fr', '/content/zelmar/fr_FR'], ['en', '/content/http-campaign']])] },
  { countryname: [v1Market('ZZ', [['en', 'Nowhere']], [['en', '/content/zelmar/en_ZZ']])] },
];
/**
 * Canada stands under two regions with different languages, which shows when the walk through the
 * file stops and what a later region changes.
 */
const regionFile = {
  regions: [
    { americas: [{ US: { languages: { en: {}, es: {} } } }, { CA: { languages: { en: {}, fr: {} } } }] },
    { europe: [{ DE: { languages: { de: {}, en: {} } } }] },
    { 'north-america': [{ CA: { languages: { fr: {} } } }] },
  ],
};

beforeEach(() => {
  localStorage.clear();
  // A cookie is removed only by one of the same name, path and domain, so the expired cookie
  // repeats the storefront domain on which the redirect sets its own.
  for (const pair of document.cookie.split('; ').filter(Boolean)) document.cookie = `${pair.split('=')[0]}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/; domain=.myzelmar.com`;
  RunConfigService.setRunConfig({ baseUrl: BASE, country: 'US', language: 'en' });
  sent = [];
  answers = {
    [LANDING]: { body: landing },
    [KAPTORA_CONFIG_PATH]: { body: { system: { firebaseDatabaseURL: DATABASE } } },
    '/kaptora/core/regions.kaptora.json': { body: regionFile },
    [`${DATABASE}/storefront/subdomains/danademo.json`]: { body: '10000001' },
    [`${DATABASE}/storefront/subdomains/nobody.json`]: { body: null },
  };
  // The same function answers both kinds of request, so `sent` keeps them in one common order.
  previous = useHttpPort({ ...browserHttpPort, request: async (request) => answer(request), requestSync: answer });
  // Failures are logged by the code under test; the spy keeps them out of the output and lets
  // tests check them.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  useHttpPort(previous);
  vi.restoreAllMocks();
});

const marketSite = (geo: GeoIPClient, language = 'en-US') => new GeoIPMarketRedirect(geo, platformPage(`${BASE}/`, language).page).getMarketSiteRedirect();
const saved = () => [SitesLocalStorageService.getItem('countryCode'), SitesLocalStorageService.getItem('regionCode')];

describe('the first-version market-site redirect', () => {
  it('needs a geolocation client', () => {
    expect(() => new GeoIPMarketRedirect(undefined as never)).toThrow(/needs a geolocation client/);
  });

  it('answers a stored choice without a lookup, with the record less isEU', async () => {
    SitesLocalStorageService.writeItem('countryCode', 'US');
    SitesLocalStorageService.writeItem('regionCode', 'americas');
    const geo = client({ country: { iso_code: 'FR' } });
    const result = await marketSite(geo, 'es-US');
    expect(result).toEqual({
      regionName: 'americas',
      marketName: 'Estados Unidos',
      marketUrl: 'https://www.zelmar.com/es_US/home.html',
      languageCode: 'es',
      countryCode: 'US',
      regions: landing,
    });
    expect(geo.calls).toBe(0);
  });

  it('rejects a failed lookup with the client’s error, logged, and saves nothing; an answer without a country counts as failed', async () => {
    const blocked = new Error('blocked');
    await expect(marketSite(client({ fail: blocked }))).rejects.toBe(blocked);
    expect(console.error).toHaveBeenCalledWith('MaxMind geoip error ', blocked);
    // When the country is missing, the client's whole answer becomes the rejection value, in place
    // of an error.
    await expect(marketSite(client({ traits: {} } as GeoIPAnswer))).rejects.toEqual({ traits: {} });
    expect(saved()).toEqual([false, false]);
  });

  // A path gets "/home.html" appended, so "/content/zelmar/en_US" becomes
  // "/content/zelmar/en_US/home.html". An address that starts with its scheme stays as it is,
  // whereas "/content/http-campaign" is still treated as a path.
  it.each([
    ['the language’s last record', 'fr', 'US', 'United States', '/content/zelmar/en_US/home.html'],
    ['the first record for a language the market lacks', 'de', 'FR', 'France', '/content/zelmar/fr_FR/home.html'],
    ['a full address unchanged', 'es', 'US', 'Estados Unidos', 'https://www.zelmar.com/es_US/home.html'],
    ['a path holding "http" elsewhere as a path', 'en', 'FR', 'France (en)', '/content/http-campaign/home.html'],
  ])('takes name and page from %s', async (_case, language, country, name, url) => {
    await expect(marketSite(client({ country: { iso_code: country } }), language)).resolves.toMatchObject({ marketName: name, marketUrl: url, languageCode: language });
  });

  // Here the region name decides whether consent is needed, not a European Union flag: "europe"
  // and "unknown" both need a granting preference, while "americas" is saved without one.
  it.each([
    ['a region outside Europe', 'US', undefined, ['US', 'americas']],
    ['Europe without a stored preference', 'FR', undefined, [false, false]],
    ['Europe with a preference granting "Functional"', 'FR', '0,1:', ['FR', 'europe']],
    ['an unknown region without a stored preference', 'ZZ', undefined, [false, false]],
    ['an unknown region with a preference granting "Functional"', 'ZZ', '0,1', ['ZZ', 'unknown']],
  ])('saves the choice for %s as the consent lets it', async (_case, country, preference, expected) => {
    if (preference) localStorage.setItem(CONSENT_PREFERENCE_KEY, JSON.stringify({ value: preference }));
    const result = await marketSite(client({ country: { iso_code: country } }));
    // The answer names the region even when nothing was saved. Where the expected saved region is
    // false, the expected name is therefore worked out from the country.
    expect(result.regionName).toBe(expected[1] || (country === 'FR' ? 'europe' : 'unknown'));
    expect(saved()).toEqual(expected);
  });

  it('rejects with the country, language, list and region for a country no region holds, and with nothing for a market without names or pages', async () => {
    await expect(marketSite(client({ country: { iso_code: 'NZ' } }))).rejects.toEqual({ countryCode: 'NZ', languageCode: 'en', regions: landing, regionName: 'unknown' });
    answers[LANDING] = { body: [{ regionname: 'americas', countryname: [{ countryCode: 'US', paths: [{ en: '/x' }] }] }] };
    // The market has pages but no names, and the promise rejects without a value, unlike the
    // second version with its text.
    await expect(marketSite(client({ country: { iso_code: 'US' } }))).rejects.toBeUndefined();
    answers[LANDING] = { status: 503, body: { error: 'down' } };
    await expect(marketSite(client({ country: { iso_code: 'US' } }))).rejects.toMatchObject({ status: 503 });
  });
});

/** Starts the platform redirect and waits until it has moved the browser or made its last request. */
async function platform(href: string, geo: GeoIPClient, language = 'en-US', settle = (moves: string[]) => moves.length > 0) {
  const { page, moves } = platformPage(href, language);
  const redirect = new GeoIPMarketRedirect(geo, page);
  redirect.redirectKaptoraSite();
  // The redirect is not awaited through a promise, so its end is recognised by its effects: by
  // default a first move, or whatever condition the caller passes for cases that never move.
  await vi.waitFor(() => expect(settle(moves)).toBe(true));
  // `requests` is a function, so it reads the list when the test asks and not when the redirect
  // settled.
  return { moves, redirect, requests: () => sent.map((request) => request.url) };
}
const cookies = () => document.cookie;
/**
 * Shared by many tests; those that assert the number of lookups create their own client instead.
 */
const us = client({ country: { iso_code: 'US' } });
const setPage = (href: string) => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(href);

describe('the web-shop platform redirect', () => {
  beforeEach(() => {
    setPage('https://danademo.myzelmar.com/content/kaptora/index.html');
    coreSettings.storefrontCookieDomain = '.myzelmar.com';
  });

  it('sends a registered storefront host to its home page with the sponsor, setting both cookies on the storefront domain', async () => {
    const { moves, requests, redirect } = await platform('https://danademo.myzelmar.com/content/kaptora/index.html', us, 'es-US');
    // The folders are region, country and language, followed by the storefront page's field and
    // the registry's answer as `storeId`. "es-US" is cut to "es", which the region file offers for
    // the US.
    expect(moves).toEqual(['/content/kaptora/americas/US/es/storefront-home.html?storeId=10000001']);
    expect(cookies()).toContain('countryCode=US');
    expect(cookies()).toContain('languageCode=es');
    // The order matters: the configuration supplies the registry's address, and the region file
    // supplies the folders, before the storefront is looked up.
    expect(requests()).toEqual([KAPTORA_CONFIG_PATH, '/kaptora/core/regions.kaptora.json', `${DATABASE}/storefront/subdomains/danademo.json`]);
    expect([redirect.firebaseDatabaseURL, redirect.regionValue, redirect.languageValue]).toEqual([DATABASE, 'americas', 'es']);
  });

  it('sends an unregistered storefront to the market home page without cookies', async () => {
    const { moves } = await platform('https://nobody.myzelmar.com/content/kaptora/index.html', us);
    expect(moves).toEqual(['/content/kaptora/americas/US/en/home.html']);
    expect(cookies()).toBe('');
  });

  // The parameter names the storefront even on the platform's own host. In the two longer hosts
  // the first label is the name: "danademo" before "test", and "dev" itself.
  it.each([
    ['a "storeFront" parameter', 'https://www.myzelmar.com/content/kaptora/index.html?storeFront=danademo', 'danademo'],
    ['a host of more than three labels with "test" second', 'https://danademo.test.myzelmar.com/content/kaptora/index.html', 'danademo'],
    ['a host of more than three labels with "dev" first', 'https://dev.shop.myzelmar.com/content/kaptora/index.html', 'dev'],
  ])('looks the storefront up by %s', async (_case, href, name) => {
    // A null answer means an unregistered storefront, which still moves the browser. Without this
    // entry the read would fail with 404, the page would stay, and the wait for a move would time
    // out.
    answers[`${DATABASE}/storefront/subdomains/dev.json`] = { body: null };
    const { requests } = await platform(href, us);
    expect(requests().at(-1)).toBe(`${DATABASE}/storefront/subdomains/${name}.json`);
  });

  it('sends a visitor on the platform’s own host to the market home page with the cookies and reads no registry', async () => {
    setPage('https://www.myzelmar.com/content/kaptora/index.html');
    const { moves, requests } = await platform('https://www.myzelmar.com/content/kaptora/index.html', client({ country: { iso_code: 'DE' } }), 'fr-FR');
    // Germany offers "de" and "en" but not the browser's "fr", so the country's first language is
    // used.
    expect(moves).toEqual(['/content/kaptora/europe/DE/de/home.html']);
    expect(cookies()).toContain('countryCode=DE');
    expect(requests().some((url) => url.includes('/storefront/subdomains/'))).toBe(false);
  });

  it('leaves a page on a host of two labels, and one whose registry read fails', async () => {
    // No move will come, so the wait ends at the second request, after the configuration and the
    // region file.
    const twoLabels = await platform('https://myzelmar.com/content/kaptora/index.html', us, 'en', () => sent.length === 2);
    answers[`${DATABASE}/storefront/subdomains/danademo.json`] = { status: 401, body: { error: 'Permission denied' } };
    // `sent` runs on across both redirects: two requests from the first and three from this one,
    // the last being the refused registry read.
    const failed = await platform('https://danademo.myzelmar.com/content/kaptora/index.html', us, 'en', () => sent.length === 5);
    // A short pause gives an unwanted late move time to appear before the lists are compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([twoLabels.moves, failed.moves]).toEqual([[], []]);
    expect(cookies()).toBe('');
  });

  it('sends a storefront name that is not one key to the market home page without a registry read', async () => {
    const { moves, requests } = await platform('https://www.myzelmar.com/content/kaptora/index.html?storeFront=a.b', us);
    expect(moves).toEqual(['/content/kaptora/americas/US/en/home.html']);
    // Just the configuration and the region file were read; the name "a.b" is turned away before
    // the registry is asked.
    expect(requests()).toHaveLength(2);
  });

  // For "fr-CA" the walk ends in "americas", which offers French. For "de-DE" no region matches,
  // so the first language "en" is kept while the later "north-america" replaces the region,
  // although that region lists only French.
  it.each([
    ['a browser language the country offers, which ends the walk', 'CA', 'fr-CA', 'americas', 'fr'],
    ['another language: the country’s first, and a later region listing the country', 'CA', 'de-DE', 'north-america', 'en'],
    ['the stored country', 'US', 'es', 'americas', 'es'],
  ])('walks the region file for %s', async (_case, country, language, region, expected) => {
    if (_case === 'the stored country') SitesLocalStorageService.writeItem('countryCode', 'US');
    // With a stored country the client would answer "DE", so ending in "americas" shows that the
    // stored "US" was used.
    const geo = client({ country: { iso_code: _case === 'the stored country' ? 'DE' : country } });
    const { redirect } = await platform('https://nobody.myzelmar.com/content/kaptora/index.html', geo, language);
    expect([redirect.regionValue, redirect.languageValue]).toEqual([region, expected]);
  });

  // The cases are functions because `answers` is rebuilt before each test: the second one must
  // change the region file's answer inside the test, and then gives the shared client.
  it.each([
    ['a country the region file does not hold', () => client({ country: { iso_code: 'JP' } })],
    ['a failed region-file read', () => ((answers['/kaptora/core/regions.kaptora.json'] = { status: 500 }), us)],
  ])('goes to the language-selection page for %s', async (_case, make) => {
    const { moves } = await platform('https://nobody.myzelmar.com/content/kaptora/index.html', make());
    expect(moves).toEqual(['/content/kaptora/language-selection.html']);
  });

  it.each([
    ['a failed lookup', client({ fail: new Error('blocked') })],
    ['an answer without a country', client({} as GeoIPAnswer)],
  ])('works with "US" after %s', async (_case, geo) => {
    const { moves } = await platform('https://nobody.myzelmar.com/content/kaptora/index.html', geo);
    expect(moves).toEqual(['/content/kaptora/americas/US/en/home.html']);
  });

  // Region, country and language are folders of the target: one that is no folder of its own would
  // move the browser to another page of the platform.
  it.each([
    ['americas', 'US', 'es', '/content/kaptora/americas/US/es/storefront-home.html?storeId=10000001'],
    ['americas', 'US', 'es/../../x', '/content/kaptora/americas/US/es%2F..%2F..%2Fx/storefront-home.html?storeId=10000001'],
    ...['', '.', '..'].flatMap((bad) => [
      [bad, 'US', 'es', undefined],
      ['americas', bad, 'es', undefined],
      ['americas', 'US', bad, undefined],
    ]),
  ])('moves a registered storefront of region %j, country %j and language %j to its page, or to the language selection', async (region, country, language, target) => {
    const { page, moves } = platformPage('https://danademo.myzelmar.com/content/kaptora/index.html');
    const redirect = new GeoIPMarketRedirect(us, page);
    // `redirectKaptoraBrowser` is called directly here, without the steps of `redirectKaptoraSite`
    // before it, so the database address and the selection page have to be set by hand.
    redirect.firebaseDatabaseURL = DATABASE;
    redirect.languageSelectionPage = '/content/kaptora/language-selection';
    redirect.redirectKaptoraBrowser(language!, country!, region!);
    await vi.waitFor(() => expect(moves).toHaveLength(1));
    // A row without a target expects the language selection. In the second row the slashes are
    // encoded as "%2F", so "es/../../x" stays a single folder name and the storefront page is
    // still reached.
    if (target !== undefined) {
      expect(moves).toEqual([target]);
      return;
    }
    expect(moves).toEqual(['/content/kaptora/language-selection.html']);
    // An unusable folder is noticed before anything else happens: no registry read is sent and no
    // cookie is set.
    expect([sent, cookies()]).toEqual([[], '']);
  });

  it('sends a visitor to the language selection when the region file names a region that is no folder of its own', async () => {
    answers['/kaptora/core/regions.kaptora.json'] = { body: { regions: [{ '..': [{ US: { languages: { en: {} } } }] }] } };
    const { moves, requests } = await platform('https://danademo.myzelmar.com/content/kaptora/index.html', us);
    expect(moves).toEqual(['/content/kaptora/language-selection.html']);
    // The registry is missing from the requests, although the host names a registered storefront.
    expect(requests()).toEqual([KAPTORA_CONFIG_PATH, '/kaptora/core/regions.kaptora.json']);
  });

  it('logs a failed configuration read and stays, looking nothing up', async () => {
    answers[KAPTORA_CONFIG_PATH] = { status: 500, body: { error: 'down' } };
    const geo = client({ country: { iso_code: 'US' } });
    const { page, moves } = platformPage('https://danademo.myzelmar.com/content/kaptora/index.html');
    new GeoIPMarketRedirect(geo, page).redirectKaptoraSite();
    // Checked straight after the call without waiting, which works because the configuration is
    // read synchronously.
    expect(console.error).toHaveBeenCalledWith('Kaptora Config Exception: ', expect.stringContaining('500'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // One request, no lookup and no move: the failed configuration read ends the redirect at its
    // first step.
    expect([moves, geo.calls, sent.length]).toEqual([[], 0, 1]);
  });
});
