// What page expressions may never reach. Expressions come from page markup and fetched fragments,
// so they are outside input: they see the page's data, never its machinery. A path to the window,
// a document or the Function constructor would let markup run code of its choosing, and the members
// below lead there. A page element (or any other event target) would let it install handlers or
// markup; a scope, the injector or one of the runtime's own records would let it end the page's
// bindings, forge events or make services; trusted markup that it could rewrite would reach the
// page as markup the page never vouched for. Every value an expression reaches (a name, a member,
// what a call or a filter gives) passes `checkValue`, so no later step (a member read, a call with
// it as `this` or as an argument, a write into it) ever holds one of them.
import { ComponentRuntimeError } from '../modules/component-runtime-error.ts';
import { Module } from '../modules/module.ts';
import { ModuleRegistry } from '../modules/module-registry.ts';
import { ModuleInjector } from '../injector/injector.ts';
import { TrustedHtml } from '../html/trusted-html.ts';

const REFUSED_NAMES = new Set([
  '__proto__',
  'constructor',
  'prototype',
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
  '__lookupSetter__',
]);

export function refused(expression: string, why: string, position?: number): ComponentRuntimeError {
  return new ComponentRuntimeError('expression-refused', `Expression "${expression}" refused: ${why}.`, { expression, position });
}

/** Throws when a member name (static or computed) is one that leads out of the page's data. */
export function checkName(name: unknown, expression: string, position?: number): string {
  const text = typeof name === 'symbol' ? '' : String(name);
  if (typeof name === 'symbol' || REFUSED_NAMES.has(text)) throw refused(expression, `the member "${text || 'a symbol'}" is not reachable`, position);
  return text;
}

// The runtime's own objects that live beside the page's data: scopes and their methods, bindings,
// component contexts and the page services. Each marks itself as it is made.
const machinery = new WeakSet<object>();
// The states that forms and fields publish: expressions read them, never write what they publish.
const published = new WeakSet<object>();

// The prototype of the runtime's own objects that are written as plain records (a component's
// context, the page services): so that a plain record is always the page's data, known at once.
class MachineRecord {}

/** Marks one of the runtime's own objects (or functions), which expressions may never reach. */
export function markMachinery<T extends object>(value: T): T {
  machinery.add(value);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) Object.setPrototypeOf(value, MachineRecord.prototype);
  return value;
}

/** Marks a state that a form or a field publishes: readable by expressions, its members not writable. */
export function markPublished<T extends object>(value: T): T {
  published.add(value);
  return value;
}

function isMachinery(value: object): boolean {
  return machinery.has(value) || value instanceof ModuleInjector || value instanceof ModuleRegistry || value instanceof Module;
}

function isFunctionConstructor(value: unknown): boolean {
  return value === Function || (typeof value === 'function' && (value as { constructor?: unknown }).constructor === value);
}

type Probe = { window?: unknown; nodeType?: unknown; nodeName?: unknown; addEventListener?: unknown; dispatchEvent?: unknown };

// Windows, documents, nodes and other event targets of this window or of another (a frame's): the
// classes of another window are not this one's, so its objects are known by what they have. An
// object that cannot even be probed (another origin's window or location) is one of them.
type Host = 'window' | 'document' | 'host' | undefined;

function hostKind(value: object): Host {
  try {
    const probe = value as Probe;
    if (probe.window === value) return 'window';
    if (probe.nodeType === 9) return 'document';
    if (typeof EventTarget === 'function' && value instanceof EventTarget) return 'host';
    if (typeof probe.nodeType === 'number' && typeof probe.nodeName === 'string') return 'host';
    return typeof probe.addEventListener === 'function' && typeof probe.dispatchEvent === 'function' ? 'host' : undefined;
  } catch {
    return 'host';
  }
}

const HOST_REFUSAL: Record<Exclude<Host, undefined>, string> = {
  window: 'the window is not reachable',
  document: 'a document is not reachable',
  host: 'page elements and other event targets are not reachable',
};

/** Whether the object is a plain record or a list, whose members are the page's own data. */
function isPlain(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === Array.prototype;
}

/**
 * Hands the value on, or throws when it is something expressions may not reach: the window, a
 * document, a page element or any other event target, the Function constructor, a scope, the
 * injector or another of the runtime's own objects.
 */
export function checkValue<T>(value: T, expression: string): T {
  if (value === null || value === undefined) return value;
  if (typeof value === 'function') {
    if (isFunctionConstructor(value)) throw refused(expression, 'the Function constructor is not reachable');
    if (machinery.has(value)) throw refused(expression, 'the runtime’s own functions are not reachable');
    return value;
  }
  if (typeof value !== 'object') return value;
  // Most values are the page's records and lists: they are known at once.
  if (isPlain(value)) return value;
  if (isMachinery(value)) throw refused(expression, 'scopes, the injector and the runtime’s own records are not reachable');
  const host = hostKind(value);
  if (host) throw refused(expression, HOST_REFUSAL[host]);
  return value;
}

/**
 * As {@link checkValue}, for what a platform object or a function handed back: a list of page
 * elements (an event's path) is refused as a whole, so that no function it is handed to gets them.
 */
export function checkResult<T>(value: T, expression: string): T {
  checkValue(value, expression);
  if (Array.isArray(value)) for (const entry of value) checkValue(entry, expression);
  return value;
}

// What a form's or field's binding holds, and its published state does not: asked of that state,
// a clear refusal rather than nothing, so that markup written for a page element finds out.
const BINDING_MEMBERS = new Set(['element', 'scope', 'parent', 'form']);

/** Throws unless an expression may read `name` of `holder`: no member of trusted markup, no binding's member of a published state. */
export function checkRead(holder: unknown, name: string, expression: string): void {
  if (holder instanceof TrustedHtml) throw refused(expression, 'trusted markup is not open to expressions');
  if (BINDING_MEMBERS.has(name) && published.has(holder as object)) {
    throw refused(expression, `a form's or field's published state has no "${name}": its element, scope and form stay with its binding`);
  }
}

/** Throws unless an expression may write `name` into `holder`. */
export function checkWrite(holder: object, name: string, expression: string): void {
  checkRead(holder, name, expression);
  if (!published.has(holder)) return;
  // A published state may carry the states of its nested forms, but what it publishes stays as is.
  if (Object.isFrozen(holder) || (name in holder && !Object.hasOwn(holder, name))) {
    throw refused(expression, `"${name}" of a form's or field's published state is read-only`);
  }
}

/**
 * Reads a member for an expression: of the page's own records and lists as any value, of any other
 * object (an event, a record class, a published state) after {@link checkRead}, as what a platform
 * object hands back.
 */
export function readMember(holder: object, name: string, expression: string): unknown {
  const prototype: unknown = Object.getPrototypeOf(holder);
  if (prototype === Object.prototype || prototype === Array.prototype || prototype === null) {
    return checkValue((holder as Record<string, unknown>)[name], expression);
  }
  checkRead(holder, name, expression);
  return checkResult((holder as Record<string, unknown>)[name], expression);
}
