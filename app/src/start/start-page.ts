// The start screen's page: the splash picture with the logo, and the issue notice (read out as it
// appears) with its store badges, each a button, while the market is unavailable or the app too old.
// The page shell paints the same splash before any script runs (index.html); the page takes it away
// once it shows the splash itself.
import { html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { TrustedHtml } from 'component-runtime';
import type { AppServices } from '../js/app-services.ts';
import { ScreenElement } from '../js/screen.ts';
import { StartCtrl } from './start-ctrl.ts';

// The page is kept for the app's life (its resume check stays registered), so every entry of the
// state shares one controller.
let shared: StartCtrl | undefined;

/** The page shell's splash, painted by index.html before the app's script. */
const SHELL_SPLASH_ID = 'app-splash';
const LOGO = 'img/logo-best.png';
const SPLASH_PICTURE = 'img/splash.png';

/** Resolves once the picture is ready to paint, has failed, or the wait is over. */
function pictureReady(source: string, deadline: number): Promise<void> {
  const picture = new Image();
  picture.src = source;
  const decoded = typeof picture.decode === 'function' ? picture.decode().catch(() => undefined) : Promise.resolve();
  return Promise.race([decoded, new Promise<void>((resolve) => setTimeout(resolve, deadline))]);
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export class StartPage extends ScreenElement<StartCtrl> {
  protected createController(services: AppServices): StartCtrl {
    shared ??= new StartCtrl(services);
    return shared;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('ionViewDidEnter', () => void this.#takeOverSplash(), { once: true });
  }

  /**
   * Once the page is shown with its pictures ready, the page shell's splash goes: the frame after
   * it shows this page's own, the same look, so nothing flashes between the two.
   */
  async #takeOverSplash(): Promise<void> {
    const splash = document.getElementById(SHELL_SPLASH_ID);
    if (!splash) return;
    const deadline = this.services.settings.deadlines.splashPictures;
    await Promise.all([pictureReady(LOGO, deadline), pictureReady(SPLASH_PICTURE, deadline), this.updateComplete]);
    await nextFrame();
    splash.remove();
  }

  #message() {
    const message = this.services.scope.state.appUnavailableMessage;
    // Only sanitised markup (the market's text, the upgrade text) is shown as HTML.
    return message instanceof TrustedHtml ? unsafeHTML(message.html) : message;
  }

  override render() {
    const { showIssueScreen } = this.services.scope.state;
    const ctrl = this.ctrl;
    return html`<ion-content class="start-page" fullscreen>
      <div class="splash"><img class="splash-logo" src=${LOGO} alt="" /></div>
      ${showIssueScreen
        ? html`<div class="issue-notice" role="alert">
            <img class="issue-logo" src="img/logo-blue.png" alt="" />
            <div class="issue-message">${this.#message()}</div>
            ${ctrl.showAndroidBadge
              ? html`<button class="store-badge-button" type="button" @click=${() => ctrl.openPlayStore()}>
                  <img class="store-badge android" src=${ctrl.googlePlayImage} alt="Google Play" />
                </button>`
              : nothing}
            ${ctrl.showIosBadge
              ? html`<button class="store-badge-button" type="button" @click=${() => ctrl.openAppStore()}>
                  <img class="store-badge ios" src=${ctrl.appStoreImage} alt="App Store" />
                </button>`
              : nothing}
          </div>`
        : nothing}
    </ion-content>`;
  }
}

if (!customElements.get('page-start')) customElements.define('page-start', StartPage);
