/*
 * Follows the wizard's product step in the browser: tapping lines, changing quantities, searching,
 * and leaving for the discount or message screen. Each test begins from `productScreen`, which
 * brings a fresh sign-in as far as the product lines. The mini cart is the main witness, since its
 * count and total have to follow every change made on the screens. Values that settle after a tap
 * are polled until they match, while texts read once are those expected to be in place already.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, useChromium } from './support/app.ts';
import { openSignedIn } from './support/sign-in.ts';
import { pathOf, textsOf } from './support/screens.ts';
import { chooseQuantity, chosenValue, nameAndContinue, newOffer, productLines, searchFor, tapLine } from './support/wizard.ts';

const browser = useChromium({ reset: true });

/**
 * Returns the opened session with its error list, so the caller can check the errors and has to
 * close the context. The lines are read once and dropped, which means a test gets the page only
 * after that read has finished.
 */
async function productScreen(): Promise<{ page: Page; errors: string[] }> {
  const opened = await openSignedIn(browser());
  await newOffer(opened.page);
  await nameAndContinue(opened.page, 'Ava Lee');
  await productLines(opened.page);
  return opened;
}

/**
 * Reads both texts as one object so that a poll compares them as a pair. They come from two
 * separate reads, so a single call may straddle an update; polling evens that out.
 */
const miniCart = async (page: Page) => ({
  count: ((await page.locator('vondra-mini-cart .mini-cart-count').textContent()) ?? '').trim(),
  total: ((await page.locator('vondra-mini-cart .mini-cart-total').textContent()) ?? '').trim(),
});

describe('choosing the products', () => {
  it('picks two, changes a quantity, finds a third by search, and goes on to the eligible discounts', async () => {
    const { page, errors } = await productScreen();
    expect(await miniCart(page)).toEqual({ count: '0 items', total: 'Total: $0.00' });

    await tapLine(page, '01003610');
    await tapLine(page, '01003620');
    const gel = page.locator('page-product .product-line[data-sku="01003610"]');
    // Choosing a quantity leaves the line in the offer.
    await chooseQuantity(page, '01003610', 3);
    expect(await gel.getAttribute('class')).toContain('in-cart');
    expect(await chosenValue(page.locator('page-product .product-quantity[data-sku="01003610"] ion-select'))).toBe('3');
    // The count adds up units, not lines: three gels and one cream make 4. The total is 3 × 26.00
    // + 58.00 = 136.00.
    await expect.poll(() => miniCart(page)).toEqual({ count: '4 items', total: 'Total: $136.00' });

    await searchFor(page, 'toothpaste');
    const result = page.locator('search-results-modal .search-results-featured .search-result[data-sku="01201010"]');
    await result.waitFor({ timeout: 20_000 });
    expect(await result.locator('.search-result-title').textContent()).toBe('Whitening Toothpaste');
    expect((await result.locator('.search-result-price').textContent())?.trim()).toBe('$9.50');
    await result.click();
    await page.locator('search-results-modal').waitFor({ state: 'detached' });
    // The product found by search stands above the two tapped earlier, although it was added last.
    await expect.poll(() => textsOf(page, 'page-product .product-line.in-cart .product-name')).toEqual([
      'Whitening Toothpaste',
      'Gentle Cleansing Gel',
      'Night Renewal Cream',
    ]);
    await expect.poll(() => miniCart(page)).toEqual({ count: '5 items', total: 'Total: $145.50' });

    // The open list lies over the screen; it closes again with a tap on the strip.
    const strip = page.locator('vondra-mini-cart .mini-cart-title');
    // The strip toggles the list, so each opening tap needs a second one before the test goes on
    // to the controls beneath.
    await strip.click();
    // The cart keeps the order of adding, unlike the product screen, and shows line totals: the
    // gel's $78.00 is 3 × 26.00.
    expect(await textsOf(page, 'vondra-mini-cart .mini-cart-line .mini-cart-line-total')).toEqual(['$78.00', '$58.00', '$9.50']);
    await strip.click();

    await page.locator('page-product .wizard-continue').click();
    await page.locator('page-discount[ready]').waitFor();
    expect(pathOf(page)).toBe('/varsh/discount');
    // The inactive free-shipping entry has no row.
    expect(await textsOf(page, 'page-discount .discount-row .discount-name')).toEqual(['No Discount', '10% off Retail', '20% off Retail']);
    // The discount screen opens with "No Discount" already chosen, so continuing without a tap is
    // possible.
    expect(await textsOf(page, 'page-discount .discount-row.checked .discount-name')).toEqual(['No Discount']);
    await page.locator('page-discount .discount-row[data-code="US10"]').click();
    // Ten per cent off 145.50 gives 130.95.
    await expect.poll(() => miniCart(page)).toEqual({ count: '5 items', total: 'Total: $130.95' });
    await strip.click();
    // The discount is shown on each line too: 78.00, 58.00 and 9.50 become 70.20, 52.20 and 8.55,
    // which again add up to 130.95.
    expect(await textsOf(page, 'vondra-mini-cart .mini-cart-line .mini-cart-line-total')).toEqual(['$70.20', '$52.20', '$8.55']);
    await strip.click();
    await page.locator('page-discount .wizard-continue').click();
    await page.locator('page-message[ready]').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('goes straight on with the retail price when the lines leave no room for a discount', async () => {
    // Replaces the whole US discount list before the sign-in, leaving the retail price and a
    // single 30% discount.
    await admin().write('storefront/countries/US/discounts', [
      { code: 'RETAILPRICE', description: 'RetailPricing', title: 'Retail price', multiplier: 1, isActive: true },
      { code: 'US30', description: '30PercentOffRetail', title: '30% off', multiplier: 0.7, isActive: true },
    ]);
    const { page, errors } = await productScreen();
    await tapLine(page, '01101234');
    await expect.poll(() => miniCart(page)).toEqual({ count: '1 item', total: 'Total: $48.00' });
    await page.locator('page-product .wizard-continue').click();
    // No step touches the discount screen here. If the wizard stopped there, this wait would time
    // out.
    await page.locator('page-message[ready]').waitFor();
    expect(pathOf(page)).toBe('/varsh/message');
    // With one product in the offer the suggested greeting names it. It is polled because the text
    // may arrive after the screen is ready.
    await expect.poll(() => page.locator('page-message textarea[name="greeting"]').inputValue()).toContain('Essential Daily Vitamins');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('asks for a product before it goes on', async () => {
    const { page } = await productScreen();
    await page.locator('page-product .wizard-continue').click();
    await page.locator('ion-alert:not(.overlay-hidden)').waitFor();
    expect(await page.locator('ion-alert .alert-title').textContent()).toBe('Add Products');
    // The path is read while the alert is still open, which shows that the wizard did not move on
    // behind it.
    expect(pathOf(page)).toBe('/varsh/product');
    await page.context().close();
  });
});
