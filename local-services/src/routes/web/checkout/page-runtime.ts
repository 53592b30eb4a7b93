// The checkout pages' own module on the component runtime, beside the checkout components it needs
// (`zmUtil`, `zmShop`, `zmAccount`): a few small page components (a press, shown or hidden, disabled,
// a field's error in words) and the page's start: the page's module started, its state filled in
// from the page's injector, and its markup compiled and linked against it, as the company's pages
// start. Page expressions see only the states that forms and fields publish; the page's own code
// finds their bindings from their elements.
import { compile, createModule, Field, fieldOf, Form, FORM_ATTRIBUTE, formOf, isTruthy, startModule, type ComponentContext, type Injector, type Scope } from 'component-runtime';
import 'common-components';
import { errorWords } from './field-words.ts';
import { checkoutWordsOf } from './checkout-words.ts';
import { wordsLanguage } from '../shared/page-language.ts';

const PAGE_MODULE = 'vondraCheckout';

/** The expression an attribute component was placed with, as the markup wrote it. */
const written = (ctx: ComponentContext): string => (ctx.attrs.written(ctx.name) ?? '').trim() || 'undefined';

createModule(PAGE_MODULE, ['zmUtil', 'zmShop', 'zmAccount'])
  // Runs the page's expression on a press; what it starts later settles the page itself. A press of
  // the pointer acts once the field it leaves has judged itself (its words may show and move the
  // button before the press ends, which would lose the click); a click that follows it is the same
  // press, and a click from the keyboard acts on its own.
  .component('ckClick', [], () => ({
    link(ctx: ComponentContext) {
      const run = (): void => {
        ctx.scope.apply(() => ctx.scope.evaluate(written(ctx)));
      };
      let pressed = false;
      ctx.listen<PointerEvent>(ctx.element, 'pointerdown', (event) => {
        if (event.button !== 0) return;
        pressed = true;
        setTimeout(run);
      });
      ctx.listen(ctx.element, 'keydown', () => (pressed = false));
      ctx.listen(ctx.element, 'click', () => {
        if (pressed) pressed = false;
        else run();
      });
    },
  }))
  .component('ckShow', [], () => ({
    link(ctx: ComponentContext) {
      ctx.scope.watch(written(ctx), (value) => (ctx.element.hidden = !isTruthy(value)));
    },
  }))
  .component('ckDisabled', [], () => ({
    link(ctx: ComponentContext) {
      ctx.scope.watch(written(ctx), (value) => ((ctx.element as HTMLButtonElement).disabled = isTruthy(value)));
    },
  }))
  // The options of a drop-down from a list of {value, text}: the bound field shows its value again
  // once its options are there.
  .component('ckOptions', [], () => ({
    link(ctx: ComponentContext) {
      const select = ctx.element as HTMLSelectElement;
      ctx.scope.watch(
        written(ctx),
        (list) => {
          const entries = Array.isArray(list) ? (list as Array<{ value?: unknown; text?: unknown }>) : [];
          select.replaceChildren(...entries.map((entry) => new Option(String(entry.text ?? ''), String(entry.value ?? ''))));
          fieldOf(select)?.render();
        },
        { collection: true },
      );
    },
  }))
  // The words of the error of the field whose element has the id the attribute names, once the
  // shopper has left the field or tried to go on with it in view; the field is marked invalid for
  // assistive technology while they show.
  .component('ckFieldError', [], () => ({
    link(ctx: ComponentContext) {
      const id = (ctx.attrs.written(ctx.name) ?? '').trim();
      const words = checkoutWordsOf(wordsLanguage(ctx.element.ownerDocument.body.dataset.locale ?? 'en_US'));
      const field = (): Field | undefined => {
        const element = id ? ctx.element.ownerDocument.getElementById(id) : null;
        return element ? fieldOf(element) : undefined;
      };
      ctx.scope.watch(
        () => {
          const shown = field();
          if (!shown) return '';
          const tried = isTruthy(ctx.scope.evaluate('submitted')) && shown.element.getClientRects().length > 0;
          return shown.touched || tried ? errorWords(shown, words) : '';
        },
        (words) => {
          ctx.element.textContent = String(words);
          field()?.element.setAttribute('aria-invalid', words ? 'true' : 'false');
        },
      );
    },
  }));

export interface StartedPage {
  readonly injector: Injector;
  readonly scope: Scope;
  /** Runs a change of the page state and shows it. */
  change(fn: () => void): void;
}

/** Starts the page's markup on the runtime with its first state, made with the page's services. */
export function startPage(makeState: (injector: Injector) => Record<string, unknown>): StartedPage {
  const root = document.querySelector('main');
  if (!root) throw new Error('the checkout page has no main element');
  const injector = startModule(PAGE_MODULE);
  const scope = injector.get<Scope>('$pageScope');
  Object.assign(scope.state, makeState(injector));
  compile(root, injector)(scope);
  scope.apply();
  const change = (fn: () => void): void => {
    scope.apply(fn);
  };
  return { injector, scope, change };
}

/** The form published at the path (as its element's `cr-form` names it), while it is linked. */
export function formAt(path: string): Form | undefined {
  const element = document.querySelector(`[${FORM_ATTRIBUTE}="${CSS.escape(path)}"]`);
  return element ? formOf(element) : undefined;
}

/** The fields of a form (and of the forms inside it) that fail. */
function failingFields(form: Form | undefined): Field[] {
  if (!form) return [];
  const fields: Field[] = [];
  const visit = (control: Form | Field): void => {
    if (control instanceof Form) for (const member of Object.values(control.controls)) visit(member);
    else if (control.invalid) fields.push(control);
  };
  visit(form);
  return fields;
}

/** The failing fields of the forms, in the order of the page. */
export const failingOf = (...forms: Array<Form | undefined>): Field[] =>
  forms.flatMap((form) => failingFields(form)).sort((a, b) => (a.element.compareDocumentPosition(b.element) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));

/** Puts the focus on the first field that fails, so the shopper sees its words. */
export function focusFirst(fields: readonly Field[]): void {
  const [first] = fields;
  if (!first) return;
  first.element.focus();
  first.element.scrollIntoView({ block: 'center' });
}
