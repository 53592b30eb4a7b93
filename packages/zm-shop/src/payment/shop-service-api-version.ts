// The API version that the client speaks for each of the shop's back-end services, put into a
// configured service URL where it holds "{0}". A market thus configures each service once, and may
// also configure a fully versioned URL, which comes back as it is.

const PLACEHOLDER = '{0}';

/** The URL with the version in place of its first "{0}"; nothing, the empty text or a URL without one as given. */
function getVersionedUrl<T extends string | null | undefined>(url: T, version: string): T {
  if (!url || !url.includes(PLACEHOLDER)) return url;
  return url.replace(PLACEHOLDER, () => version) as T;
}

const versioned =
  (version: string) =>
  <T extends string | null | undefined>(url: T): T =>
    getVersionedUrl(url, version);

export const ShopServiceApiVersion = Object.freeze({
  getVersionedUrl,
  getAvailablePaymentTypeServiceVersionedUrl: versioned('v1'),
  getDeliveryTimeSlotServiceVersionedUrl: versioned('v1'),
  getErrorMappingServiceVersionedUrl: versioned('v1'),
  getOrderServiceVersionedUrl: versioned('v1'),
  getPaymentServiceVersionedUrl: versioned('v1'),
  getPostalCodeServiceVersionedUrl: versioned('v1'),
  getProductCodeServiceVersionedUrl: versioned('v1'),
  getSapAdrServiceVersionedUrl: versioned('v1'),
  getSapAdrShipImmediateVersionedUrl: versioned('v1'),
  getSapOrderServiceVersionedUrl: versioned('v1'),
  getShippingServiceVersionedUrl: versioned('v1'),
  getWaitingRoomServiceVersionedUrl: versioned('v1'),
});
