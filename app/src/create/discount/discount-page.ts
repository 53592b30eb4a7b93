// The discount screen's page: one row per discount the draft can carry, each with its radio at the
// row's end, and the continue button. Tapping the chosen row again leaves none chosen.
import { html } from 'lit';
import { discountNameKey } from '../../i18n/index.ts';
import type { AppServices } from '../../js/app-services.ts';
import { ScreenElement } from '../../js/screen.ts';
import type { ValueChange } from '../wizard-controls.ts';
import '../wizard-controls.ts';
import { DiscountCtrl } from './discount-ctrl.ts';

export class DiscountPage extends ScreenElement<DiscountCtrl> {
  protected createController(services: AppServices): DiscountCtrl {
    return new DiscountCtrl(services);
  }

  /** The group's new value names the row tapped; none means the chosen row was tapped again. */
  #changed(event: ValueChange): void {
    const rows = this.ctrl.rows;
    const tapped = event.detail.value ? rows.find((entry) => entry.code === event.detail.value) : rows.find((entry) => entry.checked);
    if (tapped) this.ctrl.selectDiscount(tapped);
  }

  override render() {
    const ctrl = this.ctrl;
    const rows = ctrl.rows;
    return html`<ion-content class="discount-page">
      <ion-list class="discount-list">
        <ion-radio-group .allowEmptySelection=${true} .value=${rows.find((entry) => entry.checked)?.code ?? null} @ionChange=${(event: ValueChange) => this.#changed(event)}>
          ${rows.map(
            (entry) => html`<ion-item class="discount-row ${entry.checked ? 'checked' : ''}" data-code=${entry.code}>
              <ion-radio class="discount-name" value=${entry.code ?? ''} justify="space-between" label-placement="start"
                >${this.t(discountNameKey(entry.description ?? ''))}</ion-radio
              >
            </ion-item>`,
          )}
        </ion-radio-group>
      </ion-list>
      <div class="wizard-footer">
        <ion-button class="wizard-continue" expand="block" @click=${() => void ctrl.continue()}>${this.t('ruv_continue')}</ion-button>
      </div>
    </ion-content>`;
  }
}

if (!customElements.get('page-discount')) customElements.define('page-discount', DiscountPage);
