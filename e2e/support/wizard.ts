// Steps of the offer wizard for browser tests: from the office into the customer screen, the customer
// screen's fields, and the product screen's lines.
import type { Page } from 'playwright-core';

/** Taps the office's new-offer button. */
export async function newOffer(page: Page): Promise<void> {
  await page.locator('page-office .new-offer').click();
}

/** Waits for the customer screen and chooses a market, and a language when given. */
export async function chooseCustomerMarket(page: Page, market: string, language?: string): Promise<void> {
  const customer = page.locator('page-customer[ready]');
  await customer.waitFor();
  await customer.locator('select[name="market"]').selectOption(market);
  if (language) await customer.locator('select[name="language"]').selectOption(language);
}

/** Types the offer's name on the customer screen and continues. */
export async function nameAndContinue(page: Page, name: string): Promise<void> {
  const customer = page.locator('page-customer[ready]');
  await customer.locator('ion-input[name="name"] input').fill(name);
  await customer.locator('.customer-continue').click();
}

/** The product screen's lines once the list is priced: name, SKU and price text of each. */
export async function productLines(page: Page): Promise<Array<{ name: string; sku: string; price: string }>> {
  const list = page.locator('page-product .product-line');
  await list.first().waitFor({ timeout: 20_000 });
  // The list is priced once no line shows the money text of nothing.
  await page.waitForFunction(
    () => [...document.querySelectorAll('page-product .product-price')].every((price) => !/\b0[.,]00\b/.test(price.textContent ?? '')),
    undefined,
    { timeout: 20_000 },
  );
  return list.evaluateAll((lines) =>
    lines.map((line) => ({
      name: line.querySelector('.product-name')?.textContent?.trim() ?? '',
      sku: line.getAttribute('data-sku') ?? '',
      price: (line.querySelector('.product-price')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    })),
  );
}

/** Taps a product line by its SKU. */
export async function tapLine(page: Page, sku: string): Promise<void> {
  await page.locator(`page-product .product-line[data-sku="${sku}"] .product-name`).click();
}

/** Types a term into the product screen's search bar and sends it. */
export async function searchFor(page: Page, term: string): Promise<void> {
  await page.locator('page-product .product-search input').fill(term);
  await page.locator('page-product .product-search button').click();
}

/** From the product screen, with lines chosen, on through the discount (when shown) and message screens to the share screen. */
export async function onToShare(page: Page): Promise<void> {
  await page.locator('page-product .wizard-continue').click();
  const next = page.locator('page-discount[ready], page-message[ready]');
  await next.first().waitFor();
  if ((await page.locator('page-discount[ready]').count()) > 0) await page.locator('page-discount .wizard-continue').click();
  await page.locator('page-message[ready]').waitFor();
  await page.locator('page-message .wizard-continue').click();
  await page.locator('page-share[ready]').waitFor();
}
