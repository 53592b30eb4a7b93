// The detail of one sent offer: for whom and when, the greeting, the latest progress, the products
// with their prices, the discount, the order-confirmation text, the conversions and the names on
// the orders. From it the distributor shares the offer again with a fresh short link, or deletes it.
// The offer comes from the sent-offer store; the screen itself reads only the market record.
import { ShortenURL } from 'zm-util';
import dayjs from 'dayjs';
import type { AppServices } from '../../js/app-services.ts';
import type { ShareRequest } from '../../js/device/device-bridge.ts';
import { marketRecordUrl } from '../../js/records/market-record.ts';
import { shownSentCount } from '../../js/records/sponsor-record.ts';
import type { SentVarshRecord } from '../../js/records/sent-varsh-record.ts';
import { ScreenCtrl } from '../../js/screen.ts';
import { offerLink, shortLink, videoFile, type LinkShortener } from '../../js/varshes/offer-link.ts';
import { getVarshConversions } from '../../js/varshes/offer-status.ts';
import type { SentVarsh } from '../../js/varshes/sent-varsh.ts';
import type { VarshCollection } from '../../js/varshes/varsh-collection.ts';

export type TrackVarshServices = Pick<
  AppServices,
  'scope' | 'router' | 'overlay' | 'bridge' | 'user' | 'translator' | 'settings' | 'marketConfig'
>;

export interface TrackVarshOptions {
  /** The link shortener; the core package's by default. */
  shortener?: LinkShortener;
  /** Reads a URL as JSON; `fetch` by default. */
  fetchJson?: (url: string) => Promise<unknown>;
}

const fetchJson = async (url: string): Promise<unknown> => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.json();
};

/** Whether a market record holds an active discount. */
function hasActiveDiscount(record: unknown): boolean {
  const discounts = (record as { discounts?: unknown } | null)?.discounts;
  const entries = Array.isArray(discounts) ? discounts : discounts && typeof discounts === 'object' ? Object.values(discounts) : [];
  return entries.some((entry) => (entry as { isActive?: unknown } | null)?.isActive === true);
}

export class TrackVarshCtrl extends ScreenCtrl {
  readonly varshId: string;
  /** The offer shown; none when the store does not hold it (the screen then goes back to the list). */
  varsh: SentVarsh | undefined;
  /** The offer's market has an active discount, so the discount row shows. */
  discountsAvailable = false;
  /** A delete or a share is under way: its buttons wait. */
  busy = false;

  readonly #services: TrackVarshServices;
  readonly #shortener: LinkShortener;
  readonly #fetchJson: (url: string) => Promise<unknown>;
  #stopBack: (() => void) | undefined;
  #marketRead: Promise<void> = Promise.resolve();

  constructor(services: TrackVarshServices, varshId: string, options: TrackVarshOptions = {}) {
    super();
    this.#services = services;
    this.varshId = varshId;
    this.#shortener = options.shortener ?? ShortenURL;
    this.#fetchJson = options.fetchJson ?? fetchJson;
  }

  get #store(): VarshCollection | undefined {
    const { state } = this.#services.scope;
    return state.varshes ?? state.Varshes ?? undefined;
  }

  get record(): SentVarshRecord | undefined {
    return this.varsh?.data;
  }

  override create(): void {
    const { scope, bridge, user, router, translator, overlay } = this.#services;
    scope.set({ viewTitle: 'ruv_varsh', viewSubtitle: '' });
    void bridge.analytics?.setScreenName('Varsh');
    if (!user.ref) user.reauth(scope, router);
    // Nobody signed in: the sign-in screen opens.
    if (!user.ref) return;
    this.varsh = this.varshId ? this.#store?.getById(this.varshId) : undefined;
    if (!this.varsh) {
      // Deleted meanwhile, or opened from a link to an offer this device does not hold.
      void router.go('varshes');
      return;
    }
    const name = this.varsh.data.name;
    scope.set({ viewSubtitle: name ? `${translator.t('ruv_varshFor')} ${name}` : '' });
    this.#marketRead = this.#readMarket(this.varsh.data.countryCode);
    this.#stopBack = overlay.onBackButton(100, () => void this.goBack());
  }

  override leave(): void {
    this.#stopBack?.();
    this.#stopBack = undefined;
  }

  /** Settles once the market record's answer (or failure) has been applied. */
  get marketRead(): Promise<void> {
    return this.#marketRead;
  }

  async #readMarket(countryCode: string | undefined): Promise<void> {
    this.discountsAvailable = false;
    if (!countryCode) return;
    try {
      const record = await this.#fetchJson(`${marketRecordUrl(this.#services.settings.urls.firebaseUrl, countryCode)}.json`);
      this.discountsAvailable = hasActiveDiscount(record);
    } catch (error) {
      // No market record, or no answer: the discount row stays hidden.
      console.log('the market record could not be read', error);
    }
    this.changed();
  }

  /** The discount's name in the app's language. */
  get discountText(): string {
    const title = this.record?.discount?.title;
    return title ? this.#services.translator.t(`ruv_${title}`) : '';
  }

  getVarshConversions(entry: SentVarsh): string {
    return getVarshConversions(entry);
  }

  /** Whether the orders are a list of names (else the single text of older records). */
  displayOrderIds(orders: unknown): orders is string[] {
    return Array.isArray(orders);
  }

  /** The line's amount: its unit price times its quantity. */
  lineTotal(item: { price?: unknown; RequestedQuantity?: unknown }): number {
    return Number(item.price) * Number(item.RequestedQuantity);
  }

  /** Shares the offer again, with a fresh short link (the long link when shortening fails). */
  async shareVarsh(): Promise<void> {
    const varsh = this.varsh;
    if (!varsh || this.busy) return;
    const { scope, settings, marketConfig } = this.#services;
    const record = varsh.data;
    // Older records may lack them; filled in memory only.
    record.language ||= scope.state.selectedLanguage || 'en';
    record.countryCode ||= scope.state.selectedCountry || 'US';
    this.busy = true;
    this.changed();
    try {
      marketConfig.getMarketConfig(false, record.countryCode);
      const uid = scope.state.user?.uid ?? '';
      const link = offerLink(settings.urls, record, uid, varsh.id);
      await this.sendVarsh(await shortLink(this.#shortener, settings.appConfig.urlShortenerApiKey, link, settings.deadlines.shortener));
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** Hands the link to the share sheet, and goes back once it reports success. */
  async sendVarsh(link: string): Promise<void> {
    const varsh = this.varsh;
    if (!varsh) return;
    const { scope, bridge, translator, overlay } = this.#services;
    const request: ShareRequest = { url: link, subject: translator.t('ruv_emailSubject') };
    const { video, newVarsh } = scope.state;
    const file = video && newVarsh?.id === varsh.id ? videoFile(video) : undefined;
    if (file) request.files = [file];
    this.#sendAnalytics(varsh);
    // In a plain browser the bridge's own fallback shares: the browser's share sheet, or the link
    // written to the console and shown on screen.
    try {
      await bridge.share(request);
    } catch (error) {
      overlay.systemAlert(`Unable to share varsh :${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    await this.goBack();
  }

  #sendAnalytics(varsh: SentVarsh): void {
    const analytics = this.#services.bridge.analytics;
    if (!analytics) return;
    const distributorID = this.#services.scope.state.user?.uid ?? '';
    const items = varsh.data.items ?? [];
    const now = dayjs();
    for (const item of items) void analytics.logEvent('offer_sent_sku', { distributorID, sku: item.SKU, varshID: varsh.id });
    void analytics.logEvent('offer_sent', {
      distributorID,
      sentDate: now.format(),
      sentDay: now.format('dddd'),
      sentTime: now.format('h:mm:ss a'),
      SKUs: items.map((item) => item.SKU).join(','),
      discountOption: varsh.data.discount?.code ?? 'NONE',
      varshID: varsh.id,
    });
  }

  /**
   * Asks, then deletes the offer and counts the deletion. The shown count follows only once the
   * database has removed the record and counted it; a failure is reported and changes nothing.
   */
  async showDeleteWarning(): Promise<void> {
    const varsh = this.varsh;
    const store = this.#store;
    if (!varsh || !store || this.busy) return;
    const { overlay, translator, scope, bridge } = this.#services;
    const key = 'ruv_varshDelete';
    const confirmed = await overlay.confirm({
      title: translator.t(`${key}.ruv_title`),
      message: translator.t(`${key}.ruv_template`),
      cancelText: translator.t(`${key}.ruv_cancelText`),
      okText: translator.t(`${key}.ruv_okText`),
    });
    if (!confirmed) {
      console.log('Delete canceled');
      return;
    }
    this.busy = true;
    this.changed();
    try {
      await store.deleteVarsh(varsh.id);
    } catch (error) {
      console.error('the offer could not be deleted', error);
      this.busy = false;
      this.changed();
      await overlay.alert({
        title: translator.t(`${key}.ruv_title`),
        message: `Unable to delete varsh :${error instanceof Error ? error.message : String(error)}`,
      });
      return;
    }
    // The counters as the database now holds them: a deletion that could not be counted (the
    // deleted counter already at the sent one) leaves the shown number where the database has it.
    scope.set({ varshesSent: shownSentCount(store) });
    void bridge.analytics?.logEvent('varsh_deleted', { distributorID: scope.state.user?.uid ?? '' });
    this.busy = false;
    await this.goBack();
  }

  /**
   * Back one view; back on the list, the list shows the store as it is instead of loading it. A
   * detail opened without an earlier view (from a link) goes on to the list.
   */
  async goBack(): Promise<void> {
    const { router } = this.#services;
    const store = this.#store;
    const previous = router.previous;
    if (previous === 'varshes' && store) store.noReload = true;
    if (previous) await router.back();
    else await router.go('varshes');
  }
}
