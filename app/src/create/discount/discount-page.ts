// The discount screen's page: one row per discount the draft can carry, with its check mark, and the
// continue button.
import { html } from 'lit';
import { discountNameKey } from '../../i18n/index.ts';
import type { AppServices } from '../../js/app-services.ts';
import { ScreenElement } from '../../js/screen.ts';
import '../wizard.css';
import { DiscountCtrl } from './discount-ctrl.ts';

export class DiscountPage extends ScreenElement<DiscountCtrl> {
  protected createController(services: AppServices): DiscountCtrl {
    return new DiscountCtrl(services);
  }

  override render() {
    const ctrl = this.ctrl;
    return html`<ion-content class="discount-page">
      <ul class="discount-list">
        ${ctrl.rows.map(
          (entry) => html`<li class="discount-row ${entry.checked ? 'checked' : ''}" data-code=${entry.code} @click=${() => ctrl.selectDiscount(entry)}>
            <span class="discount-name">${this.t(discountNameKey(entry.description ?? ''))}</span>
            <span class="discount-check ${entry.checked ? 'checked' : ''}" role="radio" aria-checked=${entry.checked ? 'true' : 'false'}></span>
          </li>`,
        )}
      </ul>
      <div class="wizard-footer">
        <ion-button class="wizard-continue" expand="block" @click=${() => void ctrl.continue()}>${this.t('ruv_continue')}</ion-button>
      </div>
    </ion-content>`;
  }
}

if (!customElements.get('page-discount')) customElements.define('page-discount', DiscountPage);
