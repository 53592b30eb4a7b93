// The app's one script. For now it shows the shell; the screens come with the router.
// The runtime support comes first: the modules after it may rely on what it fills in.
import './runtime-support.ts';
import { LitElement, html, css } from 'lit';
import { localServices } from '../config/local-services.ts';

export class VondraApp extends LitElement {
  static override styles = css`
    :host {
      display: block;
      font-family: system-ui, sans-serif;
      padding: 1rem;
    }
  `;

  override render() {
    return html`<h1>Vondra</h1>
      <p>${localServices ? 'Connected to the local services.' : 'Starting…'}</p>`;
  }
}

customElements.define('vondra-app', VondraApp);
