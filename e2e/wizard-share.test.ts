// The distributor's side of the road of one offer: from sign-in to the office showing one more sent
// offer, with the stored record and the shortener's request checked against the local services.
import { describe, expect, it } from 'vitest';
import { admin, app, openApp, useChromium } from './support/app.ts';
import { LOGINS, openSignedIn, signIn } from './support/sign-in.ts';
import { dismissSharedLink, pathOf, sharedLinks } from './support/screens.ts';
import { chooseQuantity, nameAndContinue, newOffer, onToShare, productLines, tapLine } from './support/wizard.ts';

/**
 * Both tests take their browser from here, but only the first uses the ready-made sign-in; the
 * second has to prepare the page before the app starts.
 */
const browser = useChromium({ reset: true });

/**
 * The same id serves as the key of Dana's records, as the `sapId` in a stored offer and as the
 * `userId` in the shared link.
 */
const DANA = LOGINS.dana.uid;
/**
 * Offers by their database key. The fields stay `unknown`, so they are cast where a test
 * calculates with them.
 */
type Stored = Record<string, Record<string, unknown>>;

describe('the road of one offer', () => {
  it('goes from sign-in through the wizard to a stored, counted and shared offer, and back to the office', async () => {
    const { page, errors } = await openSignedIn(browser());
    // Set up before the wizard starts, because this list fills while the page runs and is checked
    // only at the end.
    const shared = sharedLinks(page);
    const sentBefore = Number(await page.locator('page-office .total-sent .count').textContent());
    // The keys present beforehand are kept so that the new offer can be told apart later; a
    // missing node counts as no offers.
    const before = Object.keys((await admin().read<Stored>(`storefront/userVarshes/${DANA}`)) ?? {});

    await newOffer(page);
    await nameAndContinue(page, 'Ava Lee');
    await productLines(page);
    await tapLine(page, '01003610');
    await tapLine(page, '01101234');
    await chooseQuantity(page, '01101234', 2);
    await page.locator('page-product .wizard-continue').click();
    await page.locator('page-discount[ready]').waitFor();
    await page.locator('page-discount .discount-row[data-code="US10"]').click();
    await page.locator('page-discount .wizard-continue').click();

    await page.locator('page-message[ready]').waitFor();
    const greeting = page.locator('page-message textarea[name="greeting"]');
    // Waiting for the suggested text first keeps it from arriving after `fill` and replacing the
    // typed greeting.
    await expect.poll(() => greeting.inputValue()).toBe('Here are the products we talked about. Take a look and let me know what you think!');
    await greeting.fill('Hi Ava, here are the two we talked about. 10% off for you!');
    await page.locator('page-message .wizard-continue').click();

    await page.locator('page-share[ready]').waitFor();
    const value = (field: string) => page.locator(`page-share .share-value[data-field="${field}"]`).textContent();
    expect(await value('name')).toBe('Ava Lee');
    expect(await value('discount')).toBe('10% off Retail');
    // Both read-only texts show whole, however long they are.
    const texts = page.locator('page-share .share-value[data-field="greeting"], page-share .share-value[data-field="congratulations"]');
    // A text is whole when its content is no larger than its box. One pixel is allowed for
    // rounding: a content height of 41 in a box of 40 passes, 42 fails.
    expect(await texts.evaluateAll((all) => all.map((text) => text.scrollHeight <= text.clientHeight + 1 && text.scrollWidth <= text.clientWidth + 1))).toEqual([true, true]);
    await page.locator('page-share .share-button').click();
    // A browser without a share sheet shows the link, as it writes it to the console.
    const link = await dismissSharedLink(page);

    await page.locator('page-office[ready]').waitFor({ timeout: 20_000 });
    expect(pathOf(page)).toBe('/office');
    // The office count is compared with the one read at the start, as text, since that is what the
    // element gives.
    await expect.poll(() => page.locator('page-office .total-sent .count').textContent()).toBe(String(sentBefore + 1));

    // The record the database stored.
    const after = (await admin().read<Stored>(`storefront/userVarshes/${DANA}`)) ?? {};
    // The key is generated during the run, so the new record is found as the one key that was not
    // there before. Exactly one also rules out a double save.
    const added = Object.keys(after).filter((key) => !before.includes(key));
    expect(added).toHaveLength(1);
    const key = added[0] as string;
    const record = after[key] as Record<string, unknown>;
    // `toMatchObject` tolerates further fields on the record, but the `items` array must match in
    // length. Items keep their undiscounted prices, 26 and 48, and the 10% is stored apart as the
    // multiplier 0.9.
    expect(record).toMatchObject({
      name: 'Ava Lee',
      isGroupOffer: false,
      sapId: DANA,
      owner: 'Dana',
      greeting: 'Hi Ava, here are the two we talked about. 10% off for you!',
      congratulations: 'Great news! Your products are ordered and should be on their way soon. Let me know if you have any questions.',
      countryCode: 'US',
      language: 'en',
      items: [
        { SKU: '01003610', RequestedQuantity: 1, price: 26, name: 'Gentle Cleansing Gel' },
        { SKU: '01101234', RequestedQuantity: 2, price: 48, name: 'Essential Daily Vitamins' },
      ],
      discount: { title: '10PercentOffRetail', code: 'US10', multiplier: 0.9 },
      sponsor: { imgURL: '', name: 'Dana Demo', title: '', description: '' },
    });
    // Compared strictly, so a new offer's event holds nothing beyond step 0 and its sending time.
    expect(record.event).toEqual({ step: 0, sent: expect.any(Number) });
    expect(Math.abs((record.date as number) - ((record.event as { sent: number }).sent))).toBeLessThan(1000);
    // An absolute figure, unlike the office count above: it holds only if Dana's stored counter
    // stands at 15 when the test starts.
    expect(await admin().read(`storefront/users/${DANA}/varshesSent`)).toBe(16);

    // The shortener was asked for the link to the personal-offer page of the customer's market.
    const web = app().services.origins.web;
    // Carries the key of the record just found, which ties the shared link to the stored offer.
    const longUrl = `${web}/content/zelmar/en_US/personal-offer.html?userId=${DANA}&varshId=${key}`;
    const shortenings = (await admin().requests('cloud')).filter((request) => request.url.startsWith('/url-shortener/v1'));
    expect(shortenings).toHaveLength(1);
    // The base address is there only so that a bare path can be parsed; nothing but the query is
    // used.
    const asked = new URL(shortenings[0]?.url as string, 'http://x').searchParams;
    expect(asked.get('longUrl')).toBe(longUrl);
    // Checks the key's form alone, 8-4-4-4-12 upper-case hex digits, so the value itself may
    // change.
    expect(asked.get('apiKey')).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/);

    // The share sheet got the short link, which leads to the long one.
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatch(new RegExp(`^${app().services.origins.cloud}/s/`));
    expect(link).toBe(shared[0]);
    // With `manual` the redirect answer itself comes back, so its `location` can be read;
    // following it would return the target page instead.
    const redirect = await fetch(shared[0] as string, { redirect: 'manual' });
    expect(redirect.headers.get('location')).toBe(longUrl);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('hands the link and the subject to the browser’s own share sheet where the browser has one', async () => {
    // The page is opened and signed in to in two steps here, so that a script can go in with the
    // opening. That function runs in the browser and cannot reach this test's variables, so it
    // leaves what it catches on `window`.
    const { page, errors } = await openApp(browser(), '/login', {}, () => {
      const shared: ShareData[] = [];
      Object.assign(window, { sharedData: shared });
      // An async function stands in for the share sheet: it records the data and resolves with
      // nothing, as the real `navigator.share` does.
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data), configurable: true });
    });
    await signIn(page);
    const shared = sharedLinks(page);
    await newOffer(page);
    await nameAndContinue(page, 'Ava Lee');
    await productLines(page);
    await tapLine(page, '01003610');
    await onToShare(page);
    await page.locator('page-share .share-button').click();
    await page.locator('page-office[ready]').waitFor({ timeout: 20_000 });
    // Fetches the recorded calls from the page. Comparing the full array then proves a single
    // call, carrying the short link and the title.
    const handed = await page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData);
    expect(handed).toEqual([{ url: expect.stringMatching(new RegExp(`^${app().services.origins.cloud}/s/`)), title: "Here's what we talked about" }]);
    // The browser's sheet showed it: nothing on the console, no pop-up of the app's own.
    expect(shared).toEqual([]);
    expect(await page.locator('ion-alert.link-alert').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
