/*
 * Checks that the app's page loads at all: one Chromium serves the file, and `openApp` supplies
 * the page and its collected errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, openApp } from './support/app.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // If the launch failed there is no browser, and the optional call skips closing.
  await browser?.close();
});

describe('page shell', () => {
  it('loads in Chromium with its title and without errors', async () => {
    const { page, errors } = await openApp(browser);
    expect(await page.title()).toBe('Vondra');
    await expect.poll(() => page.locator('vondra-app h1').textContent()).toBe('Vondra');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
