/*
 * Runs one table of service URLs through the operations listed below, each expected to put in v1,
 * and then calls getVersionedUrl directly with another version.
 */
import { describe, expect, it } from 'vitest';
import { ShopServiceApiVersion } from './shop-service-api-version.ts';

const OPERATIONS = [
  'getAvailablePaymentTypeServiceVersionedUrl', 'getDeliveryTimeSlotServiceVersionedUrl', 'getErrorMappingServiceVersionedUrl',
  'getOrderServiceVersionedUrl', 'getPaymentServiceVersionedUrl', 'getPostalCodeServiceVersionedUrl',
  'getProductCodeServiceVersionedUrl', 'getSapAdrServiceVersionedUrl', 'getSapAdrShipImmediateVersionedUrl',
  'getSapOrderServiceVersionedUrl', 'getShippingServiceVersionedUrl', 'getWaitingRoomServiceVersionedUrl',
] as const;

describe('ShopServiceApiVersion', () => {
  // Only the first {0} gives way, so /api/{0}/a/{0} keeps its second one, and a $& in the URL
  // stays plain text.
  it.each([
    ['https://x.test/shop-service/api/{0}/payment', 'https://x.test/shop-service/api/v1/payment'],
    ['/api/{0}/a/{0}', '/api/v1/a/{0}'],
    ['https://x.test/api/v3/payment', 'https://x.test/api/v3/payment'],
    ['/api/{1}/$&', '/api/{1}/$&'],
    ['/api/{0}/$&', '/api/v1/$&'],
    ['', ''],
    [undefined, undefined],
    [null, null],
  ])('gives %j as %j through each of its twelve operations', (url, expected) => {
    // toBe tells null from undefined, so each empty input must come back as the very value given.
    for (const operation of OPERATIONS) expect(ShopServiceApiVersion[operation](url)).toBe(expected);
  });

  it('puts any version in place of the first placeholder', () => {
    expect(ShopServiceApiVersion.getVersionedUrl('/a/{0}/b', 'v2')).toBe('/a/v2/b');
  });
});
