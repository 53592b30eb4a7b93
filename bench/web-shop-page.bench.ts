// Web-shop pages: the start script of the shared packages alone (every public name of the core,
// web-account and shop packages, then with the checkout components and their runtime), fully
// minified and gzip-compressed, against its budget, which counts the database client's app registry
// that the core's synchronous connection needs, with the registry's share in it; the stand-in web
// shop's own page script beside it; and, in headless Chromium against the local services, the
// stand-in's shop page of MX (a market with a sales event open) with every public name of the
// packages, timed from its script's start until the cart service follows the page's events and
// until the sales-event service has published the open events. The page is loaded as it ships (what
// it uses on demand in chunks of its own) and, in the same run and interleaved, with everything in
// its one first script, as pages had it before; each load is in a fresh browser context.
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Route } from 'playwright-core';
import { startLocalServices } from 'local-services';
import { buildPage, CHUNK_FOLDER, type PageBuild } from '../local-services/src/page-bundle.ts';
import { launchChromium, PHONE } from '../e2e/support/chromium.ts';
import { median, summary } from './support/served-app.ts';

const ROUNDS = 7;
const PAGE = '/content/zelmar/es_MX/shop.html';
// The pages' budgets as they ship: 110 KB and 140 KB, with the app registry's 7 KB beside.
const BUDGETS = { packages: 117, checkout: 147 };
const entry = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const PACKAGES = entry('./support/web-shop-packages.ts');
const CHECKOUT_PACKAGES = entry('./support/web-shop-checkout-packages.ts');
const TIMED_PAGE = entry('./support/web-shop-page.ts');
const STAND_IN = entry('../local-services/src/routes/web/shop/main.ts');
// FirebaseUtil's `init` and `getFB` answer at once with the client instance, so the client's app
// registry is part of the start script; built once more with names in its place, it shows its weight.
const WITHOUT_APP_REGISTRY = { 'firebase/app': entry('./support/firebase-app-stand-in.ts') };

// Every script notes when the first of them starts to run, before any code of the page.
const START_MARK = '((globalThis.benchMarks ??= {}).start ??= performance.now());';
const built = (path: string, codeSplitting = true, aliases?: Record<string, string>) =>
  buildPage(path, { minify: true, codeSplitting, banner: START_MARK, aliases });

const gzipKb = (code: string) => gzipSync(code, { level: 9 }).length / 1024;
const kb = (code: string) => code.length / 1024;
const sum = (codes: string[], size: (code: string) => number) => codes.reduce((total, code) => total + size(code), 0);

/** What the page loads before it runs, each file compressed on its own as a server sends it; and what it may load later. */
function describe(build: PageBuild): { startKb: number; line: string } {
  const startKb = sum(build.start, gzipKb);
  const later = [...build.chunks.values()].filter((code) => !build.start.includes(code));
  const files = build.start.length === 1 ? '1 file' : `${build.start.length} files`;
  const onDemand = later.length === 0 ? 'nothing on demand' : `${later.length} chunks on demand, ${sum(later, gzipKb).toFixed(1)} KB gzip`;
  return { startKb, line: `${startKb.toFixed(1)} KB gzip in ${files} (${sum(build.start, kb).toFixed(0)} KB minified); ${onDemand}` };
}

const verdict = (size: number, budget: number) => (size <= budget ? `within the budget of ${budget} KB` : `OVER THE BUDGET of ${budget} KB by ${(size - budget).toFixed(1)} KB`);

const [packages, checkout, packagesWithout, checkoutWithout, standIn, timedSplit, timedWhole] = await Promise.all([
  built(PACKAGES),
  built(CHECKOUT_PACKAGES),
  built(PACKAGES, true, WITHOUT_APP_REGISTRY),
  built(CHECKOUT_PACKAGES, true, WITHOUT_APP_REGISTRY),
  built(STAND_IN),
  built(TIMED_PAGE),
  built(TIMED_PAGE, false),
]);
const packagesSize = describe(packages);
const checkoutSize = describe(checkout);
console.log("the packages' start script, fully minified:");
console.log(`  core, web account and shop:                ${packagesSize.line}; ${verdict(packagesSize.startKb, BUDGETS.packages)}`);
console.log(`  with the checkout components and runtime:  ${checkoutSize.line}; ${verdict(checkoutSize.startKb, BUDGETS.checkout)}`);
const registry = [
  [packagesSize.startKb, describe(packagesWithout).startKb],
  [checkoutSize.startKb, describe(checkoutWithout).startKb],
].map(([whole, without]) => `${(whole! - without!).toFixed(1)} KB (${without!.toFixed(1)} KB without it)`);
console.log(`  of these, the database client's app registry (firebase/app), which FirebaseUtil.init and getFB need at once: ${registry.join(' and ')}`);
console.log(`the stand-in's own page script:              ${describe(standIn).line}`);
console.log(`the timed page, all in its first script:     ${describe(timedWhole).line}`);

interface Marks {
  start?: number;
  cart?: number;
  salesEvents?: number;
}

/** Answers the page script and its chunks from the build. */
function serve(build: PageBuild): (route: Route) => Promise<void> {
  return (route) => {
    const path = new URL(route.request().url()).pathname;
    const code = path.endsWith('/web-shop/shop.js') ? build.script : build.chunks.get(path.slice(path.indexOf(`${CHUNK_FOLDER}/`)));
    return code === undefined ? route.fulfill({ status: 404, body: 'no such chunk' }) : route.fulfill({ body: code, contentType: 'text/javascript; charset=utf-8' });
  };
}

const services = await startLocalServices();
const browser = await launchChromium();
const timings = { split: { cart: [] as number[], salesEvents: [] as number[] }, whole: { cart: [] as number[], salesEvents: [] as number[] } };
try {
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const variant of ['split', 'whole'] as const) {
      const context = await browser.newContext({ viewport: PHONE });
      const page = await context.newPage();
      const handler = serve(variant === 'split' ? timedSplit : timedWhole);
      await page.route('**/web-shop/shop.js', handler);
      await page.route(`**/web-shop/${CHUNK_FOLDER}/*`, handler);
      await page.goto(new URL(PAGE, services.origins.web).href);
      await page.waitForFunction(() => {
        const marks = (globalThis as { benchMarks?: Marks }).benchMarks;
        return marks?.cart !== undefined && marks.salesEvents !== undefined && document.body.dataset.ready !== undefined;
      }, undefined, { timeout: 30_000 });
      // The page itself must work with the whole package: it shows its products and cart.
      const shown = await page.evaluate(() => document.body.dataset.ready);
      if (shown !== 'true') throw new Error(`the shop page was not shown (${shown})`);
      const marks = await page.evaluate(() => (globalThis as { benchMarks?: Marks }).benchMarks as Required<Marks>);
      timings[variant].cart.push(marks.cart - marks.start);
      timings[variant].salesEvents.push(marks.salesEvents - marks.start);
      await context.close();
    }
  }
} finally {
  await browser.close();
  await services.stop();
}

const ratio = (kind: 'cart' | 'salesEvents') => median(timings.split[kind]) / median(timings.whole[kind]);
console.log(`script start → cart service following the page, over ${ROUNDS} loads each:`);
console.log(`  as it ships: median ${summary(timings.split.cart)}; all in the first script: median ${summary(timings.whole.cart)}; ${(ratio('cart') * 100).toFixed(0)} %`);
console.log(`  ${ratio('cart') <= 0.5 ? 'within half of the time with everything in the first script' : 'NOT within half of the time with everything in the first script'}`);
console.log('script start → sales events started and published:');
console.log(`  as it ships: median ${summary(timings.split.salesEvents)}; all in the first script: median ${summary(timings.whole.salesEvents)}; ${(ratio('salesEvents') * 100).toFixed(0)} %`);
