/*
 * Drives the distributor app's office screen in a real browser: its counters and newest offers,
 * the ways out of it to a new offer or the list, and the profile photo in its header. Each test
 * signs in on a page of its own through one helper and closes that page's context at the end.
 * Where stored data matters, the tests write or read it through the admin helper, and so compare
 * what the screen shows with what the storage holds. Checks that must wait for loading are polled
 * first, and the plain reads after them rely on that wait.
 */
import { describe, expect, it } from 'vitest';
import { admin, useChromium } from './support/app.ts';
import { LOGINS, openSignedIn } from './support/sign-in.ts';
import { pathOf, pullToRefresh, textsOf } from './support/screens.ts';

const browser = useChromium({ reset: true });

// A 2 × 2 PNG, which the app draws again as the JPEG it stores.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM4oaEBRAwQCgAhLgRhHuBtwgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Signs in as dana unless a test passes another login. The result also carries the page's
 * collected errors, which several tests expect to be empty at the end.
 */
const office = (login = LOGINS.dana) => openSignedIn(browser(), { login });

describe('the office', () => {
  it('shows the seeded counters and the three newest offers with their icon and progress', async () => {
    const { page, errors } = await office();
    // This poll is the wait for the offers to load; the single reads below would be too early
    // without it.
    await expect.poll(() => textsOf(page, 'page-office .recent-row .offer-name')).toEqual(['Mia Chen', 'Book Club', 'Lia Santos']);
    expect(await page.locator('page-office .total-sent .count').textContent()).toBe('14');
    expect(await page.locator('page-office .total-conversions .count').textContent()).toBe('2');
    // Only the path of each icon is compared, so the host and port the app is served from don't
    // matter.
    const icons = await page.locator('page-office .recent-row .offer-icon').evaluateAll((images) =>
      images.map((image) => new URL((image as HTMLImageElement).src).pathname),
    );
    expect(icons).toEqual(['/img/ic-circle-box.svg', '/img/ic-circle-check.svg', '/img/ic-circle-bag.svg']);
    // A row without a progress bar gives null, which keeps it apart from a bar standing at 0. In
    // the expected [0.5, null, 0] it is the second row, Book Club, that has no bar.
    const progress = await page
      .locator('page-office .recent-row')
      .evaluateAll((rows) => rows.map((row) => (row.querySelector('ion-progress-bar') as HTMLIonProgressBarElement | null)?.value ?? null));
    expect(progress).toEqual([0.5, null, 0]);
    expect(await textsOf(page, 'page-office .offer-conversions')).toEqual(['Conversions: 3']);
    // The expanded header: the distributor's name, the photo and the settings link.
    expect(await page.locator('vondra-nav .nav-bar.expanded .nav-title').textContent()).toBe('Dana');
    expect(await page.locator('vondra-nav .avatar.no-border').count()).toBe(1);
    expect(await page.locator('vondra-nav .nav-settings').textContent()).toContain('Settings');
    expect(await page.evaluate(() => document.body.classList.contains('view-title-office'))).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('reloads the offers and the counters on a pull to refresh', async () => {
    const { page, errors } = await office();
    // The three seeded rows must be on screen before the new offer is written, so that its
    // appearance can be put down to the refresh and not to the first load.
    await expect.poll(() => page.locator('page-office .recent-row').count()).toBe(3);
    // Months count from zero in Date.UTC, so 11 is December. As the newest offer it takes the
    // first place, and Lia Santos drops off the list of three.
    await admin().write('storefront/userVarshes/10000001/-PA0new-Offer0000000', {
      name: 'Noah Fields',
      isGroupOffer: false,
      date: Date.UTC(2026, 11, 20, 9),
      sapId: '10000001',
      event: { sent: Date.UTC(2026, 11, 20, 9), step: 0 },
      items: [{ SKU: '01003610', RequestedQuantity: 1, price: 26, name: 'Lotion' }],
    });
    await admin().write('storefront/users/10000001/varshesSent', 16);
    await admin().write('storefront/users/10000001/varshesConverted', 3);
    await pullToRefresh(page);
    await expect.poll(() => textsOf(page, 'page-office .recent-row .offer-name')).toEqual(['Noah Fields', 'Mia Chen', 'Book Club']);
    expect(await page.locator('page-office .total-sent .count').textContent()).toBe('15');
    expect(await page.locator('page-office .total-conversions .count').textContent()).toBe('3');
    // The pull counts as finished only when no refresher is active any more.
    await expect.poll(() => page.locator('page-office ion-refresher.refresher-active').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('starts a new offer on the customer screen where the market asks for no terms', async () => {
    const { page } = await office();
    await page.locator('page-office .new-offer').click();
    await expect.poll(() => pathOf(page)).toBe('/customer');
    await page.context().close();
  });

  it('starts a new offer with the terms where the market asks for them, and says there are no offers yet', async () => {
    const { page } = await office(LOGINS.greta);
    // Waiting for the no-offers text comes first, because a count of zero rows would also hold
    // while the screen is still loading.
    await expect.poll(() => page.locator('page-office .no-offers').count()).toBe(1);
    expect(await page.locator('page-office .recent-row').count()).toBe(0);
    await page.locator('page-office .new-offer-text').click();
    await expect.poll(() => pathOf(page)).toBe('/consent');
    await page.context().close();
  });

  it('goes to the list and back with the header’s back arrow', async () => {
    const { page } = await office();
    // The office itself has no back arrow; it appears in the compact header of the list, and the
    // expanded header returns with the office.
    expect(await page.locator('vondra-nav .nav-back').count()).toBe(0);
    await page.locator('page-office .recent-header').click();
    await expect.poll(() => pathOf(page)).toBe('/varshes');
    await page.locator('vondra-nav .nav-bar.compact .nav-back').click();
    await expect.poll(() => pathOf(page)).toBe('/office');
    await expect.poll(() => page.locator('vondra-nav .nav-bar.expanded').count()).toBe(1);
    await page.context().close();
  });
});

describe('the profile photo', () => {
  it('uploads a photo picked in the browser to file storage and shows it in the header', async () => {
    const { page, errors } = await office();
    await page.locator('vondra-nav .nav-photo').click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Profile Photo');
    expect(await textsOf(page, 'ion-alert .alert-button')).toEqual(['Library', 'Camera', 'Cancel']);
    // The wait for the file chooser starts before the click and is awaited only after it. Awaiting
    // it here would block, since it is the click that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await alert.locator('.alert-button', { hasText: 'Library' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });

    const avatar = page.locator('vondra-nav .avatar');
    // The file path is one encoded segment of the address, hence %2F for the slash in
    // images/10000001.jpg. The longer timeout leaves room for the drawing and the upload.
    await expect.poll(() => avatar.getAttribute('src'), { timeout: 10_000 }).toContain('images%2F10000001.jpg');
    const url = (await avatar.getAttribute('src')) as string;
    // The no-border class that the header shows before an upload must go once a picked photo is in
    // place.
    expect(await avatar.evaluate((image) => image.classList.contains('no-border'))).toBe(false);
    await expect.poll(() => admin().read('storefront/users/10000001/photoURL')).toBe(url);
    const stored = await fetch(url);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    // The content type is only a label, so the bytes are checked as well: ff d8 ff opens a JPEG,
    // while the picked PNG would begin with 89 50 4e.
    expect([...new Uint8Array(await stored.arrayBuffer()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
