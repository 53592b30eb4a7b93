// The settings screen in browser tests: opening it from the office, and choosing a language.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { overlayGone, pathOf } from './screens.ts';

/** Opens the settings through the header's link on the office. */
export async function openSettings(page: Page): Promise<void> {
  await page.locator('vondra-nav .nav-settings').click();
  await expect.poll(() => pathOf(page)).toBe('/settings');
  await page.locator('page-settings[ready] .settings-sap-id').waitFor();
  await overlayGone(page);
}

/** Chooses a language by its label in the settings screen's language list. */
export async function chooseLanguage(page: Page, label: string): Promise<void> {
  await page.locator('page-settings .settings-language').click();
  await page.locator('ion-alert:not(.overlay-hidden) .alert-radio-label', { hasText: label }).click();
  await page.locator('ion-alert:not(.overlay-hidden) button.alert-button:not(.alert-button-role-cancel)').last().click();
  await page.locator('ion-alert:not(.overlay-hidden)').waitFor({ state: 'detached' });
}
