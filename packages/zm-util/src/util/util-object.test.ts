/*
 * Checks the util object through its public members, with the real configuration, storage and
 * cookie code behind it and only the HTTP port replaced. A test prepares its state in the cookie,
 * the two web storages, the market record or the page address, then calls util and compares the
 * result. Since the modules are loaded once and keep their state between tests, the hooks clear
 * the storages, reload the market configuration and put back the port and the address. The order
 * matters for the market record: change it first, then reload it, then call util.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageLib } from '../lib/page-lib.ts';
import { browserHttpPort, type HttpPort } from '../lib/http.ts';
import { zelmar } from '../namespace.ts';
import { coreSettings } from '../config/settings.ts';
import { RunConfigService } from '../config/run-config-service.ts';
import { ConfigService } from '../config/config-service.ts';
import { init } from '../init/init.ts';
import { Initializer } from '../init/initializer.ts';
import { SponsorStorageService } from '../stores/sponsor-storage-service.ts';
import { PersonalOfferStorageService } from '../stores/personal-offer-storage-service.ts';
import { util } from './util-object.ts';
import { createImageLoader } from './image-loader.ts';
import { RuvStrings } from '../strings/ruv-strings.ts';

const page = window as unknown as { happyDOM: { setURL(url: string): void } };
const scope = globalThis as Record<string, unknown>;

/**
 * What the market request answers. It is turned into text at the time of the request, so a test
 * can assign a new record and reload.
 */
let marketRecord: Record<string, unknown>;
let scripts: string[];
let restore: HttpPort;

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // An expiry date in the past deletes the cookie. The path has to match the "/" with which the
  // tests set it, or the old cookie would stay and decide the next isEcom3 test.
  document.cookie = 'shopContext=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
  marketRecord = {};
  scripts = [];
  // useHttpPort hands back the port it replaces, which is kept so that afterEach can reinstall it.
  restore = pageLib.useHttpPort({
    ...browserHttpPort,
    requestSync: () => ({ readyState: 4, status: 200, statusText: 'OK', responseText: JSON.stringify(marketRecord), headers: {} }),
    loadScript: (url) => {
      scripts.push(url);
      // The promise never settles, so a script requested by init neither arrives nor fails during
      // a test.
      return new Promise(() => undefined);
    },
  });
  // The argument true asks for a new load; without it a record from the previous test could still
  // answer.
  ConfigService.getMarketConfig(true);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  pageLib.useHttpPort(restore);
  vi.restoreAllMocks();
  page.happyDOM.setURL('http://localhost:3000/');
  // getValue reads siteConfig from the global scope, so a record left here would reach the test
  // that expects an empty one.
  delete scope.siteConfig;
});

describe('the util object on the namespace', () => {
  it('is installed as zelmar.util with its defaults, and sets the page globals', () => {
    expect(zelmar.util).toBe(util);
    // A partial match: util has many more members, and only the listed defaults are fixed here.
    expect(util).toMatchObject({
      useProfiles: false,
      redirectToDashboard: true,
      useBackOfficeDashboard: false,
      useBackOfficeDashboardRedirect: false,
      usePreferredCustomerRedirect: false,
      preferredCustomerRedirectURL: '',
      extendedAccountServiceCredentials: '',
      allowedLanguages: {},
      tc: {},
    });
    expect(util.Initializer).toBe(Initializer);
    expect(util.RunConfigService).toBe(RunConfigService);
    expect(scope.MOBILE_WIDTH_BREAKPOINT).toBe(767);
    expect(scope.productDetails).toEqual({});
  });

  it('follows the run configuration that init stores', () => {
    init({ country: 'DE', language: 'de', baseUrl: 'https://www.zelmar.com' });
    expect([util.countryCode, util.languageCode]).toEqual(['DE', 'de']);
    // No second init is needed: country and language are read from the current run configuration,
    // so a later change shows at once.
    RunConfigService.addRunConfig({ country: 'CA', language: 'fr' });
    expect([util.countryCode, util.languageCode]).toEqual(['CA', 'fr']);
  });

  it.each([
    ['setTestRunConfig', () => util.setTestRunConfig(), () => `https://${coreSettings.hosts.TEST}`],
    ['setDevRunConfig', () => util.setDevRunConfig(), () => `https://${coreSettings.hosts.DEV}`],
  ])('%s sets the base URL of that environment', (_name, run, expected) => {
    RunConfigService.addRunConfig({ country: 'US', baseUrl: 'https://www.zelmar.com' });
    run();
    expect(RunConfigService.getBaseUrl()).toBe(expected());
    // Only the base URL changes; the country stored before must survive the switch of environment.
    expect(RunConfigService.getRunConfig().country).toBe('US');
  });

  it('answers the market flag of anonymous shopping unchanged, and the personal-offer test', () => {
    marketRecord = { allowAnonymousShopping: 'yes' };
    ConfigService.getMarketConfig(true);
    // The text "yes" comes back as it is, not turned into true, so callers see whatever the market
    // record holds.
    expect(util.allowAnonymousShopping()).toBe('yes');
    expect(util.isPersonalOffer()).toBe(false);
    PersonalOfferStorageService.setPersonalOffer({ sapId: '1' });
    expect(util.isPersonalOffer()).toBe(true);
  });

  it('offers the page strings service as getRuvStrings', () => {
    expect(util.getRuvStrings).toBe(RuvStrings.getStrings);
  });
});

describe('getValue', () => {
  const set = (configuration: unknown) => {
    zelmar.configuration = configuration as never;
  };
  // The key is deleted rather than set to undefined, because getValue asks whether a member
  // exists: a key holding undefined would count as present and hide the default.
  afterEach(() => delete zelmar.configuration);

  it.each([
    ['a present value', { checkWhitelist: true }, true],
    ['a present false', { checkWhitelist: false }, false],
    ['a present 0', { checkWhitelist: 0 }, 0],
    ['a present null', { checkWhitelist: null }, null],
    ['a present empty text', { checkWhitelist: '' }, ''],
    ['an absent key', {}, 'default'],
    ['a null configuration', null, 'default'],
    ['no configuration', undefined, 'default'],
  ])('"zelmar.configuration.checkWhitelist" with %s', (_name, configuration, expected) => {
    if (configuration !== undefined) set(configuration);
    // Only an absent step gives the default. A null in last place is returned, as no step follows
    // it, whereas a null configuration still has "checkWhitelist" to go and cannot be entered. So
    // false, 0 and the empty text are kept too.
    expect(util.getValue('zelmar.configuration.checkWhitelist', 'default')).toBe(expected);
  });

  it.each([
    ['a root that is neither zelmar nor siteConfig', 'window.location', 'd'],
    ['an expression, which is only read as a path', 'zelmar.util.countryCode; alert(1)', 'd'],
    ['a member every object inherits', 'zelmar.constructor', 'd'],
    ['a step past a text', 'zelmar.util.countryCode.length', 'd'],
    ['an empty step', 'zelmar..util', 'd'],
    ['a member on the prototype of a service', 'zelmar.util.RunConfigService.getBaseUrl', RunConfigService.getBaseUrl],
    ['the site configuration', 'siteConfig.shop.mode', 'adr'],
    ['the root alone', 'siteConfig', { shop: { mode: 'adr' } }],
  ])('a path with %s', (_name, path, expected) => {
    scope.siteConfig = { shop: { mode: 'adr' } };
    // The row with "alert(1)" splits into "util" and "countryCode; alert(1)", and no member has
    // that second name. The search along the prototypes stops before Object.prototype, so
    // "constructor" is not found, and "length" fails because a text cannot be entered.
    expect(util.getValue(path, 'd')).toEqual(expected);
  });

  it.each([
    ['the flag true', true, true],
    ['null', null, null],
    ['a record', { a: 1 }, { a: 1 }],
    ['an absent value', undefined, 'd'],
  ])('a path that is no text: %s is itself the result', (_name, path, expected) => {
    // Only undefined gives the default here; null is a value and comes back as null.
    expect(util.getValue(path, 'd')).toEqual(expected);
  });

  it('getSiteConfig gives the page record, or an empty record without one', () => {
    expect(util.getSiteConfig()).toEqual({});
    expect(util.getSiteConfig().anything).toBeUndefined();
    scope.siteConfig = { brand: 'z' };
    expect(util.getSiteConfig()).toEqual({ brand: 'z' });
  });
});

describe('isEcom3', () => {
  it.each([
    ['cookie shopApp while the market flag is true', 'shopApp', null, true, false],
    ['cookie ecom3 while an auto-delivery order is edited', 'ecom3', '4711', false, false],
    ['cookie ecom3 while adrEdit holds the text "null"', 'ecom3', 'null', false, true],
    ['cookie ecom3 while adrEdit is empty', 'ecom3', '', undefined, true],
    ['no cookie, no adrEdit, the market flag true', null, null, true, true],
    ['no cookie, no adrEdit, the market flag as the text "true"', null, null, 'true', false],
    ['no cookie, no adrEdit, no market flag', null, null, undefined, false],
    ['another cookie and the market flag true', 'other', null, true, true],
    ['no cookie, an edited order, the market flag true', null, '4711', true, false],
  ])('%s', (_name, cookie, adrEdit, flag, expected) => {
    if (cookie !== null) pageLib.cookie('shopContext', cookie, { path: '/' });
    if (adrEdit !== null) sessionStorage.setItem('adrEdit', adrEdit);
    marketRecord = flag === undefined ? {} : { isEcom3: flag };
    // Reloads so that the flag of this row is in force; the record loaded in beforeEach was empty.
    ConfigService.getMarketConfig(true);
    // The rows follow the order of decisions. The cookie "shopApp" ends it at once, then an edited
    // order such as "4711" beats even the cookie "ecom3", and the market flag counts last. Empty
    // text and the text "null" mean that no order is being edited. The flag must be the boolean
    // true, so the text "true" gives false.
    expect(util.isEcom3()).toBe(expected);
  });

  it('decides by the cookie alone when the market configuration failed to load', () => {
    // This replaces the port a second time, and its return value can be dropped: afterEach
    // reinstalls the one saved before the first replacement.
    pageLib.useHttpPort({ ...browserHttpPort, requestSync: () => ({ readyState: 4, status: 500, statusText: 'Error', responseText: '', headers: {} }) });
    ConfigService.getMarketConfig(true);
    expect(util.isEcom3()).toBe(false);
    pageLib.cookie('shopContext', 'ecom3', { path: '/' });
    // The cookie "ecom3" answers before the market configuration is read, so the failed load plays
    // no part.
    expect(util.isEcom3()).toBe(true);
  });
});

describe('getSponsorId', () => {
  it.each([
    ['a personal offer with a 10-character id: returned and kept as the sponsor', null, 'AB12345678', 'AB12345678', 'AB12345678'],
    ['a 5-character id: returned, nothing kept', null, '12345', '12345', null],
    ['a stored sponsor wins over a different offer', '0987654321', '1234567890', '0987654321', '0987654321'],
    ['an offer without an id', null, undefined, undefined, null],
    ['neither a sponsor nor an offer', null, null, undefined, null],
  ])('%s', (_name, sponsor, sapId, expected, kept) => {
    if (sponsor !== null) SponsorStorageService.setSponsor(sponsor);
    // In the rows, null means no offer at all and undefined an offer without sapId; the second is
    // stored with another key so that a record exists.
    if (sapId !== null) PersonalOfferStorageService.setPersonalOffer(sapId === undefined ? { varshID: 'k' } : { sapId });
    expect(util.getSponsorId()).toBe(expected);
    // This checks the side effect: an id of 10 characters is stored as the sponsor, while "12345"
    // is returned but leaves the storage at null.
    expect(SponsorStorageService.getSponsor()).toBe(kept);
  });
});

describe('page helpers', () => {
  it.each([
    ['a page name, a suffix and a fragment', 'https://www.zelmar.com/us/en/cart.html#step', 'cart'],
    ['selectors', 'https://www.zelmar.com/us/en/product.quick.html', 'product'],
    ['a last piece without "."', 'https://www.zelmar.com/us/en/cart', ''],
    ['an address that ends in "/"', 'https://www.zelmar.com/us/en/', ''],
    ['a query is not treated apart', 'https://www.zelmar.com/us/en/cart?x=a/b.c', 'b'],
  ])('getCurrentPageName of %s', (_name, address, expected) => {
    // The text is cut at "#" and then at "/", with no regard for "?". For "cart?x=a/b.c" the last
    // piece is therefore "b.c", and the name "b".
    expect(util.getCurrentPageName(address)).toBe(expected);
  });

  it('takes the page address when none is given, and the title when the page has one', () => {
    page.happyDOM.setURL('https://www.zelmar.com/us/en/checkout.html');
    // Without a title element the page name is used; one left in the head would hide that case.
    document.head.innerHTML = '';
    expect(util.getCurrentPageName()).toBe('checkout');
    expect(util.getCurrentPageTitle()).toBe('checkout');
    document.head.innerHTML = '<title>Kasse</title>';
    expect(util.getCurrentPageTitle()).toBe('Kasse');
    document.head.innerHTML = '';
  });

  it.each([
    ['www', 'www.zelmar.com', undefined],
    ['dev', 'dev.zelmar.com', undefined],
    ['test', 'test.myzelmar.com', undefined],
    ['stage', 'stage.zelmar.com', undefined],
    ['a distributor store', 'janedoe.myzelmar.com', 'janedoe'],
    ['a label that only begins with an environment name: stage2', 'stage2.zelmar.com', 'stage2'],
    ['www2', 'www2.zelmar.com', 'www2'],
    ['devon', 'devon.myzelmar.com', 'devon'],
    ['testing', 'testing.myzelmar.com', 'testing'],
    ['a host without "."', 'localhost', 'localhost'],
  ])('getSubdomain of %s', (_name, host, expected) => {
    // The whole first label is compared with the environment names, so "stage" gives no value but
    // "stage2" and "devon" are returned as ordinary subdomains.
    expect(util.getSubdomain(host)).toBe(expected);
  });

  it('getSubdomain reads the page host when none is given', () => {
    page.happyDOM.setURL('https://janedoe.myzelmar.com/us/en/home.html');
    expect(util.getSubdomain()).toBe('janedoe');
    // An empty host counts as not given and falls back to the page's host.
    expect(util.getSubdomain('')).toBe('janedoe');
  });

  it.each([
    ['a bare page name', 'cart', 'cart.html'],
    ['a name with a suffix', 'cart.html', 'cart.html'],
    ['an address', 'https://www.zelmar.com/cart', 'https://www.zelmar.com/cart'],
    ['a path with "http" in it', '/shop/http-guide', '/shop/http-guide'],
  ])('cleanupURL of %s', (_name, address, expected) => {
    expect(util.cleanupURL(address)).toBe(expected);
  });

  it.each([
    ['a query after the suffix', 'https://www.zelmar.com/us/en/product.html?sku=1#top', 'quick', 'https://www.zelmar.com/us/en/product.quick.html'],
    ['the selector already there', 'https://www.zelmar.com/us/en/product.quick.html?sku=1', 'quick', 'https://www.zelmar.com/us/en/product.quick.html?sku=1'],
    ['no suffix', 'https://www.zelmar.com/us/en/product', 'quick', 'https://www.zelmar.com/us/en/product.quick.html'],
  ])('addSelectorToURL on a page with %s', (_name, address, selector, expected) => {
    page.happyDOM.setURL(address);
    // The address is cut at ".html", which drops "?sku=1#top", and ".quick.html" is appended. If
    // ".quick." already occurs in it, it comes back whole, with its query.
    expect(util.addSelectorToURL(selector)).toBe(expected);
  });

  it.each([
    ['quick', true],
    ['qui', false],
    ['html', true],
    ['sku=quick', false],
  ])('urlHasSelector %s on a page with selectors', (selector, expected) => {
    page.happyDOM.setURL('https://www.zelmar.com/us/en/product.quick.html?sku=quick');
    // The path splits at "." into "/us/en/product", "quick" and "html". A selector must equal a
    // whole piece, so "qui" fails, and the query is not part of the path.
    expect(util.urlHasSelector(selector)).toBe(expected);
  });

  it.each([
    ['markup', '<p>Hello <b>you</b></p>', 'Hello you'],
    ['no markup', 'plain', 'plain'],
    ['nothing', '', ''],
  ])('stripHTML of %s', (_name, markup, text) => {
    expect(util.stripHTML(markup)).toBe(text);
  });

  it('stripHTML runs and loads nothing of the markup', () => {
    const ran = vi.fn();
    // The function is put on the global scope because markup that ran would look it up there by
    // name.
    scope.ranFromMarkup = ran;
    // Text inside a script element is text content as well, so it appears in the result although
    // it was not run.
    expect(util.stripHTML('<img src="x" onerror="ranFromMarkup()">ok<script>ranFromMarkup()</script>')).toBe('okranFromMarkup()');
    expect(ran).not.toHaveBeenCalled();
    expect(document.querySelector('img')).toBeNull();
    delete scope.ranFromMarkup;
  });

  it('sanitizeEmbeddedPage removes style and title elements inside embedded pages only, and the spinner hides', () => {
    document.body.innerHTML =
      '<div class="embeddedPage"><style>p{}</style><title>t</title><p>kept</p></div><style id="own">a{}</style><div id="shopSpinner"></div>';
    util.sanitizeEmbeddedPage();
    util.hideSpinnerOverlay();
    expect(document.querySelectorAll('.embeddedPage style, .embeddedPage title')).toHaveLength(0);
    expect(document.querySelector('.embeddedPage p')?.textContent).toBe('kept');
    expect(document.getElementById('own')).not.toBeNull();
    expect(document.getElementById('shopSpinner')?.style.display).toBe('none');
    document.body.innerHTML = '';
    // With the body emptied there is no spinner element, and the call must simply do nothing.
    expect(() => util.hideSpinnerOverlay()).not.toThrow();
  });

  it.each([
    [{ x: 10, y: 20 }, true],
    [{ x: 110, y: 70 }, true],
    [{ x: 111, y: 50 }, false],
    [{ x: 50, y: 19 }, false],
  ])('isPositionWithinElement %j, edges included', (position, expected) => {
    document.body.innerHTML = '<div id="box"></div>';
    const box = document.getElementById('box')!;
    // The position and size are set by hand, as there is no real layout to measure here. The box
    // covers x from 10 to 110 and y from 20 to 70, so (110, 70) is on the corner and counts as
    // inside, while x = 111 and y = 19 are one outside.
    box.getBoundingClientRect = () => ({ top: 20, left: 10, width: 100, height: 50 }) as DOMRect;
    Object.defineProperty(box, 'offsetWidth', { value: 100 });
    Object.defineProperty(box, 'offsetHeight', { value: 50 });
    expect(util.isPositionWithinElement(position, '#box')).toBe(expected);
    expect(util.isPositionWithinElement(position, document.createElement('div'))).toBe(false);
  });
});

describe('the ImageLoader', () => {
  it('requests each address added before the document was ready once, and none added after', () => {
    const queue: Array<() => void> = [];
    const requested: string[] = [];
    // Both dependencies are passed in: the first collects the callbacks meant for document ready,
    // the second records addresses instead of requesting them.
    const loader = createImageLoader((callback) => queue.push(callback), (address) => requested.push(address));
    loader.addImage('/img/a.jpg');
    loader.addImage('/img/b.jpg');
    loader.addImage('/img/a.jpg');
    // Taking the callbacks out of the queue before running them plays the ready event once; the
    // second round below then runs only what was queued since.
    queue.splice(0).forEach((callback) => callback());
    loader.addImage('/img/late.jpg');
    queue.splice(0).forEach((callback) => callback());
    // "/img/a.jpg" was added twice but is requested once, in the place of its first addition, and
    // the late address is not requested even when the queue runs again.
    expect(requested).toEqual(['/img/a.jpg', '/img/b.jpg']);
  });
});
