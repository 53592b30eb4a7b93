// The account settings' page: photo, name, distributor id, language, sign-out and version, the
// Save button in the footer, and the pull-to-refresh.
import { html } from 'lit';
import { addIcons } from 'ionicons';
import { logOutOutline } from 'ionicons/icons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { AppServices } from '../js/app-services.ts';
import { ScreenElement } from '../js/screen.ts';
import { defineTags } from '../js/ui/ionic.ts';
import { SettingsCtrl } from './settings-ctrl.ts';
import './settings-page.css';

// Ionic's component imports register nothing by themselves, so the tags have to be defined before
// the browser can upgrade them. A tag left out stays a plain unknown element: it shows its
// children, but has no behaviour and fires no ion events. A new Ionic tag in the template
// therefore needs its define function imported and registered as well.
defineTags(defineIcon, defineRefresher, defineRefresherContent, defineSelect, defineSelectOption, defineLabel, defineNote, defineFooter, defineToolbar);
// The key has to match the name given to the ion-icon in the sign-out row. With the icon
// registered here, ion-icon takes it from memory instead of fetching an SVG file by that name.
addIcons({ 'log-out-outline': logOutOutline });

export class SettingsPage extends ScreenElement<SettingsCtrl> {
  protected createController(services: AppServices): SettingsCtrl {
    return new SettingsCtrl(services);
  }

  /**
   * The finally block closes the refresher whether the reload succeeds or fails. Without it a
   * failed refreshUser() would leave the pull-down spinner open, since ion-refresher waits for
   * complete().
   */
  async #refresh(event: Event): Promise<void> {
    try {
      await this.ctrl.refreshUser();
    } finally {
      // This runs after an await, when the browser has already reset the event's currentTarget to
      // null; target still points at the refresher.
      await (event.target as HTMLIonRefresherElement).complete();
    }
  }

  /**
   * The page keeps no state of its own: values come from the controller and the shared scope, and
   * events go back to the controller. Name input arrives on each edit, with null turned into a
   * string first. The language handler drops a change without a value, so selectLanguage() only
   * gets a real choice.
   */
  override render() {
    const ctrl = this.ctrl;
    const account = ctrl.account;
    // The photo comes from the shared scope, not from the account. The fallback matters because a
    // missing value would enter the template string below as the word "undefined".
    const photo = this.services.scope.state.userPhotoURL ?? '';
    return html`<ion-content class="ion-padding settings-content">
        <ion-refresher slot="fixed" @ionRefresh=${(event: Event) => void this.#refresh(event)}>
          <ion-refresher-content pulling-text=${this.t('ruv_pullToRefresh')}></ion-refresher-content>
        </ion-refresher>
        <div class="settings-photo">
          <img class="settings-photo-image" alt="" src=${`${photo}${ctrl.blue()}`} />
          <ion-button class="settings-select-image" fill="clear" @click=${() => void ctrl.selectImageSource()}>${this.t('ruv_selectImage')}</ion-button>
        </div>
        <ion-list>
          <ion-item>
            <ion-input
              class="settings-name"
              label=${this.t('ruv_name')}
              label-placement="stacked"
              placeholder="Name"
              .value=${account.displayName ?? ''}
              @ionInput=${(event: CustomEvent<{ value?: string | null }>) => ctrl.setDisplayName(event.detail.value ?? '')}
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-label>${this.t('ruv_distributorId')}</ion-label>
            <ion-note slot="end" class="settings-sap-id">${account.sapId ?? ''}</ion-note>
          </ion-item>
          <ion-item>
            <ion-select
              class="settings-language"
              label=${this.t('ruv_selectLanguage')}
              cancel-text=${this.t('ruv_cancel')}
              .value=${account.language}
              @ionChange=${(event: CustomEvent<{ value?: string }>) => event.detail.value && ctrl.selectLanguage(event.detail.value)}
            >
              ${ctrl.languages.map((choice) => html`<ion-select-option value=${choice.value}>${this.t(choice.label)}</ion-select-option>`)}
            </ion-select>
          </ion-item>
          <ion-item button detail="false" class="settings-sign-out" @click=${() => void ctrl.logout()}>
            <ion-icon slot="start" name="log-out-outline" aria-hidden="true"></ion-icon>
            <ion-label>${this.t('ruv_signOut')}</ion-label>
          </ion-item>
        </ion-list>
        <p class="settings-version">${this.t('ruv_version')}: ${ctrl.appVersion}</p>
      </ion-content>
      <ion-footer>
        <ion-toolbar>
          <ion-button class="settings-save" expand="block" @click=${() => void ctrl.save()}>${this.t('ruv_save')}</ion-button>
        </ion-toolbar>
      </ion-footer>`;
  }
}

// Defining the same tag twice throws, so the check lets this module be evaluated again on a page
// that already has the element.
if (!customElements.get('page-settings')) customElements.define('page-settings', SettingsPage);
