// The customer's side of the road of one offer: a sent offer opened through its link in the stand-in
// web shop, the checkout pages, the placed order, what the distributor's records then hold, and the
// office screen of the distributor's app after a pull to refresh.
import { beforeEach, describe, expect, it } from 'vitest';
import { admin, useChromium } from './support/app.ts';
import { customerTab, shopPageShown as shown, shopUrl } from './support/web-shop.ts';
import { fillAddress, fillCard, fillGuest, GOOD_CARD } from './support/checkout.ts';
import { openSignedIn } from './support/sign-in.ts';
import { officeShowsOrdered } from './support/screens.ts';

const DISTRIBUTOR = '10000001';
const VARSH = '-Proad0000000000001';
/**
 * The seeded record and the customer's link are built from the same two ids; if they drift apart,
 * the page finds no offer.
 */
const RECORD = `storefront/userVarshes/${DISTRIBUTOR}/${VARSH}`;
const SENT = Date.UTC(2026, 11, 20, 9, 30);

/**
 * The record starts at step 0 with only its sent time, and without orders or conversions, so the
 * values read later come from this one checkout. The offer is addressed to Robin, while the order
 * is placed as Robin Reyes, which lets the test tell the two names apart.
 */
const sentOffer = {
  name: 'Robin',
  isGroupOffer: false,
  date: SENT,
  sapId: DISTRIBUTOR,
  profilePhoto: 'img/add-image.svg',
  owner: 'Dana',
  greeting: 'Hi Robin, here is the cleansing gel we talked about.',
  congratulations: 'Thank you, Robin! Your gel is on its way.',
  countryCode: 'US',
  language: 'en',
  event: { step: 0, sent: SENT },
  items: [{ SKU: '01003610', RequestedQuantity: 2, price: 26, name: 'Gentle Cleansing Gel' }],
  discount: { title: '10PercentOffRetail', code: 'US10', multiplier: 0.9 },
  sponsor: { imgURL: '', name: 'Dana Demo', title: '', description: '' },
};

const browser = useChromium();
// Both tests start from fresh data with one unopened offer. The reset has to come first, as the
// offer is written on top of the state it leaves.
beforeEach(async () => {
  await admin().reset();
  await admin().write(RECORD, sentOffer);
});

/**
 * The event holds the current step beside the time stamps, so each check reads it afresh from
 * storage.
 */
const readEvent = () => admin().read<Record<string, number>>(`${RECORD}/event`);

describe('a sent offer opened in the web shop', () => {
  it('is checked out step by step and counted as a conversion, which the office shows after a refresh', async () => {
    // The counter is read before the customer does anything, and later checks expect this value
    // plus one, not a fixed number.
    const sponsorBefore = await admin().read<number>(`storefront/users/${DISTRIBUTOR}/varshesConverted`);
    // The distributor's page is opened before the order exists and stays open throughout, so its
    // office starts with the old figures and has to be refreshed at the end.
    const distributor = await openSignedIn(browser());
    const offerRow = distributor.page.locator('page-office .recent-row', { hasText: sentOffer.name });
    await expect.poll(() => offerRow.count()).toBe(1);
    const conversions = distributor.page.locator('page-office .total-conversions .count');
    expect(await conversions.textContent()).toBe(String(sponsorBefore));

    const { page, errors } = await customerTab(browser());
    // Kept in a variable because the confirmation's home link must lead back to exactly this
    // address.
    const landing = `/content/zelmar/en_US/personal-offer.html?userId=${DISTRIBUTOR}&varshId=${VARSH}`;
    await page.goto(shopUrl(landing));
    await shown(page, 'personal-offer');
    expect(await page.locator('#offer-greeting').textContent()).toBe(sentOffer.greeting);
    expect(await page.locator('.cart-line[data-sku="01003610"] .qty').textContent()).toContain('2');
    // 2 × $26.00 with 10 % off, in the words the app gives the discount.
    expect(await page.locator('#cart-total').textContent()).toBe('$46.80');
    expect(await page.locator('#offer-discount').textContent()).toBe('10% off Retail');
    // Opening the offer alone moves it from step 0 to step 1. It is polled because the record may
    // be written after the page is shown.
    await expect.poll(async () => (await readEvent()).step).toBe(1);

    await page.locator('#checkout').click();
    await shown(page, 'shipping');
    await expect.poll(async () => (await readEvent()).step).toBe(2);
    // The customer checks out as a guest, to a new address, paying with a new card.
    await fillGuest(page, { firstName: 'Robin', lastName: 'Reyes', email: 'robin@example.com' });
    await fillAddress(page, { name: 'Robin Reyes', street: '200 Main Street', postalCode: '84601', mobile: '8015550101', state: 'UT' });
    await page.locator('#continue').click();
    // The step rises on arrival at each page, before Continue is pressed: 3 at delivery, 4 at
    // payment, 5 at review. The card is filled in between, as the payment page needs it before
    // moving on. The last Continue, on the review, places the order.
    for (const [kind, step] of [['delivery', 3], ['payment', 4], ['review', 5]] as const) {
      await shown(page, kind);
      await expect.poll(async () => (await readEvent()).step).toBe(step);
      if (kind === 'payment') await fillCard(page, GOOD_CARD);
      if (kind === 'review') expect(await page.locator('#review-name').textContent()).toBe('Robin Reyes');
      await page.locator('#continue').click();
    }

    await shown(page, 'confirmation');
    expect(await page.locator('#confirmation-text').textContent()).toBe(sentOffer.congratulations);
    await expect.poll(async () => (await readEvent()).step).toBe(6);
    // The order is listed under the customer's full name from the checkout, not under the offer's
    // own name, Robin.
    await expect.poll(() => admin().read(`${RECORD}/orders`)).toEqual(['Robin Reyes']);
    await expect.poll(() => admin().read(`${RECORD}/conversions`)).toBe(1);
    // One order raises two counters by one: the offer's own conversions, from nothing to 1, and
    // the distributor's total. An absent total counts as 0.
    await expect.poll(() => admin().read(`storefront/users/${DISTRIBUTOR}/varshesConverted`)).toBe((sponsorBefore ?? 0) + 1);

    const event = await readEvent();
    // Six keys have joined the original sent and step, as many as the steps taken. Sorting leaves
    // their order out of the check.
    expect(Object.keys(event).sort()).toEqual(['complete', 'delivery', 'payment', 'product', 'review', 'sent', 'shipping', 'step']);
    // The checkout adds to the event and must leave the original sending time as it was.
    expect(event.sent).toBe(SENT);
    // Equal values pass, since two steps can fall on the same moment.
    expect(event.product).toBeLessThanOrEqual(event.shipping);
    expect(event.review).toBeLessThanOrEqual(event.complete);

    expect(await page.locator('#homeLink').getAttribute('href')).toBe(landing);
    // The confirmation shows the order as placed, its shipping of $5.00 in the total; the page's own cart is emptied.
    expect(await page.locator('#cart-count').textContent()).toBe('2');
    // $46.80 + $5.00 = $51.80: the 10 % comes off the goods and not off the shipping.
    expect(await page.locator('#cart-total').textContent()).toBe('$51.80');
    // The stored cart entry may remain; only the ordered product must be gone from it.
    expect(await page.evaluate(() => localStorage.getItem('shop-cart'))).not.toContain('01003610');
    // The offer kept for the session is dropped once the order is placed, so it doesn't carry over
    // into later shopping in this tab.
    expect(await page.evaluate(() => sessionStorage.getItem('personalOffer'))).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();

    await officeShowsOrdered(distributor.page, sentOffer.name, (sponsorBefore ?? 0) + 1);
    expect(distributor.errors).toEqual([]);
    await distributor.page.context().close();
  });

  it('says so when the link names no offer', async () => {
    const { page, errors } = await customerTab(browser());
    // The distributor in the link is the one with the seeded offer; only the offer id matches
    // nothing.
    await page.goto(shopUrl(`/content/zelmar/en_US/personal-offer.html?userId=${DISTRIBUTOR}&varshId=-Pnone`));
    await shown(page, 'personal-offer');
    // The page still loads as the offer page and marks the failure on its body, with no page error
    // and no offer left in the session.
    expect(await page.locator('body').getAttribute('data-offer')).toBe('missing');
    expect(await page.evaluate(() => sessionStorage.getItem('personalOffer'))).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
