// @vitest-environment jsdom
// @vitest-environment-options {"resources": "usable", "runScripts": "dangerously"}
// The geolocation stand-in's client script, loaded into a page from the address the core's
// settings name, with the answers an admin call sets.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { applyCoreSettings, coreSettings, localServicesSettings } from '../config/settings.ts';
import { GEOIP_GLOBAL, loadGeoIPClient, lookUpCountry } from './geoip-client.ts';

let services: LocalServices;
// Scripts run in the document's own realm; on a real page it is the packages' global scope too.
const realm = (globalThis as unknown as { jsdom: { window: Record<string, unknown> } }).jsdom.window;

beforeAll(async () => {
  services = await startLocalServices();
  applyCoreSettings(localServicesSettings(services.addresses));
});
afterAll(async () => {
  await services?.stop();
});
beforeEach(async () => {
  await services.reset();
  delete realm[GEOIP_GLOBAL];
});

describe('the geolocation stand-in', () => {
  it('serves its client from its own address, which the local settings name', async () => {
    expect(coreSettings.geoip.scriptUrl).toBe(`${services.origins.geoip}/geoip2.js`);
    const client = await loadGeoIPClient(realm);
    await expect(lookUpCountry(client)).resolves.toMatchObject({ country: { iso_code: 'US', is_european_union: false } });
  });

  it('answers the country an admin call sets, and fails when told', async () => {
    const client = await loadGeoIPClient(realm);
    await services.setGeoIP({ country: { iso_code: 'DE', is_european_union: true } });
    await expect(lookUpCountry(client)).resolves.toEqual({ country: { iso_code: 'DE', is_european_union: true } });
    await services.setGeoIP({ fail: true });
    await expect(lookUpCountry(client)).rejects.toMatchObject({ code: 'IP_ADDRESS_RESERVED' });
    await services.reset();
    await expect(lookUpCountry(client)).resolves.toMatchObject({ country: { iso_code: 'US' } });
  });
});
