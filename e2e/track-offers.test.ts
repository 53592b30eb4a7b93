/*
 * Runs the sent-offers list and the single-offer screen in Chromium against a freshly reset
 * database, and compares what they show with the records themselves. Before each test the hook
 * resets the store and writes a batch of December offers under the signed-in distributor. The
 * tests then change data on two sides, by tapping in the app and by writing straight into the
 * store through admin, and check each side against the other. A direct write is followed by a
 * pull-to-refresh or a full page load before the screen is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, app, useChromium } from './support/app.ts';
import { alertTitle, dismissSharedLink, overlayGone, pathOf, pullToRefresh, sharedLinks, tapAlertButton } from './support/screens.ts';
import { openSignedIn } from './support/sign-in.ts';

const DANA = '10000001';
const NODE = `storefront/userVarshes/${DANA}`;
const SPONSOR = `storefront/users/${DANA}`;
/**
 * With the fixture's five December offers this makes the 25 of the newest month. The row counts 9,
 * 15, 21 and 25 and the headings "25 Sent" and "24 Sent" depend on it.
 */
const EXTRA = 20;

const browser = useChromium();


/**
 * Two digits keep the keys the same length, so their text order is also their number order: 3
 * gives "-zzExtra03", 19 gives "-zzExtra19".
 */
const extraKey = (i: number) => `-zzExtra${String(i).padStart(2, '0')}`;

beforeEach(async () => {
  // The tests delete an offer and write progress and an order into others, so each one needs the
  // fixtures restored before the extra offers go in.
  await admin().reset();
  // More offers in the newest month than a screen holds, sent after the fixture's.
  for (let i = 0; i < EXTRA; i += 1) {
    // Months count from 0, so 11 is December, and i is the hour: the offers run from 00:00 to
    // 19:00 UTC on the 23rd. The highest number is therefore the newest, which puts "Extra 19" in
    // the first row.
    const date = Date.UTC(2026, 11, 23, i);
    await admin().write(`${NODE}/${extraKey(i)}`, {
      name: `Extra ${i}`,
      isGroupOffer: false,
      date,
      sapId: DANA,
      profilePhoto: 'img/add-image.svg',
      owner: 'Dana',
      greeting: `Hello Extra ${i}`,
      congratulations: 'Thank you!',
      countryCode: 'US',
      language: 'en',
      event: { sent: date, step: 0 },
      items: [{ SKU: '01003610', RequestedQuantity: 2, price: 34.5, name: 'Daily Glow Serum' }],
      discount: { title: '10PercentOffRetail', code: 'US10', multiplier: 0.9 },
      sponsor: { imgURL: '', name: 'Dana Demo', title: '', description: '' },
    });
  }
});

const firstGroupRows = (page: Page) => page.locator('page-varshes .varsh-group').first().locator('.varsh-row');
const groupCounts = (page: Page) => page.locator('page-varshes .varsh-group-count').allTextContents();

/** Opens the list through the office's recent-offers header. */
async function openList(page: Page): Promise<void> {
  await page.locator('page-office[ready] .recent-header').click();
  await expect.poll(() => pathOf(page)).toBe('/varshes');
  await page.locator('page-varshes[ready] .varsh-row').first().waitFor();
  await overlayGone(page);
}

/**
 * The list scrolls inside ion-content, not in the window, so the component's own method is called;
 * the duration 0 jumps without an animation.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('page-varshes ion-content') as HTMLIonContentElement).scrollToBottom(0));
}

/** Scrolls down until every row of the open months shows. */
async function showAllRows(page: Page): Promise<void> {
  const rows = page.locator('page-varshes .varsh-row');
  while ((await page.locator('page-varshes ion-infinite-scroll').count()) > 0) {
    // Counted before the scroll: if the new rows arrived first, the poll below would wait for a
    // growth that had already happened.
    const shown = await rows.count();
    await scrollToEnd(page);
    // The second condition ends the wait when the infinite scroll goes away without adding a row,
    // which a check for more rows alone would never notice.
    await expect.poll(async () => (await rows.count()) > shown || (await page.locator('page-varshes ion-infinite-scroll').count()) === 0).toBe(true);
  }
}

async function storedNames(): Promise<string[]> {
  const node = await admin().read<Record<string, { name: string }>>(NODE);
  return Object.values(node).map((record) => record.name);
}

describe('the sent offers', () => {
  it('scroll, open, share again and delete, with the list and counters as the database holds them', async () => {
    const { page, errors } = await openSignedIn(browser(), { path: '/' });
    const links = sharedLinks(page);
    await openList(page);

    // The newest month holds 25 offers: the phone's screen shows nine, then six more per scroll.
    expect((await groupCounts(page))[0]).toBe('25 Sent');
    expect(await page.locator('page-varshes .varsh-group-date').first().textContent()).toBe('DECEMBER 2026');
    await expect.poll(() => firstGroupRows(page).count()).toBe(9);
    expect(await firstGroupRows(page).first().locator('.varsh-name').textContent()).toBe('Extra 19');
    // Each scroll adds six rows until only four are left: 9, 15, 21, 25. Waiting for each count
    // keeps two scrolls from falling into one load.
    for (const shown of [15, 21, 25]) {
      await scrollToEnd(page);
      await expect.poll(() => firstGroupRows(page).count()).toBe(shown);
    }
    await expect.poll(() => page.locator('page-varshes ion-infinite-scroll').count()).toBe(0);
    // Only the newest month is open.
    expect(await page.locator('page-varshes .varsh-group.expanded').count()).toBe(1);

    // Open an offer and share it again.
    await page.locator(`page-varshes .varsh-row[data-varsh-id="${extraKey(3)}"]`).click();
    await page.locator('page-track[ready] .varsh-heading').waitFor();
    expect(pathOf(page)).toBe(`/track/varsh/${extraKey(3)}`);
    expect(await page.locator('page-track .varsh-heading').textContent()).toBe('Extra 3');
    expect(await page.locator('page-track .varsh-item-name').textContent()).toBe('Daily Glow Serum [x2]');
    // Two units at the stored price of 34.5 make 69.00; the record's 0.9 multiplier is not applied
    // to this amount.
    expect(await page.locator('page-track .varsh-item-amount').textContent()).toBe('$69.00');
    await page.locator('page-track .varsh-share').click();
    await dismissSharedLink(page);
    await expect.poll(() => pathOf(page)).toBe('/varshes');
    const shared = links[0]?.trim();
    expect(shared).toMatch(new RegExp(`^${app().services.origins.cloud}/s/`));
    // The redirect is not followed, so that the short link's own answer, with its location header,
    // can be read.
    const followed = await fetch(shared!, { redirect: 'manual' });
    expect(followed.headers.get('location')).toBe(
      `${app().services.origins.web}/content/zelmar/en_US/personal-offer.html?userId=${DANA}&varshId=${extraKey(3)}`,
    );

    // Back on the list, which shows the store as it was; delete another offer.
    await page.locator('page-varshes[ready] .varsh-row').first().waitFor();
    // "Extra 7" is the 13th newest offer, beyond the nine rows of a first screen but within the 15
    // that one scroll brings.
    await scrollToEnd(page);
    await page.locator(`page-varshes .varsh-row[data-varsh-id="${extraKey(7)}"]`).click();
    await page.locator('page-track[ready] .varsh-delete').click();
    await expect.poll(() => alertTitle(page)).toBe('Delete Offer');
    await tapAlertButton(page, 'Yes');
    await expect.poll(() => pathOf(page)).toBe('/varshes');

    expect(await admin().read(`${NODE}/${extraKey(7)}`)).toBeNull();
    // The extra offers were written past these counters, so 15 sent is fewer than the list holds.
    // Deleting raises the second counter and leaves the first alone, and the office later shows 15
    // - 2 = 13.
    expect([await admin().read(`${SPONSOR}/varshesSent`), await admin().read(`${SPONSOR}/varshesDeleted`)]).toEqual([15, 2]);
    await expect.poll(async () => (await groupCounts(page))[0]).toBe('24 Sent');
    expect(await page.locator(`page-varshes .varsh-row[data-varsh-id="${extraKey(7)}"]`).count()).toBe(0);

    // Every month open: the rows are the records of the database.
    const headings = page.locator('page-varshes .varsh-group:not(.expanded) .varsh-group-heading');
    // An opened month gains the expanded class and drops out of this locator, so the first match
    // is the next closed month until none is left.
    while ((await headings.count()) > 0) await headings.first().click();
    await showAllRows(page);
    const names = await page.locator('page-varshes .varsh-row .varsh-name').allTextContents();
    // Both sides are sorted because the screen goes by date and the database by key; a missing or
    // doubled row still fails the comparison.
    expect(names.sort()).toEqual((await storedNames()).sort());
    // parseInt stops at the first character that is not a digit, so "24 Sent" adds 24.
    const counted = (await groupCounts(page)).reduce((sum, text) => sum + Number.parseInt(text, 10), 0);
    expect(counted).toBe(names.length);

    // The office's total is the sent counter less the deleted one.
    await page.locator('vondra-nav .nav-back').click();
    await page.locator('page-office[ready]').waitFor();
    await expect.poll(() => page.locator('page-office .total-sent .count').textContent()).toBe('13');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows after a pull-to-refresh the progress that the web shop wrote into an offer', async () => {
    const { page, errors } = await openSignedIn(browser(), { path: '/' });
    await openList(page);
    const row = page.locator(`page-varshes .varsh-row[data-varsh-id="${extraKey(19)}"]`);
    expect(await row.locator('ion-progress-bar').getAttribute('value')).toBe('0');
    expect(await row.locator('.varsh-icon').getAttribute('src')).toBe('img/ic-circle-bag.svg');

    // The customer reaches the shipping step: the web shop stamps it into the record.
    const now = Date.now();
    await admin().write(`${NODE}/${extraKey(19)}/event/product`, now - 60_000);
    await admin().write(`${NODE}/${extraKey(19)}/event/shipping`, now);
    await admin().write(`${NODE}/${extraKey(19)}/event/step`, 2);
    await pullToRefresh(page, 'page-varshes');

    // Step 0 showed as 0 and step 2 shows as 0.5. Only this check polls; once the bar has changed,
    // the row's icon is read directly.
    await expect.poll(() => row.locator('ion-progress-bar').getAttribute('value')).toBe('0.5');
    expect(await row.locator('.varsh-icon').getAttribute('src')).toBe('img/ic-circle-box.svg');
    await row.click();
    // The age depends on how long the run took since the shipping stamp, so either wording passes.
    await expect.poll(() => page.locator('page-track .varsh-updated').textContent()).toMatch(/^Last update: (a few seconds|a minute) ago$/);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows a group offer’s conversions and orders, and keeps the delete off a completed offer', async () => {
    const { page } = await openSignedIn(browser(), { path: '/' });
    await openList(page);
    await showAllRows(page);
    const club = page.locator('page-varshes .varsh-row[data-varsh-id="-P97a0o-abJxm2-tyUgp"]');
    expect(await club.locator('.varsh-conversions').textContent()).toBe('Conversions: 3');
    // A group offer's row shows its number of conversions and has no progress bar.
    expect(await club.locator('ion-progress-bar').count()).toBe(0);
    await club.click();
    await page.locator('page-track[ready] .varsh-orders').waitFor();
    expect(await page.locator('page-track .varsh-order').allTextContents()).toEqual(['R. One', 'R. Two', 'R. Three']);
    expect(await page.locator('page-track .varsh-conversions').textContent()).toBe('Conversions: 3');

    await admin().write(`${NODE}/-P0ahVJ-4PAc0abJxm2-/orderId`, 'ORD-1');
    // Loading the app anew makes it read the order just written. The sign-in outlasts the load, so
    // the office appears without the sign-in screen.
    await page.goto(new URL('/', app().url).href);
    await page.locator('page-office[ready]').waitFor({ timeout: 20_000 });
    await overlayGone(page);
    await openList(page);
    const headings = page.locator('page-varshes .varsh-group:not(.expanded) .varsh-group-heading');
    while ((await headings.count()) > 0) await headings.first().click();
    const ben = page.locator('page-varshes .varsh-row[data-varsh-id="-P0ahVJ-4PAc0abJxm2-"]');
    expect(await ben.getAttribute('class')).toContain('completed');
    await ben.click();
    await page.locator('page-track[ready] .varsh-order-single').waitFor();
    expect(await page.locator('page-track .varsh-order-single').textContent()).toBe('Ordered by: Ben Ortiz');
    // count() does not wait, so an unfinished screen would also give 0; the wait for the order
    // line above makes this absence meaningful.
    expect(await page.locator('page-track .varsh-delete').count()).toBe(0);
    await page.context().close();
  });
});
