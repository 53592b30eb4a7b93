// The share screen's page: the offer for review (name, discount, the two texts, the video), the
// cancel link and the share button.
import { html, nothing } from 'lit';
import { discountNameKey } from '../../i18n/index.ts';
import type { AppServices } from '../../js/app-services.ts';
import { ScreenElement } from '../../js/screen.ts';
import { expandAll, expandWhenShown } from '../auto-expand.ts';
import '../wizard.css';
import { ShareCtrl } from './share-ctrl.ts';

export class SharePage extends ScreenElement<ShareCtrl> {
  protected createController(services: AppServices): ShareCtrl {
    return new ShareCtrl(services);
  }

  constructor() {
    super();
    expandWhenShown(this);
  }

  protected override updated(): void {
    expandAll(this);
  }

  override render() {
    const ctrl = this.ctrl;
    const draft = ctrl.draft;
    const { video, videoWebPath, videoPoster } = this.services.scope.state;
    return html`<ion-content class="share-page ion-padding">
      <h2 class="share-heading">${this.t('ruv_personalization')}</h2>
      <label class="share-field">
        <span>${this.t('ruv_name')}</span>
        <input name="name" readonly .value=${draft?.name ?? ''} />
      </label>
      ${ctrl.discountsAvailable
        ? html`<label class="share-field">
            <span>${this.t('ruv_discount')}</span>
            <input name="discount" readonly .value=${this.t(discountNameKey(draft?.discount?.title ?? ''))} />
          </label>`
        : nothing}
      <label class="share-field">
        <span>${this.t('ruv_personalMessage')}</span>
        <textarea name="greeting" readonly .value=${draft?.greeting ?? ''}></textarea>
      </label>
      <label class="share-field">
        <span>${this.t('ruv_orderConfirmMessage')}</span>
        <textarea name="congratulations" readonly .value=${draft?.congratulations ?? ''}></textarea>
      </label>
      ${video
        ? html`<video class="share-video" controls autoplay style="height: 150px" src=${videoWebPath ?? String(video)} poster=${videoPoster ?? nothing}></video>`
        : nothing}
      <div class="share-actions">
        <a class="share-cancel" href="" @click=${(event: Event) => {
          event.preventDefault();
          void ctrl.cancelVarsh();
        }}>${this.t('ruv_cancel')}</a>
        <ion-button class="share-button" @click=${() => void ctrl.createVarsh()}>${this.t('ruv_share')}</ion-button>
      </div>
    </ion-content>`;
  }
}

if (!customElements.get('page-share')) customElements.define('page-share', SharePage);
