// The share screen's page: the offer for review, each read-only value as plain text under its label
// (name, discount, the two texts), the video, and the cancel and share buttons.
import { html, nothing } from 'lit';
import { discountNameKey } from '../../i18n/index.ts';
import type { AppServices } from '../../js/app-services.ts';
import { ScreenElement } from '../../js/screen.ts';
import '../wizard-controls.ts';
import { ShareCtrl } from './share-ctrl.ts';

/**
 * The controller does the work and this page only draws it: the offer's texts come from the
 * controller's draft, the video fields straight from the same scope state, and a tap on either
 * button runs a controller method.
 */
export class SharePage extends ScreenElement<ShareCtrl> {
  /**
   * No second argument is given, so the controller falls back to ShortenURL as its shortener and
   * to Date.now as its clock.
   */
  protected createController(services: AppServices): ShareCtrl {
    return new ShareCtrl(services);
  }

  /** One read-only value under its label. */
  #value(field: string, label: string, value: string) {
    // The value is bound as text, so markup typed into a greeting shows as characters and is not
    // rendered.
    return html`<ion-item class="share-field" lines="full">
      <ion-label class="ion-text-wrap">
        <p class="share-label">${label}</p>
        <div class="share-value" data-field=${field}>${value}</div>
      </ion-label>
    </ion-item>`;
  }

  override render() {
    const ctrl = this.ctrl;
    // The controller's create() starts the move to the office without waiting when there is no
    // draft, so a render can still find none; the optional reads below then give blank values.
    const draft = ctrl.draft;
    const { video, videoWebPath, videoPoster } = this.services.scope.state;
    return html`<ion-content class="share-page">
      <h2 class="share-heading ion-padding-horizontal">${this.t('ruv_personalization')}</h2>
      <ion-list class="share-values">
        ${this.#value('name', this.t('ruv_name'), draft?.name ?? '')}
        ${ctrl.discountsAvailable ? this.#value('discount', this.t('ruv_discount'), this.t(discountNameKey(draft?.discount?.title ?? ''))) : nothing}
        ${this.#value('greeting', this.t('ruv_personalMessage'), draft?.greeting ?? '')}
        ${this.#value('congratulations', this.t('ruv_orderConfirmMessage'), draft?.congratulations ?? '')}
      </ion-list>
      ${video
        ? html`<video class="share-video" controls autoplay style="height: 150px" src=${videoWebPath ?? String(video)} poster=${videoPoster ?? nothing}></video>`
        : nothing}
      <div class="wizard-actions share-actions">
        <ion-button class="share-cancel" fill="outline" @click=${() => void ctrl.cancelVarsh()}>${this.t('ruv_cancel')}</ion-button>
        <ion-button class="share-button" @click=${() => void ctrl.createVarsh()}>${this.t('ruv_share')}</ion-button>
      </div>
    </ion-content>`;
  }
}

// Defining a tag name a second time throws, so the check lets this module be evaluated again.
if (!customElements.get('page-share')) customElements.define('page-share', SharePage);
