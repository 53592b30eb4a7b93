// Compiling and linking: markup (the page's, or a fragment fetched later) comes alive against a
// scope. Linking walks the nodes, gives each element that does something a scope of its own over the
// state it stands in (so that unlinking it ends everything set up for it), sets up its components,
// its interpolated attributes and the runtime's own attributes, and links its content.
import { ComponentRuntimeError } from '../modules/component-runtime-error.ts';
import type { Injector } from '../injector/injector.ts';
import { parseExpression } from '../expressions/parse-expression.ts';
import type { Expression } from '../expressions/parse-expression.ts';
import { markMachinery } from '../expressions/marks.ts';
import { reportError } from '../report-error.ts';
import { same } from '../scope/compare.ts';
import { applyFromOutside } from '../scope/scope.ts';
import type { Scope } from '../scope/scope.ts';
import { Attributes, PRESET } from './attributes.ts';
import type { BindingKind, BindingSpec, ComponentContext, ComponentDefinition, ListenOptions } from './component.ts';
import { checkDefinition } from './component.ts';
import { parseInterpolation, textOf } from './interpolation.ts';
import { markupName } from './markup-names.ts';
import { TrustedHtml } from '../html/trusted-html.ts';
import { FORM_ATTRIBUTE, MASK_ATTRIBUTE, MODEL_ATTRIBUTE, fieldOf, formOf, isForm, linkForm, linkModel } from '../fields/bindings.ts';

/** Links compiled markup against a scope. */
export type LinkFunction = (scope: Scope) => void;

/** The attribute of the runtime's repeat: `cr-repeat="item in expression"`. */
export const REPEAT_ATTRIBUTE = 'cr-repeat';
/** The attribute that shows a value as the element's content: trusted markup as markup, anything else as text. */
export const HTML_ATTRIBUTE = 'cr-html';

// Attributes whose value is an expression (or other text) of the runtime's own, never interpolated.
const OWN_ATTRIBUTES = new Set([REPEAT_ATTRIBUTE, HTML_ATTRIBUTE, MODEL_ATTRIBUTE, FORM_ATTRIBUTE, MASK_ATTRIBUTE]);

// What linking set up for a node: the scope that ends it, and for elements the scope their content
// links against. Unlinking destroys the scope; linking again skips what is still linked.
interface Linked {
  readonly scope: Scope;
  readonly content: Scope;
}
const linked = new WeakMap<Node, Linked>();

function remember(node: Node, scope: Scope, content: Scope = scope): void {
  linked.set(node, { scope, content });
  scope.onDestroy(() => {
    if (linked.get(node)?.scope === scope) linked.delete(node);
  });
}

// Elements whose content is not markup to link.
const INERT_CONTENT = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'TEXTAREA', 'NOSCRIPT']);
// Attributes that take an address: an interpolated value there must not become a script address.
const URL_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'background', 'cite', 'data']);
// SVG animation elements put their values into the attribute they name ("attributeName"), an
// address among them (`<set attributeName="href" to="…">` in a link): their values take the address
// rule whatever they target, each entry of a ";" list on its own.
const ANIMATION_ELEMENTS = new Set(['animate', 'animatecolor', 'animatemotion', 'animatetransform', 'discard', 'set']);
const ANIMATION_VALUES = new Set(['to', 'from', 'by']);
const ANIMATION_LISTS = new Set(['values', 'begin', 'end']);
const SAFE_DATA_IMAGE = /^data:image\/(?:png|gif|jpeg|webp);base64,[a-z0-9+/=]+$/i;
// Attributes whose value is markup (a frame's whole document): like an event handler's code, never
// made from the page's data, which fetched markup and shoppers can put there.
const MARKUP_ATTRIBUTES = new Set(['srcdoc']);

function safeAddress(value: string): string {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  // eslint-disable-next-line no-control-regex -- control characters are exactly what must go
  const compact = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase();
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(compact)?.[1];
  if (!scheme || ['http', 'https', 'mailto', 'tel', 'ftp'].includes(scheme)) return value;
  if (scheme === 'data' && SAFE_DATA_IMAGE.test(compact)) return value;
  return `unsafe:${value}`;
}

// The name an animation targets: an interpolated one never names an event handler or markup, whose
// values would be code.
function safeTarget(value: string): string {
  const name = value.trim().toLowerCase();
  return name.startsWith('on') || MARKUP_ATTRIBUTES.has(name) ? `unsafe:${value}` : value;
}

/** How an interpolated value of the attribute is made safe: as it is, or as an address (or a list of them). */
function safeAttribute(element: Element, name: string): ((value: string) => string) | undefined {
  if (URL_ATTRIBUTES.has(name)) return safeAddress;
  if (!ANIMATION_ELEMENTS.has(element.localName.toLowerCase())) return undefined;
  if (ANIMATION_VALUES.has(name)) return safeAddress;
  if (ANIMATION_LISTS.has(name)) return (value) => value.split(';').map(safeAddress).join(';');
  return name === 'attributename' ? safeTarget : undefined;
}

interface Site {
  readonly injector: Injector;
  /** Markup name → component name; whether it stands as an element or an attribute shows in its definition. */
  readonly components: ReadonlyMap<string, string>;
}

function siteOf(injector: Injector): Site {
  return { injector, components: new Map(injector.componentNames().map((name) => [markupName(name), name])) };
}

// Content that is data, not markup to link: what cr-html shows may hold "{{" of its own.
const hasInertContent = (element: Element): boolean => INERT_CONTENT.has(element.tagName) || element.hasAttribute(HTML_ATTRIBUTE);

/**
 * Compiles an element or a fragment (page markup, or markup fetched later) for the components of an
 * injector. Linking it against a scope sets everything below it up: components, `{{ }}` in texts and
 * attribute values, `cr-html`, `cr-repeat` and the model binding. An element already linked (and
 * not unlinked since) is not set up again; what is new inside it links against the scope its content
 * had, so compiling a parent after adding content links only the new content. A component that
 * cannot link fails alone, logged with its markup name and its element.
 */
export function compile(node: Node, injector: Injector): LinkFunction {
  if (!node || typeof (node as Node).nodeType !== 'number') throw new TypeError('compile needs an element or a fragment.');
  return (scope) => {
    const site = siteOf(injector);
    linkNode(node, scope, site);
  };
}

/** Ends everything that linking set up for `node` and below it: scopes, watchers, listeners, fields. */
export function unlink(node: Node): void {
  const ends: Scope[] = [];
  const visit = (current: Node): void => {
    const record = linked.get(current);
    if (record) ends.push(record.scope);
    for (let child = current.firstChild; child; child = child.nextSibling) visit(child);
  };
  visit(node);
  for (const scope of ends) scope.destroy();
}

function linkNode(node: Node, scope: Scope, site: Site): void {
  if (node.nodeType === 3) {
    linkText(node as Text, scope);
    return;
  }
  if (node.nodeType === 1) {
    linkElement(node as HTMLElement, scope, site);
    return;
  }
  if (node.nodeType === 11 || node.nodeType === 9) linkChildren(node, scope, site);
}

function linkChildren(parent: Node, scope: Scope, site: Site): void {
  // The content may change while it links (a repeat puts its anchor in its element's place).
  for (const child of [...parent.childNodes]) linkNode(child, scope, site);
}

function linkText(text: Text, scope: Scope): void {
  if (linked.has(text)) return;
  let interpolation;
  try {
    interpolation = parseInterpolation(text.data);
  } catch (error) {
    reportError('An interpolation in a text could not link:', error, text.parentElement ?? text);
    return;
  }
  if (!interpolation) return;
  const own = scope.sharing();
  remember(text, own);
  const render = interpolation.render;
  text.data = safeRender(() => render(own), text.data);
  own.watch(function interpolation() {
    return render(own);
  }, (value) => {
    if (text.data !== value) text.data = value as string;
  });
}

function attempt(link: () => void, attribute: string, element: Element): void {
  try {
    link();
  } catch (error) {
    reportError(`The attribute "${attribute}" could not link:`, error, element);
  }
}

function safeRender(render: () => string, fallback: string): string {
  try {
    return render();
  } catch {
    return fallback; // the watcher logs the failure in the first cycle
  }
}

function linkElement(element: HTMLElement, scope: Scope, site: Site): void {
  const record = linked.get(element);
  if (record) {
    if (!hasInertContent(element)) linkChildren(element, record.content, site);
    return;
  }
  if (element.hasAttribute(REPEAT_ATTRIBUTE)) {
    linkRepeat(element, scope, site);
    return;
  }
  const own = scope.sharing();
  const attrs = new Attributes(element);
  const interpolated = prepareAttributes(element, own, attrs);
  const components = setUpComponents(element, own, attrs, site);
  let content = own;
  let dataContent: Element | null = null;
  for (const component of components) {
    if (component.content) content = component.content;
    if (component.dataContent) dataContent = component.dataContent;
  }
  remember(element, own, content);
  if (dataContent) remember(dataContent, own.sharing());

  for (const component of components) {
    if (!component.definition.beforeLink) continue;
    try {
      component.definition.beforeLink(component.ctx);
    } catch (error) {
      component.failed = true;
      reportError(`Component "${component.markup}" could not link:`, error, element);
    }
  }
  linkAttributes(element, own, attrs, interpolated);
  if (isForm(element)) attempt(() => linkForm(element, own), element.hasAttribute(FORM_ATTRIBUTE) ? FORM_ATTRIBUTE : 'name', element);
  if (element.hasAttribute(MODEL_ATTRIBUTE)) attempt(() => linkModel(element, own, attrs), MODEL_ATTRIBUTE, element);
  if (element.hasAttribute(HTML_ATTRIBUTE)) linkHtml(element, own, attrs);
  if (!hasInertContent(element)) linkChildren(element, content, site);
  for (const component of components) {
    if (component.failed) continue;
    try {
      const ctx = component.ctx as { field: unknown; form: unknown };
      for (const requirement of component.definition.requires ?? []) {
        const met = requirement === 'field' ? fieldOf(element) : formOf(element);
        if (met === undefined) {
          throw new ComponentRuntimeError(
            'missing-requirement',
            requirement === 'field' ? 'it requires a model binding (cr-model) on its element' : 'it requires an enclosing form',
          );
        }
        ctx[requirement] = met;
      }
      component.definition.link(component.ctx);
    } catch (error) {
      component.ownScope?.destroy();
      reportError(`Component "${component.markup}" could not link:`, error, element);
    }
  }
}

interface SetUp {
  readonly markup: string;
  readonly definition: ComponentDefinition;
  readonly ctx: ComponentContext;
  readonly ownScope: Scope | undefined;
  /** The scope the element's content links against, when the component's template gave it one. */
  readonly content: Scope | undefined;
  readonly dataContent: Element | null;
  failed: boolean;
}

function componentsOf(element: Element, site: Site): Array<{ name: string; markup: string; element: boolean }> {
  const found: Array<{ name: string; markup: string; element: boolean }> = [];
  const tag = element.tagName.toLowerCase();
  const byTag = site.components.get(tag);
  if (byTag) found.push({ name: byTag, markup: tag, element: true });
  for (const attribute of element.getAttributeNames()) {
    const lower = attribute.toLowerCase();
    const name = site.components.get(lower);
    if (name) found.push({ name, markup: lower, element: false });
  }
  return found;
}

function setUpComponents(element: HTMLElement, own: Scope, attrs: Attributes, site: Site): SetUp[] {
  const setUps: SetUp[] = [];
  let scoped: string | undefined;
  for (const use of componentsOf(element, site)) {
    try {
      const definition = checkDefinition(use.name, site.injector.component(use.name));
      if (Boolean(definition.element) !== use.element) continue; // an attribute named like an element component, or the reverse
      let ownScope: Scope | undefined;
      if (definition.scope !== undefined) {
        if (scoped) throw new ComponentRuntimeError('invalid-registration', `"${scoped}" on the same element has a scope of its own already`);
        ownScope = definition.scope === 'shared' ? own.child() : own.isolated();
        scoped = use.markup;
        if (definition.scope !== 'shared') bindOwnScope(definition.scope, ownScope, own, attrs);
      }
      const scope = ownScope ?? own;
      let content: Scope | undefined;
      let dataContent: Element | null = null;
      if (definition.template !== undefined) {
        dataContent = applyTemplate(element, definition);
        content = scope;
      }
      const ctx = makeContext(use.name, element, scope, own, attrs, site.injector);
      setUps.push({ markup: use.markup, definition, ctx, ownScope, content, dataContent, failed: false });
    } catch (error) {
      reportError(`Component "${use.markup}" could not link:`, error, element);
    }
  }
  return setUps;
}

const templates = new WeakMap<ComponentDefinition, HTMLTemplateElement>();

// Puts the component's template in as the element's content; with keepContent the old content goes
// into the template's [data-content] element.
function applyTemplate(element: HTMLElement, definition: ComponentDefinition): Element | null {
  let template = templates.get(definition);
  if (!template) {
    template = element.ownerDocument.createElement('template');
    template.innerHTML = definition.template!;
    templates.set(definition, template);
  }
  const fragment = element.ownerDocument.importNode(template.content, true);
  const dataContent = definition.keepContent ? fragment.querySelector('[data-content]') : null;
  if (definition.keepContent && !dataContent) throw new ComponentRuntimeError('invalid-registration', 'its template has no [data-content] element for the content it keeps');
  const kept = [...element.childNodes];
  element.replaceChildren(fragment);
  if (dataContent) dataContent.append(...kept);
  return dataContent;
}

function specOf(member: string, spec: BindingKind | BindingSpec): { kind: BindingKind; attribute: string } {
  return typeof spec === 'string' ? { kind: spec, attribute: member } : { kind: spec.kind, attribute: spec.attribute ?? member };
}

function bindOwnScope(bindings: Readonly<Record<string, BindingKind | BindingSpec>>, ownScope: Scope, outer: Scope, attrs: Attributes): void {
  for (const [member, raw] of Object.entries(bindings)) {
    const { kind, attribute } = specOf(member, raw);
    const text = attrs.written(attribute);
    if (kind === 'value') {
      attrs.observe(attribute, (value) => (ownScope.state[member] = value));
      continue;
    }
    const expression: Expression | undefined = text === undefined || text.trim() === '' ? undefined : parseExpression(text);
    if (kind === 'expression') {
      ownScope.state[member] = (locals?: Record<string, unknown>) => (expression ? outer.evaluate(expression, locals) : undefined);
      continue;
    }
    if (!expression) continue;
    // Two-way: the page path wins when both changed in one round, as the page is the source.
    let last = outer.evaluate(expression);
    ownScope.state[member] = last;
    let warned = false;
    ownScope.watch(function twoWayBinding() {
      const page = outer.evaluate(expression);
      if (!same(page, last)) {
        last = page;
        ownScope.state[member] = page;
      } else if (!same(ownScope.state[member], last)) {
        if (expression.assignable) {
          last = ownScope.state[member];
          outer.assign(expression, last);
        } else if (!warned) {
          warned = true;
          reportError(`The binding "${member}" cannot write back: "${expression.text}" is not a path that can be assigned.`, undefined);
        }
      }
      return last;
    });
  }
}

function makeContext(name: string, element: HTMLElement, scope: Scope, outer: Scope, attrs: Attributes, injector: Injector): ComponentContext {
  return markMachinery({
    name,
    element,
    scope,
    outerScope: outer,
    attrs,
    injector,
    field: undefined,
    form: undefined,
    listen<E extends Event>(target: EventTarget, type: string, handler: (event: E) => void, options: ListenOptions = {}) {
      const listener = (event: Event): void => {
        if (!options.inCycle) {
          handler(event as E);
          return;
        }
        applyFromOutside(scope, () => handler(event as E), `The change cycle after "${type}" failed:`, element);
      };
      const listenerOptions = { capture: options.capture, passive: options.passive };
      target.addEventListener(type, listener, listenerOptions);
      const remove = (): void => target.removeEventListener(type, listener, listenerOptions);
      const stop = scope.onDestroy(remove);
      return () => {
        remove();
        stop();
      };
    },
  });
}

// Interpolated attribute values. Their text is worked out before the components are set up, so that
// components read it (and `written` gives the markup's own text); the element's attribute itself is
// filled in when the bindings link, after the components' beforeLink.
interface Interpolated {
  readonly name: string;
  readonly render: () => string;
}

function prepareAttributes(element: HTMLElement, own: Scope, attrs: Attributes): Interpolated[] {
  const found: Interpolated[] = [];
  for (const attribute of [...element.attributes]) {
    const name = attribute.name.toLowerCase();
    if (OWN_ATTRIBUTES.has(name) || !attribute.value.includes('{{')) continue;
    try {
      if (name.startsWith('on')) throw new ComponentRuntimeError('expression-refused', `an event-handler attribute ("${name}") never takes interpolated values`);
      if (MARKUP_ATTRIBUTES.has(name)) throw new ComponentRuntimeError('expression-refused', `an attribute that takes markup ("${name}") never takes interpolated values`);
      const interpolation = parseInterpolation(attribute.value);
      if (!interpolation) continue;
      const safe = safeAttribute(element, name);
      const render = safe ? (): string => safe(interpolation.render(own)) : (): string => interpolation.render(own);
      // By its own name: an SVG element's attribute names keep their capitals ("attributeName",
      // "viewBox"), and one written in small letters would be another attribute.
      attrs[PRESET](attribute.name, safeRender(render, ''));
      found.push({ name: attribute.name, render });
    } catch (error) {
      reportError(`The attribute "${name}" could not link:`, error, element);
    }
  }
  return found;
}

function linkAttributes(element: HTMLElement, own: Scope, attrs: Attributes, interpolated: readonly Interpolated[]): void {
  for (const { name, render } of interpolated) {
    attrs.set(name, attrs.get(name));
    own.watch(function interpolatedAttribute() {
      return render();
    }, (value) => {
      if (attrs.get(name) !== value || element.getAttribute(name) !== value) attrs.set(name, value as string);
    });
  }
}

// cr-html: trusted markup as markup, any other value as text.
function linkHtml(element: HTMLElement, own: Scope, attrs: Attributes): void {
  try {
    const expression = parseExpression(attrs.written(HTML_ATTRIBUTE) ?? '');
    own.watch(expression, (value) => {
      if (value instanceof TrustedHtml) element.innerHTML = value.html;
      else element.textContent = textOf(value);
    });
  } catch (error) {
    reportError(`The attribute "${HTML_ATTRIBUTE}" could not link:`, error, element);
  }
}

interface Entry {
  readonly item: unknown;
  readonly scope: Scope;
  readonly node: Element;
}

const REPEAT = /^\s*([A-Za-z_$][\w$]*)\s+in\s+([\s\S]+?)\s*$/;

// cr-repeat: the element becomes a template; each entry of the list gets a copy linked against a
// child scope holding the entry under its name and `$index`. Copies follow their entries by
// identity, so an entry that stays keeps its element and its state.
function linkRepeat(element: HTMLElement, scope: Scope, site: Site): void {
  const text = element.getAttribute(REPEAT_ATTRIBUTE) ?? '';
  const match = REPEAT.exec(text);
  let expression: Expression;
  try {
    if (!match) throw new ComponentRuntimeError('expression-syntax', `"${text}" is not of the form "item in expression"`, { expression: text });
    expression = parseExpression(match[2]!);
  } catch (error) {
    reportError(`The attribute "${REPEAT_ATTRIBUTE}" could not link:`, error, element);
    return;
  }
  const itemName = match[1]!;
  const anchor = element.ownerDocument.createComment(` ${REPEAT_ATTRIBUTE}: ${text} `);
  element.replaceWith(anchor);
  const template = element;
  template.removeAttribute(REPEAT_ATTRIBUTE);
  const own = scope.sharing();
  remember(anchor, own);
  let entries: Entry[] = [];
  own.watch(expression, (value) => {
    const items = listOf(value);
    const free = new Map<unknown, Entry[]>();
    for (const entry of entries) {
      const queue = free.get(entry.item) ?? [];
      queue.push(entry);
      free.set(entry.item, queue);
    }
    const next: Entry[] = items.map((item, index) => {
      const reused = free.get(item)?.shift();
      const entry = reused ?? makeEntry(template, item, itemName, own, site);
      entry.scope.state.$index = index;
      return entry;
    });
    for (const queue of free.values()) {
      for (const entry of queue) {
        entry.scope.destroy();
        unlink(entry.node);
        entry.node.remove();
      }
    }
    let cursor: ChildNode = anchor;
    for (const entry of next) {
      if (cursor.nextSibling !== entry.node) cursor.after(entry.node);
      cursor = entry.node;
    }
    entries = next;
  }, { collection: true });
}

function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value !== null && typeof value === 'object' && typeof (value as { length?: unknown }).length === 'number') return Array.from(value as ArrayLike<unknown>);
  return [];
}

function makeEntry(template: Element, item: unknown, itemName: string, parent: Scope, site: Site): Entry {
  const node = template.cloneNode(true) as HTMLElement;
  const scope = parent.child();
  scope.state[itemName] = item;
  linkNode(node, scope, site);
  return { item, scope, node };
}
