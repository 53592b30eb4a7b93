// The product screen: the featured products of the customer's market, the ones the distributor
// marks for the offer with their quantities, more products found by search, and the continue rule
// that leads to the discount choice or straight to the message with the retail price.
import { CurrencyService, type Product, type ProductStatus } from 'zm-shop';
import { util } from 'zm-util';
import type { AppServices } from '../../js/app-services.ts';
import { answerWithin, withDeadline } from '../../js/deadline.ts';
import { ScreenCtrl } from '../../js/screen.ts';
import type { DiscountEntry, Varsh } from '../../js/varsh.ts';
import { VarshProduct, type LinePricing } from '../../js/varsh-product.ts';
import { checkDiscount, retailPriceOf } from '../discount-rule.ts';
import { countHeading } from '../minicart/mini-cart-ctrl.ts';
import { productTextAfterLoad } from '../product-text.ts';
import type { CloudSearchRecord, ProductService } from '../product-service.ts';

export type ProductServices = Pick<AppServices, 'scope' | 'router' | 'overlay' | 'bridge' | 'translator' | 'marketConfig' | 'html' | 'settings'>;

/** The search server's product search, as the shop offers it. */
export interface ProductSearch {
  search(
    term: string,
    searchFields?: unknown,
    sortOrder?: unknown,
    sortField?: unknown,
    resultTypes?: unknown,
    orderTypes?: string[],
    countryCode?: string,
    languageCode?: string,
  ): Promise<Product[]>;
}

export interface ProductDeps {
  products: ProductService;
  pricing: LinePricing;
  statuses: { getProductStatus(skus: string[], countryCode?: string): Promise<ProductStatus[]> };
  /** The search server's search, where the app has it. */
  productSearch?: ProductSearch;
  /** Money text of an amount in a market and language. */
  format?(amount: unknown, country?: string, language?: string): unknown;
}

/** The tag of the search-results modal. */
export const SEARCH_RESULTS_MODAL = 'search-results-modal';

const RELEASED = 'RELEASED_FOR_SALE';
const isPrice = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** Whether a live status lets a cloud-search result be offered. */
export function offerable(status: ProductStatus): boolean {
  const state = status.status as unknown;
  const released = state === undefined || state === null || String(state) === RELEASED;
  const available = (status.availableQuantity ?? 0) > 0 || Boolean(status.backordered);
  const orderTypes = Array.isArray(status.orderType) ? status.orderType : [];
  return released && available && Boolean(status.SKU) && Boolean(status.price) && orderTypes.some((type) => String(type).toLowerCase() === 'order');
}

export class ProductCtrl extends ScreenCtrl {
  readonly #s: ProductServices;
  readonly #d: ProductDeps;
  /** The results of the last search, and those already in the product list. */
  searchProducts: Product[] = [];
  featuredProducts: Product[] = [];
  searching = false;
  searchTerm = '';
  /** The term of the search that ended, for the no-results text. */
  term = '';
  /** The search that ended failed or got no answer: no results is then no answer to give. */
  searchFailed = false;
  storefrontConfig: Record<string, unknown> | undefined;
  /** The storefront section of the market's configuration as read on entry. */
  storefront: Record<string, unknown> | undefined;
  /** The search modal is shown. */
  modalOpen = false;
  /**
   * What the screen's polite live region last told (a line added from the search results), and
   * how many times it has told something: the same text again is told again.
   */
  announcement = '';
  announcements = 0;
  /** The modal is on the screen, until it has gone and given the focus back. */
  #modalUp = false;
  /** What the live region tells once the modal has gone. */
  #pending: string | undefined;

  constructor(services: ProductServices, deps: ProductDeps) {
    super();
    this.#s = services;
    this.#d = deps;
  }

  get draft(): Varsh | undefined {
    return this.#s.scope.state.varsh;
  }

  get products(): VarshProduct[] {
    return this.#s.scope.state.products ?? [];
  }

  override create(): void {
    const { scope, router, bridge, translator, marketConfig } = this.#s;
    scope.set({ viewTitle: 'ruv_newVarsh', viewSubtitle: '' });
    void bridge.analytics?.setScreenName('Product');
    const draft = this.draft;
    if (!draft) {
      // Nothing to pick products for (a page reloaded in the middle of an offer): start again.
      void router.go('office');
      return;
    }
    const customer = scope.state.currentCustomer ?? '';
    if (draft.name !== customer) draft.name = customer;

    const listed = scope.state.products;
    // A list that failed to load (none came, or its lines have no prices) is loaded again.
    if (!listed || listed.length === 0 || scope.state.productsFailed) this.#load();
    else {
      this.#joinDraft();
      if (!scope.state.productsLoading) scope.set({ productText: '', productTextVisible: false });
    }
    scope.set({
      viewSubtitle: `${translator.t('ruv_productsFor')} ${draft.name}`,
      newVarshTemp: { ...scope.state.newVarshTemp, for: '' },
    });
    this.storefront = marketConfig.getMarketConfig(false, scope.state.selectedCountry).storefront;
    if (this.storefront) scope.set({ useSolr: Boolean(this.storefront.kaptoraAvailable) });
    this.changed();
  }

  override entered(): void {
    void this.#s.overlay.hideLoading();
  }

  #load(): void {
    const { scope, translator } = this.#s;
    scope.set({ productText: translator.t('ruv_loadingProducts'), productTextVisible: true, productsLoading: true });
    const ended = (failed: boolean) => {
      if (!scope.state.products) scope.set({ products: [] });
      this.#joinDraft();
      scope.set(productTextAfterLoad(translator, this.products, failed));
      this.changed();
    };
    this.#d.products.getProducts(scope.user?.sapId, true).then(
      () => ended(false),
      () => ended(true),
    );
  }

  /**
   * Makes the list's lines the draft's lines for the SKUs the draft holds: a list loaded again (a
   * new language on the customer screen) brings new line objects, and the draft's line of a SKU
   * gives way to the list's, with its quantity, so that the check mark, the quantity picker and
   * the mini cart all show the one line.
   */
  #joinDraft(): void {
    const draft = this.draft;
    if (!draft) return;
    for (const line of this.products) {
      const index = draft.productIndexBySKU(line.sku);
      if (index < 0) continue;
      const held = draft.items[index] as VarshProduct;
      if (held !== line) {
        line.qty = held.qty;
        draft.items[index] = line;
      }
      line.inCart = true;
    }
  }

  /** Whether the search bar shows. */
  get showSearch(): boolean {
    return !this.storefront?.hideVarshSearch;
  }

  /** A tap on a line: into the draft, or out of it. */
  toggleProduct(line: VarshProduct): void {
    this.draft?.toggleProduct(line);
    this.#s.scope.touch();
    this.changed();
  }

  /** A quantity picked on a line of the draft. */
  setQuantity(line: VarshProduct, qty: number): void {
    line.qty = qty;
    this.#s.scope.touch();
    this.changed();
  }

  #money(amount: number): string {
    const { selectedCountry, selectedLanguage } = this.#s.scope.state;
    const format = this.#d.format ?? ((value, country, language) => CurrencyService.format(value, country, language));
    return String(format(amount, selectedCountry, selectedLanguage));
  }

  /** The price text of a line: its retail price times its quantity, or a base line's range. */
  basePriceRange(line: VarshProduct): string {
    const qty = Number(line.qty);
    if (line.product?.isBase()) {
      for (const type of ['RTL', 'WRTL']) {
        const min = line[`min${type}`];
        const max = line[`max${type}`];
        if (typeof min === 'number' && typeof max === 'number' && min < max) return `${this.#money(min * qty)} - ${this.#money(max * qty)}`;
      }
    }
    return this.#money((line.retail as number) * qty);
  }

  /** The picture of a cloud-search result. */
  getCloudSearchProductImage(sku: string): string {
    return VarshProduct.prototype.getImageFromSku(sku);
  }

  /** The search modal's title: the term, in quotes. */
  get searchTitle(): string {
    return `"${this.searchTerm}"`;
  }

  /** Runs a search and shows its results in the modal. */
  search(term: string): void {
    const { scope, bridge, overlay } = this.#s;
    this.searchTerm = term;
    if (!this.modalOpen) {
      this.modalOpen = true;
      this.#modalUp = true;
      overlay.openModal({ component: SEARCH_RESULTS_MODAL, props: { ctrl: this }, label: this.searchTitle }).finally(() => {
        this.modalOpen = false;
        this.#modalUp = false;
        this.#announcePending();
        this.changed();
      });
    }
    this.searchProducts = [];
    this.featuredProducts = [];
    this.searchFailed = false;
    this.searching = true;
    this.storefrontConfig = this.storefront;
    this.changed();
    void bridge.analytics?.logEvent('product_search', { distributorID: scope.user?.uid ?? '', searchTerm: term });

    const { selectedCountry, productLanguage, user } = scope.state;
    const search = this.#d.productSearch;
    const ms = this.#s.settings.deadlines.search;
    if (scope.state.useSolr && search) {
      withDeadline(search.search(term, undefined, undefined, undefined, undefined, ['order'], selectedCountry, productLanguage || user?.language), ms, 'the search').then(
        (results) => this.#results(term, results),
        (error: unknown) => this.#failed(term, error),
      );
    } else {
      answerWithin<CloudSearchRecord>(ms, 'the search', (answer) => this.#d.products.getCloudSearchProductsByTerm(term, answer)).then(
        (record) => this.#cloudAnswer(term, record),
        (error: unknown) => this.#failed(term, error),
      );
    }
  }

  #noResults(term: string): void {
    this.searching = false;
    this.term = term;
    this.changed();
  }

  /** A search that failed or was not answered ends without results, and says so. */
  #failed(term: string, error: unknown): void {
    console.log('the product search failed', error);
    this.searchFailed = true;
    this.#noResults(term);
  }

  /** Sets the results; every title comes from outside and is shown as markup, so it is sanitised. */
  #results(term: string, results: Product[]): void {
    for (const result of results) result.title = this.#s.html.sanitize(result.title ?? '');
    this.searching = false;
    this.searchProducts = results;
    this.featuredProducts = results.filter((result) => this.products.some((line) => line.sku === result.sku));
    this.term = term;
    this.changed();
  }

  /** Keeps the cloud-search results that the live status lets be offered, priced by it. */
  #cloudAnswer(term: string, record: CloudSearchRecord | undefined): void {
    // The shop's failure record: the search failed, which is not the same as finding nothing.
    if (!record || !record.success) {
      this.#failed(term, record);
      return;
    }
    const found = record.products;
    if (!found || found.length === 0) {
      this.#noResults(term);
      return;
    }
    const country = this.#s.scope.state.selectedCountry;
    withDeadline(
      this.#d.statuses.getProductStatus(
        found.map((result) => result.sku),
        country,
      ),
      this.#s.settings.deadlines.productStatus,
      'the product status',
    ).then(
      (statuses) => {
        let results = [...found];
        for (const status of statuses) {
          const same = (result: Product) => result.sku === status.SKU;
          if (!offerable(status)) {
            results = results.filter((result) => !same(result));
            continue;
          }
          const price = status.price as Record<string, unknown>;
          for (const result of results.filter(same)) {
            if (isPrice(price.WRTL)) {
              result.addPricing('WRTL', price.WRTL);
              result.setPriceAndPvFromType('WRTL');
            } else if (isPrice(price.RTL)) {
              result.addPricing('RTL', price.RTL);
              result.setPriceAndPvFromType('RTL');
            }
            if (isPrice(price.WWHL)) result.addPricing('WWHL', price.WWHL);
          }
        }
        this.#results(term, results);
      },
      (error: unknown) => this.#failed(term, error),
    );
  }

  closeModal(): void {
    this.modalOpen = false;
    this.changed();
  }

  /** Puts a search result first in the list and into the draft, with the quantity it had there. */
  addProductToList(result: Product): void {
    const { scope, html } = this.#s;
    const draft = this.draft;
    if (!draft) return;
    result.country = scope.state.selectedCountry;
    const line = new VarshProduct(result);
    line.updateFromProduct((markup) => html.sanitize(markup));
    if (result.isBase()) line.isBase = true;
    void line.getProductStatus(this.#d.pricing, () => {
      scope.touch();
      this.changed();
    });

    const list = [...this.products];
    const at = list.findIndex((candidate) => candidate.sku === line.sku);
    if (at >= 0) list.splice(at, 1);
    // The draft's line of this SKU, the list's or another one, gives way to the new line.
    const held = draft.items[draft.productIndexBySKU(line.sku)];
    if (held) {
      line.qty = held.qty;
      draft.toggleProduct(held);
    }
    list.unshift(line);
    draft.toggleProduct(line);
    scope.set({ products: list });
    this.#announce(line);
    this.closeModal();
  }

  /**
   * Tells of a line put into the offer from the search results: the product's name and the offer's
   * count as the mini cart gives it ("3 items"), the table having no word for "added". It is told
   * once the modal has gone, when the screen under it can be read again and the focus is back in it.
   */
  #announce(line: VarshProduct): void {
    const name = util.stripHTML(line.name ?? '').trim() || line.sku;
    this.#pending = `${name} – ${countHeading(this.draft, this.#s.translator)}`;
    if (!this.#modalUp) this.#announcePending();
  }

  #announcePending(): void {
    if (this.#pending === undefined) return;
    this.announcement = this.#pending;
    this.announcements += 1;
    this.#pending = undefined;
  }

  /** Whether the draft can carry the discount. */
  checkDiscount(entry: DiscountEntry): boolean {
    return checkDiscount(this.draft, entry);
  }

  /** Goes on to the discount choice, or with the retail price to the message; lines are required. */
  async continue(): Promise<void> {
    const { scope, router, bridge, overlay, translator } = this.#s;
    const draft = this.draft;
    if (!draft || draft.skuCount === 0) {
      void bridge.analytics?.logEvent('missing_product', { distributorID: scope.user?.uid ?? '' });
      await overlay.alert({ title: translator.t('ruv_addProducts.ruv_title'), message: translator.t('ruv_addProducts.ruv_template') });
      return;
    }
    // The market's discounts may still be on their way.
    await this.#d.products.discountsSettled();
    const discounts = scope.state.discounts ?? [];
    const eligible = discounts.filter((entry) => this.checkDiscount(entry));
    if (eligible.length > 1) {
      draft.discount = undefined;
      await router.go('discount');
      return;
    }
    draft.discount = retailPriceOf(discounts);
    await router.go('message');
  }
}
