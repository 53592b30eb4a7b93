// The consent screen's page: the terms, a decline link and the accept button.
import { html } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import type { AppServices } from '../../js/app-services.ts';
import { ScreenElement } from '../../js/screen.ts';
import { ConsentCtrl } from './consent-ctrl.ts';

export class ConsentPage extends ScreenElement<ConsentCtrl> {
  protected createController(services: AppServices): ConsentCtrl {
    return new ConsentCtrl(services);
  }

  override render() {
    const ctrl = this.ctrl;
    return html`<ion-content class="consent-page ion-padding">
      <div class="consent-terms">${unsafeHTML(ctrl.terms.html)}</div>
      <div class="consent-actions">
        <a class="consent-reject" href="" @click=${(event: Event) => {
          event.preventDefault();
          ctrl.rejectTerms();
        }}>${this.t('ruv_rejectTerms')}</a>
        <ion-button class="consent-accept" expand="block" @click=${() => ctrl.acceptTerms()}>${this.t('ruv_acceptTerms')}</ion-button>
      </div>
    </ion-content>`;
  }
}

if (!customElements.get('page-consent')) customElements.define('page-consent', ConsentPage);
