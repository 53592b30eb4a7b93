// The customer screen: the offer's name (a customer's, or a group's), the customer's market and
// language, and the start of that market's product load. Continue makes the draft offer, unless
// the distributor came back to go on with the current one.
import { languageNameKey, marketLanguageMap, marketNameKey } from '../../i18n/index.ts';
import { productTextAfterLoad } from '../product-text.ts';
import type { AppServices } from '../../js/app-services.ts';
import { marketRecordUrl } from '../../js/records/market-record.ts';
import { ScreenCtrl } from '../../js/screen.ts';
import { Varsh } from '../../js/varsh.ts';
import type { ProductService } from '../product-service.ts';

export type CustomerServices = Pick<AppServices, 'scope' | 'router' | 'overlay' | 'bridge' | 'translator' | 'marketConfig' | 'settings'>;

export interface MarketOption {
  id: string;
  /** The market's name in the app's language. */
  name: string;
  region: string;
}

export interface LanguageOption {
  id: string;
  /** The map's English name in lower case; the select shows the text of "ruv_" and this name. */
  name: string;
}

const DEFAULT_REGION = 'americas';
const DEFAULT_MARKET = 'US';
const DEFAULT_LANGUAGE = 'en';

export class CustomerCtrl extends ScreenCtrl {
  readonly #s: CustomerServices;
  readonly #products: ProductService;
  groupOffer = false;
  placeholder = '';
  /** The screen goes on with the current offer rather than starting one. */
  continuing = false;
  market: { model: string; options: MarketOption[] } = { model: '', options: [] };
  language: { model: string; options: LanguageOption[] } = { model: '', options: [] };

  constructor(services: CustomerServices, products: ProductService) {
    super();
    this.#s = services;
    this.#products = products;
  }

  override create(): void {
    const { scope, translator } = this.#s;
    scope.set({ notOffice: true, viewTitle: 'ruv_newVarsh', viewSubtitle: '', isGroupOffer: false });
    this.groupOffer = false;
    this.placeholder = translator.t('ruv_personalOfferPlaceholder');

    const customer = scope.state.currentCustomer;
    this.continuing = Boolean(customer);
    if (this.continuing) scope.set({ newVarshTemp: { ...scope.state.newVarshTemp, for: customer } });
    else scope.set({ newVarshTemp: { for: '' }, video: null });

    if (!scope.state.region) scope.set({ region: DEFAULT_REGION });
    const region = scope.state.region as string;
    this.#readMarketConfig(scope.state.selectedCountry);

    if (!scope.state.selectedCountry) scope.set({ selectedCountry: marketLanguageMap.firstMarketOf(region) ?? DEFAULT_MARKET });
    this.market = { model: scope.state.selectedCountry as string, options: this.#marketOptions() };
    this.#chooseLanguage(region, this.market.model);
    scope.set({ selectedCountry: this.market.model, selectedLanguage: this.language.model });
    this.#readMarketConfig(this.market.model);

    if (!scope.state.productLanguage) scope.set({ productLanguage: scope.user?.language || DEFAULT_LANGUAGE });
    // A load that fails says why on the product screen, which loads again when it opens.
    this.#products.getProducts(scope.user?.sapId).catch(() => scope.set(productTextAfterLoad(this.#s.translator, scope.state.products ?? [], true)));
    this.changed();
  }

  override entered(): void {
    void this.#s.bridge.analytics?.setScreenName('Customer');
    void this.#s.overlay.hideLoading();
  }

  /** The name typed so far. */
  get name(): string {
    const value = this.#s.scope.state.newVarshTemp?.for;
    return typeof value === 'string' ? value : '';
  }

  setName(name: string): void {
    this.#s.scope.set({ newVarshTemp: { ...this.#s.scope.state.newVarshTemp, for: name } });
  }

  toggleGroupOffer(): void {
    this.groupOffer = !this.groupOffer;
    this.placeholder = this.#s.translator.t(this.groupOffer ? 'ruv_groupOfferPlaceholder' : 'ruv_personalOfferPlaceholder');
    this.#s.scope.set({ isGroupOffer: this.groupOffer });
    this.changed();
  }

  /** A new market: its first language, its products and discounts. */
  updateMarket(code: string): Promise<void> {
    const { scope, translator, settings } = this.#s;
    const option = this.market.options.find((candidate) => candidate.id === code);
    if (!option) return Promise.resolve();
    scope.set({ productText: translator.t('ruv_loadingProducts'), productTextVisible: true, productsLoading: true });
    const draft = scope.state.varsh;
    if (draft) draft.items = [];
    // The market is set before its first language is chosen, so that the customer's table loaded
    // then is the new market's.
    scope.set({ selectedLanguage: undefined, region: option.region, selectedCountry: code });
    this.#readMarketConfig(code);
    this.market = { ...this.market, model: code };
    this.#chooseLanguage(option.region, code);
    scope.set({ varshAjaxUrl: marketRecordUrl(settings.urls.firebaseUrl, code) });
    this.changed();
    return this.#reload();
  }

  /** A new language of the same market: texts to build again, products to load in it. */
  updateLanguage(code: string): Promise<void> {
    const { scope } = this.#s;
    this.language = { ...this.language, model: code };
    scope.set({ selectedLanguage: code, productLanguage: code });
    this.#loadCustomerTable();
    const draft = scope.state.varsh;
    if (draft) {
      draft.greeting = '';
      draft.congratulations = '';
    }
    this.changed();
    return this.#reload();
  }

  /** Creates the draft (or keeps the one gone on with) and opens the product screen; a name is required. */
  onClickContinue(): void {
    const { scope, router, bridge, overlay, translator } = this.#s;
    const name = this.name;
    if (name !== '') {
      scope.set({ currentCustomer: name });
      if (!this.continuing) scope.set({ varsh: new Varsh(name) });
      void router.go('product');
      return;
    }
    void bridge.analytics?.logEvent('missing_name', { distributorID: scope.user?.uid ?? '' });
    void overlay.alert({ title: translator.t('ruv_addCustomer.ruv_title'), message: translator.t('ruv_addCustomer.ruv_template') });
  }

  #marketOptions(): MarketOption[] {
    const { translator } = this.#s;
    return marketLanguageMap.allMarkets().map((market) => ({ id: market.code, name: translator.t(marketNameKey(market.code)), region: market.region }));
  }

  /**
   * The language select of a market: the chosen language stays when the market offers it;
   * otherwise the market's first language (English when it lists none) becomes the customer's
   * language and the product language, and the customer's table starts loading.
   */
  #chooseLanguage(region: string, market: string): void {
    const { scope } = this.#s;
    const languages = marketLanguageMap.languagesOf(region, market);
    const options = languages.map((language) => ({ id: language.code, name: language.name.toLowerCase() }));
    const selected = scope.state.selectedLanguage;
    if (selected && languages.some((language) => language.code === selected)) {
      this.language = { model: selected, options };
      return;
    }
    const first = languages[0]?.code ?? DEFAULT_LANGUAGE;
    scope.set({ selectedLanguage: first, productLanguage: first });
    this.language = { model: first, options };
    this.#loadCustomerTable();
  }

  /** Starts loading the customer's table, which the message screen takes the customer's texts from. */
  #loadCustomerTable(): void {
    const { scope, translator } = this.#s;
    const key = customerTableKey(scope.state.selectedLanguage, scope.state.selectedCountry);
    translator.translateIn(key, 'ruv_continue').catch((error: unknown) => console.error(`the table ${key} could not be loaded`, error));
  }

  /** Makes the market's configuration the current one; the later screens read it. */
  #readMarketConfig(code: string | undefined): void {
    if (code) this.#s.marketConfig.getMarketConfig(false, code);
  }

  async #reload(): Promise<void> {
    const { scope, translator } = this.#s;
    let failed = false;
    try {
      await this.#products.getProducts(scope.user?.sapId, true);
    } catch {
      // The product screen says why and loads again on entry.
      failed = true;
    }
    scope.set(productTextAfterLoad(translator, scope.state.products ?? [], failed));
    this.changed();
  }
}

/** The table of the customer's texts: language, "_" and market ("fr_CA"). */
export function customerTableKey(language: string | undefined, market: string | undefined): string {
  return `${language || DEFAULT_LANGUAGE}_${market || DEFAULT_MARKET}`;
}

/** The name of a language option as the select shows it. */
export const languageLabelKey = (option: LanguageOption): string => languageNameKey(option.name);
