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
import { ConfigService, RunConfigService, onDemand, pageLib } from 'zm-util';
import { unlink } from 'component-runtime';
import type { ComponentContext, HtmlService, Injector } from 'component-runtime';
import { utilModule } from '../module.ts';
import { componentSettings, includeTimeoutMs } from '../settings.ts';
import type { ZmUtilService } from '../services/zm-util.ts';
import type { IncludeTarget } from './zm-include-content.ts';

/** The class that marks the element while the component compiles what it included. */
export const COMPILING_CLASS = 'compiling';
/** The scope event emitted after new markup was included and compiled. */
export const CONTENT_LOADED_EVENT = 'zmIncludeContentLoaded';

// What shows an answer comes with the first load, within the core's deadline for code fetched on
// demand; a load whose code cannot come is a content that could not be included.
const includedContent = onDemand('the included content', () => import('./zm-include-content.ts'));

/** The address's extension in lower case (".pdf"), "" when it ends in anything but letters, digits and "_" after a point. */
export function extensionOf(url: string): string {
  return /\.[A-Za-z0-9_]+$/.exec(url)?.[0].toLowerCase() ?? '';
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

    const target: IncludeTarget = { element, scope, $html, $injector, zmUtil, removeStyle, removeJs, replaceContent };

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
      // What shows the answer is fetched while the answer is on its way.
      const [answer, , content] = await Promise.all([
        pageLib.http.request({ url: url.href, timeout: includeTimeoutMs() }),
        $html.ready(),
        includedContent((code) => code),
      ]);
      if (ticket !== current || scope.destroyed || answer.status < 200 || answer.status >= 300) return;
      scope.apply(() => content.include(target, answer.responseText));
    };

    scope.watch(ctx.attrs.written('zmInclude') ?? '', (value) => {
      load(value).catch((error: unknown) => console.error('zmInclude: the content could not be included:', error, element));
    });
  },
}));
