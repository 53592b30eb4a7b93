// The sent-offer detail's page: the offer's name, dates, greeting and progress, its products with
// their amounts, the discount and order-confirmation texts, the conversions and orders, and the
// delete and share buttons.
import { html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import type { AppServices } from '../../js/app-services.ts';
import type { VarshItem } from '../../js/records/sent-varsh-record.ts';
import { ScreenElement } from '../../js/screen.ts';
import { defineTags } from '../../js/ui/ionic.ts';
import { TrackVarshCtrl } from './track-varsh-ctrl.ts';
import './varsh-page.css';

// The imported functions register their elements only when called. Without this the browser would
// treat the tags in the templates below as unknown elements and show them without their Ionic look
// or behaviour.
defineTags(defineIcon, defineLabel, defineNote, defineItemDivider);
// The key must equal the name given to ion-icon in render(). An unregistered name makes ionicons
// try to fetch the drawing as a separate file.
addIcons({ 'trash-outline': trashOutline });

/**
 * The result is typed as unknown, so #money turns it into a string before it reaches the template.
 */
type MoneyFilter = (amount: unknown, country?: string | null, language?: string | null) => unknown;

export class VarshPage extends ScreenElement<TrackVarshCtrl> {
  // The router sets the state's URL parameter as a property before the page is connected.
  static override properties = { varshId: { type: String } };
  varshId = '';

  /**
   * The id is read once, here, and the controller keeps it as readonly. Changing varshId
   * afterwards does not make this controller show another offer.
   */
  protected createController(services: AppServices): TrackVarshCtrl {
    return new TrackVarshCtrl(services, this.varshId);
  }

  /**
   * Formats the line's amount for the offer's own country and language, not the app's: a price of
   * 34.5 with quantity 3 reaches the filter as 103.5.
   */
  #money(item: VarshItem): string {
    const varsh = this.ctrl.varsh;
    const filter = this.services.injector.filter<MoneyFilter>('currencyFilter');
    return String(filter(this.ctrl.lineTotal(item), varsh?.data.countryCode, varsh?.lang));
  }

  #item(item: VarshItem) {
    // Product names may hold entities and marks; they pass through the sanitiser as markup.
    const label = this.services.html.sanitize(`${item.name} [x${item.RequestedQuantity}]`);
    // unsafeHTML inserts its text without escaping, so it must be given only the sanitised label.
    // Name and quantity are joined before sanitising, so the whole text goes through, for example
    // 'Night Balm [x2]'.
    return html`<ion-item class="varsh-item" lines="none">
      <ion-label class="varsh-item-name ion-text-wrap">${unsafeHTML(label)}</ion-label>
      <ion-note slot="end" class="varsh-item-amount">${this.#money(item)}</ion-note>
    </ion-item>`;
  }

  /** A read-only text under its label, wrapping however long it is. */
  #value(kind: string, label: string, value: string) {
    // These are ordinary Lit bindings, so marks in the value appear as typed characters, unlike in
    // the product names.
    return html`<ion-item class=${kind} lines="none">
      <ion-label class="ion-text-wrap">
        <p class="varsh-label">${label}</p>
        <div class="varsh-value">${value}</div>
      </ion-label>
    </ion-item>`;
  }

  /**
   * A list gives the label and one paragraph per name, a single text gives one line, and an offer
   * without orders gives nothing.
   */
  #orders() {
    const orders = this.ctrl.record?.orders;
    if (this.ctrl.displayOrderIds(orders)) {
      return html`<div class="varsh-orders">
        <p class="varsh-orders-label">${this.t('ruv_newOfferCustomer')}:</p>
        ${orders.map((name) => html`<p class="varsh-order">${name}</p>`)}
      </div>`;
    }
    // Has to follow the list check, which also narrows the type. An empty list counts as a list
    // and shows the label alone.
    if (!orders) return nothing;
    return html`<div class="varsh-orders">
      <p class="varsh-order varsh-order-single">${this.t('ruv_newOfferCustomer')}: ${orders}</p>
    </div>`;
  }

  override render() {
    const ctrl = this.ctrl;
    const varsh = ctrl.varsh;
    // The controller has already asked the router for the list; this blank content stands until
    // the screen changes, and keeps the code below from reading a missing offer.
    if (!varsh) return html`<ion-content></ion-content>`;
    const record = varsh.data;
    // The discount row can appear after the first render, once the market read has settled.
    // Deleting is offered only while the offer is not completed, and busy disables both buttons,
    // so a share and a delete cannot be started over each other.
    return html`<ion-content class="ion-padding varsh-detail">
      <h1 class="varsh-heading">${record.name}</h1>
      <p class="varsh-date">${varsh.fDate}</p>
      <p class="varsh-greeting">${record.greeting}</p>
      <p class="varsh-updated">${this.t('ruv_updated')} ${varsh.lastUpdated}</p>
      <ion-item-divider>${this.t('ruv_products')}</ion-item-divider>
      <ion-list class="varsh-items">${(record.items ?? []).map((item) => this.#item(item))}</ion-list>
      <ion-item-divider>${this.t('ruv_personalization')}</ion-item-divider>
      ${ctrl.discountsAvailable ? this.#value('varsh-discount', this.t('ruv_discount'), ctrl.discountText) : nothing}
      ${this.#value('varsh-confirmation', this.t('ruv_orderConfirmMessage'), record.congratulations ?? '')}
      <ion-item-divider class="varsh-conversions">${this.t('ruv_conversions')}: ${ctrl.getVarshConversions(varsh)}</ion-item-divider>
      ${this.#orders()}
      ${varsh.completed
        ? nothing
        : html`<ion-button class="varsh-delete" fill="clear" color="danger" ?disabled=${ctrl.busy} @click=${() => void ctrl.showDeleteWarning()}>
            <ion-icon slot="start" name="trash-outline" aria-hidden="true"></ion-icon>${this.t('ruv_delete')}
          </ion-button>`}
      <ion-button class="varsh-share" expand="block" ?disabled=${ctrl.busy} @click=${() => void ctrl.shareVarsh()}>${this.t('ruv_share')}</ion-button>
    </ion-content>`;
  }
}

// Defining a name twice throws, so the check lets this module run again, as on a hot reload, and
// keeps the class registered first.
if (!customElements.get('page-track')) customElements.define('page-track', VarshPage);
