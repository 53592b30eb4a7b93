// What a launch shows and asks, in the built app and in the app as `npm start` serves it: the page
// paints the start screen's splash before any of the app's script has run, the start screen takes
// it over without a change a distributor could see, no header ever shows a state's name, and no
// request of a launch or a reload is refused and nothing is logged as an error.
import { describe, expect, it } from 'vitest';
import type { Browser, Page, Response } from 'playwright-core';
import { STATES } from '../app/src/js/router.ts';
import { app, phonePage, PHONE, useChromium } from './support/app.ts';
import { useDevServer } from './support/dev-server.ts';
import { comparePictures } from './support/pictures.ts';
import { closeDefaultMarket, overlayGone } from './support/screens.ts';
import { LOGINS, signIn } from './support/sign-in.ts';

const browser = useChromium({ reset: true });
const devServer = useDevServer();

const STATE_NAMES = new Set<string>(STATES.map((state) => state.name));

/**
 * Holds back every script of the page until `release`: what the page shows meanwhile is what
 * index.html paints on its own. Later requests go through at once.
 */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() === 'script') await released;
    await route.continue();
  });
  return release;
}

/** Every title the header shows, frame by frame, from before the app's script runs: the splash's, then the bar's. */
const recordTitles = () => {
  const seen: string[] = [];
  (window as unknown as { titles: string[] }).titles = seen;
  const sample = () => {
    const splash = document.getElementById('app-splash');
    const title = splash ? splash.querySelector('.app-splash-title') : document.querySelector('vondra-nav .nav-title');
    const subtitle = splash ? null : document.querySelector('vondra-nav .nav-subtitle');
    for (const element of [title, subtitle]) {
      const text = element?.textContent?.trim();
      if (text !== undefined && seen.at(-1) !== text) seen.push(text);
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
};
const titlesOf = (page: Page) => page.evaluate(() => (window as unknown as { titles: string[] }).titles);

/** Whether the page painted text or a picture before the app's script ran, and what it showed then. */
async function paintedBeforeScript(page: Page, load: () => Promise<unknown>): Promise<{ painted: boolean; appDefined: boolean; picture: Buffer }> {
  const release = await holdScripts(page);
  const loading = load();
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 10_000 });
  const painted = await page.evaluate(() => Boolean(document.getElementById('app-splash')));
  const appDefined = await page.evaluate(() => customElements.get('vondra-app') !== undefined);
  const picture = await page.screenshot();
  release();
  await loading;
  await page.unrouteAll({ behavior: 'wait' });
  return { painted, appDefined, picture };
}

/** The answers of the page refused with a client or server error, as "status method path". */
function refusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('response', (response: Response) => {
    if (response.status() >= 400) refused.push(`${response.status()} ${response.request().method()} ${new URL(response.url()).pathname}`);
  });
  return refused;
}

async function blankShare(browserInstance: Browser, picture: Buffer): Promise<number> {
  const page = await browserInstance.newPage();
  const { white, total } = await comparePictures(page, picture);
  await page.close();
  return white / total;
}

const targets = [
  ['the built app', () => app().url],
  ['the app as npm start serves it', () => devServer()],
] as const;

describe.each(targets)('%s', (_name, base) => {
  it('paints the splash before its script runs, at a first launch and at a reload, shows no state’s name, and is refused nothing', async () => {
    const { page, errors } = await phonePage(browser());
    const refused = refusals(page);
    await page.addInitScript(recordTitles);

    const cold = await paintedBeforeScript(page, () => page.goto(new URL('/', base()).href));
    expect({ painted: cold.painted, appDefined: cold.appDefined }).toEqual({ painted: true, appDefined: false });
    expect(await blankShare(browser(), cold.picture)).toBeLessThan(0.05);
    await signIn(page, LOGINS.dana);
    await page.waitForFunction(() => !document.getElementById('app-splash'));

    // A reload of the signed-in app: the splash, the start screen, then the whole office.
    const reload = await paintedBeforeScript(page, () => page.reload());
    expect({ painted: reload.painted, appDefined: reload.appDefined }).toEqual({ painted: true, appDefined: false });
    expect(await blankShare(browser(), reload.picture)).toBeLessThan(0.05);
    await page.locator('page-office[ready]').waitFor({ timeout: 20_000 });
    await overlayGone(page);
    await expect.poll(() => page.locator('vondra-nav .nav-bar.expanded .nav-title').textContent()).toBe('Dana');
    await page.locator('vondra-nav .nav-settings').waitFor();

    // The splash's and the start screen's bar, the start screen's title once it has the
    // distributor, then the office's: no state's name, and no bar between two screens.
    const titles = await titlesOf(page);
    expect(titles.filter((title) => STATE_NAMES.has(title.toLowerCase()))).toEqual([]);
    expect(titles).toEqual(['Vondra', 'Loading…', 'Dana']);
    expect(refused).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('lets the start screen take the splash over with the same picture', async () => {
    // What index.html paints with no script at all.
    const still = await browser().newContext({ viewport: PHONE, javaScriptEnabled: false });
    const stillPage = await still.newPage();
    await stillPage.goto(new URL('/', base()).href);
    await stillPage.waitForFunction(() => [...document.images].every((image) => image.complete));
    const splash = await stillPage.screenshot();
    await still.close();

    // The start screen in the place of the splash, held there by a market that is closed; its
    // notice is no part of the splash.
    const { page } = await phonePage(browser());
    await closeDefaultMarket(page);
    await page.goto(new URL('/', base()).href);
    await page.locator('page-start[ready] .issue-notice').waitFor();
    await page.waitForFunction(() => !document.getElementById('app-splash'));
    await page.evaluate(() => document.querySelector('page-start .issue-notice')?.remove());
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    const start = await page.screenshot();

    const { differing, total } = await comparePictures(await browser().newPage(), splash, start);
    expect(differing / total).toBeLessThan(0.002);
    await page.context().close();
  });
});
