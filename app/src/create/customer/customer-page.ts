// The customer screen's page: the group check box, the name, the customer's market and language,
// and the continue button.
import { html } from 'lit';
import type { AppServices } from '../../js/app-services.ts';
import { ScreenElement } from '../../js/screen.ts';
import { productServiceOf } from '../wizard-services.ts';
import { CustomerCtrl, languageLabelKey } from './customer-ctrl.ts';

type InputEvent = CustomEvent<{ value?: string | null }>;

export class CustomerPage extends ScreenElement<CustomerCtrl> {
  protected createController(services: AppServices): CustomerCtrl {
    return new CustomerCtrl(services, productServiceOf(services));
  }

  override render() {
    const ctrl = this.ctrl;
    return html`<ion-content class="customer-page ion-padding">
      <form class="customer-form" @submit=${(event: Event) => {
        event.preventDefault();
        ctrl.onClickContinue();
      }}>
        <label class="customer-group">
          <input type="checkbox" name="group" .checked=${ctrl.groupOffer} @change=${() => ctrl.toggleGroupOffer()} />
          ${this.t('ruv_makeGroupOffer')}
        </label>
        <ion-list>
          <ion-item>
            <ion-input
              name="name"
              label=${this.t('ruv_name')}
              label-placement="stacked"
              .value=${ctrl.name}
              placeholder=${ctrl.placeholder}
              @ionInput=${(event: InputEvent) => ctrl.setName(event.detail.value ?? '')}
            ></ion-input>
          </ion-item>
          <ion-item>
            <label class="customer-select">
              <span>${this.t('ruv_customerCountry')}</span>
              <select name="market" @change=${(event: Event) => void ctrl.updateMarket((event.target as HTMLSelectElement).value)}>
                ${ctrl.market.options.map(
                  (option) => html`<option value=${option.id} ?selected=${option.id === ctrl.market.model}>${option.name}</option>`,
                )}
              </select>
            </label>
          </ion-item>
          <ion-item>
            <label class="customer-select">
              <span>${this.t('ruv_customerLanguage')}</span>
              <select name="language" @change=${(event: Event) => void ctrl.updateLanguage((event.target as HTMLSelectElement).value)}>
                ${ctrl.language.options.map(
                  (option) =>
                    html`<option value=${option.id} ?selected=${option.id === ctrl.language.model}>${this.t(languageLabelKey(option))}</option>`,
                )}
              </select>
            </label>
          </ion-item>
        </ion-list>
        <ion-button class="customer-continue" expand="block" type="submit">${this.t('ruv_continue')}</ion-button>
      </form>
    </ion-content>`;
  }
}

if (!customElements.get('page-customer')) customElements.define('page-customer', CustomerPage);
