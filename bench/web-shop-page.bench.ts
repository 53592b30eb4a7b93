// A web-shop page with the whole shop package: the stand-in web shop's shop page of MX (a market with
// a sales event open) with a page script that imports every public name of the package. Reported:
// the script's size, minified and gzip-compressed, beside the stand-in's own script, which keeps only
// what its pages use; and, in headless Chromium against the local services, the time from the
// script's start until the cart service follows the page's events, and until the sales-event service
// has its tickets and has published the open events. Each load is in a fresh browser context.
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startLocalServices } from 'local-services';
import { bundlePage } from '../local-services/src/page-bundle.ts';
import { launchChromium } from '../e2e/support/chromium.ts';
import { summary } from './support/served-app.ts';

const ROUNDS = 7;
const PAGE = '/content/zelmar/es_MX/shop.html';
const WHOLE_PACKAGE = fileURLToPath(new URL('./support/web-shop-page.ts', import.meta.url));
const STAND_IN = fileURLToPath(new URL('../local-services/src/routes/web/shop/main.ts', import.meta.url));

/** The page script of the entry, minified as a web page ships it; its first statement notes the start. */
const pageScript = (entry: string) => bundlePage(entry, { minify: true, banner: '(globalThis.benchMarks ??= {}).start = performance.now();' });

const gzipKb = (code: string) => gzipSync(code, { level: 9 }).length / 1024;
const whole = await pageScript(WHOLE_PACKAGE);
const standIn = await pageScript(STAND_IN);
console.log(`page script with the whole package: ${gzipKb(whole).toFixed(1)} KB gzip (${(whole.length / 1024).toFixed(0)} KB minified)`);
console.log(`the stand-in's own page script:     ${gzipKb(standIn).toFixed(1)} KB gzip (${(standIn.length / 1024).toFixed(0)} KB minified)`);

interface Marks {
  start?: number;
  cart?: number;
  salesEvents?: number;
}

const services = await startLocalServices();
const browser = await launchChromium();
const cart: number[] = [];
const salesEvents: number[] = [];
try {
  for (let round = 0; round < ROUNDS; round += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.route('**/web-shop/shop.js', (route) => route.fulfill({ body: whole, contentType: 'text/javascript; charset=utf-8' }));
    await page.goto(new URL(PAGE, services.origins.web).href);
    await page.waitForFunction(() => {
      const marks = (globalThis as { benchMarks?: Marks }).benchMarks;
      return marks?.cart !== undefined && marks.salesEvents !== undefined && document.body.dataset.ready !== undefined;
    }, undefined, { timeout: 30_000 });
    // The page itself must work with the whole package: it shows its products and cart.
    const shown = await page.evaluate(() => document.body.dataset.ready);
    if (shown !== 'true') throw new Error(`the shop page was not shown (${shown})`);
    const marks = await page.evaluate(() => (globalThis as { benchMarks?: Marks }).benchMarks as Required<Marks>);
    cart.push(marks.cart - marks.start);
    salesEvents.push(marks.salesEvents - marks.start);
    await context.close();
  }
} finally {
  await browser.close();
  await services.stop();
}

console.log(`script start → cart service following the page:  median ${summary(cart)} over ${ROUNDS} loads`);
console.log(`script start → sales events started and published: median ${summary(salesEvents)}`);
