// The header bar above the view slot: hidden on the sign-in screen, expanded on the office (the
// app's title, the distributor's photo and name, the settings link), one compact bar elsewhere
// (back arrow, title and subtitle).
import { LitElement, html, nothing } from 'lit';
import { appServices, type AppServices } from '../js/app-services.ts';
import { arrowBackIcon, settingsIcon } from '../js/ui/icons.ts';
import { NavCtrl } from './nav-ctrl.ts';
import './nav-bar.css';

const LOGO = 'img/logo-blue.png';

export class NavBar extends LitElement {
  /**
   * The services are fetched while the element is constructed, so they must be provided by then;
   * main.ts calls provideServices before it defines the shell.
   */
  readonly #services: AppServices = appServices();
  readonly #ctrl = new NavCtrl(this.#services);
  #stop: (() => void) | undefined;

  /**
   * Rendering into the element itself, without a shadow root, lets the page's style sheets,
   * nav-bar.css included, reach the bar's markup.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * The subscription comes before start(), so that a change raised while the controller starts
   * already requests a render.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.#stop = this.#ctrl.subscribe(() => this.requestUpdate());
    this.#ctrl.start();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#stop?.();
    this.#ctrl.stop();
  }

  #t(key: string): string {
    return this.#services.translator.t(key);
  }

  /**
   * Without a subtitle the heading gets the class single-line, and `nothing` drops
   * aria-describedby, which would otherwise point to an id that is not on the page.
   */
  #titles() {
    const ctrl = this.#ctrl;
    const subtitle = ctrl.subtitle;
    // The heading takes focus when a screen to be read opens, and is read with its subtitle.
    return html`<div class="nav-titles">
      <h1 class="nav-title ${subtitle ? '' : 'single-line'}" tabindex="-1" aria-describedby=${subtitle ? 'nav-subtitle' : nothing}>${ctrl.shownTitle}</h1>
      ${subtitle ? html`<p class="nav-subtitle" id="nav-subtitle">${subtitle}</p>` : nothing}
    </div>`;
  }

  #compact() {
    const ctrl = this.#ctrl;
    return html`<header class="nav-bar compact">
      ${ctrl.canGoBack
        ? html`<button class="nav-back" type="button" aria-label=${ctrl.backLabel} @click=${() => void ctrl.back()}>
            ${arrowBackIcon}
          </button>`
        : nothing}
      ${this.#titles()}
    </header>`;
  }

  /**
   * showsAccount gates the photo and the settings link together. The photo's click event is handed
   * on because the controller stops its propagation.
   */
  #expanded() {
    const ctrl = this.#ctrl;
    return html`<header class="nav-bar expanded">
      <div class="nav-app-title"><img src=${LOGO} alt="" /><span>${this.#t('ruv_appTitle')}</span></div>
      ${ctrl.showsAccount
        ? html`<button class="nav-photo" type="button" aria-label=${this.#t('ruv_imageSelect.ruv_title')} @click=${(event: Event) => void ctrl.selectImageSource(event)}>
            <img class="avatar ${ctrl.photoBorderless ? 'no-border' : ''}" src=${ctrl.photoURL} alt="" />
          </button>`
        : nothing}
      ${this.#titles()}
      ${ctrl.showsAccount
        ? html`<button class="nav-settings" type="button" @click=${() => void ctrl.openSettings()}>
            ${settingsIcon}<span>${this.#t('ruv_settings')}</span>
          </button>`
        : nothing}
    </header>`;
  }

  /**
   * Runs after each render, also when render() returned nothing, so the sign-in screen gets its
   * page title although the bar is hidden there.
   */
  protected override updated(): void {
    document.title = this.#ctrl.documentTitle;
  }

  /**
   * The hidden form is tested first; the other two are told apart by `compact` alone.
   */
  override render() {
    if (this.#ctrl.hidden) return nothing;
    return this.#ctrl.compact ? this.#compact() : this.#expanded();
  }
}

// Defining a tag twice throws, hence the check.
if (!customElements.get('vondra-nav')) customElements.define('vondra-nav', NavBar);
