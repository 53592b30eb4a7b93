// The documents of the stand-in web pages: a plain page that carries the local services' addresses
// and loads its bundled page script.
import { text, type Reply } from './http.ts';

/** A locale of a market's pages: language, "_", country. */
export const LOCALE = /^[a-z]{2}_[A-Z]{2}$/;

export const escapeHtml = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export interface PageDocument {
  /** The page's kind, on its body as `data-page`: the page script runs the page of that kind. */
  kind: string;
  locale: string;
  title: string;
  /** The page's markup below its heading; trusted text of the stand-in. */
  main: string;
  /** The address of the page script. */
  script: string;
  addresses: unknown;
}

export interface PageHead {
  locale: string;
  title: string;
  script: string;
  addresses: unknown;
  /** Further head markup (a style sheet); trusted text of the stand-in. */
  extra?: string;
}

/** The start of a stand-in page's document, to its body: the head with the services' addresses and the page script. */
export function documentHead(head: PageHead): string {
  // The addresses go into a JSON script element: "<" is escaped so the text cannot end the element.
  const services = JSON.stringify(head.addresses).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="${escapeHtml(head.locale.slice(0, 2))}">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <link rel="icon" href="data:,">
    <title>${escapeHtml(head.title)}</title>${head.extra ?? ''}
    <script type="application/json" id="local-services">${services}</script>
    <script type="module" src="${escapeHtml(head.script)}"></script>
  </head>`;
}

/** The HTML document of a stand-in page. */
export function pageDocument(page: PageDocument): string {
  return `${documentHead(page)}
  <body data-page="${escapeHtml(page.kind)}" data-locale="${escapeHtml(page.locale)}">
    <h1>${escapeHtml(page.title)}</h1>${page.main}
  </body>
</html>
`;
}

export const html = (body: string): Reply => text(body, 200, 'text/html; charset=utf-8');
