// What `zmInclude` (see zm-include.ts) does with an answer it shows, which comes with the first
// answer: the text cut to its body, sanitised and compiled against the page's scope, an included
// form's empty model properties filled from the form's markup defaults, and the scope event that
// tells the page that new markup is in.
import { FORM_ATTRIBUTE, MODEL_ATTRIBUTE, compile, fieldOf } from 'component-runtime';
import type { HtmlService, Injector, Scope } from 'component-runtime';
import type { ZmUtilService } from '../services/zm-util.ts';
import { COMPILING_CLASS, CONTENT_LOADED_EVENT } from './zm-include.ts';

/** The element that shows included content, with what its content is made of and linked with. */
export interface IncludeTarget {
  readonly element: HTMLElement;
  readonly scope: Scope;
  readonly $html: HtmlService;
  readonly $injector: Injector;
  readonly zmUtil: ZmUtilService;
  /** "removestyle": the content's style, meta and title elements are dropped. */
  readonly removeStyle: boolean;
  /** "removejs": the content's script elements are dropped (sanitising drops them anyway). */
  readonly removeJs: boolean;
  /** Puts the nodes in place of the element's content, unlinking what it held. */
  readonly replaceContent: (...nodes: Node[]) => void;
}

/** A page's text cut to what its body holds; a text without a body tag, or with one at its very start, whole. */
export function bodyOf(text: string): string {
  const open = text.indexOf('<body');
  if (open < 1) return text;
  const close = text.indexOf('>', open);
  if (close < 0) return text;
  const rest = text.slice(close + 1);
  const end = rest.indexOf('</body>');
  return end >= 1 ? rest.slice(0, end) : rest;
}

function isFormElement(element: Element | null): element is HTMLElement {
  return element !== null && (element.tagName === 'FORM' || element.hasAttribute(FORM_ATTRIBUTE));
}

/** The record the form's first bound control edits: its model path less the last member, from the page's scope. */
function modelObjectOf(form: HTMLElement, scope: Scope): unknown {
  const control = form.querySelector(`[${MODEL_ATTRIBUTE}]`);
  if (!control) return undefined;
  const field = fieldOf(control);
  if (!field) return undefined;
  // A control bound to a plain name edits the scope's own state.
  return /^\s*[A-Za-z_$][\w$]*\s*$/.test(field.modelPath) ? scope.state : field.modelObject();
}

/** Shows the answer's text in the element, compiled against its scope, and tells the page. */
export function include(target: IncludeTarget, text: string): void {
  const { element, scope } = target;
  const container = element.ownerDocument.createElement('div');
  // Sanitising drops scripts, event handlers and script addresses, whatever "removejs" says.
  container.append(target.$html.fragment(bodyOf(text)));
  if (target.removeStyle) for (const node of container.querySelectorAll('style, meta, title')) node.remove();
  if (target.removeJs) for (const node of container.querySelectorAll('script')) node.remove();
  target.replaceContent(container);
  element.classList.add(COMPILING_CLASS);
  try {
    // The element and everything else already in the page stay as they are linked; only the new
    // content links, against the scope the element's content has (the page's).
    compile(container, target.$injector)(scope);
  } finally {
    element.classList.remove(COMPILING_CLASS);
  }
  const form = element.parentElement;
  if (isFormElement(form)) {
    const model = modelObjectOf(form, scope);
    if (model !== undefined) target.zmUtil.setModelDefaultValues(form, model);
  }
  scope.emit(CONTENT_LOADED_EVENT);
}
