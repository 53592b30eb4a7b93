// @vitest-environment happy-dom
// A page script that loads the shop package and the core's date formatter and starts the packages
// as the stand-in web shop's pages do, bundled once with the web shop's build settings and once with
// the app's rules, then run on a page over the local services: the web page gets the packages'
// installs, the app does not.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { build, type Plugin, type Rollup } from 'vite';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';
import { startLocalServices, type LocalServices } from 'local-services';
import type { Zelmar } from 'zm-util';
import type { Injector } from 'component-runtime';
import { unusedInstalls } from './unused-installs.ts';

const ENTRY = 'virtual:page-script';
const pageScript = (source: string): Plugin => ({
  name: 'page-script',
  // The library build asks for the entry below its root.
  resolveId: (id) => (id.endsWith(ENTRY) ? `\0${ENTRY}` : undefined),
  load: (id) => (id === `\0${ENTRY}` ? source : undefined),
});

/** The page's script: the given import of the shop package, then the core's start for the page's market. */
const page = (shopImport: string, locale = 'en_US') => `
  import { applyCoreSettings, dateFormatter, init, localServicesSettings, pageLib } from 'zm-util';
  ${shopImport}
  globalThis.pageDates = dateFormatter;
  globalThis.pageBus = pageLib;
  const addresses = globalThis.pageServices;
  applyCoreSettings(localServicesSettings(addresses));
  init({ language: '${locale.slice(0, 2)}', country: '${locale.slice(3)}', baseUrl: addresses.origins.content, envCode: 'test' });
`;

async function bundle(source: string, withAppRule: boolean): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'error',
    root: join(import.meta.dirname, '..'),
    plugins: [pageScript(source)],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'pageScript', fileName: () => 'page.js' },
      rolldownOptions: { output: { codeSplitting: false }, ...(withAppRule ? { treeshake: { moduleSideEffects: unusedInstalls } } : {}) },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk' && item.isEntry);
  if (chunk?.type !== 'chunk') throw new Error('the page script was not built');
  return chunk.code;
}

let services: LocalServices;
beforeAll(async () => {
  services = await startLocalServices();
  (globalThis as { pageServices?: unknown }).pageServices = services;
});
afterAll(async () => {
  await services?.stop();
});

/** Runs a bundled script as a classic script of a fresh page, and gives the page's namespace. */
interface PageScope {
  zelmar: Zelmar;
  pageDates: { format(date: Date, locale: string): string };
  pageBus: { getValue(id: string, handler: (...args: unknown[]) => void): void };
  pageProduct?: unknown;
}

function runOnFreshPage(code: string): PageScope {
  delete (globalThis as { zelmar?: unknown }).zelmar;
  localStorage.clear();
  runInThisContext(code);
  return globalThis as unknown as PageScope;
}

afterEach(() => {
  delete (globalThis as { zelmar?: unknown }).zelmar;
});

const ready = () => new Promise((resolve) => setTimeout(resolve, 0));
const day = new Date(2024, 0, 5, 15, 7, 9);

describe('the shared packages’ page installs', () => {
  it.each([
    ['loads the package', `import 'zm-shop';`],
    ['takes one record of it', `import { Product } from 'zm-shop'; globalThis.pageProduct = Product;`],
  ])('are all there on a web page that %s', async (_kind, shopImport) => {
    const { zelmar, pageDates } = runOnFreshPage(await bundle(page(shopImport), false));
    // A locale other than the page's comes with the first date asked in it.
    pageDates.format(day, 'de_DE');
    pageDates.format(day, 'no_NO');
    await ready();
    expect(pageDates.format(day, 'de_DE')).toBe('Jan. 05, 2024');
    expect(pageDates.format(day, 'no_NO')).toBe('jan. 05, 2024');
    expect(zelmar.shop).toMatchObject({ cartCookieName: 'zelmar.shop.cart', version: '0.1.0' });
    expect(zelmar.newShop).toHaveProperty('QORUtils.isQOREnabledforMarket');
    expect(zelmar.account).toHaveProperty('AccountManager');
    // Once the document is ready the cart service follows the page's events: a personal offer
    // loaded stores the cart.
    await ready();
    zelmar.events!.publish(zelmar.events!.shop.PERSONAL_OFFER_LOADED);
    expect(JSON.parse(localStorage.getItem('shop-cart') ?? 'null')).toMatchObject({ cntryCd: 'US' });
  });

  it('stay out of the app’s build, which keeps only what it imports', async () => {
    const { zelmar, pageDates, pageProduct } = runOnFreshPage(await bundle(page(`import { Product } from 'zm-shop'; globalThis.pageProduct = Product;`), true));
    expect(pageProduct).toBeTypeOf('function');
    // A date in another market language is right at its first call here too.
    expect(pageDates.format(day, 'de_DE')).toBe('Jan. 05, 2024');
    expect(zelmar.util).toHaveProperty('countryCode', 'US');
    expect(zelmar.shop).toBeUndefined();
    expect(zelmar.newShop).toBeUndefined();
    expect(zelmar.account).toBeUndefined();
    await ready();
    zelmar.events!.publish(zelmar.events!.shop.PERSONAL_OFFER_LOADED);
    expect(localStorage.getItem('shop-cart')).toBeNull();
  });
});

describe('the shop package’s start', () => {
  // A shop page of MX on the web shop's site, with the global shop object's elements; the market has
  // a sales event open.
  const SHOP_PAGE = '/content/zelmar/es_MX/shop.html';
  const window_ = globalThis as unknown as { happyDOM: { setURL(url: string): void; abort(): Promise<void> } };

  afterEach(async () => {
    // The page's sales-event tickets poll on: nothing of the page may outlive its test.
    await window_.happyDOM.abort();
    window_.happyDOM.setURL('http://localhost:3000/');
    document.body.replaceChildren();
  });

  /** Runs the page's bundle on the shop page, and tells what the shop package set going there. */
  async function started(shopImport: string, withAppRule: boolean) {
    const code = await bundle(page(shopImport, 'es_MX'), withAppRule);
    await services.clearRequests();
    window_.happyDOM.setURL(`${services.origins.web}${SHOP_PAGE}`);
    document.body.innerHTML = '<p>Shop</p><div id="addToCartConfirmation"></div><span class="cart-itemCount"></span>';
    const returned: string[] = [];
    document.addEventListener('zelmar-shop-cart-returned', (event) => returned.push(event.type), { once: true });
    const { zelmar, pageBus } = runOnFreshPage(code);
    const sent = async (service: string, path: string) =>
      (await services.requests(service)).filter((request) => request.url.startsWith(path)).map((request) => `${request.method} ${request.url.split('?')[0]}`);
    const openEvents = () => {
      let kept: unknown[] | undefined;
      pageBus.getValue('initial-active-events', (...args) => (kept = args));
      return kept;
    };
    return { zelmar, code, returned, openEvents, sent };
  }

  it.each([
    ['loads the package', `import 'zm-shop';`],
    ['takes one record of it', `import { Product } from 'zm-shop'; globalThis.pageProduct = Product;`],
  ])('sets everything going on a web page that %s', async (_kind, shopImport) => {
    const { zelmar, code, returned, openEvents, sent } = await started(shopImport, false);
    expect([code.includes('/sales-event/v1'), code.includes('service/cart')]).toEqual([true, true]);
    const newShop = zelmar.newShop as Record<string, { name?: string } | undefined>;
    expect(['Payment', 'ShippingAddress', 'FirebaseProduct', 'FirebaseProductDetail'].map((name) => newShop[name]?.name)).toEqual([
      'Payment',
      'ShippingAddress',
      'FirebaseProduct',
      'FirebaseProductDetail',
    ]);
    // The sales-event service started at document ready: the market's events, a ticket for the open
    // one, and the events open from the start published.
    await vi.waitFor(() => expect(openEvents()).toEqual([['FIESTA']]), { timeout: 10_000 });
    expect(await sent('gateway', '/sales-event/')).toEqual(expect.arrayContaining(['GET /sales-event/v1', 'POST /sales-event/v1/FIESTA']));
    // The global shop object's start: the confirmation moved to the top of the page, and the mini-cart
    // asked of the shop application once the account package's start was complete.
    expect(document.body.firstElementChild?.id).toBe('addToCartConfirmation');
    await vi.waitFor(() => expect(returned).toEqual(['zelmar-shop-cart-returned']), { timeout: 10_000 });
    expect(await sent('web', '/shopApp/')).toEqual(['GET /shopApp/service/cart']);
    expect(document.querySelector('.cart-itemCount')?.textContent).toBe('0');
    // The web-shop data service came with the page, and the page's start asked nothing of it.
    expect(code).toContain('names no web-shop database');
    expect([...(await services.requests('database')), ...(await services.requests('storage'))]).toEqual([]);
  });

  it('leaves all of it out of the app’s build', async () => {
    const { zelmar, code, returned, openEvents } = await started(`import { Product } from 'zm-shop'; globalThis.pageProduct = Product;`, true);
    await vi.waitFor(() => expect(zelmar.configuration).toBeTruthy());
    await ready();
    expect(zelmar.newShop).toBeUndefined();
    expect(zelmar.shop).toBeUndefined();
    expect(openEvents()).toBeUndefined();
    expect(document.body.firstElementChild?.tagName).toBe('P');
    expect(returned).toEqual([]);
    // Neither the sales events' requests nor the shop application's are in the bundle.
    expect(code).not.toContain('/sales-event/v1');
    expect(code).not.toContain('service/cart');
  });
});

describe('the shared screens’ date filters', () => {
  const screens = `
    import { createModule, startModule } from 'component-runtime';
    import 'common-components';
    createModule('pageApp', ['zmUtil']);
    globalThis.pageFilters = startModule('pageApp');
  `;
  const filtersOf = async (withAppRule: boolean) => {
    const code = await bundle(screens, withAppRule);
    runInThisContext(code);
    const filters = (globalThis as unknown as { pageFilters: { hasFilter(name: string): boolean } }).pageFilters;
    // The date library's own text for a date it cannot read.
    return { currency: filters.hasFilter('currencyFilter'), dates: filters.hasFilter('simpleDate'), dateLibrary: code.includes('Invalid Date') };
  };

  it('come with the package to a web page, and stay out of the app’s build with the date library', async () => {
    expect(await filtersOf(false)).toEqual({ currency: true, dates: true, dateLibrary: true });
    expect(await filtersOf(true)).toEqual({ currency: true, dates: false, dateLibrary: false });
  });
});

describe('the checkout components’ services', () => {
  // A page that starts the three component modules, as the checkout's pages do (the app lists the first two).
  const checkoutPage = `
    import { createModule, startModule } from 'component-runtime';
    import 'common-components';
    createModule('pageApp', ['zmUtil', 'zmShop', 'zmAccount']);
    globalThis.checkoutInjector = startModule('pageApp');
  `;
  const CHECKOUT_SERVICES = ['zmUtil', 'ruvService', 'zmDowntime', 'zelAnalyticsService', 'zmSection', 'solrQueryService', 'zmGuestSignup'];
  const reached = async (withAppRule: boolean) => {
    runInThisContext(await bundle(checkoutPage, withAppRule));
    const injector = (globalThis as unknown as { checkoutInjector: Pick<Injector, 'has' | 'hasFilter' | 'get' | 'componentNames'> }).checkoutInjector;
    const services = CHECKOUT_SERVICES.filter((name) => injector.has(name));
    return { injector, services, currency: injector.hasFilter('currencyFilter'), components: injector.componentNames().length > 0 };
  };

  it('are all there on a web page with the components, and only the search queries and the filters in the app’s build', async () => {
    const web = await reached(false);
    expect(web).toMatchObject({ services: CHECKOUT_SERVICES, currency: true, components: true });
    expect(web.injector.get<{ ibanValidator(text: string): boolean }>('zmUtil').ibanValidator('DE89 3704 0044 0532 0130 00')).toBe(true);
    expect(await reached(true)).toMatchObject({ services: ['solrQueryService'], currency: true, components: false });
  });
});

describe('the component runtime’s page services', () => {
  const SERVICES = ['$injector', '$html', '$pageScope', '$timer', '$animate', '$http', '$resource'];
  // A page module that lists the REST resource module, as the component modules and the app's do.
  const runtimePage = `
    import { RESOURCE_MODULE, createModule, startModule } from 'component-runtime';
    createModule('pageApp', [RESOURCE_MODULE]);
    globalThis.pageInjector = startModule('pageApp');
  `;
  interface PageInjector {
    has(name: string): boolean;
    get<T>(name: string): T;
  }
  const started = async (withAppRule: boolean) => {
    const code = await bundle(runtimePage, withAppRule);
    runInThisContext(code);
    const injector = (globalThis as unknown as { pageInjector: PageInjector }).pageInjector;
    // This DOM cannot sanitise (the markup service refuses it): only the service itself is asked for.
    const html = injector.get<{ sanitize(markup: string): string }>('$html');
    return { code, injector, offered: SERVICES.filter((name) => injector.has(name)), html };
  };

  it('are on every injector of a web page, and work there', async () => {
    const { injector, offered, html } = await started(false);
    expect(offered).toEqual(SERVICES);
    expect(html.sanitize).toBeTypeOf('function');

    const scope = injector.get<{ state: Record<string, unknown>; watch(expr: string, listener: (value: unknown) => void): void }>('$pageScope');
    const seen: unknown[] = [];
    scope.watch('greeting', (value) => seen.push(value));
    const timer = injector.get<(fn: () => void, ms: number) => unknown>('$timer');
    await new Promise<void>((resolve) => timer(() => ((scope.state.greeting = 'hello'), resolve()), 0));
    // The timer's cycle runs after its callback.
    await ready();
    expect(seen).toContain('hello');

    const element = document.createElement('div');
    await injector.get<{ addClass(el: Element, cls: string): Promise<void> }>('$animate').addClass(element, 'shown');
    expect(element.className).toBe('shown');

    // The sending code comes with the page's bundle: a resource call reaches the gateway's echo route.
    const resource = injector.get<(url: string) => { get(params: object): { promise: Promise<{ path: string; query: string[][] }> } }>('$resource');
    const answer = await resource(`${services.origins.gateway}/echo/items/:id`).get({ id: 7, q: 'a b' }).promise;
    expect(answer).toMatchObject({ path: '/echo/items/7', query: [['q', 'a b']] });
  });

  it('stay out of the app’s build, which keeps the markup service and the resource module', async () => {
    const { code, injector, offered, html } = await started(true);
    expect(offered).toEqual(['$injector', '$html']);
    expect(html.sanitize).toBeTypeOf('function');
    expect(() => injector.get('$http')).toThrow(expect.objectContaining({ code: 'unknown-service' }));
    // Neither the scopes and their change cycle nor the expression parser are in the bundle.
    expect(code).not.toContain('unsettled-cycle');
    expect(code).not.toContain('expression-syntax');
  });
});
