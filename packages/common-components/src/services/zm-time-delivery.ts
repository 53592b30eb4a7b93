// `zmTimeDelivery` of the shop module: the delivery-time-slot service as a plain REST resource on
// the versioned `checkout.deliveryTimeSlotsServiceUrl`, worked out when it is first made; its answers
// are handed back as they come.
import { ConfigService } from 'zm-util';
import { ShopServiceApiVersion } from 'zm-shop';
import type { Resource, ResourceFactory } from 'component-runtime';
import { shopModule } from '../module.ts';
import { isNonEmptyText, isRecord } from '../lib/values.ts';
import { unavailableResource, warnUnconfigured } from '../lib/unavailable-resource.ts';

export function createZmTimeDelivery($resource: ResourceFactory): Resource {
  const checkout = ConfigService.getMarketConfig().checkout;
  const template = isRecord(checkout) && isNonEmptyText(checkout.deliveryTimeSlotsServiceUrl) ? checkout.deliveryTimeSlotsServiceUrl : undefined;
  const url = ShopServiceApiVersion.getDeliveryTimeSlotServiceVersionedUrl(template);
  if (!url) {
    warnUnconfigured('zmTimeDelivery', 'checkout.deliveryTimeSlotsServiceUrl');
    return unavailableResource({ get: false, query: true, save: false, remove: false, delete: false });
  }
  return $resource(url);
}

shopModule.factory('zmTimeDelivery', ['$resource'], createZmTimeDelivery);
