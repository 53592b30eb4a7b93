// `zmInclude` (util module), the attribute "zm-include" whose expression gives an address: the
// element shows what the address holds and keeps it live in the page's scope. A PDF (an address
// ending in ".pdf", any letter case) is shown in an embedded object; anything else is fetched with a
// plain GET (no header of our own, so no preflight, which the content server refuses), cut to its
// body, sanitised and compiled against the page's scope. An included form's empty model properties
// take the form's markup defaults, and the scope event "zmIncludeContentLoaded" tells the page that
// new markup is in. "removestyle" drops the content's style, meta and title elements; script
// elements never reach the page.
//
// Only http(s) addresses of the page's own origin, the run's base URL, the market's site or the
// settings' list load: any other address loads nothing and is logged. Of overlapping loads only the
// answer for the address now in force is shown.
import { ConfigService, RunConfigService, pageLib } from 'zm-util';
import { FORM_ATTRIBUTE, MODEL_ATTRIBUTE, compile, fieldOf, unlink } from 'component-runtime';
import type { ComponentContext, HtmlService, Injector, Scope } from 'component-runtime';
import { utilModule } from '../module.ts';
import { componentSettings, includeTimeoutMs } from '../settings.ts';
import type { ZmUtilService } from '../services/zm-util.ts';

/** The class that marks the element while the component compiles what it included. */
export const COMPILING_CLASS = 'compiling';
/** The scope event emitted after new markup was included and compiled. */
export const CONTENT_LOADED_EVENT = 'zmIncludeContentLoaded';

/** The address's extension in lower case (".pdf"), "" when it ends in anything but letters, digits and "_" after a point. */
export function extensionOf(url: string): string {
  return /\.[A-Za-z0-9_]+$/.exec(url)?.[0].toLowerCase() ?? '';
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

function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  try {
    const url = new URL(address, globalThis.location?.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The origins included content may come from. */
function allowedOrigins(): Set<string> {
  const origins = new Set<string>();
  const add = (address: unknown): void => {
    const origin = originOf(address);
    if (origin) origins.add(origin);
  };
  add(globalThis.location?.href);
  add(RunConfigService.getRunConfig().baseUrl);
  add(ConfigService.getMarketConfig()?.siteUrl);
  for (const origin of componentSettings.includeOrigins ?? []) add(origin);
  return origins;
}

/** The address resolved against the page, when it is http(s) on an origin content may come from. */
export function allowedAddress(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address, globalThis.location?.href);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return allowedOrigins().has(url.origin) ? url : undefined;
}

/** The embedded PDF viewer, with a download link where the browser has none; the address as attribute values. */
function pdfObject(document: Document, address: string): HTMLObjectElement {
  const object = document.createElement('object');
  object.setAttribute('data', address);
  object.setAttribute('type', 'application/pdf');
  object.setAttribute('width', '100%');
  object.setAttribute('height', '100%');
  const paragraph = document.createElement('p');
  const link = document.createElement('a');
  link.setAttribute('href', address);
  link.textContent = 'Click here to Download';
  paragraph.append('No PDF viewer found. ', link);
  object.append(paragraph);
  return object;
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

utilModule.component('zmInclude', ['$html', '$injector', 'zmUtil'], ($html: HtmlService, $injector: Injector, zmUtil: ZmUtilService) => ({
  link(ctx: ComponentContext) {
    const { element, scope } = ctx;
    if (element.classList.contains(COMPILING_CLASS)) {
      element.classList.remove(COMPILING_CLASS);
      return;
    }
    const removeStyle = ctx.attrs.has('removestyle');
    const removeJs = ctx.attrs.has('removejs');
    let current = 0;

    const replaceContent = (...nodes: Node[]): void => {
      for (const child of [...element.childNodes]) unlink(child);
      element.replaceChildren(...nodes);
    };

    const include = (text: string): void => {
      const container = element.ownerDocument.createElement('div');
      // Sanitising drops scripts, event handlers and script addresses, whatever "removejs" says.
      container.append($html.fragment(bodyOf(text)));
      if (removeStyle) for (const node of container.querySelectorAll('style, meta, title')) node.remove();
      if (removeJs) for (const node of container.querySelectorAll('script')) node.remove();
      replaceContent(container);
      element.classList.add(COMPILING_CLASS);
      try {
        // The element and everything else already in the page stay as they are linked; only the new
        // content links, against the scope the element's content has (the page's).
        compile(container, $injector)(scope);
      } finally {
        element.classList.remove(COMPILING_CLASS);
      }
      const form = element.parentElement;
      if (isFormElement(form)) {
        const model = modelObjectOf(form, scope);
        if (model !== undefined) zmUtil.setModelDefaultValues(form, model);
      }
      scope.emit(CONTENT_LOADED_EVENT);
    };

    const load = async (value: unknown): Promise<void> => {
      const ticket = ++current;
      const address = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
      if (address === '') return;
      const url = allowedAddress(address);
      if (!url) {
        console.error(`zmInclude: "${address}" is not an address content may be included from; nothing was loaded.`, element);
        return;
      }
      if (extensionOf(address) === '.pdf') {
        replaceContent(pdfObject(element.ownerDocument, url.href));
        return;
      }
      const [answer] = await Promise.all([pageLib.http.request({ url: url.href, timeout: includeTimeoutMs() }), $html.ready()]);
      if (ticket !== current || scope.destroyed || answer.status < 200 || answer.status >= 300) return;
      scope.apply(() => include(answer.responseText));
    };

    scope.watch(ctx.attrs.written('zmInclude') ?? '', (value) => {
      load(value).catch((error: unknown) => console.error('zmInclude: the content could not be included:', error, element));
    });
  },
}));
