/*
 * Runs the query service end to end against a stub port, so that both the requests sent and the
 * results read from prepared answers can be checked. Market configuration requests are answered
 * from `config`, and other requests take the next entry of `answers`. A search by fields takes two
 * steps, a GET for scored root keys and then a POST for the product blocks, so its answers must be
 * queued in that order. Listings and SKU lookups need a single POST, and the field-boosted search
 * fetches its blocks by GET. Tests then read the recorded requests back through `searches()`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigService, RunConfigService, type HttpRequest } from 'zm-util';
import { installStubPort, type StubAnswer, type StubPort } from '../fixtures/stub-port.ts';
import { ProductSearchFieldsEnum } from './product-search-enums.ts';
import { SolrQueryService } from './solr-query-service.ts';
import { SolrQueryError } from './solr-query-error.ts';
import type { SolrProductAdaptor } from './solr-product-adaptor.ts';
import { CLIENT, SEARCH_BASE, block, marketConfigAnswer, root, solrAnswer } from './fixtures/solr-blocks.ts';

let stub: StubPort;
let config: Record<string, unknown>;
/** The answers of the next search requests, in order. */
let answers: StubAnswer[];

// The stub reads `config` and `answers` when a request arrives, so a test may replace either
// variable after this setup. The stub has to be in place before the configuration is loaded,
// because that load is answered by it too.
beforeEach(() => {
  config = {};
  answers = [];
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://content.example' });
  // A search beyond the queued answers gets status 500, so an unexpected extra request shows up as
  // a failure instead of passing unnoticed.
  stub = installStubPort((request) => marketConfigAnswer(request, config) ?? answers.shift() ?? { status: 500, body: 'no answer queued' });
  ConfigService.getMarketConfig(true);
});

afterEach(() => stub.restore());

/**
 * Filters by the search address to leave configuration requests out of the counts. The list grows
 * through a whole test: replacing `answers` does not reset it.
 */
const searches = () => stub.requests.filter((request) => request.url.startsWith(SEARCH_BASE));
const paramsOf = (request: HttpRequest) => new URL(request.url).searchParams;
/**
 * A request without a body parses to null instead of making JSON.parse throw.
 */
const bodyOf = (request: HttpRequest) => JSON.parse(request.body ?? 'null');
const skusOf = (products: SolrProductAdaptor[]) => products.map((product) => product.getSku());

/**
 * The two standard blocks are built anew on each call, so a block used twice in one answer is two
 * separate objects. The lip product has a variant and an image, the gel has neither; several tests
 * rely on that difference.
 */
const lipBlock = () => block('01550001', { root: { variants: ['01003651'] }, languages: { en: { name: ['Velvet Lip Colour'] } }, markets: { US: { fullImage: ['/lip.png'] } } });
const gelBlock = () => block('01003610', { languages: { en: { name: ['Gentle Cleansing Gel'] } }, markets: { US: {} } });

describe('requests', () => {
  // The configuration is replaced and reloaded between two operations, which shows that
  // credentials are taken from the current configuration and not kept from the first search.
  it('carry the search client credentials of the current market configuration and the JSON content type, on GET and POST', async () => {
    answers = [solrAnswer([root('01003610', 2)]), solrAnswer([gelBlock()])];
    await SolrQueryService.getAllProductsBySearchTerm('gel', 'en', 'US');
    config = { solrClientId: 'rotated', solrClientSecret: 'rotated-secret' };
    ConfigService.getMarketConfig(true);
    answers = [solrAnswer([gelBlock()])];
    await SolrQueryService.getProductsBySKUArray(['01003610'], 'en', 'US');

    // The first operation made two requests and the lookup one, so the third recorded search is
    // the one that must carry the rotated credentials.
    const [rootSearch, blockFetch, lookup] = searches();
    expect(rootSearch).toMatchObject({ method: 'GET', body: undefined });
    expect(blockFetch).toMatchObject({ method: 'POST', url: `${SEARCH_BASE}products/select?wt=json` });
    for (const request of [rootSearch, blockFetch]) {
      expect(request.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', client_id: CLIENT.solrClientId, client_secret: CLIENT.solrClientSecret });
    }
    expect(lookup.headers).toMatchObject({ client_id: 'rotated', client_secret: 'rotated-secret' });
  });

  // The first search stops after its failed root request, the second after its failed block fetch:
  // 1 + 2 = 3 requests. A repeat would raise that count and would also meet the 500 of the empty
  // queue instead of the expected status.
  it.each([
    ['an error status', { status: 503, body: { message: 'down' } }],
    ['no connection', { status: 0, body: '' }],
  ])('that fail with %s reject with the failed request, at either step and without a repeat', async (_, failure) => {
    answers = [failure];
    await expect(SolrQueryService.getAllProductsBySearchTerm('gel', 'en', 'US')).rejects.toMatchObject({ status: failure.status });
    answers = [solrAnswer([root('01003610')]), failure];
    await expect(SolrQueryService.getAllProductsBySearchTerm('gel', 'en', 'US')).rejects.toMatchObject({ status: failure.status });
    expect(searches()).toHaveLength(3);
  });

  // The second answer reports `zkConnected: true`, so the missing documents alone cause the
  // rejection and no repeat for staleness comes into play.
  it.each([
    ['no JSON', { body: '<html>gateway error</html>' }],
    ['no documents', { body: { responseHeader: { zkConnected: true } } }],
  ])('reject an answer with %s as unreadable', async (_, answer) => {
    answers = [answer];
    await expect(SolrQueryService.getAllProductsBySearchTerm('gel', 'en', 'US')).rejects.toBeInstanceOf(SolrQueryError);
  });

  // The codes try to add a parameter, to break out with a quote, and to pass as empty. The count
  // of 0 shows that the check comes before the first request.
  it('reject a market or language code that cannot go into a query, before sending anything', async () => {
    await expect(SolrQueryService.getAllProductsBySearchTerm('gel', 'en', 'US&fq=*:*')).rejects.toBeInstanceOf(SolrQueryError);
    await expect(SolrQueryService.getProductsBySKUArray(['01003610'], 'e"n', 'US')).rejects.toBeInstanceOf(SolrQueryError);
    await expect(SolrQueryService.getAllBaseProducts('en', '')).rejects.toBeInstanceOf(SolrQueryError);
    expect(searches()).toHaveLength(0);
  });
});

describe('a search by fields', () => {
  // The offset 40 belongs to the root search only. The roots it returns are already the wanted
  // page, so the block fetch must start at 0 or it would skip them. The total of 7 comes from the
  // root search, not from the two blocks fetched.
  it('matches the nine default fields, admits "adr" and "order", and fetches the roots found from start 0', async () => {
    answers = [solrAnswer([root('01003610', 12.5), root('01550001', 3)], { numFound: 7 }), solrAnswer([gelBlock(), lipBlock()])];
    const result = await SolrQueryService.getAllProductsBySearchTerm('gel', 'en', 'us', 20, 40);
    const [rootSearch, blockFetch] = searches();
    expect(paramsOf(rootSearch).get('qf')).toBe('sku^2 name^8.5 shortDescription^4.5 longDescription^4.5 ingredients^6.5 categories^1 searchTerms^10.5 usage^1 benefits^3 ');
    expect(paramsOf(rootSearch).get('start')).toBe('40');
    expect(bodyOf(blockFetch).params).toMatchObject({ rows: 20, start: 0, q: 'path_exact:product/01003610^10000 OR path_exact:product/01550001^5000' });
    expect(bodyOf(blockFetch).filter[0]).toBe('{!join from=sku to=sku}orderType:adr OR orderType:order OR variants:*');
    expect(skusOf(result.products)).toEqual(['01003610', '01550001']);
    expect(result.products.map((product) => product.getSearchScore())).toEqual([12.5, 3]);
    expect(result.totalNumFound).toBe(7);
  });

  // Two blocks are dropped for their market data, 01003615 has no US entry, and the second gel is
  // a duplicate. Dropped blocks still count as places, starting from 0. The gel at place 3
  // therefore passes over its root with score 7 at place 2 and takes the 4 at place 5; the lip at
  // place 5 passes over the 6 at place 3 and takes the 2 at place 6.
  it('keeps only documents offered in the market, each SKU once, and takes scores from the root at or after each place', async () => {
    const excluded = block('01201030', { markets: { US: { excludeFromSearch: true } } });
    const elsewhere = block('01101250', { markets: { CA: {} } });
    answers = [
      solrAnswer([root('01201030', 9), root('01101250', 8), root('01003610', 7), root('01550001', 6), root('01003615', 5), root('01003610', 4), root('01550001', 2)]),
      solrAnswer([excluded, elsewhere, block('01003615'), gelBlock(), gelBlock(), lipBlock()]),
    ];
    const result = await SolrQueryService.getProductsAndBasesBySearchTerm('x', 'en', 'US', 10, 0, [ProductSearchFieldsEnum.TITLE], ['order']);
    expect(skusOf(result.products)).toEqual(['01003610', '01550001']);
    // The gel stands at place 3 of the answer and the lip at place 5: the first of their roots from there on count.
    expect(result.products.map((product) => product.getSearchScore())).toEqual([4, 2]);
    expect(paramsOf(searches()[0]).getAll('fq')).toContain('-baseSku:*');
    // Naming one order type replaces the default pair, while the `variants:*` alternative stays,
    // so base products are still admitted.
    expect(bodyOf(searches()[1]).filter[0]).toBe('{!join from=sku to=sku}orderType:order OR variants:*');
  });

  // Both root answers report a lost connection, yet the third request is already the block fetch:
  // one repeat is the limit, and the second answer is used as it is.
  it('sends the root search once more when its answer may be stale, and takes the second answer whatever it reports', async () => {
    answers = [solrAnswer([], { zkConnected: false }), solrAnswer([root('01003610')], { zkConnected: false }), solrAnswer([gelBlock()])];
    const result = await SolrQueryService.getAllProductsByCategory('skin care', 'en', 'US');
    expect(searches().map((request) => request.method)).toEqual(['GET', 'GET', 'POST']);
    expect(searches()[0].url).toBe(searches()[1].url);
    expect(paramsOf(searches()[0]).get('qf')).toBe('categories^1 ');
    expect(bodyOf(searches()[2]).filter[0]).toBe('{!join from=sku to=sku}orderType:adr OR orderType:order OR variants:*');
    expect(skusOf(result.products)).toEqual(['01003610']);
  });

  // Three requests mean two root searches and one block fetch, so a value other than a plain true
  // or false also leads to the repeat.
  it.each([[undefined], [null], ['maybe']])('treats zkConnected %j as possibly stale', async (zkConnected) => {
    answers = [solrAnswer([], { zkConnected }), solrAnswer([]), solrAnswer([])];
    await SolrQueryService.getProductsAndVariantsBySearchTerm('x', 'en', 'US');
    expect(searches()).toHaveLength(3);
  });

  // The fetch is answered with a document on purpose: the result must stay empty even so, since no
  // root was found to ask for.
  it('still sends the empty block fetch without a match, and resolves with no products and the count 0', async () => {
    answers = [solrAnswer([]), solrAnswer([{ path_exact: 'product/01003610', sku: ['01003610'] }])];
    expect(await SolrQueryService.getAllProductsBySearchTerm('zzz', 'en', 'US')).toEqual({ products: [], totalNumFound: 0 });
    expect(bodyOf(searches()[1])).toEqual({ params: {}, filter: [] });
  });
});

describe('a field-boosted search', () => {
  // The root answer reports `zkConnected: false`, but only two requests follow. The root's score
  // of 5 is not carried over, so the product reports 0, while the total of 3 still comes from the
  // root search.
  it('fetches the blocks by GET, admits every order type, carries no scores and is never repeated', async () => {
    answers = [solrAnswer([root('01003610', 5)], { numFound: 3, zkConnected: false }), solrAnswer([gelBlock()])];
    const result = await SolrQueryService.getProductsAndBasesBySearchTermWithFieldLevelBoosting('gel', 'en', 'US', 5);
    expect(searches().map((request) => request.method)).toEqual(['GET', 'GET']);
    expect(searches()[1].url).toContain('&fq=markets:US%20%26%26%20languages:en&q=path_exact:product/01003610^10000&rows=5&start=0');
    expect(result!.products.map((product) => [product.getSku(), product.getSearchScore()])).toEqual([['01003610', 0]]);
    expect(result!.totalNumFound).toBe(3);
  });

  // Unlike the search by fields, which resolves with an empty list, this one resolves with
  // undefined, so callers must check the result before reading it.
  it('resolves with nothing when no root is found, without a block fetch', async () => {
    answers = [solrAnswer([])];
    expect(await SolrQueryService.getProductsAndVariantsBySearchTermWithFieldLevelBoosting('zzz', 'en', 'US')).toBeUndefined();
    expect(searches()).toHaveLength(1);
  });
});

describe('a type-ahead search', () => {
  it('without order types answers the basic documents as sent, from one request', async () => {
    const docs = [root('01003610', 4, { name: ['Gentle Cleansing Gel'], fullImage: ['/gel.png'], sku: ['01003610'] })];
    answers = [solrAnswer(docs, { numFound: 9 })];
    expect(await SolrQueryService.getBasicProductsBySearchTerm('gel', 'en', 'US', 6)).toEqual({ products: docs, totalNumFound: 9 });
    expect(paramsOf(searches()[0]).get('rows')).toBe('6');
    expect(paramsOf(searches()[0]).get('fl')).toBe('_root_,score,name,fullImage,sku');
  });

  // An empty list differs from leaving the order types out: it switches to the two-step search.
  // Four rows asked become 4 × 5 = 20 roots, and the block fetch goes back to 4. The total is the
  // 2 of the block fetch, not the 30 of the root search.
  it('with an empty list of order types asks five times the rows, then reads the offered blocks into entries', async () => {
    answers = [solrAnswer([root('01550001'), root('01003610')], { numFound: 30 }), solrAnswer([lipBlock(), block('01003610', { markets: { US: {} } })], { numFound: 2 })];
    const result = await SolrQueryService.getBasicProductsBySearchTerm('l', 'en', 'US', 4, 0, undefined, undefined, []);
    expect(paramsOf(searches()[0]).get('rows')).toBe('20');
    expect(bodyOf(searches()[1]).filter).toEqual(['markets:US', 'languages:en']);
    expect(bodyOf(searches()[1]).params.rows).toBe(4);
    expect(result).toEqual({
      products: [
        { sku: ['01550001'], fullImage: 'https://site.example/lip.png', name: 'Velvet Lip Colour', _root_: 'product/01550001' },
        { sku: ['01003610'], fullImage: 'noImage.jpg', name: undefined, _root_: 'product/01003610' },
      ],
      totalNumFound: 2,
    });
  });
});

describe('listings', () => {
  // The product offered only in CA is dropped from the list, but the total stays at the server's
  // count of 2, so it can exceed the products returned. Without a root search there is no score to
  // carry, hence 0.
  it.each([
    ['getAllBaseProducts', 'variants:*'],
    ['getAllVariantProducts', 'baseSku:*'],
  ] as const)('%s posts one listing query and keeps what the market offers', async (operation, filter) => {
    answers = [solrAnswer([lipBlock(), block('01003615', { markets: { CA: {} } })], { numFound: 2 })];
    const result = await SolrQueryService[operation]('en', 'US', 1000, 0);
    expect(bodyOf(searches()[0]).filter).toEqual([filter, 'languages:en', 'markets:US']);
    expect(result.totalNumFound).toBe(2);
    expect(result.products.map((product) => [product.getSku(), product.getSearchScore()])).toEqual([['01550001', 0]]);
  });
});

describe('a lookup by SKUs', () => {
  // Six entries, repeats included, give 6 + 10 = 16 rows. The unknown SKU and the one offered only
  // in CA leave no gap, and the number 1550001, lacking its leading zero, adds no second lip. A
  // repeated SKU yields the same object again, so changing one entry changes the other.
  it('asks for the roots of the list with ten rows to spare and answers in the order of the list', async () => {
    answers = [solrAnswer([lipBlock(), gelBlock(), block('01101250', { markets: { CA: {} } })])];
    const products = await SolrQueryService.getProductsBySKUArray(['01003610', '99999999', 1550001, '01550001', '01003610', '01101250'], 'en', 'US');
    expect(skusOf(products)).toEqual(['01003610', '01550001', '01003610']);
    expect(products[0]).toBe(products[2]);
    const body = bodyOf(searches()[0]);
    expect(body.params.rows).toBe(16);
    expect(body.filter).toEqual(['markets:US', 'languages:en']);
  });

  // A lookup has no root search, so the staleness check applies to the block fetch itself. The
  // second answer counts although it also reports a lost connection.
  it('repeats a stale block fetch once', async () => {
    answers = [solrAnswer([], { zkConnected: false }), solrAnswer([gelBlock()], { zkConnected: false })];
    expect(skusOf(await SolrQueryService.getProductsBySKUArray(['01003610'], 'en', 'US'))).toEqual(['01003610']);
    expect(searches().map((request) => request.method)).toEqual(['POST', 'POST']);
  });
});
