// The sign-in screen's page: the logo, the user name and password fields (each labelled, the label
// staying in view while typing), the sign-in button and the message under the form, which a screen
// reader reads out as it appears.
import { html, nothing } from 'lit';
import type { AppServices } from '../js/app-services.ts';
import { ScreenElement } from '../js/screen.ts';
import type { FocusTarget } from '../js/ui/screen-focus.ts';
import { LoginCtrl } from './login-ctrl.ts';

type InputEvent = CustomEvent<{ value?: string | null }>;

export class LoginPage extends ScreenElement<LoginCtrl> {
  protected createController(services: AppServices): LoginCtrl {
    return new LoginCtrl(services);
  }

  #onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') void this.ctrl.login();
  };

  protected override firstField(): FocusTarget | null {
    return this.querySelector('ion-input[name="username"]');
  }

  /**
   * While the message stands, both fields are marked invalid: the library's own classes, set one by
   * one so that its other classes stay.
   */
  protected override updated(): void {
    const invalid = Boolean(this.ctrl.error);
    for (const field of this.querySelectorAll('ion-input')) {
      field.classList.toggle('ion-invalid', invalid);
      field.classList.toggle('ion-touched', invalid);
    }
  }

  override render() {
    const ctrl = this.ctrl;
    return html`<ion-content class="login-page ion-padding">
      <img class="login-logo" src="img/logo-best.png" alt="" />
      <form class="login-form" @submit=${(event: Event) => event.preventDefault()}>
        <ion-list>
          <ion-item>
            <ion-input
              name="username"
              required
              autocapitalize="off"
              autocorrect="off"
              autocomplete="username"
              label=${this.t('ruv_username')}
              label-placement="floating"
              .value=${ctrl.temp.username}
              placeholder=${this.t('ruv_username')}
              @ionInput=${(event: InputEvent) => ctrl.setField('username', event.detail.value ?? '')}
              @keydown=${this.#onKey}
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              name="password"
              type="password"
              required
              autocomplete="current-password"
              label=${this.t('ruv_password')}
              label-placement="floating"
              .value=${ctrl.temp.password}
              placeholder=${this.t('ruv_password')}
              @ionInput=${(event: InputEvent) => ctrl.setField('password', event.detail.value ?? '')}
              @keydown=${this.#onKey}
            ></ion-input>
          </ion-item>
        </ion-list>
        <ion-button class="login-button" expand="block" @click=${() => ctrl.login()}>${this.t('ruv_login')}</ion-button>
      </form>
      <div class="login-message" role="alert">${ctrl.error ? html`<p class="login-error">${ctrl.error}</p>` : nothing}</div>
    </ion-content>`;
  }
}

if (!customElements.get('page-login')) customElements.define('page-login', LoginPage);
