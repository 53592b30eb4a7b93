// Reads an expression's text into its parse tree: a tokenizer and a recursive-descent parser, from the
// loosest binding (filters) to the tightest (members and calls).
import { ComponentRuntimeError } from '../modules/component-runtime-error.ts';
import { isPath } from './ast.ts';
import type { BinaryOperator, Node } from './ast.ts';
import { checkName } from './safety.ts';

/**
 * Keywords such as `true` come out as 'name' too; `#primary` tells them apart, so they still serve
 * as member names and record keys.
 */
type TokenKind = 'number' | 'string' | 'name' | 'operator' | 'end';

interface Token {
  readonly kind: TokenKind;
  readonly text: string;
  /**
   * Set for numbers and strings only, already converted: the number itself, or the text without
   * quotes and with its escapes resolved.
   */
  readonly value?: unknown;
  readonly position: number;
}

// Longest first, so "===" wins over "==" and "=".
const OPERATORS = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', '!', '<', '>', '+', '-', '*', '/', '%', '=', '?', ':', '.', ',', '(', ')', '[', ']', '{', '}', '|'];
/**
 * Looked up with `Object.hasOwn`: `undefined` is itself a keyword's value, so the value read
 * cannot show whether the name is a keyword, and inherited names such as `toString` must not
 * match.
 */
const KEYWORDS: Record<string, unknown> = { true: true, false: false, null: null, undefined: undefined };
const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', '0': '\0' };

function syntaxError(expression: string, position: number, problem: string): ComponentRuntimeError {
  return new ComponentRuntimeError('expression-syntax', `Syntax error in expression "${expression}" at position ${position}: ${problem}.`, {
    expression,
    position,
  });
}

const isDigit = (c: string | undefined): boolean => c !== undefined && c >= '0' && c <= '9';
const isNameStart = (c: string | undefined): boolean => c !== undefined && /[A-Za-z_$]/.test(c);
const isNamePart = (c: string | undefined): boolean => c !== undefined && /[A-Za-z0-9_$]/.test(c);

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (/\s/.test(c)) {
      i += 1;
    } else if (isDigit(c) || (c === '.' && isDigit(text[i + 1]))) {
      // The branch's condition guarantees a match, hence the `!`. A sign is not part of the
      // number: `-2` is the operator `-` and then 2. A dot straight after the digits belongs to
      // the number, so `1.toFixed` takes `1.` and fails on the `t` that follows.
      const match = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(text.slice(i))!;
      if (isNameStart(text[i + match[0].length])) throw syntaxError(text, i, 'a number runs into a name');
      tokens.push({ kind: 'number', text: match[0], value: Number(match[0]), position: i });
      i += match[0].length;
    } else if (c === '"' || c === "'") {
      const start = i;
      let value = '';
      i += 1;
      // Leaves with `i` on the closing quote, which the step after the loop skips. Only the quote
      // that opened the text closes it, so `"it's"` is one string.
      for (;;) {
        const d = text[i];
        if (d === undefined) throw syntaxError(text, start, 'the quoted text is not closed');
        if (d === c) break;
        if (d === '\\') {
          const e = text[i + 1];
          if (e === 'u') {
            const hex = text.slice(i + 2, i + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw syntaxError(text, i, 'a \\u escape needs four hex digits');
            value += String.fromCharCode(parseInt(hex, 16));
            i += 6;
          } else if (e === undefined) {
            throw syntaxError(text, start, 'the quoted text is not closed');
          } else {
            // A character without an entry stands for itself, so `\'` adds a quote without closing
            // the text.
            value += ESCAPES[e] ?? e;
            i += 2;
          }
        } else {
          value += d;
          i += 1;
        }
      }
      i += 1;
      tokens.push({ kind: 'string', text: text.slice(start, i), value, position: start });
    } else if (isNameStart(c)) {
      const start = i;
      while (isNamePart(text[i])) i += 1;
      tokens.push({ kind: 'name', text: text.slice(start, i), position: start });
    } else {
      const op = OPERATORS.find((o) => text.startsWith(o, i));
      if (!op) throw syntaxError(text, i, `unexpected character "${c}"`);
      tokens.push({ kind: 'operator', text: op, position: i });
      i += op.length;
    }
  }
  // The parser relies on this last token: it can look at the current token without a bounds check,
  // and errors at the end have a position.
  tokens.push({ kind: 'end', text: '', position: text.length });
  return tokens;
}

/**
 * Each parsing method starts at the current token and leaves `#at` on the first one it cannot use,
 * for its caller to judge. The position only moves forward, so an instance parses its text once.
 */
class Parser {
  readonly #text: string;
  readonly #tokens: Token[];
  #at = 0;

  constructor(text: string) {
    this.#text = text;
    this.#tokens = tokenize(text);
  }

  parse(): Node {
    if (this.#peek().kind === 'end') throw syntaxError(this.#text, 0, 'the expression is empty');
    const node = this.#filterChain();
    const rest = this.#peek();
    // The methods below stop quietly at a token they do not know. Without this check `a b` would
    // parse as `a` and the rest would be lost.
    if (rest.kind !== 'end') throw syntaxError(this.#text, rest.position, `unexpected "${rest.text}"`);
    return node;
  }

  #peek(): Token {
    return this.#tokens[this.#at]!;
  }

  #next(): Token {
    const token = this.#tokens[this.#at]!;
    // The end token is never passed, so `#at` stays within the list however often this is called.
    if (token.kind !== 'end') this.#at += 1;
    return token;
  }

  #isOperator(...ops: string[]): boolean {
    const token = this.#peek();
    return token.kind === 'operator' && ops.includes(token.text);
  }

  /**
   * Moves on only when the current token matches. Operator texts are never empty, so callers can
   * test the result for truth.
   */
  #accept(...ops: string[]): string | undefined {
    if (!this.#isOperator(...ops)) return undefined;
    return this.#next().text;
  }

  #expect(op: string): void {
    const token = this.#peek();
    if (!this.#accept(op)) {
      throw syntaxError(this.#text, token.position, token.kind === 'end' ? `"${op}" expected before the end` : `"${op}" expected, found "${token.text}"`);
    }
  }

  #memberName(): { name: string; position: number } {
    const token = this.#next();
    if (token.kind !== 'name') throw syntaxError(this.#text, token.position, 'a member name is expected after "."');
    return { name: checkName(token.text, this.#text, token.position), position: token.position };
  }

  // value | filterName:arg:arg | other
  #filterChain(): Node {
    let node = this.#assignment();
    while (this.#accept('|')) {
      const token = this.#next();
      if (token.kind !== 'name') throw syntaxError(this.#text, token.position, 'a filter name is expected after "|"');
      const args: Node[] = [];
      // Arguments are read below the filter level, so in `a | f:b | g` the second filter takes the
      // result of `f`, not `b`.
      while (this.#accept(':')) args.push(this.#assignment());
      node = { type: 'filter', input: node, name: token.text, args };
    }
    return node;
  }

  /**
   * Reads the left side as an ordinary expression and only then, on seeing `=`, asks whether it is
   * a path. The value recurses, so `a = b = 1` groups as `a = (b = 1)`.
   */
  #assignment(): Node {
    const start = this.#peek().position;
    const target = this.#conditional();
    // Only looked at, not consumed, so that the error below points at the `=` and quotes the text
    // before it.
    if (!this.#isOperator('=')) return target;
    if (!isPath(target)) throw syntaxError(this.#text, this.#peek().position, `"${this.#text.slice(start, this.#peek().position).trim()}" cannot be assigned to`);
    this.#next();
    return { type: 'assign', target, value: this.#assignment() };
  }

  #conditional(): Node {
    const test = this.#or();
    if (!this.#accept('?')) return test;
    // Both branches may assign: `c ? a : b = 1` assigns to `b` in the second branch alone. A
    // filter inside a branch needs parentheses, since `|` ends the branch.
    const then = this.#assignment();
    this.#expect(':');
    return { type: 'conditional', test, then, otherwise: this.#assignment() };
  }

  #or(): Node {
    let node = this.#and();
    while (this.#accept('||')) node = { type: 'logical', operator: '||', left: node, right: this.#and() };
    return node;
  }

  #and(): Node {
    let node = this.#binary(0);
    while (this.#accept('&&')) node = { type: 'logical', operator: '&&', left: node, right: this.#binary(0) };
    return node;
  }

  /**
   * Loosest first; the index is the level `#binary` works at. An operator added here must also be
   * in `OPERATORS`, or the tokenizer never yields it as one token.
   */
  static readonly #levels: ReadonlyArray<readonly BinaryOperator[]> = [
    ['==', '!=', '===', '!=='],
    ['<', '>', '<=', '>='],
    ['+', '-'],
    ['*', '/', '%'],
  ];

  #binary(level: number): Node {
    if (level === Parser.#levels.length) return this.#unary();
    let node = this.#binary(level + 1);
    for (;;) {
      const operator = this.#accept(...Parser.#levels[level]!) as BinaryOperator | undefined;
      if (!operator) return node;
      // The right side is read one level tighter, which groups to the left: `10 - 4 - 3` becomes
      // `(10 - 4) - 3`, giving 3 and not 9.
      node = { type: 'binary', operator, left: node, right: this.#binary(level + 1) };
    }
  }

  #unary(): Node {
    const operator = this.#accept('!', '-', '+') as '!' | '-' | '+' | undefined;
    // Recurses so that signs stack, as in `!!a`. The operand takes its members and calls first:
    // `-a.b` negates `a.b`.
    if (operator) return { type: 'unary', operator, operand: this.#unary() };
    return this.#postfix();
  }

  /**
   * Wraps the node once per step, so `a.b[0](c)` is a call whose callee is an index into the
   * member `b` of `a`.
   */
  #postfix(): Node {
    let node = this.#primary();
    for (;;) {
      if (this.#accept('.')) {
        node = { type: 'member', object: node, name: this.#memberName().name };
      } else if (this.#accept('[')) {
        const key = this.#filterChain();
        this.#expect(']');
        node = { type: 'index', object: node, key };
      } else if (this.#accept('(')) {
        node = { type: 'call', callee: node, args: this.#list(')') };
      } else {
        return node;
      }
    }
  }

  /**
   * The opening bracket is already consumed. One trailing comma is allowed, but `[1,,2]` fails, as
   * the second comma cannot start an item.
   */
  #list(close: string): Node[] {
    const items: Node[] = [];
    if (this.#accept(close)) return items;
    do {
      if (this.#isOperator(close)) break; // a trailing comma
      items.push(this.#filterChain());
    } while (this.#accept(','));
    this.#expect(close);
    return items;
  }

  #primary(): Node {
    const token = this.#next();
    switch (token.kind) {
      case 'number':
      case 'string':
        return { type: 'literal', value: token.value };
      case 'name':
        if (Object.hasOwn(KEYWORDS, token.text)) return { type: 'literal', value: KEYWORDS[token.text] };
        return { type: 'name', name: checkName(token.text, this.#text, token.position) };
      case 'operator':
        if (token.text === '(') {
          const inner = this.#filterChain();
          this.#expect(')');
          // Parentheses leave no node of their own; they only let the loosest level start again
          // inside a tighter one.
          return inner;
        }
        if (token.text === '[') return { type: 'list', items: this.#list(']') };
        if (token.text === '{') return this.#record();
        throw syntaxError(this.#text, token.position, `unexpected "${token.text}"`);
      default:
        throw syntaxError(this.#text, token.position, 'the expression ends too early');
    }
  }

  #record(): Node {
    const entries: Array<{ key: string; value: Node }> = [];
    if (!this.#accept('}')) {
      do {
        if (this.#isOperator('}')) break;
        const token = this.#next();
        if (token.kind !== 'name' && token.kind !== 'string' && token.kind !== 'number') {
          throw syntaxError(this.#text, token.position, 'a member name is expected in a record');
        }
        // The check sees the decoded key, so quotes or escapes do not hide a refused name. A
        // number becomes its usual text: `1.0` gives the key "1".
        const key = checkName(token.kind === 'name' ? token.text : String(token.value), this.#text, token.position);
        this.#expect(':');
        // Entries keep their written order, and a repeated key stays in the list twice.
        entries.push({ key, value: this.#filterChain() });
      } while (this.#accept(','));
      this.#expect('}');
    }
    return { type: 'record', entries };
  }
}

/**
 * The parse tree of an expression's text.
 * @throws ComponentRuntimeError `expression-syntax` (with the text and position) when it does not
 * parse, `expression-refused` when it names a member that expressions may not reach.
 */
export function parseTree(text: string): Node {
  // The constructor tokenizes the whole text first, so a bad character anywhere is reported before
  // a misplaced token ahead of it.
  return new Parser(text).parse();
}
