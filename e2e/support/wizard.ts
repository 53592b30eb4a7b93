// Steps of the offer wizard for browser tests: from the office into the customer screen, the customer
// screen's fields, and the product screen's lines, through the component library's controls as a
// distributor taps them.
import type { Locator, Page } from 'playwright-core';

/** Taps the office's new-offer button. */
export async function newOffer(page: Page): Promise<void> {
  await page.locator('page-office .new-offer').click();
}

const exactly = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);

/** The value a choice list of the component library shows. */
export const chosenValue = (select: Locator): Promise<unknown> => select.evaluate((element) => (element as HTMLIonSelectElement).value);

/** The option labels of a choice list of the component library, in order. */
export const optionLabels = async (select: Locator): Promise<string[]> =>
  (await select.locator('ion-select-option').allTextContents()).map((label) => label.trim());

/**
 * Chooses the option of that value in a choice list of the component library, as a distributor
 * does: opens the list, taps the option's label and, in the pop-up form, confirms (the popover and
 * the sheet close with the tap).
 */
export async function chooseOption(page: Page, select: Locator, value: string): Promise<void> {
  const label = ((await select.locator(`ion-select-option[value="${value}"]`).textContent()) ?? '').trim();
  await select.click();
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await alert.or(popover).or(sheet).first().waitFor();
  if ((await popover.count()) > 0) {
    await popover.locator('ion-radio', { hasText: exactly(label) }).click();
    await popover.waitFor({ state: 'detached' });
    return;
  }
  if ((await sheet.count()) > 0) {
    await sheet.locator('button.action-sheet-button', { hasText: exactly(label) }).click();
    await sheet.waitFor({ state: 'detached' });
    return;
  }
  await alert.locator('button.alert-radio-button', { has: page.locator('.alert-radio-label', { hasText: exactly(label) }) }).click();
  await alert.locator('button.alert-button:not(.alert-button-role-cancel)').last().click();
  await alert.waitFor({ state: 'detached' });
}

/** Waits for the customer screen and chooses a market, and a language when given. */
export async function chooseCustomerMarket(page: Page, market: string, language?: string): Promise<void> {
  const customer = page.locator('page-customer[ready]');
  await customer.waitFor();
  await chooseOption(page, customer.locator('ion-select[name="market"]'), market);
  if (language) await chooseOption(page, customer.locator('ion-select[name="language"]'), language);
}

/** Chooses the quantity of a product line that is in the offer. */
export async function chooseQuantity(page: Page, sku: string, qty: number): Promise<void> {
  await chooseOption(page, page.locator(`page-product .product-quantity[data-sku="${sku}"] ion-select`), String(qty));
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
  await page.locator('page-product .product-search ion-input input').fill(term);
  await page.locator('page-product .product-search-button').click();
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
