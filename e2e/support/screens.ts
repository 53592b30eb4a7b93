// Moving about the signed-in app in a browser test: the screen shown, the loading overlay, the
// phone's back button and the buttons of pop-ups.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export const pathOf = (page: Page): string => new URL(page.url()).pathname;

/** Waits until no loading overlay is up. */
export async function overlayGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
}

/** Presses the phone's back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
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
