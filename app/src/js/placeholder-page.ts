// A screen that the app routes to before its own page is built: it sets its title and analytics
// screen name like every screen, and hides a loading overlay left up by the screen before it.
import { html } from 'lit';
import type { AppServices } from './app-services.ts';
import { ScreenCtrl, ScreenElement } from './screen.ts';

export interface PlaceholderOptions {
  /** The screen's title, a translation key (the header bar shows its text). */
  title: string;
  /** The analytics screen name. */
  screenName: string;
}

export class PlaceholderCtrl extends ScreenCtrl {
  readonly #services: Pick<AppServices, 'scope' | 'overlay' | 'bridge'>;
  readonly #options: PlaceholderOptions;

  constructor(services: Pick<AppServices, 'scope' | 'overlay' | 'bridge'>, options: PlaceholderOptions) {
    super();
    this.#services = services;
    this.#options = options;
  }

  override create(): void {
    const { scope, bridge } = this.#services;
    scope.set({ viewTitle: this.#options.title, viewSubtitle: '' });
    void bridge.analytics?.setScreenName(this.#options.screenName);
  }

  override entered(): void {
    void this.#services.overlay.hideLoading();
  }
}

/** Defines the page element of a screen still to be built. */
export function definePlaceholderPage(tag: string, options: PlaceholderOptions): void {
  class PlaceholderPage extends ScreenElement<PlaceholderCtrl> {
    // The router sets a state's URL parameter (the detail screen's offer key) as a property.
    static override properties = { varshId: { type: String } };
    varshId?: string;

    protected createController(services: AppServices): PlaceholderCtrl {
      return new PlaceholderCtrl(services, options);
    }

    override render() {
      return html`<ion-content class="ion-padding">
        <h1 class="placeholder-title">${this.t(this.services.scope.state.viewTitle ?? '')}</h1>
        ${this.varshId ? html`<p class="placeholder-param">${this.varshId}</p>` : ''}
      </ion-content>`;
    }
  }
  if (!customElements.get(tag)) customElements.define(tag, PlaceholderPage);
}
