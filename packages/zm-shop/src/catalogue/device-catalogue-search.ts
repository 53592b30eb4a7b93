// The shop's term search on the device catalogue, as the product lookup answers it: shop `Product`
// records made from the catalogue's views, so that callers price and extend them as any product.
// It comes with the product lookup's code, fetched with the first lookup.
import type { ProductNotFound, TermSearchRecord } from '../product-lookup/product-service.ts';
import { FireBaseProductService } from './fire-base-product-service.ts';
import { productFromView } from './product-from-view.ts';

export function searchDeviceCatalogue(term: string, market: string, language: string, callback: (answer: TermSearchRecord | ProductNotFound) => void): void {
  FireBaseProductService.getProductsBySearchTerm(term, market, language, (record) => {
    if (record.success) callback({ success: true, products: record.products.map(productFromView) });
    else callback({ success: false, failedSku: term, reason: record.reason });
  });
}
