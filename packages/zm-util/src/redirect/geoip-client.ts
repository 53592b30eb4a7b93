// The page's IP-geolocation client, as the market-site redirects use it: one operation, `country`,
// which calls one of its two callbacks with the visitor's country or with an error. The client is
// an outside script; the loader puts it in the page from the address the core's settings name.
import { coreSettings } from '../config/settings.ts';
import { pageLib } from '../lib/page-lib.ts';
import { withDeadline } from '../lib/deadline.ts';
import { isRecord } from '../lib/values.ts';

/** The geolocation answer, as far as the redirects read it. */
export interface GeoIPAnswer {
  country?: {
    /** The two-letter country code. */
    iso_code?: string;
    /** Whether the country is a member state of the European Union; missing counts as false. */
    is_european_union?: boolean;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** The geolocation client: `country` calls `onSuccess` with the answer or `onError` with an error, once. */
export interface GeoIPClient {
  country(onSuccess: (answer: GeoIPAnswer) => void, onError: (error: unknown) => void): void;
}

/** The global name under which the client's script installs itself. */
export const GEOIP_GLOBAL = 'geoip2';

const isClient = (value: unknown): value is GeoIPClient =>
  (isRecord(value) || typeof value === 'function') && typeof (value as { country?: unknown }).country === 'function';

/**
 * Loads the client's script (the core setting `geoip.scriptUrl`) and gives the client it installs
 * on the window (the page's own unless another is given).
 */
export async function loadGeoIPClient(scope: object = globalThis): Promise<GeoIPClient> {
  const installed = scope as Record<string, unknown>;
  if (!isClient(installed[GEOIP_GLOBAL])) {
    const address = coreSettings.geoip.scriptUrl;
    await withDeadline(pageLib.http.loadScript(address), coreSettings.pageRequestTimeoutMs, `The geolocation client ${address}`);
  }
  const client = installed[GEOIP_GLOBAL];
  if (!isClient(client)) throw new Error(`The geolocation client's script installed no ${GEOIP_GLOBAL}.country`);
  return client;
}

/**
 * The client's answer as a promise that settles once: with the answer, or with the error of a
 * failed lookup, a client that throws, or one that has not answered by the page deadline.
 */
export function lookUpCountry(client: GeoIPClient): Promise<GeoIPAnswer> {
  const lookup = new Promise<GeoIPAnswer>((resolve, reject) => client.country(resolve, reject));
  return withDeadline(lookup, coreSettings.pageRequestTimeoutMs, 'The geolocation lookup');
}
