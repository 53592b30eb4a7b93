// @vitest-environment happy-dom
// The breadcrumb from the referring page against the web stand-in's level pages.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { RunConfigService } from '../config/run-config-service.ts';
import { getBreadcrumbFromHistory, type BreadcrumbPage } from './breadcrumb-from-history.ts';

let services: LocalServices;
let web: string;
/**
 * Filled in once the services are up; the helpers below read it, like `web`, at call time.
 */
let current: string;

const setPage = (href: string) => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(href);
const pageWith = (referrer: string, title = 'Gentle Cleansing Gel'): BreadcrumbPage => ({ referrer: () => referrer, href: () => current, title: () => title });
const crumbs = async (referrer: string, title?: string) => getBreadcrumbFromHistory(pageWith(referrer, title));
/**
 * Has the same shape as the hrefs the code builds: base URL, locale prefix, path, ".html".
 */
const level = (path: string) => `${web}/content/zelmar/en_US/${path}.html`;
/**
 * The global object, on which the test looks for marks of a fetched page having run.
 */
const scope = globalThis as Record<string, unknown>;

beforeAll(async () => {
  services = await startLocalServices();
  web = services.origins.web;
  current = `${web}/content/zelmar/en_US/product/01003610.html`;
});
afterAll(async () => {
  // When the start itself failed there is nothing to stop.
  await services?.stop();
});
beforeEach(() => {
  setPage(current);
  RunConfigService.setRunConfig({ baseUrl: web, country: 'US', language: 'en' });
});

describe('the breadcrumb from the referring page', () => {
  // The referrer without prefix and ".html" is "catalog/skin-care", which gives two levels. Their
  // pages are requested together, and `Promise.all` keeps the names in path order.
  it('names each level of the referrer’s path by its page title, in path order whatever order the answers come in', async () => {
    expect(await crumbs(level('catalog/skin-care'))).toEqual([
      { href: level('catalog'), name: 'Catalog' },
      { href: level('catalog/skin-care'), name: 'Skin Care' },
      { href: current, name: 'Gentle Cleansing Gel' },
    ]);
  });

  // Five segments give three names: a hidden page and one without a title both come back as an
  // empty name, which is filtered out only after all hrefs are built, so deeper levels keep their
  // full path.
  it('leaves out a level that hides itself and one without a title, keeping the levels after them', async () => {
    const names = (await crumbs(level('catalog/skin-care/cleansers/gels/clear'))).map((entry) => entry.name);
    expect(names).toEqual(['Catalog', 'Skin Care', 'Clear & Gentle', 'Gentle Cleansing Gel']);
  });

  // A failed fetch differs from an empty title: the level stays, under its URL's page name.
  it('names a level whose page cannot be fetched by its URL’s page name', async () => {
    expect(await crumbs(level('body/lotions'))).toEqual([
      { href: level('body'), name: 'body' },
      { href: level('body/lotions'), name: 'lotions' },
      { href: current, name: 'Gentle Cleansing Gel' },
    ]);
  });

  // Hrefs are cut by position, not by searching for the segment's text, so the second "skin" keeps
  // the longer path.
  it('points a segment that repeats an earlier one to its own level', async () => {
    expect((await crumbs(level('skin/skin'))).map((entry) => [entry.href, entry.name])).toEqual([
      [level('skin'), 'Skin'],
      [level('skin/skin'), 'Skin again'],
      [current, 'Gentle Cleansing Gel'],
    ]);
  });

  it('runs and loads nothing of a fetched page', async () => {
    await crumbs(level('catalog/skin-care'));
    expect([scope.levelPageScriptRan, scope.levelPageImageFailed]).toEqual([undefined, undefined]);
    // The marks alone would miss an image that loaded without error, so the server's own request
    // list is checked too.
    const requests = (await services.requests('web')).map((request) => request.url);
    expect(requests.some((url) => url.includes('level-image'))).toBe(false);
  });

  // An empty or foreign referrer returns before any fetch. The sign-in page is dropped after its
  // levels are named. For the other locale the prefix is not removed, so the first segment is the
  // URL's scheme and the check for "http" in the first name empties the list.
  it.each([
    ['no referrer', ''],
    ['a referrer of another site', 'https://elsewhere.example/content/zelmar/en_US/shop.html'],
    ['the sign-in page', 'signin'],
    ['a referrer under the base URL but outside the locale prefix', 'other-locale'],
  ])('gives the current page alone after %s', async (_case, referrer) => {
    // The case table is built before `beforeAll` has set `web`, so it holds keywords that become
    // URLs here.
    const from = referrer === 'signin' ? `${web}/content/login/corporate.html` : referrer === 'other-locale' ? `${web}/content/zelmar/de_DE/shop.html` : referrer;
    expect(await crumbs(from)).toEqual([{ href: current, name: 'Gentle Cleansing Gel' }]);
  });

  // The referrer is not compared with the current page, so "product/01003610" gives its two levels
  // and the page follows under its title.
  it('gives the path levels and the current page once more for a referrer that is the current page', async () => {
    expect((await crumbs(current)).map((entry) => entry.name)).toEqual(['product', '01003610', 'Gentle Cleansing Gel']);
  });

  it('cleans the current title of markup pieces and makes each pair of blanks one', async () => {
    // With the tags gone the runs are 2, 3 and 4 blanks; replacing pairs once from the left leaves
    // 1, 2 and 2.
    const [page] = await crumbs('', 'Gentle  <b>Cleansing</b>   Gel    Set');
    expect(page!.name).toBe('Gentle Cleansing  Gel  Set');
  });
});
