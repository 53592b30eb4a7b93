// The documents of the stand-in web pages: a plain page that carries the local services' addresses
// and loads its bundled page script, laid out to fit a phone's screen as well as a desktop's.
import { text, type Reply } from './http.ts';
import { documentLanguage } from './routes/web/shared/page-language.ts';

/** A locale of a market's pages: language, "_", country. */
export const LOCALE = /^[a-z]{2}_[A-Z]{2}$/;

export const escapeHtml = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The stand-in pages' common style: nothing wider than the screen (long words and texts wrap, pictures
 * and fields shrink), a readable column on a desktop, the status lines a shopper reads, words for
 * assistive technology alone, and the developers' panel folded away.
 */
const PAGE_STYLE = `
      *, *::before, *::after { box-sizing: border-box; }
      body { margin: 0; font: 16px/1.45 system-ui, sans-serif; color: #1d2a33; overflow-wrap: break-word; }
      main { max-width: 44rem; margin: 0 auto; padding: 1rem; }
      img { max-width: 100%; height: auto; }
      input, button, select { font: inherit; max-width: 100%; }
      button { padding: 0.4rem 0.8rem; }
      label { display: inline-block; margin: 0.2rem 0.6rem 0.2rem 0; }
      [hidden] { display: none !important; }
      .status { padding: 0.5rem 0.75rem; border-left: 4px solid #2f6f9f; background: #eef5fa; }
      .status:empty { display: none; }
      .notice { padding: 0.5rem 0.75rem; border-left: 4px solid #b3541e; background: #fbefe6; }
      .notice:empty { display: none; }
      .visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
      details.dev-panel { margin-top: 2rem; font-size: 0.85rem; color: #5a6872; }
      details.dev-panel ol { padding-left: 1.5rem; }`;

export interface PageDocument {
  /** The page's kind, on its body as `data-page`: the page script runs the page of that kind. */
  kind: string;
  /** The page's market and language: the page speaks its language where the stand-in has words in it, else English. */
  locale: string;
  title: string;
  /** The page's markup below its heading; trusted text of the stand-in. */
  main: string;
  /** The address of the page script. */
  script: string;
  addresses: unknown;
  /** Style of the page's own, after the common style; trusted text of the stand-in. */
  style?: string;
  /** The page's heading where it differs from the document's title. */
  heading?: string;
  /** Further data for the page script, on the body as `data-<name>` attributes (names in kebab case). */
  data?: Readonly<Record<string, string>>;
}

/** The value as JSON for the text of a script element: "<" is escaped so the text cannot end the element. */
export const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

/** The folded developers' panel: a list, named by its label, that the page script writes what it heard into. */
export const devPanel = (label: string, listId: string): string => `
    <details class="dev-panel"><summary>${escapeHtml(label)}</summary>
      <ol id="${escapeHtml(listId)}" aria-label="${escapeHtml(label)}"></ol>
    </details>`;

/** The HTML document of a stand-in page: its heading and markup are the page's main landmark. */
export function pageDocument(page: PageDocument): string {
  const services = scriptJson(page.addresses);
  const data = Object.entries(page.data ?? {})
    .map(([name, value]) => ` data-${escapeHtml(name)}="${escapeHtml(value)}"`)
    .join('');
  return `<!doctype html>
<html lang="${escapeHtml(documentLanguage(page.locale))}">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <link rel="icon" href="data:,">
    <title>${escapeHtml(page.title)}</title>
    <style>${PAGE_STYLE}${page.style ?? ''}
    </style>
    <script type="application/json" id="local-services">${services}</script>
    <script type="module" src="${escapeHtml(page.script)}"></script>
  </head>
  <body data-page="${escapeHtml(page.kind)}" data-locale="${escapeHtml(page.locale)}"${data}>
    <main>
    <h1>${escapeHtml(page.heading ?? page.title)}</h1>${page.main}
    </main>
  </body>
</html>
`;
}

export const html = (body: string): Reply => text(body, 200, 'text/html; charset=utf-8');
