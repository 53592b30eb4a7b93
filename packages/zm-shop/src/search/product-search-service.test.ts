/*
 * Runs the product search service in memory, with a stub port that answers requests from a small
 * catalogue of blocks. Tests choose the hits through `found` and the failures through two flags;
 * `answer` reads these when a request arrives, so they must be set before the call under test. The
 * service filters, sorts and converts the answers into products, and the assertions look at both
 * the products and the requests the stub recorded. The last group calls the document conversion
 * and the term cutting directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService, RunConfigService, type HttpRequest } from 'zm-util';
import { installStubPort, type StubAnswer, type StubPort } from '../fixtures/stub-port.ts';
import { Product } from '../product/product.ts';
import { ProductResultsEnum, ProductSearchFieldsEnum, ProductSortOrderEnum } from './product-search-enums.ts';
import { ProductSearchService } from './product-search-service.ts';
import { createDataFromSolrSearch, removeSpecialCharacters } from './product-searches.ts';
import { SolrProductAdaptor } from './solr-product-adaptor.ts';
import type { SolrDocument } from './solr-document.ts';
import { SEARCH_BASE, SITE, block, marketConfigAnswer, root, solrAnswer } from './fixtures/solr-blocks.ts';

let stub: StubPort;
/** The blocks the stand-in index holds, by SKU. */
let blocks: Map<string, SolrDocument>;
/** The SKUs a term search finds, in order. */
let found: string[];
/** Failures by kind of request. */
let failLookups: boolean;
/**
 * Fails only the GET requests, that is the root and type-ahead searches; `failLookups` fails the
 * POSTs whose first filter is no join.
 */
let failSearch: boolean;

/**
 * Tells requests apart by shape: market configuration first, then GET for a term search, then POST
 * for a listing (no query) or a fetch of blocks by SKU. URLs outside the search base stay
 * unanswered here.
 */
function answer(request: HttpRequest): StubAnswer | undefined {
  const config = marketConfigAnswer(request);
  if (config) return config;
  if (!request.url.startsWith(SEARCH_BASE)) return undefined;
  if (request.method === 'GET') {
    if (failSearch) return { status: 500, body: 'down' };
    // The basic search's fields come along; the root search would ask only for roots and scores.
    return solrAnswer(found.map((sku, i) => root(sku, 10 - i, { sku: [sku], name: blocks.get(sku)?._childDocuments_?.[0].name })));
  }
  const body = JSON.parse(request.body ?? '{}');
  const query: string = body.params?.q ?? '';
  if (query === '') {
    // A listing: every block of the kind.
    const kind = body.filter?.[0];
    // The kind is read from fields of the root document, while the product record takes variants
    // and base SKU from the language child. That is why the catalogue states both in two places.
    return solrAnswer([...blocks.values()].filter((doc) => (kind === 'variants:*' ? doc.variants : doc.baseSku)));
  }
  // The block fetch of a term search filters by a join and still succeeds, so a test can fail the
  // variant lookup alone.
  if (failLookups && !body.filter?.[0]?.startsWith('{!join')) return { status: 502, body: 'bad gateway' };
  // A SKU named twice in the query yields its block twice, and a SKU without a block yields
  // nothing.
  const skus = [...query.matchAll(/product\/(\w{8})/g)].map((match) => match[1]);
  return solrAnswer(skus.map((sku) => blocks.get(sku)).filter((doc): doc is SolrDocument => doc !== undefined));
}

const en = (name: string, fields: Partial<SolrDocument> = {}) => ({ en: { name: [name], ...fields } });

/**
 * Each block stands for one case of the filter: offered as one-time order, by `adr` only, or not
 * purchasable because of status code 20 or `webEnabled` "false". Base product 01550005 has a
 * single variant, which is not purchasable, so its variant map ends up empty.
 */
function catalogue(): SolrDocument[] {
  return [
    block('01003610', { languages: en('Gentle Cleansing Gel', { shortDescription: ['Mild.'] }), markets: { US: { orderType: ['order', 'adr'] } } }),
    block('01101245', { languages: en('Monthly Nutrition Pack'), markets: { US: { orderType: ['adr'] } } }),
    block('01550001', {
      root: { variants: ['01003651', '01003652', '01003656'] },
      languages: en('velvet Lip Colour', { variants: ['01003651', '01003652', '01003656'], variantType: 'shade' }),
      markets: { US: { orderType: ['order'] } },
    }),
    block('01003651', { root: { baseSku: ['01550001'] }, languages: en('Velvet Lip Colour – Rose', { baseSku: ['01550001'], shade: 'Rose' }), markets: { US: { orderType: ['adr'] } } }),
    block('01003652', { root: { baseSku: ['01550001'] }, languages: en('Velvet Lip Colour – Coral', { baseSku: ['01550001'] }), markets: { US: { statusCode: [20] } } }),
    block('01003656', { root: { baseSku: ['01550001'] }, languages: en('Velvet Lip Colour – Ruby', { baseSku: ['01550001'] }), markets: { US: { webEnabled: ['false'] } } }),
    block('01550005', { root: { variants: ['01003691'] }, languages: en('Hydration Drops', { variants: ['01003691'] }), markets: { US: { orderType: ['adr'], statusCode: [20] } } }),
    block('01003691', { root: { baseSku: ['01550005'] }, languages: en('Hydration Drops – 30', { baseSku: ['01550005'] }), markets: { US: { webEnabled: ['false'] } } }),
    block('01201020', { languages: en('Body Wash'), markets: { US: {} } }),
  ];
}

beforeEach(() => {
  // The map keeps the order of the catalogue, and the listings of whole kinds are expected in that
  // order.
  blocks = new Map(catalogue().map((doc) => [doc.sku![0] as string, doc]));
  found = [];
  failLookups = false;
  failSearch = false;
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://content.example' });
  stub = installStubPort(answer);
  // Comes after the run configuration and the stub, so that a request it makes is for the US
  // market and reaches `answer`.
  ConfigService.getMarketConfig(true);
});

afterEach(() => {
  stub.restore();
  vi.restoreAllMocks();
});

const searchRequests = () => stub.requests.filter((request) => request.url.startsWith(SEARCH_BASE));
/**
 * `searchParams.get` decodes the URL, so expectations hold the plain query. Without a GET request
 * the helper throws.
 */
const rootSearchQuery = () => new URL(searchRequests().find((request) => request.method === 'GET')!.url).searchParams.get('q');
const skus = (products: Product[]) => products.map((product) => product.sku);

describe('the full search', () => {
  it("as the app calls it keeps the server's order, drops what is not offered as one-time order unless it is a base product, and attaches purchasable variants", async () => {
    // With only "order" wanted, 01101245 and 01003651 drop out, both being `adr` only. 01550005 is
    // `adr` only too, but passes on its "55" as a base SKU. 01003651 still returns as a variant of
    // 01550001, because the variant lookup checks whether a product is purchasable and not its
    // order types.
    found = ['01201020', '01101245', '01550001', '01003651', '01550005', '01003610'];
    const products = await ProductSearchService.search('lip', undefined, undefined, undefined, undefined, ['order'], 'US', 'en');
    expect(skus(products)).toEqual(['01201020', '01550001', '01550005', '01003610']);
    for (const product of products) {
      expect(product).toBeInstanceOf(Product);
      expect([product.priceType, product.getPrice()]).toEqual(['RTL', 0]);
    }
    const lip = products[1];
    expect(Object.keys(lip.variants)).toEqual(['01003651']);
    expect(lip.variants['01003651']).toMatchObject({ title: 'Velvet Lip Colour – Rose', shade: 'Rose', baseSku: '01550001', priceType: 'RTL' });
    // A base product none of whose variants is purchasable keeps an empty variant map.
    expect(products[2].variants).toEqual({});
    // One root search, one block fetch, one variant lookup per base product.
    expect(searchRequests().map((request) => request.method)).toEqual(['GET', 'POST', 'POST', 'POST']);
    // `search` passes 1000 as its row count, yet the root request carries 500.
    expect(new URL(searchRequests()[0].url).searchParams.get('rows')).toBe('500');
  });

  it.each([
    ['lip*', '*lip*'],
    // A leading star keeps every star of the term, which are then searched as characters.
    ['*lip*', '*\\*lip\\**'],
    ['lip\nstick', '*lip*'],
    ['lip+gloss*', '*lip*'],
    ['color', '*colour*'],
    ['Vitamin C;', '*vitamin c*'],
  ])('prepares the term %j so that the server is asked %j', async (term, query) => {
    // `found` is empty here, so only the query counts. "lip+gloss*" loses its star first and is
    // then cut at the plus, leaving "lip"; "*lip*" has its first star at position 0, so no cut is
    // made for stars at all.
    await ProductSearchService.search(term);
    expect(rootSearchQuery()).toBe(query);
  });

  it('answers every base product or variant of the market for those kinds, whatever the term', async () => {
    const bases = await ProductSearchService.search('anything', null, null, null, ProductResultsEnum.BASE_PRODUCTS);
    expect(skus(await ProductSearchService.search('', null, null, null, ProductResultsEnum.BASE_PRODUCTS))).toEqual(skus(bases));
    expect(skus(bases)).toEqual(['01550001', '01550005']);
    expect(Object.keys(bases[0].variants)).toEqual(['01003651']);
    const variants = await ProductSearchService.search('x', null, null, null, ProductResultsEnum.VARIANT_PRODUCTS);
    // Four blocks have a base SKU, but 01003652, 01003656 and 01003691 are not purchasable.
    // 01003651 passes because omitted order types default to both `adr` and "order".
    expect(skus(variants)).toEqual(['01003651']);
    expect(searchRequests().filter((request) => request.method === 'GET')).toHaveLength(0);
  });

  it('keeps only base products for an empty list of order types, and none of the kinds without base products', async () => {
    found = ['01003610', '01550001', '01201020'];
    // An empty list is not replaced by the default as null would be. No product can match one of
    // zero order types, which leaves the base products that pass on their SKU.
    expect(skus(await ProductSearchService.search('x', null, null, null, null, []))).toEqual(['01550001']);
    expect(skus(await ProductSearchService.search('x', null, null, null, ProductResultsEnum.PRODUCTS_AND_VARIANT_PRODUCTS, []))).toEqual([]);
  });

  it.each([
    [ProductSortOrderEnum.ASCENDING, ProductSearchFieldsEnum.TITLE, ['01201020', '01003610', '01550001']],
    [ProductSortOrderEnum.DESCENDING, ProductSearchFieldsEnum.TITLE, ['01550001', '01003610', '01201020']],
    [ProductSortOrderEnum.ASCENDING, ProductSearchFieldsEnum.SKU, ['01003610', '01201020', '01550001']],
    // No text to compare: the answer's order.
    [ProductSortOrderEnum.ASCENDING, ProductSearchFieldsEnum.BENEFITS, ['01550001', '01201020', '01003610']],
    [ProductSortOrderEnum.NONE, ProductSearchFieldsEnum.TITLE, ['01550001', '01201020', '01003610']],
  ])('sorts in order %s by field %s', async (order, field, expected) => {
    // BENEFITS is 11, beyond the end of the sort-field table, so each product gets the same empty
    // key and the stable sort leaves the order alone.
    found = ['01550001', '01201020', '01003610'];
    expect(skus(await ProductSearchService.search('x', null, order, field))).toEqual(expected);
  });

  it('rejects with the failed request', async () => {
    failSearch = true;
    await expect(ProductSearchService.search('lip')).rejects.toMatchObject({ status: 500 });
  });
});

describe('the lookup by SKUs', () => {
  it('answers in the order of the list, skipping unknown and unpurchasable SKUs, a SKU twice as four', async () => {
    // The repeated SKU brings back two documents, and each of its two places in the list takes
    // both, hence four. 01550001 follows at index 3.
    const products = await ProductSearchService.getProductsFromSKUs(['01201020', '99999999', '01003652', '01003610', '01550001', '01201020'], 'US', 'en');
    expect(skus(products)).toEqual(['01201020', '01201020', '01003610', '01550001', '01201020', '01201020']);
    expect(Object.keys(products[3].variants)).toEqual(['01003651']);
  });

  it('sends nothing for an empty list', async () => {
    expect(await ProductSearchService.getProductsFromSKUs([])).toEqual([]);
    expect(searchRequests()).toHaveLength(0);
  });

  it('logs a failed lookup and answers an empty list; a failed variant lookup leaves the variants empty', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The lookup catches its failure and answers an empty list, so the search below still
    // resolves: its base product is found, and only its variants are missing.
    failLookups = true;
    expect(await ProductSearchService.getProductsFromSKUs(['01003610'])).toEqual([]);
    expect(log).toHaveBeenCalledWith('Error retrieving products from Solr');
    found = ['01550001'];
    const [lip] = await ProductSearchService.search('lip');
    expect(lip.variants).toEqual({});
  });
});

describe('the type-ahead search', () => {
  it('asks for 6 entries by default and makes light products without a price type', async () => {
    found = ['01003610'];
    const products = await ProductSearchService.quickSearch('gel*');
    const url = new URL(searchRequests()[0].url);
    expect([url.searchParams.get('rows'), url.searchParams.get('q')]).toEqual(['6', '*gel*']);
    expect(products).toHaveLength(1);
    expect([products[0].sku, products[0].title]).toEqual(['01003610', 'Gentle Cleansing Gel']);
    // Type-ahead products are built without the pricing step that gives the other searches "RTL".
    expect(products[0].priceType).toBeNull();
    expect(products[0].thumbnail).toBe(`${SITE}/content/products/01/00/36/01003610/_jcr_content/fullImage.img.160.160.png?format=pjpg`);
  });
});

describe('the product record of a search document', () => {
  it('takes texts from the language child and sale terms from the market child', () => {
    const document = block('01550001', {
      languages: en('Velvet Lip Colour', { shortDescription: ['Creamy.'], ingredients: 'Shea', variants: ['01003651'], variantsLabel: 'Shades', salesLabel: 'New' }),
      markets: { US: { fullImage: ['/lip.png'], orderType: ['order'], custType: ['10', '20'] } },
    });
    // `toEqual` treats an undefined property as absent, so `longDescr` need not exist. Labels that
    // come back as empty text, such as the shade here, are left out of the record.
    expect(createDataFromSolrSearch(new SolrProductAdaptor(document, 2.5), 'US', 'en')).toEqual({
      sku: '01550001',
      fullImage: `${SITE}/lip.png`,
      thumbnail: `${SITE}/content/products/01/55/00/01550001/jcr:content/fullImage.img.png.160.160.png`,
      language: 'en',
      title: 'Velvet Lip Colour',
      shortDescr: 'Creamy.',
      longDescr: undefined,
      ingredients: 'Shea',
      salesLabel: 'New',
      variants: { '01003651': {} },
      country: 'US',
      searchScore: 2.5,
      orderTypes: ['order'],
      custTypes: ['10', '20'],
      variantsLabel: 'Shades',
    });
    // Without a language child only the market's data; without a market child nothing.
    expect(createDataFromSolrSearch(new SolrProductAdaptor(document), 'US', 'fr')).toEqual({
      sku: '01550001',
      fullImage: `${SITE}/lip.png`,
      thumbnail: `${SITE}/content/products/01/55/00/01550001/jcr:content/fullImage.img.png.160.160.png`,
      country: 'US',
      searchScore: 0,
      orderTypes: ['order'],
      custTypes: ['10', '20'],
    });
    // The market child is looked up first; without it the English texts are not used either.
    expect(createDataFromSolrSearch(new SolrProductAdaptor(document), 'CA', 'en')).toEqual({});
  });

  it.each([
    ['lip*', 'lip'],
    ['*lip*', '*lip*'],
    ['lip+gloss*', 'lip'],
    ['a$b\\c', 'a'],
    ['"quoted"', '"quoted"'],
    ['say "x"', 'say '],
    ['tab\there', 'tab'],
  ])('cuts %j at its special characters to %j', (term, cut) => {
    // A character at position 0 hides its later occurrences, since only the first one is looked
    // at: '"quoted"' stays whole, while 'say "x"' is cut at 4 and keeps its trailing blank.
    expect(removeSpecialCharacters(term)).toBe(cut);
  });
});
