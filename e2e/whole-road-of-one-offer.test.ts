// The whole road of one offer in a browser: the distributor signs in, builds and shares an offer;
// the customer opens the shared link in the web shop, goes through the checkout and places the order;
// back in the app, a pull to refresh shows the offer complete with its conversion. The offer's total
// is one figure all along: the one the app's discount screen promised is the one the customer's offer
// page and checkout show, the review and the confirmation with the order's shipping added.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, useChromium } from './support/app.ts';
import { LOGINS, openSignedIn } from './support/sign-in.ts';
import { dismissSharedLink, officeShowsOrdered, sharedLinks } from './support/screens.ts';
import { chooseCustomerMarket, nameAndContinue, newOffer, productLines, tapLine } from './support/wizard.ts';
import { customerTab, shopPageShown } from './support/web-shop.ts';
import { fillAddress, fillCard, fillGuest, GOOD_CARD, type NewAddress } from './support/checkout.ts';

const browser = useChromium({ reset: true });

const DANA = LOGINS.dana.uid;

/** The figure of the mini cart's total ("Total: $154.80" gives "$154.80"). */
async function promisedTotal(page: Page): Promise<string> {
  const text = (await page.locator('vondra-mini-cart .mini-cart-total').textContent()) ?? '';
  return text.slice(text.indexOf(':') + 1).trim();
}

const shopTotal = async (page: Page) => ((await page.locator('#cart-total').textContent()) ?? '').trim();

/** An amount of two decimals in cents, whatever the market writes around its digits ("$46.80", "46,80 €"). */
const cents = (text: string): number => Number(text.replace(/\D/g, ''));

/** The page's total less the shipping it shows, in cents. */
async function totalWithoutShipping(page: Page): Promise<number> {
  const shipping = ((await page.locator('#cart-shipping-amount').textContent()) ?? '').trim();
  expect(shipping).not.toBe('');
  return cents(await shopTotal(page)) - cents(shipping);
}

describe('the road of one offer', () => {
  it.each([
    {
      market: 'US',
      language: undefined,
      customer: 'Ava Lee',
      skus: ['01003610', '01003620'],
      discount: 'US10',
      words: '10% off Retail',
      locale: 'en_US',
      address: { street: '15 Canyon Road', postalCode: '84043', mobile: '8015550102', state: 'UT' },
    },
    {
      market: 'DE',
      language: 'de',
      customer: 'Jonas Weber',
      skus: undefined,
      discount: 'DE20',
      words: '20 % Rabatt auf den Verkaufspreis',
      locale: 'de_DE',
      address: { street: 'Marienplatz 8', postalCode: '80331', mobile: '15112345678' },
    },
  ])('runs for a $market offer from the distributor sharing it to the customer’s order and back to the office, at one total', async (offer) => {
    // The distributor builds and shares the offer.
    const distributor = await openSignedIn(browser());
    const office = distributor.page;
    const shared = sharedLinks(office);
    const conversions = office.locator('page-office .total-conversions .count');
    const conversionsBefore = Number(await conversions.textContent());

    await newOffer(office);
    await chooseCustomerMarket(office, offer.market, offer.language);
    await nameAndContinue(office, offer.customer);
    const lines = await productLines(office);
    const skus = offer.skus ?? lines.slice(0, 2).map((line) => line.sku);
    for (const sku of skus) await tapLine(office, sku);
    await office.locator('page-product .wizard-continue').click();
    await office.locator('page-discount[ready]').waitFor();
    const undiscounted = await promisedTotal(office);
    await office.locator(`page-discount .discount-row[data-code="${offer.discount}"]`).click();
    await expect.poll(() => promisedTotal(office)).not.toBe(undiscounted);
    const promised = await promisedTotal(office);
    await office.locator('page-discount .wizard-continue').click();
    await office.locator('page-message[ready]').waitFor();
    await office.locator('page-message .wizard-continue').click();
    await office.locator('page-share[ready]').waitFor();
    await office.locator('page-share .share-button').click();
    await dismissSharedLink(office);
    await office.locator('page-office[ready]').waitFor({ timeout: 20_000 });
    await expect.poll(() => shared.length).toBe(1);
    const offerRow = office.locator('page-office .recent-row', { hasText: offer.customer });
    await expect.poll(() => offerRow.count()).toBe(1);

    // The customer opens the shared link: the offer's lines, its discount in the app's words, and
    // the promised total.
    const { page: shop, errors: customerErrors } = await customerTab(browser());
    await shop.goto(shared[0] as string);
    await shopPageShown(shop, 'personal-offer');
    expect(new URL(shop.url()).pathname).toContain(`/${offer.locale}/`);
    expect(await shop.locator('.cart-line').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-sku')))).toEqual(skus);
    expect(await shop.locator('#offer-discount').textContent()).toBe(offer.words);
    expect(await shopTotal(shop)).toBe(promised);

    await shop.locator('#checkout').click();
    await shopPageShown(shop, 'shipping');
    expect(await shopTotal(shop)).toBe(promised);
    const [firstName, lastName] = offer.customer.split(' ') as [string, string];
    await fillGuest(shop, { firstName, lastName, email: `${firstName.toLowerCase()}@example.com` });
    await fillAddress(shop, { name: offer.customer, ...offer.address } as NewAddress);
    await shop.locator('#continue').click();
    for (const kind of ['delivery', 'payment', 'review']) {
      await shopPageShown(shop, kind);
      if (kind === 'review') expect(await totalWithoutShipping(shop)).toBe(cents(promised));
      else expect(await shopTotal(shop)).toBe(promised);
      if (kind === 'payment') await fillCard(shop, { ...GOOD_CARD, name: offer.customer });
      await shop.locator('#continue').click();
    }
    await shopPageShown(shop, 'confirmation');
    expect(await totalWithoutShipping(shop)).toBe(cents(promised));
    expect(await shop.locator('.cart-line').count()).toBe(skus.length);
    // The guest checkout's session ends with the order: nobody is signed in any more.
    expect(await shop.evaluate(() => [localStorage.getItem('zelmar.account'), localStorage.getItem('zelmar.account.data')])).toEqual([null, null]);
    expect((await shop.context().cookies()).map((cookie) => cookie.name)).not.toContain('loggedIn');

    const records = await admin().read<Record<string, { name: string }>>(`storefront/userVarshes/${DANA}`);
    const [key] = Object.entries(records).find(([, record]) => record.name === offer.customer) ?? [];
    await expect.poll(() => admin().read(`storefront/userVarshes/${DANA}/${key}/orders`)).toEqual([offer.customer]);
    await expect.poll(() => admin().read(`storefront/userVarshes/${DANA}/${key}/event/step`)).toBe(6);
    // The sponsor's counter is raised beside the offer's: the office's refresh must find it raised.
    await expect.poll(() => admin().read(`storefront/users/${DANA}/varshesConverted`)).toBe(conversionsBefore + 1);
    expect(customerErrors).toEqual([]);
    await shop.context().close();

    // Back in the app: the offer is complete and counted.
    await officeShowsOrdered(office, offer.customer, conversionsBefore + 1);
    expect(distributor.errors).toEqual([]);
    await distributor.page.context().close();
  });
});
