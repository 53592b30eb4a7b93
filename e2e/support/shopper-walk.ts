// A shopper's walk over a stand-in web-shop page in a browser test: a phone-sized tab that notes every
// console error, uncaught error and failed request, so that a test can assert that nothing failed
// but what its scenario makes fail, and measures whether the page fits the phone's width.
import { expect } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { onPageErrors, phoneTab, PHONE } from './app.ts';

export interface ShopperWalk {
  page: Page;
  /** Console errors and uncaught errors, each with the address it came from where the browser gives one. */
  errors: Array<{ text: string; url: string }>;
  /** Requests that failed or were answered with an error status: method, address and status (or the failure). */
  failed: Array<{ url: string; outcome: string }>;
}

/** A tab of its own (phone-sized unless `options` say otherwise) whose errors and failed requests are noted. */
export async function walkTab(browser: Browser, options: BrowserContextOptions = {}): Promise<ShopperWalk> {
  const page = await phoneTab(browser, options);
  const walk: ShopperWalk = { page, errors: [], failed: [] };
  onPageErrors(page, (text, url) => walk.errors.push({ text, url }));
  page.on('requestfailed', (request) => {
    // A page that goes on to the next one cuts off what is still under way: no failure of the shop.
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') walk.failed.push({ url: request.url(), outcome: request.failure()?.errorText ?? 'failed' });
  });
  page.on('response', (response) => {
    if (response.status() >= 400) walk.failed.push({ url: response.url(), outcome: String(response.status()) });
  });
  return walk;
}

/**
 * Nothing failed on the walk but the requests whose addresses match `expected` (the failures the
 * scenario makes), and no error was logged but the browser's own report of those failures.
 */
export function expectNothingFailed(walk: ShopperWalk, expected: RegExp[] = []): void {
  const unexpected = walk.failed.filter((request) => !expected.some((pattern) => pattern.test(request.url)));
  expect(unexpected, JSON.stringify(unexpected)).toEqual([]);
  const failedUrls = new Set(walk.failed.map((request) => request.url));
  const errors = walk.errors.filter((error) => !(error.text.startsWith('Failed to load resource') && failedUrls.has(error.url)));
  expect(errors, JSON.stringify(errors)).toEqual([]);
}

/** The page is no wider than the phone: nothing makes it scroll sideways. */
export async function expectFitsThePhone(page: Page): Promise<void> {
  const [scrollWidth, viewport] = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  expect(viewport).toBe(PHONE.width);
  expect(scrollWidth).toBeLessThanOrEqual(PHONE.width);
}

/** The text of an element as the shopper reads it, blanks folded. */
export const shownText = async (page: Page, selector: string): Promise<string> =>
  ((await page.locator(selector).innerText()) ?? '').replace(/\s+/g, ' ').trim();
