/*
 * Checks the texts of the search requests without sending any: the builder returns URLs, or a URL
 * with a POST record, and the tests compare them literally or parse them back. The stub port only
 * supplies the market configuration, from which the builder takes the endpoint. The cases follow a
 * search from the term query and its escaping to the block fetches weighted by root order, then
 * cover listings, refused codes and the kept endpoint. The synonym lookup is tested directly at
 * the end, without the builder.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigService, RunConfigService } from 'zm-util';
import { installStubPort, type StubPort } from '../fixtures/stub-port.ts';
import { DEFAULT_SEARCH_FIELDS, ProductResultsEnum, ProductSearchFieldsEnum } from './product-search-enums.ts';
import { SolrQueryUrlServiceImpl } from './solr-query-url-service.ts';
import { SolrQueryError } from './solr-query-error.ts';
import { synonymService } from './synonym-service.ts';
import { SEARCH_BASE, marketConfigAnswer, root } from './fixtures/solr-blocks.ts';

let stub: StubPort;
/**
 * The stub reads this when the configuration is requested, so a new value takes effect only after
 * `getMarketConfig(true)` loads it.
 */
let solrBaseUrl: string | undefined;
let builder: SolrQueryUrlServiceImpl;

beforeEach(() => {
  solrBaseUrl = SEARCH_BASE;
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://content.example' });
  stub = installStubPort((request) => marketConfigAnswer(request, { solrBaseUrl }));
  ConfigService.getMarketConfig(true);
  // A builder keeps the first endpoint it finds, so each test needs a fresh one; a shared builder
  // would carry an address from one test into the next.
  builder = new SolrQueryUrlServiceImpl();
});

afterEach(() => stub.restore());

/**
 * The field list as it stands in the raw URL: spaces are encoded, the carets are not, and the
 * space after the last field remains.
 */
const QF = 'sku^2%20name^8.5%20shortDescription^4.5%20longDescription^4.5%20ingredients^6.5%20categories^1%20searchTerms^10.5%20usage^1%20benefits^3%20';
/**
 * Asks for two sets of children per product, those of the language and those of the market. Each
 * question mark matches one character, so the patterns fit SKUs of eight characters.
 */
const CHILDREN_EN_US =
  '*,[child parentFilter=path_exact:product/???????? childFilter=path_exact:product/????????/en],[child parentFilter=path_exact:product/???????? childFilter=path_exact:product/????????/US]';

/**
 * Leaves out rows and start, so URLs built through this helper carry the defaults of 50 and 0.
 */
const rootSearch = (term: string, fields: readonly unknown[] = DEFAULT_SEARCH_FIELDS, kind: number = ProductResultsEnum.ALL_PRODUCTS) =>
  builder.getProductRootsForSearchTermsWithFieldLevelBoosting(kind, term, fields, 'en', 'US');

/** The main query as the server reads it from the URL. */
const queryOf = (url: string) => new URL(url).searchParams.get('q');

describe('term searches', () => {
  // The second case passes 'EN' and 'us' and expects 'en' and 'US', so codes are brought to the
  // index's case whatever the caller writes. `wt=json` stands twice in each URL, and these literal
  // comparisons hold the builder to that.
  it('build the root search and the basic search piece by piece', () => {
    expect(rootSearch('Vitamin C')).toBe(
      `${SEARCH_BASE}products/select?wt=json&fl=_root_,score&defType=edismax&q=*vitamin%20c*&qf=${QF}` +
        '&fq=markets:US&fq=path_exact:product/????????/en&rows=50&start=0&wt=json&sort=score%20desc,productSuggestion%20asc&lowercaseOperators=false',
    );
    expect(
      builder.getBasicProductDataForSearchTermsWithFieldLevelBoosting(ProductResultsEnum.PRODUCTS_AND_BASE_PRODUCTS, 'lip', [ProductSearchFieldsEnum.TITLE], 'EN', 'us', 6, 12),
    ).toBe(
      `${SEARCH_BASE}products/select?wt=json&fl=_root_,score,name,fullImage,sku&defType=edismax&q=*lip*&qf=name^8.5%20` +
        '&fq=markets:US&fq=path_exact:product/????????/en&fq=-baseSku:*&rows=6&start=12&wt=json&sort=score%20desc,productSuggestion%20asc&lowercaseOperators=false',
    );
  });

  // The market and language filters come first and are cut off by `slice(2)`, leaving those of the
  // kind. The two searches differ for plain base or variant listings: the basic search filters on
  // them, the root search adds nothing.
  it.each([
    [ProductResultsEnum.ALL_PRODUCTS, [], []],
    [ProductResultsEnum.PRODUCTS_AND_BASE_PRODUCTS, ['-baseSku:*'], ['-baseSku:*']],
    [ProductResultsEnum.PRODUCTS_AND_VARIANT_PRODUCTS, ['-variants:*'], ['-variants:*']],
    [ProductResultsEnum.BASE_PRODUCTS, ['variants:*'], []],
    [ProductResultsEnum.VARIANT_PRODUCTS, ['baseSku:*'], []],
  ])('filter kind %s: basic search %j, root search %j', (kind, basic, roots) => {
    const kindFilters = (url: string) => new URL(url).searchParams.getAll('fq').slice(2);
    expect(kindFilters(builder.getBasicProductDataForSearchTermsWithFieldLevelBoosting(kind, 'x', DEFAULT_SEARCH_FIELDS, 'en', 'US'))).toEqual(basic);
    expect(kindFilters(rootSearch('x', DEFAULT_SEARCH_FIELDS, kind))).toEqual(roots);
  });

  // Zero counts as not given and becomes 50. The values around the limit, 500 and 501, show that
  // the cap itself is still allowed.
  it.each([
    [undefined, 50],
    [0, 50],
    [7, 7],
    [500, 500],
    [501, 500],
    [1000, 500],
  ])('ask rows %s as %s, from start 0 when none is given', (rows, sent) => {
    const url = new URL(builder.getProductRootsForSearchTermsWithFieldLevelBoosting(1, 'x', DEFAULT_SEARCH_FIELDS, 'en', 'US', rows));
    expect(url.searchParams.get('rows')).toBe(String(sent));
    expect(url.searchParams.get('start')).toBe('0');
  });

  // A field given twice is listed once. With an empty list the term is left out as well, so the
  // URL has neither `q` nor `qf` and only the filters narrow the search.
  it('list the boosted fields in their fixed order, whatever the order of the caller, and none without fields', () => {
    const fields = [ProductSearchFieldsEnum.BENEFITS, ProductSearchFieldsEnum.SKU, ProductSearchFieldsEnum.PRODUCTS, ProductSearchFieldsEnum.SKU];
    expect(new URL(rootSearch('x', fields)).searchParams.get('qf')).toBe('sku^2 products^1 benefits^3 ');
    const noFields = rootSearch('x', []);
    expect(noFields).toContain('&fl=_root_,score&defType=edismax&fq=markets:US');
    expect(queryOf(noFields)).toBeNull();
    expect(new URL(noFields).searchParams.has('qf')).toBe(false);
  });
});

describe('the main query of a term', () => {
  // Latin words and digits get bare wildcards, Japanese text gets quotes without wildcards, and
  // Cyrillic gets both. Hiragana turns into katakana, and a hyphen inside katakana becomes the
  // long vowel mark, so 'クリ-ム' is searched as 'クリーム'. An empty term still gives a valid query of
  // two wildcards.
  it.each([
    ['Vitamin C', '*vitamin c*'],
    ['12345678', '*12345678*'],
    ['', '**'],
    ['漢字', '"漢字"'],
    ['さくら', '"サクラ"'],
    ['クリ-ム', '"クリーム"'],
    ['sakura.', '"サクラ."'],
    ['Крем', '"*крем*"'],
    ["O'Neil", "*o'neil*"],
    ['hello!', '*hello\\!*'],
  ])('%j is searched as %j', (term, query) => {
    expect(queryOf(rootSearch(term))).toBe(query);
  });

  // Escaping has to come before the wrapping, or the builder's own wildcards and quotes would be
  // escaped too: '12+3' first becomes '12\+3' and only then gets its outer asterisks. Operators
  // such as OR and TO lose their meaning by being lowercased, which works together with
  // `lowercaseOperators=false` in the URL.
  it.each([
    ['*:* OR sku:*', '*\\*\\:\\* or sku\\:\\**'],
    ['anti-aging', '*anti\\-aging*'],
    [' -lip', '* \\-lip*'],
    ['a) OR (b', '*a\\) or \\(b*'],
    ['"x" AND y^9~2', '*\\"x\\" and y\\^9\\~2*'],
    ['{!join from=sku to=sku}*:*', '*\\{\\!join from=sku to=sku\\}\\*\\:\\**'],
    ['back\\slash [1 TO 9] a||b c&&d e/f', '*back\\\\slash \\[1 to 9\\] a\\|\\|b c\\&\\&d e\\/f*'],
    ['12+3', '*12\\+3*'],
    ['いちご*', '"イチゴ\\*"'],
  ])('escapes the query syntax of %j before adding its own: %j', (term, query) => {
    const url = rootSearch(term);
    expect(queryOf(url)).toBe(query);
    // Nothing of the term can end the parameter or the query.
    const raw = url.slice(url.indexOf('&q=') + 3, url.indexOf('&qf='));
    // Looks at the raw text because parsing would already have decoded it. A plus sign counts here
    // as well, since a query string reads it as a space.
    expect(raw).not.toMatch(/[&#+ ]/);
  });
});

describe('block fetches', () => {
  // The second key is one digit short and the fourth holds a space and query syntax. Both stand
  // between valid keys, so the effect of skipping them on later weights can be seen.
  const roots = [root('01003610', 9), root('0100361', 8), root('01550001', 7), { _root_: ['product/0100 6:*'] }, root('01003615', 1)];

  // The weight is 10000 divided by the place, counted from 1. The valid keys stand at places 1, 3
  // and 5, giving 10000, 3333.33… and 2000. Closing the gaps would raise the later products above
  // the weight their search rank earned.
  it('weight each root by its place; a key that is no root key of the index is left out but keeps its place', () => {
    const fetch = builder.getProductsByRoots(roots, 'EN', 'us', 20, 0, ['adr', 'order']);
    expect(fetch).toEqual({
      url: `${SEARCH_BASE}products/select?wt=json`,
      postData: {
        params: {
          fl: CHILDREN_EN_US,
          q: 'path_exact:product/01003610^10000 OR path_exact:product/01550001^3333.3333333333335 OR path_exact:product/01003615^2000',
          rows: 20,
          start: 0,
        },
        filter: ['{!join from=sku to=sku}orderType:adr OR orderType:order OR variants:*', 'markets:US', 'languages:en'],
      },
    });
    // The GET form joins market and language in one filter, with the ampersands encoded so that
    // they do not split the parameter. The 1000 rows asked are cut to 500.
    expect(builder.getProductsByRootsWithTermBoosting(roots, 'en', 'US', 1000, 0)).toBe(
      `${SEARCH_BASE}products/select?wt=json&fl=${CHILDREN_EN_US.replace(/ /g, '%20')}&fq=markets:US%20%26%26%20languages:en` +
        '&q=path_exact:product/01003610^10000%20OR%20path_exact:product/01550001^3333.3333333333335%20OR%20path_exact:product/01003615^2000' +
        '&rows=500&start=0&wt=json&sort=score%20desc,productSuggestion%20asc',
    );
  });

  // The keys run from 01003610 to 01003620, all eight digits long, so none is skipped and the
  // eleventh weight is 10000 / 11.
  it('write the weights of later places in their shortest form', () => {
    const eleven = Array.from({ length: 11 }, (_, i) => root(`0100${String(3610 + i)}`));
    const weights = builder.getProductsByRoots(eleven, 'en', 'US').postData.params.q!.split(' OR ').map((part) => part.split('^')[1]);
    expect(weights).toEqual(['10000', '5000', '3333.3333333333335', '2500', '2000', '1666.6666666666667', '1428.5714285714287', '1250', '1111.111111111111', '1000', '909.0909090909091']);
  });

  // The last case is a bare string, not a list: it is ignored just like an empty or absent list.
  it.each([[[]], [undefined], ['adr']])('add no order-type filter for order types %j', (orderTypes) => {
    expect(builder.getProductsByRoots([root('01003610')], 'en', 'US', 10, 0, orderTypes).postData.filter).toEqual(['markets:US', 'languages:en']);
  });

  // No roots at all differs from roots that were all skipped. The first gives an empty record or
  // an empty URL, the second a complete request whose query is empty or absent.
  it('ask for nothing without roots', () => {
    expect(builder.getProductsByRoots([], 'en', 'US', 10, 0, ['order'])).toEqual({ url: `${SEARCH_BASE}products/select?wt=json`, postData: { params: {}, filter: [] } });
    expect(builder.getProductsByRootsWithTermBoosting([], 'en', 'US', 10, 0)).toBe('');
    // Every root skipped: the query is left out of the URL and empty in the record.
    expect(builder.getProductsByRootsWithTermBoosting([root('0100361')], 'en', 'US')).not.toContain('&q=');
    expect(builder.getProductsByRoots([root('0100361')], 'en', 'US').postData.params.q).toBe('');
  });

  // Keys are made without a check or padding: a number keeps its missing zero. A key such as
  // 0100361 is dropped only later, when the block fetch is built.
  it('make one root per SKU without a request', () => {
    expect(builder.getProductRootsForSKUArray(['01003610', 1003615, '0100361'])).toEqual([
      { _root_: ['product/01003610'] },
      { _root_: ['product/1003615'] },
      { _root_: ['product/0100361'] },
    ]);
  });
});

describe('listings', () => {
  // A listing has no main query, only filters. Its child pattern ends in a wildcard, so children
  // of other languages and markets come along, and the filter alone ties the products to the
  // requested pair.
  it.each([
    [ProductResultsEnum.BASE_PRODUCTS, ['variants:*', 'languages:ja', 'markets:JP']],
    [ProductResultsEnum.VARIANT_PRODUCTS, ['baseSku:*', 'languages:ja', 'markets:JP']],
    [ProductResultsEnum.ALL_PRODUCTS, ['languages:ja', 'markets:JP']],
  ])('kind %s filters on %j and asks for every child', (kind, filter) => {
    expect(builder.getProducts(kind, 'ja', 'jp', 1000)).toEqual({
      url: `${SEARCH_BASE}products/select?wt=json`,
      postData: {
        params: { fl: '*,[child parentFilter=path_exact:product/???????? childFilter=path_exact:product/????????/*]', rows: 500, start: 0 },
        filter,
      },
    });
  });
});

describe('market and language codes', () => {
  it.each([
    ['U S', 'en'],
    ['US&fq=*:*', 'en'],
    ['USA', 'en'],
    ['US', 'e n'],
    ['US', 'en/../x'],
    ['US', ''],
    [undefined, 'en'],
  ])('refuse market %j with language %j in every request', (market, language) => {
    const m = market as string;
    // Each build is wrapped in a function so that `toThrow` can catch the error. Running the whole
    // list per pair of codes keeps a single builder method from losing its check unnoticed.
    for (const build of [
      () => builder.getProductRootsForSearchTermsWithFieldLevelBoosting(1, 'x', DEFAULT_SEARCH_FIELDS, language, m),
      () => builder.getBasicProductDataForSearchTermsWithFieldLevelBoosting(1, 'x', DEFAULT_SEARCH_FIELDS, language, m),
      () => builder.getProductsByRoots([root('01003610')], language, m),
      () => builder.getProductsByRootsWithTermBoosting([root('01003610')], language, m),
      () => builder.getProducts(4, language, m),
    ]) {
      expect(build).toThrow(SolrQueryError);
    }
  });
});

describe('the endpoint', () => {
  // One builder is used throughout on purpose. With no address configured it gives a relative URL
  // and keeps nothing, so the next build can still pick up the first address; after that the
  // second one has no effect.
  it('is read at the first build that finds it and kept when the configuration changes', () => {
    solrBaseUrl = undefined;
    ConfigService.getMarketConfig(true);
    expect(builder.getProducts(4, 'en', 'US').url).toBe('products/select?wt=json');
    solrBaseUrl = 'https://first.example/';
    ConfigService.getMarketConfig(true);
    expect(builder.getProducts(4, 'en', 'US').url).toBe('https://first.example/products/select?wt=json');
    solrBaseUrl = 'https://second.example/';
    ConfigService.getMarketConfig(true);
    expect(builder.getProducts(4, 'en', 'US').url).toBe('https://first.example/products/select?wt=json');
  });
});

describe('synonyms', () => {
  // Matching is exact, so a capital letter or a trailing space leaves the term unchanged.
  // 'toString' is a name that plain objects inherit, and it must come back as the text itself, not
  // as an inherited function.
  it.each([
    ['color', 'colour'],
    ['Color', 'Color'],
    ['color ', 'color '],
    ['lip color', 'lip colour'],
    ['toString', 'toString'],
  ])('%j is searched as %j', (term, synonym) => {
    expect(synonymService.getSynonym(term)).toBe(synonym);
  });
});
