// Pages of a market site's levels under the locale prefix, for breadcrumbs built from the
// referring page: pages with titles (the first level answers last, so that answers come out of
// order), one that hides itself from navigation, one without a title, and a title page that
// carries a script and an image, which a breadcrumb must neither run nor load. A level with no page
// here (such as "body.html") is left to the other routes, and answers 404.
import type { RouteModule } from '../../context.ts';
import { html } from '../../web-page.ts';

interface LevelPage {
  head: string;
  /** How long the page takes to answer, in ms. */
  delayMs?: number;
}

const LEVELS: Record<string, LevelPage> = {
  catalog: { head: '<title>Catalog</title>', delayMs: 150 },
  'catalog/skin-care': {
    head: '<title>Skin Care</title><script>window.levelPageScriptRan = true;</script>',
  },
  'catalog/skin-care/cleansers': { head: '<meta name="hide-in-nav" content="true"><title>Cleansers</title>' },
  'catalog/skin-care/cleansers/gels': { head: '<meta name="description" content="Gels">' },
  'catalog/skin-care/cleansers/gels/clear': { head: '<title>Clear &amp; Gentle</title><title>Second title</title>' },
  skin: { head: '<title>Skin</title>' },
  'skin/skin': { head: '<title>Skin again</title>' },
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const levelPages: RouteModule = (router) => {
  for (const [level, page] of Object.entries(LEVELS)) {
    router.get(`/content/zelmar/en_US/${level}.html`, async () => {
      if (page.delayMs) await pause(page.delayMs);
      return html(`<!doctype html>
<html lang="en">
  <head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${page.head}</head>
  <body><main><h1>${level}</h1><img src="/level-image-${encodeURIComponent(level)}.png" onerror="window.levelPageImageFailed = true"></main></body>
</html>
`);
    });
  }
};

export default levelPages;
