// The consent screen's page: the terms, and the decline and accept buttons side by side.
import { html } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import type { AppServices } from '../../js/app-services.ts';
import { ScreenElement } from '../../js/screen.ts';
import '../wizard-controls.ts';
import { ConsentCtrl } from './consent-ctrl.ts';

/**
 * Connects the terms and the two buttons to a ConsentCtrl; the buttons only call it, and it
 * decides where to go next.
 */
export class ConsentPage extends ScreenElement<ConsentCtrl> {
  protected createController(services: AppServices): ConsentCtrl {
    return new ConsentCtrl(services);
  }

  override render() {
    const ctrl = this.ctrl;
    // unsafeHTML inserts markup without escaping it, so this relies on ctrl.terms returning text
    // that has been through the sanitiser.
    return html`<ion-content class="consent-page ion-padding">
      <div class="consent-terms">${unsafeHTML(ctrl.terms.html)}</div>
      <div class="wizard-actions consent-actions">
        <ion-button class="consent-reject" fill="outline" @click=${() => ctrl.rejectTerms()}>${this.t('ruv_rejectTerms')}</ion-button>
        <ion-button class="consent-accept" @click=${() => ctrl.acceptTerms()}>${this.t('ruv_acceptTerms')}</ion-button>
      </div>
    </ion-content>`;
  }
}

// Defining a name twice throws, so a second evaluation of the module skips it.
if (!customElements.get('page-consent')) customElements.define('page-consent', ConsentPage);
