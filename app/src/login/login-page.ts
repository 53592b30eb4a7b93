// The sign-in screen's page: the logo, the user name and password fields (each labelled once, the
// label standing in the empty field and staying in view while typing), the sign-in button and the
// message under the form, which a screen reader reads out each time it is shown, the same refusal
// again included, and which each field names as its description.
import { html } from 'lit';
import type { AppServices } from '../js/app-services.ts';
import { toldAnew } from '../js/ui/live-region.ts';
import { ScreenElement } from '../js/screen.ts';
import type { FocusTarget } from '../js/ui/screen-focus.ts';
import { LoginCtrl } from './login-ctrl.ts';

type InputEvent = CustomEvent<{ value?: string | null }>;

/** The message's id, by which both fields point to it. */
const MESSAGE_ID = 'login-message';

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
              aria-describedby=${MESSAGE_ID}
              required
              autocapitalize="off"
              autocorrect="off"
              autocomplete="username"
              label=${this.t('ruv_username')}
              label-placement="floating"
              .value=${ctrl.temp.username}
              @ionInput=${(event: InputEvent) => ctrl.setField('username', event.detail.value ?? '')}
              @keydown=${this.#onKey}
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              name="password"
              type="password"
              aria-describedby=${MESSAGE_ID}
              required
              autocomplete="current-password"
              label=${this.t('ruv_password')}
              label-placement="floating"
              .value=${ctrl.temp.password}
              @ionInput=${(event: InputEvent) => ctrl.setField('password', event.detail.value ?? '')}
              @keydown=${this.#onKey}
            ></ion-input>
          </ion-item>
        </ion-list>
        <ion-button class="login-button" expand="block" @click=${() => ctrl.login()}>${this.t('ruv_login')}</ion-button>
      </form>
      <div class="login-message" id=${MESSAGE_ID} role="alert">${toldAnew(ctrl.errorsShown, ctrl.error, 'login-error')}</div>
    </ion-content>`;
  }
}

if (!customElements.get('page-login')) customElements.define('page-login', LoginPage);
