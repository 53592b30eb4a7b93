// The office: the distributor's home screen. Each entry ends any offer left in progress, picks the
// default market of the next offer from the distributor's country, and makes sure the sent-offer
// store exists and holds at least the recent offers. It shows the totals, the three newest offers
// with their progress, the way into the full list and the start of a new offer.
import { mktRegionMapping } from 'zm-util';
import type { AppScopeState } from '../js/app-scope.ts';
import type { AppServices } from '../js/app-services.ts';
import { withDeadline } from '../js/deadline.ts';
import { pageStore } from '../js/distributor-session.ts';
import { marketRecordUrl } from '../js/records/market-record.ts';
import { shownSentCount } from '../js/records/sponsor-record.ts';
import type { StateName } from '../js/router.ts';
import { ScreenCtrl } from '../js/screen.ts';
import type { SentVarsh } from '../js/varshes/sent-varsh.ts';
import type { VarshCollection } from '../js/varshes/varsh-collection.ts';
import { getVarshConversions, setIcon } from '../js/varshes/offer-status.ts';
import { marketLanguageMap } from '../i18n/index.ts';

/** How many of the latest offers the office makes sure the store holds. */
export const RECENT_LIMIT = 12;
/** How many offers the office shows. */
export const SHOWN_OFFERS = 3;
export const DEFAULT_MARKET = { market: 'US', region: 'americas' } as const;

/** Earlier views that the hardware back button does not return to from the office. */
const NO_RETURN: readonly StateName[] = ['start', 'share', 'login'];

/** Below the sheets of the component library: the office's back action stands in for theirs. */
const BACK_PRIORITY = 100;

export type OfficeServices = Pick<
  AppServices,
  'scope' | 'router' | 'overlay' | 'bridge' | 'translator' | 'user' | 'settings' | 'marketConfig' | 'session'
>;

/**
 * The default market of the next offer and its region: the distributor's country when the market
 * and language map lists it under the country's region, else "US" in "americas".
 */
export function defaultMarket(country: string | undefined): { market: string; region: string } {
  const region = country && Object.hasOwn(mktRegionMapping, country) ? mktRegionMapping[country] : undefined;
  if (country && region && marketLanguageMap.marketsOf(region).includes(country)) return { market: country, region };
  return { ...DEFAULT_MARKET };
}

export class OfficeCtrl extends ScreenCtrl {
  readonly #s: OfficeServices;
  #releaseBack: (() => void) | undefined;

  constructor(services: OfficeServices) {
    super();
    this.#s = services;
  }

  override create(): void {
    const { scope, router, user, settings, bridge, overlay } = this.#s;
    scope.set({ notOffice: false, viewTitle: 'office', viewSubtitle: '', currentCustomer: '', products: null });
    if (!user.ref) user.reauth(scope, router);

    const signedIn = scope.user;
    const store = pageStore(this.#s);
    if (store && store.list.length < RECENT_LIMIT) {
      const connecting = store;
      connecting.connect(RECENT_LIMIT).then(
        () => scope.set({ varshes: connecting }),
        (error: unknown) => console.log('the recent offers could not be loaded', error),
      );
    }

    const databaseUrl = settings.urls.firebaseUrl;
    const patch: AppScopeState = { varshAjaxUrl: databaseUrl };
    if (!scope.state.region) patch.region = DEFAULT_MARKET.region;
    if (signedIn) {
      if (!signedIn.country || signedIn.country === '?') signedIn.country = 'US';
      const { market, region } = defaultMarket(signedIn.country);
      patch.selectedCountry = market;
      patch.region = region;
      patch.varshAjaxUrl = `${marketRecordUrl(databaseUrl, market)}/`;
    }
    scope.set(patch);

    void bridge.analytics?.setScreenName('Office');
    this.#releaseBack?.();
    this.#releaseBack = overlay.onBackButton(BACK_PRIORITY, () => this.#hardwareBack());
  }

  override entered(): void {
    void this.#s.overlay.hideLoading();
  }

  override leave(): void {
    this.#releaseBack?.();
    this.#releaseBack = undefined;
  }

  /** The hardware back button: back one view, except to the start, sign-in or share screen, and never out of the app. */
  #hardwareBack(): void {
    const earlier = this.#s.router.previous;
    if (earlier && !NO_RETURN.includes(earlier)) void this.#s.router.back();
  }

  /** The store that the office shows, once it has loaded. */
  get store(): VarshCollection | undefined {
    return this.#s.scope.state.varshes;
  }

  /** The newest offers first, at most three. */
  get recentOffers(): SentVarsh[] {
    return (this.store?.list ?? []).slice(-SHOWN_OFFERS).reverse();
  }

  get varshesSent(): number | undefined {
    return this.#s.scope.state.varshesSent;
  }

  get varshesConverted(): number | undefined {
    return this.#s.scope.state.varshesConverted;
  }

  setIcon(offer: SentVarsh): string {
    return setIcon(offer);
  }

  getVarshConversions(offer: SentVarsh): string {
    return getVarshConversions(offer);
  }

  /** Opens the sent-offer list with every offer in the store. */
  async goToVarshes(): Promise<void> {
    const { scope, router } = this.#s;
    const store = scope.state.Varshes;
    if (store && scope.state.varshes) {
      store.noReload = true;
      await router.go('varshes');
      return;
    }
    if (store) {
      try {
        await store.connect();
      } catch (error) {
        console.log('the offers could not be loaded', error);
      }
      store.noReload = true;
      scope.set({ varshes: store });
    }
    await router.go('varshes');
  }

  /** Opens the detail of an offer. */
  trackVarsh(varshId: string): Promise<void> {
    return this.#s.router.go('track', { varshId });
  }

  /** Starts a new offer: with the terms first where the market asks for them and they are not accepted yet. */
  async createVarsh(): Promise<void> {
    const { scope, router, marketConfig, bridge } = this.#s;
    const config = marketConfig.getMarketConfig(false, scope.state.selectedCountry);
    const consent = config.storefront?.varshShowTermsOfUseConsent;
    if ((consent === true || consent === 'true') && scope.state.consentGiven !== true) {
      await router.go('consent');
      return;
    }
    const uid = scope.user?.uid;
    if (bridge.analytics) void bridge.analytics.logEvent('offer_started', { distributorID: uid ?? '' });
    await router.go('customer');
  }

  /**
   * The pull-to-refresh: loads every offer and the counters again. Settles when the indicator may
   * end: once the store has loaded, or at once when the load fails or takes too long, which the
   * distributor is told about; the counters, the rows and the store then stay as they were, until
   * an overlong load arrives after all.
   */
  async refreshVarshes(): Promise<void> {
    const { scope, overlay, translator, settings } = this.#s;
    const store = scope.state.Varshes;
    if (!store) return;
    store.initialCollection = true;
    const loaded = store.connect().then(() =>
      scope.set({
        varshes: store,
        varshesSent: shownSentCount(store),
        varshesConverted: store.varshesConverted,
      }),
    );
    // The database client does not fail a read while the device is offline: it waits for a
    // network, for as long as it takes.
    try {
      await withDeadline(loaded, settings.deadlines.storeLoad, 'the sent offers');
    } catch (error) {
      console.log('the offers could not be refreshed', error);
      void overlay.alert({ message: translator.t('ruv_noInternetConnection') });
    } finally {
      loaded.catch(() => undefined);
    }
  }
}
