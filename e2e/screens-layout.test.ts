// The screens outside the offer wizard at 320 px, in English, Spanish and German: no text runs out
// of its box and no field's hint is cut; the page's language and the back arrow's name are the
// app's. (The wizard's screens: wizard-layout.test.ts.)
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, app, phonePage, useChromium } from './support/app.ts';
import { screenSound } from './support/layout.ts';
import { closeDefaultMarket } from './support/screens.ts';
import { LOGINS, signIn } from './support/sign-in.ts';

const browser = useChromium({ reset: true });

/**
 * The keys double as the stored language value and as the first half of a phone's locale, so `de`
 * gives `de-US`. `office` and `list` are the names the back arrow must carry in that language.
 */
const LANGUAGES = {
  en: { lang: 'en-US', office: 'Office', list: 'Sent Offers', cancel: 'Cancel' },
  es: { lang: 'es-US', office: 'Oficina', list: 'Ofertas enviadas', cancel: 'Cancelar' },
  de: { lang: 'de-US', office: 'Büro', list: 'Gesendete Angebote', cancel: 'Abbrechen' },
} as const;
type Language = keyof typeof LANGUAGES;

const PHONE = { width: 320, height: 640 };

const backLabel = (page: Page) => page.locator('vondra-nav .nav-back').getAttribute('aria-label');
const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

describe.each(Object.keys(LANGUAGES) as Language[])('at 320 px in "%s"', (language) => {
  const expected = LANGUAGES[language];

  it('lays out the start screen and the sign-in screen of a phone in the language', async () => {
    // The start screen stays while the phone's market is closed.
    const { page: closed } = await phonePage(browser(), { viewport: PHONE, locale: `${language}-US` });
    await closeDefaultMarket(closed);
    await closed.goto(app().url);
    await closed.locator('page-start[ready] .issue-notice').waitFor();
    await screenSound(closed, 'page-start', { controls: false });

    // The sign-in screen gets a phone page of its own, because the first page is held at the start
    // screen.
    const { page } = await phonePage(browser(), { viewport: PHONE, locale: `${language}-US` });
    await page.goto(new URL('/login', app().url).href);
    await screenSound(page, 'page-login');
    // Before anyone signs in, the language follows the phone's locale and the document carries the
    // bare code, such as `de`. After sign-in the same check expects the longer form, `de-US`.
    expect(await pageLanguage(page)).toBe(language);
    await page.context().close();
  });

  it('lays out the office, the sent-offer list, an offer’s detail and the settings of a distributor in the language', async () => {
    // The language is stored before the sign-in and no locale is passed to the phone below, so the
    // screens have to take it from the distributor's record.
    await admin().write(`storefront/users/${LOGINS.dana.uid}/language`, language);
    const { page, errors } = await phonePage(browser(), { viewport: PHONE });
    await page.goto(new URL('/login', app().url).href);
    await signIn(page, LOGINS.dana);
    await screenSound(page, 'page-office', { controls: false });
    expect(await pageLanguage(page)).toBe(expected.lang);

    await page.locator('page-office .recent-header').click();
    await screenSound(page, 'page-varshes', { controls: false });
    // The back arrow is named after the screen it leads to: the office from the list, the list
    // from an offer's detail.
    await expect.poll(() => backLabel(page)).toBe(expected.office);

    await page.locator('page-varshes .varsh-row').first().click();
    await screenSound(page, 'page-track', { controls: false });
    await expect.poll(() => backLabel(page)).toBe(expected.list);

    // Each step back waits for its screen to be ready before the next tap. Settings are then
    // opened from the office, which is why the arrow must name the office again.
    await page.locator('vondra-nav .nav-back').click();
    await page.locator('page-varshes[ready]').waitFor();
    await page.locator('vondra-nav .nav-back').click();
    await page.locator('page-office[ready]').waitFor();
    await page.locator('vondra-nav .nav-settings').click();
    await screenSound(page, 'page-settings', { controls: false });
    await expect.poll(() => backLabel(page)).toBe(expected.office);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
