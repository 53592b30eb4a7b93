// Moving about the signed-in app in a browser test: the screen shown, the texts of a list, the
// loading overlay, the phone's back button, the pull to refresh (and an ordered offer on the office
// after it), the buttons of pop-ups and the links handed to the share sheet.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export const pathOf = (page: Page): string => new URL(page.url()).pathname;

/** Texts of the elements a selector finds, blanks collapsed. */
export async function textsOf(page: Page, selector: string): Promise<string[]> {
  return (await page.locator(selector).allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim());
}

/** Waits until no loading overlay is up. */
export async function overlayGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
}

/** Presses the phone's back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Pulls a screen's content down with a finger (touch events: a mouse drag would also click what
 * it ends on, a month of the sent-offer list for one). `screen` is the page's tag.
 */
export async function pullToRefresh(page: Page, screen = 'page-office'): Promise<void> {
  const box = await page.locator(`${screen} ion-content`).boundingBox();
  if (!box) throw new Error(`${screen} shows no content to pull`);
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 20);
  for (let step = 1; step <= 20; step += 1) {
    await touch('touchMove', box.y + 20 + step * 20);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * Pulls the office to refresh, then waits until it counts `conversions` and shows the recent offer
 * named `name` as ordered: the check icon and a full progress bar.
 */
export async function officeShowsOrdered(page: Page, name: string, conversions: number): Promise<void> {
  await pullToRefresh(page);
  await expect.poll(() => page.locator('page-office .total-conversions .count').textContent()).toBe(String(conversions));
  const row = page.locator('page-office .recent-row', { hasText: name });
  await expect
    .poll(() => row.locator('.offer-icon').evaluate((image) => new URL((image as HTMLImageElement).src).pathname))
    .toBe('/img/ic-circle-check.svg');
  expect(await row.locator('ion-progress-bar').evaluate((bar) => (bar as HTMLIonProgressBarElement).value)).toBe(1);
}

/** Taps the button with the text on the pop-up now shown, and waits for the pop-up to go. */
export async function tapAlertButton(page: Page, text: string): Promise<void> {
  const button = page.locator('ion-alert:not(.overlay-hidden) button.alert-button', { hasText: text });
  await button.waitFor();
  await button.click();
  await page.locator('ion-alert:not(.overlay-hidden)').waitFor({ state: 'detached' });
}

/** The title of the pop-up now shown. */
export const alertTitle = (page: Page) => page.locator('ion-alert:not(.overlay-hidden) .alert-title').textContent();

/** The header and text of the pop-up shown, once it is up. */
export async function alertShown(page: Page): Promise<{ header: string; message: string }> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await alert.waitFor();
  return {
    header: ((await alert.locator('.alert-title').textContent()) ?? '').trim(),
    message: ((await alert.locator('.alert-message').textContent()) ?? '').trim(),
  };
}

/** The links that the browser's share fallback writes to the console, as the app shares them. */
export function sharedLinks(page: Page): string[] {
  const shared: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Sharing URL: ')) shared.push(message.text().slice('Sharing URL: '.length));
  });
  return shared;
}

/**
 * The link that a browser without a share sheet shows once shared: waits for its pop-up, reads the
 * link and dismisses the pop-up, after which the app goes on as after a share.
 */
export async function dismissSharedLink(page: Page): Promise<string> {
  const popUp = page.locator('ion-alert.link-alert:not(.overlay-hidden)');
  await popUp.waitFor({ timeout: 20_000 });
  const link = await popUp.locator('textarea').inputValue();
  await popUp.locator('button.alert-button').click();
  await popUp.waitFor({ state: 'detached' });
  return link;
}

/**
 * Keeps the start screen up for the page's launches: the phone's default market (US) answers that
 * the app is unavailable there, so the start screen shows its notice and goes no further.
 */
export async function closeDefaultMarket(page: Page): Promise<void> {
  await page.route('**/americas.service.US.json', async (route) => {
    const answer = await route.fetch();
    const configuration = (await answer.json()) as { storefront?: Record<string, unknown> };
    await route.fulfill({ response: answer, json: { ...configuration, storefront: { ...configuration.storefront, varshAppUnavailable: true } } });
  });
}

/**
 * Listens to a live region as a screen reader does from now on: each node that comes into it, and
 * each change of a text in it, is a telling. Gives the texts told since, oldest first.
 */
export async function listenToLiveRegion(page: Page, selector: string): Promise<() => Promise<string[]>> {
  const key = `vondra-told ${selector}`;
  await page.evaluate(
    ([wanted, name]) => {
      const region = document.querySelector(wanted);
      if (!region) throw new Error(`no live region ${wanted}`);
      const told: string[] = [];
      (window as unknown as Record<string, string[]>)[name] = told;
      const tell = (node: Node) => {
        const text = node.textContent?.trim();
        if (text) told.push(text);
      };
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'characterData') tell(record.target);
          else record.addedNodes.forEach(tell);
        }
      }).observe(region, { childList: true, subtree: true, characterData: true });
    },
    [selector, key] as const,
  );
  return () => page.evaluate((name) => [...((window as unknown as Record<string, string[]>)[name] ?? [])], key);
}
