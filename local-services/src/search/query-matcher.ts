// Matching and scoring parsed queries against the stand-in's index. Text fields are matched word by
// word (lower-cased, accents folded, kana and CJK ideographs one character per word so that a phrase
// of them matches inside a longer text); other fields by their exact values.
import { QuerySyntaxError, type QueryClause, type QueryNode, type TermPart } from './query-parser.ts';
import { INDEX_FIELDS, TEXT_FIELDS, type SearchDocument } from './search-index.ts';

/** A compiled query: the document's score when it matches, undefined when it does not. */
export type Matcher = (document: SearchDocument) => number | undefined;

export interface QueryField {
  field: string;
  boost: number;
}

export interface MatchContext {
  /** Every document of the index (joins look across all of them). */
  documents: readonly SearchDocument[];
  /** The fields an unfielded clause is matched against, each with its boost; none in the standard parser. */
  queryFields?: readonly QueryField[];
}

const CJK_RANGES = '\\u3041-\\u30fa\\u30fc-\\u30ff\\u3400-\\u4dbf\\u4e00-\\u9fff\\uf900-\\ufaff';
const WORD_CHAR = `(?:(?![${CJK_RANGES}])[\\p{L}\\p{N}])`;
const TOKEN = new RegExp(`[${CJK_RANGES}]|${WORD_CHAR}+(?:['’]${WORD_CHAR}+)*`, 'gu');

/** Width-folded, accent-folded, lower-case text. */
const normalizeText = (text: string): string =>
  text.normalize('NFKC').normalize('NFD').replace(/[\u0300-\u036f]/g, '').normalize('NFC').toLowerCase();

/** The words of a text as the index holds them. */
const analyze = (text: string): string[] => [...normalizeText(text).matchAll(TOKEN)].map((match) => match[0]);

const valuesOf = (document: SearchDocument, field: string): unknown[] => {
  const value = document[field];
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
};

// Words of each value of a text field, made once per document and field.
const wordCache = new WeakMap<SearchDocument, Map<string, string[][]>>();

function wordsOf(document: SearchDocument, field: string): string[][] {
  let fields = wordCache.get(document);
  if (!fields) wordCache.set(document, (fields = new Map()));
  let words = fields.get(field);
  if (!words) fields.set(field, (words = valuesOf(document, field).map((value) => analyze(String(value)))));
  return words;
}

const containsRun = (words: readonly string[], run: readonly string[]): boolean => {
  for (let i = 0; i + run.length <= words.length; i++) if (run.every((word, j) => words[i + j] === word)) return true;
  return false;
};

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function wildcardPattern(parts: readonly TermPart[], fold: (text: string) => string): RegExp {
  const source = parts.map((part) => ('wild' in part ? (part.wild === '*' ? '.*' : '.') : escapeRegExp(fold(part.text)))).join('');
  return new RegExp(`^${source}$`, 'su');
}

const hasWildcard = (parts: readonly TermPart[]): boolean => parts.some((part) => 'wild' in part);
const literalOf = (parts: readonly TermPart[]): string => parts.map((part) => ('text' in part ? part.text : '')).join('');

function checkField(field: string): void {
  if (!INDEX_FIELDS.has(field)) throw new QuerySyntaxError(`undefined field ${field}`);
}

/** Whether a term or phrase matches one field of a document. */
function fieldTest(node: Extract<QueryNode, { kind: 'term' | 'phrase' }>, field: string): (document: SearchDocument) => boolean {
  checkField(field);
  const text = TEXT_FIELDS.has(field);
  if (node.kind === 'phrase') {
    if (!text) return (document) => valuesOf(document, field).some((value) => String(value) === node.text);
    const run = analyze(node.text);
    if (run.length === 0) return () => false;
    return (document) => wordsOf(document, field).some((words) => containsRun(words, run));
  }
  if (hasWildcard(node.parts)) {
    const pattern = wildcardPattern(node.parts, text ? normalizeText : (part) => part);
    if (!text) return (document) => valuesOf(document, field).some((value) => pattern.test(String(value)));
    return (document) => wordsOf(document, field).some((words) => words.some((word) => pattern.test(word)));
  }
  const literal = literalOf(node.parts);
  if (!text) return (document) => valuesOf(document, field).some((value) => String(value) === literal);
  const run = analyze(literal);
  if (run.length === 0) return () => false;
  return (document) => wordsOf(document, field).some((words) => containsRun(words, run));
}

function compileClauses(clauses: readonly QueryClause[], boost: number, context: MatchContext): Matcher {
  const compiled = clauses.map((clause) => ({ occur: clause.occur, match: compileQuery(clause.node, context) }));
  const musts = compiled.filter((c) => c.occur === 'must');
  const nots = compiled.filter((c) => c.occur === 'not');
  const shoulds = compiled.filter((c) => c.occur === 'should');
  if (compiled.length === 0) return () => undefined;
  return (document) => {
    let score = 0;
    for (const { match } of musts) {
      const s = match(document);
      if (s === undefined) return undefined;
      score += s;
    }
    for (const { match } of nots) if (match(document) !== undefined) return undefined;
    let matchedShould = false;
    for (const { match } of shoulds) {
      const s = match(document);
      if (s !== undefined) {
        score += s;
        matchedShould = true;
      }
    }
    if (musts.length === 0 && shoulds.length > 0 && !matchedShould) return undefined;
    return score * boost;
  };
}

/** Compiles a parsed query against the index. */
export function compileQuery(node: QueryNode, context: MatchContext): Matcher {
  switch (node.kind) {
    case 'all':
      return () => node.boost;
    case 'bool':
      return compileClauses(node.clauses, node.boost, context);
    case 'join': {
      checkField(node.from);
      checkField(node.to);
      const inner = compileQuery(node.query, context);
      let joined: Set<string> | undefined;
      return (document) => {
        joined ??= new Set(context.documents.filter((d) => inner(d) !== undefined).flatMap((d) => valuesOf(d, node.from).map(String)));
        return valuesOf(document, node.to).some((value) => joined!.has(String(value))) ? node.boost : undefined;
      };
    }
    case 'term':
    case 'phrase': {
      if (node.field !== undefined) {
        const test = fieldTest(node, node.field);
        return (document) => (test(document) ? node.boost : undefined);
      }
      if (!context.queryFields) throw new QuerySyntaxError('no field named and no default field');
      // The extended parser: the best of the boosted fields counts.
      const tests = context.queryFields.map(({ field, boost }) => ({ boost, test: fieldTest(node, field) }));
      return (document) => {
        let best: number | undefined;
        for (const { boost, test } of tests) if (test(document) && (best === undefined || boost > best)) best = boost;
        return best === undefined ? undefined : best * node.boost;
      };
    }
  }
}
