// The part of the search server's query syntax that the stand-in understands: terms with "*" and "?"
// wildcards, quoted phrases, "field:" prefixes, "*:*", "+", "-", "!", AND, OR, NOT, "&&", "||",
// parentheses, "^" boosts, backslash escapes and a leading "{!join from=… to=…}". Anything else (ranges,
// fuzzy and proximity searches, other local parameters) is a syntax error, which the server answers
// with 400 in the standard parser and by searching the text as words in the extended one.

/** A piece of a term: literal text, or a wildcard. */
export type TermPart = { text: string } | { wild: '*' | '?' };

export type QueryNode =
  | { kind: 'all'; boost: number }
  | { kind: 'term'; field?: string; parts: TermPart[]; boost: number }
  | { kind: 'phrase'; field?: string; text: string; boost: number }
  | { kind: 'bool'; clauses: QueryClause[]; boost: number }
  | { kind: 'join'; from: string; to: string; query: QueryNode; boost: number };

export type Occur = 'must' | 'should' | 'not';

export interface QueryClause {
  occur: Occur;
  node: QueryNode;
}

export class QuerySyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuerySyntaxError';
  }
}

type Token =
  | { t: 'lparen' | 'rparen' | 'colon' | 'and' | 'or' | 'not' | 'plus' | 'minus' }
  | { t: 'caret'; value: number }
  | { t: 'phrase'; text: string }
  | { t: 'term'; parts: TermPart[]; raw: string };

const WHITESPACE = /\s/;
/** Characters that end a term unescaped ("-" and "+" may stand inside one). */
const NOT_TERM_CHAR = new Set(['!', '(', ')', ':', '^', '[', ']', '"', '{', '}', '~']);
const UNSUPPORTED = new Set(['[', ']', '{', '}', '~']);

function lex(input: string, lowercaseOperators: boolean): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  const escaped = (): string => {
    if (i + 1 >= input.length) throw new QuerySyntaxError('a backslash ends the query');
    i += 2;
    return input[i - 1];
  };
  while (i < input.length) {
    const c = input[i];
    if (WHITESPACE.test(c)) {
      i += 1;
    } else if (c === '(' || c === ')' || c === ':') {
      tokens.push({ t: c === '(' ? 'lparen' : c === ')' ? 'rparen' : 'colon' });
      i += 1;
    } else if (c === '&' && input[i + 1] === '&') {
      tokens.push({ t: 'and' });
      i += 2;
    } else if (c === '|' && input[i + 1] === '|') {
      tokens.push({ t: 'or' });
      i += 2;
    } else if (c === '+' || c === '-' || c === '!') {
      tokens.push({ t: c === '+' ? 'plus' : c === '-' ? 'minus' : 'not' });
      i += 1;
    } else if (c === '^') {
      const number = /^\d+(\.\d+)?/.exec(input.slice(i + 1));
      if (!number) throw new QuerySyntaxError(`"^" without a number at ${i}`);
      tokens.push({ t: 'caret', value: Number(number[0]) });
      i += 1 + number[0].length;
    } else if (c === '"') {
      let text = '';
      i += 1;
      while (i < input.length && input[i] !== '"') text += input[i] === '\\' ? escaped() : input[i++];
      if (i >= input.length) throw new QuerySyntaxError('a phrase is not closed');
      i += 1;
      tokens.push({ t: 'phrase', text });
    } else if (UNSUPPORTED.has(c)) {
      throw new QuerySyntaxError(`"${c}" at ${i} is not supported`);
    } else {
      const parts: TermPart[] = [];
      const start = i;
      let literal = '';
      const flush = () => {
        if (literal !== '') parts.push({ text: literal });
        literal = '';
      };
      while (i < input.length && !WHITESPACE.test(input[i]) && !NOT_TERM_CHAR.has(input[i])) {
        if (input[i] === '\\') {
          literal += escaped();
        } else if (input[i] === '*' || input[i] === '?') {
          flush();
          parts.push({ wild: input[i] as '*' | '?' });
          i += 1;
        } else if ((input[i] === '&' && input[i + 1] === '&') || (input[i] === '|' && input[i + 1] === '|')) {
          break;
        } else {
          literal += input[i++];
        }
      }
      flush();
      const raw = input.slice(start, i);
      const word = lowercaseOperators ? raw.toUpperCase() : raw;
      if (word === 'AND') tokens.push({ t: 'and' });
      else if (word === 'OR') tokens.push({ t: 'or' });
      else if (word === 'NOT') tokens.push({ t: 'not' });
      else tokens.push({ t: 'term', parts, raw });
    }
  }
  return tokens;
}

export interface ParseOptions {
  /** How a clause without an operator counts: "should" (the standard parser) or "must" (all words required). */
  defaultOccur?: Occur;
  /** Whether "and" and "or" in lower case are operators. */
  lowercaseOperators?: boolean;
}

class Parser {
  private at = 0;
  private readonly tokens: Token[];
  private readonly defaultOccur: Occur;

  constructor(tokens: Token[], defaultOccur: Occur) {
    this.tokens = tokens;
    this.defaultOccur = defaultOccur;
  }

  parseAll(): QueryNode {
    const node = this.query();
    if (this.at < this.tokens.length) throw new QuerySyntaxError(`unexpected ${this.tokens[this.at].t}`);
    return node;
  }

  private peek(): Token | undefined {
    return this.tokens[this.at];
  }

  private query(): QueryNode {
    const clauses: QueryClause[] = [];
    // Whether each clause was joined to the one before by OR.
    let pending: 'and' | 'or' | undefined;
    while (this.at < this.tokens.length && this.peek()?.t !== 'rparen') {
      const next = this.peek()!;
      if (next.t === 'and' || next.t === 'or') {
        if (clauses.length === 0) throw new QuerySyntaxError(`${next.t.toUpperCase()} without a clause before it`);
        pending = next.t;
        this.at += 1;
        continue;
      }
      const clause = this.clause();
      const previous = clauses.at(-1);
      if (pending === 'and') {
        if (previous && previous.occur === 'should') previous.occur = 'must';
        if (clause.occur === 'should') clause.occur = 'must';
      } else if (pending === 'or' && this.defaultOccur === 'must') {
        if (previous && previous.occur === 'must') previous.occur = 'should';
        if (clause.occur === 'must') clause.occur = 'should';
      }
      clauses.push(clause);
      pending = undefined;
    }
    if (pending) throw new QuerySyntaxError(`${pending.toUpperCase()} without a clause after it`);
    return { kind: 'bool', clauses, boost: 1 };
  }

  private clause(): QueryClause {
    let occur: Occur = this.defaultOccur;
    const modifier = this.peek();
    if (modifier?.t === 'plus' || modifier?.t === 'minus' || modifier?.t === 'not') {
      occur = modifier.t === 'plus' ? 'must' : 'not';
      this.at += 1;
    }
    // An explicit "+" keeps the clause required even where OR would make it optional.
    const node = this.primary();
    const caret = this.peek();
    if (caret?.t === 'caret') {
      node.boost = caret.value;
      this.at += 1;
    }
    return { occur, node };
  }

  private primary(): QueryNode {
    const token = this.tokens[this.at++];
    if (!token) throw new QuerySyntaxError('a clause is missing');
    if (token.t === 'lparen') return this.group();
    if (token.t === 'phrase') return { kind: 'phrase', text: token.text, boost: 1 };
    if (token.t !== 'term') throw new QuerySyntaxError(`unexpected ${token.t}`);
    if (this.peek()?.t !== 'colon') return { kind: 'term', parts: token.parts, boost: 1 };

    this.at += 1;
    const field = token.raw;
    const value = this.tokens[this.at++];
    if (!value) throw new QuerySyntaxError(`"${field}:" has no value`);
    if (value.t === 'lparen') return withField(this.group(), field);
    if (value.t === 'phrase') return { kind: 'phrase', field, text: value.text, boost: 1 };
    if (value.t !== 'term') throw new QuerySyntaxError(`"${field}:" is followed by ${value.t}`);
    const isStar = value.parts.length === 1 && 'wild' in value.parts[0] && value.parts[0].wild === '*';
    if (field === '*' && isStar) return { kind: 'all', boost: 1 };
    return { kind: 'term', field, parts: value.parts, boost: 1 };
  }

  private group(): QueryNode {
    const node = this.query();
    if (this.tokens[this.at++]?.t !== 'rparen') throw new QuerySyntaxError('a parenthesis is not closed');
    return node;
  }
}

/** Puts the field on every clause of a group that names none ("name:(a b)"). */
function withField(node: QueryNode, field: string): QueryNode {
  if (node.kind === 'bool') node.clauses.forEach((clause) => withField(clause.node, field));
  else if ((node.kind === 'term' || node.kind === 'phrase') && node.field === undefined) node.field = field;
  return node;
}

const LOCAL_PARAMS = /^\{!(\w+)((?:\s+\w+=\w+)*)\s*\}/;

/** Parses a query; throws `QuerySyntaxError` for what the stand-in does not understand. */
export function parseQuery(input: string, options: ParseOptions = {}): QueryNode {
  const local = LOCAL_PARAMS.exec(input);
  if (local) {
    if (local[1] !== 'join') throw new QuerySyntaxError(`the query parser "${local[1]}" is not supported`);
    const params = Object.fromEntries([...local[2].matchAll(/(\w+)=(\w+)/g)].map((m) => [m[1], m[2]]));
    if (!params.from || !params.to) throw new QuerySyntaxError('a join needs "from" and "to"');
    const query = parseQuery(input.slice(local[0].length), options);
    return { kind: 'join', from: params.from, to: params.to, query, boost: 1 };
  }
  if (input.startsWith('{!')) throw new QuerySyntaxError('unreadable local parameters');
  const tokens = lex(input, options.lowercaseOperators ?? false);
  return new Parser(tokens, options.defaultOccur ?? 'should').parseAll();
}

/** The text with every character of the query syntax escaped, as the extended parser reads what it cannot parse. */
export const escapeAll = (text: string): string => text.replace(/[\\+\-&|!(){}[\]^"~*?:/]/g, (mark) => `\\${mark}`);
