// The customer's side in browser tests: a tab of the stand-in web shop and its pages.
import type { Browser, Page } from 'playwright-core';
import { app, phonePage } from './app.ts';

/** An address of the stand-in web shop. */
export const shopUrl = (path: string): string => new URL(path, app().services.origins.web).href;

/** A customer's browser tab of its own, with the page errors it logs. */
export function customerTab(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  return phonePage(browser);
}

/** Waits until the web shop's page of that kind has done its part. */
export async function shopPageShown(page: Page, kind: string): Promise<void> {
  await page.locator(`body[data-page="${kind}"][data-ready="true"]`).waitFor({ timeout: 30_000 });
}
