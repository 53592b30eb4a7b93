// The read view of a product's market child: whether and how it is sold in one market.
import { ConfigService } from 'zm-util';
import { firstValue, type SolrDocument } from './solr-document.ts';
import { SolrDocumentView } from './solr-document-view.ts';

export const NO_IMAGE = 'noImage.jpg';

/** The site address of the current market configuration; empty when it names none. */
export function currentSiteUrl(): string {
  const siteUrl = ConfigService.getMarketConfig().siteUrl;
  return typeof siteUrl === 'string' ? siteUrl : '';
}

/** The image path of an 8-character SKU below the site: /content/products/12/34/56/12345678 */
export const productContentPath = (sku: string): string =>
  `/content/products/${sku.slice(0, 2)}/${sku.slice(2, 4)}/${sku.slice(4, 6)}/${sku}`;

const isNonEmptyList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

export class SolrProductMarketAdaptor extends SolrDocumentView {
  /** Fixed when the view is made. */
  private readonly siteUrl: string;

  constructor(document: SolrDocument) {
    super(document);
    this.siteUrl = currentSiteUrl();
  }

  /** Status 10 (number or text) and web-enabled exactly "true". */
  getPurchasable(): boolean {
    const { statusCode, webEnabled } = this.document;
    if (!isNonEmptyList(statusCode) || !isNonEmptyList(webEnabled)) return false;
    const code = statusCode[0];
    const readsAsTen = (typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')) && Number(code) === 10;
    return readsAsTen && webEnabled[0] === 'true';
  }

  /** The product picture of the SKU on the site; callers append a size such as ".160.160.png". */
  getImageUrl(): string {
    const sku = this.getSku();
    if (sku === undefined || sku.length !== 8) return NO_IMAGE;
    return `${this.siteUrl}${productContentPath(sku)}/jcr:content/fullImage.img.png`;
  }

  getFullImageUrl(): string {
    const path = firstValue(this.document.fullImage);
    if (path === undefined || path === null || path === '') return NO_IMAGE;
    return `${this.siteUrl}${String(path)}`;
  }

  getRetailPrice(): unknown {
    return this.document.priceData;
  }

  setRetailPrice(priceData: unknown): void {
    this.document.priceData = priceData;
  }

  getTotalAvailableQuantity(): unknown {
    return this.document.totalAvailableQuantity;
  }

  setTotalAvailableQuantity(quantity: unknown): void {
    this.document.totalAvailableQuantity = quantity;
  }

  getOrderType(): unknown {
    return this.document.orderType;
  }

  getCustType(): unknown {
    return this.document.custType;
  }

  getScanQualified(): unknown {
    return this.document.scanQualified;
  }

  getStatusCode(): unknown {
    return this.document.statusCode;
  }

  getStatusMessage(): unknown {
    return this.document.statusMessage;
  }

  getWebEnabled(): unknown {
    return this.document.webEnabled;
  }
}
