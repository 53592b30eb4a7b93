// The maps stand-in's script: served for the key that the market configurations carry, and only then.
import { Script } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from '../../index.ts';

let services: LocalServices;

// One set of services serves both tests, with no reset between them, since the requests here only
// read.
beforeAll(async () => {
  services = await startLocalServices();
});

// If the start fails, `services` is still undefined, and the `?.` keeps this hook from adding an
// error of its own.
afterAll(() => services?.stop());

describe('GET /maps/api/js', () => {
  it('serves the script for the key that the market configuration names, calling back by the given name', async () => {
    const config = (await (await fetch(`${services.origins.content}/content/configuration/global/markets/americas.service.US.json`)).json()) as {
      checkout: { googleMapsApi: string };
    };
    // Taken from the served configuration, not written here, so the test fails if that key and the
    // one the route compares with drift apart.
    const key = config.checkout.googleMapsApi;
    const response = await fetch(`${services.origins.maps}/maps/api/js?key=${encodeURIComponent(key)}&libraries=places&callback=initAutocomplete`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    const script = await response.text();
    expect(script).toContain('window["initAutocomplete"]()');
    expect(script).toContain(`${services.origins.maps}`);
    // It compiles (it is not run here).
    expect(() => new Script(script)).not.toThrow();
  });

  // The route checks the key before the callback, so the last row needs the accepted key to reach
  // its 400; with another it would get 403. `alert(1)` fails the name pattern at its parenthesis.
  it.each([
    ['no key', '?libraries=places&callback=initAutocomplete', 403],
    ['another key', '?key=other&libraries=places&callback=initAutocomplete', 403],
    ['a callback that is no name', `?key=local-maps-key&callback=${encodeURIComponent('alert(1)')}`, 400],
  ])('refuses %s', async (_what, query, status) => {
    expect((await fetch(`${services.origins.maps}/maps/api/js${query}`)).status).toBe(status);
  });
});
