// The offer wizard at phone widths from 320 px, in English, Spanish and German: no text of its
// screens runs out of its box (a one-line text may end in an ellipsis), no field's hint is cut, no
// button leaves the screen, every control is the component library's, and a pop-up's way out says
// what it does.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { admin, openApp, useChromium } from './support/app.ts';
import { cutPlaceholders, overflowingTexts, screenSound } from './support/layout.ts';
import { LOGINS, signIn, type DemoLogin } from './support/sign-in.ts';
import { chooseQuantity, nameAndContinue, newOffer, productLines, searchFor, tapLine } from './support/wizard.ts';

const browser = useChromium({ reset: true });

const LANGUAGES = {
  en: { cancel: 'Cancel' },
  es: { cancel: 'Cancelar' },
  de: { cancel: 'Abbrechen' },
} as const;
type Language = keyof typeof LANGUAGES;

const cases = ([320, 390] as const).flatMap((width) => (Object.keys(LANGUAGES) as Language[]).map((language) => ({ width, language })));

// A long name, as a group offer's may be, in the titles and values of every screen.
const NAME = 'Ava Lee-Montgomery and the Thursday Wellness Circle';

/** Signs the login in with the app in the language, on a phone of the width. */
async function openIn(login: DemoLogin, language: Language, width: number): Promise<Page> {
  await admin().write(`storefront/users/${login.uid}/language`, language);
  const { page } = await openApp(browser(), '/login', { viewport: { width, height: 740 } });
  await signIn(page, login);
  return page;
}

/** Leaves a pop-up by its way out, which says what it does in the app's language. */
async function leaveBy(wayOut: Locator, text: string, popUp: Locator): Promise<void> {
  expect((await wayOut.textContent())?.trim()).toBe(text);
  await wayOut.click();
  await popUp.waitFor({ state: 'detached' });
}

describe.each(cases)('the wizard at $width px in "$language"', ({ width, language }) => {
  it('lays out every screen from the customer to the share screen within the screen, with the library’s controls', async () => {
    const page = await openIn(LOGINS.dana, language, width);
    await newOffer(page);
    await screenSound(page, 'page-customer');
    await page.locator('page-customer ion-checkbox[name="group"]').click();
    expect(await page.locator('page-customer ion-checkbox[name="group"]').evaluate((box) => (box as HTMLIonCheckboxElement).checked)).toBe(true);
    await nameAndContinue(page, NAME);

    await productLines(page);
    await tapLine(page, '01003610');
    await chooseQuantity(page, '01003610', 2);
    // The search button looks ready; tapped with nothing typed it says what to type.
    const button = page.locator('page-product .product-search-button');
    expect(await button.evaluate((element) => (element as HTMLIonButtonElement).disabled)).toBe(false);
    await button.click();
    await page.locator('page-product .product-search-hint').waitFor();
    await screenSound(page, 'page-product');

    await searchFor(page, 'toothpaste');
    const modal = page.locator('search-results-modal');
    await modal.locator('.search-result').first().waitFor({ timeout: 20_000 });
    expect([...(await overflowingTexts(page, ['search-results-modal'])), ...(await cutPlaceholders(page, ['search-results-modal']))]).toEqual([]);
    await leaveBy(modal.locator('.search-results-close'), LANGUAGES[language].cancel, modal);

    await page.locator('page-product .wizard-continue').click();
    await screenSound(page, 'page-discount');
    // The radios stand at the rows' end, one above the other.
    const radios = await page.locator('page-discount ion-radio').evaluateAll((all) =>
      all.map((radio) => Math.round((radio.shadowRoot?.querySelector('.native-wrapper') ?? radio).getBoundingClientRect().right)),
    );
    expect(new Set(radios).size).toBe(1);
    await page.locator('page-discount .discount-row[data-code="US20"]').click();
    await page.locator('page-discount .wizard-continue').click();

    await page.locator('page-message[ready]').waitFor();
    await page.locator('page-message .message-add-video').click();
    const videoChoice = page.locator('ion-alert:not(.overlay-hidden)');
    await leaveBy(videoChoice.locator('button.alert-button-close'), LANGUAGES[language].cancel, videoChoice);
    await page.locator('page-message .wizard-continue').click();

    await screenSound(page, 'page-share');
    expect(await page.locator('page-share .share-value[data-field="name"]').textContent()).toBe(NAME);
    await page.context().close();
  });

  it('lays out the terms of use with the library’s buttons', async () => {
    const page = await openIn(LOGINS.greta, language, width);
    await newOffer(page);
    await screenSound(page, 'page-consent');
    await page.context().close();
  });
});

describe('an offer’s detail', () => {
  it.each([320, 390])('shows a long discount name whole at %s px', async (width) => {
    const key = '-Q-LongDiscount0000000';
    await admin().write(`storefront/userVarshes/${LOGINS.dana.uid}/${key}`, {
      name: NAME,
      isGroupOffer: false,
      date: Date.now(),
      sapId: LOGINS.dana.uid,
      greeting: 'Hola',
      congratulations: 'Gracias por tu pedido, que llegará pronto. Avísame si tienes alguna pregunta.',
      countryCode: 'US',
      language: 'es',
      event: { sent: Date.now(), step: 0 },
      items: [{ SKU: '01003610', RequestedQuantity: 1, price: 26, name: 'Gentle Cleansing Gel' }],
      discount: { title: '20PercentOffRetail', code: 'US20', multiplier: 0.8 },
    });
    const page = await openIn(LOGINS.dana, 'es', width);
    await page.locator(`page-office .recent-row[data-varsh-id="${key}"]`).click();
    await page.locator('page-track[ready] .varsh-discount').waitFor();
    expect(((await page.locator('page-track .varsh-discount .varsh-value').textContent()) ?? '').trim()).toBe('20 % de descuento sobre el precio al público');
    await expect.poll(() => page.locator('vondra-nav .nav-title').textContent()).toBe('Oferta');
    await screenSound(page, 'page-track');
    await page.context().close();
  });
});

describe('the photo choice', () => {
  it('offers its way out as a text of the app’s language', async () => {
    const page = await openIn(LOGINS.dana, 'es', 320);
    await page.locator('vondra-nav .nav-settings').click();
    await page.locator('page-settings[ready] .settings-select-image').click();
    const choice = page.locator('ion-alert:not(.overlay-hidden)');
    await leaveBy(choice.locator('button.alert-button-close'), 'Cancelar', choice);
    await page.context().close();
  });
});
