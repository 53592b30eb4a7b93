/*
 * Drives the product screen's controller against recorded fakes and checks what it leaves in the
 * shared scope, the draft, the router, the overlay and the analytics bridge. Each test first sets
 * the scope and market configuration, then enters the screen, and then plays the outside world by
 * settling a held load, answering a held cloud search or resolving a discounts read. The fakes
 * keep their calls and answers in module variables that are rebuilt before each test, so a test
 * can change an answer right up to the moment the controller asks for it. Waiting is explicit:
 * held promises stay pending until a test releases them, and shortened deadlines end those that
 * never answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { englishTable } from '../../i18n/index.ts';
import { withShortDeadlines } from '../../testing/test-services.ts';
import { Product, type ProductStatus } from 'zm-shop';
import type { DiscountEntry } from '../../js/varsh.ts';
import { Varsh } from '../../js/varsh.ts';
import { VarshProduct } from '../../js/varsh-product.ts';
import type { CloudSearchRecord, ProductService } from '../product-service.ts';
import { settle, wizardTestServices, type WizardTestServices } from '../wizard-test-services.ts';
import { ProductCtrl, SEARCH_RESULTS_MODAL, type ProductDeps } from './product-ctrl.ts';

let services: WizardTestServices;
/**
 * One entry for each getProducts call, still pending. Its length tells whether the screen started
 * a load, and the test decides when and how that load ends.
 */
let loads: Array<{ resolve(lines: VarshProduct[]): void; reject(error: unknown): void }>;
/**
 * The callbacks of cloud searches, held so that a test can answer late, answer with undefined, or
 * not answer at all.
 */
let cloud: { term: string; answer(record: CloudSearchRecord | undefined): void }[];
let priced: VarshProduct[][];
let statusCalls: Array<[string[], string | undefined]>;
/**
 * Kept as a function and called at request time, so a test can swap in a rejecting or
 * never-settling answer without rebuilding the dependencies.
 */
let statuses: () => Promise<ProductStatus[]>;
let discountsRead: Promise<void>;

/**
 * Leaving out retail and wholesale gives a line that is not yet priced. The name is set directly
 * and not through the sanitiser, so a "[sanitised]" mark in an expected name shows that the
 * controller built that line.
 */
const line = (sku: string, retail?: number, wholesale?: number, title = `Product ${sku}`) => {
  const made = new VarshProduct(new Product({ sku, title }));
  made.name = title;
  made.retail = retail;
  made.wholesale = wholesale;
  return made;
};

/**
 * The cast leaves the product service with just three methods, so a controller path that calls
 * another one fails with a TypeError. Overrides are spread last and replace a whole dependency,
 * which is how the search tests add productSearch.
 */
function deps(overrides: Partial<ProductDeps> = {}): ProductDeps {
  const products = {
    getProducts: () =>
      new Promise((resolve, reject) =>
        loads.push({
          // The scope is written before the promise resolves, the order the real service keeps, so
          // the controller's continuation already finds the new list in the scope. A rejection
          // writes nothing here.
          resolve: (lines) => {
            services.scope.set({ products: lines });
            resolve(lines);
          },
          reject,
        }),
      ),
    getCloudSearchProductsByTerm: (term: string, callback: (record: CloudSearchRecord | undefined) => void) => cloud.push({ term, answer: callback }),
    // Reads the variable at call time, so a promise assigned inside a test is the one the
    // controller waits for.
    discountsSettled: () => discountsRead,
  } as unknown as ProductService;
  return {
    products,
    pricing: {
      // Hands back the same line objects with their prices untouched, so the prices in these tests
      // are the ones given to line().
      getProductStatusForProducts: async (lines) => {
        priced.push(lines);
        return lines;
      },
    },
    statuses: {
      getProductStatus: (skus, country) => {
        statusCalls.push([skus, country]);
        return statuses();
      },
    },
    // Country and language are part of the text, so an assertion also shows which ones were
    // passed. An amount that is not a number becomes 0: undefined for US and en gives "US/en
    // 0.00".
    format: (amount, country, language) => `${country}/${language} ${(Number(amount) || 0).toFixed(2)}`,
    ...overrides,
  };
}

beforeEach(async () => {
  services = await wizardTestServices();
  // The draft and country have to be in the scope before the screen is entered, because create()
  // leaves for the office when it finds no draft.
  services.scope.set({ selectedCountry: 'US', selectedLanguage: 'en', currentCustomer: 'Ava', varsh: new Varsh('Ava') });
  loads = [];
  cloud = [];
  priced = [];
  statusCalls = [];
  statuses = async () => [];
  discountsRead = Promise.resolve();
});

/**
 * Runs the constructor and create() in one go, so whatever the entry should see (products, flags,
 * market configuration) must be set beforehand.
 */
const enter = (overrides: Partial<ProductDeps> = {}) => {
  const ctrl = new ProductCtrl(services, deps(overrides));
  ctrl.create();
  return ctrl;
};
/**
 * Looks the draft up in the scope on each call, so an assertion does not hold on to a draft that
 * has since been replaced.
 */
const draft = () => services.scope.state.varsh as Varsh;

describe('entering the product screen', () => {
  it('goes to the office when there is no draft', () => {
    services.scope.set({ varsh: undefined });
    enter();
    expect(services.router.visited).toEqual(['office']);
  });

  // The draft was made for "Ava" while the current customer is "Ava Lee", so the expected name can
  // only come from the customer taken over on entry.
  it('names the draft after the customer, titles the screen and empties the name field', async () => {
    services.scope.set({ currentCustomer: 'Ava Lee', newVarshTemp: { for: 'Ava Lee' }, products: [line('01003610', 26, 19.5)] });
    enter();
    expect(draft().name).toBe('Ava Lee');
    // The subtitle may arrive after create() has returned, so it is polled for rather than read at
    // once.
    await expect.poll(() => services.scope.state.viewSubtitle).toBe('Products for Ava Lee');
    expect(services.scope.state.newVarshTemp).toEqual({ for: '' });
    expect(services.bridge.calls[0]).toEqual({ name: 'analytics.setScreenName', args: ['Product'] });
  });

  it('loads a missing list with the loading text, and marks the lines the draft holds', async () => {
    // This object shares its SKU with a line of the coming list but is a different object. The
    // draft has to end up with the list's object, or later changes on the screen would not reach
    // the draft.
    const picked = line('01003610', 26, 19.5);
    picked.qty = 3;
    draft().toggleProduct(picked);
    enter();
    expect(services.scope.state).toMatchObject({ productText: 'Loading products…', productTextVisible: true, productsLoading: true });
    const fresh = [line('01003610', 26, 19.5), line('01003620', 58, 43.5)];
    loads[0]?.resolve(fresh);
    await settle();
    expect(services.scope.state).toMatchObject({ productsLoading: false, productText: '', productTextVisible: false });
    // the draft's line of the SKU gave way to the list's, with its quantity
    expect(draft().items).toEqual([fresh[0]]);
    // The fresh line was made without a quantity, so the 3 was carried over from the line that the
    // draft held before.
    expect(fresh[0]).toMatchObject({ inCart: true, qty: 3 });
    expect(fresh[1]?.inCart).toBe(false);
  });

  // The table is built while the tests are being collected, before any load exists. Each case
  // therefore carries a function that is applied to the load once the screen has been entered.
  it.each([
    ['"no products" after an empty answer', (load: (typeof loads)[number]) => load.resolve([]), 'No featured products were found. Search for a product instead.'],
    ['why after a failed load', (load: (typeof loads)[number]) => load.reject(new Error('down')), englishTable.ruv_noInternetConnection],
  ])('shows %s', async (_case, end, text) => {
    enter();
    end(loads[0] as (typeof loads)[number]);
    await settle();
    expect(services.scope.state).toMatchObject({ products: [], productsLoading: false, productTextVisible: true, productText: text });
  });

  // A list can hold lines after a failure, since lines that came but could not be priced stay in
  // the scope. Their presence alone must not suppress the new load.
  it('loads again a list whose last load failed, also when it holds lines', () => {
    services.scope.set({ products: [line('01003610')], productsFailed: true });
    enter();
    expect(loads).toHaveLength(1);
    expect(services.scope.state).toMatchObject({ productsLoading: true, productTextVisible: true });
  });

  // The list is present and not marked as failed, so entering starts no second load. It must not
  // clear the text either, because the load under way still has to end it.
  it('keeps the customer screen’s loading text while its load is under way', () => {
    services.scope.set({ products: [line('01003610')], productsLoading: true, productText: 'Loading products…', productTextVisible: true });
    enter();
    expect(loads).toHaveLength(0);
    expect(services.scope.state.productTextVisible).toBe(true);
  });

  it.each([
    ['a storefront section sets the search switch and may hide the bar', { storefront: { kaptoraAvailable: true, hideVarshSearch: true } }, true, false],
    ['no storefront section keeps the switch and shows the bar', { error: 'no configuration' }, 'kept', true],
  ])('%s', (_case, config, useSolr, showSearch) => {
    services.markets.US = config;
    // A string that is neither true nor false tells a switch left alone from one that was set to
    // false.
    services.scope.set({ products: [line('01003610')], useSolr: 'kept' as unknown as boolean });
    const ctrl = enter();
    expect(services.scope.state.useSolr).toBe(useSolr);
    expect(ctrl.showSearch).toBe(showSearch);
  });
});

describe('the price text', () => {
  // The quantity is 2, so each bound or price must come out doubled: bounds of 20 and 30 give
  // 40.00 to 60.00.
  const base = (ranges: Record<string, number>, retail = 30) => {
    const made = new VarshProduct(new Product({ sku: '01550001' }));
    made.retail = retail;
    made.qty = 2;
    Object.assign(made, ranges);
    return made;
  };

  // The plain bounds are tried first. When they are equal (30 and 30), the web bounds 22 and 26
  // serve and give 44.00 to 52.00; without a differing pair a single price is shown, 30 × 2 =
  // 60.00.
  it.each([
    ['a base line whose variants differ in price shows the range times the quantity', base({ minRTL: 20, maxRTL: 30 }), 'US/en 40.00 - US/en 60.00'],
    ['the web prices serve when the plain ones are equal', base({ minRTL: 30, maxRTL: 30, minWRTL: 22, maxWRTL: 26 }), 'US/en 44.00 - US/en 52.00'],
    ['a base line whose variants cost the same shows one price', base({ minRTL: 30, maxRTL: 30 }), 'US/en 60.00'],
    ['a base line without bounds shows retail × quantity', base({}), 'US/en 60.00'],
    ['a line not yet priced shows the money text of 0', line('01003610'), 'US/en 0.00'],
  ])('%s', (_case, target, text) => {
    services.scope.set({ products: [target] });
    expect(enter().basePriceRange(target)).toBe(text);
  });
});

describe('toggling a line', () => {
  it('puts it into the draft and takes it out again', () => {
    const target = line('01003610', 26, 19.5);
    services.scope.set({ products: [target] });
    const ctrl = enter();
    ctrl.toggleProduct(target);
    expect(draft().items).toEqual([target]);
    ctrl.setQuantity(target, 4);
    expect(draft().cartTotalQty()).toBe(4);
    ctrl.toggleProduct(target);
    expect(draft().items).toEqual([]);
    expect(target.inCart).toBe(false);
  });
});

describe('searching', () => {
  // A function and not a constant, because the controller writes marks and quantities on the line
  // objects and tests must not share them.
  const listed = () => [line('01003610', 26, 19.5), line('01003620', 58, 43.5)];

  it('on the search server: opens the modal, reports the search and sets the results with sanitised titles', async () => {
    const asked: unknown[][] = [];
    const results = [new Product({ sku: '01003620', title: 'Night <img src=x onerror=alert(1)>Cream' }), new Product({ sku: '01201030', title: 'Shampoo' })];
    services.scope.set({ products: listed(), useSolr: true, productLanguage: '' });
    const ctrl = enter({
      productSearch: {
        search: async (...args) => {
          asked.push(args);
          return results;
        },
      },
    });
    // The blanks around the term are deliberate input: the modal label, the analytics event, the
    // server call and the stored term all have to carry it untrimmed.
    ctrl.search(' cream ');
    expect(ctrl).toMatchObject({ searching: true, searchTerm: ' cream ', modalOpen: true });
    expect(services.overlay.calls.find((call) => call.name === 'openModal')).toMatchObject({ request: { component: SEARCH_RESULTS_MODAL, label: '" cream "' } });
    expect(services.bridge.events()).toEqual([{ name: 'product_search', parameters: { distributorID: '10000001', searchTerm: ' cream ' } }]);
    await settle();
    // The arguments are positional, so the undefined places count: the order type comes sixth,
    // then the market and the language. The language is "en" although productLanguage is empty.
    expect(asked).toEqual([[' cream ', undefined, undefined, undefined, undefined, ['order'], 'US', 'en']]);
    expect(ctrl).toMatchObject({ searching: false, term: ' cream ' });
    expect(ctrl.searchProducts).toBe(results);
    // The featured results are those whose SKU is also in the product list: 01003620 is listed,
    // 01201030 is not.
    expect(ctrl.featuredProducts.map((result) => result.sku)).toEqual(['01003620']);
    // The fake sanitiser marks its output and leaves this markup in place, so the check is that
    // the title went through it, not what it removes. The title is rewritten on the result object
    // itself.
    expect(results[0]?.title).toBe('[sanitised]Night <img src=x onerror=alert(1)>Cream');
  });

  // The second case returns a promise that never settles, so nothing but the deadline can end that
  // search.
  it.each([
    ['fails', () => Promise.reject(new Error('down'))],
    ['does not answer in time', () => new Promise<Product[]>(() => undefined)],
  ])('ends as failed, with no results and the term, when the search server %s', async (_case, answer) => {
    services.scope.set({ products: listed(), useSolr: true });
    withShortDeadlines(services, 20);
    const ctrl = enter({ productSearch: { search: answer } });
    ctrl.search('gel');
    await vi.waitFor(() => expect(ctrl.searching).toBe(false));
    expect(ctrl).toMatchObject({ searching: false, searchFailed: true, term: 'gel', searchProducts: [] });
    // a new search starts without the failure
    ctrl.search('cream');
    // Read straight after the call, without settling: the flag has to be cleared synchronously, or
    // the new search would open showing the old failure.
    expect(ctrl.searchFailed).toBe(false);
  });

  // Of six results three stay. 01003615 is discontinued, 01003620 has no stock and no backorder,
  // and 01003625 is for ADR only, so they go. 01003610 takes its WRTL of 26 ahead of the RTL of
  // 27. 01003630 stays because it is backordered; having no WRTL it takes the RTL of 46, and its
  // WWHL of 0 counts as no price. 01003635 has no status record and keeps its 1.
  it('through the cloud search keeps the results the live status lets be offered, priced by it', async () => {
    const found = ['01003610', '01003615', '01003620', '01003625', '01003630', '01003635'].map(
      (sku) => new Product({ sku, title: `<b>${sku}</b>`, price: 1 }),
    );
    // The fields replace whole properties, so a price given by a case drops all the default
    // prices, including WRTL.
    const status = (SKU: string, fields: Partial<ProductStatus>): ProductStatus => ({
      SKU,
      availableQuantity: 10,
      orderType: ['ORDER', 'ADR'],
      price: { WRTL: 26, RTL: 27, WWHL: 19.5 },
      ...fields,
    });
    statuses = async () => [
      status('01003610', { status: ['RELEASED_FOR_SALE'] }),
      status('01003615', { status: ['DISCONTINUED'] }),
      status('01003620', { availableQuantity: 0, backordered: false }),
      status('01003625', { orderType: ['ADR'] }),
      status('01003630', { availableQuantity: 0, backordered: true, price: { RTL: 46, WWHL: 0 } }),
    ];
    services.scope.set({ products: listed(), useSolr: false, selectedCountry: 'GB' });
    services.markets.GB = { storefront: { lunivoShowAllInSearch: true } };
    const ctrl = enter();
    ctrl.search('gel');
    expect(cloud.map((call) => call.term)).toEqual(['gel']);
    cloud[0]?.answer({ success: true, products: found });
    await settle();
    // All the SKUs go out in one status request, in the order the cloud search gave them and for
    // the selected market.
    expect(statusCalls).toEqual([[['01003610', '01003615', '01003620', '01003625', '01003630', '01003635'], 'GB']]);
    // the one without a status record stays as the cloud search gave it
    expect(ctrl.searchProducts.map((result) => [result.sku, result.price])).toEqual([
      ['01003610', 26],
      ['01003630', 46],
      ['01003635', 1],
    ]);
    expect(ctrl.searchProducts[0]?.getPricing('WWHL')).toBe(19.5);
    expect(ctrl.searchProducts[1]?.getPricing('WWHL')).toBeUndefined();
    expect(ctrl.searchProducts.every((result) => result.title?.startsWith('[sanitised]'))).toBe(true);
    expect(ctrl.storefrontConfig).toEqual({ lunivoShowAllInSearch: true });
  });

  // An empty list is a successful search that found nothing, so it must not be flagged as failed;
  // a missing answer and a failure record must be.
  it.each([
    ['no answer', undefined, true],
    ['a failure record', { success: false, failedSku: 'gel' } as CloudSearchRecord, true],
    ['an empty list', { success: true, products: [] } as CloudSearchRecord, false],
  ])('ends the cloud search with no results on %s, failed where it failed', async (_case, record, searchFailed) => {
    services.scope.set({ products: listed() });
    const ctrl = enter();
    ctrl.search('gel');
    cloud[0]?.answer(record);
    await settle();
    expect(ctrl).toMatchObject({ searching: false, searchFailed, term: 'gel', searchProducts: [] });
    expect(statusCalls).toEqual([]);
  });

  // Here the cloud search itself succeeds and the second step breaks. The product found is not
  // shown, since whether it may be offered is unknown without its status.
  it.each([
    ['fails', () => Promise.reject(new Error('status down'))],
    ['is not answered in time', () => new Promise<ProductStatus[]>(() => undefined)],
  ])('ends the cloud search as failed when the status call %s', async (_case, answer) => {
    statuses = answer;
    withShortDeadlines(services, 20);
    services.scope.set({ products: listed() });
    const ctrl = enter();
    ctrl.search('gel');
    cloud[0]?.answer({ success: true, products: [new Product({ sku: '01003610' })] });
    await vi.waitFor(() => expect(ctrl.searching).toBe(false));
    expect(ctrl).toMatchObject({ searchFailed: true, term: 'gel', searchProducts: [] });
  });

  // No entry of cloud is answered, so this covers the wait for the callback, a separate step from
  // the status call.
  it('ends a cloud search whose callback never comes at the deadline, as failed', async () => {
    withShortDeadlines(services, 20);
    services.scope.set({ products: listed() });
    const ctrl = enter();
    ctrl.search('gel');
    await vi.waitFor(() => expect(ctrl.searching).toBe(false));
    expect(ctrl.searchFailed).toBe(true);
  });
});

describe('adding a search result', () => {
  // The list goes from [other, old] to [added, other]: the new line comes first and the old one
  // with its SKU is gone, so the length stays 2. The quantity of 3 moves to the new line, which
  // also takes the old line's place in the draft.
  it('puts a new line first and into the draft, taking over the quantity of the line it replaces', async () => {
    const old = line('01003620', 58, 43.5);
    const other = line('01003610', 26, 19.5);
    services.scope.set({ products: [other, old] });
    const ctrl = enter();
    ctrl.toggleProduct(old);
    ctrl.setQuantity(old, 3);
    ctrl.modalOpen = true;
    ctrl.addProductToList(new Product({ sku: '01003620', title: 'Night Renewal Cream' }));
    const [added, second] = services.scope.state.products ?? [];
    expect(second).toBe(other);
    expect(services.scope.state.products).toHaveLength(2);
    expect(added).toMatchObject({ sku: '01003620', qty: 3, inCart: true, name: '[sanitised]Night Renewal Cream' });
    expect(added?.product.country).toBe('US');
    expect(draft().items).toEqual([added]);
    expect(old.inCart).toBe(false);
    expect(ctrl.modalOpen).toBe(false);
    // The line is listed and in the draft before its pricing has been awaited. Just the added line
    // is sent for pricing, not the whole list.
    await settle();
    expect(priced).toEqual([[added]]);
  });

  // The draft's line is pushed in directly, so the listed line is not marked as being in the cart.
  // The SKU must be looked up in the draft itself; relying on the mark would lose the quantity of
  // 2 or leave two lines for one SKU.
  it('keeps a SKU the draft holds through another line object in the draft', () => {
    const shown = line('01003610');
    services.scope.set({ products: [shown] });
    const ctrl = enter();
    const elsewhere = line('01003610');
    elsewhere.qty = 2;
    draft().items.push(elsewhere);
    shown.inCart = false;
    ctrl.addProductToList(new Product({ sku: '01003610', title: 'Gel' }));
    expect(draft().items).toHaveLength(1);
    expect(draft().items[0]).toMatchObject({ sku: '01003610', qty: 2, inCart: true });
  });

  it('tells in the live region what became of the line once the modal has gone, a repeat as a new telling', async () => {
    services.scope.set({ products: [line('01003610', 26, 19.5)], useSolr: true });
    let dismiss: () => void = () => undefined;
    // Replaces the overlay's call with a promise that stays open until dismiss() runs, which
    // separates asking the modal to close from its having gone.
    services.overlay.openModal = () =>
      new Promise((resolve) => {
        dismiss = () => resolve(undefined);
      });
    const ctrl = enter({ productSearch: { search: async () => [] } });
    const addFromSearch = async (title: string) => {
      ctrl.search('cream');
      ctrl.addProductToList(new Product({ sku: '01003620', title }));
      // Told only once the modal has gone and the screen under it can be read again.
      expect(ctrl.modalOpen).toBe(false);
      // The counter is compared across a settle while the modal promise is still pending, which
      // shows that the telling waits for the dismissal and is not merely late.
      const before = ctrl.announcements;
      await settle();
      expect(ctrl.announcements).toBe(before);
      dismiss();
      await settle();
      return [ctrl.announcement, ctrl.announcements];
    };
    expect(await addFromSearch('Night <b>Renewal</b> Cream')).toEqual(['[sanitised]Night Renewal Cream – 1 item', 1]);
    ctrl.setQuantity(draft().items[0] as VarshProduct, 3);
    expect(await addFromSearch('Night Renewal Cream')).toEqual(['[sanitised]Night Renewal Cream – 3 items', 2]);
    // The text is the same as the time before, so the counter going from 2 to 3 is the one sign
    // that a repeat was told again.
    expect(await addFromSearch('Night Renewal Cream')).toEqual(['[sanitised]Night Renewal Cream – 3 items', 3]);
    // A modal closed without an add tells nothing.
    ctrl.search('gel');
    ctrl.closeModal();
    dismiss();
    await settle();
    expect(ctrl.announcements).toBe(3);
  });

  it('tells in the app’s language', async () => {
    await services.translator.use('de');
    services.scope.set({ products: [] });
    const ctrl = enter();
    // No search has opened a modal here, so there is nothing to wait for and the announcement can
    // be read right after the calls.
    ctrl.addProductToList(new Product({ sku: '01201010', title: 'Zahnpasta' }));
    ctrl.setQuantity(draft().items[0] as VarshProduct, 2);
    ctrl.addProductToList(new Product({ sku: '01201010', title: 'Zahnpasta' }));
    expect(ctrl.announcement).toBe('[sanitised]Zahnpasta – 2 Artikel');
  });

  // The result is built from a SKU and a title with no variants, so the mark cannot depend on a
  // variant list being present.
  it('marks a base result’s line as a base line', () => {
    services.scope.set({ products: [] });
    const ctrl = enter();
    ctrl.addProductToList(new Product({ sku: '01550001', title: 'Velvet Lip Colour' }));
    expect(services.scope.state.products?.[0]?.isBase).toBe(true);
  });
});

describe('continuing', () => {
  const entry = (code: string, multiplier: number, isActive = true): DiscountEntry => ({ code, description: code, multiplier, isActive });

  it('without lines sends "missing_product", shows the "ruv_addProducts" alert and stays', async () => {
    services.scope.set({ products: [line('01003610', 26, 19.5)] });
    await enter().continue();
    expect(services.bridge.events()).toEqual([{ name: 'missing_product', parameters: { distributorID: '10000001' } }]);
    const { t } = services.translator;
    expect(services.overlay.alerts()).toEqual([{ title: t('ruv_addProducts.ruv_title'), message: t('ruv_addProducts.ruv_template') }]);
    expect(services.router.visited).toEqual([]);
  });

  // An entry is eligible when it is active and retail × multiplier, rounded to cents, is not below
  // wholesale. 50 × 0.9 = 45 passes against 40 but not against 46, which leaves the retail price
  // alone. 10.01 × 0.75 = 7.5075 rounds to 7.51 and just meets 7.51; unrounded it would fall
  // short. Two eligible entries open the choice; fewer go straight to the message with the retail
  // price.
  it.each([
    ['two eligible entries open the discount choice', 50, 40, [entry('RETAILPRICE', 1), entry('US10', 0.9)], 'discount', undefined],
    ['one eligible entry goes on with the retail price', 50, 46, [entry('RETAILPRICE', 1), entry('US10', 0.9)], 'message', 'RETAILPRICE'],
    ['retail 10.01 at 0.75 rounds to 7.51 and stays eligible', 10.01, 7.51, [entry('RETAILPRICE', 1), entry('X25', 0.75)], 'discount', undefined],
    ['no active entry takes the inactive retail-price entry all the same', 50, 40, [entry('RETAILPRICE', 1, false), entry('US10', 0.9, false)], 'message', 'RETAILPRICE'],
    ['a list without a retail-price entry goes on with the plain retail price', 50, 46, [entry('US10', 0.9)], 'message', 'RETAILPRICE'],
    ['no discounts read goes on with the plain retail price', 50, 40, undefined, 'message', 'RETAILPRICE'],
  ])('%s', async (_case, retail, wholesale, discounts, state, code) => {
    const target = line('01003610', retail, wholesale);
    services.scope.set({ products: [target], discounts });
    const ctrl = enter();
    // An earlier discount sits on the draft so that both outcomes are visible: it is cleared when
    // the choice opens and replaced when the screen goes on to the message.
    draft().discount = entry('OLD', 0.5);
    ctrl.toggleProduct(target);
    await ctrl.continue();
    expect(services.router.visited).toEqual([state]);
    expect(draft().discount?.code).toBe(code);
  });

  // Both entries have equal contents, so comparing by identity is what tells the last from the
  // first.
  it('takes the last retail-price entry of the market’s list', async () => {
    const target = line('01003610', 50, 46);
    const last = entry('RETAILPRICE', 1, false);
    services.scope.set({ products: [target], discounts: [entry('RETAILPRICE', 1, false), last] });
    const ctrl = enter();
    ctrl.toggleProduct(target);
    await ctrl.continue();
    expect(draft().discount).toBe(last);
  });

  it('waits for a discounts read still under way', async () => {
    let answer!: () => void;
    discountsRead = new Promise((resolve) => (answer = resolve));
    const target = line('01003610', 50, 40);
    services.scope.set({ products: [target] });
    const ctrl = enter();
    ctrl.toggleProduct(target);
    // Not awaited, because the call cannot finish until the discounts read is answered further
    // down.
    const going = ctrl.continue();
    await settle();
    expect(services.router.visited).toEqual([]);
    // The discounts are written before the read resolves, as the service does it, so the
    // controller finds two eligible entries when it resumes. Had it not waited, it would have gone
    // on to the message with no discounts.
    services.scope.set({ discounts: [entry('RETAILPRICE', 1), entry('US10', 0.9)] });
    answer();
    await going;
    expect(services.router.visited).toEqual(['discount']);
  });

  // Missing prices must not be treated as 0, because 0 × 1 against 0 would pass as eligible.
  it('counts a line without prices as ineligible for every entry', () => {
    const target = line('01003610');
    services.scope.set({ products: [target] });
    const ctrl = enter();
    ctrl.toggleProduct(target);
    expect(ctrl.checkDiscount(entry('RETAILPRICE', 1))).toBe(false);
  });
});
