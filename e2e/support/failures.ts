// Services that fail from a given moment on, for browser tests of what the distributor is told: a
// request answered 500, refused, or never answered, and the database's connection cut. The page's
// clock runs ahead while a test waits past a deadline, so that a wait of seconds takes a moment.
import { expect } from 'vitest';
import type { BrowserContextOptions, Browser, Page, Route, WebSocketRoute } from 'playwright-core';
import { app, phonePage } from './app.ts';

/** How a failing service fails: an error answer, a refused connection, or no answer at all. */
export type FailureMode = '500' | 'refused' | 'silent';
export const FAILURE_MODES: readonly FailureMode[] = ['500', 'refused', 'silent'];

// A cross-origin answer must carry the CORS header, or the browser would report no answer at all.
const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };

/**
 * Makes every request whose address `matches` fail in the given way from now on. Resolves with a
 * function that tells how many such requests the page sent since.
 */
export async function failRequests(page: Page, matches: (url: URL) => boolean, mode: FailureMode): Promise<() => number> {
  let sent = 0;
  await page.route(matches, async (route: Route) => {
    // The browser's own check before a cross-origin request with headers of its own passes.
    if (route.request().method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: CORS });
      return;
    }
    sent += 1;
    if (mode === '500') await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error', headers: CORS });
    else if (mode === 'refused') await route.abort('connectionrefused');
    // silent: the request is left without an answer for as long as the page lives
  });
  return () => sent;
}

/** An address on one of the local services, by a path that it begins with (and a part it holds). */
export const onService =
  (service: keyof ReturnType<typeof app>['services']['origins'], path: string, holding = '') =>
  (url: URL): boolean =>
    url.origin === app().services.origins[service] && url.pathname.startsWith(path) && url.href.includes(holding);

/** The page's line to the realtime database, which a test can cut. */
export interface DatabaseLine {
  /** Closes the connections open now and every one the client opens later. */
  cut(): Promise<void>;
}

/**
 * Opens the app in a phone-sized page whose clock the test can run ahead and whose database
 * connections pass through a line the test can cut (both must be in place before the page loads),
 * with the page's uncaught errors.
 */
export async function openFailingApp(
  browser: Browser,
  path = '',
  options: BrowserContextOptions = {},
): Promise<{ page: Page; uncaught: string[]; database: DatabaseLine }> {
  const { page } = await phonePage(browser, options);
  // The failures a test makes are logged by the page as they should be; what must not happen is
  // an error that nothing catches.
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  await page.clock.install();
  // The page's time at which a loading overlay last began to go (its exit animation runs after).
  await page.addInitScript(() => {
    document.addEventListener('ionLoadingWillDismiss', () => ((window as { overlayDownAt?: number }).overlayDownAt = Date.now()), true);
  });
  let cut = false;
  const open = new Set<WebSocketRoute>();
  await page.routeWebSocket(
    (url) => url.pathname === '/.ws',
    (socket) => {
      if (cut) {
        void socket.close();
        return;
      }
      open.add(socket);
      socket.connectToServer();
      socket.onClose(() => open.delete(socket));
    },
  );
  const database: DatabaseLine = {
    async cut() {
      cut = true;
      await Promise.all([...open].map((socket) => socket.close()));
      open.clear();
    },
  };
  await page.goto(new URL(path, app().url).href);
  return { page, uncaught, database };
}

/** The page's own time, which the clock of {@link openFailingApp} runs. */
export const pageTime = (page: Page): Promise<number> => page.evaluate(() => Date.now());

/**
 * Lets the page's time run ahead in steps of `step` milliseconds until `done` holds; returns how
 * far the page's time went from `since` (a {@link pageTime}). Fails after `limit` of page time.
 */
export async function runClockUntil(page: Page, since: number, done: () => Promise<boolean>, { step = 1000, limit = 120_000 } = {}): Promise<number> {
  for (;;) {
    if (await done()) return (await pageTime(page)) - since;
    const passed = (await pageTime(page)) - since;
    if (passed > limit) throw new Error(`still waiting after ${passed} ms of the page's time`);
    await page.clock.fastForward(step);
    // The page's callbacks of that time run before the next look.
    await page.waitForTimeout(50);
  }
}

/** The number of loading overlays up. */
export const overlaysUp = (page: Page): Promise<number> => page.locator('ion-loading:not(.overlay-hidden)').count();

/** The texts of the pop-up up now, or none. */
export async function alertUp(page: Page): Promise<{ header: string; message: string } | undefined> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  if ((await alert.count()) === 0) return undefined;
  return {
    header: ((await alert.locator('.alert-title').textContent()) ?? '').trim(),
    message: ((await alert.locator('.alert-message').textContent()) ?? '').trim(),
  };
}

/**
 * Once the failing wait has begun (`begun` resolves when it has: the failing request was sent, or
 * the action had time to reach the database), runs the page's clock ahead until no overlay is up
 * and `shown` holds, and checks that this took no longer than `deadline` of the page's time.
 */
export async function toldWithin(page: Page, begun: () => Promise<void>, deadline: number, shown: () => Promise<boolean>): Promise<void> {
  await begun();
  const since = await pageTime(page);
  const step = 1000;
  const passed = await runClockUntil(page, since, async () => (await overlaysUp(page)) === 0 && (await shown()), { step });
  // The overlay's exit and a pop-up's entrance are animations of real time, which the clock run
  // ahead makes look long: the overlay counts as gone when it began to go.
  const down = await page.evaluate(() => (window as { overlayDownAt?: number }).overlayDownAt);
  // A text is seen at the look after it came: up to one step later, plus the page's own time that
  // runs between two looks (a second allows for a busy machine).
  const slack = step + 1000;
  expect(down !== undefined && down >= since ? down - since : passed).toBeLessThanOrEqual(deadline + slack);
}

/** For {@link toldWithin}: the wait begins with the first request that the test makes fail. */
export const requestSent = (sent: () => number) => () => expect.poll(sent).toBeGreaterThan(0);

/**
 * For {@link toldWithin}: a wait on the database begins once the action's requests before it (the
 * local services answer them at once) are done; two seconds of the page's natural time cover them.
 */
export const databaseReached = (page: Page) => () => page.waitForTimeout(2000);
