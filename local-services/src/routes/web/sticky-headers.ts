// A stand-in web-shop page for the core's sticky headers: a fixed top bar with the page's title,
// long content with section headers (one whose text and class a button changes, one a button
// removes, clickable ones), a position listener, a cart table with a head section, a summary table
// whose head row sits in its body, and a side panel in a bounded column that the stack pushes down,
// as a checkout page builds them. Its script (the page's code with the core package) is bundled at its first request. With
// "?headers=none" the page builds no header.
import type { RouteModule } from '../../context.ts';
import { text } from '../../http.ts';
import { pageScript } from '../../page-bundle.ts';

/**
 * Builds a block that the `.filler` rule makes 600 pixels high, so the sections around it are tall
 * enough to scroll through. The id goes into the markup unescaped and must be unique in the page,
 * so callers pass plain literal ids.
 */
const filler = (id: string) => `<div class="filler" id="${id}"><p>Product details, prices and the terms of the order.</p></div>`;

/**
 * The markup is assembled once, when the module loads, and every request gets the same string. Its
 * ids, and the class `notes-header` on the one section heading without an id, are the selectors
 * `sticky/main.ts` looks up, so a rename has to be made in both places. Several sizes depend on
 * each other. The padding above `main` equals the bar's height, 60 pixels, or 48 in windows up to
 * 480 wide. In a 400 pixel window the column is 400 - 2 * 20 = 360 wide, and a copy's `calc(100% -
 * 40px)` gives the same 360. The table copy's -16px margin cancels one 16px `border-spacing`.
 */
const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <link rel="icon" href="data:,">
    <title>Checkout</title>
    <style>
      *, *::before, *::after { box-sizing: border-box; }
      body { margin: 0; font: 16px/1.4 sans-serif; overflow-wrap: break-word; }
      #header { position: fixed; top: 0; left: 0; right: 0; height: 60px; margin: 0; padding: 0 20px; line-height: 60px; background: #24384a; color: #fff; z-index: 2000; }
      #header h1 { margin: 0; font-size: 1.1rem; font-weight: 600; line-height: inherit; }
      main { padding: 60px 20px 0; }
      .intro { height: 200px; margin: 0; }
      /* A header is as wide as the page's column, at most 600 pixels; its copy in the stack (whose
         container spans the window) as wide as its source, so no copy reaches past the screen. */
      .section-header { width: 100%; max-width: 600px; height: 40px; margin: 0; padding: 8px; background: #e8eef2; font-size: 1.25rem; line-height: 24px; }
      .sticky-stack .section-header { width: min(600px, calc(100% - 40px)); }
      .filler { height: 600px; }
      .section-header.express { background: #ffe7a8; }
      .sticky-stack .sticky-header { position: absolute; top: 0; margin: 0; }
      /* The tables take the column's width; a table wider than that scrolls inside its own box. A
         table's copy in the stack takes each column's content width from the table: its cells keep
         their distance by the spacing between them, not by padding, and the copy lays its columns
         out by those widths, its edge the spacing before the head it copies, so that its head
         stands over the table's columns. */
      .table-box { max-width: 600px; overflow-x: auto; }
      table { border-collapse: separate; border-spacing: 16px 0; width: 100%; max-width: 600px; background: #fff; }
      th, td { padding: 4px 0; text-align: left; }
      .sticky-stack table.sticky-header { table-layout: fixed; margin-left: -16px; }
      #summary { display: flex; flex-wrap: wrap; gap: 20px; }
      .summary-main { flex: 1 1 300px; max-width: 600px; height: 1400px; }
      #summary-column { flex: 0 1 300px; height: 1000px; }
      #side-panel { height: 200px; background: #f3f3f3; }
      @media (max-width: 480px) {
        #header { height: 48px; line-height: 48px; }
        main { padding-top: 48px; }
        .section-header { height: 32px; padding: 4px 8px; font-size: 1.1rem; }
      }
    </style>
    <script type="module" src="/sticky-headers/page.js"></script>
  </head>
  <body>
    <header id="header"><h1>Zelmar checkout</h1></header>
    <main>
      <p class="intro">Check your order before you pay.
        <button id="rename-delivery" type="button">Express delivery</button>
        <button id="remove-cart-header" type="button">Hide the cart title</button>
      </p>
      <section id="section-a"><h2 id="section-a-header" class="section-header">Your cart</h2>${filler('filler-a')}</section>
      <section id="section-b"><h2 id="section-b-header" class="section-header">Delivery</h2>${filler('filler-b')}</section>
      <section id="section-c"><h2 id="section-c-header" class="section-header">Payment</h2>${filler('filler-c')}</section>
      <section id="section-d"><h2 class="section-header notes-header">Notes</h2>
        <label>Promotion code <input id="promo-code" autocomplete="off"></label>${filler('filler-d')}
      </section>
      <section id="section-e">
        <div class="table-box"><table id="cart-table">
          <thead id="cart-head"><tr><th scope="col">Product</th><th scope="col">Quantity</th><th scope="col">Price</th></tr></thead>
          <tbody>
            <tr><td>Gentle Cleansing Gel, the family size</td><td>2</td><td>$52.00</td></tr>
            <tr><td>Hydrating Toner</td><td>1</td><td>$24.00</td></tr>
          </tbody>
        </table></div>
        ${filler('filler-e')}
        <div class="table-box"><table id="summary-table">
          <colgroup><col class="label-col"><col class="amount-col"></colgroup>
          <tbody>
            <tr id="summary-head-row"><td role="columnheader">Item</td><td role="columnheader">Amount in dollars</td><td role="columnheader">Note</td></tr>
            <tr><td>Subtotal</td><td>$76.00</td><td>before tax</td></tr>
            <tr><td>Shipping</td><td>$0.00</td><td>free</td></tr>
          </tbody>
        </table></div>
      </section>
      <section id="summary">
        <div class="summary-main"><h2 class="section-header">Order summary</h2></div>
        <div id="summary-column"><div id="side-panel">Need help? Call us.</div></div>
      </section>
      ${filler('filler-end')}
    </main>
  </body>
</html>
`;

/**
 * Registers the document and the script it loads; the page needs both routes. Neither handler
 * keeps anything between requests: renamed or removed headings and the recorded notices live in
 * the browser's page, so a reload starts again from the markup above.
 */
const stickyHeaders: RouteModule = (router) => {
  // The query is not read here, so `?headers=none` gets the same document; the script checks
  // `location.search` in the browser and skips building the headers.
  router.get('/sticky-headers.html', () => text(PAGE, 200, 'text/html; charset=utf-8'));
  // This module's own URL is the base for finding the script's source, so the lookup does not
  // depend on the directory the process was started in.
  const here = import.meta.url;
  // The path must stay equal to the `src` of the script tag in `PAGE`. The JavaScript content type
  // matters too, because browsers refuse to run a module script served with a type that is not
  // JavaScript. Being a module, the script runs only after the document is parsed, which is why it
  // can look up the page's elements straight away.
  router.get('/sticky-headers/page.js', async () => text(await pageScript(new URL('./sticky/main.ts', here)), 200, 'text/javascript; charset=utf-8'));
};

export default stickyHeaders;
