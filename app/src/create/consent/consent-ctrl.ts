// The terms-of-use consent, shown before a new offer where the market asks for it: accepting leads
// on to the customer screen, declining goes back to the screen that opened it. The consent holds
// until the app restarts; nothing stores it. The terms are the market's own, in the app's language,
// where the market's configuration holds them in that language; otherwise the table's text.
import type { TrustedHtml } from 'component-runtime';
import type { AppServices } from '../../js/app-services.ts';
import { ScreenCtrl } from '../../js/screen.ts';

export type ConsentServices = Pick<AppServices, 'scope' | 'router' | 'overlay' | 'bridge' | 'translator' | 'html' | 'marketConfig'>;

/** The storefront key of a market's terms of use: their markup by language code. */
export const MARKET_TERMS_KEY = 'varshTermsOfUseText';

export class ConsentCtrl extends ScreenCtrl {
  readonly #s: ConsentServices;

  constructor(services: ConsentServices) {
    super();
    this.#s = services;
  }

  override create(): void {
    const { scope, router } = this.#s;
    this.#marketText = undefined;
    scope.set({ viewTitle: 'ruv_termsTitle', viewSubtitle: '' });
    if (scope.state.consentGiven === true) void router.go('office');
  }

  override entered(): void {
    void this.#s.bridge.analytics?.setScreenName('Consent');
    void this.#s.overlay.hideLoading();
  }

  /**
   * The terms, sanitised (they are markup that the screen shows as such): the selected market's
   * terms in the app's language where its configuration holds them, else the table's text.
   */
  get terms(): TrustedHtml {
    const { html, translator } = this.#s;
    // Read once per entry: the page asks at every render, the configuration answers from its cache.
    this.#marketText ??= { text: this.#marketTerms() };
    return html.trust(html.sanitize(this.#marketText.text ?? translator.t('ruv_termsAndConditions')));
  }

  #marketText: { text: string | undefined } | undefined;

  #marketTerms(): string | undefined {
    const { scope, marketConfig, translator } = this.#s;
    const storefront = marketConfig.getMarketConfig(false, scope.state.selectedCountry)?.storefront;
    const byLanguage = storefront?.[MARKET_TERMS_KEY];
    if (!byLanguage || typeof byLanguage !== 'object') return undefined;
    const language = (translator.language === 'default' ? 'en' : translator.language).split('_')[0]!;
    const text = (byLanguage as Record<string, unknown>)[language];
    return typeof text === 'string' && text.trim() !== '' ? text : undefined;
  }

  rejectTerms(): void {
    void this.#s.router.back();
  }

  acceptTerms(): void {
    const { scope, bridge, router } = this.#s;
    scope.set({ consentGiven: true });
    void bridge.analytics?.logEvent('offer_started', { distributorID: scope.user?.uid ?? '' });
    void router.go('customer');
  }
}
