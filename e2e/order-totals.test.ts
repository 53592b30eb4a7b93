// What an order costs on the stand-in web shop's review and confirmation, and in the order record the
// confirmation keeps: every unit paid once (in money, or with points where the shopper bought it so),
// the shipping a line of the order, and one total that holds it, the same on both pages and in the
// record. Walked by a shopper with points who signs in on the account page, and by a guest.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useChromium } from './support/app.ts';
import { accountPageReady, accountPageUrl, signIn, storedItem } from './support/account-pages.ts';
import { addProduct, customerTab, GEL, shopPageShown, shopUrl } from './support/web-shop.ts';
import { cartShown, notice, proceed, walkAsGuest } from './support/checkout.ts';
import { shownText } from './support/shopper-walk.ts';

const browser = useChromium({ reset: true });

/** What the page shows of the order: its lines' amounts, the shipping and the total. */
async function orderShown(page: Page) {
  const text = async (selector: string) => ((await page.locator(selector).textContent()) ?? '').trim();
  return {
    lines: await page.locator('.cart-line').evaluateAll((rows) =>
      rows.map((row) => [(row as HTMLElement).dataset.sku, row.querySelector('.kind')?.textContent?.trim(), row.querySelector('.price')?.textContent?.trim()]),
    ),
    shippingShown: await page.locator('#cart-shipping').isVisible(),
    shipping: await shownText(page, '#cart-shipping'),
    shippingStruck: await page.locator('#cart-shipping-struck').isVisible(),
    total: await text('#cart-total'),
    points: await text('#cart-points-total'),
  };
}

/** The orders of the checkout as the order storage keeps them (its entry is JSON of JSON), and as the confirmation keeps them for itself. */
async function orderRecords(page: Page): Promise<{ stored: unknown; placed: unknown }> {
  return page.evaluate(() => {
    let stored: unknown = localStorage.getItem('orders');
    while (typeof stored === 'string') stored = JSON.parse(stored) as unknown;
    return { stored: (stored as { orders?: unknown } | null)?.orders, placed: JSON.parse(sessionStorage.getItem('checkout-placed') ?? 'null') as unknown };
  });
}

/** Puts two units of the gel in the cart on the shop page and opens the checkout from its mini cart. */
async function twoGelsToTheCheckout(page: Page): Promise<void> {
  await page.goto(shopUrl('/content/zelmar/en_US/shop.html'));
  await shopPageShown(page, 'shop');
  await addProduct(page, GEL, 2);
  await expect.poll(() => page.locator('.cart-itemCount').first().textContent()).toBe('2');
  await page.locator('#mini-cart a').click();
  await shopPageShown(page, 'shipping');
}

describe('what an order costs', () => {
  it('with 2 of 3 units and the shipping paid with points: $26.00 and 670 points on the review, the confirmation and in the record', async () => {
    const { page, errors } = await customerTab(browser());
    await page.goto(accountPageUrl('home'));
    await accountPageReady(page);
    await signIn(page, 'paz.points', 'Vondra-demo-8');
    await expect.poll(() => page.locator('#account-status').textContent(), { timeout: 20_000 }).toBe('Welcome, Paz Points!');
    // Her points come with the lookup that follows the sign-in.
    await expect.poll(() => storedItem(page, 'zelmar.account.data').then((data) => (data as { user?: { availablePoints?: unknown } } | null)?.user?.availablePoints), { timeout: 20_000 }).toBe(700);

    await twoGelsToTheCheckout(page);
    await proceed(page, 'delivery');
    await proceed(page, 'payment');
    await proceed(page, 'review');

    // The review ships the order: $52.00 for the gel, $5.00 for the shipping.
    expect(await orderShown(page)).toMatchObject({ lines: [[GEL, '', '$52.00']], shippingShown: true, shipping: 'Shipping $5.00', total: '$57.00', points: '' });
    await expect.poll(() => page.locator('#available-points').textContent()).toBe('700');

    // Three units, two of them and the shipping with points: the third unit is paid in money.
    const quantity = page.locator(`.cart-line[data-sku="${GEL}"] .qty-input`);
    const setQuantity = async (qty: number) => {
      await quantity.fill(String(qty));
      await quantity.blur();
      await expect.poll(() => cartShown(page).then((shown) => shown.lines)).toEqual([[GEL, 'once', qty]]);
    };
    await setQuantity(3);
    await page.locator(`#purchaseWithPointsCheckbox_${GEL}`).check();
    await page.locator('#payForShippingUsingPoints').check();
    const units = async (count: number) => {
      await page.locator(`#Increment_${GEL}`).fill(String(count));
      await page.locator(`#Increment_${GEL}`).dispatchEvent('change');
    };
    // All three with points are more points than she has: the refusal and the total name one sum.
    await units(3);
    const refusal = 'This order takes 930 points, and you have 700. Please pay more of it with money.';
    await expect.poll(() => page.locator('#points-refused').textContent()).toBe(refusal);
    expect(await orderShown(page)).toMatchObject({ lines: [[GEL, 'bought with points', '780 points']], total: '$0.00', points: 'and 930 points' });
    expect(await page.locator('#points-to-pay').textContent()).toBe('930.00');
    await page.locator('#continue').click();
    await expect.poll(() => notice(page)).toBe(refusal);
    expect(await page.locator('body').getAttribute('data-page')).toBe('review');

    // Two units left: the points of the third go with it. Three again: the new unit is paid in money.
    await setQuantity(2);
    await expect.poll(() => page.locator('#points-to-pay').textContent()).toBe('670.00');
    expect(await orderShown(page)).toMatchObject({ lines: [[GEL, 'bought with points', '520 points']], total: '$0.00', points: 'and 670 points' });
    expect(await page.locator('#points-refused').isHidden()).toBe(true);
    await setQuantity(3);
    await expect.poll(() => page.locator(`#Increment_${GEL}`).inputValue()).toBe('2');
    expect(await page.locator('#points-to-pay').textContent()).toBe('670.00');
    const onReview = await orderShown(page);
    expect(onReview).toEqual({
      lines: [[GEL, '2 of 3 bought with points', '$26.00 and 520 points']],
      shippingShown: true,
      shipping: 'Shipping $5.00 paid with 150 points',
      shippingStruck: true,
      total: '$26.00',
      points: 'and 670 points',
    });
    expect(await page.locator('#points-refused').isHidden()).toBe(true);

    await proceed(page, 'confirmation');
    expect(await notice(page)).toBe('');
    expect(await orderShown(page)).toEqual(onReview);
    const figures = {
      lines: [{ sku: GEL, qty: 3, adr: false, pointsQty: 2, amount: 26, points: 520 }],
      shipping: { amount: 5, points: 150 },
      amount: 26,
      points: 670,
    };
    const record = { adr: false, completed: true, figures: { ...figures, lines: [expect.objectContaining(figures.lines[0])] } };
    const { stored, placed } = await orderRecords(page);
    expect(stored).toEqual([expect.objectContaining(record)]);
    expect(placed).toEqual([expect.objectContaining({ ...record, completed: false })]);
    // The lines the order was placed with say the same: 2 of the 3 units and the shipping with points.
    expect((placed as Array<{ cart: { products: unknown[]; payForShippingWithPoints: unknown } }>)[0].cart).toMatchObject({
      payForShippingWithPoints: 150,
      products: [expect.objectContaining({ qty: 3, redeem: true, qtyRedeemWithPoints: 2 })],
    });

    // A reload shows the record again.
    await page.reload();
    await shopPageShown(page, 'confirmation');
    expect(await orderShown(page)).toEqual(onReview);
    expect(errors).toEqual([]);
  });

  it('of a guest: the review and the confirmation show the shipping, and the total holds it', async () => {
    const { page, errors } = await customerTab(browser());
    await twoGelsToTheCheckout(page);
    // Before the review the page shows the cart alone.
    expect(await orderShown(page)).toMatchObject({ shippingShown: false, total: '$52.00' });
    await walkAsGuest(page, { firstName: 'Robin', lastName: 'Reyes', email: 'robin@example.com' }, { name: 'Robin Reyes', street: '15 Canyon Road', postalCode: '84062', mobile: '8015550199', state: 'UT' });

    const onReview = await orderShown(page);
    expect(onReview).toEqual({ lines: [[GEL, '', '$52.00']], shippingShown: true, shipping: 'Shipping $5.00', shippingStruck: false, total: '$57.00', points: '' });
    expect(await page.locator('#order-summary').isHidden()).toBe(true);

    await proceed(page, 'confirmation');
    expect(await orderShown(page)).toEqual(onReview);
    const { placed } = await orderRecords(page);
    expect(placed).toEqual([expect.objectContaining({ figures: expect.objectContaining({ shipping: { amount: 5, points: 0 }, amount: 57, points: 0 }) })]);
    expect(errors).toEqual([]);
  });
});
