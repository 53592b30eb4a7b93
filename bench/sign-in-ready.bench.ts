// Time to a ready sign-in screen: a fresh launch without a remembered sign-in, in headless Chromium,
// against the local services, from the navigation's start until the sign-in page has first
// rendered, and until its sign-in button can be tapped (a tap reaches it, no overlay, no running
// animation). Reported as the median and the range over several launches, each in a fresh browser
// context, with the ratio of the two medians (at most 1.15 wanted: the screen is usable as soon as
// it shows).
import { PHONE } from '../e2e/support/chromium.ts';
import { median, serveApp, summary } from './support/served-app.ts';
import { usableAt, watchScript, watched } from './support/usable.ts';

const ROUNDS = 7;
const MOST_RATIO = 1.15;

const app = await serveApp();
const rendered: number[] = [];
const tappable: number[] = [];
try {
  for (let round = 0; round < ROUNDS; round += 1) {
    const context = await app.browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    await page.addInitScript(watchScript);
    await page.goto(app.url);
    tappable.push(await usableAt(page, 'page-login .login-button'));
    const first = (await watched(page)).rendered['page-login'];
    if (first === undefined) throw new Error('the sign-in page never rendered');
    rendered.push(first);
    await context.close();
  }
} finally {
  await app.close();
}

// The first launch also warms the server's file cache; it is kept, as a phone's first launch pays it too.
const ratio = median(tappable) / median(rendered);
console.log(`launch → sign-in page rendered:   median ${summary(rendered)} over ${ROUNDS} launches`);
console.log(`launch → sign-in button tappable: median ${summary(tappable)}`);
console.log(`tappable / rendered: ${ratio.toFixed(2)}× (${ratio <= MOST_RATIO ? 'within' : 'OVER'} ${MOST_RATIO}×)`);
