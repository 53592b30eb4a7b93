// The mini cart between the header bar and the wizard's screens: the count and total of the draft,
// and the list of its lines when opened. The shell shows it on the screens that build an offer; its
// controller is made once, so hiding the strip keeps whether the list was open.
import { LitElement, html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { appServices } from '../../js/app-services.ts';
import { moneyText } from '../money.ts';
import '../wizard.css';
import './mini-cart.css';
import { MiniCartCtrl } from './mini-cart-ctrl.ts';

let ctrl: MiniCartCtrl | undefined;

/** The app's one mini cart controller. */
export function miniCartCtrl(): MiniCartCtrl {
  ctrl ??= new MiniCartCtrl(appServices());
  return ctrl;
}

export class MiniCart extends LitElement {
  #stops: Array<() => void> = [];

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.#stops = [miniCartCtrl().subscribe(() => this.requestUpdate()), appServices().scope.subscribe(() => this.requestUpdate())];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const stop of this.#stops) stop();
    this.#stops = [];
  }

  override render() {
    const services = appServices();
    const cart = miniCartCtrl();
    const t = (key: string) => services.translator.t(key);
    const draft = cart.draft;
    const items = draft?.items ?? [];
    const feedback = cart.incrementBag ? 'increment' : cart.decrementBag ? 'decrement' : '';
    // Beside the screen, the offer at a glance: a landmark of its own, the open list included.
    return html`<aside class="mini-cart ${cart.cartListExpand ? 'expanded' : ''}">
      <div class="mini-cart-body">
        ${cart.cartListExpand
          ? html`<ul class="mini-cart-list">
              ${items.length === 0
                ? html`<li class="mini-cart-empty">${t('ruv_addVarshProducts')}</li>`
                : items.map(
                    (line) => html`<li class="mini-cart-line" data-sku=${line.sku}>
                      <img src=${line.img ?? ''} alt=${line.name ?? ''} />
                      <span class="mini-cart-name">${unsafeHTML(line.name ?? '')}</span>
                      <span class="mini-cart-qty">${t('ruv_quantity')} ${line.qty}</span>
                      <span class="mini-cart-line-total">${moneyText(services, draft?.calcProductTotal(line.retail ?? 0, Number(line.qty)))}</span>
                    </li>`,
                  )}
            </ul>`
          : nothing}
      </div>
      <button class="mini-cart-title" type="button" aria-expanded=${cart.cartListExpand ? 'true' : 'false'} @click=${() => cart.toggleExpand()}>
        <span class="mini-cart-arrow" aria-hidden="true">▾</span>
        <span class="mini-cart-count ${feedback}">${cart.countHeading}</span>
        <span class="mini-cart-total">${t('ruv_total')}: ${moneyText(services, draft?.miniCartTotal() ?? 0)}</span>
      </button>
    </aside>`;
  }
}

if (!customElements.get('vondra-mini-cart')) customElements.define('vondra-mini-cart', MiniCart);
