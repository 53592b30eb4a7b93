// One search request of the stand-in's product index, as the search server answers "select": the main
// query (standard parser, or the extended one with boosted fields), filter queries, paging, sorting, a
// field list with the child-document transformer, and the answer envelope with `zkConnected`.
import { escapeAll, parseQuery, QuerySyntaxError } from './query-parser.ts';
import { compileQuery, type Matcher, type MatchContext, type QueryField } from './query-matcher.ts';
import type { SearchDocument, SearchIndex } from './search-index.ts';

/** The path below the search origin that market configurations name as `solrBaseUrl`. */
export const SEARCH_BASE_PATH = '/solr/';

/** Request parameters by name; a parameter may stand more than once (fq). */
export type SelectParams = Map<string, string[]>;

/**
 * `status` is the HTTP status. It differs from the one in the body's header on success, where the
 * header says 0; on a refused request both are 400.
 */
export interface SelectAnswer {
  status: number;
  body: unknown;
}

const DEFAULT_ROWS = 10;

/**
 * The last value wins when a parameter is repeated, and an absent one gives undefined. `fq` is not
 * read through this, since all its values count.
 */
const one = (params: SelectParams, name: string): string | undefined => params.get(name)?.at(-1);

/**
 * Marks a fault in the request itself. `select` turns it into a 400 answer, while errors of other
 * kinds, except `QuerySyntaxError`, go on to the caller.
 */
class BadRequest extends Error {}

/**
 * An empty value counts as absent. Only digits pass, so "-1" and "1.5" are refused and paging can
 * rely on a number of zero or more.
 */
function wholeNumber(params: SelectParams, name: string, fallback: number): number {
  const text = one(params, name);
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new BadRequest(`${name} must be a whole number, got ${JSON.stringify(text)}`);
  return Number(text);
}

/** "sku^2 name^8.5 …": each field with its boost (1 without one). */
function parseQueryFields(qf: string | undefined): QueryField[] {
  if (qf === undefined || qf.trim() === '') throw new BadRequest('the extended parser needs qf');
  return qf
    .trim()
    .split(/\s+/)
    .map((entry) => {
      // "name^8.5" gives the field `name` and the boost 8.5; "sku" alone leaves `boost` undefined
      // and gets 1; "name^" leaves an empty boost, which the check refuses.
      const [field, boost] = entry.split('^');
      if (boost !== undefined && !/^\d+(\.\d+)?$/.test(boost)) throw new BadRequest(`bad boost in qf: ${entry}`);
      return { field, boost: boost === undefined ? 1 : Number(boost) };
    });
}

/**
 * A matcher returns a score, or undefined for no match. `parentFilter` is asked about the hit,
 * `childFilter` about each child of it.
 */
interface ChildTransformer {
  parentFilter: Matcher;
  childFilter: Matcher;
}

interface FieldList {
  all: boolean;
  score: boolean;
  fields: string[];
  children: ChildTransformer[];
}

function parseFieldList(fl: string | undefined, context: MatchContext): FieldList {
  const list: FieldList = { all: fl === undefined || fl.trim() === '', score: false, fields: [], children: [] };
  // The bracket alternative comes first, so a transformer stays one item despite the spaces inside
  // it; everything else is split at commas and spaces.
  for (const [item] of (fl ?? '').matchAll(/\[[^\]]*\]|[^,\s]+/g)) {
    if (item === '*') list.all = true;
    else if (item === 'score') list.score = true;
    else if (item.startsWith('[')) {
      const [name, ...pairs] = item.slice(1, -1).trim().split(/\s+/);
      if (name !== 'child') throw new BadRequest(`unknown transformer [${name}]`);
      // Splits at the first "=" only, so a filter may contain further ones. The pairs themselves
      // were split at spaces, so a filter cannot contain a space.
      const options = Object.fromEntries(pairs.map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]));
      if (!options.parentFilter) throw new BadRequest('[child] needs parentFilter');
      // Without a `childFilter` every child of the block is accepted.
      list.children.push({
        parentFilter: compileQuery(parseQuery(options.parentFilter), context),
        childFilter: options.childFilter ? compileQuery(parseQuery(options.childFilter), context) : () => 1,
      });
    } else list.fields.push(item);
  }
  return list;
}

type SortKey = { field: string; descending: boolean };

/**
 * The direction is required: "score desc,productSuggestion asc" gives two keys, but "score" alone
 * is refused.
 */
function parseSort(sort: string | undefined): SortKey[] {
  if (sort === undefined || sort.trim() === '') return [{ field: 'score', descending: true }];
  return sort.split(',').map((part) => {
    const [field, direction] = part.trim().split(/\s+/);
    if (!field || (direction !== 'asc' && direction !== 'desc')) throw new BadRequest(`bad sort: ${part}`);
    return { field, descending: direction === 'desc' };
  });
}

interface Hit {
  document: SearchDocument;
  score: number;
  position: number;
}

/**
 * A list field is sorted by its first value; an empty list counts as having no value.
 */
const sortValue = (hit: Hit, field: string): unknown => {
  if (field === 'score') return hit.score;
  const value = hit.document[field];
  return Array.isArray(value) ? value[0] : value;
};

/**
 * The first key on which the hits differ decides. The position in the index settles what remains,
 * so equal scores keep catalogue order and the result never depends on the sorting method.
 */
function compareHits(a: Hit, b: Hit, keys: readonly SortKey[]): number {
  for (const { field, descending } of keys) {
    const [x, y] = [sortValue(a, field), sortValue(b, field)];
    if (x === y) continue;
    // Documents without the field come last either way.
    if (x === undefined || x === null) return 1;
    if (y === undefined || y === null) return -1;
    const order = x < y ? -1 : 1;
    // Only the comparison of two present values is reversed, which is why missing values were
    // dealt with before this.
    return descending ? -order : order;
  }
  return a.position - b.position;
}

/** The main query's matcher: every document when the standard parser has none, none for the extended one. */
function mainQuery(params: SelectParams, context: MatchContext): Matcher {
  const q = one(params, 'q');
  const defType = one(params, 'defType') ?? 'lucene';
  if (defType === 'edismax') {
    // Checked before `qf` is read, so an extended request without a query finds nothing instead of
    // failing over a missing `qf`.
    if (q === undefined || q.trim() === '') return () => undefined;
    // The fields go into a copy of the context. Filters and child filters keep the original one,
    // so a word without a field does not search the `qf` fields there.
    const extended = { ...context, queryFields: parseQueryFields(one(params, 'qf')) };
    const options = { defaultOccur: 'must' as const, lowercaseOperators: one(params, 'lowercaseOperators') === 'true' };
    try {
      return compileQuery(parseQuery(q, options), extended);
    } catch (error) {
      // What the extended parser cannot read it searches as plain words.
      if (!(error instanceof QuerySyntaxError)) throw error;
      // "[1 TO 2]" fails in the lexer at "["; escaped, it becomes the three required words "[1",
      // "TO" and "2]".
      return compileQuery(parseQuery(escapeAll(q), options), extended);
    }
  }
  if (defType !== 'lucene') throw new BadRequest(`the query parser ${defType} is not supported`);
  // Every document scores the same 1, so with the default sort the answer follows the index order.
  if (q === undefined || q.trim() === '') return () => 1;
  return compileQuery(parseQuery(q), context);
}

/**
 * Builds a new object, so adding the score or the children does not touch the indexed document.
 * The field values themselves are still shared with the index.
 */
function documentOut(hit: Hit, fields: FieldList, index: SearchIndex): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(hit.document)) {
    if (fields.all || fields.fields.includes(field)) out[field] = value;
  }
  if (fields.score) out.score = hit.score;
  const transformers = fields.children.filter((child) => child.parentFilter(hit.document) !== undefined);
  if (transformers.length > 0) {
    // The map has entries for roots only, so a hit that is itself a child gets none. A child
    // accepted by several transformers appears once, because the block is filtered a single time.
    const children = (index.children.get(hit.document.path_exact) ?? []).filter((child) =>
      transformers.some((transformer) => transformer.childFilter(child) !== undefined),
    );
    // Children are returned with all their fields, whatever `fl` names, and the key is left out
    // when there are none.
    if (children.length > 0) out._childDocuments_ = children.map((child) => ({ ...child }));
  }
  return out;
}

/** Answers one select request over the index. */
export function select(index: SearchIndex, params: SelectParams, zkConnected: boolean): SelectAnswer {
  const started = performance.now();
  // Called when the answer is built, so `QTime` covers the work up to then. A parameter given once
  // is echoed as a plain value, a repeated one as a list.
  const header = (status: number) => ({
    zkConnected,
    status,
    QTime: Math.round(performance.now() - started),
    params: Object.fromEntries([...params].map(([name, values]) => [name, values.length === 1 ? values[0] : values])),
  });
  try {
    const context: MatchContext = { documents: index.documents };
    // Everything from here to the field list is parsed before a document is looked at, so a bad
    // parameter gives 400 even if nothing would have matched.
    const query = mainQuery(params, context);
    const filters = (params.get('fq') ?? []).map((fq) => compileQuery(parseQuery(fq), context));
    const rows = wholeNumber(params, 'rows', DEFAULT_ROWS);
    const start = wholeNumber(params, 'start', 0);
    const sort = parseSort(one(params, 'sort'));
    const fields = parseFieldList(one(params, 'fl'), context);

    const hits: Hit[] = [];
    index.documents.forEach((document, position) => {
      // Filters only decide whether a document stays; their scores are dropped.
      if (!filters.every((filter) => filter(document) !== undefined)) return;
      const score = query(document);
      // Compared with undefined and not by truth, so a match that scores 0 is still a hit.
      if (score !== undefined) hits.push({ document, score, position });
    });
    hits.sort((a, b) => compareHits(a, b, sort));
    // Paging comes after sorting and cuts only `docs`. A start past the end gives an empty list
    // while `numFound` keeps the full count.
    const docs = hits.slice(start, start + rows).map((hit) => documentOut(hit, fields, index));
    return { status: 200, body: { responseHeader: header(0), response: { numFound: hits.length, start, numFoundExact: true, docs } } };
  } catch (error) {
    if (!(error instanceof BadRequest || error instanceof QuerySyntaxError)) throw error;
    return { status: 400, body: { responseHeader: header(400), error: { msg: error.message, code: 400 } } };
  }
}
