/*
 * Drives the customer controller with the wizard's test services and a product service whose loads
 * end only when a test ends them. This lets a test look at the scope while a load is still running
 * and again after it succeeded or failed. The scope is filled before the controller is entered,
 * since entering reads the market, language, customer and draft from it. Load 0 is then the
 * unforced one from entering, and the forced ones from market or language changes follow it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Varsh } from '../../js/varsh.ts';
import { VarshProduct } from '../../js/varsh-product.ts';
import type { ProductService } from '../product-service.ts';
import { wizardTestServices, type WizardTestServices } from '../wizard-test-services.ts';
import { CustomerCtrl } from './customer-ctrl.ts';

let services: WizardTestServices;

/** A product service that records its loads; each forced load ends when the test says so. */
function recordingProducts() {
  // One entry per getProducts() call, in call order; a load that is never ended leaves its promise
  // pending, which most tests do with load 0.
  const loads: Array<{ force: boolean; end(products: VarshProduct[] | Error): void }> = [];
  const service = {
    getProducts(_id: string | undefined, force = false) {
      return new Promise((resolve, reject) => {
        loads.push({
          force,
          // An Error rejects and leaves the scope's products as they were. A list goes into the
          // scope before the promise resolves, because the controller reads the products from
          // there and ignores the resolved value.
          end: (products) => {
            if (products instanceof Error) return reject(products);
            services.scope.set({ products });
            resolve(products);
          },
        });
      });
    },
  } as unknown as ProductService;
  return { service, loads };
}

let products: ReturnType<typeof recordingProducts>;

// Fresh services and an empty load list for every test, so that indexes into loads start at 0
// again.
beforeEach(async () => {
  services = await wizardTestServices();
  products = recordingProducts();
});

/**
 * Calls create() but not entered(), so no screen name is sent and the bridge's events hold just
 * what the test causes.
 */
const enter = () => {
  const ctrl = new CustomerCtrl(services, products.service);
  ctrl.create();
  return ctrl;
};

describe('entering the customer screen', () => {
  // In the last case fr is among Canada's languages, so the controller keeps it and leaves the
  // product language de untouched. In the first two no language is chosen, so the market's first
  // one, en, becomes both the customer's and the product language.
  it.each([
    ['a Canadian market without a chosen language takes the market’s first language', { region: 'americas', selectedCountry: 'CA' }, 'CA', 'en', 'en'],
    ['no market at all takes the region’s first market', {}, 'US', 'en', 'en'],
    ['a language chosen before that the market offers stays, the product language with it', { region: 'americas', selectedCountry: 'CA', selectedLanguage: 'fr', productLanguage: 'de' }, 'CA', 'fr', 'de'],
  ])('%s', (_case, state, market, language, productLanguage) => {
    services.scope.set(state);
    const ctrl = enter();
    expect(services.scope.state).toMatchObject({ region: 'americas', selectedCountry: market, selectedLanguage: language, productLanguage });
    expect(ctrl.market.model).toBe(market);
    expect(ctrl.language.model).toBe(language);
  });

  // The region is europe, yet the list starts with American and Chinese markets: the market
  // options cover every region, while the languages are those of Switzerland alone.
  it('lists the 41 markets in the map’s order by their names, and a market’s languages in its order', () => {
    services.scope.set({ region: 'europe', selectedCountry: 'CH' });
    const ctrl = enter();
    expect(ctrl.market.options).toHaveLength(41);
    expect(ctrl.market.options.slice(0, 3)).toEqual([
      { id: 'US', name: 'United States', region: 'americas' },
      { id: 'CA', name: 'Canada', region: 'americas' },
      { id: 'HK', name: 'Hong Kong', region: 'china' },
    ]);
    expect(ctrl.language.options.map((option) => option.id)).toEqual(['en', 'it', 'fr', 'de']);
    expect(ctrl.language.options.map((option) => services.translator.t(`ruv_${option.name}`))).toEqual(['English', 'Italian', 'French', 'German']);
  });

  // An empty currentCustomer counts as no customer, so the earlier name and video are dropped.
  it('starts a new offer: empty name, no video, the personal placeholder, and an unforced product load', () => {
    services.scope.set({ currentCustomer: '', video: '/clip.mp4', newVarshTemp: { for: 'Old' }, selectedCountry: 'US' });
    const ctrl = enter();
    expect(services.scope.state).toMatchObject({ notOffice: true, viewTitle: 'ruv_newVarsh', isGroupOffer: false, newVarshTemp: { for: '' }, video: null });
    expect(ctrl.continuing).toBe(false);
    expect(ctrl.placeholder).toBe('Customer’s name');
    expect(products.loads.map((load) => load.force)).toEqual([false]);
    // The configuration is read once for the market found in the scope and again after market and
    // language are settled. Without a market in the scope the first read would be skipped.
    expect(services.marketRequests).toEqual(['US', 'US']);
  });

  it('goes on with the current offer when a customer is named, keeping the video', () => {
    services.scope.set({ currentCustomer: 'Ava Lee', video: '/clip.mp4' });
    const ctrl = enter();
    expect(ctrl.continuing).toBe(true);
    expect(ctrl.name).toBe('Ava Lee');
    expect(services.scope.state.video).toBe('/clip.mp4');
  });

  it('starts loading the customer’s table', async () => {
    services.scope.set({ region: 'europe', selectedCountry: 'FR' });
    enter();
    // create() does not wait for the table, hence the polling. No language was chosen, so France's
    // first, fr, gives the key fr_FR.
    await expect.poll(() => services.translator.isLoaded('fr_FR')).toBe(true);
  });
});

describe('the group check box', () => {
  it('flips the placeholder and the scope’s group flag, and is off again on the next visit', () => {
    const ctrl = enter();
    ctrl.toggleGroupOffer();
    expect(ctrl.placeholder).toBe('Name of the group');
    expect(services.scope.state.isGroupOffer).toBe(true);
    ctrl.toggleGroupOffer();
    expect(ctrl.placeholder).toBe('Customer’s name');
    expect(services.scope.state.isGroupOffer).toBe(false);
    // Leaves the flag on, so that the next visit has something to reset; the new controller shares
    // the same scope.
    ctrl.toggleGroupOffer();
    const again = enter();
    expect(again.groupOffer).toBe(false);
    expect(services.scope.state.isGroupOffer).toBe(false);
  });
});

describe('changing the market', () => {
  it.each([
    ['FR', 'europe', 'fr'],
    ['US', 'americas', 'en'],
  ])('to %s takes its region and first language, never the earlier one', async (market, region, language) => {
    services.scope.set({ region: 'americas', selectedCountry: 'CA', selectedLanguage: 'fr' });
    const ctrl = enter();
    // Not awaited, as the load never ends here: market, region and languages are all set before
    // the load is waited for.
    void ctrl.updateMarket(market);
    expect(services.scope.state).toMatchObject({ selectedCountry: market, region, selectedLanguage: language, productLanguage: language });
    expect(ctrl.language.model).toBe(language);
  });

  // The draft object itself stays and gets a new empty list of lines; the loading text stands
  // until load 1 ends.
  it('empties the draft’s lines, shows the loading text, reads the market record of its address and forces a load', async () => {
    const draft = new Varsh('Ava');
    draft.items.push(new VarshProduct({ sku: '01003610' }));
    services.scope.set({ varsh: draft });
    const ctrl = enter();
    const done = ctrl.updateMarket('PE');
    expect(draft.items).toEqual([]);
    expect(services.scope.state).toMatchObject({ productText: 'Loading products…', productTextVisible: true, productsLoading: true });
    expect(services.scope.state.varshAjaxUrl).toBe('https://vondra-prod.firebaseio.com/storefront/countries/PE');
    expect(products.loads.map((load) => load.force)).toEqual([false, true]);
    // An empty list is a successful load, so the text says that nothing was found rather than that
    // the connection failed.
    products.loads[1]?.end([]);
    await done;
    expect(services.scope.state).toMatchObject({ productsLoading: false, productText: 'No featured products were found. Search for a product instead.', productTextVisible: true });
  });

  it('hides the text once products came, and says why there are none when the load fails', async () => {
    const ctrl = enter();
    const loaded = ctrl.updateMarket('CA');
    products.loads[1]?.end([new VarshProduct({ sku: '01003615' })]);
    await loaded;
    expect(services.scope.state).toMatchObject({ productsLoading: false, productText: '', productTextVisible: false });
    const failed = ctrl.updateMarket('GB');
    // The product from the load for CA is still in the scope at this point, so the failure has to
    // win over the products at hand for the text to show.
    products.loads[2]?.end(new Error('down'));
    await failed;
    expect(services.scope.state).toMatchObject({ productsLoading: false, productText: services.translator.t('ruv_noInternetConnection'), productTextVisible: true });
  });
});

describe('changing the language', () => {
  it('keeps the draft’s lines but empties its texts, and forces a load without a loading text', async () => {
    const draft = new Varsh('Ava');
    draft.items.push(new VarshProduct({ sku: '01003610' }));
    draft.greeting = 'Hi';
    draft.congratulations = 'Thanks';
    services.scope.set({ varsh: draft, region: 'americas', selectedCountry: 'CA' });
    const ctrl = enter();
    void ctrl.updateLanguage('fr');
    expect(draft.items).toHaveLength(1);
    expect(draft).toMatchObject({ greeting: '', congratulations: '' });
    expect(services.scope.state).toMatchObject({ selectedLanguage: 'fr', productLanguage: 'fr' });
    // Still unset because load 0 is pending and a language change sets no text before its own load
    // ends.
    expect(services.scope.state.productTextVisible).toBeUndefined();
    expect(products.loads.map((load) => load.force)).toEqual([false, true]);
    // The new language is set before the table's key is built from it, so the key is fr_CA and not
    // the one for en.
    await expect.poll(() => services.translator.isLoaded('fr_CA')).toBe(true);
  });
});

describe('continuing', () => {
  it('with an empty name sends "missing_name", shows the "ruv_addCustomer" alert and stays', () => {
    const ctrl = enter();
    ctrl.onClickContinue();
    expect(services.bridge.events()).toEqual([{ name: 'missing_name', parameters: { distributorID: '10000001' } }]);
    const { t } = services.translator;
    expect(services.overlay.alerts()).toEqual([{ title: t('ruv_addCustomer.ruv_title'), message: t('ruv_addCustomer.ruv_template') }]);
    // The alert is compared with the same lookups that built it, which would also match if a
    // missing text came back as its key; this rules that out.
    expect(t('ruv_addCustomer.ruv_template')).not.toBe('ruv_addCustomer.ruv_template');
    expect(services.router.visited).toEqual([]);
    expect(services.scope.state.varsh).toBeUndefined();
  });

  // The name is compared with the empty string and not trimmed, so two blanks pass. No customer
  // was named on entry, so the draft called Old is replaced.
  it('on a new offer replaces any earlier draft with an empty one of that name; a name of blanks counts', () => {
    services.scope.set({ varsh: new Varsh('Old') });
    const ctrl = enter();
    ctrl.setName('  ');
    ctrl.onClickContinue();
    expect(services.scope.state.varsh).toBeInstanceOf(Varsh);
    expect(services.scope.state.varsh).toMatchObject({ name: '  ', items: [] });
    expect(services.scope.state.currentCustomer).toBe('  ');
    expect(services.router.visited).toEqual(['product']);
  });

  it('when going on with an offer keeps the draft with its lines and discount', () => {
    const draft = new Varsh('Ava');
    draft.items.push(new VarshProduct({ sku: '01003610' }));
    draft.discount = { code: 'US10', description: '10PercentOffRetail', multiplier: 0.9, isActive: true };
    services.scope.set({ varsh: draft, currentCustomer: 'Ava' });
    // Whether the screen goes on with an offer is decided here, from currentCustomer; the later
    // setName() does not change that.
    const ctrl = enter();
    ctrl.setName('Ava Lee');
    ctrl.onClickContinue();
    expect(services.scope.state.varsh).toBe(draft);
    // Continuing writes the new name to currentCustomer only, so the kept draft still has the name
    // it was made with.
    expect(draft.name).toBe('Ava');
    expect(services.scope.state.currentCustomer).toBe('Ava Lee');
  });
});
