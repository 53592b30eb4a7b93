// The share screen: the finished offer for review; Share stores it as a sent offer, counts it,
// reports it, shortens the link to the customer's personal-offer page and hands the link with the
// video to the phone's share sheet; Cancel abandons the offer. Both end on the office.
//
// The offer is counted and shared only once the database has stored its record. A share sheet that
// failed can be tried again: the retry shares the record already made, and never makes or counts a
// second one.
import { ShortenURL } from 'zm-util';
import type { AppServices } from '../../js/app-services.ts';
import { PLACEHOLDER_PHOTO } from '../../js/app-user.ts';
import type { ShareRequest } from '../../js/device/device-bridge.ts';
import { withDeadline } from '../../js/deadline.ts';
import type { SentVarshRecord } from '../../js/records/sent-varsh-record.ts';
import { ScreenCtrl } from '../../js/screen.ts';
import type { Varsh } from '../../js/varsh.ts';
import { offerLink, shortLink, videoFile, type LinkShortener } from '../../js/varshes/offer-link.ts';
import type { SentVarsh } from '../../js/varshes/sent-varsh.ts';
import { retailPriceOf } from '../discount-rule.ts';

export type ShareServices = Pick<
  AppServices,
  'scope' | 'router' | 'overlay' | 'bridge' | 'translator' | 'marketConfig' | 'settings' | 'database' | 'session'
>;

export interface ShareDeps {
  shortener?: LinkShortener;
  now?(): number;
}

const DEFAULT_COUNTRY = 'US';
const DEFAULT_LANGUAGE = 'en';

/** The message of a share-sheet error. */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : typeof error === 'string' ? error : JSON.stringify(error));

export class ShareCtrl extends ScreenCtrl {
  readonly #s: ShareServices;
  readonly #d: ShareDeps;
  discountsAvailable = false;
  /** The record stored on this visit, once the database holds it. */
  #created: SentVarsh | undefined;
  /** The store's answer for the record on its way, so that a second tap waits for it instead of storing again. */
  #creating: Promise<SentVarsh> | undefined;

  constructor(services: ShareServices, deps: ShareDeps = {}) {
    super();
    this.#s = services;
    this.#d = deps;
  }

  get draft(): Varsh | undefined {
    return this.#s.scope.state.varsh;
  }

  override create(): void {
    const { scope, router, bridge, translator, marketConfig, database } = this.#s;
    marketConfig.getMarketConfig(false, scope.state.selectedCountry);
    scope.set({ viewTitle: 'ruv_newVarsh', viewSubtitle: '' });
    const draft = this.draft;
    if (!draft) {
      void router.go('office');
      return;
    }
    // An offer that reached here without a discount has the retail price.
    draft.discount ??= retailPriceOf(scope.state.discounts);
    // No table has the description as a key of its own: the title becomes the description itself.
    draft.discount.title = translator.t(draft.discount.description ?? '');
    scope.set({ viewSubtitle: `${translator.t('ruv_shareWith')} ${draft.name}` });
    if (!database.auth.currentUser) void router.go('login');
    void bridge.analytics?.setScreenName('Share');
    this.discountsAvailable = (scope.state.discounts ?? []).some((entry) => entry.isActive);
    this.changed();
  }

  override entered(): void {
    void this.#s.overlay.hideLoading();
  }

  #now(): number {
    return this.#d.now?.() ?? Date.now();
  }

  /** The sent-offer record of the draft. */
  buildRecord(): SentVarshRecord {
    const { scope } = this.#s;
    const draft = this.draft as Varsh;
    const { user, userPhotoURL, userDisplayName, isGroupOffer, selectedCountry, selectedLanguage } = scope.state;
    const discount = draft.discount ?? retailPriceOf(scope.state.discounts);
    const date = this.#now();
    return {
      name: draft.name,
      isGroupOffer: Boolean(isGroupOffer),
      date,
      sapId: user?.sapId || user?.uid || '',
      profilePhoto: userPhotoURL || PLACEHOLDER_PHOTO,
      owner: userDisplayName ?? '',
      greeting: draft.greeting ?? '',
      congratulations: draft.congratulations ?? '',
      countryCode: selectedCountry || DEFAULT_COUNTRY,
      language: selectedLanguage || DEFAULT_LANGUAGE,
      event: { step: 0, sent: this.#now() },
      items: draft.items.map((line) => ({
        SKU: line.sku,
        RequestedQuantity: Number(line.qty),
        price: line.retail ?? 0,
        name: line.name ?? '',
      })),
      discount: { title: discount.title ?? discount.description ?? '', code: discount.code, multiplier: discount.multiplier },
      // The database takes no empty fields: a profile without a name gives a sponsor without one.
      sponsor: { imgURL: '', ...(user?.displayName ? { name: user.displayName } : {}), title: '', description: '' },
    };
  }

  /** The link to the customer's personal-offer page of the market, naming the distributor and the offer. */
  longLink(key: string): string {
    const { scope, settings } = this.#s;
    const { selectedCountry, selectedLanguage, user } = scope.state;
    return offerLink(settings.urls, { countryCode: selectedCountry ?? '', language: selectedLanguage ?? '' }, user?.uid ?? '', key);
  }

  /** Stores the offer, counts and reports it, makes its link and opens the share sheet. */
  async createVarsh(): Promise<void> {
    const { scope, overlay, bridge, translator, settings } = this.#s;
    const draft = this.draft;
    if (!draft) return;
    await overlay.showLoading(translator.t('ruv_oneMoment'));
    void bridge.analytics?.logEvent('share_clicked', {});
    if (this.#created) {
      // The record exists already: a retry after the share sheet failed shares it again.
      await overlay.hideLoading();
      await this.share();
      return;
    }
    let created: SentVarsh;
    try {
      created = await this.#store();
    } catch (error) {
      console.error('the offer could not be stored', error);
      await overlay.hideLoading();
      await overlay.alert({ title: translator.t('ruv_share'), message: translator.t('ruv_noInternetConnection') });
      return;
    }
    this.#created = created;
    const uid = scope.user?.uid ?? '';
    const key = created.id;
    const skus: string[] = [];
    for (const item of created.data.items ?? []) {
      void bridge.analytics?.logEvent('offer_created_sku', { distributorID: uid, sku: item.SKU, varshID: key });
      skus.push(item.SKU);
    }
    void bridge.analytics?.logEvent('offer_created', {
      distributorID: uid,
      SKUs: skus.join(','),
      discountOption: created.data.discount?.code ?? '',
      varshID: key,
    });
    scope.set({ varshesSent: (scope.state.varshesSent ?? 0) + 1, newVarsh: { ...created.data, id: key } });

    draft.shortUrl = await shortLink(this.#d.shortener ?? ShortenURL, settings.appConfig.urlShortenerApiKey, this.longLink(key), settings.deadlines.shortener);
    await overlay.hideLoading();
    await this.share();
  }

  /**
   * The record's store answer: the one on its way when a tap came before it was in, else a new
   * push. A push still unanswered when the wait is over is reported (it may land later, and a
   * second tap then waits for it rather than pushing again); a refused one may be pushed again.
   */
  #store(): Promise<SentVarsh> {
    if (!this.#creating) {
      const store = this.#s.scope.state.Varshes;
      if (!store) return Promise.reject(new Error('there is no store of sent offers'));
      const creating = store.create(this.buildRecord());
      this.#creating = creating;
      creating.catch(() => {
        if (this.#creating === creating) this.#creating = undefined;
      });
    }
    return withDeadline(this.#creating, this.#s.settings.deadlines.storeWrite, 'the sent offer');
  }

  /** Opens the share sheet with the short link and the video, reloads the store, and on success goes to the office. */
  async share(): Promise<void> {
    const { scope, bridge, translator, router, overlay } = this.#s;
    const draft = this.draft;
    const request: ShareRequest = { url: draft?.shortUrl, subject: translator.t('ruv_emailSubject') };
    const file = videoFile(scope.state.video);
    if (file) request.files = [file];
    const sharing = bridge.share(request);
    this.#reloadStore();
    try {
      await sharing;
    } catch (error) {
      overlay.systemAlert(`Unable to share varsh :${messageOf(error)}`);
      return;
    }
    await router.go('office');
  }

  /** A new store of all the distributor's offers takes the place of the old one. */
  #reloadStore(): void {
    const { scope, session } = this.#s;
    const user = scope.user;
    if (!user) return;
    const store = session.newStore(user, scope.state.stringTranslations);
    scope.set({ Varshes: store });
    store.connect().then(
      () => scope.set({ varshes: store }),
      (error: unknown) => console.warn('Issue reloading varshes on share', error),
    );
  }

  /** Asks, and on Yes abandons the offer: the video goes, the office opens. */
  async cancelVarsh(): Promise<void> {
    const { overlay, translator, scope, router } = this.#s;
    const t = (key: string) => translator.t(`ruv_cancelConfirmation.${key}`);
    const yes = await overlay.confirm({ title: t('ruv_title'), message: t('ruv_template'), okText: t('ruv_okText'), cancelText: t('ruv_cancelText') });
    if (!yes) return;
    scope.set({ video: null, videoWebPath: undefined });
    await router.go('office');
  }
}
