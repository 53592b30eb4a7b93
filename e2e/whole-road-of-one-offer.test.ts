// The whole road of one offer in a browser: the distributor signs in, builds and shares an offer;
// the customer opens the shared link in the web shop, goes through the checkout and places the order;
// back in the app, a pull to refresh shows the offer complete with its conversion.
import { describe, expect, it } from 'vitest';
import { admin, useChromium } from './support/app.ts';
import { LOGINS, openSignedIn } from './support/sign-in.ts';
import { officeShowsOrdered, sharedLinks } from './support/screens.ts';
import { nameAndContinue, newOffer, productLines, tapLine } from './support/wizard.ts';
import { customerTab, shopPageShown } from './support/web-shop.ts';

const browser = useChromium({ reset: true });

const DANA = LOGINS.dana.uid;
const CUSTOMER = 'Ava Lee';

describe('the road of one offer', () => {
  it('runs from the distributor sharing an offer to the customer’s order and back to the office', async () => {
    // The distributor builds and shares the offer.
    const distributor = await openSignedIn(browser());
    const office = distributor.page;
    const shared = sharedLinks(office);
    const conversions = office.locator('page-office .total-conversions .count');
    const conversionsBefore = Number(await conversions.textContent());

    await newOffer(office);
    await nameAndContinue(office, CUSTOMER);
    await productLines(office);
    await tapLine(office, '01003610');
    await office.locator('page-product .wizard-continue').click();
    await office.locator('page-discount[ready]').waitFor();
    await office.locator('page-discount .discount-row[data-code="US10"]').click();
    await office.locator('page-discount .wizard-continue').click();
    await office.locator('page-message[ready]').waitFor();
    await office.locator('page-message .wizard-continue').click();
    await office.locator('page-share[ready]').waitFor();
    await office.locator('page-share .share-button').click();
    await office.locator('page-office[ready]').waitFor({ timeout: 20_000 });
    await expect.poll(() => shared.length).toBe(1);
    const offerRow = office.locator('page-office .recent-row', { hasText: CUSTOMER });
    await expect.poll(() => offerRow.count()).toBe(1);

    // The customer opens the shared link and checks out.
    const { page: shop, errors: customerErrors } = await customerTab(browser());
    await shop.goto(shared[0] as string);
    await shopPageShown(shop, 'personal-offer');
    expect(await shop.locator('.cart-line[data-sku="01003610"]').count()).toBe(1);
    await shop.locator('#checkout').click();
    await shopPageShown(shop, 'shipping');
    await shop.locator('#shipping-name').fill(CUSTOMER);
    await shop.locator('#continue').click();
    for (const kind of ['delivery', 'payment', 'review']) {
      await shopPageShown(shop, kind);
      await shop.locator('#continue').click();
    }
    await shopPageShown(shop, 'confirmation');

    const records = await admin().read<Record<string, { name: string }>>(`storefront/userVarshes/${DANA}`);
    const [key] = Object.entries(records).find(([, record]) => record.name === CUSTOMER) ?? [];
    await expect.poll(() => admin().read(`storefront/userVarshes/${DANA}/${key}/orders`)).toEqual([CUSTOMER]);
    await expect.poll(() => admin().read(`storefront/userVarshes/${DANA}/${key}/event/step`)).toBe(6);
    // The sponsor's counter is raised beside the offer's: the office's refresh must find it raised.
    await expect.poll(() => admin().read(`storefront/users/${DANA}/varshesConverted`)).toBe(conversionsBefore + 1);
    expect(customerErrors).toEqual([]);
    await shop.context().close();

    // Back in the app: the offer is complete and counted.
    await officeShowsOrdered(office, CUSTOMER, conversionsBefore + 1);
    expect(distributor.errors).toEqual([]);
    await distributor.page.context().close();
  });
});
