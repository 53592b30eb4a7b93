// The start screen's page: the splash picture, and the issue notice (read out as it appears) with
// its store badges, each a button, while the market is unavailable or the app too old.
import { html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { TrustedHtml } from 'component-runtime';
import type { AppServices } from '../js/app-services.ts';
import { ScreenElement } from '../js/screen.ts';
import { StartCtrl } from './start-ctrl.ts';

// The page is kept for the app's life (its resume check stays registered), so every entry of the
// state shares one controller.
let shared: StartCtrl | undefined;

export class StartPage extends ScreenElement<StartCtrl> {
  protected createController(services: AppServices): StartCtrl {
    shared ??= new StartCtrl(services);
    return shared;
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
      <div class="splash"></div>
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
