/*
 * Checks that a SKU lookup on an LTO page builds its detail address from the site configuration's
 * template while still using the market configuration to decide on the base. The page address has
 * to be set before the modules are imported, so they are loaded inside the test after a module
 * reset. A stub port records the requests, and the assertion is on the address asked for, not on a
 * product.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { siteConfig?: unknown }).siteConfig;
});

it('takes the detail template of the site configuration on an LTO page, and the base decision of the market template', async () => {
  // The page kind is decided when the account package loads, so the lookup is loaded on an LTO address.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL('http://shop.example.com/content/lto/offer.html');
  vi.resetModules();
  delete (globalThis as { zelmar?: unknown }).zelmar;
  const { RunConfigService, zelmar } = await import('zm-util');
  // Also imported after the reset, so that the stub and the lookup share the freshly loaded
  // modules.
  const { installStubPort } = await import('../fixtures/stub-port.ts');
  const { ProductServiceImpl } = await import('./product-service.ts');
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'http://shop.example.com', siteConfigurationPath: '/cfg/americas' });
  (globalThis as { siteConfig?: unknown }).siteConfig = { urls: { skuSearchUrl: ['/content/lto/products/{sku}.{countryCd}.json', '/other'] } };
  vi.spyOn(console, 'log').mockImplementation(() => undefined); // the stub answers the detail with 404
  const port = installStubPort((request) =>
    request.url.includes('.service.US.json') ? { body: { zmurl_skuSearch: '/content/products/{firstTwo}/{sku}.service.{countryCd}.json' } } : undefined,
  );
  try {
    // The callback runs for a failure too, so the 404 still settles this promise.
    await new Promise((resolve) => new ProductServiceImpl().getProductBySku({ sku: '01003610', cntryCd: 'US' }, resolve));
    expect(zelmar.configuration?.zmurl_skuSearch).toBeDefined();
    expect(port.requests.map((request) => request.url)).toContain('http://shop.example.com/content/lto/products/01003610.US.json');
  } finally {
    port.restore();
  }
});
