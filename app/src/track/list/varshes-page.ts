// The sent-offer list's page: the month groups with their headings and rows, the pull-to-refresh,
// and the infinite scroll while some open group has rows left to show.
import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import type { AppServices } from '../../js/app-services.ts';
import { ScreenElement } from '../../js/screen.ts';
import { defineTags } from '../../js/ui/ionic.ts';
import type { MonthGroup } from '../../js/varshes/varsh-collection.ts';
import { progressBar } from '../../js/varshes/offer-status.ts';
import type { SentVarsh } from '../../js/varshes/sent-varsh.ts';
import { VarshesCtrl } from './varshes-ctrl.ts';
import './varshes-page.css';

// Runs when the module loads, before any page renders: a tag that is not defined stays an inert
// element, and the handlers below call `complete()` on two of these.
defineTags(defineIcon, defineRefresher, defineRefresherContent, defineInfiniteScroll, defineInfiniteScrollContent, defineProgressBar, defineLabel);
// The names must match those that `#group` gives to `ion-icon`.
addIcons({ 'chevron-down': chevronDown, 'chevron-up': chevronUp });

/**
 * Keeps no list state of its own: the open months, the row limit and the groups are read from the
 * controller at each render, and the handlers only call its methods.
 */
export class VarshesPage extends ScreenElement<VarshesCtrl> {
  protected createController(services: AppServices): VarshesCtrl {
    // Without a height argument the controller measures `window.innerHeight`.
    return new VarshesCtrl(services);
  }

  async #refresh(event: Event): Promise<void> {
    try {
      await this.ctrl.refreshVarshes();
    } finally {
      // In `finally`, because the refresher keeps showing its spinner until `complete()` is
      // called, whatever became of the refresh.
      await (event.target as HTMLIonRefresherElement).complete();
    }
  }

  async #more(event: Event): Promise<void> {
    this.ctrl.addMoreItems();
    // The new rows render first, so the scroll measures the longer list.
    await this.updateComplete;
    await (event.target as HTMLIonInfiniteScrollElement).complete();
  }

  #row(entry: SentVarsh) {
    const ctrl = this.ctrl;
    const open = (event: Event) => {
      // The row lies inside the group's section, whose click handler toggles the month; without
      // this, opening an offer would also close its month.
      event.stopPropagation();
      void ctrl.trackVarsh(entry.id);
    };
    // A group offer shows its conversions where a single offer shows its progress bar.
    return html`<ion-item button detail="false" class=${classMap({ 'varsh-row': true, completed: entry.completed })} data-varsh-id=${entry.id} @click=${open}>
      <img slot="start" class="varsh-icon" alt="" src=${`img/${ctrl.setIcon(entry)}.svg`} />
      <ion-label>
        <h2 class="varsh-name">${entry.data.name}</h2>
        <p class="varsh-greeting">${entry.data.greeting}</p>
        <p class="varsh-age">${entry.createdString}</p>
        ${entry.data.isGroupOffer
          ? html`<p class="varsh-conversions">${this.t('ruv_conversions')}: ${ctrl.getVarshConversions(entry)}</p>`
          : progressBar(entry, this.services.translator, 'varsh-progress')}
      </ion-label>
    </ion-item>`;
  }

  /**
   * `index` must be the group's place in `ctrl.groups`, since the controller keeps its open months
   * by that number. The heading button has no handler of its own: its click bubbles to the
   * section, and a second handler would toggle the month twice, leaving it as it was.
   */
  #group(group: MonthGroup, index: number) {
    const ctrl = this.ctrl;
    // A closed month renders no rows at all; its heading still counts the whole month, which can
    // be more than the rows shown once it is open.
    const hidden = ctrl.hideVarshes(index);
    // The heading is the group's button; a tap anywhere on the group opens or closes it as well.
    return html`<section class="varsh-group ${ctrl.isExpanded(index)}" @click=${() => ctrl.expandGroup(index)}>
      <button type="button" class="varsh-group-heading" aria-expanded=${hidden ? 'false' : 'true'}>
        <ion-icon name=${hidden ? 'chevron-down' : 'chevron-up'} aria-hidden="true"></ion-icon>
        <span class="varsh-group-date">${group.date.toUpperCase()}</span>
        <span class="varsh-group-count">${group.list.length} ${this.t('ruv_sent')}</span>
      </button>
      ${hidden ? nothing : html`<ion-list class="varsh-rows">${ctrl.rows(group).map((entry) => this.#row(entry))}</ion-list>`}
    </section>`;
  }

  /**
   * The infinite scroll is there only while the row limit is below the size of the largest month,
   * open or closed: with 6 rows and a largest month of 5 it is left out, and with 20 it goes once
   * the limit reaches 24.
   */
  override render() {
    const ctrl = this.ctrl;
    return html`<ion-content class="varshes-content">
      <ion-refresher slot="fixed" @ionRefresh=${(event: Event) => void this.#refresh(event)}>
        <ion-refresher-content pulling-text=${this.t('ruv_pullToRefresh')}></ion-refresher-content>
      </ion-refresher>
      ${ctrl.groups.map((group, index) => this.#group(group, index))}
      ${ctrl.moreItemsToLoad()
        ? html`<ion-infinite-scroll threshold="45%" @ionInfinite=${(event: Event) => void this.#more(event)}>
            <ion-infinite-scroll-content></ion-infinite-scroll-content>
          </ion-infinite-scroll>`
        : nothing}
    </ion-content>`;
  }
}

// `define` throws for a name that is already taken, so the check lets this module be evaluated
// more than once.
if (!customElements.get('page-varshes')) customElements.define('page-varshes', VarshesPage);
