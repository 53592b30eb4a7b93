// Page expressions: parsed once per text, run by walking the parse tree. No eval, no Function: the
// runtime works under a content-security policy without 'unsafe-eval'.
import { ComponentRuntimeError } from '../modules/component-runtime-error.ts';
import type { Node, PathNode } from './ast.ts';
import { isPath } from './ast.ts';
import { parseTree } from './parser.ts';
import { checkCall, checkName, checkResult, checkValue, checkWrite, readMember as readChecked, refused } from './safety.ts';

/** Names an expression reads beside the scope's state (an event handler's `event`, a repeat's `$index`). */
export type Locals = Readonly<Record<string, unknown>>;

/** Finds the display filter of a name (an injector's `filter`). */
export type FilterLookup = (name: string) => (value: unknown, ...args: unknown[]) => unknown;

/** How an evaluation reaches what lies outside the state and the locals. */
export interface EvaluationOptions {
  /** The filters that `value | name:arg` applies; without it a filter fails with `unknown-filter`. */
  readonly filters?: FilterLookup;
}

/** A parsed page expression. */
export interface Expression {
  /** The text it was parsed from. */
  readonly text: string;
  /** Whether the expression is a path a value can be written to (`a`, `a.b`, `a[key]`). */
  readonly assignable: boolean;
  /**
   * The expression's value. Names resolve on `locals` first, then on `state` and the states it
   * inherits, never on globals; reading through an absent value gives undefined. An expression
   * sees data, not machinery: records, lists and primitives, the states forms and fields publish,
   * the functions the page put in its state, and the filters.
   * @throws ComponentRuntimeError `expression-refused` when evaluation would reach the window, a
   * document, a page element or any other event target, the Function constructor, a scope, the
   * injector or another of the runtime's own objects (also inside a list or record that a call or
   * a filter hands back), or a refused member; when it would read a member of trusted markup, or
   * write into it, into what a form or field publishes or into anything but the page's data (a
   * function, a prototype, an object of the platform); when `call`, `apply` or `bind` would aim a
   * function at anything but the page's data, or a call would hand one of the platform's functions
   * to another; `unknown-filter` for a filter that `options` does not know.
   */
  evaluate(state: object, locals?: Locals, options?: EvaluationOptions): unknown;
  /**
   * Writes `value` to the path the expression names, making the records on the way that are
   * absent. A name given in `locals` is written there; any other first name goes to `state` itself.
   * @throws ComponentRuntimeError `expression-refused` when the expression is not assignable or the
   * path leads to what `evaluate` refuses, into trusted markup, into what a form or field publishes
   * or into anything but the page's data; nothing is written then.
   */
  assign(state: object, value: unknown, locals?: Locals, options?: EvaluationOptions): void;
}

interface Run {
  readonly text: string;
  readonly state: Record<string, unknown>;
  readonly locals: Locals | undefined;
  readonly options: EvaluationOptions | undefined;
}

const hasLocal = (locals: Locals | undefined, name: string): locals is Locals => locals !== undefined && Object.hasOwn(locals, name);

/** Reads a member of any value; absent and null give undefined, primitives read their wrappers. */
function readMember(object: unknown, name: string, run: Run): unknown {
  if (object === null || object === undefined) return undefined;
  return readChecked(object as object, name, run.text);
}

function keyOf(node: Node, run: Run): string {
  return checkName(evaluateNode(node, run), run.text);
}

/** The object a path's last member lives on, and that member's name. */
function target(node: PathNode, run: Run, create: boolean): { holder: unknown; name: string } {
  if (node.type === 'name') return { holder: hasLocal(run.locals, node.name) ? run.locals : run.state, name: node.name };
  const holder = create ? ensureRecord(node.object, run) : evaluateNode(node.object, run);
  return { holder, name: node.type === 'member' ? node.name : keyOf(node.key, run) };
}

// For assignment: the value at `node`, made a record when it is absent.
function ensureRecord(node: Node, run: Run): unknown {
  const current = evaluateNode(node, run);
  if (current !== null && current !== undefined) return current;
  if (!isPath(node)) return current;
  const made = {};
  assignPath(node, made, run);
  return made;
}

function assignPath(node: PathNode, value: unknown, run: Run): void {
  const { holder, name } = target(node, run, true);
  if (holder === null || holder === undefined || (typeof holder !== 'object' && typeof holder !== 'function')) {
    throw refused(run.text, `there is no record to write "${name}" into`);
  }
  checkWrite(holder, name, run.text);
  (holder as Record<string, unknown>)[name] = value;
}

function call(node: Extract<Node, { type: 'call' }>, run: Run): unknown {
  let self: unknown;
  let fn: unknown;
  const callee = node.callee;
  if (callee.type === 'name') {
    self = hasLocal(run.locals, callee.name) ? run.locals : run.state;
    fn = evaluateNode(callee, run);
  } else if (callee.type === 'member' || callee.type === 'index') {
    self = evaluateNode(callee.object, run);
    fn = readMember(self, callee.type === 'member' ? callee.name : keyOf(callee.key, run), run);
  } else {
    fn = evaluateNode(callee, run);
  }
  if (fn === undefined || fn === null) return undefined; // calling through an absent path, like reading it
  if (typeof fn !== 'function') throw new TypeError(`Expression "${run.text}": the value called is not a function.`);
  const args = node.args.map((arg) => evaluateNode(arg, run));
  // `fn`, `self` and every argument were checked as they were reached, so neither a function read
  // through `call`, `apply` or `bind` nor one of the page's own gets what expressions may not reach;
  // and what the call is aimed at is the page's data, whatever `call`, `apply` or `bind` redirect.
  checkCall(fn, self, args, run.text);
  return checkResult(Reflect.apply(fn, self, args), run.text);
}

function binary(operator: string, a: unknown, b: unknown): unknown {
  // The operands are whatever the page's data holds; the operators keep their own language's meaning.
  const x = a as number;
  const y = b as number;
  switch (operator) {
    case '+': return x + y;
    case '-': return x - y;
    case '*': return x * y;
    case '/': return x / y;
    case '%': return x % y;
    case '==': return a == b;
    case '!=': return a != b;
    case '===': return a === b;
    case '!==': return a !== b;
    case '<': return x < y;
    case '>': return x > y;
    case '<=': return x <= y;
    default: return x >= y;
  }
}

function evaluateNode(node: Node, run: Run): unknown {
  switch (node.type) {
    case 'literal':
      return node.value;
    case 'name': {
      if (hasLocal(run.locals, node.name)) return checkValue(run.locals[node.name], run.text);
      // The state objects of scopes have no prototype beyond their parents' states, so `in` looks up
      // the state chain and nothing else.
      return node.name in run.state ? checkValue(run.state[node.name], run.text) : undefined;
    }
    case 'member':
      return readMember(evaluateNode(node.object, run), node.name, run);
    case 'index': {
      const object = evaluateNode(node.object, run);
      return readMember(object, keyOf(node.key, run), run);
    }
    case 'call':
      return call(node, run);
    case 'unary': {
      const value = evaluateNode(node.operand, run);
      if (node.operator === '!') return !value;
      return node.operator === '-' ? -(value as number) : +(value as number);
    }
    case 'binary':
      return binary(node.operator, evaluateNode(node.left, run), evaluateNode(node.right, run));
    case 'logical': {
      const left = evaluateNode(node.left, run);
      if (node.operator === '&&') return left ? evaluateNode(node.right, run) : left;
      return left ? left : evaluateNode(node.right, run);
    }
    case 'conditional':
      return evaluateNode(node.test, run) ? evaluateNode(node.then, run) : evaluateNode(node.otherwise, run);
    case 'assign': {
      const value = evaluateNode(node.value, run);
      assignPath(node.target, value, run);
      return value;
    }
    case 'list':
      return node.items.map((item) => evaluateNode(item, run));
    case 'record': {
      const record: Record<string, unknown> = {};
      for (const entry of node.entries) record[entry.key] = evaluateNode(entry.value, run);
      return record;
    }
    case 'filter': {
      const lookup = run.options?.filters;
      if (!lookup) {
        throw new ComponentRuntimeError('unknown-filter', `Expression "${run.text}" uses the filter "${node.name}", but no filters are available here.`);
      }
      const filter = lookup(node.name);
      const input = evaluateNode(node.input, run);
      return checkResult(filter(input, ...node.args.map((arg) => evaluateNode(arg, run))), run.text);
    }
  }
}

const trees = new WeakMap<Expression, Node>();

class ParsedExpression implements Expression {
  readonly text: string;
  readonly assignable: boolean;
  readonly #tree: Node;

  constructor(text: string, tree: Node) {
    this.text = text;
    this.#tree = tree;
    this.assignable = isPath(tree);
    trees.set(this, tree);
  }

  evaluate(state: object, locals?: Locals, options?: EvaluationOptions): unknown {
    return evaluateNode(this.#tree, { text: this.text, state: state as Record<string, unknown>, locals, options });
  }

  assign(state: object, value: unknown, locals?: Locals, options?: EvaluationOptions): void {
    if (!isPath(this.#tree)) throw refused(this.text, 'it is not a path that can be assigned');
    assignPath(this.#tree, value, { text: this.text, state: state as Record<string, unknown>, locals, options });
  }
}

/**
 * For a path (`a.b.c`, `a[i].c`): the expression of the record its last member lives on (`a.b`,
 * `a[i]`); undefined for a one-segment path or an expression that is no path.
 */
export function parentExpression(expression: Expression): Expression | undefined {
  const tree = trees.get(expression);
  if (!tree || (tree.type !== 'member' && tree.type !== 'index')) return undefined;
  const last = tree.type === 'member' ? `.${tree.name}` : '[…]';
  return new ParsedExpression(`${expression.text} less its last member ${last}`, tree.object);
}

// Page markup repeats the same few texts; the cache keeps their trees. It is emptied rather than
// allowed to grow without end when fetched markup brings ever new texts.
const MAX_CACHED = 2000;
const cache = new Map<string, Expression>();

/**
 * Parses a page expression once per text; later calls with the same text get the same object.
 *
 * Grammar: literals (numbers, quoted texts, `true`, `false`, `null`, `undefined`, lists `[a, b]`,
 * records `{ name: value }`), paths (`a.b`, `a[key]`), calls (`this` is the object the function was
 * read from), unary `! - +`, `* / %`, `+ -`, comparisons `< > <= >=`, equality `== != === !==`,
 * `&&`, `||`, `test ? a : b`, assignment to a path `a.b = value`, and filters `value | name:arg`.
 * @throws ComponentRuntimeError `expression-syntax` with the text and position when it does not
 * parse, `expression-refused` when it names `__proto__`, `constructor`, `prototype` or the legacy
 * getter and setter members.
 */
export function parseExpression(text: string): Expression {
  if (typeof text !== 'string') throw new ComponentRuntimeError('expression-syntax', `An expression must be text, got ${typeof text}.`, {});
  let parsed = cache.get(text);
  if (!parsed) {
    parsed = new ParsedExpression(text, parseTree(text));
    if (cache.size >= MAX_CACHED) cache.clear();
    cache.set(text, parsed);
  }
  return parsed;
}
