/*
 * Drives the first screens of the offer wizard in a real browser, from sign-in to the priced
 * product lines. Each test opens its own signed-in page through `office`, starts an offer, and
 * then reads the customer, consent or product screen through the shared helpers. The customer's
 * market decides the offered languages, the lines and the price format, so the expected values
 * change together with the market. Most tests end by requiring that the page collected no errors,
 * and each one closes its own browser context.
 */
import { describe, expect, it } from 'vitest';
import { admin, useChromium } from './support/app.ts';
import { LOGINS, openSignedIn } from './support/sign-in.ts';
import { alertShown, pathOf, tapAlertButton } from './support/screens.ts';
import type { Page } from 'playwright-core';
import { chooseCustomerMarket, chosenValue, nameAndContinue, newOffer, optionLabels, productLines } from './support/wizard.ts';

/**
 * `useChromium` hands back a function, which `office` calls inside a running test and not while
 * the module loads.
 */
const browser = useChromium({ reset: true });

/**
 * Signs in as Dana unless a test names another login; the consent test passes Greta, whose market
 * asks for terms.
 */
const office = (login = LOGINS.dana) => openSignedIn(browser(), { login });
const market = (page: Page) => page.locator('page-customer ion-select[name="market"]');
const language = (page: Page) => page.locator('page-customer ion-select[name="language"]');

describe('starting an offer', () => {
  it('reaches the product screen with the priced featured lines of a US customer in English', async () => {
    const { page, errors } = await office();
    await newOffer(page);
    // The selects are read only once the screen reports itself ready, so the defaults seen here
    // are the settled ones.
    await page.locator('page-customer[ready]').waitFor();
    expect(await chosenValue(market(page))).toBe('US');
    expect(await chosenValue(language(page))).toBe('en');
    await nameAndContinue(page, 'Ava Lee');
    await page.locator('page-product[ready]').waitFor();
    expect(pathOf(page)).toBe('/varsh/product');
    // `toEqual` on the whole list pins the order and the number of lines as well as the prices. A
    // product without one single price shows a range, as the lip colour does with $22.00 - $26.00.
    expect(await productLines(page)).toEqual([
      { name: 'Gentle Cleansing Gel', sku: '01003610', price: 'Price $26.00' },
      { name: 'Night Renewal Cream', sku: '01003620', price: 'Price $58.00' },
      { name: 'Essential Daily Vitamins', sku: '01101234', price: 'Price $48.00' },
      { name: 'Velvet Lip Colour', sku: '01550001', price: 'Price $22.00 - $26.00' },
      { name: 'Whitening Toothpaste', sku: '01201010', price: 'Price $9.50' },
      { name: 'Eye Revive Serum', sku: '01003630', price: 'Price $46.00' },
    ]);
    await expect.poll(() => page.locator('vondra-nav').textContent()).toContain('Products for Ava Lee');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('loads the lines of another market in its language, priced in its currency', async () => {
    const { page, errors } = await office();
    await newOffer(page);
    await chooseCustomerMarket(page, 'DE');
    // The test picks only the market; the language has to follow it by itself, from "en" to "de".
    expect(await chosenValue(language(page))).toBe('de');
    expect(await optionLabels(language(page))).toEqual(['German', 'English']);
    await nameAndContinue(page, 'Greta');
    const german = await productLines(page);
    // Only the first two lines are compared. The cleansing gel, $26.00 for a US customer, is 24,00
    // € here under the same SKU, while the word "Price" stays in the app's English.
    expect(german.slice(0, 2)).toEqual([
      { name: 'Sanftes Reinigungsgel', sku: '01003610', price: 'Price 24,00 €' },
      { name: 'Feuchtigkeitstonikum', sku: '01003615', price: 'Price 22,00 €' },
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('loads the priced lines of a market beyond the first few, in its currency', async () => {
    const { page, errors } = await office();
    await newOffer(page);
    await chooseCustomerMarket(page, 'AR');
    expect(await chosenValue(language(page))).toBe('es');
    await nameAndContinue(page, 'Lucía');
    const lines = await productLines(page);
    expect(lines.map((line) => line.sku)).toEqual(['01003610', '01101234', '01201010']);
    // Argentine notation groups thousands with a point and marks decimals with a comma, so this
    // reads twenty-three thousand four hundred.
    expect(lines[0]?.price).toBe('Price $23.400,00');
    // The empty cart must use the same notation: 0,00 and not 0.00. The pattern is unanchored, so
    // the label around the amount is left open.
    await expect.poll(() => page.locator('vondra-mini-cart .mini-cart-total').textContent()).toMatch(/\$0,00/);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('asks for the offer’s name before it goes on', async () => {
    const { page } = await office();
    await newOffer(page);
    await page.locator('page-customer[ready]').waitFor();
    await page.locator('page-customer .customer-continue').click();
    expect(await alertShown(page)).toEqual({ header: 'Name Required', message: 'Please enter a name for this offer.' });
    await tapAlertButton(page, 'OK');
    // Closing the alert must leave the user on the customer screen, with the offer not yet moved
    // on.
    expect(pathOf(page)).toBe('/customer');
    await page.context().close();
  });

  // The market's own terms in the app's language, where its configuration has them; the table's
  // text otherwise (the Spanish table's is empty).
  it.each([
    ['en', '<h3>Vondra app terms of use</h3>', 'Accept'],
    ['de', '<h3>Nutzungsbedingungen der Vondra-App</h3>', 'Akzeptieren'],
    ['es', '', 'Aceptar'],
  ])('shows the terms first in a market that asks for them, in "%s", and then the customer screen', async (language, heading, accept) => {
    // The language goes into Greta's user record before she signs in, so that the session starts
    // with it.
    await admin().write(`storefront/users/${LOGINS.greta.uid}/language`, language);
    const { page, errors } = await office(LOGINS.greta);
    await newOffer(page);
    await page.locator('page-consent[ready]').waitFor();
    expect(pathOf(page)).toBe('/consent');
    // The terms are markup, shown through the sanitiser.
    const terms = (await page.locator('page-consent .consent-terms').innerHTML()).replace(/<!--[^>]*-->/g, '');
    // A row without a heading needs its own exact check, because `startsWith` with an empty
    // heading accepts any text.
    if (heading) expect(terms.startsWith(heading)).toBe(true);
    else expect(terms).toBe('');
    expect(terms).not.toContain('Terms And Conditions');
    expect(((await page.locator('page-consent .consent-accept').textContent()) ?? '').trim()).toBe(accept);
    await page.locator('page-consent .consent-accept').click();
    await page.locator('page-customer[ready]').waitFor();
    // Nobody chose a market in this test: DE comes preselected for Greta, where Dana gets US.
    expect(await chosenValue(market(page))).toBe('DE');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
