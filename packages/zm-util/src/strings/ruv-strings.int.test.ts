// @vitest-environment jsdom
// Page strings load synchronously from the content stand-in (on another thread) and, on pages of the
// web-shop platform, from the page's own host (the web stand-in).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { ModuleRegistry } from 'component-runtime';
import { init, RuvStrings, util } from '../index.ts';

/**
 * Runs the page string loads against local HTTP services and judges each by what it returns, the
 * GET paths a service recorded and the failure lines on the console. Each test begins in an en_US
 * run with an empty request record. A test that needs another market or page address starts the
 * run again and clears the record again before it loads, so that only its own requests count. The
 * page address is state shared by the whole test environment and is put back after each test.
 */
const page = globalThis as unknown as { jsdom: { reconfigure(options: { url: string }): void } };
/**
 * Written out rather than imported, so a changed log text in the module shows up here: the tests
 * that expect failure lines would then find none.
 */
const FAILURE = 'could not load ruv for the Checkout! error:';

let services: LocalServices;
let logs: { mock: { calls: unknown[][] } };

const paths = async (service: string) => (await services.requests(service)).filter((r) => r.method === 'GET').map((r) => r.url);
const failureLines = () => logs.mock.calls.filter((call) => call[0] === FAILURE);

/**
 * The run's language and country choose the market configuration, and with it the address template
 * and the programme name. The language and country given to getStrings only fill the placeholders,
 * so a test can ask for "de" in the US market without starting again.
 */
function startIn(language: string, country: string): void {
  init({ language, country, baseUrl: services.origins.content, envCode: 'test' });
}

beforeAll(async () => {
  services = await startLocalServices();
});

afterAll(() => services.stop());

// The record is cleared last, after the run has started, because the tests compare the complete
// list of paths.
beforeEach(async () => {
  logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  startIn('en', 'US');
  await services.clearRequests();
});

// A page address left on the web-shop platform would send the loads of later tests to that host
// instead of the content server.
afterEach(() => {
  vi.restoreAllMocks();
  page.jsdom.reconfigure({ url: 'http://localhost:3000/' });
});

describe('the address of page strings', () => {
  // The template carries ".noRuv_." as its mode placeholder: getStrings replaces it with itself,
  // getNonRuvStrings with ".nonRuv.". The "/" in "lunivo/lunivo-home" survives because a page name
  // is encoded segment by segment.
  it.each([
    { call: 'getStrings', name: 'cart', path: '/content/zelmar/en_US/shop/cart.service.noRuv_.json' },
    { call: 'getNonRuvStrings', name: 'cart', path: '/content/zelmar/en_US/shop/cart.service.nonRuv.json' },
    { call: 'getStrings', name: 'lunivo/lunivo-home', path: '/content/zelmar/en_US/shop/lunivo/lunivo-home.service.noRuv_.json' },
    { call: 'getNonRuvStrings', name: 'lunivo/lunivo-home', path: '/content/zelmar/en_US/shop/lunivo/lunivo-home.service.nonRuv.json' },
  ] as const)('$call of "$name" fills the market template with one synchronous GET of $path', async ({ call, name, path }) => {
    const strings = RuvStrings[call](name, 'en', 'US');
    expect(await paths('content')).toEqual([path]);
    // A failed load returns an empty map, so one key is enough to tell that the answer arrived and
    // was parsed.
    expect(Object.keys(strings).length).toBeGreaterThan(0);
    expect(failureLines()).toEqual([]);
  });

  // With no programme name configured the default "ADR" replaces the first "ADR" by itself, so the
  // text reads as the server wrote it.
  it('takes the template of the run\'s market, whose own name of the programme is absent', async () => {
    startIn('es', 'MX');
    await services.clearRequests();
    expect(RuvStrings.getStrings('cart', 'es', 'MX').minPsvErrorTxt).toBe('Tu pedido ADR necesita al menos 50 PSV. Agrega productos a tu pedido ADR.');
    expect(RuvStrings.getNonRuvStrings('lunivo/lunivo-home', 'es', 'MX')).toEqual({});
    expect(await paths('content')).toEqual([
      '/content/zelmar/es_MX/shop/cart.service.noRuv_.json',
      '/content/zelmar/es_MX/shop/lunivo/lunivo-home.service.nonRuv.json',
    ]);
  });

  // Here the path is built in the code: regionOf turns "US" into "americas", and protocol and host
  // come from the page's location. The programme name is still read from the market configuration,
  // hence "Loyalty Rewards" in a text from the web host.
  it('on a page of the web-shop platform asks the page\'s own host, by region, market and language', async () => {
    const web = services.origins.web;
    page.jsdom.reconfigure({ url: `${web}/content/kaptora/americas/US/en/shop/cart.html` });
    startIn('en', 'US');
    await services.clearRequests();
    expect(RuvStrings.getStrings('cart', 'en', 'US')).toMatchObject({ cartTitle: "Your store's cart", numAdrsTxt: 'Loyalty Rewards orders: {0}' });
    expect(RuvStrings.getNonRuvStrings('cart', 'en', 'US')).toMatchObject({ cartTitle: 'Store cart', adrShipDay: '' });
    expect(await paths('web')).toEqual([
      '/content/kaptora/americas/US/en/shop/cart.service.noRuv_.json',
      '/content/kaptora/americas/US/en/shop/cart.service.nonRuv.json',
    ]);
    // The platform's branch returns before the configured template is read, so the content server
    // is not asked for these strings.
    expect(await paths('content')).toEqual([]);
  });

  // Language and country must each be one segment, so the "/" in "US/.." becomes "%2F" and the
  // dots name no folder. Unencoded, the "?" in "cart?x=1#y" would start a query and cut off the
  // rest of the file name.
  it.each([
    { what: 'a blank in the page name', args: ['my cart', 'en', 'US'], path: '/content/zelmar/en_US/shop/my%20cart.service.noRuv_.json' },
    { what: 'a query in the page name', args: ['cart?x=1#y', 'en', 'US'], path: '/content/zelmar/en_US/shop/cart%3Fx%3D1%23y.service.noRuv_.json' },
    { what: 'a "$" pattern in the page name', args: ["$&$'", 'en', 'US'], path: "/content/zelmar/en_US/shop/%24%26%24'.service.noRuv_.json" },
    { what: 'a "/" in the country', args: ['cart', 'en', 'US/..'], path: '/content/zelmar/en_US%2F../shop/cart.service.noRuv_.json' },
  ])('percent-encodes $what, the page name segment by segment', async ({ args, path }) => {
    const [name, language, country] = args as [string, string, string];
    expect(RuvStrings.getStrings(name, language, country)).toEqual({});
    expect(await paths('content')).toEqual([path]);
  });

  // Splitting "lunivo//lunivo-home" gives "lunivo", "" and "lunivo-home", and the empty middle
  // segment refuses the whole address. The load then carries on with a made-up response of status
  // 0, so the caller gets the same empty map and log line as after a failed request.
  it.each([
    { what: 'a page name that climbs out of the folder', args: ['../../configuration/global/markets/americas', 'en', 'US'] },
    { what: 'an empty page name', args: ['', 'en', 'US'] },
    { what: 'a page name with an empty segment', args: ['lunivo//lunivo-home', 'en', 'US'] },
    { what: 'a language of "."', args: ['cart', '.', 'US'] },
    { what: 'a country of ".."', args: ['cart', 'en', '..'] },
  ])('sends nothing for $what and fails like a failed request', async ({ args }) => {
    const [name, language, country] = args as [string, string, string];
    expect(RuvStrings.getStrings(name, language, country)).toEqual({});
    expect(await paths('content')).toEqual([]);
    expect(failureLines()).toHaveLength(1);
  });
});

describe('loaded page strings', () => {
  // Needed keys are added before the values are transformed. Only top-level values change: 25 and
  // true pass as they are, a blank threshold becomes the empty text, and the address inside
  // "links" keeps its authoring host because nested objects are not entered. In processMyAdrText
  // just the first pair of paragraph marks goes; the second stays.
  it('hold the required keys of the cart, with each value transformed in order', () => {
    expect(RuvStrings.getStrings('cart', 'en', 'US')).toEqual({
      cartTitle: 'Your cart',
      adrContinueTxt: 'Continue to your Loyalty Rewards order',
      adrShipDay: '',
      // Only the first "ADR" takes the market's programme name.
      minPsvErrorTxt: 'Your Loyalty Rewards order needs at least 50 PSV. Add products to your ADR order.',
      qtyChangedAtpErrorTxt: 'The quantity was changed to what is in stock.',
      replaceOnAdrListHeader: 'Replace on my Loyalty Rewards',
      scanCardLimitTxt: '',
      searchAtpErrorTxt: 'This product is out of stock.',
      // Only the first link written on the authoring server points to the public site.
      helpText:
        '<a href="https://www.zelmar.com/content/zelmar/en_US/help.html">Help</a> or https://author.zelmar.com/content/zelmar/en_US/contact.html',
      processMyAdrText: 'Your Loyalty Rewards order is being processed.<p>You will get an email.</p>',
      maxLinesPerOrder: 25,
      freeShippingThreshold: '',
      showBanner: true,
      bannerNote: '',
      links: { terms: 'https://author.zelmar.com/terms.html' },
      minPsvWarningTxt: '',
      numAdrsTxt: '',
    });
  });

  it('hold the required keys of the checkout; other pages get none', () => {
    const checkout = RuvStrings.getStrings('checkout', 'en', 'US');
    expect(checkout).toMatchObject({ replacement: '', recurringOrderTextImmediate: '' });
    // Nine needed keys plus one that only the server's answer brings.
    expect(Object.keys(checkout)).toHaveLength(10);
    // The needed keys depend on the page and not on the mode, so the "nonRuv" cart is filled up to
    // the same nine, next to its own cartTitle.
    expect(RuvStrings.getNonRuvStrings('cart', 'en', 'US')).toEqual({
      cartTitle: 'Shopping cart',
      numAdrsTxt: 'You have {0} Loyalty Rewards orders',
      adrContinueTxt: '',
      adrShipDay: '',
      minPsvErrorTxt: '',
      minPsvWarningTxt: '',
      qtyChangedAtpErrorTxt: '',
      replaceOnAdrListHeader: '',
      scanCardLimitTxt: '',
      searchAtpErrorTxt: '',
    });
    // This page has no entry in neededStrings, so no key is added, but its texts are still
    // transformed, as adrTeaser shows.
    expect(RuvStrings.getStrings('lunivo/lunivo-home', 'en', 'US')).toEqual({
      welcomeTitle: 'Welcome to my store',
      shopNow: 'Shop now',
      adrTeaser: 'Save with Loyalty Rewards',
    });
  });

  it('are answered again by zelmar.util.getRuvStrings, with a new request each time', async () => {
    // Both names lead to the same function and nothing is cached, so the two calls cost two
    // requests.
    expect(util.getRuvStrings('checkout', 'en', 'US')).toEqual(RuvStrings.getStrings('checkout', 'en', 'US'));
    expect(await paths('content')).toHaveLength(2);
  });
});

describe('a failed load', () => {
  // Needed keys are added only to a parsed record. A failed cart load therefore lacks even those
  // keys, and callers must expect them to be missing.
  it('gives the empty map, even for the cart, and logs the failed request', () => {
    expect(RuvStrings.getStrings('no-such-page', 'en', 'US')).toEqual({});
    expect(RuvStrings.getStrings('cart', 'de', 'US')).toEqual({});
    const lines = failureLines();
    expect(lines).toHaveLength(2);
    // The second line belongs to the "de" request. State 4 marks a request that was completed and
    // refused; one that was never sent is logged with state 0.
    expect(JSON.parse(String(lines[1]![1]))).toMatchObject({ readyState: 4, status: 404 });
  });

  it('without a template in the market configuration sends nothing', async () => {
    startIn('en', 'CA');
    await services.clearRequests();
    expect(RuvStrings.getStrings('cart', 'en', 'CA')).toEqual({});
    expect(await paths('content')).toEqual([]);
    // The reason travels as the status text of the made-up response and so reaches the log in the
    // same form as a server's refusal.
    expect(String(failureLines()[0]![1])).toContain('no ruvStringsUrl');
  });
});

describe('registering on a screen module', () => {
  it('registers the strings as "RUV", also the empty map of a failure, and a retry replaces them', () => {
    const registry = new ModuleRegistry();
    const module = registry.createModule('zmShop');
    const failed = RuvStrings.getStrings('no-such-page', 'en', 'US', module);
    const first = registry.start('zmShop');
    // The registered value is the very object the caller received, not a copy, so a change made by
    // either is seen by both.
    expect(first.get('RUV')).toBe(failed);
    expect(failed).toEqual({});

    const loaded = RuvStrings.getStrings('cart', 'en', 'US', module);
    expect(registry.start('zmShop').get('RUV')).toBe(loaded);
    expect(loaded.cartTitle).toBe('Your cart');
    // An instance already started keeps the strings it took; only a later start sees the
    // replacement.
    expect(first.get('RUV')).toBe(failed);
  });

  it('refuses a module it cannot register on, before any request', async () => {
    // The module is checked before the address is built, so a wrong argument throws at once
    // instead of being logged as a failed load.
    expect(() => RuvStrings.getStrings('cart', 'en', 'US', {} as never)).toThrow('constant operation');
    expect(await paths('content')).toEqual([]);
  });
});
