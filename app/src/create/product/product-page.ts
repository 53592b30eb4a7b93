// The product screen's page: the search bar, the status text, the product list (each line one
// check box of the component library, with its quantity list below it while it is in the offer)
// and the continue button; a polite live region, not shown, tells of each line put in from the
// search results.
import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { convertToNumber } from '../../directives/convert-to-number.ts';
import type { AppServices } from '../../js/app-services.ts';
import { ScreenElement } from '../../js/screen.ts';
import { toldAnew } from '../../js/ui/live-region.ts';
import type { VarshProduct } from '../../js/varsh-product.ts';
import '../../templates/modals/search-results-modal.ts';
import { productDepsOf } from '../wizard-services.ts';
import type { ValueChange } from '../wizard-controls.ts';
import '../wizard-controls.ts';
import { ProductCtrl } from './product-ctrl.ts';

const QUANTITIES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

let measure: CanvasRenderingContext2D | null | undefined;

/**
 * Whether a text fits a field's input whole, in the input's own font: the room between its
 * paddings against the text's width. A field that cannot be measured counts as too narrow.
 */
export function fitsInput(input: HTMLInputElement, text: string): boolean {
  measure ??= document.createElement('canvas').getContext('2d');
  if (!measure) return false;
  const style = getComputedStyle(input);
  measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  measure.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
  const room = input.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
  return room > 0 && measure.measureText(text).width <= room;
}

export class ProductPage extends ScreenElement<ProductCtrl> {
  #term = '';
  /** A search was asked for with nothing typed: the bar says what to type. */
  #hint = false;
  /**
   * Whether the search hint fits into the empty field, where it then shows; where it does not, it
   * shows whole above the field instead, never cut. Measured once the field is laid out, again
   * whenever its width changes (a turned phone, another language).
   */
  #hintFits = false;
  #fieldSize: ResizeObserver | undefined;
  #measured: Element | undefined;
  /** The hint text last measured against the field; undefined until a measure has happened. */
  #measuredHint: string | undefined;

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#fieldSize?.disconnect();
    this.#fieldSize = undefined;
    this.#measured = undefined;
    this.#measuredHint = undefined;
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    const field = this.querySelector('.product-search ion-input');
    if (!field) return;
    if (field !== this.#measured) {
      this.#fieldSize?.disconnect();
      this.#fieldSize = new ResizeObserver(() => this.#measureHint());
      this.#fieldSize.observe(field);
      this.#measured = field;
      this.#measuredHint = undefined;
    }
    // Measuring forces a layout, so a render (one per keystroke) measures only for a new field or
    // another hint text; the observer measures again whenever the field's width changes.
    if (this.t('ruv_productSearchPlaceholder') !== this.#measuredHint) this.#measureHint();
  }

  #measureHint(): void {
    const input = this.querySelector<HTMLInputElement>('.product-search ion-input input');
    if (!input) return;
    const hint = this.t('ruv_productSearchPlaceholder');
    this.#measuredHint = hint;
    const fits = fitsInput(input, hint);
    if (fits === this.#hintFits) return;
    this.#hintFits = fits;
    this.requestUpdate();
  }

  protected createController(services: AppServices): ProductCtrl {
    return new ProductCtrl(services, productDepsOf(services));
  }

  /** Sends the search; with nothing typed, says what a search takes instead. */
  #search(): void {
    if (this.#term.trim() !== '') {
      this.#hint = false;
      this.ctrl.search(this.#term);
    } else {
      this.#hint = true;
      void this.querySelector<HTMLIonInputElement>('.product-search ion-input')?.setFocus();
    }
    this.requestUpdate();
  }

  #line(line: VarshProduct) {
    const ctrl = this.ctrl;
    // The line's own state class goes on by itself: the library keeps its classes (the focus ring among them) on the row.
    return html`<ion-item class=${classMap({ 'product-line': true, 'in-cart': Boolean(line.inCart) })} data-sku=${line.sku} lines=${line.inCart ? 'none' : 'full'}>
        <ion-checkbox class="product-check" justify="space-between" label-placement="start" .checked=${Boolean(line.inCart)} @ionChange=${() => ctrl.toggleProduct(line)}>
          <span class="product-row">
            <img class="product-image" src=${line.img ?? ''} alt="" />
            <span class="product-text">
              <span class="product-name">${unsafeHTML(line.name ?? '')}</span>
              <span class="product-sku">${this.t('ruv_item_label')} ${line.sku}</span>
              <span class="product-price">${this.t('ruv_price_label')} ${ctrl.basePriceRange(line)}</span>
            </span>
          </span>
        </ion-checkbox>
      </ion-item>
      ${line.inCart
        ? html`<ion-item class="product-quantity" data-sku=${line.sku}>
            <ion-select
              name="qty"
              label=${this.t('ruv_quantity')}
              interface="action-sheet"
              .interfaceOptions=${{ header: this.t('ruv_quantity') }}
              ${convertToNumber(Number(line.qty), (qty) => ctrl.setQuantity(line, qty))}>
              ${QUANTITIES.map((qty) => html`<ion-select-option value=${String(qty)}>${qty}</ion-select-option>`)}
            </ion-select>
          </ion-item>`
        : nothing}`;
  }

  override render() {
    const ctrl = this.ctrl;
    const { productText, productTextVisible } = this.services.scope.state;
    const searchHint = this.t('ruv_productSearchPlaceholder');
    return html`<ion-content class="product-page">
      <div class="product-announcement" role="status">${toldAnew(ctrl.announcements, ctrl.announcement, 'product-announced')}</div>
      ${ctrl.showSearch
        ? html`<form class="product-search" @submit=${(event: Event) => {
              event.preventDefault();
              this.#search();
            }}>
              ${this.#hintFits ? nothing : html`<p class="product-search-label" aria-hidden="true">${searchHint}</p>`}
              <ion-input
                name="term"
                type="search"
                fill="outline"
                aria-label=${searchHint}
                placeholder=${this.#hintFits ? searchHint : ''}
                .value=${this.#term}
                @ionInput=${(event: ValueChange) => {
                  this.#term = event.detail.value ?? '';
                  if (this.#term.trim() !== '') this.#hint = false;
                  this.requestUpdate();
                }}
                @keydown=${(event: KeyboardEvent) => {
                  if (event.key !== 'Enter') return;
                  event.preventDefault();
                  this.#search();
                }}
              ></ion-input>
              <ion-button class="product-search-button" type="submit">${this.t('ruv_search')}</ion-button>
            </form>
            ${this.#hint ? html`<p class="product-search-hint">${searchHint}</p>` : nothing}`
        : nothing}
      ${productTextVisible ? html`<p class="product-text-status" role="status">${productText}</p>` : nothing}
      <ion-list class="product-list">${ctrl.products.map((line) => this.#line(line))}</ion-list>
      <div class="wizard-footer">
        <ion-button class="wizard-continue" expand="block" @click=${() => void ctrl.continue()}>${this.t('ruv_continue')}</ion-button>
      </div>
    </ion-content>`;
  }
}

if (!customElements.get('page-product')) customElements.define('page-product', ProductPage);
