// The mini cart above the wizard's screens, a placeholder until it is built.
import { LitElement, html } from 'lit';

export class MiniCart extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    return html``;
  }
}

if (!customElements.get('vondra-mini-cart')) customElements.define('vondra-mini-cart', MiniCart);
