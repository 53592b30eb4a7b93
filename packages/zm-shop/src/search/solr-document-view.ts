// What every view of a search document reads the same way: its key and SKU, and for roots and
// language children the fields that say how the product stands among its variants.
import { firstText, type SolrDocument } from './solr-document.ts';

export class SolrDocumentView {
  /** The document itself, shared with the answer that holds it: never a copy. */
  readonly document: SolrDocument;

  constructor(document: SolrDocument) {
    this.document = document;
  }

  getIndex(): string | undefined {
    return this.document.path_exact;
  }

  getSku(): string | undefined {
    return firstText(this.document.sku);
  }
}

export class SolrProductView extends SolrDocumentView {
  getBaseSku(): string | undefined {
    return firstText(this.document.baseSku);
  }

  getMarkets(): unknown {
    return this.document.markets;
  }

  getVariants(): unknown {
    return this.document.variants;
  }

  /** A base product carries the SKUs of its variants. */
  isBaseProduct(): boolean {
    return this.document.variants !== undefined && this.document.variants !== null;
  }

  /** A variant names its base product. */
  isVariantProduct(): boolean {
    const base = this.getBaseSku();
    return base !== undefined && base !== '';
  }
}
