// The parse tree of a page expression. Evaluation walks it; nothing is ever turned back into code.

export type Node =
  | { readonly type: 'literal'; readonly value: unknown }
  | { readonly type: 'name'; readonly name: string }
  | { readonly type: 'member'; readonly object: Node; readonly name: string }
  | { readonly type: 'index'; readonly object: Node; readonly key: Node }
  | { readonly type: 'call'; readonly callee: Node; readonly args: readonly Node[] }
  | { readonly type: 'unary'; readonly operator: '!' | '-' | '+'; readonly operand: Node }
  | { readonly type: 'binary'; readonly operator: BinaryOperator; readonly left: Node; readonly right: Node }
  | { readonly type: 'logical'; readonly operator: '&&' | '||'; readonly left: Node; readonly right: Node }
  | { readonly type: 'conditional'; readonly test: Node; readonly then: Node; readonly otherwise: Node }
  | { readonly type: 'assign'; readonly target: PathNode; readonly value: Node }
  | { readonly type: 'list'; readonly items: readonly Node[] }
  | { readonly type: 'record'; readonly entries: ReadonlyArray<{ readonly key: string; readonly value: Node }> }
  | { readonly type: 'filter'; readonly input: Node; readonly name: string; readonly args: readonly Node[] };

/** The nodes that name a place a value can be written to. */
export type PathNode = Extract<Node, { type: 'name' | 'member' | 'index' }>;

/**
 * `&&` and `||` are left out because they form `logical` nodes, whose right side is evaluated only
 * when the left one calls for it; the operands here are both evaluated first. An operator added to
 * this list needs its own case in `binary`, whose default branch computes `>=`.
 */
export type BinaryOperator =
  | '+' | '-' | '*' | '/' | '%'
  | '==' | '!=' | '===' | '!=='
  | '<' | '>' | '<=' | '>=';

/**
 * The compiler trusts this guard's claim without checking it, so the three types must stay in step
 * with `PathNode`.
 */
export function isPath(node: Node): node is PathNode {
  // Only the outermost node counts: `f()` is a call and no path, while `f().x` is a member and
  // passes.
  return node.type === 'name' || node.type === 'member' || node.type === 'index';
}
