/*
 * Exercises the script loader and the country lookup without a network. The HTTP port is swapped
 * for one whose script loading notes the address and then runs `install`, which by default puts a
 * German-answering client on the global scope. That global is also where the loader looks first,
 * so it is removed before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyCoreSettings, coreSettings } from '../config/settings.ts';
import { browserHttpPort, useHttpPort, type HttpPort } from '../lib/http.ts';
import { GEOIP_GLOBAL, loadGeoIPClient, lookUpCountry, type GeoIPClient } from './geoip-client.ts';

const scope = globalThis as Record<string, unknown>;
let previous: HttpPort;
let loaded: string[];
let install: () => void;

beforeEach(() => {
  delete scope[GEOIP_GLOBAL];
  loaded = [];
  install = () => (scope[GEOIP_GLOBAL] = { country: (ok: (answer: unknown) => void) => ok({ country: { iso_code: 'DE' } }) });
  previous = useHttpPort({
    ...browserHttpPort,
    loadScript: async (url) => {
      loaded.push(url);
      // `install` is read at the moment of loading, so a test can replace it after the setup and
      // still decide what the script leaves behind.
      install();
    },
  });
  applyCoreSettings({ geoip: { scriptUrl: 'https://geo.example.test/geoip2.js' } });
});

afterEach(() => {
  useHttpPort(previous);
  delete scope[GEOIP_GLOBAL];
  vi.useRealTimers();
});

describe('the geolocation client', () => {
  it('is loaded from the core setting’s address once, and answers through its country operation', async () => {
    const client = await loadGeoIPClient();
    // The second load finds the client already on the global scope and requests no script, hence
    // the single address.
    await loadGeoIPClient();
    expect(loaded).toEqual(['https://geo.example.test/geoip2.js']);
    await expect(lookUpCountry(client)).resolves.toEqual({ country: { iso_code: 'DE' } });
  });

  it('fails when the script installs no client', async () => {
    install = () => undefined;
    await expect(loadGeoIPClient()).rejects.toThrow('installed no geoip2.country');
  });

  it('gives a lookup up at the page deadline, and takes only the first answer of a client that answers twice', async () => {
    vi.useFakeTimers();
    const silent: GeoIPClient = { country: () => undefined };
    const waiting = lookUpCountry(silent);
    // The fake clock must be in place before the lookup starts its deadline.
    vi.advanceTimersByTime(coreSettings.pageRequestTimeoutMs);
    await expect(waiting).rejects.toThrow(/geolocation lookup did not complete/);
    const twice: GeoIPClient = {
      country: (ok, fail) => {
        ok({ country: { iso_code: 'US' } });
        fail(new Error('late'));
      },
    };
    await expect(lookUpCountry(twice)).resolves.toEqual({ country: { iso_code: 'US' } });
  });
});
