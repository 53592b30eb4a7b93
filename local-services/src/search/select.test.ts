// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CatalogueProduct } from '../catalogue.ts';
import { buildSearchIndex } from './search-index.ts';
import { select } from './select.ts';

/**
 * `extra` is spread last, so it overrides the defaults: `market({ orderTypes: ['ADR'] })` still
 * has stock 10 and retail 10.
 */
const market = (extra: Record<string, unknown> = {}) => ({ retail: 10, wholesale: 8, pv: 1, cv: 1, stock: 10, ...extra });

/**
 * The order and the number of entries matter to the tests below. A product's position becomes its
 * `productSuggestion`, which decides between equal scores, and each product adds one root plus a
 * child per language and per market: 1+3+2, 1+1+1 and 1+1+1 make the 12 documents that the paging
 * test counts. Rose points to the lip colour through `baseSku`, which lists Rose in `variants`.
 */
const PRODUCTS: CatalogueProduct[] = [
  {
    sku: '01003610',
    division: '01',
    image: '/gel.png',
    texts: {
      en: { name: 'Gentle Cleansing Gel', shortDescription: 'A mild gel.', searchTerms: ['face wash'] },
      fr: { name: 'Gel nettoyant doux', shortDescription: 'Crème légère.' },
      ja: { name: 'ジェントル クレンジング ジェル', shortDescription: '一日の汚れを落とす。' },
    },
    markets: { US: market(), CA: market({ orderTypes: ['ADR'] }) },
  },
  {
    sku: '01550001',
    division: '01',
    image: '/lip.png',
    variantType: 'shade',
    variants: ['01003651'],
    texts: { en: { name: 'Velvet Lip Colour', shortDescription: 'Creamy lip colour.', categories: ['Color'] } },
    markets: { US: market({ orderTypes: ['ADR'] }) },
  },
  {
    sku: '01003651',
    division: '01',
    image: '/rose.png',
    baseSku: '01550001',
    shade: 'Rose',
    texts: { en: { name: 'Velvet Lip Colour – Rose', shortDescription: 'Creamy lip colour.' } },
    markets: { US: market({ orderTypes: ['ADR'], excludeFromSearch: true }) },
  },
];

/**
 * Built once and shared by every test, so a test must not change the documents it gets from it.
 */
const index = buildSearchIndex({ products: PRODUCTS });

type Answer = { responseHeader: { zkConnected: boolean; status: number }; response: { numFound: number; start: number; docs: Array<Record<string, unknown>> }; error?: { msg: string } };

/**
 * `select` expects a list of values per parameter, so a single string is wrapped in one; an array
 * stands for a repeated parameter such as `fq`.
 */
function ask(params: Record<string, string | string[]>): { status: number; body: Answer } {
  const map = new Map(Object.entries(params).map(([name, value]) => [name, Array.isArray(value) ? value : [value]]));
  return select(index, map, true) as { status: number; body: Answer };
}

/**
 * Only these fields are searched by words that name no field. `baseSku` is not among them, which
 * is why `*0155*` finds the lip colour but not Rose, whose `baseSku` holds the same digits.
 */
const QF = 'sku^2 name^8.5 shortDescription^4.5 searchTerms^10.5 categories^1';
/**
 * The eight "?" stand for the eight characters of a SKU, so the path filter keeps just the
 * children of one language; those carry `markets` from their product, so `markets:US` works on
 * them too. `extra` comes last and can replace any of these parameters.
 */
const termSearch = (q: string, language = 'en', extra: Record<string, string | string[]> = {}) =>
  ask({ defType: 'edismax', q, qf: QF, fl: '_root_,score', fq: ['markets:US', `path_exact:product/????????/${language}`], sort: 'score desc,productSuggestion asc', rows: '50', ...extra });
/**
 * Cuts off "product/", which is 8 characters, and leaves the SKU.
 */
const roots = (answer: { body: Answer }) => answer.body.response.docs.map((doc) => (doc._root_ as string[])[0].slice(8));

describe('the index', () => {
  it('holds a root per product with a child per language and per market, in the index value forms', () => {
    const gel = index.documents.filter((doc) => doc._root_[0] === 'product/01003610');
    // The order is part of the contract: root first, then languages, then markets. The checks
    // below rely on it when they take position 4 as US and 5 as CA.
    expect(gel.map((doc) => doc.path_exact)).toEqual(['product/01003610', 'product/01003610/en', 'product/01003610/fr', 'product/01003610/ja', 'product/01003610/US', 'product/01003610/CA']);
    expect(gel[0]).toMatchObject({ sku: ['01003610'], markets: ['US', 'CA'], languages: ['en', 'fr', 'ja'] });
    // The US entry sets no order types, status or web flag, so these values are the defaults,
    // while the CA entry below names its single order type.
    expect(gel[4]).toMatchObject({ statusCode: [10], webEnabled: ['true'], orderType: ['order', 'adr'], fullImage: ['/gel.png'], excludeFromSearch: false });
    expect(gel[5]).toMatchObject({ orderType: ['adr'] });
  });
});

describe('a term search with the extended parser', () => {
  it.each([
    ['*gel*', ['01003610']],
    ['*colour*', ['01550001', '01003651']],
    ['*face wash*', ['01003610']],
    ['*lip gel*', []],
    ['*0155*', ['01550001']],
    ['*creamy lip*', ['01550001', '01003651']],
  ])('%s matches %j, every word required', (q, expected) => {
    // The space in `*lip gel*` separates two terms, `*lip` and `gel*`. Both are required, and as
    // no product has both words, the answer is empty.
    expect(roots(termSearch(q))).toEqual(expected);
  });

  it('scores by the best boosted field of each word and keeps the catalogue order for equal scores', () => {
    const answer = termSearch('*lip*');
    // "lip" stands in the name (8.5) and in the short description (4.5) of both products. The
    // score is 8.5 and not 13, so the best field counts, not the sum.
    expect(answer.body.response.docs).toEqual([
      { _root_: ['product/01550001'], score: 8.5 },
      { _root_: ['product/01003651'], score: 8.5 },
    ]);
    expect(termSearch('*wash*').body.response.docs[0].score).toBe(10.5);
  });

  it('folds accents and case, and matches kana and ideographs inside a text', () => {
    expect(roots(termSearch('*creme*', 'fr'))).toEqual(['01003610']);
    expect(roots(termSearch('"クレンジング"', 'ja'))).toEqual(['01003610']);
    expect(roots(termSearch('"一日"', 'ja'))).toEqual(['01003610']);
    // The same two characters in reverse order must not match, so a phrase keeps its order even
    // without spaces between words.
    expect(roots(termSearch('"日一"', 'ja'))).toEqual([]);
  });

  it('searches escaped syntax as characters, and what it cannot read as words', () => {
    // After the lexer has removed the backslashes, this is the literal text `*:*` between two
    // wildcards, which no product contains.
    expect(roots(termSearch('*\\*\\:\\**'))).toEqual([]);
    expect(roots(termSearch('*lip\\)*'))).toEqual([]);
    // Unescaped, the syntax does what it says: that is why the client escapes.
    expect(roots(termSearch('sku:* *:*'))).toHaveLength(3);
    // The stray parenthesis and the range below are syntax errors at first, and the second attempt
    // with escaped text must still answer 200.
    expect(termSearch('lip) OR (').status).toBe(200);
    expect(termSearch('[1 TO 2]').status).toBe(200);
  });

  it('finds nothing without a main query', () => {
    expect(ask({ defType: 'edismax', qf: QF }).body.response.numFound).toBe(0);
  });
});

describe('block fetches with the standard parser', () => {
  // The descending boosts (10000 divided by 1, 2 and 3) carry the wanted order, which differs from
  // the catalogue order. With no `sort` given, the score decides, so the answer must follow the
  // weights.
  const blockFetch = (extra: Record<string, string | string[]>) =>
    ask({
      q: 'path_exact:product/01003651^10000 OR path_exact:product/01003610^5000 OR path_exact:product/01550001^3333.3333333333335',
      fl: '*,[child parentFilter=path_exact:product/???????? childFilter=path_exact:product/????????/en],[child parentFilter=path_exact:product/???????? childFilter=path_exact:product/????????/US]',
      ...extra,
    });

  it('answer the roots in the order of their weights, each with the asked children', () => {
    const answer = blockFetch({ fq: ['markets:US', 'languages:en'] });
    expect(answer.body.response.docs.map((doc) => doc.path_exact)).toEqual(['product/01003651', 'product/01003610', 'product/01550001']);
    const gel = answer.body.response.docs[1];
    // Each child is let through by a different transformer, yet both arrive in one list, in index
    // order.
    expect((gel._childDocuments_ as Array<{ path_exact: string }>).map((child) => child.path_exact)).toEqual(['product/01003610/en', 'product/01003610/US']);
    expect(gel).toMatchObject({ sku: ['01003610'], _version_: expect.any(Number) });
    // The score ordered the answer but is returned only when `fl` asks for it.
    expect(gel).not.toHaveProperty('score');
  });

  it('join a filter on the market children to their roots', () => {
    // `orderType` exists only on market children and `languages` only on roots. The join carries a
    // match from the child to the documents with the same SKU, and the second filter then leaves
    // the roots.
    const orderOnly = blockFetch({ fq: ['{!join from=sku to=sku}orderType:order OR variants:*', 'markets:US && languages:en'] });
    // The gel is offered for one-time orders (in the US), the lip colour is a base product, Rose is neither.
    expect(orderOnly.body.response.docs.map((doc) => doc.sku)).toEqual([['01003610'], ['01550001']]);
    // A query made of a single exclusion still has to match everything else: of the three roots,
    // only Rose has a `baseSku`.
    expect(blockFetch({ fq: '-baseSku:*' }).body.response.numFound).toBe(2);
  });

  it('page with rows and start and count every match', () => {
    const answer = ask({ fq: ['variants:*', 'languages:en'], rows: '1', start: '0', fl: '*,[child parentFilter=path_exact:product/???????? childFilter=path_exact:product/????????/*]' });
    expect(answer.body.response.numFound).toBe(1);
    expect((answer.body.response.docs[0]._childDocuments_ as unknown[]).length).toBe(2);
    // Starting at 11 of 12 leaves one document although two rows are asked for, and `numFound`
    // still counts all matches.
    expect(ask({ q: '*:*', rows: '2', start: '11' }).body.response).toMatchObject({ numFound: 12, start: 11, docs: [expect.any(Object)] });
  });

  it.each([
    ['q', 'path_exact:(product/0'],
    ['q', 'gel'],
    ['fq', 'unknownField:x'],
    ['q', 'price:[1 TO 2]'],
    ['rows', '-1'],
    ['sort', 'score sideways'],
    ['fl', '[explain]'],
  ])('answer 400 for %s=%j', (name, value) => {
    // Only the tested parameter is sent and the others take their defaults, so the 400 can come
    // from nothing else.
    const answer = ask({ [name]: value });
    expect(answer.status).toBe(400);
    expect(answer.body.responseHeader.status).toBe(400);
    expect(answer.body.error?.msg).toEqual(expect.any(String));
  });
});
