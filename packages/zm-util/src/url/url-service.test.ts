/*
 * Checks the URL service against made-up page addresses, mostly through services whose page
 * supplier returns a given URL, while questions that depend on their argument alone go to the
 * shared instance. Two pieces of global state also decide answers: the stored run configuration,
 * which names the locale, and the CQ object of the authoring environment. Both are read at the
 * time of the question, so a test may change them after making its service, and both are removed
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UrlService, UrlServiceImpl } from './url-service.ts';
import { coreSettings } from '../config/settings.ts';

/**
 * A URL object has all the parts the service reads from a location, so it can stand in for the
 * page.
 */
const on = (address: string) => new UrlServiceImpl(() => new URL(address));
const authoring = globalThis as { CQ?: unknown };
const storefront = coreSettings.storefrontDomain;

beforeEach(() => {
  localStorage.setItem('run-config', JSON.stringify({ language: 'en', country: 'US' }));
});

afterEach(() => {
  // A CQ object left behind could turn the pages of later tests into authoring pages.
  delete authoring.CQ;
  localStorage.clear();
});

describe('extractHostURL', () => {
  it('gives any URL back unchanged outside the authoring environment', () => {
    expect(on('https://www.zelmar.com/en_US/home.html').extractHostURL('https://other.example/x')).toBe('https://other.example/x');
  });

  // Splitting the first address at "localhost:4502" gives two parts, so the page's protocol and
  // host are put before "/content/a.html". The host held twice gives three parts and a foreign
  // host one, and both come back unchanged.
  it.each([
    ['an address on the page host with another scheme', 'https://localhost:4502/content/a.html', 'http://localhost:4502/content/a.html'],
    ['an address holding the host twice', 'http://localhost:4502/x/localhost:4502/y', 'http://localhost:4502/x/localhost:4502/y'],
    ['an address on another host', 'http://cdn.example/a.js', 'http://cdn.example/a.js'],
  ])('in the authoring environment: %s', (_name, url, expected) => {
    expect(on('http://localhost:4502/editor.html').extractHostURL(url)).toBe(expected);
  });
});

describe('address parts', () => {
  // Without "://" the text before the first slash is taken as the host, which a URL parser would
  // not do: it would read "localhost:" as a scheme.
  it.each([
    ['https://www.zelmar.com:8443/en_US/home.html', 'www.zelmar.com'],
    ['http://127.0.0.1:5173', '127.0.0.1'],
    ['localhost:4502/content/page.html', 'localhost'],
    ['www.zelmar.com/en_US', 'www.zelmar.com'],
  ])('extractDomain of %s is %s', (url, host) => {
    expect(UrlService.extractDomain(url)).toBe(host);
  });

  // The last segment is split at its dots and loses its first and last piece:
  // "cart.checkout.mobile.html" leaves two selectors, "home.html" and "home" none. In the last
  // case the query clings to "html" and goes with it.
  it.each([
    ['/content/zelmar/en_US/cart.checkout.mobile.html', ['checkout', 'mobile']],
    ['/en_US/home.html', []],
    ['/en_US/home', []],
    ['https://www.zelmar.com/en_US/page.ctx1.html?x=1', ['ctx1']],
  ])('getSelectors of %s is %j', (url, selectors) => {
    expect(UrlService.getSelectors(url)).toEqual(selectors);
  });
});

describe('locale of the page', () => {
  // The configured locale is en_US. The first path is cut after its first "/en_US/", not the
  // second. The other two do not hold that text, one for its locale, one for the missing closing
  // slash, so the whole path comes back.
  it.each([
    ['https://www.zelmar.com/content/en_US/shop/en_US/cart.html', '/content/en_US/', true],
    ['https://www.zelmar.com/content/de_DE/cart.html', '/content/de_DE/cart.html', false],
    ['https://www.zelmar.com/en_US', '/en_US', false],
  ])('on %s the locale URL is %s', (address, localeUrl, isLocale) => {
    const service = on(address);
    expect(service.getLocaleUrl()).toBe(localeUrl);
    expect(service.isLocalePage()).toBe(isLocale);
  });

  it('reads the run configuration anew on every call', () => {
    const service = on('https://www.zelmar.com/de_DE/home.html');
    expect(service.getLocale()).toBe('en_US');
    // The same service gives the new locale, so nothing is kept from the first call.
    localStorage.setItem('run-config', JSON.stringify({ language: 'de', country: 'DE' }));
    expect(service.getLocale()).toBe('de_DE');
    expect(service.isLocalePage()).toBe(true);
  });

  // With language and country missing the locale is "_", and the path holds no "/_/".
  it('names no real locale without a run configuration', () => {
    localStorage.clear();
    expect(on('https://www.zelmar.com/en_US/home.html').isLocalePage()).toBe(false);
  });
});

describe('kind of page', () => {
  // The port decides the first case and "auth" within the host name the second. On the www host
  // only a CQ whose isPreviewMode gives false makes an authoring page; a missing function counts
  // like preview.
  it.each([
    ['http://localhost:4502/content/page.html', undefined, true],
    ['https://author.zelmar.com/content/page.html', undefined, true],
    ['https://www.zelmar.com/content/page.html', undefined, false],
    ['https://www.zelmar.com/content/page.html', { WCM: { isPreviewMode: () => false } }, true],
    ['https://www.zelmar.com/content/page.html', { WCM: { isPreviewMode: () => true } }, false],
    ['https://www.zelmar.com/content/page.html', { WCM: {} }, false],
    ['https://www.zelmar.com/content/page.html', {}, false],
  ])('isAuthor on %s with CQ %j is %s', (address, cq, expected) => {
    if (cq) authoring.CQ = cq;
    const service = on(address);
    expect(service.isAuthor()).toBe(expected);
    // The first two cases are authoring pages by address alone; without CQ, isWCMDisabled stays
    // true for them.
    expect(service.isWCMDisabled()).toBe(!(cq && expected));
  });

  it.each([
    ['https://www.zelmar.com/kaptora/en_US/search.html', true],
    ['https://www.zelmar.com/en_US/search.html', false],
  ])('isKaptora on %s is %s', (address, expected) => {
    expect(on(address).isKaptora()).toBe(expected);
  });

  it.each([
    [`https://anna.${storefront}/en_US/home.html`, true],
    [`https://test.${storefront}/en_US/home.html`, false],
    [`https://dev.${storefront}/`, false],
    [`https://www.${storefront}/`, false],
    ['https://www.zelmar.com/en_US/home.html', false],
    ['http://127.0.0.1:5173/index.html', false],
  ])('isKaptoraStorefront on %s is %s', (address, expected) => {
    expect(on(address).isKaptoraStorefront()).toBe(expected);
  });

  it('reads the page address of the window by default', () => {
    // The shared service was made at import, yet sees this address because its default supplier
    // looks up the location at each call.
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL('http://localhost:4502/x.sel.html');
    expect(UrlService.isAuthor()).toBe(true);
    expect(UrlService.getSelectors(location.pathname)).toEqual(['sel']);
  });
});
