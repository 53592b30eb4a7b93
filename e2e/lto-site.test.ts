// A page of the stand-in limited-time-offer site: the waiting room of a protected page and its staff
// bypass, the offer cart mirrored into the shop's stored cart, and starting over once per page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, useChromium } from './support/app.ts';
import { customerTab, shopPageShown, shopUrl, storedShopCart } from './support/web-shop.ts';

const browser = useChromium({ reset: true });

/**
 * The optional before step runs on the new tab ahead of the first navigation, so an init script
 * registered there is in place when the page's own scripts start. The wait for the 'lto' page
 * means callers can check the page at once.
 */
async function openLtoPage(path: string, before?: (page: Page) => Promise<unknown>): Promise<Page> {
  const { page } = await customerTab(browser());
  await before?.(page);
  await page.goto(shopUrl(path));
  await shopPageShown(page, 'lto');
  return page;
}

/**
 * Reduces the shop's stored cart to [sku, qty] pairs. A missing cart and a cart without products
 * both read as an empty list, so toEqual([]) accepts either.
 */
const storedLines = async (page: Page) =>
  (((await storedShopCart(page))?.products ?? []) as Array<{ product: { sku: string }; qty: number }>).map((line) => [line.product.sku, line.qty]);

describe('the LTO site', () => {
  it('shows the waiting room on its protected page, unless the staff bypass value is kept in the browser', async () => {
    const sale = await openLtoPage('/content/lto/en_US/sale.html');
    expect(await sale.locator('#waiting-room').isVisible()).toBe(true);
    const offer = await openLtoPage('/content/lto/en_US/offer.html');
    expect(await offer.locator('#waiting-room').isVisible()).toBe(false);
    // The value goes in through JSON.stringify, so the stored string carries its own double
    // quotes.
    const staff = await openLtoPage('/content/lto/en_US/sale.html', (page) =>
      page.addInitScript(() => localStorage.setItem('wrkey', JSON.stringify('staff-preview-2026'))),
    );
    expect(await staff.locator('#waiting-room').isVisible()).toBe(false);
  });

  it("mirrors the offer cart into the shop's stored cart and starts over once per page", async () => {
    await admin().setMarketConfig('US', { isEcom3: true });
    const page = await openLtoPage('/content/lto/en_US/offer.html');
    await page.locator('.lto-product[data-sku="01003610"] .add').click();
    await page.locator('.lto-product[data-sku="01003610"] .add').click();
    await page.locator('.lto-product[data-sku="01003615"] .add').click();
    // The two clicks on the same product end in one line: 2 × $26.00 is $52.00.
    await expect.poll(() => page.locator('#lto-items li').allTextContents()).toEqual(['Gentle Cleansing Gel × 2 $52.00', 'Hydrating Toner × 1 $24.00']);
    // Sorting takes the order of the stored lines out of the comparison.
    await expect.poll(async () => (await storedLines(page)).sort()).toEqual([['01003610', 2], ['01003615', 1]]);
    // The badge counts units, not lines: 2 + 1 gives 3.
    await expect.poll(() => page.locator('#cart-count').textContent()).toBe('3');

    await page.locator('#start-over').click();
    // The second click on the same page must not lead to a second clear-session request, which the
    // last check counts.
    await page.locator('#start-over').click();
    expect(await page.locator('#lto-items li').count()).toBe(0);
    expect(await storedLines(page)).toEqual([]);
    // Null means the key itself is gone; an emptied cart left under it would fail here.
    expect(await page.evaluate(() => localStorage.getItem('cart'))).toBeNull();
    await expect.poll(async () => (await admin().requests('web')).filter((request) => request.url === '/shopApp/clear-session')).toHaveLength(1);
  });

  it('leaves the shop cart alone on a page without enableEcom3', async () => {
    const page = await openLtoPage('/content/lto/en_US/offer.html?ecom3=false');
    await page.locator('.lto-product[data-sku="01003610"] .add').click();
    // The offer cart is still kept under its own key here. The comparison is on the raw string, so
    // a change in property order would fail it too.
    expect(await page.evaluate(() => localStorage.getItem('cart'))).toBe('{"products":[{"sku":"01003610","qty":1,"maxQty":3}]}');
    expect(await storedLines(page)).toEqual([]);
  });
});
