// The terms-of-use consent, shown before a new offer where the market asks for it: accepting leads
// on to the customer screen, declining goes back to the screen that opened it. The consent holds
// until the app restarts; nothing stores it.
import type { TrustedHtml } from 'component-runtime';
import type { AppServices } from '../../js/app-services.ts';
import { ScreenCtrl } from '../../js/screen.ts';

export type ConsentServices = Pick<AppServices, 'scope' | 'router' | 'overlay' | 'bridge' | 'translator' | 'html'>;

export class ConsentCtrl extends ScreenCtrl {
  readonly #s: ConsentServices;

  constructor(services: ConsentServices) {
    super();
    this.#s = services;
  }

  override create(): void {
    const { scope, router } = this.#s;
    scope.set({ viewTitle: 'ruv_termsTitle', viewSubtitle: '' });
    if (scope.state.consentGiven === true) void router.go('office');
  }

  override entered(): void {
    void this.#s.bridge.analytics?.setScreenName('Consent');
    void this.#s.overlay.hideLoading();
  }

  /** The terms, sanitised: the table's text is markup that the screen shows as such. */
  get terms(): TrustedHtml {
    const { html, translator } = this.#s;
    return html.trust(html.sanitize(translator.t('ruv_termsAndConditions')));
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
