// `zmShipping` of the shop module: the client of the shipping-profile service, which keeps the
// signed-in shopper's saved addresses. The URL is worked out when the client is made: the cloud
// service's "/shippingprofile/v1/:sapId" where the market switches it on, else the versioned
// `checkout.zmurl_shippingService`. In the market "JP" (read at every request) the first address
// line is always sent, a blank when empty; a record flagged `is711Address` "true" sends the type "7-11".
import { ConfigService, events } from 'zm-util';
import { ShippingAddress, ShopServiceApiVersion } from 'zm-shop';
import type { ResourceFactory } from 'component-runtime';
import { shopModule } from '../module.ts';
import { createProfileClient, LEAVE_OUT, profileServiceAddress, type ProfileClient } from './profile-client.ts';
import type { ZmUtilService } from './zm-util.ts';

/** The members of an address that the service takes, in the order it is sent. */
export const SHIPPING_BODY_MEMBERS = [
  'beShippingAddressId', 'shippingAddressName', 'shippingAddress1', 'shippingAddress2', 'shippingAddress3', 'shippingCity',
  'shippingCounty', 'shippingState', 'shippingPostalCode', 'shippingCountry', 'shippingPhone', 'shippingMobilePhone',
  'shippingInstructions', 'shippingAlias', 'addressType', 'shippingEmail', 'defaultShipping',
] as const;

/** The address type of a 7-Eleven pick-up address. */
export const SEVEN_ELEVEN = '7-11';

export type ZmShippingService = ProfileClient<ShippingAddress>;

function sendAs(member: string, value: unknown, original: object, isEmpty: (value: unknown) => boolean): unknown {
  if (member === 'shippingAddress1' && ConfigService.getMarketConfig().markets === 'JP') return isEmpty(value) ? ' ' : value;
  if (isEmpty(value)) return LEAVE_OUT;
  if (member === 'addressType' && (original as { is711Address?: unknown }).is711Address === 'true') return SEVEN_ELEVEN;
  return value;
}

export function createZmShipping($resource: ResourceFactory, zmUtil: ZmUtilService): ZmShippingService {
  const address = profileServiceAddress('useAwsShippingProfileService', '/shippingprofile/v1/:sapId', 'zmurl_shippingService', ShopServiceApiVersion.getShippingServiceVersionedUrl);
  return createProfileClient($resource, zmUtil, {
    ...address,
    serviceName: 'zmShipping',
    Record: ShippingAddress,
    members: SHIPPING_BODY_MEMBERS,
    sendAs,
    listMember: 'ShippingAddressList',
    singleMember: 'ShippingAddress',
    saveFlag: 'saveShipping',
    listFailureLog: "Error - transformShippingQueryResponse couldn't parse the address",
    listFailureEvent: events.errors.SHIPPING_SERVICE,
  });
}

shopModule.factory('zmShipping', ['$resource', 'zmUtil'], createZmShipping);
