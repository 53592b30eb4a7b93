// What a browser test needs: the served app, the local services' admin calls, and a fresh page.
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { adminCalls, type AdminCalls } from 'local-services';
import { launchChromium, PHONE } from './chromium.ts';

export const app = () => inject('app');

/** The local services' admin calls, for tests that run outside the services' process. */
export const admin = (): AdminCalls => adminCalls(app().services.origins.admin);

/** A phone-sized page in a context of its own; `options` are laid over the viewport (a `locale`, for one). */
export async function phoneTab(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, ...options });
  return context.newPage();
}

/**
 * Hands each error that the page throws or logs to `noted`: its text, and the address it came from
 * where the browser gives one ("" for an uncaught error).
 */
export function onPageErrors(page: Page, noted: (text: string, url: string) => void): void {
  page.on('pageerror', (error) => noted(error.message, ''));
  page.on('console', (message) => {
    if (message.type() === 'error') noted(message.text(), message.location().url);
  });
}

/** A phone-sized page (see {@link phoneTab}) with the errors it throws or logs. */
export async function phonePage(browser: Browser, options: BrowserContextOptions = {}): Promise<{ page: Page; errors: string[] }> {
  const page = await phoneTab(browser, options);
  const errors: string[] = [];
  onPageErrors(page, (text) => errors.push(text));
  return { page, errors };
}

/**
 * Opens the app in a new phone-sized page of a shared browser (see {@link phonePage});
 * `beforeScripts` runs in the page before any of its own scripts.
 */
export async function openApp(
  browser: Browser,
  path = '',
  options: BrowserContextOptions = {},
  beforeScripts?: () => void,
): Promise<{ page: Page; errors: string[] }> {
  const opened = await phonePage(browser, options);
  if (beforeScripts) await opened.page.addInitScript(beforeScripts);
  await opened.page.goto(new URL(path, app().url).href);
  return opened;
}

export { launchChromium, PHONE };

/**
 * Registers the hooks every browser test file needs: one Chromium for the file and, with `reset`,
 * the local services put back to their fixtures before each test. Gives the browser to the tests.
 */
export function useChromium(options: { reset?: boolean } = {}): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  // A tab a test leaves open goes on sending (a cart refresh, a ping), into the next test's request
  // log and database: every test ends with no tab left.
  afterEach(async () => {
    await Promise.all((browser?.contexts() ?? []).map((context) => context.close()));
  });
  if (options.reset) {
    beforeEach(async () => {
      await admin().reset();
    });
  }
  return () => {
    if (!browser) throw new Error('Chromium has not started yet: use the browser inside a test');
    return browser;
  };
}
