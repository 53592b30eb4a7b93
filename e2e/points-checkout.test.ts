// The order summary of the stand-in web shop's review page with a signed-in customer who has loyalty
// points: lines and the shipping bought with points, the totals on the page, and the stored cart
// after a reload.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useChromium } from './support/app.ts';
import { customerTab, DEMO_CUSTOMER, shopPageShown, shopUrl, signInShopper, storedShopCart } from './support/web-shop.ts';

const GEL = '01003610'; // one unit, 260 points
const VITAMINS = '01101234'; // three units, 480 points each
const TONER = '01003615'; // no points price

/** A cart line in the stored form, with the catalogue's US figures. */
function line(sku: string, title: string, qty: number, price: number, pv: number, points?: number) {
  // Without a points price the points key is left out altogether, not set to undefined or 0. The
  // toner is such a line, and the summary is expected to offer it no points row.
  return {
    key: `${sku}|O|N||`,
    product: {
      sku,
      title,
      language: 'en',
      country: 'US',
      priceType: 'WRTL',
      price,
      priceMap: { WRTL: price },
      pvMap: { WRTL: pv },
      ...(points ? { points } : {}),
      availableQuantity: 900,
      orderTypes: { order: true, adr: true },
    },
    adr: false,
    qty,
    maxQty: 999,
    businessPortfolio: false,
    sapLineId: null,
    canDelete: true,
    qtyRedeemWithPoints: 0,
  };
}

/**
 * In money the lines come to 26 + 3 × 48 + 24 = $194.00. No line has a redeem field yet, which the
 * tests use to tell an untouched line from one that was ticked and cleared.
 */
const cart = {
  userId: DEMO_CUSTOMER.id,
  cntryCd: 'US',
  summerPromo: false,
  payForShippingWithPoints: false,
  isGift: false,
  isVarshCart: false,
  timestamp: 1,
  scanCards: [],
  signupInfo: { checkForSignup: false, inSignup: false },
  products: [
    line(GEL, 'Gentle Cleansing Gel', 1, 26, 18, 260),
    line(VITAMINS, 'Essential Daily Vitamins', 3, 48, 36, 480),
    line(TONER, 'Hydrating Toner', 1, 24, 16),
  ],
};

const browser = useChromium({ reset: true });

const REVIEW = '/content/zelmar/en_US/checkout/review.html';
/**
 * Reads every total badge on the page. There are two, and the tests expect the same figure in
 * both.
 */
const badges = (page: Page) => page.locator('.orderPointTotalBadge').allTextContents();

/**
 * Only the fields the checks read. The redeem flag is optional because a line never bought with
 * points has none.
 */
interface StoredLine {
  product: { sku: string };
  redeem?: boolean;
  qtyRedeemWithPoints: number;
}
/**
 * With no stored cart this throws instead of returning undefined, so a lost cart can't pass for a
 * line that was never redeemed.
 */
const storedLine = (stored: Record<string, unknown> | null, sku: string) =>
  (stored?.products as StoredLine[]).find((item) => item.product.sku === sku);

describe('points on the order summary', () => {
  it('buys lines and the shipping with points, takes them off again, and keeps the choice across a reload', async () => {
    const { page, errors } = await customerTab(browser());
    // The cart is handed over with the sign-in, before the review page is opened, so the page
    // finds it on its first load.
    await signInShopper(page, DEMO_CUSTOMER, { 'shop-cart': cart });
    await page.goto(shopUrl(REVIEW));
    await shopPageShown(page, 'review');
    await expect.poll(() => page.locator('#order-summary').isVisible()).toBe(true);
    expect(await page.locator('#available-points').textContent()).toBe('5000');
    expect(await page.locator('.points-line').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.sku))).toEqual([GEL, VITAMINS]);
    expect(await page.locator(`#pointPriceBadge_${GEL}`).textContent()).toBe('260.00');
    // With nothing redeemed the badges read a bare 0; other totals have two decimals.
    expect(await badges(page)).toEqual(['0', '0']);

    await page.locator(`#purchaseWithPointsCheckbox_${GEL}`).check();
    await page.locator('#payForShippingUsingPoints').check();
    // 260 points for the gel and 150 for the shipping make 410.
    await expect.poll(() => badges(page)).toEqual(['410.00', '410.00']);
    expect(await page.locator('#shippingCost').evaluate((cost) => getComputedStyle(cost).textDecorationLine)).toBe('line-through');
    // The gel's $26.00 has left the money total: 3 × 48 + 24 is $168.00.
    expect(await page.locator('#cart-total').textContent()).toBe(`$${(48 * 3 + 24).toFixed(2)}`);

    await page.locator(`#purchaseWithPointsCheckbox_${GEL}`).uncheck();
    await expect.poll(() => badges(page)).toEqual(['150.00', '150.00']);
    await page.locator('#payForShippingUsingPoints').uncheck();
    await expect.poll(() => badges(page)).toEqual(['0', '0']);
    // Unticking writes false and 0 into the line and doesn't remove the fields, unlike the toner
    // below, which was never ticked.
    expect(storedLine(await storedShopCart(page), GEL)).toMatchObject({ redeem: false, qtyRedeemWithPoints: 0 });
    // The seeded cart held false here; after ticking and unticking, the field is the number 0.
    expect((await storedShopCart(page))?.payForShippingWithPoints).toBe(0);

    await page.locator(`#purchaseWithPointsCheckbox_${GEL}`).check();
    await page.locator(`#purchaseWithPointsCheckbox_${VITAMINS}`).check();
    // Ticking a line of three units redeems just one of them at first: 480, not 1440. The count
    // has to be raised separately.
    await expect.poll(() => page.locator(`#pointTotalPriceBadge_${VITAMINS}`).textContent()).toBe('480.00');
    await page.locator(`#Increment_${VITAMINS}`).fill('3');
    // Filling the field raises an input event only, so the change event is sent by hand.
    await page.locator(`#Increment_${VITAMINS}`).dispatchEvent('change');
    await page.locator('#payForShippingUsingPoints').check();
    // 260 + 3 × 480 + 150 = 1850 points, shown as 1850.00.
    const total = (260 + 3 * 480 + 150).toFixed(2);
    await expect.poll(() => badges(page)).toEqual([total, total]);

    await page.reload();
    await shopPageShown(page, 'review');
    // After the reload nothing has been ticked again, so these totals can only come from what was
    // kept.
    await expect.poll(() => badges(page)).toEqual([total, total]);
    expect(await page.locator(`#purchaseWithPointsCheckbox_${VITAMINS}`).isChecked()).toBe(true);
    expect(await page.locator(`#Increment_${VITAMINS}`).inputValue()).toBe('3');
    const stored = await storedShopCart(page);
    expect(storedLine(stored, GEL)).toMatchObject({ redeem: true, qtyRedeemWithPoints: 1 });
    expect(storedLine(stored, VITAMINS)).toMatchObject({ redeem: true, qtyRedeemWithPoints: 3 });
    expect(storedLine(stored, TONER)?.redeem).toBeUndefined();
    // The field holds the shipping's price in points, not a plain true.
    expect(stored?.payForShippingWithPoints).toBe(150);
    // The cart's own points total counts the redeemed lines; the shipping points stand beside it.
    expect(await page.locator('#cart-points').textContent()).toBe(String(260 + 3 * 480));
    expect(errors).toEqual([]);
  });

  it('shows no points to a shopper without points', async () => {
    const { page } = await customerTab(browser());
    // The same cart and customer as above, with only the points balance changed, so the hidden
    // summary follows from the balance.
    await signInShopper(page, { ...DEMO_CUSTOMER, availablePoints: 0 }, { 'shop-cart': cart });
    await page.goto(shopUrl(REVIEW));
    await shopPageShown(page, 'review');
    expect(await page.locator('#order-summary').isHidden()).toBe(true);
    // Opening the review must not mark the line as redeemable either: the flag stays absent, not
    // false.
    expect(storedLine(await storedShopCart(page), GEL)?.redeem).toBeUndefined();
  });
});
