/*
 * Exercises the configuration service without a server: a fake HTTP port, installed through
 * pageLib, answers from a table of URLs and records what was asked. Each test stores a run
 * configuration in localStorage, since the service builds its addresses from it, then calls a new
 * ConfigServiceImpl so that no cache carries over. The results are checked on the returned record,
 * on the shared `zelmar.configuration` and on the order of the recorded URLs. The hooks clear both
 * storages before a test and put the former port back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigServiceImpl, convertSkuMaxQty, type MarketConfiguration } from './config-service.ts';
import { coreSettings } from './settings.ts';
import { pageLib } from '../lib/page-lib.ts';
import { browserHttpPort, type HttpPort, type HttpRequest, type HttpResponse } from '../lib/http.ts';
import { zelmar } from '../namespace.ts';
import { events } from '../events/events.ts';
import type { RunConfig } from './run-config-service.ts';

const MARKETS = '/content/configuration/global/markets';
const BASE = 'https://www.zelmar.com';

/** A recording HTTP port answering from a table of URLs; anything else is a 404. */
function fakePort(answers: Record<string, unknown>) {
  const sent: HttpRequest[] = [];
  const answer = (req: HttpRequest): HttpResponse => {
    sent.push(req);
    // Looks at own keys only, so a URL missing from the table is a 404 whatever its value would
    // be.
    const known = Object.hasOwn(answers, req.url);
    // A string goes out as it is, which lets a test send broken JSON. Other values are serialized,
    // so the service parses a fresh object and cannot change the test's table.
    const body = answers[req.url];
    return {
      readyState: 4,
      status: known ? 200 : 404,
      statusText: known ? 'OK' : 'Not Found',
      responseText: known ? (typeof body === 'string' ? body : JSON.stringify(body)) : '',
      headers: {},
    };
  };
  // The synchronous and the asynchronous request share one `answer`, so `sent` holds market and
  // context requests in the order they were made.
  const port: HttpPort = {
    ...browserHttpPort,
    requestSync: answer,
    request: async (req) => answer(req),
    loadScript: vi.fn(async () => undefined),
  };
  return { port, sent, urls: () => sent.map((r) => r.url) };
}

let restore: HttpPort | undefined;
const use = (answers: Record<string, unknown>) => {
  const fake = fakePort(answers);
  // useHttpPort hands back the port it replaces. Call `use` once per test: a second call would
  // make `restore` the first fake, and afterEach would reinstall that one.
  restore = pageLib.useHttpPort(fake.port);
  return fake;
};
const runConfig = (record: RunConfig) => localStorage.setItem('run-config', JSON.stringify(record));

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // The stored path is the one the region table gives for US too, so tests that are not about
  // addresses get the same URL either way.
  runConfig({ country: 'US', language: 'en', baseUrl: BASE, siteConfigurationPath: `${MARKETS}/americas` });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  if (restore) pageLib.useHttpPort(restore);
  restore = undefined;
  vi.restoreAllMocks();
});

describe('skuMaxQty', () => {
  // parseInt reads "7 pieces" as 7, while 0 and a missing maxQty (NaN) fail the test for a
  // quantity above 0. Items that are refused are left out one by one, so a list with no valid item
  // still ends as an empty map, not as its wire form.
  it.each([
    ['valid items, a later one winning', ['{"sku":"01003610","maxQty":"3"}', '{"sku":"01003610","maxQty":5}'], { '01003610': 5 }],
    ['a single text as a list of one', '{"sku":"12345678","maxQty":"7 pieces"}', { '12345678': 7 }],
    ['SKUs of 7 and 9 characters', ['{"sku":"1234567","maxQty":1}', '{"sku":"123456789","maxQty":1}'], {}],
    ['a maxQty of 0 or none', ['{"sku":"12345678","maxQty":0}', '{"sku":"87654321"}'], {}],
    ['items that are no JSON text', ['not json', { sku: '12345678', maxQty: 2 }, 3], {}],
  ])('converts %s', (_name, wire, map) => {
    // The cast is needed because the type describes the converted map, while the server sends JSON
    // texts.
    const record: MarketConfiguration = { skuMaxQty: wire as never };
    convertSkuMaxQty(record);
    expect(record.skuMaxQty).toEqual(map);
  });

  it('leaves a record without the key alone', () => {
    const record: MarketConfiguration = { a: 1 };
    convertSkuMaxQty(record);
    expect(record).toEqual({ a: 1 });
  });
});

describe('the request address', () => {
  // The country is encoded, so "../x" becomes "..%2Fx" and cannot add a path step. A country
  // without a region leaves that part empty, which gives "/.service.XX.json". With no base URL the
  // address starts at the path.
  it.each([
    ['the stored path for the stored country', { country: 'US', baseUrl: BASE, siteConfigurationPath: '/custom/path' }, 'US', `${BASE}/custom/path.service.US.json`],
    ['the table for another country', { country: 'US', baseUrl: BASE, siteConfigurationPath: '/custom/path' }, 'DE', `${BASE}${MARKETS}/europe.service.DE.json`],
    ['one slash after a base URL ending in "/"', { country: 'CA', baseUrl: `${BASE}/` }, undefined, `${BASE}${MARKETS}/americas.service.CA.json`],
    ['"US" when nothing names a country', {}, undefined, `${MARKETS}/americas.service.US.json`],
    ['no region for a country outside the table', { baseUrl: BASE }, 'XX', `${BASE}${MARKETS}/.service.XX.json`],
    ['the country as one path component', { baseUrl: BASE }, '../x', `${BASE}${MARKETS}/.service...%2Fx.json`],
  ])('uses %s', (_name, record, country, url) => {
    localStorage.setItem('run-config', JSON.stringify(record));
    // The empty table makes the load fail with a 404, which does not matter here: only the address
    // and the header are checked.
    const fake = use({});
    new ConfigServiceImpl().getMarketConfig(false, country);
    expect(fake.urls()).toEqual([url]);
    expect(fake.sent[0].headers).toEqual({ Accept: 'application/json' });
  });
});

describe('answers that are no configuration', () => {
  // The port answers these with status 200, so the failure comes from parsing alone. An answer
  // that is no JSON record ends the same way as an HTTP error: the slot gets the error record and
  // the configuration becomes null.
  it.each([
    ['text that is not JSON', 'oops'],
    ['JSON that is no record', '[1,2]'],
    ['JSON null', 'null'],
  ])('a 200 with %s gives the failure record', (_name, body) => {
    use({ [`${BASE}${MARKETS}/americas.service.US.json`]: body });
    const record = new ConfigServiceImpl().getMarketConfig();
    expect(Object.keys(record)).toEqual(['error']);
    expect(zelmar.configuration).toBeNull();
  });
});

describe('cache slots of their own', () => {
  const US = `${BASE}${MARKETS}/americas.service.US.json`;
  const KAPTORA = `${BASE}/content/configuration/global/kaptora/americas.service.US.json`;
  const OTHER = `${BASE}/content/search/config.json`;

  it('keep the web-shop platform and URL configurations apart: configuration stays the market one', () => {
    const fake = use({ [US]: { markets: 'US' }, [KAPTORA]: { platform: true }, [OTHER]: { search: true } });
    const service = new ConfigServiceImpl();
    const market = service.getMarketConfig();
    const announced = vi.fn();
    // Subscribed after the market load, so a call here could only come from the other two kinds of
    // configuration, which must not announce themselves.
    events.subscribe(events.global.CONFIGURATION_SET, announced);
    expect(service.getKaptoraConfig('US')).toEqual({ platform: true });
    expect(service.getUrlConfig(OTHER)).toEqual({ search: true });
    expect(service.getUrlConfig(OTHER)).toEqual({ search: true });
    expect(service.getMarketConfig()).toBe(market);
    expect(zelmar.configuration).toBe(market);
    expect(announced).not.toHaveBeenCalled();
    // Three addresses for five loads and lookups: the repeated OTHER and the repeated market call
    // are answered from their own slots, neither having pushed the other out.
    expect(fake.urls()).toEqual([US, KAPTORA, OTHER]);
    service.getUrlConfig(OTHER, true);
    expect(fake.urls()).toEqual([US, KAPTORA, OTHER, OTHER]);
    events.unsubscribe(events.global.CONFIGURATION_SET);
  });

  // The forced load asks for US again although it is cached. setConfig replaces only the record
  // and leaves the URL, so the next getMarketConfig finds its URL unchanged, sends nothing and
  // returns the given object.
  it('getVantelConfig loads afresh; setConfig puts a record in the market slot', () => {
    const fake = use({ [US]: { markets: 'US' } });
    const service = new ConfigServiceImpl();
    service.getMarketConfig();
    service.getVantelConfig('US');
    expect(fake.urls()).toEqual([US, US]);
    const mine = { mine: true };
    expect(service.setConfig(mine)).toBe(mine);
    expect(service.getMarketConfig()).toBe(mine);
    expect(fake.urls()).toHaveLength(2);
  });
});

describe('the assessment app', () => {
  // Relative, with no leading slash, unlike the addresses built from a base URL.
  const PACKAGED = 'content/configuration/global/markets/americas.service.US.json';
  const SITE = 'https://assessment.zelmar.com/';
  // The slash ending SITE is dropped, then the assessment app's path adds "/" before a path that
  // starts with one itself, hence the two slashes.
  const REMOTE = `https://assessment.zelmar.com//content/configuration/global/markets/americas.service.US.json`;
  // Covers each way an override can go. `loginUrl` stands at the top level, so only that one is
  // replaced and the one in `account` stays; `theme` is missing there, so it is replaced in every
  // section that has it. The values "inherit" and "" change nothing, and override_useGigyaLogin is
  // forced to false whatever was sent.
  const remote = {
    siteUrl: SITE,
    useGigyaLogin: true,
    loginUrl: '/top',
    account: { loginUrl: '/in-section', useGigyaLogin: true },
    checkout: { showShippingPromoCode: true, showProductPromoCode: true, theme: 'a' },
    pages: { theme: 'a' },
    duduvezo: {
      override_loginUrl: '/overridden',
      override_theme: 'b',
      override_showShippingPromoCode: false,
      override_showProductPromoCode: 'inherit',
      override_useGigyaLogin: true,
      override_skip: '',
    },
  };

  // Runs after the outer beforeEach and replaces its run configuration. With no stored path, the
  // region table gives the address.
  beforeEach(() => {
    runConfig({ country: 'US', assessmentApp: true, baseUrl: BASE });
  });

  // The order is required: the packaged record supplies the siteUrl from which the remote address
  // is built. On the second call the cached record has a siteUrl of its own, so neither address is
  // asked again.
  it('loads its packaged record first, then the remote one from its siteUrl, and applies the overrides on a copy', () => {
    const fake = use({ [PACKAGED]: { siteUrl: SITE, packaged: true }, [REMOTE]: remote });
    const service = new ConfigServiceImpl();
    const record = service.getMarketConfig();
    expect(fake.urls()).toEqual([PACKAGED, REMOTE]);
    expect(record.useGigyaLogin).toBe(false);
    expect(record.loginUrl).toBe('/overridden');
    expect(record.account).toEqual({ loginUrl: '/in-section', useGigyaLogin: true });
    expect(record.checkout).toEqual({ showShippingPromoCode: false, showProductPromoCode: true, theme: 'b' });
    expect(record.pages).toEqual({ theme: 'b' });
    expect(record.skip).toBeUndefined();
    expect(zelmar.configuration).toBe(record);
    expect(service.getMarketConfig()).toBe(record);
    expect(remote.useGigyaLogin).toBe(true);
  });

  // The failed remote load first puts an error record in the slot and null in
  // `zelmar.configuration`. The kept copy of the packaged record then takes its place, and
  // publishing again makes it the configuration.
  it('falls back to the packaged record when the remote load fails', () => {
    use({ [PACKAGED]: { siteUrl: SITE, packaged: true } });
    const record = new ConfigServiceImpl().getMarketConfig();
    expect(record).toEqual({ siteUrl: SITE, packaged: true });
    expect(zelmar.configuration).toEqual({ siteUrl: SITE, packaged: true });
  });
});

describe('getContextConfiguration', () => {
  const US = `${BASE}${MARKETS}/americas.service.US.json`;
  const page = window as unknown as { happyDOM: { setURL(url: string): void } };
  const contextUrl = (id: string) => `${coreSettings.contextConfiguration.prod}/content/configuration/context.service.${id}.json`;

  // The page address is shared by the whole test file, and the service reads parameters and
  // selectors from it, so it must be put back.
  afterEach(() => page.happyDOM.setURL('http://localhost:3000/'));

  it('lays the context of the page parameter over the market configuration, keeping the context for the tab', async () => {
    const fake = use({ [US]: { markets: 'US', site: 'zm', theme: 'a', deep: { a: 1 } }, [contextUrl('spring%20sale')]: { theme: 'b', site: 'x', markets: 'y', deep: { b: 2 } } });
    page.happyDOM.setURL('https://www.zelmar.com/en_US/home.html?context=spring%20sale');
    const service = new ConfigServiceImpl();
    const result = await service.getContextConfiguration();
    // The context is laid over the top level only: `deep` becomes { b: 2 }, not a merge of both.
    // Its `site` and `markets` are removed first, so the market's values remain.
    expect(result).toEqual({ markets: 'US', site: 'zm', theme: 'b', deep: { b: 2 } });
    expect(sessionStorage.getItem('context')).toBe('"spring sale"');
    expect(service.getMarketConfig()).toEqual({ markets: 'US', site: 'zm', theme: 'a', deep: { a: 1 } });

    // This address has neither parameter nor selector, so the id comes from sessionStorage.
    // Context answers are not cached, hence the second request for the same URL.
    page.happyDOM.setURL('https://www.zelmar.com/en_US/cart.html');
    await service.getContextConfiguration();
    expect(fake.urls().filter((u) => u.includes('context.service'))).toEqual([contextUrl('spring%20sale'), contextUrl('spring%20sale')]);
  });

  // The path home.a.ctx9.html has the selectors "a" and "ctx9", and the last one counts. Neither
  // context is in the table, so both loads fail, yet the id from the page is kept because it is
  // stored before the request.
  it('takes the last selector of the page path, and an argument as it is without keeping it', async () => {
    const fake = use({ [US]: { markets: 'US' } });
    page.happyDOM.setURL('https://www.zelmar.com/en_US/home.a.ctx9.html');
    const service = new ConfigServiceImpl();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await service.getContextConfiguration();
    expect(sessionStorage.getItem('context')).toBe('"ctx9"');
    await service.getContextConfiguration('given');
    expect(sessionStorage.getItem('context')).toBe('"ctx9"');
    expect(fake.urls().slice(-2)).toEqual([contextUrl('ctx9'), contextUrl('given')]);
  });

  it('settles with the market configuration when there is no context or its load fails, logging the failure', async () => {
    use({ [US]: { markets: 'US' } });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = new ConfigServiceImpl();
    // With sessionStorage cleared and no id in the address, the method returns before it sends a
    // context request, so nothing is logged.
    page.happyDOM.setURL('https://www.zelmar.com/en_US/home.html');
    await expect(service.getContextConfiguration()).resolves.toEqual({ markets: 'US' });
    expect(error).not.toHaveBeenCalled();
    await expect(service.getContextConfiguration('missing')).resolves.toEqual({ markets: 'US' });
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Failed to get context config /));
  });

  it.each([
    [`https://${coreSettings.hosts.DEV}`, 'dev'],
    [`https://${coreSettings.hosts.TEST}`, 'test'],
    ['https://elsewhere.example', 'test'],
  ] as const)('asks the context host of the environment of %s', async (baseUrl, env) => {
    runConfig({ country: 'US', baseUrl });
    const fake = use({});
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await new ConfigServiceImpl().getContextConfiguration('c');
    // The market request goes out first and also gets a 404, which does not stop the context
    // request, so the last URL is the one to check.
    expect(fake.urls().at(-1)).toBe(`${coreSettings.contextConfiguration[env]}/content/configuration/context.service.c.json`);
  });
});

describe('loadCustomJSStylesOnPage', () => {
  const own = `${BASE}/etc/custom.js`;

  beforeEach(() => {
    // The service appends to the head, and the elements would otherwise be counted in the next
    // test.
    document.head.innerHTML = '';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // The keys are built from "custom", the page name and an ending, so for "Cart" the
  // customHomeStyles entry is ignored and one style element results. With no origins in the
  // settings, the origin of the run's base URL is allowed.
  it('loads a script address of an allowed https origin, and adds the inline styles', () => {
    const fake = use({});
    const service = new ConfigServiceImpl();
    service.loadCustomJSStylesOnPage(
      { customCartScriptUrl: own, customCartStyles: '.cart{color:red}', customCartStyleUrl: `${BASE}/etc/cart.css`, customHomeStyles: '.home{}' },
      'Cart',
    );
    expect(fake.port.loadScript).toHaveBeenCalledWith(own);
    expect(document.head.querySelector('style')?.textContent).toBe('.cart{color:red}');
    expect(document.head.querySelector('link')?.getAttribute('href')).toBe(`${BASE}/etc/cart.css`);
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
  });

  // The first fails on its scheme although the host is right, the second on its origin, the third
  // on both. The style sheet address goes through the same check.
  it.each([
    ['http://www.zelmar.com/etc/custom.js'],
    ['https://evil.example/custom.js'],
    ['javascript:alert(1)'],
  ])('does not load the script address %s', (address) => {
    const fake = use({});
    new ConfigServiceImpl().loadCustomJSStylesOnPage({ customCartScriptUrl: address, customCartStyleUrl: address }, 'Cart');
    expect(fake.port.loadScript).not.toHaveBeenCalled();
    expect(document.head.querySelector('link')).toBeNull();
  });

  it('never runs script text of a configuration', () => {
    const fake = use({});
    new ConfigServiceImpl().loadCustomJSStylesOnPage({ customCartScript: 'window.ran = true' }, 'Cart');
    expect(document.head.querySelector('script')).toBeNull();
    expect((window as unknown as { ran?: boolean }).ran).toBeUndefined();
    expect(fake.port.loadScript).not.toHaveBeenCalled();
  });

  // A list in the settings replaces the default origins and does not extend them, so the script on
  // the run's own origin is now refused.
  it('takes the allowed origins from the settings when they name them', () => {
    const fake = use({});
    coreSettings.customScriptOrigins = ['https://cdn.zelmar.com'];
    // coreSettings is one object shared by the tests, so the list must go even when a call throws,
    // or later tests would see it.
    try {
      const service = new ConfigServiceImpl();
      service.loadCustomJSStylesOnPage({ customCartScriptUrl: own }, 'Cart');
      service.loadCustomJSStylesOnPage({ customCartScriptUrl: 'https://cdn.zelmar.com/a.js' }, 'Cart');
    } finally {
      delete coreSettings.customScriptOrigins;
    }
    expect(fake.port.loadScript).toHaveBeenCalledExactlyOnceWith('https://cdn.zelmar.com/a.js');
  });
});
