// @vitest-environment happy-dom
// The app's money text: its module on zmUtil and zmShop, the currency records of the content stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { RunConfigService } from 'zm-util';
import type { TemplateFilter } from 'component-runtime';

let services: LocalServices;
let currencyFilter: TemplateFilter;

beforeAll(async () => {
  services = await startLocalServices();
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: services.origins.content });
  // The package entry loads only now, as in the app after its run configuration is stored.
  const { createModule, startModule } = await import('component-runtime');
  await import('../index.ts');
  createModule('varsh', ['zmUtil', 'zmShop']);
  currencyFilter = startModule('varsh').filter('currencyFilter');
});

afterAll(() => services?.stop());

describe('currencyFilter in the app', () => {
  it.each([
    [24.5 * 3, undefined, undefined, '$73.50'],
    [1234.5, 'DE', 'de', '1.234,50 €'],
    [1234.5, 'CA', 'fr', '1 234,50 $'],
    [1234.5, 'JP', 'ja', '¥1,235'],
    ['19.9', 'GB', 'en', '£19.90'],
  ])('shows %j in %s (%s) as %j', (amount, country, language, expected) => {
    expect(currencyFilter(amount, country, language)).toBe(expected);
  });

  it('asks the content server once per market', async () => {
    const before = (await services.requests('content')).filter((r) => r.url.includes('currencies.service.DE')).length;
    currencyFilter(1, 'DE', 'de');
    currencyFilter(2, 'DE', 'de');
    const after = (await services.requests('content')).filter((r) => r.url.includes('currencies.service.DE')).length;
    expect(after).toBe(before);
  });
});
