// The message screen's page: the two texts for the customer, each growing with its text, the video
// or the button that adds one, the note on video sharing, and the continue button.
import { html, nothing } from 'lit';
import type { AppServices } from '../../js/app-services.ts';
import { ScreenElement } from '../../js/screen.ts';
import type { FocusTarget } from '../../js/ui/screen-focus.ts';
import { autoExpand, expandAll, expandWhenShown } from '../auto-expand.ts';
import '../wizard.css';
import { MessageCtrl } from './message-ctrl.ts';

/**
 * The height of the video while it is not playing. The inline style starts with it and the pause
 * handler puts it back after #play has set the height to auto, so both must use this one value.
 */
const VIDEO_HEIGHT = '150px';

/**
 * Holds no state of its own: texts and messages are read from the controller, the video from the
 * shared scope state, and edits go back through the controller's methods.
 */
export class MessagePage extends ScreenElement<MessageCtrl> {
  protected createController(services: AppServices): MessageCtrl {
    return new MessageCtrl(services);
  }

  constructor() {
    super();
    expandWhenShown(this);
  }

  /**
   * Lit calls this after each render, when the textareas already hold their new values. The same
   * call inside render() would still see the old text. Typing is handled field by field in the
   * keyup handlers.
   */
  protected override updated(): void {
    expandAll(this);
  }

  /**
   * Gives null as long as the template has not been rendered, since the textarea does not exist
   * before that.
   */
  protected override firstField(): FocusTarget | null {
    return this.querySelector('textarea[name="greeting"]');
  }

  #play(event: Event): void {
    const video = event.target as HTMLVideoElement;
    video.style.height = 'auto';
    // The auto height must be set before this line: reading offsetHeight makes the browser lay the
    // video out again, so the sum uses the grown height and not the resting one. A negative result
    // scrolls to the top.
    window.scrollTo(0, video.offsetTop - window.innerHeight + video.offsetHeight - 10);
  }

  override render() {
    const ctrl = this.ctrl;
    const draft = ctrl.draft;
    // A video without a web path falls back to String(video) as its source, and a missing poster
    // leaves the attribute out instead of writing "undefined" into it.
    const { video, videoWebPath, videoPoster } = this.services.scope.state;
    return html`<ion-content class="message-page ion-padding">
      <form class="message-form" @submit=${(event: Event) => {
        event.preventDefault();
        void ctrl.continue();
      }}>
        <label class="message-field">
          <span>${this.t('ruv_personalMessage')}</span>
          <textarea
            name="greeting"
            required
            placeholder=${this.t('ruv_personalMessage')}
            .value=${draft?.greeting ?? ''}
            @input=${(event: Event) => ctrl.setGreeting((event.target as HTMLTextAreaElement).value)}
            @keyup=${(event: Event) => autoExpand(event.target as HTMLTextAreaElement)}
          ></textarea>
        </label>
        <label class="message-field">
          <span>${this.t('ruv_orderConfirmMessage')}</span>
          <textarea
            name="congratulations"
            required
            placeholder=${this.t('ruv_orderConfirmMessage')}
            .value=${draft?.congratulations ?? ''}
            @input=${(event: Event) => ctrl.setCongratulations((event.target as HTMLTextAreaElement).value)}
            @keyup=${(event: Event) => autoExpand(event.target as HTMLTextAreaElement)}
          ></textarea>
        </label>
        ${video
          ? html`<video
                class="message-video"
                controls
                preload="metadata"
                style="height: ${VIDEO_HEIGHT}"
                src=${videoWebPath ?? String(video)}
                poster=${videoPoster ?? nothing}
                @play=${(event: Event) => this.#play(event)}
                @pause=${(event: Event) => ((event.target as HTMLVideoElement).style.height = VIDEO_HEIGHT)}
              ></video>
              <ion-button class="message-remove-video" fill="outline" @click=${() => ctrl.removeVideo()}>${this.t('ruv_removeVideo')}</ion-button>`
          : html`<ion-button class="message-add-video" fill="outline" @click=${() => void ctrl.selectVideoSource()}>${this.t('ruv_addVideo')}</ion-button>`}
        <p class="message-disclaimer">${ctrl.videoNotAvailableDisclaimer}</p>
        <p class="message-info" role="alert">${ctrl.infoMessage}</p>
        <ion-button class="wizard-continue" expand="block" type="submit">${this.t('ruv_continue')}</ion-button>
      </form>
    </ion-content>`;
  }
}

// Defining a tag name a second time throws, so a repeated evaluation of the module must skip it.
if (!customElements.get('page-message')) customElements.define('page-message', MessagePage);
