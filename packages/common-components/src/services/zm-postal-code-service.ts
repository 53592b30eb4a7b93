// `zmPostalCodeService` of the shop module: the market's postal-code service as a REST resource on
// the versioned `checkout.postalCodeServiceUrl`, whose ":cntry" and ":code" take the country and
// the code. The URL is taken from the market configuration when the service is first made and kept
// for the page. Without one there is no resource: the service is null, and one warning says why.
import { ConfigService } from 'zm-util';
import { ShopServiceApiVersion } from 'zm-shop';
import type { Resource, ResourceFactory } from 'component-runtime';
import { shopModule } from '../module.ts';
import { isNonEmptyText, isRecord } from '../lib/values.ts';

/** The resource; null where the market configuration names no postal-code service. */
export type ZmPostalCodeService = Resource | null;

export function createZmPostalCodeService($resource: ResourceFactory): ZmPostalCodeService {
  const checkout = ConfigService.getMarketConfig().checkout;
  const url = ShopServiceApiVersion.getPostalCodeServiceVersionedUrl(isRecord(checkout) && isNonEmptyText(checkout.postalCodeServiceUrl) ? checkout.postalCodeServiceUrl : undefined);
  if (!url) {
    console.warn('The market configuration names no checkout.postalCodeServiceUrl: postal codes are not looked up on this page.');
    return null;
  }
  return $resource(url);
}

shopModule.factory('zmPostalCodeService', ['$resource'], createZmPostalCodeService);
