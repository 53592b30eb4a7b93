// The office's page: pull-to-refresh, the totals, the three newest offers and the new-offer button.
import { html, nothing } from 'lit';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import type { AppServices } from '../js/app-services.ts';
import { ScreenElement } from '../js/screen.ts';
import { addIcon, arrowDownIcon, chevronForwardIcon } from '../js/ui/icons.ts';
import { defineTags } from '../js/ui/ionic.ts';
import { progressBar } from '../js/varshes/offer-status.ts';
import type { SentVarsh } from '../js/varshes/sent-varsh.ts';
import { OfficeCtrl } from './office-ctrl.ts';
import './office-page.css';

/**
 * Reads its data through the controller's getters and adds no state of its own. Each `render`
 * takes the store, the rows and the counters afresh from the scope, so nothing here needs
 * resetting between visits.
 */
export class OfficePage extends ScreenElement<OfficeCtrl> {
  protected createController(services: AppServices): OfficeCtrl {
    return new OfficeCtrl(services);
  }

  /**
   * The refresher keeps its indicator until `complete` is called. `refreshVarshes` catches a
   * failed or overlong load itself, so the wait ends and `complete` still runs. Without a store it
   * returns at once and the indicator closes straight away.
   */
  readonly #onRefresh = async (event: Event) => {
    await this.ctrl.refreshVarshes();
    await (event.target as HTMLIonRefresherElement).complete();
  };

  /**
   * A group offer gets its conversions as text, any other offer a progress bar. The click handler
   * closes over this row's offer, so it opens the right detail even after the list has changed
   * order.
   */
  #row(offer: SentVarsh) {
    const ctrl = this.ctrl;
    return html`<button class="recent-row" type="button" data-varsh-id=${offer.id} @click=${() => void ctrl.trackVarsh(offer.id)}>
      <span class="offer-name">${offer.data.name}</span>
      <span class="offer-status">
        <img class="offer-icon" src="img/${ctrl.setIcon(offer)}.svg" alt="" />
        ${offer.data.isGroupOffer
          ? html`<span class="offer-conversions">${this.t('ruv_conversions')}: ${ctrl.getVarshConversions(offer)}</span>`
          : progressBar(offer, this.services.translator, 'offer-progress')}
      </span>
    </button>`;
  }

  /**
   * A missing store and an empty one differ: before `varshes` is in the scope nothing is drawn, so
   * a distributor with offers is not told there are none while they load. With five offers in the
   * store, the rows are the fifth, fourth and third.
   */
  #recent() {
    const store = this.ctrl.store;
    if (!store) return nothing;
    const offers = this.ctrl.recentOffers;
    if (offers.length === 0) {
      return html`<p class="no-offers">${this.t('ruv_noOffersMessage')}</p>
        <span class="no-offers-arrow">${arrowDownIcon}</span>`;
    }
    return html`<div class="recent-columns"><span>${this.t('ruv_name')}</span><span>${this.t('ruv_status')}</span></div>
      ${offers.map((offer) => this.#row(offer))}`;
  }

  /**
   * Counters not yet in the scope show as 0. The handlers drop the promises of the controller's
   * async methods, as a click has nobody to wait for them.
   */
  override render() {
    const ctrl = this.ctrl;
    const goToVarshes = () => void ctrl.goToVarshes();
    const createVarsh = () => void ctrl.createVarsh();
    return html`<ion-content class="office">
      <ion-refresher slot="fixed" @ionRefresh=${this.#onRefresh}>
        <ion-refresher-content pulling-text=${this.t('ruv_pullToRefresh')}></ion-refresher-content>
      </ion-refresher>
      <section class="office-totals">
        <h2>${this.t('ruv_totalOffers')}</h2>
        <div class="totals">
          <button class="total total-sent" type="button" @click=${goToVarshes}>
            <span class="count">${ctrl.varshesSent ?? 0}</span><span class="label">${this.t('ruv_sent')}</span>
          </button>
          <button class="total total-conversions" type="button" @click=${goToVarshes}>
            <span class="count">${ctrl.varshesConverted ?? 0}</span><span class="label">${this.t('ruv_conversions')}</span>
          </button>
        </div>
      </section>
      <section class="office-recent">
        <button class="recent-header" type="button" @click=${goToVarshes}>
          <span>${this.t('ruv_recentOffers')}</span>
          <span class="view-all">${this.t('ruv_viewAll')}${chevronForwardIcon}</span>
        </button>
        ${this.#recent()}
      </section>
      <section class="office-new">
        <button class="new-offer-text" type="button" @click=${createVarsh}>${this.t('ruv_newVarsh')}</button>
        <button class="new-offer" type="button" aria-label=${this.t('ruv_newVarsh')} @click=${createVarsh}>
          ${addIcon}
        </button>
      </section>
    </ion-content>`;
  }
}

defineTags(defineRefresher, defineRefresherContent, defineProgressBar);
// Defining the same tag twice throws, so a second evaluation of the module must find the tag taken
// and skip it.
if (!customElements.get('page-office')) customElements.define('page-office', OfficePage);
