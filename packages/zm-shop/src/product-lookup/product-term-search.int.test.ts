// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { events, RunConfigService } from 'zm-util';
import { ProductServiceImpl, type ProductNotFound, type TermSearchRecord } from './product-service.ts';

let services: LocalServices;

beforeAll(async () => {
  services = await startLocalServices();
});

// If the services fail to start, the variable is still unset when this hook runs, so the optional
// call keeps a second error from covering the first.
afterAll(async () => {
  await services?.stop();
});

beforeEach(async () => {
  RunConfigService.setRunConfig({
    country: 'US',
    language: 'en',
    baseUrl: services.origins.content,
    siteConfigurationPath: '/content/configuration/global/markets/americas',
  });
  // The tests read the last recorded request, so the log is emptied to keep one test from matching
  // a request left by another.
  await services.clearRequests();
});

/**
 * Turns the callback into a promise. Success and failure records both arrive through resolve, so
 * callers check `success` rather than catch; a callback that never comes shows up as a test
 * timeout.
 */
const byTerm = (term: string, country = 'US', language = 'en') =>
  new Promise<TermSearchRecord | ProductNotFound>((resolve) => new ProductServiceImpl().getProductByTerm(term, 'WRTL', country, language, resolve));

describe('cloud search by term', () => {
  it('answers the market’s products as shop products carrying the answer’s price type and price', async () => {
    const record = await byTerm('Body WASH', 'CA', 'fr');
    expect(record.success).toBe(true);
    const [product] = (record as TermSearchRecord).products;
    expect(product).toMatchObject({ sku: '01201020', country: 'CA', title: 'Gel douche', price: 21.5, priceType: 'WRTL' });
    const request = (await services.requests('content')).at(-1);
    // the term goes out lower-cased and encoded; the market configuration of Canada was read on the way
    expect(request?.url).toContain('term=body%20wash&countryCd=CA&language=fr&priceType=WRTL');
  });

  it('sends a term with "&" and "#" as part of the term', async () => {
    await byTerm('gel & #1');
    const requests = await services.requests('content');
    // Encoded, the term is gel%20%26%20%231. A raw "&" would start a new parameter, and a raw "#"
    // would cut off the rest of the query, countryCd included.
    expect(requests.at(-1)?.url).toContain(`term=${encodeURIComponent('gel & #1')}&countryCd=US`);
  });

  it('calls back once with the failure record and publishes the lookup error when the search fails', async () => {
    const heard: unknown[] = [];
    const handler = (payload: unknown) => heard.push(payload);
    events.subscribe(events.errors.PRODUCT_LOOKUP, handler);
    try {
      const record = (await byTerm('gel', 'US', '')) as ProductNotFound;
      expect(record).toMatchObject({ success: false, failedSku: 'gel', messageId: 'productLookupError' });
      // The handler collects every payload, so a lookup error published twice would fail here.
      expect(heard).toHaveLength(1);
      expect(heard[0]).toMatchObject({ messageId: 'productLookupError' });
    } finally {
      // In the finally block so that a failed expectation doesn't leave the subscription in place
      // for later tests.
      events.unsubscribe(events.errors.PRODUCT_LOOKUP);
    }
  });

  it('calls back with a failure when the market has no cloud search', async () => {
    expect(await byTerm('gel', 'ZZ')).toMatchObject({ success: false, failedSku: 'gel' });
  });
});
