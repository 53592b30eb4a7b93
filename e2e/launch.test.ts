// Launching the signed-in app: a reload at any screen's address is a launch that goes through the
// start screen and ends on a complete office; and dates in the distributor's language.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, useChromium } from './support/app.ts';
import { overlayGone, pathOf } from './support/screens.ts';
import { chooseLanguage, openSettings } from './support/settings.ts';
import { openSignedIn } from './support/sign-in.ts';
import { nameAndContinue, newOffer, productLines } from './support/wizard.ts';

const DANA = 'storefront/users/10000001';
const PHOTO = 'img/logo-blue.png';
const SPANISH_MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

const browser = useChromium({ reset: true });

// Dana has saved Spanish and a photo of her own, so a half-started office would show.
beforeEach(async () => {
  await admin().write(`${DANA}/language`, 'es');
  await admin().write(`${DANA}/profilePhoto`, PHOTO);
});

// Every state the router enters from now on, in the page's window.
const recordRoutes = () => {
  const seen: string[] = [];
  (window as unknown as { routes: string[] }).routes = seen;
  document.addEventListener('ionRouteDidChange', (event) => seen.push((event as CustomEvent<{ to: string }>).detail.to), true);
};
const routes = (page: Page) => page.evaluate(() => (window as unknown as { routes: string[] }).routes);

const text = async (page: Page, selector: string) => ((await page.locator(selector).first().textContent()) ?? '').trim();

/** The office as a launch leaves it: the header with name, photo and settings, the database's counters, the saved language. */
async function expectCompleteOffice(page: Page): Promise<void> {
  await page.locator('page-office[ready]').waitFor({ timeout: 20_000 });
  await overlayGone(page);
  expect(pathOf(page)).toBe('/office');
  await expect.poll(() => text(page, 'vondra-nav .nav-bar.expanded .nav-title')).toBe('Dana');
  expect(await page.locator('vondra-nav .avatar').evaluate((image) => new URL((image as HTMLImageElement).src).pathname)).toBe(`/${PHOTO}`);
  expect(await text(page, 'vondra-nav .nav-settings')).toBe('Configuración');
  expect([await text(page, 'page-office .total-sent .count'), await text(page, 'page-office .total-conversions .count')]).toEqual(['14', '2']);
  expect(await text(page, 'page-office .new-offer-text')).toBe('Nueva oferta');
  expect(await page.evaluate(() => document.body.classList.contains('es_US'))).toBe(true);
}

/** Goes back with the header's back arrow, which must be there, and gives the path it led to. */
async function backArrow(page: Page): Promise<void> {
  const arrow = page.locator('vondra-nav .nav-back');
  await arrow.waitFor();
  await arrow.click();
}

describe('a reload of the signed-in app', () => {
  it.each([
    ['on the office', async (_page: Page) => undefined],
    [
      'in the wizard',
      async (page: Page) => {
        await newOffer(page);
        await nameAndContinue(page, 'Ava Lee');
        await productLines(page);
      },
    ],
    [
      'on an offer’s detail',
      async (page: Page) => {
        await page.locator('page-office .recent-row').first().click();
        await page.locator('page-track[ready] .varsh-heading').waitFor();
      },
    ],
  ])('%s goes through the start screen and ends on a complete office', async (_where, goThere) => {
    const { page, errors } = await openSignedIn(browser(), { path: '/' });
    await expectCompleteOffice(page);
    await goThere(page);
    const address = pathOf(page);

    await page.addInitScript(recordRoutes);
    const historyBefore = await page.evaluate(() => history.length);
    await page.reload();
    await expectCompleteOffice(page);
    // No other screen showed before the start screen had made the session, and the office took
    // the start screen's place in the browser's history.
    expect(await routes(page)).toEqual(['/start', '/office']);
    expect(await page.evaluate(() => history.length)).toBe(historyBefore);
    expect(address === '/office' || !(await routes(page)).includes(address)).toBe(true);

    // Every back arrow now leads to a screen that is complete, the office.
    await page.locator('page-office .recent-header').click();
    await page.locator('page-varshes[ready]').waitFor();
    await backArrow(page);
    await expectCompleteOffice(page);
    await page.locator('page-office .recent-row').first().click();
    await page.locator('page-track[ready] .varsh-heading').waitFor();
    await backArrow(page);
    await expectCompleteOffice(page);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** The month headings of the sent-offer list, in lower case, and the first row's age. */
async function listDates(page: Page): Promise<{ months: string[]; age: string }> {
  await page.locator('page-varshes[ready] .varsh-group-date').first().waitFor();
  await overlayGone(page);
  const months = (await page.locator('page-varshes .varsh-group-date').allTextContents()).map((month) => month.trim().toLowerCase());
  return { months, age: await text(page, 'page-varshes .varsh-age') };
}

// A month heading as Spanish writes it: "diciembre de 2026".
const spanishMonth = (label: string) => SPANISH_MONTHS.includes(label.split(' ')[0] ?? '') && /^\S+ de \d{4}$/.test(label);

describe('dates in Spanish', () => {
  it('show Spanish month names and relative times on the list and the detail, at a launch with the saved language', async () => {
    const { page, errors } = await openSignedIn(browser(), { path: '/' });
    await expectCompleteOffice(page);
    await page.locator('page-office .recent-header').click();
    const list = await listDates(page);
    expect(list.months.length).toBeGreaterThan(0);
    expect(list.months.filter((month) => !spanishMonth(month))).toEqual([]);
    expect(list.age).toMatch(/^hace /);

    await page.locator('page-varshes .varsh-row').first().click();
    await page.locator('page-track[ready] .varsh-heading').waitFor();
    // The sent day in Spanish order: the day, then the abbreviated month ("27 dic").
    const [day, month] = (await text(page, 'page-track .varsh-date')).split(' ');
    expect(day).toMatch(/^\d\d?$/);
    expect(SPANISH_MONTHS.some((name) => name.startsWith((month ?? '').replace('.', '')))).toBe(true);
    expect(await text(page, 'page-track .varsh-updated')).toMatch(/hace /);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('follow a switch to Spanish on the settings screen, also on a list loaded before it', async () => {
    await admin().write(`${DANA}/language`, 'en');
    const { page, errors } = await openSignedIn(browser(), { path: '/' });
    await page.locator('page-office .recent-header').click();
    const english = await listDates(page);
    expect(english.age).toMatch(/ ago$/);
    await backArrow(page);

    await page.locator('page-office[ready]').waitFor();
    await openSettings(page);
    await chooseLanguage(page, 'Spanish');
    await page.locator('page-settings .settings-save').click();
    await page.locator('ion-alert:not(.overlay-hidden) button.alert-button').click();
    await page.locator('ion-alert:not(.overlay-hidden)').waitFor({ state: 'detached' });
    await backArrow(page);
    await page.locator('page-office[ready]').waitFor();
    await page.locator('page-office .recent-header').click();
    const spanish = await listDates(page);
    expect(spanish.months.filter((month) => !spanishMonth(month))).toEqual([]);
    expect(spanish.age).toMatch(/^hace /);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
