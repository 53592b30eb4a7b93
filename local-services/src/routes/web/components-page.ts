// A stand-in web page whose components run on the component runtime under a content-security policy
// that allows scripts of the page's own origin and the page's one inline script, by its hash: no
// other inline script, no 'unsafe-inline', no 'unsafe-eval'. What the runtime does there
// (expressions, filters, interpolation, repeats, bindings) must need neither.
import { createHash } from 'node:crypto';
import type { RouteModule } from '../../context.ts';
import { text } from '../../http.ts';
import { html } from '../../web-page.ts';
import { pageScript } from '../../page-bundle.ts';

/** The page's own inline script, which its policy lets run by its hash. */
const INLINE_SCRIPT = "document.documentElement.dataset.inlineScriptRan = 'yes';";

/** The policy of the page: scripts of its own origin, and its inline script by its hash. */
export const COMPONENTS_PAGE_POLICY = `script-src 'self' 'sha256-${createHash('sha256').update(INLINE_SCRIPT).digest('base64')}'; object-src 'none'; base-uri 'none'`;

const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <link rel="icon" href="data:,">
    <title>Components</title>
    <script>${INLINE_SCRIPT}</script>
    <script type="module" src="/web-shop/components.js"></script>
  </head>
  <body>
    <main id="components">
      <h1 class="greeting">Hello, {{ customer.name | upper }}!</h1>
      <ul class="lines"><li cr-repeat="line in lines" class="line">{{ $index + 1 }}. {{ line.name }}: {{ line.qty * line.price }}</li></ul>
      <p class="count" zm-count="lines.length"></p>
      <label>Name <input class="name" zm-text="customer.name"></label>
      <button type="button" class="add" zm-press="add('Brush', 2, 4)">Add a brush</button>
      <p class="total">Total {{ total() }}</p>
    </main>
  </body>
</html>
`;

const componentsPage: RouteModule = (router) => {
  router.get('/web-shop/components.html', () => {
    const reply = html(PAGE);
    return { ...reply, headers: { ...reply.headers, 'Content-Security-Policy': COMPONENTS_PAGE_POLICY } };
  });
  const here = import.meta.url;
  router.get('/web-shop/components.js', async () => text(await pageScript(new URL('./components/main.ts', here)), 200, 'text/javascript; charset=utf-8'));
};

export default componentsPage;
