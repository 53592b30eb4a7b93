// The discount screen's page: one row per discount the draft can carry, each with its radio at the
// row's end, and the continue button. Tapping the chosen row again leaves none chosen.
import { html } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { discountNameKey } from '../../i18n/index.ts';
import type { AppServices } from '../../js/app-services.ts';
import { ScreenElement } from '../../js/screen.ts';
import type { ValueChange } from '../wizard-controls.ts';
import '../wizard-controls.ts';
import { DiscountCtrl } from './discount-ctrl.ts';

/** The radio group's change, with the event that made it (a tap, or a key). */
type RadioChange = ValueChange & { detail: { event?: Event } };

export class DiscountPage extends ScreenElement<DiscountCtrl> {
  protected createController(services: AppServices): DiscountCtrl {
    return new DiscountCtrl(services);
  }

  /**
   * The group's new value names the row tapped; none means the chosen row was tapped again. A key
   * never leaves none chosen: the arrows choose the row they move to, and Space on it chooses it
   * (the group would clear it), as radios do.
   */
  #changed(event: RadioChange): void {
    const rows = this.ctrl.rows;
    const { value, event: cause } = event.detail;
    if (!value && cause instanceof KeyboardEvent) {
      const focused = rows.find((entry) => entry.code === (cause.target as HTMLIonRadioElement | null)?.value);
      if (focused && !focused.checked) this.ctrl.selectDiscount(focused);
      (event.target as HTMLIonRadioGroupElement).value = rows.find((entry) => entry.checked)?.code;
      return;
    }
    const tapped = value ? rows.find((entry) => entry.code === value) : rows.find((entry) => entry.checked);
    if (tapped) this.ctrl.selectDiscount(tapped);
  }

  override render() {
    const ctrl = this.ctrl;
    const rows = ctrl.rows;
    // The radios' group holds the rows itself: a list may hold only its items.
    return html`<ion-content class="discount-page">
      <ion-radio-group
        class="discount-list"
        aria-label=${this.t('ruv_discount')}
        .allowEmptySelection=${true}
        .value=${rows.find((entry) => entry.checked)?.code ?? null}
        @ionChange=${(event: RadioChange) => this.#changed(event)}
      >
        ${rows.map(
          (entry) => html`<ion-item class=${classMap({ 'discount-row': true, checked: Boolean(entry.checked) })} data-code=${entry.code}>
            <ion-radio class="discount-name" value=${entry.code ?? ''} justify="space-between" label-placement="start"
              >${this.t(discountNameKey(entry.description ?? ''))}</ion-radio
            >
          </ion-item>`,
        )}
      </ion-radio-group>
      <div class="wizard-footer">
        <ion-button class="wizard-continue" expand="block" @click=${() => void ctrl.continue()}>${this.t('ruv_continue')}</ion-button>
      </div>
    </ion-content>`;
  }
}

if (!customElements.get('page-discount')) customElements.define('page-discount', DiscountPage);
