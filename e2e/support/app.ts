// What a browser test needs: the served app, the local services' admin calls, and a fresh page.
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchChromium } from './chromium.ts';

export const app = () => inject('app');

export interface AdminCalls {
  reset(): Promise<void>;
  read<T = unknown>(path: string): Promise<T>;
  write(path: string, value: unknown): Promise<void>;
  requests(service?: string): Promise<Array<{ service: string; method: string; url: string; body: string; status: number }>>;
}

/** The local services' admin calls, over HTTP, for tests that run outside the services' process. */
export function admin(): AdminCalls {
  const origin = app().services.origins.admin;
  const call = async <T,>(path: string, init?: RequestInit): Promise<T> => {
    const response = await fetch(`${origin}${path}`, init);
    if (!response.ok) throw new Error(`admin ${path}: ${response.status}`);
    return (await response.json()) as T;
  };
  const dbPath = (path: string) => `/db/${path.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/')}`;
  return {
    reset: async () => {
      await call('/reset', { method: 'POST' });
    },
    read: (path) => call(dbPath(path)),
    write: async (path, value) => {
      await call(dbPath(path), { method: 'PUT', body: JSON.stringify(value) });
    },
    requests: (service) => call(`/requests${service ? `?service=${encodeURIComponent(service)}` : ''}`),
  };
}

/**
 * Opens the app in a new page of a shared browser; console errors of the page are collected.
 * `options` are laid over the phone-sized viewport (a `locale`, for one); `beforeScripts` runs in the
 * page before any of its own scripts.
 */
export async function openApp(
  browser: Browser,
  path = '',
  options: BrowserContextOptions = {},
  beforeScripts?: () => void,
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  const page = await context.newPage();
  if (beforeScripts) await page.addInitScript(beforeScripts);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(new URL(path, app().url).href);
  return { page, errors };
}

export { launchChromium };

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
