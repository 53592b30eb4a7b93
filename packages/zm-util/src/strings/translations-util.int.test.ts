// @vitest-environment jsdom
// The server's texts of a page, from the content stand-in, below the locale part of the page's path.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { pageLib, RunConfigService, TranslationsUtil } from '../index.ts';

/**
 * Reconfiguring jsdom changes the page's address without a navigation.
 */
const page = globalThis as unknown as { jsdom: { reconfigure(options: { url: string }): void } };

let services: LocalServices;

/**
 * Only GETs count, so that a preflight a cross-origin request may cause does not disturb the
 * expected lists.
 */
const paths = async () => (await services.requests('content')).filter((r) => r.method === 'GET').map((r) => r.url);

/**
 * The address and the run configuration must name the same locale: for en_US the path is cut to
 * "/content/zelmar/en_US/", while without a match the whole page path would go into the request.
 */
function openPage(locale: string): TranslationsUtil {
  page.jsdom.reconfigure({ url: `http://localhost:3000/content/zelmar/${locale}/checkout/shipping.html` });
  const [language, country] = locale.split('_');
  RunConfigService.setRunConfig({ language, country, baseUrl: services.origins.content });
  // The object takes its language and country from the configuration set just above, so this comes
  // last.
  return new TranslationsUtil(undefined, undefined, { en: {} });
}

beforeAll(async () => {
  services = await startLocalServices();
});

afterAll(() => services.stop());

// The services run for the whole file, so their request log is emptied here to let each test count
// its own requests.
beforeEach(async () => {
  localStorage.clear();
  await services.clearRequests();
});

afterEach(() => {
  vi.restoreAllMocks();
  page.jsdom.reconfigure({ url: 'http://localhost:3000/' });
});

describe('the server translations of a page', () => {
  it('come from below the locale part of the page, with the first "ruv_" taken out of each key, and no credentials', async () => {
    // The spy still lets the real request through; it only records the arguments.
    const requests = vi.spyOn(pageLib.http, 'request');
    const translations = openPage('en_US');
    // Only the first "ruv_" of a key goes, so a key "ruv_ruv_note" would come out as "ruv_note".
    expect(await translations.getServerTranslations('checkout/shipping')).toEqual({
      title: 'Shipping',
      ruv_note: 'Delivery note',
      page_x: 'Page x',
      deliveryTime: '3 to 5 working days',
    });
    expect(await paths()).toEqual(['/content/zelmar/en_US/checkout/shipping.service.ruv.json']);
    expect(requests.mock.calls[0]![0]).toMatchObject({ credentials: 'omit' });
  });

  it('follow the run configuration at the call, not the object\'s language', async () => {
    const translations = openPage('en_US');
    // Called for its side effects: the address and configuration move to es_US while the first
    // object stays English.
    openPage('es_US');
    expect(await translations.getServerTranslations('checkout/shipping')).toEqual({ title: 'Envío' });
    expect(translations.language).toBe('en');
  });

  it('give an empty record for an error status, asking again at every call', async () => {
    const translations = openPage('en_US');
    expect(await translations.getServerTranslations('checkout/payment')).toEqual({});
    expect(await translations.getServerTranslations('checkout/payment')).toEqual({});
    // Two calls make two GETs: the empty record for an error status is not remembered.
    expect(await paths()).toHaveLength(2);
  });

  it('fail with the status when the answer is not JSON', async () => {
    // The rejection is a plain object, not an Error; its status 200 tells that an answer came and
    // only its text could not be parsed.
    await expect(openPage('en_US').getServerTranslations('maintenance')).rejects.toEqual({
      error: true,
      reason: expect.stringContaining('is not JSON'),
      status: 200,
    });
  });

  it('fail with status 0 when the request cannot be made, or the path would leave the page\'s folder', async () => {
    const translations = openPage('en_US');
    // This must follow openPage, which sets the base URL to the content service.
    RunConfigService.setBaseUrl('http://127.0.0.1:9');
    await expect(translations.getServerTranslations('checkout/shipping')).rejects.toEqual({
      error: true,
      reason: expect.stringContaining('no answer'),
      status: 0,
    });
    // This path is refused before a URL is built, so nothing is sent for it.
    await expect(translations.getServerTranslations('../../en_US/checkout/shipping')).rejects.toMatchObject({ error: true, status: 0 });
    // The content service saw neither call: the first went to another address, the second was
    // never made.
    expect(await paths()).toEqual([]);
  });
});
