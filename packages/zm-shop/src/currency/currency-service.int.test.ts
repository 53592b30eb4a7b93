// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { RunConfigService } from 'zm-util';
import { CurrencyServiceImpl } from './currency-service.ts';

let services: LocalServices;

beforeAll(async () => {
  services = await startLocalServices();
});

afterAll(async () => {
  // The optional call covers a failed start: services is then still undefined, and this hook would
  // throw a second error.
  await services?.stop();
});

describe('money text of the fixture markets', () => {
  it.each([
    ['US', 'en', '$1,234.50'],
    ['CA', 'en', '$1,234.50'],
    ['CA', 'fr', '1 234,50 $'],
    ['MX', 'es', '$1,234.50'],
    ['GB', 'en', '£1,234.50'],
    ['DE', 'de', '1.234,50 €'],
    ['FR', 'fr', '1 234,50 €'],
    ['JP', 'ja', '¥1,235'],
  ])('%s in %s shows 1234.5 as %s', (country, language, expected) => {
    // The configuration stays US and English for every row, so the expected text can only come
    // from the country and language arguments.
    RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: services.origins.content });
    const service = new CurrencyServiceImpl();
    expect(service.format(1234.5, country, language)).toBe(expected);
    // getCurrency takes its key literally, so the test builds fr_CA itself; plain CA would name a
    // different record from the one just formatted.
    expect(service.getCurrency(country === 'CA' && language === 'fr' ? 'fr_CA' : country)?.currencyCode).toMatch(/^[A-Z]{3}$/);
  });

  it('asks the content server once per country key', async () => {
    RunConfigService.setRunConfig({ country: 'JP', language: 'ja', baseUrl: services.origins.content });
    // The rows above already asked for JP on the same server, so the request log is emptied before
    // counting.
    await services.clearRequests();
    const service = new CurrencyServiceImpl();
    service.format(1);
    service.format(2);
    // Language changes the key only for Canada in French, so this call still uses the kept JP
    // record.
    service.format(3, 'JP', 'en');
    const asked = (await services.requests('content')).map((r) => r.url);
    expect(asked).toEqual(['/content/configuration/currencies.service.JP.json']);
  });
});
