// @vitest-environment happy-dom
// Product search against the search-server stand-in, over the fixture catalogue, with the market
// configurations of the content stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { ConfigService, RunConfigService } from 'zm-util';
import { ProductStatusService } from '../status/product-status-service.ts';
import { ProductSearchService } from './product-search-service.ts';
import { SolrQueryService } from './solr-query-service.ts';
import { ProductResultsEnum } from './product-search-enums.ts';
import type { Product } from '../product/product.ts';

let services: LocalServices;

const searchRequests = async () => (await services.requests('search')).filter((request) => request.url.startsWith('/solr/'));
const skus = (products: Array<{ sku: string }>) => products.map((product) => product.sku);

beforeAll(async () => {
  services = await startLocalServices();
});

afterAll(async () => {
  ProductStatusService.reset();
  // `services` is still unset if the start failed, and the optional call keeps that failure the
  // one reported.
  await services?.stop();
});

beforeEach(async () => {
  sessionStorage.clear();
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: services.origins.content });
  ConfigService.getMarketConfig(true);
  // The services run for the whole file, so tests that count requests depend on this reset between
  // them.
  await services.reset();
});

describe('a search as the offer wizard makes it', () => {
  it('yields the purchasable products of the market in order, base products with their variants, ready to be priced', async () => {
    const products = await ProductSearchService.search('lip colour', null, null, null, null, ['order'], 'US', 'en');
    expect(skus(products).slice(0, 2)).toEqual(['01550001', '01003651']);
    // Ruby is not sold on the web in the US.
    expect(skus(products)).not.toContain('01003656');
    const lip = products[0];
    // 01003656 is missing because the variant map is rebuilt from the lookup, which returns
    // purchasable products only.
    expect(lip.variantSkus()).toEqual(['01003651', '01003652', '01003653', '01003654', '01003655', '01003657', '01003658']);
    expect(lip).toMatchObject({ title: 'Velvet Lip Colour', country: 'US', lang: 'en', priceType: 'RTL', variantType: 'shade' });
    expect(lip.variants['01003651']).toMatchObject({ title: 'Velvet Lip Colour – Rose', shade: 'Rose', baseSku: '01550001' });

    const statuses = await ProductStatusService.getProductStatus([lip.sku, ...lip.variantSkus()], 'US');
    // Search products start without prices. Each status, whether of the base product or of a
    // variant, is handed to the base product, which passes variant prices on, as the last check
    // shows.
    for (const status of statuses) lip.addPricingFromStatus(status, 'WRTL');
    expect(lip.getPrice()).toBe(24);
    expect(lip.getVariantsList().every((variant) => variant.getPrice() !== 0)).toBe(true);
  });

  it('finds by the fields a user would expect, best match first', async () => {
    // Market and language default to the run configuration's values but are passed explicitly, so
    // one test can search several markets.
    const byTerm = async (term: string, market = 'US', language = 'en', orderTypes = ['order']) =>
      skus(await ProductSearchService.search(term, null, null, null, null, orderTypes, market, language));
    expect((await byTerm('face wash'))[0]).toBe('01003610');
    expect(await byTerm('01003615')).toEqual(['01003615']);
    // Named so in its search terms first, then the one that has them in its description.
    expect(await byTerm('vitamins')).toEqual(['01101234', '01101260']);
    expect((await byTerm('night cream'))).toEqual(['01003620']);
    // Auto-delivery only in every market: not for a one-time order.
    expect(await byTerm('subscription')).toEqual([]);
    // The same term finds the product once `adr` is wanted, so the empty answer above comes from
    // the order type filter and not from the term.
    expect(await byTerm('subscription', 'US', 'en', ['adr'])).toEqual(['01101245']);
    expect(await byTerm('Reinigungsgel', 'DE', 'de')).toEqual(['01003610']);
    expect(await byTerm('crème', 'CA', 'fr')).toEqual(expect.arrayContaining(['01003620']));
  });

  it.each([
    ['じぇる', '01003610'],
    ['jeru.', '01003610'],
    ['クレンジング', '01003610'],
    ['一日', '01003610'],
  ])('finds %j in Japanese in the catalogue of Japan', async (term, sku) => {
    // The run configuration still says US and English; the arguments take precedence over it.
    expect(skus(await ProductSearchService.search(term, null, null, null, null, ['order'], 'JP', 'ja'))).toContain(sku);
  });

  it('lists every base product of the market for that kind', async () => {
    const bases = await ProductSearchService.search('', null, null, null, ProductResultsEnum.BASE_PRODUCTS, null, 'JP', 'ja');
    // Base products pass on their SKU alone, so the default order types that replace null do not
    // thin out this list.
    expect(skus(bases)).toEqual(['01550001', '01550002', '01550003', '01550004']);
  });
});

describe('a stale answer', () => {
  it('is asked again exactly once, and the second answer is used whatever it reports', async () => {
    // Two stale answers are ordered, so the repeated request gets one as well. A third GET would
    // mean that the service kept asking; the POST then fetches the blocks of the hits.
    await fetch(`${services.origins.search}/test/stale-answers`, { method: 'POST', body: JSON.stringify({ count: 2 }) });
    const result = await SolrQueryService.getAllProductsBySearchTerm('toner', 'en', 'US');
    expect(result.products.map((product) => product.getSku())).toEqual(['01003615']);
    expect((await searchRequests()).map((request) => request.method)).toEqual(['GET', 'GET', 'POST']);
  });
});

describe('a term full of query syntax', () => {
  const terms = ['*:*', 'sku:*', '*', '-lip', 'lip) OR (sku:*', '" OR "', '{!join from=sku to=sku}*:*', 'name:velvet^100', '\\', '[* TO *]', 'lip && cream', 'a||b', '~!?^'];

  it.each(terms)('%j finds nothing and fails no request', async (term) => {
    // Goes to the query service directly, because `ProductSearchService` would cut the term first:
    // "lip && cream" would become "lip " and could find products. Here the whole term has to be
    // neutralised when the query is built.
    const direct = await SolrQueryService.getAllProductsBySearchTerm(term, 'en', 'US');
    expect(direct.products).toEqual([]);
    const typeAhead = await SolrQueryService.getBasicProductsBySearchTerm(term, 'en', 'US');
    expect(typeAhead.products).toEqual([]);
    // An empty list alone would not show whether the server had refused the query.
    expect((await searchRequests()).every((request) => request.status === 200)).toBe(true);
  });

  it('still finds the products whose texts hold the characters typed', async () => {
    expect((await SolrQueryService.getAllProductsBySearchTerm('SPF 30', 'en', 'US')).products.map((p) => p.getSku())).toEqual(['01003625']);
    expect((await SolrQueryService.getAllProductsBySearchTerm('anti-aging', 'en', 'US')).products.map((p) => p.getSku())).toEqual([]);
    expect((await SolrQueryService.getAllProductsBySearchTerm('300 ml.', 'en', 'US')).products.map((p) => p.getSku())).toEqual([]);
  });
});

describe('the lookup by SKUs', () => {
  it('answers in the order of the list and leaves out what the market does not offer or excludes from search', async () => {
    // The market is given in lower case and is still matched to its market child.
    const products = await ProductSearchService.getProductsFromSKUs(['01201030', '01101250', '01003610', '99999999', '01101260'], 'ca', 'en');
    expect(skus(products)).toEqual(['01101250', '01003610', '01101260']);
    // The query service answers one document per list entry, so a repeated SKU comes twice.
    // `getProductsFromSKUs` would make four of these, pairing each entry with both documents.
    const us = await SolrQueryService.getProductsBySKUArray(['01201030', '01201030'], 'en', 'US');
    expect(us.map((product) => product.getSku())).toEqual(['01201030', '01201030']);
  });
});

describe('the type-ahead search', () => {
  it('answers light products for a suggestion list from one request', async () => {
    const products: Product[] = await ProductSearchService.quickSearch('velvet');
    // Six is the default limit of the type-ahead search. It fetches no blocks and no variants,
    // which keeps it to a single request.
    expect(products).toHaveLength(6);
    expect(products[0]).toMatchObject({ sku: '01550001', title: 'Velvet Lip Colour' });
    expect(await searchRequests()).toHaveLength(1);
  });
});
