// The product screen's page: the search bar, the status text, the product list with its check marks
// and quantity pickers, and the continue button.
import { html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { convertToNumber } from '../../directives/convert-to-number.ts';
import type { AppServices } from '../../js/app-services.ts';
import { ScreenElement } from '../../js/screen.ts';
import type { VarshProduct } from '../../js/varsh-product.ts';
import '../../templates/modals/search-results-modal.ts';
import { productDepsOf } from '../wizard-services.ts';
import '../wizard.css';
import { ProductCtrl } from './product-ctrl.ts';

const QUANTITIES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

export class ProductPage extends ScreenElement<ProductCtrl> {
  #term = '';

  protected createController(services: AppServices): ProductCtrl {
    return new ProductCtrl(services, productDepsOf(services));
  }

  #line(line: VarshProduct) {
    const ctrl = this.ctrl;
    return html`<li class="product-line ${line.inCart ? 'in-cart' : ''}" data-sku=${line.sku} @click=${() => ctrl.toggleProduct(line)}>
      <img class="product-image" src=${line.img ?? ''} alt="" />
      <div class="product-text">
        <div class="product-name">${unsafeHTML(line.name ?? '')}</div>
        <div class="product-sku">${this.t('ruv_item_label')} ${line.sku}</div>
        <div class="product-price">${this.t('ruv_price_label')} ${ctrl.basePriceRange(line)}</div>
        ${line.inCart
          ? // A tap on the picker chooses a quantity; it is no tap on the line.
            html`<label class="product-quantity" @click=${(event: Event) => event.stopPropagation()}>
              ${this.t('ruv_quantity')}
              <select name="qty" ${convertToNumber(Number(line.qty), (qty) => ctrl.setQuantity(line, qty))}>
                ${QUANTITIES.map((qty) => html`<option value=${qty}>${qty}</option>`)}
              </select>
            </label>`
          : nothing}
      </div>
      <span class="product-check ${line.inCart ? 'checked' : ''}" aria-checked=${line.inCart ? 'true' : 'false'} role="checkbox"></span>
    </li>`;
  }

  override render() {
    const ctrl = this.ctrl;
    const { productText, productTextVisible } = this.services.scope.state;
    return html`<ion-content class="product-page">
      ${ctrl.showSearch
        ? html`<form class="product-search" @submit=${(event: Event) => {
            event.preventDefault();
            if (this.#term.trim() !== '') ctrl.search(this.#term);
          }}>
            <input
              type="search"
              name="term"
              placeholder=${this.t('ruv_productSearchPlaceholder')}
              .value=${this.#term}
              @input=${(event: Event) => {
                this.#term = (event.target as HTMLInputElement).value;
                this.requestUpdate();
              }}
            />
            <button type="submit" ?disabled=${this.#term.trim() === ''}>${this.t('ruv_search')}</button>
          </form>`
        : nothing}
      ${productTextVisible ? html`<p class="product-text-status">${productText}</p>` : nothing}
      <ul class="product-list">
        ${ctrl.products.map((line) => this.#line(line))}
      </ul>
      <div class="wizard-footer">
        <ion-button class="wizard-continue" expand="block" @click=${() => void ctrl.continue()}>${this.t('ruv_continue')}</ion-button>
      </div>
    </ion-content>`;
  }
}

if (!customElements.get('page-product')) customElements.define('page-product', ProductPage);
