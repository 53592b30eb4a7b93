// A stand-in checkout page that shows the market's notice, markup from the content server, through
// the util module's `sanitize` filter into `cr-html` from its first change cycle, and a headline of
// markup written in the page. Its script (the page's code with the checkout components and the
// runtime) is bundled at its first request; the page marks its body ready once it has started.
import type { RouteModule } from '../../context.ts';
import { text } from '../../http.ts';
import { html, pageDocument, scriptJson } from '../../web-page.ts';
import { pageScript } from '../../page-bundle.ts';

/** The market's notice as the content server hands it out: formatting, and active content that must never run. */
const CHECKOUT_NOTICE =
  '<p>Free <b>shipping</b> over $50 <a href="https://zelmar.example/terms">terms</a></p><script>window.hijacked = true</script><img src="data:," alt="" onerror="window.hijacked = true">';

const MAIN = `
    <div id="notice-page">
      <p class="headline" cr-html="'Order by &lt;b&gt;Friday&lt;/b&gt;' | sanitize"></p>
      <section class="notice" cr-html="notice | sanitize"></section>
    </div>
    <script type="application/json" id="checkout-notice">${scriptJson(CHECKOUT_NOTICE)}</script>`;

const noticePage: RouteModule = (router, context) => {
  router.get('/web-shop/notice.html', () =>
    html(pageDocument({ kind: 'notice', locale: 'en_US', title: 'Checkout', main: MAIN, script: '/web-shop/notice.js', addresses: context.addresses() })),
  );
  const here = import.meta.url;
  router.get('/web-shop/notice.js', async () => text(await pageScript(new URL('./notice/main.ts', here)), 200, 'text/javascript; charset=utf-8'));
};

export default noticePage;
