// The customer screen's page: the group check box, the name, the customer's market and language,
// and the continue button, all in one list of the component library's rows.
import { html } from 'lit';
import type { AppServices } from '../../js/app-services.ts';
import { ScreenElement } from '../../js/screen.ts';
import type { FocusTarget } from '../../js/ui/screen-focus.ts';
import { productServiceOf } from '../wizard-services.ts';
import type { ValueChange } from '../wizard-controls.ts';
import '../wizard-controls.ts';
import { CustomerCtrl, languageLabelKey } from './customer-ctrl.ts';

/**
 * Shows the controller's state as a form and passes each input back to it. The fields take their
 * values from the controller at every render, so what a handler stores there is what the next
 * render shows.
 */
export class CustomerPage extends ScreenElement<CustomerCtrl> {
  protected createController(services: AppServices): CustomerCtrl {
    return new CustomerCtrl(services, productServiceOf(services));
  }

  /**
   * Finds the input by its name attribute, so the selector and the name in render() have to change
   * together. It skips the group check box, which stands first in the list, and gives null while
   * nothing is rendered.
   */
  protected override firstField(): FocusTarget | null {
    return this.querySelector('ion-input[name="name"]');
  }

  /** A choice list under its label, with the options as value and shown name. */
  #choice(name: string, label: string, model: string, options: Array<[string, string]>, chosen: (value: string) => Promise<void>) {
    // The label comes in as a text key and is translated here, but option names are shown as
    // given, so the caller translates them. An empty value is ignored. The promise of the choice
    // is not awaited: the controller reports a failed load through the scope's product text.
    return html`<ion-item>
      <ion-select
        name=${name}
        label=${this.t(label)}
        label-placement="stacked"
        cancel-text=${this.t('ruv_cancel')}
        .value=${model}
        @ionChange=${(event: ValueChange) => event.detail.value && void chosen(event.detail.value)}
      >
        ${options.map(([value, shown]) => html`<ion-select-option value=${value}>${shown}</ion-select-option>`)}
      </ion-select>
    </ion-item>`;
  }

  override render() {
    const ctrl = this.ctrl;
    // Without preventDefault the browser would submit the form itself and leave the app's page.
    // The continue button has the type submit, so its click arrives at this same handler. The
    // check box handler flips the controller's flag without reading the event, so each ionChange
    // counts as one flip. A missing input value becomes an empty name, which onClickContinue()
    // answers with an alert.
    return html`<ion-content class="customer-page">
      <form class="customer-form" @submit=${(event: Event) => {
        event.preventDefault();
        ctrl.onClickContinue();
      }}>
        <ion-list>
          <ion-item>
            <ion-checkbox
              class="customer-group"
              name="group"
              justify="space-between"
              label-placement="start"
              .checked=${ctrl.groupOffer}
              @ionChange=${() => ctrl.toggleGroupOffer()}
              >${this.t('ruv_makeGroupOffer')}</ion-checkbox
            >
          </ion-item>
          <ion-item>
            <ion-input
              name="name"
              label=${this.t('ruv_name')}
              label-placement="stacked"
              .value=${ctrl.name}
              placeholder=${ctrl.placeholder}
              @ionInput=${(event: ValueChange) => ctrl.setName(event.detail.value ?? '')}
            ></ion-input>
          </ion-item>
          ${this.#choice('market', 'ruv_customerCountry', ctrl.market.model, ctrl.market.options.map((option) => [option.id, option.name]), (code) => ctrl.updateMarket(code))}
          ${this.#choice(
            'language',
            'ruv_customerLanguage',
            ctrl.language.model,
            ctrl.language.options.map((option) => [option.id, this.t(languageLabelKey(option))]),
            (code) => ctrl.updateLanguage(code),
          )}
        </ion-list>
        <div class="wizard-footer">
          <ion-button class="customer-continue" expand="block" type="submit">${this.t('ruv_continue')}</ion-button>
        </div>
      </form>
    </ion-content>`;
  }
}

// A name can be registered only once, and a second define would throw.
if (!customElements.get('page-customer')) customElements.define('page-customer', CustomerPage);
