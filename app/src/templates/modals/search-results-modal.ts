// The search-results modal of the product screen: the term, a close button, the searching text, and
// once the search has ended the results already in the product list, all results where the market
// shows them all, the no-results text, or why there are none when the search failed. A result is a
// button that adds it to the offer. The modal is a dialog of its own: its title bar is no second
// banner beside the header bar's.
import { LitElement, html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import type { Product } from 'zm-shop';
import { appServices } from '../../js/app-services.ts';
import { moneyText } from '../../create/money.ts';
import type { ProductCtrl } from '../../create/product/product-ctrl.ts';

export class SearchResultsModal extends LitElement {
  static override properties = { ctrl: { attribute: false } };
  ctrl!: ProductCtrl;
  #stop: (() => void) | undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.#stop = this.ctrl.subscribe(() => {
      if (!this.ctrl.modalOpen) void this.closest('ion-modal')?.dismiss();
      this.requestUpdate();
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#stop?.();
  }

  #t(key: string): string {
    return appServices().translator.t(key);
  }

  #money(price: unknown): string {
    return price === undefined || price === null || price === '' ? '' : moneyText(appServices(), price);
  }

  // Result titles are markup from the search service; the product screen sanitises each one as the
  // results arrive, before this modal shows them.
  #row(result: Product) {
    const ctrl = this.ctrl;
    const useSolr = appServices().scope.state.useSolr;
    const image = useSolr ? result.thumbnail || 'noImage.jpg' : ctrl.getCloudSearchProductImage(result.sku);
    // Each result is a button: a tap, Enter or Space adds it to the offer.
    return html`<li>
      <button type="button" class="search-result" data-sku=${result.sku} @click=${() => ctrl.addProductToList(result)}>
        <img class="search-result-image" src=${image} width="80" alt="" />
        <span class="search-result-text">
          <span class="search-result-title">${unsafeHTML(result.title ?? '')}</span>
          <span class="search-result-sku">${result.sku ?? ''}</span>
          <span class="search-result-price">${this.#money(result.price)}</span>
        </span>
      </button>
    </li>`;
  }

  override render() {
    const ctrl = this.ctrl;
    const ended = !ctrl.searching;
    const showAll = Boolean(ctrl.storefrontConfig?.lunivoShowAllInSearch);
    return html`<div class="search-results">
      <div class="search-results-bar">
        <h2 class="search-results-term">${ctrl.searchTitle}</h2>
        <ion-button class="search-results-close" fill="clear" @click=${() => ctrl.closeModal()}>${this.#t('ruv_cancel')}</ion-button>
      </div>
      <ion-content>
        ${ctrl.searching ? html`<p class="search-results-searching">${this.#t('ruv_searching')}</p>` : nothing}
        ${ended && ctrl.featuredProducts.length > 0
          ? html`<h3>${this.#t('ruv_featuredProducts')}</h3>
              <ul class="search-results-featured">${ctrl.featuredProducts.map((result) => this.#row(result))}</ul>`
          : nothing}
        ${ended && showAll && ctrl.searchProducts.length > 0
          ? html`<h3>${this.#t('ruv_allProducts')}</h3>
              <ul class="search-results-all">${ctrl.searchProducts.map((result) => this.#row(result))}</ul>`
          : nothing}
        ${ended && ctrl.searchFailed ? html`<p class="search-results-failed" role="alert">${this.#t('ruv_noInternetConnection')}</p>` : nothing}
        ${ended && !ctrl.searchFailed && ctrl.searchProducts.length === 0
          ? html`<p class="search-results-none">${this.#t('ruv_noResults')} "${ctrl.term}"</p>`
          : nothing}
      </ion-content>
    </div>`;
  }
}

if (!customElements.get('search-results-modal')) customElements.define('search-results-modal', SearchResultsModal);
