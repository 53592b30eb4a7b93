// @vitest-environment happy-dom
// The gateway headers come from the market configuration that the content stand-in serves, and open
// the gateway stand-in's product status; without them the gateway refuses the call.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pagePort } from '../fixtures/no-network.ts';
import { startLocalServices, type LocalServices } from 'local-services';
import { ConfigService, pageLib, RunConfigService } from 'zm-util';
import { DEFAULT_ERROR_MESSAGE, ServiceUtils } from './service-utils.ts';

let services: LocalServices;

beforeAll(async () => {
  // The order matters: the run configuration takes its base address from the started services, and
  // the market configuration is loaded last, once the port and that address are set.
  services = await startLocalServices();
  pageLib.useHttpPort(pagePort);
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: services.origins.content });
  ConfigService.getMarketConfig(true);
});

// The optional call covers a failed start, where services is still undefined and a second error
// here would hide the first.
afterAll(() => services?.stop());

/**
 * Content-Type is spread after the caller's headers, so it wins over theirs. The raw response is
 * returned, leaving status and body to transformFetchResponse.
 */
const statusRequest = (headers: Record<string, string>) =>
  fetch(`${services.origins.gateway}/product/v1/status`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({ CountryCode: 'US', Region: 'americas', Item: [{ SKU: '01003610', RequestedQuantity: 1 }] }),
  });

describe('a gateway call with the shop’s service utilities', () => {
  it('sends the market’s client headers and gets the answer’s data', async () => {
    const headers = ServiceUtils.getHeaders();
    expect(headers).toEqual({ client_id: services.client.id, client_secret: services.client.secret, Accept: 'application/json' });
    const data = (await ServiceUtils.transformFetchResponse(await statusRequest(headers))) as { productStatus: Array<{ SKU: string }> };
    expect(data.productStatus.map((status) => status.SKU)).toEqual(['01003610']);
  });

  it('turns a refusal into an error named after its status', async () => {
    // The request is awaited but the transformation is not: its rejection is consumed by the
    // assertion below.
    const refused = ServiceUtils.transformFetchResponse(await statusRequest({ Accept: 'application/json' }));
    await expect(refused).rejects.toMatchObject({ name: 'Server responded with error code 401', message: DEFAULT_ERROR_MESSAGE });
  });
});
