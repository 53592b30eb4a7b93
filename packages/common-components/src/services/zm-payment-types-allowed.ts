// `zmPaymentTypesAllowed` of the shop module: the allowed-payment-types service as a REST resource on
// the versioned `checkout.zmurl_availablePaymentTypeService`, worked out when it is first made. Its
// `query` is a GET with the client pair that answers one object (not a list); the other actions are
// the resource's own, without headers. A GET carries no body, so no EID travels with it.
import { ConfigService } from 'zm-util';
import { ShopServiceApiVersion } from 'zm-shop';
import type { Resource, ResourceFactory } from 'component-runtime';
import { shopModule } from '../module.ts';
import { isNonEmptyText, isRecord } from '../lib/values.ts';
import { unavailableResource, warnUnconfigured } from '../lib/unavailable-resource.ts';

export function createZmPaymentTypesAllowed($resource: ResourceFactory): Resource {
  const checkout = ConfigService.getMarketConfig().checkout;
  const section = isRecord(checkout) ? checkout : {};
  const url = ShopServiceApiVersion.getAvailablePaymentTypeServiceVersionedUrl(
    isNonEmptyText(section.zmurl_availablePaymentTypeService) ? section.zmurl_availablePaymentTypeService : undefined,
  );
  if (!url) {
    warnUnconfigured('zmPaymentTypesAllowed', 'checkout.zmurl_availablePaymentTypeService');
    return unavailableResource({ get: false, query: false, save: false, remove: false, delete: false });
  }
  const headers = {
    client_id: isNonEmptyText(section.clientId) ? section.clientId : undefined,
    client_secret: isNonEmptyText(section.clientSecret) ? section.clientSecret : undefined,
  };
  return $resource(url, null, { query: { method: 'GET', headers } });
}

shopModule.factory('zmPaymentTypesAllowed', ['$resource'], createZmPaymentTypesAllowed);
