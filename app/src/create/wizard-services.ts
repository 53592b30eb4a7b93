// The services the offer wizard's screens share beyond the app's own record: the app's product
// service, made once when a screen first asks for it, and what the product screen is given.
import { ProductSearchService, ProductService as ShopProductService, ProductStatusService, ShopContextService, SolrQueryService } from 'zm-shop';
import type { AppServices } from '../js/app-services.ts';
import { varshServicesOf } from '../js/services/varsh-services.ts';
import { ProductService } from './product-service.ts';
import type { ProductDeps } from './product/product-ctrl.ts';

let products: ProductService | undefined;

/** The app's product service. */
export function productServiceOf(services: AppServices): ProductService {
  products ??= new ProductService({
    scope: services.scope,
    baseUrl: services.settings.urls.baseUrl,
    marketConfig: services.marketConfig,
    sanitize: (html) => services.html.sanitize(html),
    pricing: varshServicesOf(services),
    cloudSearch: ShopProductService,
    priceType: () => ShopContextService.getPriceType(false),
    productStatus: ProductStatusService,
    searchServer: () => SolrQueryService,
    deadlines: services.settings.deadlines,
  });
  return products;
}

/** What the product screen is given beside the app's services. */
export function productDepsOf(services: AppServices): ProductDeps {
  return {
    products: productServiceOf(services),
    pricing: varshServicesOf(services),
    statuses: ProductStatusService,
    productSearch: ProductSearchService,
  };
}
