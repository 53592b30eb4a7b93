// What page expressions may never reach, and what they may change. Expressions come from page markup
// and fetched fragments, so they are outside input: they see the page's data, never its machinery. A
// path to the window, a document or the Function constructor would let markup run code of its
// choosing, and the members below lead there. A page element (or any other event target) would let it
// install handlers or markup; a scope, the injector or one of the runtime's own records would let it
// end the page's bindings, forge events or make services; trusted markup that it could rewrite would
// reach the page as markup the page never vouched for. Every value an expression reaches (a name, a
// member, what a call or a filter gives, and whatever the lists and records that a call or a filter
// gives hold, at any depth) passes `checkValue`, so no later step (a member read, a call with it as
// `this` or as an argument, a write into it) ever holds one of them.
//
// What an expression changes is the page's data alone: records and lists (those of the page's state
// and those it makes from literals) and objects of the page's own classes. A function, a prototype and
// any object of the platform are shared by every script of the page, so an assignment never writes
// into one, and a call never aims a function at one (through `call`, `apply` or `bind`) nor hands
// one of the platform's functions to another, which could aim it anywhere.
import { ComponentRuntimeError } from '../modules/component-runtime-error.ts';
import { TrustedHtml } from '../html/trusted-html.ts';
import { isMachinery, isPublished } from './marks.ts';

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
    if (isMachinery(value)) throw refused(expression, 'the runtime’s own functions are not reachable');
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

// Records and lists whose entries are checked where they are handed on: plain ones and bare ones
// (without a prototype), the kinds that calls and filters build.
function isRecordOrList(value: object): boolean {
  return isRecordOrListPrototype(Object.getPrototypeOf(value));
}

function isRecordOrListPrototype(prototype: unknown): boolean {
  return prototype === Object.prototype || prototype === Array.prototype || prototype === null;
}

function checkEntries(holder: object, expression: string, seen: Set<object>): void {
  seen.add(holder);
  for (const entry of Array.isArray(holder) ? (holder as unknown[]) : Object.values(holder)) {
    if (entry === null || (typeof entry !== 'object' && typeof entry !== 'function')) continue;
    checkValue(entry, expression);
    if (typeof entry === 'object' && !seen.has(entry) && isRecordOrList(entry)) checkEntries(entry, expression, seen);
  }
}

/**
 * As {@link checkValue}, for what a function, a filter or a platform object hands back: a list or a
 * record given back is checked through and through, so that none of the values above reaches the
 * page inside one (an event's path in a list of lists) and on to whatever it is handed to.
 */
export function checkResult<T>(value: T, expression: string): T {
  checkValue(value, expression);
  if (value !== null && typeof value === 'object' && isRecordOrList(value)) checkEntries(value, expression, new Set());
  return value;
}

// Whether a function is the platform's own: a built-in, a method of the browser's objects, or a
// bound function (which hides what it calls). Only the platform's functions read as native code.
const sourceOf = Function.prototype.toString;
const NATIVE_SOURCE = /\{\s*\[native code\]\s*\}\s*$/;
const platformFunctions = new WeakMap<object, boolean>();

function isPlatformFunction(fn: object): boolean {
  let known = platformFunctions.get(fn);
  if (known === undefined) {
    try {
      known = NATIVE_SOURCE.test(Reflect.apply(sourceOf, fn, []) as string);
    } catch {
      known = true;
    }
    platformFunctions.set(fn, known);
  }
  return known;
}

// A prototype is the platform's when its own constructor is one of the platform's functions.
function ownConstructorIsPlatform(value: object): boolean {
  const constructor: unknown = Object.getOwnPropertyDescriptor(value, 'constructor')?.value;
  return typeof constructor === 'function' && isPlatformFunction(constructor);
}

// Prototypes whose objects are data: those of records and lists, the page's own classes' (made by
// its code, not the platform's) and the states of scopes, which inherit their parents' states.
const dataPrototypes = new WeakMap<object, boolean>();

function isDataPrototype(prototype: object | null): boolean {
  if (prototype === null || isRecordOrListPrototype(prototype)) return true;
  let known = dataPrototypes.get(prototype);
  if (known === undefined) {
    known = !ownConstructorIsPlatform(prototype) && isDataPrototype(Object.getPrototypeOf(prototype) as object | null);
    dataPrototypes.set(prototype, known);
  }
  return known;
}

/**
 * Whether an expression may change the object: the page's data (a record, a list, an object of the
 * page's own classes), not a function, not a prototype of the platform, not an object of the
 * platform (an event, a date, a map, another window's record).
 */
function isData(value: object): boolean {
  if (typeof value === 'function') return false;
  try {
    return !ownConstructorIsPlatform(value) && isDataPrototype(Object.getPrototypeOf(value) as object | null);
  } catch {
    return false; // an object that cannot even be looked at (another origin's)
  }
}

// What a form's or field's binding holds, and its published state does not: asked of that state,
// a clear refusal rather than nothing, so that markup written for a page element finds out.
const BINDING_MEMBERS = new Set(['element', 'scope', 'parent', 'form']);

/** Throws unless an expression may read `name` of `holder`: no member of trusted markup, no binding's member of a published state. */
export function checkRead(holder: unknown, name: string, expression: string): void {
  if (holder instanceof TrustedHtml) throw refused(expression, 'trusted markup is not open to expressions');
  if (BINDING_MEMBERS.has(name) && isPublished(holder)) {
    throw refused(expression, `a form's or field's published state has no "${name}": its element, scope and form stay with its binding`);
  }
}

/** Throws unless an expression may write `name` into `holder`: the page's data alone, and of what forms and fields publish nothing. */
export function checkWrite(holder: object, name: string, expression: string): void {
  checkValue(holder, expression);
  checkRead(holder, name, expression);
  if (!isData(holder)) {
    throw refused(expression, `"${name}" would be written into ${typeof holder === 'function' ? 'a function' : 'an object of the platform'}, which the whole page shares`);
  }
  if (!isPublished(holder)) return;
  // A published state may carry the states of its nested forms, but what it publishes stays as is.
  if (Object.isFrozen(holder) || (name in holder && !Object.hasOwn(holder, name))) {
    throw refused(expression, `"${name}" of a form's or field's published state is read-only`);
  }
}

const { call: CALL, apply: APPLY, bind: BIND } = Function.prototype;
const isObject = (value: unknown): value is object => value !== null && (typeof value === 'object' || typeof value === 'function');

/**
 * Throws unless an expression may call `fn` with `self` as `this` and `args`: through `call`, `apply`
 * and `bind` (however often they are stacked) a function is aimed only at the page's data (or at no
 * object), and a function of the platform is never handed to another function of the platform
 * (`[1].forEach([].push, target)` would aim it anywhere).
 */
export function checkCall(fn: unknown, self: unknown, args: readonly unknown[], expression: string): void {
  let target = fn;
  let receiver = self;
  let given = args;
  let aimed = false;
  while ((target === CALL || target === APPLY || target === BIND) && typeof receiver === 'function') {
    const next: unknown = receiver;
    receiver = given[0];
    const list = given[1];
    given = target !== APPLY ? given.slice(1) : isObject(list) ? (Array.prototype.slice.call(list) as unknown[]) : [];
    target = next;
    aimed = true;
  }
  if (aimed && isObject(receiver) && !isData(receiver)) {
    throw refused(expression, 'call, apply and bind aim a function only at the page’s data');
  }
  if (!given.some((arg) => typeof arg === 'function')) return;
  if (isObject(target) && isPlatformFunction(target) && given.some((arg) => typeof arg === 'function' && isPlatformFunction(arg))) {
    throw refused(expression, 'a function of the platform is not handed to another');
  }
}

/**
 * Reads a member for an expression: of the page's own records and lists as any value, of any other
 * object (an event, a record class, a published state) after {@link checkRead}, as what a platform
 * object hands back.
 */
export function readMember(holder: object, name: string, expression: string): unknown {
  if (isRecordOrList(holder)) {
    return checkValue((holder as Record<string, unknown>)[name], expression);
  }
  checkRead(holder, name, expression);
  return checkResult((holder as Record<string, unknown>)[name], expression);
}
