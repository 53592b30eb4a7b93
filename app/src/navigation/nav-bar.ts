// The header bar above the view slot: the current screen's title.
import { LitElement, html } from 'lit';
import { appServices } from '../js/app-services.ts';
import { NavCtrl } from './nav-ctrl.ts';

export class NavBar extends LitElement {
  readonly #ctrl = new NavCtrl(appServices());
  #stop: (() => void) | undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.#stop = this.#ctrl.subscribe(() => this.requestUpdate());
    this.#ctrl.start();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#stop?.();
    this.#ctrl.stop();
  }

  override render() {
    if (this.#ctrl.hidden) return html``;
    return html`<header class="nav-bar"><h1 class="nav-title">${this.#ctrl.title}</h1></header>`;
  }
}

if (!customElements.get('vondra-nav')) customElements.define('vondra-nav', NavBar);
