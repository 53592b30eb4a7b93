// The stand-in of the company's web-shop platform: its configuration file (which names the realtime
// database), a landing page that sends the visitor on (to a distributor's storefront home page, the
// market's home page or the language-selection page), and those pages themselves. The region file
// of the platform is a fixture (fixtures/web/kaptora/core/regions.kaptora.json). A storefront is
// reached by its own host name: a test maps a storefront domain to this service.
import type { RouteModule } from '../../context.ts';
import { json, text } from '../../http.ts';
import { escapeHtml, html, pageDocument } from '../../web-page.ts';
import { pageScript } from '../../page-bundle.ts';

/** The page fields of the landing page: the language-selection page and the two home pages' names. */
const FIELDS = {
  languageSelectionPageId: '/content/kaptora/language-selection',
  homePageNameId: 'home',
  storeFrontHomePageId: 'storefront-home',
};

const fields = Object.entries(FIELDS)
  .map(([id, value]) => `\n    <input type="hidden" id="${id}" value="${escapeHtml(value)}">`)
  .join('');

/** A page of the platform that only shows where the visitor is. */
function plainPage(title: string, kind: string): string {
  return `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"><title>${escapeHtml(title)}</title></head>
  <body data-page="${escapeHtml(kind)}"><main><h1>${escapeHtml(title)}</h1></main></body>
</html>
`;
}

const kaptora: RouteModule = (router, context) => {
  router.get('/content/configuration/global/kap.service.US.json', () => json({ system: { firebaseDatabaseURL: context.addresses().origins.database } }));

  router.get('/content/kaptora/index.html', () =>
    html(pageDocument({ kind: 'kaptora-landing', locale: 'en_US', title: 'Zelmar', main: fields, script: '/web-shop/kaptora.js', addresses: context.addresses() })),
  );
  router.get('/content/kaptora/language-selection.html', () => html(plainPage('Choose your country and language', 'language-selection')));
  router.get('/content/kaptora/:region/:country/:language/:page', (req) => {
    const page = req.params.page ?? '';
    if (page === `${FIELDS.homePageNameId}.html`) return html(plainPage('Market home', 'market-home'));
    if (page === `${FIELDS.storeFrontHomePageId}.html`) return html(plainPage('Storefront home', 'storefront-home'));
    return json({ error: 'not found', path: req.path }, 404);
  });

  // The entry's address goes through a variable, as test runners rewrite the literal form.
  const here = import.meta.url;
  router.get('/web-shop/kaptora.js', async () => text(await pageScript(new URL('./kaptora/main.ts', here)), 200, 'text/javascript; charset=utf-8'));
};

export default kaptora;
