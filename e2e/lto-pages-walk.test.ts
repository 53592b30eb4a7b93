// The stand-in limited-time-offer site and the waiting room walked as a shopper on a phone: the offer
// page's cart with names, quantities and prices and each product's most per offer; the sale page and
// the waiting-room page from asking the waiting room, through the place in line, to admitted (the
// waiting room lets one shopper in every 30 s of the stand-ins' clock, and the page asks again every
// 16 s of its own clock: the test moves both). Nothing fails, nothing is wider than the phone.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, useChromium } from './support/app.ts';
import { shopPageShown, shopUrl } from './support/web-shop.ts';
import { expectFitsThePhone, expectNothingFailed, shownText, walkTab } from './support/shopper-walk.ts';

const browser = useChromium({ reset: true });

const GEL = '.lto-product[data-sku="01003610"] .add';
const TONER = '.lto-product[data-sku="01003615"] .add';

/** The offer cart as the shopper reads it: its lines and its total. */
const offerCart = async (page: Page) => ({ lines: await page.locator('#lto-items li').allInnerTexts(), total: await shownText(page, '#lto-total') });

/** The waiting room lets the next shopper in, and the page's next ask for the ticket comes. */
async function lineMovesOn(page: Page): Promise<void> {
  await admin().advanceClock(30_000);
  await page.clock.fastForward(16_000);
}

describe('the offer page, as a shopper walks it', () => {
  it('keeps an offer cart of names, quantities and prices, holds a product to its most with a notice, and starts over', async () => {
    const walk = await walkTab(browser());
    const { page } = walk;
    await page.goto(shopUrl('/content/lto/en_US/offer.html'));
    await shopPageShown(page, 'lto');
    expect(await shownText(page, '#lto-empty')).toBe('Your offer cart is empty.');
    await expect.poll(() => page.locator('.lto-product .price').allTextContents()).toEqual(['$26.00', '$24.00']);
    expect(await page.locator('#waiting-room').isVisible()).toBe(false);

    for (let added = 0; added < 3; added += 1) await page.locator(GEL).click();
    expect(await shownText(page, '#lto-status')).toBe('Gentle Cleansing Gel is in your offer cart.');
    await page.locator(GEL).click();
    expect(await shownText(page, '#lto-notice')).toBe('You can have at most 3 of Gentle Cleansing Gel in this offer.');
    expect(await shownText(page, '#lto-status')).toBe('');
    await page.locator(TONER).click();
    expect(await shownText(page, '#lto-notice')).toBe('');
    expect(await offerCart(page)).toEqual({ lines: ['Gentle Cleansing Gel × 3 $78.00', 'Hydrating Toner × 1 $24.00'], total: '$102.00' });
    await expect.poll(() => shownText(page, '#cart-count')).toBe('4');
    expect(await page.locator('#lto-empty').isVisible()).toBe(false);

    await page.locator('#start-over').click();
    expect(await shownText(page, '#lto-status')).toBe('Your offer cart is empty again.');
    expect(await offerCart(page)).toEqual({ lines: [], total: '$0.00' });
    await expectFitsThePhone(page);
    expectNothingFailed(walk);
  });
});

describe('the sale page behind the waiting room, as a shopper walks it', () => {
  it('shows the place in line and the expected wait, lets nobody add while in line, and opens the adds once admitted', async () => {
    const walk = await walkTab(browser());
    const { page } = walk;
    await page.clock.install();
    await page.goto(shopUrl('/content/lto/en_US/sale.html'));
    await shopPageShown(page, 'lto');
    const adds = () => page.locator('.lto-product .add').evaluateAll((buttons) => buttons.map((button) => (button as HTMLButtonElement).disabled));
    // Two shoppers were in line before: the shopper is number 3, a minute from the front.
    await expect.poll(() => shownText(page, '#waiting-room')).toBe('You are number 3 in line for the sale. Expected wait: about 1 min.');
    expect(await adds()).toEqual([true, true]);

    await lineMovesOn(page);
    await expect.poll(() => shownText(page, '#waiting-room')).toBe('You are number 2 in line for the sale. Expected wait: less than a minute.');
    expect(await adds()).toEqual([true, true]);
    expect(await offerCart(page)).toEqual({ lines: [], total: '$0.00' });

    await lineMovesOn(page);
    await expect.poll(() => shownText(page, '#waiting-room')).toBe('It is your turn: you may shop now.');
    expect(await adds()).toEqual([false, false]);
    await page.locator(GEL).click();
    expect(await shownText(page, '#lto-status')).toBe('Gentle Cleansing Gel is in your offer cart.');
    await expectFitsThePhone(page);
    expectNothingFailed(walk);
  });
});

describe('the waiting-room page, as a shopper walks it', () => {
  it('goes from asking to the place in line of the site’s queue, and on to admitted', async () => {
    const walk = await walkTab(browser());
    const { page } = walk;
    await page.clock.install();
    await page.goto(shopUrl('/content/zelmar/en_US/waiting-room.html'));
    await shopPageShown(page, 'waiting-room');
    expect(await shownText(page, 'main p:first-of-type')).toBe('Spring sale: The queue is open.');
    expect(await shownText(page, '#queue-place')).toBe('You are number 3 in line for the sale. Expected wait: about 1 min.');
    expect(await page.locator('#ticket-id').textContent()).toBe('1');

    await lineMovesOn(page);
    await expect.poll(() => shownText(page, '#queue-place')).toBe('You are number 2 in line for the sale. Expected wait: less than a minute.');
    await lineMovesOn(page);
    await expect.poll(() => shownText(page, '#queue-place')).toBe('It is your turn: you may shop now.');
    expect(await page.locator('#ticket-id').textContent()).toBe('1');
    await expectFitsThePhone(page);
    expectNothingFailed(walk);
  });
});
