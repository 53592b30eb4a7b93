// `zmBindPolymer` (util module), on a custom element (a web component) whose attributes carry
// bindings ("selected-item="{{ cart.selected }}""): when the element itself changes such an
// attribute, the new value is written back to the bound path, so the page hears what the element
// reports. One change cycle runs per batch of attribute changes.
import { attributeNames, parseExpression } from 'component-runtime';
import type { ComponentContext, Expression } from 'component-runtime';
import { utilModule } from '../module.ts';

const BINDING = /\{\{\s*([A-Za-z0-9_.]+)\s*\}\}/;

/** "selectedItem" → "selected-item": the form the browser reports attribute changes in. */
export function hyphenated(name: string): string {
  return name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase();
}

/**
 * Whether an attribute's value and a path's value are the same: a number equals its text, null
 * equals absent. An empty text equals absent too: it is what the page's own binding writes into the
 * attribute for an absent value, which must not come back as a new value.
 */
function sameValue(attribute: string | undefined, path: unknown): boolean {
  if (path === undefined || path === null) return attribute === undefined || attribute === '';
  if (attribute === undefined) return false;
  if (typeof path === 'number' || typeof attribute === 'number') return String(path) === String(attribute);
  return attribute === path;
}

utilModule.component('zmBindPolymer', [], () => {
  const bindings = new WeakMap<Element, Map<string, Expression>>();
  return {
    beforeLink(ctx: ComponentContext) {
      // The attributes as the markup wrote them, before their bindings are filled in.
      const noted = new Map<string, Expression>();
      for (const attribute of [...ctx.element.attributes]) {
        const path = BINDING.exec(attribute.value)?.[1];
        if (!path) continue;
        let expression: Expression;
        try {
          expression = parseExpression(path);
        } catch {
          continue; // "{{ a..b }}": no path to write to
        }
        const normalized = attributeNames(attribute.name).normalized;
        noted.set(normalized, expression);
        noted.set(hyphenated(normalized), expression);
      }
      bindings.set(ctx.element, noted);
    },
    link(ctx: ComponentContext) {
      const noted = bindings.get(ctx.element) ?? new Map<string, Expression>();
      const element = ctx.element;
      const scope = ctx.scope;
      const observer = new MutationObserver((changes) => {
        try {
          scope.apply(() => {
            for (const change of changes) {
              const expression = change.attributeName ? noted.get(change.attributeName) : undefined;
              if (!expression?.assignable) continue;
              const value = element.getAttribute(change.attributeName!) ?? undefined;
              if (!sameValue(value, scope.evaluate(expression))) scope.assign(expression, value);
            }
          });
        } catch (error) {
          console.error('The change cycle after an attribute change failed:', error, element);
        }
      });
      observer.observe(element, { attributes: true });
      scope.onDestroy(() => observer.disconnect());
    },
  };
});
