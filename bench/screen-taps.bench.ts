// From a tap to the next screen that can be used, in headless Chromium against the local services,
// for the three waits of the road of one offer: the sign-in (tap → office usable), a new offer (tap
// on the office → customer screen usable, and the customer screen's continue → a priced product
// list), and the share (tap → the link handed to the share sheet). "Usable": a tap reaches the
// screen's control, no loading overlay is up and no animation runs. Beside each: when the sign-in's
// gateway request and the share's database write left after the tap, and when the loading
// overlay had gone, against when the office showed or the link was handed over.
import type { Page } from 'playwright-core';
import { PHONE } from '../e2e/support/chromium.ts';
import { serveApp, summary } from './support/served-app.ts';
import { requestStart, usableAt, watched, watchScript } from './support/usable.ts';

const ROUNDS = 5;
const DEMO = { username: 'dana.demo', password: 'Vondra-demo-1' };

const app = await serveApp();
const times: Record<string, number[]> = {};
const record = (name: string, value: number | undefined) => {
  if (value === undefined || !Number.isFinite(value)) throw new Error(`no figure for ${name}`);
  (times[name] ??= []).push(value);
};

/** Taps the element and gives the tap's time in the page's clock. */
async function tap(page: Page, selector: string): Promise<number> {
  const before = (await watched(page)).taps.length;
  await page.locator(selector).click();
  const taps = (await watched(page)).taps;
  if (taps.length <= before) throw new Error(`the tap on ${selector} was not seen`);
  return taps[before] as number;
}

const firstAfter = (values: number[], since: number) => values.filter((value) => value >= since).sort((a, b) => a - b)[0];

try {
  for (let round = 0; round < ROUNDS; round += 1) {
    await app.services.reset();
    const context = await app.browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    await page.addInitScript(watchScript);
    await page.goto(app.url);

    // Sign-in.
    await usableAt(page, 'page-login .login-button');
    await page.locator('page-login ion-input[name="username"] input').fill(DEMO.username);
    await page.locator('page-login ion-input[name="password"] input').fill(DEMO.password);
    const signIn = await tap(page, 'page-login .login-button');
    const office = await usableAt(page, 'page-office .new-offer');
    record('sign-in tap → office usable', office - signIn);
    record('sign-in tap → gateway request sent', ((await requestStart(page, '/simpleBe/', signIn)) ?? Number.NaN) - signIn);
    const officeWatch = await watched(page);
    const officeShown = officeWatch.rendered['page-office'];
    record('office shown → sign-in overlay gone', (firstAfter(officeWatch.overlayGone, signIn) ?? Number.NaN) - (officeShown ?? Number.NaN));

    // A new offer.
    const newOffer = await tap(page, 'page-office .new-offer');
    record('new-offer tap → customer screen usable', (await usableAt(page, 'page-customer .customer-continue')) - newOffer);
    await page.locator('page-customer ion-input[name="name"] input').fill('Ava Lee');
    const toProducts = await tap(page, 'page-customer .customer-continue');
    record('customer continue tap → priced product list usable', (await usableAt(page, 'page-product .wizard-continue', 'priced-products')) - toProducts);

    // On to the share screen, then the share.
    await page.locator('page-product .product-line[data-sku="01003610"] .product-name').click();
    await page.locator('page-product .wizard-continue').click();
    await page.locator('page-discount[ready], page-message[ready]').first().waitFor();
    if (await page.locator('page-discount[ready]').count()) {
      await page.locator('page-discount .discount-row').first().click();
      await page.locator('page-discount .wizard-continue').click();
    }
    await usableAt(page, 'page-message .wizard-continue');
    await page.locator('page-message .wizard-continue').click();
    await usableAt(page, 'page-share .share-button');
    const share = await tap(page, 'page-share .share-button');
    await page.waitForFunction((since) => (window as unknown as { benchWatch: { handed: number[] } }).benchWatch.handed.some((at) => at >= since), share);
    const shareWatch = await watched(page);
    const handed = firstAfter(shareWatch.handed, share) as number;
    record('share tap → link handed over', handed - share);
    const write = shareWatch.sends.find((frame) => frame.at >= share && frame.data.includes('"a":"p"') && frame.data.includes('userVarshes'));
    record('share tap → database write sent', (write?.at ?? Number.NaN) - share);
    await page.waitForFunction((since) => (window as unknown as { benchWatch: { overlayGone: number[] } }).benchWatch.overlayGone.some((at) => at >= since), share);
    record('link handed over → share overlay gone', (firstAfter((await watched(page)).overlayGone, share) as number) - handed);
    await context.close();
  }
} finally {
  await app.close();
}

console.log(`${ROUNDS} rounds, median (range); a negative "overlay gone" figure: it had gone before`);
for (const [name, values] of Object.entries(times)) console.log(`  ${name.padEnd(52)} ${summary(values)}`);
