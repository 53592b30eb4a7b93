// @vitest-environment happy-dom
// Values that the core's requests put into a path, against the gateway stand-in: one that is no path
// segment of its own ("", "." or "..") would reach another of its paths, and is refused unsent with
// the operation's own failure; any other value stays one segment, "/" in it included.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { applyCoreSettings, ConfigService, FirebaseUtil, getDowntimeStatus, localServicesSettings, pathSegment, RunConfigService } from '../index.ts';

let services: LocalServices;

beforeAll(async () => {
  services = await startLocalServices();
  applyCoreSettings(localServicesSettings(services.addresses));
});

afterAll(() => services?.stop());

beforeEach(async () => {
  RunConfigService.setRunConfig({ language: 'en', country: 'US', baseUrl: services.origins.content, envCode: 'test' });
  FirebaseUtil.init('prod');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await services.clearRequests();
});

const gatewayPaths = async (prefix: string) => (await services.requests('gateway')).map((request) => request.url).filter((url) => url.startsWith(prefix));

// The value, and the segment it stands for; none: refused.
const VALUES: Array<[string, string | undefined]> = [
  ['eid-7Yq2Lk9Vd0Xw4Rb8Nc3Tz6Hm1Pf5Sg', 'eid-7Yq2Lk9Vd0Xw4Rb8Nc3Tz6Hm1Pf5Sg'],
  ['../v1/be', '..%2Fv1%2Fbe'],
  ['', undefined],
  ['.', undefined],
  ['..', undefined],
];

describe('a value in a path of the core', () => {
  it.each(VALUES)('%j as the encrypted id of a sign-in token', async (eid, segment) => {
    const asked = FirebaseUtil.getSignInTokenWithEid(eid);
    if (segment === undefined) {
      await expect(asked).rejects.toEqual({ error: true, reason: expect.stringMatching(/no (path segment|encrypted id)/) });
      expect(await gatewayPaths('/simpleBe/')).toEqual([]);
    } else {
      await asked.catch(() => undefined);
      expect(await gatewayPaths('/simpleBe/')).toEqual([`/simpleBe/api/v2/firebase/token/${segment}`]);
    }
  });

  it.each(VALUES.filter(([value]) => value !== ''))('%j as the market of the downtime status', async (market, segment) => {
    // The content server has no configuration for such a market: the run keeps the one it loaded.
    const configuration = ConfigService.getMarketConfig(true);
    vi.spyOn(ConfigService, 'getMarketConfig').mockReturnValue(configuration);
    RunConfigService.setRunConfig({ country: market });
    await services.clearRequests();
    const status = getDowntimeStatus();
    if (segment === undefined) {
      await expect(status).rejects.toThrow(`The market code ${JSON.stringify(market)} names no path segment of its own; the downtime service is not asked.`);
      expect(await gatewayPaths('/downtime/')).toEqual([]);
    } else {
      await expect(status).resolves.toEqual({ isDown: false, downInMinutes: -1 });
      expect(await gatewayPaths('/downtime/')).toEqual([`/downtime/v1/${segment}`]);
    }
    vi.restoreAllMocks();
  });

  it.each([...VALUES, [42, '42'] as const, [null, undefined] as const, [{ id: 1 }, undefined] as const])('%j through the shared rule', (value, segment) => {
    if (segment === undefined) expect(() => pathSegment(value)).toThrow(/nothing was sent/);
    else expect(pathSegment(value)).toBe(segment);
  });
});
